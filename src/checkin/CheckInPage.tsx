/*
 * Mounts the online check-in page and connects its controllers to dialogs, analytics and polling.
 * CheckInPage creates the Wi-Fi and check-in controllers from the shared connectivity controller,
 * and CheckInView below them renders the current check-in state. User actions and dialog buttons
 * go in as events, and each new state comes back through a listener that may log, open a dialog or
 * pass work on. The Wi-Fi check is a round trip: a check-in state starts it, and its pass returns
 * to the check-in controller as another event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useBackKey } from '../app/useBackKey';
import { useSwipeBack } from '../app/swipeBack';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../core/controllerReact';
import { apiPausePolling, apiStartPolling } from '../key/appController';
import { AppControllerKey } from '../app/appControllerAccess';
import { ConnectivityController } from '../key/connectivityController';
import { useOwnDialogs } from '../app/ui/useOwnDialogs';
import type { PaymentController } from './card/paymentController';
import { CheckInController } from './checkInController';
import {
  checkInDialogActions,
  checkInDialogs,
  dialogOf,
  noInternetDialog,
  wifiDialogs,
} from './checkInDialogs';
import {
  createCheckInController,
  createCheckInPageServices,
  createWifiLocationController,
  type CheckInPageServices,
} from './checkInServices';
import { isWaiting, type CheckInState } from './checkInStates';
import { CheckInPageView } from './checkInViews';
import { wifiCheckRequested, WifiLocationController } from './wifiLocationController';

/**
 * Each prop replaces one collaborator and may be left out. createPayment has no default here, so
 * undefined is handed down to the view in that case.
 */
export interface CheckInPageProps {
  createCheckIn?: (connectivity: ConnectivityController) => CheckInController;
  createWifi?: (connectivity: ConnectivityController) => WifiLocationController;
  createPayment?: (checkIn: CheckInController) => PaymentController;
  services?: CheckInPageServices;
}

/** Online check-in: reservation, room, registration, Wi-Fi, card, selfie and submission. */
export function CheckInPage({
  createCheckIn = createCheckInController,
  createWifi = createWifiLocationController,
  createPayment,
  services,
}: CheckInPageProps = {}) {
  const connectivity = useController(ConnectivityController);
  // The lazy initialiser runs on the first render only, so one services object lasts for the life
  // of the page and a later change of the services prop has no effect.
  const [pageServices] = useState(() => services ?? createCheckInPageServices());
  // Memoised so that the provider gets the same factory on each render, until createWifi or the
  // connectivity controller changes.
  const makeWifi = useCallback(() => createWifi(connectivity), [createWifi, connectivity]);
  const makeCheckIn = useCallback(() => createCheckIn(connectivity), [createCheckIn, connectivity]);
  // CheckInView looks up both controllers, so it has to sit inside both providers.
  return (
    <ControllerProvider type={WifiLocationController} create={makeWifi}>
      <ControllerProvider type={CheckInController} create={makeCheckIn}>
        <CheckInView createPayment={createPayment} services={pageServices} />
      </ControllerProvider>
    </ControllerProvider>
  );
}

function CheckInView({
  createPayment,
  services,
}: {
  createPayment?: (checkIn: CheckInController) => PaymentController;
  services: CheckInPageServices;
}) {
  const controller = useController(CheckInController);
  const wifi = useController(WifiLocationController);
  const connectivity = useController(ConnectivityController);
  const appController = useController(AppControllerKey);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();
  const [reservationText, setReservationText] = useState('');
  // A submission sent back to the selfie step (offline) needs a fresh camera, not the selfie
  // page that already handed its photo over.
  const [selfieRound, setSelfieRound] = useState(0);
  // A ref rather than state: the listener needs the last state it heard, and storing it must not
  // cause another render.
  const previousState = useRef<CheckInState | null>(null);

  const log = services.logEvent;
  const restart = () => controller.add({ type: 'CheckInStarted' });
  const closePage = services.closePage;
  const actions = checkInDialogActions(controller, wifi, restart, closePage);

  useEffect(() => {
    if (state.type === 'CheckInInitial') controller.add({ type: 'CheckInStarted' });
  }, [state, controller]);

  // The system back key leaves the page only at the first step.
  useBackKey(() => {
    if (controller.step === 1) closePage();
    return true;
  });
  useSwipeBack(controller.step === 1);

  useControllerListener(controller, (next) => {
    // Read before it is overwritten on the next line; in the other order the comparison below
    // would set the new state against itself.
    const previous = previousState.current;
    previousState.current = next;
    if (
      next.type === 'CheckInSelfie' &&
      !next.loading &&
      previous?.type === 'CheckInSelfie' &&
      previous.loading
    ) {
      // Only a selfie state going from loading to not loading counts: the first arrival at the
      // step leaves the round at 0, and a submission that falls back makes it 1.
      setSelfieRound((round) => round + 1);
    }
    switch (next.type) {
      case 'CheckInReservationEntry':
        // A null input leaves what the guest has typed untouched; an empty string would clear it.
        if (next.input !== null) setReservationText(next.input);
        log('CheckIn_Reservation_No_Scr_Display');
        break;
      case 'CheckInRoomSelection':
        log('List_Room');
        break;
      case 'CheckInWifiRequired':
        // The answer comes through the Wi-Fi listener below, which sends WifiCheckPassed to the
        // check-in controller.
        wifi.add(wifiCheckRequested(next.wifi));
        break;
      case 'CheckInFailure':
      case 'CheckInFaceFailure':
        log('CheckIn_Failure');
        break;
      case 'CheckInCompleted':
        appController.add(apiPausePolling());
        appController.add(apiStartPolling('CHECK_IN'));
        log('CheckIn_Success');
        break;
      default:
        break;
    }
    const dialog = dialogOf(checkInDialogs, next, actions);
    if (dialog) showDialog(dialog);
  });

  useControllerListener(wifi, (next) => {
    if (next.type === 'WifiLocationPassed') controller.add({ type: 'WifiCheckPassed' });
    const dialog = dialogOf(wifiDialogs, next, actions);
    if (dialog) showDialog(dialog);
  });

  useControllerListener(connectivity, (next) => {
    if (next.type === 'NoInternetConnection') {
      // A restart brings back the stored reservation; it would throw away a form being filled
      // in, so it runs only where the page shows nothing but a spinner.
      const recover = () => {
        // Reads controller.state when the dialog calls back, not when it opened, because the
        // check-in may have moved on in between.
        if (isWaiting(controller.state)) restart();
      };
      showDialog(noInternetDialog(recover));
    }
  });

  return (
    <CheckInPageView
      state={state}
      controller={controller}
      services={services}
      createPayment={createPayment}
      reservationText={reservationText}
      onReservationText={setReservationText}
      selfieRound={selfieRound}
    />
  );
}
