import { BehaviorSubject, interval, map, take, type Observable, type Subscription } from 'rxjs';

import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import type { KeyRequestStatus } from '../../data/models/keyRequestStatus';
import type { VibrationAdapter } from '../../platform/vibration/types';
import { stackOf } from '../../core/textForm';
import { openDoorStopped, type OpenDoorEvent, type OpenDoorEventOf } from './openDoorEvents';
import { openDoorResult, openDoorTerminated, type OpenDoorState } from './openDoorStates';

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

/** The steps of the chain, each added by the one before. */
type OwnEvent =
  | { readonly type: 'OpenDoorStarted' }
  | { readonly type: 'BluetoothCheckRequested' }
  | { readonly type: 'BluetoothReady' }
  | { readonly type: 'BluetoothIsOff' }
  | { readonly type: 'LocationPermissionCheckRequested' }
  | { readonly type: 'LocationPermissionGranted' }
  | { readonly type: 'LocationServiceReady' }
  | { readonly type: 'LocationServiceIsOff' }
  | { readonly type: 'DigitalKeyCheckRequested' }
  | { readonly type: 'DoorUnlockRequested' }
  /** Only true counts as opened; an absent flag from the lock is passed on as it came. */
  | { readonly type: 'DoorUnlockFinished'; readonly success: boolean | null | undefined };

export const COUNTDOWN_SECONDS = 10;
/** Vibrate 500 ms, pause 1000 ms, once. */
export const DOOR_RESULT_VIBRATION = [500, 1000];

/**
 * Walks through the preconditions of opening the door one step at a time (each step is an
 * event, so a dialog's button can re-enter the chain where it stopped), then asks the lock to
 * open while a ten-second countdown runs.
 */
export class OpenDoorController extends Controller<OpenDoorEvent | OwnEvent, OpenDoorState> {
  private readonly secondsLeft = new BehaviorSubject<number>(COUNTDOWN_SECONDS);

  private countdownSubscription: Subscription | undefined;
  /** The lock's answer and the countdown's end race; only the first one counts. */
  private resultHandled = false;

  constructor(private readonly deps: OpenDoorDependencies) {
    super({ type: 'OpenDoorInitial' });
    this.addOwn({ type: 'OpenDoorStarted' });
  }

  /** Seconds left of the current unlock attempt, from the current value on. */
  get countdown(): Observable<number> {
    return this.secondsLeft.asObservable();
  }

  /** The seconds left now. */
  get countdownValue(): number {
    return this.secondsLeft.value;
  }

  /** Takes the answers of the page's dialogs; the steps between are the controller's own. */
  override add(event: OpenDoorEvent): void {
    super.add(event);
  }

  private addOwn(event: OwnEvent | OpenDoorEventOf<'OpenDoorStopped'>): void {
    super.add(event);
  }

  protected async handle(event: OpenDoorEvent | OwnEvent): Promise<void> {
    const { bluetooth, location } = this.deps;
    switch (event.type) {
      case 'OpenDoorStarted':
        this.emit({ type: 'OpenDoorBusy' });
        if (await bluetooth.isAvailable()) this.addOwn({ type: 'BluetoothCheckRequested' });
        else this.emit({ type: 'OpenDoorNoBluetooth' });
        return;
      case 'BluetoothCheckRequested':
        this.emit({ type: 'OpenDoorBusy' });
        this.addOwn({ type: (await bluetooth.isOn()) ? 'BluetoothReady' : 'BluetoothIsOff' });
        return;
      case 'BluetoothIsOff':
        this.emit({ type: 'OpenDoorBluetoothOff' });
        return;
      case 'BluetoothEnableRequested': {
        this.emit({ type: 'OpenDoorBusy' });
        const on = await bluetooth.enableBluetoothService();
        this.addOwn(on ? { type: 'BluetoothReady' } : openDoorStopped());
        return;
      }
      case 'BluetoothReady':
        this.addOwn({ type: 'LocationPermissionCheckRequested' });
        return;
      case 'LocationPermissionCheckRequested':
        this.emit({ type: 'OpenDoorBusy' });
        if (await location.isLocationPermissionGranted()) {
          this.addOwn({ type: 'LocationPermissionGranted' });
        } else if (await location.isLocationPermanentlyDenied()) {
          this.emit({ type: 'OpenDoorLocationDeniedForever' });
        } else {
          this.emit({ type: 'OpenDoorLocationDenied' });
        }
        return;
      case 'LocationPermissionRequested':
        await location.requestLocationPermission();
        this.addOwn({ type: 'LocationPermissionCheckRequested' });
        return;
      case 'LocationPermissionGranted': {
        this.emit({ type: 'OpenDoorBusy' });
        const enabled = await location.isLocationEnabled();
        this.addOwn({ type: enabled ? 'LocationServiceReady' : 'LocationServiceIsOff' });
        return;
      }
      case 'LocationServiceIsOff':
        this.emit({ type: 'OpenDoorLocationServiceOff' });
        return;
      case 'LocationServiceEnableRequested': {
        this.emit({ type: 'OpenDoorBusy' });
        const on = await location.enableLocationService();
        this.addOwn(on ? { type: 'LocationServiceReady' } : openDoorStopped());
        return;
      }
      case 'LocationServiceReady':
        this.addOwn({ type: 'DigitalKeyCheckRequested' });
        return;
      case 'DigitalKeyCheckRequested':
        return this.checkDigitalKey();
      case 'DoorUnlockRequested':
        this.emit({ type: 'OpenDoorBusy' });
        this.unlock();
        return;
      case 'DoorUnlockFinished':
        return this.finish(event.success);
      case 'OpenDoorStopped':
        // The attempt is over: nothing may report a result after the termination dialog.
        this.resultHandled = true;
        this.countdownSubscription?.unsubscribe();
        this.emit(openDoorTerminated(event.message));
        return;
      default:
        return assertNever(event);
    }
  }

  private async checkDigitalKey(): Promise<void> {
    this.emit({ type: 'OpenDoorBusy' });
    let status: KeyRequestStatus | null;
    try {
      status = await this.deps.localStore.getKeyRequestStatus();
    } catch (error) {
      // An unreadable key (a locked keychain) cannot open the door: end with the generic text.
      this.logFailure('getKeyRequestStatus', error);
      this.addOwn(openDoorStopped());
      return;
    }
    this.addOwn(status ? { type: 'DoorUnlockRequested' } : openDoorStopped('No Digital Key found'));
  }

  /** A step that failed unexpectedly ends the attempt instead of leaving the page busy. */
  protected override onError(error: unknown): void {
    this.logFailure('OpenDoorController', error);
    if (!this.resultHandled) this.addOwn(openDoorStopped());
  }

  private logFailure(tag: string, error: unknown): void {
    this.deps.log.error(tag, error, stackOf(error));
  }

  private unlock(): void {
    this.deps.log.info('OPEN DOOR Start');
    void this.deps.doorLock.attemptConnection().then(
      (result) =>
        this.addOwn({ type: 'DoorUnlockFinished', success: result.ok ? result.value : false }),
      () => this.addOwn({ type: 'DoorUnlockFinished', success: false }),
    );
    this.countdownSubscription?.unsubscribe();
    this.countdownSubscription = interval(1000)
      .pipe(
        take(COUNTDOWN_SECONDS),
        map((tick) => COUNTDOWN_SECONDS - 1 - tick),
      )
      .subscribe((secondsLeft) => {
        if (secondsLeft > 0) this.secondsLeft.next(secondsLeft);
        else this.addOwn({ type: 'DoorUnlockFinished', success: false });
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
    this.emit(openDoorResult(success === true, firstOpen));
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
    this.secondsLeft.complete();
  }
}
