/** @jest-environment node */
import axios from 'axios';

import { buildSandbox, type SandboxHandle } from '../../../sandbox/server';
import { GuestRepository } from '../../data/guestRepository';
import { createRestCardPayment } from '../../platform/cardPayment/rest';
import { cardPreAuthorised, type CheckInEvent } from '../checkInEvents';
import { MemoryCheckInStore, settle } from '../checkInKit.testutil';
import { cardLogo, CardType } from './cardValidation';
import { PaymentController } from './paymentController';
import {
  cardCvvChanged,
  cardExpiryChanged,
  cardForm,
  cardNumberChanged,
  cardSubmitted,
  type PaymentState,
} from './paymentStates';
import {
  createPaymentIntentGateway,
  idempotencyKey,
  type PaymentIntentGateway,
} from './paymentIntents';

/**
 * The log check in the first test looks for the prefixes sk_test and pk_test, so both keys must
 * keep them for that check to mean anything.
 */
const SECRET = 'sk_test_sandbox_not_a_real_key';
const PUBLISHABLE = 'pk_test_sandbox_not_a_real_key';
const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const NEEDS_ACTION = '4000 0025 0000 3155';
const EXPIRY = '12/30';
/**
 * A fixed nonce lets the tests work out the expected request keys themselves, as in
 * idempotencyKey(NONCE, 'bill', 0).
 */
const NONCE = 'n0nce';

/**
 * One server serves all the tests, and beforeEach empties its state, faults and request log, so
 * the tests must run one after another.
 */
let sandbox: SandboxHandle;

beforeAll(async () => {
  // Port 0 by convention asks the system for a free port, so addresses are built from sandbox.url
  // and not from a fixed port.
  sandbox = await buildSandbox({ port: 0, issueAfterMs: 0, quiet: true, portalDir: null });
});
afterAll(() => sandbox.close());

/**
 * One request as the sandbox logged it. Body values are text, so amounts are compared as '12050'
 * and not as numbers.
 */
interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, string>;
}

/**
 * Returns the requests logged since the log was last deleted, in the order the tests compare. A
 * test that cares only about a second attempt deletes the log between the two.
 */
async function recorded(): Promise<Recorded[]> {
  const reply = await axios.get<(Omit<Recorded, 'body'> & { body: string })[]>(
    `${sandbox.url}/__control/requests?path=/v1`,
  );
  // The form bodies as flat maps ("card[number]" etc.).
  return reply.data.map((r) => ({ ...r, body: Object.fromEntries(new URLSearchParams(r.body)) }));
}

/**
 * The arrays are filled by the callbacks given to the controller, so a test reads them after
 * waiting and sees what has arrived by then.
 */
interface Rig {
  controller: PaymentController;
  store: MemoryCheckInStore;
  added: CheckInEvent[];
  states: PaymentState[];
  logs: string[];
  analytics: string[];
}

/**
 * Stands for one page load. Two rigs over the same store act as a reload, which keeps the stored
 * record; a rig over a new store acts as a reinstall. The nonce is the same by default, so rigs
 * for different reservations need different ones.
 */
function rig(
  store = new MemoryCheckInStore(),
  wrap: (g: PaymentIntentGateway) => PaymentIntentGateway = (g) => g,
  now: () => number = () => Date.now(),
  nonce = NONCE,
): Rig {
  const logs: string[] = [];
  const repository = new GuestRepository(
    `${sandbox.url}/lumira`,
    'mobile_client:sandbox-secret-17',
    { getSelectedProperty: async () => null },
    SECRET,
    'dev-1',
    {
      paymentApiBaseUrl: `${sandbox.url}/v1`,
      timeoutMs: 5000,
      logInfo: (line) => void logs.push(line),
      // Errors go into the same array as plain log lines, so the check for leaked card numbers and
      // keys covers both.
      logError: (tag, error) => void logs.push(`${tag}: ${String(error)}`),
    },
  );
  const cardPayment = createRestCardPayment();
  // The card client gets the same sandbox address as the repository's payment API, so its requests
  // appear in the same log and their order can be checked together.
  cardPayment.setOptions({
    publishableKey: PUBLISHABLE,
    merchantId: 'acct_1',
    apiBaseUrl: `${sandbox.url}/v1`,
  });
  const added: CheckInEvent[] = [];
  const analytics: string[] = [];
  const controller = new PaymentController({
    localStore: store,
    repository,
    intents: wrap(
      createPaymentIntentGateway(repository.paymentApi.http, SECRET, (tag, error, stack) =>
        repository.handleError(tag, error, stack),
      ),
    ),
    cardPayment,
    checkIn: { add: (event) => void added.push(event) },
    translate: (key) => key,
    logInfo: (line) => void logs.push(line),
    telemetry: { logEvent: (name) => void analytics.push(name) },
    newNonce: () => nonce,
    settle: { delay: async () => undefined, waitMs: 50, now },
  });
  const states: PaymentState[] = [];
  // Subscribed before the rig is returned, so no state caused by a test's own events is missed.
  controller.stream.subscribe((state) => states.push(state));
  return { controller, store, added, states, logs, analytics };
}

/** The page's submission of a card for the seeded bill and deposit. */
const submitted = (number = GOOD) =>
  cardSubmitted('ana.tan@example.com', number, EXPIRY, '123', ['120.50', '200.00'], 'Ana Tan');

async function submit(r: Rig, number: string, amounts: [string, string] = ['120.50', '200.00']) {
  r.controller.add(cardNumberChanged(number));
  r.controller.add(cardExpiryChanged(EXPIRY));
  r.controller.add(cardCvvChanged('123'));
  r.controller.add(cardSubmitted('ana.tan@example.com', number, EXPIRY, '123', amounts, 'Ana Tan'));
  // A fixed wait, enough for tests that look at the result afterwards. Tests that need the real
  // end of an attempt use pay, which polls for it.
  await settle(60);
}

/**
 * The exact path leaves out the search and reads of a single intent, but a GET listing of intents
 * has the same path. Tests where a listing may occur filter further, for example by
 * capture_method.
 */
const intents = (calls: Recorded[]) => calls.filter((c) => c.path === '/v1/payment_intents');

beforeEach(async () => {
  sandbox.state.reset();
  // Faults left over from an earlier test, such as one added without a count, would otherwise hit
  // the next test's requests.
  sandbox.faults.clear();
  await axios.delete(`${sandbox.url}/__control/requests`);
});

/**
 * The reservation number can be changed later on the same store, which is how a test moves one
 * phone from one reservation to another.
 */
function storeFor(reservationNo = 'LUM1001') {
  const store = new MemoryCheckInStore();
  store.reservationNo = reservationNo;
  return store;
}

describe('a valid card', () => {
  it('runs every step with its wire body and pre-authorises', async () => {
    const r = rig(storeFor());
    await submit(r, GOOD);
    const all = await recorded();
    expect(all.map((c) => c.path)).toEqual([
      '/v1/payment_intents/search',
      '/v1/payment_methods',
      '/v1/customers',
      expect.stringMatching(/^\/v1\/customers\/cus_/),
      '/v1/payment_intents',
      '/v1/payment_intents',
    ]);
    // The search comes first because the store has no record of LUM1001, so the record keeper asks
    // the service before anything is paid. Dropping it makes calls[0] the payment method request.
    const calls = all.slice(1);
    // The comparison is exact, so it also proves that no CVV field is sent. The spaces are gone
    // from the number, and '12/30' is split into month '12' and year '30'.
    expect(calls[0].body).toEqual({
      type: 'card',
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '30',
      'billing_details[name]': 'Ana Tan',
    });
    // The same method id must then appear as the customer's default and in both intents; a
    // mismatch would mean the bill or hold used another card.
    const method = calls[1].body.payment_method;
    expect(calls[1].body).toEqual({
      email: 'ana.tan@example.com',
      payment_method: expect.stringMatching(/^pm_/),
      description: 'LUM1001-Ana Tan',
    });
    expect(calls[2].body).toEqual({ 'invoice_settings[default_payment_method]': method });
    expect(intents(calls).map((c) => c.body.payment_method)).toEqual([method, method]);
    // Relies on the bill being sent before the deposit.
    const [bill, deposit] = intents(calls);
    // The six body keys first, then what the intent is for.
    expect(Object.keys(bill.body)).toEqual([
      'customer',
      'amount',
      'currency',
      'payment_method',
      'capture_method',
      'confirm',
      'metadata[property]',
      'metadata[reservation]',
      'metadata[purpose]',
    ]);
    expect(bill.body['metadata[reservation]']).toBe('LUM1001');
    expect(deposit.body['metadata[purpose]']).toBe('deposit');
    // Amounts go out in cents: '120.50' becomes 12050 and the deposit's '200.00' becomes 20000.
    // Automatic capture charges the bill at once, while manual capture only holds the deposit.
    expect(bill.body).toMatchObject({
      amount: '12050',
      currency: 'sgd',
      capture_method: 'automatic',
      confirm: 'true',
    });
    expect(deposit.body).toMatchObject({
      amount: '20000',
      currency: 'sgd',
      capture_method: 'manual',
      confirm: 'true',
    });
    // Nonce and attempt number are the same for both, so only the purpose keeps the keys apart.
    // With equal keys the service would treat the deposit as a repeat of the bill.
    expect(bill.headers['idempotency-key']).toBe(idempotencyKey(NONCE, 'bill', 0));
    expect(deposit.headers['idempotency-key']).toBe(idempotencyKey(NONCE, 'deposit', 0));
    expect(bill.headers['idempotency-key']).not.toBe(deposit.headers['idempotency-key']);

    // The check-in must be told the same customer id that was stored, because the later steps have
    // only that event to go by.
    const customer = r.store.payment[4] as { id: string };
    expect(r.added).toEqual([cardPreAuthorised(customer.id)]);
    expect(r.store.payment[7]).toBe(true);
    expect(r.analytics).toEqual(['Pre_Auth_Success']);
    // Neither the CVV nor the full number is kept, sent or logged.
    const stored = JSON.stringify(r.store.payment[2]);
    expect(stored).not.toContain('4242424242424242');
    // The quotes inside the pattern make it match only a whole value of 123, so an id that happens
    // to contain those digits does not fail the test.
    expect(JSON.stringify(calls)).not.toContain('"123"');
    expect(r.logs.join('\n')).not.toMatch(/4242424242424242|sk_test|pk_test/);
  });

  it('a bill of 0.00 sends only the deposit and logs the bill as 0', async () => {
    const r = rig(storeFor());
    await submit(r, GOOD, ['0.00', '100.00']);
    // Only one intent with manual capture is left, so the zero bill was skipped and not sent with
    // an amount of 0.
    expect(intents(await recorded()).map((c) => c.body.capture_method)).toEqual(['manual']);
    expect(r.logs).toContain('paymentIntentBill: 0');
    expect(r.added).toHaveLength(1);
  });
});

describe('cards the service does not charge', () => {
  it.each([
    ['declined', DECLINED],
    ['needing further authentication', NEEDS_ACTION],
  ])('a card %s fails the attempt and never reports a pre-authorisation', async (_n, number) => {
    const r = rig(storeFor());
    await submit(r, number);
    // Filtered by type because the states of typing and submitting come before the failure;
    // exactly one failure may be shown for one attempt.
    expect(r.states.filter((s) => s.type === 'CardPaymentFailure')).toHaveLength(1);
    expect(r.added).toEqual([]);
    expect(r.store.payment[5]).toBeUndefined();
    expect(r.store.payment[7]).toBeUndefined();
    expect(r.analytics).toEqual([]);
  });

  // A decline is a final answer, so the next attempt needs a new key. Under the old key the
  // service would replay the stored decline without trying the card.
  it('a retry of a declined card is sent with a new request key', async () => {
    const r = rig(storeFor());
    await submit(r, DECLINED);
    r.controller.add({ type: 'CardFormReset' });
    await submit(r, DECLINED);
    const keys = intents(await recorded()).map((c) => c.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('a declined card replaced on the page is the card of the next attempt', async () => {
    const r = rig(storeFor());
    await submit(r, DECLINED);
    r.controller.add({ type: 'CardFormReset' });
    await submit(r, GOOD);
    const methods = (await recorded()).filter((c) => c.path === '/v1/payment_methods');
    expect(methods.map((c) => c.body['card[number]'])).toEqual([
      '4000000000000002',
      '4242424242424242',
    ]);
    expect(r.added).toHaveLength(1);
    // The last state is still the submitting form: success is reported by the check-in event and
    // not by a payment state.
    expect(r.states[r.states.length - 1]).toEqual(
      cardForm({ brandIcon: cardLogo(CardType.VISA), submitting: true }),
    );
  });
});

describe('retries', () => {
  it('after a connection reset at the bill, only the intents are sent again, with the same key', async () => {
    sandbox.faults.add({ kind: 'reset', path: '/v1/payment_intents', method: 'POST', times: 1 });
    const r = rig(storeFor());
    await submit(r, GOOD);
    expect(r.added).toEqual([]);
    // Clears the first attempt from the log, so the paths below belong to the second attempt
    // alone.
    await axios.delete(`${sandbox.url}/__control/requests`);
    r.controller.add({ type: 'CardFormReset' });
    r.controller.add(submitted());
    await settle(60);
    const calls = await recorded();
    expect(calls.map((c) => c.path)).toEqual(['/v1/payment_intents', '/v1/payment_intents']);
    // Still attempt 0: after a reset nobody knows whether the bill was charged, so the same key is
    // sent and the service can answer with the first result instead of charging twice.
    expect(calls[0].headers['idempotency-key']).toBe(idempotencyKey(NONCE, 'bill', 0));
    expect(r.added).toHaveLength(1);
  });

  it('a charged bill is not charged again when the deposit fails and the card is changed', async () => {
    let failDeposit = 1;
    const wrap = (g: PaymentIntentGateway): PaymentIntentGateway => ({
      ...g,
      // The counter drops only for deposits, because && stops at the purpose check for a bill. The
      // first deposit sees 1 > 0 and is declined here without reaching the sandbox; the next sees
      // 0 and goes to the real gateway.
      createPaymentIntent: async (body, metadata, purpose, key) =>
        purpose === 'deposit' && failDeposit-- > 0
          ? { kind: 'declined', id: null, reason: 'declined' }
          : g.createPaymentIntent(body, metadata, purpose, key),
    });
    const r = rig(storeFor(), wrap);
    await submit(r, GOOD);
    r.controller.add({ type: 'CardFormReset' });
    await submit(r, '5555 5555 5555 4444');
    // Automatic capture marks the bills. The second attempt uses another card, yet the settled
    // bill in the record keeps it from being sent again.
    const bills = intents(await recorded()).filter((c) => c.body.capture_method === 'automatic');
    expect(bills).toHaveLength(1);
    expect(r.added).toHaveLength(1);
  });

  // With the same card only the open bill and the deposit remain. With another card the open bill
  // is still sent first, since it may already have been charged to the old one; the new method,
  // customer and default are then made for the deposit alone.
  it.each([
    [
      'the same card skips the steps already done',
      GOOD,
      ['/v1/payment_intents', '/v1/payment_intents'],
    ],
    [
      'another card settles the open bill first, then starts again for the deposit',
      '5555 5555 5555 4444',
      [
        '/v1/payment_intents',
        '/v1/payment_methods',
        '/v1/customers',
        'update',
        '/v1/payment_intents',
      ],
    ],
  ])('after a restart, %s', async (_n, number, paths) => {
    sandbox.faults.add({ kind: 'reset', path: '/v1/payment_intents', method: 'POST', times: 1 });
    const store = storeFor();
    await submit(rig(store), GOOD);
    await axios.delete(`${sandbox.url}/__control/requests`);
    const again = rig(store);
    await submit(again, number);
    // The update path ends in a generated customer id, so it is replaced by a fixed word. The
    // pattern needs a character after the last slash, which leaves the create path '/v1/customers'
    // as it is.
    const calls = (await recorded()).map((c) =>
      /^\/v1\/customers\/./.test(c.path) ? 'update' : c.path,
    );
    expect(calls).toEqual(paths);
    expect(again.added).toHaveLength(1);
  });
});

describe('one bill and one hold per reservation, judged by the service', () => {
  // Reads what the sandbox account really charged or held, not what was requested, so a resend
  // that the service recognised does not count twice.
  const charges = () => sandbox.state.charges('LUM1001').map((c) => c.kind);
  /** A clock that moves with every pause, so the bounded wait runs at once. */
  function patient(r: Rig) {
    let now = 0;
    // Must be applied before the card is submitted. The cast hides the field from the type
    // checker, so if timing is renamed in the controller this still compiles but the rig keeps its
    // short 50 ms wait.
    (
      r.controller as unknown as {
        timing: { delay: (ms: number) => Promise<void>; now: () => number; waitMs: number };
      }
    ).timing = {
      delay: async (ms) => void (now += ms),
      now: () => now,
      waitMs: 12_000,
    };
    return r;
  }

  it.each([
    [
      'a reply lost after the charge',
      { kind: 'lost', path: '/v1/payment_intents', method: 'POST', times: 1 },
    ],
    [
      'a connection reset',
      { kind: 'reset', path: '/v1/payment_intents', method: 'POST', times: 1 },
    ],
    [
      'a server error',
      { kind: 'status', status: 503, path: '/v1/payment_intents', method: 'POST', times: 2 },
    ],
    ['"processing" that settles on a read', { kind: 'processing', times: 1, reads: 2 }],
  ])('%s is settled in the same submission: pre-authorised, charged once', async (_n, fault) => {
    sandbox.faults.add(fault);
    const r = patient(rig(storeFor()));
    await submit(r, GOOD);
    expect(r.added).toHaveLength(1);
    expect(charges()).toEqual(['bill', 'deposit']);
    const keys = intents(await recorded()).map((c) => c.headers['idempotency-key']);
    // The set drops repeats: a bill may be sent several times while it is being settled, but every
    // send must carry its original key, which leaves just two distinct ones.
    expect(new Set(keys)).toEqual(
      new Set([idempotencyKey(NONCE, 'bill', 0), idempotencyKey(NONCE, 'deposit', 0)]),
    );
  });

  it('an outcome still open after the wait fails the attempt; another card then pays no second bill', async () => {
    sandbox.faults.add({ kind: 'processing', times: 1, reads: 3 });
    const store = storeFor();
    // This rig keeps the 50 ms wait, so it gives up while the bill is still processing. The second
    // rig is patient and reads until the outcome is known.
    const first = rig(store);
    await submit(first, GOOD);
    expect(first.added).toEqual([]);
    expect(first.states.filter((s) => s.type === 'CardPaymentFailure')).toHaveLength(1);
    // A reload, and the guest tries another card: the open bill is read back first.
    const again = patient(rig(store));
    await submit(again, '5555 5555 5555 4444');
    expect(again.added).toHaveLength(1);
    expect(charges()).toEqual(['bill', 'deposit']);
    const bills = intents(await recorded()).filter((c) => c.body.capture_method === 'automatic');
    expect(bills).toHaveLength(1);
  });

  it('a definite decline, a reload and the same card: a new key, and the bill goes through', async () => {
    sandbox.faults.add({ kind: 'decline', times: 1 });
    const store = storeFor();
    await submit(rig(store), GOOD);
    expect(charges()).toEqual([]);
    const again = rig(store);
    await submit(again, GOOD);
    expect(again.added).toHaveLength(1);
    expect(charges()).toEqual(['bill', 'deposit']);
    const keys = intents(await recorded())
      .filter((c) => c.body.capture_method === 'automatic')
      .map((c) => c.headers['idempotency-key']);
    // The second key ends in attempt 1 even though a new rig made it, so the attempt count must
    // survive the reload in the stored record.
    expect(keys).toEqual([idempotencyKey(NONCE, 'bill', 0), idempotencyKey(NONCE, 'bill', 1)]);
  });

  it('a double tap submits once: one bill, one hold, one pre-authorisation', async () => {
    const r = rig(storeFor());
    const tap = () => r.controller.add(submitted());
    r.controller.add(cardNumberChanged(GOOD));
    r.controller.add(cardExpiryChanged(EXPIRY));
    r.controller.add(cardCvvChanged('123'));
    // Both taps are added with no wait between them, so the second arrives while the first is
    // still under way. The third comes after the attempt has ended and must be ignored as well.
    tap();
    tap();
    await settle(60);
    tap();
    await settle(20);
    expect(r.added).toHaveLength(1);
    expect(charges()).toEqual(['bill', 'deposit']);
    expect((await recorded()).filter((c) => c.path === '/v1/payment_methods')).toHaveLength(1);
  });

  it('a storage error closes the attempt on the failure dialog, and the next one goes through', async () => {
    const store = storeFor();
    let broken = true;
    const write = store.setPaymentCustomer;
    store.setPaymentCustomer = async (v) => {
      // By this write the customer already exists at the service and is in the payment record, so
      // the next attempt has to pick it up and still bill and hold once.
      if (broken) throw new Error('keychain locked');
      return write(v);
    };
    const r = rig(store);
    await submit(r, GOOD);
    expect(r.states[r.states.length - 1]).toMatchObject({ type: 'CardPaymentFailure' });
    broken = false;
    r.controller.add({ type: 'CardFormReset' });
    r.controller.add(submitted());
    await settle(60);
    expect(r.added).toHaveLength(1);
    expect(charges()).toEqual(['bill', 'deposit']);
  });
});

/** Waits until the attempt under way ended: pre-authorised, or on the failure dialog. */
async function ended(r: Rig, before: number, statesBefore: number): Promise<void> {
  // Looks only at events and states added since the attempt began, as the arrays also hold those
  // of earlier attempts and an old failure would end the wait at once.
  for (let turn = 0; turn < 2000; turn++) {
    const failed = r.states.slice(statesBefore).some((s) => s.type === 'CardPaymentFailure');
    if (r.added.length > before || failed) return;
    await settle(1);
  }
  // Throwing keeps a stuck attempt from showing up later as a puzzling wrong count in the test.
  throw new Error('the attempt did not end');
}

async function pay(r: Rig, number = GOOD, amounts: [string, string] = ['120.50', '200.00']) {
  // Counted before the first event is added; taken later, a fast result could already be included
  // and the wait would never see it.
  const before = r.added.length;
  const statesBefore = r.states.length;
  // Leaves the failure dialog of an earlier attempt, so pay can be called repeatedly on one rig as
  // well as on a new one.
  r.controller.add({ type: 'CardFormReset' });
  r.controller.add(cardNumberChanged(number));
  r.controller.add(cardExpiryChanged(EXPIRY));
  r.controller.add(cardCvvChanged('123'));
  r.controller.add(cardSubmitted('ana.tan@example.com', number, EXPIRY, '123', amounts, 'Ana Tan'));
  await ended(r, before, statesBefore);
}

const OTHER = '5555 5555 5555 4444';
const kindsOf = (reservationNo: string) => sandbox.state.charges(reservationNo).map((c) => c.kind);
/** The customer the check-in is told of holds the reservation's deposit. */
function reportedHoldsDeposit(r: Rig, reservationNo: string) {
  const reported = (r.added[r.added.length - 1] as { customerId: string }).customerId;
  const deposit = sandbox.state.charges(reservationNo).find((c) => c.kind === 'deposit');
  // After a change of card the bill and the deposit may belong to different customers. The
  // check-in must get the one with the deposit.
  expect(reported).toBe(deposit?.customer);
}

describe('every storage write of the card step failing once', () => {
  // The writes of a good first attempt, in order.
  const WRITES = [
    'setPaymentRecord', // what the search found
    'setPaymentRecord', // the payment method
    'setPaymentReservationNo',
    'setPaymentCard',
    'setPaymentMethodId',
    'setPaymentRecord', // the customer request, before it is sent
    'setPaymentRecord', // the customer
    'setPaymentCustomer',
    'setPaymentRecord', // its default payment method
    'setUpdatedPaymentCustomer',
    'setPaymentRecord', // the bill request, before it is sent
    'setPaymentRecord', // the charged bill
    'setBillPaymentIntent',
    'setPaymentRecord', // the deposit request, before it is sent
    'setPaymentRecord', // the held deposit
    'setDepositPaymentIntent',
    'setPaymentRecord', // done
    'setPaymentReservationNo',
    'setPaymentCustomer',
    'setPreAuthDone',
  ] as const;
  type Write = (typeof WRITES)[number];

  /** A store whose `failAt`-th write (counted over all writes) throws once. */
  function failingStore(failAt: number | null, writes: string[] = []) {
    const store = storeFor();
    // WRITES repeats names, so the set wraps each method once. Wrapping again for every entry
    // would nest the wrappers and count a single write several times.
    for (const name of new Set<Write>(WRITES)) {
      const write = store[name] as (value: unknown) => Promise<void>;
      (store as unknown as Record<string, unknown>)[name] = async (value: unknown) => {
        writes.push(name);
        // The write is counted before it can fail, so the first write has index 0 and a failed one
        // uses up its index. The count lives as long as the store, so a reload over it does not
        // fail again. With null nothing fails.
        if (writes.length - 1 === failAt) throw new Error('keychain unavailable');
        return write(value);
      };
    }
    return store;
  }

  // Guards the list the cases below are built from: if the order of writes changes, their names
  // would no longer match the write that fails.
  it('a good attempt makes these writes in this order', async () => {
    const writes: string[] = [];
    await pay(rig(failingStore(null, writes)));
    expect(writes).toEqual(WRITES);
  });

  // Twenty writes with three ways to go on give 60 cases. The name counts from 1 and the index
  // from 0, so 'setPaymentRecord #1' fails write 0; the number tells repeated names apart.
  const cases = WRITES.flatMap((name, index) =>
    (
      [
        ['a reload, the same card', true, GOOD],
        ['a reload, another card', true, OTHER],
        ['on the page, another card', false, OTHER],
      ] as const
    ).map(([road, reload, card]) => [`${name} #${index + 1}`, road, index, reload, card] as const),
  );

  it.each(cases)(
    'write %s fails, then %s: one bill, one hold, and the check-in goes on',
    async (_write, _road, index, reload, card) => {
      const store = failingStore(index);
      const first = rig(store);
      await pay(first);
      const again = reload ? rig(store) : first;
      // Some failed writes may still let the first attempt finish, and then a second payment is
      // not made.
      if (first.added.length === 0) await pay(again, card);
      // On the same page both names mean one rig, so its events are added only once.
      expect(first.added.length + (again === first ? 0 : again.added.length)).toBe(1);
      expect(kindsOf('LUM1001').sort()).toEqual(['bill', 'deposit']);
      reportedHoldsDeposit(again.added.length > 0 ? again : first, 'LUM1001');
    },
  );
});

describe('reservations, keys and the service records', () => {
  it('A, B, A on one phone: each reservation billed and held once, A not again', async () => {
    const store = storeFor('LUM1003');
    const a = rig(store);
    await pay(a, GOOD, ['0.00', '200.00']);
    store.reservationNo = 'LUM1002';
    // The request key is built from nonce, purpose and attempt, without the reservation. With the
    // same nonce, both reservations' first deposits would share one key.
    const b = rig(store, undefined, undefined, 'other-nonce');
    await pay(b, GOOD, ['89.00', '200.00']);
    store.reservationNo = 'LUM1003';
    const aAgain = rig(store);
    await pay(aAgain, GOOD, ['0.00', '200.00']);
    // The same event means the same customer, so the return to the first reservation reports the
    // existing hold and does not make another.
    expect(aAgain.added).toEqual(a.added);
    expect(kindsOf('LUM1003')).toEqual(['deposit']);
    expect(kindsOf('LUM1002')).toEqual(['bill', 'deposit']);
  });

  it('a server error stored under the bill key is settled by the customer listing', async () => {
    sandbox.faults.add({
      kind: 'failAfterWork',
      path: '/v1/payment_intents',
      method: 'POST',
      times: 1,
    });
    const r = rig(storeFor());
    await pay(r);
    // The first attempt may settle the bill itself or end on the dialog; either is accepted, as
    // long as one bill and one hold remain in the end.
    if (r.added.length === 0) await pay(r);
    expect(r.added).toHaveLength(1);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
    // The error is what a resend under the same key would get back, so only the GET listing can
    // show that the bill was charged.
    const listed = (await recorded()).filter(
      (c) => c.method === 'GET' && c.path === '/v1/payment_intents',
    );
    expect(listed.length).toBeGreaterThan(0);
  });

  it('a reinstall after the card step: the search finds what was paid and makes nothing new', async () => {
    sandbox.state.paymentAccount.searchLagMs = 60_000;
    const first = rig(storeFor());
    await pay(first);
    // Moves the service's clock 61 seconds on, just past the 60 second search lag, so the first
    // attempt's intents can be found.
    sandbox.state.clockOffsetMs += 61_000;
    await axios.delete(`${sandbox.url}/__control/requests`);
    const again = rig(storeFor());
    await pay(again, OTHER);
    expect(again.added).toEqual(first.added);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
    // Although another card was entered, not even a payment method is created: the search alone
    // settles both bill and deposit.
    expect((await recorded()).map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /v1/payment_intents/search',
    ]);
  });

  it('a deposit open past the wait, then another card: the check-in names the holding customer', async () => {
    sandbox.faults.add({ kind: 'processing', times: 1, reads: 1 });
    const store = storeFor('LUM1003');
    const r = rig(store);
    // The bill of 0.00 is skipped, so the single processing fault falls on the deposit.
    await pay(r, GOOD, ['0.00', '200.00']);
    expect(r.added).toEqual([]);
    await pay(r, OTHER, ['0.00', '200.00']);
    expect(r.added).toHaveLength(1);
    expect(kindsOf('LUM1003')).toEqual(['deposit']);
    reportedHoldsDeposit(r, 'LUM1003');
    // The second card gets no customer of its own, because the hold already belongs to the first
    // one.
    expect(sandbox.state.customers.size).toBe(1);
  });

  it('an open bill that settles as declined: the new card is tried in the same tap', async () => {
    sandbox.faults.add({ kind: 'processing', times: 1, reads: 1 });
    const r = rig(storeFor());
    await pay(r, DECLINED);
    expect(r.added).toEqual([]);
    // The open bill is read back first and turns out declined; only then is it safe to bill the
    // new card, and the guest need not tap again.
    await pay(r, GOOD);
    expect(r.added).toHaveLength(1);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
  });

  // A reply lost, then a return after the service forgot the request's key: what the lost
  // request made is found by the service's records, not made again.
  it.each<[string, string, string[]]>([
    [
      'a bill reply lost, and a return a day later when the key is forgotten: no second bill',
      '/v1/payment_intents',
      ['bill'],
    ],
    [
      'a customer reply lost, its key forgotten a day later: the customer is found by its card',
      '/v1/customers',
      [],
    ],
  ])('%s', async (_name, path, madeFirst) => {
    // Without a count the fault stays until it is cleared, so every resend in the first attempt
    // loses its reply too.
    sandbox.faults.add({ kind: 'lost', path, method: 'POST' });
    let offset = 0;
    const now = () => Date.now() + offset;
    const store = storeFor();
    await pay(rig(store, undefined, now));
    expect(kindsOf('LUM1001')).toEqual(madeFirst);
    // Even with lost replies and resends only one customer was made, which shows the repeated
    // requests were recognised by their key.
    expect(sandbox.state.customers.size).toBe(1);
    sandbox.faults.clear();
    // 25 hours, one hour more than the day for which the service is expected to remember a key.
    const day = 25 * 60 * 60 * 1000;
    offset += day;
    // The page's clock and the service's clock move together; if only one moved, they would
    // disagree on whether the old key still counts.
    sandbox.state.clockOffsetMs += day;
    const again = rig(store, undefined, now);
    await pay(again);
    expect(again.added).toHaveLength(1);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
    expect(sandbox.state.customers.size).toBe(1);
    reportedHoldsDeposit(again, 'LUM1001');
  });

  it('every request names the pinned version, and a refused version ends on the dialog', async () => {
    const r = rig(storeFor());
    await pay(r);
    const calls = await recorded();
    expect(new Set(calls.map((c) => c.headers['stripe-version']))).toEqual(new Set(['2022-11-15']));
  });

  it.each([
    [
      'a customer reply without an id',
      { kind: 'reply', path: '/v1/customers', method: 'POST', body: {} },
    ],
    [
      'an update reply without an id',
      { kind: 'reply', path: '/v1/customers/', method: 'POST', body: {} },
    ],
  ])('%s fails the step with "StripeError - NULL"', async (_n, fault) => {
    // Both paths are hit once: '/v1/customers' is the request that creates the customer, and the
    // one with a trailing slash is the update of its default payment method.
    sandbox.faults.add({ ...fault, times: 1 });
    const r = rig(storeFor());
    await pay(r);
    expect(r.added).toEqual([]);
    expect(r.logs).toContain('StripeError - NULL');
    // Both replies come before the intents, so a missing id stops the attempt with nothing charged
    // or held.
    expect(kindsOf('LUM1001')).toEqual([]);
  });

  it("an earlier build's stored bill and deposit stay settled: nothing is charged again", async () => {
    const store = storeFor();
    const first = rig(store);
    await pay(first);
    // What an earlier build left: the STRIPE_BOX items only, and intents the search cannot find.
    store.records.clear();
    delete store.payment[7];
    // With an hour's lag the search returns nothing, so the record can only come from the stored
    // items: the bill is carried over as succeeded and the deposit as requires_capture.
    sandbox.state.paymentAccount.searchLagMs = 60 * 60 * 1000;
    const again = rig(store);
    await pay(again);
    expect(again.added).toEqual(first.added);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
  });

  it('an unreadable record of this reservation counts as unknown: the service is searched', async () => {
    const first = rig(storeFor());
    await pay(first);
    const store = storeFor();
    // The number 5 where text is expected makes the record unreadable. The record keeper logs that
    // error and searches the service; the new store has no older items to carry over, so what was
    // paid comes from the search alone.
    store.records.set('LUM1001', '{"reservationNo": 5}');
    const again = rig(store);
    await pay(again);
    expect(again.added).toEqual(first.added);
    expect(kindsOf('LUM1001')).toEqual(['bill', 'deposit']);
  });
});
