/*
 * Checks the home page and what its menu leads to: key status, bill, live chat, the sliding
 * content panel, the lost server connection and the key expiry in another time zone. Each test
 * starts from a reset sandbox. The key tests run `requestKey`, which leaves the approval view
 * open; they then wait for or set the status through the control API and tap OK. From there the
 * app's own polling brings the status to the page as a dialog, which is closed before the test
 * goes on with the home page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DateTime } from 'luxon';

import {
  control,
  dialog,
  fakeCameras,
  openHome,
  quilloryGlobal,
  reservation,
  resetSandbox,
  sandboxUrl,
  startApp,
} from './helpers';

/**
 * The part of the sandbox's state that the status polls read, keyed by reservation number. An
 * entry may be undefined, so the polls use optional chaining and simply try again while there is
 * none.
 */
interface SandboxStatuses {
  statuses: Record<string, { requestStatusCode: string } | undefined>;
}

async function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__?: { analytics?: { events: () => { name: string }[] } };
    };
    return (w.__QUILLORY__?.analytics?.events() ?? []).map((e) => e.name);
  });
}

async function openMenu(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('menu-page')).toBeVisible();
}

/**
 * Builds a lazy locator: nothing is looked up until it is clicked or asserted, so the menu has to
 * be open by then, not when this is called.
 */
const menuItem = (page: Page, key: string) => page.getByTestId(`menu-item-${key}`);

/** The query of the portal page shown in the page's frame. */
async function portalQuery(page: Page): Promise<Record<string, string>> {
  // The sandbox's portal page writes the query it received as JSON into `#query-json`, so the test
  // sees what arrived rather than the frame's address. `textContent` waits for that element, which
  // covers the frame's loading time.
  const frame = page.frameLocator('iframe').first();
  const text = await frame.locator('#query-json').textContent({ timeout: 15_000 });
  return JSON.parse(text ?? '{}') as Record<string, string>;
}

/** A key request that the sandbox accepts at once; the app then polls for its status. */
async function requestKey(page: Page, request: APIRequestContext) {
  // This reservation is approved without a selfie, so the flow ends at the approval view. The view
  // is left open for the caller, who decides when to tap its OK, and the reservation is returned
  // because its number keys the status in the sandbox.
  const r = await reservation(request, 'LUM1005');
  await page.getByTestId('already-checked-in-link').click();
  await expect(page.getByTestId('request-key-page')).toBeVisible();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await page.getByTestId('room-number-input').fill(r.roomNo);
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  return r;
}

// The key request may ask for a selfie: Chromium's fake camera, without a permission prompt.
test.use(fakeCameras);

/** A finger drag, as on a phone: touch events through the browser's input domain. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  // DevTools sessions exist in Chromium only, so this helper ties its tests to that browser.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list for `touchEnd`, so the `y` passed with it is not sent;
  // the finger lifts where the last move left it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromY);
  // Ten even moves let the panel follow the finger instead of jumping. From 600 to 200 they land
  // on 560, 520 and so on down to 200, so the last one is exactly at `toY`. The 16 ms pauses are
  // about one frame each at 60 Hz.
  for (let step = 1; step <= 10; step++) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / 10);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toY);
  await cdp.detach();
}

// The tests share one sandbox server, so a key or a setting made by one of them, such as the empty
// `timezoneId` further down, must not carry over to the next.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('without a key the home page offers check-in and shows no room', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('check-in-panel')).toBeVisible();
  await expect(page.getByTestId('room-panel')).toHaveCount(0);
  await expect(page.getByTestId('book-now-button')).toBeVisible();
  await expect(page.getByTestId('content-panel')).toBeVisible();
  const area = await page.getByTestId('key-status-area').boundingBox();
  const viewport = page.viewportSize()!;
  // The key-status area sits at the bottom, 23 % of the screen tall.
  expect(area!.y + area!.height).toBeCloseTo(viewport.height, 0);
  // One digit of precision accepts a difference below 0.05, so a share between 0.18 and 0.28
  // passes: on a screen 800 px tall, an area of 144 to 224 px.
  expect(area!.height / viewport.height).toBeCloseTo(0.23, 1);

  await openMenu(page);
  // The baseline for the next test, where an issued key disables the first two of these entries.
  for (const key of ['checkInTxt', 'requestKeyTitle', 'viewBillTitle', 'tncTxt', 'liveChatTxt']) {
    await expect(menuItem(page, key)).toBeEnabled();
  }
});

test('a pending and then an issued key, each with its status dialog, grey the menu', async ({
  page,
  request,
}) => {
  // The longest waits below add up to 58 s (8 + 25 + 25), more than Playwright's default of 30 s
  // for a whole test.
  test.setTimeout(90_000);
  await openHome(page);
  const r = await requestKey(page, request);
  // The sandbox issues an accepted request a few seconds later; once it has, put the status back
  // to pending for the app's first poll (10 s after the acceptance).
  await expect
    .poll(
      async () =>
        (await control<SandboxStatuses>(request, 'GET', 'state')).statuses[r.pmsNo]
          ?.requestStatusCode,
      {
        timeout: 8_000,
      },
    )
    .toBe('4104');
  // This has to follow the wait for 4104: set earlier, the pending status would be replaced when
  // the sandbox issues the key by itself. Without key data the room panel appears, but with no
  // room number and a disabled door button.
  await control(request, 'POST', 'key-status', {
    reservationNo: r.pmsNo,
    requestStatusCode: '4102',
    requestType: 'REQUEST_KEY',
    withKey: false,
  });
  await page.getByTestId('request-key-ok').click();

  const pending = dialog(page);
  // At one poll every 10 s, 25 s leaves room for a second poll if the first comes too early.
  await expect(pending.box).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('room-panel')).toBeVisible();
  await expect(page.getByTestId('room-number')).toHaveCount(0);
  await expect(page.getByTestId('open-door-button')).toBeDisabled();
  // Read while the dialog is still there, then looked for in the status strip, so the test does
  // not depend on the wording.
  const pendingTitle = await pending.title.textContent();
  await pending.button.click();
  await expect(pending.box).toHaveCount(0);
  await expect(page.getByTestId('key-status-strip')).toContainText(pendingTitle ?? '');

  await control(request, 'POST', 'advance', { reservationNo: r.pmsNo });
  // `dialog` returns lazy locators for the last alert showing, so `issued` and `pending` are the
  // same query. The wait above for a count of 0 is what keeps this one from matching the pending
  // dialog.
  const issued = dialog(page);
  await expect(issued.box).toBeVisible({ timeout: 25_000 });
  await issued.button.click();
  await expect(issued.box).toHaveCount(0);
  await expect(page.getByTestId('room-number')).toHaveText(r.roomNo);
  await expect(page.getByTestId('open-door-button')).toBeEnabled();
  await expect(page.getByTestId('key-expiry')).not.toHaveText('');

  await openMenu(page);
  await expect(menuItem(page, 'checkInTxt')).toBeDisabled();
  await expect(menuItem(page, 'requestKeyTitle')).toBeDisabled();
  await expect(menuItem(page, 'liveChatTxt')).toBeEnabled();
  await expect(menuItem(page, 'tncTxt')).toBeEnabled();
});

test('the bill page opens the portal with the guest query and closes on its handler', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await menuItem(page, 'viewBillTitle').click();
  await expect(page.getByTestId('bill-page')).toBeVisible();
  // The whole query is compared below, so a guest field sent with an empty value would fail the
  // test as well.
  const query = await portalQuery(page);
  // Nothing stored yet: the guest fields are left out of the address.
  expect(query).toEqual({ app: '1', lang: 'en', property: expect.any(String), auto_login: '1' });
  expect(await analyticsEvents(page)).toContain('Menu_View_Bill_Clicked');

  // The button belongs to the portal page inside the frame, so the bill page can close only if the
  // portal's call reaches the app around it.
  await page.frameLocator('iframe').first().getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('bill-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('live chat asks for the name and the e-mail address, then opens the chat', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await menuItem(page, 'liveChatTxt').click();
  await expect(page.getByTestId('live-chat-name-step')).toBeVisible();

  // Digits alone are refused as a name while typing, before Next is tapped. The e-mail step
  // differs: its error is checked after Next.
  await page.getByTestId('live-chat-name').fill('1234');
  await expect(page.getByTestId('live-chat-name-error')).toBeVisible();
  await page.getByTestId('live-chat-name').fill('Ana Tan');
  await expect(page.getByTestId('live-chat-name-error')).toHaveCount(0);
  await page.getByTestId('live-chat-name-next').click();

  await expect(page.getByTestId('live-chat-email-step')).toBeVisible();
  await page.getByTestId('live-chat-email').fill('ana.tan@example');
  await page.getByTestId('live-chat-email-next').click();
  await expect(page.getByTestId('live-chat-email-error')).toBeVisible();
  await page.getByTestId('live-chat-email').fill('ana.tan@example.com');
  await page.getByTestId('live-chat-email-next').click();

  await expect(page.getByTestId('live-chat-web')).toBeVisible();
  const query = await portalQuery(page);
  expect(query).toMatchObject({ app: '1', lang: 'en', auto_login: '1', name: 'Ana Tan' });
  // The address arrives with something put before it, ending in a hyphen, so the pattern is
  // anchored at the end only.
  expect(query.email).toMatch(/-ana\.tan@example\.com$/);

  // Back to the home page: the analytics event follows the chat page's closing; a second visit
  // goes straight to the chat.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => analyticsEvents(page)).toContain('Menu_Chat_Clicked');
  await openMenu(page);
  await menuItem(page, 'liveChatTxt').click();
  await expect(page.getByTestId('live-chat-web')).toBeVisible();
});

test('the content panel follows a drag and snaps open and closed', async ({ page }) => {
  await openHome(page);
  const panel = page.getByTestId('content-panel');
  const logo = page.getByTestId('home-app-bar-logo');
  await expect(logo).toHaveCount(0);
  const viewport = page.viewportSize()!;
  const start = (await panel.boundingBox())!;
  const x = viewport.width / 2;

  // Takes hold 40 px below the panel's top edge and moves up half a screen: with a top at 500 on
  // an 800 px screen, the finger goes from 540 to 140.
  await drag(page, x, start.y + 40, start.y + 40 - viewport.height * 0.5);
  // Released past the middle: it settles fully open, and the app bar shows the logo.
  await expect(logo).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('explore-hint')).toHaveCount(0);
  await expect(page.getByTestId('book-now-button')).toHaveCSS('opacity', '0');
  // The finger alone would bring the top from 500 to 100. Being above that shows the panel went on
  // by itself after the release.
  expect((await panel.boundingBox())!.y).toBeLessThan(start.y - viewport.height * 0.5);

  const open = (await panel.boundingBox())!;
  await drag(page, x, open.y + 20, open.y + 20 + viewport.height * 0.5);
  await expect(logo).toHaveCount(0, { timeout: 5_000 });
  await expect(page.getByTestId('explore-hint')).toBeVisible();
  await expect(page.getByTestId('book-now-button')).toHaveCSS('opacity', '0.75');
});

test('without an endpoint id the retry ends in the connection-lost dialog that closes the app', async ({
  page,
}) => {
  await startApp(page, { nativeHost: { noEndpoint: true } });
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await disclosure.getByTestId('dialog-button').click();
  await page.getByTestId('check-in-button').click();

  const communication = page.getByTestId('communication-dialog');
  await expect(communication).toContainText('App communication with server was interrupted');
  await communication.getByTestId('dialog-button').click();
  const lost = page.getByTestId('connection-lost-dialog');
  // The retry has to run its course before this dialog appears, hence the long wait.
  await expect(lost).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('reconnect-progress')).toHaveCount(0);
  // A tap outside does not close it; its button asks the platform to close the app.
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(lost).toBeVisible();
  await lost.getByTestId('dialog-button').click();
  expect(await quilloryGlobal<{ kind: string }[]>(page, 'appExit')).toEqual([{ kind: 'close' }]);
  await expect(page.getByTestId('check-in-page')).toHaveCount(0);
});

test('portal pages are served with the query they were opened with', async ({ request }) => {
  const response = await request.get(`${sandboxUrl}/guest/check_out/data?app=1&last_name=Tan`);
  expect(response.ok()).toBe(true);
  expect(await response.text()).toContain('data-handler="closeWebEmbedded"');
});

test.describe('an empty property zone on a phone in another zone', () => {
  const phoneZone = 'Pacific/Honolulu';
  test.use({ timezoneId: phoneZone });

  test("home and menu both read the key expiry on the phone's local date", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // Set before the app opens, so that it does not start with the sandbox's usual zone.
    await control(request, 'POST', 'config', { timezoneId: '' });
    await openHome(page);
    const r = await requestKey(page, request);
    // Unlike the test above, the issued status is left as it is, so the first dialog is already
    // the one for the key.
    await expect
      .poll(
        async () =>
          (await control<SandboxStatuses>(request, 'GET', 'state')).statuses[r.pmsNo]
            ?.requestStatusCode,
        {
          timeout: 8_000,
        },
      )
      .toBe('4104');
    await page.getByTestId('request-key-ok').click();
    const issued = dialog(page);
    await expect(issued.box).toBeVisible({ timeout: 25_000 });
    await issued.button.click();
    const state = await control<{
      statuses: Record<string, { keyRequestData: { keyData: { keyExpiryEpoch: number } } }>;
    }>(request, 'GET', 'state');
    const expiry = state.statuses[r.pmsNo].keyRequestData.keyData.keyExpiryEpoch;
    // Noon at the property is the evening before in Honolulu: the phone's date and time show.
    const local = DateTime.fromSeconds(expiry, { zone: phoneZone });
    // The expiry counts in seconds. Noon on Tuesday 4 March 2025 in Singapore is 18:00 on Monday
    // in Honolulu and reads "Mon, 3 Mar 25" with "06:00 PM" on the next line.
    await expect(page.getByTestId('key-expiry')).toHaveText(
      local.toFormat("EEE, d MMM yy '\n'hh:mm a"),
    );

    // The bill opens on the key's local day only, whatever day it is in Singapore meanwhile.
    const sameLocalDay = local.set({ hour: 4 }); // still the day before in Singapore
    // With that expiry, `sameLocalDay` is Monday 04:00 in Honolulu and Monday 22:00 in Singapore,
    // so only the local date matches the key's. This one is Tuesday 01:00 in Honolulu and Tuesday
    // 19:00 in Singapore, so only the Singapore date does. Each case therefore fails if the app
    // uses the wrong zone.
    const sameSingaporeDay = local.plus({ days: 1 }).set({ hour: 1 }); // the key's day in Singapore
    for (const [now, enabled] of [
      [sameLocalDay, true],
      [sameSingaporeDay, false],
    ] as const) {
      // Fixes what the page reads as the current time while its timers keep running. The menu is
      // opened anew for each case so that it is built with the new time.
      await page.clock.setFixedTime(now.toJSDate());
      await openMenu(page);
      await expect(menuItem(page, 'viewBillTitle')).toBeEnabled({ enabled });
      await page.keyboard.press('Escape');
      // The old menu must be gone, or the next `openMenu` could find it still showing.
      await expect(page.getByTestId('menu-page')).toHaveCount(0);
    }
  });
});
