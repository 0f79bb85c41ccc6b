/*
 * Maps check-in and Wi-Fi states to the message dialogs they open. The page looks a state up with
 * dialogOf; the table entry found there builds the dialog's options and wires its buttons to a
 * CheckInDialogActions object. checkInDialogActions turns those answers into events for one of the
 * two controllers, except restart and closing, which are callbacks from the caller. A controller's
 * next state then decides whether another dialog follows.
 */
import type { MessageDialogOptions } from '../app/ui/dialogs';
import type { CheckInController } from './checkInController';
import type { CheckInStateOf, CheckInState } from './checkInStates';
import {
  wifiCheckRequested,
  type WifiLocationController,
  type WifiLocationState,
} from './wifiLocationController';

/** What the check-in page's dialogs can do when the guest answers them. */
export interface CheckInDialogActions {
  restart(): void;
  closePage(): void;
  askCameraPermission(): void;
  acknowledgeKeyWarning(): void;
  acknowledgeFailure(): void;
  /** Wi-Fi step: check the network again, ask for the permission, switch location or Wi-Fi on. */
  recheckWifi(network: readonly [string, string]): void;
  askLocationPermission(): void;
  enableLocationService(): void;
  enableWifi(isIOS: boolean): void;
  dismissWifiStep(): void;
}

/** The dialogs' answers as events to the check-in and Wi-Fi controllers. */
export function checkInDialogActions(
  controller: CheckInController,
  wifi: WifiLocationController,
  restart: () => void,
  closePage: () => void,
): CheckInDialogActions {
  return {
    restart,
    closePage,
    askCameraPermission: () => controller.add({ type: 'CameraPermissionAsked' }),
    acknowledgeKeyWarning: () => controller.add({ type: 'KeyWarningAcknowledged' }),
    acknowledgeFailure: () => controller.add({ type: 'CheckInFailureAcknowledged' }),
    // The network pair comes from the state that opened the dialog, so the repeated check is for
    // the same network.
    recheckWifi: (network) => wifi.add(wifiCheckRequested(network)),
    askLocationPermission: () => wifi.add({ type: 'WifiLocationPermissionAsked' }),
    enableLocationService: () => wifi.add({ type: 'WifiLocationServiceEnableAsked' }),
    // The platform picks the event: true sends WifiJoinRequested, false sends
    // WifiRadioEnableAsked.
    enableWifi: (isIOS) => wifi.add({ type: isIOS ? 'WifiJoinRequested' : 'WifiRadioEnableAsked' }),
    // Goes to the check-in controller although a Wi-Fi state opened the dialog, because leaving
    // the step is a matter for the check-in flow and not for the Wi-Fi check.
    dismissWifiStep: () => controller.add({ type: 'CheckInDialogDismissed' }),
  };
}

/** Offline: `recover` runs whichever way the guest leaves the dialog. */
export const noInternetDialog = (recover: () => void): MessageDialogOptions => ({
  titleKey: 'noInternetConnectionTitle',
  messageKey: 'unableConnectTxt',
  onPressed: recover,
  onBack: recover,
  testID: 'dialog-no-internet',
});

/**
 * Keys are limited to the type names of S, so a misspelt state name fails to compile, and each
 * entry receives its state already narrowed to that type. Entries are optional, since many states
 * open no dialog, and an entry may still return null after looking at the state's fields.
 */
type DialogTable<S extends { type: string }> = {
  readonly [T in S['type']]?: (
    state: Extract<S, { type: T }>,
    actions: CheckInDialogActions,
  ) => MessageDialogOptions | null;
};

/**
 * The blocked flag changes only the texts. Both variants send the same CameraPermissionAsked event
 * on confirm and restart the check-in on back, so the controller has to tell the two cases apart
 * itself.
 */
const cameraPermission = (blocked: boolean, a: CheckInDialogActions): MessageDialogOptions => ({
  titleKey: blocked ? 'cameraPermissionPermanentDeniedTitle' : 'cameraPermissionDeniedTitle',
  messageKey: blocked ? 'cameraPermissionPermanentDeniedMsg' : 'cameraPermissionDeniedMsg',
  onPressed: a.askCameraPermission,
  onBack: a.restart,
  testID: 'dialog-camera-permission',
});

/**
 * The message goes in as messageKey and may be a translation key from FAILURE_KEYS or a ready
 * sentence such as GENERIC_ERROR. No onBack is given and the barrier does not dismiss, so the
 * button is the answer that sends CheckInFailureAcknowledged.
 */
const failure = (
  state: CheckInStateOf<'CheckInFailure' | 'CheckInFaceFailure'>,
  a: CheckInDialogActions,
): MessageDialogOptions => ({
  titleKey: 'checkInErrorTxt',
  messageKey: state.message,
  barrierDismissible: false,
  onPressed: a.acknowledgeFailure,
  testID: 'dialog-check-in-error',
});

/** The dialog each one-shot check-in state opens. */
export const checkInDialogs: DialogTable<CheckInState> = {
  // The same state type also stands for the plain entry form, so the flag decides: true opens the
  // warning, false returns null. Confirm and back both acknowledge, so the controller hears the
  // answer whichever way the guest leaves.
  CheckInReservationEntry: (state, a) =>
    state.keyWarning
      ? {
          titleKey: 'warningTitle',
          messageKey: 'checkinWarningTxt',
          onPressed: a.acknowledgeKeyWarning,
          onBack: a.acknowledgeKeyWarning,
          testID: 'dialog-key-warning',
        }
      : null,
  // Confirming closes the page and sends the controller no event.
  CheckInNoCamera: (_state, a) => ({
    titleKey: 'noCameraTitle',
    messageKey: 'noCameraMsg',
    barrierDismissible: false,
    onPressed: a.closePage,
    testID: 'dialog-no-camera',
  }),
  CheckInTooEarly: (_state, a) => ({
    titleKey: 'reminderTitle',
    messageKey: 'checkinAfterText',
    onPressed: a.restart,
    onBack: a.restart,
    testID: 'dialog-too-early',
  }),
  CheckInCameraDenied: (_state, a) => cameraPermission(false, a),
  CheckInCameraBlocked: (_state, a) => cameraPermission(true, a),
  CheckInFailure: failure,
  CheckInFaceFailure: failure,
};

/**
 * Back restarts the whole check-in here, whereas back in the WifiNotConnected dialog only
 * dismisses the Wi-Fi step.
 */
const locationPermission = (blocked: boolean, a: CheckInDialogActions): MessageDialogOptions => ({
  titleKey: blocked ? 'locationPermissionPermanentDeniedTitle' : 'locationPermissionDeniedTitle',
  messageKey: blocked ? 'locationPermissionPermanentDeniedMsg' : 'locationPermissionWifiText',
  onPressed: a.askLocationPermission,
  onBack: a.restart,
  testID: 'dialog-location-permission',
});

/** The dialog each state of the Wi-Fi step that needs the guest opens. */
export const wifiDialogs: DialogTable<WifiLocationState> = {
  WifiNotConnected: (state, a) => ({
    titleKey: 'reminderTitle',
    messageKey: 'pleaseConnectWifiText',
    argument: state.network[0],
    // Wrapped in a function because recheckWifi needs the pair; the other actions take no argument
    // and are passed directly.
    onPressed: () => a.recheckWifi(state.network),
    onBack: a.dismissWifiStep,
    testID: 'dialog-wifi-not-connected',
  }),
  LocationPermissionDenied: (_state, a) => locationPermission(false, a),
  LocationPermissionBlocked: (_state, a) => locationPermission(true, a),
  LocationServiceOff: (state, a) => ({
    titleKey: 'locationServiceOffTitle',
    messageKey: state.isIOS ? 'locationServiceOffMsgB' : 'locationServiceOffMsgA',
    onPressed: a.enableLocationService,
    onBack: a.restart,
    testID: 'dialog-location-service',
  }),
  WifiServiceOff: (state, a) => ({
    titleKey: 'wifiServiceOffTitle',
    messageKey: 'wifiServiceOffMsg',
    // The state carries isIOS, so the table needs no device service to choose the right request.
    onPressed: () => a.enableWifi(state.isIOS),
    onBack: a.restart,
    testID: 'dialog-wifi-off',
  }),
};

/** The dialog of a state from a table, if the state opens one. */
export function dialogOf<S extends { type: string }>(
  table: DialogTable<S>,
  state: S,
  actions: CheckInDialogActions,
): MessageDialogOptions | null {
  // TypeScript cannot link the looked-up entry to the state's own narrowed type, hence the cast.
  // The match holds because the key is taken from the same state that is passed to the entry.
  const make = table[state.type as S['type']] as
    ((s: S, a: CheckInDialogActions) => MessageDialogOptions | null) | undefined;
  // Null covers two cases: no entry, as for CheckInRoomSelection, and an entry that declines, as
  // CheckInReservationEntry does when keyWarning is false.
  return make ? make(state, actions) : null;
}
