import type { DateTime } from 'luxon';

import type { Result } from '../../core/result';
import type { UpdateCustomerBody } from '../../data/api';
import type {
  CardDetails,
  PaymentAttempts,
  PaymentRecord,
  PaymentRef,
  PropertyRecord,
} from '../../data/models';
import type { CardPaymentAdapter } from '../../platform/cardPayment/types';
import type { CheckInEvent } from '../checkInEvents';
import type { Translate } from './cardValidation';
import type { PaymentIntentGateway, SettleTiming } from './paymentIntents';

/** The local store's items the card step reads and writes. */
export interface PaymentStore {
  getReservationNo(): Promise<string>;
  getSelectedProperty(): Promise<PropertyRecord | null>;
  /** The card step's own record of a reservation: what every decision to charge reads. */
  getPaymentRecord(reservationNo: string): Promise<PaymentRecord | null>;
  setPaymentRecord(record: PaymentRecord): Promise<void>;
  // The STRIPE_BOX items, written for the current reservation for what reads them (and read
  // once, to carry over what an earlier build kept in them).
  getPaymentReservationNo(): Promise<string>;
  getPaymentCustomer(): Promise<PaymentRef | null>;
  getBillPaymentIntent(): Promise<PaymentRef | null>;
  getDepositPaymentIntent(): Promise<PaymentRef | null>;
  setPaymentReservationNo(value: string | null): Promise<void>;
  setPaymentCard(card: CardDetails | null): Promise<void>;
  setPaymentMethodId(value: string | null): Promise<void>;
  setPaymentCustomer(value: PaymentRef | null): Promise<void>;
  setUpdatedPaymentCustomer(value: PaymentRef | null): Promise<void>;
  setBillPaymentIntent(value: PaymentRef | null): Promise<void>;
  setDepositPaymentIntent(value: PaymentRef | null): Promise<void>;
  setPreAuthDone(value: boolean | null): Promise<void>;
  /** Earlier builds' open intent requests, carried over once. */
  getPaymentAttempts(): Promise<PaymentAttempts | null>;
}

export interface PaymentRepository {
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
