#!/usr/bin/env node
// Builds the web version into a folder (default dist/) and adds the files the bundle loads at
// run time from its own origin.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Exports the app at `projectDir` (the project itself by default). `platforms` adds others to the
 * same build (one bundler run), `sourceMaps` writes a .map beside every bundle.
 */
export function exportExpo(
  outputDir,
  { env = {}, platforms = ['web'], sourceMaps = false, projectDir = root } = {},
) {
  // The bundler's shared cache keeps the build settings of whichever build came first (they are
  // inlined into a cached module), so every export gets a cache of its own.
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-export-'));
  let result;
  try {
    const args = [
      'expo',
      'export',
      ...platforms.flatMap((p) => ['--platform', p]),
      '--output-dir',
      outputDir,
    ];
    if (sourceMaps) args.push('--source-maps');
    result = spawnSync('npx', args, {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env, TMPDIR: cacheRoot },
    });
  } finally {
    fs.rmSync(cacheRoot, { recursive: true, force: true });
  }
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
}

export function exportWeb(outputDir = 'dist', env = {}, options = {}) {
  exportExpo(outputDir, { ...options, env });
  // The animation player's renderer, served beside the bundle instead of from a CDN.
  const wasm = path.join(
    root,
    'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
  );
  fs.copyFileSync(wasm, path.resolve(root, outputDir, 'dotlottie-player.wasm'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    exportWeb(process.argv[2] ?? 'dist');
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
