/*
 * Pins down the card form's pure helpers: brand detection, field checks, input grouping and the
 * conversion of amounts to cents. Most cases are table rows of input and expected result, chosen
 * around the limits where the answer changes. A fixed date and a translator that echoes its key
 * keep the results independent of the day and the language.
 */
import { DateTime } from 'luxon';

import {
  amountInCents,
  CardType,
  cardLogo,
  detectCardType,
  formatCardNumberInput,
  formatExpiryInput,
  fullCardYear,
  validateCardCvv,
  validateCardExpiry,
  validateCardNumber,
} from './cardValidation';

/**
 * Marks the key instead of translating it, so an expectation shows both which message was chosen
 * and that it went through the translator.
 */
const t = (key: string) => `t:${key}`;
/**
 * Expiry tests turn on this month: 05/26 already counts as expired, while 06/26 is the first month
 * accepted.
 */
const TODAY = DateTime.fromISO('2026-05-15');

describe('brand recognition', () => {
  it.each([
    ['4111111111111111', CardType.VISA],
    ['5105105105105100', CardType.MASTER],
    ['2221000000000009', CardType.MASTER],
    ['2720990000000000', CardType.MASTER],
    ['2721000000000000', CardType.INVALID],
    ['5060990000000000', CardType.VERVE],
    ['6500000000000000', CardType.VERVE],
    ['371449635398431', CardType.AMERICAN_EXPRESS],
    ['6011000000000004', CardType.DISCOVER],
    ['6445644564456445', CardType.DISCOVER],
    ['30569309025904', CardType.DINERS_CLUB],
    ['3530111333300000', CardType.JCB],
    ['3527', CardType.OTHERS],
    ['1234', CardType.OTHERS],
    ['14', CardType.OTHERS],
    ['123456789', CardType.INVALID],
    ['', CardType.OTHERS],
  ])('%s is %s', (digits, type) => {
    // Order and length both matter. 6500 also fits the DISCOVER prefix 65 but VERVE is tested
    // first; 2720 is the last MASTER prefix in its range, so 2721 matches nothing. Unmatched
    // digits are OTHERS up to eight and INVALID from nine.
    expect(detectCardType(digits)).toBe(type);
  });

  it.each([
    [CardType.VISA, { kind: 'image', asset: 'assets/images/cards/visa.png', width: 10 }],
    [
      CardType.DINERS_CLUB,
      { kind: 'image', asset: 'assets/images/cards/dinners_club.png', width: 10 },
    ],
    [CardType.OTHERS, { kind: 'icon', codePoint: 57759, size: 25, color: '#757575' }],
    [CardType.INVALID, { kind: 'icon', codePoint: 59083, size: 25, color: '#757575' }],
  ])('%s shows %j', (type, logo) => {
    expect(cardLogo(type)).toEqual(logo);
  });
});

describe('card number', () => {
  it.each([
    ['4242 4242 4242 4242', true, CardType.VISA],
    ['4242424242424242', true, CardType.VISA],
    ['3714 496353 98431', false, CardType.AMERICAN_EXPRESS],
    ['4242 4242 4242 424', false, CardType.VISA],
    ['4242-4242-4242-4242', true, CardType.VISA],
  ])('%s valid: %s', (text, valid, type) => {
    // The error text is filled in for valid numbers too, so callers must look at valid first. The
    // 15-digit number is refused because exactly 16 digits are required, yet its brand logo is
    // still found.
    const r = validateCardNumber(text, t);
    expect([r.valid, r.errorText, r.logo]).toEqual([valid, 't:ccNumErrTxt', cardLogo(type)]);
  });
});

describe('expiry', () => {
  it.each([
    ['05/26', 'cardExpErr'],
    ['04/26', 'cardExpErr'],
    ['12/25', 'cardExpErr'],
    ['06/26', null],
    ['01/27', null],
    ['13/27', 'expiryMonthErr'],
    ['00/27', 'expiryMonthErr'],
    ['1/2', 'dateYearErr'],
    ['12/', 'dateYearErr'],
    ['12/2150', 'expiryYearErr'],
    ['12/2099', null],
  ])('%s → %s', (text, error) => {
    // The checks run in order: 1/2 has only two characters besides the slash and fails on length
    // before its month is read.
    const r = validateCardExpiry(text, t, TODAY);
    expect(r.valid).toBe(error === null);
    expect(r.errorText).toBe(error === null ? null : `t:${error}`);
  });

  it.each([
    [27, 2027],
    [5, 2005],
    [0, 2000],
    [2031, 2031],
  ])('year %s is %s', (year, full) => {
    // Year 5 is padded to 05 before the century goes in front; without the padding it would become
    // 205.
    expect(fullCardYear(year, TODAY)).toBe(full);
  });
});

describe('cvv', () => {
  it.each([
    ['123', true],
    ['12', false],
    ['1234', false],
  ])('%s valid: %s', (text, valid) => {
    expect(validateCardCvv(text, t)).toEqual({ valid, errorText: 't:cvvErr' });
  });
});

describe('input formatting', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['42424', '4242 4'],
    ['4242', '4242'],
  ])('card number %s shows as %s', (text, shown) => {
    // A separator goes only between groups, so 4242 gets no trailing space.
    expect(formatCardNumberInput({ text, selectionStart: text.length })).toEqual({
      text: shown,
      selectionStart: shown.length,
    });
  });

  it.each([
    ['1227', '12/27'],
    ['122', '12/2'],
    ['12', '12'],
  ])('expiry %s shows as %s', (text, shown) => {
    expect(formatExpiryInput({ text, selectionStart: text.length }).text).toBe(shown);
  });

  it('leaves a change with the cursor at the start alone', () => {
    expect(formatCardNumberInput({ text: '42424', selectionStart: 0 })).toEqual({
      text: '42424',
      selectionStart: 0,
    });
  });
});

describe('amounts in cents', () => {
  it.each([
    ['150.00', '15000'],
    ['0.00', '0'],
    ['120.50', '12050'],
    ['0.29', '29'],
    ['1.10', '110'],
    ['4.35', '435'],
    ['-28.00', '-2800'],
    ['90071992547409.93', '9007199254740993'],
    ['abc', null],
  ])('%s is %s', (amount, cents) => {
    // The large amount gives 9007199254740993 cents, which a floating-point number cannot hold
    // exactly, and 0.29 times 100 falls just below 29. Both rows fail if the conversion leaves
    // whole-number arithmetic.
    expect(amountInCents(amount)).toBe(cents);
  });
});
