/** @jest-environment node */
import axios from 'axios';

import { buildSandbox, type SandboxHandle } from '../../../sandbox/server';
import { createRestCardPayment, paymentMethodForm } from './rest';
import { CardPaymentError } from './types';

/**
 * Shared by all the tests below, so requests recorded by one test remain there for the next unless
 * they are deleted first.
 */
let sandbox: SandboxHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `sandbox.url` once
  // this resolves.
  sandbox = await buildSandbox({ port: 0, issueAfterMs: 0, quiet: true, portalDir: null });
});
afterAll(() => sandbox.close());

const card = { number: '4242 4242 4242 4242', expMonth: 12, expYear: 30, name: 'Ana Tan' };

function adapter(publishableKey = 'pk_test_sandbox_not_a_real_key') {
  const a = createRestCardPayment();
  // The slash at the end is deliberate: the adapter strips it, so the request path is
  // `/v1/payment_methods`, without a double slash.
  a.setOptions({ publishableKey, merchantId: 'acct_1', apiBaseUrl: `${sandbox.url}/v1/` });
  return a;
}

describe('card-payment REST layer', () => {
  it('creates a payment method with the publishable key from the card, never a CVV', async () => {
    // Empties the request log so that the first entry read back below is this test's own call.
    await axios.delete(`${sandbox.url}/__control/requests`);
    const created = await adapter().createPaymentMethod(card);
    expect(created.id).toMatch(/^pm_/);
    expect(created.text).toBe(`PaymentMethod(id: ${created.id}, last4: 4242)`);
    const [request] = (
      await axios.get(`${sandbox.url}/__control/requests?path=/v1/payment_methods`)
    ).data;
    // Compares the raw body, so field order and percent-encoding count too.
    expect(request.body).toBe(paymentMethodForm(card));
    expect(request.body).not.toMatch(/cvc|cvv/i);
  });

  it.each([
    ['blanks', '4242 4242 4242 4242'],
    ['dashes', '4242-4242-4242-4242'],
    ['a tab and dots', '4242\t4242.4242.4242'],
  ])('a number written with %s reaches the service as its digits alone', async (_n, number) => {
    await axios.delete(`${sandbox.url}/__control/requests`);
    await adapter().createPaymentMethod({ ...card, number });
    const [request] = (
      await axios.get(`${sandbox.url}/__control/requests?path=/v1/payment_methods`)
    ).data;
    expect(new URLSearchParams(request.body).get('card[number]')).toBe('4242424242424242');
  });

  // Replies of 402 and 401 resolve in `axiosPostForm`, so `errorOf` builds these errors; a reply
  // whose error code is not a string gives null. Ending in 1 instead of 2 makes the Luhn sum 79,
  // not a multiple of 10.
  it.each([
    [
      'a number failing the check digit',
      '4242 4242 4242 4241',
      'pk_test_sandbox_not_a_real_key',
      'incorrect_number',
      402,
    ],
    ['a wrong key', card.number, 'pk_wrong', null, 401],
  ])('%s fails with the service error', async (_n, number, key, code, status) => {
    // One promise serves both assertions, so only one request is sent.
    const attempt = adapter(key).createPaymentMethod({ ...card, number });
    await expect(attempt).rejects.toEqual(expect.objectContaining({ code, status }));
    await expect(attempt).rejects.toBeInstanceOf(CardPaymentError);
  });

  it('fails as unreachable when nothing answers, and before options are set', async () => {
    const a = createRestCardPayment();
    await expect(a.createPaymentMethod(card)).rejects.toThrow('not configured');
    // A refused connection has neither timeout code, so it is reported as `network`.
    a.setOptions({ publishableKey: 'pk', merchantId: 'm', apiBaseUrl: 'http://127.0.0.1:9/v1' });
    await expect(a.createPaymentMethod(card)).rejects.toEqual(
      expect.objectContaining({ code: 'network' }),
    );
  });
});
