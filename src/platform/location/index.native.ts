/*
 * Reads and requests the foreground location permission through Expo, mapping both answers the
 * same way.
 */
import {
  getForegroundPermissionsAsync,
  hasServicesEnabledAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';

import { toPermissionStatus, type LocationPlugin } from './types';

export * from './types';

export const locationPlugin: LocationPlugin = {
  async permissionStatus() {
    // A permission that was not asked for yet (undetermined) comes out as 'denied' here.
    return toPermissionStatus(await getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermissionStatus(await requestForegroundPermissionsAsync());
  },
  isServiceEnabled: () => hasServicesEnabledAsync(),
};
