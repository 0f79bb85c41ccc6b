/*
 * Runs one complete stay, from check-in through the issued key to opening the door, and then
 * searches the app's log, analytics and crash records for sensitive values. Some of those values
 * are fixed constants, while tokens and photos are picked out of the live traffic by listeners and
 * door keys are read from the sandbox's state. Planted faults make the error paths write records
 * too. The search comes last, once the whole run has had its chance to leave traces.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, dialog, fakeCameras, resetSandbox, selfieAndSubmit, startApp } from './helpers';

test.use(fakeCameras);

// The sandbox's credentials, as the web build for the browser tests carries them.
const CLIENT_SECRET = 'sandbox-secret-17';
/**
 * The encoded form does not contain the plain secret as text, so it needs a search of its own.
 */
const BASIC_CREDENTIAL = Buffer.from(`mobile_client:${CLIENT_SECRET}`).toString('base64');
const PAYMENT_SECRET_KEY = 'sk_test_sandbox_not_a_real_key';
const CARD = '4242424242424242';
const CVV = '739';

/** Everything the app wrote where a support engineer or a third party can read it. */
async function readableRecords(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page and can use nothing from this file. It returns plain
  // strings, which can cross back to the test.
  return page.evaluate(() => {
    const w = window as unknown as {
      __QUILLORY__?: { analytics?: { records: unknown[] }; crash?: { records: unknown[] } };
    };
    const log = Object.keys(localStorage)
      .filter((key) => key.startsWith('quillory.documents:'))
      .map((key) => localStorage.getItem(key) ?? '')
      .join('\n');
    // `?? null` matters because `JSON.stringify(undefined)` gives `undefined`, not a string, and
    // the later text search would throw on it.
    return {
      log,
      analytics: JSON.stringify(w.__QUILLORY__?.analytics?.records ?? null),
      crash: JSON.stringify(w.__QUILLORY__?.crash?.records ?? null),
    };
  });
}

test('after check-in with a card and a selfie, the issued key and the door, the log, analytics and crash reports hold no secret', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await resetSandbox(request);
  // A declined first intent and a failing status poll put error lines into the records too.
  await control(request, 'POST', 'faults', {
    faults: [
      { kind: 'decline', times: 1 },
      { kind: 'status', status: 500, path: '/lumira/keyStatus', times: 1 },
    ],
  });

  // Sets, because the same token or photo may pass by several times and needs to be searched for
  // once.
  const tokens = new Set<string>();
  const selfies = new Set<string>();
  // Both listeners are attached before the app starts, so the first token is not missed.
  page.on('response', async (response) => {
    if (!response.url().includes('/oauth/token')) return;
    // A body that is not JSON becomes null and is skipped, rather than raising an error outside
    // the test's flow.
    const token = ((await response.json().catch(() => null)) as { access_token?: string } | null)
      ?.access_token;
    if (token) tokens.add(token);
  });
  page.on('request', (sent) => {
    if (!/postCheckIn|postKeyRequest/.test(sent.url())) return;
    const selfie = (JSON.parse(sent.postData() ?? '{}') as { selfieImage?: string | null })
      .selfieImage;
    if (selfie) selfies.add(selfie);
  });

  await startApp(page);
  await page.getByTestId('location-disclosure-dialog').getByTestId('dialog-button').click();

  // Check in with a card (declined once, then accepted) and a selfie.
  await page.getByTestId('check-in-button').click();
  await page.getByTestId('reservation-input').fill('LUM1001');
  await page.getByTestId('reservation-next').click();
  await page.getByTestId('room-next').click();
  // The first pass meets the planted decline and closes its dialog, after which the card page must
  // be back for the second pass. That one goes through, so no dialog is awaited.
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(page.getByTestId('card-pre-auth-page')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('card-number').fill(CARD);
    await page.getByTestId('card-expiry').fill('1230');
    await page.getByTestId('card-cvv').fill(CVV);
    await page.getByTestId('card-proceed').click();
    if (attempt === 0) {
      await expect(dialog(page).box).toBeVisible({ timeout: 10_000 });
      await dialog(page).button.click();
    }
  }
  await selfieAndSubmit(page);
  await control(request, 'POST', 'advance', { reservationNo: 'LUM1001' });
  await page.getByTestId('check-in-ok').click();
  // The long wait leaves room for the status poll that is made to fail once and for a later one
  // that succeeds.
  await expect(dialog(page).box).toBeVisible({ timeout: 30_000 });
  await dialog(page).button.click();
  await expect(page.getByTestId('open-door-button')).toBeVisible({ timeout: 10_000 });

  // Open the door with the issued key.
  await page.getByTestId('open-door-button').click();
  await expect(page.getByTestId('open-door-page')).toHaveCount(0, { timeout: 12_000 });

  // Without these two checks, a listener that caught nothing would leave no values to search for,
  // and the test would pass without proving anything.
  expect(tokens.size).toBeGreaterThan(0);
  expect(selfies.size).toBeGreaterThan(0);
  const keys = await control<{ statuses?: unknown }>(request, 'GET', 'state');
  // Takes the keys from the serialised state wherever they are nested. `m[1]` is the value without
  // its quotes.
  const keyStrings = [...JSON.stringify(keys).matchAll(/"keyString":"([^"]+)"/g)].map((m) => m[1]);

  const records = await readableRecords(page);
  // The records cover the roads: the submissions and the payment calls were logged.
  for (const line of ['postCheckIn', 'payment_intents', 'keyStatus'])
    expect(records.log).toContain(line);
  // Each entry pairs a label with a value. A photo is probed with three slices of 40 characters:
  // for a length of 1000 they start at 0, 500 and 960.
  const secrets: [string, string][] = [
    ['the client secret', CLIENT_SECRET],
    ['the Basic credential', BASIC_CREDENTIAL],
    ['the payment secret key', PAYMENT_SECRET_KEY],
    ['the card number', CARD],
    ['the grouped card number', '4242 4242 4242 4242'],
    ...[...tokens].map((token): [string, string] => ['a bearer token', token]),
    ...keyStrings.map((key): [string, string] => ['a door key', key]),
    // Any run of the photo longer than the short excerpt a log line may show.
    ...[...selfies].flatMap((selfie): [string, string][] =>
      [0, Math.floor(selfie.length / 2), selfie.length - 40].map((at) => [
        'the selfie',
        selfie.slice(at, at + 40),
      ]),
    ),
  ];
  for (const [where, text] of Object.entries(records)) {
    for (const [what, secret] of secrets) {
      // Soft checks let one run report all the leaks. Comparing a boolean and naming only the
      // label keeps the value itself out of the failure message.
      expect.soft(text.includes(secret), `${what} in the ${where}`).toBe(false);
    }
    // Three digits alone could turn up by chance, for example in a timestamp, so they count only
    // close behind `cvv` or `cvc`. In `"cvv":"739"` three characters lie between, within the four
    // allowed.
    expect.soft(/cv[cv]\W{0,4}739/i.test(text), `the CVV in the ${where}`).toBe(false);
  }
});
