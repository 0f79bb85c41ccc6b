/*
 * An in-memory Bluetooth adapter for tests. The controls in fakeBluetooth and the plugin under the
 * app's code share one store and one listener set, so a state set by a test is both returned by
 * state() and pushed to subscribers.
 */
import type {
  AndroidPermission,
  AndroidPermissionAnswer,
  BluetoothPlugin,
  BluetoothState,
} from './types';

export * from './types';

type PermissionHandler = (permission: AndroidPermission) => Promise<AndroidPermissionAnswer>;

const listeners = new Set<(state: BluetoothState) => void>();

/**
 * A function, so each reset gets a fresh permissionRequests array and the defaults: adapter on,
 * permissions granted.
 */
const initial = () => ({
  state: 'on' as BluetoothState,
  permissionRequests: [] as AndroidPermission[],
  permissionHandler: (async () => 'granted') as PermissionHandler,
});

let store = initial();

export const fakeBluetooth = {
  /** Sets the adapter's state and tells the listeners. */
  setState(state: BluetoothState) {
    store.state = state;
    listeners.forEach((listener) => listener(state));
  },
  get permissionRequests() {
    return store.permissionRequests;
  },
  answerPermissions(handler: PermissionHandler) {
    store.permissionHandler = handler;
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    store = initial();
    listeners.clear();
  },
};

export const bluetoothPlugin: BluetoothPlugin = {
  state: async () => store.state,
  onStateChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async requestAndroidPermission(permission) {
    // Recorded before the handler runs, so a request whose handler rejects is still listed.
    store.permissionRequests.push(permission);
    return store.permissionHandler(permission);
  },
};
