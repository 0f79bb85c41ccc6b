/*
 * Defines the messages between the card form and its payment controller: events go in, states come
 * out, and both are plain objects told apart by their `type`. Small builders create the events,
 * except CardFormReset, which callers write as a literal. `cardForm` completes a form state from
 * the few fields a caller names.
 */
import { DEFAULT_CARD_ICON, type CardLogo } from './cardValidation';

/** What the card form asks of the payment controller. */
export type PaymentEvent =
  | { readonly type: 'CardNumberChanged'; readonly text: string }
  | { readonly type: 'CardExpiryChanged'; readonly text: string }
  | { readonly type: 'CardCvvChanged'; readonly text: string }
  | { readonly type: 'CardFormReset' }
  | {
      readonly type: 'CardSubmitted';
      readonly email: string;
      readonly number: string;
      readonly expiry: string;
      readonly cvv: string;
      /**
       * Bill first, then deposit, as decimal text: ['120.50', '200.00'] is charged as 12050 and
       * held as 20000.
       */
      readonly amounts: readonly [string, string];
      readonly guestName: string;
    };

export const cardNumberChanged = (text: string): PaymentEvent => ({
  type: 'CardNumberChanged',
  text,
});
export const cardExpiryChanged = (text: string): PaymentEvent => ({
  type: 'CardExpiryChanged',
  text,
});
export const cardCvvChanged = (text: string): PaymentEvent => ({ type: 'CardCvvChanged', text });
export const cardSubmitted = (
  email: string,
  number: string,
  expiry: string,
  cvv: string,
  amounts: readonly [string, string],
  guestName: string,
): PaymentEvent => ({ type: 'CardSubmitted', email, number, expiry, cvv, amounts, guestName });

export interface CardFormFields {
  numberError?: string | null;
  numberValid?: boolean;
  brandIcon?: CardLogo;
  expiryError?: string | null;
  expiryValid?: boolean;
  cvvError?: string | null;
  cvvValid?: boolean;
  buttonEnabled?: boolean;
  submitting?: boolean;
}

export interface CardFormState {
  readonly type: 'CardForm';
  readonly numberError: string | null;
  readonly numberValid: boolean;
  readonly brandIcon: CardLogo;
  readonly expiryError: string | null;
  readonly expiryValid: boolean;
  readonly cvvError: string | null;
  readonly cvvValid: boolean;
  /**
   * Set by the caller and not derived from the three valid flags, which may be false while the
   * button is enabled.
   */
  readonly buttonEnabled: boolean;
  readonly submitting: boolean;
}

/** The form as shown, or the failed attempt (its dialog) over the form with the card's logo. */
export type PaymentState =
  CardFormState | { readonly type: 'CardPaymentFailure'; readonly brandIcon: CardLogo };

/**
 * Starts from the defaults and not from the previous state, so a field left out is cleared:
 * cardForm({ expiryValid: true }) has no number error and a disabled button. Whatever should
 * survive an edit, such as brandIcon, must be passed again.
 */
export function cardForm(fields: CardFormFields = {}): CardFormState {
  return {
    type: 'CardForm',
    numberError: fields.numberError ?? null,
    numberValid: fields.numberValid ?? false,
    brandIcon: fields.brandIcon ?? DEFAULT_CARD_ICON,
    expiryError: fields.expiryError ?? null,
    expiryValid: fields.expiryValid ?? false,
    cvvError: fields.cvvError ?? null,
    cvvValid: fields.cvvValid ?? false,
    buttonEnabled: fields.buttonEnabled ?? false,
    submitting: fields.submitting ?? false,
  };
}
