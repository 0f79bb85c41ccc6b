import {
  preferences as platformPreferences,
  type PreferencesAdapter,
} from '../platform/preferences';
import type { SecureStoreAdapter } from '../platform/secureStore';
import {
  CardDetails,
  ChatContact,
  ConfigVariables,
  KeyRequestStatus,
  NotificationSetting,
  PaymentAttempts,
  paymentRecordFromJson,
  paymentRecordToJson,
  PaymentRef,
  type PaymentRecord,
  PropertyRecord,
} from './models';
import { PropertyItems, SecureStore } from './propertyItems';
import { StorageKeys } from './storageKeys';
import { readStoredCard, writeStoredCard } from './storedCard';
import {
  asText,
  compact,
  decodeRecord,
  decodeSettings,
  flagText,
  optionalText,
  recordText,
} from './storedItem';

export { StorageKeys } from './storageKeys';

/**
 * The app's persistent items over secure storage. Holds no state but the storage: every
 * operation reads the selected property anew, so switching property switches item sets.
 * Storage errors are logged and reject the operation; so do undecodable card-step records. The
 * other records, when undecodable, are logged, removed and read as absent.
 */
export class LocalStore {
  static readonly serviceName = 'LocalStore';

  private readonly items: PropertyItems;

  private constructor(secure: SecureStore) {
    this.items = new PropertyItems(secure);
  }

  /**
   * Makes a ready store. On the first run (no "FIRST_RUN_BOX" preference) the whole secure
   * storage is emptied first, so nothing an earlier installation left behind is read; the
   * flag is cleared only once the wipe has completed.
   */
  static async create(
    adapters: { secureStore?: SecureStoreAdapter; preferences?: PreferencesAdapter } = {},
  ): Promise<LocalStore> {
    const prefs = adapters.preferences ?? platformPreferences;
    const secure = new SecureStore(adapters.secureStore);
    const store = new LocalStore(secure);
    const firstRun = await prefs.getItem(StorageKeys.firstRun);
    if (firstRun === null || firstRun === 'true') {
      await secure.deleteAll();
      await prefs.setItem(StorageKeys.firstRun, 'false');
    }
    return store;
  }

  // ---- selected property ----

  /** The selected property's siteIndex; -1 when none is stored or it has no index. */
  selectedSiteIndex(): Promise<number> {
    return this.items.logged('selectedSiteIndex', () => this.items.readSelectedIndex());
  }

  getSelectedProperty(): Promise<PropertyRecord | null> {
    return this.items.logged('getSelectedProperty', () => this.items.readProperty());
  }

  setSelectedProperty(property: PropertyRecord): Promise<void> {
    return this.items.logged('setSelectedProperty', () =>
      this.items.secure.write(StorageKeys.property, compact(property.toJson())),
    );
  }

  // ---- USER_BOX ----

  /** Whether the next door opening is the first with the current key. */
  getFirstDoorOpen(): Promise<boolean> {
    return this.items.getFlag('getFirstDoorOpen', StorageKeys.user, 1, false);
  }

  setFirstDoorOpen(value: boolean): Promise<void> {
    return this.items.set('setFirstDoorOpen', StorageKeys.user, 1, flagText(value));
  }

  getLastName(): Promise<string> {
    return this.items.getText('getLastName', StorageKeys.user, 2, '');
  }

  setLastName(value: string | null): Promise<void> {
    return this.items.set('setLastName', StorageKeys.user, 2, optionalText(value));
  }

  getLanguageCode(): Promise<string> {
    return this.items.getText('getLanguageCode', StorageKeys.user, 3, 'en');
  }

  setLanguageCode(value: string): Promise<void> {
    return this.items.set('setLanguageCode', StorageKeys.user, 3, asText(value));
  }

  /** Whether the latest key status has been seen; true when nothing is stored. */
  getStatusSeen(): Promise<boolean> {
    return this.items.getFlag('getStatusSeen', StorageKeys.user, 4, true);
  }

  setStatusSeen(value: boolean | null): Promise<void> {
    return this.items.set('setStatusSeen', StorageKeys.user, 4, flagText(value));
  }

  getReservationNo(): Promise<string> {
    return this.items.getText('getReservationNo', StorageKeys.user, 5, '');
  }

  setReservationNo(value: string | null): Promise<void> {
    return this.items.set('setReservationNo', StorageKeys.user, 5, optionalText(value));
  }

  /** Whether online registration has begun for the current reservation. */
  getCheckInStarted(): Promise<boolean> {
    return this.items.getFlag('getCheckInStarted', StorageKeys.user, 6, false);
  }

  setCheckInStarted(value: boolean): Promise<void> {
    return this.items.set('setCheckInStarted', StorageKeys.user, 6, flagText(value));
  }

  getRoomNo(): Promise<string> {
    return this.items.getText('getRoomNo', StorageKeys.user, 7, '');
  }

  setRoomNo(value: string | null): Promise<void> {
    return this.items.set('setRoomNo', StorageKeys.user, 7, optionalText(value));
  }

  getArrivalDate(): Promise<string> {
    return this.items.getText('getArrivalDate', StorageKeys.user, 8, '');
  }

  setArrivalDate(value: string | null): Promise<void> {
    return this.items.set('setArrivalDate', StorageKeys.user, 8, optionalText(value));
  }

  // ---- STRIPE_BOX ----

  /** The reservation number for which the stored card data was taken. */
  getPaymentReservationNo(): Promise<string> {
    return this.items.getText('getPaymentReservationNo', StorageKeys.stripe, 1, '');
  }

  setPaymentReservationNo(value: string | null): Promise<void> {
    return this.items.set('setPaymentReservationNo', StorageKeys.stripe, 1, optionalText(value));
  }

  /** The stored card: last four, brand, expiry and name; earlier builds' card items cleaned up. */
  getPaymentCard(): Promise<CardDetails | null> {
    return readStoredCard(this.items);
  }

  /** Never stores the card number, the CVV or anything derived from the number. */
  setPaymentCard(card: CardDetails | null): Promise<void> {
    return writeStoredCard(this.items, card);
  }

  /** Whether a typed card is the stored one (last four, brand, expiry and name). */
  async isStoredPaymentCard(card: CardDetails): Promise<boolean> {
    const stored = await this.getPaymentCard();
    return stored !== null && card.sameCardAs(stored);
  }

  getPaymentMethodId(): Promise<string> {
    return this.items.getText('getPaymentMethodId', StorageKeys.stripe, 3, '');
  }

  setPaymentMethodId(value: string | null): Promise<void> {
    return this.items.set('setPaymentMethodId', StorageKeys.stripe, 3, optionalText(value));
  }

  getPaymentCustomer(): Promise<PaymentRef | null> {
    return this.items.getRecord('getPaymentCustomer', StorageKeys.stripe, 4, PaymentRef.fromJson);
  }

  setPaymentCustomer(value: PaymentRef | null): Promise<void> {
    return this.items.set('setPaymentCustomer', StorageKeys.stripe, 4, recordText(value));
  }

  getBillPaymentIntent(): Promise<PaymentRef | null> {
    return this.items.getRecord('getBillPaymentIntent', StorageKeys.stripe, 5, PaymentRef.fromJson);
  }

  setBillPaymentIntent(value: PaymentRef | null): Promise<void> {
    return this.items.set('setBillPaymentIntent', StorageKeys.stripe, 5, recordText(value));
  }

  getDepositPaymentIntent(): Promise<PaymentRef | null> {
    return this.items.getRecord(
      'getDepositPaymentIntent',
      StorageKeys.stripe,
      6,
      PaymentRef.fromJson,
    );
  }

  setDepositPaymentIntent(value: PaymentRef | null): Promise<void> {
    return this.items.set('setDepositPaymentIntent', StorageKeys.stripe, 6, recordText(value));
  }

  getPreAuthDone(): Promise<boolean> {
    return this.items.getFlag('getPreAuthDone', StorageKeys.stripe, 7, false);
  }

  setPreAuthDone(value: boolean | null): Promise<void> {
    return this.items.set('setPreAuthDone', StorageKeys.stripe, 7, flagText(value));
  }

  getUpdatedPaymentCustomer(): Promise<PaymentRef | null> {
    return this.items.getRecord(
      'getUpdatedPaymentCustomer',
      StorageKeys.stripe,
      8,
      PaymentRef.fromJson,
    );
  }

  setUpdatedPaymentCustomer(value: PaymentRef | null): Promise<void> {
    return this.items.set('setUpdatedPaymentCustomer', StorageKeys.stripe, 8, recordText(value));
  }

  /** Earlier builds' one set of intent attempts (for one reservation); read to carry it over. */
  getPaymentAttempts(): Promise<PaymentAttempts | null> {
    return this.items.getRecord(
      'getPaymentAttempts',
      StorageKeys.stripe,
      9,
      PaymentAttempts.fromJson,
    );
  }

  setPaymentAttempts(value: PaymentAttempts | null): Promise<void> {
    return this.items.set('setPaymentAttempts', StorageKeys.stripe, 9, recordText(value));
  }

  /**
   * The card step's record of one reservation of the selected property; none when there is none.
   * A record that cannot be decoded rejects with a `StoredItemError`.
   */
  getPaymentRecord(reservationNo: string): Promise<PaymentRecord | null> {
    return this.items.getRecord(
      'getPaymentRecord',
      StorageKeys.stripeReservation,
      undefined,
      paymentRecordFromJson,
      reservationNo,
    );
  }

  setPaymentRecord(record: PaymentRecord): Promise<void> {
    return this.items.set(
      'setPaymentRecord',
      StorageKeys.stripeReservation,
      undefined,
      compact(paymentRecordToJson(record)),
      record.reservationNo,
    );
  }

  /** Drops a reservation's record (after its check-in succeeded). */
  deletePaymentRecord(reservationNo: string): Promise<void> {
    return this.items.set(
      'deletePaymentRecord',
      StorageKeys.stripeReservation,
      undefined,
      null,
      reservationNo,
    );
  }

  /**
   * The reservation whose check-in this device sent and has no definite answer for yet, so a
   * later "already checked in" is known to be this device's own.
   */
  getSubmittedCheckIn(): Promise<string> {
    return this.items.getText('getSubmittedCheckIn', StorageKeys.stripe, 10, '');
  }

  setSubmittedCheckIn(value: string | null): Promise<void> {
    return this.items.set('setSubmittedCheckIn', StorageKeys.stripe, 10, optionalText(value));
  }

  // ---- other per-property items ----

  getKeyRequestStatus(): Promise<KeyRequestStatus | null> {
    return this.items.getDroppable('getKeyRequestStatus', StorageKeys.keyStatus, (key, text) =>
      decodeRecord(key, text, KeyRequestStatus.fromJson),
    );
  }

  setKeyRequestStatus(value: KeyRequestStatus | null): Promise<void> {
    return this.items.set(
      'setKeyRequestStatus',
      StorageKeys.keyStatus,
      undefined,
      recordText(value),
    );
  }

  /** The reminder switches in stored order; an empty list when none are stored. */
  getNotificationSettings(): Promise<NotificationSetting[]> {
    return this.items
      .getDroppable('getNotificationSettings', StorageKeys.notifications, decodeSettings)
      .then((settings) => settings ?? []);
  }

  setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void> {
    const encoded = compact(settings.map((setting) => setting.toJson()));
    return this.items.set('setNotificationSettings', StorageKeys.notifications, undefined, encoded);
  }

  getChatContact(): Promise<ChatContact | null> {
    return this.items.getDroppable('getChatContact', StorageKeys.chat, (key, text) =>
      decodeRecord(key, text, ChatContact.fromJson),
    );
  }

  setChatContact(contact: ChatContact): Promise<void> {
    return this.items.set('setChatContact', StorageKeys.chat, undefined, compact(contact.toJson()));
  }

  getConfigVariables(): Promise<ConfigVariables | null> {
    return this.items.getDroppable('getConfigVariables', StorageKeys.configVariables, (key, text) =>
      decodeRecord(key, text, ConfigVariables.fromJson),
    );
  }

  setConfigVariables(variables: ConfigVariables): Promise<void> {
    return this.items.set(
      'setConfigVariables',
      StorageKeys.configVariables,
      undefined,
      compact(variables.toJson()),
    );
  }
}
