/*
 * Implements the Bluetooth plugin over the BLE library and Android's permission API, translating
 * both into the app's own string values. State reads and subscriptions go through one lazily
 * created manager, so importing the module does not start the library.
 */
import { PermissionsAndroid, type Permission } from 'react-native';
import { BleManager, State } from 'react-native-ble-plx';

import type { AndroidPermission, BluetoothPlugin, BluetoothState } from './types';

export * from './types';

let manager: BleManager | undefined;

// One manager per process: the library allows only one.
function shared(): BleManager {
  manager ??= new BleManager();
  return manager;
}

function toState(state: State): BluetoothState {
  switch (state) {
    case State.PoweredOn:
      return 'on';
    case State.PoweredOff:
      return 'off';
    case State.Unsupported:
      return 'unsupported';
    case State.Unauthorized:
      return 'unauthorized';
    case State.Resetting:
      return 'resetting';
    // Covers State.Unknown and any value not listed above.
    default:
      return 'unknown';
  }
}

const ANDROID_PERMISSIONS: Record<AndroidPermission, Permission> = {
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  bluetoothAdvertise: PermissionsAndroid.PERMISSIONS.BLUETOOTH_ADVERTISE,
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
};

export const bluetoothPlugin: BluetoothPlugin = {
  async state() {
    return toState(await shared().state());
  },
  onStateChange(listener) {
    // The false tells the library not to report the current state on subscribing, so a listener
    // hears only later changes; call state() for the present one.
    const subscription = shared().onStateChange((state) => listener(toState(state)), false);
    return () => subscription.remove();
  },
  async requestAndroidPermission(permission) {
    const name = ANDROID_PERMISSIONS[permission];
    // Older Android versions lack some of these permissions; the request then cannot grant.
    if (!name) return 'denied';
    const answer = await PermissionsAndroid.request(name);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // Kept apart from a plain denial because Android will not show the dialog again.
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
    return 'denied';
  },
};
