/*
 * Checks that the app still reaches home when its stored items cannot be read or its first
 * translation request fails. The damage tests let the app start once and store its own data, then
 * overwrite items in localStorage, reload and go on to a check-in look-up. The site index is read
 * before the damage, as it names the key status item and is compared again after the reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { fakeCameras, lookUp, openHome, resetSandbox, waitForHome } from './helpers';

const SECURE = 'quillory.secure.';

// The check-in page asks for a camera first.
test.use(fakeCameras);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Overwrites stored items the way a damaged keychain or an older build leaves them. */
async function damage(page: Page, items: (siteIndex: number) => Record<string, string>) {
  // The callback runs in the browser and cannot see this module's constants, so prefix and items
  // go in as an argument. With index 0, the key status lands under
  // quillory.secure.KEY_STATUS_BOX_0.
  await page.evaluate(
    ({ prefix, items }) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(prefix + key, value);
    },
    { prefix: SECURE, items: items(await siteIndex(page)) },
  );
}

async function siteIndex(page: Page): Promise<number> {
  const stored = await page.evaluate((key) => localStorage.getItem(key), `${SECURE}PROPERTY_BOX`);
  // A missing item or field gives -1; cut-off JSON throws here.
  return (JSON.parse(stored ?? '{}') as { siteIndex?: number }).siteIndex ?? -1;
}

for (const [name, items] of [
  ['the selected property', () => ({ PROPERTY_BOX: '{"siteIndex":' })],
  ['the key status', (index: number) => ({ [`KEY_STATUS_BOX_${index}`]: '{"pmsNo":7,' })],
  [
    'both, in an older format',
    (index: number) => ({
      PROPERTY_BOX: '{"siteIndex":"0"}',
      [`KEY_STATUS_BOX_${index}`]: '{"requestStatusCode":4104}',
    }),
  ],
] as const) {
  test(`unreadable ${name}: the next start reaches home and check-in still works`, async ({
    page,
  }) => {
    await openHome(page);
    const index = await siteIndex(page);
    await damage(page, items);

    await page.reload();
    await waitForHome(page);
    // toBe is strict: the older format's "0" left in place would fail against the number 0.
    await expect(page.getByRole('alert').filter({ hasText: 'unexpected error' })).toHaveCount(0);
    // The built-in property is stored again (a first run's road), readable this time.
    expect(await siteIndex(page)).toBe(index);

    const disclosure = page.getByTestId('location-disclosure-dialog');
    await disclosure.getByTestId('dialog-button').click();
    await page.getByTestId('check-in-button').click();
    await lookUp(page, 'lum1001');
    await expect(page.getByTestId('room-list')).toBeVisible();
    await expect(page.getByText('Unknown Exception')).toHaveCount(0);
  });
}

test('a translation read that fails once still reaches home', async ({ page }) => {
  let reads = 0;
  // Set before goto, so that the first read is caught.
  await page.route('**/langs*.csv', async (route) => {
    reads += 1;
    if (reads === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.goto('/');
  await waitForHome(page);
  // One aborted read and one repeat; a third would fail here.
  expect(reads).toBe(2);
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);
});
