import { KEY_INDEX_KEY, parseIndex, type RawSecureStorage } from './keyIndex';

/** Set once every item of an earlier build is stored with the current accessibility. */
export const MIGRATION_DONE_KEY = 'QUILLORY_SECURE_ACCESSIBILITY_V2';
/** A copy kept while an item is rewritten, so a stop half way loses nothing. */
export const MIGRATION_COPY_PREFIX = 'QUILLORY_SECURE_COPY.';

export class MigrationVerifyError extends Error {
  constructor(key: string) {
    super(`secure item ${key} did not read back after its rewrite`);
    this.name = 'MigrationVerifyError';
  }
}

/**
 * The storage of an earlier build keeps its items' accessibility on a plain update, so each item
 * is rewritten as a new one: copy, delete, write, read back, drop the copy. Marked done only after
 * every item read back; any failure keeps the items (the copy too) and leaves the next start to
 * try again.
 */
export async function migrateAccessibility(raw: RawSecureStorage): Promise<void> {
  if ((await raw.getItem(MIGRATION_DONE_KEY)) !== null) return;
  const keys = [...parseIndex(await raw.getItem(KEY_INDEX_KEY)), KEY_INDEX_KEY];
  for (const key of keys) {
    const copyKey = MIGRATION_COPY_PREFIX + key;
    // A copy left by an interrupted run was read back before its item was touched, so it wins
    // over an item whose rewrite may not have finished.
    const value = (await raw.getItem(copyKey)) ?? (await raw.getItem(key));
    if (value === null) continue;
    try {
      await rewriteVerified(raw, copyKey, value);
    } catch (error) {
      await raw.deleteItem(copyKey).catch(() => undefined);
      throw error;
    }
    await raw.deleteItem(key);
    await rewriteVerified(raw, key, value);
    await raw.deleteItem(copyKey);
  }
  await rewriteVerified(raw, MIGRATION_DONE_KEY, 'true');
}

async function rewriteVerified(store: RawSecureStorage, key: string, value: string): Promise<void> {
  await store.setItem(key, value);
  if ((await store.getItem(key)) !== value) throw new MigrationVerifyError(key);
}

/**
 * Runs `migration` once before the first call reaches `raw`. A failed run is reported and the
 * calls go on: items not yet moved still read wherever the phone is unlocked.
 */
export function afterMigration(
  raw: RawSecureStorage,
  migration: () => Promise<void>,
  onFailure: (error: unknown) => void,
): RawSecureStorage {
  let done: Promise<void> | undefined;
  const ready = () =>
    (done ??= migration().catch((error: unknown) => {
      onFailure(error);
    }));
  return {
    getItem: async (key) => (await ready(), raw.getItem(key)),
    setItem: async (key, value) => (await ready(), raw.setItem(key, value)),
    deleteItem: async (key) => (await ready(), raw.deleteItem(key)),
  };
}
