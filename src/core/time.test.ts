import { DateTime } from 'luxon';

import { UnknownTimeZoneError, epochToDateTime, loadTimeZoneDatabase } from './time';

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
