/*
 * Runs the door-opening page with a real controller over fake Bluetooth, location, storage and
 * lock services. A Setup picks the conditions of each test, and the route closing and event
 * logging are mocks whose calls are checked. Time is faked, so the countdown, the lock's answer
 * and the closing delays advance only through flush. The tests cover the outcome names, the
 * countdown, the dialogs and the handling of the back key.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { dispatchBackKey } from '../../app/backKey';
import { localization } from '../../app/i18n';
import { closeAllDialogs, DialogHost } from '../../app/ui/dialogs';
import { success, type Result } from '../../core/result';
import { settle } from '../../core/timers.testutil';
import { BleType, KeyRequestStatus } from '../../data/models';
import { vibration } from '../../platform/vibration/fake';
import { OpenDoorController } from './openDoorController';
import { openDoorResult } from './openDoorStates';
import { OpenDoorPage, resultEventName } from './OpenDoorPage';
import type { OpenDoorPageServices } from './openDoorServices';

interface Setup {
  bluetoothOn?: boolean;
  /**
   * Left out, a default key status is used; null stands for a phone with no key stored.
   */
  status?: KeyRequestStatus | null;
  firstOpen?: boolean;
  /**
   * Left out, the lock never answers, which keeps the page in its waiting state.
   */
  lock?: () => Promise<Result<boolean | null | undefined>>;
}

const controllerFor = (setup: Setup) => () =>
  new OpenDoorController({
    bluetooth: {
      isAvailable: async () => true,
      isOn: async () => setup.bluetoothOn ?? true,
      enableBluetoothService: async () => false,
    },
    location: {
      isLocationPermissionGranted: async () => true,
      isLocationPermanentlyDenied: async () => false,
      requestLocationPermission: async () => true,
      isLocationEnabled: async () => true,
      enableLocationService: async () => true,
    },
    localStore: {
      // Compares with undefined instead of using ??, which would replace the null that the
      // missing-key test passes on purpose.
      getKeyRequestStatus: async () =>
        setup.status === undefined
          ? new KeyRequestStatus({ requestStatusCode: '4105' })
          : setup.status,
      getFirstDoorOpen: async () => setup.firstOpen ?? false,
      setFirstDoorOpen: async () => undefined,
    },
    doorLock: { attemptConnection: setup.lock ?? (() => new Promise(() => {})) },
    vibration,
    log: { info: () => undefined, error: () => undefined },
  });

/**
 * The delay starts when the controller calls the lock, not when the test is set up.
 */
const answerAfter = (ms: number, answer: Result<boolean>) => () =>
  new Promise<Result<boolean>>((resolve) => setTimeout(() => resolve(answer), ms));

let pop: jest.Mock<void, [string | undefined]>;
let logEvent: jest.Mock<void, [string]>;

/** Like `actSettle`, but also runs the timers due now (the page closes on a 0 ms timer). */
async function flush(ms = 0) {
  // The first settle lets pending promises set their timers before the clock moves; the second
  // lets whatever those timers resolve reach the screen.
  await act(async () => {
    await settle(20);
    jest.advanceTimersByTime(ms);
    await settle(20);
  });
}

/**
 * The mocks are read at the time of the call, so each test gets the ones that beforeEach has just
 * made.
 */
const servicesFor = (setup: Setup): OpenDoorPageServices => ({
  createController: controllerFor(setup),
  popRoute: pop,
  logEvent,
});

function renderPage(setup: Setup) {
  render(
    <>
      <OpenDoorPage lockType={BleType.VINGCARD_V1} services={servicesFor(setup)} />
      <DialogHost />
    </>,
  );
}

/**
 * Returns an empty list when no dialog is open, so one comparison checks both the number of
 * dialogs and their texts.
 */
const dialogMessages = () => screen.queryAllByTestId('dialog-message').map((m) => m.props.children);

beforeEach(() => {
  jest.useFakeTimers();
  // The braces are filled with the seconds left. bluetoothOffMsg is left out on purpose of the
  // loaded texts, so the dialog shows the key itself.
  localization.loadTexts({
    en_US: {
      vingcardTextTwo: 'Seconds left: {}',
      bluetoothOffTitle: 'Bluetooth is off',
      OKtxt: 'OK',
    },
  });
  // Open dialogs live outside the rendered tree, so one left by an earlier test would show up in
  // the next.
  closeAllDialogs();
  pop = jest.fn();
  logEvent = jest.fn();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OpenDoorPage', () => {
  // Whether it is the first opening changes the name only on success; both failures share the
  // timeout name.
  it.each<[boolean, boolean, string]>([
    [true, true, 'Open_Door_First_Success'],
    [true, false, 'Open_Door_Success_Subsequent'],
    [false, true, 'Open_Door_Timeout'],
    [false, false, 'Open_Door_Timeout'],
  ])('names the outcome success=%p firstOpen=%p %s', (ok, first, name) => {
    expect(resultEventName(openDoorResult(ok, first))).toBe(name);
  });

  it('counts down from 10 while the lock answers, logs the outcome and closes once', async () => {
    // The lock answers after 1500 ms: the step of 1000 shows 9 with the page still open, and the
    // next 500 brings the answer. The further 10 seconds would reveal a countdown that went on to
    // log or close again.
    renderPage({ lock: answerAfter(1500, success(true)), firstOpen: true });
    await flush();
    expect(screen.getByTestId('open-door-countdown').props.children).toBe('Seconds left: 10');
    await flush(1000);
    expect(screen.getByTestId('open-door-countdown').props.children).toBe('Seconds left: 9');
    expect(pop).not.toHaveBeenCalled();
    await flush(500);
    await flush(0);
    expect(logEvent.mock.calls).toEqual([['Open_Door_First_Success']]);
    expect(pop).toHaveBeenCalledTimes(1);
    await flush(10000);
    expect(logEvent).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the missing key in the termination dialog and closes both after 3 s', async () => {
    renderPage({ status: null });
    await flush();
    expect(dialogMessages()).toEqual(['No Digital Key found']);
    // The back key must not dismiss this dialog, which stays until the 3000 ms are up: still there
    // at 2999, gone one millisecond later.
    act(() => {
      dispatchBackKey();
    });
    await flush(2999);
    expect(dialogMessages()).toEqual(['No Digital Key found']);
    expect(pop).not.toHaveBeenCalled();
    await flush(1);
    expect(dialogMessages()).toEqual([]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('ends with the dialog title as the message when the Bluetooth dialog is dismissed', async () => {
    renderPage({ bluetoothOn: false });
    await flush();
    expect(dialogMessages()).toEqual(['bluetoothOffMsg']);
    // Here the back key does dismiss the dialog, and the attempt ends with a second dialog whose
    // message is the first one's title.
    act(() => {
      dispatchBackKey();
    });
    await flush();
    expect(dialogMessages()).toEqual(['Bluetooth is off']);
  });

  it('closes its own route, not whichever page is on top', async () => {
    // The route context supplies the key that the page must hand to popRoute. Without it, closing
    // could hit another page opened above this one.
    render(
      <NavigationRouteContext.Provider value={{ key: 'OpenDoorRoute-1', name: 'OpenDoorRoute' }}>
        <OpenDoorPage
          lockType={BleType.VINGCARD_V1}
          services={servicesFor({ lock: answerAfter(0, success(true)) })}
        />
      </NavigationRouteContext.Provider>,
    );
    await flush();
    await flush(0);
    expect(pop.mock.calls).toEqual([['OpenDoorRoute-1']]);
  });

  it('ignores the back key while no dialog is open', async () => {
    renderPage({});
    await flush();
    let used = false;
    act(() => {
      used = dispatchBackKey();
    });
    // True means the key press was consumed, so it goes no further and the page stays open while
    // the lock is pending.
    expect(used).toBe(true);
    expect(pop).not.toHaveBeenCalled();
  });
});
