import { BehaviorSubject, interval, map, take, type Subscription } from 'rxjs';

import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import type { KeyRequestStatus } from '../../data/models/keyRequestStatus';
import type { VibrationAdapter } from '../../platform/vibration/types';
import { stackOf } from '../../core/textForm';

// ---- What the controller calls ----

export interface OpenDoorBluetooth {
  /** Whether the phone has Bluetooth at all. */
  isAvailable(): Promise<boolean>;
  isOn(): Promise<boolean>;
  /** Switches Bluetooth on (or opens the settings); answers whether it is on afterwards. */
  enableBluetoothService(): Promise<boolean>;
}

export interface OpenDoorLocation {
  isLocationPermissionGranted(): Promise<boolean>;
  isLocationPermanentlyDenied(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  enableLocationService(): Promise<boolean>;
}

export interface OpenDoorStore {
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  getFirstDoorOpen(): Promise<boolean>;
  setFirstDoorOpen(value: boolean): Promise<void>;
}

export interface OpenDoorLock {
  attemptConnection(): Promise<Result<boolean | null | undefined>>;
}

export interface OpenDoorLog {
  info(message: string): void;
  error(tag: string, error: unknown, stack?: string): void;
}

export interface OpenDoorDependencies {
  bluetooth: OpenDoorBluetooth;
  location: OpenDoorLocation;
  localStore: OpenDoorStore;
  doorLock: OpenDoorLock;
  vibration: VibrationAdapter;
  log: OpenDoorLog;
}

// ---- Events ----

export class OpenDoorStarted {}
export class BluetoothCheckRequested {}
export class BluetoothEnableRequested {}
export class BluetoothReady {}
export class BluetoothIsOff {}
export class LocationPermissionCheckRequested {}
export class LocationPermissionRequested {}
export class LocationPermissionGranted {}
export class LocationServiceReady {}
export class LocationServiceIsOff {}
export class LocationServiceEnableRequested {}
export class DigitalKeyCheckRequested {}
export class DoorUnlockRequested {}
export class DoorUnlockFinished {
  /** Only true counts as opened; an absent flag from the lock is passed on as it came. */
  constructor(readonly success: boolean | null | undefined) {}
}
export class OpenDoorStopped {
  /** A translation key, or a text shown as it is; none shows the generic text. */
  constructor(readonly message: string | null = null) {}
}

export type OpenDoorEvent =
  | OpenDoorStarted
  | BluetoothCheckRequested
  | BluetoothEnableRequested
  | BluetoothReady
  | BluetoothIsOff
  | LocationPermissionCheckRequested
  | LocationPermissionRequested
  | LocationPermissionGranted
  | LocationServiceReady
  | LocationServiceIsOff
  | LocationServiceEnableRequested
  | DigitalKeyCheckRequested
  | DoorUnlockRequested
  | DoorUnlockFinished
  | OpenDoorStopped;

// ---- States ----

export class OpenDoorInitial {}
export class OpenDoorBusy {}
export class OpenDoorNoBluetooth {}
export class OpenDoorBluetoothOff {}
export class OpenDoorLocationDenied {}
export class OpenDoorLocationDeniedForever {}
export class OpenDoorLocationServiceOff {}
export class OpenDoorResult {
  constructor(
    readonly success: boolean,
    readonly firstOpen: boolean,
  ) {}
}
export class OpenDoorTerminated {
  constructor(readonly message: string | null = null) {}
}

export type OpenDoorState =
  | OpenDoorInitial
  | OpenDoorBusy
  | OpenDoorNoBluetooth
  | OpenDoorBluetoothOff
  | OpenDoorLocationDenied
  | OpenDoorLocationDeniedForever
  | OpenDoorLocationServiceOff
  | OpenDoorResult
  | OpenDoorTerminated;

export const COUNTDOWN_SECONDS = 10;
/** Vibrate 500 ms, pause 1000 ms, once. */
export const DOOR_RESULT_VIBRATION = [500, 1000];

/**
 * Walks through the preconditions of opening the door one step at a time (each step is an
 * event, so a dialog's button can re-enter the chain where it stopped), then asks the lock to
 * open while a ten-second countdown runs.
 */
export class OpenDoorController extends Controller<OpenDoorEvent, OpenDoorState> {
  /** Seconds left of the current unlock attempt. */
  readonly countdown = new BehaviorSubject<number>(COUNTDOWN_SECONDS);

  private countdownSubscription: Subscription | undefined;
  /** The lock's answer and the countdown's end race; only the first one counts. */
  private resultHandled = false;

  constructor(private readonly deps: OpenDoorDependencies) {
    super(new OpenDoorInitial());
    this.add(new OpenDoorStarted());
  }

  protected async handle(event: OpenDoorEvent): Promise<void> {
    const { bluetooth, location, localStore } = this.deps;
    if (event instanceof OpenDoorStarted) {
      this.emit(new OpenDoorBusy());
      if (await bluetooth.isAvailable()) this.add(new BluetoothCheckRequested());
      else this.emit(new OpenDoorNoBluetooth());
    } else if (event instanceof BluetoothCheckRequested) {
      this.emit(new OpenDoorBusy());
      this.add((await bluetooth.isOn()) ? new BluetoothReady() : new BluetoothIsOff());
    } else if (event instanceof BluetoothIsOff) {
      this.emit(new OpenDoorBluetoothOff());
    } else if (event instanceof BluetoothEnableRequested) {
      this.emit(new OpenDoorBusy());
      const on = await bluetooth.enableBluetoothService();
      this.add(on ? new BluetoothReady() : new OpenDoorStopped());
    } else if (event instanceof BluetoothReady) {
      this.add(new LocationPermissionCheckRequested());
    } else if (event instanceof LocationPermissionCheckRequested) {
      this.emit(new OpenDoorBusy());
      if (await location.isLocationPermissionGranted()) {
        this.add(new LocationPermissionGranted());
      } else if (await location.isLocationPermanentlyDenied()) {
        this.emit(new OpenDoorLocationDeniedForever());
      } else {
        this.emit(new OpenDoorLocationDenied());
      }
    } else if (event instanceof LocationPermissionRequested) {
      await location.requestLocationPermission();
      this.add(new LocationPermissionCheckRequested());
    } else if (event instanceof LocationPermissionGranted) {
      this.emit(new OpenDoorBusy());
      const enabled = await location.isLocationEnabled();
      this.add(enabled ? new LocationServiceReady() : new LocationServiceIsOff());
    } else if (event instanceof LocationServiceIsOff) {
      this.emit(new OpenDoorLocationServiceOff());
    } else if (event instanceof LocationServiceEnableRequested) {
      this.emit(new OpenDoorBusy());
      const on = await location.enableLocationService();
      this.add(on ? new LocationServiceReady() : new OpenDoorStopped());
    } else if (event instanceof LocationServiceReady) {
      this.add(new DigitalKeyCheckRequested());
    } else if (event instanceof DigitalKeyCheckRequested) {
      this.emit(new OpenDoorBusy());
      let status: KeyRequestStatus | null;
      try {
        status = await localStore.getKeyRequestStatus();
      } catch (error) {
        // An unreadable key (a locked keychain) cannot open the door: end with the generic text.
        this.logFailure('getKeyRequestStatus', error);
        this.add(new OpenDoorStopped());
        return;
      }
      this.add(status ? new DoorUnlockRequested() : new OpenDoorStopped('No Digital Key found'));
    } else if (event instanceof DoorUnlockRequested) {
      this.emit(new OpenDoorBusy());
      this.unlock();
    } else if (event instanceof DoorUnlockFinished) {
      await this.finish(event.success);
    } else if (event instanceof OpenDoorStopped) {
      // The attempt is over: nothing may report a result after the termination dialog.
      this.resultHandled = true;
      this.countdownSubscription?.unsubscribe();
      this.emit(new OpenDoorTerminated(event.message));
    }
  }

  /** A step that failed unexpectedly ends the attempt instead of leaving the page busy. */
  protected override onError(error: unknown): void {
    this.logFailure('OpenDoorController', error);
    if (!this.resultHandled) this.add(new OpenDoorStopped());
  }

  private logFailure(tag: string, error: unknown): void {
    this.deps.log.error(tag, error, stackOf(error));
  }

  private unlock(): void {
    this.deps.log.info('OPEN DOOR Start');
    void this.deps.doorLock.attemptConnection().then(
      (result) => this.add(new DoorUnlockFinished(result.ok ? result.value : false)),
      () => this.add(new DoorUnlockFinished(false)),
    );
    this.countdownSubscription?.unsubscribe();
    this.countdownSubscription = interval(1000)
      .pipe(
        take(COUNTDOWN_SECONDS),
        map((tick) => COUNTDOWN_SECONDS - 1 - tick),
      )
      .subscribe((secondsLeft) => {
        if (secondsLeft > 0) this.countdown.next(secondsLeft);
        else this.add(new DoorUnlockFinished(false));
      });
  }

  private async finish(success: boolean | null | undefined): Promise<void> {
    if (this.resultHandled) return;
    this.resultHandled = true;
    this.vibrateDoorResult();
    // The door's answer is shown even when the first-opening mark cannot be read or cleared.
    let firstOpen = false;
    try {
      firstOpen = await this.deps.localStore.getFirstDoorOpen();
      await this.deps.localStore.setFirstDoorOpen(false);
    } catch (error) {
      this.logFailure('firstDoorOpen', error);
    }
    this.emit(new OpenDoorResult(success === true, firstOpen));
  }

  private vibrateDoorResult(): void {
    const { vibration } = this.deps;
    try {
      vibration.vibrate(DOOR_RESULT_VIBRATION, false);
    } catch (error) {
      try {
        vibration.cancel();
      } catch {
        // Nothing more to undo.
      }
      this.logFailure('vibrate', error);
    }
  }

  protected override onClose(): void {
    this.countdownSubscription?.unsubscribe();
    this.countdown.complete();
  }
}
