import { DateTime } from 'luxon';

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

/**
 * The local time as "hh:mm:ss" and the locale's day-period marker; "still init" when the
 * locale's date data cannot format yet.
 */
export function logTimestamp(
  now: Date = new Date(),
  locale: string | undefined = timestampLocale,
): string {
  try {
    let time = DateTime.fromJSDate(now);
    if (locale) time = time.setLocale(locale.replace('_', '-'));
    // An unknown locale makes the formatter throw; an invalid time answers a marker text.
    return time.isValid ? time.toFormat('hh:mm:ss a') : STILL_INIT;
  } catch {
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

  /** Appends one line; a file over the byte limit is emptied first. */
  static async appendLine(line: string): Promise<void> {
    const file = await FileLog.logFile();
    if (file.length() > FileLog.maxBytes) await file.write('');
    file.appendSync(line);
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
