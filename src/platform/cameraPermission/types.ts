/*
 * Contract shared by the native, browser and fake camera permission plugins, using the same
 * statuses as location.
 */
import type { PermissionStatus } from '../location/types';

export type { PermissionStatus } from '../location/types';
export { toPermissionStatus } from '../location/types';

/** The camera permission. */
export interface CameraPermissionPlugin {
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
}
