/*
 * What a key status tells the guest: the title and message of its dialog (or of its notification
 * in the background) and the kind of that notification.
 */
import { KeyRequestStatus, NotificationType } from '../data/models';

const titleKeys: Readonly<Record<string, string>> = {
  '4102': 'pendingAppTxt',
  '4103': 'pendingRoomAppTxt',
  '4104': 'requestApproved',
  '4105': 'requestApproved',
  '4106': 'keyUpdateTxt',
  '4109': 'keyUpdateTxt',
  '4107': 'revokeTxt',
  '4110': 'revokeTxt',
  '4108': 'declineTxt',
};

/** The translation key of a status's title; "" for a code that is no key status. */
export function statusTitleKey(status: KeyRequestStatus): string {
  const code = status.requestStatusCode;
  return code != null && Object.prototype.hasOwnProperty.call(titleKeys, code)
    ? titleKeys[code]
    : '';
}

/** Message keys by staff message code; `custom` is the fallback when code 100 has no text. */
interface MessageRow {
  readonly byCode: Readonly<Partial<Record<1 | 2 | 3, string>>>;
  readonly custom: string;
  readonly other: string;
}

const sameForAll = (key: string): MessageRow => ({ byCode: {}, custom: key, other: key });

const messageRows: Readonly<Record<string, MessageRow>> = {
  '4102': sameForAll('pendingApprovalMsg'),
  '4103': {
    byCode: { 2: 'pendingWithUpgradeMsg' },
    custom: 'waitingForRoomMsg',
    other: 'waitingForRoomMsg',
  },
  '4104': sameForAll('requestApproveMsg'),
  '4105': sameForAll('requestApproveMsg'),
  '4106': sameForAll('mobileKeyUpdatedMsg'),
  '4109': sameForAll('mobileKeyUpdatedMsg'),
  '4107': {
    byCode: { 1: 'beenCheckedOutMsg', 2: 'roomChangedMsg' },
    custom: 'securityAuditMsg',
    other: 'securityAuditMsg',
  },
  '4110': {
    byCode: { 1: 'beenCheckedOutMsg', 2: 'roomChangedMsg' },
    custom: 'securityAuditMsg',
    other: 'securityAuditMsg',
  },
};

const rejectedCheckInRow: MessageRow = {
  byCode: { 1: 'frFailedText', 2: 'additionalInfoMsg' },
  custom: 'dbFailErrorMsg',
  other: 'dbFailErrorMsg',
};

const rejectedKeyRequestRow: MessageRow = {
  byCode: { 1: 'faceNotMatchMsg', 2: 'unexpectedErrMsg', 3: 'requestKeyExpiredMsg' },
  custom: 'dbFailErrorMsg',
  other: 'dbFailErrorMsg',
};

function messageRow(status: KeyRequestStatus): MessageRow | null {
  const code = status.requestStatusCode;
  if (code === '4108') {
    return status.requestType === 'CHECK_IN' ? rejectedCheckInRow : rejectedKeyRequestRow;
  }
  return code != null && Object.prototype.hasOwnProperty.call(messageRows, code)
    ? messageRows[code]
    : null;
}

/**
 * The translation key of a status's message, chosen by the code and the staff message code.
 * The staff's own text stands in for the key where the staff chose a custom message (100).
 */
export function statusMessageKey(status: KeyRequestStatus): string {
  const data = status.keyRequestData;
  if (!data) return '';
  const messageCode = data.adminMessage?.messageCode ?? null;
  const custom = data.adminMessage?.customMessage ?? null;
  const row = messageRow(status);
  if (!row) return custom ?? '';
  if (messageCode === 100) return custom ?? row.custom;
  if (messageCode === 1 || messageCode === 2 || messageCode === 3) {
    return row.byCode[messageCode] ?? row.other;
  }
  return row.other;
}

/** The notification kind shown for a status code in the background; null: none is shown. */
export function notificationTypeForCode(code: string | null | undefined): NotificationType | null {
  switch (code) {
    case '4104':
    case '4105':
      return NotificationType.APPROVED;
    case '4106':
    case '4109':
      return NotificationType.EXTENDED;
    case '4102':
      return NotificationType.STAFF_PENDING;
    case '4103':
      return NotificationType.ROOM_PENDING;
    case '4107':
    case '4110':
      return NotificationType.REVOKED;
    case '4108':
      return NotificationType.REJECTED;
    default:
      return null;
  }
}
