/**
 * Time from navigation start to the home page shown, in headless chromium at 390×844 against
 * the web export served by the sandbox, on a first launch (a fresh profile every run): the frame
 * after the home page is in the document and the splash page gone, what the browser tests wait
 * for. In the browser the page comes in without its fade, fully opaque in that frame. The limit
 * holds the time beyond the splash page's fixed waits counted from the splash page's start.
 */
import {
  ensureBuild,
  launchChromium,
  median,
  phoneContext,
  printResults,
  startSandbox,
} from './browserApp';

const RUNS = 7;
// The splash page's own waits (1.5 s before its checks, 0.5 s after them): by design, not cost.
const SPLASH_FIXED_WAITS_MS = 1500 + 500;
const BEYOND_WAITS_LIMIT_MS = 150;

// Stamps the splash page when it is in the document (its waits start as it mounts) and home in
// the frame after the change, when it is painted. A plain script: functions compiled for Node
// carry name helpers the page does not have.
const STAMP_HOME = `
  new MutationObserver((_changes, observer) => {
    if (!window.__splashShown && document.querySelector('[data-testid="splash-page"]')) {
      window.__splashShown = performance.now();
    }
    if (!document.querySelector('[data-testid="home-page"]')) return;
    if (document.querySelector('[data-testid="splash-page"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__homeShown = performance.now()));
  }).observe(document, { childList: true, subtree: true });
`;

async function main(): Promise<void> {
  ensureBuild();
  const sandbox = await startSandbox(0);
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    const afterSplash: number[] = [];
    // The first load warms the server and the disk cache; it is not counted.
    for (let run = 0; run <= RUNS; run++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript({ content: STAMP_HOME });
      await page.goto('/');
      const shown = await page.waitForFunction(
        () => (window as { __homeShown?: number }).__homeShown,
        null,
        {
          timeout: 20_000,
        },
      );
      const ms = (await shown.jsonValue()) as number;
      const splash = await page.evaluate(
        () => (window as { __splashShown?: number }).__splashShown,
      );
      if (run > 0) {
        times.push(ms);
        if (typeof splash === 'number' && splash > 0) afterSplash.push(ms - splash);
      }
      await context.close();
    }
    const home = Math.round(median(times));
    const shown = 'navigation start to home page shown, first launch, headless chromium 390x844';
    printResults([
      {
        benchmark: 'timeToHome',
        case: shown,
        metric: `median of ${RUNS}`,
        value: home,
        unit: 'ms',
      },
      {
        benchmark: 'timeToHome',
        case: shown,
        metric: `beyond the splash page's fixed waits (${SPLASH_FIXED_WAITS_MS} ms)`,
        value: home - SPLASH_FIXED_WAITS_MS,
        unit: 'ms',
      },
      {
        // The waits run from the splash page's start; what comes before it is the first paint,
        // which has its own limit.
        benchmark: 'timeToHome',
        case: 'splash page shown to home page shown (the splash checks and the home page)',
        metric: `beyond the splash page's fixed waits (${SPLASH_FIXED_WAITS_MS} ms), median of ${RUNS}`,
        value: Math.round(median(afterSplash)) - SPLASH_FIXED_WAITS_MS,
        unit: 'ms',
        limit: BEYOND_WAITS_LIMIT_MS,
        atMost: true,
      },
    ]);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
