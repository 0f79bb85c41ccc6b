// Reading and writing the selected property's items in secure storage, with the errors logged.
import { logError } from '../core/fileLog';
import { stackOf } from '../core/textForm';
import {
  reportMigrationFailuresTo,
  secureStore as platformSecureStore,
  type SecureStoreAdapter,
} from '../platform/secureStore';
import { PropertyRecord } from './models';
import { NO_SITE_INDEX, propertyItemKey, StorageKeys } from './storageKeys';
import { decodeRecord, StoredItemError } from './storedItem';

// Every use of the platform's secure store comes through this module, the background handler's
// too, so the migration's failures reach the log from the first read on.
reportMigrationFailuresTo((error, tag = 'secureStoreMigration') => logError(tag, error));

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
 * The items of the selected property, read anew for every operation, so switching property
 * switches item sets. Storage errors are logged under the operation's tag and reject it; an
 * item that cannot be decoded rejects too, unless it is read as droppable.
 */
export class PropertyItems {
  private readonly dropping = new Map<string, Promise<void>>();

  constructor(readonly secure: SecureStore) {}

  async logged<T>(tag: string, operation: () => Promise<T>): Promise<T> {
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

  /** The selected property; unlogged, for the callers' own tags. */
  readProperty(): Promise<PropertyRecord | null> {
    return this.readOrDrop(StorageKeys.property, (key, text) =>
      decodeRecord(key, text, PropertyRecord.fromJson),
    );
  }

  async readSelectedIndex(): Promise<number> {
    return (await this.readProperty())?.siteIndex ?? NO_SITE_INDEX;
  }

  private async keyFor(prefix: string, item?: number, reservationNo?: string): Promise<string> {
    return propertyItemKey(prefix, await this.readSelectedIndex(), item, reservationNo);
  }

  get<T>(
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
  set(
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

  getFlag(tag: string, prefix: string, item: number, absent: boolean): Promise<boolean> {
    return this.get(tag, prefix, item, (_key, text) => (text === null ? absent : text === 'true'));
  }

  getText(tag: string, prefix: string, item: number, absent: string): Promise<string> {
    return this.get(tag, prefix, item, (_key, text) => text ?? absent);
  }

  getRecord<T>(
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
  getDroppable<T>(
    tag: string,
    prefix: string,
    decode: (key: string, text: string) => T,
  ): Promise<T | null> {
    return this.logged(tag, async () => this.readOrDrop(await this.keyFor(prefix), decode));
  }
}
