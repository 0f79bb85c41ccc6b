/*
 * Creates the one adapter that importers on devices share, including its options.
 */
import { createRestCardPayment } from './rest';

export const cardPayment = createRestCardPayment();

export type {
  CardPaymentAdapter,
  CardPaymentOptions,
  CreatedPaymentMethod,
  PaymentCard,
} from './types';
export { CardPaymentError } from './types';
