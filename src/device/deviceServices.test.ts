/*
 * Runs the device services against fakes of the platform plugins and the native host, with the
 * file log mocked. A test sets the fakes first, then builds a service and calls it, and checks the
 * answer together with what the fakes and log mocks counted, such as requests made, settings
 * opened or listeners left. The fakes are shared by the whole file, so they are reset before each
 * test. Groups that depend on waiting use Jest's fake clock and move it by hand.
 */
import { logError, logInfo } from '../core/fileLog';
import { failure, success } from '../core/result';
import { fakeAppSettings } from '../platform/appSettings/fake';
import { bluetoothPlugin } from '../platform/bluetooth';
import { fakeBluetooth } from '../platform/bluetooth/fake';
import { cameraPermissionPlugin } from '../platform/cameraPermission';
import { fakeCameraPermission } from '../platform/cameraPermission/fake';
import { deviceInfoPluginFactory, type PlatformOS } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo/fake';
import { locationPlugin } from '../platform/location';
import { fakeLocation } from '../platform/location/fake';
import { connectivityPlugin, wifiInfoPluginFactory } from '../platform/network';
import { fakeNetwork } from '../platform/network/fake';
import { fakeNativeHost } from '../platform/nativeChannel/fake';
import { BLUETOOTH_SETTLE_MS, BluetoothService } from './bluetoothService';
import { CameraPermissionService } from './cameraPermissionService';
import { DeviceService } from './deviceService';
import { LocationService } from './locationService';
import { NetworkInfoService, WIFI_JOIN_FAILED, type Fetch } from './networkInfoService';

// Jest's transform lifts this call above the imports, so the services load the mocked log
// functions too and the tests can count their calls.
jest.mock('../core/fileLog', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

const logErrorMock = jest.mocked(logError);
const logInfoMock = jest.mocked(logInfo);
/**
 * The fixed 4 is the UUID version and [89ab] the variant; the anchors reject extra text, and only
 * lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Sets the platform before the plugin is made and skips `init`, so `deviceId` is still "" on the
 * returned service. Tests that need an id go through `DeviceService.create`.
 */
function device(platform: PlatformOS = 'android'): DeviceService {
  fakeDeviceInfo.setPlatform(platform);
  return new DeviceService(deviceInfoPluginFactory());
}

// The exact counts below, such as `opened` being 0, hold only if nothing carries over from an
// earlier test. `mockClear` drops the recorded log calls and leaves the mocks in place.
beforeEach(() => {
  fakeNativeHost.reset();
  fakeDeviceInfo.reset();
  fakeNetwork.reset();
  fakeBluetooth.reset();
  fakeLocation.reset();
  fakeCameraPermission.reset();
  fakeAppSettings.reset();
  logErrorMock.mockClear();
  logInfoMock.mockClear();
});

describe('DeviceService', () => {
  // The "uuid" rows cover the fallback to a random id. An empty Android id is falsy and falls back
  // just as null does, and web takes the Android branch.
  it.each([
    ['android', 'android-7', null, 'android-7'],
    ['ios', null, 'VENDOR-7', 'VENDOR-7'],
    ['web', null, null, 'uuid'],
    ['android', null, null, 'uuid'],
    ['android', '', null, 'uuid'],
    ['ios', null, null, 'uuid'],
  ] as const)(
    'on %s with android id %p and vendor id %p publishes %s',
    async (platform, androidId, vendorId, expected) => {
      fakeDeviceInfo.setPlatform(platform);
      fakeDeviceInfo.setAndroidId(androidId);
      fakeDeviceInfo.setIosIdForVendor(vendorId);
      const service = await DeviceService.create(deviceInfoPluginFactory());
      if (expected === 'uuid') expect(service.deviceId.value).toMatch(UUID_V4);
      else expect(service.deviceId.value).toBe(expected);
      // `create` records the instance before it reads the id, so `current` must be this very
      // object, not an equal one.
      expect(DeviceService.current).toBe(service);
    },
  );

  // Each `create` draws its own random id and nothing stores it, so two starts on the same device
  // differ.
  it('gives a device without a platform id a new id at each start', async () => {
    fakeDeviceInfo.setIosIdForVendor(null);
    fakeDeviceInfo.setPlatform('ios');
    const first = await DeviceService.create(deviceInfoPluginFactory());
    const second = await DeviceService.create(deviceInfoPluginFactory());
    expect(first.deviceId.value).not.toBe(second.deviceId.value);
  });

  // `create` does not catch a failed id read, so the plugin's own error reaches the caller.
  it('holds "" until the id is read, and fails creation when the id cannot be read', async () => {
    expect(device().deviceId.value).toBe('');
    fakeDeviceInfo.failWith(new Error('no device info'));
    await expect(DeviceService.create(deviceInfoPluginFactory())).rejects.toThrow('no device info');
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ] as const)('isIOS on %s is %p', (platform, expected) => {
    expect(device(platform).isIOS).toBe(expected);
  });
});

describe('NetworkInfoService', () => {
  // Builds the service with a chosen platform and, where a test needs it, a fetch of its own in
  // place of a real request.
  function network(platform: PlatformOS = 'android', fetch?: Fetch) {
    return new NetworkInfoService(connectivityPlugin, wifiInfoPluginFactory(), device(platform), {
      probeUrl: 'http://127.0.0.1:8787/',
      fetch,
    });
  }

  // Only the right name over wifi counts as connected. The second row has the right name but a
  // mobile connection, and a null name matches nothing.
  it.each([
    ['Lumira Guest', 'wifi', true],
    ['Lumira Guest', 'mobile', false],
    ['Other', 'wifi', false],
    [null, 'wifi', false],
  ] as const)(
    'current network %p over %s: connected to "Lumira Guest" is %p',
    async (name, kind, expected) => {
      fakeNetwork.setWifiName(name);
      fakeNetwork.setKind(kind);
      await expect(network().isConnectedToWifi('Lumira Guest')).resolves.toBe(expected);
    },
  );

  // Zero checks proves the order: the name is compared first, and a mismatch ends the call before
  // connectivity is asked.
  it('does not ask the connectivity kind when the network name differs', async () => {
    fakeNetwork.setWifiName('Other');
    await network().isConnectedToWifi('Lumira Guest');
    expect(fakeNetwork.checks).toBe(0);
  });

  // The two names differ only in letter case, which is enough for no match.
  it('compares network names exactly', async () => {
    fakeNetwork.setWifiName('lumira guest');
    await expect(network().isCurrentWifi('Lumira Guest')).resolves.toBe(false);
  });

  describe('timings', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('answers a join that takes longer than 10 s as not joined, without an error line', async () => {
      // This promise never settles, so an answer can come only from the service's own time limit.
      // Awaiting the join here would hang, because the clock moves only further down.
      fakeNativeHost.answer('autoWifiConnect', () => new Promise(() => {}));
      let result: unknown;
      void network()
        .connectToWifi('Lumira Guest', 'pw')
        .then((r) => (result = r));
      // The two steps pin the limit exactly: nothing at 9,999 ms, the failure at 10,000 ms. The
      // async form of the timer call also lets pending promise callbacks run before the next
      // expect.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(failure(WIFI_JOIN_FAILED));
      expect(logErrorMock).not.toHaveBeenCalled();
    });

    it('counts an internet check without an answer in 3 s as offline and aborts it', async () => {
      let signal: AbortSignal | undefined;
      // Captures the abort signal but ignores it and never settles, so the offline answer must
      // come from the service's timer and not from a fetch that rejects on abort.
      const fetch: Fetch = (_url, init) => {
        signal = init?.signal ?? undefined;
        return new Promise(() => {});
      };
      let online: boolean | undefined;
      void network('android', fetch)
        .gotInternet()
        .then((r) => (online = r));
      // Same edge as the join: undecided at 2,999 ms, offline at 3,000 ms. Unlike the join,
      // running out of time here does write an error line.
      await jest.advanceTimersByTimeAsync(2_999);
      expect(online).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(online).toBe(false);
      expect(signal?.aborted).toBe(true);
      expect(logErrorMock.mock.calls.map((c) => c[0])).toEqual(['_gotInternet']);
    });
  });

  // A 404 counts as online without a log line, because a server did answer; only the rejected
  // request means offline and is logged.
  it.each([
    ['an HTTP answer', () => Promise.resolve({ status: 404 }), true, []],
    [
      'a network error',
      () => Promise.reject(new TypeError('Network request failed')),
      false,
      ['_gotInternet'],
    ],
  ])('counts %s as online=%p', async (_name, fetch, expected, tags) => {
    await expect(network('android', fetch).gotInternet()).resolves.toBe(expected);
    expect(logErrorMock.mock.calls.map((c) => c[0])).toEqual(tags);
  });

  it('probes the configured address', async () => {
    const fetch = jest.fn(() => Promise.resolve({ status: 204 }));
    await network('android', fetch).gotInternet();
    expect(fetch).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/',
      expect.objectContaining({ method: 'GET' }),
    );
  });

  // Runs as iOS; the join timing test above uses the default Android device with the same host
  // method.
  it('joins on both platforms through the host', async () => {
    fakeNativeHost.answer('autoWifiConnect', true);
    await expect(network('ios').connectToWifi('Lumira Guest', 'pw')).resolves.toEqual(
      success(true),
    );
  });
});

describe('LocationService', () => {
  // One check reads the status twice yet logs once, so both numbers are pinned.
  it('writes one log line per permission check and reads the status afresh', async () => {
    fakeLocation.setStatus('granted');
    const service = new LocationService(device(), locationPlugin);
    await expect(service.isLocationPermissionGranted()).resolves.toBe(true);
    expect(logInfoMock).toHaveBeenCalledTimes(1);
    expect(logInfoMock).toHaveBeenCalledWith('isLocationPermissionGranted: granted');
    expect(fakeLocation.statusReads).toBe(2);
  });

  // When permanently denied, the settings open and no request is made, so the queued "granted" is
  // used only by the second row.
  it.each([
    ['permanentlyDenied', true, 0],
    ['denied', false, 1],
  ] as const)(
    'a request with status %s opens the settings: %p',
    async (status, opensSettings, requests) => {
      fakeLocation.setStatus(status);
      fakeLocation.answerRequests('granted');
      const service = new LocationService(device(), locationPlugin);
      await expect(service.requestLocationPermission()).resolves.toBe(true);
      expect(fakeAppSettings.opened).toBe(opensSettings ? 1 : 0);
      expect(fakeLocation.requests).toBe(requests);
    },
  );

  // On iOS both the permission and the location service must be on. The Android row is enabled
  // with the permission denied, so there the service alone decides.
  it.each([
    ['ios', 'denied', true, false],
    ['ios', 'granted', true, true],
    ['ios', 'granted', false, false],
    ['android', 'denied', true, true],
  ] as const)(
    'on %s with permission %s and service on=%p the location is enabled=%p',
    async (platform, status, on, expected) => {
      fakeLocation.setStatus(status);
      fakeLocation.setServiceEnabled(on);
      await expect(
        new LocationService(device(platform), locationPlugin).isLocationEnabled(),
      ).resolves.toBe(expected);
    },
  );
});

describe('CameraPermissionService', () => {
  // The platform makes no difference: "denied" can still be asked again, and only
  // "permanentlyDenied" blocks.
  it.each([
    ['ios', 'denied', false],
    ['ios', 'permanentlyDenied', true],
    ['android', 'denied', false],
    ['android', 'permanentlyDenied', true],
  ] as const)('on %s status %s is blocked=%p', async (platform, status, expected) => {
    fakeCameraPermission.setStatus(status);
    const service = new CameraPermissionService(device(platform), cameraPermissionPlugin);
    await expect(service.isCameraPermissionBlocked()).resolves.toBe(expected);
  });

  // The service's first request takes "denied", which is not permanent, so it asks again and
  // returns whether that second answer, "granted", grants it.
  it('asks a second time after a plain refusal and answers the second answer', async () => {
    fakeCameraPermission.answerRequests('denied', 'granted');
    const service = new CameraPermissionService(device(), cameraPermissionPlugin);
    await expect(service.requestCameraPermission()).resolves.toBe(true);
    expect(fakeCameraPermission.requests).toBe(2);
    expect(fakeAppSettings.opened).toBe(0);
  });

  // A permanent refusal ends the call after one request; the true comes from opening the settings,
  // not from a granted permission.
  it('opens the settings when the first request answers permanently denied', async () => {
    fakeCameraPermission.answerRequests('permanentlyDenied');
    const service = new CameraPermissionService(device(), cameraPermissionPlugin);
    await expect(service.requestCameraPermission()).resolves.toBe(true);
    expect(fakeCameraPermission.requests).toBe(1);
    expect(fakeAppSettings.opened).toBe(1);
  });
});

describe('BluetoothService', () => {
  // The adapter wait runs on a timer, so the fake clock keeps these tests from spending the real 2
  // seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // These four states are definite, so each call returns from its first read without waiting.
  // "unauthorized" shows the two answers are independent: the adapter exists but does not count as
  // on.
  it.each([
    ['on', true, true],
    ['off', false, true],
    ['unsupported', false, false],
    ['unauthorized', false, true],
  ] as const)('adapter %s: on=%p available=%p', async (state, on, available) => {
    fakeBluetooth.setState(state);
    const service = new BluetoothService(bluetoothPlugin, device());
    await expect(service.isBluetoothOn()).resolves.toBe(on);
    await expect(service.isBluetoothAvailable()).resolves.toBe(available);
  });

  it('waits for a definite state instead of taking "unknown" for off', async () => {
    fakeBluetooth.setState('unknown');
    const service = new BluetoothService(bluetoothPlugin, device());
    let on: boolean | undefined;
    void service.isBluetoothOn().then((r) => (on = r));
    // 100 ms is well inside the settle time, so the call must still be pending and not have taken
    // "unknown" for off.
    await jest.advanceTimersByTimeAsync(100);
    expect(on).toBeUndefined();
    fakeBluetooth.setState('on');
    // Advancing by 0 moves no time and only lets promise callbacks run, so the answer came from
    // the state change and not from the timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(on).toBe(true);
    // A listener left behind would pile up with every wait; finishing by a state change must
    // remove it.
    expect(fakeBluetooth.listenerCount).toBe(0);
  });

  // At the limit the wait resolves with the first reading, "unknown", which is not "on" and so
  // gives false. This path too must drop its listener.
  it('gives up waiting after a short while', async () => {
    fakeBluetooth.setState('unknown');
    const service = new BluetoothService(bluetoothPlugin, device());
    let on: boolean | undefined;
    void service.isBluetoothOn().then((r) => (on = r));
    await jest.advanceTimersByTimeAsync(BLUETOOTH_SETTLE_MS);
    expect(on).toBe(false);
    expect(fakeBluetooth.listenerCount).toBe(0);
  });
});
