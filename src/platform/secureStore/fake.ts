import type { SecureStoreAdapter } from './types';

type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

interface FakeSecureStoreControls {
  /** The stored items; tests may seed or inspect them directly. */
  items: Map<string, string>;
  /** Every call in order, as "read KEY", "write KEY", "delete KEY" or "deleteAll". */
  calls: string[];
  /** When set, every read (or write, delete, deleteAll) rejects with this error. */
  readError: Error | undefined;
  writeError: Error | undefined;
  /** A locked phone: every read rejects as the keychain does before the first unlock. */
  locked: boolean;
  reset(): void;
  /** The stored items as a plain object, for compact assertions. */
  snapshot(): Record<string, string>;
}

/** What expo-secure-store rejects with when the keychain cannot be read. */
export function lockedError(): Error {
  return new Error(
    "Calling the 'getValueWithKeyAsync' function has failed: User interaction is not allowed.",
  );
}

export const fakeSecureStore: FakeSecureStoreControls = {
  items: new Map(),
  calls: [],
  readError: undefined,
  writeError: undefined,
  locked: false,
  reset() {
    this.items = new Map();
    this.calls = [];
    this.readError = undefined;
    this.writeError = undefined;
    this.locked = false;
  },
  snapshot() {
    return Object.fromEntries(this.items);
  },
};

function record(operation: Operation, key?: string): void {
  fakeSecureStore.calls.push(key === undefined ? operation : `${operation} ${key}`);
  if (operation === 'read' && fakeSecureStore.locked) throw lockedError();
  const error = operation === 'read' ? fakeSecureStore.readError : fakeSecureStore.writeError;
  if (error) throw error;
}

export const secureStore: SecureStoreAdapter = {
  async read(key) {
    record('read', key);
    return fakeSecureStore.items.get(key) ?? null;
  },
  async write(key, value) {
    record('write', key);
    fakeSecureStore.items.set(key, value);
  },
  async delete(key) {
    record('delete', key);
    fakeSecureStore.items.delete(key);
  },
  async deleteAll() {
    record('deleteAll');
    fakeSecureStore.items.clear();
  },
};

export type { SecureStoreAdapter } from './types';

/** The fake has no migration to report on. */
export function reportMigrationFailuresTo(_report: (error: unknown, tag?: string) => void): void {}
