/*
 * Walks the key request page through its steps by pressing what a guest would press, with the real
 * RequestKeyController behind it and in-memory doubles for storage, network and connectivity.
 * renderPage scripts the answers and hands back arrays that record the posted requests and the
 * events sent to the app controller. The mocks for closing and logging are shared by the tests and
 * made anew before each one, so renderPage has to run after that setup. Flushing between presses
 * lets the controller's asynchronous work reach the screen before the next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchBackKey } from '../../app/backKey';
import { localization } from '../../app/i18n';
import { closeAllDialogs, DialogHost } from '../../app/ui/dialogs';
import { Controller } from '../../core/controller';
import { ControllerProvider } from '../../core/controllerReact';
import { success } from '../../core/result';
import { ServiceLocator } from '../../core/serviceLocator';
import { actSettle } from '../../core/timers.testutil';
import { CameraPermissionService } from '../../device/cameraPermissionService';
import { fakeCamera } from '../../platform/camera/fake';
import { apiPausePolling, apiStartPolling } from '../appController';
import { AppControllerKey } from '../../app/appControllerAccess';
import { ConnectivityController, type ConnectivityState } from '../connectivityController';
import { RequestKeyController, type KeyRequestFields } from './requestKeyController';
import { RequestKeyPage } from './RequestKeyPage';

/**
 * Lets a test push connectivity states by hand; handle is empty, so events added to it change
 * nothing.
 */
class FakeConnectivity extends Controller<unknown, ConnectivityState> {
  constructor() {
    super({ type: 'ConnectivityInitial' });
  }
  protected handle() {}
  push(state: ConnectivityState) {
    this.emit(state);
  }
}

/**
 * Renders the page with scripted answers. A list of status codes or offline answers is used up
 * from the front and its last entry then repeats, so a single value holds for the whole test.
 */
function renderPage(
  statusCode: string | string[],
  stored = { reservationNo: 'LUM1005', roomNo: '0805' },
  offline: boolean[] = [false],
  /** How many stored-status reads throw (a locked keychain) before one succeeds. */
  failingReads = 0,
) {
  let readsToFail = failingReads;
  // Copied, because shift would otherwise empty the caller's array. With ['3004', '5005'] the
  // first post gets 3004 and later ones get 5005.
  const codes = Array.isArray(statusCode) ? [...statusCode] : [statusCode];
  const offlineAnswers = [...offline];
  const connectivity = new FakeConnectivity();
  const appEvents: unknown[] = [];
  const app = { add: (e: unknown) => appEvents.push(e), close: () => undefined };
  const posted: KeyRequestFields[] = [];
  const createController = () =>
    new RequestKeyController({
      connectivity: {
        // [false, true, false] reads as online at the first check, offline at the second and
        // online from the third on.
        isOffline: () => (offlineAnswers.length > 1 ? offlineAnswers.shift()! : offlineAnswers[0]),
        recheck: () => undefined,
      },
      localStore: {
        getReservationNo: async () => stored.reservationNo,
        setReservationNo: async () => undefined,
        getRoomNo: async () => stored.roomNo,
        setRoomNo: async () => undefined,
        getKeyRequestStatus: async () => {
          // With failingReads 1 the first read compares 1 > 0 and throws; the next compares 0 > 0
          // and returns null.
          if (readsToFail-- > 0) throw new Error('keychain locked');
          return null;
        },
        setLastName: async () => undefined,
        setArrivalDate: async () => undefined,
      },
      repository: {
        postKeyRequest: async (body) => {
          posted.push(body);
          const code = codes.length > 1 ? codes.shift()! : codes[0];
          return success({ statusCode: code, message: null, data: null });
        },
      },
      endpointId: () => 'ep',
      cameras: { availableCameras: async () => [1, 2] },
      telemetry: { logEvent: () => undefined },
      isTestRun: () => true,
      isApiError: () => false,
      log: { error: () => undefined },
    });
  render(
    <ControllerProvider type={ConnectivityController} create={() => connectivity as never}>
      <ControllerProvider type={AppControllerKey} create={() => app as never}>
        <RequestKeyPage
          services={{
            createController,
            // A fixed day, so the arrival date in the posted request can be compared exactly.
            today: () => '2026-12-22',
            closePage: pop,
            logEvent,
            isIOS: () => false,
          }}
        />
        <DialogHost />
      </ControllerProvider>
    </ControllerProvider>,
  );
  return { connectivity, appEvents, posted };
}

const flush = actSettle;

/**
 * Read when renderPage builds the services, after beforeEach has assigned them.
 */
let pop: jest.Mock<void, []>;
let logEvent: jest.Mock<void, [string]>;
const events = () => logEvent.mock.calls.map((c) => c[0]);

beforeEach(() => {
  fakeCamera.reset();
  ServiceLocator.instance.registerSingleton(CameraPermissionService, {
    isCameraPermissionGranted: async () => true,
    isCameraPermissionBlocked: async () => false,
    requestCameraPermission: async () => true,
  } as unknown as CameraPermissionService);
  // Two texts are loaded. The other dialog keys queried here appear on screen as the key itself,
  // which is why tests look for 'failedSubmissionText' or 'unableConnectTxt'.
  localization.loadTexts({ en_US: { OKtxt: 'OK', detailsMismatchText: 'Details do not match' } });
  closeAllDialogs();
  pop = jest.fn();
  logEvent = jest.fn();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Sends both numbers as prefilled from the store; the first flush gives the prefill time to arrive
 * before Next is pressed.
 */
async function submitBoth() {
  await flush();
  fireEvent.press(screen.getByTestId('booking-next'));
  await flush();
  fireEvent.press(screen.getByTestId('room-next'));
  await flush();
}

describe('RequestKeyPage', () => {
  it('opens a fresh camera when the phone is offline at the submission with the selfie', async () => {
    jest.useFakeTimers();
    try {
      // The first submission is online and answered with 3004, which asks for the selfie. The
      // second finds the phone offline and posts nothing, so 5005 is still waiting for the third.
      const t = renderPage(['3004', '5005'], undefined, [false, true, false]);
      await submitBoth();
      fireEvent.press(screen.getByTestId('last-step-next'));
      await flush();
      fireEvent.press(screen.getByTestId('selfie-capture'));
      await flush(500);
      fireEvent.press(screen.getByTestId('selfie-next'));
      await flush();
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // Covers the 3 s the controller waits offline before it offers the step again.
      await flush(3000);
      // Not the spent selfie page (an empty body) but the camera again.
      expect(screen.getByTestId('selfie-capture')).toBeTruthy();
      fireEvent.press(screen.getByTestId('selfie-capture'));
      await flush(500);
      fireEvent.press(screen.getByTestId('selfie-next'));
      await flush();
      // Two posts for three submissions: the first without a photo, the second with one.
      expect(t.posted.map((p) => p.selfieImage === null)).toEqual([true, false]);
      expect(screen.getByTestId('request-key-approved')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation cannot leave fake timers on for the next test.
      jest.useRealTimers();
    }
  });

  it('prefills both steps and sends the property date, then starts polling after acceptance', async () => {
    const t = renderPage('5005');
    await flush();
    expect(screen.getByTestId('booking-number-input').props.value).toBe('LUM1005');
    expect(events()).toContain('Request_Key_Scr_Display');
    fireEvent.press(screen.getByTestId('booking-next'));
    await flush();
    expect(screen.getByTestId('room-number-input').props.value).toBe('0805');
    fireEvent.press(screen.getByTestId('room-next'));
    await flush();
    expect(t.posted.map((p) => [p.reservationNo, p.roomNo, p.arrivalDate])).toEqual([
      ['LUM1005', '0805', '2026-12-22'],
    ]);
    expect(t.appEvents).toEqual([apiPausePolling(), apiStartPolling('REQUEST_KEY')]);
    expect(events()).toContain('Request_Key_Success');
    expect(screen.getByTestId('request-key-approved')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-key-ok'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('returns to the booking step with the number kept after a failure dialog', async () => {
    renderPage('3001');
    await submitBoth();
    expect(screen.getByText('Details do not match')).toBeTruthy();
    expect(events()).toContain('Request_Key_Failure');
    fireEvent.press(screen.getByText('OK'));
    await flush();
    // The page keeps the text in its own state, and a null prefill does not replace it.
    expect(screen.getByTestId('booking-number-input').props.value).toBe('LUM1005');
  });

  it('a failing storage read ends in the error dialog, and the guest can submit again', async () => {
    const t = renderPage('5005', undefined, [false], 1);
    await submitBoth();
    expect(screen.getByText('failedSubmissionText')).toBeTruthy();
    expect(t.posted).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The one failing read is used up, so this attempt reaches the repository.
    await submitBoth();
    expect(t.posted).toHaveLength(1);
    expect(screen.getByTestId('request-key-approved')).toBeTruthy();
  });

  it('goes back a step on the back key at the room number, and closes at the booking number', async () => {
    renderPage('5005');
    await flush();
    fireEvent.press(screen.getByTestId('booking-next'));
    await flush();
    // The key arrives outside fireEvent, so act is needed for the state changes to be applied.
    act(() => {
      dispatchBackKey();
    });
    await flush();
    expect(screen.getByTestId('booking-number-input').props.value).toBe('LUM1005');
    expect(pop).not.toHaveBeenCalled();
    act(() => {
      dispatchBackKey();
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows the no-internet dialog on each offline state', async () => {
    const t = renderPage('5005');
    await flush();
    act(() => t.connectivity.push({ type: 'NoInternetConnection' }));
    await flush();
    expect(screen.getAllByText('unableConnectTxt')).toHaveLength(1);
    // Loses the connection a second time while the first dialog is still open; the page opens
    // another one on top.
    act(() => {
      t.connectivity.push({ type: 'ConnectivityInitial' });
      t.connectivity.push({ type: 'NoInternetConnection' });
    });
    await flush();
    // The lower dialog is covered (hidden from readers) but still shown.
    expect(screen.getAllByText('unableConnectTxt', { includeHiddenElements: true })).toHaveLength(
      2,
    );
  });
});
