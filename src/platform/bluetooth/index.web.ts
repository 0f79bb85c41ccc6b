import { nativeHostStandIn } from '../nativeChannel/index.web';
import type { BluetoothPlugin } from './types';

export * from './types';

/** Browser stand-in: on unless the native host stand-in says `bluetoothOff`. */
export const bluetoothPlugin: BluetoothPlugin = {
  state: async () => (nativeHostStandIn().bluetoothOff ? 'off' : 'on'),
  onStateChange: () => () => {},
  requestAndroidPermission: async () => 'granted',
};
