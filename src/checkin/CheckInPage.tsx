import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackKey } from '../app/backKey';
import { useSwipeBack } from '../app/swipeBack';
import { NavigationService } from '../app/navigationService';
import { RoomList } from './roomList/RoomList';
import { StandardAppBar } from '../app/ui/appBars';
import type { MessageDialogOptions } from '../app/ui/dialogs';
import {
  AnimationBox,
  colours,
  DetailText,
  HeadingText,
  LoadingOverlay,
  NextButton,
  PoweredByFooter,
  StandardButton,
  StepProgressBar,
  TextInputField,
  useScreen,
} from '../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../core/controllerReact';
import { TelemetryService } from '../core/telemetry';
import { RequestType } from '../data/models';
import { ApiPausePollingEvent, ApiStartPollingEvent, AppController } from '../key/appController';
import { ConnectivityController, NoInternetConnection } from '../key/connectivityController';
import { useOwnDialogs } from '../key/openDoor/useOwnDialogs';
import { CardPreAuthPage } from './card/CardPreAuthPage';
import type { PaymentController } from './card/paymentController';
import {
  CameraPermissionAsked,
  CheckInCameraBlocked,
  CheckInCameraDenied,
  CheckInCardPayment,
  CheckInCompleted,
  CheckInController,
  CheckInDialogDismissed,
  CheckInFaceFailure,
  CheckInFailure,
  CheckInFailureAcknowledged,
  CheckInInitial,
  CheckInLastStep,
  CheckInNoCamera,
  CheckInPreAuthSuccess,
  CheckInRegistration,
  CheckInReservationEntry,
  CheckInRoomSelection,
  CheckInSelfie,
  CheckInSelfieStepRequested,
  CheckInSelfieTaken,
  CheckInStarted,
  CheckInTooEarly,
  CheckInWifiRequired,
  ReservationInputChanged,
  ReservationSubmitted,
  RoomConfirmed,
  RoomSelected,
  WifiCheckPassed,
  type CheckInState,
} from './checkInController';
import {
  createCheckInController,
  createWifiLocationController,
  deviceIsIOS,
} from './checkInServices';
import { OnlineRegistrationPage } from './OnlineRegistrationPage';
import { LastStepView } from '../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../app/selfie/selfieHost';
import { SelfiePage } from '../app/selfie/SelfiePage';
import {
  LocationPermissionBlocked,
  LocationPermissionDenied,
  LocationServiceOff,
  WifiCheckRequested,
  WifiJoinRequested,
  WifiLocationController,
  WifiLocationPassed,
  WifiLocationPermissionAsked,
  WifiLocationServiceEnableAsked,
  WifiNotConnected,
  WifiRadioEnableAsked,
  WifiServiceOff,
} from './wifiLocationController';

export interface CheckInPageProps {
  createCheckIn?: (connectivity: ConnectivityController) => CheckInController;
  createWifi?: (connectivity: ConnectivityController) => WifiLocationController;
  createPayment?: (checkIn: CheckInController) => PaymentController;
}

/** Online check-in: reservation, room, registration, Wi-Fi, card, selfie and submission. */
export function CheckInPage({
  createCheckIn = createCheckInController,
  createWifi = createWifiLocationController,
  createPayment,
}: CheckInPageProps = {}) {
  const connectivity = useController(ConnectivityController);
  const makeWifi = useCallback(() => createWifi(connectivity), [createWifi, connectivity]);
  const makeCheckIn = useCallback(() => createCheckIn(connectivity), [createCheckIn, connectivity]);
  return (
    <ControllerProvider type={WifiLocationController} create={makeWifi}>
      <ControllerProvider type={CheckInController} create={makeCheckIn}>
        <CheckInView createPayment={createPayment} />
      </ControllerProvider>
    </ControllerProvider>
  );
}

/** States in which the guest has nothing on screen to lose: only a spinner is shown. */
function isWaiting(state: CheckInState): boolean {
  if (state instanceof CheckInInitial) return true;
  if (state instanceof CheckInReservationEntry || state instanceof CheckInRoomSelection)
    return state.loading;
  return !(
    state instanceof CheckInCardPayment ||
    state instanceof CheckInRegistration ||
    state instanceof CheckInLastStep ||
    state instanceof CheckInCompleted ||
    (state instanceof CheckInSelfie && !state.loading)
  );
}

function CheckInView({
  createPayment,
}: {
  createPayment?: (checkIn: CheckInController) => PaymentController;
}) {
  const s = useScreen();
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

  const log = (name: string, parameters?: Record<string, unknown>) =>
    void TelemetryService.instance.logEvent(name, parameters).catch(() => undefined);
  const restart = () => controller.add(new CheckInStarted());
  const closePage = () => void NavigationService.instance.pop();
  const dialog = (options: MessageDialogOptions) => showDialog(options);

  useEffect(() => {
    if (state instanceof CheckInInitial) controller.add(new CheckInStarted());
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
      next instanceof CheckInSelfie &&
      !next.loading &&
      previous instanceof CheckInSelfie &&
      previous.loading
    ) {
      setSelfieRound((round) => round + 1);
    }
    if (next instanceof CheckInReservationEntry) {
      if (next.input !== null) setReservationText(next.input);
      log('CheckIn_Reservation_No_Scr_Display');
      if (next.hasApprovedKey && controller.keyWarningPending) {
        const clear = () => {
          controller.keyWarningPending = false;
        };
        dialog({
          titleKey: 'warningTitle',
          messageKey: 'checkinWarningTxt',
          onPressed: clear,
          onBack: clear,
          testID: 'dialog-key-warning',
        });
      }
    } else if (next instanceof CheckInRoomSelection) {
      log('List_Room');
    } else if (next instanceof CheckInNoCamera) {
      dialog({
        titleKey: 'noCameraTitle',
        messageKey: 'noCameraMsg',
        barrierDismissible: false,
        onPressed: closePage,
        testID: 'dialog-no-camera',
      });
    } else if (next instanceof CheckInTooEarly) {
      dialog({
        titleKey: 'reminderTitle',
        messageKey: 'checkinAfterText',
        onPressed: restart,
        onBack: restart,
        testID: 'dialog-too-early',
      });
    } else if (next instanceof CheckInCameraDenied || next instanceof CheckInCameraBlocked) {
      const blocked = next instanceof CheckInCameraBlocked;
      dialog({
        titleKey: blocked ? 'cameraPermissionPermanentDeniedTitle' : 'cameraPermissionDeniedTitle',
        messageKey: blocked ? 'cameraPermissionPermanentDeniedMsg' : 'cameraPermissionDeniedMsg',
        onPressed: () => controller.add(new CameraPermissionAsked()),
        onBack: restart,
        testID: 'dialog-camera-permission',
      });
    } else if (next instanceof CheckInWifiRequired) {
      wifi.add(new WifiCheckRequested(next.wifi));
    } else if (next instanceof CheckInFailure || next instanceof CheckInFaceFailure) {
      log('CheckIn_Failure');
      dialog({
        titleKey: 'checkInErrorTxt',
        messageKey: next.message,
        barrierDismissible: false,
        onPressed: () => controller.add(new CheckInFailureAcknowledged()),
        testID: 'dialog-check-in-error',
      });
    } else if (next instanceof CheckInCompleted) {
      appController.add(new ApiPausePollingEvent());
      appController.add(new ApiStartPollingEvent('CHECK_IN'));
      log('CheckIn_Success');
    }
  });

  useControllerListener(wifi, (next) => {
    if (next instanceof WifiLocationPassed) {
      controller.add(new WifiCheckPassed());
    } else if (next instanceof WifiNotConnected) {
      dialog({
        titleKey: 'reminderTitle',
        messageKey: 'pleaseConnectWifiText',
        argument: next.network[0],
        onPressed: () => wifi.add(new WifiCheckRequested(next.network)),
        onBack: () => controller.add(new CheckInDialogDismissed()),
        testID: 'dialog-wifi-not-connected',
      });
    } else if (
      next instanceof LocationPermissionDenied ||
      next instanceof LocationPermissionBlocked
    ) {
      const blocked = next instanceof LocationPermissionBlocked;
      dialog({
        titleKey: blocked
          ? 'locationPermissionPermanentDeniedTitle'
          : 'locationPermissionDeniedTitle',
        messageKey: blocked ? 'locationPermissionPermanentDeniedMsg' : 'locationPermissionWifiText',
        onPressed: () => wifi.add(new WifiLocationPermissionAsked()),
        onBack: restart,
        testID: 'dialog-location-permission',
      });
    } else if (next instanceof LocationServiceOff) {
      dialog({
        titleKey: 'locationServiceOffTitle',
        messageKey: next.isIOS ? 'locationServiceOffMsgB' : 'locationServiceOffMsgA',
        onPressed: () => wifi.add(new WifiLocationServiceEnableAsked()),
        onBack: restart,
        testID: 'dialog-location-service',
      });
    } else if (next instanceof WifiServiceOff) {
      dialog({
        titleKey: 'wifiServiceOffTitle',
        messageKey: 'wifiServiceOffMsg',
        onPressed: () =>
          wifi.add(next.isIOS ? new WifiJoinRequested() : new WifiRadioEnableAsked()),
        onBack: restart,
        testID: 'dialog-wifi-off',
      });
    }
  });

  useControllerListener(connectivity, (next) => {
    if (next instanceof NoInternetConnection) {
      // A restart brings back the stored reservation; it would throw away a form being filled
      // in, so it runs only where the page shows nothing but a spinner.
      const recover = () => {
        if (isWaiting(controller.state)) restart();
      };
      dialog({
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
      onSelfieTaken: (photo) => controller.add(new CheckInSelfieTaken(photo)),
      restartFlow: () => controller.add(new CheckInStarted()),
    }),
    [controller],
  );

  let step: ReactNode;
  if (state instanceof CheckInReservationEntry) {
    step = (
      <ReservationEntryStep
        state={state}
        text={reservationText}
        onText={(text) => {
          setReservationText(text);
          controller.add(new ReservationInputChanged(text.toUpperCase(), false));
        }}
        onNext={() => {
          Keyboard.dismiss();
          controller.add(new ReservationInputChanged(reservationText.toUpperCase(), true));
        }}
      />
    );
  } else if (state instanceof CheckInRoomSelection) {
    step = (
      <View style={styles.flex}>
        <View style={[styles.flex, styles.centred, { gap: s.heightPercent(2) }]}>
          <HeadingText textKey="selectRoomCheckInTitle" />
          <DetailText textKey="selectCheckInText" />
          <View style={styles.flex}>
            <RoomList
              rooms={state.rooms}
              onRoomSelected={(index) => {
                const room = state.rooms[index];
                if (!room) return;
                log('Select_Room', { reservation_no: room.pmsNo, room_no: room.roomType });
                controller.add(new RoomSelected(room));
              }}
            />
          </View>
          <StandardButton
            labelKey="nextBtnTxt"
            onPress={() => controller.add(new RoomConfirmed())}
            testID="room-next"
          />
        </View>
        {state.loading ? <LoadingOverlay /> : null}
      </View>
    );
  } else if (state instanceof CheckInRegistration) {
    step = (
      <OnlineRegistrationPage
        checkInController={controller}
        onReservationNumber={(number) =>
          controller.add(new ReservationSubmitted(number === '' ? reservationText : number))
        }
      />
    );
  } else if (state instanceof CheckInCardPayment) {
    step = (
      <CardPreAuthPage
        checkInController={controller}
        email={state.email}
        guestName={state.guestName}
        amounts={state.amounts}
        {...(createPayment ? { createController: createPayment } : {})}
      />
    );
  } else if (state instanceof CheckInPreAuthSuccess) {
    step = (
      <View style={styles.flex}>
        <View style={[styles.flex, styles.centred]} testID="pre-auth-success">
          <HeadingText textKey="preAuthSuccessTitle" />
          <AnimationBox asset="assets/images/lottie/animation_success.json" />
        </View>
        {state.loading ? <LoadingOverlay /> : null}
      </View>
    );
  } else if (state instanceof CheckInLastStep) {
    step = <LastStepView onNext={() => controller.add(new CheckInSelfieStepRequested())} />;
  } else if (state instanceof CheckInSelfie) {
    step = (
      <View style={styles.flex}>
        <SelfieHost value={selfieHost}>
          <SelfiePage key={selfieRound} flow={RequestType.CHECK_IN} />
        </SelfieHost>
        {state.loading ? <LoadingOverlay /> : null}
      </View>
    );
  } else if (state instanceof CheckInCompleted) {
    step = (
      <View
        style={[styles.flex, styles.centred, { gap: s.heightPercent(2) }]}
        testID="check-in-complete"
      >
        <HeadingText textKey="checkInCompleteTxt" />
        <DetailText textKey="keyRequestApproveTxt" />
        <AnimationBox asset="assets/images/lottie/animation_checkin.json" />
        <StandardButton labelKey="OKtxt" onPress={closePage} testID="check-in-ok" />
        <PoweredByFooter />
      </View>
    );
  } else {
    step = <LoadingOverlay />;
  }

  return (
    <View style={styles.page} testID="check-in-page">
      <StandardAppBar titleKey="checkInTxt" showBack showLanguage />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        {state instanceof CheckInRegistration ? null : (
          <StepProgressBar step={controller.progress[0]} steps={controller.progress[1]} />
        )}
        <View style={styles.flex}>{step}</View>
      </SafeAreaView>
    </View>
  );
}

function ReservationEntryStep({
  state,
  text,
  onText,
  onNext,
}: {
  state: CheckInReservationEntry;
  text: string;
  onText: (text: string) => void;
  onNext: () => void;
}) {
  const s = useScreen();
  const upperCase = deviceIsIOS() ? [(value: string) => value.toUpperCase()] : [];
  return (
    <View style={styles.flex}>
      {state.loading ? <LoadingOverlay /> : null}
      <ScrollView
        contentContainerStyle={[
          styles.centred,
          { gap: s.heightPercent(3), paddingTop: s.heightPercent(4) },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <HeadingText textKey="enterCheckInTitle" />
        <DetailText textKey="enterCheckInTxt" />
        <TextInputField
          value={text}
          onChangeText={onText}
          errorText={state.errorText}
          hintKey="enterBookingPlaceholder"
          formatters={upperCase}
          testID="reservation-input"
        />
        {state.loading ? (
          <View style={{ height: s.heightPercent(8) }} />
        ) : (
          <NextButton text={text} onPress={onNext} testID="reservation-next" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, backgroundColor: colours.white },
  flex: { flex: 1 },
  centred: { alignItems: 'center' },
});
