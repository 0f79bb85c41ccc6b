/** The platform's secure key-value storage of texts. */
export interface SecureStoreAdapter {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every item this app wrote. */
  deleteAll(): Promise<void>;
}
