/*
 * Tells whether the app may use the location and whether the system's location service runs, and
 * tries to get both switched on. The class keeps no status of its own: each call asks the location
 * plugin afresh, so a change made in the settings shows at the next call. The platform test picks
 * the way to switch on: Android through the native channel, iOS through the prompt or the
 * settings.
 */
import { logError, logInfo } from '../core/fileLog';
import { openAppSettings, type OpenAppSettings } from '../platform/appSettings';
import { locationPlugin, type LocationPlugin } from '../platform/location';
import type { DevicePlatform } from './deviceService';
import { stackOf } from '../core/textForm';
import { nativeChannel } from './nativeChannel';

/** The location permission and the system's location service. */
export class LocationService {
  static readonly serviceName = 'LocationService';

  constructor(
    private readonly deviceService: DevicePlatform,
    private readonly location: LocationPlugin = locationPlugin,
    private readonly openSettings: OpenAppSettings = openAppSettings,
  ) {}

  async isLocationPermanentlyDenied(): Promise<boolean> {
    return (await this.location.permissionStatus()) === 'permanentlyDenied';
  }

  /** Asks for the permission, or opens the app's settings when asking can no longer help. */
  async requestLocationPermission(): Promise<boolean> {
    if (await this.isLocationPermanentlyDenied()) return this.openSettings();
    return (await this.location.requestPermission()) === 'granted';
  }

  async isLocationPermissionGranted(): Promise<boolean> {
    logInfo(`isLocationPermissionGranted: ${await this.location.permissionStatus()}`);
    return (await this.location.permissionStatus()) === 'granted';
  }

  async isLocationEnabled(): Promise<boolean> {
    // On iOS a missing permission counts as location off, whatever the service itself reports;
    // Android asks the service alone.
    if (this.deviceService.isIOS && (await this.location.permissionStatus()) !== 'granted') {
      return false;
    }
    return this.location.isServiceEnabled();
  }

  /** Switches the location service on; on iOS asks or opens the settings instead. */
  async enableLocationService(): Promise<boolean> {
    try {
      if (this.deviceService.isIOS) {
        // "denied" can still be answered by a prompt, so the prompt's result decides. Other
        // statuses, "granted" included, lead to the settings, and the state is read again
        // afterwards.
        if ((await this.location.permissionStatus()) === 'denied') {
          return (await this.location.requestPermission()) === 'granted';
        }
        await this.openSettings();
        return await this.isLocationEnabled();
      }
      return (await nativeChannel().invoke('locationSwitch')) ?? false;
    } catch (error) {
      logError('enableLocationService', error, stackOf(error));
      return false;
    }
  }
}
