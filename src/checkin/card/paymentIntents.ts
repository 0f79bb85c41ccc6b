import type { HttpClient, PaymentIntentBody } from '../../data/api';
import { UnauthorizedException } from '../../data/api/errors';
import { stackOf } from '../../core/textForm';

export type IntentPurpose = 'bill' | 'deposit';

/** The statuses that count as done: a charged bill, a held (or already taken) deposit. */
const DONE_STATUSES: Readonly<Record<IntentPurpose, readonly string[]>> = {
  bill: ['succeeded'],
  deposit: ['requires_capture', 'succeeded'],
};

/** Statuses the service moves on from by itself: the outcome is still open. */
const OPEN_STATUSES = ['processing'];

/**
 * What an intent came to. "declined" is definite: the service answered and nothing was
 * charged or held, so another attempt may go under a new key. "unknown" may have charged:
 * it is resolved under the same key (or read back by id) before anything else is tried.
 */
export type IntentOutcome =
  | { readonly kind: 'done'; readonly id: string; readonly status: string }
  | { readonly kind: 'declined'; readonly id: string | null; readonly reason: string }
  | { readonly kind: 'unknown'; readonly id: string | null; readonly reason: string };

/** An intent the service answered without charging or holding, or left open; for the log. */
export class PaymentIntentNotDone extends Error {
  constructor(
    message: string,
    readonly status: string | null,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'PaymentIntentNotDone';
  }

  override toString(): string {
    return `PaymentIntentNotDone(${this.code ?? this.status ?? 'unknown'}): ${this.message}`;
  }
}

export interface PaymentIntentGateway {
  createPaymentIntent(
    body: PaymentIntentBody,
    purpose: IntentPurpose,
    idempotencyKey: string,
  ): Promise<IntentOutcome>;
  /** Reads an intent back: its outcome as it stands now. */
  retrievePaymentIntent(id: string, purpose: IntentPurpose): Promise<IntentOutcome>;
}

/**
 * The key of one attempt at one purpose of one check-in: `nonce` is random per reservation
 * and install, so no other device or earlier install shares it; the attempt number moves on
 * only after a definite decline.
 */
export function idempotencyKey(nonce: string, purpose: IntentPurpose, attempt: number): string {
  return `quillory-${purpose}-${nonce}-${attempt}`;
}

/** The outcome an intent's own JSON tells. */
export function outcomeOfIntent(data: unknown, purpose: IntentPurpose): IntentOutcome {
  const intent = data as { id?: unknown; status?: unknown } | null;
  const id = typeof intent?.id === 'string' && intent.id !== '' ? intent.id : null;
  const status = typeof intent?.status === 'string' ? intent.status : null;
  if (id !== null && status !== null && DONE_STATUSES[purpose].includes(status)) {
    return { kind: 'done', id, status };
  }
  if (id !== null && status !== null && !OPEN_STATUSES.includes(status)) {
    return { kind: 'declined', id, reason: `Payment intent ${id} is ${status}` };
  }
  if (id !== null)
    return { kind: 'unknown', id, reason: `Payment intent ${id} is ${String(status)}` };
  return outcomeOfError(data);
}

/**
 * An error body of the service: a card error or a refused request is definite; anything else
 * (a server error, a key still in use or reused, a body of another shape) may have charged.
 */
function outcomeOfError(data: unknown): IntentOutcome {
  const error = (
    data as {
      error?: { type?: unknown; code?: unknown; message?: unknown; payment_intent?: unknown };
    } | null
  )?.error;
  const type = typeof error?.type === 'string' ? error.type : null;
  const code = typeof error?.code === 'string' ? error.code : null;
  const message = typeof error?.message === 'string' ? error.message : 'Payment intent failed';
  const reason = `${code ?? type ?? 'no error code'}: ${message}`;
  const embedded = (error?.payment_intent as { id?: unknown } | undefined)?.id;
  const id = typeof embedded === 'string' && embedded !== '' ? embedded : null;
  if (type === 'card_error' || type === 'invalid_request_error')
    return { kind: 'declined', id, reason };
  return { kind: 'unknown', id, reason };
}

/** A failure of the call itself: only a refused key is definite; a lost reply may have charged. */
function outcomeOfThrown(error: unknown): IntentOutcome {
  const reason = error instanceof Error ? error.toString() : String(error);
  return error instanceof UnauthorizedException
    ? { kind: 'declined', id: null, reason }
    : { kind: 'unknown', id: null, reason };
}

/**
 * Payment intents over the card-payment client of the repository (same address, log and
 * error mapping), with the Idempotency-Key header and the intent's status read.
 */
export function createPaymentIntentGateway(
  http: HttpClient,
  secretKey: string,
  handleError: (tag: string, error: unknown, stack: unknown) => unknown,
): PaymentIntentGateway {
  const call = async (
    tag: string,
    purpose: IntentPurpose,
    send: () => Promise<{ data: unknown }>,
  ) => {
    let outcome: IntentOutcome;
    try {
      outcome = outcomeOfIntent((await send()).data, purpose);
      if (outcome.kind !== 'done') {
        const status = outcome.kind === 'unknown' ? 'open' : 'not done';
        handleError(tag, new PaymentIntentNotDone(outcome.reason, status, null), null);
      }
    } catch (error) {
      handleError(tag, error, stackOf(error));
      outcome = outcomeOfThrown(error);
    }
    return outcome;
  };
  return {
    createPaymentIntent: (body, purpose, key) =>
      call('createPaymentIntent', purpose, () =>
        http.request({
          method: 'POST',
          path: '/payment_intents',
          headers: { Authorization: `Bearer ${secretKey}`, 'Idempotency-Key': key },
          body: body.toJson(),
        }),
      ),
    retrievePaymentIntent: (id, purpose) =>
      call('retrievePaymentIntent', purpose, () =>
        http.request({
          method: 'GET',
          path: `/payment_intents/${encodeURIComponent(id)}`,
          headers: { Authorization: `Bearer ${secretKey}` },
        }),
      ),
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
 * Creates the intent and, while its outcome is unknown, asks again within the bounded wait:
 * the intent read back when its id is known, else the same request under the same key (the
 * service answers the stored outcome of the first).
 */
export async function settleIntent(
  gateway: PaymentIntentGateway,
  body: PaymentIntentBody,
  purpose: IntentPurpose,
  key: string,
  knownId: string | null,
  timing: SettleTiming,
): Promise<IntentOutcome> {
  const started = timing.now();
  let outcome: IntentOutcome =
    knownId !== null
      ? await gateway.retrievePaymentIntent(knownId, purpose)
      : await gateway.createPaymentIntent(body, purpose, key);
  let id = knownId;
  let pause = FIRST_PAUSE_MS;
  while (outcome.kind === 'unknown' && timing.now() - started + pause <= timing.waitMs) {
    id = outcome.id ?? id;
    await timing.delay(pause);
    outcome =
      id !== null
        ? await gateway.retrievePaymentIntent(id, purpose)
        : await gateway.createPaymentIntent(body, purpose, key);
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  }
  if (outcome.kind === 'unknown' && outcome.id === null && id !== null) return { ...outcome, id };
  return outcome;
}
