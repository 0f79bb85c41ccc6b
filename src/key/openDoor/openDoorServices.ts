import { logError, logInfo } from '../../core/fileLog';
import { ServiceLocator } from '../../core/serviceLocator';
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
