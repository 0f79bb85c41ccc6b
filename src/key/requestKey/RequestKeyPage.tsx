import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBackKey } from '../../app/backKey';
import { useSwipeBack } from '../../app/swipeBack';
import { useLabel, useLocale } from '../../app/i18n';
import { NavigationService } from '../../app/navigationService';
import { StandardAppBar } from '../../app/ui/appBars';
import { MaterialIcon } from '../../app/ui/icons';
import {
  AnimationBox,
  colours,
  DetailText,
  detailTextStyle,
  HeadingText,
  LoadingOverlay,
  NextButton,
  PoweredByFooter,
  StandardButton,
  StepProgressBar,
  TextInputField,
  useScreen,
} from '../../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { DEFAULT_PROPERTY_ZONE } from '../../core/time';
import { RequestType } from '../../data/models';
import { DeviceService } from '../../device/deviceService';
import { LastStepView } from '../../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../../app/selfie/selfieHost';
import { SelfiePage } from '../../app/selfie/SelfiePage';
import { ApiPausePollingEvent, ApiStartPollingEvent, AppController } from '../appController';
import { ConnectivityController } from '../connectivityController';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';
import { DateField } from './DateField';
import {
  RequestKeyController,
  RequestKeySelfieStepRequested,
  RequestKeySelfieTaken,
  RequestKeyStarted,
  RequestKeyStepBack,
  ReservationNumberEdited,
  RoomNumberEdited,
} from './requestKeyController';
import { calendarDateIn, createRequestKeyController, propertyToday } from './requestKeyServices';

export const FIRST_ARRIVAL_DATE = '2021-01-01';
export const LAST_ARRIVAL_DATE = '2100-01-01';

export interface RequestKeyPageProps {
  /** Makes the controller; the registered services by default. */
  createController?: (connectivity: ConnectivityController) => RequestKeyController;
  /** Today at the property; read from the stored configuration by default. */
  today?: () => Promise<string>;
}

function isIOS(): boolean {
  const locator = ServiceLocator.instance;
  return locator.isRegistered(DeviceService) && locator.get(DeviceService).isIOS;
}

/** The key request: booking number with arrival date, room number, selfie when asked, approval. */
export function RequestKeyPage({
  createController = createRequestKeyController,
  today = propertyToday,
}: RequestKeyPageProps = {}) {
  const connectivity = useController(ConnectivityController);
  const create = useCallback(
    () => createController(connectivity),
    [createController, connectivity],
  );
  return (
    <ControllerProvider type={RequestKeyController} create={create}>
      <RequestKeyView today={today} />
    </ControllerProvider>
  );
}

function RequestKeyView({ today }: { today: () => Promise<string> }) {
  const s = useScreen();
  const controller = useController(RequestKeyController);
  const connectivity = useController(ConnectivityController);
  const appController = useController(AppController);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();

  const [bookingNumber, setBookingNumber] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  const [arrivalDate, setArrivalDate] = useState(() => calendarDateIn(DEFAULT_PROPERTY_ZONE));
  const [dateTouched, setDateTouched] = useState(false);

  useEffect(() => {
    let live = true;
    void today().then((date) => {
      if (live && !dateTouched) setArrivalDate(date);
    });
    return () => {
      live = false;
    };
  }, [today, dateTouched]);

  useEffect(() => {
    if (state.type === 'RequestKeyInitial') controller.add(new RequestKeyStarted());
  }, [state, controller]);

  const closePage = () => NavigationService.instance.pop();
  const log = (name: string) => void TelemetryService.instance.logEvent(name);

  useBackKey(() => {
    if (controller.step === 2) controller.add(new RequestKeyStepBack());
    else if (controller.step === 1) closePage();
    return true;
  });
  useSwipeBack(controller.step === 1);

  useControllerListener(controller, (next) => {
    if (next.type === 'ReservationForm') {
      if (next.prefill !== null) setBookingNumber(next.prefill);
      log('Request_Key_Scr_Display');
    } else if (next.type === 'RoomNumberForm') {
      if (next.prefill !== null) setRoomNumber(next.prefill);
    } else if (next.type === 'RequestKeySelfieRequired') {
      Keyboard.dismiss();
    } else if (next.type === 'RequestKeyNoCamera') {
      showDialog({
        titleKey: 'noCameraTitle',
        messageKey: 'noCameraMsgB',
        barrierDismissible: false,
        onPressed: closePage,
      });
    } else if (next.type === 'RequestKeyFailure') {
      log('Request_Key_Failure');
      const back = () => controller.add(new ReservationNumberEdited('', arrivalDate, false));
      showDialog({
        titleKey: 'requestKeyErrorTitle',
        messageKey: next.message,
        barrierDismissible: false,
        onPressed: back,
        onBack: back,
      });
    } else if (next.type === 'RequestKeyAccepted') {
      appController.add(new ApiPausePollingEvent());
      appController.add(new ApiStartPollingEvent('REQUEST_KEY'));
      log('Request_Key_Success');
    }
  });

  useControllerListener(connectivity, (next) => {
    if (next.type === 'NoInternetConnection') {
      showDialog({
        titleKey: 'noInternetConnectionTitle',
        messageKey: 'unableConnectTxt',
        onPressed: () => undefined,
      });
    }
  });

  const selfieHost = useMemo<SelfieHostValue>(
    () => ({
      requestType: RequestType.REQUEST_KEY,
      onSelfieTaken: (photo) => controller.add(new RequestKeySelfieTaken(photo)),
      restartFlow: () => controller.add(new RequestKeyStarted()),
    }),
    [controller],
  );

  let body: ReactNode;
  if (state.type === 'ReservationForm') {
    body = (
      <BookingView
        number={bookingNumber}
        onNumber={(text) => {
          setBookingNumber(text);
          controller.add(new ReservationNumberEdited(text, arrivalDate, false));
        }}
        arrivalDate={arrivalDate}
        onArrivalDate={(date) => {
          setDateTouched(true);
          setArrivalDate(date);
        }}
        submitted={state.submitted}
        onNext={() => {
          Keyboard.dismiss();
          controller.add(new ReservationNumberEdited(bookingNumber, arrivalDate, true));
        }}
      />
    );
  } else if (state.type === 'RoomNumberForm') {
    body = (
      <RoomView
        number={roomNumber}
        onNumber={(text) => {
          setRoomNumber(text);
          controller.add(new RoomNumberEdited(text, false));
        }}
        submitted={state.submitted}
        onBack={() => controller.add(new RequestKeyStepBack())}
        onNext={() => {
          Keyboard.dismiss();
          controller.add(new RoomNumberEdited(roomNumber, true));
        }}
      />
    );
  } else if (state.type === 'RequestKeySelfieRequired') {
    body = <LastStepView onNext={() => controller.add(new RequestKeySelfieStepRequested())} />;
  } else if (state.type === 'RequestKeySelfieStep') {
    body = (
      <View style={styles.flex}>
        <SelfieHost value={selfieHost}>
          {/* A fresh camera for every round, so a retry never lands on a spent page. */}
          <SelfiePage key={controller.selfieRound} flow={RequestType.REQUEST_KEY} />
        </SelfieHost>
        {state.selfieTaken ? <LoadingOverlay /> : null}
      </View>
    );
  } else if (state.type === 'RequestKeyAccepted') {
    body = <ApprovalView onOk={closePage} />;
  } else {
    body = <LoadingOverlay />;
  }

  return (
    <View style={styles.page} testID="request-key-page">
      <StandardAppBar titleKey="requestKeyTitle" showBack showLanguage />
      <StepProgressBar steps={5} step={controller.step} />
      <View style={[styles.flex, { paddingBottom: s.insets.bottom }]}>{body}</View>
    </View>
  );
}

function BookingView(props: {
  number: string;
  onNumber: (text: string) => void;
  arrivalDate: string;
  onArrivalDate: (date: string) => void;
  submitted: boolean;
  onNext: () => void;
}) {
  const s = useScreen();
  const label = useLabel();
  const { locale } = useLocale();
  const upperCase = isIOS() ? [(text: string) => text.toUpperCase()] : [];
  return (
    <View style={styles.flex}>
      <ScrollView
        contentContainerStyle={[styles.form, { gap: s.heightPercent(3) }]}
        keyboardShouldPersistTaps="handled"
      >
        <HeadingText textKey="enterBookingTitle" />
        <DetailText textKey="enterBookingDetailsTxt" />
        <TextInputField
          value={props.number}
          onChangeText={props.onNumber}
          hintKey="enterBookingPlaceholder"
          formatters={upperCase}
          testID="booking-number-input"
        />
        <View style={{ width: s.widthPercent(75) }}>
          <Text style={detailTextStyle(s)}>{label('Check-in Date')}</Text>
          <DateField
            value={props.arrivalDate}
            onChange={props.onArrivalDate}
            firstDate={FIRST_ARRIVAL_DATE}
            lastDate={LAST_ARRIVAL_DATE}
            locale={locale}
            testID="arrival-date"
          />
        </View>
        {props.submitted ? null : (
          <NextButton text={props.number} onPress={props.onNext} testID="booking-next" />
        )}
      </ScrollView>
      {props.submitted ? <LoadingOverlay /> : null}
    </View>
  );
}

function RoomView(props: {
  number: string;
  onNumber: (text: string) => void;
  submitted: boolean;
  onBack: () => void;
  onNext: () => void;
}) {
  const s = useScreen();
  return (
    <View style={styles.flex}>
      <ScrollView
        contentContainerStyle={[styles.form, { gap: s.heightPercent(3) }]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="back"
          onPress={props.onBack}
          testID="room-back"
          style={{ alignSelf: 'flex-start', padding: s.widthPercent(3) }}
        >
          <MaterialIcon codePoint={57490} size={s.widthPercent(7)} color={colours.black} />
        </Pressable>
        <HeadingText textKey="requestRoomNumTitle" />
        <DetailText textKey="requestRoomNumDetailsTxt" />
        <TextInputField
          value={props.number}
          onChangeText={props.onNumber}
          hintKey="enterRoomNumPlaceholder"
          testID="room-number-input"
        />
        {props.submitted ? null : (
          <NextButton text={props.number} onPress={props.onNext} testID="room-next" />
        )}
      </ScrollView>
      {props.submitted ? <LoadingOverlay /> : null}
    </View>
  );
}

function ApprovalView({ onOk }: { onOk: () => void }) {
  return (
    <View style={styles.approval} testID="request-key-approved">
      <HeadingText textKey="keyRequestComTitle" />
      <DetailText textKey="keyRequestApproveTxt" />
      <AnimationBox asset="assets/images/lottie/animation_digitalkey.json" />
      <StandardButton labelKey="OKtxt" onPress={onOk} testID="request-key-ok" />
      <PoweredByFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  flex: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24 },
  approval: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
