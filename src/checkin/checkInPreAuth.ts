// The check-in's card pre-authorisation: whether it is already taken, the card page's amounts,
// and its success.
import type { PaymentRecord, PreArrivalRecord } from '../data/models';
import type { CheckInDependencies } from './checkInDependencies';
import {
  DEPOSIT_PER_NIGHT,
  GENERIC_ERROR,
  parseEpochSeconds,
  PRE_AUTH_SUCCESS_MS,
  stayNights,
  twoDecimals,
} from './checkInRules';
import {
  checkInCardPayment,
  checkInFailure,
  checkInPreAuthSuccess,
  type CheckInState,
} from './checkInStates';

/** What the pre-authorisation steps use of the check-in controller that runs them. */
export interface PreAuthHost {
  readonly deps: Pick<CheckInDependencies, 'localStore' | 'telemetry'>;
  readonly delay: (ms: number) => Promise<void>;
  emit(state: CheckInState): void;
  /** The property's time zone. */
  zone(): Promise<string>;
  /** The pre-authorisation is taken (found taken earlier, or by the card page). */
  preAuthorised(customerId: string | null): void;
}

/**
 * The card step of the check-in: a pre-authorisation already taken for this reservation skips
 * the card page, otherwise the page gets the bill and the deposit to take; one pre-authorisation
 * per card step counts.
 */
export class CheckInPreAuth {
  private preAuthDone = false;
  /** The card step's pre-authorisation was taken: a repeat of it is dropped until the next card step. */
  private preAuthTaken = false;
  private paymentCustomerId = '';

  constructor(private readonly host: PreAuthHost) {}

  /** The card service's customer the submission names ("" before a pre-authorisation). */
  get customerId(): string {
    return this.paymentCustomerId;
  }

  /** A new check-in: the next card step's pre-authorisation counts again. */
  reset(): void {
    this.preAuthTaken = false;
  }

  /** Takes the card step's pre-authorisation; false for a repeat of it. */
  take(): boolean {
    if (this.preAuthTaken) return false;
    this.preAuthTaken = true;
    return true;
  }

  /** A submission was sent: later card steps of this check-in find the pre-authorisation done. */
  submitted(): void {
    this.preAuthDone = true;
  }

  /** The card step of the selected reservation: skipped when taken, else the card page. */
  async open(record: PreArrivalRecord): Promise<void> {
    const store = this.host.deps.localStore;
    this.preAuthTaken = false;
    if (!this.preAuthDone) this.preAuthDone = record.preAuthDone ?? false;
    let done = this.preAuthDone;
    let customerId = record.stripeCustomerId;
    if (!done) {
      // This reservation's own record first: the STRIPE_BOX items follow the last card step on
      // the phone, which may have been another reservation's.
      const own = await this.ownPaymentRecord();
      if (own?.preAuthorised) {
        done = true;
        customerId ??= own.deposit.settled?.customer ?? own.customerId;
      }
    }
    if (!done && (await store.getPreAuthDone())) {
      done = (await store.getPaymentReservationNo()) === (await store.getReservationNo());
    }
    if (done) {
      this.host.preAuthorised(customerId);
      return;
    }
    const seconds = parseEpochSeconds(record.checkinDatetime);
    const nights =
      seconds === null ? null : stayNights(seconds, record.departureDate, await this.host.zone());
    if (nights === null) {
      this.host.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    const bill = twoDecimals(record.billAmount ?? 0);
    const deposit = twoDecimals(DEPOSIT_PER_NIGHT * nights);
    const guestName = `${record.firstName ?? ''} ${record.lastName ?? ''}`.trim();
    this.host.emit(checkInCardPayment(record.email ?? '', guestName, [bill, deposit]));
  }

  /** The current reservation's card-step record; none when there is none or it is unreadable. */
  private async ownPaymentRecord(): Promise<PaymentRecord | null> {
    const store = this.host.deps.localStore;
    const reservationNo = await store.getReservationNo();
    try {
      return await store.getPaymentRecord(reservationNo);
    } catch {
      // An unreadable record is settled with the card service on the card page.
      return null;
    }
  }

  /** Shows the pre-authorisation's success for a while; the customer is the record's or stored. */
  async succeeded(customerId: string | null): Promise<void> {
    let id = customerId;
    if (id === null) id = (await this.host.deps.localStore.getPaymentCustomer())?.id ?? null;
    this.paymentCustomerId = id ?? '';
    this.host.deps.telemetry.logEvent('CreditCard_Success');
    this.host.emit(checkInPreAuthSuccess());
    await this.host.delay(PRE_AUTH_SUCCESS_MS);
  }
}
