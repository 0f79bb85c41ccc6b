import {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  type SecureStoreOptions,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
} from 'expo-secure-store';
import { Platform } from 'react-native';

import { afterMigration, migrateAccessibility } from './accessibilityMigration';
import { indexedSecureStore, type RawSecureStorage } from './keyIndex';

/**
 * Readable after the first unlock since boot, so the background push handler can use the store
 * while the phone is locked; never moved to another device by a backup.
 */
export const SECURE_STORE_OPTIONS: SecureStoreOptions = {
  keychainAccessible: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

const keychain: RawSecureStorage = {
  getItem: (key) => getItemAsync(key, SECURE_STORE_OPTIONS),
  setItem: (key, value) => setItemAsync(key, value, SECURE_STORE_OPTIONS),
  deleteItem: (key) => deleteItemAsync(key, SECURE_STORE_OPTIONS),
};

type StorageProblemReport = (error: unknown, tag?: string) => void;

let reportMigrationFailure: StorageProblemReport = () => {};

/**
 * Where a failed accessibility migration (and a damaged key index, with its own tag) is reported;
 * the app's log, set when the store loads.
 */
export function reportMigrationFailuresTo(report: StorageProblemReport): void {
  reportMigrationFailure = report;
}

// Only the iOS keychain keeps an accessibility per item; earlier builds used its default.
const migrated =
  Platform.OS === 'ios'
    ? afterMigration(
        keychain,
        () => migrateAccessibility(keychain),
        (error) => reportMigrationFailure(error),
      )
    : keychain;

/** expo-secure-store has no delete-all, hence the key index. */
export const secureStore = indexedSecureStore(migrated, (error) =>
  reportMigrationFailure(error, 'secureStoreIndex'),
);

export type { SecureStoreAdapter } from './types';
