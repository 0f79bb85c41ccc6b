import { assets, type AssetBundle } from '../platform/assets';

export const TRANSLATIONS_ASSET = 'assets/translations/langs.csv';

/** Fails a translation asset that cannot be read as the table's layout. */
export class TranslationFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationFormatError';
  }
}

/**
 * The row end of a CSV text: LF unless, outside quoted cells, a CR comes first; then CR LF or a
 * bare CR, whichever most CRs are.
 */
function rowEnd(text: string): string {
  const outside = text.slice(0, 1024 * 1024).replace(/"[^]*?"/g, '');
  const byCr = outside.split('\r');
  const byLf = outside.split('\n');
  if (byCr.length === 1 || (byLf.length > 1 && byLf[0].length < byCr[0].length)) return '\n';
  const withLf = byCr.filter((part) => part[0] === '\n').length;
  return withLf >= byCr.length / 2 ? '\r\n' : '\r';
}

/**
 * Reads CSV text: "," separates cells, a double quote opens and closes a cell that may hold
 * commas, quotes (doubled) and line breaks; rows end with CR LF (a bare LF is accepted too).
 * A leading byte-order mark is ignored, and the row end after the last row does not start
 * another row. Every cell is text. Read as spreadsheet CSV libraries read it: blanks between a
 * closing quote and the next separator are dropped, a quote inside an unquoted cell is text.
 */
export function parseCsv(text: string): string[][] {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (source === '') return [];
  // A second mark is dropped as well, as the library the table was first read with did.
  const input = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  if (input === '') return [];
  const end = rowEnd(input);
  const rows: string[][] = [];
  let row: string[] = [];
  let cursor = 0;
  const closeRow = (next: number) => {
    rows.push(row);
    row = [];
    cursor = next;
  };
  const unquoted = (from: number, to: number) => input.slice(from, to).replace(/""/g, '"');
  // The length of the blanks from just after `quote` up to `until`, 0 if anything else is there.
  const blanks = (quote: number, until: number) => {
    const between = until === -1 ? '' : input.slice(quote + 1, until);
    return between !== '' && between.trimStart() === '' ? between.length : 0;
  };
  for (;;) {
    if (input[cursor] === '"') {
      const first = cursor + 1;
      let quote = cursor;
      for (;;) {
        quote = input.indexOf('"', quote + 1);
        if (quote === -1) {
          throw new TranslationFormatError('Unterminated quoted cell in the translation table');
        }
        if (quote === input.length - 1) {
          row.push(unquoted(first, quote));
          rows.push(row);
          return withoutFinalEnd(source, rows);
        }
        if (input[quote + 1] === '"') {
          quote += 1;
          continue;
        }
        const comma = input.indexOf(',', quote + 1);
        const lineEnd = input.indexOf(end, quote + 1);
        const toComma =
          quote + 1 + blanks(quote, lineEnd === -1 ? comma : Math.min(comma, lineEnd));
        if (input[toComma] === ',') {
          row.push(unquoted(first, quote));
          cursor = toComma + 1;
          break;
        }
        const toEnd = quote + 1 + blanks(quote, lineEnd);
        if (input.startsWith(end, toEnd)) {
          row.push(unquoted(first, quote));
          closeRow(toEnd + end.length);
          break;
        }
        throw new TranslationFormatError('Unterminated quoted cell in the translation table');
      }
      continue;
    }
    const comma = input.indexOf(',', cursor);
    const lineEnd = input.indexOf(end, cursor);
    if (comma !== -1 && (comma < lineEnd || lineEnd === -1)) {
      row.push(input.slice(cursor, comma));
      cursor = comma + 1;
    } else if (lineEnd !== -1) {
      row.push(input.slice(cursor, lineEnd));
      closeRow(lineEnd + end.length);
    } else {
      row.push(input.slice(cursor));
      rows.push(row);
      return withoutFinalEnd(source, rows);
    }
  }
}

/** The row end after the last row does not start another row. */
function withoutFinalEnd(source: string, rows: string[][]): string[][] {
  const last = rows[rows.length - 1];
  if (/\r?\n$/.test(source) && last !== undefined && last.length === 1 && last[0] === '')
    rows.pop();
  return rows;
}

/**
 * The texts of a translation CSV by column: for every header cell a map from each row's key
 * (its first cell) to the row's cell in that column. The header row takes part like any other,
 * so each locale maps the key column's name to the locale name, and the key column maps every
 * key to itself. A row shorter than the header fails.
 */
export function translationTexts(csv: string): Map<string, Map<string, string>> {
  const rows = parseCsv(csv);
  if (rows.length === 0) throw new TranslationFormatError('The translation table is empty');
  const header = rows[0];
  const texts = new Map<string, Map<string, string>>();
  for (const name of header) texts.set(name, new Map());
  rows.forEach((row, index) => {
    if (row.length < header.length) {
      throw new TranslationFormatError(
        `Row ${index + 1} of the translation table has ${row.length} cells, the header ${header.length}`,
      );
    }
  });
  header.forEach((name, column) => {
    const map = texts.get(name) as Map<string, string>;
    for (const row of rows) map.set(row[0], row[column]);
  });
  return texts;
}

/** The locale name of a language code, by exact comparison; other codes stay as they are. */
export function localeForLanguageCode(code: string): string {
  switch (code) {
    case 'en':
      return 'en_US';
    case 'zh-hans':
      return 'zh_CN';
    case 'ja':
      return 'ja_JP';
    default:
      return code;
  }
}

/** The app's own translation table, for texts made where no screen exists (notifications). */
const csvLoads = new Map<AssetBundle, Promise<string>>();

/** Forgets the shared read of the asset; for tests only. */
export function forgetTranslationCsv(): void {
  csvLoads.clear();
}

/**
 * The translation asset's text, read once per bundle: the screens' localization layer and
 * `TranslationTable` share one read. A failed read is forgotten, so the next caller reads again.
 */
export function loadTranslationCsv(assetBundle: AssetBundle = assets): Promise<string> {
  let load = csvLoads.get(assetBundle);
  if (!load) {
    load = assetBundle.loadString(TRANSLATIONS_ASSET);
    csvLoads.set(assetBundle, load);
    load.catch(() => csvLoads.delete(assetBundle));
  }
  return load;
}

/**
 * The asset read as `loadTranslationCsv` reads it, then parsed; a text that does not parse is
 * forgotten like a failed read, so the next load reads the asset again.
 */
export async function readTranslationAsset<T>(
  assetBundle: AssetBundle,
  parse: (csv: string) => T,
): Promise<T> {
  const load = loadTranslationCsv(assetBundle);
  const csv = await load;
  try {
    return parse(csv);
  } catch (error) {
    if (csvLoads.get(assetBundle) === load) csvLoads.delete(assetBundle);
    throw error;
  }
}

export class TranslationTable {
  private static shared: TranslationTable | undefined;

  texts = new Map<string, Map<string, string>>();
  currentLocale: string | undefined;
  loaded = false;

  static get instance(): TranslationTable {
    if (!TranslationTable.shared) TranslationTable.shared = new TranslationTable();
    return TranslationTable.shared;
  }

  /** Drops the process-wide table; for tests only. */
  static resetForTests(): void {
    TranslationTable.shared = undefined;
    forgetTranslationCsv();
  }

  /**
   * Switches to the language's locale and, the first time only, reads the asset. A failed read
   * or parse leaves the table unloaded, so the next load reads the asset again.
   */
  async load(languageCode: string, assetBundle: AssetBundle = assets): Promise<TranslationTable> {
    this.currentLocale = localeForLanguageCode(languageCode);
    if (!this.loaded) {
      this.texts = await readTranslationAsset(assetBundle, translationTexts);
      this.loaded = true;
    }
    return this;
  }
}

/** Turns each two-character sequence backslash n into a line break. */
export function withLineBreaks(text: string): string {
  return text.split('\\n').join('\n');
}

/** The key's text in the current locale, line breaks applied; the key itself when it has none. */
export function translate(key: string): string {
  const table = TranslationTable.instance;
  const locale = table.currentLocale;
  const text = locale === undefined ? '' : (table.texts.get(locale)?.get(key) ?? '');
  const result = withLineBreaks(text);
  return result === '' ? key : result;
}
