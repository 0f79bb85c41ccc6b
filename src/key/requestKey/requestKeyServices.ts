import { DateTime } from 'luxon';

import { logError } from '../../core/fileLog';
import { isTestRun } from '../../core/isTestRun';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { propertyZone, timeInZone } from '../../core/time';
import { isApiError, KeyRequestSubmitBody } from '../../data/api';
import { GuestRepository } from '../../data/guestRepository';
import { LocalStore } from '../../data/localStore';
import { BluetoothService } from '../../device/bluetoothService';
import { DoorLockService } from '../../device/doorLockService';
import { camera } from '../../platform/camera';
import {
  ConnectivityStarted,
  NoInternetConnection,
  type ConnectivityController,
} from '../connectivityController';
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
      isOffline: () => connectivity.state instanceof NoInternetConnection,
      recheck: () => connectivity.add(new ConnectivityStarted()),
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

/** Today's calendar date at the property ("yyyy-MM-dd"), not the UTC date. */
export async function propertyToday(now: DateTime = DateTime.now()): Promise<string> {
  const config = await ServiceLocator.instance
    .get(LocalStore)
    .getConfigVariables()
    .catch(() => null);
  return calendarDateIn(propertyZone(config), now);
}

export function calendarDateIn(zone: string, now: DateTime = DateTime.now()): string {
  return timeInZone(now, zone).toFormat('yyyy-MM-dd');
}
