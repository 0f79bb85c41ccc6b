/*
 * Drives the real SplashController through the rendered splash page, with fakes for storage,
 * device, lock and API. Fake timers step through the controller's two waits, so each test chooses
 * which state the page is in when it looks. What leaves the page is caught in three places: app
 * events in mockAppEvents, navigation in replace, and closing in the mocked appExit functions.
 * DialogHost is rendered beside the page because the error dialog is drawn there, not by the page
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { exitProcess, requestAppClose } from '../../core/appExit';
import { success } from '../../core/result';
import { PropertyRecord } from '../../data/models';
import { dispatchBackKey } from '../backKey';
import { localization } from '../i18n';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { SplashController } from './splashController';
import { SplashPage } from './SplashPage';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only when
 * their names start with "mock". The array is first touched when an event is added, long after it
 * is set.
 */
const mockAppEvents: unknown[] = [];
jest.mock('../appControllerAccess', () => ({
  // Two calls deep on purpose: the hook returns a getter, and the page calls that getter only once
  // the splash is done.
  useAppControllerLater: () => () => ({ add: (e: unknown) => mockAppEvents.push(e) }),
}));
jest.mock('../../core/appExit', () => ({
  exitProcess: jest.fn(),
  requestAppClose: jest.fn(async () => undefined),
}));

function makeController({ rooted = false, ios = false } = {}) {
  const controller = new SplashController(
    {
      getSelectedProperty: async () => new PropertyRecord({ siteIndex: 0, title: 'Lumira' }),
      setSelectedProperty: async () => undefined,
      getNotificationSettings: async () => [],
      setNotificationSettings: async () => undefined,
    },
    { isIOS: ios, isRooted: async () => rooted },
    {
      doorLock: { initialiseVingcard: async () => success(true), getEndPointID: async () => 'ep' },
      loadAppConfig: async () => undefined,
      setupApiRequest: () => undefined,
    },
  );
  // Started here, as the real services do, so the first wait runs on the fake clock that
  // beforeEach has already installed.
  controller.add({ type: 'SplashStarted' });
  return controller;
}

const replace = jest.fn();

function renderSplash(controller: SplashController) {
  render(
    <SafeAreaProvider>
      <SplashPage services={{ createController: () => controller, replaceWith: replace }} />
      <DialogHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAppEvents.length = 0;
  replace.mockClear();
  // Dialogs are opened by a plain function outside the React tree, so one left open would show up
  // in the next test.
  closeAllDialogs();
  jest.mocked(exitProcess).mockClear();
  jest.mocked(requestAppClose).mockClear();
  localization.loadTexts({
    en_US: { errorTitle: 'Error', rootedMsg: 'Rooted device', OKtxt: 'OK' },
  });
});
afterEach(() => jest.useRealTimers());

describe('SplashPage', () => {
  it('shows the logo without a spinner first, then tells AppController once and opens the home page', async () => {
    renderSplash(makeController());
    expect(screen.getByTestId('_splashLogo')).toBeTruthy();
    expect(screen.queryByTestId('_splashLoader')).toBeNull();
    await act(async () => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('_splashLoader')).toBeTruthy();
    // The second wait takes 500 ms; the other 100 ms are slack.
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(mockAppEvents).toHaveLength(1);
    expect(mockAppEvents[0]).toEqual({ type: 'AppStartedEvent' });
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('HomeRoute');
  });

  it.each([
    ['Android', false, 0],
    ['iOS', true, 1],
  ])(
    'on %s the error dialog button closes the app (process exits: %p)',
    async (_os, ios, exits) => {
      renderSplash(makeController({ rooted: true, ios }));
      await act(async () => jest.advanceTimersByTimeAsync(1600));
      expect(screen.getByText('Rooted device')).toBeTruthy();
      // Not closed by a tap outside.
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
      expect(screen.getByText('Rooted device')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('dialog-button')));
      // The mocked exitProcess returns, so on iOS the close request that follows it is still
      // reached and counted.
      expect(jest.mocked(exitProcess)).toHaveBeenCalledTimes(exits);
      expect(jest.mocked(requestAppClose)).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Rooted device')).toBeNull();
      expect(mockAppEvents).toEqual([]);
    },
  );

  it('closes the app the same way on the back key', async () => {
    renderSplash(makeController({ rooted: true }));
    await act(async () => jest.advanceTimersByTimeAsync(1600));
    // The async act lets the awaited close settle before the dialog is expected to be gone.
    await act(async () => {
      dispatchBackKey();
    });
    expect(jest.mocked(requestAppClose)).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Rooted device')).toBeNull();
  });
});
