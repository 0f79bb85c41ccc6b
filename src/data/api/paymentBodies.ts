/*
 * Turns customer, customer-update and payment-intent fields into bodies for the card-payment
 * service. Each constructor copies its fields into readonly properties and fills in what the
 * caller left out; toJson then lays them out as a plain map in a fixed key order. The equality
 * inherited from RequestBody compares those maps, so a field missing from toJson would be neither
 * sent nor compared.
 */
import type { IntentParameters } from '../models';
import { RequestBody, type BodyMap } from './requestBody';

// The card-payment API's request bodies (written as forms).

/** The currency of every charge and hold: its code at the card-payment service, and its sign. */
export const PAYMENT_CURRENCY = { code: 'sgd', sign: 'S$' } as const;

export interface CreateCustomerFields {
  email: string | null;
  payment_method: string | null;
  description: string | null;
}

export class CreateCustomerBody extends RequestBody implements CreateCustomerFields {
  readonly email: string | null;
  readonly payment_method: string | null;
  readonly description: string | null;

  constructor(fields: CreateCustomerFields) {
    super();
    this.email = fields.email;
    this.payment_method = fields.payment_method;
    this.description = fields.description;
  }

  toJson(): BodyMap {
    return {
      email: this.email,
      payment_method: this.payment_method,
      description: this.description,
    };
  }
}

export class InvoiceSettings extends RequestBody {
  readonly default_payment_method: string | null;

  constructor(fields: { default_payment_method: string | null }) {
    super();
    this.default_payment_method = fields.default_payment_method;
  }

  toJson(): BodyMap {
    return { default_payment_method: this.default_payment_method };
  }
}

export class UpdateCustomerBody extends RequestBody {
  readonly invoice_settings: InvoiceSettings;

  constructor(fields: {
    invoice_settings: InvoiceSettings | { default_payment_method: string | null };
  }) {
    super();
    // A plain object is wrapped here so that toJson can rely on a nested toJson; an instance
    // passed in is kept as it is, not copied.
    this.invoice_settings =
      fields.invoice_settings instanceof InvoiceSettings
        ? fields.invoice_settings
        : new InvoiceSettings(fields.invoice_settings);
  }

  toJson(): BodyMap {
    // The nested map becomes a bracketed form key: invoice_settings[default_payment_method],
    // percent-encoded on the wire.
    return { invoice_settings: this.invoice_settings.toJson() };
  }
}

/** Currency defaults to the payment currency and confirm to "true". */
export type PaymentIntentInput = Partial<IntentParameters> &
  Pick<IntentParameters, 'customer' | 'amount'>;

export class PaymentIntentBody extends RequestBody implements IntentParameters {
  readonly customer: string | null;
  readonly amount: string | null;
  readonly currency: string | null;
  readonly payment_method: string | null;
  readonly capture_method: string | null;
  readonly confirm: string | null;

  constructor(fields: PaymentIntentInput) {
    super();
    this.customer = fields.customer;
    this.amount = fields.amount;
    // An explicit null gets the default as well as an omitted field, since ?? treats both alike;
    // an empty text would be kept.
    this.currency = fields.currency ?? PAYMENT_CURRENCY.code;
    // Omitted optional fields become null rather than undefined, so toJson holds the same six keys
    // for every intent.
    this.payment_method = fields.payment_method ?? null;
    this.capture_method = fields.capture_method ?? null;
    this.confirm = fields.confirm ?? 'true';
  }

  toJson(): BodyMap {
    return {
      customer: this.customer,
      amount: this.amount,
      currency: this.currency,
      payment_method: this.payment_method,
      capture_method: this.capture_method,
      confirm: this.confirm,
    };
  }
}
