/*
 * Tests SplashController without a page, checking the order of its steps and the states it emits.
 * setup() builds the controller over fakes that log each call, and returns those logs with the
 * collected states and reported errors. Tests add the start event, then move the fake clock past
 * the 1500 ms and 500 ms waits, 2000 ms in all for a full run. Device, lock and API calls land in
 * order, storage calls in the store's own calls list.
 */
import { failure, success } from '../../core/result';
import { NotificationSetting, PropertyRecord } from '../../data/models';
import { advance } from '../../core/timers.testutil';
import {
  LaterCodeUnavailableError,
  SplashController,
  splashError,
  type SplashState,
} from './splashController';

/**
 * An in-memory store that logs each call by name and keeps what was written. Its methods reach the
 * saved values and failOnRead through "this", so they must be called on the store object. The
 * selected property is fixed at creation: a write goes to saved and does not change later reads.
 */
function fakeStore(selected: PropertyRecord | null, settings: NotificationSetting[] = []) {
  const calls: string[] = [];
  return {
    calls,
    saved: {
      property: null as PropertyRecord | null,
      settings: null as readonly NotificationSetting[] | null,
    },
    failOnRead: null as Error | null,
    async getSelectedProperty() {
      calls.push('getSelectedProperty');
      // Read at call time, so a test can set the error after setup() has built the controller. The
      // call is logged before it throws.
      if (this.failOnRead) throw this.failOnRead;
      return selected;
    },
    async setSelectedProperty(p: PropertyRecord) {
      calls.push('setSelectedProperty');
      this.saved.property = p;
    },
    async getNotificationSettings() {
      calls.push('getNotificationSettings');
      return settings;
    },
    async setNotificationSettings(s: readonly NotificationSetting[]) {
      calls.push('setNotificationSettings');
      this.saved.settings = s;
    },
  };
}

interface Setup {
  rooted?: boolean;
  /**
   * 'ok' answers success(true), 'false' answers success(false) and 'fails' answers a failure
   * result; none of them throws.
   */
  lock?: 'ok' | 'false' | 'fails';
  selected?: PropertyRecord | null;
  ios?: boolean;
  /** The API step's own work (its code may have to load first). */
  apiSetup?: () => Promise<void>;
}

function setup({
  rooted = false,
  lock = 'ok',
  selected = null,
  ios = false,
  apiSetup,
}: Setup = {}) {
  const store = fakeStore(selected);
  const reported: unknown[] = [];
  const order: string[] = [];
  const states: SplashState[] = [];
  const controller = new SplashController(
    store,
    {
      isIOS: ios,
      isRooted: async () => {
        order.push('isRooted');
        return rooted;
      },
    },
    {
      doorLock: {
        initialiseVingcard: async () => {
          order.push('initialiseVingcard');
          return lock === 'fails' ? failure(new Error('sdk')) : success(lock === 'ok');
        },
        getEndPointID: () => {
          order.push('getEndPointID');
          return new Promise(() => undefined); // never answers: nothing may wait for it
        },
      },
      loadAppConfig: async () => {
        order.push('loadAppConfig');
      },
      setupApiRequest: () => {
        order.push('setupApiRequest');
        // Without apiSetup this gives undefined, which the controller awaits without delay; with
        // it, the controller waits for the returned promise.
        return apiSetup?.();
      },
      // Collects the errors here, in place of the controller's default handling.
      reportError: (error) => reported.push(error),
    },
  );
  // Subscribed before any event is added, so the list starts with the first SplashLoading.
  controller.stream.subscribe((s) => states.push(s));
  return { controller, store, order, states, reported };
}

const start = { type: 'SplashStarted' } as const;
const done: SplashState = { type: 'SplashDone' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashController', () => {
  it('shows nothing for 1500 ms, then checks, sets up and is done 500 ms after the lock is ready', async () => {
    const { controller, order, states, store } = setup();
    controller.add(start);
    // One millisecond short of the first wait, to pin the boundary from both sides.
    await advance(1499);
    expect(states).toEqual([]);
    await advance(1);
    expect(states[0]).toEqual({ type: 'SplashLoading' });
    // The lock steps follow the root check with no further wait, so all three are logged at 1500
    // ms.
    expect(order).toEqual(['isRooted', 'initialiseVingcard', 'getEndPointID']);
    // 1999 ms in total; the next millisecond ends the second wait.
    await advance(499);
    expect(states).not.toContainEqual(done);
    await advance(1);
    expect(order).toEqual([
      'isRooted',
      'initialiseVingcard',
      'getEndPointID',
      'loadAppConfig',
      'setupApiRequest',
    ]);
    // First run: the configuration is loaded before the built-in property is stored.
    expect(store.calls).toEqual([
      'getSelectedProperty',
      'setSelectedProperty',
      'getNotificationSettings',
      'setNotificationSettings',
    ]);
    expect(store.saved.property?.siteIndex).toBe(0);
    expect(store.saved.settings?.map((s) => [s.id, s.title, s.enabled])).toEqual([
      [0, 'notificationSetting0', true],
      [1, 'notificationSetting1', true],
      [2, 'notificationSetting2', true],
    ]);
    expect(states.at(-1)).toEqual(done);
  });

  it('keeps a stored property and leaves the reminder switches alone', async () => {
    const { controller, store, states } = setup({
      selected: new PropertyRecord({ siteIndex: 4, title: 'Other' }),
    });
    controller.add(start);
    await advance(2000);
    // With a property stored, only the read happens: both writes, and the read of the settings,
    // belong to the first run.
    expect(store.calls).toEqual(['getSelectedProperty']);
    expect(states.at(-1)).toEqual(done);
  });

  // Columns: setup options, message key, exitOnClose, and the calls made before the run stops.
  // Rows one and two differ only in platform, which flips exitOnClose.
  it.each([
    [{ rooted: true }, 'rootedMsg', false, ['isRooted']],
    [{ rooted: true, ios: true }, 'rootedMsg', true, ['isRooted']],
    [{ lock: 'fails' as const }, 'vingCardInitErrMsg', false, ['isRooted', 'initialiseVingcard']],
  ])(
    '%p ends in the error %s (exit on close %p) after %p',
    async (options, messageKey, exitOnClose, calls) => {
      const { controller, order, states } = setup(options);
      controller.add(start);
      // Well past both waits, so a step that wrongly ran on after the error would show in the
      // order.
      await advance(5000);
      expect(order).toEqual(calls);
      const last = states[states.length - 1];
      expect(last).toEqual(splashError(messageKey, exitOnClose));
    },
  );

  // The controller looks at whether the result is ok, not at the boolean it carries, so
  // success(false) still leads to SplashLockReady.
  it('takes a lock set-up that answers false as set up', async () => {
    const { controller, states } = setup({ lock: 'false' });
    controller.add(start);
    await advance(2000);
    expect(states.at(-1)).toEqual(done);
  });

  it('shows the error dialog state when the store fails, and still reports the error', async () => {
    const { controller, store, states, reported } = setup();
    store.failOnRead = new Error('secure storage unavailable');
    controller.add(start);
    await advance(2000);
    expect(states[states.length - 1]).toEqual(splashError('unexpectedErrMsg', false));
    // The controller emits the error state and then rethrows, so the same error object must also
    // arrive here.
    expect(reported).toEqual([store.failOnRead]);
  });

  it('offers to load the app again when the later code cannot be fetched', async () => {
    const unavailable = new LaterCodeUnavailableError();
    const { controller, states, reported } = setup({
      apiSetup: () => Promise.reject(unavailable),
    });
    controller.add(start);
    await advance(2000);
    expect(states.at(-1)).toEqual({
      type: 'SplashError',
      messageKey: 'unableConnectTxt',
      exitOnClose: false,
      reloadOnClose: true,
    });
    expect(reported).toEqual([unavailable]);
  });

  it('stores the first-run property only once the API step has finished', async () => {
    let finish = () => {};
    const { controller, store, states } = setup({
      // Hands the resolver to the test, which holds the API step open for as long as it needs.
      apiSetup: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    controller.add(start);
    await advance(2000);
    expect(store.calls).not.toContain('setSelectedProperty');
    finish();
    // Moves no time; it only lets the promise steps after the API call run.
    await advance(0);
    expect(store.calls).toContain('setSelectedProperty');
    expect(states.at(-1)).toEqual(done);
  });

  it('shows the error dialog state when the API step fails (its code cannot load)', async () => {
    const missing = new Error('chunk failed to load');
    const { controller, store, states, reported } = setup({
      apiSetup: () => Promise.reject(missing),
    });
    controller.add(start);
    await advance(2000);
    expect(states.at(-1)).toEqual(splashError('unexpectedErrMsg', false));
    // The store is read before the API step but written after it, so a failure between them saves
    // nothing, and the next start still counts as a first run.
    expect(store.saved.property).toBeNull();
    expect(reported).toEqual([missing]);
  });
});
