/*
 * Checks the card form as the guest types and, on submission, carries out the bill payment and the
 * deposit hold. Field events update shared validity flags and emit a new form state. A submission
 * loads the reservation's payment record, settles requests left open, runs the missing steps and
 * then tells the check-in which customer holds the deposit. The record is passed from step to step
 * and saved on the way, so a later attempt can continue from what is already settled. A failed
 * attempt ends in one failure state and may be tried again; a finished one may not.
 */
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import { errorText } from '../../core/textForm';
import { PAYMENT_CURRENCY } from '../../data/api';
import { CardDetails, paymentSettled, PaymentRef, type PaymentRecord } from '../../data/models';
import {
  amountInCents,
  cardExpiryParts,
  DEFAULT_CARD_ICON,
  validateCardCvv,
  validateCardExpiry,
  validateCardNumber,
  type CardLogo,
} from './cardValidation';
import { PaymentCustomerStep } from './paymentCustomerStep';
import type { PaymentDependencies } from './paymentDependencies';
import { requestIntent, settleOpenIntent, type IntentStepDependencies } from './paymentIntentStep';
import { SETTLE_WAIT_MS, type IntentPurpose, type SettleTiming } from './paymentIntents';
import { PaymentRecordKeeper } from './paymentRecordKeeper';
import { cardForm, type PaymentEvent, type PaymentState } from './paymentStates';

export type { PaymentDependencies, PaymentRepository, PaymentStore } from './paymentDependencies';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Bill id used in the final check when there is nothing to pay, so that a missing bill intent then
 * does not count as a failure.
 */
export const NO_BILL_INTENT_ID = '0';

/** The card form and the pre-authorisation: payment method, customer, bill and deposit. */
export class PaymentController extends Controller<PaymentEvent, PaymentState> {
  /**
   * Outlives the emitted states: each change event updates only its own flag, and the button
   * depends on all three together.
   */
  private readonly validity = { number: false, expiry: false, cvv: false };
  private brandIcon: CardLogo = DEFAULT_CARD_ICON;

  /**
   * The email, description and amounts are filled once and kept for later attempts, so a retry
   * sends the same values. The card is replaced on each submission, since the guest may correct
   * it.
   */
  private email: string | null = null;
  private card: CardDetails | null = null;
  private description: string | null = null;
  private billCents: string | null = null;
  private depositCents: string | null = null;
  /** One pre-authorisation per page: a submission under way or done takes no other. */
  private submission: 'idle' | 'running' | 'done' = 'idle';
  private readonly timing: SettleTiming;
  private readonly records: PaymentRecordKeeper;
  private readonly customerStep: PaymentCustomerStep;

  constructor(private readonly deps: PaymentDependencies) {
    super(cardForm());
    // Each setting falls back on its own, so a caller can replace the clock, for example, and keep
    // the real delay and waiting time.
    this.timing = {
      delay: deps.settle?.delay ?? wait,
      now: deps.settle?.now ?? (() => Date.now()),
      waitMs: deps.settle?.waitMs ?? SETTLE_WAIT_MS,
    };
    this.records = new PaymentRecordKeeper({ deps, now: () => this.timing.now() });
    this.customerStep = new PaymentCustomerStep({
      deps,
      timing: () => this.timing,
      save: (record) => this.records.save(record),
      fail: () => this.fail(),
    });
  }

  /** A second tap or a queued repeat of the submission is dropped, not run after the first. */
  override add(event: PaymentEvent): void {
    if (event.type === 'CardSubmitted') {
      // Claimed here, before the event is queued. If handle set the flag instead, a second tap
      // could join the queue while the first was still waiting.
      if (this.submission !== 'idle') return;
      this.submission = 'running';
    }
    super.add(event);
  }

  /** A step that throws (a storage error) ends the attempt on the failure dialog. */
  protected override onError(error: unknown): void {
    this.deps.logInfo(`StripeError - ${errorText(error)}`);
    this.fail();
  }

  private get allValid(): boolean {
    return this.validity.number && this.validity.expiry && this.validity.cvv;
  }

  protected async handle(event: PaymentEvent): Promise<void> {
    const t = this.deps.translate;
    switch (event.type) {
      case 'CardNumberChanged': {
        // An emptied field becomes invalid but shows no error, unlike a number that is merely too
        // short.
        if (event.text === '') {
          this.validity.number = false;
          this.brandIcon = DEFAULT_CARD_ICON;
          return this.emit(cardForm({ brandIcon: this.brandIcon }));
        }
        const r = validateCardNumber(event.text, t);
        this.validity.number = r.valid;
        this.brandIcon = r.logo;
        // The flag is updated before this line, so allValid already counts the new text: with
        // expiry and CVV valid, the sixteenth digit enables the button at once.
        return this.emit(
          r.valid
            ? cardForm({ numberValid: true, brandIcon: r.logo, buttonEnabled: this.allValid })
            : cardForm({ numberError: r.errorText, brandIcon: r.logo }),
        );
      }
      case 'CardExpiryChanged': {
        if (event.text === '') {
          this.validity.expiry = false;
          return this.emit(cardForm({ brandIcon: this.brandIcon }));
        }
        // Without a today function this passes undefined, and the validator then uses the current
        // local date.
        const r = validateCardExpiry(event.text, t, this.deps.today?.());
        this.validity.expiry = r.valid;
        return this.emit(
          r.valid
            ? cardForm({
                expiryValid: true,
                brandIcon: this.brandIcon,
                buttonEnabled: this.allValid,
              })
            : cardForm({ expiryError: r.errorText, brandIcon: this.brandIcon }),
        );
      }
      case 'CardCvvChanged': {
        if (event.text === '') {
          this.validity.cvv = false;
          return this.emit(cardForm({ brandIcon: this.brandIcon }));
        }
        const r = validateCardCvv(event.text, t);
        this.validity.cvv = r.valid;
        return this.emit(
          r.valid
            ? cardForm({ cvvValid: true, brandIcon: this.brandIcon, buttonEnabled: this.allValid })
            : cardForm({ cvvError: r.errorText, brandIcon: this.brandIcon }),
        );
      }
      case 'CardFormReset':
        // Enables the button without looking at the flags; a press is still checked against
        // allValid when it is submitted.
        return this.emit(
          cardForm({ brandIcon: this.brandIcon, buttonEnabled: true, submitting: false }),
        );
      case 'CardSubmitted':
        if (!this.allValid) {
          // add has already marked the submission as running, so it must be released here or the
          // next tap would be dropped.
          this.submission = 'idle';
          return;
        }
        // Emitted before the first await, so the form shows as submitting while storage and
        // network calls run.
        this.emit(cardForm({ brandIcon: this.brandIcon, submitting: true, buttonEnabled: false }));
        return this.runPayment(event);
      default:
        return assertNever(event);
    }
  }

  /** One failure state per attempt: the dialog and the failure analytics follow it once. */
  private fail(): void {
    // Only a running attempt goes back to idle. After "done" the mark stays, so a late error
    // cannot open the way to a second pre-authorisation.
    if (this.submission === 'running') this.submission = 'idle';
    this.emit({ type: 'CardPaymentFailure', brandIcon: this.brandIcon });
  }

  private get stepDeps(): IntentStepDependencies {
    return {
      intents: this.deps.intents,
      timing: this.timing,
      save: (record) => this.records.save(record),
      logInfo: this.deps.logInfo,
    };
  }

  private async runPayment(event: Extract<PaymentEvent, { type: 'CardSubmitted' }>): Promise<void> {
    const store = this.deps.localStore;
    // The first submission's email wins; later attempts do not overwrite it.
    this.email ??= event.email;
    // The year stays as typed: "12/27" gives 12 and 27, not 2027.
    const [expMonth, expYear] = cardExpiryParts(event.expiry);
    // The CVV was checked by the form and goes no further.
    this.card = new CardDetails({
      number: event.number,
      expMonth,
      expYear,
      name: event.guestName,
    });
    const card = this.card;
    const reservationNo = await store.getReservationNo();
    this.description ??= `${reservationNo}-${event.guestName}`;
    // The first amount is the bill and the second the deposit: "150.00" becomes "15000". An amount
    // that cannot be read stays null and is therefore parsed again on the next attempt.
    this.billCents ??= amountInCents(event.amounts[0]);
    this.depositCents ??= amountInCents(event.amounts[1]);
    // No bill is requested for an unreadable, zero or negative amount, so "-2800" leaves only the
    // deposit to arrange.
    const billNeeded = this.billCents !== null && Number(this.billCents) > 0;

    let record = await this.records.recordFor(reservationNo);
    if (record === null) return this.fail();

    // Requests whose outcome is open are settled as they were sent before anything new is made.
    for (const purpose of ['bill', 'deposit'] as const) {
      const settled = await settleOpenIntent(this.stepDeps, record, purpose);
      record = settled.record;
      // An open request may still go through, so going on could charge or hold the amount twice.
      // The attempt ends here and the next one checks again.
      if (settled.state === 'open') return this.fail();
      if (settled.state === 'settled') await this.mirrorIntent(purpose, record);
    }
    // When an earlier attempt already settled everything needed, no new request is made and only
    // the final check and the stored results remain.
    if (!paymentSettled(record, billNeeded)) {
      const steps = await this.paymentSteps(record, card, reservationNo, billNeeded);
      // Null means that the failure has already been reported; calling fail again would show the
      // dialog twice.
      if (steps === null) return;
      record = steps;
    }
    await this.finish(record, billNeeded);
  }

  /** The final check: both intents settled, then the check-in hears of the deposit's customer. */
  private async finish(record: PaymentRecord, billNeeded: boolean): Promise<void> {
    const store = this.deps.localStore;
    const log = this.deps.logInfo;
    const deposit = record.deposit.settled;
    const bill = billNeeded ? record.bill.settled : { id: NO_BILL_INTENT_ID };
    // The customer named on the settled deposit comes first, because the hold belongs to that one;
    // the record's customer is the fallback.
    const customerId = deposit?.customer ?? record.customerId;
    if (deposit === null || bill === null || customerId === null) {
      log('StripeError - NULL');
      return this.fail();
    }
    log(`paymentIntentBill: ${bill.id}`);
    log(`paymentIntentDeposit: ${deposit.id}`);
    // Saved ahead of the separate store entries, so the record already says pre-authorised if one
    // of the writes below throws.
    await this.records.save({ ...record, preAuthorised: true });
    // What the check-in reads: this reservation, and the customer the deposit is held on.
    await store.setPaymentReservationNo(record.reservationNo);
    await store.setPaymentCustomer(new PaymentRef(customerId));
    // Written after the reservation and the customer, so the flag is not set before the values it
    // goes with are stored.
    await store.setPreAuthDone(true);
    // Set before the check-in is told, so from here on add drops any further submission.
    this.submission = 'done';
    this.deps.telemetry.logEvent('Pre_Auth_Success');
    this.deps.checkIn.add({ type: 'CardPreAuthorised', customerId });
  }

  /**
   * Copies the settled intent's id into the local store. It runs right after each settlement, so a
   * bill's id is kept even if the deposit then fails.
   */
  private async mirrorIntent(purpose: IntentPurpose, record: PaymentRecord): Promise<void> {
    const settled = record[purpose].settled;
    if (settled === null) return;
    const ref = new PaymentRef(settled.id);
    if (purpose === 'bill') await this.deps.localStore.setBillPaymentIntent(ref);
    else await this.deps.localStore.setDepositPaymentIntent(ref);
  }

  /**
   * The missing steps in order: payment method, customer, its default method, bill, deposit.
   * None when a step failed and the attempt is over.
   */
  private async paymentSteps(
    start: PaymentRecord,
    card: CardDetails,
    reservationNo: string,
    billNeeded: boolean,
  ): Promise<PaymentRecord | null> {
    const ready = await this.customerStep.run(start, card, reservationNo, {
      email: this.email,
      description: this.description,
    });
    // The customer step was given the fail callback in the constructor, so nothing is reported
    // again here.
    if (ready === null) return null;
    const { methodId, customerId } = ready;
    let record = ready.record;

    // Each entry holds the purpose, whether it is needed, and the amount in cents. The bill comes
    // first, so a refused bill ends the attempt before a deposit is requested.
    const intents: [IntentPurpose, boolean, string | null][] = [
      ['bill', billNeeded, this.billCents],
      ['deposit', true, this.depositCents],
    ];
    for (const [purpose, needed, amount] of intents) {
      // Lets a retry pick up where it stopped: with the bill settled and the deposit refused, only
      // the deposit is requested again.
      if (!needed || record[purpose].settled !== null) continue;
      // With Stripe, automatic capture takes the bill at once, while manual capture only holds the
      // deposit until it is captured later. Confirming in the same request avoids a second call.
      const result = await requestIntent(this.stepDeps, record, purpose, {
        customer: customerId,
        amount,
        currency: PAYMENT_CURRENCY.code,
        payment_method: methodId,
        capture_method: purpose === 'bill' ? 'automatic' : 'manual',
        confirm: 'true',
      });
      // Carried forward so that the deposit request starts from the record that already holds the
      // settled bill.
      record = result.record;
      if (result.state !== 'settled') {
        this.fail();
        return null;
      }
      await this.mirrorIntent(purpose, record);
    }
    return record;
  }
}
