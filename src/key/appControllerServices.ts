import { Observable } from 'rxjs';

import { logError, logInfo } from '../core/fileLog';
import { isTestRun } from '../core/isTestRun';
import { ServiceLocator } from '../core/serviceLocator';
import { TelemetryService } from '../core/telemetry';
import { GuestRepository } from '../data/guestRepository';
import { LocalStore } from '../data/localStore';
import { BluetoothService } from '../device/bluetoothService';
import { DeviceService } from '../device/deviceService';
import { DoorLockService } from '../device/doorLockService';
import type { ConnectivityKind } from '../platform/network';
import type { AppControllerDependencies } from './appPorts';
import type { ConnectivityController } from './connectivityController';
import { NotificationService } from './notificationService';

/**
 * The services of an `AppController` from the locator, in the order the app makes them:
 * `LocalStore`, `GuestRepository` (so not before the API set-up has registered one),
 * `BluetoothService`, `DeviceService`, `NotificationService`.
 */
export function appControllerDependencies(
  connectivity: ConnectivityController,
  locator: ServiceLocator = ServiceLocator.instance,
): AppControllerDependencies {
  const localStore = locator.get(LocalStore);
  const repository = locator.get(GuestRepository);
  const bluetooth = locator.get(BluetoothService);
  const device = locator.get(DeviceService);
  const notifications = locator.get(NotificationService);
  const doorLock = DoorLockService.instance(bluetooth.deviceService);
  const network = connectivity.networkInfoService;
  return {
    connectivityStates: connectivity.replayedStates,
    connectivityChanges: new Observable<ConnectivityKind>((subscriber) =>
      network.onConnectivityChanged((kind) => subscriber.next(kind)),
    ),
    localStore,
    repository,
    doorLock,
    notifications,
    push: notifications.pushClient,
    deviceId: () => device.deviceId.value,
    isIOS: () => device.isIOS,
    logEvent: (name, parameters) => TelemetryService.instance.logEvent(name, parameters),
    log: { info: logInfo, error: logError },
    isTestRun,
  };
}
