/** The platform's small, unencrypted preferences store of texts. */
export interface PreferencesAdapter {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
