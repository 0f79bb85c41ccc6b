/*
 * Checks the lookups that turn a status code into a title key, a message key and a notification
 * kind. The title and the kind depend on the code alone, while the message also depends on the
 * request type, the staff message code and the staff's own text. The tables therefore vary those
 * inputs one after another, including values that have no entry.
 */
import { NotificationType } from '../data/models';
import { makeStatus } from './keyKit.testutil';
import { notificationTypeForCode, statusMessageKey, statusTitleKey } from './keyStatusTexts';

describe('status title and message keys', () => {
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
    // For 4103 with message code 3, the row's byCode holds an entry for 2 alone, so the lookup
    // falls to its "other" key, waitingForRoomMsg. Message code 7 never reaches byCode and takes
    // "other" directly.
    expect(statusMessageKey(makeStatus(code, { requestType, messageCode }))).toBe(key);
  });

  // 4110 with a null text takes the row's "custom" key. 4101 has no row, so its text is returned
  // before message code 100 is even looked at.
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

  // The missing data is tested before the row is looked up, so even 4103, which has a row, gives
  // "".
  it('a status without request data has no message key', () => {
    expect(statusMessageKey(makeStatus('4103', { withData: false }))).toBe('');
  });
});

describe('notificationTypeForCode', () => {
  // These codes are listed apart from the title and message tables, so a new status code needs an
  // entry in each of the three; otherwise it falls to null here.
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
