import { BehaviorSubject } from 'rxjs';

import { logError, logInfo } from '../core/fileLog';
import { failure, success, type Result } from '../core/result';
import {
  bluetoothPlugin,
  type AndroidPermission,
  type BluetoothPlugin,
} from '../platform/bluetooth';
import type { DevicePlatform } from './deviceService';
import { stackOf } from '../core/textForm';
import { nativeChannel, withNativeTimeout } from './nativeChannel';

export { NativeTimeoutError } from './nativeChannel';

/** How long the lock SDK may take to produce the endpoint id. */
export const ENDPOINT_ID_TIMEOUT_MS = 20_000;
/** How long the lock SDK's set-up may take, counted after the permission prompts. */
export const SETUP_TIMEOUT_MS = 30_000;

const SETUP_PERMISSIONS: AndroidPermission[] = [
  'notifications',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
];

/** The door-lock SDK behind the native host, and this device's endpoint id at the lock vendor. */
export class DoorLockService {
  private static shared: DoorLockService | undefined;

  /** Every endpoint id read; "" until the first. */
  readonly endpointIdSubject = new BehaviorSubject<string>('');

  private constructor(
    private readonly deviceService: DevicePlatform,
    private readonly permissions: BluetoothPlugin,
  ) {}

  /** The process-wide service, made with the first caller's platform test. */
  static instance(deviceService: DevicePlatform): DoorLockService {
    DoorLockService.shared ??= new DoorLockService(deviceService, bluetoothPlugin);
    return DoorLockService.shared;
  }

  /** Forgets the process-wide service; for tests only. */
  static resetForTests(): void {
    DoorLockService.shared = undefined;
  }

  /** The endpoint id last read ("" before). */
  get endpointId(): string {
    return this.endpointIdSubject.value;
  }

  /** Reads the endpoint id (at most 20 s) and publishes it; none on any failure. */
  async getEndPointID(): Promise<string | null> {
    logInfo('Start endpoint generation');
    try {
      const id = await withNativeTimeout(
        nativeChannel().invoke('getEndpointID'),
        ENDPOINT_ID_TIMEOUT_MS,
        'getEndpointID',
      );
      logInfo(`GET EndpointID value - ${id ?? 'null'}`);
      this.endpointIdSubject.next(id ?? '');
      return id;
    } catch (error) {
      logError('getEndPointID', error, stackOf(error));
      return null;
    }
  }

  /** Tells the lock SDK that a key was issued for this endpoint. */
  async updateEndPointID(): Promise<Result<boolean>> {
    try {
      return success((await nativeChannel().invoke('checkKeyStatus')) ?? false);
    } catch (error) {
      logError('updateEndPointID', error, stackOf(error));
      return failure(error);
    }
  }

  /** Sets the lock SDK up; on Android after asking for the runtime permissions it needs. */
  async initialiseVingcard(): Promise<Result<boolean>> {
    try {
      if (!this.deviceService.isIOS) {
        // A refusal does not stop the set-up; a request that fails does, before the lock SDK
        // is touched (a permission the Android version lacks answers refused, not failed).
        for (const permission of SETUP_PERMISSIONS) {
          await this.permissions.requestAndroidPermission(permission);
        }
      }
      // The limit starts only now: a guest reading a permission prompt is never timed out.
      const setUp = await withNativeTimeout(
        nativeChannel().invoke('setupVingcard'),
        SETUP_TIMEOUT_MS,
        'setupVingcard',
      );
      return success(setUp ?? false);
    } catch (error) {
      logError('initialiseVingcard', error, stackOf(error));
      return failure(error);
    }
  }

  /** Asks the lock SDK to open the door; whether it opened. */
  async attemptConnection(): Promise<Result<boolean>> {
    try {
      const opened = await nativeChannel().invoke('doorUnlock');
      if (opened === null) throw new Error('doorUnlock answered none');
      if (this.deviceService.isIOS && !opened) return failure('failed');
      return success(opened);
    } catch (error) {
      logError('attemptConnection', error, stackOf(error));
      return failure(error);
    }
  }
}
