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
 * every item read back; any failure keeps the value (in the item or its copy) and leaves the next
 * start to try again.
 */
export async function migrateAccessibility(raw: RawSecureStorage): Promise<void> {
  if ((await raw.getItem(MIGRATION_DONE_KEY)) !== null) return;
  const keys = [...parseIndex(await raw.getItem(KEY_INDEX_KEY)), KEY_INDEX_KEY];
  for (const key of keys) {
    const copyKey = MIGRATION_COPY_PREFIX + key;
    // The item holds what the app wrote last, also after a failed run; a copy left by that run
    // stands in only when the item is gone (the run stopped between the delete and the write).
    const live = await raw.getItem(key);
    const value = live ?? (await raw.getItem(copyKey));
    if (value === null) continue;
    try {
      await rewriteVerified(raw, copyKey, value);
    } catch (error) {
      // A copy that is the value's only holder stays, whatever state it is in.
      if (live !== null) await raw.deleteItem(copyKey).catch(() => undefined);
      throw error;
    }
    await raw.deleteItem(key);
    try {
      await rewriteVerified(raw, key, value);
    } catch (error) {
      // A half-written item must not win over the copy at the next read or start.
      await raw.deleteItem(key).catch(() => undefined);
      throw error;
    }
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
 * calls go on: items not yet moved still read wherever the phone is unlocked, and an item whose
 * rewrite failed reads from the copy that run kept, until the app writes or deletes it.
 */
export function afterMigration(
  raw: RawSecureStorage,
  migration: () => Promise<void>,
  onFailure: (error: unknown) => void,
): RawSecureStorage {
  let done: Promise<boolean> | undefined;
  const migrated = () =>
    (done ??= migration().then(
      () => true,
      (error: unknown) => {
        onFailure(error);
        return false;
      },
    ));
  return {
    async getItem(key) {
      const complete = await migrated();
      const value = await raw.getItem(key);
      return value !== null || complete ? value : raw.getItem(MIGRATION_COPY_PREFIX + key);
    },
    setItem: async (key, value) => (await migrated(), raw.setItem(key, value)),
    async deleteItem(key) {
      const complete = await migrated();
      await raw.deleteItem(key);
      // Or the copy would bring the deleted value back.
      if (!complete) await raw.deleteItem(MIGRATION_COPY_PREFIX + key);
    },
  };
}
