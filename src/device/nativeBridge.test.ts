/*
 * Checks how the device services turn answers of the native host into their own results, with
 * fakes in place of the host and the plugins. A table of rows pairs each wrapper with the answers
 * a host can give; it is flattened into one test per pair, which prepares the answer, runs the
 * wrapper and compares both the result and the logged tags. Separate tests cover what the table
 * cannot show: arguments, compile-time types, iOS branches, the shared door-lock service, time
 * limits and permission prompts. The fakes are shared by the whole file, so they are reset before
 * each test.
 */
import { logError } from '../core/fileLog';
import { failure, success, type Result } from '../core/result';
import { fakeAppSettings } from '../platform/appSettings/fake';
import { bluetoothPlugin } from '../platform/bluetooth';
import { fakeBluetooth } from '../platform/bluetooth/fake';
import { deviceInfoPluginFactory, type PlatformOS } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo/fake';
import { locationPlugin } from '../platform/location';
import { fakeLocation } from '../platform/location/fake';
import { connectivityPlugin, wifiInfoPluginFactory } from '../platform/network';
import { NativeCallError, type NativeMethodName } from '../platform/nativeChannel';
import { fakeNativeHost } from '../platform/nativeChannel/fake';
import { BluetoothService } from './bluetoothService';
import { DeviceService } from './deviceService';
import { DoorLockService } from './doorLockService';
import { LocationService } from './locationService';
import { NativeAnswerTypeError, NativeNotImplementedError, nativeChannel } from './nativeChannel';
import { WIFI_JOIN_FAILED, NetworkInfoService } from './networkInfoService';

// Jest lifts this call above the imports, so the services load the mocked log functions. Without
// it the tests could not count error lines.
jest.mock('../core/fileLog', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

const logErrorMock = jest.mocked(logError);

/**
 * Builds a fresh set of services for one test. The door-lock service is process-wide and keeps its
 * first caller's platform test, so it must be forgotten first; otherwise an iOS case would run
 * with the Android device of an earlier test. Tests that need iOS must pass it here, as the
 * default is Android.
 */
function services(platform: PlatformOS = 'android') {
  fakeDeviceInfo.setPlatform(platform);
  // Made by the constructor and not by `create`, so `init` does not run and the device id stays
  // "".
  const device = new DeviceService(deviceInfoPluginFactory());
  DoorLockService.resetForTests();
  return {
    device,
    door: DoorLockService.instance(device),
    network: new NetworkInfoService(connectivityPlugin, wifiInfoPluginFactory(), device, {
      probeUrl: 'http://127.0.0.1:1/probe',
    }),
    location: new LocationService(device, locationPlugin),
    bluetooth: new BluetoothService(bluetoothPlugin, device),
  };
}

type Services = ReturnType<typeof services>;
type Answer = 'true' | 'false' | 'none' | 'error' | 'notImplemented' | 'wrongType';
/** `'failure'`: a failed Result and one error line with the wrapper's tag. */
type Expected = 'failure' | 'logged-neutral' | Result<boolean> | boolean | string | null;

/**
 * `method` is the name the host is called by, `tag` the one the wrapper logs under; they may
 * differ, as with autoWifiConnect and _androidConnection. An answer left out of `expected` gets no
 * test.
 */
interface Row {
  method: NativeMethodName;
  tag: string;
  platform?: PlatformOS;
  run: (s: Services) => Promise<unknown>;
  expected: Partial<Record<Answer, Expected>>;
  /** The answer the wrapper falls back to on a logged failure. */
  neutral?: unknown;
}

const rows: Row[] = [
  {
    method: 'getEndpointID',
    tag: 'getEndPointID',
    // This is the one text method, so the true and false answers do not apply. None is a valid
    // answer here: null comes back and nothing is logged.
    run: (s) => s.door.getEndPointID(),
    neutral: null,
    expected: {
      none: null,
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
      wrongType: 'logged-neutral',
    },
  },
  {
    method: 'checkKeyStatus',
    tag: 'updateEndPointID',
    // None becomes success(false) through `?? false`, so a host without an answer reads as "no
    // key" and not as an error.
    run: (s) => s.door.updateEndPointID(),
    expected: {
      true: success(true),
      false: success(false),
      none: success(false),
      error: 'failure',
      notImplemented: 'failure',
      wrongType: 'failure',
    },
  },
  {
    method: 'setupVingcard',
    tag: 'initialiseVingcard',
    // On Android the wrapper asks the fake Bluetooth plugin for its permissions before it reaches
    // the host, so each of these cases passes through that loop as well.
    run: (s) => s.door.initialiseVingcard(),
    expected: {
      true: success(true),
      false: success(false),
      none: success(false),
      error: 'failure',
      notImplemented: 'failure',
      wrongType: 'failure',
    },
  },
  {
    method: 'doorUnlock',
    tag: 'attemptConnection',
    // Unlike the key check, none is a failure here: the wrapper throws on null, and its own catch
    // logs it. A plain false stays a success holding false on Android.
    run: (s) => s.door.attemptConnection(),
    expected: {
      true: success(true),
      false: success(false),
      none: 'failure',
      error: 'failure',
      notImplemented: 'failure',
      wrongType: 'failure',
    },
  },
  {
    method: 'doorUnlock',
    tag: 'attemptConnection',
    platform: 'ios',
    // The same host answer false is a failure on iOS. It is returned, not thrown, so the row
    // expects the exact value failure('failed') and no log line, where the text 'failure' would
    // demand one.
    run: (s) => s.door.attemptConnection(),
    expected: {
      true: success(true),
      false: failure('failed'),
      none: 'failure',
      error: 'failure',
      wrongType: 'failure',
    },
  },
  {
    method: 'isRooted',
    tag: 'isRooted',
    // The fallback is true: a check that cannot be completed counts as rooted, so none must not
    // turn into false.
    run: (s) => s.device.isRooted(),
    neutral: true,
    expected: {
      true: true,
      false: false,
      none: 'logged-neutral',
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
      wrongType: 'logged-neutral',
    },
  },
  {
    method: 'bluetoothSwitch',
    tag: 'enableBluetoothService',
    // Even the wrong kind of answer passes, because this method's check lets any value through.
    // Only a call that throws reaches the catch and gives false.
    run: (s) => s.bluetooth.enableBluetoothService(),
    neutral: false,
    // The answer is ignored: the adapter (on in the fake) decides.
    expected: {
      true: true,
      none: true,
      wrongType: true,
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
    },
  },
  {
    method: 'locationSwitch',
    tag: 'enableLocationService',
    // False and none both give false without a log line; the log is what tells them from a failed
    // call.
    run: (s) => s.location.enableLocationService(),
    neutral: false,
    expected: {
      true: true,
      false: false,
      none: false,
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
      wrongType: 'logged-neutral',
    },
  },
  {
    method: 'autoWifiConnect',
    tag: '_androidConnection',
    // A refused join is an expected outcome with its own failure value and no log line; only a
    // call that throws is logged, under the tag of the inner step.
    run: (s) => s.network.connectToWifi('Lumira Guest', 'pw'),
    expected: {
      true: success(true),
      false: failure(WIFI_JOIN_FAILED),
      none: failure(WIFI_JOIN_FAILED),
      error: 'failure',
      notImplemented: 'failure',
      wrongType: 'failure',
    },
  },
  {
    method: 'wifiSwitch',
    tag: 'turnOnWifi',
    run: (s) => s.network.turnOnWifi(),
    neutral: false,
    expected: {
      true: true,
      false: false,
      none: false,
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
      wrongType: 'logged-neutral',
    },
  },
  {
    method: 'checkWifiStatus',
    tag: 'isWifiEnabled',
    run: (s) => s.network.isWifiEnabled(),
    neutral: false,
    expected: {
      true: true,
      false: false,
      none: false,
      error: 'logged-neutral',
      notImplemented: 'logged-neutral',
      wrongType: 'logged-neutral',
    },
  },
];

/**
 * Prepares the fake host for one answer. It must run before the wrapper is called, and after the
 * reset that clears earlier answers.
 */
function arrange(method: NativeMethodName, answer: Answer): void {
  switch (answer) {
    case 'true':
      fakeNativeHost.answer(method, true);
      break;
    case 'false':
      fakeNativeHost.answer(method, false);
      break;
    case 'none':
      fakeNativeHost.answer(method, null);
      break;
    case 'error':
      // Thrown only when the method is invoked, so the error travels the same way as one from a
      // real call.
      fakeNativeHost.answer(method, () => {
        throw new NativeCallError('E_HOST', 'host failed');
      });
      break;
    case 'wrongType':
      // The value has to miss the method's own check: true is wrong for the text of getEndpointID,
      // while 1 is wrong for the methods that promise a bool.
      fakeNativeHost.answerWrongKind(method, method === 'getEndpointID' ? true : 1);
      break;
    // Nothing is set up on purpose: a method without a prepared answer stands for one the host
    // does not implement.
    case 'notImplemented':
      break;
  }
}

/**
 * One case per row and listed answer: the iOS doorUnlock row lists five answers and so gives five
 * tests named "doorUnlock (ios)". The label falls back to android just as `services` does.
 */
const cases = rows.flatMap((row) =>
  (Object.entries(row.expected) as [Answer, Expected][]).map(
    ([answer, expected]) =>
      [`${row.method} (${row.platform ?? 'android'})`, answer, row, expected] as const,
  ),
);

beforeEach(() => {
  fakeNativeHost.reset();
  fakeDeviceInfo.reset();
  fakeBluetooth.reset();
  fakeLocation.reset();
  fakeAppSettings.reset();
  // The mock keeps its calls between tests; without clearing, the exact tag lists below would
  // include lines of earlier tests.
  logErrorMock.mockClear();
});

describe('native bridge wrappers', () => {
  it.each(cases)('%s answering %s', async (_name, answer, row, expected) => {
    const s = services(row.platform);
    arrange(row.method, answer);

    const result = await row.run(s);

    // Proves the wrapper got as far as the host. A fallback such as true for isRooted could
    // otherwise come from an error raised earlier.
    expect(fakeNativeHost.methodsCalled()).toContain(row.method);
    const tags = logErrorMock.mock.calls.map((call) => call[0]);
    if (expected === 'failure') {
      expect(result).toMatchObject({ ok: false });
      // The whole list is compared, so a second log line for the same failure would fail the test
      // too.
      expect(tags).toEqual([row.tag]);
    } else if (expected === 'logged-neutral') {
      expect(result).toEqual(row.neutral);
      expect(tags).toEqual([row.tag]);
    } else {
      expect(result).toEqual(expected);
      expect(tags).toEqual([]);
    }
  });

  it('passes the network name and password to the join', async () => {
    const s = services();
    fakeNativeHost.answer('autoWifiConnect', true);
    await s.network.connectToWifi('Lumira Guest', 's3cret');
    // The full call list is compared, so this also shows that the join is sent once and under the
    // argument names `ssid` and `pwd`.
    expect(fakeNativeHost.calls).toEqual([
      { method: 'autoWifiConnect', args: { ssid: 'Lumira Guest', pwd: 's3cret' } },
    ]);
  });

  it('logs the host error with its stack', async () => {
    const s = services();
    const error = new NativeCallError('E_LOCK', 'lock busy');
    fakeNativeHost.answer('checkKeyStatus', () => {
      throw error;
    });
    const result = await s.door.updateEndPointID();
    // The host's own error object must reach both the Result and the log, not a copy or a wrapped
    // one.
    expect(result).toEqual(failure(error));
    expect(logErrorMock).toHaveBeenCalledWith('updateEndPointID', error, error.stack);
  });
});

describe('the method table', () => {
  // Each expect-error mark is half of the test: type checking fails if the line under it stops
  // being an error. The lines still run, which shows what happens when a host or caller ignores
  // the types.
  it('types names, arguments and answers; a host breaking it still fails the answer check', async () => {
    // @ts-expect-error: the endpoint id is a text
    fakeNativeHost.answer('getEndpointID', true);
    await expect(nativeChannel().invoke('getEndpointID')).rejects.toBeInstanceOf(
      NativeAnswerTypeError,
    );

    // An async function serves as an answer too; `invoke` awaits the host before it checks the
    // value, so the check sees true and not a promise.
    fakeNativeHost.answer('doorUnlock', async () => true);
    // @ts-expect-error: the door answers a bool
    const id: string | null = await nativeChannel().invoke('doorUnlock');
    expect(id).toBe(true);
    // @ts-expect-error: the door takes no argument
    await nativeChannel().invoke('doorUnlock', { force: true });

    // The answer looks at the name alone, so the call without a password still resolves to true at
    // run time; only the types object to it.
    fakeNativeHost.answer('autoWifiConnect', ({ ssid }) => ssid === 'Lumira Guest');
    // @ts-expect-error: the join needs the password too
    await expect(nativeChannel().invoke('autoWifiConnect', { ssid: 'Lumira Guest' })).resolves.toBe(
      true,
    );
    // @ts-expect-error: a name outside the table
    await expect(nativeChannel().invoke('openAllDoors')).rejects.toBeInstanceOf(
      NativeNotImplementedError,
    );
  });
});

describe('platform branches', () => {
  it.each([
    ['bluetooth', (s: Services) => s.bluetooth.enableBluetoothService()],
    ['location', (s: Services) => s.location.enableLocationService()],
    ['wifi', (s: Services) => s.network.turnOnWifi()],
  ])(
    'iOS opens the app settings for the %s switch instead of calling the host',
    async (_n, run) => {
      // Matters for the location case only: with "denied" the service would show a prompt instead
      // of opening the settings.
      fakeLocation.setStatus('permanentlyDenied');
      const s = services('ios');
      await run(s);
      expect(fakeNativeHost.calls).toEqual([]);
      expect(fakeAppSettings.opened).toBe(1);
    },
  );

  it('iOS reads Wi-Fi on from the connectivity kind', async () => {
    const s = services('ios');
    await expect(s.network.isWifiEnabled()).resolves.toBe(true);
    expect(fakeNativeHost.calls).toEqual([]);
  });

  it('on iOS a location permission not yet asked for is requested, not sent to settings', async () => {
    fakeLocation.setStatus('denied');
    fakeLocation.answerRequests('granted');
    const s = services('ios');
    await expect(s.location.enableLocationService()).resolves.toBe(true);
    expect(fakeAppSettings.opened).toBe(0);
  });
});

describe('DoorLockService', () => {
  // `instance` creates the service only when there is none, so the second device passed in is
  // ignored.
  it('answers the first instance to every later caller', () => {
    const first = services();
    const other = new DeviceService(deviceInfoPluginFactory());
    expect(DoorLockService.instance(other)).toBe(first.door);
  });

  // The order carries the proof: EP-42 is read first so that the failure has something to keep,
  // and none comes last to show that it does clear the id.
  it('publishes each endpoint id read, "" for none, and keeps it on failure', async () => {
    const { door } = services();
    fakeNativeHost.answer('getEndpointID', 'EP-42');
    await door.getEndPointID();
    expect(door.endpointId).toBe('EP-42');

    fakeNativeHost.answer('getEndpointID', () => {
      throw new NativeCallError('E', 'no sdk');
    });
    await door.getEndPointID();
    expect(door.endpointId).toBe('EP-42');

    fakeNativeHost.answer('getEndpointID', null);
    await door.getEndPointID();
    expect(door.endpointId).toBe('');
  });

  describe('endpoint id time limit', () => {
    // Fake timers are limited to this group, so the other tests keep the real clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 20 s, keeps the earlier id and ignores a late answer', async () => {
      const { door } = services();
      fakeNativeHost.answer('getEndpointID', 'EP-1');
      await door.getEndPointID();

      let lateAnswer: (id: string) => void = () => {};
      // Keeps the promise open and hands its resolver out, so the test can answer after the limit
      // has passed.
      fakeNativeHost.answer(
        'getEndpointID',
        () => new Promise((resolve) => (lateAnswer = resolve)),
      );
      let settled: string | null | undefined;
      // Not awaited: the clock stands still until the test moves it, so waiting here would never
      // end.
      void door.getEndPointID().then((id) => (settled = id));

      // The limit is 20,000 ms: after 19,999 the call must still be open, and one more millisecond
      // ends it. The async form also lets promise callbacks run, without which `settled` would lag
      // behind.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
      expect(logErrorMock.mock.calls.map((c) => c[0])).toEqual(['getEndPointID']);

      lateAnswer('EP-LATE');
      // Moves no time but lets waiting promise callbacks run, so an id published by the late
      // answer would show in the next check.
      await jest.advanceTimersByTimeAsync(0);
      expect(door.endpointId).toBe('EP-1');
    });
  });

  describe('time limits of the calls a page waits on', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The columns are host method, log tag, limit in ms, call and expected result. The limits are
    // written out as numbers, so a changed constant fails here.
    it.each<[NativeMethodName, string, number, (s: Services) => Promise<unknown>, unknown]>([
      ['isRooted', 'isRooted', 10_000, (s) => s.device.isRooted(), true],
      [
        'setupVingcard',
        'initialiseVingcard',
        30_000,
        (s) => s.door.initialiseVingcard(),
        'failure',
      ],
      ['wifiSwitch', 'turnOnWifi', 20_000, (s) => s.network.turnOnWifi(), false],
    ])(
      '%s with no answer ends as its failure after its limit, a late answer ignored',
      async (method, tag, limitMs, run, expected) => {
        const s = services('android');
        let answerLate: (value: boolean) => void = () => {};
        fakeNativeHost.answer(method, () => new Promise((resolve) => (answerLate = resolve)));
        // A marker that no wrapper answers; it tells "still waiting" apart from a result of false.
        let settled: unknown = 'pending';
        void run(s).then((value) => (settled = value));

        await jest.advanceTimersByTimeAsync(limitMs - 1);
        expect(settled).toBe('pending');
        await jest.advanceTimersByTimeAsync(1);
        if (expected === 'failure') expect(settled).toMatchObject({ ok: false });
        else expect(settled).toBe(expected);
        expect(logErrorMock.mock.calls.map((c) => c[0])).toEqual([tag]);

        // The late answer is the opposite of the fallback: false for isRooted, which has fallen
        // back to true, and true for the others.
        answerLate(method !== 'isRooted');
        await jest.advanceTimersByTimeAsync(0);
        expect(logErrorMock).toHaveBeenCalledTimes(1);
      },
    );

    // The prompt takes 60,000 ms and the set-up 29,000, so the result is there by about 89,000,
    // inside the 89,500 that are advanced. A limit of 30,000 counted from the start of the call
    // would have run out during the prompt.
    it("the lock set-up's limit starts after the Android permission prompts", async () => {
      const { door } = services('android');
      // A guest who reads a prompt for a minute.
      fakeBluetooth.answerPermissions(
        (p) =>
          new Promise((resolve) =>
            setTimeout(() => resolve('granted'), p === 'notifications' ? 60_000 : 0),
          ),
      );
      fakeNativeHost.answer(
        'setupVingcard',
        () => new Promise((resolve) => setTimeout(() => resolve(true), 29_000)),
      );
      let settled: unknown;
      void door.initialiseVingcard().then((result) => (settled = result));
      await jest.advanceTimersByTimeAsync(60_000 + 29_500);
      expect(settled).toEqual(success(true));
      expect(logErrorMock).not.toHaveBeenCalled();
    });
  });

  it('asks the Android permissions one after the other, then sets up even when refused', async () => {
    const { door } = services('android');
    // Even the firmest refusal is only an answer: the loop ignores the status and goes on to the
    // next permission.
    fakeBluetooth.answerPermissions(async () => 'permanentlyDenied');
    fakeNativeHost.answer('setupVingcard', true);
    await expect(door.initialiseVingcard()).resolves.toEqual(success(true));
    expect(fakeBluetooth.permissionRequests).toEqual([
      'notifications',
      'bluetoothScan',
      'bluetoothAdvertise',
      'bluetoothConnect',
    ]);
  });

  it('a permission request that fails is logged, answers failure and leaves the lock SDK alone', async () => {
    const { door } = services('android');
    fakeBluetooth.answerPermissions(async (p) => {
      if (p === 'bluetoothScan') throw new Error('no activity');
      return 'granted';
    });
    fakeNativeHost.answer('setupVingcard', true);
    const result = await door.initialiseVingcard();
    expect(result.ok).toBe(false);
    // The second request throws, which leaves the loop at once: the last two permissions are not
    // asked and the host is not called.
    expect(fakeBluetooth.permissionRequests).toEqual(['notifications', 'bluetoothScan']);
    expect(fakeNativeHost.methodsCalled()).not.toContain('setupVingcard');
    expect(logErrorMock.mock.calls.map((c) => c[0])).toEqual(['initialiseVingcard']);
  });

  // The set-up answer is prepared so that the call can finish normally; the empty list then shows
  // that the permission loop was skipped.
  it('asks no runtime permission on iOS', async () => {
    const { door } = services('ios');
    fakeNativeHost.answer('setupVingcard', true);
    await door.initialiseVingcard();
    expect(fakeBluetooth.permissionRequests).toEqual([]);
  });
});
