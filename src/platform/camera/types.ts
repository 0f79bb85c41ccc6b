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
  /** Takes one picture to a file and answers the file's path. */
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
