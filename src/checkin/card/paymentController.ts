import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import { errorText } from '../../core/textForm';
import { hexOf } from '../../core/sha256';
import { PAYMENT_CURRENCY, UpdateCustomerBody } from '../../data/api';
import { DEFAULT_SITE_ID } from '../../data/guestRepository';
import {
  CardDetails,
  newPaymentRecord,
  NO_INTENT_PROGRESS,
  paymentSettled,
  PaymentRef,
  type IntentProgress,
  type PaymentRecord,
  type StoredCardFacts,
} from '../../data/models';
import { StoredItemError } from '../../data/storedItem';
import { cardDigits } from '../../platform/cardPayment/types';
import { random } from '../../platform/random';
import {
  amountInCents,
  cardExpiryParts,
  DEFAULT_CARD_ICON,
  detectCardType,
  validateCardCvv,
  validateCardExpiry,
  validateCardNumber,
  type CardLogo,
} from './cardValidation';
import type { PaymentDependencies } from './paymentDependencies';
import {
  foundIntents,
  KEY_KEPT_MS,
  requestIntent,
  settleOpenIntent,
  type IntentStepDependencies,
} from './paymentIntentStep';
import {
  askUntilSettled,
  idempotencyKey,
  SETTLE_WAIT_MS,
  type CallOutcome,
  type IntentPurpose,
  type SettleTiming,
} from './paymentIntents';
import { cardForm, type PaymentEvent, type PaymentState } from './paymentStates';

export type { PaymentDependencies, PaymentRepository, PaymentStore } from './paymentDependencies';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const NO_BILL_INTENT_ID = '0';

/** The card form and the pre-authorisation: payment method, customer, bill and deposit. */
export class PaymentController extends Controller<PaymentEvent, PaymentState> {
  private readonly validity = { number: false, expiry: false, cvv: false };
  private brandIcon: CardLogo = DEFAULT_CARD_ICON;

  private email: string | null = null;
  private card: CardDetails | null = null;
  private description: string | null = null;
  private billCents: string | null = null;
  private depositCents: string | null = null;
  /** This reservation's payment progress, as last stored (or about to be). */
  private record: PaymentRecord | null = null;
  /** One pre-authorisation per page: a submission under way or done takes no other. */
  private submission: 'idle' | 'running' | 'done' = 'idle';
  private readonly timing: SettleTiming;

  constructor(private readonly deps: PaymentDependencies) {
    super(cardForm());
    this.timing = {
      delay: deps.settle?.delay ?? wait,
      now: deps.settle?.now ?? (() => Date.now()),
      waitMs: deps.settle?.waitMs ?? SETTLE_WAIT_MS,
    };
  }

  /** A second tap or a queued repeat of the submission is dropped, not run after the first. */
  override add(event: PaymentEvent): void {
    if (event.type === 'CardSubmitted') {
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
        if (event.text === '') {
          this.validity.number = false;
          this.brandIcon = DEFAULT_CARD_ICON;
          return this.emit(cardForm({ brandIcon: this.brandIcon }));
        }
        const r = validateCardNumber(event.text, t);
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
        return this.emit(
          cardForm({ brandIcon: this.brandIcon, buttonEnabled: true, submitting: false }),
        );
      case 'CardSubmitted':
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
    if (this.submission === 'running') this.submission = 'idle';
    this.emit({ type: 'CardPaymentFailure', brandIcon: this.brandIcon });
  }

  /** The card facts a stored record keeps, for the typed card. */
  private static factsOf(card: CardDetails): StoredCardFacts {
    return {
      last4: card.lastFour,
      brand: detectCardType(cardDigits(card.number ?? '')),
      expMonth: card.expMonth,
      expYear: card.expYear,
      name: card.name,
    };
  }

  private static sameFacts(a: StoredCardFacts | null, b: StoredCardFacts): boolean {
    return (
      a !== null &&
      a.last4 !== null &&
      a.last4 === b.last4 &&
      a.brand === b.brand &&
      a.expMonth === b.expMonth &&
      a.expYear === b.expYear &&
      a.name === b.name
    );
  }

  private async save(record: PaymentRecord): Promise<void> {
    this.record = record;
    await this.deps.localStore.setPaymentRecord(record);
  }

  private get stepDeps(): IntentStepDependencies {
    return {
      intents: this.deps.intents,
      timing: this.timing,
      save: (record) => this.save(record),
      logInfo: this.deps.logInfo,
    };
  }

  /**
   * This reservation's record: kept on the page, else stored, else made. A reservation this
   * install has no readable record of is first looked up at the service by its metadata, so a
   * reinstall or a second phone reuses what was charged and held instead of paying again.
   */
  private async recordFor(reservationNo: string): Promise<PaymentRecord | null> {
    if (this.record !== null && this.record.reservationNo === reservationNo) return this.record;
    const store = this.deps.localStore;
    let stored: PaymentRecord | null = null;
    try {
      stored = await store.getPaymentRecord(reservationNo);
    } catch (error) {
      if (!(error instanceof StoredItemError)) throw error;
      // Unreadable: its outcomes are unknown, so the service's records decide as for none.
      this.deps.logInfo(`StripeError - ${error.message}`);
    }
    if (stored !== null) return (this.record = stored);
    const property = (await store.getSelectedProperty())?.siteId ?? DEFAULT_SITE_ID;
    const nonce = this.deps.newNonce?.() ?? hexOf(random.randomBytes(16));
    let record = await this.carriedOver(newPaymentRecord(reservationNo, property, nonce));
    const found = await this.deps.intents.searchReservationIntents(property, reservationNo);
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
    const store = this.deps.localStore;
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
        open: { parameters, metadata: false, firstSentAt: this.timing.now(), intentId },
        settled: null,
      };
    };
    return { ...record, nonce: legacy.nonce, bill: progress('bill'), deposit: progress('deposit') };
  }

  private async runPayment(event: Extract<PaymentEvent, { type: 'CardSubmitted' }>): Promise<void> {
    const store = this.deps.localStore;
    this.email ??= event.email;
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
    this.billCents ??= amountInCents(event.amounts[0]);
    this.depositCents ??= amountInCents(event.amounts[1]);
    const billNeeded = this.billCents !== null && Number(this.billCents) > 0;

    let record = await this.recordFor(reservationNo);
    if (record === null) return this.fail();

    // Requests whose outcome is open are settled as they were sent before anything new is made.
    for (const purpose of ['bill', 'deposit'] as const) {
      const settled = await settleOpenIntent(this.stepDeps, record, purpose);
      record = settled.record;
      if (settled.state === 'open') return this.fail();
      if (settled.state === 'settled') await this.mirrorIntent(purpose, record);
    }
    if (!paymentSettled(record, billNeeded)) {
      const steps = await this.paymentSteps(record, card, reservationNo, billNeeded);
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
    const customerId = deposit?.customer ?? record.customerId;
    if (deposit === null || bill === null || customerId === null) {
      log('StripeError - NULL');
      return this.fail();
    }
    log(`paymentIntentBill: ${bill.id}`);
    log(`paymentIntentDeposit: ${deposit.id}`);
    await this.save({ ...record, preAuthorised: true });
    // What the check-in reads: this reservation, and the customer the deposit is held on.
    await store.setPaymentReservationNo(record.reservationNo);
    await store.setPaymentCustomer(new PaymentRef(customerId));
    await store.setPreAuthDone(true);
    this.submission = 'done';
    this.deps.telemetry.logEvent('Pre_Auth_Success');
    this.deps.checkIn.add({ type: 'CardPreAuthorised', customerId });
  }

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
    const store = this.deps.localStore;
    let record = start;
    const facts = PaymentController.factsOf(card);

    if (record.paymentMethodId === null || !PaymentController.sameFacts(record.card, facts)) {
      const methodId = await this.createPaymentMethod(card);
      if (methodId === null) return null;
      // A new card is a new customer: a customer keeps the one card it was made with.
      record = {
        ...record,
        card: facts,
        paymentMethodId: methodId,
        customerId: null,
        customerOpen: null,
        updatedCustomerId: null,
      };
      await this.save(record);
      await store.setPaymentReservationNo(reservationNo);
      await store.setPaymentCard(card.forStorage(facts.brand));
      await store.setPaymentMethodId(methodId);
    }
    const methodId = record.paymentMethodId!;

    if (record.customerId === null) {
      const made = await this.ensureCustomer(record, methodId);
      if (made === null) return null;
      record = made;
      await store.setPaymentCustomer(new PaymentRef(record.customerId));
    }
    const customerId = record.customerId!;

    if (record.updatedCustomerId !== customerId) {
      const result = await this.deps.repository.updateCustomer(
        customerId,
        new UpdateCustomerBody({ invoice_settings: { default_payment_method: methodId } }),
      );
      const updated = this.kept(result);
      if (updated === null) return null;
      record = { ...record, updatedCustomerId: customerId };
      await this.save(record);
      await store.setUpdatedPaymentCustomer(updated);
    }

    const intents: [IntentPurpose, boolean, string | null][] = [
      ['bill', billNeeded, this.billCents],
      ['deposit', true, this.depositCents],
    ];
    for (const [purpose, needed, amount] of intents) {
      if (!needed || record[purpose].settled !== null) continue;
      const result = await requestIntent(this.stepDeps, record, purpose, {
        customer: customerId,
        amount,
        currency: PAYMENT_CURRENCY.code,
        payment_method: methodId,
        capture_method: purpose === 'bill' ? 'automatic' : 'manual',
        confirm: 'true',
      });
      record = result.record;
      if (result.state !== 'settled') {
        this.fail();
        return null;
      }
      await this.mirrorIntent(purpose, record);
    }
    return record;
  }

  /**
   * The customer of this payment method, made once: sent under a key of its own and, when the
   * key cannot tell what a lost reply did, found as the customer the method is attached to.
   */
  private async ensureCustomer(
    start: PaymentRecord,
    methodId: string,
  ): Promise<PaymentRecord | null> {
    let record = start;
    if (record.customerOpen?.paymentMethod !== methodId) {
      record = {
        ...record,
        customerAttempt: record.customerAttempt + 1,
        customerOpen: { paymentMethod: methodId, firstSentAt: this.timing.now() },
      };
      await this.save(record);
    }
    const body = {
      email: this.email,
      payment_method: methodId,
      description: this.description,
    };
    const send = () =>
      this.deps.intents.createCustomer(
        body,
        idempotencyKey(record.nonce, 'customer', record.customerAttempt),
      );
    const expired = this.timing.now() - record.customerOpen!.firstSentAt > KEY_KEPT_MS;
    let outcome: CallOutcome = expired
      ? { kind: 'unknown', id: null, reason: 'expired', road: 'reconcile', inFlight: false }
      : await askUntilSettled(send, null, this.timing);
    const keyCannotTell = outcome.kind === 'unknown' && outcome.road === 'reconcile';
    if (keyCannotTell || (outcome.kind === 'declined' && outcome.reason !== 'NULL')) {
      // This reservation's payment method is attached to the customer a lost reply made, if any
      // (a refusal may be the service's "already attached").
      const method = await this.deps.intents.retrievePaymentMethod(methodId);
      if (method.ok && method.customer !== null) {
        outcome = { kind: 'done', id: method.customer, status: 'found', customer: method.customer };
      } else if (method.ok && keyCannotTell) {
        record = {
          ...record,
          customerAttempt: record.customerAttempt + 1,
          customerOpen: { paymentMethod: methodId, firstSentAt: this.timing.now() },
        };
        await this.save(record);
        outcome = await askUntilSettled(send, null, this.timing);
      }
    }
    if (outcome.kind === 'done') {
      record = { ...record, customerId: outcome.id, customerOpen: null };
      await this.save(record);
      return record;
    }
    if (outcome.kind === 'declined') {
      if (outcome.reason === 'NULL') this.deps.logInfo('StripeError - NULL');
      record = { ...record, customerOpen: null };
      await this.save(record);
    }
    this.fail();
    return null;
  }

  /** A repository answer: its reference, or none after the failure is shown. */
  private kept(result: Result<PaymentRef>): PaymentRef | null {
    if (!result.ok) {
      this.fail();
      return null;
    }
    if (result.value.id === null || result.value.id === '') {
      this.deps.logInfo('StripeError - NULL');
      this.fail();
      return null;
    }
    return result.value;
  }

  /** A payment method from the card through the SDK; none when the attempt is over. */
  private async createPaymentMethod(card: CardDetails): Promise<string | null> {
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
      return null;
    }
    log(`Receive PaymentMethod - ${answer.text}`);
    if (answer.id === null) {
      log('PaymentMethodError');
      log('StripeError - NULL');
      this.fail();
      return null;
    }
    return answer.id;
  }
}
