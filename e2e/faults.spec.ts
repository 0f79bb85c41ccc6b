/*
 * Puts failures between the app and its services and checks that the guest gets a dialog, keeps
 * what was typed and can finish, without a second charge. Faults come from two places: the
 * sandbox, told through its control calls, and the browser's own request routing for replies lost
 * on the way. A test usually brings the app to the step in question, adds the fault, meets the
 * failure, and then retries once the fault is cleared or used up. What the sandbox recorded,
 * requests, keys and charges, is the evidence at the end.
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
  openHome,
  recordedRequests,
  reloadApp,
  reservation,
  resetSandbox,
  selfieAndSubmit,
  type SandboxReservation,
} from './helpers';

// Chromium's fake cameras: the key and check-in flows start only on a phone with a camera.
test.use(fakeCameras);

// The long fault runs: `npm run test:faults` (also run by .ci/run after `npm test`).
test.skip(!process.env.QUILLORY_FAULTS, 'fault runs are started by npm run test:faults');

/**
 * One fault as the sandbox takes it. The kind decides which other fields matter: status goes with
 * a status fault, delayMs with a delay, body with a reply. Tests that leave out times clear the
 * fault themselves before the retry; those with times set to 1 count on it being used up.
 */
interface Fault {
  kind: string;
  path?: string;
  method?: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: unknown;
}

const addFaults = (request: APIRequestContext, ...faults: Fault[]) =>
  control(request, 'POST', 'faults', { faults });
const clearFaults = (request: APIRequestContext) => control(request, 'DELETE', 'faults');

/** Uncaught errors of the page; every test ends with none. */
let pageErrors: string[];
// The listener is attached before the test opens the app, so errors during start-up count too. The
// shared list is renewed for each test, which works because the tests of one worker run one after
// another.
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/**
 * Number and date both come from the sandbox's own reservation, so the booking matches its state.
 */
async function enterBooking(page: Page, r: SandboxReservation) {
  await expect(page.getByTestId('booking-number-input')).toBeVisible();
  await page.getByTestId('booking-number-input').fill(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
}

/**
 * Does not wait for an answer: the same tap leads to an approval, a dialog or a long overlay,
 * depending on the fault.
 */
async function submitRoom(page: Page, roomNo: string) {
  await page.getByTestId('room-number-input').fill(roomNo);
  await page.getByTestId('room-next').click();
}

/** A dialog is up, nothing hangs behind it; its button closes it and no overlay stays. */
async function dismissDialog(page: Page, message: string | null) {
  const shown = dialog(page);
  await expect(shown.box).toBeVisible({ timeout: 15_000 });
  // Null means the wording is not fixed, but an empty dialog still fails.
  if (message !== null) await expect(shown.message).toHaveText(message);
  else await expect(shown.message).not.toBeEmpty();
  await shown.button.click();
  await expect(shown.box).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

test.describe('request a key under faults', () => {
  // Each row is a name, the fault and the exact dialog text, or null where any text will do. An
  // unlisted numeric code is repeated in the message, so 4321 must show up there.
  const cases: [string, Fault, string | null][] = [
    ['a server error', { kind: 'status', status: 500 }, 'Error Code 997: Server is unreachable'],
    ['401 on every call', { kind: 'unauthorized' }, 'Error Code 996: Device not Authorized'],
    ['malformed JSON', { kind: 'malformed' }, 'Invalid response'],
    // The browser repeats a request once by itself when its connection drops.
    ['a reset connection', { kind: 'reset' }, 'Error Code 999: Invalid response'],
    ['an empty reply', { kind: 'empty' }, 'Invalid response'],
    [
      'an unlisted code',
      { kind: 'reply', body: { statusCode: '4321', message: 'x' } },
      'Unknown Error with code: 4321',
    ],
    [
      'a status code that is no number',
      { kind: 'reply', body: { statusCode: 'abc', message: 'x' } },
      null,
    ],
  ];

  for (const [name, fault, message] of cases) {
    test(`${name}: the failure dialog, then a retry with the stored numbers succeeds`, async ({
      page,
      request,
    }) => {
      const r = await reservation(request, 'LUM1005');
      await openHome(page);
      // The path limits the fault to the key request; the other calls of the app go on as usual.
      await addFaults(request, { ...fault, path: '/lumira/postKeyRequest' });
      await page.getByTestId('already-checked-in-link').click();
      await enterBooking(page, r);
      await submitRoom(page, r.roomNo);

      await dismissDialog(page, message);
      // These faults have no times, so the retry would fail as well if they stayed.
      await clearFaults(request);
      // Back at the booking step with what was typed kept in storage.
      await expect(page.getByTestId('booking-number-input')).toHaveValue(r.pmsNo);
      // The date is entered again; only the booking and room numbers are expected to come back.
      await page.getByTestId('arrival-date').fill(r.arrivalDate);
      await page.getByTestId('booking-next').click();
      await expect(page.getByTestId('room-number-input')).toHaveValue(r.roomNo);
      await page.getByTestId('room-next').click();
      await expect(page.getByTestId('request-key-approved')).toBeVisible();
    });
  }

  test('a slow answer keeps the overlay up, then the approval shows', async ({ page, request }) => {
    const r = await reservation(request, 'LUM1005');
    await openHome(page);
    // The answer takes 3 s, long enough to see the overlay, and the approval has 10 s to appear.
    await addFaults(request, {
      kind: 'delay',
      delayMs: 3_000,
      path: '/lumira/postKeyRequest',
      times: 1,
    });
    await page.getByTestId('already-checked-in-link').click();
    await enterBooking(page, r);
    await submitRoom(page, r.roomNo);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await expect(page.getByTestId('request-key-approved')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Waiting must not make the app send the request again.
    expect(await recordedRequests(request, '/lumira/postKeyRequest')).toHaveLength(1);
  });
});

test('a reload mid-flow brings back the booking and room numbers from storage', async ({
  page,
  request,
}) => {
  const r = await reservation(request, 'LUM1005');
  await openHome(page);
  await page.getByTestId('already-checked-in-link').click();
  await enterBooking(page, r);
  // Typed but not submitted: the number has to be stored as it is entered, because the reload
  // follows at once.
  await page.getByTestId('room-number-input').fill(r.roomNo);

  await reloadApp(page);
  await page.getByTestId('already-checked-in-link').click();
  await expect(page.getByTestId('booking-number-input')).toHaveValue(r.pmsNo);
  await page.getByTestId('arrival-date').fill(r.arrivalDate);
  await page.getByTestId('booking-next').click();
  await expect(page.getByTestId('room-number-input')).toHaveValue(r.roomNo);
  // Neither the reload nor the stored numbers may send a key request on their own.
  expect(await recordedRequests(request, '/lumira/postKeyRequest')).toHaveLength(0);
});

/** A key for LUM1005 issued by the sandbox and shown on the home page. */
async function issuedKey(page: Page, request: APIRequestContext): Promise<SandboxReservation> {
  // Goes through the whole key request, so it leaves the app on the home page with a key. The
  // approval view is only the answer to the request; the sandbox is then advanced for this
  // reservation before OK is tapped, and the status dialog has 25 s to arrive on the home page.
  const r = await reservation(request, 'LUM1005');
  await openHome(page);
  await page.getByTestId('already-checked-in-link').click();
  await enterBooking(page, r);
  await submitRoom(page, r.roomNo);
  await expect(page.getByTestId('request-key-approved')).toBeVisible();
  await control(request, 'POST', 'advance', { reservationNo: r.pmsNo });
  await page.getByTestId('request-key-ok').click();
  const status = dialog(page);
  await expect(status.box).toBeVisible({ timeout: 25_000 });
  await status.button.click();
  await expect(page.getByTestId('room-number')).toHaveText(r.roomNo, { timeout: 10_000 });
  return r;
}

test('failing polls keep the key; a revoke mid-stay then clears it, also after a reload', async ({
  page,
  request,
}) => {
  // Three waits of up to 25 s each, one of them in issuedKey, do not fit in Playwright's default
  // of 30 s for a test.
  test.setTimeout(90_000);
  const r = await issuedKey(page, request);
  await addFaults(
    request,
    { kind: 'status', status: 500, path: '/lumira/keyStatus' },
    { kind: 'malformed', path: '/lumira/keyStatus' },
  );
  // Counted after the faults are in place, so a higher count means that a poll was sent while they
  // were active. Without this wait the checks below could pass before any poll had failed.
  const before = (await recordedRequests(request, '/lumira/keyStatus')).length;
  await expect
    .poll(async () => (await recordedRequests(request, '/lumira/keyStatus')).length, {
      timeout: 25_000,
    })
    .toBeGreaterThan(before);
  await expect(dialog(page).box).toHaveCount(0);
  await expect(page.getByTestId('room-number')).toHaveText(r.roomNo);

  // The key state comes back from storage after a reload, faults or not.
  await reloadApp(page);
  await expect(page.getByTestId('room-number')).toHaveText(r.roomNo, { timeout: 10_000 });

  await clearFaults(request);
  // Revoked only after the faults are cleared, since the app learns of it from a poll that gets a
  // proper answer.
  await control(request, 'POST', 'revoke', { reservationNo: r.pmsNo });
  const revoked = dialog(page);
  await expect(revoked.title).toHaveText('Key Revoked', { timeout: 25_000 });
  await revoked.button.click();
  await expect(page.getByTestId('open-door-button')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('check-in-button')).toBeVisible();

  // The second reload shows that the stored key is gone too, not just the button on the page.
  await reloadApp(page);
  await expect(page.getByTestId('check-in-button')).toBeVisible();
  await expect(page.getByTestId('open-door-button')).toHaveCount(0);
});

test('a door that does not open closes its page, and the next attempt opens it', async ({
  page,
  request,
}) => {
  await issuedKey(page, request);
  // The function given to evaluate runs in the browser and cannot see the test's variables, so the
  // flag is passed as an argument.
  const setDoorFails = (fails: boolean) =>
    page.evaluate((value) => {
      const w = window as unknown as { __QUILLORY__: { nativeHost: Record<string, unknown> } };
      w.__QUILLORY__.nativeHost.doorFails = value;
    }, fails);
  const events = () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __QUILLORY__: { analytics: { events: () => { name: string }[] } };
      };
      return w.__QUILLORY__.analytics.events().map((e) => e.name);
    });
  await setDoorFails(true);
  await page.getByTestId('open-door-button').click();
  await expect(page.getByTestId('open-door-page')).toBeVisible();
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 10_000 });
  expect(await events()).toContain('Open_Door_Timeout');

  await setDoorFails(false);
  await page.getByTestId('open-door-button').click();
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 10_000 });
  // The page closes after a failed attempt as well, so its closing alone proves nothing; the event
  // tells the two apart.
  expect(await events()).toContain('Open_Door_Success_Subsequent');
});

/**
 * Every intent the service was asked for, by capture method. A repeat of one charge must carry
 * the key of the first, so the payment service answers it with the first intent.
 */
/** The requests that create intents (not the reads, lists and searches under the same path). */
const intentsCreated = async (request: APIRequestContext) =>
  (await recordedRequests(request, '/v1/payment_intents')).filter(
    (r) => r.method === 'POST' && r.path === '/v1/payment_intents',
  );

/** The request keys of the intents, by capture method; `declined` first requests charged nothing. */
async function intentKeys(
  request: APIRequestContext,
  declined = 0,
): Promise<Record<string, Set<string>>> {
  const keys: Record<string, Set<string>> = {};
  // Relies on the requests being recorded in order: the declined ones come first and are cut off.
  for (const r of (await intentsCreated(request)).slice(declined)) {
    // The body is form-encoded. A request without a capture method lands under a question mark,
    // which makes the check on the exact list of methods fail.
    const method = new URLSearchParams(String(r.body)).get('capture_method') ?? '?';
    // A set hides repeats under the same key and shows new ones. A bill sent twice with key A and
    // a deposit sent once with key B give one key each; a bill repeated with key C would give two.
    (keys[method] ??= new Set()).add(r.headers['idempotency-key']);
  }
  return keys;
}

test.describe('check-in under faults', () => {
  const lookupFaults: [string, Fault][] = [
    ['a server error', { kind: 'status', status: 500 }],
    ['malformed JSON', { kind: 'malformed' }],
    ['a reset connection', { kind: 'reset' }],
    ['401 on every call', { kind: 'unauthorized' }],
  ];
  for (const [name, fault] of lookupFaults) {
    test(`look-up meets ${name}: a dialog, then the same reservation looks up`, async ({
      page,
      request,
    }) => {
      await openCheckIn(page);
      await addFaults(request, { ...fault, path: '/lumira/getPreArrivalsForCheckIn' });
      await lookUp(page, 'LUM1001');
      await dismissDialog(page, null);
      await clearFaults(request);
      // The case is left open: what counts is that the number is still there, so the retry needs
      // only a tap on next.
      await expect(page.getByTestId('reservation-input')).toHaveValue(/LUM1001/i);
      await page.getByTestId('reservation-next').click();
      await expect(page.getByTestId('room-next')).toBeVisible();
    });
  }

  // Each case: what happens to the intents, and how many of the first intents were declined
  // (answered without a charge, so their retry may carry a new request key). Only a decline
  // reaches the guest: a lost reply is settled under its own key within the same attempt.
  const paymentFaults: [
    string,
    (page: Page, request: APIRequestContext) => Promise<void>,
    number,
  ][] = [
    [
      'a declined card',
      (_page, request) => addFaults(request, { kind: 'decline', times: 1 }).then(() => undefined),
      1,
    ],
    [
      'the bill charged but its reply lost',
      async (page) => {
        let seen = 0;
        // The first request does reach the sandbox through fetch, and only its reply is thrown
        // away. The bill is therefore charged while the app sees a broken connection, and a repeat
        // under a new key would charge it again.
        await page.route('**/v1/payment_intents', async (route) => {
          if (++seen === 1) {
            await route.fetch();
            await route.abort('connectionreset');
          } else await route.continue();
        });
      },
      0,
    ],
    [
      'the deposit failing after the bill was charged',
      async (page) => {
        let seen = 0;
        await page.route('**/v1/payment_intents', async (route) => {
          // The second request is the deposit. It is dropped before it leaves the browser, so the
          // sandbox has the bill but knows nothing of a deposit until the app asks again.
          if (++seen === 2) await route.abort('connectionreset');
          else await route.continue();
        });
      },
      0,
    ],
  ];
  for (const [name, inject, declined] of paymentFaults) {
    test(`${name}: the check-in completes and nothing is charged twice`, async ({
      page,
      request,
    }) => {
      await openCheckIn(page);
      await lookUp(page, 'LUM1001');
      await page.getByTestId('room-next').click();
      // Set up only now, right before the card, so the fault is there when the first payment
      // request goes out.
      await inject(page, request);
      await enterCard(page);
      if (declined > 0) {
        await dismissDialog(page, null);
        await enterCard(page);
      }
      await selfieAndSubmit(page);
      // Compares the complete list, so a second bill or a missing deposit fails here.
      expect((await charges(request, 'LUM1001')).map((c) => c.kind)).toEqual(['bill', 'deposit']);
      const keys = await intentKeys(request, declined);
      // The bill is the automatic intent and the deposit the manual one. Sorted, because the order
      // of the names follows the order of the requests.
      expect(Object.keys(keys).sort()).toEqual(['automatic', 'manual']);
      expect(keys.automatic.size).toBe(1);
      expect(keys.manual.size).toBe(1);
      if (declined > 0) {
        // A remembered decline is not answered again: the retry asks with a key of its own.
        const first = (await intentsCreated(request))[0];
        // The declined request was cut from the sets, so the automatic one holds just the retry's
        // key, which must not be the first one's.
        expect(keys.automatic.has(first.headers['idempotency-key'])).toBe(false);
      }
    });
  }

  test('a payment service that never answers: after the time-out a dialog, and the retry charges once', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await openCheckIn(page);
    await lookUp(page, 'LUM1001');
    await page.getByTestId('room-next').click();
    // Used up by the first request, so the retry is answered without clearing anything.
    await addFaults(request, {
      kind: 'hang',
      path: '/v1/payment_intents',
      method: 'POST',
      times: 1,
    });
    await enterCard(page);
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    const shown = dialog(page);
    await expect(shown.box).toBeVisible({ timeout: 60_000 });
    await shown.button.click();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await enterCard(page);
    await selfieAndSubmit(page);
    // Nothing is cut off here, unlike after a decline: the outcome of a request without an answer
    // is unknown, so a retry must reuse its key even though the card was entered anew.
    const keys = await intentKeys(request);
    expect(keys.automatic.size).toBe(1);
    expect(keys.manual.size).toBe(1);
    expect((await charges(request, 'LUM1001')).map((c) => c.kind)).toEqual(['bill', 'deposit']);
  });

  test('a reload after the card step keeps the pre-authorisation: no second card entry, no new charge', async ({
    page,
    request,
  }) => {
    await openCheckIn(page);
    await lookUp(page, 'LUM1001');
    await page.getByTestId('room-next').click();
    await enterCard(page);
    await expect(page.getByTestId('last-step-view')).toBeVisible({ timeout: 15_000 });
    // Counts the calls under the whole payment path, not only the intents, and is taken once the
    // last step shows that the card step is over.
    const charged = (await recordedRequests(request, '/v1/')).length;

    await reloadApp(page);
    await page.getByTestId('check-in-button').click();
    await expect(page.getByTestId('reservation-input')).toHaveValue(/LUM1001/i);
    await page.getByTestId('reservation-next').click();
    await page.getByTestId('room-next').click();
    // Follows the room list directly: if the app asked for the card again, the last step would not
    // appear and this would time out.
    await selfieAndSubmit(page);
    await expect(page.getByTestId('card-pre-auth-page')).toHaveCount(0);
    expect(await recordedRequests(request, '/v1/')).toHaveLength(charged);
  });
});
