// How the local store's items are written as text and read back.
import { jsonKind, NotificationSetting, type JsonObject } from './models';

/** A stored item that could not be decoded. Names the key, never the stored value. */
export class StoredItemError extends Error {
  constructor(
    readonly key: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Stored item ${key} ${reason}`, options);
    this.name = 'StoredItemError';
  }
}

function decodeJson(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    // The parser's message may quote the stored text; keep it out of the error.
    throw new StoredItemError(key, 'is not valid JSON', { cause: error });
  }
}

export function decodeRecord<T>(key: string, text: string, read: (json: unknown) => T): T {
  const json = decodeJson(key, text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new StoredItemError(key, `is not a JSON object (found ${jsonKind(json)})`);
  }
  try {
    return read(json);
  } catch (error) {
    throw new StoredItemError(key, `has a wrong value: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

export function decodeSettings(key: string, text: string): NotificationSetting[] {
  const json = decodeJson(key, text);
  if (!Array.isArray(json)) {
    throw new StoredItemError(key, `is not a JSON array (found ${jsonKind(json)})`);
  }
  try {
    return json.map((element) => NotificationSetting.fromJson(element));
  } catch (error) {
    throw new StoredItemError(key, `has a wrong value: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

export const compact = (json: JsonObject | JsonObject[]): string => JSON.stringify(json);

/** A text setter given something else stores its text form. */
export const asText = (value: unknown): string =>
  typeof value === 'string' ? value : String(value);

/** A flag's stored text; none deletes the item. */
export const flagText = (value: boolean | null): string | null =>
  value === null ? null : value ? 'true' : 'false';

/** A text's stored form; none deletes the item. */
export const optionalText = (value: string | null): string | null =>
  value === null || value === undefined ? null : asText(value);

/** A record's stored JSON; none deletes the item. */
export const recordText = (value: { toJson(): JsonObject } | null): string | null =>
  value === null ? null : compact(value.toJson());
