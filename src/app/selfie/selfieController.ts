/*
 * Runs the selfie camera as a chain of events, from permission check through opening, preview and
 * capture to the confirmed photo. Each step does one piece of work, then emits a state for the
 * page or adds an internal event that starts the next step. Errors in the guarded steps become
 * failure events and so end in a state as well. Two fields record what must be cleaned up, the
 * camera handle that may be open and the last picture file, and both are dealt with on closing.
 */
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import { errorText } from '../../core/textForm';
import type {
  CameraAdapter,
  CameraDescription,
  CameraHandle,
  CameraOptions,
} from '../../platform/camera/types';
import { encodeBase64 } from '../../core/base64';
import type { SelfieEvent } from './selfieEvents';
import {
  sameSelfieState,
  selfieAccepted,
  selfieCameraError,
  selfieCameraReady,
  selfieFailure,
  selfiePhotoTaken,
  type SelfieState,
} from './selfieStates';

export interface SelfieCameraPermission {
  isCameraPermissionGranted(): Promise<boolean>;
  isCameraPermissionBlocked(): Promise<boolean>;
  /**
   * The controller does not use the result; it checks the permission afresh after the request.
   */
  requestCameraPermission(): Promise<boolean>;
}

export interface SelfieDependencies {
  cameraPermissionService: SelfieCameraPermission;
  camera: CameraAdapter;
}

const CAMERA_OPTIONS: CameraOptions = { resolutionPreset: 'high', enableAudio: false };
/**
 * The least time between a saved picture and the photo state; exported so that tests can advance
 * their timers by it.
 */
export const PHOTO_SETTLE_MS = 500;

/** Events the controller adds to itself, between the steps the page asks for. */
type InternalEvent =
  | { readonly type: 'SelfiePermissionCheck' }
  | { readonly type: 'SelfieCameraDeniedFound' }
  | { readonly type: 'SelfieCameraBlockedFound' }
  | { readonly type: 'SelfieCameraOpen' }
  | { readonly type: 'SelfieCameraInitRequested'; readonly camera: CameraHandle }
  | { readonly type: 'SelfieCameraInitialised'; readonly camera: CameraHandle }
  | { readonly type: 'SelfiePreviewStarted'; readonly camera: CameraHandle }
  | { readonly type: 'SelfiePictureSaved'; readonly camera: CameraHandle; readonly path: string }
  | { readonly type: 'SelfieFailed'; readonly message: string }
  | { readonly type: 'SelfieCameraFailed'; readonly message: string | null };

/** An error's text: plain errors as "Exception: " + message, errors with their own text kept. */
function failureText(error: unknown): string {
  // Holds for errors that inherit the standard toString, subclasses such as TypeError included:
  // new Error('busy') gives "Exception: busy", not "Error: busy". A class with its own toString
  // goes to errorText instead.
  if (error instanceof Error && error.toString === Error.prototype.toString) {
    return `Exception: ${error.message}`;
  }
  return errorText(error);
}

/**
 * The choice between these two decides the final state: failed leads to SelfieFailure,
 * cameraFailed to SelfieCameraError.
 */
const failed = (message: string): InternalEvent => ({ type: 'SelfieFailed', message });
const cameraFailed = (message: string): InternalEvent => ({ type: 'SelfieCameraFailed', message });

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The selfie camera: checks the permission, opens the second camera of the platform's list,
 * takes one picture to a file and, once confirmed, hands it over as Base64 and deletes the file.
 * It knows nothing of the flow that uses it.
 */
export class SelfieController extends Controller<SelfieEvent | InternalEvent, SelfieState> {
  /** The last picture file taken; "" once it has been removed. */
  private picturePath = '';
  /** The camera that may still be open, released when the page goes away. */
  private openCamera: CameraHandle | undefined;

  constructor(private readonly deps: SelfieDependencies) {
    super({ type: 'SelfieInitial' });
  }

  /**
   * Narrows the parameter to the page's events, so that callers cannot add internal steps without
   * a type error. The controller's own steps go through addInternal.
   */
  override add(event: SelfieEvent): void {
    super.add(event);
  }

  protected override sameState(next: SelfieState, current: SelfieState): boolean {
    return sameSelfieState(next, current);
  }

  private addInternal(event: InternalEvent): void {
    super.add(event);
  }

  /**
   * The usual path is SelfiePermissionCheck, SelfieCameraOpen, SelfieCameraInitRequested,
   * SelfieCameraInitialised, SelfiePreviewStarted. A retake enters at its start, a camera switch
   * at SelfieCameraInitRequested.
   */
  protected async handle(event: SelfieEvent | InternalEvent): Promise<void> {
    const { camera, cameraPermissionService } = this.deps;
    switch (event.type) {
      case 'SelfieStarted':
        return this.addInternal({ type: 'SelfiePermissionCheck' });
      case 'SelfiePermissionCheck':
        this.emit({ type: 'SelfieLoading' });
        // Blocked is asked only when the permission is not granted, so a granted one goes straight
        // to the camera.
        if (await cameraPermissionService.isCameraPermissionGranted()) {
          this.addInternal({ type: 'SelfieCameraOpen' });
        } else if (await cameraPermissionService.isCameraPermissionBlocked()) {
          this.addInternal({ type: 'SelfieCameraBlockedFound' });
        } else this.addInternal({ type: 'SelfieCameraDeniedFound' });
        return;
      case 'SelfiePermissionAsked':
        // Whatever the user answers, the new check decides: it opens the camera or brings back a
        // permission dialog.
        await cameraPermissionService.requestCameraPermission();
        return this.addInternal({ type: 'SelfiePermissionCheck' });
      case 'SelfieCameraDeniedFound':
        return this.emit({ type: 'SelfieCameraDenied' });
      case 'SelfieCameraBlockedFound':
        return this.emit({ type: 'SelfieCameraBlocked' });
      case 'SelfieCameraOpen':
        return this.guarded(failed, async () => {
          // On a retake the earlier file goes first, before picturePath is overwritten by the next
          // capture and its file can no longer be found.
          this.removePicture();
          const cameras = await camera.availableCameras();
          // Index 1 is opened below, so a list of one is as unusable as an empty one. The throw is
          // caught by guarded and becomes SelfieFailure.
          if (cameras.length < 2) throw new Error('No Camera Found');
          this.addInternal({
            type: 'SelfieCameraInitRequested',
            camera: this.makeCamera(cameras, 1),
          });
        });
      case 'SelfieCameraInitRequested':
        return this.guarded(failed, async () => {
          // Recorded before the first await, so that closing the page during initialisation still
          // releases this handle.
          this.openCamera = event.camera;
          await event.camera.initialise();
          await event.camera.lockCaptureOrientation();
          this.addInternal({ type: 'SelfieCameraInitialised', camera: event.camera });
        });
      case 'SelfieCameraInitialised':
        return this.guarded(cameraFailed, async () => {
          event.camera.addListener(() => {});
          this.addInternal({ type: 'SelfiePreviewStarted', camera: event.camera });
        });
      case 'SelfiePreviewStarted':
        return this.emit(selfieCameraReady(event.camera, false));
      case 'SelfieCameraSwitchRequested': {
        const cameras = await camera.availableCameras();
        // Returns before the release, so the current preview stays up when there is nothing to
        // switch to.
        if (cameras.length < 2) return;
        // Decided by the parity of the platform's id, not by the list index now open: id 3 gives
        // index 0, id 2 gives index 1.
        const index = event.camera.cameraId % 2 !== 0 ? 0 : 1;
        // The old camera is released before the new handle is made and initialised.
        await event.camera.dispose();
        this.openCamera = undefined;
        return this.addInternal({
          type: 'SelfieCameraInitRequested',
          camera: this.makeCamera(cameras, index),
        });
      }
      case 'SelfieCaptureRequested':
        return this.guarded(cameraFailed, async () => {
          // Emitted before the picture is taken, so the page can show its loading overlay
          // meanwhile. The handle is unchanged, and only capturing differs.
          this.emit(selfieCameraReady(event.camera, true));
          // Stored at once, so that closing during the wait that follows still finds the file to
          // delete.
          this.picturePath = await event.camera.takePicture();
          this.addInternal({
            type: 'SelfiePictureSaved',
            camera: event.camera,
            path: this.picturePath,
          });
        });
      case 'SelfiePictureSaved':
        return this.guarded(cameraFailed, async () => {
          await delay(PHOTO_SETTLE_MS);
          await event.camera.dispose();
          // Cleared only if it still names this handle; a different camera recorded in the
          // meantime must stay known to onClose.
          if (this.openCamera === event.camera) this.openCamera = undefined;
          this.emit(selfiePhotoTaken(event.path));
        });
      case 'SelfieConfirmed': {
        // The bytes must be read before the next line deletes the file.
        const photo = encodeBase64(camera.readBytes(event.path));
        this.deleteFileIfExists(event.path);
        return this.emit(selfieAccepted(photo));
      }
      case 'SelfieFailed':
        return this.emit(selfieFailure(event.message));
      case 'SelfieCameraFailed':
        return this.emit(selfieCameraError(event.message ?? 'cameraErrorMsg'));
      default:
        return assertNever(event);
    }
  }

  /**
   * Only creates the handle; it is opened, and recorded in openCamera, by the
   * SelfieCameraInitRequested step.
   */
  private makeCamera(cameras: CameraDescription[], index: number): CameraHandle {
    return this.deps.camera.createCamera(cameras[index], CAMERA_OPTIONS);
  }

  /** Runs a step; an error becomes the given event with the error's text. */
  private async guarded(
    onError: (message: string) => InternalEvent,
    step: () => Promise<void>,
  ): Promise<void> {
    try {
      // The await matters: returning the promise without it would let a rejection pass by the
      // catch.
      await step();
    } catch (error) {
      this.addInternal(onError(failureText(error)));
    }
  }

  private removePicture(): void {
    if (this.picturePath === '') return;
    this.deleteFileIfExists(this.picturePath);
    // Cleared after the deletion, so a later close does not delete a file at the same path; if
    // deleting throws, the path is kept.
    this.picturePath = '';
  }

  /**
   * A confirmed picture is already deleted while picturePath still names it, so a later
   * removePicture may find no file here.
   */
  private deleteFileIfExists(path: string): void {
    if (this.deps.camera.fileExists(path)) this.deps.camera.deleteFile(path);
  }

  /**
   * Does not wait for the camera: dispose is started and its rejection swallowed, while the
   * picture is deleted synchronously.
   */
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
