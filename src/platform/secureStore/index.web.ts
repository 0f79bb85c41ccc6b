import { quilloryGlobal } from '../shared/quilloryGlobal';
import type { SecureStoreAdapter } from './types';

/**
 * Browser stand-in over localStorage. Not secret in any way: it lets the app run end to end in
 * a browser for development and the browser tests.
 */
export const WEB_SECURE_PREFIX = 'quillory.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

/** Browser tests set `window.__QUILLORY__.secureStoreLocked` to reject reads as a locked phone does. */
function rejectWhenLocked(): void {
  if (quilloryGlobal().secureStoreLocked === true) {
    throw new Error('The secure store cannot be read while the phone is locked');
  }
}

export const secureStore: SecureStoreAdapter = {
  async read(key) {
    rejectWhenLocked();
    return storage().getItem(WEB_SECURE_PREFIX + key);
  },
  async write(key, value) {
    storage().setItem(WEB_SECURE_PREFIX + key, value);
  },
  async delete(key) {
    storage().removeItem(WEB_SECURE_PREFIX + key);
  },
  async deleteAll() {
    const own: string[] = [];
    for (let i = 0; i < storage().length; i++) {
      const key = storage().key(i);
      if (key?.startsWith(WEB_SECURE_PREFIX)) own.push(key);
    }
    own.forEach((key) => storage().removeItem(key));
  },
};

export type { SecureStoreAdapter } from './types';

/** The browser stand-in has no migration to report on. */
export function reportMigrationFailuresTo(_report: (error: unknown, tag?: string) => void): void {}
