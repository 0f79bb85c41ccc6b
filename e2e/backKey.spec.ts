import { expect, test, type Page } from '@playwright/test';

import { lookUp, openCheckIn, openHome, resetSandbox } from './helpers';

// The back key (Escape in the browser) belongs to the page on top: a page covered by another
// never takes it.

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function openMenu(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

test('menu, then its footer page: one back closes the page and shows the drawer again', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-terms-link').click();
  const web = page.getByTestId('web-view-container-page');
  await expect(web.getByTestId('app-bar-title')).toHaveText('Terms of Use');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-container-page')).toHaveCount(0);
  await expect(page.getByTestId('menu-page')).toBeVisible();
  // The next back closes the drawer, as it would have without the web page.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('menu-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a web page opened from check-in registration: one back returns to the registration', async ({
  page,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'LUM1004');
  await expect(page.getByTestId('online-registration-page')).toBeVisible();
  await page.frameLocator('iframe').getByText('Open link').click();
  const web = page.getByTestId('web-view-container-page');
  await expect(web).toBeVisible();
  // The tap left the keyboard focus inside the portal's frame; the app hears keys on its own.
  await web.getByTestId('app-bar-title').click();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-container-page')).toHaveCount(0);
  await expect(page.getByTestId('online-registration-page')).toBeVisible();
});

test('live chat with its field focused on arrival: Escape goes back to the home page', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await page.getByTestId('menu-item-liveChatTxt').click();
  const field = page.getByTestId('live-chat-name');
  await expect(field).toBeFocused();
  // No border in any state: the browser draws no focus frame either.
  await expect(field).toHaveCSS('outline-width', '0px');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('live-chat-name-step')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('menu-page')).toHaveCount(0);
});
