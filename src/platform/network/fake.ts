/*
 * Keeps connectivity and Wi-Fi answers in memory, so tests can steer them through `fakeNetwork`
 * and see how often they were asked for. The controls and both plugins share one module-level
 * state: a value set by a control is what the next plugin call answers.
 */
import type { ConnectivityKind, ConnectivityPlugin, WifiInfoPlugin } from './types';

export * from './types';

/** The fake makes no reachability check. */
export function setReachabilityUrl(_url: string): void {}

const listeners = new Set<(kind: ConnectivityKind) => void>();

const initial = () => ({
  kind: 'wifi' as ConnectivityKind,
  wifiName: null as string | null,
  checks: 0,
  wifiNameReads: 0,
});

let state = initial();
let wifiPluginsMade = 0;

export const fakeNetwork = {
  /** Changes the connectivity kind and tells the listeners. */
  change(kind: ConnectivityKind) {
    state.kind = kind;
    listeners.forEach((listener) => listener(kind));
  },
  // Changes the kind silently: the next check answers it, but listeners are not called, unlike
  // with `change`.
  setKind(kind: ConnectivityKind) {
    state.kind = kind;
  },
  setWifiName(name: string | null) {
    state.wifiName = name;
  },
  get checks() {
    return state.checks;
  },
  get wifiNameReads() {
    return state.wifiNameReads;
  },
  get listenerCount() {
    return listeners.size;
  },
  get wifiPluginsMade() {
    return wifiPluginsMade;
  },
  reset() {
    state = initial();
    listeners.clear();
    wifiPluginsMade = 0;
  },
};

export const connectivityPlugin: ConnectivityPlugin = {
  async checkConnectivity() {
    state.checks += 1;
    return state.kind;
  },
  onConnectivityChanged(listener) {
    // A set holds the same function once, so one unsubscribe ends it even if it was added twice.
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function wifiInfoPluginFactory(): WifiInfoPlugin {
  wifiPluginsMade += 1;
  return {
    async wifiName() {
      state.wifiNameReads += 1;
      return state.wifiName;
    },
  };
}
