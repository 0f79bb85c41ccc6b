/*
 * Drives the check-in page through its rendered controls and, where a test skips ahead, through
 * events added to its controller. `beforeEach` fills the shared variables with a new harness and
 * two recording controllers, and `renderPage` builds the page from them, so store values and
 * queued replies are set before the step that uses them. Flushes between steps let asynchronous
 * replies reach the screen before a test looks at the dialogs, the recorded events or the calls to
 * `pop` and `logEvent`.
 */
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchBackKey } from '../app/backKey';
import { localization } from '../app/i18n';
import { NavigationService } from '../app/navigationService';
import { closeAllDialogs, DialogHost } from '../app/ui/dialogs';
import { Controller } from '../core/controller';
import { ControllerProvider } from '../core/controllerReact';
import { failure, success } from '../core/result';
import { TelemetryService } from '../core/telemetry';
import { actTurns } from '../core/timers.testutil';
import { ConfigVariables } from '../data/models';
import { AppController, apiPausePolling, apiStartPolling } from '../key/appController';
import { AppControllerKey } from '../app/appControllerAccess';
import { ConnectivityController } from '../key/connectivityController';
import { PaymentController } from './card/paymentController';
import { CheckInPage } from './CheckInPage';
import type { CheckInController } from './checkInController';
import { cardPreAuthorised, checkInSelfieTaken, roomSelected } from './checkInEvents';
import { answer, checkInHarness, found, record, type CheckInHarness } from './checkInKit.testutil';
import { WifiLocationController } from './wifiLocationController';

/** A controller that records what is added to it and emits what a test tells it to. */
class StubController extends Controller<unknown, unknown> {
  /**
   * Kept in arrival order, so a test can compare the whole sequence.
   */
  readonly events: unknown[] = [];
  constructor() {
    // Both stubs start in this state; for the connectivity one it means that the page begins
    // online.
    super({ type: 'InternetConnected' });
  }
  /**
   * Records without emitting, so an added event causes no state change; only `show` does.
   */
  protected handle(event: unknown): void {
    this.events.push(event);
  }
  show(state: unknown): void {
    this.emit(state);
  }
}

let harness: CheckInHarness;
let connectivity: StubController;
let app: StubController;
let pop: jest.SpyInstance;
let logEvent: jest.SpyInstance;

/**
 * Replies arrive through promises, so a check made without these turns could still see the
 * previous step.
 */
const flush = () => actTurns(10);

/**
 * Mounts the page with real wifi and payment controllers over canned dependencies. `DialogHost`
 * stands beside the page because the dialogs are drawn there. With `navigation` the tree gets a
 * navigation context; without it the page has to work outside a navigator.
 */
function renderPage(navigation?: { setOptions: jest.Mock }) {
  const wifi = () =>
    new WifiLocationController({
      connectivity: { pause: () => undefined, start: () => undefined },
      network: {
        // The device is not on wifi, but wifi and location are on, permission is granted and
        // connecting succeeds, so nothing has to be requested from the user.
        isConnectedToWifi: async () => false,
        isCurrentWifi: async () => false,
        isWifiEnabled: async () => true,
        turnOnWifi: async () => undefined,
        connectToWifi: async () => success(true),
      },
      location: {
        isLocationPermissionGranted: async () => true,
        isLocationPermanentlyDenied: async () => false,
        requestLocationPermission: async () => undefined,
        isLocationEnabled: async () => true,
        enableLocationService: async () => undefined,
      },
      isIOS: false,
    });
  const payment = (checkIn: CheckInController) =>
    new PaymentController({
      localStore: harness.store,
      repository: {
        // Customer updates fail and new intents are declined, so the card form cannot complete a
        // payment here. A test that needs that step done adds `cardPreAuthorised` itself.
        updateCustomer: async () => failure(null),
      },
      intents: {
        createPaymentIntent: async () => ({ kind: 'declined', id: null, reason: 'x' }),
        retrievePaymentIntent: async () => ({ kind: 'declined', id: null, reason: 'x' }),
        // The listings succeed but are empty: there is no earlier intent to pick up, which is
        // different from a failed request.
        listCustomerIntents: async () => ({ ok: true, intents: [] }),
        searchReservationIntents: async () => ({ ok: true, intents: [] }),
        createCustomer: async () => ({ kind: 'declined', id: null, reason: 'x' }),
        retrievePaymentMethod: async () => ({ ok: false }),
      },
      cardPayment: { createPaymentMethod: async () => ({ id: null, text: '' }) },
      checkIn,
      translate: (key) => key,
      logInfo: () => undefined,
      telemetry: { logEvent: () => undefined },
    });
  const page = (
    <ControllerProvider
      type={ConnectivityController}
      create={() => connectivity as unknown as ConnectivityController}
    >
      <ControllerProvider type={AppControllerKey} create={() => app as unknown as AppController}>
        <CheckInPage
          createCheckIn={() => harness.controller}
          createWifi={wifi}
          createPayment={payment}
        />
        <DialogHost />
      </ControllerProvider>
    </ControllerProvider>
  );
  render(
    navigation ? (
      <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
        {page}
      </NavigationContext.Provider>
    ) : (
      page
    ),
  );
}

/**
 * The query form gives an empty list when no dialog is open, where a get would throw.
 */
const dialogMessages = () => screen.queryAllByTestId('dialog-message').map((m) => m.props.children);
/**
 * Keeps the first argument of each call, so these checks ignore the event parameters.
 */
const eventNames = () => logEvent.mock.calls.map((call) => call[0]);

beforeEach(() => {
  localization.loadTexts({
    en_US: { OKtxt: 'OK', nextBtnTxt: 'Next', infoMissingText: 'Some information is missing' },
  });
  // Dialogs are opened and closed through module functions, so one left over from an earlier test
  // could show up in the next `DialogHost`.
  closeAllDialogs();
  harness = checkInHarness();
  connectivity = new StubController();
  app = new StubController();
  // With `pop` replaced, closing is only counted and the page stays mounted, so a test can go on
  // to later steps after a back key.
  pop = jest.spyOn(NavigationService.instance, 'pop').mockImplementation(() => undefined);
  logEvent = jest.spyOn(TelemetryService.instance, 'logEvent').mockResolvedValue(undefined);
});
afterEach(() => {
  // Both spies sit on shared singletons, so the real methods are put back after each test.
  jest.restoreAllMocks();
});

describe('CheckInPage', () => {
  it('leads from the reservation to the card page, upper-casing the entry', async () => {
    harness.store.reservationNo = 'OLD1';
    // Two records under one lookup give the room list a real choice. The second has its own
    // number, so picking it can be recognised in the store later.
    harness.lookupReplies.push(
      success(found(record(), record({ pmsNo: 'LUM1003', roomType: 'Superior Twin' }))),
    );
    renderPage();
    await flush();
    expect(screen.getByTestId('reservation-input').props.value).toBe('OLD1');
    fireEvent.changeText(screen.getByTestId('reservation-input'), 'lum1001');
    fireEvent.press(screen.getByTestId('reservation-next'));
    await flush();
    // The entry was typed as `lum1001`; the request carries it in upper case, and exactly one
    // lookup was made.
    expect(harness.lookups.map((b) => b.reservationNo)).toEqual(['LUM1001']);
    expect(screen.getByTestId('room-list')).toBeTruthy();
    // Logged before any room card is pressed, so showing the list already reports a selected room.
    expect(logEvent).toHaveBeenCalledWith('Select_Room', {
      reservation_no: 'LUM1001',
      room_no: 'Deluxe King',
    });
    // Cards count from zero, so this is the second record, LUM1003.
    fireEvent.press(screen.getByTestId('room-card-1'));
    await flush();
    fireEvent.press(screen.getByTestId('room-next'));
    await flush();
    // The stored number is now that of the chosen record, neither the old `OLD1` nor the number
    // typed.
    expect(harness.store.reservationNo).toBe('LUM1003');
    expect(screen.getByTestId('card-pre-auth-page')).toBeTruthy();
    expect(screen.getByTestId('deposit-amounts').props.children).toBe('S$120.50 + S$200.00');
    // Other events and their order do not matter here; these two names just have to be among them.
    expect(eventNames()).toEqual(
      expect.arrayContaining(['CheckIn_Reservation_No_Scr_Display', 'List_Room']),
    );
  });

  it('the back key leaves the page only at the first step', async () => {
    harness.lookupReplies.push(success(found(record())));
    renderPage();
    await flush();
    // `void` drops the handler's answer, so `act` receives no return value.
    act(() => void dispatchBackKey());
    expect(pop).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('reservation-input'), 'LUM1001');
    fireEvent.press(screen.getByTestId('reservation-next'));
    await flush();
    act(() => void dispatchBackKey());
    // The count still includes the first press, so staying at 1 means that the second press did
    // not close the page.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('the swipe-back gesture, like the back key, leaves the page only at the first step', async () => {
    harness.lookupReplies.push(success(found(record())));
    const navigation = { setOptions: jest.fn() };
    renderPage(navigation);
    await flush();
    // Reads the newest `setOptions` call, because the page sets the option again as the step
    // changes.
    const gesture = () => navigation.setOptions.mock.calls.at(-1)?.[0].gestureEnabled;
    expect(gesture()).toBe(true);
    fireEvent.changeText(screen.getByTestId('reservation-input'), 'LUM1001');
    fireEvent.press(screen.getByTestId('reservation-next'));
    await flush();
    expect(gesture()).toBe(false);
  });

  it('an error dialog shows the translated message and its OK returns to the entry', async () => {
    harness.lookupReplies.push(success(found(record())));
    harness.submitReplies.push(success(answer('2001')));
    harness.store.config = new ConfigVariables({ enableFr: false });
    renderPage();
    await flush();
    fireEvent.changeText(screen.getByTestId('reservation-input'), 'LUM1001');
    fireEvent.press(screen.getByTestId('reservation-next'));
    await flush();
    // Adding the events directly passes over the card form, which the payment stubs would not let
    // through. The queued `2001` answer then surfaces as the failure dialog.
    act(() => harness.controller.add(roomSelected(record())));
    act(() => harness.controller.add(checkInSelfieTaken(null)));
    await flush();
    expect(dialogMessages()).toEqual(['Some information is missing']);
    expect(eventNames()).toContain('CheckIn_Failure');
    fireEvent.press(screen.getByTestId('dialog-button'));
    await flush();
    expect(screen.getByTestId('reservation-input')).toBeTruthy();
  });

  it('completion restarts the key polling for the check-in and OK closes the page', async () => {
    harness.store.config = new ConfigVariables({ enableFr: false });
    renderPage();
    await flush();
    act(() => harness.controller.add(roomSelected(record())));
    act(() => harness.controller.add(cardPreAuthorised('cus_1')));
    await flush();
    // A second round of turns gives the longer chain up to completion time to settle.
    await flush();
    expect(screen.getByTestId('check-in-complete')).toBeTruthy();
    // Compares the full list: one pause, then one start, in that order. A further event sent to
    // the app controller would fail the test.
    expect(app.events).toEqual([apiPausePolling(), apiStartPolling('CHECK_IN')]);
    expect(eventNames()).toContain('CheckIn_Success');
    fireEvent.press(screen.getByTestId('check-in-ok'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('going offline on the card page keeps the page and what was typed', async () => {
    harness.lookupReplies.push(success(found(record())));
    renderPage();
    await flush();
    fireEvent.changeText(screen.getByTestId('reservation-input'), 'LUM1001');
    fireEvent.press(screen.getByTestId('reservation-next'));
    await flush();
    // The lookup found a single record, so Next works without pressing a room card first.
    fireEvent.press(screen.getByTestId('room-next'));
    await flush();
    fireEvent.changeText(screen.getByTestId('card-number'), '4242424242424242');
    await flush();
    // Counting states also catches a change that was later undone, which comparing only the final
    // state would miss.
    const before = harness.states.length;
    act(() => connectivity.show({ type: 'NoInternetConnection' }));
    await flush();
    // Dismisses the dialog that going offline brought up; the card page has to survive this step
    // too.
    fireEvent.press(screen.getByTestId('dialog-button'));
    await flush();
    // The 16 digits are shown in groups of four. Finding them still there shows that the typed
    // text outlived both the connection loss and the dialog.
    expect(screen.getByTestId('card-number').props.value).toBe('4242 4242 4242 4242');
    expect(harness.states.length).toBe(before);
  });
});
