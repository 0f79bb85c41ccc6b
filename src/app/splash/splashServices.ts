import { loadAppConfig } from '../../core/appConfig';
import { ServiceLocator } from '../../core/serviceLocator';
import { LocalStore } from '../../data/localStore';
import { BluetoothService } from '../../device/bluetoothService';
import { DeviceService } from '../../device/deviceService';
import { DoorLockService } from '../../device/doorLockService';
import { NavigationService } from '../navigationService';
import { shellParts } from '../shellParts';
import { LaterCodeUnavailableError, SplashController } from './splashController';

/** What the splash page needs besides its view. */
export interface SplashServices {
  /** The splash controller, with its start already added. */
  createController(): SplashController;
  replaceWith(routeName: string): void;
}

/** The splash page's services over the app's registered ones. */
export function splashServices(): SplashServices {
  return {
    createController: () => {
      const locator = ServiceLocator.instance;
      const controller = new SplashController(locator.get(LocalStore), locator.get(DeviceService), {
        doorLock: DoorLockService.instance(locator.get(BluetoothService).deviceService),
        loadAppConfig,
        setupApiRequest: async () => {
          // Its code (and the guest API's) loads after the first screen.
          const { startCode } = shellParts();
          await startCode.ready().catch((error: unknown) => {
            throw new LaterCodeUnavailableError({ cause: error });
          });
          startCode.get().setupApiRequest(locator);
        },
      });
      controller.add({ type: 'SplashStarted' });
      return controller;
    },
    replaceWith: (routeName) => NavigationService.instance.replaceWith(routeName),
  };
}
