import * as Location from 'expo-location';

import { toPermissionStatus, type LocationPlugin } from './types';

export * from './types';

export const locationPlugin: LocationPlugin = {
  async permissionStatus() {
    return toPermissionStatus(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return toPermissionStatus(await Location.requestForegroundPermissionsAsync());
  },
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
};
