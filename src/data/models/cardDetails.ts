import { IdentityRecord } from '../../core/equality';
import { cardDigits } from '../../platform/cardPayment/types';
import { JsonFields, type JsonObject } from './json';

export interface CardDetailsFields {
  addressCity?: string | null;
  addressCountry?: string | null;
  addressLine1?: string | null;
  addressLine2?: string | null;
  addressState?: string | null;
  addressZip?: string | null;
  brand?: string | null;
  cardId?: string | null;
  currency?: string | null;
  country?: string | null;
  funding?: string | null;
  last4?: string | null;
  name?: string | null;
  cvc?: string | null;
  number?: string | null;
  token?: string | null;
  expMonth?: number | null;
  expYear?: number | null;
  numberDigest?: string | null;
}

const WRITE_ORDER = [
  'addressCity',
  'addressCountry',
  'addressLine1',
  'addressLine2',
  'addressState',
  'addressZip',
  'brand',
  'cardId',
  'country',
  'expMonth',
  'expYear',
  'funding',
  'currency',
  'last4',
  'name',
  'number',
  'cvc',
  'token',
  'numberDigest',
] as const;

type TextKey = Exclude<(typeof WRITE_ORDER)[number], 'expMonth' | 'expYear'>;

/** Every key but the expiry, which is read as integers. */
const TEXT_KEYS = WRITE_ORDER.filter(
  (key): key is TextKey => key !== 'expMonth' && key !== 'expYear',
);

/** Written even when none: the card SDK's own JSON form always carries them. */
const ALWAYS_WRITTEN = new Set<string>(['addressLine1', 'addressLine2', 'last4']);

/**
 * The card record handed to the card-payment SDK. Compares by identity.
 *
 * Only `forStorage()` copies are ever persisted: they hold the last four digits, the brand, the
 * expiry and the name, never the number, the CVV or anything else derived from the number.
 */
export class CardDetails extends IdentityRecord {
  readonly addressCity: string | null;
  readonly addressCountry: string | null;
  readonly addressLine1: string | null;
  readonly addressLine2: string | null;
  readonly addressState: string | null;
  readonly addressZip: string | null;
  readonly brand: string | null;
  readonly cardId: string | null;
  readonly currency: string | null;
  readonly country: string | null;
  readonly funding: string | null;
  readonly last4: string | null;
  readonly name: string | null;
  readonly cvc: string | null;
  /** The card number as typed (blanks included). */
  readonly number: string | null;
  readonly token: string | null;
  readonly expMonth: number | null;
  readonly expYear: number | null;
  /** Only ever read: records of earlier builds held a digest of the number here. */
  readonly numberDigest: string | null;

  constructor(fields: CardDetailsFields = {}) {
    super();
    this.addressCity = fields.addressCity ?? null;
    this.addressCountry = fields.addressCountry ?? null;
    this.addressLine1 = fields.addressLine1 ?? null;
    this.addressLine2 = fields.addressLine2 ?? null;
    this.addressState = fields.addressState ?? null;
    this.addressZip = fields.addressZip ?? null;
    this.brand = fields.brand ?? null;
    this.cardId = fields.cardId ?? null;
    this.currency = fields.currency ?? null;
    this.country = fields.country ?? null;
    this.funding = fields.funding ?? null;
    this.last4 = fields.last4 ?? null;
    this.name = fields.name ?? null;
    this.cvc = fields.cvc ?? null;
    this.number = fields.number ?? null;
    this.token = fields.token ?? null;
    this.expMonth = fields.expMonth ?? null;
    this.expYear = fields.expYear ?? null;
    this.numberDigest = fields.numberDigest ?? null;
  }

  static fromJson(json: unknown): CardDetails {
    const f = JsonFields.of('CardDetails', json);
    const fields: CardDetailsFields = {
      expMonth: f.integer('expMonth'),
      expYear: f.integer('expYear'),
    };
    for (const key of TEXT_KEYS) fields[key] = f.text(key);
    return new CardDetails(fields);
  }

  /** Keys in the SDK's order; none is left out except for the always-written keys. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of WRITE_ORDER) {
      const value = this[key];
      if (value !== null || ALWAYS_WRITTEN.has(key)) json[key] = value;
    }
    return json;
  }

  /** A copy safe to persist: the last four digits and the brand instead of the number. */
  forStorage(brand: string | null = this.brand): CardDetails {
    return new CardDetails({
      ...this.fields(),
      number: null,
      cvc: null,
      token: null,
      numberDigest: null,
      brand,
      last4: this.lastFour,
    });
  }

  /** The last four digits: from the number when it is known, else as stored. */
  get lastFour(): string | null {
    const digits = cardDigits(this.number ?? '');
    return digits !== '' ? digits.slice(-4) : this.last4;
  }

  /**
   * Whether two records name the same card as far as a stored copy can tell: last four digits,
   * brand, expiry month and year, and name. Two cards alike in all five count as one.
   */
  sameCardAs(other: CardDetails): boolean {
    return (
      this.lastFour !== null &&
      this.lastFour === other.lastFour &&
      this.brand === other.brand &&
      this.expMonth === other.expMonth &&
      this.expYear === other.expYear &&
      this.name === other.name
    );
  }

  private fields(): CardDetailsFields {
    const fields: CardDetailsFields = { expMonth: this.expMonth, expYear: this.expYear };
    for (const key of TEXT_KEYS) fields[key] = this[key];
    return fields;
  }
}
