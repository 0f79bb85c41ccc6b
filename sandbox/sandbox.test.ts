/** @jest-environment node */
import axios from 'axios';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSandbox, type SandboxHandle } from './server';

/**
 * HTTP Basic wants the base64 of "id:secret", so this is the header the token route accepts. The
 * refusal cases build their own value from the same id and a different secret.
 */
const BASIC = `Basic ${Buffer.from('mobile_client:sandbox-secret-17').toString('base64')}`;
const PAYMENT = 'Bearer sk_test_sandbox_not_a_real_key';
/** The version the app pins; the account's default (the newest) refuses its intent bodies. */
const PINNED = { 'Stripe-Version': '2022-11-15' };
/**
 * guest adds these fields to each call it sends. The deviceId matters most: a keyStatus poll names
 * no reservation, so a test that seeds or starts a key request must use this same device for the
 * poll to find it.
 */
const SITE = { siteId: 'S1', siteName: 'Lumira', deviceId: 'dev-1' };

/**
 * One server serves the whole file, so a test must leave behind only what the hooks below undo.
 * Tests that need other settings build and close a server of their own.
 */
let sandbox: SandboxHandle;
let webRoot: string;

// Port 0 lets the system pick a free port, which is why calls go through sandbox.url. With
// issueAfterMs 0 a check-in still stays pending until a test calls /__control/advance.
beforeAll(async () => {
  webRoot = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  // The web-root tests compare replies with these two texts character by character, so a change
  // here must be made there too.
  writeFileSync(path.join(webRoot, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  sandbox = await buildSandbox({ port: 0, issueAfterMs: 0, quiet: true, webRoot });
});
afterAll(() => sandbox.close());
// Tests change the seeded reservations, for example by checking in LUM1001, which is accepted
// once. The reset lets the next test start from the seed whatever the order.
beforeEach(() => sandbox.state.reset());
// A fault set without a count, such as the plain decline fault, would otherwise still be active in
// the next test.
afterEach(() => sandbox.faults.clear());

interface Call {
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Sends one request and hands back any HTTP status as a value. A string body goes out unchanged,
 * so a test can send form text or cut-off JSON such as '{'; anything else is turned into JSON. The
 * caller's headers are spread last and so replace the JSON content type.
 */
async function call(
  method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS',
  url: string,
  options: Call = {},
) {
  const body = options.body;
  const reply = await axios.request({
    url: `${sandbox.url}${url}`,
    method,
    data: typeof body === 'string' || body === undefined ? body : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(options.headers ?? {}) },
    transformResponse: [(d: unknown) => d],
    // Without this axios would reject on 4xx and 5xx, and the refusal tests could not read the
    // status and body. A dropped connection still rejects.
    validateStatus: () => true,
  });
  // The identity transform above keeps axios from parsing the body, so this is the text as sent. A
  // parsed object would turn into "[object Object]" here.
  const text = String(reply.data ?? '');
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  // The cast hides that json is null when the body is not JSON, as with the HTML pages. Reading a
  // property of it then throws, which fails the test.
  return { status: reply.status, text, json: json as Record<string, any>, headers: reply.headers };
}

/**
 * Fetches a new token on each call. Every guest call therefore reaches the server as two requests,
 * the token first, and tests that count or record requests have to allow for that.
 */
async function bearer(): Promise<Record<string, string>> {
  const reply = await call('POST', '/lumira/oauth/token', {
    body: 'grant_type=client_credentials',
    headers: { Authorization: BASIC, 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  return { Authorization: `Bearer ${reply.json.access_token}` };
}

/**
 * Sends an authorised call with the site fields filled in. For a GET the body argument becomes the
 * query, so its values should be strings, and it may override a site field.
 */
async function guest(method: 'GET' | 'POST', route: string, body?: Record<string, unknown>) {
  const headers = await bearer();
  if (method === 'GET') {
    const query = new URLSearchParams({ ...SITE, ...(body as Record<string, string>) }).toString();
    return call('GET', `/lumira/${route}?${query}`, { headers });
  }
  // SITE is spread last here, so in a POST it wins over a field of the same name in the body, the
  // other way round from the GET above.
  return call('POST', `/lumira/${route}`, { headers, body: { ...body, ...SITE } });
}

describe('token endpoint', () => {
  // Bad credentials expect 401, while a bad form sent with good credentials expects 400. In the
  // last row %zz is no valid percent escape, so the form cannot be decoded.
  it.each([
    [
      'a wrong secret',
      `Basic ${Buffer.from('mobile_client:nope').toString('base64')}`,
      'grant_type=client_credentials',
      401,
    ],
    ['no credential', '', 'grant_type=client_credentials', 401],
    ['another grant', BASIC, 'grant_type=password', 400],
    ['a broken form', BASIC, 'grant_type=%zz', 400],
  ])('refuses %s', async (_name, authorization, body, status) => {
    const reply = await call('POST', '/lumira/oauth/token', {
      body,
      headers: {
        Authorization: authorization,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
    });
    expect(reply.status).toBe(status);
    // The status alone is not enough: a refusal must not carry a token in its body either.
    expect(reply.json.access_token).toBeUndefined();
  });

  it('wants a valid bearer token on the other guest calls', async () => {
    const none = await call('GET', `/lumira/configVariables?${new URLSearchParams(SITE)}`);
    const forged = await call('GET', `/lumira/configVariables?${new URLSearchParams(SITE)}`, {
      headers: { Authorization: 'Bearer forged' },
    });
    expect([none.status, forged.status]).toEqual([401, 401]);
    // The same route answers once the token is good, which shows that the two 401 replies came
    // from the missing and unknown tokens and not from the route.
    expect((await guest('GET', 'configVariables')).json.data.timezoneId).toBe('Asia/Singapore');
  });
});

describe('malformed guest requests', () => {
  it.each([
    ['a body that is not JSON', 'postKeyRequest', '{"reservationNo": '],
    ['a JSON list', 'postCheckIn', '[1,2]'],
    ['no body', 'getPreArrivalsForCheckIn', undefined],
    ['no site fields', 'updateNotificationToken', { token: 't' }],
    [
      'a look-up with neither number nor e-mail',
      'getPreArrivalsForCheckIn',
      { ...SITE, reservationNo: null },
    ],
  ])('answers %s with 400 "1002"', async (_name, route, body) => {
    // Uses call instead of guest, because guest would add the site fields and spread the list or
    // string into an object, repairing the very bodies under test. The valid token makes sure the
    // 400 is about the body.
    const reply = await call('POST', `/lumira/${route}`, { headers: await bearer(), body });
    expect(reply.status).toBe(400);
    expect(reply.json.statusCode).toBe('1002');
  });

  it('answers a poll without a request type with 400 and keeps serving', async () => {
    const reply = await call('GET', `/lumira/keyStatus?${new URLSearchParams(SITE)}`, {
      headers: await bearer(),
    });
    expect(reply.status).toBe(400);
    // A second, well-formed poll shows the server survived the bad one. No key request exists for
    // the device after the reset, and the expected answer to that is '5016'.
    expect((await guest('GET', 'keyStatus', { requestType: 'CHECK_IN' })).json.statusCode).toBe(
      '5016',
    );
  });
});

describe('reservation look-up and check-in', () => {
  // Each row gives the status code and the number of records. Matching ignores case: 'lum1001'
  // finds LUM1001, and the e-mail is written with capitals. The group yields 2 records whether it
  // is looked up by number or by e-mail.
  it.each([
    ['an unknown number', { reservationNo: 'LUM9999' }, '2005', 0],
    ['a single room', { reservationNo: 'lum1001' }, '5003', 1],
    ['a group by its number', { reservationNo: 'LUM1002' }, '5003', 2],
    ['a group by e-mail', { reservationNo: null, email: 'Wei.Lim@example.com' }, '5003', 2],
    ['a registration still due', { reservationNo: 'LUM1004' }, '2010', 0],
    ['a guest already in house', { reservationNo: 'LUM1005' }, '2002', 0],
  ])('answers %s', async (_name, body, code, records) => {
    const reply = await guest('POST', 'getPreArrivalsForCheckIn', body);
    expect(reply.json.statusCode).toBe(code);
    // Replies that found nothing may have no data at all, so a missing list counts as 0 records.
    expect(reply.json.data?.data?.length ?? 0).toBe(records);
  });

  it.each([
    ['the page posts the number', JSON.stringify({ value: 'LUM1004' }), '5003'],
    ['the body is no JSON', 'value=LUM1004', '2010'],
    ['the number is missing', JSON.stringify({}), '2010'],
  ])('completes the registration through the portal page when %s', async (_name, body, code) => {
    const reply = await call('POST', '/guest/registration/complete', { body });
    // The route answers 200 in all three cases. For 'value=LUM1004' the JSON parse fails and for
    // {} there is no value; both give an empty string, so markRegistered is not called and the
    // reply says registered false.
    expect(reply.status).toBe(200);
    // Since the status does not tell the cases apart, the look-up does: LUM1004 moves from '2010'
    // to '5003' only when the number was read from the body.
    expect(
      (await guest('POST', 'getPreArrivalsForCheckIn', { reservationNo: 'LUM1004' })).json
        .statusCode,
    ).toBe(code);
  });

  it('finds the registered reservation once the portal reported it', async () => {
    // The control route takes the number under reservationNo, where the portal page posts it under
    // value. Both lead to the same look-up result.
    await call('POST', '/__control/registered', { body: { reservationNo: 'LUM1004' } });
    expect(
      (await guest('POST', 'getPreArrivalsForCheckIn', { reservationNo: 'LUM1004' })).json
        .statusCode,
    ).toBe('5003');
  });

  it.each([
    ['an unknown reservation', { pmsNo: 'LUM9999', selfieImage: 'x' }, '2005'],
    ['a check-in that is not open yet', { pmsNo: 'LUM1007', selfieImage: 'x' }, '2008'],
    [
      'a missing selfie while the face check is on',
      { pmsNo: 'LUM1001', selfieImage: null },
      '2001',
    ],
  ])('refuses %s', async (_name, body, code) => {
    // The first two rows send a selfie, so its absence cannot be the cause of their refusal. The
    // third uses LUM1001, which the next test checks in successfully with a selfie.
    expect((await guest('POST', 'postCheckIn', body)).json.statusCode).toBe(code);
  });

  it('accepts a check-in once, then polls it from pending to issued', async () => {
    const first = await guest('POST', 'postCheckIn', {
      pmsNo: 'LUM1001',
      selfieImage: 'abc',
      endpointId: 'ep-1',
    });
    expect(first.json).toMatchObject({
      statusCode: '5004',
      data: { pmsNo: 'LUM1001', lastName: 'Tan', deviceId: 'dev-1' },
    });
    // The repeat sends no endpointId and is refused. It must not disturb the first request either:
    // the poll below is still pending, and the issued key carries 'ep-1' from the first call.
    expect(
      (await guest('POST', 'postCheckIn', { pmsNo: 'LUM1001', selfieImage: 'abc' })).json
        .statusCode,
    ).toBe('2002');

    const pending = await guest('GET', 'keyStatus', { requestType: 'CHECK_IN' });
    expect(pending.json.data).toMatchObject({ requestType: 'CHECK_IN', requestStatusCode: '4102' });
    // Stands in for the passing of time. The empty body names no reservation, and the reply lists
    // those whose pending request moved on.
    expect((await call('POST', '/__control/advance', { body: {} })).json.advanced).toEqual([
      'LUM1001',
    ]);
    const issued = await guest('GET', 'keyStatus', { requestType: 'CHECK_IN' });
    expect(issued.json.statusCode).toBe('5014');
    expect(issued.json.data.requestStatusCode).toBe('4104');
    expect(issued.json.data.keyRequestData.keyData).toMatchObject({
      roomNo: '1208',
      endpointId: 'ep-1',
      showKey: true,
    });
  });
});

describe('key requests', () => {
  // Builds a key request that matches the reservation by reading its room and date from the state,
  // so each row needs to name only what it changes; extra is spread last for that reason. A number
  // that is not in the seed fails at r.roomNo.
  const request = (pmsNo: string, extra: Record<string, unknown> = {}) => {
    const r = sandbox.state.findReservation(pmsNo)!;
    return guest('POST', 'postKeyRequest', {
      reservationNo: pmsNo,
      roomNo: r.roomNo,
      arrivalDate: r.arrivalDate,
      selfieImage: null,
      ...extra,
    });
  };

  // The two LUM1006 rows differ in the selfie alone, which pins '3004' to its absence. LUM1005
  // gets through without one, so the need for a selfie depends on the reservation.
  it.each([
    ['a wrong room', 'LUM1005', { roomNo: '9999' }, '3001'],
    ['a wrong arrival date', 'LUM1005', { arrivalDate: '1999-01-01' }, '3001'],
    ['a reservation not checked in', 'LUM1001', {}, '3002'],
    ['a reservation that needs a selfie, without one', 'LUM1006', {}, '3004'],
    ['the same with a selfie', 'LUM1006', { selfieImage: 'abc' }, '5005'],
    ['an in-house reservation', 'LUM1005', {}, '5005'],
  ])('answers %s', async (_name, pmsNo, extra, code) => {
    expect((await request(pmsNo, extra)).json.statusCode).toBe(code);
  });

  it('issues a pending request on its own after the configured delay', async () => {
    // The shared server has no delay set, so this test needs its own with 40 ms. It works on the
    // state directly and needs neither portal modules nor HTTP calls.
    const timed = await buildSandbox({ port: 0, issueAfterMs: 40, quiet: true, portalDir: null });
    try {
      const r = timed.state.findReservation('LUM1005')!;
      timed.state.startPending(r, 'REQUEST_KEY', 'dev-9', 'ep-9');
      // Runs in the same synchronous stretch as startPending, so the timer cannot fire in between.
      // An await placed before this line could make the check fail now and then.
      expect(timed.state.statusForDevice('dev-9')?.requestStatusCode).toBe('4102');
      // Waits 120 ms, three times the 40 ms delay, to leave room for a slow machine.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(timed.state.statusForDevice('dev-9')?.requestStatusCode).toBe('4104');
    } finally {
      // Closing in finally keeps a failed expectation from leaving the second server listening
      // after the test.
      await timed.close();
    }
  });
});

describe('control API', () => {
  it('seeds a status that the next poll answers, and revokes it', async () => {
    // Writes a status without going through postKeyRequest. The deviceId has to equal the one in
    // SITE, or the poll below would not find it.
    await call('POST', '/__control/key-status', {
      body: {
        reservationNo: 'LUM1005',
        requestStatusCode: '4104',
        deviceId: 'dev-1',
        endpointId: 'ep-3',
      },
    });
    const issued = await guest('GET', 'keyStatus', { requestType: 'REQUEST_KEY' });
    expect(issued.json.data.keyRequestData.keyData.endpointId).toBe('ep-3');

    expect(
      (await call('POST', '/__control/revoke', { body: { reservationNo: 'LUM1005' } })).json
        .revoked,
    ).toEqual(['LUM1005']);
    const revoked = await guest('GET', 'keyStatus', { requestType: 'REQUEST_KEY' });
    expect(revoked.json.data.requestStatusCode).toBe('4107');
    // A revoked request still answers the poll with a status of its own, but its key data is gone,
    // so a reader of keyData has to expect null.
    expect(revoked.json.data.keyRequestData.keyData).toBeNull();
  });

  it.each([
    [
      'an unknown reservation',
      '/__control/key-status',
      { reservationNo: 'X', requestStatusCode: '4104' },
    ],
    ['a status without code', '/__control/key-status', { reservationNo: 'LUM1005' }],
    ['an unknown fault kind', '/__control/faults', { kind: 'explode' }],
    ['a fault with a bad count', '/__control/faults', { kind: 'status', times: -1 }],
    ['a body that is not JSON', '/__control/faults', '{'],
  ])('answers %s with 400', async (_name, url, body) => {
    expect((await call('POST', url, { body })).status).toBe(400);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    // The path matters, because each guest call also fetches a token. Without it the token
    // requests would use up the count of 2. As it is, the first two configVariables calls take the
    // fault and the third gets 200.
    await call('POST', '/__control/faults', {
      body: { kind: 'status', status: 503, times: 2, path: '/lumira/configVariables' },
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await guest('GET', 'configVariables')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('records requests with the credentials redacted', async () => {
    // Empties the list so that the exact two entries expected below come from the single guest
    // call that follows.
    sandbox.clearRequests();
    await guest('GET', 'configVariables');
    const recorded = (await call('GET', '/__control/requests?path=/lumira/')).json as unknown as {
      path: string;
      headers: Record<string, string>;
    }[];
    // The scheme word stays readable while the credential after it is replaced. Two entries for
    // one guest call are right: the token request and the call itself.
    expect(recorded.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/lumira/oauth/token', 'Basic <redacted>'],
      ['/lumira/configVariables', 'Bearer <redacted>'],
    ]);
  });

  it('resets state and faults to the seed', async () => {
    await guest('POST', 'postCheckIn', { pmsNo: 'LUM1001', selfieImage: 'x' });
    await call('POST', '/__control/faults', { body: { kind: 'status' } });
    // The fault set just before names no path, yet this call has to get through for the test to
    // pass, so the control routes must stay out of reach of such faults.
    await call('POST', '/__control/reset');
    expect((await call('GET', '/__control/faults')).json).toEqual([]);
    expect(
      (await guest('POST', 'getPreArrivalsForCheckIn', { reservationNo: 'LUM1001' })).json
        .statusCode,
    ).toBe('5003');
  });
});

describe('card-payment API', () => {
  // Takes a body that is already form-encoded: %5B and %5D are the square brackets of nested
  // names, so card%5Bnumber%5D means card[number].
  const form = (url: string, body: string) =>
    call('POST', url, {
      body,
      headers: {
        Authorization: PAYMENT,
        'Content-Type': 'application/x-www-form-urlencoded',
        ...PINNED,
      },
    });

  // Creates the payment method first, as the customer is created with its id. This has to succeed
  // for the declining cards too, because their refusal is expected only at the intent.
  async function customerWith(number: string) {
    const pm = (
      await form(
        '/v1/payment_methods',
        `type=card&card%5Bnumber%5D=${number}&card%5Bexp_month%5D=1&card%5Bexp_year%5D=30`,
      )
    ).json.id;
    const cus = (await form('/v1/customers', `email=a%40b.co&payment_method=${pm}&description`))
      .json.id;
    return { pm, cus };
  }

  it.each([
    ['4242424242424242', 200, 'succeeded'],
    ['4000002500003155', 200, 'requires_action'],
    ['4000000000000002', 402, undefined],
    ['4000000000009995', 402, undefined],
  ])('answers a bill intent for card %s with %i', async (number, status, intentStatus) => {
    const { pm, cus } = await customerWith(number);
    const reply = await form(
      '/v1/payment_intents',
      `customer=${cus}&amount=1000&currency=sgd&payment_method=${pm}&capture_method=automatic&confirm=true`,
    );
    expect(reply.status).toBe(status);
    // A 402 reply carries an error object in place of an intent, so its status field is undefined,
    // as the last two rows expect.
    expect(reply.json.status).toBe(intentStatus);
    if (status !== 200) expect(reply.json).toMatchObject({ error: { code: 'card_declined' } });
  });

  // The check digit works by doubling every second digit from the right. 4242424242424242 adds up
  // to 8 × (8 + 2) = 80, a multiple of 10; ending in 1 it adds up to 79 and is refused. The last
  // row's form ends in a cut-off percent escape.
  it.each([
    [
      'a card number failing the check digit',
      '/v1/payment_methods',
      'type=card&card%5Bnumber%5D=4242424242424241&card%5Bexp_month%5D=1&card%5Bexp_year%5D=30',
      402,
    ],
    ['an unknown payment method', '/v1/customers', 'email=a%40b.co&payment_method=pm_nope', 400],
    [
      'an unknown customer',
      '/v1/customers/cus_nope',
      'invoice_settings%5Bdefault_payment_method%5D=pm_1',
      404,
    ],
    [
      'an amount with a fraction',
      '/v1/payment_intents',
      'customer=c&amount=12.5&currency=sgd',
      400,
    ],
    ['a broken form', '/v1/customers', 'email=%E0%A4%A', 400],
  ])('refuses %s', async (_name, url, body, status) => {
    const reply = await form(url, body);
    expect(reply.status).toBe(status);
    expect(reply.json.id).toBeUndefined();
    expect(reply.json.error).toBeDefined();
  });

  it('sets the default payment method from the bracketed pair', async () => {
    const { pm, cus } = await customerWith('4242424242424242');
    // The encoded name reads invoice_settings[default_payment_method], and the reply must show it
    // as a nested object and not as one flat key.
    const reply = await form(
      `/v1/customers/${cus}`,
      `invoice_settings%5Bdefault_payment_method%5D=${pm}`,
    );
    expect(reply.json.invoice_settings.default_payment_method).toBe(pm);
  });

  it('makes the decline fault refuse every intent', async () => {
    const { pm, cus } = await customerWith('4242424242424242');
    // No count is given, so the fault holds until afterEach clears it. The card is one that
    // normally succeeds, so the 402 can only come from the fault.
    await call('POST', '/__control/faults', { body: { kind: 'decline' } });
    const reply = await form(
      '/v1/payment_intents',
      `customer=${cus}&amount=1000&currency=sgd&payment_method=${pm}&confirm=true`,
    );
    expect(reply.status).toBe(402);
  });
});

describe('card-payment API like the service', () => {
  // Leaves the Idempotency-Key header out altogether when no key is given, so setup calls are not
  // tied to a key.
  const send = (url: string, body: string, key?: string) =>
    call('POST', url, {
      body,
      headers: {
        Authorization: PAYMENT,
        'Content-Type': 'application/x-www-form-urlencoded',
        ...PINNED,
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
    });
  const read = (id: string) =>
    call('GET', `/v1/payment_intents/${id}`, { headers: { Authorization: PAYMENT } });
  // Reads back what was really charged for one reservation. The tests compare this list because a
  // reply can repeat an earlier outcome without a new charge.
  const charges = async (reservationNo = 'LUM1001') =>
    (await call('GET', `/__control/charges?reservationNo=${reservationNo}`)).json as unknown as {
      kind: string;
      amount: number;
      status: string;
    }[];

  // Returns a function that builds intent bodies for one customer and card, so that two calls with
  // the same amount give identical parameters. The reservation number stands only in the
  // customer's description, which is what ties an intent to it; dropping it would leave charges()
  // empty.
  async function customerOf(number = '4242424242424242', reservationNo = 'LUM1001') {
    const pm = (
      await send(
        '/v1/payment_methods',
        `type=card&card%5Bnumber%5D=${number}&card%5Bexp_month%5D=1&card%5Bexp_year%5D=30`,
      )
    ).json.id as string;
    const cus = (
      await send(
        '/v1/customers',
        `email=a%40b.co&payment_method=${pm}&description=${reservationNo}-Ana%20Tan`,
      )
    ).json.id as string;
    return (amount: number, capture = 'automatic') =>
      `customer=${cus}&amount=${amount}&currency=sgd&payment_method=${pm}&capture_method=${capture}&confirm=true`;
  }

  it('answers a repeat of a key with the first outcome and charges once', async () => {
    const bill = await customerOf();
    const first = await send('/v1/payment_intents', bill(12050), 'k-bill');
    const again = await send('/v1/payment_intents', bill(12050), 'k-bill');
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(first.json.id);
    expect(again.headers['idempotent-replayed']).toBe('true');
    await send('/v1/payment_intents', bill(50000, 'manual'), 'k-deposit');
    // Three posts lead to two charges, since the repeat of k-bill adds none. Automatic capture is
    // listed as a bill and manual capture as a deposit. Amounts are in the smallest currency unit,
    // so 12050 is 120.50.
    expect((await charges()).map((c) => [c.kind, c.amount])).toEqual([
      ['bill', 12050],
      ['deposit', 50000],
    ]);
    expect(await charges('LUM1002')).toEqual([]);
  });

  it('refuses a key used again with other parameters, and charges nothing for it', async () => {
    const bill = await customerOf();
    await send('/v1/payment_intents', bill(12050), 'k-1');
    // Same key, but 99 where the first request had 12050. Answering with the stored intent would
    // hide the mismatch, so an error is expected and the charge count stays at 1.
    const other = await send('/v1/payment_intents', bill(99), 'k-1');
    expect(other.status).toBe(400);
    expect(other.json.error).toMatchObject({ type: 'idempotency_error' });
    expect(await charges()).toHaveLength(1);
  });

  it.each([
    ['a card declined at the intent', '4000000000000002', null],
    ['the decline fault', '4242424242424242', { kind: 'decline', times: 1 }],
  ])(
    'keeps %s under its key: the repeat is declined again, a new key is tried anew',
    async (_name, number, fault) => {
      const bill = await customerOf(number);
      if (fault) await call('POST', '/__control/faults', { body: fault });
      expect((await send('/v1/payment_intents', bill(12050), 'k-d')).status).toBe(402);
      // In the fault row the single decline was spent on the request above, so a fresh attempt
      // would succeed here. A second 402 therefore shows that the stored outcome was answered.
      expect((await send('/v1/payment_intents', bill(12050), 'k-d')).status).toBe(402);
      const retry = await send('/v1/payment_intents', bill(12050), 'k-d2');
      // A new key runs the payment again. With the fault spent the good card goes through, giving
      // 200 and one charge, while the declining card is refused again and leaves none.
      expect(retry.status).toBe(fault ? 200 : 402);
      expect(await charges()).toHaveLength(fault ? 1 : 0);
    },
  );

  it.each([
    ['a good card', '4242424242424242', 'succeeded', 1],
    ['a declined card', '4000000000000002', 'requires_payment_method', 0],
  ])(
    'lets an intent of %s answer "processing" and settle on a later read',
    async (_n, number, settled, charged) => {
      const bill = await customerOf(number);
      await call('POST', '/__control/faults', { body: { kind: 'processing', times: 1, reads: 2 } });
      const created = await send('/v1/payment_intents', bill(12050), 'k-p');
      expect([created.status, created.json.status]).toEqual([200, 'processing']);
      // A repeat answers the stored reply; the intent itself is read back.
      expect((await send('/v1/payment_intents', bill(12050), 'k-p')).json.status).toBe(
        'processing',
      );
      // With reads set to 2, the first read still says processing and the second gives the
      // outcome. The repeated post above does not count as a read. The third read checks that the
      // outcome then stays put.
      expect((await read(created.json.id)).json.status).toBe('processing');
      expect((await read(created.json.id)).json.status).toBe(settled);
      expect((await read(created.json.id)).json.status).toBe(settled);
      expect(await charges()).toHaveLength(charged);
    },
  );

  it('charges before it loses the reply, and answers the repeat of the key', async () => {
    const bill = await customerOf();
    await call('POST', '/__control/faults', {
      body: { kind: 'lost', path: '/v1/payment_intents', times: 1 },
    });
    // The lost reply shows up as a rejected promise, so the client learns neither status nor
    // intent id. Calling axios directly needs no content type here, as it labels a string body of
    // a post as form data by itself.
    await expect(
      axios.post(`${sandbox.url}/v1/payment_intents`, bill(12050), {
        headers: { Authorization: PAYMENT, 'Idempotency-Key': 'k-l', ...PINNED },
      }),
    ).rejects.toThrow();
    expect(await charges()).toHaveLength(1);
    // Repeating the key is how a client recovers from the lost reply: it gets the first outcome,
    // and the count below stays at 1.
    const again = await send('/v1/payment_intents', bill(12050), 'k-l');
    expect(again.json.status).toBe('succeeded');
    expect(await charges()).toHaveLength(1);
  });

  it('answers 404 for an intent it does not know', async () => {
    expect((await read('pi_nope')).status).toBe(404);
  });
});

describe('browser support', () => {
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost:19006', 'http://localhost:19006'],
    ['http://127.0.0.1.evil.example', undefined],
    ['https://example.com', undefined],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const reply = await call('OPTIONS', '/lumira/configVariables', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(reply.status).toBe(204);
    // A refused origin still gets 204; what is missing is the allow header, and that makes the
    // browser block the call. The third origin starts with the local address but is another host,
    // so comparing just the beginning of the name would let it in.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('lets a page of another local origin send the card-payment headers and read the replay mark', async () => {
    const reply = await call('OPTIONS', '/v1/payment_intents', {
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' },
    });
    // Splitting the list and using arrayContaining leaves the order free and allows further
    // headers.
    expect(String(reply.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['Idempotency-Key', 'Stripe-Version']),
    );
    // Browsers hide a custom response header from a script of another origin unless it is listed
    // here, so without this the app could not tell a replay from a first answer.
    expect(reply.headers['access-control-expose-headers']).toBe('Idempotent-Replayed');
  });

  it.each([
    ['/app.js', 'console.log(1)'],
    ['/home/some/route', '<html>app</html>'],
    ['/%2e%2e/%2e%2e/etc/passwd', '<html>app</html>'],
    ['/..%2fpackage.json', '<html>app</html>'],
  ])('serves %s from the web root', async (url, text) => {
    // Paths that match no file get index.html, so the app's own routes survive a reload. Paths
    // that spell a parent directory with %2e or %2f get the same page and no file from outside the
    // web root.
    const reply = await call('GET', url);
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(text);
  });

  it.each(['/booking/lumira', '/booking/lumira/', '/content/3'])(
    'answers the outside page %s',
    async (url) => {
      const reply = await call('GET', url);
      expect(reply.status).toBe(200);
      // The dot does not match a line break, so the doctype and the name must stand on the same
      // first line. The web root's index.html has no doctype and would fail this.
      expect(reply.text).toMatch(/^<!doctype html>.*Lumira/);
    },
  );

  it('keeps unknown API paths as 404', async () => {
    // These must not fall through to index.html with a 200, or a mistyped API path would look like
    // a success. No token is sent, yet the answer is 404 and not 401.
    expect((await call('GET', '/lumira/nothing')).status).toBe(404);
    expect((await call('GET', '/__control/nothing')).status).toBe(404);
  });
});

describe('portal modules', () => {
  it('registers every page plugin under /guest/ and skips tests and broken modules', async () => {
    // Inside the project, so Jest's transform finds its helpers for these modules.
    const dir = mkdtempSync(path.join(__dirname, '.portal-test-'));
    // Writes the source of a small page module. The '+' is added when the options contain the
    // sandbox, so a reply of 'A+' proves both the route and the options passed to it.
    const plugin = (route: string, text: string) =>
      `module.exports.default = async function (app, opts) { app.get('${route}', async () => '${text}' + (opts.sandbox ? '+' : '')); };`;
    writeFileSync(path.join(dir, 'a.js'), plugin('/a/page', 'A'));
    writeFileSync(
      path.join(dir, 'b.js'),
      'module.exports.default = async function () { throw new Error("broken"); };',
    );
    // Comes after the broken b.js by name, so its page shows that one failing module does not stop
    // the others from loading.
    writeFileSync(path.join(dir, 'c.js'), plugin('/c/page', 'C'));
    writeFileSync(path.join(dir, 'd.test.js'), plugin('/d/page', 'D'));
    // Catches the warning for the check below and keeps it out of the test output. It has to be in
    // place before the server is built, since that is when the modules load.
    const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    let withPortal: SandboxHandle | null = null;
    try {
      withPortal = await buildSandbox({ port: 0, quiet: true, portalDir: dir, webRoot: null });
      const url = withPortal.url;
      const get = (route: string) =>
        axios.get<string>(`${url}${route}`, {
          validateStatus: () => true,
          transformResponse: [(d: unknown) => d],
        });
      expect((await get('/guest/a/page')).data).toBe('A+');
      expect((await get('/guest/c/page')).data).toBe('C+');
      expect((await get('/guest/d/page')).status).toBe(404);
      expect(stderr.mock.calls.map((c) => String(c[0])).join('')).toContain('b.js not loaded');
    } finally {
      // Runs even if the build failed, in which case withPortal is still null. The folder lies
      // inside the project and would stay there if it were not removed.
      stderr.mockRestore();
      await withPortal?.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('card-payment API: keys, versions and records as at the service', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const send = (url: string, body: string, headers: Record<string, string> = {}) =>
    call('POST', url, {
      body,
      headers: { Authorization: PAYMENT, 'Content-Type': FORM, ...PINNED, ...headers },
    });
  const get = (url: string, headers: Record<string, string> = PINNED) =>
    call('GET', url, { headers: { Authorization: PAYMENT, ...headers } });
  // Reaches the server's own clock and account settings, which let tests pass a day or change the
  // default version without waiting.
  const control = (path: string, body: unknown) => call('POST', `/__control/${path}`, { body });
  const DAY = 24 * 60 * 60 * 1000;

  async function methodAndCustomer(number = '4242424242424242') {
    const pm = (
      await send(
        '/v1/payment_methods',
        `type=card&card%5Bnumber%5D=${number}&card%5Bexp_month%5D=1&card%5Bexp_year%5D=30`,
      )
    ).json.id as string;
    const cus = (await send('/v1/customers', `email=a%40b.co&payment_method=${pm}`)).json
      .id as string;
    return { pm, cus };
  }
  // extra is appended as it stands, so it must start with '&' and be form-encoded already.
  const intent = (cus: string, pm: string, extra = '', amount = 12050) =>
    `customer=${cus}&amount=${amount}&currency=sgd&payment_method=${pm}&capture_method=automatic&confirm=true${extra}`;

  it('keeps a key for a day on its own clock, then forgets it', async () => {
    const { pm, cus } = await methodAndCustomer();
    const key = { 'Idempotency-Key': 'k-day' };
    const first = await send('/v1/payment_intents', intent(cus, pm), key);
    // Moves the clock to one second short of a day, where the key still replays. The next 2000 ms
    // bring it to one second past, so the same request creates a new intent and the total is 2
    // charges.
    await control('clock', { advanceMs: DAY - 1000 });
    expect((await send('/v1/payment_intents', intent(cus, pm), key)).json.id).toBe(first.json.id);
    await control('clock', { advanceMs: 2000 });
    const later = await send('/v1/payment_intents', intent(cus, pm), key);
    expect(later.json.id).not.toBe(first.json.id);
    expect(sandbox.state.charges().length).toBe(2);
  });

  it('keeps and replays a server error that struck after the work was done', async () => {
    const { pm, cus } = await methodAndCustomer();
    await control('faults', { kind: 'failAfterWork', path: '/v1/payment_intents', times: 1 });
    const key = { 'Idempotency-Key': 'k-500' };
    expect((await send('/v1/payment_intents', intent(cus, pm), key)).status).toBe(500);
    // The fault strikes once, so a fresh run would answer 200. The second 500 is the stored reply,
    // and a client gets no further by repeating the key.
    const again = await send('/v1/payment_intents', intent(cus, pm), key);
    expect(again.status).toBe(500);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The charge was made; only the customer's listing shows it.
    expect(sandbox.state.charges().map((c) => c.kind)).toEqual(['bill']);
    const listed = await get(`/v1/payment_intents?customer=${cus}`);
    expect(listed.json.data.map((i: { status: string }) => i.status)).toEqual(['succeeded']);
  });

  it('answers 409 to a request whose key is still being carried out', async () => {
    const { pm, cus } = await methodAndCustomer();
    await control('faults', { kind: 'delay', delayMs: 300, path: '/v1/payment_intents', times: 1 });
    const key = { 'Idempotency-Key': 'k-busy' };
    // Deliberately not awaited: the delay holds this request for 300 ms and the second goes out
    // after 100 ms, while the first still runs. The fault's count of 1 keeps the second from being
    // delayed as well.
    const slow = send('/v1/payment_intents', intent(cus, pm), key);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await send('/v1/payment_intents', intent(cus, pm), key);
    expect(busy.status).toBe(409);
    expect(busy.json.error.type).toBe('idempotency_error');
    expect((await slow).status).toBe(200);
    expect(sandbox.state.charges()).toHaveLength(1);
  });

  it('attaches a payment method to one customer, and tells which', async () => {
    const { pm, cus } = await methodAndCustomer();
    const second = await send('/v1/customers', `email=a%40b.co&payment_method=${pm}`);
    expect(second.status).toBe(400);
    expect((await get(`/v1/payment_methods/${pm}`)).json.customer).toBe(cus);
    // The refused call must not leave a half-made customer behind, so only the first one is
    // counted.
    expect(sandbox.state.customers.size).toBe(1);
  });

  it.each<[string, string, number, string]>([
    ['an amount under the minimum', 'amount=49', 400, 'amount_too_small'],
    ['an amount of zero', 'amount=0', 400, 'parameter_invalid_integer'],
    ['a negative amount', 'amount=-100', 400, 'parameter_invalid_integer'],
    ['an unknown parameter', 'amount=5000&colour=red', 400, 'parameter_unknown'],
    [
      'an unknown inner parameter',
      'amount=5000&automatic_payment_methods%5Bcolour%5D=x',
      400,
      'parameter_unknown',
    ],
    ['no amount', 'description=stay', 400, 'parameter_missing'],
  ])('refuses %s', async (_n, amount, status, code) => {
    const { pm, cus } = await methodAndCustomer();
    const body = `customer=${cus}&currency=sgd&payment_method=${pm}&confirm=true&${amount}`;
    const reply = await send('/v1/payment_intents', body);
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
    // A refusal for a bad parameter has to come before anything is stored, or a corrected retry
    // would find a stray intent.
    expect(sandbox.state.intents.size).toBe(0);
  });

  it('declines the expired test card when the intent is confirmed', async () => {
    const { pm, cus } = await methodAndCustomer('4000000000000069');
    // Setup with this card succeeds, so the expiry shows only now, with its own code in place of
    // card_declined.
    const reply = await send('/v1/payment_intents', intent(cus, pm));
    expect([reply.status, reply.json.error.code]).toEqual([402, 'expired_card']);
    expect(sandbox.state.charges()).toEqual([]);
  });

  it.each<[string, Record<string, string>, string, number, string | undefined]>([
    ['the pinned version', PINNED, '', 200, undefined],
    ['no version, at the newest default', {}, '', 400, 'parameter_missing'],
    [
      'no version, without redirects',
      {},
      '&automatic_payment_methods%5Benabled%5D=true&automatic_payment_methods%5Ballow_redirects%5D=never',
      200,
      undefined,
    ],
    ['a 2023 version', { 'Stripe-Version': '2023-08-16' }, '', 400, 'parameter_missing'],
    [
      'payment method types at the newest',
      { 'Stripe-Version': '2026-09-30.endive' },
      '&payment_method_types%5B0%5D=card',
      400,
      'payment_method_types_no_longer_supported',
    ],
    [
      'a version it does not know',
      { 'Stripe-Version': '2031-01-01' },
      '',
      400,
      'api_version_invalid',
    ],
  ])('takes an intent at %s', async (_n, version, extra, status, code) => {
    const { pm, cus } = await methodAndCustomer();
    // Uses call because send would add the pinned version to every row, and the rows with no
    // version header could not be tested.
    const reply = await call('POST', '/v1/payment_intents', {
      body: intent(cus, pm, extra),
      headers: { Authorization: PAYMENT, 'Content-Type': FORM, ...version },
    });
    expect([reply.status, reply.json.error?.code]).toEqual([status, code]);
  });

  it('takes a request without a version at the default the account is set to', async () => {
    const { pm, cus } = await methodAndCustomer();
    // The same request without a version is refused at the newest default in the table above;
    // setting the account's default to the pinned version is what makes it pass.
    await control('payment-account', { defaultVersion: '2022-11-15' });
    const reply = await call('POST', '/v1/payment_intents', {
      body: intent(cus, pm),
      headers: { Authorization: PAYMENT, 'Content-Type': FORM },
    });
    expect(reply.status).toBe(200);
  });

  it('finds intents by their metadata once the search lag has passed', async () => {
    const { pm, cus } = await methodAndCustomer();
    await control('payment-account', { searchLagMs: 60_000 });
    await send(
      '/v1/payment_intents',
      intent(cus, pm, '&metadata%5Bproperty%5D=S1&metadata%5Breservation%5D=LUM1001'),
    );
    // A second intent that differs only in the reservation, so that a search ignoring its second
    // clause would return two results.
    await send(
      '/v1/payment_intents',
      intent(cus, pm, '&metadata%5Bproperty%5D=S1&metadata%5Breservation%5D=LUM1002'),
    );
    const search = () =>
      get(
        `/v1/payment_intents/search?query=${encodeURIComponent("metadata['property']:'S1' AND metadata['reservation']:'LUM1001'")}`,
      );
    // Both intents exist by now, but the lag of 60,000 ms has not passed, so a new payment cannot
    // be found by search yet. Moving the clock by 61,000 ms brings it into view.
    expect((await search()).json.data).toEqual([]);
    await control('clock', { advanceMs: 61_000 });
    const found = (await search()).json.data as { metadata: Record<string, string> }[];
    expect(found.map((i) => i.metadata.reservation)).toEqual(['LUM1001']);
  });

  it.each([
    ['no clause', 'nonsense'],
    ['clauses not joined by AND', "status:'succeeded' OR customer:'cus_1'"],
  ])('refuses a search query with %s', async (_name, query) => {
    // In the OR row both clauses are well formed, so the refusal is about the joining word. An
    // error is expected in place of an empty list, which would read as "no such payment".
    const reply = await get(`/v1/payment_intents/search?query=${encodeURIComponent(query)}`);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toMatchObject({ code: 'parameter_invalid_string', param: 'query' });
  });
});
