import { BehaviorSubject } from 'rxjs';

import { logError } from '../core/fileLog';
import type { DeviceInfoPlugin } from '../platform/deviceInfo';
import { stackOf } from '../core/textForm';
import { nativeChannel, withNativeTimeout } from './nativeChannel';

/** How long the rooted check may take; no answer counts as a failed check. */
export const ROOTED_CHECK_TIMEOUT_MS = 10_000;

/** The platform test the device services branch on; `DeviceService` answers it. */
export interface DevicePlatform {
  readonly isIOS: boolean;
}

/** The device id and the rooted-device check. */
export class DeviceService implements DevicePlatform {
  static readonly serviceName = 'DeviceService';

  private static last: DeviceService | undefined;

  /** The device id; "" until `init` has read it. Not stored: a missing platform id gives a new one each start. */
  readonly deviceId = new BehaviorSubject<string>('');

  constructor(private readonly deviceInfo: DeviceInfoPlugin) {}

  /** The last instance made by `create`. */
  static get current(): DeviceService | undefined {
    return DeviceService.last;
  }

  /** Makes the service and reads the device id; a failure of the id read fails the creation. */
  static async create(deviceInfo: DeviceInfoPlugin): Promise<DeviceService> {
    const service = new DeviceService(deviceInfo);
    DeviceService.last = service;
    await service.init();
    return service;
  }

  async init(): Promise<void> {
    const id = this.isIOS
      ? await this.deviceInfo.iosIdForVendor()
      : await this.deviceInfo.androidId();
    this.deviceId.next(id ? id : this.deviceInfo.randomUuid());
  }

  /** The one platform test every branch reads; anything but iOS takes the Android way. */
  get isIOS(): boolean {
    return this.deviceInfo.platform === 'ios';
  }

  /** Whether the device is rooted or jailbroken; a failed check counts as rooted. */
  async isRooted(): Promise<boolean> {
    try {
      const rooted = await withNativeTimeout(
        nativeChannel().invoke('isRooted'),
        ROOTED_CHECK_TIMEOUT_MS,
        'isRooted',
      );
      if (rooted === null) throw new Error('isRooted answered none');
      return rooted;
    } catch (error) {
      logError('isRooted', error, stackOf(error));
      return true;
    }
  }
}
