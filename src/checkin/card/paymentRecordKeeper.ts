// The card step's record of a reservation: kept on the page, stored, carried over, or found.
import { hexOf } from '../../core/sha256';
import { DEFAULT_SITE_ID } from '../../data/guestRepository';
import {
  newPaymentRecord,
  NO_INTENT_PROGRESS,
  type IntentProgress,
  type PaymentRecord,
  type PaymentRef,
} from '../../data/models';
import { StoredItemError } from '../../data/storedItem';
import { random } from '../../platform/random';
import type { PaymentDependencies } from './paymentDependencies';
import { foundIntents } from './paymentIntentStep';
import type { IntentPurpose } from './paymentIntents';

/** What the record keeper uses of the payment controller that runs it. */
export interface RecordKeeperHost {
  readonly deps: Pick<PaymentDependencies, 'localStore' | 'intents' | 'logInfo' | 'newNonce'>;
  /** The clock an open request's first sending is dated by. */
  now(): number;
}

/** This reservation's payment progress, as last stored (or about to be). */
export class PaymentRecordKeeper {
  private record: PaymentRecord | null = null;

  constructor(private readonly host: RecordKeeperHost) {}

  async save(record: PaymentRecord): Promise<void> {
    this.record = record;
    await this.host.deps.localStore.setPaymentRecord(record);
  }

  /**
   * This reservation's record: kept on the page, else stored, else made. A reservation this
   * install has no readable record of is first looked up at the service by its metadata, so a
   * reinstall or a second phone reuses what was charged and held instead of paying again.
   */
  async recordFor(reservationNo: string): Promise<PaymentRecord | null> {
    if (this.record !== null && this.record.reservationNo === reservationNo) return this.record;
    const deps = this.host.deps;
    const store = deps.localStore;
    let stored: PaymentRecord | null = null;
    try {
      stored = await store.getPaymentRecord(reservationNo);
    } catch (error) {
      if (!(error instanceof StoredItemError)) throw error;
      // Unreadable: its outcomes are unknown, so the service's records decide as for none.
      deps.logInfo(`StripeError - ${error.message}`);
    }
    if (stored !== null) return (this.record = stored);
    const property = (await store.getSelectedProperty())?.siteId ?? DEFAULT_SITE_ID;
    const nonce = deps.newNonce?.() ?? hexOf(random.randomBytes(16));
    let record = await this.carriedOver(newPaymentRecord(reservationNo, property, nonce));
    const found = await deps.intents.searchReservationIntents(property, reservationNo);
    if (!found.ok) return null;
    record = foundIntents(found.intents, record);
    await this.save(record);
    return record;
  }

  /**
   * What an earlier build kept of this reservation, in the one set of STRIPE_BOX items and its
   * intent attempts: its charged bill and held deposit stay settled (they carry no metadata the
   * search could find), its open requests are settled, not sent anew.
   */
  private async carriedOver(start: PaymentRecord): Promise<PaymentRecord> {
    const store = this.host.deps.localStore;
    let record = start;
    if ((await store.getPaymentReservationNo()) === record.reservationNo) {
      const customer = (await store.getPaymentCustomer())?.id ?? null;
      const settled = (ref: PaymentRef | null, status: string): IntentProgress =>
        ref?.id
          ? { attempt: 0, open: null, settled: { id: ref.id, status, customer } }
          : NO_INTENT_PROGRESS;
      record = {
        ...record,
        bill: settled(await store.getBillPaymentIntent(), 'succeeded'),
        deposit: settled(await store.getDepositPaymentIntent(), 'requires_capture'),
      };
    }
    const legacy = await store.getPaymentAttempts();
    if (legacy === null || legacy.reservationNo !== record.reservationNo || legacy.nonce === '') {
      return record;
    }
    const progress = (purpose: IntentPurpose): IntentProgress => {
      const { attempt, pending } = legacy.of(purpose);
      if (record[purpose].settled !== null) return record[purpose];
      if (pending === null) return { attempt, open: null, settled: null };
      const { intentId, ...parameters } = pending;
      return {
        attempt,
        open: { parameters, metadata: false, firstSentAt: this.host.now(), intentId },
        settled: null,
      };
    };
    return { ...record, nonce: legacy.nonce, bill: progress('bill'), deposit: progress('deposit') };
  }
}
