import type { DateTime, IANAZone } from 'luxon';

/** The parts of the date library that the zoned-time helpers use. */
export interface DateLibrary {
  DateTime: typeof DateTime;
  IANAZone: typeof IANAZone;
}

// In the browser the date library comes with the code behind the splash page, which is fetched
// after the first screen: nothing before that reads a zoned time.
let provided: DateLibrary | undefined;

/** The date library the zoned-time helpers use, once the later code has handed it in. */
export function dateLibrary(): DateLibrary {
  if (!provided) throw new Error('The date library has not loaded yet');
  return provided;
}

export function provideDateLibrary(library: DateLibrary): void {
  provided = library;
}
