export type BluetoothState =
  'unknown' | 'resetting' | 'unsupported' | 'unauthorized' | 'off' | 'on';

/** Android runtime permissions the door-lock set-up asks for. */
export type AndroidPermission =
  'notifications' | 'bluetoothScan' | 'bluetoothAdvertise' | 'bluetoothConnect';

export type AndroidPermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';

/** The Bluetooth adapter, and the Android runtime permissions around it. */
export interface BluetoothPlugin {
  state(): Promise<BluetoothState>;
  /** Calls `listener` on every later state change; answers the unsubscribe. */
  onStateChange(listener: (state: BluetoothState) => void): () => void;
  requestAndroidPermission(permission: AndroidPermission): Promise<AndroidPermissionAnswer>;
}
