import { DateTime } from 'luxon';

import { displayDate } from './dateFieldTypes';
import { calendarDateIn } from './requestKeyServices';

describe('arrival dates', () => {
  // 17:30 UTC is already the next day in Singapore.
  const instant = DateTime.fromISO('2026-12-21T17:30:00Z');

  it.each([
    ['Asia/Singapore', '2026-12-22'],
    ['UTC', '2026-12-21'],
    ['America/Los_Angeles', '2026-12-21'],
    // An empty zone is the phone's own; an unknown one too.
    ['', instant.toLocal().toFormat('yyyy-MM-dd')],
    ['Not/A_Zone', instant.toLocal().toFormat('yyyy-MM-dd')],
  ])('today in %s is %s', (zone, expected) => {
    expect(calendarDateIn(zone, instant)).toBe(expected);
  });

  it.each([
    ['2026-12-05', 'en_US', '05 December 2026'],
    ['not a date', 'en_US', 'not a date'],
  ])('shows %s in %s as %p', (value, locale, shown) => {
    expect(displayDate(value, locale)).toBe(shown);
  });
});
