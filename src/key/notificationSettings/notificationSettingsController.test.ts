/*
 * Checks the toggle rule by itself and then the controller over an in-memory store and a fake
 * scheduler. The fake records each reminder call when it completes and tracks which pairs are
 * still pending, so both the order and the final effect can be asserted. Reminder calls wait on
 * timers, so the tests use fake timers and drive them with run. A toggle is followed through the
 * store, the scheduler and the reload that ends it.
 */
import {
  ConfigVariables,
  KeyData,
  KeyRequestData,
  KeyRequestStatus,
  NotificationSetting,
} from '../../data/models';
import {
  NotificationSettingsController,
  toggledSettings,
  type NotificationSettingsState,
  type NotificationSettingsStateOf,
  notificationSettingToggled,
} from './notificationSettingsController';

/**
 * Gives each setting an id equal to its position, which the controller relies on when it looks a
 * switch up.
 */
const list = (...enabled: boolean[]) =>
  enabled.map(
    (on, id) => new NotificationSetting({ id, title: `notificationSetting${id}`, enabled: on }),
  );
const flags = (settings: readonly NotificationSetting[]) => settings.map((s) => s.enabled);

/**
 * A null expiry leaves out the key data altogether, which exercises the controller's fallback to
 * 0.
 */
const keyStatus = (expiry: number | null) =>
  new KeyRequestStatus({
    requestStatusCode: '4105',
    keyRequestData:
      expiry === null
        ? null
        : new KeyRequestData({ keyData: new KeyData({ keyExpiryEpoch: expiry }) }),
  });

/**
 * Builds a controller with its fakes and collects the states it emits. Leaving out status means no
 * key status is stored. Leaving out zone means no configuration at all, while a null zone means a
 * configuration without one.
 */
function makeController(opts: {
  settings: NotificationSetting[];
  status?: KeyRequestStatus | null;
  zone?: string | null;
  /** Milliseconds each reminder call takes. */
  latency?: (op: string) => number;
}) {
  let stored = opts.settings;
  const calls: string[] = [];
  /** Which reminder pairs are pending on the device after every call completes. */
  const pending = { checkOut: false, key: false };
  // The effect and the log entry come after the delay, so calls lists completions, not starts, and
  // a slow cancel could undo a schedule that began later.
  const op = (name: string, apply: () => void) => async () => {
    await new Promise((r) => setTimeout(r, opts.latency?.(name) ?? 0));
    apply();
    calls.push(name);
  };
  const controller = new NotificationSettingsController(
    {
      // The name carries the epoch and zone, so comparing calls also checks the arguments. The
      // operation depends on them, so it is built and started on each call.
      scheduleCheckOutReminders: (epoch, zone) =>
        op(`scheduleCheckOut ${epoch} ${zone}`, () => (pending.checkOut = true))(),
      cancelCheckOutReminders: op('cancelCheckOut', () => (pending.checkOut = false)),
      scheduleKeyReminders: (epoch, zone) =>
        op(`scheduleKey ${epoch} ${zone}`, () => (pending.key = true))(),
      cancelKeyReminders: op('cancelKey', () => (pending.key = false)),
    },
    {
      getNotificationSettings: async () => stored,
      setNotificationSettings: async (s) => {
        stored = s;
      },
      getKeyRequestStatus: async () => opts.status ?? null,
      getConfigVariables: async () =>
        opts.zone === undefined ? null : new ConfigVariables({ timezoneId: opts.zone }),
    },
  );
  const states: NotificationSettingsState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, states, calls, pending, stored: () => stored };
}

/**
 * Timers and promises feed each other here: a fired timer resolves a promise whose continuation
 * may set the next timer. Each of the 20 rounds therefore flushes promises on both sides of the
 * clock step. With ms at 10 the clock moves 200 ms in total; with 0, timers without a delay still
 * fire.
 */
async function run(ms = 0) {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toggledSettings', () => {
  // Columns are the switches before, the position toggled, the new value and the switches after.
  // In the fourth row, turning on switch 2 leaves 1 and 2 on, so switch 0 turns on too. In the
  // last row there are no others to follow, and "every" on an empty list is true, so switch 0
  // stays on.
  it.each<[boolean[], number, boolean, boolean[]]>([
    [[true, true, true], 0, false, [false, false, false]],
    [[false, false, false, false], 0, true, [true, true, true, true]],
    [[true, true, true], 2, false, [false, true, false]],
    [[false, true, false], 2, true, [true, true, true]],
    [[false, false, true, true], 1, true, [true, true, true, true]],
    [[true], 0, false, [true]],
  ])('%p toggling %i to %p gives %p', (before, id, value, after) => {
    expect(flags(toggledSettings(list(...before), id, value))).toEqual(after);
  });
});

describe('NotificationSettingsController', () => {
  it('loads the stored list', async () => {
    const t = makeController({ settings: list(true, true, true) });
    t.controller.add({ type: 'NotificationSettingsRequested' });
    await run();
    // The stream delivers the loaded state alone; the initial state is not replayed to the
    // subscriber.
    expect(t.states).toHaveLength(1);
    expect(
      flags((t.states[0] as NotificationSettingsStateOf<'NotificationSettingsLoaded'>).settings),
    ).toEqual([true, true, true]);
  });

  it('switching all off cancels both pairs, stores and reloads', async () => {
    // The key status matters here: without one the controller would store the switches and cancel
    // nothing.
    const t = makeController({ settings: list(true, true, true), status: keyStatus(2000000000) });
    t.controller.add(notificationSettingToggled(0, false));
    await run();
    expect(t.states[0]).toEqual({ type: 'NotificationSettingsUpdating' });
    expect(
      flags(
        (t.states.at(-1) as NotificationSettingsStateOf<'NotificationSettingsLoaded'>).settings,
      ),
    ).toEqual([false, false, false]);
    expect(t.calls).toEqual(['cancelCheckOut', 'cancelKey']);
    expect(flags(t.stored())).toEqual([false, false, false]);
  });

  // Each row gives a label, the stored status, the configured zone and the expected calls. The
  // expiry is handed over unchanged, because the hour's lead is subtracted by the service behind
  // the scheduler. An empty zone is passed on as it is; a missing one becomes Asia/Singapore.
  it.each<[string, KeyRequestStatus, string | null | undefined, string[]]>([
    [
      'the property zone',
      keyStatus(2000000000),
      'Asia/Tokyo',
      ['scheduleCheckOut 2000000000 Asia/Tokyo', 'scheduleKey 2000000000 Asia/Tokyo'],
    ],
    [
      'Singapore without configuration',
      keyStatus(2000000000),
      undefined,
      ['scheduleCheckOut 2000000000 Asia/Singapore', 'scheduleKey 2000000000 Asia/Singapore'],
    ],
    [
      'Singapore when the configuration has no zone',
      keyStatus(5),
      null,
      ['scheduleCheckOut 5 Asia/Singapore', 'scheduleKey 5 Asia/Singapore'],
    ],
    [
      'local time for an empty zone',
      keyStatus(2000000000),
      '',
      ['scheduleCheckOut 2000000000 ', 'scheduleKey 2000000000 '],
    ],
    [
      'expiry 0 without key data',
      keyStatus(null),
      'UTC',
      ['scheduleCheckOut 0 UTC', 'scheduleKey 0 UTC'],
    ],
  ])('switching all on schedules both pairs in %s', async (_l, status, zone, calls) => {
    const t = makeController({ settings: list(false, false, false), status, zone });
    t.controller.add(notificationSettingToggled(0, true));
    await run();
    expect(t.calls).toEqual(calls);
  });

  it('only stores the switches when no key status is stored', async () => {
    const t = makeController({ settings: list(true, true, true) });
    t.controller.add(notificationSettingToggled(1, false));
    await run();
    expect(t.calls).toEqual([]);
    // Switch 0 was not toggled but goes off as well, since it is on only while all the others are.
    expect(flags(t.stored())).toEqual([false, false, true]);
  });

  it('leaves the reminders on after a quick off-on of a switch', async () => {
    // Cancelling is slower than scheduling: without awaiting each change, the late cancel
    // would remove the reminders the second toggle scheduled.
    const t = makeController({
      settings: list(true, true, true),
      status: keyStatus(2000000000),
      // The two pending toggles need far less than the 200 ms that run(10) provides, even with the
      // 50 ms cancel.
      latency: (op) => (op.startsWith('cancel') ? 50 : 1),
    });
    // Both events are queued before any time passes, so the second arrives while the first is
    // still to be handled.
    t.controller.add(notificationSettingToggled(2, false));
    t.controller.add(notificationSettingToggled(2, true));
    await run(10);
    expect(flags(t.stored())).toEqual([true, true, true]);
    expect(t.pending).toEqual({ checkOut: true, key: true });
  });

  it('ignores a toggle of a switch that is not in the list', async () => {
    const t = makeController({ settings: list(true, true, true), status: keyStatus(1) });
    // Position 5 lies outside a list of three, so the controller just reloads. The stored key
    // status shows that the skipped reminders are due to the position.
    t.controller.add(notificationSettingToggled(5, false));
    await run();
    expect(t.states.at(-1)).toMatchObject({ type: 'NotificationSettingsLoaded' });
    expect(t.calls).toEqual([]);
    expect(flags(t.stored())).toEqual([true, true, true]);
  });
});
