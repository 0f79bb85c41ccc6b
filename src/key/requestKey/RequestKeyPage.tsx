import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useBackKey } from '../../app/backKey';
import { useSwipeBack } from '../../app/swipeBack';
import { StandardAppBar } from '../../app/ui/appBars';
import { colours, LoadingOverlay, StepProgressBar, useScreen } from '../../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { DEFAULT_PROPERTY_ZONE } from '../../core/time';
import { RequestType } from '../../data/models';
import { LastStepView } from '../../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../../app/selfie/selfieHost';
import { SelfiePage } from '../../app/selfie/SelfiePage';
import { ApiPausePollingEvent, ApiStartPollingEvent, AppController } from '../appController';
import { ConnectivityController } from '../connectivityController';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';
import {
  RequestKeyController,
  RequestKeySelfieStepRequested,
  RequestKeySelfieTaken,
  RequestKeyStarted,
  RequestKeyStepBack,
  ReservationNumberEdited,
  RoomNumberEdited,
} from './requestKeyController';
import {
  calendarDateIn,
  requestKeyPageServices,
  type RequestKeyPageServices,
} from './requestKeyServices';
import { ApprovalView, BookingView, RoomView } from './requestKeyViews';

export { FIRST_ARRIVAL_DATE, LAST_ARRIVAL_DATE } from './requestKeyViews';

export interface RequestKeyPageProps {
  /** The controller and what the page calls; the app's services by default. */
  services?: RequestKeyPageServices;
}

const appServices = requestKeyPageServices();

/** The key request: booking number with arrival date, room number, selfie when asked, approval. */
export function RequestKeyPage({ services = appServices }: RequestKeyPageProps = {}) {
  const connectivity = useController(ConnectivityController);
  const create = useCallback(
    () => services.createController(connectivity),
    [services, connectivity],
  );
  return (
    <ControllerProvider type={RequestKeyController} create={create}>
      <RequestKeyView services={services} />
    </ControllerProvider>
  );
}

function RequestKeyView({ services }: { services: RequestKeyPageServices }) {
  const { today } = services;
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

  const closePage = () => services.closePage();
  const log = (name: string) => services.logEvent(name);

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
        upperCase={services.isIOS()}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  flex: { flex: 1 },
});
