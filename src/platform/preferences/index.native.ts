/*
 * Passes each preferences call straight to AsyncStorage under the caller's own key; its results
 * and rejections reach the caller unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesAdapter } from './types';

export const preferences: PreferencesAdapter = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export type { PreferencesAdapter } from './types';
