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

/** The key index could not be read; it is read as empty and replaced by the next write. */
export class DamagedKeyIndexError extends Error {
  constructor() {
    super(`secure item ${KEY_INDEX_KEY} is not a list of keys; the next write replaces it`);
    this.name = 'DamagedKeyIndexError';
  }
}

/** The keys of an index text, and whether it was damaged (not a JSON list of texts). */
function readKeys(text: string | null): { keys: string[]; damaged: boolean } {
  if (text === null) return { keys: [], damaged: false };
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return { keys: [], damaged: true };
    const keys = parsed.filter((k): k is string => typeof k === 'string');
    return { keys, damaged: keys.length !== parsed.length };
  } catch {
    return { keys: [], damaged: true };
  }
}

export function parseIndex(text: string | null): string[] {
  // A damaged index only loses the ability to wipe unknown keys; it must not block writes.
  return readKeys(text).keys;
}

export function indexedSecureStore(
  raw: RawSecureStorage,
  onDamagedIndex: (error: DamagedKeyIndexError) => void = () => {},
): SecureStoreAdapter {
  // Index updates are read-modify-write; chain them so concurrent writes do not drop keys.
  let indexQueue: Promise<unknown> = Promise.resolve();
  const readIndex = async (): Promise<{ keys: string[]; damaged: boolean }> => {
    const index = readKeys(await raw.getItem(KEY_INDEX_KEY));
    // Said once: the write that follows replaces the damaged text.
    if (index.damaged) onDamagedIndex(new DamagedKeyIndexError());
    return index;
  };
  const updateIndex = (change: (keys: string[]) => string[] | null): Promise<void> => {
    const run = indexQueue.then(async () => {
      const before = await readIndex();
      const after = change(before.keys) ?? (before.damaged ? before.keys : null);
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
        const { keys } = await readIndex();
        for (const key of keys) await raw.deleteItem(key);
        await raw.deleteItem(KEY_INDEX_KEY);
      });
      indexQueue = run.catch(() => undefined);
      await run;
    },
  };
}
