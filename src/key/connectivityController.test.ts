/*
 * Checks how ConnectivityController turns start, pause and network-change events into states. A
 * real NetworkInfoService runs over a fake network plugin, and its internet check is a function
 * supplied by each test, so a test decides when and how a check answers. Results are read in two
 * ways: from the live stream, and from the replayed history that a late listener receives. Time is
 * faked throughout, so the tests flush pending promise work after each event before they look at
 * the state.
 */
import { ServiceLocator } from '../core/serviceLocator';
import { advance } from '../core/timers.testutil';
import { DeviceService } from '../device/deviceService';
import { NetworkInfoService } from '../device/networkInfoService';
import { deviceInfoPluginFactory } from '../platform/deviceInfo';
import { connectivityPlugin, wifiInfoPluginFactory } from '../platform/network';
import { fakeNetwork } from '../platform/network/fake';
import { ConnectivityController, type ConnectivityState } from './connectivityController';

// Jest moves this call above the imports, so the modules under test already load with the silent
// log.
jest.mock('../core/fileLog', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

/** The internet check's answers, one deferred per check, answered by the test. */
function checks() {
  // Holds one answer function per check still open, oldest first, so a test can answer them out of
  // order.
  const pending: ((online: boolean) => void)[] = [];
  const fetch = () =>
    new Promise<unknown>((resolve, reject) => {
      // Offline is a rejection with a TypeError, which is how fetch reports a network failure.
      pending.push((online) =>
        online ? resolve({ status: 204 }) : reject(new TypeError('offline')),
      );
    });
  return { pending, fetch };
}

/**
 * The controller is built directly and not started. The listener is attached before any event, so
 * `states` holds each state emitted from then on, but not the initial one.
 */
function setUp(fetch: () => Promise<unknown>) {
  const network = new NetworkInfoService(
    connectivityPlugin,
    wifiInfoPluginFactory(),
    new DeviceService(deviceInfoPluginFactory()),
    { probeUrl: 'http://127.0.0.1:8787/', fetch },
  );
  const controller = new ConnectivityController(network);
  const states: ConnectivityState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, states, network };
}

const names = (states: ConnectivityState[]) => states.map((s) => s.type);

/**
 * A ReplaySubject hands over its whole history during subscribe, so unsubscribing at once still
 * yields the full list.
 */
function replayed(controller: ConnectivityController): string[] {
  const seen: ConnectivityState[] = [];
  controller.replayedStates.subscribe((s) => seen.push(s)).unsubscribe();
  return names(seen);
}

/**
 * Lets waiting promise steps finish without using up the 3 s limit of a check.
 */
const flush = () => advance(0, 0);

beforeEach(() => {
  jest.useFakeTimers();
  fakeNetwork.reset();
});
afterEach(() => jest.useRealTimers());

describe('ConnectivityController', () => {
  it('starts initial, checks, and reports no internet at a start without network', async () => {
    const { controller, states } = setUp(() => Promise.reject(new TypeError('offline')));
    expect(controller.state).toEqual({ type: 'ConnectivityInitial' });
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    expect(names(states)).toEqual(['ConnectivityChecking', 'NoInternetConnection']);
    // ConnectivityChecking is missing here because only the results of checks go into the replay.
    expect(replayed(controller)).toEqual(['NoInternetConnection']);
  });

  it('reports no internet when the check does not answer within 3 s', async () => {
    const { controller } = setUp(() => new Promise(() => {}));
    controller.add({ type: 'ConnectivityStarted' });
    // 2,999 ms is still inside the limit; the next millisecond makes 3,000 and the silent check
    // counts as offline.
    await jest.advanceTimersByTimeAsync(2_999);
    expect(controller.state).toEqual({ type: 'ConnectivityChecking' });
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.state).toEqual({ type: 'NoInternetConnection' });
  });

  it('re-checks on every change and replays every result to a late listener, oldest first', async () => {
    // Read afresh at each check, so switching it later changes the answer without a new
    // controller.
    let online = false;
    const { controller } = setUp(() =>
      online ? Promise.resolve({ status: 204 }) : Promise.reject(new TypeError('offline')),
    );
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    online = true;
    for (const kind of ['wifi', 'mobile', 'wifi'] as const) {
      fakeNetwork.change(kind);
      await flush();
    }
    // One offline result from the start and one online result for each of the three changes; equal
    // results in a row are kept, not merged.
    expect(replayed(controller)).toEqual([
      'NoInternetConnection',
      'InternetConnected',
      'InternetConnected',
      'InternetConnected',
    ]);
    expect(controller.state).toEqual({ type: 'InternetConnected' });
  });

  it('does not subscribe twice when started again while watching', async () => {
    const { controller } = setUp(() => Promise.resolve({}));
    controller.add({ type: 'ConnectivityStarted' });
    // The second start finds a subscription in place, so it adds a check and a result but no
    // listener.
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    expect(fakeNetwork.listenerCount).toBe(1);
    expect(fakeNetwork.checks).toBe(2);
    expect(replayed(controller)).toEqual(['InternetConnected', 'InternetConnected']);
  });

  it('nests pauses: two pauses need two starts before changes count again', async () => {
    const { controller } = setUp(() => Promise.resolve({}));
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    controller.add({ type: 'ConnectivityPaused' });
    controller.add({ type: 'ConnectivityPaused' });
    // This start checks and reports although the controller is paused, giving the second result,
    // and lowers the pause count from 2 to 1. The change below is therefore still ignored.
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    expect(replayed(controller)).toHaveLength(2);

    fakeNetwork.change('none');
    await flush();
    expect(replayed(controller)).toHaveLength(2);
    expect(controller.isWatching).toBe(false);

    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    expect(controller.isWatching).toBe(true);
    fakeNetwork.change('wifi');
    await flush();
    // Two results from before, one from the last start and one from the change that counts again.
    expect(replayed(controller)).toHaveLength(4);
  });

  it('drops the answer of a check overtaken by a newer change', async () => {
    const { pending, fetch } = checks();
    const { controller } = setUp(fetch);
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    // The start subscribes to changes only after its own check has answered, so this answer must
    // come before the changes below.
    pending.shift()!(true);
    await flush();

    // No flush in between, so both checks are open together as numbers 2 and 3. When number 2
    // answers last, it is no longer the latest and is dropped.
    fakeNetwork.change('wifi');
    fakeNetwork.change('none');
    const [older, newer] = pending.splice(0);
    newer(false);
    await flush();
    older(true);
    await flush();

    expect(controller.state).toEqual({ type: 'NoInternetConnection' });
    expect(replayed(controller)).toEqual(['InternetConnected', 'NoInternetConnection']);
  });

  it('stops watching and ends both streams when closed', async () => {
    const { controller } = setUp(() => Promise.resolve({}));
    controller.add({ type: 'ConnectivityStarted' });
    await flush();
    let replayEnded = false;
    // Subscribed before close, so the completion is seen as it happens rather than replayed
    // afterwards.
    controller.replayedStates.subscribe({ complete: () => (replayEnded = true) });
    controller.close();
    expect(fakeNetwork.listenerCount).toBe(0);
    expect(replayEnded).toBe(true);
  });

  it('is made over the registered service and started by create', async () => {
    // A locator of its own keeps the registration away from the shared instance.
    const locator = new ServiceLocator();
    const { network } = setUp(() => Promise.resolve({}));
    locator.registerSingleton(NetworkInfoService, network);
    // No start event is added here; create adds it, and the connected state below depends on that.
    const controller = ConnectivityController.create(locator);
    await flush();
    expect(controller.networkInfoService).toBe(network);
    expect(controller.state).toEqual({ type: 'InternetConnected' });
  });
});
