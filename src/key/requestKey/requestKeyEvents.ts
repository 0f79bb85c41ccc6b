/** What the request-key page asks of its controller. */
export type RequestKeyEvent =
  | { readonly type: 'RequestKeyStarted' }
  | {
      readonly type: 'ReservationNumberEdited';
      /**
       * An empty number only marks the form as not valid; any other text is written to the store
       * on each edit, submitted or not.
       */
      readonly number: string;
      /** "yyyy-MM-dd". */
      readonly arrivalDate: string;
      /**
       * False for a keystroke, true for the Next button. The controller keeps the arrival date and
       * moves on to the room step just for a submitted event.
       */
      readonly submitted: boolean;
    }
  | { readonly type: 'RoomNumberEdited'; readonly number: string; readonly submitted: boolean }
  | { readonly type: 'RequestKeySelfieStepRequested' }
  | { readonly type: 'RequestKeyStepBack' }
  /** The photo as standard Base64. */
  | { readonly type: 'RequestKeySelfieTaken'; readonly selfie: string };

/**
 * Picks the union's member by its type tag, so the one for 'RoomNumberEdited' has number and
 * submitted but no arrivalDate.
 */
export type RequestKeyEventOf<T extends RequestKeyEvent['type']> = Extract<
  RequestKeyEvent,
  { type: T }
>;

export const reservationNumberEdited = (
  number: string,
  arrivalDate: string,
  submitted: boolean,
): RequestKeyEventOf<'ReservationNumberEdited'> => ({
  type: 'ReservationNumberEdited',
  number,
  arrivalDate,
  submitted,
});

export const roomNumberEdited = (
  number: string,
  submitted: boolean,
): RequestKeyEventOf<'RoomNumberEdited'> => ({ type: 'RoomNumberEdited', number, submitted });

export const requestKeySelfieTaken = (
  selfie: string,
): RequestKeyEventOf<'RequestKeySelfieTaken'> => ({
  type: 'RequestKeySelfieTaken',
  selfie,
});
