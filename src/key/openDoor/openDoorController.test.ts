import { failure, success, type Result } from '../../core/result';
import { KeyRequestStatus } from '../../data/models/keyRequestStatus';
import { fakeVibration, vibration } from '../../platform/vibration/fake';
import { OpenDoorController } from './openDoorController';
import { openDoorStopped, type OpenDoorEvent } from './openDoorEvents';
import { openDoorResult, openDoorTerminated, type OpenDoorState } from './openDoorStates';
import { settle as settleRounds } from '../../core/timers.testutil';

/**
 * Anything left out takes the value that lets the checks pass, so a case names just what differs.
 * The exception is lock, which by default never answers.
 */
interface Setup {
  available?: boolean;
  on?: boolean;
  enableAnswers?: boolean;
  granted?: boolean[];
  forever?: boolean;
  locationOn?: boolean;
  enableLocationAnswers?: boolean;
  status?: KeyRequestStatus | null;
  firstOpen?: boolean;
  /** A dependency that throws, as a locked keychain or a broken bridge does. */
  failing?: 'status' | 'firstOpen' | 'bluetooth' | 'lock';
  /** Resolves the lock's answer; never answers when absent. */
  lock?: () => Promise<Result<boolean | null | undefined>>;
}

function makeController(setup: Setup = {}) {
  // Copied because the fake removes entries from it, and the setup object belongs to the test
  // table.
  const granted = [...(setup.granted ?? [true])];
  // writes keeps the history next to the current value, so a test can tell one write of false from
  // two.
  const store = { firstOpen: setup.firstOpen ?? false, writes: [] as boolean[] };
  const logs: string[] = [];
  const errors: { tag: string; error: unknown }[] = [];
  const calls: string[] = [];
  const controller = new OpenDoorController({
    bluetooth: {
      isAvailable: async () => setup.available ?? true,
      isOn: async () => {
        if (setup.failing === 'bluetooth') throw new Error('bridge gone');
        return setup.on ?? true;
      },
      enableBluetoothService: async () => {
        calls.push('enableBluetooth');
        return setup.enableAnswers ?? true;
      },
    },
    location: {
      // Uses up the answers one per check and then repeats the last. With [false, true] the first
      // check is refused and later ones are granted; with [false] each one is refused.
      isLocationPermissionGranted: async () => (granted.length > 1 ? granted.shift()! : granted[0]),
      isLocationPermanentlyDenied: async () => setup.forever ?? false,
      // Answers false even in the case where permission is granted later. The unlock still follows
      // there, so it is the new permission check that decides, not this answer.
      requestLocationPermission: async () => {
        calls.push('requestLocation');
        return false;
      },
      isLocationEnabled: async () => setup.locationOn ?? true,
      enableLocationService: async () => {
        calls.push('enableLocation');
        return setup.enableLocationAnswers ?? true;
      },
    },
    localStore: {
      getKeyRequestStatus: async () => {
        if (setup.failing === 'status') throw new Error('keychain locked');
        // An explicit null must stay null, as it stands for no stored key; undefined means a key
        // is there.
        return setup.status === undefined
          ? new KeyRequestStatus({ requestStatusCode: '4105' })
          : setup.status;
      },
      getFirstDoorOpen: async () => {
        if (setup.failing === 'firstOpen') throw new Error('keychain locked');
        return store.firstOpen;
      },
      setFirstDoorOpen: async (value) => {
        store.firstOpen = value;
        store.writes.push(value);
      },
    },
    doorLock: {
      // Not an async function, so the failing case throws straight out of the call instead of
      // giving a rejected promise.
      attemptConnection: () => {
        calls.push('doorUnlock');
        if (setup.failing === 'lock') throw new Error('no bridge');
        // A promise that never settles leaves the time-out as the one way to finish.
        return setup.lock ? setup.lock() : new Promise(() => {});
      },
    },
    vibration,
    log: { info: (m) => logs.push(m), error: (tag, error) => errors.push({ tag, error }) },
  });
  const states: OpenDoorState[] = [];
  // Subscribed in the same synchronous stretch as the creation, before any awaited step can go on,
  // so the recording starts with Busy.
  controller.stream.subscribe((s) => states.push(s));
  const countdown: number[] = [];
  controller.countdown.subscribe((n) => countdown.push(n));
  return { controller, states, store, logs, errors, calls, countdown };
}

const names = (states: OpenDoorState[]) => states.map((s) => s.type);

/** Lets queued events and their awaited fakes run. */
const settle = () => settleRounds(30);

/**
 * Starts its delay when the lock is called, so the times in the tests count from the unlock, not
 * from the setup.
 */
const after = (ms: number, value: Result<boolean | null | undefined>) => () =>
  new Promise<Result<boolean | null | undefined>>((resolve) =>
    setTimeout(() => resolve(value), ms),
  );

beforeEach(() => {
  jest.useFakeTimers();
  // The fake is shared by the tests, so patterns and failures from an earlier one have to be
  // cleared.
  fakeVibration.reset();
});
afterEach(() => jest.useRealTimers());

describe('OpenDoorController', () => {
  it('goes from busy states straight to the result when every check passes', async () => {
    const t = makeController({ lock: after(0, success(true)), firstOpen: true });
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
    expect(names(t.states)).toEqual(['OpenDoorBusy', 'OpenDoorResult']);
    expect(t.states.at(-1)).toEqual(openDoorResult(true, true));
    expect(t.logs).toEqual(['OPEN DOOR Start']);
    expect(fakeVibration.patterns).toEqual([{ pattern: [500, 1000], repeat: false }]);
  });

  it('publishes the countdown while the lock is slow and reports the answer', async () => {
    const t = makeController({ lock: after(2500, success(true)) });
    await settle();
    expect(t.countdown).toEqual([10]);
    jest.advanceTimersByTime(2500);
    await settle();
    expect(t.countdown).toEqual([10, 9, 8]);
    expect(t.states.at(-1)).toEqual(openDoorResult(true, false));
  });

  it('times out after ten seconds without ever publishing 0', async () => {
    const t = makeController();
    await settle();
    jest.advanceTimersByTime(9999);
    await settle();
    expect(t.states.at(-1)?.type).toBe('OpenDoorBusy');
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.states.at(-1)).toEqual(openDoorResult(false, false));
    expect(t.countdown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });

  it.each<[string, Result<boolean | null | undefined>, boolean]>([
    ['a failure', failure('failed'), false],
    ['false', success(false), false],
    ['an absent flag', success(null), false],
    ['true', success(true), true],
  ])('maps a lock answer of %s', async (_label, answer, opened) => {
    const t = makeController({ lock: after(100, answer) });
    await settle();
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.states.at(-1)).toEqual(openDoorResult(opened, false));
  });

  it('handles the outcome once: a late answer after the time-out changes nothing', async () => {
    const t = makeController({ lock: after(12000, success(true)), firstOpen: true });
    await settle();
    jest.advanceTimersByTime(10000);
    await settle();
    jest.advanceTimersByTime(2000);
    await settle();
    expect(t.states.filter((s) => s.type === 'OpenDoorResult')).toEqual([
      openDoorResult(false, true),
    ]);
    expect(fakeVibration.patterns).toHaveLength(1);
    expect(t.store.writes).toEqual([false]);
  });

  it('clears the first-opening flag after a failed attempt too', async () => {
    const first = makeController({ lock: after(0, failure('failed')), firstOpen: true });
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
    expect(first.states.at(-1)).toEqual(openDoorResult(false, true));
    expect(first.store.firstOpen).toBe(false);
  });

  // Each setup breaks a single precondition. The expected states stop right after Busy, because
  // going on takes an event from the dialog.
  it.each<[string, Setup, string[]]>([
    ['no Bluetooth', { available: false }, ['OpenDoorBusy', 'OpenDoorNoBluetooth']],
    ['Bluetooth off', { on: false }, ['OpenDoorBusy', 'OpenDoorBluetoothOff']],
    ['permission denied', { granted: [false] }, ['OpenDoorBusy', 'OpenDoorLocationDenied']],
    [
      'permission denied forever',
      { granted: [false], forever: true },
      ['OpenDoorBusy', 'OpenDoorLocationDeniedForever'],
    ],
    ['location off', { locationOn: false }, ['OpenDoorBusy', 'OpenDoorLocationServiceOff']],
    ['no stored key', { status: null }, ['OpenDoorBusy', 'OpenDoorTerminated']],
  ])('stops at the dialog for %s', async (_label, setup, expected) => {
    const t = makeController(setup);
    await settle();
    expect(names(t.states)).toEqual(expected);
    expect(t.calls).not.toContain('doorUnlock');
  });

  it.each<[string, Setup['failing'], string]>([
    ['the stored key', 'status', 'getKeyRequestStatus'],
    ['Bluetooth', 'bluetooth', 'OpenDoorController'],
    ['the lock bridge', 'lock', 'OpenDoorController'],
  ])(
    'a failing read of %s ends the attempt with the generic termination',
    async (_l, failing, tag) => {
      const t = makeController({ failing, lock: after(3000, success(true)) });
      await settle();
      jest.advanceTimersByTime(20_000);
      await settle();
      expect(names(t.states)).toEqual(['OpenDoorBusy', 'OpenDoorTerminated']);
      expect(t.states.at(-1)).toEqual(openDoorTerminated(null));
      expect(t.countdown).toEqual([10]);
      expect(t.errors.map((e) => e.tag)).toEqual([tag]);
    },
  );

  it("still shows the door's answer when the first-opening mark cannot be read", async () => {
    const t = makeController({ failing: 'firstOpen', lock: after(100, success(true)) });
    await settle();
    jest.advanceTimersByTime(100);
    await settle();
    expect(t.states.at(-1)).toEqual(openDoorResult(true, false));
    expect(t.errors.map((e) => e.tag)).toEqual(['firstDoorOpen']);
  });

  it('ends with the key message when no key status is stored', async () => {
    const t = makeController({ status: null });
    await settle();
    expect(t.states.at(-1)).toEqual(openDoorTerminated('No Digital Key found'));
  });

  // The key check asks whether a status is stored, not what it says: a different code and absent
  // key data both still lead to the unlock.
  it('passes the key check with a stored status of any code and without key data', async () => {
    const t = makeController({ status: new KeyRequestStatus({ requestStatusCode: '4102' }) });
    await settle();
    expect(t.calls).toContain('doorUnlock');
  });

  it.each<[string, Setup, OpenDoorEvent, string[], OpenDoorState]>([
    [
      'Bluetooth switched on',
      { on: false, enableAnswers: true, lock: after(0, success(true)) },
      { type: 'BluetoothEnableRequested' },
      ['enableBluetooth', 'doorUnlock'],
      openDoorResult(true, false),
    ],
    [
      'Bluetooth not switched on',
      { on: false, enableAnswers: false },
      { type: 'BluetoothEnableRequested' },
      ['enableBluetooth'],
      openDoorTerminated(null),
    ],
    [
      'location switched on',
      { locationOn: false, enableLocationAnswers: true, lock: after(0, success(true)) },
      { type: 'LocationServiceEnableRequested' },
      ['enableLocation', 'doorUnlock'],
      openDoorResult(true, false),
    ],
    [
      'location not switched on',
      { locationOn: false, enableLocationAnswers: false },
      { type: 'LocationServiceEnableRequested' },
      ['enableLocation'],
      openDoorTerminated(null),
    ],
    [
      'permission granted in the settings',
      { granted: [false, true], forever: true, lock: after(0, success(true)) },
      { type: 'LocationPermissionRequested' },
      ['requestLocation', 'doorUnlock'],
      openDoorResult(true, false),
    ],
    [
      'permission still refused',
      { granted: [false, false] },
      { type: 'LocationPermissionRequested' },
      ['requestLocation'],
      { type: 'OpenDoorLocationDenied' },
    ],
  ])('re-enters the chain from the dialog: %s', async (_l, setup, event, calls, last) => {
    const t = makeController(setup);
    await settle();
    t.controller.add(event);
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
    expect(t.calls).toEqual(calls);
    expect(t.states.at(-1)).toEqual(last);
  });

  it('turns a stop with the dialog title into the termination', async () => {
    const t = makeController({ on: false });
    await settle();
    expect(t.states.at(-1)?.type).toBe('OpenDoorBluetoothOff');
    t.controller.add(openDoorStopped('bluetoothOffTitle'));
    await settle();
    expect(t.states.at(-1)).toEqual(openDoorTerminated('bluetoothOffTitle'));
  });

  it('logs a vibration failure and still reports the result', async () => {
    fakeVibration.failNext = new Error('no motor');
    const t = makeController({ lock: after(0, success(true)) });
    await settle();
    jest.advanceTimersByTime(0);
    await settle();
    expect(t.errors.map((e) => e.tag)).toEqual(['vibrate']);
    expect(fakeVibration.cancels).toBe(1);
    expect(t.states.at(-1)).toEqual(openDoorResult(true, false));
  });

  it('drops the countdown and late answers once closed', async () => {
    const t = makeController({ lock: after(3000, success(true)) });
    await settle();
    t.controller.close();
    jest.advanceTimersByTime(11000);
    await settle();
    expect(t.states.some((s) => s.type === 'OpenDoorResult')).toBe(false);
    expect(t.countdown).toEqual([10]);
  });
});
