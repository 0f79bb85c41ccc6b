import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraDescription,
  CameraHandle,
  CameraOptions,
  CameraPreviewProps,
} from './types';
import { pictureSize } from './types';

// The presets' sizes as camera libraries define them (240p, 480p, 720p).
const SIZES = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
} as const;

/** Pictures live in memory in the browser, keyed by a file-like path. */
const pictures = new Map<string, Uint8Array>();
let pictureCounter = 0;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

class WebCamera implements CameraHandle {
  cameraId = -1;
  readonly video: HTMLVideoElement = document.createElement('video');
  private stream: MediaStream | undefined;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.video.setAttribute('data-testid', 'camera-preview-video');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  }

  async initialise(): Promise<void> {
    const size = SIZES[this.options.resolutionPreset];
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: this.options.enableAudio,
      video: {
        deviceId: this.description.key ? { exact: this.description.key } : undefined,
        width: { ideal: size.width },
        height: { ideal: size.height },
      },
    });
    this.video.srcObject = this.stream;
    await this.video.play().catch(() => undefined);
    this.cameraId = this.description.index;
  }

  async lockCaptureOrientation(): Promise<void> {}

  addListener(_listener: () => void): void {}

  async takePicture(): Promise<string> {
    if (!this.stream) throw new Error('Camera is not open');
    if (this.video.readyState < 2) {
      await new Promise<void>((resolve) =>
        this.video.addEventListener('loadeddata', () => resolve(), { once: true }),
      );
    }
    const canvas = document.createElement('canvas');
    const size = pictureSize(
      this.video.videoWidth || SIZES[this.options.resolutionPreset].width,
      this.video.videoHeight || SIZES[this.options.resolutionPreset].height,
    );
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(this.video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!blob) throw new Error('No picture taken');
    const path = `memory://selfie/${++pictureCounter}.jpg`;
    pictures.set(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async dispose(): Promise<void> {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video.srcObject = null;
    this.video.remove();
  }
}

function CameraPreview({ camera, style }: CameraPreviewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    const video = (camera as WebCamera).video;
    if (!element || !video) return;
    element.appendChild(video);
    void video.play().catch(() => undefined);
    return () => {
      if (video.parentElement === element) element.removeChild(video);
    };
  }, [camera]);
  return <View ref={host} style={style} />;
}

function guessFacing(label: string): CameraDescription['facing'] {
  if (/front|user|face/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

export const camera: CameraAdapter = {
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ key: device.deviceId, facing: guessFacing(device.label), index }));
  },
  createCamera(description, options) {
    return new WebCamera(description, options);
  },
  fileExists(path) {
    return pictures.has(path);
  },
  deleteFile(path) {
    pictures.delete(path);
  },
  readBytes(path) {
    const bytes = pictures.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  },
  pictureUri(path) {
    const bytes = pictures.get(path);
    return bytes ? `data:image/jpeg;base64,${toBase64(bytes)}` : '';
  },
  CameraPreview,
};

export type * from './types';
