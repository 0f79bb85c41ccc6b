/*
 * Pins what a key status code means to the guest, namely its title, message and notification kind,
 * and how the expiry of its key is judged. makeStatus builds the statuses from a code plus options
 * that set the request type, the staff message or the key data. The text cases are plain lookups
 * and need no clock. The time cases run with the clock fixed, because both "today" and "expired"
 * depend on the current moment.
 */
import { DateTime } from 'luxon';

import { NotificationType } from '../data/models';
import {
  hasApprovedKey,
  isKeyExpired,
  keyExpiryInfo,
  notificationTypeForCode,
  statusMessageKey,
  statusTitleKey,
} from './keyStatus';
import { makeStatus } from './keyKit.testutil';
import { isSameCalendarDay } from '../core/time';

describe('status title and message keys', () => {
  // Codes that share a title, such as 4104 with 4105, have a row each, so a change to one of them
  // alone is caught. The last two rows have no title: 4101 is no titled code, and "constructor" is
  // a name that plain objects inherit, so a bare index into a lookup object would give a function
  // instead of "".
  it.each([
    ['4102', 'pendingAppTxt'],
    ['4103', 'pendingRoomAppTxt'],
    ['4104', 'requestApproved'],
    ['4105', 'requestApproved'],
    ['4106', 'keyUpdateTxt'],
    ['4109', 'keyUpdateTxt'],
    ['4107', 'revokeTxt'],
    ['4110', 'revokeTxt'],
    ['4108', 'declineTxt'],
    ['4101', ''],
    ['constructor', ''],
  ])('title of %s is %p', (code, key) => {
    expect(statusTitleKey(makeStatus(code))).toBe(key);
  });

  // [code, request type, message code, expected key]
  it.each<[string, string, number | null, string]>([
    ['4102', 'REQUEST_KEY', 2, 'pendingApprovalMsg'],
    ['4103', 'REQUEST_KEY', 1, 'waitingForRoomMsg'],
    ['4103', 'REQUEST_KEY', 2, 'pendingWithUpgradeMsg'],
    ['4103', 'REQUEST_KEY', 3, 'waitingForRoomMsg'],
    ['4104', 'CHECK_IN', 2, 'requestApproveMsg'],
    ['4109', 'REQUEST_KEY', null, 'mobileKeyUpdatedMsg'],
    ['4107', 'REQUEST_KEY', 1, 'beenCheckedOutMsg'],
    ['4110', 'REQUEST_KEY', 2, 'roomChangedMsg'],
    ['4107', 'REQUEST_KEY', 3, 'securityAuditMsg'],
    ['4107', 'REQUEST_KEY', 7, 'securityAuditMsg'],
    ['4108', 'CHECK_IN', 1, 'frFailedText'],
    ['4108', 'CHECK_IN', 2, 'additionalInfoMsg'],
    ['4108', 'CHECK_IN', 3, 'dbFailErrorMsg'],
    ['4108', 'REQUEST_KEY', 1, 'faceNotMatchMsg'],
    ['4108', 'REQUEST_KEY', 2, 'unexpectedErrMsg'],
    ['4108', 'REQUEST_KEY', 3, 'requestKeyExpiredMsg'],
    ['4108', 'REQUEST_KEY', 100, 'dbFailErrorMsg'],
    ['4108', 'REQUEST_KEY', null, 'dbFailErrorMsg'],
    ['4101', 'REQUEST_KEY', 1, ''],
  ])('message of %s for %s with message code %p is %p', (code, requestType, messageCode, key) => {
    // The request type matters for 4108: message code 1 gives frFailedText for a check-in but
    // faceNotMatchMsg for a key request. A message code without a text of its own, such as 7 for
    // 4107, ends at the general message of the status, not at "".
    expect(statusMessageKey(makeStatus(code, { requestType, messageCode }))).toBe(key);
  });

  // With message code 100 the text itself comes back in place of a key, so a caller can receive
  // either. A null text leads back to the general message of the status.
  it.each([
    ['4103', 'Your upgrade is ready soon', 'Your upgrade is ready soon'],
    ['4103', null, 'waitingForRoomMsg'],
    ['4110', null, 'securityAuditMsg'],
    ['4101', 'Free text', 'Free text'],
  ])('message code 100 of %s with custom text %p gives %p', (code, customMessage, key) => {
    expect(statusMessageKey(makeStatus(code, { messageCode: 100, customMessage }))).toBe(key);
  });

  it('a custom text stands for any code outside the table, whatever the message code', () => {
    expect(statusMessageKey(makeStatus('9999', { messageCode: 1, customMessage: 'x' }))).toBe('x');
  });

  it('a status without request data has no message key', () => {
    expect(statusMessageKey(makeStatus('4103', { withData: false }))).toBe('');
  });
});

describe('hasApprovedKey', () => {
  // The approving code alone is not enough: 4104 gives true with key data, but false once the key
  // or the whole request data is absent.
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

describe('notificationTypeForCode', () => {
  // Both an unlisted code and a null code give null, so callers must be ready to show no
  // notification.
  it.each([
    ['4104', NotificationType.APPROVED],
    ['4105', NotificationType.APPROVED],
    ['4106', NotificationType.EXTENDED],
    ['4109', NotificationType.EXTENDED],
    ['4102', NotificationType.STAFF_PENDING],
    ['4103', NotificationType.ROOM_PENDING],
    ['4107', NotificationType.REVOKED],
    ['4110', NotificationType.REVOKED],
    ['4108', NotificationType.REJECTED],
    ['4101', null],
    [null, null],
  ])('%p → %p', (code, type) => {
    expect(notificationTypeForCode(code)).toBe(type);
  });
});

describe('key times', () => {
  // 10:00 UTC is 18:00 on the 21st in Singapore, the "now" for the Singapore rows below. With the
  // real clock their results would change with the day of the run.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-21T10:00:00Z') }));
  // The fake clock replaces the global Date, so it has to be undone or it would stay in force for
  // later tests.
  afterEach(() => jest.useRealTimers());

  const epoch = (iso: string) => DateTime.fromISO(iso, { setZone: true }).toSeconds();

  // Midnight on the 22nd in Singapore is 16:00 UTC on the 21st, so a comparison of UTC days would
  // wrongly call that row today. The last row lies before "now" and still gives true: expiresToday
  // does not mean that the key is still valid.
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
    // 09:00 UTC is 23:00 on the 21st in Kiritimati, where "now" is the first minute of the 22nd.
    // The two moments are an hour apart on one UTC day, yet on different local days.
    expect(
      keyExpiryInfo(epoch('2026-12-21T09:00:00+00:00'), 'Pacific/Kiritimati').expiresToday,
    ).toBe(false);
  });

  it('formats the expiry in the zone with a line break before the time', () => {
    expect(keyExpiryInfo(epoch('2026-12-24T12:05:00+08:00'), 'Asia/Singapore').expiryText).toBe(
      'Thu, 24 Dec 26 \n12:05 PM',
    );
  });

  it.each([[''], [null], ['Not/AZone']])('zone %p falls back to local time', (zone) => {
    const seconds = epoch('2026-12-24T12:05:00Z');
    // The expected text is built in the zone of the machine running the test, so the case holds
    // anywhere. The pattern has to stay equal to the one that produces expiryText.
    const local = DateTime.fromSeconds(seconds).toFormat("EEE, d MMM yy '\n'hh:mm a");
    expect(keyExpiryInfo(seconds, zone).expiryText).toBe(local);
  });

  it('isSameCalendarDay compares year, month and day', () => {
    const a = DateTime.fromISO('2026-01-21T10:00:00Z', { zone: 'UTC' });
    expect(isSameCalendarDay(a, a.plus({ months: 11 }))).toBe(false);
    expect(isSameCalendarDay(a, a.plus({ hours: 5 }))).toBe(true);
  });

  it.each([
    ['expired a second ago', -1, true],
    ['expires in a second', 1, false],
  ])('isKeyExpired: %s', (_case, offsetSeconds, expected) => {
    // Computed inside the test because the table rows are evaluated before beforeEach fixes the
    // clock. Date.now() gives milliseconds, while the expiry is in seconds.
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
    expect(isKeyExpired(status)).toBe(false);
  });
});
