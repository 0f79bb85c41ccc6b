import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackKey } from '../app/backKey';
import { LastStepView } from '../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../app/selfie/selfieHost';
import { SelfiePage } from '../app/selfie/SelfiePage';
import { useSwipeBack } from '../app/swipeBack';
import { StandardAppBar } from '../app/ui/appBars';
import { LoadingOverlay, StepProgressBar } from '../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../core/controllerReact';
import { RequestType } from '../data/models';
import { ApiPausePollingEvent, ApiStartPollingEvent, AppController } from '../key/appController';
import { ConnectivityController, NoInternetConnection } from '../key/connectivityController';
import { useOwnDialogs } from '../app/ui/useOwnDialogs';
import { CardPreAuthPage } from './card/CardPreAuthPage';
import type { PaymentController } from './card/paymentController';
import { CheckInController } from './checkInController';
import { checkInDialogs, dialogOf, wifiDialogs, type CheckInDialogActions } from './checkInDialogs';
import { checkInSelfieTaken, reservationInputChanged, reservationSubmitted } from './checkInEvents';
import {
  createCheckInController,
  createCheckInPageServices,
  createWifiLocationController,
  type CheckInPageServices,
} from './checkInServices';
import type { CheckInState } from './checkInStates';
import {
  CompletedStep,
  PreAuthSuccessStep,
  ReservationEntryStep,
  RoomSelectionStep,
  styles,
} from './checkInSteps';
import { OnlineRegistrationPage } from './OnlineRegistrationPage';
import { wifiCheckRequested, WifiLocationController } from './wifiLocationController';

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
  const [pageServices] = useState(() => services ?? createCheckInPageServices());
  const makeWifi = useCallback(() => createWifi(connectivity), [createWifi, connectivity]);
  const makeCheckIn = useCallback(() => createCheckIn(connectivity), [createCheckIn, connectivity]);
  return (
    <ControllerProvider type={WifiLocationController} create={makeWifi}>
      <ControllerProvider type={CheckInController} create={makeCheckIn}>
        <CheckInView createPayment={createPayment} services={pageServices} />
      </ControllerProvider>
    </ControllerProvider>
  );
}

/** States in which the guest has nothing on screen to lose: only a spinner is shown. */
function isWaiting(state: CheckInState): boolean {
  switch (state.type) {
    case 'CheckInInitial':
      return true;
    case 'CheckInReservationEntry':
    case 'CheckInRoomSelection':
      return state.loading;
    case 'CheckInCardPayment':
    case 'CheckInRegistration':
    case 'CheckInLastStep':
    case 'CheckInCompleted':
      return false;
    case 'CheckInSelfie':
      return state.loading;
    default:
      return true;
  }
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
  const appController = useController(AppController);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();
  const [reservationText, setReservationText] = useState('');
  // A submission sent back to the selfie step (offline) needs a fresh camera, not the selfie
  // page that already handed its photo over.
  const [selfieRound, setSelfieRound] = useState(0);
  const previousState = useRef<CheckInState | null>(null);

  const log = services.logEvent;
  const restart = () => controller.add({ type: 'CheckInStarted' });
  const closePage = services.closePage;
  const actions: CheckInDialogActions = {
    restart,
    closePage,
    askCameraPermission: () => controller.add({ type: 'CameraPermissionAsked' }),
    acknowledgeKeyWarning: () => controller.add({ type: 'KeyWarningAcknowledged' }),
    acknowledgeFailure: () => controller.add({ type: 'CheckInFailureAcknowledged' }),
    recheckWifi: (network) => wifi.add(wifiCheckRequested(network)),
    askLocationPermission: () => wifi.add({ type: 'WifiLocationPermissionAsked' }),
    enableLocationService: () => wifi.add({ type: 'WifiLocationServiceEnableAsked' }),
    enableWifi: (isIOS) => wifi.add({ type: isIOS ? 'WifiJoinRequested' : 'WifiRadioEnableAsked' }),
    dismissWifiStep: () => controller.add({ type: 'CheckInDialogDismissed' }),
  };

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
    const previous = previousState.current;
    previousState.current = next;
    if (
      next.type === 'CheckInSelfie' &&
      !next.loading &&
      previous?.type === 'CheckInSelfie' &&
      previous.loading
    ) {
      setSelfieRound((round) => round + 1);
    }
    switch (next.type) {
      case 'CheckInReservationEntry':
        if (next.input !== null) setReservationText(next.input);
        log('CheckIn_Reservation_No_Scr_Display');
        break;
      case 'CheckInRoomSelection':
        log('List_Room');
        break;
      case 'CheckInWifiRequired':
        wifi.add(wifiCheckRequested(next.wifi));
        break;
      case 'CheckInFailure':
      case 'CheckInFaceFailure':
        log('CheckIn_Failure');
        break;
      case 'CheckInCompleted':
        appController.add(new ApiPausePollingEvent());
        appController.add(new ApiStartPollingEvent('CHECK_IN'));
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
    if (next instanceof NoInternetConnection) {
      // A restart brings back the stored reservation; it would throw away a form being filled
      // in, so it runs only where the page shows nothing but a spinner.
      const recover = () => {
        if (isWaiting(controller.state)) restart();
      };
      showDialog({
        titleKey: 'noInternetConnectionTitle',
        messageKey: 'unableConnectTxt',
        onPressed: recover,
        onBack: recover,
        testID: 'dialog-no-internet',
      });
    }
  });

  const selfieHost = useMemo<SelfieHostValue>(
    () => ({
      requestType: RequestType.CHECK_IN,
      onSelfieTaken: (photo) => controller.add(checkInSelfieTaken(photo)),
      restartFlow: () => controller.add({ type: 'CheckInStarted' }),
    }),
    [controller],
  );

  let step: ReactNode;
  switch (state.type) {
    case 'CheckInReservationEntry':
      step = (
        <ReservationEntryStep
          state={state}
          text={reservationText}
          upperCase={services.isIOS()}
          onText={(text) => {
            setReservationText(text);
            controller.add(reservationInputChanged(text.toUpperCase(), false));
          }}
          onNext={() => {
            Keyboard.dismiss();
            controller.add(reservationInputChanged(reservationText.toUpperCase(), true));
          }}
        />
      );
      break;
    case 'CheckInRoomSelection':
      step = (
        <RoomSelectionStep
          state={state}
          onRoom={(room) => {
            log('Select_Room', { reservation_no: room.pmsNo, room_no: room.roomType });
            controller.add({ type: 'RoomSelected', record: room });
          }}
          onNext={() => controller.add({ type: 'RoomConfirmed' })}
        />
      );
      break;
    case 'CheckInRegistration':
      step = (
        <OnlineRegistrationPage
          checkInController={controller}
          onReservationNumber={(number) =>
            controller.add(reservationSubmitted(number === '' ? reservationText : number))
          }
          services={services}
        />
      );
      break;
    case 'CheckInCardPayment':
      step = (
        <CardPreAuthPage
          checkInController={controller}
          email={state.email}
          guestName={state.guestName}
          amounts={state.amounts}
          logEvent={services.logEvent}
          {...(createPayment ? { createController: createPayment } : {})}
        />
      );
      break;
    case 'CheckInPreAuthSuccess':
      step = <PreAuthSuccessStep loading={state.loading} />;
      break;
    case 'CheckInLastStep':
      step = <LastStepView onNext={() => controller.add({ type: 'CheckInSelfieStepRequested' })} />;
      break;
    case 'CheckInSelfie':
      step = (
        <View style={styles.flex}>
          <SelfieHost value={selfieHost}>
            <SelfiePage key={selfieRound} flow={RequestType.CHECK_IN} />
          </SelfieHost>
          {state.loading ? <LoadingOverlay /> : null}
        </View>
      );
      break;
    case 'CheckInCompleted':
      step = <CompletedStep onOk={closePage} />;
      break;
    default:
      step = <LoadingOverlay />;
  }

  return (
    <View style={styles.page} testID="check-in-page">
      <StandardAppBar titleKey="checkInTxt" showBack showLanguage />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        {state.type === 'CheckInRegistration' ? null : (
          <StepProgressBar step={controller.progress[0]} steps={controller.progress[1]} />
        )}
        <View style={styles.flex}>{step}</View>
      </SafeAreaView>
    </View>
  );
}
