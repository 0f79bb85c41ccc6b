/**
 * What the browser benchmarks share: one web build for a sandbox on a fixed port, the in-process
 * sandbox serving it, and the system's chromium at the phone viewport.
 *
 * The build lives in dist/bench with the ".built-for" marker the open-door benchmark reads, so
 * the browser benchmarks of one `npm run bench` use a single export. bench/run.mjs gives every
 * run an id (BENCH_RUN); a build made in an earlier run, or by hand, is made again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Locator } from 'playwright-core';

import { sandboxBuildEnv } from '../e2e/webBuild.mjs';
import { exportWeb } from '../scripts/exportWeb.mjs';
import { buildSandbox } from '../sandbox/server';

// The open-door benchmark's port and folder: the same build serves both.
export const PORT = Number(process.env.BENCH_OPEN_DOOR_PORT ?? 8797);
export const ADDRESS = `http://127.0.0.1:${PORT}`;
const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist/bench');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function printResults(rows: Record<string, unknown>[]): void {
  console.log(`BENCH_RESULT ${JSON.stringify(rows)}`);
}

/** Exports the web version for ADDRESS unless this run of bench/run.mjs already did. */
export function ensureBuild(): void {
  const marker = path.join(WEB_ROOT, '.built-for');
  const runMarker = path.join(WEB_ROOT, '.bench-run');
  const run = process.env.BENCH_RUN;
  const read = (file: string) =>
    fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : undefined;
  if (run && read(runMarker) === run && read(marker) === ADDRESS) return;
  fs.rmSync(WEB_ROOT, { recursive: true, force: true });
  exportWeb(path.relative(ROOT, WEB_ROOT), sandboxBuildEnv(ADDRESS));
  fs.writeFileSync(marker, ADDRESS);
  if (run) fs.writeFileSync(runMarker, run);
}

export type Sandbox = Awaited<ReturnType<typeof buildSandbox>>;

export function startSandbox(issueAfterMs: number): Promise<Sandbox> {
  return buildSandbox({ port: PORT, webRoot: WEB_ROOT, issueAfterMs, quiet: true });
}

/** Headless chromium from the system; with `fakeCamera`, two fake cameras and no prompt. */
export function launchChromium(options: { fakeCamera?: boolean } = {}): Promise<Browser> {
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  if (options.fakeCamera) {
    args.push(
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    );
  }
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args,
  });
}

/** A fresh profile at the phone viewport the browser tests use. */
export function phoneContext(
  browser: Browser,
  permissions: string[] = [],
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: ADDRESS,
    permissions,
  });
}

/** Waits until the locator's text is `text`. */
export async function waitForText(
  locator: Locator,
  text: string,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: string | null = null;
  while (Date.now() < until) {
    last = await locator.textContent({ timeout: until - Date.now() }).catch(() => null);
    if (last?.trim() === text) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`expected the text "${text}", last saw "${last}"`);
}
