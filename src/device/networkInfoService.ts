/*
 * Answers the app's questions about the network: switching Wi-Fi on, joining a named network,
 * reading the current one and testing whether the internet responds. Commands go to the native
 * channel, while the connection kind and the Wi-Fi name come from the two injected plugins.
 * Methods that switch, join or test catch errors, log them and return a negative result; the name
 * comparisons and connectivity pass-throughs let a plugin's rejection reach the caller. No call
 * leaves state behind for the next, so they can run in any order.
 */
import { logError } from '../core/fileLog';
import { failure, success, type Result } from '../core/result';
import { buildSettings } from '../core/settings';
import { openAppSettings, type OpenAppSettings } from '../platform/appSettings';
import type { ConnectivityKind, ConnectivityPlugin, WifiInfoPlugin } from '../platform/network';
import type { DevicePlatform } from './deviceService';
import { stackOf } from '../core/textForm';
import { nativeChannel, withNativeTimeout } from './nativeChannel';

export const WIFI_JOIN_TIMEOUT_MS = 10_000;
/** How long switching Wi-Fi on may take; no answer counts as a failed switch. */
export const WIFI_SWITCH_TIMEOUT_MS = 20_000;
export const INTERNET_CHECK_TIMEOUT_MS = 3_000;
export const WIFI_JOIN_FAILED = 'Unable to connect to network';

export type Fetch = (url: string, init?: RequestInit) => Promise<unknown>;

export interface NetworkInfoOptions {
  /** Address of the internet check; the build setting or, when empty, the portal origin. */
  probeUrl?: string;
  fetch?: Fetch;
  openAppSettings?: OpenAppSettings;
}

/**
 * Gives the time limit its own error name, so the log entry of gotInternet can be told from a
 * network error.
 */
class InternetCheckTimeout extends Error {
  constructor() {
    super(`No answer within ${INTERNET_CHECK_TIMEOUT_MS} ms`);
    this.name = 'InternetCheckTimeout';
  }
}

function defaultProbeUrl(): string {
  const settings = buildSettings();
  return settings.internetProbeUrl !== '' ? settings.internetProbeUrl : settings.portalOrigin;
}

/** Wi-Fi switching and joining, the current Wi-Fi, and whether the internet can be reached. */
export class NetworkInfoService {
  static readonly serviceName = 'NetworkInfoService';

  private readonly probeUrl: string;
  private readonly fetchFn: Fetch;
  private readonly openSettings: OpenAppSettings;

  constructor(
    readonly connectivity: ConnectivityPlugin,
    private readonly wifiInfo: WifiInfoPlugin,
    readonly deviceService: DevicePlatform,
    options: NetworkInfoOptions = {},
  ) {
    this.probeUrl = options.probeUrl ?? defaultProbeUrl();
    // The arrow looks up the global fetch at each call and keeps it from being called with this
    // service as its receiver, which browsers reject.
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.openSettings = options.openAppSettings ?? openAppSettings;
  }

  /** Joins the network; success(true) when joined, a failure otherwise (10 s at most). */
  async connectToWifi(ssid: string, pwd: string): Promise<Result<boolean>> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Resolves false instead of rejecting, so a timeout takes the ordinary "not joined" path
      // below and is not logged as an error.
      const timedOut = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), WIFI_JOIN_TIMEOUT_MS);
      });
      // Losing the race does not cancel the native call; the phone may still join after this
      // method has reported a failure.
      const joined = await Promise.race([
        nativeChannel().invoke('autoWifiConnect', { ssid, pwd }),
        timedOut,
      ]);
      // Only a strict true counts as joined; null or any other reply becomes the same failure as a
      // timeout.
      return joined === true ? success(true) : failure(WIFI_JOIN_FAILED);
    } catch (error) {
      logError('_androidConnection', error, stackOf(error));
      return failure(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Switches Wi-Fi on; on iOS opens the app's settings instead. */
  async turnOnWifi(): Promise<boolean> {
    try {
      // The await keeps a rejection inside this try; a bare return would pass it to the caller
      // instead of logging it and giving false.
      if (this.deviceService.isIOS) return await this.openSettings();
      return (
        (await withNativeTimeout(
          nativeChannel().invoke('wifiSwitch'),
          WIFI_SWITCH_TIMEOUT_MS,
          'wifiSwitch',
        )) ?? false
      );
    } catch (error) {
      logError('turnOnWifi', error, stackOf(error));
      return false;
    }
  }

  async isWifiEnabled(): Promise<boolean> {
    try {
      // On iOS the answer is drawn from the connection kind, so it is true only while the phone is
      // connected through Wi-Fi.
      if (this.deviceService.isIOS) return (await this.connectivity.checkConnectivity()) === 'wifi';
      return (await nativeChannel().invoke('checkWifiStatus')) ?? false;
    } catch (error) {
      logError('isWifiEnabled', error, stackOf(error));
      return false;
    }
  }

  async isCurrentWifi(ssid: string): Promise<boolean> {
    return (await this.wifiInfo.wifiName()) === ssid;
  }

  async isConnectedToWifi(ssid: string): Promise<boolean> {
    // A different network name settles the answer, and the connectivity plugin is then not asked.
    if (!(await this.isCurrentWifi(ssid))) return false;
    return (await this.connectivity.checkConnectivity()) === 'wifi';
  }

  checkConnectivity(): Promise<ConnectivityKind> {
    return this.connectivity.checkConnectivity();
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): () => void {
    return this.connectivity.onConnectivityChanged(listener);
  }

  /**
   * Whether the internet answers: an HTTP request to the probe address within 3 s. Any HTTP
   * answer counts; no answer, a network error or the time limit count as offline.
   */
  async gotInternet(): Promise<boolean> {
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timedOut = new Promise<never>((_, reject) => {
        // The rejection ends the wait even where there is no AbortController and the request
        // itself cannot be cancelled.
        timer = setTimeout(() => {
          controller?.abort();
          reject(new InternetCheckTimeout());
        }, INTERNET_CHECK_TIMEOUT_MS);
      });
      // With no-cors the request resolves without CORS headers from the server, and no-store keeps
      // a cached copy from passing as a live answer.
      await Promise.race([
        this.fetchFn(this.probeUrl, {
          method: 'GET',
          cache: 'no-store',
          mode: 'no-cors',
          signal: controller?.signal,
        }),
        timedOut,
      ]);
      return true;
    } catch (error) {
      logError('_gotInternet', error, stackOf(error));
      return false;
    } finally {
      // Without this, the timer of a finished check would still fire and abort a request that is
      // already done.
      clearTimeout(timer);
    }
  }
}
