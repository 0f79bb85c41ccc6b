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

/** Whether the platform's date data can format times in `zone` (as the zoned-time helpers do). */
function formattableZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone }).format();
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes sure the zone database that zoned times use is available. Zones come from the platform's
 * Intl data (Hermes and browsers carry the IANA database); a platform without it fails here, at
 * start-up, rather than at the first reminder. Where the platform lists its zones the list is
 * asked: building a zoned formatter loads the date data, which can wait for the first zoned time.
 */
export async function loadTimeZoneDatabase(): Promise<void> {
  if (!(listedZone(DEFAULT_PROPERTY_ZONE) ?? formattableZone(DEFAULT_PROPERTY_ZONE))) {
    throw new Error('The time-zone database is not available on this platform');
  }
}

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
