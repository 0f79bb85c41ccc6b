/*
 * Turns the controller's current state into the check-in page: an app bar, a progress bar and the
 * view of one step. Control runs in a circle: a step's callback adds an event to the controller,
 * and the state that results comes back in through the props. Nothing is stored here; the typed
 * reservation text and the selfie round belong to the owner of the page.
 */
import { useMemo, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LastStepView } from '../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../app/selfie/selfieHost';
import { SelfiePage } from '../app/selfie/SelfiePage';
import { StandardAppBar } from '../app/ui/appBars';
import { LoadingOverlay, StepProgressBar } from '../app/ui/kit';
import { RequestType } from '../data/models';
import { CardPreAuthPage } from './card/CardPreAuthPage';
import type { PaymentController } from './card/paymentController';
import type { CheckInController } from './checkInController';
import { checkInSelfieTaken, reservationInputChanged, reservationSubmitted } from './checkInEvents';
import type { CheckInPageServices } from './checkInServices';
import type { CheckInState } from './checkInStates';
import {
  CompletedStep,
  PreAuthSuccessStep,
  ReservationEntryStep,
  RoomSelectionStep,
  styles,
} from './checkInSteps';
import { OnlineRegistrationPage } from './OnlineRegistrationPage';

export interface CheckInPageViewProps {
  state: CheckInState;
  controller: CheckInController;
  services: CheckInPageServices;
  createPayment?: (checkIn: CheckInController) => PaymentController;
  /**
   * The text as typed. The owner must store what onReservationText reports, because both the field
   * and the next button read it from here.
   */
  reservationText: string;
  onReservationText: (text: string) => void;
  /** Remounts the selfie page when a submission is sent back to it. */
  selfieRound: number;
}

/** The check-in page as shown: app bar, progress and the step the state is at. */
export function CheckInPageView(props: CheckInPageViewProps) {
  const { state, controller } = props;
  // Kept the same object while the controller is the same; otherwise each render of the page would
  // hand the selfie page a new host.
  const selfieHost = useMemo<SelfieHostValue>(
    () => ({
      requestType: RequestType.CHECK_IN,
      onSelfieTaken: (photo) => controller.add(checkInSelfieTaken(photo)),
      restartFlow: () => controller.add({ type: 'CheckInStarted' }),
    }),
    [controller],
  );
  // The registration step has no progress bar. The numbers are read from the controller and not
  // from the state, so the bar changes only when the page renders again.
  return (
    <View style={styles.page} testID="check-in-page">
      <StandardAppBar titleKey="checkInTxt" showBack showLanguage />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        {state.type === 'CheckInRegistration' ? null : (
          <StepProgressBar step={controller.progress[0]} steps={controller.progress[1]} />
        )}
        <View style={styles.flex}>{currentStep(props, selfieHost)}</View>
      </SafeAreaView>
    </View>
  );
}

/**
 * A plain function, not a component, so the step sits directly in the page's tree. Switching on
 * state.type also narrows the state to the type each step expects; a state without a case of its
 * own shows the loading overlay.
 */
function currentStep(
  {
    state,
    controller,
    services,
    createPayment,
    reservationText,
    onReservationText,
    selfieRound,
  }: CheckInPageViewProps,
  selfieHost: SelfieHostValue,
): ReactNode {
  const log = services.logEvent;
  let step: ReactNode;
  switch (state.type) {
    case 'CheckInReservationEntry':
      step = (
        <ReservationEntryStep
          state={state}
          text={reservationText}
          upperCase={services.isIOS()}
          onText={(text) => {
            // The owner gets the raw text and the controller an upper-case copy: typing "lum1001"
            // keeps that in the field and sends "LUM1001". The second argument is false while
            // typing and true when the guest presses next.
            onReservationText(text);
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
            // Runs on each report from the room list, not only on a press, since the list repeats
            // its selection after every render. RoomSelected can therefore arrive again for the
            // same room; going on takes the separate RoomConfirmed event.
            log('Select_Room', { reservation_no: room.pmsNo, room_no: room.roomType });
            controller.add({ type: 'RoomSelected', record: room });
          }}
          onNext={() => controller.add({ type: 'RoomConfirmed' })}
        />
      );
      break;
    case 'CheckInRegistration':
      // An empty number from the registration page falls back to the text typed at the entry step:
      // an empty string with "LUM1001" in the field submits "LUM1001".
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
      // The spread leaves createController out when no factory was given, instead of passing it as
      // undefined.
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
      // A changed selfieRound gives SelfiePage a new key, so React discards the old page with its
      // state and mounts a fresh one. While loading, the overlay lies over the page, which stays
      // mounted below.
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
      // The OK button closes the page through the services; no event goes to the controller.
      step = <CompletedStep onOk={services.closePage} />;
      break;
    default:
      step = <LoadingOverlay />;
  }
  return step;
}
