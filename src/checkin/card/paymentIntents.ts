import type { HttpClient, HttpReply } from '../../data/api';
import { ServerErrorException, UnauthorizedException } from '../../data/api/errors';
import type { IntentParameters, PaymentPurpose } from '../../data/models';
import { stackOf } from '../../core/textForm';

export type IntentPurpose = PaymentPurpose;

/** The statuses that count as done: a charged bill, a held (or already taken) deposit. */
const DONE_STATUSES: Readonly<Record<IntentPurpose, readonly string[]>> = {
  bill: ['succeeded'],
  deposit: ['requires_capture', 'succeeded'],
};

/** Statuses the service moves on from by itself: the outcome is still open. */
const OPEN_STATUSES = ['processing'];

/**
 * How an unknown outcome can be settled: `repeat` the same request under its key (or read the
 * intent back by id); `reconcile` when the key cannot tell any more (the service replays a
 * stored server error, or refuses the key as used with other parameters), so the service's own
 * records decide.
 */
export type SettleRoad = 'repeat' | 'reconcile';

/**
 * What a request to the service came to. "declined" is definite: the service answered and
 * nothing was made, charged or held. "unknown" may have made or charged something.
 */
export type CallOutcome =
  | {
      readonly kind: 'done';
      readonly id: string;
      readonly status: string;
      readonly customer: string | null;
    }
  | { readonly kind: 'declined'; readonly id: string | null; readonly reason: string }
  | {
      readonly kind: 'unknown';
      readonly id: string | null;
      readonly reason: string;
      readonly road: SettleRoad;
      /** Another request with the same key is still being carried out. */
      readonly inFlight: boolean;
    };

export type IntentOutcome = CallOutcome;

/** A reply that was no success without a definite refusal; for the log. */
export class PaymentRequestNotDone extends Error {
  constructor(
    message: string,
    readonly status: string,
  ) {
    super(message);
    this.name = 'PaymentRequestNotDone';
  }

  override toString(): string {
    return `PaymentRequestNotDone(${this.status}): ${this.message}`;
  }
}

/** The metadata every intent carries, so the service's own records name what it is for. */
export interface IntentMetadata {
  readonly property: string;
  readonly reservation: string;
  readonly purpose: IntentPurpose;
}

/** An intent as a listing or search gives it. */
export interface ListedIntent {
  readonly id: string;
  readonly status: string;
  readonly customer: string | null;
  readonly amount: string | null;
  readonly captureMethod: string | null;
  readonly metadata: Readonly<Record<string, string>>;
}

export type Listing =
  { readonly ok: true; readonly intents: readonly ListedIntent[] } | { readonly ok: false };

export type PaymentMethodLookup =
  { readonly ok: true; readonly customer: string | null } | { readonly ok: false };

export interface PaymentIntentGateway {
  /** Creates an intent with the six body keys and, when given, the metadata after them. */
  createPaymentIntent(
    parameters: IntentParameters,
    metadata: IntentMetadata | null,
    purpose: IntentPurpose,
    idempotencyKey: string,
  ): Promise<IntentOutcome>;
  /** Reads an intent back: its outcome as it stands now. */
  retrievePaymentIntent(id: string, purpose: IntentPurpose): Promise<IntentOutcome>;
  /** The customer's intents (the service's consistent listing). */
  listCustomerIntents(customerId: string): Promise<Listing>;
  /** The account's intents of one property's reservation (the service's search may lag). */
  searchReservationIntents(property: string, reservation: string): Promise<Listing>;
  createCustomer(
    body: Readonly<Record<string, string | null>>,
    idempotencyKey: string,
  ): Promise<CallOutcome>;
  /** The customer a payment method is attached to (none when it is attached to none). */
  retrievePaymentMethod(id: string): Promise<PaymentMethodLookup>;
}

/**
 * The key of one attempt at one request of one check-in: `nonce` is random per reservation and
 * install, so no other device or earlier install shares it; the attempt number moves on only
 * once no object of the current key exists or can still come to be.
 */
export function idempotencyKey(
  nonce: string,
  purpose: IntentPurpose | 'customer',
  attempt: number,
): string {
  return `quillory-${purpose}-${nonce}-${attempt}`;
}

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The outcome an object's own JSON tells (an intent, or a customer when `purpose` is none). */
export function outcomeOfReply(
  data: unknown,
  purpose: IntentPurpose | null,
  replayed = false,
): CallOutcome {
  const object = data as { id?: unknown; status?: unknown; customer?: unknown } | null;
  const id = text(object?.id);
  if (id !== null && purpose === null) {
    return { kind: 'done', id, status: 'created', customer: id };
  }
  const hasError = typeof data === 'object' && data !== null && 'error' in data;
  if (purpose === null && !hasError && typeof data === 'object' && data !== null) {
    // A customer answered without an id: nothing usable was made.
    return { kind: 'declined', id: null, reason: 'NULL' };
  }
  const status = text(object?.status);
  const customer = text(object?.customer);
  if (id !== null && status !== null && purpose !== null) {
    if (DONE_STATUSES[purpose].includes(status)) return { kind: 'done', id, status, customer };
    if (!OPEN_STATUSES.includes(status)) {
      return { kind: 'declined', id, reason: `Payment intent ${id} is ${status}` };
    }
  }
  if (id !== null) {
    return {
      kind: 'unknown',
      id,
      reason: `Payment intent ${id} is ${String(status)}`,
      road: 'repeat',
      inFlight: false,
    };
  }
  return outcomeOfError(data, replayed);
}

/**
 * An error body of the service: a card error or a refused request is definite; a key in use is
 * open; a key reused with other parameters, or a server error the service answers again from its
 * store, cannot be settled by the key; anything else may have charged and is asked again.
 */
function outcomeOfError(data: unknown, replayed: boolean): CallOutcome {
  const error = (
    data as {
      error?: { type?: unknown; code?: unknown; message?: unknown; payment_intent?: unknown };
    } | null
  )?.error;
  const type = text(error?.type);
  const code = text(error?.code);
  const message = text(error?.message) ?? 'Payment request failed';
  const reason = `${code ?? type ?? 'no error code'}: ${message}`;
  const id = text((error?.payment_intent as { id?: unknown } | undefined)?.id);
  if (type === 'card_error' || type === 'invalid_request_error') {
    return { kind: 'declined', id, reason };
  }
  if (type === 'idempotency_error') {
    const reused = code === 'idempotency_key_reused';
    return {
      kind: 'unknown',
      id,
      reason,
      road: reused ? 'reconcile' : 'repeat',
      inFlight: !reused,
    };
  }
  return { kind: 'unknown', id, reason, road: replayed ? 'reconcile' : 'repeat', inFlight: false };
}

/** A failure of the call itself: only a refused key is definite; a lost reply may have charged. */
function outcomeOfThrown(error: unknown, purpose: IntentPurpose | null): CallOutcome {
  const reason = error instanceof Error ? error.toString() : String(error);
  if (error instanceof UnauthorizedException) return { kind: 'declined', id: null, reason };
  if (error instanceof ServerErrorException && error.response !== null) {
    const outcome = outcomeOfReply(error.response.data, purpose, error.response.replayed);
    if (outcome.kind === 'unknown') return outcome;
  }
  return { kind: 'unknown', id: null, reason, road: 'repeat', inFlight: false };
}

function listed(data: unknown): ListedIntent[] | null {
  const list = (data as { data?: unknown } | null)?.data;
  if (!Array.isArray(list)) return null;
  return list.flatMap((item: unknown) => {
    const intent = item as {
      id?: unknown;
      status?: unknown;
      customer?: unknown;
      amount?: unknown;
      capture_method?: unknown;
      metadata?: unknown;
    } | null;
    const id = text(intent?.id);
    const status = text(intent?.status);
    if (id === null || status === null) return [];
    const metadata: Record<string, string> = {};
    if (typeof intent?.metadata === 'object' && intent.metadata !== null) {
      for (const [k, v] of Object.entries(intent.metadata)) {
        if (typeof v === 'string') metadata[k] = v;
      }
    }
    const amount =
      typeof intent?.amount === 'number' ? String(intent.amount) : text(intent?.amount);
    return [
      {
        id,
        status,
        customer: text(intent?.customer),
        amount,
        captureMethod: text(intent?.capture_method),
        metadata,
      },
    ];
  });
}

/** A search query term: the value quoted, its quotes and backslashes escaped. */
function queryValue(value: string): string {
  return `'${value.replace(/[\\']/g, (ch) => `\\${ch}`)}'`;
}

/**
 * The card-payment service's intents, customers and payment methods over the card-payment
 * client of the repository (same address, pinned version, log and error mapping), with the
 * Idempotency-Key header on every request that makes something.
 */
export function createPaymentIntentGateway(
  http: HttpClient,
  secretKey: string,
  handleError: (tag: string, error: unknown, stack: unknown) => unknown,
): PaymentIntentGateway {
  const authorization = { Authorization: `Bearer ${secretKey}` };
  const call = async (
    tag: string,
    purpose: IntentPurpose | null,
    send: () => Promise<HttpReply>,
  ): Promise<CallOutcome> => {
    let outcome: CallOutcome;
    try {
      const reply = await send();
      outcome = outcomeOfReply(reply.data, purpose, reply.replayed === true);
      if (outcome.kind !== 'done') {
        const status = outcome.kind === 'unknown' ? 'open' : 'not done';
        handleError(tag, new PaymentRequestNotDone(outcome.reason, status), null);
      }
    } catch (error) {
      handleError(tag, error, stackOf(error));
      outcome = outcomeOfThrown(error, purpose);
    }
    return outcome;
  };
  const list = async (tag: string, query: Record<string, string>, path: string) => {
    try {
      const reply = await http.request({ method: 'GET', path, headers: authorization, query });
      const intents = listed(reply.data);
      if (intents !== null) return { ok: true as const, intents };
      handleError(tag, new PaymentRequestNotDone('No list in the reply', 'not done'), null);
    } catch (error) {
      handleError(tag, error, stackOf(error));
    }
    return { ok: false as const };
  };
  return {
    createPaymentIntent: (parameters, metadata, purpose, key) =>
      call('createPaymentIntent', purpose, () =>
        http.request({
          method: 'POST',
          path: '/payment_intents',
          headers: { ...authorization, 'Idempotency-Key': key },
          body: {
            ...parameters,
            ...(metadata === null ? {} : { metadata: { ...metadata } }),
          },
        }),
      ),
    retrievePaymentIntent: (id, purpose) =>
      call('retrievePaymentIntent', purpose, () =>
        http.request({
          method: 'GET',
          path: `/payment_intents/${encodeURIComponent(id)}`,
          headers: authorization,
        }),
      ),
    listCustomerIntents: (customerId) =>
      list('listPaymentIntents', { customer: customerId, limit: '100' }, '/payment_intents'),
    searchReservationIntents: (property, reservation) =>
      list(
        'searchPaymentIntents',
        {
          query: `metadata['property']:${queryValue(property)} AND metadata['reservation']:${queryValue(reservation)}`,
          limit: '100',
        },
        '/payment_intents/search',
      ),
    createCustomer: (body, key) =>
      call('createCustomer', null, () =>
        http.request({
          method: 'POST',
          path: '/customers',
          headers: { ...authorization, 'Idempotency-Key': key },
          body,
        }),
      ),
    retrievePaymentMethod: async (id) => {
      try {
        const reply = await http.request({
          method: 'GET',
          path: `/payment_methods/${encodeURIComponent(id)}`,
          headers: authorization,
        });
        const method = reply.data as { id?: unknown; customer?: unknown } | null;
        if (text(method?.id) !== null) return { ok: true, customer: text(method?.customer) };
        handleError(
          'retrievePaymentMethod',
          new PaymentRequestNotDone('No payment method in the reply', 'not done'),
          null,
        );
      } catch (error) {
        handleError('retrievePaymentMethod', error, stackOf(error));
      }
      return { ok: false };
    },
  };
}

export interface SettleTiming {
  delay: (ms: number) => Promise<void>;
  now: () => number;
  /** The longest the app keeps asking before it tells the guest; the attempt stays open. */
  waitMs: number;
}

export const SETTLE_WAIT_MS = 12_000;
const FIRST_PAUSE_MS = 1_000;
const LONGEST_PAUSE_MS = 4_000;

/**
 * Asks `ask` again while the outcome is unknown and repeating can settle it, within the bounded
 * wait; an id learnt on the way is read back instead. A key still in use past the wait is
 * handed on for reconciliation.
 */
export async function askUntilSettled(
  ask: () => Promise<CallOutcome>,
  readBack: ((id: string) => Promise<CallOutcome>) | null,
  timing: SettleTiming,
): Promise<CallOutcome> {
  const started = timing.now();
  let outcome = await ask();
  let id: string | null = null;
  let pause = FIRST_PAUSE_MS;
  while (
    outcome.kind === 'unknown' &&
    outcome.road === 'repeat' &&
    timing.now() - started + pause <= timing.waitMs
  ) {
    id = outcome.id ?? id;
    await timing.delay(pause);
    outcome = id !== null && readBack !== null ? await readBack(id) : await ask();
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  }
  if (outcome.kind === 'unknown') {
    const road: SettleRoad = outcome.inFlight ? 'reconcile' : outcome.road;
    return { ...outcome, id: outcome.id ?? id, road };
  }
  return outcome;
}
