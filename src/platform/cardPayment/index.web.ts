import { createRestCardPayment } from './rest';

/** The browser talks to the same REST API (the sandbox allows the app's origin). */
export const cardPayment = createRestCardPayment();

export type {
  CardPaymentAdapter,
  CardPaymentOptions,
  CreatedPaymentMethod,
  PaymentCard,
} from './types';
export { CardPaymentError } from './types';
