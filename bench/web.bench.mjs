#!/usr/bin/env node
// The app's size and start-up speed: the web bundle (raw and gzip), the time from navigation
// start to the splash page's first paint in headless Chromium (median of 5 runs), and the
// Hermes bundle of the Android export. Prints BENCH_RESULT lines for bench/run.mjs.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { sandboxBuildEnv } from '../e2e/webBuild.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const FIRST_PAINT_LIMIT_MS = 400;
const HERMES_LIMIT_MB = 4;

const result = (row) => process.stdout.write(`BENCH_RESULT ${JSON.stringify({ benchmark: 'app', ...row })}\n`);

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true }).map((f) => path.join(dir, String(f))).filter((f) => pattern.test(f));
}

function findChromium() {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

async function waitForServer(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`sandbox did not start at ${url}`);
}

async function webFigures() {
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const webRoot = `dist/bench-web-${port}`;
  exportWeb(webRoot, sandboxBuildEnv(address));

  const bundles = filesUnder(path.join(root, webRoot, '_expo/static/js'), /\.js$/);
  const raw = bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  const gzip = bundles.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  result({ case: 'web bundle', metric: 'raw size', value: Math.round(raw / 1024), unit: 'KiB' });
  result({ case: 'web bundle', metric: 'gzip size', value: Math.round(gzip / 1024), unit: 'KiB' });

  const sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, SANDBOX_PORT: String(port), SANDBOX_WEB_ROOT: webRoot, SANDBOX_QUIET: '1' },
  });
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({ executablePath: findChromium(), args: isRoot ? ['--no-sandbox'] : [] });
  try {
    await waitForServer(`${address}/__control/state`);
    const times = [];
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const page = await context.newPage();
      // The frame after the splash logo is in the page and its image decoded is its first paint.
      await page.addInitScript(() => {
        const w = window;
        const seen = () => {
          const logo = document.querySelector('[data-testid="_splashLogo"]');
          if (!logo) return false;
          const img = logo.querySelector('img');
          const done = () => requestAnimationFrame(() => (w.__splashPaint = performance.now()));
          if (img && !img.complete) img.addEventListener('load', done, { once: true });
          else done();
          return true;
        };
        new MutationObserver((_m, observer) => {
          if (seen()) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${address}/`);
      const ms = await page.waitForFunction(() => window.__splashPaint, null, { timeout: 15_000 });
      // The first load warms the server and the disk cache; it is not counted.
      if (run > 0) times.push(await ms.jsonValue());
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    result({
      case: 'splash',
      metric: `first paint, median of ${RUNS}`,
      value: Math.round(median),
      unit: 'ms',
      limit: FIRST_PAINT_LIMIT_MS,
    });
  } finally {
    await browser.close();
    sandbox.kill('SIGTERM');
    fs.rmSync(path.join(root, webRoot), { recursive: true, force: true });
  }
}

function hermesFigures() {
  const out = 'dist/bench-android';
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) throw new Error('expo export --platform android failed');
  const bundles = filesUnder(path.join(root, out, '_expo/static/js/android'), /\.hbc$/);
  const bytes = bundles.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  fs.rmSync(path.join(root, out), { recursive: true, force: true });
  result({
    case: 'android bundle',
    metric: 'Hermes bytecode size',
    value: Number((bytes / 1024 / 1024).toFixed(2)),
    unit: 'MiB',
    limit: HERMES_LIMIT_MB,
  });
}

try {
  await webFigures();
  hermesFigures();
} catch (error) {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
}
