import type { SecureStoreAdapter } from './types';

/**
 * Where a storage has no "delete all" (the phone's keychain/keystore through expo-secure-store),
 * the keys written are kept in an index item stored beside them, in the same secure storage, so
 * the index survives whatever the items survive (on iOS, a reinstall).
 */
export const KEY_INDEX_KEY = 'QUILLORY_SECURE_KEY_INDEX';

export interface RawSecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    // A damaged index only loses the ability to wipe unknown keys; it must not block writes.
    return [];
  }
}

export function indexedSecureStore(raw: RawSecureStorage): SecureStoreAdapter {
  // Index updates are read-modify-write; chain them so concurrent writes do not drop keys.
  let indexQueue: Promise<unknown> = Promise.resolve();
  const updateIndex = (change: (keys: string[]) => string[] | null): Promise<void> => {
    const run = indexQueue.then(async () => {
      const before = parseIndex(await raw.getItem(KEY_INDEX_KEY));
      const after = change(before);
      if (after !== null) await raw.setItem(KEY_INDEX_KEY, JSON.stringify(after));
    });
    indexQueue = run.catch(() => undefined);
    return run;
  };

  return {
    read: (key) => raw.getItem(key),
    async write(key, value) {
      // Index first: a key is never stored without being known to deleteAll.
      await updateIndex((keys) => (keys.includes(key) ? null : [...keys, key]));
      await raw.setItem(key, value);
    },
    async delete(key) {
      await raw.deleteItem(key);
      await updateIndex((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : null));
    },
    async deleteAll() {
      const run = indexQueue.then(async () => {
        const keys = parseIndex(await raw.getItem(KEY_INDEX_KEY));
        for (const key of keys) await raw.deleteItem(key);
        await raw.deleteItem(KEY_INDEX_KEY);
      });
      indexQueue = run.catch(() => undefined);
      await run;
    },
  };
}
