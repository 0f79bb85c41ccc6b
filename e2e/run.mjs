#!/usr/bin/env node
// Browser tests: builds the web version once for a sandbox on a free port, then runs Playwright
// with the system's chromium (never a downloaded browser). Extra arguments go to Playwright.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/exportWeb.mjs';
import { sandboxBuildEnv } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      candidates.push(
        execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim(),
      );
    } catch {
      // not on PATH
    }
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((c) => c && fs.existsSync(c));
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const chromium = findChromium();
if (!chromium) {
  console.error('No chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
  process.exit(1);
}

const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
const address = `http://127.0.0.1:${port}`;
// Per port, so runs started side by side do not share a build or results.
const webRoot = `dist/e2e-${port}`;
const outputDir = `test-results/e2e-${port}`;

if (process.env.E2E_SKIP_BUILD !== '1' || !fs.existsSync(path.join(root, webRoot, 'index.html'))) {
  try {
    exportWeb(webRoot, sandboxBuildEnv(address));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
  fs.writeFileSync(path.join(root, webRoot, '.built-for'), address);
} else if (fs.readFileSync(path.join(root, webRoot, '.built-for'), 'utf8').trim() !== address) {
  console.error(
    `The build in ${webRoot} was made for another address; run without E2E_SKIP_BUILD or set E2E_PORT.`,
  );
  process.exit(1);
}

const result = spawnSync(
  path.join(root, 'node_modules/.bin/playwright'),
  [
    'test',
    '--config',
    'e2e/playwright.config.ts',
    '--pass-with-no-tests',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_PORT: String(port),
      E2E_WEB_ROOT: webRoot,
      E2E_OUTPUT_DIR: outputDir,
      CHROMIUM_PATH: chromium,
    },
  },
);
// A build for a chosen port (E2E_PORT) is kept, so E2E_SKIP_BUILD=1 can reuse it.
if (!process.env.E2E_PORT) {
  fs.rmSync(path.join(root, webRoot), { recursive: true, force: true });
}
process.exit(result.status ?? 1);
