import { logError } from '../core/fileLog';
import {
  preferences as platformPreferences,
  type PreferencesAdapter,
} from '../platform/preferences';
import {
  reportMigrationFailuresTo,
  secureStore as platformSecureStore,
  type SecureStoreAdapter,
} from '../platform/secureStore';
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
  type JsonObject,
} from './models';
import { stackOf } from '../core/textForm';
import { asText, compact, decodeRecord, decodeSettings, StoredItemError } from './storedItem';

// Every use of the platform's secure store comes through this module, the background handler's
// too, so the migration's failures reach the log from the first read on.
reportMigrationFailuresTo((error, tag = 'secureStoreMigration') => logError(tag, error));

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

/** The secure key-value storage shared by one store's operations. */
export class SecureStore {
  constructor(private readonly adapter: SecureStoreAdapter = platformSecureStore) {}

  read(key: string): Promise<string | null> {
    return this.adapter.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.adapter.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.adapter.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.adapter.deleteAll();
  }
}

/**
 * The app's persistent items over secure storage. Holds no state but the storage: every
 * operation reads the selected property anew, so switching property switches item sets.
 * Storage errors are logged and reject the operation; so do undecodable card-step records. The
 * other records, when undecodable, are logged, removed and read as absent.
 */
export class LocalStore {
  static readonly serviceName = 'LocalStore';

  private constructor(private readonly secure: SecureStore) {}

  /**
   * Makes a ready store. On the first run (no "FIRST_RUN_BOX" preference) the whole secure
   * storage is emptied first, so nothing an earlier installation left behind is read; the
   * flag is cleared only once the wipe has completed.
   */
  static async create(
    adapters: { secureStore?: SecureStoreAdapter; preferences?: PreferencesAdapter } = {},
  ): Promise<LocalStore> {
    const prefs = adapters.preferences ?? platformPreferences;
    const secure = new SecureStore(adapters.secureStore ?? platformSecureStore);
    const store = new LocalStore(secure);
    const firstRun = await prefs.getItem(StorageKeys.firstRun);
    if (firstRun === null || firstRun === 'true') {
      await secure.deleteAll();
      await prefs.setItem(StorageKeys.firstRun, 'false');
    }
    return store;
  }

  // ---- plumbing ----

  private async logged<T>(tag: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      logError(tag, error, stackOf(error));
      throw error;
    }
  }

  /**
   * Reads and decodes an item; one that cannot be decoded (damaged, or an older build's format)
   * is logged, removed and read as absent, so a bad record cannot end every start the same way.
   * Storage errors still fail the read: a locked keychain is no reason to delete anything.
   */
  private async readOrDrop<T>(
    key: string,
    decode: (key: string, text: string) => T,
  ): Promise<T | null> {
    const text = await this.secure.read(key);
    if (text === null) return null;
    try {
      return decode(key, text);
    } catch (error) {
      if (!(error instanceof StoredItemError)) throw error;
      await this.dropUnreadable(key, text, error);
      return null;
    }
  }

  private readonly dropping = new Map<string, Promise<void>>();

  private dropUnreadable(key: string, text: string, error: StoredItemError): Promise<void> {
    let drop = this.dropping.get(key);
    if (!drop) {
      drop = (async () => {
        // Only the text that failed goes: a value written meanwhile stays.
        if ((await this.secure.read(key)) !== text) return;
        logError('unreadableItem', error, stackOf(error));
        await this.secure.delete(key);
      })().finally(() => this.dropping.delete(key));
      this.dropping.set(key, drop);
    }
    return drop;
  }

  private readProperty(): Promise<PropertyRecord | null> {
    return this.readOrDrop(StorageKeys.property, (key, text) =>
      decodeRecord(key, text, PropertyRecord.fromJson),
    );
  }

  private async readSelectedIndex(): Promise<number> {
    return (await this.readProperty())?.siteIndex ?? NO_SITE_INDEX;
  }

  private async keyFor(prefix: string, item?: number, reservationNo?: string): Promise<string> {
    const index = await this.readSelectedIndex();
    if (reservationNo !== undefined)
      return `${prefix}_${index}_${reservationKeyPart(reservationNo)}`;
    return item === undefined ? `${prefix}_${index}` : `${prefix}_${index}_${item}`;
  }

  private get<T>(
    tag: string,
    prefix: string,
    item: number | undefined,
    decode: (key: string, text: string | null) => T,
    reservationNo?: string,
  ): Promise<T> {
    return this.logged(tag, async () => {
      const key = await this.keyFor(prefix, item, reservationNo);
      return decode(key, await this.secure.read(key));
    });
  }

  /** Writes the encoded value, or deletes the item when the encoding gives null. */
  private set(
    tag: string,
    prefix: string,
    item: number | undefined,
    encoded: string | null,
    reservationNo?: string,
  ): Promise<void> {
    return this.logged(tag, async () => {
      const key = await this.keyFor(prefix, item, reservationNo);
      if (encoded === null) await this.secure.delete(key);
      else await this.secure.write(key, encoded);
    });
  }

  private getFlag(tag: string, prefix: string, item: number, absent: boolean): Promise<boolean> {
    return this.get(tag, prefix, item, (_key, text) => (text === null ? absent : text === 'true'));
  }

  private getText(tag: string, prefix: string, item: number, absent: string): Promise<string> {
    return this.get(tag, prefix, item, (_key, text) => text ?? absent);
  }

  private getRecord<T>(
    tag: string,
    prefix: string,
    item: number | undefined,
    read: (json: unknown) => T,
    reservationNo?: string,
  ): Promise<T | null> {
    return this.get(
      tag,
      prefix,
      item,
      (key, text) => (text === null ? null : decodeRecord(key, text, read)),
      reservationNo,
    );
  }

  /** A per-property record that is dropped, not fatal, when it cannot be decoded. */
  private getDroppable<T>(
    tag: string,
    prefix: string,
    decode: (key: string, text: string) => T,
  ): Promise<T | null> {
    return this.logged(tag, async () => this.readOrDrop(await this.keyFor(prefix), decode));
  }

  private static flag(value: boolean | null): string | null {
    return value === null ? null : value ? 'true' : 'false';
  }

  private static text(value: string | null): string | null {
    return value === null || value === undefined ? null : asText(value);
  }

  // ---- selected property ----

  /** The selected property's siteIndex; -1 when none is stored or it has no index. */
  selectedSiteIndex(): Promise<number> {
    return this.logged('selectedSiteIndex', () => this.readSelectedIndex());
  }

  getSelectedProperty(): Promise<PropertyRecord | null> {
    return this.logged('getSelectedProperty', () => this.readProperty());
  }

  setSelectedProperty(property: PropertyRecord): Promise<void> {
    return this.logged('setSelectedProperty', () =>
      this.secure.write(StorageKeys.property, compact(property.toJson())),
    );
  }

  // ---- USER_BOX ----

  /** Whether the next door opening is the first with the current key. */
  getFirstDoorOpen(): Promise<boolean> {
    return this.getFlag('getFirstDoorOpen', StorageKeys.user, 1, false);
  }

  setFirstDoorOpen(value: boolean): Promise<void> {
    return this.set('setFirstDoorOpen', StorageKeys.user, 1, LocalStore.flag(value));
  }

  getLastName(): Promise<string> {
    return this.getText('getLastName', StorageKeys.user, 2, '');
  }

  setLastName(value: string | null): Promise<void> {
    return this.set('setLastName', StorageKeys.user, 2, LocalStore.text(value));
  }

  getLanguageCode(): Promise<string> {
    return this.getText('getLanguageCode', StorageKeys.user, 3, 'en');
  }

  setLanguageCode(value: string): Promise<void> {
    return this.set('setLanguageCode', StorageKeys.user, 3, asText(value));
  }

  /** Whether the latest key status has been seen; true when nothing is stored. */
  getStatusSeen(): Promise<boolean> {
    return this.getFlag('getStatusSeen', StorageKeys.user, 4, true);
  }

  setStatusSeen(value: boolean | null): Promise<void> {
    return this.set('setStatusSeen', StorageKeys.user, 4, LocalStore.flag(value));
  }

  getReservationNo(): Promise<string> {
    return this.getText('getReservationNo', StorageKeys.user, 5, '');
  }

  setReservationNo(value: string | null): Promise<void> {
    return this.set('setReservationNo', StorageKeys.user, 5, LocalStore.text(value));
  }

  /** Whether online registration has begun for the current reservation. */
  getCheckInStarted(): Promise<boolean> {
    return this.getFlag('getCheckInStarted', StorageKeys.user, 6, false);
  }

  setCheckInStarted(value: boolean): Promise<void> {
    return this.set('setCheckInStarted', StorageKeys.user, 6, LocalStore.flag(value));
  }

  getRoomNo(): Promise<string> {
    return this.getText('getRoomNo', StorageKeys.user, 7, '');
  }

  setRoomNo(value: string | null): Promise<void> {
    return this.set('setRoomNo', StorageKeys.user, 7, LocalStore.text(value));
  }

  getArrivalDate(): Promise<string> {
    return this.getText('getArrivalDate', StorageKeys.user, 8, '');
  }

  setArrivalDate(value: string | null): Promise<void> {
    return this.set('setArrivalDate', StorageKeys.user, 8, LocalStore.text(value));
  }

  // ---- STRIPE_BOX ----

  /** The reservation number for which the stored card data was taken. */
  getPaymentReservationNo(): Promise<string> {
    return this.getText('getPaymentReservationNo', StorageKeys.stripe, 1, '');
  }

  setPaymentReservationNo(value: string | null): Promise<void> {
    return this.set('setPaymentReservationNo', StorageKeys.stripe, 1, LocalStore.text(value));
  }

  /**
   * The stored card: last four digits, brand, expiry and name only. A record of an earlier build
   * holding the number, the CVV or a token is dropped on this first read; one holding a digest of
   * the number is written again without it, and the digest's key is deleted.
   */
  getPaymentCard(): Promise<CardDetails | null> {
    return this.logged('getPaymentCard', async () => {
      const card = await this.getRecord(
        'getPaymentCard',
        StorageKeys.stripe,
        2,
        CardDetails.fromJson,
      );
      if (card === null) return null;
      if (card.number !== null || card.cvc !== null || card.token !== null) {
        await this.set('getPaymentCard', StorageKeys.stripe, 2, null);
        return null;
      }
      if (card.numberDigest === null) return card;
      const rewritten = card.forStorage();
      await this.set('getPaymentCard', StorageKeys.stripe, 2, compact(rewritten.toJson()));
      await this.secure.delete(StorageKeys.cardDigestKey);
      return rewritten;
    });
  }

  /**
   * Never stores the card number, the CVV or anything derived from the number; the key an earlier
   * build kept for a digest of the number goes with the first write.
   */
  async setPaymentCard(card: CardDetails | null): Promise<void> {
    const encoded = card === null ? null : compact(card.forStorage().toJson());
    await this.set('setPaymentCard', StorageKeys.stripe, 2, encoded);
    await this.logged('setPaymentCard', () => this.secure.delete(StorageKeys.cardDigestKey));
  }

  /** Whether a typed card is the stored one (last four, brand, expiry and name). */
  async isStoredPaymentCard(card: CardDetails): Promise<boolean> {
    const stored = await this.getPaymentCard();
    return stored !== null && card.sameCardAs(stored);
  }

  getPaymentMethodId(): Promise<string> {
    return this.getText('getPaymentMethodId', StorageKeys.stripe, 3, '');
  }

  setPaymentMethodId(value: string | null): Promise<void> {
    return this.set('setPaymentMethodId', StorageKeys.stripe, 3, LocalStore.text(value));
  }

  getPaymentCustomer(): Promise<PaymentRef | null> {
    return this.getRecord('getPaymentCustomer', StorageKeys.stripe, 4, PaymentRef.fromJson);
  }

  setPaymentCustomer(value: PaymentRef | null): Promise<void> {
    return this.set('setPaymentCustomer', StorageKeys.stripe, 4, LocalStore.record(value));
  }

  getBillPaymentIntent(): Promise<PaymentRef | null> {
    return this.getRecord('getBillPaymentIntent', StorageKeys.stripe, 5, PaymentRef.fromJson);
  }

  setBillPaymentIntent(value: PaymentRef | null): Promise<void> {
    return this.set('setBillPaymentIntent', StorageKeys.stripe, 5, LocalStore.record(value));
  }

  getDepositPaymentIntent(): Promise<PaymentRef | null> {
    return this.getRecord('getDepositPaymentIntent', StorageKeys.stripe, 6, PaymentRef.fromJson);
  }

  setDepositPaymentIntent(value: PaymentRef | null): Promise<void> {
    return this.set('setDepositPaymentIntent', StorageKeys.stripe, 6, LocalStore.record(value));
  }

  getPreAuthDone(): Promise<boolean> {
    return this.getFlag('getPreAuthDone', StorageKeys.stripe, 7, false);
  }

  setPreAuthDone(value: boolean | null): Promise<void> {
    return this.set('setPreAuthDone', StorageKeys.stripe, 7, LocalStore.flag(value));
  }

  getUpdatedPaymentCustomer(): Promise<PaymentRef | null> {
    return this.getRecord('getUpdatedPaymentCustomer', StorageKeys.stripe, 8, PaymentRef.fromJson);
  }

  setUpdatedPaymentCustomer(value: PaymentRef | null): Promise<void> {
    return this.set('setUpdatedPaymentCustomer', StorageKeys.stripe, 8, LocalStore.record(value));
  }

  /** Earlier builds' one set of intent attempts (for one reservation); read to carry it over. */
  getPaymentAttempts(): Promise<PaymentAttempts | null> {
    return this.getRecord('getPaymentAttempts', StorageKeys.stripe, 9, PaymentAttempts.fromJson);
  }

  setPaymentAttempts(value: PaymentAttempts | null): Promise<void> {
    return this.set('setPaymentAttempts', StorageKeys.stripe, 9, LocalStore.record(value));
  }

  /**
   * The card step's record of one reservation of the selected property; none when there is none.
   * A record that cannot be decoded rejects with a `StoredItemError`.
   */
  getPaymentRecord(reservationNo: string): Promise<PaymentRecord | null> {
    return this.getRecord(
      'getPaymentRecord',
      StorageKeys.stripeReservation,
      undefined,
      paymentRecordFromJson,
      reservationNo,
    );
  }

  setPaymentRecord(record: PaymentRecord): Promise<void> {
    return this.set(
      'setPaymentRecord',
      StorageKeys.stripeReservation,
      undefined,
      compact(paymentRecordToJson(record)),
      record.reservationNo,
    );
  }

  /** Drops a reservation's record (after its check-in succeeded). */
  deletePaymentRecord(reservationNo: string): Promise<void> {
    return this.set(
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
    return this.getText('getSubmittedCheckIn', StorageKeys.stripe, 10, '');
  }

  setSubmittedCheckIn(value: string | null): Promise<void> {
    return this.set('setSubmittedCheckIn', StorageKeys.stripe, 10, LocalStore.text(value));
  }

  // ---- other per-property items ----

  getKeyRequestStatus(): Promise<KeyRequestStatus | null> {
    return this.getDroppable('getKeyRequestStatus', StorageKeys.keyStatus, (key, text) =>
      decodeRecord(key, text, KeyRequestStatus.fromJson),
    );
  }

  setKeyRequestStatus(value: KeyRequestStatus | null): Promise<void> {
    return this.set(
      'setKeyRequestStatus',
      StorageKeys.keyStatus,
      undefined,
      LocalStore.record(value),
    );
  }

  /** The reminder switches in stored order; an empty list when none are stored. */
  getNotificationSettings(): Promise<NotificationSetting[]> {
    return this.getDroppable(
      'getNotificationSettings',
      StorageKeys.notifications,
      decodeSettings,
    ).then((settings) => settings ?? []);
  }

  setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void> {
    const encoded = compact(settings.map((setting) => setting.toJson()));
    return this.set('setNotificationSettings', StorageKeys.notifications, undefined, encoded);
  }

  getChatContact(): Promise<ChatContact | null> {
    return this.getDroppable('getChatContact', StorageKeys.chat, (key, text) =>
      decodeRecord(key, text, ChatContact.fromJson),
    );
  }

  setChatContact(contact: ChatContact): Promise<void> {
    return this.set('setChatContact', StorageKeys.chat, undefined, compact(contact.toJson()));
  }

  getConfigVariables(): Promise<ConfigVariables | null> {
    return this.getDroppable('getConfigVariables', StorageKeys.configVariables, (key, text) =>
      decodeRecord(key, text, ConfigVariables.fromJson),
    );
  }

  setConfigVariables(variables: ConfigVariables): Promise<void> {
    return this.set(
      'setConfigVariables',
      StorageKeys.configVariables,
      undefined,
      compact(variables.toJson()),
    );
  }

  private static record(value: { toJson(): JsonObject } | null): string | null {
    return value === null ? null : compact(value.toJson());
  }
}
