import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  charges,
  control,
  dialog,
  enterCard,
  fakeCameras,
  lookUp,
  openCheckIn,
  recordedRequests,
  reloadApp,
  reservation,
  resetSandbox,
  selfieAndSubmit,
  takeSelfie,
} from './helpers';

// Judged by what the sandbox's card-payment API charged, which honours Idempotency-Key as the
// service does: a repeat under the same key charges nothing more.
test.use(fakeCameras);

const OTHER_CARD = '5555555555554444';

/**
 * A fault given with `times: 1` is left to run out; the ones given without `times` are removed
 * with `clearFaults` before the retry.
 */
const addFaults = (request: APIRequestContext, ...faults: Record<string, unknown>[]) =>
  control(request, 'POST', 'faults', { faults });
const clearFaults = (request: APIRequestContext) => control(request, 'DELETE', 'faults');

/**
 * The order of the charges is kept and compared, so `['bill', 'deposit']` rejects a second bill, a
 * missing deposit and a deposit taken first.
 */
const kinds = async (request: APIRequestContext) =>
  (await charges(request, 'LUM1001')).map((c) => c.kind);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

async function toCardPage(page: Page) {
  await openCheckIn(page);
  await lookUp(page, 'LUM1001');
  await page.getByTestId('room-next').click();
  await expect(page.getByTestId('card-pre-auth-page')).toBeVisible({ timeout: 15_000 });
}

/** The failure dialog after the card step; its button closes it and the overlay with it. */
async function failureDialog(page: Page, timeout = 30_000) {
  const shown = dialog(page);
  // Any dialog is accepted here, since its text is not checked. Callers prove the cause through
  // the charges.
  await expect(shown.box).toBeVisible({ timeout });
  await shown.button.click();
  // Waits for the overlay to go, so that the next card entry does not start underneath it.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** A card attempt under the fault: it ends on the failure dialog (the fault stays set). */
async function failedAttempt(
  page: Page,
  request: APIRequestContext,
  fault: Record<string, unknown>,
) {
  await addFaults(request, fault);
  await enterCard(page);
  await failureDialog(page);
}

/** Another attempt, through the selfie and the submission: one bill and one hold in all. */
async function paysOnce(page: Page, request: APIRequestContext, card?: string) {
  await enterCard(page, card);
  await selfieAndSubmit(page);
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
}

/** The app again after a reload (or a new start), up to the check-in page. */
async function restart(page: Page) {
  await reloadApp(page);
  await page.getByTestId('check-in-button').click();
  await expect(page.getByTestId('check-in-page')).toBeVisible();
}

/** The card step through: paid and held, on to the last step. */
async function cardStepDone(page: Page, card?: string) {
  await enterCard(page, card);
  await expect(page.getByTestId('last-step-view')).toBeVisible({ timeout: 15_000 });
}

/** Home after the completion view: the key issued by polling shows its room. */
async function keyArrives(page: Page, roomNo: string) {
  await page.getByTestId('check-in-ok').click();
  const status = dialog(page);
  await expect(status.box).toBeVisible({ timeout: 25_000 });
  await status.button.click();
  await expect(page.getByTestId('room-number')).toHaveText(roomNo, { timeout: 10_000 });
}

test('the bill charged but every reply lost, then another card: one bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await toCardPage(page);
  await failedAttempt(page, request, { kind: 'lost', path: '/v1/payment_intents', method: 'POST' });
  expect(await kinds(request)).toEqual(['bill']);
  await clearFaults(request);
  await paysOnce(page, request, OTHER_CARD);
});

test('a bill answered "processing" past the wait, then a retry: one bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await toCardPage(page);
  await failedAttempt(page, request, { kind: 'processing', times: 1, reads: 6 });
  expect(await kinds(request)).toEqual(['bill']);
  await paysOnce(page, request);
  const bills = (await recordedRequests(request, '/v1/payment_intents')).filter(
    (r) => r.method === 'POST' && String(r.body).includes('capture_method=automatic'),
  );
  expect(bills).toHaveLength(1);
});

test('a definite decline, a reload, the same card: a new attempt goes through', async ({
  page,
  request,
}) => {
  await toCardPage(page);
  await failedAttempt(page, request, { kind: 'decline', times: 1 });
  expect(await kinds(request)).toEqual([]);

  await restart(page);
  await page.getByTestId('reservation-next').click();
  await page.getByTestId('room-next').click();
  await paysOnce(page, request);
});

test('a double tap on the card step: one bill, one hold, one submission', async ({
  page,
  request,
}) => {
  await toCardPage(page);
  // The fields are filled in here instead of through `enterCard`, because the final tap has to be
  // a double one.
  await page.getByTestId('card-number').fill('4242424242424242');
  await page.getByTestId('card-expiry').fill('1230');
  await page.getByTestId('card-cvv').fill('123');
  await page.getByTestId('card-proceed').dblclick();
  await selfieAndSubmit(page);
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
  expect(await recordedRequests(request, '/lumira/postCheckIn')).toHaveLength(1);
});

test("a lost check-in reply: the next look-up knows it as this device's own, and the key arrives", async ({
  page,
  request,
}) => {
  const r = await reservation(request, 'LUM1001');
  await toCardPage(page);
  await enterCard(page);
  // Every answer is lost, the browser's own repeat of the request included.
  await addFaults(request, { kind: 'lost', path: '/lumira/postCheckIn' });
  await takeSelfie(page);
  await failureDialog(page);
  await clearFaults(request);
  // One tap leads straight to the completion view, without room, card or selfie steps, because the
  // sandbox had accepted the check-in whose reply was lost.
  await page.getByTestId('reservation-next').click();
  await expect(page.getByTestId('check-in-complete')).toBeVisible({ timeout: 15_000 });
  await keyArrives(page, r.roomNo);
  // Recognising the earlier check-in must not cost anything: the charges are still one bill and
  // one deposit.
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
});

const HOUR = 60 * 60 * 1000;
const PINNED_VERSION = '2022-11-15';

/** The look-up of a reservation and its room (the first listed unless told). */
async function toRoom(page: Page, reservationNo: string, room = 0) {
  await lookUp(page, reservationNo);
  await expect(page.getByTestId(`room-card-${room}`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`room-card-${room}`).click();
  await page.getByTestId('room-next').click();
}

/** Moves the sandbox's clock and the page's by the same span. */
async function laterBy(page: Page, request: APIRequestContext, ms: number) {
  await control(request, 'POST', 'clock', { advanceMs: ms });
  await page.clock.setSystemTime(new Date((await page.evaluate(() => Date.now())) + ms));
}

const customers = async (request: APIRequestContext) =>
  (await control<{ customers: string[] }>(request, 'GET', 'state')).customers;

/** The check-in names the customer its reservation's deposit is held on. */
async function expectNamedHolds(request: APIRequestContext, reservationNo: string) {
  const [submitted] = await recordedRequests(request, '/lumira/postCheckIn');
  const named = (JSON.parse(String(submitted.body)) as { stripeCustomerId: string })
    .stripeCustomerId;
  const deposit = (await charges(request, reservationNo)).find((c) => c.kind === 'deposit') as
    { customer?: string } | undefined;
  expect(named).toBe(deposit?.customer);
}

test('A, B, A on one phone: each reservation billed and held once, and A checks in', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openCheckIn(page);
  await toRoom(page, 'LUM1003');
  await cardStepDone(page);
  await restart(page);
  await toRoom(page, 'LUM1002');
  await cardStepDone(page, OTHER_CARD);
  await restart(page);
  await toRoom(page, 'LUM1003');
  // A's own record: no card page, straight on to the selfie.
  await selfieAndSubmit(page);
  expect((await charges(request, 'LUM1003')).map((c) => c.kind)).toEqual(['deposit']);
  expect((await charges(request, 'LUM1002')).map((c) => c.kind)).toEqual(['bill', 'deposit']);
  await expectNamedHolds(request, 'LUM1003');
});

test('the settled bill cannot be stored, then a reload and another card: one bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await toCardPage(page);
  // The phone's storage refuses the write that records the charged bill, once.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    let refused = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (!refused && key.includes('STRIPE_RESERVATION_BOX') && value.includes('"settled":{"id"')) {
        refused = true;
        throw new Error('The storage is full');
      }
      return setItem.call(this, key, value);
    };
  });
  await enterCard(page);
  await failureDialog(page);
  expect(await kinds(request)).toEqual(['bill']);
  await restart(page);
  await toRoom(page, 'LUM1001');
  await paysOnce(page, request, OTHER_CARD);
});

test('a deposit open past the wait, then another card: the check-in names the holding customer', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openCheckIn(page);
  await toRoom(page, 'LUM1003');
  await failedAttempt(page, request, { kind: 'processing', times: 1, reads: 6 });
  await enterCard(page, OTHER_CARD);
  await selfieAndSubmit(page);
  expect((await charges(request, 'LUM1003')).map((c) => c.kind)).toEqual(['deposit']);
  await expectNamedHolds(request, 'LUM1003');
  expect(await customers(request)).toHaveLength(1);
});

test('a server error kept under the bill key and answered again: the listing settles it, one bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await toCardPage(page);
  await addFaults(request, {
    kind: 'failAfterWork',
    path: '/v1/payment_intents',
    method: 'POST',
    times: 1,
  });
  await paysOnce(page, request);
});

test('storage cleared after the card step, as by a reinstall: nothing is paid again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await control(request, 'POST', 'payment-account', { searchLagMs: 60_000 });
  await toCardPage(page);
  await cardStepDone(page);
  await page.evaluate(() => localStorage.clear());
  await control(request, 'POST', 'clock', { advanceMs: 61_000 });
  await restart(page);
  await toRoom(page, 'LUM1001');
  await paysOnce(page, request, OTHER_CARD);
  expect(await customers(request)).toHaveLength(1);
  await expectNamedHolds(request, 'LUM1001');
});

// A reply lost, then the phone back after the service forgot the request's key: what the
// lost request made is found by the service's records, not made again.
for (const [title, path, madeFirst] of [
  [
    'a lost bill reply and a return 25 hours later, when the key is forgotten: one bill',
    '/v1/payment_intents',
    ['bill'],
  ],
  [
    'a lost customer reply whose key the service has forgotten: the customer is found, not made again',
    '/v1/customers',
    [],
  ],
] as const) {
  test(title, async ({ page, request }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    await toCardPage(page);
    await failedAttempt(page, request, { kind: 'lost', path, method: 'POST' });
    expect(await kinds(request)).toEqual(madeFirst);
    await clearFaults(request);
    await laterBy(page, request, 25 * HOUR);
    await paysOnce(page, request);
    expect(await customers(request)).toHaveLength(1);
  });
}

test('every request of the card step names the pinned API version', async ({ page, request }) => {
  await toCardPage(page);
  await enterCard(page);
  await selfieAndSubmit(page);
  const calls = await recordedRequests(request, '/v1/');
  expect(calls.map((c) => c.path)).toEqual(
    expect.arrayContaining(['/v1/payment_methods', '/v1/customers', '/v1/payment_intents']),
  );
  for (const call of calls) expect(call.headers['stripe-version']).toBe(PINNED_VERSION);
});
