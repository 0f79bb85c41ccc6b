/*
 * Describes what the payment controller needs from outside: the local store, the customer
 * requests, the intent gateway, the card adapter and the check-in flow. There are only types here,
 * so any object of the right shape will do, such as a stub in a test. The optional members have
 * defaults where they are used.
 */
import type { DateTime } from 'luxon';

import type { Result } from '../../core/result';
import type { CreateCustomerBody, UpdateCustomerBody } from '../../data/api';
import type { CardDetails, PaymentAttempts, PaymentRef } from '../../data/models';
import type { CardPaymentAdapter } from '../../platform/cardPayment/types';
import type { CheckInEvent } from '../checkInEvents';
import type { Translate } from './cardValidation';
import type { PaymentIntentGateway, SettleTiming } from './paymentIntents';

/** The local store's items the card step reads and writes. */
export interface PaymentStore {
  getReservationNo(): Promise<string>;
  /**
   * The reservation the saved payment items belong to; the controller ignores them unless this
   * equals `getReservationNo()`.
   */
  getPaymentReservationNo(): Promise<string>;
  setPaymentReservationNo(value: string | null): Promise<void>;
  isStoredPaymentCard(card: CardDetails): Promise<boolean>;
  setPaymentCard(card: CardDetails | null): Promise<void>;
  /**
   * An empty text means that no method is saved, unlike the getters below, which return null.
   */
  getPaymentMethodId(): Promise<string>;
  setPaymentMethodId(value: string | null): Promise<void>;
  getPaymentCustomer(): Promise<PaymentRef | null>;
  setPaymentCustomer(value: PaymentRef | null): Promise<void>;
  getUpdatedPaymentCustomer(): Promise<PaymentRef | null>;
  setUpdatedPaymentCustomer(value: PaymentRef | null): Promise<void>;
  /**
   * Read back even when the guest has changed the card, so that a bill already charged is not
   * charged again.
   */
  getBillPaymentIntent(): Promise<PaymentRef | null>;
  setBillPaymentIntent(value: PaymentRef | null): Promise<void>;
  getDepositPaymentIntent(): Promise<PaymentRef | null>;
  setDepositPaymentIntent(value: PaymentRef | null): Promise<void>;
  setPreAuthDone(value: boolean | null): Promise<void>;
  /**
   * Not called by the controller itself, which hands the whole store on to the intent step.
   */
  getPaymentAttempts(): Promise<PaymentAttempts | null>;
  setPaymentAttempts(value: PaymentAttempts | null): Promise<void>;
}

export interface PaymentRepository {
  createCustomer(body: CreateCustomerBody): Promise<Result<PaymentRef>>;
  /**
   * The id may be null because `PaymentRef.id` may be.
   */
  updateCustomer(customerId: string | null, body: UpdateCustomerBody): Promise<Result<PaymentRef>>;
}

export interface PaymentDependencies {
  localStore: PaymentStore;
  repository: PaymentRepository;
  intents: PaymentIntentGateway;
  cardPayment: Pick<CardPaymentAdapter, 'createPaymentMethod'>;
  checkIn: { add(event: CheckInEvent): void };
  translate: Translate;
  logInfo: (message: string) => void;
  telemetry: { logEvent(name: string): void };
  /**
   * Decides which month counts as expired; the local date is used when this is left out.
   */
  today?: () => DateTime;
  /** How long an open intent outcome is asked after before the guest is told (tests shorten it). */
  settle?: Partial<SettleTiming>;
  /** The random part of the request keys (tests fix it). */
  newNonce?: () => string;
}
