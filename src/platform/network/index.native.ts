import {
  addEventListener as addNetInfoListener,
  configure as configureNetInfo,
  fetch as fetchNetInfo,
  NetInfoStateType,
  type NetInfoState,
} from '@react-native-community/netinfo';

import type { ConnectivityKind, ConnectivityPlugin, WifiInfoPlugin } from './types';

export * from './types';

let configured = false;
let reachabilityUrl: string | undefined;

/** The host NetInfo is configured with; start-up sets it before the first connectivity read. */
export function setReachabilityUrl(url: string): void {
  reachabilityUrl = url;
}

// The app makes its own internet check; NetInfo must not ping any host of its own.
function ensureConfigured(): void {
  if (configured) return;
  configured = true;
  configureNetInfo({
    ...(reachabilityUrl === undefined ? {} : { reachabilityUrl }),
    reachabilityShouldRun: () => false,
    useNativeReachability: false,
    shouldFetchWiFiSSID: true,
  });
}

function kindOf(state: NetInfoState): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.none:
      return 'none';
    default:
      return 'other';
  }
}

export const connectivityPlugin: ConnectivityPlugin = {
  async checkConnectivity() {
    ensureConfigured();
    return kindOf(await fetchNetInfo());
  },
  onConnectivityChanged(listener) {
    ensureConfigured();
    // NetInfo reports the current state right after subscribing, and again on every detail
    // change (signal strength, SSID); only a change of kind counts.
    let last: ConnectivityKind | undefined;
    return addNetInfoListener((state) => {
      const kind = kindOf(state);
      const first = last === undefined;
      const changed = kind !== last;
      last = kind;
      if (!first && changed) listener(kind);
    });
  },
};

export function wifiInfoPluginFactory(): WifiInfoPlugin {
  return {
    async wifiName() {
      ensureConfigured();
      const state = await fetchNetInfo(NetInfoStateType.wifi);
      if (state.type !== NetInfoStateType.wifi) return null;
      const ssid = state.details?.ssid;
      return ssid ? ssid : null;
    },
  };
}
