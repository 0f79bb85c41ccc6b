// The names of the stored items: guests' phones hold data under them, so none may change.

/** Storage keys. Per-property keys get "_" + site index (and "_" + item number) appended. */
export const StorageKeys = {
  property: 'PROPERTY_BOX',
  user: 'USER_BOX',
  stripe: 'STRIPE_BOX',
  /**
   * Beside the STRIPE_BOX items: one card-step record per reservation ("_" + site index + "_" +
   * the reservation number, escaped), so a second reservation on the phone never overwrites it.
   */
  stripeReservation: 'STRIPE_RESERVATION_BOX',
  keyStatus: 'KEY_STATUS_BOX',
  notifications: 'NOTIFICATION_BOX',
  chat: 'CHAT_KEY',
  configVariables: 'CONFIG_VARIABLES_BOX',
  /** Earlier builds kept a key for a digest of the card number here; it is deleted. */
  cardDigestKey: 'CARD_DIGEST_KEY',
  /** In the preferences store, not secure storage. */
  firstRun: 'FIRST_RUN_BOX',
} as const;

/**
 * The reservation part of a card-step record's key: trimmed and upper-cased (as the back end
 * compares reservation numbers), anything but letters and digits escaped, so every number makes
 * a key the secure storage accepts and two numbers never share one.
 */
export function reservationKeyPart(reservationNo: string): string {
  return Array.from(reservationNo.trim().toUpperCase(), (ch) =>
    /[A-Z0-9]/.test(ch) ? ch : `-${ch.codePointAt(0)!.toString(16)}.`,
  ).join('');
}

/** Site index used while no property (or one without an index) is stored. */
export const NO_SITE_INDEX = -1;

/** The key of a per-property item of the property with this site index. */
export function propertyItemKey(
  prefix: string,
  index: number,
  item?: number,
  reservationNo?: string,
): string {
  if (reservationNo !== undefined) return `${prefix}_${index}_${reservationKeyPart(reservationNo)}`;
  return item === undefined ? `${prefix}_${index}` : `${prefix}_${index}_${item}`;
}
