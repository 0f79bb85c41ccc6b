import { DateTime, IANAZone } from 'luxon';

/** Fails a time-zone identifier that the zone database does not know. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneId: string) {
    super(`Unknown time zone "${zoneId}"`);
    this.name = 'UnknownTimeZoneError';
  }
}

const PROBE_ZONE = 'Asia/Singapore';

/** Whether the platform's zone list holds `zone`; undefined where it has no list to ask. */
function listedZone(zone: string): boolean | undefined {
  const intl = Intl as { supportedValuesOf?: (key: 'timeZone') => string[] };
  if (typeof intl.supportedValuesOf !== 'function') return undefined;
  try {
    return intl.supportedValuesOf('timeZone').includes(zone);
  } catch {
    return undefined;
  }
}

/**
 * Makes sure the zone database that zoned times use is available. Zones come from the platform's
 * Intl data (Hermes and browsers carry the IANA database); a platform without it fails here, at
 * start-up, rather than at the first reminder. Where the platform lists its zones the list is
 * asked: building a zoned formatter loads the date data, which can wait for the first zoned time.
 */
export async function loadTimeZoneDatabase(): Promise<void> {
  if (!(listedZone(PROBE_ZONE) ?? IANAZone.isValidZone(PROBE_ZONE))) {
    throw new Error('The time-zone database is not available on this platform');
  }
}

/**
 * The instant `epochSeconds` after 1970-01-01 00:00 UTC, in the named zone when one is given and
 * not empty, otherwise in the device's local time.
 */
export function epochToDateTime(epochSeconds: number, timeZoneId?: string | null): DateTime {
  const millis = epochSeconds * 1000;
  if (timeZoneId) {
    if (!IANAZone.isValidZone(timeZoneId)) throw new UnknownTimeZoneError(timeZoneId);
    return DateTime.fromMillis(millis, { zone: timeZoneId });
  }
  return DateTime.fromMillis(millis);
}
