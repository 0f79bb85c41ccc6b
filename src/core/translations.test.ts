/*
 * Covers parsing the translation CSV, loading it into the shared TranslationTable and looking
 * texts up with translate. Most loading tests put a small CSV into fakeAssets and load it through
 * assets, then look at the texts or the recorded reads. The table keeps its texts and locale
 * between calls, so state is reset before each test. The last suite sets no fake text and checks
 * the asset itself.
 */
import { assets } from '../platform/assets';
import { fakeAssets } from '../platform/assets/fake';
import {
  TRANSLATIONS_ASSET,
  TranslationTable,
  localeForLanguageCode,
  parseCsv,
  translate,
  translationTexts,
} from './translations';

/**
 * The doubled backslash puts the two characters backslash and n into the cell, not a line break;
 * translate converts them later. The emptyText row still has three cells, so it is not a short
 * row.
 */
const CSV =
  [
    'key,en_US,zh_CN',
    'greeting,Hello,你好',
    'twoLines,First\\nSecond,第一\\n第二',
    'emptyText,,',
    '"withComma","Room, floor","房间，楼层"',
    'code,0012,0012',
  ].join('\r\n') + '\r\n';

beforeEach(() => {
  // This also clears the shared read of the CSV; otherwise a new table would be filled with the
  // text an earlier test had loaded.
  TranslationTable.resetForTests();
  fakeAssets.reset();
});

describe('parseCsv', () => {
  it.each<[string, string, string[][]]>([
    [
      'the row end after the last row starts no row',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a last row without a row end is read',
      'a,b\r\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'a leading byte-order mark is ignored',
      '\ufeffkey,en_US\r\nk,v\r\n',
      [
        ['key', 'en_US'],
        ['k', 'v'],
      ],
    ],
    [
      'quotes hold commas, line breaks and doubled quotes',
      '"a,1","x\r\ny","say ""hi"""\r\n',
      [['a,1', 'x\r\ny', 'say "hi"']],
    ],
    [
      'bare LF row ends are accepted',
      'a,b\nc,d\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['cells stay text', '007,1e3,\r\n', [['007', '1e3', '']]],
    ['an empty text has no rows', '', []],
  ])('%s', (_label, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('fails an unterminated quoted cell', () => {
    // The opened quote makes the CR LF part of the cell, so the text ends while still inside it.
    expect(() => parseCsv('a,"open\r\n')).toThrow(/Unterminated/);
  });
});

describe('translationTexts', () => {
  it('maps each column by the row keys, the header row included', () => {
    const texts = translationTexts('key,en_US,zh_CN\r\nok,OK,确定\r\n');
    // The header is mapped like any other row, which is why 'key' leads to 'key' here and to
    // 'en_US' in the next column.
    expect(texts.get('key')).toEqual(
      new Map([
        ['key', 'key'],
        ['ok', 'ok'],
      ]),
    );
    expect(texts.get('en_US')).toEqual(
      new Map([
        ['key', 'en_US'],
        ['ok', 'OK'],
      ]),
    );
    expect(texts.get('zh_CN')?.get('ok')).toBe('确定');
  });

  it('lets a repeated header cell take the later column', () => {
    // Both columns write to the one map for en_US, from left to right, so B replaces A.
    expect(translationTexts('key,en_US,en_US\r\nok,A,B\r\n').get('en_US')?.get('ok')).toBe('B');
  });

  it('fails a row shorter than the header', () => {
    // Rows are counted from 1 with the header included, so the first data row, with 2 cells
    // against 3, is row 2.
    expect(() => translationTexts('key,en_US,zh_CN\r\nok,OK\r\n')).toThrow(/Row 2/);
  });
});

describe('TranslationTable', () => {
  it.each([
    ['en', 'en_US'],
    ['zh-hans', 'zh_CN'],
    ['ja', 'ja_JP'],
    ['EN', 'EN'],
    ['zh', 'zh'],
  ])('language code %p gives locale %p', async (code, locale) => {
    // Codes match exactly, so 'EN' and 'zh' pass through unchanged. Loading also succeeds for
    // locales without a column in CSV, such as ja_JP, because load does not check for one.
    expect(localeForLanguageCode(code)).toBe(locale);
    fakeAssets.set(TRANSLATIONS_ASSET, CSV);
    const table = await TranslationTable.instance.load(code, assets);
    expect(table.currentLocale).toBe(locale);
  });

  it('reads the asset once; a later load only switches the locale', async () => {
    fakeAssets.set(TRANSLATIONS_ASSET, CSV);
    await TranslationTable.instance.load('en', assets);
    expect(translate('greeting')).toBe('Hello');
    await TranslationTable.instance.load('zh-hans', assets);
    expect(translate('greeting')).toBe('你好');
    // One entry for two loads: the second finds the table loaded and only sets the locale.
    expect(fakeAssets.reads).toEqual([TRANSLATIONS_ASSET]);
  });

  it('stays unloaded after a failed read, so the next load reads again', async () => {
    fakeAssets.failWith(new Error('no asset'));
    await expect(TranslationTable.instance.load('en', assets)).rejects.toThrow('no asset');
    // The flag is set only after both reading and parsing succeed, although the current locale has
    // already changed by then.
    expect(TranslationTable.instance.loaded).toBe(false);
    fakeAssets.reset();
    fakeAssets.set(TRANSLATIONS_ASSET, CSV);
    await TranslationTable.instance.load('en', assets);
    expect(TranslationTable.instance.loaded).toBe(true);
    expect(translate('greeting')).toBe('Hello');
  });

  it('fails a table with a short row, stays unloaded and reads the asset again next time', async () => {
    fakeAssets.set(TRANSLATIONS_ASSET, 'key,en_US,zh_CN\r\nok,OK\r\n');
    // The read itself succeeds here and the parse fails. The cached text must be forgotten too, or
    // the next load would parse the same short row again.
    await expect(TranslationTable.instance.load('en', assets)).rejects.toThrow(/cells/);
    expect(TranslationTable.instance.loaded).toBe(false);
    fakeAssets.set(TRANSLATIONS_ASSET, CSV);
    await TranslationTable.instance.load('en', assets);
    expect(translate('greeting')).toBe('Hello');
    expect(fakeAssets.reads).toEqual([TRANSLATIONS_ASSET, TRANSLATIONS_ASSET]);
  });
});

describe('translate', () => {
  beforeEach(async () => {
    // The file-level beforeEach runs before this one, so each load starts from a fresh table and
    // an empty read cache.
    fakeAssets.set(TRANSLATIONS_ASSET, CSV);
    await TranslationTable.instance.load('en', assets);
  });

  it.each([
    ['a text', 'greeting', 'Hello'],
    ['backslash n becomes a line break', 'twoLines', 'First\nSecond'],
    ['a quoted cell keeps its comma', 'withComma', 'Room, floor'],
    ['a number-like text stays as written', 'code', '0012'],
    ['an empty text answers the key', 'emptyText', 'emptyText'],
    ['a missing key answers the key', 'noSuchKey', 'noSuchKey'],
  ])('%s', (_label, key, expected) => {
    expect(translate(key)).toBe(expected);
  });

  it('answers the key when the current locale has no column', async () => {
    // The table is already loaded, so this only switches the locale to 'fr', for which texts holds
    // no map.
    await TranslationTable.instance.load('fr', assets);
    expect(translate('greeting')).toBe('greeting');
  });

  it('answers the key before any load', () => {
    // Undoes the load done in beforeEach; the new table has no current locale, so the lookup
    // yields an empty text and the key is returned.
    TranslationTable.resetForTests();
    expect(translate('greeting')).toBe('greeting');
  });
});

describe('the shipped translation asset', () => {
  it('loads in both locales and ends every row with CR LF', async () => {
    const text = await assets.loadString(TRANSLATIONS_ASSET);
    expect(text.startsWith('key,en_US,zh_CN\r\n')).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toContain('\n'); // no bare LF row ends
    await TranslationTable.instance.load('zh-hans', assets);
    expect(translate('OKtxt')).toBe('确定');
    await TranslationTable.instance.load('en', assets);
    expect(translate('OKtxt')).toBe('OK');
  });

  it('has an English and a Chinese text for every key', async () => {
    const texts = translationTexts(await assets.loadString(TRANSLATIONS_ASSET));
    // An empty cell counts as missing, because translate would show the bare key for it.
    const missing = [...(texts.get('key')?.keys() ?? [])].filter(
      (key) => !texts.get('en_US')?.get(key) || !texts.get('zh_CN')?.get(key),
    );
    expect(missing).toEqual([]);
  });
});
