// The steps before any intent: the card's payment method, its customer and their link.
import type { Result } from '../../core/result';
import { errorText } from '../../core/textForm';
import { UpdateCustomerBody } from '../../data/api';
import {
  PaymentRef,
  type CardDetails,
  type PaymentRecord,
  type StoredCardFacts,
} from '../../data/models';
import { cardDigits } from '../../platform/cardPayment/types';
import { detectCardType } from './cardValidation';
import type { PaymentDependencies } from './paymentDependencies';
import { KEY_KEPT_MS } from './paymentIntentStep';
import {
  askUntilSettled,
  idempotencyKey,
  type CallOutcome,
  type SettleTiming,
} from './paymentIntents';

/** What the customer step uses of the payment controller that runs it. */
export interface CustomerStepHost {
  readonly deps: Pick<
    PaymentDependencies,
    'localStore' | 'repository' | 'intents' | 'cardPayment' | 'logInfo'
  >;
  /** The pauses and clock of the settling wait, as the controller holds them now. */
  readonly timing: () => SettleTiming;
  readonly save: (record: PaymentRecord) => Promise<void>;
  /** Ends the attempt on the failure dialog. */
  readonly fail: () => void;
}

/** Who the customer is made for, as the card form named them. */
export interface CustomerFields {
  readonly email: string | null;
  readonly description: string | null;
}

/** A record whose payment method and customer exist, the method the customer's default. */
export interface CustomerReady {
  readonly record: PaymentRecord;
  readonly methodId: string;
  readonly customerId: string;
}

/** The card facts a stored record keeps, for the typed card. */
function factsOf(card: CardDetails): StoredCardFacts {
  return {
    last4: card.lastFour,
    brand: detectCardType(cardDigits(card.number ?? '')),
    expMonth: card.expMonth,
    expYear: card.expYear,
    name: card.name,
  };
}

function sameFacts(a: StoredCardFacts | null, b: StoredCardFacts): boolean {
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

/** The payment method, the customer and its default method, each made once per card. */
export class PaymentCustomerStep {
  constructor(private readonly host: CustomerStepHost) {}

  /**
   * The missing steps in order: payment method, customer, its default method. None when a step
   * failed and the attempt is over.
   */
  async run(
    start: PaymentRecord,
    card: CardDetails,
    reservationNo: string,
    fields: CustomerFields,
  ): Promise<CustomerReady | null> {
    const { deps, save } = this.host;
    const store = deps.localStore;
    let record = start;
    const facts = factsOf(card);

    if (record.paymentMethodId === null || !sameFacts(record.card, facts)) {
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
      await save(record);
      await store.setPaymentReservationNo(reservationNo);
      await store.setPaymentCard(card.forStorage(facts.brand));
      await store.setPaymentMethodId(methodId);
    }
    const methodId = record.paymentMethodId!;

    if (record.customerId === null) {
      const made = await this.ensureCustomer(record, methodId, fields);
      if (made === null) return null;
      record = made;
      await store.setPaymentCustomer(new PaymentRef(record.customerId));
    }
    const customerId = record.customerId!;

    if (record.updatedCustomerId !== customerId) {
      const result = await deps.repository.updateCustomer(
        customerId,
        new UpdateCustomerBody({ invoice_settings: { default_payment_method: methodId } }),
      );
      const updated = this.kept(result);
      if (updated === null) return null;
      record = { ...record, updatedCustomerId: customerId };
      await save(record);
      await store.setUpdatedPaymentCustomer(updated);
    }
    return { record, methodId, customerId };
  }

  /**
   * The customer of this payment method, made once: sent under a key of its own and, when the
   * key cannot tell what a lost reply did, found as the customer the method is attached to.
   */
  private async ensureCustomer(
    start: PaymentRecord,
    methodId: string,
    fields: CustomerFields,
  ): Promise<PaymentRecord | null> {
    const { deps, save } = this.host;
    const timing = this.host.timing();
    let record = start;
    if (record.customerOpen?.paymentMethod !== methodId) {
      record = {
        ...record,
        customerAttempt: record.customerAttempt + 1,
        customerOpen: { paymentMethod: methodId, firstSentAt: timing.now() },
      };
      await save(record);
    }
    const body = {
      email: fields.email,
      payment_method: methodId,
      description: fields.description,
    };
    const send = () =>
      deps.intents.createCustomer(
        body,
        idempotencyKey(record.nonce, 'customer', record.customerAttempt),
      );
    const expired = timing.now() - record.customerOpen!.firstSentAt > KEY_KEPT_MS;
    let outcome: CallOutcome = expired
      ? { kind: 'unknown', id: null, reason: 'expired', road: 'reconcile', inFlight: false }
      : await askUntilSettled(send, null, timing);
    const keyCannotTell = outcome.kind === 'unknown' && outcome.road === 'reconcile';
    if (keyCannotTell || (outcome.kind === 'declined' && outcome.reason !== 'NULL')) {
      // This reservation's payment method is attached to the customer a lost reply made, if any
      // (a refusal may be the service's "already attached").
      const method = await deps.intents.retrievePaymentMethod(methodId);
      if (method.ok && method.customer !== null) {
        outcome = { kind: 'done', id: method.customer, status: 'found', customer: method.customer };
      } else if (method.ok && keyCannotTell) {
        record = {
          ...record,
          customerAttempt: record.customerAttempt + 1,
          customerOpen: { paymentMethod: methodId, firstSentAt: timing.now() },
        };
        await save(record);
        outcome = await askUntilSettled(send, null, timing);
      }
    }
    if (outcome.kind === 'done') {
      record = { ...record, customerId: outcome.id, customerOpen: null };
      await save(record);
      return record;
    }
    if (outcome.kind === 'declined') {
      if (outcome.reason === 'NULL') deps.logInfo('StripeError - NULL');
      record = { ...record, customerOpen: null };
      await save(record);
    }
    this.host.fail();
    return null;
  }

  /** A repository answer: its reference, or none after the failure is shown. */
  private kept(result: Result<PaymentRef>): PaymentRef | null {
    if (!result.ok) {
      this.host.fail();
      return null;
    }
    if (result.value.id === null || result.value.id === '') {
      this.host.deps.logInfo('StripeError - NULL');
      this.host.fail();
      return null;
    }
    return result.value;
  }

  /** A payment method from the card through the SDK; none when the attempt is over. */
  private async createPaymentMethod(card: CardDetails): Promise<string | null> {
    const { deps, fail } = this.host;
    const log = deps.logInfo;
    let answer;
    try {
      answer = await deps.cardPayment.createPaymentMethod({
        number: card.number ?? '',
        expMonth: card.expMonth ?? 0,
        expYear: card.expYear ?? 0,
        name: card.name,
      });
    } catch (error) {
      log(`StripeError - ${errorText(error)}`);
      fail();
      return null;
    }
    log(`Receive PaymentMethod - ${answer.text}`);
    if (answer.id === null) {
      log('PaymentMethodError');
      log('StripeError - NULL');
      fail();
      return null;
    }
    return answer.id;
  }
}
