import { valueEquals } from '../../core/equality';
import type { CameraHandle } from '../../platform/camera/types';

/** What the selfie page shows. */
export type SelfieState =
  | { readonly type: 'SelfieInitial' }
  | { readonly type: 'SelfieLoading' }
  | {
      readonly type: 'SelfieCameraReady';
      readonly camera: CameraHandle;
      readonly capturing: boolean;
    }
  | { readonly type: 'SelfiePhotoTaken'; readonly path: string }
  /** The confirmed photo as standard Base64. */
  | { readonly type: 'SelfieAccepted'; readonly photo: string }
  | { readonly type: 'SelfieCameraDenied' }
  | { readonly type: 'SelfieCameraBlocked' }
  | { readonly type: 'SelfieCameraError'; readonly message: string }
  | { readonly type: 'SelfieFailure'; readonly message: string };

export type SelfieStateOf<T extends SelfieState['type']> = Extract<SelfieState, { type: T }>;

export const selfieCameraReady = (
  camera: CameraHandle,
  capturing: boolean,
): SelfieStateOf<'SelfieCameraReady'> => ({ type: 'SelfieCameraReady', camera, capturing });

export const selfiePhotoTaken = (path: string): SelfieStateOf<'SelfiePhotoTaken'> => ({
  type: 'SelfiePhotoTaken',
  path,
});

export const selfieAccepted = (photo: string): SelfieStateOf<'SelfieAccepted'> => ({
  type: 'SelfieAccepted',
  photo,
});

export const selfieCameraError = (message: string): SelfieStateOf<'SelfieCameraError'> => ({
  type: 'SelfieCameraError',
  message,
});

export const selfieFailure = (message: string): SelfieStateOf<'SelfieFailure'> => ({
  type: 'SelfieFailure',
  message,
});

/** Two states show the same: by value, except the camera handle. */
export function sameSelfieState(a: SelfieState, b: SelfieState): boolean {
  if (a.type === 'SelfieCameraReady' && b.type === 'SelfieCameraReady') {
    // A handle is one opened device: a new handle with equal fields still needs a new preview.
    return a.camera === b.camera && a.capturing === b.capturing;
  }
  return valueEquals(a, b);
}
