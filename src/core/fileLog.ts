import { documents, type DocumentFile } from '../platform/documents';
import { capLine, redactSecrets } from './redact';
import { errorText, textForm, stackOf } from './textForm';

const BUILD_LABEL = 'RELEASE';
const STILL_INIT = 'still init';

let timestampLocale: string | undefined;

/** The locale whose day-period marker the timestamps use (the app's current locale). */
export function setLogLocale(locale: string | undefined): void {
  timestampLocale = locale;
}

/** How one locale writes the timestamp's numbers and day-period marker. */
interface StampStyle {
  readonly twoDigits: (value: number) => string;
  readonly dayPeriod: (time: Date) => string;
}

const ENGLISH_DAY_PERIODS = ['AM', 'PM'] as const;
const stampStyles = new Map<string, StampStyle>();

/**
 * The style luxon's "hh:mm:ss a" gives the locale, so lines keep the form they had: only a locale
 * that is "en", or "en-US" in any case, with Latin digits and the Gregorian calendar writes "AM" /
 * "PM"; any other takes the formatter's day period ("en-GB" writes "am") and, unless its numbering
 * is Latin, its own digits. A tag the formatter rejects throws.
 */
function stampStyle(tag: string): StampStyle {
  const known = stampStyles.get(tag);
  if (known) return known;
  let locale = tag.split('-x-')[0];
  let numbering: string | undefined;
  let calendar: string | undefined;
  const extension = locale.indexOf('-u-');
  if (extension !== -1) {
    let options: Intl.ResolvedDateTimeFormatOptions;
    try {
      options = new Intl.DateTimeFormat(locale).resolvedOptions();
    } catch {
      locale = locale.substring(0, extension);
      options = new Intl.DateTimeFormat(locale).resolvedOptions();
    }
    ({ numberingSystem: numbering, calendar } = options);
  }
  const keywords = `${calendar ? `-ca-${calendar}` : ''}${numbering ? `-nu-${numbering}` : ''}`;
  const intlLocale = keywords
    ? `${locale}${locale.includes('-u-') ? '' : '-u'}${keywords}`
    : locale;
  const english =
    (locale === 'en' ||
      locale.toLowerCase() === 'en-us' ||
      new Intl.DateTimeFormat(intlLocale).resolvedOptions().locale.startsWith('en-us')) &&
    (!numbering || numbering === 'latn') &&
    (!calendar || calendar === 'gregory');
  const latinDigits = numbering
    ? numbering === 'latn'
    : locale.startsWith('en') ||
      new Intl.DateTimeFormat(locale).resolvedOptions().numberingSystem === 'latn';
  const digits = latinDigits
    ? undefined
    : new Intl.NumberFormat(intlLocale, { useGrouping: false, minimumIntegerDigits: 2 });
  const periods = english
    ? undefined
    : new Intl.DateTimeFormat(intlLocale, { hour: 'numeric', hourCycle: 'h12' });
  const style: StampStyle = {
    twoDigits: (value) => digits?.format(value) ?? String(value).padStart(2, '0'),
    dayPeriod: (time) =>
      periods
        ? (periods.formatToParts(time).find((part) => part.type.toLowerCase() === 'dayperiod')
            ?.value ?? '')
        : ENGLISH_DAY_PERIODS[time.getHours() < 12 ? 0 : 1],
  };
  stampStyles.set(tag, style);
  return style;
}

/**
 * The local time as "hh:mm:ss" and the locale's day-period marker (English when no locale is
 * set); "still init" when the locale's date data cannot format yet.
 */
export function logTimestamp(
  now: Date = new Date(),
  locale: string | undefined = timestampLocale,
): string {
  if (Number.isNaN(now.getTime())) return STILL_INIT;
  try {
    const style = stampStyle(locale ? locale.replace('_', '-') : 'en-US');
    const hour = now.getHours() % 12 || 12;
    const clock = [hour, now.getMinutes(), now.getSeconds()].map(style.twoDigits).join(':');
    return `${clock} ${style.dayPeriod(now)}`;
  } catch {
    // An unknown locale makes the formatter throw.
    return STILL_INIT;
  }
}

/** "[timestamp][RELEASE] message" and a line break; masked first, then cut to the cap. */
export function formatLogLine(message: string, now: Date = new Date()): string {
  return `[${logTimestamp(now)}][${BUILD_LABEL}] ${capLine(redactSecrets(message))}\n`;
}

/** The app's one text log, in its documents folder. */
export class FileLog {
  static readonly maxBytes = 100000;
  static readonly fileName = 'log.txt';

  /** The log file, created with its folders when it does not exist yet. */
  static async logFile(): Promise<DocumentFile> {
    const directory = await documents.directoryPath();
    const file = documents.file(`${directory}/${FileLog.fileName}`);
    if (!file.exists()) file.create();
    return file;
  }

  private static appends: Promise<unknown> = Promise.resolve();

  /**
   * Appends one line; a file over the byte limit is emptied first. Appends run one after another
   * in call order, so no line lands before the wipe that an earlier one is waiting for.
   */
  static appendLine(line: string): Promise<void> {
    const append = FileLog.appends.then(async () => {
      const file = await FileLog.logFile();
      if (file.length() > FileLog.maxBytes) await file.write('');
      file.appendSync(line);
    });
    FileLog.appends = append.catch(() => undefined);
    return append;
  }

  /** The whole log; empty text (after logging why) when it cannot be read. */
  static async readFile(): Promise<string> {
    try {
      const file = await FileLog.logFile();
      return file.readSync();
    } catch (error) {
      logError('readFile', error, stackOf(error));
      return '';
    }
  }
}

// The append runs unawaited: a failure surfaces as an unhandled rejection, which the error guard
// hands to crash reporting (the guard never writes back to this log).
function startAppend(line: string): void {
  void FileLog.appendLine(line);
}

/** Writes a progress line; answers at once. */
export function logInfo(message: string): void {
  startAppend(formatLogLine(message));
}

/** The message of an error line: tag, error text, " at:", a line break and the stack (or null). */
export function errorMessage(tag: string, error: unknown, stack?: unknown): string {
  return `${tag}, ${errorText(error)} at:\n${textForm(stack)}`;
}

/** Writes a failure line (tag first, then the error, then the stack); answers at once. */
export function logError(tag: string, error: unknown, stack?: unknown): void {
  startAppend(formatLogLine(errorMessage(tag, error, stack)));
}
