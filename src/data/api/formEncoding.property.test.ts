/*
 * Draws random nested maps and addresses and checks the encoders by rules instead of fixed texts.
 * The form and query tests decode the output with URLSearchParams and compare it with the pairs
 * that expectedPairs works out separately from the same map; the JSON test reads its output back
 * with JSON.parse. Joined addresses have no decoder here, so they are held to rules about the
 * scheme and the slashes.
 */
import * as fc from 'fast-check';

import { encodeForm, encodeJson, encodeQuery, joinUrl } from './formEncoding';

/**
 * The binary unit draws whole code points and no lone surrogates, which UTF-8 percent-encoding
 * cannot carry, so decoding can return the exact text.
 */
const anyText = fc.string({
  unit: fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
    { weight: 2, arbitrary: fc.constantFrom('&', '=', '[', ']', '+', '%', ' ', '\r\n') },
  ),
  maxLength: 10,
});
const scalar = fc.oneof(
  anyText,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
);

type FormMap = { [key: string]: unknown };
const { form } = fc.letrec<{ form: FormMap }>((tie) => ({
  // An empty key holding none writes nothing at all; the services never send one.
  form: fc.dictionary(
    anyText.filter((key) => key !== ''),
    fc.oneof({ depthSize: 'small' }, scalar, tie('form')),
    { maxKeys: 4 },
  ),
}));

/** The pairs a form decoder must find: nested maps flattened to outer[inner], none as empty. */
function expectedPairs(map: FormMap, prefix: string | null = null): [string, string][] {
  // An empty nested map adds no pair: { a: { b: 1, c: null }, d: {} } gives a[b] with "1" and a[c]
  // with "".
  return Object.entries(map).flatMap(([key, value]): [string, string][] => {
    const name = prefix === null ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined) return [[name, '']];
    if (typeof value === 'object') return expectedPairs(value as FormMap, name);
    return [[name, String(value)]];
  });
}

describe('form encoding', () => {
  it('decodes to the flattened pairs in map order, whatever the keys and values hold', () => {
    fc.assert(
      fc.property(form, (map) => {
        const encoded = encodeForm(map);
        // URLSearchParams also accepts raw brackets and other unescaped characters, so the round
        // trip alone would not notice a missing escape.
        expect(encoded).toMatch(/^[A-Za-z0-9\-._~+%&=]*$/);
        expect([...new URLSearchParams(encoded)]).toEqual(expectedPairs(map));
      }),
      { numRuns: 300 },
    );
  });

  it('leaves top-level none values out of a query and keeps every other pair', () => {
    fc.assert(
      fc.property(form, (map) => {
        // The filter works on the top level only: { a: null, b: { c: null } } loses a but keeps
        // b[c] with an empty text.
        const kept = Object.fromEntries(
          Object.entries(map).filter(([, v]) => v !== null && v !== undefined),
        );
        expect([...new URLSearchParams(encodeQuery(map))]).toEqual(expectedPairs(kept));
      }),
    );
  });

  it('writes JSON that parses back to the map, none values as null', () => {
    fc.assert(
      fc.property(form, (map) => {
        const withNulls = JSON.parse(
          JSON.stringify(map, (_k, v: unknown) => (v === undefined ? null : v)),
        );
        expect(JSON.parse(encodeJson(map))).toEqual(withNulls);
      }),
    );
  });
});

describe('address joining', () => {
  it('keeps the scheme and leaves no doubled slash after it', () => {
    const segment = fc.string({ unit: fc.constantFrom('a', '/', '.', ':'), maxLength: 8 });
    fc.assert(
      fc.property(
        fc.constantFrom('http://127.0.0.1:8787', 'https://api.example/lumira/', 'https://x/'),
        segment,
        (base, path) => {
          const url = joinUrl(base, path);
          const scheme = base.slice(0, base.indexOf('//') + 2);
          expect(url.startsWith(scheme)).toBe(true);
          expect(url.slice(scheme.length)).not.toContain('//');
          // Shows that only the length of slash runs changed; without it an address that lost its
          // path would pass.
          expect(url.replace(/\/+/g, '/')).toBe(`${base}/${path}`.replace(/\/+/g, '/'));
        },
      ),
    );
  });
});
