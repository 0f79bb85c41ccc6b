import { AppConfig } from '../../core/appConfig';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { BleType } from '../../data/models';
import { LocalStore } from '../../data/localStore';
import { DeviceService } from '../../device/deviceService';
import { DoorLockService } from '../../device/doorLockService';
import { LocationService } from '../../device/locationService';
import { openDoorPageOnce } from './openDoorRoute';
import { NavigationService } from '../navigationService';
import { HomeController } from './homeController';

/** What the home page needs besides its view and the app controller. */
export interface HomeServices {
  createController(): HomeController;
  /** Whether the app runs on iOS (no location disclosure there). */
  isIOS(): boolean;
  requestLocationPermission(): void;
  /** Opens a page; answers false when a push of the same page is already under way. */
  navigateTo(routeName: string, argument?: unknown): boolean;
  logEvent(name: string, parameters?: Record<string, string>): void;
  bookingPageUrl(): string;
  /** Opens the open-door page unless it is already opening; answers whether this call did. */
  openDoor(): boolean;
}

/** The home page's services over the app's registered ones. */
export function homeServices(): HomeServices {
  const locator = ServiceLocator.instance;
  return {
    createController: () => {
      const deviceService = locator.get(DeviceService);
      return new HomeController(
        locator.get(LocalStore),
        deviceService,
        DoorLockService.instance(deviceService),
        AppConfig.instance?.contentPanelLinks ?? [],
      );
    },
    isIOS: () => locator.get(DeviceService).isIOS,
    requestLocationPermission: () => void locator.get(LocationService).requestLocationPermission(),
    navigateTo: (routeName, argument) =>
      NavigationService.instance.navigateTo(routeName, argument) !== null,
    logEvent: (name, parameters) =>
      void TelemetryService.instance.logEvent(name, parameters).catch(() => undefined),
    bookingPageUrl: () => AppConfig.instance?.bookingPageUrl ?? '',
    openDoor: () =>
      openDoorPageOnce(
        BleType.VINGCARD_V1,
        (lockType) =>
          NavigationService.instance.navigateTo('OpenDoorRoute', lockType) ?? Promise.resolve(),
      ),
  };
}
