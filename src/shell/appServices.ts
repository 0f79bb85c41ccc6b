import { LocalStore } from '../data/localStore';
import { BluetoothService } from '../device/bluetoothService';
import { CameraPermissionService } from '../device/cameraPermissionService';
import { DeviceService } from '../device/deviceService';
import { LocationService } from '../device/locationService';
import { NetworkInfoService } from '../device/networkInfoService';
import {
  DeviceInfoPluginToken,
  NotificationsPluginToken,
  WifiInfoPluginToken,
} from '../device/pluginTokens';
import { NotificationService, parseNotificationId } from '../key/notificationService';
import { bluetoothPlugin } from '../platform/bluetooth';
import { deviceInfoPluginFactory } from '../platform/deviceInfo';
import { connectivityPlugin, setReachabilityUrl, wifiInfoPluginFactory } from '../platform/network';
import { notificationsPluginFactory } from '../platform/notifications';
import { SelectedPropertyStoreToken } from '../core/appConfig';
import type { ServiceStep } from '../core/registerServices';
import type { ServiceLocator } from '../core/serviceLocator';
import { buildSettings } from '../core/settings';

/** The process-wide services, in the order they are made; a step may use what came before. */
export const appServices: readonly ServiceStep[] = [
  async (locator) => {
    const localStore = await LocalStore.create();
    locator.registerSingleton(LocalStore, localStore);
    locator.registerSingleton(SelectedPropertyStoreToken, localStore);
  },
  async (locator) => {
    locator.registerLazySingleton(DeviceInfoPluginToken, deviceInfoPluginFactory);
    const deviceService = await DeviceService.create(locator.get(DeviceInfoPluginToken));
    locator.registerSingleton(DeviceService, deviceService);
  },
  (locator) => {
    const deviceService = locator.get(DeviceService);
    // NetInfo's own reachability check never runs, but it gets the app's host and not a default one.
    setReachabilityUrl(buildSettings().portalOrigin);
    locator.registerLazySingleton(WifiInfoPluginToken, wifiInfoPluginFactory);
    locator.registerSingleton(
      NetworkInfoService,
      new NetworkInfoService(connectivityPlugin, locator.get(WifiInfoPluginToken), deviceService),
    );
    locator.registerSingleton(LocationService, new LocationService(deviceService));
    locator.registerSingleton(CameraPermissionService, new CameraPermissionService(deviceService));
    locator.registerSingleton(
      BluetoothService,
      new BluetoothService(bluetoothPlugin, deviceService),
    );
  },
  async (locator) => {
    locator.registerLazySingleton(NotificationsPluginToken, notificationsPluginFactory);
    const plugin = locator.get(NotificationsPluginToken);
    locator.registerSingleton(
      NotificationService,
      await NotificationService.create(locator.get(LocalStore), locator.get(DeviceService), plugin),
    );
  },
];

/**
 * Cancels the local notification that launched the app: its id is the payload ("1" when it has
 * none); a payload that is not a whole number cancels nothing. Fails when the plugin was never
 * registered.
 */
export async function cancelLaunchNotification(locator: ServiceLocator): Promise<void> {
  const plugin = locator.get(NotificationsPluginToken);
  const details = await plugin.launchDetails();
  if (!details?.didLaunchApp) return;
  const id = parseNotificationId(details.payload ?? '1');
  if (id !== null) await plugin.cancel(id);
}
