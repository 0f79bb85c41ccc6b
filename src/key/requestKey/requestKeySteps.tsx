/*
 * Turns the controller's current state into one view, and what the guest does in that view back
 * into controller events. The typed text lives in the form the page passes in, so an edit goes two
 * ways: into the form for display and to the controller for storing. Next then sends the form's
 * text once more, marked as submitted, and the state that follows decides which view comes next.
 */
import { useMemo, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../../app/ui/kit';
import { RequestType } from '../../data/models';
import { LastStepView } from '../../app/selfie/LastStepView';
import { SelfieHost, type SelfieHostValue } from '../../app/selfie/selfieHost';
import { SelfiePage } from '../../app/selfie/SelfiePage';
import type { RequestKeyController } from './requestKeyController';
import {
  requestKeySelfieTaken,
  reservationNumberEdited,
  roomNumberEdited,
} from './requestKeyEvents';
import type { RequestKeyState } from './requestKeyStates';
import { ApprovalView, BookingView, RoomView } from './requestKeyViews';

/** What the guest has typed so far; the page holds it so it outlives each step's view. */
export interface RequestKeyForm {
  bookingNumber: string;
  setBookingNumber: (text: string) => void;
  roomNumber: string;
  setRoomNumber: (text: string) => void;
  arrivalDate: string;
  onArrivalDate: (date: string) => void;
}

/** The view of the request's current step, feeding the guest's input to the controller. */
export function RequestKeyStepView({
  state,
  controller,
  upperCase,
  form,
  onClose,
}: {
  state: RequestKeyState;
  controller: RequestKeyController;
  upperCase: boolean;
  form: RequestKeyForm;
  onClose: () => void;
}) {
  const { bookingNumber, setBookingNumber, roomNumber, setRoomNumber, arrivalDate, onArrivalDate } =
    form;
  // Memoised on the controller, so the host value keeps its identity when a new state renders this
  // view again.
  const selfieHost = useMemo<SelfieHostValue>(
    () => ({
      requestType: RequestType.REQUEST_KEY,
      // The photo is added to the request body kept from the room step; the controller ignores it
      // when there is no such body or a request is already under way.
      onSelfieTaken: (photo) => controller.add(requestKeySelfieTaken(photo)),
      // Leads back to the booking step with the stored number, provided a camera is still found.
      restartFlow: () => controller.add({ type: 'RequestKeyStarted' }),
    }),
    [controller],
  );

  let body: ReactNode;
  if (state.type === 'ReservationForm') {
    body = (
      <BookingView
        upperCase={upperCase}
        number={bookingNumber}
        onNumber={(text) => {
          setBookingNumber(text);
          // Sends text rather than bookingNumber, which in this closure still holds the value from
          // before the keystroke.
          controller.add(reservationNumberEdited(text, arrivalDate, false));
        }}
        arrivalDate={arrivalDate}
        onArrivalDate={onArrivalDate}
        submitted={state.submitted}
        onNext={() => {
          Keyboard.dismiss();
          controller.add(reservationNumberEdited(bookingNumber, arrivalDate, true));
        }}
      />
    );
  } else if (state.type === 'RoomNumberForm') {
    body = (
      <RoomView
        number={roomNumber}
        onNumber={(text) => {
          setRoomNumber(text);
          controller.add(roomNumberEdited(text, false));
        }}
        submitted={state.submitted}
        onBack={() => controller.add({ type: 'RequestKeyStepBack' })}
        onNext={() => {
          Keyboard.dismiss();
          controller.add(roomNumberEdited(roomNumber, true));
        }}
      />
    );
  } else if (state.type === 'RequestKeySelfieRequired') {
    body = (
      <LastStepView onNext={() => controller.add({ type: 'RequestKeySelfieStepRequested' })} />
    );
  } else if (state.type === 'RequestKeySelfieStep') {
    // The selfie page stays mounted under the overlay while the photo is sent: going from round 1
    // without a photo to round 1 with one keeps the same key and only adds the overlay.
    body = (
      <View style={styles.flex}>
        <SelfieHost value={selfieHost}>
          {/* A fresh camera for every round, so a retry never lands on a spent page. */}
          <SelfiePage key={state.round} flow={RequestType.REQUEST_KEY} />
        </SelfieHost>
        {state.selfieTaken ? <LoadingOverlay /> : null}
      </View>
    );
  } else if (state.type === 'RequestKeyAccepted') {
    body = <ApprovalView onOk={onClose} />;
  } else {
    // RequestKeyInitial, RequestKeyNoCamera and RequestKeyFailure end here, as they have no view
    // of their own in this component. A state type added later would end here too, without a type
    // error.
    body = <LoadingOverlay />;
  }

  return body;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
