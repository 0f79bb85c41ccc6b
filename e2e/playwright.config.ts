import path from 'node:path';

import { defineConfig } from '@playwright/test';

// Started through e2e/run.mjs, which builds the web version for this port and finds chromium.
const port = Number(process.env.E2E_PORT ?? 8787);
const baseURL = `http://127.0.0.1:${port}`;
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: path.join(__dirname, '..', process.env.E2E_OUTPUT_DIR ?? 'test-results'),
  // One sandbox serves every test; its state is reset per test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      // Chromium's sandbox cannot run as root; elsewhere it stays on.
      args: isRoot ? ['--no-sandbox'] : [],
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx sandbox/main.ts',
    cwd: path.join(__dirname, '..'),
    url: `${baseURL}/__control/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      SANDBOX_PORT: String(port),
      SANDBOX_WEB_ROOT: process.env.E2E_WEB_ROOT ?? 'dist',
      SANDBOX_QUIET: '1',
    },
  },
});
