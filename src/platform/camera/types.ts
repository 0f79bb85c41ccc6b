import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFacing = 'front' | 'back' | 'external';

/** One camera of the device, as the platform lists it. */
export interface CameraDescription {
  /** The platform's key of the camera (a device id in the browser). */
  readonly key: string;
  readonly facing: CameraFacing;
  /** Position in the platform's list. */
  readonly index: number;
}

export type ResolutionPreset = 'low' | 'medium' | 'high';

/**
 * The longest side of a picture: "high" is 1280 x 720 as camera libraries define it, and a phone's
 * full-sensor photo would put megabytes of Base64 into every request that carries the selfie.
 */
export const MAX_PICTURE_SIDE = 1280;

/** The size a picture is stored at: its own when small enough, else scaled to fit, same shape. */
export function pictureSize(
  width: number,
  height: number,
  maxSide: number = MAX_PICTURE_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
}

/** The handle of one camera: opened by `initialise`, released by `dispose`. */
export interface CameraHandle {
  readonly description: CameraDescription;
  /** The platform's integer id of the camera; assigned by `initialise` (-1 before). */
  readonly cameraId: number;
  initialise(): Promise<void>;
  /** Captures keep the device's current orientation. */
  lockCaptureOrientation(): Promise<void>;
  addListener(listener: () => void): void;
  /** Takes one JPEG picture, at most `MAX_PICTURE_SIDE` long, to a file; answers its path. */
  takePicture(): Promise<string>;
  dispose(): Promise<void>;
}

export interface CameraPreviewProps {
  camera: CameraHandle;
  style?: StyleProp<ViewStyle>;
}

export interface CameraAdapter {
  /** The device's cameras in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  createCamera(description: CameraDescription, options: CameraOptions): CameraHandle;
  fileExists(path: string): boolean;
  deleteFile(path: string): void;
  readBytes(path: string): Uint8Array;
  /** An image URI that shows the picture file. */
  pictureUri(path: string): string;
  /** The live preview of an initialised camera. */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
