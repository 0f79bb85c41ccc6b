/*
 * Checks both patterns through EmailValidation with tables of passing and failing texts, including
 * matches in the middle of a longer text.
 */
import { EmailValidation } from './emailValidation';

describe('EmailValidation.isValidEmail', () => {
  it.each([
    ['guest@example.com', true],
    ['GUEST@EXAMPLE.COM', true],
    ['first.last+tag%x@mail-host.co.uk', true],
    ['my mail is guest@example.com, thanks', true], // not anchored
    ['guest@example', false], // needs a dot part
    ['@example.com', false],
    ['guest@-example.com', false], // the host starts with a letter or digit
    ['guest example.com', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(EmailValidation.isValidEmail(text)).toBe(valid);
  });

  it('gives the same answer on repeated calls (no global-flag state)', () => {
    // A pattern with the global flag keeps lastIndex between test calls, so the second call would
    // start after the match and answer false.
    expect([1, 2, 3].map(() => EmailValidation.isValidEmail('a@b.co'))).toEqual([true, true, true]);
  });
});

// One ASCII letter or whitespace character is enough, so '1234' and the empty text fail.
describe('EmailValidation.isValidName', () => {
  it.each([
    ['Wei', true],
    ['12 34', true], // a space anywhere passes
    ['1234', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    expect(EmailValidation.isValidName(text)).toBe(valid);
  });
});
