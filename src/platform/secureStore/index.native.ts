import * as SecureStore from 'expo-secure-store';

import { indexedSecureStore } from './keyIndex';

/** expo-secure-store with its default options; it has no delete-all, hence the key index. */
export const secureStore = indexedSecureStore({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});

export type { SecureStoreAdapter } from './types';
