import { ApiResponse, KeyRequestResponse } from '../data/api/envelopes';
import type { KeyRequestStatus } from '../data/models';
import { ReplyCode } from '../data/statusCodes';

/** Longest text of one push-data value that goes into a log line. */
const MAX_LOGGED_VALUE = 400;

/** A key-status envelope read from a push message or a poll reply. */
export interface KeyStatusUpdate {
  readonly statusCode: string | null;
  readonly data: KeyRequestStatus | null;
}

export class PushPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPayloadError';
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of a decoded JSON value with every "keyString" member left out, at any depth. */
function withoutKeyStrings(value: unknown, depth = 0): unknown {
  if (depth > 32) return '…';
  if (Array.isArray(value)) return value.map((item) => withoutKeyStrings(item, depth + 1));
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (key !== 'keyString') copy[key] = withoutKeyStrings(item, depth + 1);
    }
    return copy;
  }
  return value;
}

function truncated(text: string): string {
  return text.length > MAX_LOGGED_VALUE
    ? `${text.slice(0, MAX_LOGGED_VALUE)}… (${text.length} chars)`
    : text;
}

/** A value's text for the log: JSON texts without their keys, everything cut to a bounded length. */
function loggedValue(value: unknown): string {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (typeof decoded === 'object' && decoded !== null) {
        return truncated(JSON.stringify(withoutKeyStrings(decoded)));
      }
    } catch {
      // Not JSON: a text that names a key is not logged at all, as its key cannot be cut out.
      if (value.includes('keyString')) return `<${value.length} chars>`;
    }
    return truncated(value);
  }
  if (typeof value === 'object' && value !== null) {
    try {
      return truncated(JSON.stringify(withoutKeyStrings(value)) ?? String(value));
    } catch {
      return '<unprintable>';
    }
  }
  return truncated(String(value));
}

/**
 * The data map of a push message as it may be logged: the key's "keyString" left out (also
 * inside the JSON of "response"), and every value cut to a bounded length.
 */
export function pushDataText(data: unknown): string {
  if (!isPlainObject(data)) return data === undefined || data === null ? '{}' : '<not a map>';
  const parts = Object.entries(data)
    .filter(([key]) => key !== 'keyString')
    .map(([key, value]) => `${truncated(key)}: ${loggedValue(value)}`);
  return `{${parts.join(', ')}}`;
}

/** Whether the message's data map has a "response" entry. */
export function hasResponse(data: unknown): data is { response: unknown } {
  return isPlainObject(data) && Object.prototype.hasOwnProperty.call(data, 'response');
}

/**
 * Reads the "response" text of a push message: an `ApiResponse` envelope whose data, when the
 * envelope has a status code and data, is read again as a `KeyRequestResponse`. Answers null
 * when the envelope carries no status (nothing to apply). Throws for anything that is not a
 * well-formed envelope; reader errors name fields, never values.
 */
export function decodePushResponse(response: unknown): KeyStatusUpdate | null {
  const json = responseJson(response);
  const envelope = ApiResponse.fromJson(json);
  if (!envelope.statusCode || envelope.data === null) return null;
  return KeyRequestResponse.fromJson(json);
}

/**
 * Reads the "response" text of a message that arrived in the background: only a pushed key
 * status ("5015") is read on, as a `KeyRequestResponse`; any other answers null. Throws as
 * `decodePushResponse` does.
 */
export function decodeBackgroundPushResponse(response: unknown): KeyStatusUpdate | null {
  const json = responseJson(response);
  const envelope = ApiResponse.fromJson(json);
  if (envelope.statusCode !== ReplyCode.keyStatusPushed) return null;
  return KeyRequestResponse.fromJson(json);
}

/** The JSON value of a "response" text. */
function responseJson(response: unknown): unknown {
  if (typeof response !== 'string') throw new PushPayloadError('response: expected a text');
  try {
    return JSON.parse(response) as unknown;
  } catch {
    throw new PushPayloadError('response: not JSON');
  }
}

/**
 * A status worth handling: it names its code. A status without one would be stored and then
 * cleared on every resume without ever meaning anything.
 */
export function isUsableStatus(status: KeyRequestStatus | null): status is KeyRequestStatus {
  return (
    status !== null &&
    typeof status.requestStatusCode === 'string' &&
    status.requestStatusCode !== ''
  );
}

/** The reply codes of an accepted key-status update (a poll reply or a push). */
const keyUpdateCodes: readonly string[] = [ReplyCode.keyStatus, ReplyCode.keyStatusPushed];

/** The status an update carries, when it is an accepted key-status update; otherwise null. */
export function updatedKeyStatus(update: KeyStatusUpdate): KeyRequestStatus | null {
  if (update.statusCode === null || !keyUpdateCodes.includes(update.statusCode)) return null;
  return isUsableStatus(update.data) ? update.data : null;
}
