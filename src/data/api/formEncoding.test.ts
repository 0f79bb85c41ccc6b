/*
 * Compares the exact text each encoder writes for small fixed maps. This catches differences that
 * decoding hides, such as a bare key against "key=", or "+" against "%20". Two cases pass the
 * toJson() map of a payment body through encodeForm, so the key order and defaults of those
 * classes are checked together with the encoding.
 */
import { UpdateCustomerBody, PaymentIntentBody } from './paymentBodies';
import { encodeForm, encodeJson, encodeQuery, joinUrl } from './formEncoding';

describe('form encoding', () => {
  it.each([
    [
      'a none value is the bare key',
      { email: 'a@b.co', description: null },
      'email=a%40b.co&description',
    ],
    ['a space is "+"', { description: 'LUM1001-Ana Tan' }, 'description=LUM1001-Ana+Tan'],
    [
      'a nested map is one pair per inner key with escaped brackets',
      { invoice_settings: { default_payment_method: 'pm_1' } },
      'invoice_settings%5Bdefault_payment_method%5D=pm_1',
    ],
    ['map order is kept', { b: '1', a: '2', c: '3' }, 'b=1&a=2&c=3'],
    ['booleans and numbers as text', { confirm: true, amount: 15000 }, 'confirm=true&amount=15000'],
    [
      'reserved and non-ASCII characters are %XX',
      { q: "a&b=c/d?*'é" },
      'q=a%26b%3Dc%2Fd%3F%2A%27%C3%A9',
    ],
    ['an empty map is empty', {}, ''],
  ])('%s', (_name, map, expected) => {
    expect(encodeForm(map)).toBe(expected);
  });

  it('writes the customer update as the single bracketed pair', () => {
    const body = new UpdateCustomerBody({ invoice_settings: { default_payment_method: 'pm_9' } });
    expect(encodeForm(body.toJson())).toBe('invoice_settings%5Bdefault_payment_method%5D=pm_9');
  });

  // The input leaves out currency and confirm, so both come from the constructor's defaults. The
  // order comes from toJson(), not from the input: currency lands between amount and
  // payment_method.
  it('writes a payment intent in its key order with the fixed currency and confirm', () => {
    const body = new PaymentIntentBody({
      customer: 'cus_1',
      amount: '15000',
      payment_method: 'pm_1',
      capture_method: 'manual',
    });
    expect(encodeForm(body.toJson())).toBe(
      'customer=cus_1&amount=15000&currency=sgd&payment_method=pm_1&capture_method=manual&confirm=true',
    );
  });
});

describe('query encoding', () => {
  // encodeForm alone would write endpointId and other as bare keys; encodeQuery drops them before
  // it encodes.
  it('removes none values instead of sending bare keys', () => {
    expect(
      encodeQuery({
        requestType: 'REQUEST_KEY',
        endpointId: null,
        siteId: 'S 1',
        other: undefined,
      }),
    ).toBe('requestType=REQUEST_KEY&siteId=S+1');
  });

  it('keeps empty texts', () => {
    // An empty text is a value, not none, so the filter lets it through.
    expect(encodeQuery({ endpointId: '' })).toBe('endpointId=');
  });
});

describe('JSON encoding', () => {
  it('is compact, in map order, with none as null', () => {
    // JSON.stringify by itself would drop n, because its value is undefined; the replacer turns it
    // into null first.
    expect(encodeJson({ reservationNo: null, email: 'a@b.co', hasKey: false, n: undefined })).toBe(
      '{"reservationNo":null,"email":"a@b.co","hasKey":false,"n":null}',
    );
  });
});

describe('address joining', () => {
  // joinUrl puts its own "/" between the parts, so the first row collapses three slashes, the
  // third collapses five there and two inside the base, and the last needs the added one.
  it.each([
    ['http://127.0.0.1:8787/lumira/', '/keyStatus', 'http://127.0.0.1:8787/lumira/keyStatus'],
    ['http://127.0.0.1:8787/v1', '/customers', 'http://127.0.0.1:8787/v1/customers'],
    ['https://host//lumira//', '//oauth/token', 'https://host/lumira/oauth/token'],
    ['https://host/v1', 'customers/cus_1', 'https://host/v1/customers/cus_1'],
  ])('%s + %s', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
