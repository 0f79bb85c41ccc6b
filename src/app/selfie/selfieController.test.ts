/*
 * Drives the selfie controller against a fake camera and a stubbed permission service, and checks
 * the states it emits, the order of camera calls and which files remain. Helpers build on each
 * other: one starts a controller and records its states, the next brings it to an open preview,
 * and the last takes a photo. Timers are faked, so the wait after a capture passes only when a
 * test advances it. The fake camera is shared by the tests and reset before each one.
 */
import { settle } from '../../core/timers.testutil';
import { camera, fakeCamera } from '../../platform/camera/fake';
import { PHOTO_SETTLE_MS, SelfieController } from './selfieController';
import {
  selfieCameraSwitchRequested,
  selfieCaptureRequested,
  selfieConfirmed,
} from './selfieEvents';
import {
  selfieAccepted,
  selfieCameraError,
  selfieCameraReady,
  selfieFailure,
  selfiePhotoTaken,
  type SelfieState,
  type SelfieStateOf,
} from './selfieStates';

/**
 * Subscribes before adding SelfieStarted, so that the first SelfieLoading is recorded too. By
 * default the permission is not blocked and a request does not grant it.
 */
function makeController(permission: { blocked?: boolean; grantOnRequest?: boolean } = {}) {
  let requests = 0;
  const controller = new SelfieController({
    camera,
    cameraPermissionService: {
      isCameraPermissionGranted: async () => fakeCamera.permissionGranted,
      isCameraPermissionBlocked: async () => permission.blocked ?? false,
      requestCameraPermission: async () => {
        requests += 1;
        // Changes what the next permission check reads; the controller ignores the returned
        // boolean and asks again.
        if (permission.grantOnRequest) fakeCamera.permissionGranted = true;
        return permission.grantOnRequest ?? false;
      },
    },
  });
  const states: SelfieState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  controller.add({ type: 'SelfieStarted' });
  // A function rather than the number, because the count would otherwise be fixed at 0 when the
  // helper returns.
  return { controller, states, requests: () => requests };
}

const names = (states: SelfieState[]) => states.map((s) => s.type);

async function openPreview() {
  const t = makeController();
  await settle();
  const ready = t.states.at(-1) as SelfieStateOf<'SelfieCameraReady'>;
  expect(ready.type).toBe('SelfieCameraReady');
  return { ...t, ready };
}

async function takePhoto(t: Awaited<ReturnType<typeof openPreview>>) {
  t.controller.add(selfieCaptureRequested(t.ready.camera));
  // The first settle lets the picture be saved and the timer start; advancing earlier would miss
  // it. The second lets the release and the photo state follow the timer.
  await settle();
  jest.advanceTimersByTime(PHOTO_SETTLE_MS);
  await settle();
  return t.states.at(-1) as SelfieStateOf<'SelfiePhotoTaken'>;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeCamera.reset();
});
afterEach(() => jest.useRealTimers());

describe('SelfieController', () => {
  it('opens the second camera of the list, high preset, no audio', async () => {
    const t = await openPreview();
    expect(names(t.states)).toEqual(['SelfieLoading', 'SelfieCameraReady']);
    expect(t.ready.capturing).toBe(false);
    expect(t.ready.camera.description.index).toBe(1);
    expect(fakeCamera.created[0].options).toEqual({ resolutionPreset: 'high', enableAudio: false });
    expect(fakeCamera.calls.map((c) => c.op)).toEqual([
      'initialise',
      'lockCaptureOrientation',
      'addListener',
    ]);
  });

  // Both counts lie below the minimum of two, as the controller opens list index 1 and takes no
  // other camera instead.
  it.each([[0], [1]])('fails with "No Camera Found" when %i camera is listed', async (count) => {
    fakeCamera.cameras = fakeCamera.cameras.slice(0, count);
    const t = makeController();
    await settle();
    expect(t.states.at(-1)).toEqual(selfieFailure('Exception: No Camera Found'));
  });

  it.each<[string, boolean, SelfieState]>([
    ['blocked', true, { type: 'SelfieCameraBlocked' }],
    ['denied', false, { type: 'SelfieCameraDenied' }],
  ])(
    'asks for the permission when it is %s, and checks again after the request',
    async (_l, blocked, dialog) => {
      fakeCamera.permissionGranted = false;
      const t = makeController({ blocked });
      await settle();
      expect(t.states.at(-1)).toEqual(dialog);
      t.controller.add({ type: 'SelfiePermissionAsked' });
      await settle();
      expect(t.requests()).toBe(1);
      // The request grants nothing here, so the second check ends in the same dialog state. It is
      // emitted again because SelfieLoading came between.
      expect(names(t.states)).toEqual(['SelfieLoading', dialog.type, 'SelfieLoading', dialog.type]);
    },
  );

  it('goes on to the camera once the request grants the permission', async () => {
    fakeCamera.permissionGranted = false;
    const t = makeController({ grantOnRequest: true });
    await settle();
    t.controller.add({ type: 'SelfiePermissionAsked' });
    await settle();
    expect(t.states.at(-1)?.type).toBe('SelfieCameraReady');
  });

  // Both checks run, but the second SelfieLoading equals the current state and is dropped.
  it('emits one loading state for a permission check started twice', async () => {
    const t = makeController();
    t.controller.add({ type: 'SelfieStarted' });
    await settle();
    expect(t.states.filter((s) => s.type === 'SelfieLoading')).toHaveLength(1);
  });

  it('shows the capturing state, then the photo no earlier than 500 ms after, with the camera released', async () => {
    const t = await openPreview();
    t.controller.add(selfieCaptureRequested(t.ready.camera));
    await settle();
    expect(t.states.at(-1)).toEqual(selfieCameraReady(t.ready.camera, true));
    // At 499 ms the preview must still be showing; the one millisecond added below completes the
    // 500.
    jest.advanceTimersByTime(PHOTO_SETTLE_MS - 1);
    await settle();
    expect(t.states.at(-1)?.type).toBe('SelfieCameraReady');
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.states.at(-1)).toEqual(selfiePhotoTaken('/cache/picture-1.jpg'));
    expect(fakeCamera.calls.at(-1)).toEqual({ op: 'dispose', camera: 1 });
  });

  it('hands over standard Base64 of the file and then deletes the file', async () => {
    // Chosen to tell the Base64 alphabets apart: fb ff bf gives the six-bit values 62, 63, 62, 63,
    // thus "+/+/", where the URL-safe form has "-_-_". The single byte 41 left over becomes
    // "QQ==", which shows the padding.
    fakeCamera.pictureBytes = new Uint8Array([0xfb, 0xff, 0xbf, 0x41]);
    const t = await openPreview();
    const photo = await takePhoto(t);
    t.controller.add(selfieConfirmed(photo.path));
    await settle();
    expect(t.states.at(-1)).toEqual(selfieAccepted('+/+/QQ=='));
    expect(fakeCamera.files.has(photo.path)).toBe(false);
  });

  it('deletes the earlier picture before the camera opens again on a retake', async () => {
    const t = await openPreview();
    const photo = await takePhoto(t);
    // Drops the calls of the first opening and capture, so that the list below holds the retake
    // alone.
    fakeCamera.calls = [];
    t.controller.add({ type: 'SelfieStarted' });
    await settle();
    expect(fakeCamera.calls.map((c) => c.op)).toEqual([
      'delete',
      'initialise',
      'lockCaptureOrientation',
      'addListener',
    ]);
    expect(fakeCamera.files.has(photo.path)).toBe(false);
    // The removed picture is forgotten: closing does not delete a file at its path again.
    fakeCamera.files.set(photo.path, new Uint8Array([1]));
    t.controller.close();
    expect(fakeCamera.files.has(photo.path)).toBe(true);
  });

  // Opening errors end in SelfieFailure, while preview and capture errors end in
  // SelfieCameraError.
  it.each<[string, { initialise?: Error; addListener?: Error; take?: Error }, SelfieState]>([
    ['opening', { initialise: new Error('busy') }, selfieFailure('Exception: busy')],
    [
      'the preview',
      { addListener: new Error('no surface') },
      selfieCameraError('Exception: no surface'),
    ],
    ['the capture', { take: new Error('no disk') }, selfieCameraError('Exception: no disk')],
  ])('turns an error in %s into its failure state', async (_l, fail, expected) => {
    fakeCamera.failInitialise = fail.initialise;
    fakeCamera.failAddListener = fail.addListener;
    fakeCamera.failTakePicture = fail.take;
    const t = makeController();
    await settle();
    const ready = t.states.at(-1);
    // Only the capture row gets this far with a preview; the other two have already failed. No
    // timer is advanced, since takePicture throws before the wait begins.
    if (ready?.type === 'SelfieCameraReady') t.controller.add(selfieCaptureRequested(ready.camera));
    await settle();
    expect(t.states.at(-1)).toEqual(expected);
  });

  // An odd platform id leads to index 0 and an even one to index 1: 3 gives 0, 2 gives 1. The
  // preview starts at index 1, so the even rows open the same list entry again.
  it.each<[number, number]>([
    [1, 0],
    [0, 1],
    [3, 0],
    [2, 1],
  ])('switches from platform id %i to list index %i', async (platformId, nextIndex) => {
    // Both cameras get the same id, so the row's id applies whichever one is open.
    fakeCamera.platformIds = [platformId, platformId];
    const t = await openPreview();
    t.controller.add(selfieCameraSwitchRequested(t.ready.camera));
    await settle();
    const next = t.states.at(-1) as SelfieStateOf<'SelfieCameraReady'>;
    // Even a handle of the same camera, with equal fields, is a new preview.
    expect(names(t.states)).toEqual(['SelfieLoading', 'SelfieCameraReady', 'SelfieCameraReady']);
    expect(next.camera).not.toBe(t.ready.camera);
    expect(next.camera.description.index).toBe(nextIndex);
    expect(fakeCamera.calls.filter((c) => c.op === 'dispose')).toEqual([
      { op: 'dispose', camera: 1 },
    ]);
  });

  it('keeps the preview when a switch finds only one camera', async () => {
    const t = await openPreview();
    fakeCamera.cameras = fakeCamera.cameras.slice(0, 1);
    t.controller.add(selfieCameraSwitchRequested(t.ready.camera));
    await settle();
    // Compares by identity: the switch gave up before releasing the camera, and no new state was
    // emitted.
    expect(t.states.at(-1)).toBe(t.ready);
    expect(fakeCamera.calls.some((c) => c.op === 'dispose')).toBe(false);
  });

  it('releases an open camera and an unconfirmed picture when closed', async () => {
    const t = await openPreview();
    t.controller.close();
    await settle();
    expect(fakeCamera.calls.at(-1)).toEqual({ op: 'dispose', camera: 1 });

    const u = await openPreview();
    const photo = await takePhoto(u);
    u.controller.close();
    // No settle is needed, because closing deletes the picture synchronously.
    expect(fakeCamera.files.has(photo.path)).toBe(false);
  });
});
