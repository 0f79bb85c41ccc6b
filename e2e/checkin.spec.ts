/*
 * Walks the check-in flow in a browser against the sandbox, from the look-up through room, card
 * and selfie to the room number on the home page. The helpers are the steps in the order the app
 * asks for them, and each waits for its own page before acting, so a test is a chain of them that
 * cannot be reordered. Afterwards the tests read back what the sandbox recorded and what the page
 * logged as analytics. One test leaves the chain early, at the reminder on the room list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  control,
  dialog,
  fakeCameras,
  lookUp,
  openCheckIn,
  recordedRequests,
  resetSandbox,
} from './helpers';

// Chromium's fake camera: a front and a back camera, no permission prompt.
test.use(fakeCameras);

/**
 * Only GOOD gets past the card page here; the other two end in a failure dialog that returns to
 * it.
 */
const GOOD = '4242424242424242';
const DECLINED = '4000000000000002';
const NEEDS_ACTION = '4000002500003155';

interface SandboxState {
  reservations: { pmsNo: string; roomNo: string; arrivalDate: string }[];
}

/**
 * The expected room comes from the sandbox's state at the moment of the call, so no room number is
 * fixed in the tests. An unknown reservation throws here instead of failing later as a wrong room
 * text.
 */
async function roomOf(request: APIRequestContext, pmsNo: string): Promise<string> {
  const state = await control<SandboxState>(request, 'GET', 'state');
  const found = state.reservations.find((r) => r.pmsNo === pmsNo);
  if (!found) throw new Error(`no reservation ${pmsNo} in the sandbox`);
  return found.roomNo;
}

/**
 * Runs inside the page and gives an empty list when the app exposes no analytics. A check that
 * something is absent passes on an empty list too, so pair it with one for an event that must be
 * there.
 */
async function analyticsEvents(
  page: Page,
): Promise<{ name: string; parameters?: Record<string, unknown> }[]> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__?: {
        analytics?: { events: () => { name: string; parameters?: Record<string, unknown> }[] };
      };
    };
    return w.__QUILLORY__?.analytics?.events() ?? [];
  });
}

/**
 * Taps no room card: it goes on with whatever the list has selected when it opens.
 */
async function chooseFirstRoom(page: Page) {
  await expect(page.getByTestId('room-list')).toBeVisible();
  await page.getByTestId('room-next').click();
}

/**
 * Stops at the tap on proceed, because the outcome depends on the card: the last step or a failure
 * dialog, which the caller awaits.
 */
async function enterCard(page: Page, number: string) {
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible();
  await page.getByTestId('card-number').fill(number);
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').click();
}

async function takeSelfieAndSubmit(page: Page) {
  await expect(page.getByTestId('last-step-view')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('last-step-next').click();
  await page.getByTestId('selfie-capture').click();
  await expect(page.getByTestId('selfie-photo')).toBeVisible();
  await page.getByTestId('selfie-next').click();
}

/** The completion view's OK, then the key issued by polling shows on the home page. */
async function keyOnHome(page: Page, roomNo: string) {
  await expect(page.getByTestId('check-in-complete')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('check-in-ok').click();
  const status = dialog(page);
  await expect(status.box).toBeVisible({ timeout: 25_000 });
  await status.button.click();
  await expect(page.getByTestId('room-number')).toHaveText(roomNo, { timeout: 10_000 });
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('check in by reservation number: room, card, selfie, key by polling', async ({
  page,
  request,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'lum1001');
  await chooseFirstRoom(page);
  await enterCard(page, GOOD);
  await takeSelfieAndSubmit(page);
  await keyOnHome(page, await roomOf(request, 'LUM1001'));

  // The path also serves reads, so only the POST requests count as new intents.
  const intents = (await recordedRequests(request, '/v1/payment_intents')).filter(
    (r) => r.method === 'POST',
  );
  // One intent is the bill and one the deposit. Their keys must differ, or the payment service
  // would take the second for a repeat of the first.
  expect(intents).toHaveLength(2);
  expect(new Set(intents.map((r) => r.headers['idempotency-key'])).size).toBe(2);
  const [submission] = await recordedRequests(request, '/lumira/postCheckIn');
  const body = JSON.parse(String(submission.body)) as Record<string, unknown>;
  // The number was typed as lum1001 and must arrive in capitals.
  expect(body).toMatchObject({
    pmsNo: 'LUM1001',
    failedFrCount: 0,
    preAuthDone: true,
    billAmount: 120.5,
  });
  expect(String(body.stripeCustomerId)).toMatch(/^cus_/);
  // Bare base64 only: a data URL prefix would fail on its colon.
  expect(String(body.selfieImage)).toMatch(/^[A-Za-z0-9+/]+=*$/);
  // Neither the card nor the CVV reaches analytics or storage shown to the page.
  const events = JSON.stringify(await analyticsEvents(page));
  expect(events).not.toContain(GOOD);
  // Shows that events were recorded at all, which gives the check above its meaning.
  expect(events).toContain('Pre_Auth_Success');
});

test('check in by e-mail with two rooms of a group; a declined card, then one needing authentication, then a good one', async ({
  page,
  request,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'wei.lim@example.com');
  await expect(page.getByTestId('room-card-1')).toBeVisible();
  // This card belongs to LUM1003, whose room the home page must show at the end.
  await page.getByTestId('room-card-1').click();
  await page.getByTestId('room-next').click();

  for (const card of [DECLINED, NEEDS_ACTION]) {
    await enterCard(page, card);
    const failure = dialog(page);
    await expect(failure.box).toBeVisible({ timeout: 10_000 });
    await failure.button.click();
    await expect(page.getByTestId('card-proceed')).toBeVisible();
  }
  await enterCard(page, GOOD);
  await takeSelfieAndSubmit(page);
  await keyOnHome(page, await roomOf(request, 'LUM1003'));

  const methods = await recordedRequests(request, '/v1/payment_methods');
  // One payment method for each card entered: two that failed and the good one.
  expect(methods).toHaveLength(3);
  const events = await analyticsEvents(page);
  expect(events.filter((e) => e.name === 'Pre_Auth_Failure')).toHaveLength(2);
  expect(JSON.stringify(events)).not.toContain('wei.lim@example.com');
  const [lookup] = await recordedRequests(request, '/lumira/getPreArrivalsForCheckIn');
  // An entry that is an e-mail address goes out in capitals in its own field, with the reservation
  // number null.
  expect(JSON.parse(String(lookup.body))).toMatchObject({
    email: 'WEI.LIM@EXAMPLE.COM',
    reservationNo: null,
  });
});

test('a reservation that needs online registration goes through the portal first', async ({
  page,
  request,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'LUM1004');
  const portal = page.frameLocator('iframe');
  await expect(page.getByTestId('online-registration-page')).toBeVisible();
  await expect(portal.getByTestId('query-reservation_no')).toContainText('LUM1004');
  // The portal page's own completion call marks the registration done in the sandbox.
  await portal.getByText('Complete registration').click();
  // Registered: the look-up runs again and the single room goes straight on to the card.
  await enterCard(page, GOOD);
  await takeSelfieAndSubmit(page);
  await keyOnHome(page, await roomOf(request, 'LUM1004'));
  const lookups = await recordedRequests(request, '/lumira/getPreArrivalsForCheckIn');
  // The typed look-up and the one the app makes by itself after the registration.
  expect(lookups).toHaveLength(2);
});

test('a reservation outside the check-in time gets the reminder and stays on the room list', async ({
  page,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'LUM1007');
  await chooseFirstRoom(page);
  const reminder = dialog(page);
  await expect(reminder.box).toBeVisible();
  await reminder.button.click();
  await expect(page.getByTestId('reservation-input')).toHaveValue('LUM1007');
});

test('going offline on the card page and coming back keeps what was typed', async ({
  page,
  context,
  request,
}) => {
  await openCheckIn(page);
  await lookUp(page, 'LUM1001');
  await chooseFirstRoom(page);
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible();
  await page.getByTestId('card-number').fill(GOOD);
  await page.getByTestId('card-expiry').fill('1230');

  await context.setOffline(true);
  const offline = dialog(page);
  await expect(offline.box).toBeVisible({ timeout: 15_000 });
  // The connection is back before the dialog is closed, so the app is online when the button is
  // tapped.
  await context.setOffline(false);
  await offline.button.click();

  // The fields hold the formatted text: 1230 typed reads 12/30. The CVV had not been typed before
  // the break, so it is filled only now.
  await expect(page.getByTestId('card-number')).toHaveValue('4242 4242 4242 4242');
  await expect(page.getByTestId('card-expiry')).toHaveValue('12/30');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').click();
  await takeSelfieAndSubmit(page);
  await keyOnHome(page, await roomOf(request, 'LUM1001'));
});
