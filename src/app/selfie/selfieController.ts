import { Controller } from '../../core/controller';
import { errorText } from '../../core/textForm';
import type {
  CameraAdapter,
  CameraDescription,
  CameraHandle,
  CameraOptions,
} from '../../platform/camera/types';
import { encodeBase64 } from '../../core/base64';

export interface SelfieCameraPermission {
  isCameraPermissionGranted(): Promise<boolean>;
  isCameraPermissionBlocked(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
}

export interface SelfieDependencies {
  cameraPermissionService: SelfieCameraPermission;
  camera: CameraAdapter;
}

const CAMERA_OPTIONS: CameraOptions = { resolutionPreset: 'high', enableAudio: false };
export const PHOTO_SETTLE_MS = 500;

// ---- Events ----

export class SelfieStarted {}
export class SelfiePermissionCheck {}
export class SelfiePermissionAsked {}
export class SelfieCameraDeniedFound {}
export class SelfieCameraBlockedFound {}
export class SelfieCameraOpen {}
export class SelfieCameraInitRequested {
  constructor(readonly camera: CameraHandle) {}
}
export class SelfieCameraInitialised {
  constructor(readonly camera: CameraHandle) {}
}
export class SelfiePreviewStarted {
  constructor(readonly camera: CameraHandle) {}
}
export class SelfieCameraSwitchRequested {
  constructor(readonly camera: CameraHandle) {}
}
export class SelfieCaptureRequested {
  constructor(readonly camera: CameraHandle) {}
}
export class SelfiePictureSaved {
  constructor(
    readonly camera: CameraHandle,
    readonly path: string,
  ) {}
}
export class SelfieConfirmed {
  constructor(readonly path: string) {}
}
export class SelfieFailed {
  constructor(readonly message: string) {}
}
export class SelfieCameraFailed {
  constructor(readonly message: string | null = null) {}
}

export type SelfieEvent =
  | SelfieStarted
  | SelfiePermissionCheck
  | SelfiePermissionAsked
  | SelfieCameraDeniedFound
  | SelfieCameraBlockedFound
  | SelfieCameraOpen
  | SelfieCameraInitRequested
  | SelfieCameraInitialised
  | SelfiePreviewStarted
  | SelfieCameraSwitchRequested
  | SelfieCaptureRequested
  | SelfiePictureSaved
  | SelfieConfirmed
  | SelfieFailed
  | SelfieCameraFailed;

// ---- States ----

export class SelfieInitial {}
export class SelfieLoading {}
export class SelfieCameraReady {
  constructor(
    readonly camera: CameraHandle,
    readonly capturing: boolean,
  ) {}
  /** The same camera handle (by identity) and the same capturing flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof SelfieCameraReady &&
      other.camera === this.camera &&
      other.capturing === this.capturing
    );
  }
}
export class SelfiePhotoTaken {
  constructor(readonly path: string) {}
}
export class SelfieAccepted {
  constructor(readonly photo: string) {}
  /** Keeps the photo out of log lines. */
  toString(): string {
    return 'SelfieAccepted';
  }
}
export class SelfieCameraDenied {}
export class SelfieCameraBlocked {}
export class SelfieCameraError {
  constructor(readonly message: string) {}
}
export class SelfieFailure {
  constructor(readonly message: string) {}
}

export type SelfieState =
  | SelfieInitial
  | SelfieLoading
  | SelfieCameraReady
  | SelfiePhotoTaken
  | SelfieAccepted
  | SelfieCameraDenied
  | SelfieCameraBlocked
  | SelfieCameraError
  | SelfieFailure;

/** An error's text: plain errors as "Exception: " + message, errors with their own text kept. */
function failureText(error: unknown): string {
  if (error instanceof Error && error.toString === Error.prototype.toString) {
    return `Exception: ${error.message}`;
  }
  return errorText(error);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The selfie camera: checks the permission, opens the second camera of the platform's list,
 * takes one picture to a file and, once confirmed, hands it over as Base64 and deletes the file.
 * It knows nothing of the flow that uses it.
 */
export class SelfieController extends Controller<SelfieEvent, SelfieState> {
  /** The last picture file taken; "" once it has been removed. */
  picturePath = '';
  /** The camera that may still be open, released when the page goes away. */
  private openCamera: CameraHandle | undefined;

  constructor(private readonly deps: SelfieDependencies) {
    super(new SelfieInitial());
  }

  protected async handle(event: SelfieEvent): Promise<void> {
    const { camera, cameraPermissionService } = this.deps;
    if (event instanceof SelfieStarted) {
      this.add(new SelfiePermissionCheck());
    } else if (event instanceof SelfiePermissionCheck) {
      this.emit(new SelfieLoading());
      if (await cameraPermissionService.isCameraPermissionGranted())
        this.add(new SelfieCameraOpen());
      else if (await cameraPermissionService.isCameraPermissionBlocked()) {
        this.add(new SelfieCameraBlockedFound());
      } else this.add(new SelfieCameraDeniedFound());
    } else if (event instanceof SelfiePermissionAsked) {
      await cameraPermissionService.requestCameraPermission();
      this.add(new SelfiePermissionCheck());
    } else if (event instanceof SelfieCameraDeniedFound) {
      this.emit(new SelfieCameraDenied());
    } else if (event instanceof SelfieCameraBlockedFound) {
      this.emit(new SelfieCameraBlocked());
    } else if (event instanceof SelfieCameraOpen) {
      await this.guarded(
        (message) => new SelfieFailed(message),
        async () => {
          this.removePicture();
          const cameras = await camera.availableCameras();
          if (cameras.length < 2) throw new Error('No Camera Found');
          this.add(new SelfieCameraInitRequested(this.makeCamera(cameras, 1)));
        },
      );
    } else if (event instanceof SelfieCameraInitRequested) {
      await this.guarded(
        (message) => new SelfieFailed(message),
        async () => {
          this.openCamera = event.camera;
          await event.camera.initialise();
          await event.camera.lockCaptureOrientation();
          this.add(new SelfieCameraInitialised(event.camera));
        },
      );
    } else if (event instanceof SelfieCameraInitialised) {
      await this.guarded(
        (message) => new SelfieCameraFailed(message),
        async () => {
          event.camera.addListener(() => {});
          this.add(new SelfiePreviewStarted(event.camera));
        },
      );
    } else if (event instanceof SelfiePreviewStarted) {
      this.emit(new SelfieCameraReady(event.camera, false));
    } else if (event instanceof SelfieCameraSwitchRequested) {
      const cameras = await camera.availableCameras();
      if (cameras.length < 2) return;
      const index = event.camera.cameraId % 2 !== 0 ? 0 : 1;
      await event.camera.dispose();
      this.openCamera = undefined;
      this.add(new SelfieCameraInitRequested(this.makeCamera(cameras, index)));
    } else if (event instanceof SelfieCaptureRequested) {
      await this.guarded(
        (message) => new SelfieCameraFailed(message),
        async () => {
          this.emit(new SelfieCameraReady(event.camera, true));
          this.picturePath = await event.camera.takePicture();
          this.add(new SelfiePictureSaved(event.camera, this.picturePath));
        },
      );
    } else if (event instanceof SelfiePictureSaved) {
      await this.guarded(
        (message) => new SelfieCameraFailed(message),
        async () => {
          await delay(PHOTO_SETTLE_MS);
          await event.camera.dispose();
          if (this.openCamera === event.camera) this.openCamera = undefined;
          this.emit(new SelfiePhotoTaken(event.path));
        },
      );
    } else if (event instanceof SelfieConfirmed) {
      const photo = encodeBase64(camera.readBytes(event.path));
      this.deleteFileIfExists(event.path);
      this.emit(new SelfieAccepted(photo));
    } else if (event instanceof SelfieFailed) {
      this.emit(new SelfieFailure(event.message));
    } else if (event instanceof SelfieCameraFailed) {
      this.emit(new SelfieCameraError(event.message ?? 'cameraErrorMsg'));
    }
  }

  private makeCamera(cameras: CameraDescription[], index: number): CameraHandle {
    return this.deps.camera.createCamera(cameras[index], CAMERA_OPTIONS);
  }

  /** Runs a step; an error becomes the given event with the error's text. */
  private async guarded(
    onError: (message: string) => SelfieEvent,
    step: () => Promise<void>,
  ): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.add(onError(failureText(error)));
    }
  }

  private removePicture(): void {
    if (this.picturePath === '') return;
    this.deleteFileIfExists(this.picturePath);
    this.picturePath = '';
  }

  private deleteFileIfExists(path: string): void {
    if (this.deps.camera.fileExists(path)) this.deps.camera.deleteFile(path);
  }

  protected override onClose(): void {
    // A camera left open and a picture never confirmed are released with the page.
    void this.openCamera?.dispose().catch(() => undefined);
    this.openCamera = undefined;
    try {
      this.removePicture();
    } catch {
      // The file stays in the app's cache, which the system clears.
    }
  }
}
