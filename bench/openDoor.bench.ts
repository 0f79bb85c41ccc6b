/**
 * The app's own overhead on the open-door road in the browser preview: from the guest's tap on
 * the home page's open-door button to the "doorUnlock" call on the native bridge, with every
 * check passing and the native-host stand-in answering at once.
 *
 * It builds the web version for its own sandbox port (reused while dist/bench was built for
 * it), obtains an issued key through the sandbox, then taps open-door repeatedly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { sandboxBuildEnv } from '../e2e/webBuild.mjs';
import { buildSandbox } from '../sandbox/server';

/**
 * Same variable and default as in bench/browserApp.ts; both write the resulting address into the
 * marker, so they have to agree for a build to be shared.
 */
const PORT = Number(process.env.BENCH_OPEN_DOOR_PORT ?? 8797);
const ADDRESS = `http://127.0.0.1:${PORT}`;
const ROOT = path.resolve(__dirname, '..');
const WEB_ROOT = path.join(ROOT, 'dist/bench');
const RUNS = 15;
/**
 * Applied to the median row only. bench/run.mjs requires a value under the limit, so 99.9 passes
 * and 100 does not.
 */
const LIMIT_MS = 100;

/**
 * Sorts a copy, leaving the caller's order alone, and compares numerically because the default
 * sort would put 10 before 9. [1, 2, 3, 4] gives 2.5; an empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function ensureBuild(): void {
  const marker = path.join(WEB_ROOT, '.built-for');
  // Only the address is compared, so deleting the marker or the folder forces a new export.
  if (fs.existsSync(marker) && fs.readFileSync(marker, 'utf8').trim() === ADDRESS) return;
  // A clean transform cache: the build settings are inlined into the bundle.
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...sandboxBuildEnv(ADDRESS),
      },
    },
  );
  // `status` is null when a signal ended the process, and the signal is then named instead.
  if (run.status !== 0) throw new Error(`web export failed (${run.status ?? run.signal})`);
  fs.copyFileSync(
    path.join(ROOT, 'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
    path.join(WEB_ROOT, 'dotlottie-player.wasm'),
  );
  // Written last: if the export or the copy fails, no marker for this address exists and the next
  // run builds again.
  fs.writeFileSync(marker, ADDRESS);
}

/**
 * Leaves the page on the home view with the open-door button present, which `oneOpening` relies
 * on. Arrival date and room are read from the sandbox state, so they match whatever was seeded.
 */
async function issuedKey(page: Page, sandboxUrl: string): Promise<void> {
  const state = (await (await fetch(`${sandboxUrl}/__control/state`)).json()) as {
    reservations: { pmsNo: string; roomNo: string; arrivalDate: string }[];
  };
  const r = state.reservations.find((x) => x.pmsNo === 'LUM1005');
  if (!r) throw new Error('LUM1005 is not seeded');
  await page.goto(`${sandboxUrl}/`);
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await disclosure.getByTestId('dialog-button').click({ timeout: 20_000 });
  await page.getByTestId('already-checked-in-link').click();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await page.getByTestId('room-number-input').fill(r.roomNo);
  await page.getByTestId('room-next').click();
  await page.getByTestId('request-key-approved').waitFor();
  // Awaited before OK is pressed, so the sandbox has already answered when the app moves on.
  await fetch(`${sandboxUrl}/__control/advance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reservationNo: r.pmsNo }),
  });
  await page.getByTestId('request-key-ok').click();
  // The issued key's status dialog.
  await page.getByTestId('dialog-button').click({ timeout: 25_000 });
  await page.getByTestId('open-door-button').waitFor();
}

/** One tap: milliseconds from the tap's click event to the "doorUnlock" call. */
async function oneOpening(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __bench: { tap?: number; unlock?: number };
      __QUILLORY__: { nativeHost: { calls: { method: string }[] } };
    };
    // A fresh object drops the stamps of the previous opening; an old `unlock` would let the wait
    // below finish at once.
    w.__bench = {};
    // The capture phase on the document runs before handlers on the button, so the app's own click
    // handling falls inside the measured time. `once` keeps listeners from piling up over the
    // runs.
    document.addEventListener('click', () => (w.__bench.tap = performance.now()), {
      capture: true,
      once: true,
    });
    const calls = w.__QUILLORY__.nativeHost.calls;
    // Taken from the prototype and not from `calls`, so each opening replaces the previous wrapper
    // instead of nesting another around it.
    const push = Array.prototype.push;
    calls.push = function (...items: { method: string }[]) {
      // Only the first unlock call of an opening is stamped, and the stamp is taken before the
      // call is stored.
      if (items.some((item) => item.method === 'doorUnlock') && w.__bench.unlock === undefined) {
        w.__bench.unlock = performance.now();
      }
      return push.apply(this, items);
    };
  });
  await page.getByTestId('open-door-button').click();
  // Polling delay does not affect the result, because both stamps are taken inside the page with
  // the same clock. A tap at 5210.4 and an unlock at 5222.9 give 12.5 ms.
  await page.waitForFunction(
    () => (window as unknown as { __bench: { unlock?: number } }).__bench.unlock !== undefined,
  );
  const { tap, unlock } = await page.evaluate(
    () => (window as unknown as { __bench: { tap: number; unlock: number } }).__bench,
  );
  // The next opening taps the home page's button, so the door page has to be gone first.
  await page.getByTestId('open-door-page').waitFor({ state: 'detached' });
  return unlock - tap;
}

async function main(): Promise<void> {
  ensureBuild();
  const sandbox = await buildSandbox({
    port: PORT,
    webRoot: WEB_ROOT,
    issueAfterMs: 0,
    quiet: true,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // The key request looks for cameras first; Chromium's fake ones stand in.
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Init scripts run before the page's own scripts on every navigation, so this must be
    // registered before `issuedKey` opens the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __QUILLORY__?: Record<string, unknown> };
      w.__QUILLORY__ ??= {};
      w.__QUILLORY__.nativeHost = { unlockDelayMs: 0 };
    });
    await issuedKey(page, sandbox.url);
    await oneOpening(page); // warm-up
    const times: number[] = [];
    // Openings run strictly one after another, since they share one page and one `__bench` object.
    for (let i = 0; i < RUNS; i++) times.push(await oneOpening(page));
    const rows = [
      {
        benchmark: 'openDoor',
        case: 'tap to doorUnlock (browser)',
        metric: 'median',
        value: median(times),
        unit: 'ms',
        limit: LIMIT_MS,
      },
      {
        benchmark: 'openDoor',
        case: 'tap to doorUnlock (browser)',
        metric: 'max',
        value: Math.max(...times),
        unit: 'ms',
      },
    ];
    console.log(`BENCH_RESULT ${JSON.stringify(rows)}`);
  } finally {
    // Runs after a failed opening too, and closes the browser before the server its page talks to.
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
