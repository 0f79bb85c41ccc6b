import type { DeviceInfoPlugin } from './types';

export * from './types';

/** A browser has neither id; the device id becomes a fresh UUID per start. */
export function deviceInfoPluginFactory(): DeviceInfoPlugin {
  return {
    platform: 'web',
    androidId: async () => null,
    iosIdForVendor: async () => null,
    randomUuid: () => crypto.randomUUID(),
  };
}
