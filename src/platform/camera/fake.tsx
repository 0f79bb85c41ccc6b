import { View } from 'react-native';

import type {
  CameraAdapter,
  CameraDescription,
  CameraHandle,
  CameraOptions,
  CameraPreviewProps,
} from './types';

type Call = { op: string; camera?: number; path?: string };

class FakeCamera implements CameraHandle {
  cameraId = -1;
  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}
  async initialise() {
    fakeCamera.calls.push({ op: 'initialise', camera: this.description.index });
    if (fakeCamera.failInitialise) throw fakeCamera.failInitialise;
    this.cameraId = fakeCamera.platformIds[this.description.index] ?? this.description.index;
  }
  async lockCaptureOrientation() {
    fakeCamera.calls.push({ op: 'lockCaptureOrientation', camera: this.description.index });
  }
  addListener() {
    fakeCamera.calls.push({ op: 'addListener', camera: this.description.index });
    if (fakeCamera.failAddListener) throw fakeCamera.failAddListener;
  }
  async takePicture() {
    if (fakeCamera.failTakePicture) throw fakeCamera.failTakePicture;
    const path = `/cache/picture-${++fakeCamera.pictureCounter}.jpg`;
    fakeCamera.files.set(path, fakeCamera.pictureBytes);
    fakeCamera.calls.push({ op: 'takePicture', camera: this.description.index, path });
    return path;
  }
  async dispose() {
    fakeCamera.calls.push({ op: 'dispose', camera: this.description.index });
  }
}

interface FakeCameraControls {
  /** Read by tests' permission fakes. */
  permissionGranted: boolean;
  cameras: CameraDescription[];
  /** Platform ids by list index (the index itself when absent). */
  platformIds: number[];
  files: Map<string, Uint8Array>;
  pictureBytes: Uint8Array;
  pictureCounter: number;
  failInitialise: Error | undefined;
  failAddListener: Error | undefined;
  failTakePicture: Error | undefined;
  calls: Call[];
  created: FakeCamera[];
  reset(): void;
}

const twoCameras = (): CameraDescription[] => [
  { key: 'back', facing: 'back', index: 0 },
  { key: 'front', facing: 'front', index: 1 },
];

export const fakeCamera: FakeCameraControls = {
  permissionGranted: true,
  cameras: twoCameras(),
  platformIds: [],
  files: new Map(),
  pictureBytes: new Uint8Array([0xff, 0xd8, 0xff, 0xfb, 0xfe]),
  pictureCounter: 0,
  failInitialise: undefined,
  failAddListener: undefined,
  failTakePicture: undefined,
  calls: [],
  created: [],
  reset() {
    this.permissionGranted = true;
    this.cameras = twoCameras();
    this.platformIds = [];
    this.files = new Map();
    this.pictureBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xfb, 0xfe]);
    this.pictureCounter = 0;
    this.failInitialise = undefined;
    this.failAddListener = undefined;
    this.failTakePicture = undefined;
    this.calls = [];
    this.created = [];
  },
};

function CameraPreview({ camera, style }: CameraPreviewProps) {
  return <View testID={`camera-preview-${camera.description.index}`} style={style} />;
}

export const camera: CameraAdapter = {
  async availableCameras() {
    return [...fakeCamera.cameras];
  },
  createCamera(description, options) {
    const created = new FakeCamera(description, options);
    fakeCamera.created.push(created);
    return created;
  },
  fileExists(path) {
    return fakeCamera.files.has(path);
  },
  deleteFile(path) {
    fakeCamera.calls.push({ op: 'delete', path });
    fakeCamera.files.delete(path);
  },
  readBytes(path) {
    const bytes = fakeCamera.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  },
  pictureUri(path) {
    return `file://${path}`;
  },
  CameraPreview,
};

export type * from './types';
