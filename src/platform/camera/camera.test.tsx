/*
 * Checks how the native camera turns a photo into the stored picture, with the Expo camera, file
 * and image modules mocked. A handle is given a stub view, marked ready and asked for a picture,
 * while the mocks write resize sizes, save options and deleted paths into three shared arrays.
 * Those arrays are emptied before each test, so a test reads only its own calls.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { camera } from './index.native';
import { pictureSize, type CameraHandle } from './types';

const resized: { width: number; height: number }[] = [];
const saved: unknown[] = [];
/**
 * Used inside a `jest.mock` factory, which Jest hoists above the declarations; it accepts such an
 * outside variable only when its name starts with "mock".
 */
const mockDeleted: string[] = [];

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    delete() {
      mockDeleted.push(this.path);
    }
  },
}));
jest.mock('expo-camera', () => ({ CameraView: () => null }));

/** A camera whose view answers the given full-sensor photo. */
async function cameraTaking(photo: { width: number; height: number }): Promise<CameraHandle> {
  // The cast exposes `attach` and `onReady`, which `CameraHandle` leaves out because the mounted
  // preview normally calls them.
  const handle = camera.createCamera(
    { key: 'front', facing: 'front', index: 1 },
    { resolutionPreset: 'high', enableAudio: false },
  ) as CameraHandle & {
    attach(view: unknown): void;
    onReady(): void;
  };
  handle.attach({
    takePictureAsync: async () => ({ uri: 'file:///cache/full.jpg', ...photo }),
  });
  // `takePicture` awaits the promise this resolves, so without it the test would hang until Jest's
  // timeout.
  handle.onReady();
  await handle.initialise();
  return handle;
}

beforeEach(() => {
  resized.length = 0;
  saved.length = 0;
  mockDeleted.length = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    const context = {
      resize(size: { width: number; height: number }) {
        resized.push(size);
        // Returning the same object keeps the `resize(...).renderAsync()` chain working.
        return context;
      },
      async renderAsync() {
        return {
          async saveAsync(options: unknown) {
            saved.push(options);
            return { uri: 'file:///cache/scaled.jpg', width: 0, height: 0 };
          },
        };
      },
    };
    return context as never;
  });
});

describe('the selfie picture', () => {
  // For 4000 x 3000 the scale is 1280 / 4000 = 0.32, so the short side becomes 3000 x 0.32 = 960.
  it.each([
    ['a 4000 x 3000 landscape photo', 4000, 3000, { width: 1280, height: 960 }],
    ['a 3000 x 4000 portrait photo', 3000, 4000, { width: 960, height: 1280 }],
    ['a 1920 x 1080 photo', 1920, 1080, { width: 1280, height: 720 }],
    ['a photo already 1280 long', 1280, 720, { width: 1280, height: 720 }],
    ['a small photo', 640, 480, { width: 640, height: 480 }],
  ])('%s is stored at most 1280 px long, same shape', (_name, width, height, expected) => {
    expect(pictureSize(width, height)).toEqual(expected);
  });

  it('a phone photo of 4000 x 3000 becomes a 1280 px long JPEG, the full-size file deleted', async () => {
    const handle = await cameraTaking({ width: 4000, height: 3000 });
    await expect(handle.takePicture()).resolves.toBe('file:///cache/scaled.jpg');
    expect(resized).toEqual([{ width: 1280, height: 960 }]);
    expect(saved).toEqual([expect.objectContaining({ format: 'jpeg' })]);
    expect(mockDeleted).toEqual(['file:///cache/full.jpg']);
  });

  it('a photo small enough is kept as taken', async () => {
    const handle = await cameraTaking({ width: 1280, height: 720 });
    await expect(handle.takePicture()).resolves.toBe('file:///cache/full.jpg');
    // A longest side equal to the limit leaves the size unchanged, so the original path comes back
    // before the image library is called.
    expect(resized).toEqual([]);
  });
});
