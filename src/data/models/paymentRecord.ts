import { JsonFields, JsonFormatError, type JsonObject } from './json';

export type PaymentPurpose = 'bill' | 'deposit';

/** The card as kept between visits: nothing that leads back to its number. */
export interface StoredCardFacts {
  readonly last4: string | null;
  readonly brand: string | null;
  readonly expMonth: number | null;
  readonly expYear: number | null;
  readonly name: string | null;
}

/** The six body keys of an intent request, repeated exactly while its outcome is open. */
export interface IntentParameters {
  readonly customer: string | null;
  /** Whole cents, as text. */
  readonly amount: string | null;
  readonly currency: string | null;
  readonly payment_method: string | null;
  /** "automatic" for the bill, "manual" for the deposit. */
  readonly capture_method: string | null;
  readonly confirm: string | null;
}

/** A request sent whose outcome is not known yet. */
export interface OpenIntentRequest {
  readonly parameters: IntentParameters;
  /** Whether it carried the property, reservation and purpose metadata (earlier builds did not). */
  readonly metadata: boolean;
  /** The phone's clock when it was first sent (ms); the service keeps a key about a day. */
  readonly firstSentAt: number;
  /** Known once the service answered with one (e.g. "processing"): read back by it. */
  readonly intentId: string | null;
}

/** An intent the service answered definitely as charged (bill) or held (deposit). */
export interface SettledIntent {
  readonly id: string;
  readonly status: string;
  /** The customer the intent is on: the deposit's is the one the check-in names. */
  readonly customer: string | null;
}

export interface IntentProgress {
  /** Moves on only once no intent of the current key exists or can still come to be. */
  readonly attempt: number;
  readonly open: OpenIntentRequest | null;
  readonly settled: SettledIntent | null;
}

/** A customer request sent whose reply was lost. */
export interface OpenCustomerRequest {
  readonly paymentMethod: string;
  readonly firstSentAt: number;
}

/**
 * Everything the card step knows of one reservation's payment on this install: the card facts,
 * the payment method and customer, each intent's attempt, open request and settled outcome,
 * and the random part of the request keys. Kept per property and reservation, so another
 * reservation on the same phone never overwrites it; dropped once its check-in succeeded.
 */
export interface PaymentRecord {
  readonly reservationNo: string;
  /** The property's site id, sent as the intents' metadata. */
  readonly property: string;
  readonly nonce: string;
  readonly card: StoredCardFacts | null;
  readonly paymentMethodId: string | null;
  readonly customerId: string | null;
  readonly customerAttempt: number;
  readonly customerOpen: OpenCustomerRequest | null;
  /** The customer whose default payment method was set to the payment method above. */
  readonly updatedCustomerId: string | null;
  readonly bill: IntentProgress;
  readonly deposit: IntentProgress;
  /** The card step finished for this reservation (both intents settled and reported). */
  readonly preAuthorised: boolean;
}

export const NO_INTENT_PROGRESS: IntentProgress = { attempt: 0, open: null, settled: null };

export function newPaymentRecord(
  reservationNo: string,
  property: string,
  nonce: string,
): PaymentRecord {
  return {
    reservationNo,
    property,
    nonce,
    card: null,
    paymentMethodId: null,
    customerId: null,
    customerAttempt: 0,
    customerOpen: null,
    updatedCustomerId: null,
    bill: NO_INTENT_PROGRESS,
    deposit: NO_INTENT_PROGRESS,
    preAuthorised: false,
  };
}

const PARAMETER_KEYS = [
  'customer',
  'amount',
  'currency',
  'payment_method',
  'capture_method',
  'confirm',
] as const;

/** An intent's parameters as stored, each a text or none. */
export function intentParametersFromJson(p: JsonFields): IntentParameters {
  return Object.fromEntries(
    PARAMETER_KEYS.map((k) => [k, p.text(k)]),
  ) as unknown as IntentParameters;
}

function object(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function count(f: JsonFields, key: string): number {
  const value = f.integer(key) ?? 0;
  if (value < 0) throw new JsonFormatError(`PaymentRecord.${key}: negative`);
  return value;
}

function cardFromJson(json: unknown): StoredCardFacts | null {
  if (object(json) === null) return null;
  const f = JsonFields.of('PaymentRecord.card', json);
  return {
    last4: f.text('last4'),
    brand: f.text('brand'),
    expMonth: f.integer('expMonth'),
    expYear: f.integer('expYear'),
    name: f.text('name'),
  };
}

function progressFromJson(json: unknown, name: string): IntentProgress {
  if (object(json) === null) return NO_INTENT_PROGRESS;
  const f = JsonFields.of(name, json);
  const raw = object(json)!;
  let open: OpenIntentRequest | null = null;
  if (object(raw.open) !== null) {
    const o = JsonFields.of(`${name}.open`, raw.open);
    const p = JsonFields.of(`${name}.open.parameters`, object(raw.open)!.parameters ?? {});
    open = {
      parameters: intentParametersFromJson(p),
      metadata: o.boolean('metadata') ?? false,
      firstSentAt: o.integer('firstSentAt') ?? 0,
      intentId: o.text('intentId'),
    };
  }
  let settled: SettledIntent | null = null;
  if (object(raw.settled) !== null) {
    const s = JsonFields.of(`${name}.settled`, raw.settled);
    const id = s.text('id');
    const status = s.text('status');
    if (id === null || status === null) throw new JsonFormatError(`${name}.settled: incomplete`);
    settled = { id, status, customer: s.text('customer') };
  }
  return { attempt: count(f, 'attempt'), open, settled };
}

export function paymentRecordFromJson(json: unknown): PaymentRecord {
  const f = JsonFields.of('PaymentRecord', json);
  const raw = object(json)!;
  const reservationNo = f.text('reservationNo');
  const nonce = f.text('nonce');
  if (reservationNo === null || nonce === null || nonce === '') {
    throw new JsonFormatError('PaymentRecord: reservation or nonce missing');
  }
  let customerOpen: OpenCustomerRequest | null = null;
  if (object(raw.customerOpen) !== null) {
    const c = JsonFields.of('PaymentRecord.customerOpen', raw.customerOpen);
    const paymentMethod = c.text('paymentMethod');
    if (paymentMethod !== null) {
      customerOpen = { paymentMethod, firstSentAt: c.integer('firstSentAt') ?? 0 };
    }
  }
  return {
    reservationNo,
    property: f.text('property') ?? '',
    nonce,
    card: cardFromJson(raw.card),
    paymentMethodId: f.text('paymentMethodId'),
    customerId: f.text('customerId'),
    customerAttempt: count(f, 'customerAttempt'),
    customerOpen,
    updatedCustomerId: f.text('updatedCustomerId'),
    bill: progressFromJson(raw.bill, 'PaymentRecord.bill'),
    deposit: progressFromJson(raw.deposit, 'PaymentRecord.deposit'),
    preAuthorised: f.boolean('preAuthorised') ?? false,
  };
}

export function paymentRecordToJson(record: PaymentRecord): JsonObject {
  const progress = (p: IntentProgress): JsonObject => ({
    attempt: p.attempt,
    open:
      p.open === null
        ? null
        : {
            parameters: { ...p.open.parameters },
            metadata: p.open.metadata,
            firstSentAt: p.open.firstSentAt,
            intentId: p.open.intentId,
          },
    settled: p.settled === null ? null : { ...p.settled },
  });
  return {
    reservationNo: record.reservationNo,
    property: record.property,
    nonce: record.nonce,
    card: record.card === null ? null : { ...record.card },
    paymentMethodId: record.paymentMethodId,
    customerId: record.customerId,
    customerAttempt: record.customerAttempt,
    customerOpen: record.customerOpen === null ? null : { ...record.customerOpen },
    updatedCustomerId: record.updatedCustomerId,
    bill: progress(record.bill),
    deposit: progress(record.deposit),
    preAuthorised: record.preAuthorised,
  };
}

/** Whether both intents of the record are settled (a bill of nothing needs none). */
export function paymentSettled(record: PaymentRecord, billNeeded: boolean): boolean {
  return record.deposit.settled !== null && (!billNeeded || record.bill.settled !== null);
}
