#!/usr/bin/env node
// `npm start`: builds the web version and serves it from the sandbox beside the guest API.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.SANDBOX_PORT ?? '8787';
const address = `http://127.0.0.1:${port}`;
// A folder per port: a build that another instance (or a kept test build) serves is never
// wiped or swapped under it.
const webRoot = `dist/start-${port}`;

/** Whether something already listens on the port; asked before the build, not after it. */
function portInUse(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(Number(p), '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

if (await portInUse(port)) {
  console.error(
    `Port ${port} is already in use (another \`npm start\`?). Stop it or pick another port: SANDBOX_PORT=8788 npm start`,
  );
  process.exit(1);
}

const origin = {
  QUILLORY_PORTAL_ORIGIN: address,
  QUILLORY_PAYMENT_API_ORIGIN: address,
  QUILLORY_BOOKING_URL: `${address}/booking/lumira`,
  QUILLORY_CONTENT_LINKS: [1, 2, 3, 4].map((n) => `${address}/content/${n}`).join(','),
};
try {
  // The build carries the addresses it talks to; without settings of its own it uses this sandbox.
  exportWeb(webRoot, Object.fromEntries(Object.entries(origin).filter(([k]) => !process.env[k])));
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const sandbox = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SANDBOX_PORT: port, SANDBOX_WEB_ROOT: webRoot },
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
