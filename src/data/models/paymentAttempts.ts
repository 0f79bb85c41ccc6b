import { JsonFields, type JsonObject } from './json';
import { intentParametersFromJson, type IntentParameters } from './paymentRecord';

/** The request of an intent whose outcome is not known yet: it is repeated exactly. */
export interface PendingIntent extends IntentParameters {
  /** Known once the service answered with one (e.g. "processing"): read back by it. */
  readonly intentId: string | null;
}

export interface IntentAttempt {
  /** Moves on after each definite decline only; part of the request key. */
  readonly attempt: number;
  readonly pending: PendingIntent | null;
}

export type AttemptPurpose = 'bill' | 'deposit';

function attemptFromJson(json: unknown, name: string): IntentAttempt {
  if (json === null || json === undefined) return { attempt: 0, pending: null };
  const f = JsonFields.of(name, json);
  const attempt = f.integer('attempt') ?? 0;
  const raw = (json as Record<string, unknown>).pending;
  let pending: PendingIntent | null = null;
  if (raw !== null && raw !== undefined) {
    const p = JsonFields.of(`${name}.pending`, raw);
    pending = { ...intentParametersFromJson(p), intentId: p.text('intentId') };
  }
  return { attempt: Math.max(0, attempt), pending };
}

/**
 * The payment intents' attempts of one reservation's check-in on this install: the random
 * part of their request keys, each purpose's attempt number and the request still open.
 */
export class PaymentAttempts {
  constructor(
    readonly reservationNo: string,
    readonly nonce: string,
    readonly bill: IntentAttempt = { attempt: 0, pending: null },
    readonly deposit: IntentAttempt = { attempt: 0, pending: null },
  ) {}

  static fromJson(json: unknown): PaymentAttempts {
    const f = JsonFields.of('PaymentAttempts', json);
    const object = json as Record<string, unknown>;
    return new PaymentAttempts(
      f.text('reservationNo') ?? '',
      f.text('nonce') ?? '',
      attemptFromJson(object.bill, 'PaymentAttempts.bill'),
      attemptFromJson(object.deposit, 'PaymentAttempts.deposit'),
    );
  }

  toJson(): JsonObject {
    const attempt = (a: IntentAttempt): JsonObject => ({
      attempt: a.attempt,
      pending: a.pending === null ? null : { ...a.pending },
    });
    return {
      reservationNo: this.reservationNo,
      nonce: this.nonce,
      bill: attempt(this.bill),
      deposit: attempt(this.deposit),
    };
  }

  of(purpose: AttemptPurpose): IntentAttempt {
    return purpose === 'bill' ? this.bill : this.deposit;
  }

  with(purpose: AttemptPurpose, value: IntentAttempt): PaymentAttempts {
    return new PaymentAttempts(
      this.reservationNo,
      this.nonce,
      purpose === 'bill' ? value : this.bill,
      purpose === 'deposit' ? value : this.deposit,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaymentAttempts &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}
