/*
 * Runs the native camera permission plugin on mocked Expo answers and passes it to the permission
 * service, checking both the status and whether the permission counts as blocked. The table covers
 * iOS and Android answers, and the last test follows a first request through to the grant.
 */
import { Camera } from 'expo-camera';

import { CameraPermissionService } from '../../device/cameraPermissionService';
import { cameraPermissionPlugin } from './index.native';

jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

type Answer = { status: string; canAskAgain: boolean; granted: boolean };
/**
 * Deriving `granted` from the status keeps the two fields from contradicting each other.
 */
const answer = (status: string, canAskAgain: boolean): Answer => ({
  status,
  canAskAgain,
  granted: status === 'granted',
});

const device = (platform: 'ios' | 'android') => ({ isIOS: platform === 'ios' });

// What the system reports at each point, as the camera library answers it on each platform.
describe.each([
  ['ios', 'never asked', answer('undetermined', true), 'denied', false],
  ['ios', 'refused', answer('denied', false), 'permanentlyDenied', true],
  ['ios', 'allowed', answer('granted', true), 'granted', false],
  ['android', 'never asked', answer('undetermined', true), 'denied', false],
  ['android', 'refused once', answer('denied', true), 'denied', false],
  ['android', 'refused for good', answer('denied', false), 'permanentlyDenied', true],
  ['android', 'allowed', answer('granted', true), 'granted', false],
] as const)('camera permission on %s, %s', (platform, _when, system, status, blocked) => {
  // Set before each test because every table row brings its own system answer.
  beforeEach(() => {
    jest.mocked(Camera.getCameraPermissionsAsync).mockResolvedValue(system as never);
  });

  it(`is ${status}, ${blocked ? 'blocked' : 'not blocked'}`, async () => {
    await expect(cameraPermissionPlugin.permissionStatus()).resolves.toBe(status);
    const service = new CameraPermissionService(device(platform), cameraPermissionPlugin);
    // Blocked goes with `permanentlyDenied` alone: Android's "refused once" still has
    // `canAskAgain` true, so it stays plain `denied` and can be asked again.
    await expect(service.isCameraPermissionBlocked()).resolves.toBe(blocked);
  });
});

it('the first selfie on iOS asks the system instead of sending the guest to the settings', async () => {
  jest
    .mocked(Camera.getCameraPermissionsAsync)
    .mockResolvedValue(answer('undetermined', true) as never);
  jest
    .mocked(Camera.requestCameraPermissionsAsync)
    .mockResolvedValue(answer('granted', true) as never);
  // Handed to the service in place of the real settings opener, so the test can tell whether the
  // guest was sent there.
  const openSettings = jest.fn(async () => true);
  const service = new CameraPermissionService(device('ios'), cameraPermissionPlugin, openSettings);
  // An undetermined status must not read as blocked, or the system prompt would never get its
  // chance.
  expect(await service.isCameraPermissionBlocked()).toBe(false);
  await expect(service.requestCameraPermission()).resolves.toBe(true);
  expect(openSettings).not.toHaveBeenCalled();
});
