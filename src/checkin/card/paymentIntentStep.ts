import { hexOf } from '../../core/sha256';
import { PaymentIntentBody } from '../../data/api';
import { PaymentAttempts, PaymentRef, type PendingIntent } from '../../data/models';
import { random } from '../../platform/random';
import type { PaymentDependencies } from './paymentDependencies';
import {
  idempotencyKey,
  settleIntent,
  type IntentPurpose,
  type SettleTiming,
} from './paymentIntents';

/** What one intent step uses of the card step's dependencies. */
export type IntentStepDependencies = Pick<
  PaymentDependencies,
  'localStore' | 'intents' | 'newNonce'
> & {
  readonly timing: SettleTiming;
};

/** The intent to make: what it is for, whose, how much, with which card, for which stay. */
export interface IntentRequest {
  readonly purpose: IntentPurpose;
  readonly customerId: string | null;
  readonly amount: string | null;
  readonly methodId: string | null;
  readonly reservationNo: string;
}

/** The stored attempts of this reservation, or a fresh record with a random key part. */
async function attemptsFor(
  deps: IntentStepDependencies,
  reservationNo: string,
): Promise<PaymentAttempts> {
  const stored = await deps.localStore.getPaymentAttempts();
  if (stored !== null && stored.reservationNo === reservationNo && stored.nonce !== '') {
    return stored;
  }
  const nonce = deps.newNonce?.() ?? hexOf(random.randomBytes(16));
  return new PaymentAttempts(reservationNo, nonce);
}

/**
 * One intent, charged (or held) at most once per reservation: a request whose outcome is
 * open is first settled exactly as it was sent, under its key; only a definite decline moves
 * the attempt number (and so the key) on. The open request is stored before it is sent, so
 * a reload or a lost reply repeats it instead of making a second one. None when the intent is
 * not done (declined or still open).
 */
export async function chargeOnce(
  deps: IntentStepDependencies,
  { purpose, customerId, amount, methodId, reservationNo }: IntentRequest,
): Promise<PaymentRef | null> {
  const store = deps.localStore;
  let attempts = await attemptsFor(deps, reservationNo);
  const save = async (attempt: number, pending: PendingIntent | null) => {
    attempts = attempts.with(purpose, { attempt, pending });
    await store.setPaymentAttempts(attempts);
  };
  let { attempt, pending } = attempts.of(purpose);
  if (pending === null) {
    const body = new PaymentIntentBody({
      customer: customerId,
      amount,
      currency: 'sgd',
      payment_method: methodId,
      capture_method: purpose === 'bill' ? 'automatic' : 'manual',
      confirm: 'true',
    });
    pending = { ...(body.toJson() as Omit<PendingIntent, 'intentId'>), intentId: null };
    await save(attempt, pending);
  }
  const outcome = await settleIntent(
    deps.intents,
    new PaymentIntentBody(pending),
    purpose,
    idempotencyKey(attempts.nonce, purpose, attempt),
    pending.intentId,
    deps.timing,
  );
  if (outcome.kind === 'done') {
    await save(attempt, null);
    return new PaymentRef(outcome.id);
  }
  if (outcome.kind === 'declined') await save(attempt + 1, null);
  else await save(attempt, { ...pending, intentId: outcome.id ?? pending.intentId });
  return null;
}
