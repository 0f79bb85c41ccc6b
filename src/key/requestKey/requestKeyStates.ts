/** What the request-key page shows for the step the request is at. */
export type RequestKeyState =
  | { readonly type: 'RequestKeyInitial' }
  | { readonly type: 'RequestKeyNoCamera' }
  | {
      readonly type: 'ReservationForm';
      /**
       * True as soon as the number is not empty; the controller checks nothing else about the
       * text.
       */
      readonly valid: boolean;
      /**
       * The stored number when the flow starts, null when the state answers an edit or a step
       * back.
       */
      readonly prefill: string | null;
      readonly submitted: boolean;
    }
  | {
      readonly type: 'RoomNumberForm';
      readonly valid: boolean;
      readonly prefill: string | null;
      /**
       * Stays true while the request is posted, since the controller emits no further state until
       * the answer or a failure arrives.
       */
      readonly submitted: boolean;
    }
  | { readonly type: 'RequestKeySelfieRequired' }
  | {
      readonly type: 'RequestKeySelfieStep';
      /**
       * False while a photo is awaited, true once one is taken and the request is sent again with
       * it.
       */
      readonly selfieTaken: boolean;
      /** Counts the selfie rounds, so the page opens a fresh camera for each. */
      readonly round: number;
    }
  | { readonly type: 'RequestKeyFailure'; readonly message: string }
  | { readonly type: 'RequestKeyAccepted' };

export type RequestKeyStateOf<T extends RequestKeyState['type']> = Extract<
  RequestKeyState,
  { type: T }
>;

export const reservationForm = (
  valid: boolean,
  prefill: string | null,
  submitted: boolean,
): RequestKeyStateOf<'ReservationForm'> => ({ type: 'ReservationForm', valid, prefill, submitted });

export const roomNumberForm = (
  valid: boolean,
  prefill: string | null,
  submitted: boolean,
): RequestKeyStateOf<'RoomNumberForm'> => ({ type: 'RoomNumberForm', valid, prefill, submitted });

export const requestKeySelfieStep = (
  selfieTaken: boolean,
  round: number,
): RequestKeyStateOf<'RequestKeySelfieStep'> => ({
  type: 'RequestKeySelfieStep',
  selfieTaken,
  round,
});

/**
 * The message is either one of the controller's text keys, such as 'dbFailErrorMsg' for code 8003,
 * or a finished sentence such as 'Invalid response', so whoever shows it has to cope with both.
 */
export const requestKeyFailure = (message: string): RequestKeyStateOf<'RequestKeyFailure'> => ({
  type: 'RequestKeyFailure',
  message,
});
