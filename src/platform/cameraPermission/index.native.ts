/*
 * Reads and requests the camera permission through Expo, converting both replies with
 * `toPermissionStatus` so callers see only the shared statuses.
 */
import { Camera } from 'expo-camera';

import { toPermissionStatus, type CameraPermissionPlugin } from './types';

export * from './types';

export const cameraPermissionPlugin: CameraPermissionPlugin = {
  async permissionStatus() {
    return toPermissionStatus(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return toPermissionStatus(await Camera.requestCameraPermissionsAsync());
  },
};
