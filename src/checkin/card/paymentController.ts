/*
 * Runs the card form and the pre-authorisation behind it. Change events update a validity flag per
 * field and emit a fresh form state; a submission with all three flags set goes through payment
 * method, customer, customer update, bill intent and deposit intent, in that order, since each
 * step needs ids from earlier ones. Results are kept in fields and in the local store, so a later
 * attempt picks up at the first step without a result. Success is reported to the check-in flow,
 * and failure emits a state that allows another try.
 */
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import { errorText } from '../../core/textForm';
import { CreateCustomerBody, UpdateCustomerBody } from '../../data/api';
import { CardDetails, PaymentRef } from '../../data/models';
import {
  amountInCents,
  DEFAULT_CARD_ICON,
  validateCardCvv,
  validateCardExpiry,
  validateCardNumber,
  type CardLogo,
} from './cardValidation';
import type { PaymentDependencies } from './paymentDependencies';
import { chargeOnce } from './paymentIntentStep';
import { SETTLE_WAIT_MS, type IntentPurpose, type SettleTiming } from './paymentIntents';
import { cardForm, type PaymentEvent, type PaymentState } from './paymentStates';

export type { PaymentDependencies, PaymentRepository, PaymentStore } from './paymentDependencies';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Stands in as the id when there is no bill to charge. It must not be null, because the final
 * check in `runPayment` takes a null id for a failure.
 */
export const NO_BILL_INTENT_ID = '0';

/** The card form and the pre-authorisation: payment method, customer, bill and deposit. */
export class PaymentController extends Controller<PaymentEvent, PaymentState> {
  /**
   * Outlives the emitted states: each of those is built from the field that just changed, so this
   * is the only record of whether the other two are valid.
   */
  private readonly validity = { number: false, expiry: false, cvv: false };
  /**
   * Remembered so that expiry and security code events can repeat the icon in the states they
   * emit.
   */
  private brandIcon: CardLogo = DEFAULT_CARD_ICON;

  private email: string | null = null;
  private expiryParts: string[] | null = null;
  private card: CardDetails | null = null;
  private description: string | null = null;
  private billCents: string | null = null;
  private depositCents: string | null = null;
  private paymentMethodId: string | null = null;
  /** The card the payment method above was made from. */
  private paymentMethodCard: CardDetails | null = null;
  /**
   * Null in this and the next three fields means that the step still has to run; `paymentSteps`
   * skips any step whose field is filled.
   */
  private customer: PaymentRef | null = null;
  private updatedCustomer: PaymentRef | null = null;
  private billIntent: PaymentRef | null = null;
  private depositIntent: PaymentRef | null = null;
  /** One pre-authorisation per page: a submission under way or done takes no other. */
  private submission: 'idle' | 'running' | 'done' = 'idle';
  private readonly timing: SettleTiming;

  constructor(private readonly deps: PaymentDependencies) {
    super(cardForm());
    // Each setting falls back separately, so a caller can replace the clock or the delay and keep
    // the rest.
    this.timing = {
      delay: deps.settle?.delay ?? wait,
      now: deps.settle?.now ?? (() => Date.now()),
      waitMs: deps.settle?.waitMs ?? SETTLE_WAIT_MS,
    };
  }

  /** A second tap or a queued repeat of the submission is dropped, not run after the first. */
  override add(event: PaymentEvent): void {
    // The state is switched here, before the event is passed on, so a second tap is refused even
    // if the first has not been handled yet.
    if (event.type === 'CardSubmitted') {
      if (this.submission !== 'idle') return;
      this.submission = 'running';
    }
    super.add(event);
  }

  /** A step that throws (a storage error) ends the attempt on the failure dialog. */
  protected override onError(error: unknown): void {
    this.deps.logInfo(`StripeError - ${errorText(error)}`);
    // `fail` also puts a running submission back to idle; without that, `add` would drop every
    // later submission.
    this.fail();
  }

  private get allValid(): boolean {
    return this.validity.number && this.validity.expiry && this.validity.cvv;
  }

  protected async handle(event: PaymentEvent): Promise<void> {
    const t = this.deps.translate;
    switch (event.type) {
      case 'CardNumberChanged': {
        // An empty field is not valid, yet it shows no error: the emitted state carries only the
        // brand icon, here set back to the default.
        if (event.text === '') {
          this.validity.number = false;
          this.brandIcon = DEFAULT_CARD_ICON;
          return this.emit(cardForm({ brandIcon: this.brandIcon }));
        }
        const r = validateCardNumber(event.text, t);
        // Has to be set before the emit below, because `allValid` reads it to decide on
        // `buttonEnabled`.
        this.validity.number = r.valid;
        this.brandIcon = r.logo;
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
        // Without a `today` dependency this passes undefined, so the default parameter uses the
        // current local date.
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
      // Shows the form again with an active button. The validity flags are untouched, so a
      // submission is still checked against them.
      case 'CardFormReset':
        return this.emit(
          cardForm({ brandIcon: this.brandIcon, buttonEnabled: true, submitting: false }),
        );
      case 'CardSubmitted':
        // Reached when the grey button is pressed, as it still sends the event. The state must
        // return to idle, or the guest could not submit after completing the fields.
        if (!this.allValid) {
          this.submission = 'idle';
          return;
        }
        this.emit(cardForm({ brandIcon: this.brandIcon, submitting: true, buttonEnabled: false }));
        return this.runPayment(event);
      default:
        return assertNever(event);
    }
  }

  /** One failure state per attempt: the dialog and the failure analytics follow it once. */
  private fail(): void {
    // Only a running submission is released; one that is done stays done, so a late error cannot
    // open the way to a second pre-authorisation.
    if (this.submission === 'running') this.submission = 'idle';
    this.emit({ type: 'CardPaymentFailure', brandIcon: this.brandIcon });
  }

  private async runPayment(event: Extract<PaymentEvent, { type: 'CardSubmitted' }>): Promise<void> {
    const store = this.deps.localStore;
    const log = this.deps.logInfo;
    // The email, description and amounts keep their first non-null value for the life of this
    // controller, so a retry works with the same figures. The expiry and card are read anew on
    // each attempt.
    this.email ??= event.email;
    this.expiryParts = event.expiry.split('/');
    // The CVV was checked by the form and goes no further.
    this.card = new CardDetails({
      number: event.number,
      expMonth: Number(this.expiryParts[0]),
      expYear: Number(this.expiryParts[1]),
      name: event.guestName,
    });
    const card = this.card;
    const reservationNo = await store.getReservationNo();
    this.description ??= `${reservationNo}-${event.guestName}`;
    this.billCents ??= amountInCents(event.amounts[0]);
    this.depositCents ??= amountInCents(event.amounts[1]);

    // A card changed on the page is the card of this attempt; a charged bill and a held
    // deposit stay as they are.
    if (this.paymentMethodCard !== null && !this.paymentMethodCard.sameCardAs(card)) {
      this.paymentMethodId = null;
      this.paymentMethodCard = null;
      this.customer = null;
      this.updatedCustomer = null;
    }

    // Stored results count only for the reservation they were saved under, and an empty
    // reservation number matches nothing.
    if ((await store.getPaymentReservationNo()) === reservationNo && reservationNo !== '') {
      // For the stored card, everything is taken from the store. For another card only the two
      // intents are, and only where this controller holds none yet.
      if (await store.isStoredPaymentCard(card)) {
        const methodId = await store.getPaymentMethodId();
        // The store answers with an empty text when it has no method id; null makes `paymentSteps`
        // create one.
        this.paymentMethodId = methodId === '' ? null : methodId;
        this.paymentMethodCard = this.paymentMethodId === null ? null : card;
        this.customer = await store.getPaymentCustomer();
        this.updatedCustomer = await store.getUpdatedPaymentCustomer();
        this.billIntent = await store.getBillPaymentIntent();
        this.depositIntent = await store.getDepositPaymentIntent();
      } else {
        this.billIntent ??= await store.getBillPaymentIntent();
        this.depositIntent ??= await store.getDepositPaymentIntent();
      }
    }

    const steps = await this.paymentSteps(card, reservationNo);
    if (steps === 'ended') return;

    // Success needs a result from all five steps, whether made now or restored from the store.
    if (
      this.paymentMethodId &&
      this.customer !== null &&
      this.updatedCustomer !== null &&
      this.billIntent !== null &&
      this.depositIntent !== null
    ) {
      log(`paymentIntentBill: ${String(this.billIntent.id)}`);
      log(`paymentIntentDeposit: ${String(this.depositIntent.id)}`);
      if (this.billIntent.id !== null && this.depositIntent.id !== null) {
        // Saved while the submission still counts as running: if the write throws, `onError`
        // releases it and shows the failure, and neither the success event nor the check-in event
        // has gone out.
        await store.setPreAuthDone(true);
        this.submission = 'done';
        this.deps.telemetry.logEvent('Pre_Auth_Success');
        this.deps.checkIn.add({ type: 'CardPreAuthorised', customerId: this.customer.id });
      } else {
        if (this.billIntent.id === null) this.billIntent = null;
        if (this.depositIntent.id === null) this.depositIntent = null;
        this.fail();
      }
      return;
    }
    log('StripeError - NULL');
    this.fail();
  }

  /** Runs the missing steps in order; 'ended' when a step failed and the attempt is over. */
  private async paymentSteps(
    card: CardDetails,
    reservationNo: string,
  ): Promise<'ended' | 'checked'> {
    const store = this.deps.localStore;

    if (!this.paymentMethodId) {
      const created = await this.createPaymentMethod(card, reservationNo);
      if (created === 'ended') return 'ended';
      if (!this.paymentMethodId) return 'checked';
    }
    const methodId = this.paymentMethodId;

    // The customer is created once and saved at once, so a failure in a later step does not create
    // a second one on the next attempt.
    if (this.customer === null) {
      const result = await this.deps.repository.createCustomer(
        new CreateCustomerBody({
          email: this.email,
          payment_method: methodId,
          description: this.description,
        }),
      );
      if (!this.keep(result, (ref) => (this.customer = ref))) return 'ended';
      await store.setPaymentCustomer(this.customer);
    }
    const customerId = this.customer!.id;

    // Makes the new payment method the customer's default for invoices, and has its own field so
    // that it can be repeated without creating the customer again.
    if (this.updatedCustomer === null) {
      const result = await this.deps.repository.updateCustomer(
        customerId,
        new UpdateCustomerBody({ invoice_settings: { default_payment_method: methodId } }),
      );
      if (!this.keep(result, (ref) => (this.updatedCustomer = ref))) return 'ended';
      await store.setUpdatedPaymentCustomer(this.updatedCustomer);
    }

    if (this.billIntent === null) {
      const bill = this.billCents === null ? NaN : Number(this.billCents);
      // Amounts of zero or below are not sent: "0.00" gives 0 and "-28.00" gives -2800, and both
      // take the other branch.
      if (bill > 0) {
        const result = await this.intent(
          'bill',
          customerId,
          this.billCents,
          methodId,
          reservationNo,
        );
        if (result === null) return 'ended';
        this.billIntent = result;
        // Saved before the deposit is requested. If the deposit then fails, the next attempt finds
        // the bill and goes straight to the deposit.
        await store.setBillPaymentIntent(result);
      } else {
        // Not written to the store; an attempt that reloads the stored intents arrives here again
        // and sets it anew without a request.
        this.billIntent = new PaymentRef(NO_BILL_INTENT_ID);
      }
    }

    if (this.depositIntent === null) {
      const result = await this.intent(
        'deposit',
        customerId,
        this.depositCents,
        methodId,
        reservationNo,
      );
      if (result === null) return 'ended';
      this.depositIntent = result;
      await store.setDepositPaymentIntent(result);
    }
    return 'checked';
  }

  /**
   * Stores a reference only if it has an id, and otherwise ends the attempt through `fail`. False
   * tells the caller to stop at once, with the field still null so that the step runs again next
   * time.
   */
  private keep(result: Result<PaymentRef>, set: (ref: PaymentRef | null) => void): boolean {
    if (!result.ok) {
      this.fail();
      return false;
    }
    if (result.value.id === null) {
      set(null);
      this.deps.logInfo('StripeError - NULL');
      this.fail();
      return false;
    }
    set(result.value);
    return true;
  }

  private async intent(
    purpose: IntentPurpose,
    customerId: string | null,
    amount: string | null,
    methodId: string | null,
    reservationNo: string,
  ): Promise<PaymentRef | null> {
    const ref = await chargeOnce(
      { ...this.deps, timing: this.timing },
      { purpose, customerId, amount, methodId, reservationNo },
    );
    // A null reference means that the charge did not succeed. The failure is emitted here, so the
    // callers only have to return 'ended'.
    if (ref === null) this.fail();
    return ref;
  }

  private async createPaymentMethod(
    card: CardDetails,
    reservationNo: string,
  ): Promise<'ended' | 'done'> {
    const store = this.deps.localStore;
    const log = this.deps.logInfo;
    let answer;
    try {
      answer = await this.deps.cardPayment.createPaymentMethod({
        number: card.number ?? '',
        expMonth: card.expMonth ?? 0,
        expYear: card.expYear ?? 0,
        name: card.name,
      });
    } catch (error) {
      log(`StripeError - ${errorText(error)}`);
      this.fail();
      return 'ended';
    }
    log(`Receive PaymentMethod - ${answer.text}`);
    if (answer.id === null) {
      this.paymentMethodId = null;
      log('PaymentMethodError');
      this.fail();
      return 'done';
    }
    // These writes are what `runPayment` compares on a later attempt: first the reservation
    // number, then the card, and only then is the method id read back.
    await store.setPaymentReservationNo(reservationNo);
    await store.setPaymentCard(card);
    await store.setPaymentMethodId(answer.id);
    this.paymentMethodId = answer.id;
    this.paymentMethodCard = card;
    return 'done';
  }
}
