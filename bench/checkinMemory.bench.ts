/**
 * Memory of the browser tab after the whole check-in road: look-up, room, card, a selfie from
 * chromium's fake camera, submission, the key issued by polling, back on the home page. JS heap
 * used as chromium's DevTools protocol reports it (Performance.getMetrics), as it stands and
 * after a garbage collection; the home page before check-in is the baseline. Median of 3 roads,
 * each in a fresh profile against a freshly seeded sandbox.
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  ADDRESS,
  ensureBuild,
  launchChromium,
  median,
  phoneContext,
  printResults,
  startSandbox,
  waitForText,
} from './browserApp';

/**
 * An odd number, so the median is a measured value and not the mean of two: 41.2, 39.8 and 40.5
 * give 40.5.
 */
const RUNS = 3;
const GOOD_CARD = '4242424242424242';
/**
 * Kept in capitals because roomOf compares it exactly; checkInRoad types it as lum1001, so the
 * road also relies on the look-up ignoring case.
 */
const RESERVATION = 'LUM1001';

/**
 * Calls the sandbox from Node, not from the page, so these requests add nothing to the measured
 * heap. fetch does not reject on an HTTP error status, hence the explicit check.
 */
async function control(method: 'GET' | 'POST', controlPath: string): Promise<unknown> {
  const response = await fetch(`${ADDRESS}/__control/${controlPath}`, { method });
  if (!response.ok)
    throw new Error(`${method} /__control/${controlPath} answered ${response.status}`);
  return response.json();
}

/**
 * Reads the room from the sandbox's state, so the check at the end of the road does not depend on
 * a room number written down here.
 */
async function roomOf(pmsNo: string): Promise<string> {
  const state = (await control('GET', 'state')) as {
    reservations: { pmsNo: string; roomNo: string }[];
  };
  const found = state.reservations.find((r) => r.pmsNo === pmsNo);
  if (!found) throw new Error(`no reservation ${pmsNo} in the sandbox`);
  return found.roomNo;
}

/** JS heap used in MiB; after a full collection when `collect`. */
async function heapUsed(cdp: CDPSession, collect: boolean): Promise<number> {
  // The collection has to come before the metrics are read, or the figure would still include
  // garbage.
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize');
  if (!used) throw new Error('no JSHeapUsedSize in the performance metrics');
  // Bytes to MiB: 52428800 becomes 50.
  return used.value / 1024 / 1024;
}

/** The home page past its location disclosure. */
async function openHome(page: Page): Promise<void> {
  // The relative address resolves against the baseURL set by phoneContext.
  await page.goto('/');
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await disclosure.getByTestId('dialog-button').click({ timeout: 20_000 });
  // The dialog must be gone before the road starts, so that it cannot cover the check-in button or
  // count as an open dialog.
  await disclosure.waitFor({ state: 'detached' });
  await page.getByTestId('check-in-button').waitFor();
}

/**
 * Walks the pages in their fixed order, waiting for an element of the next step before acting on
 * it. A step that never appears rejects with a timeout and ends the benchmark.
 */
async function checkInRoad(page: Page, roomNo: string): Promise<void> {
  await page.getByTestId('check-in-button').click();
  await page.getByTestId('check-in-page').waitFor();
  // Look-up and room.
  await page.getByTestId('reservation-input').fill(RESERVATION.toLowerCase());
  await page.getByTestId('reservation-next').click();
  await page.getByTestId('room-list').waitFor();
  await page.getByTestId('room-next').click();
  // Card.
  await page.getByTestId('card-pre-auth-page').waitFor();
  await page.getByTestId('card-number').fill(GOOD_CARD);
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').click();
  // Selfie and submission.
  await page.getByTestId('last-step-view').waitFor({ timeout: 10_000 });
  await page.getByTestId('last-step-next').click();
  // Needs the fake camera from launchChromium and the camera permission that main grants to the
  // context.
  await page.getByTestId('selfie-capture').click();
  await page.getByTestId('selfie-photo').waitFor();
  await page.getByTestId('selfie-next').click();
  // The key by polling, then home.
  await page.getByTestId('check-in-complete').waitFor({ timeout: 15_000 });
  await page.getByTestId('check-in-ok').click();
  // If several dialogs are mounted, the last one in document order is taken. Its long timeout
  // leaves room for the key to be issued and then picked up by polling.
  const status = page.getByRole('alertdialog').last();
  await status.waitFor({ timeout: 25_000 });
  await status.getByTestId('dialog-button').click();
  // The expected room number on the page shows that the key has arrived, so the heap is not read
  // too early.
  await waitForText(page.getByTestId('room-number'), roomNo);
  await page.getByTestId('home-page').waitFor();
}

/**
 * One road's readings in MiB, all taken from the same tab.
 */
interface Figures {
  home: number;
  after: number;
  afterCollected: number;
}

async function oneRoad(context: BrowserContext): Promise<Figures> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors are gathered here and raised after the road, so figures from a page that threw are
  // never reported.
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  // Has to precede the first heapUsed call, which reads metrics of this domain.
  await cdp.send('Performance.enable');
  await openHome(page);
  // Collected first, which makes it comparable with afterCollected.
  const home = await heapUsed(cdp, true);
  await checkInRoad(page, await roomOf(RESERVATION));
  // Read before the forced collection below; in the other order both readings would be
  // post-collection ones.
  const after = await heapUsed(cdp, false);
  const afterCollected = await heapUsed(cdp, true);
  if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
  return { home, after, afterCollected };
}

async function main(): Promise<void> {
  // The build comes first, because it may delete and rewrite the folder that the sandbox then
  // serves.
  ensureBuild();
  const sandbox = await startSandbox(1000);
  const browser = await launchChromium({ fakeCamera: true });
  try {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The previous road has checked the reservation in, so each run starts from reseeded data.
      await control('POST', 'reset');
      const context = await phoneContext(browser, ['camera']);
      try {
        runs.push(await oneRoad(context));
      } finally {
        await context.close();
      }
    }
    // Each figure gets its own median, so the three reported values may stem from different runs.
    // toFixed returns text, which Number turns back: 41.2371 is reported as 41.24.
    const mib = (pick: (f: Figures) => number) => Number(median(runs.map(pick)).toFixed(2));
    const road =
      'browser tab after check-in (look-up, room, card, selfie, submission, key by polling, home)';
    printResults([
      {
        benchmark: 'checkinMemory',
        case: 'browser tab on the home page before check-in',
        metric: `JS heap used after GC, median of ${RUNS}`,
        value: mib((f) => f.home),
        unit: 'MiB',
      },
      {
        benchmark: 'checkinMemory',
        case: road,
        metric: `JS heap used, median of ${RUNS}`,
        value: mib((f) => f.after),
        unit: 'MiB',
      },
      {
        benchmark: 'checkinMemory',
        case: road,
        metric: `JS heap used after GC, median of ${RUNS}`,
        value: mib((f) => f.afterCollected),
        unit: 'MiB',
      },
    ]);
  } finally {
    // The browser goes first, so no page is left talking to a sandbox that is shutting down.
    await browser.close();
    await sandbox.close();
  }
}

// The non-zero exit code makes bench/run.mjs list this benchmark as failed and show its error
// output.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
