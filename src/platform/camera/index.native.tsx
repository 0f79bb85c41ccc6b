import { CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type {
  CameraAdapter,
  CameraDescription,
  CameraHandle,
  CameraOptions,
  CameraPreviewProps,
} from './types';
import { pictureSize } from './types';

const QUALITY = { low: 0.4, medium: 0.7, high: 0.9 } as const;

class NativeCamera implements CameraHandle {
  cameraId = -1;
  private view: CameraView | null = null;
  private disposed = false;
  private markReady: () => void = () => {};
  private readonly ready = new Promise<void>((resolve) => {
    this.markReady = resolve;
  });

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  async initialise(): Promise<void> {
    // The system opens the camera when its preview mounts; the id follows the platform's list.
    this.cameraId = this.description.index;
  }

  async lockCaptureOrientation(): Promise<void> {
    // The app runs in portrait only, so captures already keep the current orientation.
  }

  addListener(_listener: () => void): void {}

  attach(view: CameraView | null): void {
    this.view = view;
  }

  onReady(): void {
    this.markReady();
  }

  async takePicture(): Promise<string> {
    await this.ready;
    if (this.disposed || !this.view) throw new Error('Camera is not open');
    const picture = await this.view.takePictureAsync({
      quality: QUALITY[this.options.resolutionPreset],
      exif: false,
    });
    if (!picture) throw new Error('No picture taken');
    return scaleDown(picture, QUALITY[this.options.resolutionPreset]);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.view = null;
  }
}

/** The photo at most `MAX_PICTURE_SIDE` long, as JPEG; the full-size file is deleted. */
async function scaleDown(
  picture: { uri: string; width: number; height: number },
  compress: number,
): Promise<string> {
  const size = pictureSize(picture.width, picture.height);
  if (size.width === picture.width && size.height === picture.height) return picture.uri;
  const image = await ImageManipulator.manipulate(picture.uri).resize(size).renderAsync();
  const scaled = await image.saveAsync({ format: SaveFormat.JPEG, compress });
  try {
    new File(picture.uri).delete();
  } catch {
    // The cache folder is the system's to clear; a leftover there is harmless.
  }
  return scaled.uri;
}

function CameraPreview({ camera, style }: CameraPreviewProps) {
  const handle = camera as NativeCamera;
  return (
    <CameraView
      ref={(view) => handle.attach(view)}
      style={style}
      facing={handle.description.facing === 'front' ? 'front' : 'back'}
      mode="picture"
      mute
      onCameraReady={() => handle.onReady()}
    />
  );
}

export const camera: CameraAdapter = {
  async availableCameras() {
    // Phones list the back camera first, then the front one.
    return [
      { key: 'back', facing: 'back', index: 0 },
      { key: 'front', facing: 'front', index: 1 },
    ];
  },
  createCamera(description, options) {
    return new NativeCamera(description, options);
  },
  fileExists(path) {
    return new File(path).exists;
  },
  deleteFile(path) {
    new File(path).delete();
  },
  readBytes(path) {
    return new File(path).bytesSync();
  },
  pictureUri(path) {
    return path;
  },
  CameraPreview,
};

export type * from './types';
