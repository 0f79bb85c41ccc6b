/*
 * Runs the selfie page with a real SelfieController over the fake camera, and checks the photo
 * given to the host, the logged event names and the two dialogs. A test sets up fakeCamera before
 * it renders, because the controller is started as soon as it is created. Timers are faked, so
 * each step is followed by actSettle before its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchBackKey } from '../backKey';
import { localization } from '../i18n';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { TelemetryService } from '../../core/telemetry';
import { actSettle } from '../../core/timers.testutil';
import { RequestType } from '../../data/models';
import { camera, fakeCamera } from '../../platform/camera/fake';
import { SelfieController } from './selfieController';
import { SelfieHost, type SelfieHostValue } from './selfieHost';
import { SelfiePage } from './SelfiePage';

let logEvent: jest.SpyInstance;

/**
 * The permission is read from fakeCamera at the time of the call, so a test can change it
 * beforehand. Asking for permission is always refused, so a test that starts without it stays
 * without it.
 */
const createController = () => {
  const controller = new SelfieController({
    camera,
    cameraPermissionService: {
      isCameraPermissionGranted: async () => fakeCamera.permissionGranted,
      isCameraPermissionBlocked: async () => false,
      requestCameraPermission: async () => false,
    },
  });
  controller.add({ type: 'SelfieStarted' });
  return controller;
};

/**
 * The returned host records what the page calls on it. DialogHost is rendered beside the page so
 * that the dialogs appear in the tree the queries search.
 */
function renderPage(flow: RequestType, hostType: RequestType = flow) {
  const host: SelfieHostValue & { photos: string[]; restarts: number } = {
    requestType: hostType,
    photos: [],
    restarts: 0,
    onSelfieTaken(photo) {
      host.photos.push(photo);
    },
    restartFlow() {
      host.restarts += 1;
    },
  };
  render(
    <>
      <SelfieHost value={host}>
        <SelfiePage flow={flow} createController={createController} />
      </SelfieHost>
      <DialogHost />
    </>,
  );
  return host;
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeCamera.reset();
  // Dialogs are kept outside the rendered tree, so one left open by an earlier test has to be
  // closed here.
  closeAllDialogs();
  // Only the OK text is loaded; the permission message has none, which is why its test looks for
  // the bare key.
  localization.loadTexts({ en_US: { OKtxt: 'OK' } });
  logEvent = jest.spyOn(TelemetryService.instance, 'logEvent').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const events = () => logEvent.mock.calls.map((c) => c[0]);

describe('SelfiePage', () => {
  // The bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which is "AQID" in base64. The
  // mirroring is a display style, and the photo handed over is the unflipped data. The display
  // event is expected twice; the check-in test, which stops before the capture, sees it once.
  it('takes, shows and hands over the photo with the key-request event names', async () => {
    fakeCamera.pictureBytes = new Uint8Array([1, 2, 3]);
    const host = renderPage(RequestType.REQUEST_KEY);
    await actSettle();
    expect(screen.getByTestId('camera-preview-1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('selfie-capture'));
    await actSettle(500);
    expect(screen.getByTestId('selfie-photo').props.style).toEqual(
      expect.objectContaining({ transform: [{ scaleX: -1 }] }),
    );
    fireEvent.press(screen.getByTestId('selfie-next'));
    await actSettle();
    expect(host.photos).toEqual(['AQID']);
    expect(events()).toEqual([
      'Request_Key_Selfie_Scr_Display',
      'Request_Key_Selfie_Scr_Display',
      'Request_Key_Selfie_Validate',
      'Request_Key_Selfie_Taken',
    ]);
  });

  it('uses the check-in names in the check-in flow', async () => {
    renderPage(RequestType.CHECK_IN);
    await actSettle();
    expect(events()).toEqual(['CheckIn_Selfie_Scr_Display']);
  });

  it('restarts the flow on the back key of the permission dialog', async () => {
    fakeCamera.permissionGranted = false;
    const host = renderPage(RequestType.REQUEST_KEY);
    await actSettle();
    expect(screen.getByText('cameraPermissionDeniedMsg')).toBeTruthy();
    // The back key is dispatched outside the testing library's own events, so act is needed to
    // flush the state updates it causes.
    act(() => {
      dispatchBackKey();
    });
    await actSettle();
    expect(host.restarts).toBe(1);
    expect(screen.queryByText('cameraPermissionDeniedMsg')).toBeNull();
  });

  it('shows a failure text as it is and retries from its OK', async () => {
    // With just the first fake camera left the page reports that none was found, so it does not
    // fall back on that one.
    fakeCamera.cameras = fakeCamera.cameras.slice(0, 1);
    renderPage(RequestType.REQUEST_KEY);
    await actSettle();
    expect(screen.getByText('Exception: No Camera Found')).toBeTruthy();
    expect(events()).toEqual(['Request_Key_Selfie_Failure']);
    // The cameras must be back before OK is pressed, since the retry looks for one again and would
    // otherwise fail the same way.
    fakeCamera.reset();
    fireEvent.press(screen.getByText('OK'));
    await actSettle();
    expect(screen.getByTestId('selfie-capture')).toBeTruthy();
  });
});
