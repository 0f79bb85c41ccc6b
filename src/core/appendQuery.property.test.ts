/*
 * Checks query encoding against independent decoders on random text. The first property decodes a
 * single component by hand, the second parses a whole address with URLSearchParams, and both
 * expect the input back with lone surrogates replaced.
 */
import * as fc from 'fast-check';

import { appendQuery, encodeQueryComponent } from './appendQuery';

/**
 * Mixes ordinary characters with query delimiters and single surrogate code units. maxLength
 * counts units, so "%2B" counts as one, and two neighbouring surrogates may happen to form a valid
 * pair.
 */
const anyText = fc.string({
  unit: fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
    { weight: 2, arbitrary: fc.constantFrom('&', '=', '#', '?', '+', '%', ' ', '/', '%2B', '\n') },
    {
      weight: 1,
      arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    },
  ),
  maxLength: 12,
});

/** What a UTF-8 encoder makes of a text: lone surrogates become U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

describe('query component encoding', () => {
  it('decodes back to the text as a form decoder reads it, and leaves only safe characters', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const encoded = encodeQueryComponent(text);
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%]*$/);
        // Plus signs become spaces before percent-decoding; a literal plus is still "%2B" at that
        // point and survives.
        expect(decodeURIComponent(encoded.replace(/\+/g, ' '))).toBe(wellFormed(text));
      }),
      { numRuns: 500 },
    );
  });
});

describe('appendQuery', () => {
  const entries = fc.array(
    fc.tuple(
      anyText,
      fc.oneof(anyText, fc.constant(null), fc.constant(undefined), fc.constant('')),
    ),
    { maxLength: 6 },
  );
  const base = fc.constantFrom(
    'https://portal.example/guest/checkout',
    'http://127.0.0.1:8787/guest/chat',
    '',
  );

  it('keeps the base untouched and gives back exactly the non-empty entries, in order', () => {
    fc.assert(
      fc.property(entries, base, fc.boolean(), (pairs, address, asMap) => {
        // A Map keeps repeated keys apart only by the last one; an object likewise.
        const map = new Map(pairs);
        const query = asMap ? map : Object.fromEntries(map);
        const url = appendQuery(query, address);
        expect(url.startsWith(`${address}?`)).toBe(true);
        const rest = url.slice(address.length + 1);
        expect(rest).not.toMatch(/[#?\s]/);
        // Taken from the query actually passed, because an object lists integer-like keys first
        // and so may differ from the map's order.
        const expected = [...(asMap ? map : Object.entries(query))]
          .filter(([, value]) => value !== null && value !== undefined && value !== '')
          .map(([key, value]) => [wellFormed(key), wellFormed(value as string)]);
        // Compared as a list of pairs, so two keys that both turn into U+FFFD remain separate
        // entries.
        expect([...new URLSearchParams(rest)]).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
