import { NavigationService } from '../../app/navigationService';
import { logError, logInfo } from '../../core/fileLog';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { LocalStore } from '../../data/localStore';
import { BluetoothService } from '../../device/bluetoothService';
import { DoorLockService } from '../../device/doorLockService';
import { LocationService } from '../../device/locationService';
import { vibration } from '../../platform/vibration';
import { OpenDoorController } from './openDoorController';

/** The open-door controller over the app's registered services. */
export function createOpenDoorController(): OpenDoorController {
  const locator = ServiceLocator.instance;
  const bluetoothService = locator.get(BluetoothService);
  const location = locator.get(LocationService);
  const doorLock = DoorLockService.instance(bluetoothService.deviceService);
  return new OpenDoorController({
    bluetooth: {
      isAvailable: () => bluetoothService.isBluetoothAvailable(),
      isOn: () => bluetoothService.isBluetoothOn(),
      enableBluetoothService: () => bluetoothService.enableBluetoothService(),
    },
    location,
    localStore: locator.get(LocalStore),
    doorLock,
    vibration,
    log: { info: logInfo, error: logError },
  });
}

/** What the open-door page needs: its controller, closing its route and the outcome's event. */
export interface OpenDoorPageServices {
  createController(): OpenDoorController;
  /** Closes the page's own route (the top one when the key is unknown). */
  popRoute(routeKey: string | undefined): void;
  logEvent(name: string): void;
}

/** The open-door page's services over the app's registered ones, read when used. */
export function openDoorPageServices(): OpenDoorPageServices {
  return {
    createController: createOpenDoorController,
    popRoute: (routeKey) => NavigationService.instance.popRoute(routeKey),
    logEvent: (name) => void TelemetryService.instance.logEvent(name),
  };
}
