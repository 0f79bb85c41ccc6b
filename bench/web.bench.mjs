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
      // First paint: the frame after the splash page is in the document. Logo shown: the
      // frame after its image has also loaded.
      await page.addInitScript(() => {
        const w = window;
        const frame = (key) => requestAnimationFrame(() => (w[key] = performance.now()));
        new MutationObserver((_m, observer) => {
          const logo = document.querySelector('[data-testid="_splashLogo"]');
          if (!logo) return;
          observer.disconnect();
          frame('__splashPaint');
          const img = logo.querySelector('img');
          if (img && !img.complete) img.addEventListener('load', () => frame('__logoShown'), { once: true });
          else frame('__logoShown');
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${address}/`);
      const ms = await page.waitForFunction(() => window.__logoShown && [window.__splashPaint, window.__logoShown], null, {
        timeout: 15_000,
      });
      // The first load warms the server and the disk cache; it is not counted.
      if (run > 0) times.push(await ms.jsonValue());
      await context.close();
    }
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    result({
      case: 'splash',
      metric: `first paint, median of ${RUNS}`,
      value: Math.round(median(times.map(([paint]) => paint))),
      unit: 'ms',
      limit: FIRST_PAINT_LIMIT_MS,
    });
    result({
      case: 'splash',
      metric: `logo shown, median of ${RUNS}`,
      value: Math.round(median(times.map(([, shown]) => shown))),
      unit: 'ms',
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
