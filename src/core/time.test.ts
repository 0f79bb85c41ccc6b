import { DateTime, Settings } from 'luxon';

import {
  DEFAULT_PROPERTY_ZONE,
  UnknownTimeZoneError,
  dateTimeInZone,
  epochToDateTime,
  loadTimeZoneDatabase,
  nowInZone,
  propertyZone,
} from './time';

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
    expect(time.toMillis()).toBe(EPOCH * 1000);
    expect(time.zoneName).toBe(DateTime.local().zoneName);
  });

  it('fails an unknown zone', () => {
    expect(() => epochToDateTime(EPOCH, 'Mars/Olympus')).toThrow(UnknownTimeZoneError);
  });
});

describe('loadTimeZoneDatabase', () => {
  const intl = Intl as { supportedValuesOf?: unknown };
  const original = intl.supportedValuesOf;
  afterEach(() => {
    intl.supportedValuesOf = original;
  });

  it('finds the zone database at start-up', async () => {
    await expect(loadTimeZoneDatabase()).resolves.toBeUndefined();
  });

  it.each([
    ['a zone list without the zone', () => ['UTC'], false],
    ['a zone list with the zone', () => ['Asia/Singapore'], true],
    [
      'a zone list that throws, then the formatter',
      () => {
        throw new RangeError('no');
      },
      true,
    ],
    ['no zone list, then the formatter', undefined, true],
  ])('with %s', async (_name, list, found) => {
    intl.supportedValuesOf = list;
    const loading = loadTimeZoneDatabase();
    await (found
      ? expect(loading).resolves.toBeUndefined()
      : expect(loading).rejects.toThrow('time-zone database'));
  });
});

describe('the property zone', () => {
  it.each([
    ['no configuration', null, DEFAULT_PROPERTY_ZONE],
    ['a configuration without a zone', { timezoneId: null }, DEFAULT_PROPERTY_ZONE],
    ["an empty zone, the phone's own", { timezoneId: '' }, ''],
    ['a named zone', { timezoneId: 'Europe/Paris' }, 'Europe/Paris'],
  ])('%s gives %p', (_case, config, zone) => {
    expect(propertyZone(config)).toBe(zone);
  });

  describe('read on a phone set to another zone than the default', () => {
    const phoneZone = Settings.defaultZone;
    beforeAll(() => {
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
});
