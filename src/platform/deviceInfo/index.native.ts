/*
 * Reads the device ids through Expo and answers null for the id that belongs to the other
 * platform.
 */
import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import type { DeviceInfoPlugin } from './types';

export * from './types';

export function deviceInfoPluginFactory(): DeviceInfoPlugin {
  return {
    platform: Platform.OS,
    async androidId() {
      if (Platform.OS !== 'android') return null;
      const id = getAndroidId();
      // An empty id becomes null too, so callers have one absent value to test for.
      return id ? id : null;
    },
    async iosIdForVendor() {
      if (Platform.OS !== 'ios') return null;
      return (await getIosIdForVendorAsync()) ?? null;
    },
    randomUuid: () => randomUUID(),
  };
}
