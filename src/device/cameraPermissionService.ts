import { openAppSettings, type OpenAppSettings } from '../platform/appSettings';
import {
  cameraPermissionPlugin,
  type CameraPermissionPlugin,
  type PermissionStatus,
} from '../platform/cameraPermission';
import type { DevicePlatform } from './deviceService';

/** The camera permission for the selfie. */
export class CameraPermissionService {
  static readonly serviceName = 'CameraPermissionService';

  constructor(
    readonly deviceService: DevicePlatform,
    private readonly camera: CameraPermissionPlugin = cameraPermissionPlugin,
    private readonly openSettings: OpenAppSettings = openAppSettings,
  ) {}

  /** The permission's status now, for the controllers that decide what to ask. */
  cameraPermissionStatus(): Promise<PermissionStatus> {
    return this.camera.permissionStatus();
  }

  async isCameraPermissionGranted(): Promise<boolean> {
    return (await this.camera.permissionStatus()) === 'granted';
  }

  /**
   * Whether a plain request can no longer grant the permission. The adapters answer by meaning
   * on both platforms: never asked (iOS) or refused once (Android) is "denied", a refusal that
   * the system will not ask again is "permanentlyDenied".
   */
  async isCameraPermissionBlocked(): Promise<boolean> {
    return (await this.camera.permissionStatus()) === 'permanentlyDenied';
  }

  async requestCameraPermission(): Promise<boolean> {
    if ((await this.camera.requestPermission()) === 'permanentlyDenied') return this.openSettings();
    return (await this.camera.requestPermission()) === 'granted';
  }
}
