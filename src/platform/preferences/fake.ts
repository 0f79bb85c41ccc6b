import type { PreferencesAdapter } from './types';

interface FakePreferencesControls {
  /** The stored items; tests may seed or inspect them directly. */
  items: Map<string, string>;
  /** When set, every call rejects with this error. */
  error: Error | undefined;
  reset(): void;
}

export const fakePreferences: FakePreferencesControls = {
  items: new Map(),
  error: undefined,
  reset() {
    this.items = new Map();
    this.error = undefined;
  },
};

function check(): void {
  if (fakePreferences.error) throw fakePreferences.error;
}

export const preferences: PreferencesAdapter = {
  async getItem(key) {
    check();
    return fakePreferences.items.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    fakePreferences.items.set(key, value);
  },
  async removeItem(key) {
    check();
    fakePreferences.items.delete(key);
  },
};

export type { PreferencesAdapter } from './types';
