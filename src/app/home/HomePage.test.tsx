/*
 * Checks the home page from the outside: it renders the page over a real `HomeController`, with
 * fakes for the app-wide controller, the door lock, the store and the platform services. Key
 * states go in through the fake controller, and the outcome is read from panels, dialog titles and
 * recorded calls. The mocks, the platform flag and the open dialogs are shared by the tests, so
 * they are reset before each one. Store and lock answer asynchronously, so tests settle before
 * they check what depends on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, AppState as PlatformAppState, type AppStateStatus } from 'react-native';

import { Controller } from '../../core/controller';
import { ControllerProvider } from '../../core/controllerReact';
import { actTurns } from '../../core/timers.testutil';
import {
  AppController,
  keyIssuedState,
  keyPendingState,
  keyRevokedState,
  keyStatusNoneState,
  type AppEvent,
  type AppEventOf,
  type AppState,
  type AppStateOf,
} from '../../key/appController';
import { AppControllerKey } from '../appControllerAccess';
import { localization } from '../i18n';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { HomeController, type HomeDoorLock, type HomeStore } from './homeController';
import { HomePage } from './HomePage';
import type { HomeServices } from './homeServices';

/**
 * Stands in for the app-wide controller in both directions: a test pushes states to the page with
 * `show`, and reads what the page sent back from `events` and `markStatusSeen`.
 */
class FakeAppController extends Controller<AppEvent, AppState> {
  readonly events: AppEvent[] = [];
  readonly markStatusSeen = jest.fn();
  constructor() {
    super({ type: 'AppInitialState' });
  }
  show(state: AppState) {
    this.emit(state);
  }
  /**
   * Records the event without calling the base class, so no event changes the state; it changes
   * only when a test calls `show`.
   */
  override add(event: AppEvent) {
    this.events.push(event);
  }
  protected override handle() {}
}

/**
 * A lock whose answer waits for the test. `getEndPointID` leaves its promise pending until
 * `release` is called, which lets a test look at the page while the request is still running.
 */
class FakeLock implements HomeDoorLock {
  endpointId = '';
  answer: string | null = null;
  release: (() => void) | null = null;
  getEndPointID() {
    // `answer` is read at release and not at the call, so a test may set it after the request has
    // begun. A further call replaces `release`, leaving only the latest promise in reach.
    return new Promise<string | null>((resolve) => (this.release = () => resolve(this.answer)));
  }
}

/**
 * The check-out test expects the site id, last name and room number from here in the bill's
 * arguments, so change them together.
 */
const store: HomeStore = {
  getSelectedProperty: async () => ({ siteId: 'LUM01', imageBgPath: null }),
  getLastName: async () => 'Tan',
  getRoomNo: async () => '1208',
  getArrivalDate: async () => '2026-12-20',
};

let isIOS = false;
/**
 * True stands for a page that opened; the double-tap test makes one call answer false.
 */
const navigate = jest.fn((_routeName: string, _argument?: any) => true);
const logEvent = jest.fn();
const openDoor = jest.fn(() => true);
const requestLocationPermission = jest.fn();

function services(home: HomeController): HomeServices {
  return {
    createController: () => home,
    // A function, so the flag is read at each call; `HomeController` gets the flag's value when it
    // is made, so the flag must be set before that.
    isIOS: () => isIOS,
    requestLocationPermission,
    navigateTo: navigate,
    logEvent,
    bookingPageUrl: () => 'https://booking.example/',
    openDoor,
  };
}

beforeEach(() => {
  isIOS = false;
  closeAllDialogs();
  // The key-status titles and messages have no text in this table, and the tests expect the bare
  // keys, such as "pendingAppTxt", as dialog titles.
  localization.loadTexts({
    en_US: { OKtxt: 'OK', checkInTxt: 'CHECK IN', checkOutBtnTxt: 'CHECK OUT' },
  });
  // `mockClear` forgets the recorded calls but keeps the implementations, so `navigate` and
  // `openDoor` still answer true in the next test.
  for (const fake of [navigate, logEvent, openDoor, requestLocationPermission]) fake.mockClear();
  // The hint's endless bobbing is not under test; it would only keep the renderer busy.
  jest
    .spyOn(Animated, 'loop')
    .mockReturnValue({ start: () => undefined, stop: () => undefined, reset: () => undefined });
});

// Puts back the real `Animated.loop` and, after the lifecycle test, the platform's
// `addEventListener`.
afterEach(() => jest.restoreAllMocks());

const settle = () => actTurns();

/**
 * Without `platformIOS` the page runs as on Android and opens the location disclosure at the
 * start. Tests that compare dialog titles therefore pass true, or they would find that dialog as
 * well.
 */
async function renderHome(opts: { appState?: AppState; platformIOS?: boolean } = {}) {
  isIOS = opts.platformIOS ?? false;
  const app = new FakeAppController();
  // Shown before the render, so the page mounts with this state already current; tests of a state
  // change call `show` afterwards.
  if (opts.appState) app.show(opts.appState);
  const lock = new FakeLock();
  const home = new HomeController(store, { isIOS }, lock, ['l0', 'l1', 'l2', 'l3']);
  render(
    <ControllerProvider type={AppControllerKey} create={() => app as unknown as AppController}>
      <HomePage services={services(home)} />
      <DialogHost />
    </ControllerProvider>,
  );
  await settle();
  return { app, lock, home };
}

/**
 * Gives the titles of all open dialogs, so comparing with an empty list proves that none is open.
 */
const dialogTitles = () => screen.queryAllByTestId('dialog-title').map((t) => t.props.children);
/**
 * Defaults to a key that is already seen, not expired and not expiring today, which opens no
 * dialog; a test names only what differs.
 */
const issued = (over: Partial<{ seen: boolean; expiresToday: boolean; expired: boolean }> = {}) =>
  keyIssuedState('requestApproved', 'requestApproveMsg', over.seen ?? true, {
    expiryText: 'Mon, 21 Dec 26 \n12:00 PM',
    roomNo: '1208',
    expiresToday: over.expiresToday ?? false,
    expired: over.expired ?? false,
  });

describe('HomePage start', () => {
  it.each([
    { ios: false, titles: ['Use Your Location'] },
    { ios: true, titles: [] },
  ])('on iOS $ios shows the disclosure dialogs $titles', async ({ ios, titles }) => {
    await renderHome({ platformIOS: ios });
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(dialogTitles()).toEqual(titles);
  });

  it('asks for the location permission from the disclosure dialog', async () => {
    await renderHome();
    fireEvent.press(screen.getByTestId('dialog-button'));
    expect(requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(dialogTitles()).toEqual([]);
  });
});

describe('HomePage key-status area', () => {
  it.each<{ name: string; appState: AppState; panel: string | null }>([
    { name: 'no key state yet', appState: { type: 'AppInitialState' }, panel: null },
    { name: 'no key', appState: keyStatusNoneState(), panel: 'check-in-panel' },
    {
      name: 'revoked',
      appState: keyRevokedState('revokeTxt', 'securityAuditMsg', true),
      panel: 'check-in-panel',
    },
    {
      name: 'pending',
      appState: keyPendingState('pendingAppTxt', 'pendingApprovalMsg', true),
      panel: 'room-panel',
    },
    { name: 'issued', appState: issued(), panel: 'room-panel' },
  ])('$name shows $panel', async ({ appState, panel }) => {
    await renderHome({ appState });
    // Looks for both panels in each case, so "room-panel" also demands that the check-in panel is
    // absent, and null demands that neither is there.
    for (const id of ['check-in-panel', 'room-panel']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === panel);
    }
    // The area around the panels has to be missing too when there is no panel, not just be empty.
    expect(screen.queryByTestId('key-status-area') !== null).toBe(panel !== null);
  });

  // Expiry today and expiry already passed are separate flags: either case offers check-out, but
  // only the expired key also disables the door. A pending request has neither.
  it.each<{ name: string; appState: AppState; doorEnabled: boolean; checkOut: boolean }>([
    {
      name: 'pending',
      appState: keyPendingState('pendingAppTxt', 'm', true),
      doorEnabled: false,
      checkOut: false,
    },
    { name: 'issued, later', appState: issued(), doorEnabled: true, checkOut: false },
    {
      name: 'issued, expiring today',
      appState: issued({ expiresToday: true }),
      doorEnabled: true,
      checkOut: true,
    },
    {
      name: 'issued, expired',
      appState: issued({ expired: true, expiresToday: true }),
      doorEnabled: false,
      checkOut: true,
    },
  ])(
    '$name: door enabled $doorEnabled, check-out button $checkOut',
    async ({ appState, doorEnabled, checkOut }) => {
      await renderHome({ appState });
      // These cases run as on Android, so the location disclosure is open and is closed before the
      // door button is pressed.
      act(() => closeAllDialogs());
      fireEvent.press(screen.getByTestId('open-door-button'));
      await settle();
      expect(openDoor).toHaveBeenCalledTimes(doorEnabled ? 1 : 0);
      // Compares the whole list of calls, so a press on a disabled door must log nothing and an
      // enabled one exactly one event.
      expect(logEvent.mock.calls).toEqual(doorEnabled ? [['Home_Open_Door_Clicked']] : []);
      expect(screen.queryByTestId('check-out-button') !== null).toBe(checkOut);
      // A pending request uses the room panel as well, but only an issued key has a room number to
      // show.
      expect(screen.queryByTestId('room-number') !== null).toBe(appState.type === 'KeyIssuedState');
    },
  );

  it('the check-out button opens the bill with the stored guest data', async () => {
    await renderHome({ appState: issued({ expiresToday: true }) });
    fireEvent.press(screen.getByTestId('check-out-button'));
    await settle();
    // Searches by route name, so other navigation before it does not matter; if the route was
    // never opened, the destructuring throws and the test fails.
    const [route, args] = navigate.mock.calls.find(([r]) => r === 'CheckOutPageRoute')!;
    expect(route).toBe('CheckOutPageRoute');
    // Checks these four fields only; further fields in the arguments do not fail the test.
    expect(args.toJson()).toMatchObject({
      lang: 'en',
      property: 'LUM01',
      last_name: 'Tan',
      room_no: '1208',
    });
    expect(logEvent).toHaveBeenCalledWith('Home_Checkout_Clicked');
  });
});

describe('HomePage key-status dialogs', () => {
  // Pressing OK closes the dialog in all three cases, but a revoked status is not marked as seen.
  it.each<{ name: string; state: AppState; marks: boolean }>([
    { name: 'issued', state: issued({ seen: false }), marks: true },
    {
      name: 'pending',
      state: keyPendingState('pendingAppTxt', 'pendingApprovalMsg', false),
      marks: true,
    },
    {
      name: 'revoked',
      state: keyRevokedState('revokeTxt', 'securityAuditMsg', false),
      marks: false,
    },
  ])(
    '$name: the OK button closes the dialog; marks the status seen: $marks',
    async ({ state, marks }) => {
      const { app } = await renderHome({ platformIOS: true });
      // The state arrives after the page has mounted, so the dialog has to come from the change of
      // state.
      act(() => app.show(state));
      // The cast only gives access to `titleKey`, which `AppInitialState` lacks; the states of
      // this table all have it.
      expect(dialogTitles()).toEqual([(state as AppStateOf<'KeyPendingState'>).titleKey]);
      fireEvent.press(screen.getByTestId('dialog-button'));
      expect(dialogTitles()).toEqual([]);
      expect(app.markStatusSeen).toHaveBeenCalledTimes(marks ? 1 : 0);
    },
  );

  it('shows no dialog for a status already seen, and a tap outside does not close one', async () => {
    const { app } = await renderHome({ platformIOS: true });
    act(() => app.show(issued({ seen: true })));
    expect(dialogTitles()).toEqual([]);
    act(() => app.show(keyPendingState('pendingAppTxt', 'm', false)));
    // The press on the barrier must leave the dialog open. The query includes hidden elements
    // because the library can otherwise pass over parts kept from screen readers.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await settle();
    expect(dialogTitles()).toEqual(['pendingAppTxt']);
  });
});

describe('HomePage actions', () => {
  // Follows one check-in through a failed start, a retry and its success, with a key status
  // arriving in the middle.
  it('retries a missing endpoint id; the progress closes without touching a key-status dialog', async () => {
    const { app, lock } = await renderHome({
      platformIOS: true,
      appState: keyStatusNoneState(),
    });
    fireEvent.press(screen.getByTestId('check-in-button'));
    await settle();
    expect(dialogTitles()).toEqual(['Application Error']);
    fireEvent.press(screen.getByTestId('dialog-button'));
    await settle();
    // The progress stays up here because the fake lock has not been released yet.
    expect(screen.getByTestId('reconnect-progress')).toBeTruthy();

    // Opens a key-status dialog while the retry is still running. When the retry ends, the
    // progress must go and this dialog must stay, so closing the progress may not simply close the
    // topmost dialog.
    act(() => app.show(keyPendingState('pendingAppTxt', 'm', false)));
    lock.answer = 'ep-1';
    await act(async () => lock.release?.());
    await settle();
    expect(screen.queryByTestId('reconnect-progress')).toBeNull();
    expect(dialogTitles()).toEqual(['pendingAppTxt']);
    // The check-in goes on by itself once the id has arrived; the button is not pressed a second
    // time.
    expect(navigate).toHaveBeenCalledWith('CheckInPageRoute');
    expect(logEvent).toHaveBeenCalledWith('Home_CheckIn_Clicked');
  });

  it('book now opens the booking page with its analytics', async () => {
    await renderHome({ platformIOS: true });
    fireEvent.press(screen.getByTestId('book-now-button'));
    await settle();
    expect(logEvent).toHaveBeenCalledWith('Home_Book_Now_Clicked', { url: 'CLOUDBEDS' });
    expect(navigate.mock.calls[0][0]).toBe('WebViewContainerRoute');
    expect(navigate.mock.calls[0][1]).toMatchObject({ title: 'CLOUDBEDS' });
  });

  it('logs book now only for the tap whose page opened', async () => {
    await renderHome({ platformIOS: true });
    // The navigator drops a push of a page already under way.
    navigate.mockImplementationOnce(() => true).mockImplementationOnce(() => false);
    // Both presses come before any settling, as in a quick double tap. The first call to
    // `navigate` answers true and the second false, so two calls must leave one log entry.
    fireEvent.press(screen.getByTestId('book-now-button'));
    fireEvent.press(screen.getByTestId('book-now-button'));
    await settle();
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(logEvent.mock.calls.filter((c) => c[0] === 'Home_Book_Now_Clicked')).toHaveLength(1);
  });

  it('without a stored property opens property selection over an empty page', async () => {
    isIOS = true;
    // Set up by hand because `renderHome` always uses the shared store, while this case needs one
    // without a selected property.
    const app = new FakeAppController();
    const home = new HomeController(
      { ...store, getSelectedProperty: async () => null },
      { isIOS: true },
      new FakeLock(),
      [],
    );
    render(
      <ControllerProvider type={AppControllerKey} create={() => app as unknown as AppController}>
        <HomePage services={services(home)} />
      </ControllerProvider>,
    );
    await settle();
    expect(navigate).toHaveBeenCalledWith('PropertySelectionRoute', '/');
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });
});

describe('HomePage app lifecycle', () => {
  it('pauses polling once on leaving the foreground and reports the resume', async () => {
    let listener: ((s: AppStateStatus) => void) | undefined;
    // Catches the page's listener so the test can play the platform's status changes; this has to
    // be in place before the render, when the page subscribes.
    jest.spyOn(PlatformAppState, 'addEventListener').mockImplementation((_type, l) => {
      listener = l as (s: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof PlatformAppState.addEventListener>;
    });
    const { app } = await renderHome({ platformIOS: true });
    act(() => {
      // "inactive" and "background" both mean the app has left the foreground, so the three
      // changes must give two events: one pause, then one resume.
      for (const s of ['inactive', 'background', 'active'] as AppStateStatus[]) listener?.(s);
    });
    expect(app.events.map((e) => e.type)).toEqual(['ApiPausePollingEvent', 'AppResumedEvent']);
    // The flag marks the pause as one taken for leaving the foreground, which the resume event
    // that follows releases.
    expect((app.events[0] as AppEventOf<'ApiPausePollingEvent'>).appInactive).toBe(true);
    expect(app.events[1]).toEqual({ type: 'AppResumedEvent' });
  });
});
