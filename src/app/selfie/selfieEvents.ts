import type { CameraHandle } from '../../platform/camera/types';

/** What the selfie page asks of the selfie controller. */
export type SelfieEvent =
  /** Opens the camera from the permission check on (the first step and every retake). */
  | { readonly type: 'SelfieStarted' }
  | { readonly type: 'SelfiePermissionAsked' }
  | { readonly type: 'SelfieCameraSwitchRequested'; readonly camera: CameraHandle }
  | { readonly type: 'SelfieCaptureRequested'; readonly camera: CameraHandle }
  | { readonly type: 'SelfieConfirmed'; readonly path: string };

export const selfieCameraSwitchRequested = (camera: CameraHandle): SelfieEvent => ({
  type: 'SelfieCameraSwitchRequested',
  camera,
});

export const selfieCaptureRequested = (camera: CameraHandle): SelfieEvent => ({
  type: 'SelfieCaptureRequested',
  camera,
});

export const selfieConfirmed = (path: string): SelfieEvent => ({ type: 'SelfieConfirmed', path });
