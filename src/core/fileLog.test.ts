/*
 * Checks the app's text log from the stamp of a line to the file it lands in. The format and
 * masking cases look only at the text a call returns, while the FileLog cases seed and read a fake
 * documents folder. Two pieces of state outlive a test: the log locale and the queue of appends.
 * The locale is reset before each test, but the queue is not, so a test that logs unawaited must
 * wait with nextTurns before it ends.
 */
import { DateTime } from 'luxon';

import { documents } from '../platform/documents';
import { fakeDocuments } from '../platform/documents/fake';
import {
  FileLog,
  errorMessage,
  formatLogLine,
  logError,
  logInfo,
  logTimestamp,
  setLogLocale,
} from './fileLog';
import { buildSettings } from './settings';
import { nextTurns } from './timers.testutil';

/**
 * Must equal the path FileLog.logFile builds, the documents folder plus FileLog.fileName, because
 * the fake's files are looked up by full path.
 */
const LOG = `${fakeDocuments.root}/log.txt`;
/**
 * Months count from zero, so 11 is December. The date is built in local time and logTimestamp
 * reads local hours, so the expected texts hold in any time zone.
 */
const at = (h: number, m: number, s: number) => new Date(2026, 11, 21, h, m, s);

beforeEach(() => {
  fakeDocuments.reset();
  // The locale is module state: a test that sets "!!" would otherwise leave "still init" in the
  // lines of the next one.
  setLogLocale(undefined);
});

describe('log line format', () => {
  it.each([
    ['a morning time in English', at(9, 41, 7), 'en_US', '09:41:07 AM'],
    ['an afternoon time in English', at(21, 5, 0), 'en_US', '09:05:00 PM'],
    ['midnight is hour 12', at(0, 0, 1), 'en_US', '12:00:01 AM'],
    ['noon is hour 12 in the afternoon', at(12, 30, 0), 'en_US', '12:30:00 PM'],
    ['the day period follows the locale', at(9, 41, 7), 'zh_CN', '09:41:07 上午'],
    ['a locale the date data cannot serve yet', at(9, 41, 7), '!!', 'still init'],
    ['a platform tag the formatter rejects', at(9, 41, 7), 'en_US_POSIX', 'still init'],
    ['a time that cannot be formatted', new Date(Number.NaN), 'en_US', 'still init'],
  ])('%s', (_label, when, locale, expected) => {
    // Only the first underscore becomes a hyphen, so en_US_POSIX turns into en-US_POSIX, which the
    // formatter rejects by throwing. The invalid date never gets that far: it is caught by the NaN
    // check.
    expect(logTimestamp(when, locale)).toBe(expected);
  });

  // The lines keep the form the date library gave them.
  it.each([
    ['no locale (English)', undefined],
    ["British English, the formatter's lower-case marker", 'en_GB'],
    ['French', 'fr_FR'],
    ['Egyptian Arabic, its own digits', 'ar_EG'],
    ['English with Arabic digits asked for', 'en-US-u-nu-arab'],
  ])('matches luxon for %s', (_label, locale) => {
    // Covers both ends of the 12-hour clock: hours 0 and 12 both give 0 after "% 12" and must show
    // as 12, while 23 shows as 11. Minute 5 and second 9 need the padding zero.
    for (const when of [at(0, 5, 9), at(9, 41, 7), at(12, 0, 0), at(23, 59, 59)]) {
      const time = DateTime.fromJSDate(when);
      // The same underscore replacement as in logTimestamp, so both sides format for the same tag.
      // With no locale, luxon uses the machine's default, which the case expects to be English.
      const luxon = (locale ? time.setLocale(locale.replace('_', '-')) : time).toFormat(
        'hh:mm:ss a',
      );
      expect(logTimestamp(when, locale)).toBe(luxon);
    }
  });

  it('writes "[time][RELEASE] message" and a line break', () => {
    setLogLocale('en_US');
    expect(formatLogLine('Start endpoint generation', at(9, 41, 7))).toBe(
      '[09:41:07 AM][RELEASE] Start endpoint generation\n',
    );
  });

  it('starts with "still init" before the date data is ready', () => {
    setLogLocale('!!');
    // A stamp that cannot be made must not cost the message: the line is still written in full.
    expect(formatLogLine('early', at(9, 0, 0))).toBe('[still init][RELEASE] early\n');
  });

  it.each([
    [
      'no stack stands as null',
      'isRooted',
      new Error('boom'),
      undefined,
      'isRooted, Exception: boom at:\nnull',
    ],
    [
      'a given stack follows the line break',
      'readFile',
      new Error('x'),
      'at a\nat b',
      'readFile, Exception: x at:\nat a\nat b',
    ],
    [
      'a non-error value is written by its text',
      'getKeyStatus',
      { statusCode: '99' },
      null,
      'getKeyStatus, {statusCode: 99} at:\nnull',
    ],
  ])('error message: %s', (_label, tag, error, stack, expected) => {
    expect(errorMessage(tag, error, stack)).toBe(expected);
  });
});

describe('secrets never reach a log line', () => {
  const { clientSecret, paymentSecretKey } = buildSettings();
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_xyz', 'Bearer abc.DEF'],
    ['the payment secret key', `key ${paymentSecretKey} used`, paymentSecretKey],
    ['the client secret', `secret=${clientSecret}`, clientSecret],
    [
      'Basic credentials',
      `Authorization: Basic ${btoa(`mobile_client:${clientSecret}`)}`,
      btoa(`mobile_client:${clientSecret}`),
    ],
    ['a live secret key by its shape', 'sk_live_51Habcdefghijk', 'sk_live_51H'],
    ['a token reply field', '{"access_token":"eyJhbGciOi.abc","expires_in":3600}', 'eyJhbGciOi'],
  ])('%s is masked', (_label, message, secret) => {
    // For tokens, the secret to look for is just the first part, so a mask that leaves the
    // beginning readable fails too.
    const line = formatLogLine(message);
    expect(line).not.toContain(secret);
    // Without this check a line that lost its whole message would pass as masked.
    expect(line).toContain('***');
  });

  it.each(['Basic Accommodation Room', 'Bearer of good news'])(
    'leaves ordinary text alone: %s',
    (text) => {
      // The words "Basic" and "Bearer" alone must not trigger a mask. The text goes into the
      // pattern unescaped, so new cases must not contain regular expression characters.
      expect(formatLogLine(text)).toMatch(new RegExp(`\\] ${text}\\n$`));
    },
  );

  it('leaves ordinary text alone', () => {
    expect(formatLogLine('Basic info for room 1203 at: 4104')).toMatch(
      /\] Basic info for room 1203 at: 4104\n$/,
    );
  });
});

describe('FileLog', () => {
  it('creates the log in the documents folder and appends each line, unawaited', async () => {
    // Nothing is returned that a caller could await, so the test has to let the pending promises
    // run before it looks at the file.
    expect(logInfo('first')).toBeUndefined();
    logError('getEndPointID', new Error('no lock'));
    await nextTurns();
    const text = fakeDocuments.files.get(LOG) ?? '';
    expect(text).toMatch(
      /^\[.+\]\[RELEASE\] first\n\[.+\]\[RELEASE\] getEndPointID, Exception: no lock at:\nnull\n$/,
    );
  });

  it.each([
    ['exactly the limit is kept', 'a'.repeat(100000), true],
    ['one byte over is emptied', 'a'.repeat(100001), false],
    // 50000 two-byte characters are 100000 bytes: kept.
    ['multi-byte text at the limit is kept', 'é'.repeat(50000), true],
    // 34000 three-byte characters are 102000 bytes, though only 34000 characters.
    ['the limit counts UTF-8 bytes, not characters', '华'.repeat(34000), false],
  ])('%s', async (_label, existing, kept) => {
    // The size is checked before the append and only "over the limit" wipes. A file of exactly
    // 100000 bytes is therefore kept and grows to 100009 with this nine-byte line; the next append
    // would empty it.
    fakeDocuments.files.set(LOG, existing);
    await FileLog.appendLine('new line\n');
    expect(fakeDocuments.files.get(LOG)).toBe(kept ? `${existing}new line\n` : 'new line\n');
  });

  it('keeps lines in the order they were logged around the wipe', async () => {
    // One byte over the limit, so the append of c1 waits for a wipe. If c2 and c3 did not queue
    // behind it, they could be written first and then wiped.
    fakeDocuments.files.set(LOG, 'a'.repeat(100001));
    logInfo('c1');
    logInfo('c2');
    logInfo('c3');
    await nextTurns();
    // The text ends with a line break, so the split leaves an empty last piece that the filter
    // removes.
    const lines = (fakeDocuments.files.get(LOG) ?? '').split('\n').filter(Boolean);
    expect(lines.map((line) => line.replace(/^\[.+\]\[RELEASE\] /, ''))).toEqual([
      'c1',
      'c2',
      'c3',
    ]);
  });

  it('reads a log that does not exist yet as empty text, creating it', async () => {
    await expect(FileLog.readFile()).resolves.toBe('');
    expect(fakeDocuments.files.has(LOG)).toBe(true);
  });

  it('answers empty text and logs "readFile" when the read fails', async () => {
    fakeDocuments.files.set(LOG, 'old\n');
    // Taken before the spy is set, so the replacement can still build a working file and break
    // just its read.
    const real = documents.file.bind(documents);
    // Once only: readFile gets the broken file, while the append that logs the failure asks for
    // the file again and gets a working one.
    const spy = jest.spyOn(documents, 'file').mockImplementationOnce((path) => ({
      ...real(path),
      readSync: () => {
        throw new Error('disk error');
      },
    }));
    await expect(FileLog.readFile()).resolves.toBe('');
    await nextTurns();
    // The old line is still there: a failed read adds to the log and does not clear it.
    expect(fakeDocuments.files.get(LOG)).toMatch(
      /^old\n\[.+\]\[RELEASE\] readFile, Exception: disk error at:\n/,
    );
    spy.mockRestore();
  });

  it('lets an append failure escape to the error guard (as an unhandled rejection)', async () => {
    // The caller's promise rejects, while the queue keeps a copy with the failure swallowed, so
    // later appends still run.
    fakeDocuments.failWith(new Error('no documents folder'));
    await expect(FileLog.appendLine('x\n')).rejects.toThrow('no documents folder');
  });
});
