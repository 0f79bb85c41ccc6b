/*
 * Holds one fixed table from notification kind to device id and text keys, built once when the
 * module loads. notificationEntryFor looks a kind up in it and hands out the shared entry itself,
 * so repeated calls return the same object.
 */
import { NotificationType } from './enums';

/** The fixed record of one notification kind: device id (also its payload) and text keys. */
export class NotificationEntry {
  constructor(
    readonly id: number,
    readonly titleKey: string,
    readonly bodyKey: string,
  ) {}

  /**
   * Compares the text keys as well as the id, since the id alone is not unique: APPROVED and
   * REVOKED both have id 1 and differ only in titleKey.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationEntry &&
      this.id === other.id &&
      this.titleKey === other.titleKey &&
      this.bodyKey === other.bodyKey
    );
  }
}

/** Status notifications share id 1 so a new one replaces the last on the device. */
const ENTRIES: Readonly<Record<NotificationType, NotificationEntry>> = {
  [NotificationType.APPROVED]: new NotificationEntry(1, 'requestApproved', ''),
  [NotificationType.EXTENDED]: new NotificationEntry(1, 'keyUpdateTxt', ''),
  [NotificationType.STAFF_PENDING]: new NotificationEntry(1, 'pendingAppTxt', ''),
  [NotificationType.ROOM_PENDING]: new NotificationEntry(1, 'pendingRoomAppTxt', ''),
  [NotificationType.REVOKED]: new NotificationEntry(1, 'revokeTxt', ''),
  [NotificationType.REJECTED]: new NotificationEntry(1, 'declineTxt', ''),
  [NotificationType.CHK_OUT_REMINDER]: new NotificationEntry(
    10,
    'checkOutReminderTitle',
    'checkOutReminderMsg',
  ),
  [NotificationType.CHK_OUT_DUE]: new NotificationEntry(11, 'checkOutDueTitle', 'checkOutDueMsg'),
  [NotificationType.KEY_REMINDER]: new NotificationEntry(12, 'keyExpiringTitle', 'keyExpiringMsg'),
  [NotificationType.KEY_EXPIRED]: new NotificationEntry(13, 'keyExpiredTitle', 'keyExpiredMsg'),
};

/**
 * Needs no fallback: the table's Record type demands a row for each NotificationType, so a kind
 * added without one does not compile.
 */
export function notificationEntryFor(type: NotificationType): NotificationEntry {
  return ENTRIES[type];
}
