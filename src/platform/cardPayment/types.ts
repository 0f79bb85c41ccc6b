/**
 * The card-payment API version every request names. Under it an intent that names no payment
 * method types takes cards only and confirms on the server without a return address, which is
 * what the request bodies rely on; an account's default version may be newer and refuse them.
 */
export const PAYMENT_API_VERSION = '2022-11-15';

/** The digits of a card field as written: blanks, dashes and any other separator dropped. */
export function cardDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The card fields the card-payment service turns into a payment method (never a CVV). */
export interface PaymentCard {
  /** As typed, blanks included. */
  readonly number: string;
  readonly expMonth: number;
  /** As typed (two digits). */
  readonly expYear: number;
  readonly name: string | null;
}

export interface CardPaymentOptions {
  readonly publishableKey: string;
  /** The account id, kept as the merchant id. */
  readonly merchantId: string;
  /** The REST API base address (ends with "/v1"). */
  readonly apiBaseUrl: string;
}

/** The payment method the service created; `text` is a short form for the log. */
export interface CreatedPaymentMethod {
  readonly id: string | null;
  readonly text: string;
}

/** The card-payment service's device side: options, then payment methods from cards. */
export interface CardPaymentAdapter {
  setOptions(options: CardPaymentOptions): void;
  /** Fails with a `CardPaymentError` (declined card, bad number) or a transport error. */
  createPaymentMethod(card: PaymentCard): Promise<CreatedPaymentMethod>;
}

export class CardPaymentError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'CardPaymentError';
  }

  override toString(): string {
    return `CardPaymentError(${this.code ?? 'unknown'}): ${this.message}`;
  }
}
