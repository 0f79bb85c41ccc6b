import { DateTime, IANAZone } from 'luxon';

const library = { DateTime, IANAZone };

/** The parts of the date library that the zoned-time helpers use. */
export type DateLibrary = typeof library;

/** The date library the zoned-time helpers use; on a phone it is in the bundle from the start. */
export function dateLibrary(): DateLibrary {
  return library;
}

/** Where the library comes later (the browser's later chunk) it is handed in here. */
export function provideDateLibrary(_library: DateLibrary): void {}
