/** @jest-environment node */
import { errorText } from '../../core/textForm';
import { JsonFormatError } from '../models';
import { ApiClient } from './apiClient';
import { ApiLogInterceptor } from './apiLogInterceptor';
import { UpdateCustomerBody } from './paymentBodies';
import {
  HttpClientError,
  NetworkErrorException,
  ReplyFormatError,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorizedException,
} from './errors';
import { FORM_CONTENT_TYPE, HttpClient, JSON_CONTENT_TYPE } from './httpClient';
import { startScriptedServer, type ScriptedServer } from './scriptedServer.testutil';

/**
 * One server serves the whole suite, so whatever a test changes on it (recorded requests, stalled
 * uploads) lasts until it is put back. Each test scripts its reply before it makes the call.
 */
let server: ScriptedServer;
let lines: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place because the array belongs to the server. Tests read `requests[0]` as their
  // own first request and would otherwise see one from an earlier test.
  server.requests.length = 0;
  lines = [];
});

/**
 * Both clients write through one interceptor into `lines`, so their log lines share one sequence.
 * The same limit applies to connecting, sending and receiving, so a time-out test tells the phases
 * apart by the error's `kind`, not by its duration.
 */
function clients(timeoutMs = 40000) {
  const interceptor = new ApiLogInterceptor((line) => lines.push(line));
  const make = (base: string, contentType: string) =>
    new ApiClient(
      new HttpClient({
        baseUrl: base,
        contentType,
        connectTimeoutMs: timeoutMs,
        sendTimeoutMs: timeoutMs,
        receiveTimeoutMs: timeoutMs,
        interceptor,
      }),
    );
  // The guest base ends with a slash and the payment base does not; the addresses expected below
  // have single slashes for both.
  return {
    guest: make(`${server.url}/lumira/`, JSON_CONTENT_TYPE),
    payment: make(`${server.url}/v1`, FORM_CONTENT_TYPE),
  };
}

describe('what goes on the wire', () => {
  it('posts guest maps as compact JSON with the JSON content type', async () => {
    server.script({ body: { statusCode: '5005', message: 'ok', data: null } });
    await clients().guest.postKeyRequest('Bearer t1', {
      reservationNo: 'LUM1005',
      selfieImage: null,
      hasKey: false,
    });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/lumira/postKeyRequest');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer t1');
    // Compared as raw text, so this also fixes the key order, the absence of blanks and that
    // `selfieImage` is sent as null, not left out.
    expect(request.body).toBe('{"reservationNo":"LUM1005","selfieImage":null,"hasKey":false}');
  });

  it('sends a GET query without its none entries and without a body', async () => {
    server.script({ body: { statusCode: '5016', message: 'none' } });
    await clients().guest.getKeyStatus('', {
      requestType: 'REQUEST_KEY',
      endpointId: null,
      siteId: 'S 1',
    });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // `endpointId` is null and disappears, name included, while the blank in "S 1" becomes "+". A
    // form body would instead keep a null entry as its bare key.
    expect(request.url).toBe('/lumira/keyStatus?requestType=REQUEST_KEY&siteId=S+1');
    expect(request.body).toBe('');
  });

  it('posts the token request form-encoded on the guest client', async () => {
    server.script({ body: { access_token: 'abc' } });
    const reply = await clients().guest.getToken('Basic eA==', {
      grant_type: 'client_credentials',
    });
    const [request] = server.requests;
    expect(request.url).toBe('/lumira/oauth/token');
    // The guest client is built with the JSON content type, so this call has to override it for
    // its own request.
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('grant_type=client_credentials');
    expect(reply.access_token).toBe('abc');
  });

  it('posts the customer update to its id as the bracketed form pair', async () => {
    server.script({ body: { id: 'cus_1' } });
    const ref = await clients().payment.updateCustomer(
      'cus_1',
      'Bearer sk',
      new UpdateCustomerBody({ invoice_settings: { default_payment_method: 'pm_1' } }),
    );
    const [request] = server.requests;
    expect(request.url).toBe('/v1/customers/cus_1');
    // The inner key is joined to the outer one as `invoice_settings[default_payment_method]`
    // before escaping, which turns the brackets into %5B and %5D.
    expect(request.body).toBe('invoice_settings%5Bdefault_payment_method%5D=pm_1');
    expect(ref.id).toBe('cus_1');
  });

  it('keeps a customer id from changing the path', async () => {
    server.script({ body: { id: 'x' } });
    await clients().payment.updateCustomer(
      '../payment_intents?x=1',
      'Bearer sk',
      new UpdateCustomerBody({ invoice_settings: { default_payment_method: 'pm_1' } }),
    );
    // With "/" as %2F and "?" as %3F the id stays a single path segment: the leading dots cannot
    // climb out of `customers`, and no query begins.
    expect(server.requests[0].url).toBe('/v1/customers/..%2Fpayment_intents%3Fx%3D1');
  });
});

describe('reading replies', () => {
  // The token and map are empty because these tests depend only on the reply. A new client is made
  // per call, so the reply must be scripted first.
  const post = () => clients().guest.postKeyRequest('', {});

  it('reads an error status with an envelope body as a normal reply', async () => {
    // A 400 is neither 401 nor 500 and has a body, so the interceptor's `onError` returns that
    // body as a reply instead of throwing. The missing `data` is then read as null.
    server.script({ status: 400, body: { statusCode: '3002', message: 'Not checked in' } });
    const reply = await post();
    expect(reply.statusCode).toBe('3002');
    expect(reply.message).toBe('Not checked in');
    expect(reply.data).toBeNull();
  });

  // A 401 or a 500 fails even with a body, since `onError` tests those statuses before it looks
  // for data. The 404 without a body and the dropped connection have nothing to hand back and end
  // in the general network error.
  it.each([
    [
      '401 with a body',
      { status: 401, body: { statusCode: '401' } },
      UnauthorizedException,
      'Error Code 996: Device not Authorized',
    ],
    [
      '401 without a body',
      { status: 401 },
      UnauthorizedException,
      'Error Code 996: Device not Authorized',
    ],
    [
      '500 with a body',
      { status: 500, body: { statusCode: '500' } },
      ServerErrorException,
      'Error Code 997: Server is unreachable',
    ],
    [
      '404 without a body',
      { status: 404 },
      NetworkErrorException,
      'Error Code 999: Invalid response',
    ],
    [
      'a dropped connection',
      { reset: true },
      NetworkErrorException,
      'Error Code 999: Invalid response',
    ],
  ])('%s fails with the matching API error', async (_name, reply, type, text) => {
    server.script(reply);
    // The rejection becomes the value to inspect. If the call succeeded, `error` would be the
    // reply and the type check would fail.
    const error = await post().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(errorText(error)).toBe(text);
  });

  // The 503 passes through `onError` because its text counts as data, and fails only when read as
  // a record. The last two rows are objects with a field of the wrong kind, such as the number
  // 5005 where the text "5005" is expected, hence the other error type.
  it.each([
    [
      '503 with a body that is not JSON',
      { status: 503, body: '<html>busy</html>', contentType: 'text/html' },
      ReplyFormatError,
    ],
    ['200 without a body', { status: 200 }, ReplyFormatError],
    ['200 with a JSON list', { status: 200, body: [1, 2] }, ReplyFormatError],
    [
      '200 with a statusCode of the wrong kind',
      { status: 200, body: { statusCode: 5005 } },
      JsonFormatError,
    ],
    [
      '200 with data of the wrong kind',
      { status: 200, body: { statusCode: '5005', data: 'x' } },
      JsonFormatError,
    ],
  ])('%s fails with a reading error', async (_name, reply, type) => {
    server.script(reply);
    await expect(post()).rejects.toBeInstanceOf(type);
  });

  it('classifies a body that cannot be sent in time as a send time-out', async () => {
    // The body below is 8 MiB so that it cannot fit in the socket buffers. A small one would count
    // as sent, and the wait would then be for the reply.
    server.stallUploads(true);
    try {
      const error = await clients(300)
        .guest.postCheckIn('', { selfieImage: 'x'.repeat(8 * 1024 * 1024) })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpClientError);
      expect((error as HttpClientError).kind).toBe('sendTimeout');
    } finally {
      // Reset even when an assertion fails, or the shared server would go on stalling the uploads
      // of later tests.
      server.stallUploads(false);
    }
  });

  it('lets a receive time-out through as the client error, not as a REST error', async () => {
    server.script({ hang: true });
    const error = await clients(150)
      .guest.configVariables('', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // `RequestTimeoutException` is itself an `HttpClientError`, so the check above alone would
    // accept it too.
    expect(error).not.toBeInstanceOf(RequestTimeoutException);
    expect((error as HttpClientError).kind).toBe('receiveTimeout');
  });
});

describe('log lines', () => {
  it('logs the request with its address and map, and the decoded reply', async () => {
    server.script({ body: { statusCode: '5010', message: 'ok' } });
    await clients().guest.updateNotificationToken('Bearer secret-token', {
      token: 'push-1',
      phoneType: 'iOS',
    });
    // The whole array is compared, so a third line, or a header in either line, would fail the
    // test.
    expect(lines).toEqual([
      `request => [POST] ${server.url}/lumira/updateNotificationToken, data: {token: push-1, phoneType: iOS}`,
      'data => 200: {statusCode: 5010, message: ok}',
    ]);
  });

  it('logs a GET with its query in the address and an empty map', async () => {
    server.script({ body: { statusCode: '5016' } });
    await clients().guest.getKeyStatus('', { requestType: 'CHECK_IN', endpointId: null });
    expect(lines[0]).toBe(
      `request => [GET] ${server.url}/lumira/keyStatus?requestType=CHECK_IN, data: {}`,
    );
  });

  it('leaves out the token, the key and the Wi-Fi password, and cuts a selfie to 10 characters', async () => {
    // The replies stand in the order of the four calls below; moving a call means moving its
    // reply.
    server.script(
      { body: { access_token: 'tok-SECRET', token_type: 'bearer' } },
      {
        body: {
          statusCode: '5014',
          data: {
            pmsNo: 'L1',
            keyRequestData: { keyData: { roomNo: '0805', keyString: 'KEY-SECRET' } },
          },
        },
      },
      { status: 500, body: { statusCode: '500', access_token: 'tok-SECRET2' } },
      { body: { statusCode: '5010', data: { wifiName: 'Lumira', wifiPassword: 'sea SECRET, 1' } } },
    );
    const { guest } = clients();
    await guest.getToken('Basic c2VjcmV0', { grant_type: 'client_credentials' });
    await guest.getKeyStatus('Bearer tok-SECRET', { requestType: 'REQUEST_KEY' });
    // The 500 makes this call reject, but its body is logged before the error is thrown, so the
    // token in it must be filtered as well.
    await guest
      .postKeyRequest('Bearer tok-SECRET', { selfieImage: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' })
      .catch(() => null);
    await guest.configVariables('Bearer tok-SECRET', {});
    const log = lines.join('\n');
    // Secret entries are dropped from the decoded data with their names, so the names must be
    // missing too, and the comma inside the Wi-Fi password cannot leave a remainder. KLMNOP are
    // the 11th to 16th characters of the selfie, just past the cut.
    expect(log).not.toMatch(/SECRET|c2VjcmV0|access_token|keyString|wifiPassword|KLMNOP/);
    expect(log).toContain('wifiName: Lumira');
    expect(log).toContain('data => 200: {token_type: bearer}');
    expect(log).toContain('keyData: {roomNo: 0805}');
    expect(log).toContain('data: {selfieImage: ABCDEFGHIJ}');
  });

  // The line describes the client's own error, written before it is turned into a REST error; that
  // is why the 401 shows "bad response" and not "Error Code 996".
  it.each([
    [
      'a 404 without a body',
      { status: 404 },
      /^err => HttpClientError \[bad response\] \(status 404\): .*, empty$/,
    ],
    [
      'a 401 with a body',
      { status: 401, body: { statusCode: '401' } },
      /^err => HttpClientError \[bad response\] \(status 401\): .*, \{statusCode: 401\}$/,
    ],
  ])('logs %s as one err line', async (_name, reply, pattern) => {
    server.script(reply);
    await clients()
      .guest.postCheckIn('Bearer tok-SECRET', {})
      .catch(() => null);
    // The request line is in `lines` as well, so only the failure lines are counted.
    const errLines = lines.filter((line) => line.startsWith('err => '));
    expect(errLines).toHaveLength(1);
    expect(errLines[0]).toMatch(pattern);
    expect(errLines[0]).not.toContain('tok-SECRET');
  });
});
