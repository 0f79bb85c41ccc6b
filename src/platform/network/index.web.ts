import { nativeHostStandIn } from '../nativeChannel/index.web';
import type { ConnectivityKind, ConnectivityPlugin, WifiInfoPlugin } from './types';

export * from './types';

/** A browser has no NetInfo to configure. */
export function setReachabilityUrl(_url: string): void {}

// A browser knows only online or offline; online stands in for Wi-Fi.
const currentKind = (): ConnectivityKind =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';

export const connectivityPlugin: ConnectivityPlugin = {
  checkConnectivity: async () => currentKind(),
  onConnectivityChanged(listener) {
    if (typeof window === 'undefined') return () => {};
    const notify = () => listener(currentKind());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
};

/** The network name comes from the native host stand-in (set by config or by a join). */
export function wifiInfoPluginFactory(): WifiInfoPlugin {
  return { wifiName: async () => nativeHostStandIn().wifiName };
}
