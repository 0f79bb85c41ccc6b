import { DateTime } from 'luxon';

import { cardDigits } from '../../platform/cardPayment/types';

export enum CardType {
  MASTER = 'MASTER',
  VISA = 'VISA',
  VERVE = 'VERVE',
  AMERICAN_EXPRESS = 'AMERICAN_EXPRESS',
  DISCOVER = 'DISCOVER',
  DINERS_CLUB = 'DINERS_CLUB',
  JCB = 'JCB',
  OTHERS = 'OTHERS',
  INVALID = 'INVALID',
}

/** Brand prefixes, first match wins; each is tested at the first digit only. */
const BRAND_PATTERNS: readonly (readonly [CardType, RegExp])[] = [
  [CardType.MASTER, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardType.VISA, /^[4]/],
  [CardType.VERVE, /^((506(0|1))|(507(8|9))|(6500))/],
  [CardType.AMERICAN_EXPRESS, /^((34)|(37))/],
  [CardType.DISCOVER, /^((6[45])|(6011))/],
  [CardType.DINERS_CLUB, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardType.JCB, /^(352[89]|35[3-8][0-9])/],
];

/**
 * Table order decides where prefixes overlap: "65" is DISCOVER, but "6500" is VERVE because that
 * pattern is tried first. Without a match, a short text may still be growing and counts as OTHERS,
 * so "1234" gives OTHERS and "123456789" gives INVALID. The patterns expect digits without spaces.
 */
export function detectCardType(digits: string): CardType {
  for (const [type, pattern] of BRAND_PATTERNS) if (pattern.test(digits)) return type;
  return digits.length >= 9 ? CardType.INVALID : CardType.OTHERS;
}

/** What the end of the card-number field shows: a brand image or a grey Material icon. */
export type CardLogo =
  | { readonly kind: 'image'; readonly asset: string; readonly width: number }
  | {
      readonly kind: 'icon';
      readonly codePoint: number;
      readonly size: number;
      readonly color: string;
    };

/**
 * OTHERS and INVALID have no entry, and that absence is what sends `cardLogo` to its icon branch.
 */
const BRAND_FILES: Partial<Record<CardType, string>> = {
  [CardType.MASTER]: 'mastercard.png',
  [CardType.VISA]: 'visa.png',
  [CardType.VERVE]: 'verve.png',
  [CardType.AMERICAN_EXPRESS]: 'american_express.png',
  [CardType.DISCOVER]: 'discover.png',
  [CardType.DINERS_CLUB]: 'dinners_club.png',
  [CardType.JCB]: 'jcb.png',
};

/**
 * The icon for an empty number field. It shares its code point with the INVALID icon from
 * `cardLogo` but has a lighter grey.
 */
export const DEFAULT_CARD_ICON: CardLogo = {
  kind: 'icon',
  codePoint: 59083,
  size: 25,
  color: '#A5A5A5',
};

export function cardLogo(type: CardType): CardLogo {
  const file = BRAND_FILES[type];
  if (file) return { kind: 'image', asset: `assets/images/cards/${file}`, width: 10 };
  return {
    kind: 'icon',
    codePoint: type === CardType.OTHERS ? 57759 : 59083,
    size: 25,
    color: '#757575',
  };
}

export interface NumberCheck {
  /**
   * Has to be read before `errorText`, which is filled in whether or not the number is valid.
   */
  valid: boolean;
  errorText: string;
  logo: CardLogo;
  digits: string;
}

export type Translate = (key: string) => string;

export function validateCardNumber(text: string, t: Translate): NumberCheck {
  const digits = cardDigits(text);
  return {
    valid: digits.length === 16,
    errorText: t('ccNumErrTxt'),
    logo: cardLogo(detectCardType(digits)),
    digits,
  };
}

/** A two-digit year in the current century; other values unchanged. */
export function fullCardYear(year: number, today: DateTime = DateTime.local()): number {
  // Padding keeps single digits right: in 2026 the century is 20, so 5 becomes "20" + "05" = 2005,
  // where plain joining would give 205.
  if (year < 0 || year > 99) return year;
  const century = Math.floor(today.year / 100);
  return Number(`${century}${String(year).padStart(2, '0')}`);
}

/** A card that expires in the current month counts as expired. */
export function isCardExpired(
  month: number,
  year: number,
  today: DateTime = DateTime.local(),
): boolean {
  const full = fullCardYear(year, today);
  // With today in May 2026, 5/26 is expired because 5 <= 5, and 6/26 is not.
  return full < today.year || (full === today.year && month <= today.month);
}

export interface ExpiryCheck {
  valid: boolean;
  errorText: string | null;
  /**
   * The month and year as typed, so "12/27" gives [12, 27] and not 2027; null whenever the check
   * fails.
   */
  monthYear: readonly [number, number] | null;
}

/**
 * Accepts plain digits only. `Number` alone would turn an empty text into 0 and accept signs and
 * exponents; here these, and a missing part, become NaN.
 */
function wholeNumber(text: string | undefined): number {
  return /^\d+$/.test(text ?? '') ? Number(text) : NaN;
}

/** Month and year of an expiry written "MM/YY"; NaN for a part that is no whole number. */
export function cardExpiryParts(text: string): readonly [month: number, year: number] {
  const [monthText, yearText] = text.split('/');
  return [wholeNumber(monthText), wholeNumber(yearText)];
}

export function validateCardExpiry(
  text: string,
  t: Translate,
  today: DateTime = DateTime.local(),
): ExpiryCheck {
  const invalid = (key: string): ExpiryCheck => ({
    valid: false,
    errorText: t(key),
    monthYear: null,
  });
  if (text.split('/').join('').length < 4) return invalid('dateYearErr');
  const [month, year] = cardExpiryParts(text);
  if (Number.isNaN(month) || month < 1 || month > 12) return invalid('expiryMonthErr');
  if (Number.isNaN(year)) return invalid('expiryYearErr');
  const full = fullCardYear(year, today);
  if (full < 1 || full >= 2100) return invalid('expiryYearErr');
  if (isCardExpired(month, year, today)) return invalid('cardExpErr');
  return { valid: true, errorText: null, monthYear: [month, year] };
}

export function validateCardCvv(text: string, t: Translate): { valid: boolean; errorText: string } {
  return { valid: text.length === 3, errorText: t('cvvErr') };
}

export interface InputValue {
  text: string;
  selectionStart: number;
}

/**
 * Expects text without separators, because it counts every character: "4242 4" would come out with
 * two spaces. No separator is added after the last character, so "4242" stays as it is and "42424"
 * becomes "4242 4".
 */
function grouped(text: string, every: number, separator: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    if ((i + 1) % every === 0 && i + 1 < text.length) out += separator;
  }
  return out;
}

/** Digits in groups of four, cursor at the end; a change with the cursor at 0 stays as it is. */
export function formatCardNumberInput(value: InputValue): InputValue {
  if (value.selectionStart === 0) return value;
  const text = grouped(value.text, 4, ' ');
  return { text, selectionStart: text.length };
}

/** Month "/" year; a change with the cursor at 0 stays as it is. */
export function formatExpiryInput(value: InputValue): InputValue {
  if (value.selectionStart === 0) return value;
  const text = grouped(value.text, 2, '/');
  return { text, selectionStart: text.length };
}

/** The field filters: digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return cardDigits(text).slice(0, max);
}

/** A two-decimal amount text in whole cents, exactly ("150.00" → "15000"); null otherwise. */
export function amountInCents(amount: string): string | null {
  // Allows at most two decimals, so "1.234" and "abc" both give null rather than a rounded value.
  const match = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(amount.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  // BigInt keeps the sum exact: "4.35" is 4 * 100 + 35 = 435, where 4.35 * 100 as a number falls
  // just short of it. A single decimal is padded first, so "1.5" gives 150.
  const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0') || '0');
  // Zero is returned without a sign, so "-0.00" gives "0".
  return cents === 0n ? '0' : `${sign}${cents.toString()}`;
}
