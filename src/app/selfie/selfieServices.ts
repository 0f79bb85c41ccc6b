/*
 * Builds the selfie page's default controller and log function from the app's shared services.
 */
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { CameraPermissionService } from '../../device/cameraPermissionService';
import { camera } from '../../platform/camera';
import { SelfieController } from './selfieController';

/** The selfie camera over the app's registered camera permission, started. */
export function createSelfieController(): SelfieController {
  const controller = new SelfieController({
    cameraPermissionService: ServiceLocator.instance.get(CameraPermissionService),
    camera,
  });
  // Added before the controller is returned, so the page need not send a first event itself.
  controller.add({ type: 'SelfieStarted' });
  return controller;
}

export function logSelfieEvent(name: string): void {
  // Not awaited, so logging does not hold up the caller.
  void TelemetryService.instance.logEvent(name);
}
