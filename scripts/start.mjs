#!/usr/bin/env node
// `npm start`: builds the web version and serves it from the sandbox beside the guest API.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.SANDBOX_PORT ?? '8787';
const address = `http://127.0.0.1:${port}`;

const origin = {
  QUILLORY_PORTAL_ORIGIN: address,
  QUILLORY_PAYMENT_API_ORIGIN: address,
  QUILLORY_BOOKING_URL: `${address}/booking/lumira`,
  QUILLORY_CONTENT_LINKS: [1, 2, 3, 4].map((n) => `${address}/content/${n}`).join(','),
};
try {
  // The build carries the addresses it talks to; without settings of its own it uses this sandbox.
  exportWeb('dist', Object.fromEntries(Object.entries(origin).filter(([k]) => !process.env[k])));
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: port, SANDBOX_WEB_ROOT: 'dist' },
});

let announced = false;
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('listening')) {
    announced = true;
    process.stdout.write(
      `\nQuillory is running: open ${address}/ (a phone-sized window, e.g. 390x844)\n\n`,
    );
  }
});
sandbox.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
