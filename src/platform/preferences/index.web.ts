/*
 * Keeps preferences in the browser's localStorage, with a fixed prefix before each key.
 */
import type { PreferencesAdapter } from './types';

/** Browser stand-in over localStorage, apart from the secure-storage stand-in's keys. */
export const WEB_PREFERENCES_PREFIX = 'quillory.prefs.';

export const preferences: PreferencesAdapter = {
  async getItem(key) {
    return globalThis.localStorage.getItem(WEB_PREFERENCES_PREFIX + key);
  },
  async setItem(key, value) {
    // Inside an async method, an exception from localStorage, such as a full quota, becomes a
    // rejected promise.
    globalThis.localStorage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  },
  async removeItem(key) {
    globalThis.localStorage.removeItem(WEB_PREFERENCES_PREFIX + key);
  },
};

export type { PreferencesAdapter } from './types';
