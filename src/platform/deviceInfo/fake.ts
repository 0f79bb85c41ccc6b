/*
 * Serves device information from one module-level state object that tests control. Plugins read
 * that variable anew at each access, so a control call or a reset also affects plugins created
 * earlier.
 */
import { Platform } from 'react-native';

import type { DeviceInfoPlugin, PlatformOS } from './types';

export * from './types';

const initial = () => ({
  platform: Platform.OS as PlatformOS,
  androidId: 'android-id-0001' as string | null,
  iosIdForVendor: 'IOS-VENDOR-0001' as string | null,
  failure: undefined as unknown,
  uuids: 0,
});

let state = initial();

/** Test controls of the device-information fake. */
export const fakeDeviceInfo = {
  setPlatform(platform: PlatformOS) {
    state.platform = platform;
  },
  setAndroidId(id: string | null) {
    state.androidId = id;
  },
  setIosIdForVendor(id: string | null) {
    state.iosIdForVendor = id;
  },
  /** Makes the id reads throw `error`. */
  failWith(error: unknown) {
    state.failure = error;
  },
  reset() {
    state = initial();
    // The counter lives outside state, so replacing state does not clear it.
    created = 0;
  },
  get created() {
    return created;
  },
};

let created = 0;

export function deviceInfoPluginFactory(): DeviceInfoPlugin {
  created += 1;
  return {
    get platform() {
      return state.platform;
    },
    async androidId() {
      if (state.failure !== undefined) throw state.failure;
      // Each id exists on its own platform only: after setPlatform('ios') this gives null although
      // an Android id is still set.
      return state.platform === 'android' ? state.androidId : null;
    },
    async iosIdForVendor() {
      if (state.failure !== undefined) throw state.failure;
      return state.platform === 'ios' ? state.iosIdForVendor : null;
    },
    randomUuid() {
      state.uuids += 1;
      // The count in hex fills the last group: the 26th call gives 1a, padded to 00000000001a.
      const n = state.uuids.toString(16).padStart(12, '0');
      return `00000000-0000-4000-8000-${n}`;
    },
  };
}
