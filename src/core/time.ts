import type { DateTime } from 'luxon';

import { dateLibrary } from './dateLibrary';
import { UnknownTimeZoneError } from './zones';

/**
 * The instant `epochSeconds` after 1970-01-01 00:00 UTC, in the named zone when one is given and
 * not empty, otherwise in the device's local time.
 */
export function epochToDateTime(epochSeconds: number, timeZoneId?: string | null): DateTime {
  if (!timeZoneId) return fromEpochSeconds(epochSeconds);
  if (!dateLibrary().IANAZone.isValidZone(timeZoneId)) throw new UnknownTimeZoneError(timeZoneId);
  return fromEpochSeconds(epochSeconds).setZone(timeZoneId);
}

const fromEpochSeconds = (epochSeconds: number): DateTime =>
  dateLibrary().DateTime.fromMillis(epochSeconds * 1000);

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
  return timeInZone(dateLibrary().DateTime.now(), zoneId);
}

/** Whether two times fall on the same calendar date (year, month and day) of the first's zone. */
export function isSameCalendarDay(a: DateTime, b: DateTime): boolean {
  const other = b.setZone(a.zone);
  return a.year === other.year && a.month === other.month && a.day === other.day;
}
