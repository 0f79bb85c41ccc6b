import { failure, success, type Result } from '../../core/result';
import { sha256Hex } from '../../core/sha256';
import type { HttpClient, PaymentIntentBody } from '../../data/api';

export type IntentPurpose = 'bill' | 'deposit';

/** The statuses that count as done: a charged bill, a held deposit. */
export const INTENT_DONE_STATUS: Readonly<Record<IntentPurpose, string>> = {
  bill: 'succeeded',
  deposit: 'requires_capture',
};

export interface PaymentIntentReply {
  readonly id: string;
  readonly status: string | null;
}

/** An intent the service answered without charging or holding (declined, needs action). */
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
  /** Answers the intent only when the service reports it charged (bill) or held (deposit). */
  createPaymentIntent(
    body: PaymentIntentBody,
    purpose: IntentPurpose,
    idempotencyKey: string,
  ): Promise<Result<PaymentIntentReply>>;
}

/**
 * One key per reservation, purpose, card and declined attempt: a repeat after a time-out is
 * answered with the first intent instead of charging again, a different card gets an intent of
 * its own, and a retry after a definite decline is not answered with the remembered decline.
 */
export function idempotencyKey(
  reservationNo: string,
  purpose: IntentPurpose,
  cardDigest: string | null,
  declinedAttempts = 0,
): string {
  const attempt = declinedAttempts > 0 ? `|${declinedAttempts}` : '';
  return `quillory-${purpose}-${sha256Hex(`${reservationNo}|${purpose}|${cardDigest ?? ''}${attempt}`).slice(0, 40)}`;
}

function errorDetails(data: unknown): { message: string; code: string | null } {
  const error = (data as { error?: { message?: unknown; code?: unknown } } | null)?.error;
  return {
    message: typeof error?.message === 'string' ? error.message : 'Payment intent failed',
    code: typeof error?.code === 'string' ? error.code : null,
  };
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
  return {
    async createPaymentIntent(body, purpose, key) {
      try {
        const reply = await http.request({
          method: 'POST',
          path: '/payment_intents',
          headers: { Authorization: `Bearer ${secretKey}`, 'Idempotency-Key': key },
          body: body.toJson(),
        });
        const data = reply.data as { id?: unknown; status?: unknown } | null;
        const id = typeof data?.id === 'string' && data.id !== '' ? data.id : null;
        const status = typeof data?.status === 'string' ? data.status : null;
        if (id === null) {
          const { message, code } = errorDetails(data);
          throw new PaymentIntentNotDone(message, status, code);
        }
        if (status !== INTENT_DONE_STATUS[purpose]) {
          throw new PaymentIntentNotDone(`Payment intent ${id} is ${String(status)}`, status, null);
        }
        return success({ id, status });
      } catch (error) {
        return failure(
          handleError('createPaymentIntent', error, error instanceof Error ? error.stack : null),
        );
      }
    },
  };
}
