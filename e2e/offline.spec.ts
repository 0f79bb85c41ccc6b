/*
 * Drives the key request and the check-in through a lost connection and checks both what the guest
 * sees and what reached the sandbox. Only the browser context goes offline; the request fixture
 * has its own connection, so the tests can still read the sandbox's records or change its state
 * during the outage. Most flows follow one path: fill in a step, cut the connection, tap,
 * reconnect, clear the dialogs, then finish. The recorded request counts show that nothing was
 * sent early or sent twice.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  control,
  dialog,
  fakeCameras,
  openCheckIn,
  openHome,
  recordedRequests,
  reservation,
  resetSandbox,
} from './helpers';

// launchOptions is worker-scoped, so Playwright accepts this at the top level of the file but not
// inside a describe block.
test.use(fakeCameras);

// Part of the long runs: `npm run test:faults`.
test.skip(!process.env.QUILLORY_FAULTS, 'offline runs are started by npm run test:faults');

/**
 * Shared by the two hooks: emptied before each test, filled by the page's listener, and compared
 * with an empty list afterwards.
 */
let pageErrors: string[];
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  pageErrors = [];
  // Registered before the test body opens the app, so uncaught errors during start-up are
  // collected too.
  page.on('pageerror', (error) => pageErrors.push(String(error)));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const NO_INTERNET = 'No Internet Connection';

/** Goes offline and closes the no-internet dialog the open page shows for it. */
async function goOffline(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  const shown = dialog(page);
  await expect(shown.title).toHaveText(NO_INTERNET, { timeout: 10_000 });
  await shown.button.click();
  // With no dialog left, one that a test sees after this helper comes from its own next step, not
  // from the loss of connection itself.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** Closes every no-internet dialog still up (each offline state showed one). */
async function closeNoInternetDialogs(page: Page) {
  const alerts = page.getByRole('alertdialog');
  // The count is read again on every round because the number of dialogs varies: with two up,
  // rounds 0 and 1 close them and the third check ends the loop. Five rounds are the limit, so a
  // dialog that keeps coming back fails the assertion below instead of looping for ever.
  for (let i = 0; i < 5 && (await alerts.count()) > 0; i++) {
    const shown = dialog(page);
    await expect(shown.title).toHaveText(NO_INTERNET);
    await shown.button.click();
    // Gives the closed dialog time to leave the page, so that the next count does not include it.
    await page.waitForTimeout(200);
  }
  await expect(alerts).toHaveCount(0);
}

test('a key request sent offline waits, starts over with the stored numbers, and goes through once online', async ({
  page,
  context,
  request,
}) => {
  const r = await reservation(request, 'LUM1005');
  await openHome(page);
  await page.getByTestId('already-checked-in-link').click();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await page.getByTestId('room-number-input').fill(r.roomNo);

  await goOffline(page, context);
  await page.getByTestId('room-next').click();
  // The re-check fails again; 3 s later the flow is back at the booking step, prefilled.
  await expect(dialog(page).title).toHaveText(NO_INTERNET, { timeout: 10_000 });
  await expect(page.getByTestId('booking-number-input')).toHaveValue(r.pmsNo, { timeout: 10_000 });
  // Read over the request fixture's own connection, so a zero means the app sent nothing, not that
  // the sandbox was out of reach.
  expect(await recordedRequests(request, '/lumira/postKeyRequest')).toHaveLength(0);

  await context.setOffline(false);
  await closeNoInternetDialogs(page);
  // The booking number came back prefilled, but the date is entered again before going on.
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await expect(page.getByTestId('room-number-input')).toHaveValue(r.roomNo);
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  // Exactly one: the offline attempt was not queued and sent in addition to the second one.
  expect(await recordedRequests(request, '/lumira/postKeyRequest')).toHaveLength(1);
});

test('a pending key issued while offline arrives by polling once the phone is back online', async ({
  page,
  context,
  request,
}) => {
  // The fixed 11 s wait and up to 25 s for the status dialog can already take 36 s, before the
  // form steps are counted.
  test.setTimeout(90_000);
  const r = await reservation(request, 'LUM1005');
  await openHome(page);
  await page.getByTestId('already-checked-in-link').click();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await page.getByTestId('room-number-input').fill(r.roomNo);
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  await page.getByTestId('request-key-ok').click();

  await context.setOffline(true);
  // Sent by the request fixture, not by the page, so the sandbox moves the reservation on while
  // the app cannot hear of it.
  await control(request, 'POST', 'advance', { reservationNo: r.pmsNo });
  // At least one poll falls in the offline spell.
  await page.waitForTimeout(11_000);
  await context.setOffline(false);
  // dialog() takes the last alertdialog on the page, so the leftover notices are cleared before
  // the status dialog is looked for.
  await closeNoInternetDialogs(page);

  const status = dialog(page);
  await expect(status.title).toHaveText('Request Approved', { timeout: 25_000 });
  await status.button.click();
  await expect(page.getByTestId('room-number')).toHaveText(r.roomNo, { timeout: 10_000 });
});

/** LUM1001 through look-up, room and card to a taken selfie, not yet sent. */
async function checkInUpToSelfie(page: Page) {
  await openCheckIn(page);
  await page.getByTestId('reservation-input').fill('LUM1001');
  await page.getByTestId('reservation-next').click();
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('card-number').fill('4242424242424242');
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').click();
  await expect(page.getByTestId('last-step-view')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('last-step-next').click();
  await page.getByTestId('selfie-capture').click();
  // Stops short of selfie-next, which takeSelfie in the helpers would tap, so each caller decides
  // whether that tap happens online or offline.
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
}

test('a look-up offline starts over at the reservation entry and looks up once online', async ({
  page,
  context,
  request,
}) => {
  await openCheckIn(page);
  // Typed while still online, so the tap on next is the first step that meets the missing
  // connection.
  await page.getByTestId('reservation-input').fill('LUM1001');
  await goOffline(page, context);
  await page.getByTestId('reservation-next').click();
  await expect(dialog(page).title).toHaveText(NO_INTERNET, { timeout: 10_000 });
  expect(await recordedRequests(request, '/lumira/getPreArrivalsForCheckIn')).toHaveLength(0);

  await context.setOffline(false);
  await closeNoInternetDialogs(page);
  // Matches in either letter case, so the check holds even if the field changes the case of what
  // was typed.
  await expect(page.getByTestId('reservation-input')).toHaveValue(/LUM1001/i, { timeout: 10_000 });
  await page.getByTestId('reservation-next').click();
  await expect(page.getByTestId('room-next')).toBeVisible();
  expect(await recordedRequests(request, '/lumira/getPreArrivalsForCheckIn')).toHaveLength(1);
});

test('an offline spell at the selfie step keeps the photo and the pre-authorisation; once online the check-in completes', async ({
  page,
  context,
  request,
}) => {
  await checkInUpToSelfie(page);

  await goOffline(page, context);
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
  await context.setOffline(false);
  await closeNoInternetDialogs(page);

  await page.getByTestId('selfie-next').click();
  await expect(page.getByTestId('check-in-complete')).toBeVisible({ timeout: 15_000 });
  expect(await recordedRequests(request, '/lumira/postCheckIn')).toHaveLength(1);
  // Only POSTs are counted, because requests that merely read a payment intent fall under the same
  // path. A pre-authorisation repeated after the outage would push the count above 2.
  expect(
    (await recordedRequests(request, '/v1/payment_intents')).filter((r) => r.method === 'POST'),
  ).toHaveLength(2);
});

test('a check-in submitted offline goes back to the selfie step, and the new photo goes out once online', async ({
  page,
  context,
  request,
}) => {
  await checkInUpToSelfie(page);

  await goOffline(page, context);
  await page.getByTestId('selfie-next').click();
  // The re-check fails; 3 s later the camera is back for a new photo.
  await expect(page.getByTestId('selfie-capture')).toBeVisible({ timeout: 10_000 });
  await context.setOffline(false);
  await closeNoInternetDialogs(page);
  // Checked before the new photo is sent, so the single postCheckIn found at the end must belong
  // to the second submission.
  expect(await recordedRequests(request, '/lumira/postCheckIn')).toHaveLength(0);

  await page.getByTestId('selfie-capture').click();
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
  await page.getByTestId('selfie-next').click();
  await expect(page.getByTestId('check-in-complete')).toBeVisible({ timeout: 15_000 });
  expect(await recordedRequests(request, '/lumira/postCheckIn')).toHaveLength(1);
  expect(
    (await recordedRequests(request, '/v1/payment_intents')).filter((r) => r.method === 'POST'),
  ).toHaveLength(2);
});
