import type {
  IntentParameters,
  IntentProgress,
  OpenIntentRequest,
  PaymentRecord,
  SettledIntent,
} from '../../data/models';
import {
  askUntilSettled,
  idempotencyKey,
  type CallOutcome,
  type IntentMetadata,
  type IntentPurpose,
  type ListedIntent,
  type PaymentIntentGateway,
  type SettleTiming,
} from './paymentIntents';

/** How long the service keeps an idempotency key: a request first sent earlier is not repeated. */
export const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

/** What one intent step uses of the card step. */
export interface IntentStepDependencies {
  readonly intents: PaymentIntentGateway;
  readonly timing: SettleTiming;
  /** Stores the record; the settled outcome goes in the same write that clears the request. */
  readonly save: (record: PaymentRecord) => Promise<void>;
  readonly logInfo: (message: string) => void;
}

/**
 * Where an intent stands after a step: `settled` (charged or held), `free` (no intent of the
 * current key exists or can still come to be, so a new request is safe), `open` (unknown).
 */
export type IntentState = 'settled' | 'free' | 'open';

export interface IntentStepResult {
  readonly record: PaymentRecord;
  readonly state: IntentState;
}

const DONE: Readonly<Record<IntentPurpose, readonly string[]>> = {
  bill: ['succeeded'],
  deposit: ['requires_capture', 'succeeded'],
};

export const isDone = (purpose: IntentPurpose, status: string) => DONE[purpose].includes(status);

function withProgress(
  record: PaymentRecord,
  purpose: IntentPurpose,
  progress: IntentProgress,
): PaymentRecord {
  return { ...record, [purpose]: progress };
}

export function metadataOf(record: PaymentRecord, purpose: IntentPurpose): IntentMetadata {
  return { property: record.property, reservation: record.reservationNo, purpose };
}

/** Whether a listed intent is the one an open request of this record and purpose asked for. */
function answersRequest(
  intent: ListedIntent,
  record: PaymentRecord,
  purpose: IntentPurpose,
  open: OpenIntentRequest,
): boolean {
  if (!open.metadata) {
    // Earlier builds sent no metadata: the customer's intent of that amount and capture is it.
    return (
      intent.metadata.purpose === undefined &&
      intent.amount === open.parameters.amount &&
      intent.captureMethod === open.parameters.capture_method
    );
  }
  const m = intent.metadata;
  return (
    m.property === record.property &&
    m.reservation === record.reservationNo &&
    m.purpose === purpose
  );
}

/**
 * The service's records decide an outcome the key cannot: the customer's intents are listed and
 * the one this request made, found by its metadata, tells; none found means none was made.
 */
async function reconcile(
  deps: IntentStepDependencies,
  record: PaymentRecord,
  purpose: IntentPurpose,
  open: OpenIntentRequest,
  outcome: Extract<CallOutcome, { kind: 'unknown' }>,
): Promise<CallOutcome> {
  const customer = open.parameters.customer;
  if (customer === null) return outcome;
  const listing = await deps.intents.listCustomerIntents(customer);
  if (!listing.ok) return { ...outcome, road: 'repeat' };
  const matches = listing.intents.filter((i) => answersRequest(i, record, purpose, open));
  const done = matches.find((i) => isDone(purpose, i.status));
  if (done) return { kind: 'done', id: done.id, status: done.status, customer: done.customer };
  const settling = matches.find((i) => i.status === 'processing');
  if (settling) return { ...outcome, id: settling.id, road: 'repeat', inFlight: false };
  // A request still being carried out may yet make its intent: it stays open.
  if (outcome.inFlight) return { ...outcome, road: 'repeat' };
  return { kind: 'declined', id: null, reason: 'No intent of this request at the service' };
}

/** Stores what an outcome tells of the open request and says where the intent stands. */
async function apply(
  deps: IntentStepDependencies,
  record: PaymentRecord,
  purpose: IntentPurpose,
  open: OpenIntentRequest,
  first: CallOutcome,
): Promise<IntentStepResult> {
  const outcome =
    first.kind === 'unknown' && first.road === 'reconcile'
      ? await reconcile(deps, record, purpose, open, first)
      : first;
  const progress = record[purpose];
  let next: PaymentRecord;
  let state: IntentState;
  if (outcome.kind === 'done') {
    const settled: SettledIntent = {
      id: outcome.id,
      status: outcome.status,
      customer: outcome.customer ?? open.parameters.customer,
    };
    next = withProgress(record, purpose, { ...progress, open: null, settled });
    state = 'settled';
  } else if (outcome.kind === 'declined') {
    next = withProgress(record, purpose, {
      attempt: progress.attempt + 1,
      open: null,
      settled: null,
    });
    state = 'free';
  } else {
    const intentId = outcome.id ?? open.intentId;
    next = withProgress(record, purpose, { ...progress, open: { ...open, intentId } });
    state = 'open';
  }
  if (state !== 'settled') deps.logInfo(`paymentIntent ${purpose} ${state}: ${outcome.kind}`);
  await deps.save(next);
  return { record: next, state };
}

/** Asks about the open request of a purpose: read back, repeated under its key, or reconciled. */
async function ask(
  deps: IntentStepDependencies,
  record: PaymentRecord,
  purpose: IntentPurpose,
  open: OpenIntentRequest,
): Promise<CallOutcome> {
  const readBack = (id: string) => deps.intents.retrievePaymentIntent(id, purpose);
  if (open.intentId !== null) {
    const id = open.intentId;
    return askUntilSettled(() => readBack(id), readBack, deps.timing);
  }
  if (deps.timing.now() - open.firstSentAt > KEY_KEPT_MS) {
    return {
      kind: 'unknown',
      id: null,
      reason: 'The request key has expired',
      road: 'reconcile',
      inFlight: false,
    };
  }
  const key = idempotencyKey(record.nonce, purpose, record[purpose].attempt);
  const metadata = open.metadata ? metadataOf(record, purpose) : null;
  return askUntilSettled(
    () => deps.intents.createPaymentIntent(open.parameters, metadata, purpose, key),
    readBack,
    deps.timing,
  );
}

/** Settles the open request of a purpose, exactly as it was sent, before anything else. */
export async function settleOpenIntent(
  deps: IntentStepDependencies,
  record: PaymentRecord,
  purpose: IntentPurpose,
): Promise<IntentStepResult> {
  const open = record[purpose].open;
  if (record[purpose].settled !== null) return { record, state: 'settled' };
  if (open === null) return { record, state: 'free' };
  return apply(deps, record, purpose, open, await ask(deps, record, purpose, open));
}

/**
 * A new intent request under the purpose's current key: stored as open before it is sent, so a
 * reload or a lost reply repeats it instead of making a second one.
 */
export async function requestIntent(
  deps: IntentStepDependencies,
  record: PaymentRecord,
  purpose: IntentPurpose,
  parameters: IntentParameters,
): Promise<IntentStepResult> {
  const open: OpenIntentRequest = {
    parameters,
    metadata: true,
    firstSentAt: deps.timing.now(),
    intentId: null,
  };
  const sent = withProgress(record, purpose, { ...record[purpose], open, settled: null });
  await deps.save(sent);
  return apply(deps, sent, purpose, open, await ask(deps, sent, purpose, open));
}

/** An outcome found by the account's search, for a reservation this install has no record of. */
export function foundIntents(
  intents: readonly ListedIntent[],
  record: PaymentRecord,
): PaymentRecord {
  let next = record;
  for (const purpose of ['bill', 'deposit'] as const) {
    const mine = intents.filter(
      (i) =>
        i.metadata.property === record.property &&
        i.metadata.reservation === record.reservationNo &&
        i.metadata.purpose === purpose,
    );
    const done = mine.find((i) => isDone(purpose, i.status));
    const settling = mine.find((i) => i.status === 'processing');
    if (done) {
      next = withProgress(next, purpose, {
        attempt: 0,
        open: null,
        settled: { id: done.id, status: done.status, customer: done.customer },
      });
    } else if (settling && next[purpose].settled === null) {
      next = withProgress(next, purpose, {
        attempt: 0,
        open: {
          parameters: emptyParameters(settling.customer),
          metadata: true,
          firstSentAt: 0,
          intentId: settling.id,
        },
        settled: null,
      });
    }
  }
  return next;
}

function emptyParameters(customer: string | null): IntentParameters {
  return {
    customer,
    amount: null,
    currency: null,
    payment_method: null,
    capture_method: null,
    confirm: null,
  };
}
