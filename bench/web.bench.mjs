#!/usr/bin/env node
// Start-up cost of the app beside a blank Expo app (bench/blank-app), both exported for web and
// Android in this run: the time from navigation start to the first paint in headless Chromium
// at 390×844 (median of 7, the two apps taking turns), the gzip size of the JS the first screen
// loaded and of all of it, and the Hermes bytecode; each with its ratio to the blank app, the
// ratio being what the limits hold. Also prints, and writes to bench/results/breakdown.txt, what
// every dependency costs in the app's bundles (from their source maps). Prints BENCH_RESULT lines
// for bench/run.mjs.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { sandboxBuildEnv } from '../e2e/webBuild.mjs';
import { exportExpo, exportWeb } from '../scripts/exportWeb.mjs';
import { breakdown } from './bundleBreakdown.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const RUNS = 7;
// Limits on the ratio to the blank app.
const FIRST_PAINT_RATIO = 1.6;
const FIRST_SCREEN_JS_RATIO = 2.5;
const HERMES_RATIO = 2.2;

const rows = [];
const result = (row) => rows.push({ benchmark: 'app', ...row });
const note = (text) => process.stdout.write(`BENCH_NOTE ${text}\n`);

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
  return fs
    .readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, String(f)))
    .filter((f) => pattern.test(f));
}

const gzipSize = (files) =>
  files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
const sizeOf = (files) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => Math.round(bytes / 1024);
const ratio = (a, b) => Number((a / b).toFixed(2));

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
  throw new Error(`server did not start at ${url}`);
}

/** Serves a web export as it is, the page for any path that is no file. */
function serveStatic(dir, port) {
  const types = {
    '.js': 'application/javascript',
    '.html': 'text/html',
    '.png': 'image/png',
    '.json': 'application/json',
  };
  const server = http.createServer((req, res) => {
    const wanted = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    const file =
      wanted.startsWith(dir) && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// Stamps the frame after `selector` is in the document, with the scripts fetched by then.
const stampFirstPaint = (selector) => `
  new MutationObserver((_changes, observer) => {
    if (!document.querySelector(${JSON.stringify(selector)})) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      window.__firstPaint = {
        at,
        scripts: performance.getEntriesByType('resource')
          .filter((e) => e.startTime <= at && /\\.js$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      };
    });
  }).observe(document, { childList: true, subtree: true });
`;

async function firstPaints(browser, apps) {
  const times = apps.map(() => []);
  const scripts = apps.map(() => new Set());
  // The first round warms the servers and the disk cache; it is not counted.
  for (let run = 0; run <= RUNS; run++) {
    for (const [i, app] of apps.entries()) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript({ content: stampFirstPaint(app.selector) });
      await page.goto(`${app.address}/`);
      const handle = await page.waitForFunction(() => window.__firstPaint, null, {
        timeout: 15_000,
      });
      const { at, scripts: loaded } = await handle.jsonValue();
      if (run > 0) times[i].push(at);
      for (const s of loaded) scripts[i].add(s);
      await context.close();
    }
  }
  return apps.map((app, i) => ({
    ms: median(times[i]),
    scripts: [...scripts[i]].map((p) => path.join(app.dir, p)).filter((f) => fs.existsSync(f)),
  }));
}

function breakdownText(title, files) {
  const lines = [`${title} by dependency (minified bytes from the source maps):`];
  for (const row of breakdown(files, 12)) {
    lines.push(
      `  ${row.name.padEnd(44)} ${String(row.kib).padStart(5)} KiB  ${(row.share * 100).toFixed(1).padStart(4)}%`,
    );
  }
  return lines;
}

async function main() {
  const port = await freePort();
  const blankPort = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const appOut = path.join(root, `dist/bench-app-${port}`);
  const blankOut = path.join(root, `dist/bench-blank-${port}`);
  const both = { platforms: ['web', 'android'], sourceMaps: true };
  exportWeb(path.relative(root, appOut), sandboxBuildEnv(address), both);
  exportExpo(blankOut, { ...both, projectDir: path.join(here, 'blank-app') });

  const webJs = (dir) => filesUnder(path.join(dir, '_expo/static/js/web'), /\.js$/);
  const hbc = (dir) => filesUnder(path.join(dir, '_expo/static/js/android'), /\.hbc$/);

  const sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_WEB_ROOT: appOut,
      SANDBOX_QUIET: '1',
    },
  });
  const blankServer = await serveStatic(blankOut, blankPort);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: isRoot ? ['--no-sandbox'] : [],
  });
  try {
    await waitForServer(`${address}/__control/state`);
    const [app, blank] = await firstPaints(browser, [
      { address, dir: appOut, selector: '[data-testid="_splashLogo"]' },
      {
        address: `http://127.0.0.1:${blankPort}`,
        dir: blankOut,
        selector: '[data-testid="blank-app"]',
      },
    ]);

    const mib = (bytes) => Number((bytes / 1024 ** 2).toFixed(2));
    // The app's figure, the blank app's, and their ratio (which the limit holds).
    const compared = (name, metric, [ours, blanks], shown, unit, limit) => {
      result({ case: `${name} (app)`, metric, value: shown(ours), unit });
      result({ case: `${name} (blank app)`, metric, value: shown(blanks), unit });
      const row = { case: name, metric: 'app ÷ blank app', value: ratio(ours, blanks), unit: '×' };
      result(limit === undefined ? row : { ...row, limit, atMost: true });
    };
    compared(
      'first paint',
      `median of ${RUNS}, headless chromium 390x844`,
      [app.ms, blank.ms],
      Math.round,
      'ms',
      FIRST_PAINT_RATIO,
    );
    compared(
      'web JS before first paint',
      'gzip size',
      [gzipSize(app.scripts), gzipSize(blank.scripts)],
      kib,
      'KiB',
      FIRST_SCREEN_JS_RATIO,
    );
    compared(
      'web JS, all chunks',
      'gzip size',
      [gzipSize(webJs(appOut)), gzipSize(webJs(blankOut))],
      kib,
      'KiB',
    );
    compared(
      'android bundle',
      'Hermes bytecode size',
      [sizeOf(hbc(appOut)), sizeOf(hbc(blankOut))],
      mib,
      'MiB',
      HERMES_RATIO,
    );

    const text = [
      ...breakdownText('Web JS before first paint', app.scripts),
      ...breakdownText('Web JS, all chunks', webJs(appOut)),
      ...breakdownText('Hermes bytecode', hbc(appOut)),
    ];
    fs.mkdirSync(path.join(here, 'results'), { recursive: true });
    fs.writeFileSync(path.join(here, 'results', 'breakdown.txt'), `${text.join('\n')}\n`);
    for (const line of text) note(line);
    process.stdout.write(`BENCH_RESULT ${JSON.stringify(rows)}\n`);
  } finally {
    await browser.close();
    blankServer.close();
    sandbox.kill('SIGTERM');
    fs.rmSync(appOut, { recursive: true, force: true });
    fs.rmSync(blankOut, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
}
