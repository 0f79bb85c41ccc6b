import { DateTime, IANAZone } from 'luxon';

/** Fails a time-zone identifier that the zone database does not know. */
export class UnknownTimeZoneError extends Error {
  constructor(readonly zoneId: string) {
    super(`Unknown time zone "${zoneId}"`);
    this.name = 'UnknownTimeZoneError';
  }
}

/** The zone a property's times are read in when no configuration names one. */
export const DEFAULT_PROPERTY_ZONE = 'Asia/Singapore';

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
  if (!(listedZone(DEFAULT_PROPERTY_ZONE) ?? IANAZone.isValidZone(DEFAULT_PROPERTY_ZONE))) {
    throw new Error('The time-zone database is not available on this platform');
  }
}

/**
 * The instant `epochSeconds` after 1970-01-01 00:00 UTC, in the named zone when one is given and
 * not empty, otherwise in the device's local time.
 */
export function epochToDateTime(epochSeconds: number, timeZoneId?: string | null): DateTime {
  if (!timeZoneId) return fromEpochSeconds(epochSeconds);
  if (!IANAZone.isValidZone(timeZoneId)) throw new UnknownTimeZoneError(timeZoneId);
  return fromEpochSeconds(epochSeconds).setZone(timeZoneId);
}

const fromEpochSeconds = (epochSeconds: number): DateTime =>
  DateTime.fromMillis(epochSeconds * 1000);

/**
 * The property's zone from its stored configuration: its zone id as stored, where an empty id
 * stands for the phone's local time; the default zone when no configuration is stored or it
 * names no zone. Every property-local time (home, menu, reminders, key request, settings, check
 * in) takes its zone here and reads it with `dateTimeInZone` / `timeInZone`.
 */
export function propertyZone(
  config: { readonly timezoneId?: string | null } | null | undefined,
): string {
  return config?.timezoneId ?? DEFAULT_PROPERTY_ZONE;
}

/**
 * A time expressed in the zone; an empty or unknown zone id gives the phone's local time (a zone
 * the time-zone data does not know must not break a page).
 */
export function timeInZone(time: DateTime, zoneId: string | null | undefined): DateTime {
  if (zoneId) {
    const zoned = time.setZone(zoneId);
    if (zoned.isValid) return zoned;
  }
  return time.toLocal();
}

/** The instant `epochSeconds` after the epoch, read as `timeInZone` reads it. */
export function dateTimeInZone(epochSeconds: number, zoneId: string | null | undefined): DateTime {
  return timeInZone(fromEpochSeconds(epochSeconds), zoneId);
}

/** The current time in the zone (local time for an empty or unknown zone). */
export function nowInZone(zoneId: string | null | undefined): DateTime {
  return timeInZone(DateTime.now(), zoneId);
}

/** Whether two times fall on the same calendar date (year, month and day) of the first's zone. */
export function isSameCalendarDay(a: DateTime, b: DateTime): boolean {
  const other = b.setZone(a.zone);
  return a.year === other.year && a.month === other.month && a.day === other.day;
}
