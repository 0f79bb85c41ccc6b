/*
 * Checks recovery when a separately loaded code chunk cannot be fetched: two aborted fetches bring
 * up an error dialog, and its button leads to a third fetch and the home page.
 */
import { expect, test } from '@playwright/test';

import { dialog, resetSandbox, waitForHome } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('pages code that cannot be fetched: "Try Again" loads the app again and reaches home', async ({
  page,
}) => {
  let fetches = 0;
  // The preload and the splash's own attempt both fail; the reload's fetch goes through.
  await page.route('**/laterModules-*.js', async (route) => {
    fetches += 1;
    if (fetches <= 2) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  const failed = dialog(page);
  await expect(failed.message).toHaveText(/Unable to connect/, { timeout: 15_000 });
  await expect(failed.button).toHaveText('Try Again');
  await failed.button.click();
  await waitForHome(page);
  // Two aborted fetches plus the one let through make 3, so an extra automatic retry would fail
  // here.
  expect(fetches).toBe(3);
});
