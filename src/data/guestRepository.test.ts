/** @jest-environment node */
import { encodeBase64Utf8 } from '../core/base64';
import axios from 'axios';

import { buildSandbox, type SandboxHandle } from '../../sandbox/server';
import { errorText } from '../core/textForm';
import {
  SiteDeviceBody,
  CheckInSubmitBody,
  HttpClientError,
  KeyRequestSubmitBody,
  NetworkErrorException,
  ReplyFormatError,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorizedException,
} from './api';
import {
  DEFAULT_SITE_ID,
  DEFAULT_SITE_NAME,
  GuestRepository,
  mergeRequestMaps,
} from './guestRepository';
import { PropertyRecord } from './models';

const CREDENTIALS = 'mobile_client:sandbox-secret-17';
const SECRET_KEY = 'sk_test_sandbox_not_a_real_key';

let sandbox: SandboxHandle;
/**
 * The property store handed to the repository reads this variable at each call, so a test can
 * change the selected property midway.
 */
let property: PropertyRecord | null;
let infos: string[];
let errors: { tag: string; error: unknown }[];

beforeAll(async () => {
  sandbox = await buildSandbox({ port: 0, issueAfterMs: 0, quiet: true, webRoot: null });
});
afterAll(() => sandbox.close());
// The sandbox is shared by all tests, so its state, faults and request record are cleared here; a
// fault left behind would answer the next test's calls.
beforeEach(() => {
  sandbox.state.reset();
  sandbox.faults.clear();
  sandbox.clearRequests();
  property = null;
  infos = [];
  errors = [];
});

/**
 * Each call builds a repository that has no token yet, so its first guest request normally meets a
 * 401. Tests that need a kept token must hold on to one instance.
 */
function repository(
  options: { secretKey?: string; timeoutMs?: number; credentials?: string } = {},
) {
  return new GuestRepository(
    `${sandbox.url}/lumira/`,
    options.credentials ?? CREDENTIALS,
    { getSelectedProperty: async () => property },
    options.secretKey ?? SECRET_KEY,
    'device-1',
    {
      paymentApiBaseUrl: `${sandbox.url}/v1`,
      timeoutMs: options.timeoutMs,
      // The callbacks look up infos and errors when they run, so they write to the current array
      // even after a test has replaced it.
      logInfo: (line) => infos.push(line),
      logError: (tag, error) => errors.push({ tag, error }),
    },
  );
}

const requests = () => sandbox.requests();
/**
 * The path leaves out the query, which keeps these lists short; tests that care about the query
 * read url instead.
 */
const paths = () => requests().map((r) => `${r.method} ${r.path}`);

describe('the 401 rule', () => {
  it('fetches a token with the Basic credential and repeats the call with it', async () => {
    const result = await repository().configVariables();

    // The ok check narrows the Result type, and it also makes a failed Result compare as false, so
    // the expectation fails instead of throwing on a missing value.
    expect(result.ok && result.value.timezoneId).toBe('Asia/Singapore');
    const [first, token, repeat] = requests();
    expect(paths()).toEqual([
      'GET /lumira/configVariables',
      'POST /lumira/oauth/token',
      'GET /lumira/configVariables',
    ]);
    // No token is fetched in advance: the first attempt goes out with an empty authorization, and
    // the 401 it gets triggers the fetch.
    expect(first.headers.authorization).toBe('');
    // The expected credential is computed with Node's Buffer, so the repository's own Base64
    // encoder is not checked against itself.
    expect(token.headers.authorization).toBe(
      `Basic ${Buffer.from(CREDENTIALS).toString('base64')}`,
    );
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(token.body).toBe('grant_type=client_credentials');
    expect(repeat.headers.authorization).toMatch(/^Bearer .+/);
    // Cutting seven characters removes "Bearer " and leaves the bare token, which must be one the
    // sandbox issued.
    expect(sandbox.state.tokens.has(repeat.headers.authorization.slice(7))).toBe(true);
    // A 401 that a new token cures is part of normal work and must not reach the error log.
    expect(errors).toEqual([]);
  });

  it('keeps the token for later calls', async () => {
    const repo = repository();
    await repo.configVariables();
    // Drops the requests of the first call, so the single path expected below shows that the
    // second call neither met a 401 nor fetched a token.
    sandbox.clearRequests();
    await repo.configVariables();
    expect(paths()).toEqual(['GET /lumira/configVariables']);
  });

  it('repeats once only when the back end keeps answering 401', async () => {
    // The fault also refuses the repeated call, although the token fetch between them succeeds.
    // Without the limit of one repeat this would go on without end.
    sandbox.faults.add({ kind: 'unauthorized', path: '/lumira/configVariables' });
    const result = await repository().configVariables();

    expect(result.ok).toBe(false);
    expect(!result.ok && result.error).toBeInstanceOf(UnauthorizedException);
    expect(paths()).toEqual([
      'GET /lumira/configVariables',
      'POST /lumira/oauth/token',
      'GET /lumira/configVariables',
    ]);
    // Two refusals give one log entry, because only the final outcome of the call is reported.
    expect(errors.map((e) => e.tag)).toEqual(['configVariables']);
  });

  it.each([
    ['without access_token', { token_type: 'bearer' }],
    ['with an empty access_token', { access_token: '' }],
  ])('answers a token reply %s as the failure of the call', async (_name, body) => {
    sandbox.faults.add({ kind: 'reply', path: '/lumira/oauth/token', body });
    const result = await repository().getKeyStatus({
      requestType: 'REQUEST_KEY',
      endpointId: 'e1',
    });

    expect(result.ok).toBe(false);
    expect(!result.ok && errorText(result.error)).toBe('Exception: Token retrieval failure');
    // The failure is logged once, under the token fetch and not under getKeyStatus, although the
    // caller receives it as the result of getKeyStatus.
    expect(errors.map((e) => e.tag)).toEqual(['oAuthToken']);
    expect(paths()).toEqual(['GET /lumira/keyStatus', 'POST /lumira/oauth/token']);
  });

  it('answers a refused credential with the token fetch failure, without repeating', async () => {
    // The wrong secret makes the token fetch itself answer 401. That 401 must not start another
    // fetch, and the check-in must not be sent a second time.
    const result = await repository({ credentials: 'mobile_client:wrong' }).postCheckIn(
      new CheckInSubmitBody({
        pmsNo: 'LUM1001',
        failedFrCount: 0,
        selfieImage: 'x',
        endpointId: '',
        preAuthDone: true,
        stripeCustomerId: null,
        billAmount: 1,
      }),
    );
    expect(!result.ok && result.error).toBeInstanceOf(UnauthorizedException);
    expect(errors.map((e) => e.tag)).toEqual(['oAuthToken']);
    expect(paths()).toEqual(['POST /lumira/postCheckIn', 'POST /lumira/oauth/token']);
  });
});

describe('site fields and bodies on the wire', () => {
  it('sends the default site fields when no property is stored', async () => {
    await repository().updateNotificationToken({ token: 'push-1', phoneType: 'Android' });
    const sent = requests().filter((r) => r.path === '/lumira/updateNotificationToken');
    // Comparing the raw text fixes the key order too: the call's own fields come first, then
    // siteId, siteName and deviceId. The last request is taken because the 401 repeat sends the
    // same path twice.
    expect(sent[sent.length - 1].body).toBe(
      `{"token":"push-1","phoneType":"Android","siteId":"${DEFAULT_SITE_ID}","siteName":"${DEFAULT_SITE_NAME}","deviceId":"device-1"}`,
    );
  });

  it('follows the stored property at each call', async () => {
    const repo = repository();
    // The first configVariables call sends two requests with this property, the refused one and
    // its repeat; the call after the change adds a third with the next property.
    property = new PropertyRecord({ siteIndex: 0, siteId: 'LUM-SG', siteName: 'Lumira Singapore' });
    await repo.configVariables();
    property = new PropertyRecord({ siteIndex: 1, siteId: 'LUM-KL', siteName: null });
    await repo.configVariables();
    const gets = requests().filter((r) => r.path === '/lumira/configVariables');
    // The fallback works field by field: the stored siteId is kept while the null siteName is
    // replaced by the default name.
    expect(gets[gets.length - 1].url).toBe(
      `/lumira/configVariables?siteId=LUM-KL&siteName=${DEFAULT_SITE_NAME}&deviceId=device-1`,
    );
    // The space in the site name travels as a plus sign, as in form encoding.
    expect(gets[0].url).toContain('siteId=LUM-SG&siteName=Lumira+Singapore&deviceId=device-1');
  });

  it('sends a reservation look-up by e-mail with reservationNo as JSON null', async () => {
    const result = await repository().getPreArrivalsForCheckIn({
      reservationNo: null,
      email: 'wei.lim@example.com',
    });
    const sent = requests().filter((r) => r.path === '/lumira/getPreArrivalsForCheckIn');
    // A JSON body keeps a field without a value as null, unlike the query of a GET, where the key
    // is left out.
    expect(sent[sent.length - 1].body).toBe(
      `{"reservationNo":null,"email":"wei.lim@example.com","siteId":"${DEFAULT_SITE_ID}","siteName":"${DEFAULT_SITE_NAME}","deviceId":"device-1"}`,
    );
    // More than one reservation can match an e-mail: this one finds two, and the reply still
    // counts as a success with its own status code.
    expect(result.ok && result.value.statusCode).toBe('5003');
    expect(result.ok && result.value.data?.data?.map((r) => r.pmsNo)).toEqual([
      'LUM1002',
      'LUM1003',
    ]);
  });

  it('polls with endpointId none sending only requestType and the site fields', async () => {
    await repository().getKeyStatus({ requestType: 'REQUEST_KEY', endpointId: null });
    const polls = requests().filter((r) => r.path === '/lumira/keyStatus');
    // The null endpointId leaves no trace in the address, not even an empty parameter.
    expect(polls[polls.length - 1].url).toBe(
      `/lumira/keyStatus?requestType=REQUEST_KEY&siteId=${DEFAULT_SITE_ID}&siteName=${DEFAULT_SITE_NAME}&deviceId=device-1`,
    );
  });

  it('lets the site fields win over same-named request keys, keeping the request order', () => {
    const site = new SiteDeviceBody({ siteId: 'S', siteName: 'N', deviceId: 'D' });
    // deviceId is in both maps: it takes the site's value 'D' but stays in second place, where the
    // request had put it. siteId and siteName are new and go to the end.
    const merged = mergeRequestMaps({ toJson: () => ({ a: 1, deviceId: 'old', b: null }) }, site);
    // The entries are compared as a list because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(merged)).toEqual([
      ['a', 1],
      ['deviceId', 'D'],
      ['b', null],
      ['siteId', 'S'],
      ['siteName', 'N'],
    ]);
  });

  it.each([
    ['', ''],
    ['mobile_client:sandbox-secret-17', 'bW9iaWxlX2NsaWVudDpzYW5kYm94LXNlY3JldC0xNw=='],
    ['ab', 'YWI='],
    ['é:ü', 'w6k6w7w='],
  ])('encodes %j as standard Base64 of its UTF-8 bytes', (text, expected) => {
    // The last sample shows that bytes and not characters are encoded: 'é:ü' has three characters
    // but five UTF-8 bytes, hence the eight output characters with one padding sign.
    expect(encodeBase64Utf8(text)).toBe(expected);
  });
});

describe('guest replies', () => {
  it('walks a key request from acceptance to an issued key for its endpoint', async () => {
    // One repository serves all the steps, so the token fetched for the key request is reused by
    // both polls.
    const repo = repository();
    const reservation = sandbox.state.findReservation('LUM1005')!;
    const accepted = await repo.postKeyRequest(
      new KeyRequestSubmitBody({
        reservationNo: 'LUM1005',
        roomNo: reservation.roomNo,
        selfieImage: null,
        hasKey: false,
        endpointId: 'ep-42',
        arrivalDate: reservation.arrivalDate,
      }),
    );
    expect(accepted.ok && accepted.value.statusCode).toBe('5005');
    expect(accepted.ok && accepted.value.data?.lastName).toBe('Kumar');

    // The endpoint id must match the one sent with the request, since the issued key is expected
    // to name it.
    const pending = await repo.getKeyStatus({ requestType: 'REQUEST_KEY', endpointId: 'ep-42' });
    expect(pending.ok && pending.value.data?.requestStatusCode).toBe('4102');

    // The test moves the request forward itself, so the change from pending to issued does not
    // depend on timing.
    sandbox.state.advance('LUM1005');
    const issued = await repo.getKeyStatus({ requestType: 'REQUEST_KEY', endpointId: 'ep-42' });
    expect(issued.ok && issued.value.statusCode).toBe('5014');
    const key = issued.ok ? issued.value.data?.keyRequestData?.keyData : null;
    expect(key?.endpointId).toBe('ep-42');
    expect(key?.roomNo).toBe('0805');
    // The key string opens a room, so it must not appear in the log. The fallback only keeps the
    // argument a text; a missing key has already failed the checks above.
    expect(infos.join('\n')).not.toContain(key?.keyString ?? 'no key');
  });

  it('reads a refusal with an error status as a reply carrying the back end code', async () => {
    sandbox.faults.add({
      kind: 'reply',
      status: 400,
      path: '/lumira/postKeyRequest',
      body: { statusCode: '3002', message: 'Not checked in' },
    });
    const result = await repository().postKeyRequest({
      reservationNo: 'LUM1001',
      roomNo: '1208',
      selfieImage: null,
      hasKey: false,
      endpointId: '',
      arrivalDate: '2026-01-01',
    });
    // The 400 does not make the Result a failure: the body carries a statusCode, and the caller
    // decides by that code.
    expect(result.ok && result.value.statusCode).toBe('3002');
  });

  it.each([
    ['5010', true],
    ['5011', false],
  ])('answers a token registration with status %s as success(%s)', async (code, expected) => {
    sandbox.faults.add({
      kind: 'reply',
      path: '/lumira/updateNotificationToken',
      body: { statusCode: code, message: '' },
    });
    const result = await repository().updateNotificationToken({ token: 't', phoneType: 'iOS' });
    // A refused registration is still a successful Result with the value false; ok only tells that
    // a usable reply came back.
    expect(result).toEqual({ ok: true, value: expected });
  });

  it('answers configuration variables without data as a failure under its tag', async () => {
    sandbox.faults.add({
      kind: 'reply',
      path: '/lumira/configVariables',
      body: { statusCode: '5010', message: 'ok' },
    });
    // The code 5010 alone is not enough here: without data there are no variables to answer, so
    // the call fails even though the exchange itself succeeded.
    const result = await repository().configVariables();
    expect(result.ok).toBe(false);
    expect(errors.map((e) => e.tag)).toEqual(['configVariables']);
  });

  it.each([
    ['a 500', { kind: 'status', status: 500 }, ServerErrorException],
    ['a 404 without a body', { kind: 'empty', status: 404 }, NetworkErrorException],
    ['a dropped connection', { kind: 'reset' }, NetworkErrorException],
    ['a body that is not JSON', { kind: 'malformed' }, ReplyFormatError],
    ['an empty 200', { kind: 'empty' }, ReplyFormatError],
    ['a JSON list', { kind: 'reply', body: [] }, ReplyFormatError],
    ['a 503 page', { kind: 'reply', status: 503, body: 'Service Unavailable' }, ReplyFormatError],
  ])('answers %s as a failed Result under the tag, never a throw', async (_name, fault, type) => {
    // The path limits the fault to the look-up, so the token fetch and the configuration call
    // before it are answered normally.
    sandbox.faults.add({ ...fault, path: '/lumira/getPreArrivalsForCheckIn' });
    const repo = repository();
    await repo.configVariables(); // fetches the token first, so only the look-up meets the fault
    errors = [];
    const result = await repo.getPreArrivalsForCheckIn({ reservationNo: 'LUM1001', email: null });
    expect(result.ok).toBe(false);
    // The kind of body matters as well as the status: a 404 with no body is a network error, while
    // a 503 with a plain text body is a format error.
    expect(!result.ok && result.error).toBeInstanceOf(type);
    expect(errors.map((e) => e.tag)).toEqual(['getPreArrivalsForCheckIn']);
  });

  it('answers a time-out as RequestTimeoutException with its fixed text form', async () => {
    sandbox.faults.add({ kind: 'hang', path: '/lumira/postKeyRequest' });
    const result = await repository({ timeoutMs: 200 }).postKeyRequest({
      reservationNo: 'LUM1005',
      roomNo: '0805',
      selfieImage: null,
      hasKey: false,
      endpointId: '',
      arrivalDate: null,
    });
    expect(!result.ok && result.error).toBeInstanceOf(RequestTimeoutException);
    expect(!result.ok && errorText(result.error)).toBe('Error Code 998: Timeout after 200s');
    expect(errors.map((e) => e.tag)).toEqual(['postKeyRequest']);
    // The log receives the underlying client error, while the caller receives the exception it was
    // mapped to.
    expect(errors[0].error).toBeInstanceOf(HttpClientError);
    expect(
      errorText(new RequestTimeoutException({ request: { method: 'GET', url: '', data: {} } })),
    ).toBe('Error Code 998: Timeout after 40000s');
  });
});

describe('payment calls', () => {
  // Registers a card directly through axios, because the payment calls under test need an existing
  // payment method id. The %5B and %5D are the square brackets of the nested form keys.
  async function paymentMethod(number: string): Promise<string> {
    const reply = await axios.post<{ id: string }>(
      `${sandbox.url}/v1/payment_methods`,
      `type=card&card%5Bnumber%5D=${number}&card%5Bexp_month%5D=12&card%5Bexp_year%5D=30`,
      {
        headers: {
          Authorization: `Bearer ${SECRET_KEY}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
      },
    );
    // Removes the helper's own request from the record, and with it any earlier one, so call the
    // helper before the requests a test wants to inspect.
    sandbox.clearRequests();
    return reply.data.id;
  }

  it('creates a customer, sets its default method and holds both amounts', async () => {
    const repo = repository();
    const pm = await paymentMethod('4242424242424242');
    const customer = await repo.createCustomer({
      email: 'ana.tan@example.com',
      payment_method: pm,
      description: 'LUM1001-Ana Tan',
    });
    expect(customer.ok && customer.value.id).toMatch(/^cus_/);
    // A failed creation gives a null id here, which the update below would refuse, so the later
    // checks fail as well.
    const id = customer.ok ? customer.value.id : null;
    const updated = await repo.updateCustomer(id, {
      invoice_settings: { default_payment_method: pm },
    });
    const bill = await repo.createPaymentIntent({
      customer: id,
      amount: '12050',
      payment_method: pm,
      capture_method: 'automatic',
    });
    // Differs from the bill in amount and capture method: a manual capture reserves the sum, while
    // an automatic one collects it.
    const deposit = await repo.createPaymentIntent({
      customer: id,
      amount: '20000',
      payment_method: pm,
      capture_method: 'manual',
    });
    expect([updated.ok, bill.ok, deposit.ok]).toEqual([true, true, true]);

    const sent = requests().filter(
      (r) => r.path.startsWith('/v1/') && r.path !== '/v1/payment_methods',
    );
    // Neither intent names a currency or confirm, so currency=sgd and confirm=true show that the
    // body's defaults reach the wire.
    expect(sent.map((r) => r.body)).toEqual([
      `email=ana.tan%40example.com&payment_method=${pm}&description=LUM1001-Ana+Tan`,
      `invoice_settings%5Bdefault_payment_method%5D=${pm}`,
      `customer=${id}&amount=12050&currency=sgd&payment_method=${pm}&capture_method=automatic&confirm=true`,
      `customer=${id}&amount=20000&currency=sgd&payment_method=${pm}&capture_method=manual&confirm=true`,
    ]);
    // Payment calls carry the secret key as their bearer and not the guest token. The list above
    // has already fixed four requests, so this check cannot pass on an empty list.
    expect(sent.every((r) => r.headers.authorization === `Bearer ${SECRET_KEY}`)).toBe(true);
    expect(infos.join('\n')).not.toContain(SECRET_KEY);
  });

  it('answers a declined card as a reference without id, for the card step to judge', async () => {
    const repo = repository();
    const pm = await paymentMethod('4000000000000002');
    const customer = await repo.createCustomer({
      email: 'a@b.co',
      payment_method: pm,
      description: 'd',
    });
    const id = customer.ok ? customer.value.id : null;
    const intent = await repo.createPaymentIntent({
      customer: id,
      amount: '100',
      payment_method: pm,
      capture_method: 'manual',
    });
    // A decline comes back as ok with a null id, so a caller that looks only at ok would take it
    // for a successful payment.
    expect(intent.ok && intent.value.id).toBeNull();
    // A declined card is an ordinary answer and leaves no entry in the error log.
    expect(errors).toEqual([]);
  });

  it('answers a refused secret key with UnauthorizedException and fetches no token', async () => {
    const result = await repository({ secretKey: 'sk_wrong' }).createCustomer({
      email: null,
      payment_method: null,
      description: null,
    });
    expect(!result.ok && result.error).toBeInstanceOf(UnauthorizedException);
    // The rule of fetching a token after a 401 belongs to the guest calls; a new guest token could
    // not help a refused payment key, so one request is all that goes out.
    expect(paths()).toEqual(['POST /v1/customers']);
    expect(errors.map((e) => e.tag)).toEqual(['createCustomer']);
  });

  it('refuses a customer update without an id before sending anything', async () => {
    const result = await repository().updateCustomer(null, {
      invoice_settings: { default_payment_method: 'pm_1' },
    });
    expect(result.ok).toBe(false);
    // The customer id has to be known before the call can be addressed, so a null one fails before
    // any request leaves.
    expect(paths()).toEqual([]);
    // The early refusal still goes through the usual reporting: a failed Result and one entry
    // under the operation's tag.
    expect(errors.map((e) => e.tag)).toEqual(['updateCustomer']);
  });
});
