import { DateTime } from 'luxon';

import { NavigationService } from '../../app/navigationService';
import { logError } from '../../core/fileLog';
import { isTestRun } from '../../core/isTestRun';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { timeInZone } from '../../core/time';
import { isApiError, KeyRequestSubmitBody } from '../../data/api';
import { GuestRepository } from '../../data/guestRepository';
import { LocalStore } from '../../data/localStore';
import { BluetoothService } from '../../device/bluetoothService';
import { DeviceService } from '../../device/deviceService';
import { DoorLockService } from '../../device/doorLockService';
import { camera } from '../../platform/camera';
import type { ConnectivityController } from '../connectivityController';
import { RequestKeyController } from './requestKeyController';

/** The request-a-key controller over the app's registered services. */
export function createRequestKeyController(
  connectivity: ConnectivityController,
): RequestKeyController {
  const locator = ServiceLocator.instance;
  const doorLock = DoorLockService.instance(locator.get(BluetoothService).deviceService);
  const repository = locator.get(GuestRepository);
  return new RequestKeyController({
    connectivity: {
      isOffline: () => connectivity.state.type === 'NoInternetConnection',
      recheck: () => connectivity.add({ type: 'ConnectivityStarted' }),
    },
    localStore: locator.get(LocalStore),
    repository: {
      postKeyRequest: (fields) => repository.postKeyRequest(new KeyRequestSubmitBody(fields)),
    },
    endpointId: () => doorLock.endpointId,
    cameras: camera,
    telemetry: {
      logEvent: (name, parameters) => void TelemetryService.instance.logEvent(name, parameters),
    },
    isTestRun,
    isApiError,
    log: { error: logError },
  });
}

/** What the request-key page needs besides the connectivity controller above it. */
export interface RequestKeyPageServices {
  createController(connectivity: ConnectivityController): RequestKeyController;
  /** Today on the phone's own calendar ("yyyy-MM-dd"): the arrival date until one is picked. */
  today(): string;
  closePage(): void;
  logEvent(name: string): void;
  /** An iPhone: its keyboard types the booking number in capitals. */
  isIOS(): boolean;
}

/** The request-key page's services over the app's registered ones, read when used. */
export function requestKeyPageServices(): RequestKeyPageServices {
  return {
    createController: createRequestKeyController,
    today: () => calendarDateIn(''),
    closePage: () => NavigationService.instance.pop(),
    logEvent: (name) => void TelemetryService.instance.logEvent(name),
    isIOS: () => {
      const locator = ServiceLocator.instance;
      return locator.isRegistered(DeviceService) && locator.get(DeviceService).isIOS;
    },
  };
}

/** The calendar date ("yyyy-MM-dd", not the UTC one) in a zone; "" is the phone's own. */
export function calendarDateIn(zone: string, now: DateTime = DateTime.now()): string {
  return timeInZone(now, zone).toFormat('yyyy-MM-dd');
}
