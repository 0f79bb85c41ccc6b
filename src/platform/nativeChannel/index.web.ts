import { browserTestHooks } from '../shared/browserTestHooks';
import {
  NativeCallError,
  NativeNotImplementedError,
  type NativeAnswer,
  type NativeArgs,
  type NativeHost,
  type NativeMethodName,
} from './types';

export * from './types';

/**
 * In-page stand-in of the native host for the browser build. Behaviour comes from
 * `window.__QUILLORY__.nativeHost` (set before the app loads, e.g. by a test's init script) and
 * from the query string: `?host=rooted,lockFails` (or repeated `host=`), `?endpointId=…`.
 *
 * Flags: rooted, lockFails, doorFails, noEndpoint, hasKey, wifiJoinFails, wifiOff,
 * bluetoothOff, locationOff. In builds for the browser tests every call is appended to `calls`.
 */
export interface NativeHostStandIn {
  rooted: boolean;
  lockFails: boolean;
  doorFails: boolean;
  noEndpoint: boolean;
  hasKey: boolean;
  wifiJoinFails: boolean;
  wifiOff: boolean;
  bluetoothOff: boolean;
  locationOff: boolean;
  endpointId: string;
  /** Name of the Wi-Fi network the page is "on"; a join changes it. */
  wifiName: string | null;
  /** Milliseconds the door takes to answer. */
  unlockDelayMs: number;
  calls: { method: string; args?: Record<string, unknown> }[];
}

const FLAGS = [
  'rooted',
  'lockFails',
  'doorFails',
  'noEndpoint',
  'hasKey',
  'wifiJoinFails',
  'wifiOff',
  'bluetoothOff',
  'locationOff',
] as const;

const ENDPOINT_KEY = 'quillory.nativeHost.endpointId';
const KEY_HELD_KEY = 'quillory.nativeHost.keyHeld';

type QuilloryGlobal = { __QUILLORY__?: Record<string, unknown> };

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function randomId(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  return `web-${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

/** A stable endpoint id per browser profile, like the lock SDK's per-device id. */
function persistedEndpointId(): string {
  const store = storage();
  const existing = store?.getItem(ENDPOINT_KEY);
  if (existing) return existing;
  const id = randomId();
  store?.setItem(ENDPOINT_KEY, id);
  return id;
}

function queryParams(search: string): [string, string][] {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text.replace(/\+/g, ' '));
    } catch {
      return text;
    }
  };
  return search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
    });
}

function queryFlags(): { flags: Set<string>; endpointId: string | null } {
  const search = typeof location === 'undefined' ? '' : location.search;
  const flags = new Set<string>();
  let endpointId: string | null = null;
  for (const [key, value] of queryParams(search)) {
    if (key === 'endpointId') endpointId = value;
    if (key !== 'host') continue;
    value
      .split(',')
      .map((flag) => flag.trim())
      .filter((flag) => flag !== '')
      .forEach((flag) => flags.add(flag));
  }
  return { flags, endpointId };
}

let cached: NativeHostStandIn | undefined;

/** The stand-in's live state, shared with the other browser stand-ins (Wi-Fi, Bluetooth). */
export function nativeHostStandIn(): NativeHostStandIn {
  const root = globalThis as QuilloryGlobal;
  root.__QUILLORY__ ??= {};
  const existing = root.__QUILLORY__.nativeHost as Partial<NativeHostStandIn> | undefined;
  if (cached && existing === cached) return cached;

  const config = existing ?? {};
  const query = queryFlags();
  const state: NativeHostStandIn = {
    rooted: false,
    lockFails: false,
    doorFails: false,
    noEndpoint: false,
    hasKey: storage()?.getItem(KEY_HELD_KEY) === 'true',
    wifiJoinFails: false,
    wifiOff: false,
    bluetoothOff: false,
    locationOff: false,
    endpointId: '',
    wifiName: null,
    unlockDelayMs: 300,
    calls: [],
  };
  for (const flag of FLAGS) {
    if (typeof config[flag] === 'boolean') state[flag] = config[flag] as boolean;
    if (query.flags.has(flag)) state[flag] = true;
  }
  state.endpointId = query.endpointId ?? config.endpointId ?? persistedEndpointId();
  if (config.wifiName !== undefined) state.wifiName = config.wifiName;
  if (typeof config.unlockDelayMs === 'number') state.unlockDelayMs = config.unlockDelayMs;
  if (Array.isArray(config.calls)) state.calls = config.calls;

  // Keep the object the test set up, so later changes it makes are seen here.
  const live = Object.assign(config, state) as NativeHostStandIn;
  root.__QUILLORY__.nativeHost = live;
  cached = live;
  return live;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The stand-in's answer to each method of the table. */
const STAND_IN: {
  [M in NativeMethodName]: (host: NativeHostStandIn, args: NativeArgs<M>) => NativeAnswer<M>;
} = {
  getEndpointID: (host) => {
    if (host.noEndpoint) return new Promise<never>(() => {});
    return host.endpointId;
  },
  checkKeyStatus: (host) => {
    // The back end has issued a key for this endpoint: the lock SDK now holds it.
    host.hasKey = true;
    storage()?.setItem(KEY_HELD_KEY, 'true');
    return true;
  },
  setupVingcard: (host) => {
    if (host.lockFails) throw new NativeCallError('SETUP_FAILED', 'Lock SDK set-up failed');
    return true;
  },
  doorUnlock: async (host) => {
    await wait(host.unlockDelayMs);
    return host.hasKey && !host.doorFails && !host.bluetoothOff;
  },
  isRooted: (host) => host.rooted,
  bluetoothSwitch: (host) => {
    host.bluetoothOff = false;
    return null;
  },
  locationSwitch: (host) => {
    host.locationOff = false;
    return true;
  },
  wifiSwitch: (host) => {
    host.wifiOff = false;
    return true;
  },
  checkWifiStatus: (host) => !host.wifiOff,
  autoWifiConnect: (host, args) => {
    const ssid = typeof args?.ssid === 'string' ? args.ssid : '';
    if (host.wifiJoinFails || host.wifiOff || ssid === '') return false;
    host.wifiName = ssid;
    return true;
  },
};

async function answer<M extends NativeMethodName>(
  host: NativeHostStandIn,
  method: M,
  args: NativeArgs<M>,
): Promise<unknown> {
  // A name outside the table (a caller not type-checked) answers as a host without it does.
  if (!Object.hasOwn(STAND_IN, method)) throw new NativeNotImplementedError(method);
  return STAND_IN[method](host, args);
}

export const nativeHost: NativeHost = {
  async invoke(method, ...[args]) {
    const host = nativeHostStandIn();
    if (browserTestHooks())
      host.calls.push(args === undefined ? { method } : { method, args: { ...args } });
    return answer(host, method, args);
  },
};
