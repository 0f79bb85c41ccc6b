/*
 * Checks how one fixed instant reads in named, empty and unknown zones. An unknown zone makes
 * epochToDateTime throw, while dateTimeInZone and nowInZone fall back to local time. The second
 * suite changes Luxon's global default zone and puts it back when done.
 */
import { DateTime, Settings } from 'luxon';

import { dateTimeInZone, epochToDateTime, nowInZone } from './time';
import { UnknownTimeZoneError } from './zones';

// 2020-09-13 12:26:40 UTC
const EPOCH = 1600000000;

describe('epochToDateTime', () => {
  it.each([
    ['Asia/Singapore', '2020-09-13T20:26:40.000+08:00'],
    ['UTC', '2020-09-13T12:26:40.000Z'],
    ['America/New_York', '2020-09-13T08:26:40.000-04:00'],
  ])('expresses the instant in zone %s', (zone, iso) => {
    const time = epochToDateTime(EPOCH, zone);
    expect(time.toISO()).toBe(iso);
    expect(time.zoneName).toBe(zone);
  });

  it.each([[''], [undefined], [null]])('uses the local time when the zone is %p', (zone) => {
    const time = epochToDateTime(EPOCH, zone);
    // A zone changes only how the instant is shown, so the milliseconds stay 1600000000 * 1000.
    expect(time.toMillis()).toBe(EPOCH * 1000);
    expect(time.zoneName).toBe(DateTime.local().zoneName);
  });

  it('fails an unknown zone', () => {
    expect(() => epochToDateTime(EPOCH, 'Mars/Olympus')).toThrow(UnknownTimeZoneError);
  });
});

describe('zoned times read on a phone set to another zone than the default', () => {
  // Read while the suite is being set up, before beforeAll runs, so it holds the zone to restore.
  const phoneZone = Settings.defaultZone;
  beforeAll(() => {
    // Luxon's local time follows this setting, which makes the expected -07:00 independent of the
    // machine's own zone.
    Settings.defaultZone = 'America/Los_Angeles';
  });
  afterAll(() => {
    Settings.defaultZone = phoneZone;
  });

  // 2020-09-13 20:26:40 in Singapore, still 05:26:40 of the 13th in Los Angeles.
  it.each([
    ['', 'America/Los_Angeles', '2020-09-13T05:26:40.000-07:00'],
    ['Not/A_Zone', 'America/Los_Angeles', '2020-09-13T05:26:40.000-07:00'],
    ['Asia/Singapore', 'Asia/Singapore', '2020-09-13T20:26:40.000+08:00'],
  ])('zone %p reads the instant in %s', (zone, zoneName, iso) => {
    const time = dateTimeInZone(EPOCH, zone);
    expect(time.zoneName).toBe(zoneName);
    expect(time.toISO()).toBe(iso);
    expect(nowInZone(zone).zoneName).toBe(zoneName);
  });
});
