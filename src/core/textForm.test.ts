/*
 * Pins the exact wording that textForm and errorText give to log lines. The errorText table covers
 * errors with and without a toString of their own, a thrown text and undefined; the textForm
 * tables cover records, lists, maps and a nested error. The remaining tests hold the nesting limit
 * from both sides: far beyond it the output is cut short, exactly at it nothing is lost.
 */
import { errorText, textForm } from './textForm';

class FixedTextError extends Error {
  override toString() {
    return 'Error Code 997: Server is unreachable';
  }
}
/**
 * Has no toString of its own, so errorText finds the override only at the second step up the
 * prototype chain.
 */
class DerivedFixedTextError extends FixedTextError {}

describe('errorText', () => {
  it.each([
    ['a plain error', new Error('boom'), 'Exception: boom'],
    ['a built-in subclass without its own text', new TypeError('bad kind'), 'Exception: bad kind'],
    [
      'an error class with its own text',
      new FixedTextError('ignored'),
      'Error Code 997: Server is unreachable',
    ],
    [
      'a subclass inheriting that text',
      new DerivedFixedTextError('ignored'),
      'Error Code 997: Server is unreachable',
    ],
    ['a text thrown as such', 'failed', 'failed'],
    ['none', undefined, 'null'],
  ])('%s', (_label, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    ['a record with none', { a: 1, b: null, c: 'x' }, '{a: 1, b: null, c: x}'],
    [
      'a nested list and map',
      { l: [1, 'two'], m: new Map([['k', true]]) },
      '{l: [1, two], m: {k: true}}',
    ],
    ['an error inside a record', { error: new Error('e') }, '{error: Exception: e}'],
  ])('%s', (_label, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([
    ['lists', (inner: unknown) => [inner], '[…]'],
    ['maps', (inner: unknown) => ({ data: inner }), '{…}'],
  ])(
    'writes %s nested 100,000 deep (a hostile message) without overflowing',
    (_kind, wrap, cut) => {
      // As JSON.parse hands it over: built from the inside out, no recursion here either.
      let value: unknown = 'bottom';
      for (let depth = 0; depth < 100_000; depth++) value = wrap(value);
      const text = textForm(value);
      // The cut at depth 32 keeps the text short: lists give 32 brackets, "[…]" and 32 brackets,
      // 67 characters in all.
      expect(text.length).toBeLessThan(1_000);
      expect(text).toContain(cut);
      expect(text).not.toContain('bottom');
    },
  );

  it('writes nesting up to its limit in full', () => {
    let value: unknown = 'bottom';
    // The outermost list is at depth 0, so 32 wraps put the innermost at depth 31 and the text at
    // depth 32, where strings are still written. One more wrap would turn the innermost list into
    // "[…]".
    for (let depth = 0; depth < 32; depth++) value = [value];
    expect(textForm(value)).toBe(`${'['.repeat(32)}bottom${']'.repeat(32)}`);
  });
});
