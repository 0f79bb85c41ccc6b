/*
 * These tests break the payment or check-in answers on purpose and then verify that the guest is
 * billed once. A typical run walks to the card page, plants a fault in the sandbox, enters the
 * card, closes the failure dialog, tries again and submits the selfie. The verdict comes from the
 * sandbox's list of charges rather than from the screen, because a payment can succeed while the
 * page reports a failure. Faults are planted only after the look-up has passed, so they strike the
 * step under test.
 */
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
  // Restricted to POST, so the replies to payment creation are lost while reads of a payment are
  // not touched by this fault.
  await addFaults(request, { kind: 'lost', path: '/v1/payment_intents', method: 'POST' });
  await enterCard(page);
  await failureDialog(page);
  // The page reported a failure, yet the money was taken. This is the state in which a careless
  // retry would bill twice.
  expect(await kinds(request)).toEqual(['bill']);
  await clearFaults(request);
  await enterCard(page, OTHER_CARD);
  await selfieAndSubmit(page);
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
});

test('a bill answered "processing" past the wait, then a retry: one bill', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await toCardPage(page);
  await addFaults(request, { kind: 'processing', times: 1, reads: 6 });
  await enterCard(page);
  await failureDialog(page);
  expect(await kinds(request)).toEqual(['bill']);
  await enterCard(page);
  await selfieAndSubmit(page);
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
  // Stricter than counting charges: a repeat under the same key charges nothing more but would
  // still be recorded as a second POST. The filter leaves out status reads and payments with
  // another capture method.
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
  await addFaults(request, { kind: 'decline', times: 1 });
  await enterCard(page);
  await failureDialog(page);
  // A decline leaves no charge behind, unlike the lost and processing cases, so the bill found at
  // the end belongs to the new attempt.
  expect(await kinds(request)).toEqual([]);

  await page.reload();
  const disclosure = page.getByTestId('location-disclosure-dialog');
  await expect(disclosure).toBeVisible({ timeout: 15_000 });
  await disclosure.getByTestId('dialog-button').click();
  await page.getByTestId('check-in-button').click();
  // Nothing is typed into the reservation field after the reload, so the step relies on the number
  // still being there.
  await page.getByTestId('reservation-next').click();
  await page.getByTestId('room-next').click();
  await enterCard(page);
  await selfieAndSubmit(page);
  expect(await kinds(request)).toEqual(['bill', 'deposit']);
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
