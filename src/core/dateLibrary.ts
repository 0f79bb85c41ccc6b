import * as parts from './luxonParts';

/** The date library the zoned-time helpers use; on a phone it is in the bundle from the start. */
export function dateLibrary(): typeof parts {
  return parts;
}

/** Where the library comes later (the browser's later chunk) it is handed in here. */
export function provideDateLibrary(_library: typeof parts): void {}
