/*
 * Takes a room key from the request through polling to the door, and checks what happens when
 * Bluetooth is off, the stored key is gone, the lock is slow, the key is revoked or the button is
 * tapped repeatedly. `issuedKey` is the common start: it opens home, requests the key, moves the
 * sandbox on and waits for the key's dialog; the selfie test goes through the steps itself. The
 * native host's behaviour goes in with `openHome`, because it must be set before the app loads.
 * Results are read from the page and from the records of native calls, analytics, vibration and
 * sandbox requests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  control,
  dialog,
  fakeCameras,
  nativeHostCalls,
  type NativeHostConfig,
  openHome,
  quilloryGlobal,
  recordedRequests,
  reservation,
  resetSandbox,
} from './helpers';

// Chromium's fake camera: two devices (a phone's back and front camera) and no permission prompt.
test.use(fakeCameras);

async function analyticsEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__?: { analytics?: { events: () => { name: string }[] } };
    };
    return (w.__QUILLORY__?.analytics?.events() ?? []).map((e) => e.name);
  });
}

/** Home → request-a-key page, booking number with arrival date, then the room number. */
async function requestKey(page: Page, r: { pmsNo: string; roomNo: string; arrivalDate: string }) {
  // Ends with the tap on Next and waits for nothing more, because the reservation decides what
  // follows: the approval view or the last step before a selfie.
  await page.getByTestId('already-checked-in-link').click();
  await expect(page.getByTestId('request-key-page')).toBeVisible();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await page.getByTestId('room-number-input').fill(r.roomNo);
  await page.getByTestId('room-next').click();
}

/** The approval view's OK, then the issued key's status dialog on the home page. */
async function acceptAndWaitForKey(page: Page, roomNo: string) {
  // No other dialog may be open when this is called, since `dialog` takes the last alert showing
  // and would close that one instead.
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  await page.getByTestId('request-key-ok').click();
  // Polling asks every 10 s; the sandbox issues the key meanwhile.
  const status = dialog(page);
  await expect(status.box).toBeVisible({ timeout: 25_000 });
  await status.button.click();
  await expect(page.getByTestId('room-number')).toHaveText(roomNo, { timeout: 10_000 });
  await expect(page.getByTestId('open-door-button')).toBeVisible();
}

/** A key for the reservation that needs no selfie, issued at once. */
async function issuedKey(page: Page, request: APIRequestContext, host: NativeHostConfig = {}) {
  const r = await reservation(request, 'LUM1005');
  // `host` is fixed here for the whole test; the app reads it from the page it is about to load.
  await openHome(page, host);
  await requestKey(page, r);
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  // Sent once the approval shows, when the sandbox has the request, and before OK is tapped, so
  // the key is ready when the app polls.
  await control(request, 'POST', 'advance', { reservationNo: r.pmsNo });
  await acceptAndWaitForKey(page, r.roomNo);
}

async function openDoor(page: Page) {
  await page.getByTestId('open-door-button').click();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('request a key with a selfie, receive it by polling and open the door', async ({
  page,
  request,
}) => {
  const r = await reservation(request, 'LUM1006');
  await openHome(page);
  await requestKey(page, r);

  // The back end asks for a selfie: the last-step view, then the camera.
  await page.getByTestId('last-step-next').click();
  await expect(page.getByTestId('camera-preview-video')).toBeVisible();
  await page.getByTestId('selfie-capture').click();
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
  await page.getByTestId('selfie-next').click();

  await acceptAndWaitForKey(page, r.roomNo);

  // The first post carries no image and is answered with the demand for a selfie; the second
  // repeats the request with the photo.
  const posts = await recordedRequests(request, '/lumira/postKeyRequest');
  expect(posts).toHaveLength(2);
  // The sandbox may list a body as text or already parsed, so both forms are brought to an object.
  const [first, second] = posts.map(
    (p) => (typeof p.body === 'string' ? JSON.parse(p.body) : p.body) as Record<string, unknown>,
  );
  expect(first).toMatchObject({
    reservationNo: r.pmsNo,
    roomNo: r.roomNo,
    arrivalDate: r.arrivalDate,
    selfieImage: null,
  });
  // A JPEG in standard Base64.
  expect(String(second.selfieImage)).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  // With the photo blanked out, the two bodies must be equal: the selfie is the one thing the
  // second post adds.
  expect({ ...second, selfieImage: null }).toEqual(first);

  await openDoor(page);
  await expect(page.getByTestId('open-door-page')).toBeVisible();
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 10_000 });
  expect((await nativeHostCalls(page)).map((c) => c.method)).toContain('doorUnlock');
  expect(await analyticsEvents(page)).toContain('Open_Door_First_Success');
  // `toMatchObject` still compares arrays by length, so this also shows that the phone vibrated
  // once.
  expect(await quilloryGlobal<{ patterns: number[][] }>(page, 'vibration')).toMatchObject({
    patterns: [[500, 1000]],
  });
});

test('Bluetooth off: dismissing its dialog ends the attempt without unlocking', async ({
  page,
  request,
}) => {
  await issuedKey(page, request, { bluetoothOff: true });
  await openDoor(page);
  const bluetooth = dialog(page);
  await expect(bluetooth.title).toHaveText('Bluetooth Off');
  await page.keyboard.press('Escape');
  // The same lazy query as `bluetooth`. The title check retries until the second dialog has taken
  // the place of the first, and the message then names the cause.
  const terminated = dialog(page);
  await expect(terminated.title).toHaveText('Stopped');
  await expect(terminated.message).toHaveText('Bluetooth Off');
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 6_000 });
  await expect(terminated.box).toHaveCount(0);
  // Checked after the door page has closed, so an unlock sent late in the attempt would be caught
  // too.
  expect((await nativeHostCalls(page)).map((c) => c.method)).not.toContain('doorUnlock');
});

test('no stored key: the attempt stops with its message', async ({ page, request }) => {
  await issuedKey(page, request);
  // The stored status disappears (as when the background handler clears it) while home still shows the key.
  await page.evaluate(() => {
    // `Object.keys` gives a fixed list, so removing entries during the loop skips none.
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('quillory.secure.KEY_STATUS_BOX')) localStorage.removeItem(key);
    }
  });
  await openDoor(page);
  const terminated = dialog(page);
  await expect(terminated.message).toHaveText('No Digital Key found');
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 6_000 });
  expect((await nativeHostCalls(page)).map((c) => c.method)).not.toContain('doorUnlock');
});

test('the door does not open within the countdown', async ({ page, request }) => {
  // The lock answers long after the countdown ends. As the page must be gone within 13 s, its
  // closing cannot come from the lock's answer.
  await issuedKey(page, request, { unlockDelayMs: 30_000 });
  await openDoor(page);
  const countdown = page.getByTestId('open-door-countdown');
  await expect(countdown).toContainText('9', { timeout: 3_000 });
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 13_000 });
  const events = await analyticsEvents(page);
  expect(events).toContain('Open_Door_Timeout');
  // The timeout must be the sole outcome reported, with no success or other door event next to it.
  expect(events.filter((e) => e.startsWith('Open_Door_') && e !== 'Open_Door_Timeout')).toEqual([]);
});

test('a key requested again after a revoke arrives by polling', async ({ page, request }) => {
  const r = await reservation(request, 'LUM1005');
  await issuedKey(page, request);
  await control(request, 'POST', 'revoke', { reservationNo: r.pmsNo });
  const revoked = dialog(page);
  await expect(revoked.title).toHaveText(/revoked/i, { timeout: 25_000 });
  await revoked.button.click();
  // The link's return shows that home has dropped the revoked key; a new request starts from it.
  await expect(page.getByTestId('already-checked-in-link')).toBeVisible({ timeout: 10_000 });

  // No push in the browser: only polling can bring the new key.
  await requestKey(page, r);
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  await control(request, 'POST', 'advance', { reservationNo: r.pmsNo });
  await acceptAndWaitForKey(page, r.roomNo);
});

test('five taps on open-door in one frame open one page and one unlock', async ({
  page,
  request,
}) => {
  await issuedKey(page, request, { unlockDelayMs: 3_000 });
  // The clicks run in one script call, so the page cannot redraw between them. Playwright's own
  // clicks would be spread out and could meet a page already changed by the first.
  await page.getByTestId('open-door-button').evaluate((button) => {
    for (let i = 0; i < 5; i++) (button as HTMLElement).click();
  });
  await expect(page.getByTestId('open-door-page')).toHaveCount(1);
  await expect(page.getByTestId('open-door-countdown')).toContainText('9', { timeout: 3_000 });
  // Counted again with the countdown running, in case a second page opens a little later than the
  // first.
  await expect(page.getByTestId('open-door-page')).toHaveCount(1);
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 10_000 });
  // Read after the page has closed, when the 3 s unlock is over and any second call would be in
  // the record.
  const unlocks = (await nativeHostCalls(page)).filter((c) => c.method === 'doorUnlock');
  expect(unlocks).toHaveLength(1);
  await expect(page.getByTestId('room-number')).toBeVisible();
});
