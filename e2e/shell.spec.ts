import { expect, test, type Page } from '@playwright/test';

import {
  closeDialogs,
  dialog,
  nativeHostCalls,
  quilloryGlobal,
  resetSandbox,
  setNativeHost,
  startApp,
  waitForHome,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function navigateTo(page: Page, name: string): Promise<void> {
  // The name is passed as an argument because the function runs in the browser, where variables of
  // this file do not exist.
  await page.evaluate((routeName) => {
    const w = window as unknown as {
      __QUILLORY__: { navigation: { navigateTo(n: string): void } };
    };
    w.__QUILLORY__.navigation.navigateTo(routeName);
  }, name);
}

/**
 * Tests compare the whole list with a single `close` entry, so closing the app twice would fail as
 * well.
 */
const appExits = (page: Page) =>
  quilloryGlobal<{ kind: string; code?: number }[] | undefined>(page, 'appExit');

test('launch: the splash shows its logo, its spinner only after 1.5 s, then hands over to the home page', async ({
  page,
}) => {
  // The clock starts before the page loads, so measured times include loading. If loading takes
  // 300 ms, a spinner due after 1500 ms is seen at about 1800 ms, and the lower bounds still hold.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('_splashLogo')).toBeVisible();
  // Confirms that it is still early enough for the missing spinner on the next line to mean
  // anything.
  expect(Date.now() - started).toBeLessThan(1500);
  await expect(page.getByTestId('_splashLoader')).toHaveCount(0);
  await expect(page.getByTestId('_splashLoader')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
  await waitForHome(page);
  // 1.5 s before the checks and 0.5 s after the lock set-up.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  // No route is ever put in the address.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a rooted device gets the rootedMsg dialog; the lock is never set up and OK closes the app', async ({
  page,
}) => {
  // Has to come before `startApp`, since the root check is part of the start-up.
  await setNativeHost(page, { rooted: true });
  // The home page is not reached in this case, so waiting for it would time out.
  await startApp(page, { waitForHome: false });
  const d = dialog(page);
  await expect(d.title).toHaveText('Error');
  await expect(d.message).toHaveText(
    'For your security, the app cannot run on a rooted or jailbroken device.',
  );
  const calls = (await nativeHostCalls(page)).map((c) => c.method);
  // Seeing that the root check ran gives the next line its weight: the lock set-up was held back,
  // not merely late.
  expect(calls).toContain('isRooted');
  expect(calls).not.toContain('setupVingcard');
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(d.box).toBeVisible();
  await d.button.click();
  await expect(d.box).toHaveCount(0);
  expect(await appExits(page)).toEqual([{ kind: 'close' }]);
  // The exit is only recorded in the browser and the page stays loaded, so it can be seen that the
  // app never got past the splash.
  await expect(page.getByTestId('splash-page')).toBeVisible();
});

test('a lock set-up failure gets the vingCardInitErrMsg dialog, and the back key closes the app too', async ({
  page,
}) => {
  await setNativeHost(page, { lockFails: true });
  await startApp(page, { waitForHome: false });
  const d = dialog(page);
  await expect(d.message).toHaveText(
    'The door-lock service could not be started. Please restart the app.',
  );
  // Escape plays the part of the phone's back key; the button is deliberately left alone here.
  await page.keyboard.press('Escape');
  await expect(d.box).toHaveCount(0);
  expect(await appExits(page)).toEqual([{ kind: 'close' }]);
});

test('the language switches to Chinese and back, and the choice survives a reload', async ({
  page,
}) => {
  await startApp(page);
  await closeDialogs(page);
  const button = page.getByTestId('language-button').first();
  await expect(button).toHaveText('EN');
  await button.click();
  await page.getByTestId('language-choice-1').click();
  await expect(button).toHaveText('中文');
  await page.reload();
  await waitForHome(page);
  // A reload runs the start-up again, so its dialogs have to be closed a second time.
  await closeDialogs(page);
  // No language is picked between the reload and this check, so the label must come from a stored
  // choice.
  await expect(page.getByTestId('language-button').first()).toHaveText('中文');
  await page.getByTestId('language-button').first().click();
  await page.getByTestId('language-choice-0').click();
  await expect(page.getByTestId('language-button').first()).toHaveText('EN');
});

test('an unknown route shows "No path for" its name; Escape and the history back step close it', async ({
  page,
}) => {
  await startApp(page);
  await closeDialogs(page);
  await navigateTo(page, 'NoSuchRoute');
  await expect(page.getByText('No path for NoSuchRoute')).toBeVisible();
  // This route is closed with the key, the next one with the browser's history, so both ways out
  // are covered.
  await page.keyboard.press('Escape');
  await expect(page.getByText('No path for NoSuchRoute')).toHaveCount(0);
  await waitForHome(page);

  await navigateTo(page, 'WebViewContainerRoute'); // its argument is missing
  await expect(page.getByText('No path for WebViewContainerRoute')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No path for WebViewContainerRoute')).toHaveCount(0);
  // The back step stays inside the app.
  await waitForHome(page);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a start-up failure shows the error dialog, not a blank page', async ({ page }) => {
  // Secure storage that cannot be read fails the service registration.
  await page.addInitScript(() => {
    // Init scripts run before the page's own code. Replacing the method on the prototype makes
    // reads fail for `localStorage` and `sessionStorage` alike.
    Storage.prototype.getItem = () => {
      throw new Error('storage unavailable');
    };
  });
  await page.goto('/');
  const d = dialog(page);
  await expect(d.title).toHaveText('Error');
  await expect(d.message).toHaveText(
    'An unexpected error occurred. Please contact the front desk.',
  );
});

test('the log view shows the app log from a page opened by name', async ({ page }) => {
  await startApp(page);
  await closeDialogs(page);
  await navigateTo(page, 'LogPageRoute');
  await expect(page.getByTestId('log-page')).toBeVisible();
  // Log lines vary from run to run, so one bracket serves as the sign that the view is not empty.
  await expect(page.getByTestId('log-text')).toContainText('[');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('log-page')).toHaveCount(0);
});

async function openWebPage(page: Page, url: string, title: string): Promise<void> {
  // Unlike `navigateTo`, this hands the route its argument, without which it would show the "No
  // path for" page.
  await page.evaluate(
    ({ u, t }) => {
      const w = window as unknown as {
        __QUILLORY__: { navigation: { navigateTo(n: string, a: unknown): void } };
      };
      w.__QUILLORY__.navigation.navigateTo('WebViewContainerRoute', { url: u, title: t });
    },
    { u: url, t: title },
  );
}

test('the web page titles itself, goes back in its own history first, then closes', async ({
  page,
  baseURL,
}) => {
  await startApp(page);
  await closeDialogs(page);
  // `tncTxt` is a text key: the bar is expected to show the words it stands for, not the key.
  await openWebPage(page, `${baseURL}/__control/state`, 'tncTxt');
  await expect(page.getByTestId('web-view-container-page')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Hotel Terms');
  const frame = page.frameLocator('iframe').first();
  // The word `reservations` serves as the marker of the first page; its absence and return below
  // tell which page the frame is showing.
  await expect(frame.locator('body')).toContainText('reservations');
  await expect(page.getByTestId('web-loading-bar')).toHaveCount(0);

  // A link followed inside the page, then the back key twice: back in the page, then closed.
  await page.frames()[1].evaluate(() => {
    window.location.href = '/__control/requests';
  });
  // Waits until the second page has replaced the first; an earlier Escape would find no step to go
  // back to and close the view.
  await expect(frame.locator('body')).not.toContainText('reservations');
  await page.keyboard.press('Escape');
  await expect(frame.locator('body')).toContainText('reservations');
  // The first Escape was used up by the frame's history, so the container must still be open. The
  // second has nothing left to go back to and closes it.
  await expect(page.getByTestId('web-view-container-page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-view-container-page')).toHaveCount(0);
});

test('a web page that cannot be reached shows the not-found view under its own title', async ({
  page,
}) => {
  await startApp(page);
  await closeDialogs(page);
  await openWebPage(page, 'http://127.0.0.1:9/nothing-listens-here', 'Booking Engine');
  await expect(page.getByTestId('page-not-found')).toBeVisible();
  // The title passed in gives way to the not-found one, so `Booking Engine` must no longer be in
  // the bar.
  await expect(page.getByTestId('app-bar-title')).toHaveText('Not Found');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('web-view-container-page')).toHaveCount(0);
});
