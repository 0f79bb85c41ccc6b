/*
 * Checks the CSV reader behind the translations with generated input instead of fixed samples.
 * Tables are written out by a small CSV writer and must read back unchanged, both as plain rows
 * and as texts looked up by locale and key. Arbitrary text must give either rows or a
 * TranslationFormatError, and must agree with Papa Parse on which of the two and on every cell.
 * The generators favour commas, quotes, line ends and byte order marks, where CSV readers tend to
 * differ.
 */
import * as fc from 'fast-check';
import Papa from 'papaparse';

import { TranslationFormatError, parseCsv, translationTexts } from './translations';

/** Any text: every code point, the CSV specials and lone surrogates weighted up. */
const cellText = fc.string({
  unit: fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(',', '"', '\r', '\n', '\r\n', ' ', '\ufeff', '\\n') },
    { weight: 5, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
    {
      weight: 1,
      arbitrary: fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    },
  ),
  maxLength: 10,
});
/**
 * Every row has at least one cell, because a row of none would be written just like an empty line
 * and could not be read back as itself.
 */
const table = fc.array(fc.array(cellText, { minLength: 1, maxLength: 4 }), {
  minLength: 1,
  maxLength: 6,
});

/** A spreadsheet's writer: quotes where needed (or everywhere), doubles quotes, CR LF or LF. */
function writeCsv(
  rows: string[][],
  style: { quoteAll: boolean; lineEnd: string; bom: boolean; finalEnd: boolean },
) {
  const cell = (text: string, row: string[]) => {
    const needsQuotes =
      style.quoteAll || /[",\r\n\ufeff]/.test(text) || (text === '' && row.length === 1);
    return needsQuotes ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const body = rows.map((row) => row.map((text) => cell(text, row)).join(',')).join(style.lineEnd);
  return (style.bom ? '\ufeff' : '') + body + (style.finalEnd ? style.lineEnd : '');
}
const style = fc.record({
  quoteAll: fc.boolean(),
  lineEnd: fc.constantFrom('\r\n', '\n'),
  bom: fc.boolean(),
  finalEnd: fc.boolean(),
});

describe('CSV reading', () => {
  it('reads back every table a spreadsheet writes, cell for cell', () => {
    fc.assert(
      fc.property(table, style, (rows, how) => {
        expect(parseCsv(writeCsv(rows, how))).toEqual(rows);
      }),
      { numRuns: 500 },
    );
  });

  it('answers rows or a format error for any text, never anything else', () => {
    fc.assert(
      fc.property(cellText, (text) => {
        try {
          const rows = parseCsv(text);
          // A failed expectation here also lands in the catch below, but it is no
          // TranslationFormatError, so the property still fails.
          expect(rows.every((row) => row.length > 0)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TranslationFormatError);
        }
        try {
          translationTexts(text);
        } catch (error) {
          expect(error).toBeInstanceOf(TranslationFormatError);
        }
      }),
      { numRuns: 500 },
    );
  });

  // The table was read with papaparse before; its reading of any text stays the app's.
  it('reads any text as the CSV library it replaced does, or fails where that one reports a quote error', () => {
    const library = (text: string): string[][] | 'error' => {
      const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
      if (source === '') return [];
      const parsed = Papa.parse<string[]>(source, {
        delimiter: ',',
        quoteChar: '"',
        escapeChar: '"',
        dynamicTyping: false,
        skipEmptyLines: false,
      });
      // Only quote errors count as a refusal; rows of unequal length are fine.
      if (parsed.errors.some((e) => e.type === 'Quotes')) return 'error';
      const rows = parsed.data;
      const last = rows[rows.length - 1];
      // Papa Parse reads a closing line end as the start of one more row with a single empty cell.
      // That row is dropped, so "a\n" gives [['a']]; a text ending in a bare "\r" keeps whatever
      // the library returned.
      if (/\r?\n$/.test(source) && last !== undefined && last.length === 1 && last[0] === '')
        rows.pop();
      return rows;
    };
    const ours = (text: string): string[][] | 'error' => {
      try {
        return parseCsv(text);
      } catch (error) {
        // Without this check, a crash of another kind would pass as agreement wherever the library
        // reports a quote error.
        expect(error).toBeInstanceOf(TranslationFormatError);
        return 'error';
      }
    };
    // Cells, quotes, blanks and every kind of row end, in any order.
    const csvish = fc
      .array(
        fc.oneof(
          fc.constantFrom(',', '"', '""', '\r', '\n', '\r\n', ' ', '\t', '\ufeff'),
          fc.string({ maxLength: 3 }),
        ),
        { maxLength: 24 },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(csvish, cellText), (text) => {
        expect(ours(text)).toEqual(library(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('maps every locale column by row key, for any texts in the cells', () => {
    // The numbers of locales and keys are drawn first so that keys, cells and header fit together.
    // Keys are unique because two rows with the same key would expect two different texts from one
    // map entry, and the "k" prefix keeps a key from starting with a quote, blank or byte order
    // mark.
    const keyed = fc
      .tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 1, max: 5 }))
      .chain(([locales, count]) =>
        fc.tuple(
          fc.uniqueArray(
            fc.string({ minLength: 1, maxLength: 6 }).map((s) => `k${s}`),
            { minLength: count, maxLength: count },
          ),
          fc.array(fc.array(cellText, { minLength: locales, maxLength: locales }), {
            minLength: count,
            maxLength: count,
          }),
          fc.uniqueArray(fc.constantFrom('en_US', 'zh_CN', 'ja_JP'), {
            minLength: locales,
            maxLength: locales,
          }),
        ),
      );
    fc.assert(
      fc.property(keyed, style, ([keys, cells, locales], how) => {
        const rows = [['key', ...locales], ...keys.map((key, i) => [key, ...cells[i]])];
        const texts = translationTexts(writeCsv(rows, how));
        locales.forEach((locale, column) => {
          keys.forEach((key, i) => expect(texts.get(locale)?.get(key)).toBe(cells[i][column]));
        });
      }),
    );
  });
});
