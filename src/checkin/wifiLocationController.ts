/*
 * Runs the Wi-Fi step as a chain of small events: permission, location service, radio, then the
 * join. Each check queues the next event or emits a state at which the chain rests until the page
 * adds another event. Most checks first test whether the phone has reached the network by other
 * means, which ends the chain early. The network pair is stored by WifiCheckRequested and read by
 * the later steps, so that event has to come first.
 */
import { assertNever } from '../core/assertNever';
import { Controller } from '../core/controller';
import type { Result } from '../core/result';

/**
 * Time between the answer to a join and the restart of the connectivity watch.
 */
export const JOIN_SETTLE_MS = 2000;

/**
 * Network name first, password second. An empty name means there is nothing to join.
 */
export type WifiPair = readonly [string, string];

/** What the check-in page asks of the Wi-Fi step. */
export type WifiLocationEvent =
  | { readonly type: 'WifiCheckRequested'; readonly network: WifiPair }
  | { readonly type: 'WifiLocationPermissionAsked' }
  | { readonly type: 'WifiLocationServiceEnableAsked' }
  | { readonly type: 'WifiRadioEnableAsked' }
  | { readonly type: 'WifiJoinRequested' };

export const wifiCheckRequested = (network: WifiPair): WifiLocationEvent => ({
  type: 'WifiCheckRequested',
  network,
});

/** The checks the step runs on itself, one after the other. */
type InternalEvent =
  | { readonly type: 'WifiLocationPermissionCheck' }
  | { readonly type: 'WifiLocationPermissionDeniedFound' }
  | { readonly type: 'WifiLocationPermissionBlockedFound' }
  | { readonly type: 'WifiLocationServiceCheck' }
  | { readonly type: 'WifiLocationServiceOnFound' }
  | { readonly type: 'WifiLocationServiceOffFound' }
  | { readonly type: 'WifiRadioCheck' }
  | { readonly type: 'WifiRadioOnFound' }
  | { readonly type: 'WifiRadioOffFound' }
  | { readonly type: 'WifiCurrentNetworkCheck' }
  | { readonly type: 'WifiConnectionConfirmed' };

/**
 * WifiLocationChecking is emitted while the chain moves. The denied, blocked, off and
 * not-connected states end a run of checks, and nothing further happens until another event
 * arrives.
 */
export type WifiLocationState =
  | { readonly type: 'WifiLocationInitial' }
  | { readonly type: 'WifiLocationChecking' }
  | { readonly type: 'LocationPermissionDenied' }
  | { readonly type: 'LocationPermissionBlocked' }
  | { readonly type: 'LocationServiceOff'; readonly isIOS: boolean }
  | { readonly type: 'WifiServiceOff'; readonly isIOS: boolean; readonly networkName: string }
  | { readonly type: 'WifiNotConnected'; readonly network: WifiPair }
  | { readonly type: 'WifiLocationPassed' };

export interface WifiLocationDependencies {
  /** The app-wide connectivity watch: paused while the phone changes networks. */
  connectivity: { pause(): void; start(): void };
  /**
   * isConnectedToWifi is asked before a join, isCurrentWifi only after a join that did not report
   * success.
   */
  network: {
    isConnectedToWifi(ssid: string): Promise<boolean>;
    isCurrentWifi(ssid: string): Promise<boolean>;
    isWifiEnabled(): Promise<boolean>;
    turnOnWifi(): Promise<unknown>;
    connectToWifi(ssid: string, password: string): Promise<Result<boolean>>;
  };
  location: {
    isLocationPermissionGranted(): Promise<boolean>;
    isLocationPermanentlyDenied(): Promise<boolean>;
    requestLocationPermission(): Promise<unknown>;
    isLocationEnabled(): Promise<boolean>;
    enableLocationService(): Promise<unknown>;
  };
  isIOS: boolean;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Brings the phone onto the hotel's Wi-Fi network, asking for what the join needs. */
export class WifiLocationController extends Controller<
  WifiLocationEvent | InternalEvent,
  WifiLocationState
> {
  /**
   * Null until the first WifiCheckRequested; the name then reads as an empty string.
   */
  private network: WifiPair | null = null;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: WifiLocationDependencies) {
    super({ type: 'WifiLocationInitial' });
    this.delay = deps.delay ?? wait;
  }

  /**
   * Narrows the public entry to the page's events, so outside callers cannot queue an internal
   * check with the right types. Internal checks go through `next`, which calls the base method
   * directly.
   */
  override add(event: WifiLocationEvent): void {
    super.add(event);
  }

  private next(type: InternalEvent['type']): void {
    super.add({ type });
  }

  private get name(): string {
    return this.network?.[0] ?? '';
  }

  /** True when the phone is on the hotel network already (the step then ends). */
  private async retest(): Promise<boolean> {
    // A true answer has already queued the confirmation, so the caller must return without queuing
    // anything else. A false answer emits the checking state, which takes the place of a dialog
    // state.
    if (await this.deps.network.isConnectedToWifi(this.name)) {
      this.next('WifiConnectionConfirmed');
      return true;
    }
    this.emit({ type: 'WifiLocationChecking' });
    return false;
  }

  /**
   * Each case handles one step and queues at most one follow-up event. A case that only emits a
   * state and queues nothing is a stopping point or the end.
   */
  protected async handle(event: WifiLocationEvent | InternalEvent): Promise<void> {
    const { network, location } = this.deps;
    switch (event.type) {
      case 'WifiCheckRequested':
        this.emit({ type: 'WifiLocationChecking' });
        this.network = event.network;
        // Without a configured name the step passes at once, and no device call is made because
        // the name is tested first.
        if (this.name === '' || (await network.isConnectedToWifi(this.name))) {
          this.next('WifiConnectionConfirmed');
        } else {
          this.next('WifiLocationPermissionCheck');
        }
        return;
      case 'WifiLocationPermissionCheck':
        if (await this.retest()) return;
        // Permanent denial is asked about only when permission is missing, as it decides between a
        // request that can still be made and the blocked state.
        if (await location.isLocationPermissionGranted()) this.next('WifiLocationServiceCheck');
        else if (await location.isLocationPermanentlyDenied())
          this.next('WifiLocationPermissionBlockedFound');
        else this.next('WifiLocationPermissionDeniedFound');
        return;
      case 'WifiLocationPermissionDeniedFound':
        return this.emit({ type: 'LocationPermissionDenied' });
      case 'WifiLocationPermissionBlockedFound':
        return this.emit({ type: 'LocationPermissionBlocked' });
      case 'WifiLocationPermissionAsked':
        // The answer to the request is not used. The check runs again and reads the actual
        // permission, so a refusal leads back to the denied or blocked state.
        await location.requestLocationPermission();
        this.next('WifiLocationPermissionCheck');
        return;
      case 'WifiLocationServiceCheck':
        if (await this.retest()) return;
        this.next(
          (await location.isLocationEnabled())
            ? 'WifiLocationServiceOnFound'
            : 'WifiLocationServiceOffFound',
        );
        return;
      case 'WifiLocationServiceOffFound':
        return this.emit({ type: 'LocationServiceOff', isIOS: this.deps.isIOS });
      case 'WifiLocationServiceEnableAsked':
        this.emit({ type: 'WifiLocationChecking' });
        // Here too the result is ignored and the service is checked again, so a service that is
        // still off gives LocationServiceOff once more.
        await location.enableLocationService();
        this.next('WifiLocationServiceCheck');
        return;
      case 'WifiLocationServiceOnFound':
        if (await this.retest()) return;
        this.next('WifiRadioCheck');
        return;
      case 'WifiRadioCheck':
        this.next((await network.isWifiEnabled()) ? 'WifiRadioOnFound' : 'WifiRadioOffFound');
        return;
      case 'WifiRadioOffFound':
        return this.emit({
          type: 'WifiServiceOff',
          isIOS: this.deps.isIOS,
          networkName: this.name,
        });
      case 'WifiRadioEnableAsked':
        this.emit({ type: 'WifiLocationChecking' });
        await network.turnOnWifi();
        this.next('WifiRadioCheck');
        return;
      case 'WifiRadioOnFound':
        if (await this.retest()) return;
        // Uses `add` because the join is one of the page's events, outside the types `next`
        // accepts. The page can also send it directly, which skips the radio check, as when Wi-Fi
        // is reported off on iOS.
        this.add({ type: 'WifiJoinRequested' });
        return;
      case 'WifiJoinRequested': {
        if (await this.retest()) return;
        // Paused before the join starts, since changing networks can interrupt the connection that
        // the watch observes.
        this.deps.connectivity.pause();
        const joined = await network.connectToWifi(this.name, this.network?.[1] ?? '');
        // A failure and a successful result holding false are treated alike: neither proves the
        // phone is off the network, so the current network decides.
        this.next(
          joined.ok && joined.value ? 'WifiConnectionConfirmed' : 'WifiCurrentNetworkCheck',
        );
        // The outcome is queued before this wait, and the watch restarts only after it.
        await this.delay(JOIN_SETTLE_MS);
        this.deps.connectivity.start();
        return;
      }
      case 'WifiCurrentNetworkCheck':
        if (await network.isCurrentWifi(this.name)) this.emit({ type: 'WifiLocationPassed' });
        else this.emit({ type: 'WifiNotConnected', network: this.network ?? ['', ''] });
        return;
      case 'WifiConnectionConfirmed':
        return this.emit({ type: 'WifiLocationPassed' });
      // Every event type is handled above, so `event` is `never` here; adding a type without a
      // case becomes a compile error.
      default:
        return assertNever(event);
    }
  }
}
