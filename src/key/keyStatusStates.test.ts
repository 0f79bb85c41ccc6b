/*
 * Checks when a status counts as holding an approved key, and how the key's expiry becomes the day
 * flag, text and expired flag of the home page. keyExpiryInfo compares calendar days in a zone
 * while isKeyExpired compares instants, so a key that ran out this morning is both expired and
 * expiring today. Both read the current time, which the time cases fix beforehand.
 */
import { DateTime } from 'luxon';

import { isSameCalendarDay } from '../core/time';
import { hasApprovedKey } from '../data/models';
import { makeStatus } from './keyKit.testutil';
import { isKeyExpired, keyExpiryInfo } from './keyStatusStates';

describe('hasApprovedKey', () => {
  it.each([
    ['4104', {}, true],
    ['4109', {}, true],
    ['4104', { key: false as const }, false],
    ['4104', { withData: false }, false],
    ['4102', {}, false],
    ['4107', {}, false],
  ])('%s %p → %p', (code, options, expected) => {
    expect(hasApprovedKey(makeStatus(code, options))).toBe(expected);
  });
});

describe('key times', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const epoch = (iso: string) => DateTime.fromISO(iso, { setZone: true }).toSeconds();

  it.each([
    ['later the same day', '2026-12-21T23:00:00+08:00', true],
    ['same day of another month', '2027-01-21T12:00:00+08:00', false],
    ['same day of the month a year on', '2027-12-21T12:00:00+08:00', false],
    ['the next day', '2026-12-22T00:00:00+08:00', false],
    ['earlier today', '2026-12-21T00:30:00+08:00', true],
  ])('expiresToday in the zone: %s', (_case, iso, expected) => {
    expect(keyExpiryInfo(epoch(iso), 'Asia/Singapore').expiresToday).toBe(expected);
  });

  it('the calendar day is that of the zone, not of UTC', () => {
    // 10:00 UTC is already the 22nd in Kiritimati (UTC+14).
    expect(
      keyExpiryInfo(epoch('2026-12-22T09:00:00+14:00'), 'Pacific/Kiritimati').expiresToday,
    ).toBe(true);
    expect(
      keyExpiryInfo(epoch('2026-12-21T09:00:00+00:00'), 'Pacific/Kiritimati').expiresToday,
    ).toBe(false);
  });

  it('formats the expiry in the zone with a line break before the time', () => {
    // The space before the line break belongs to the pattern and so to the expected text. The hour
    // is on the 12-hour clock, so five past noon reads 12:05 PM, not 00:05 PM.
    expect(keyExpiryInfo(epoch('2026-12-24T12:05:00+08:00'), 'Asia/Singapore').expiryText).toBe(
      'Thu, 24 Dec 26 \n12:05 PM',
    );
  });

  it.each([[''], [null], ['Not/AZone']])('zone %p falls back to local time', (zone) => {
    const seconds = epoch('2026-12-24T12:05:00Z');
    const local = DateTime.fromSeconds(seconds).toFormat("EEE, d MMM yy '\n'hh:mm a");
    expect(keyExpiryInfo(seconds, zone).expiryText).toBe(local);
  });

  it('isSameCalendarDay compares year, month and day', () => {
    // Adding 11 months to 21 January gives 21 December of the same year: year and day number
    // agree, and the month alone must make the answer false.
    const a = DateTime.fromISO('2026-01-21T10:00:00Z', { zone: 'UTC' });
    expect(isSameCalendarDay(a, a.plus({ months: 11 }))).toBe(false);
    expect(isSameCalendarDay(a, a.plus({ hours: 5 }))).toBe(true);
  });

  it.each([
    ['expired a second ago', -1, true],
    ['expires in a second', 1, false],
  ])('isKeyExpired: %s', (_case, offsetSeconds, expected) => {
    const keyExpiryEpoch = Date.now() / 1000 + offsetSeconds;
    expect(isKeyExpired(makeStatus('4104', { key: { keyExpiryEpoch } }), 'Asia/Singapore')).toBe(
      expected,
    );
  });

  it.each([
    ['no key', makeStatus('4104', { key: false })],
    ['no expiry', makeStatus('4104', { key: { keyExpiryEpoch: null } })],
    ['no status', null],
  ])('isKeyExpired is false with %s', (_case, status) => {
    // A missing expiry has to be caught before the comparison: null * 1000 is 0 in JavaScript, so
    // such a key would otherwise look expired since 1970.
    expect(isKeyExpired(status)).toBe(false);
  });
});
