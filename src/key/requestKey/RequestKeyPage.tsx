/*
 * Runs the key request on screen: it creates a RequestKeyController from the services and turns
 * that controller's states into form text, dialogs, log entries and polling commands. The outer
 * component provides the controller, the inner one reads it, and user actions go back to it as
 * events. Typed text lives in the page, so it survives a change of step, while the step itself
 * belongs to the controller.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useBackKey } from '../../app/useBackKey';
import { useSwipeBack } from '../../app/swipeBack';
import { StandardAppBar } from '../../app/ui/appBars';
import { colours, StepProgressBar, useScreen } from '../../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { apiPausePolling, apiStartPolling } from '../appController';
import { AppControllerKey } from '../../app/appControllerAccess';
import { ConnectivityController } from '../connectivityController';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';
import { RequestKeyController } from './requestKeyController';
import { reservationNumberEdited } from './requestKeyEvents';
import { requestKeyPageServices, type RequestKeyPageServices } from './requestKeyServices';
import { type RequestKeyForm, RequestKeyStepView } from './requestKeySteps';

export { FIRST_ARRIVAL_DATE, LAST_ARRIVAL_DATE } from './requestKeyViews';

export interface RequestKeyPageProps {
  /** The controller and what the page calls; the app's services by default. */
  services?: RequestKeyPageServices;
}

/**
 * Built once for the module, so the default keeps the same identity between renders and does not
 * change the create callback below.
 */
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

/**
 * Sits below the provider, because useController can find this page's RequestKeyController only
 * from there.
 */
function RequestKeyView({ services }: { services: RequestKeyPageServices }) {
  const { today } = services;
  const s = useScreen();
  const controller = useController(RequestKeyController);
  const connectivity = useController(ConnectivityController);
  const appController = useController(AppControllerKey);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();

  const [bookingNumber, setBookingNumber] = useState('');
  const [roomNumber, setRoomNumber] = useState('');
  // today is passed uncalled, so React runs it once on mount; the date then stays until the guest
  // picks another.
  const [arrivalDate, setArrivalDate] = useState(today);

  useEffect(() => {
    // Starts the flow on mount, and again if the controller returns to its initial state.
    if (state.type === 'RequestKeyInitial') controller.add({ type: 'RequestKeyStarted' });
  }, [state, controller]);

  const closePage = () => services.closePage();
  const log = (name: string) => services.logEvent(name);

  // Step 2 goes back to the booking number and step 1 closes the page. From step 3 on the key does
  // nothing, yet true is still returned to mark it as handled.
  useBackKey(() => {
    if (controller.step === 2) controller.add({ type: 'RequestKeyStepBack' });
    else if (controller.step === 1) closePage();
    return true;
  });
  // The swipe is on at step 1 alone, where going back means leaving the page.
  useSwipeBack(controller.step === 1);

  useControllerListener(controller, (next) => {
    if (next.type === 'ReservationForm') {
      // A null prefill leaves the typed text as it is, so stepping back does not clear it.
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
      // Both OK and the back key send an edit with an empty number and the submit flag off, which
      // returns the controller to the booking form without a new request.
      const back = () => controller.add(reservationNumberEdited('', arrivalDate, false));
      showDialog({
        titleKey: 'requestKeyErrorTitle',
        messageKey: next.message,
        barrierDismissible: false,
        onPressed: back,
        onBack: back,
      });
    } else if (next.type === 'RequestKeyAccepted') {
      // The pause is added before the start, so it does not stop the polling begun for
      // REQUEST_KEY.
      appController.add(apiPausePolling());
      appController.add(apiStartPolling('REQUEST_KEY'));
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

  const form: RequestKeyForm = {
    bookingNumber,
    setBookingNumber,
    roomNumber,
    setRoomNumber,
    arrivalDate,
    onArrivalDate: (date) => {
      setArrivalDate(date);
    },
  };

  return (
    <View style={styles.page} testID="request-key-page">
      <StandardAppBar titleKey="requestKeyTitle" showBack showLanguage />
      <StepProgressBar steps={5} step={controller.step} />
      <View style={[styles.flex, { paddingBottom: s.insets.bottom }]}>
        <RequestKeyStepView
          state={state}
          controller={controller}
          upperCase={services.isIOS()}
          form={form}
          onClose={closePage}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  flex: { flex: 1 },
});
