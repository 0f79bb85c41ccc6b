import { Controller } from '../core/controller';
import type { Result } from '../core/result';

export const JOIN_SETTLE_MS = 2000;

export type WifiPair = readonly [string, string];

export abstract class WifiLocationEvent {}
export class WifiCheckRequested extends WifiLocationEvent {
  constructor(readonly network: WifiPair) {
    super();
  }
}
export class WifiLocationPermissionCheck extends WifiLocationEvent {}
export class WifiLocationPermissionDeniedFound extends WifiLocationEvent {}
export class WifiLocationPermissionBlockedFound extends WifiLocationEvent {}
export class WifiLocationPermissionAsked extends WifiLocationEvent {}
export class WifiLocationServiceCheck extends WifiLocationEvent {}
export class WifiLocationServiceOnFound extends WifiLocationEvent {}
export class WifiLocationServiceOffFound extends WifiLocationEvent {}
export class WifiLocationServiceEnableAsked extends WifiLocationEvent {}
export class WifiRadioCheck extends WifiLocationEvent {}
export class WifiRadioOnFound extends WifiLocationEvent {}
export class WifiRadioOffFound extends WifiLocationEvent {}
export class WifiRadioEnableAsked extends WifiLocationEvent {}
export class WifiJoinRequested extends WifiLocationEvent {}
export class WifiCurrentNetworkCheck extends WifiLocationEvent {}
export class WifiConnectionConfirmed extends WifiLocationEvent {}

export abstract class WifiLocationState {}
export class WifiLocationInitial extends WifiLocationState {}
export class WifiLocationChecking extends WifiLocationState {}
export class LocationPermissionDenied extends WifiLocationState {}
export class LocationPermissionBlocked extends WifiLocationState {}
export class LocationServiceOff extends WifiLocationState {
  constructor(readonly isIOS: boolean) {
    super();
  }
}
export class WifiServiceOff extends WifiLocationState {
  constructor(
    readonly isIOS: boolean,
    readonly networkName: string,
  ) {
    super();
  }
}
export class WifiNotConnected extends WifiLocationState {
  constructor(readonly network: WifiPair) {
    super();
  }
}
export class WifiLocationPassed extends WifiLocationState {}

export interface WifiLocationDependencies {
  /** The app-wide connectivity watch: paused while the phone changes networks. */
  connectivity: { pause(): void; start(): void };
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
export class WifiLocationController extends Controller<WifiLocationEvent, WifiLocationState> {
  network: WifiPair | null = null;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: WifiLocationDependencies) {
    super(new WifiLocationInitial());
    this.delay = deps.delay ?? wait;
  }

  private get name(): string {
    return this.network?.[0] ?? '';
  }

  /** True when the phone is on the hotel network already (the step then ends). */
  private async retest(): Promise<boolean> {
    if (await this.deps.network.isConnectedToWifi(this.name)) {
      this.add(new WifiConnectionConfirmed());
      return true;
    }
    this.emit(new WifiLocationChecking());
    return false;
  }

  protected async handle(event: WifiLocationEvent): Promise<void> {
    const { network, location } = this.deps;
    if (event instanceof WifiCheckRequested) {
      this.emit(new WifiLocationChecking());
      this.network = event.network;
      if (this.name === '' || (await network.isConnectedToWifi(this.name))) {
        this.add(new WifiConnectionConfirmed());
      } else {
        this.add(new WifiLocationPermissionCheck());
      }
    } else if (event instanceof WifiLocationPermissionCheck) {
      if (await this.retest()) return;
      if (await location.isLocationPermissionGranted()) this.add(new WifiLocationServiceCheck());
      else if (await location.isLocationPermanentlyDenied())
        this.add(new WifiLocationPermissionBlockedFound());
      else this.add(new WifiLocationPermissionDeniedFound());
    } else if (event instanceof WifiLocationPermissionDeniedFound) {
      this.emit(new LocationPermissionDenied());
    } else if (event instanceof WifiLocationPermissionBlockedFound) {
      this.emit(new LocationPermissionBlocked());
    } else if (event instanceof WifiLocationPermissionAsked) {
      await location.requestLocationPermission();
      this.add(new WifiLocationPermissionCheck());
    } else if (event instanceof WifiLocationServiceCheck) {
      if (await this.retest()) return;
      this.add(
        (await location.isLocationEnabled())
          ? new WifiLocationServiceOnFound()
          : new WifiLocationServiceOffFound(),
      );
    } else if (event instanceof WifiLocationServiceOffFound) {
      this.emit(new LocationServiceOff(this.deps.isIOS));
    } else if (event instanceof WifiLocationServiceEnableAsked) {
      this.emit(new WifiLocationChecking());
      await location.enableLocationService();
      this.add(new WifiLocationServiceCheck());
    } else if (event instanceof WifiLocationServiceOnFound) {
      if (await this.retest()) return;
      this.add(new WifiRadioCheck());
    } else if (event instanceof WifiRadioCheck) {
      this.add((await network.isWifiEnabled()) ? new WifiRadioOnFound() : new WifiRadioOffFound());
    } else if (event instanceof WifiRadioOffFound) {
      this.emit(new WifiServiceOff(this.deps.isIOS, this.name));
    } else if (event instanceof WifiRadioEnableAsked) {
      this.emit(new WifiLocationChecking());
      await network.turnOnWifi();
      this.add(new WifiRadioCheck());
    } else if (event instanceof WifiRadioOnFound) {
      if (await this.retest()) return;
      this.add(new WifiJoinRequested());
    } else if (event instanceof WifiJoinRequested) {
      if (await this.retest()) return;
      this.deps.connectivity.pause();
      const joined = await network.connectToWifi(this.name, this.network?.[1] ?? '');
      this.add(
        joined.ok && joined.value ? new WifiConnectionConfirmed() : new WifiCurrentNetworkCheck(),
      );
      await this.delay(JOIN_SETTLE_MS);
      this.deps.connectivity.start();
    } else if (event instanceof WifiCurrentNetworkCheck) {
      if (await network.isCurrentWifi(this.name)) this.emit(new WifiLocationPassed());
      else this.emit(new WifiNotConnected(this.network ?? ['', '']));
    } else if (event instanceof WifiConnectionConfirmed) {
      this.emit(new WifiLocationPassed());
    }
  }
}
