/*
 * Checks whether loadTimeZoneDatabase accepts or rejects the runtime's zone data, and which zone
 * propertyZone picks from a configuration. The loading tests replace parts of the global Intl
 * object to imitate different runtimes, and restore them afterwards.
 */
import { DEFAULT_PROPERTY_ZONE, loadTimeZoneDatabase, propertyZone } from './zones';

describe('loadTimeZoneDatabase', () => {
  const intl = Intl as { supportedValuesOf?: unknown };
  const original = intl.supportedValuesOf;
  afterEach(() => {
    intl.supportedValuesOf = original;
  });

  it('finds the zone database at start-up', async () => {
    await expect(loadTimeZoneDatabase()).resolves.toBeUndefined();
  });

  it('fails without a zone list when the formatter does not know the zone', async () => {
    intl.supportedValuesOf = undefined;
    // Taken before the spy is installed; calling Intl.DateTimeFormat inside the mock would reach
    // the mock again and never end.
    const RealFormat = Intl.DateTimeFormat;
    const formatter = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locale, options) => {
      if (options?.timeZone) throw new RangeError(`Invalid time zone: ${options.timeZone}`);
      return new RealFormat(locale, options);
    });
    try {
      await expect(loadTimeZoneDatabase()).rejects.toThrow('time-zone database');
    } finally {
      // Runs even when the expectation fails, so the mock does not leak into later tests.
      formatter.mockRestore();
    }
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
    // A list that answers is final: ['UTC'] rejects, though the formatter knows the zone, as the
    // last two rows show.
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
    // Only a missing configuration or a null zone gives the default; an empty string must survive,
    // so a plain truthiness test would break the third row.
    expect(propertyZone(config)).toBe(zone);
  });
});
