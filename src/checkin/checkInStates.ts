/*
 * Describes each step of the check-in as one immutable state, told apart by type. The factories
 * fill in the type name and default flags, and isWaiting says whether a state leaves only a
 * spinner on the page. The dialog table is keyed by the same type names, so renaming a state means
 * changing its entry there too.
 */
import type { PreArrivalRecord } from '../data/models';

/** What the check-in page shows; `loading` puts a spinner over the step. */
export type CheckInState =
  | { readonly type: 'CheckInInitial' }
  | {
      readonly type: 'CheckInReservationEntry';
      readonly errorText: string | null;
      readonly valid: boolean;
      readonly input: string | null;
      readonly hasApprovedKey: boolean;
      /** The warning that a check-in replaces the approved key is still to be shown. */
      readonly keyWarning: boolean;
      readonly loading: boolean;
    }
  | {
      readonly type: 'CheckInRoomSelection';
      /**
       * The rooms stay in the state while loading is true, so the list is still at hand when a
       * request ends.
       */
      readonly rooms: readonly PreArrivalRecord[];
      readonly loading: boolean;
    }
  | { readonly type: 'CheckInCameraCheck' }
  | { readonly type: 'CheckInNoCamera' }
  | { readonly type: 'CheckInCameraDenied' }
  | { readonly type: 'CheckInCameraBlocked' }
  | { readonly type: 'CheckInRegistration' }
  | { readonly type: 'CheckInTooEarly' }
  | { readonly type: 'CheckInWifiRequired'; readonly wifi: readonly [string, string] }
  | {
      readonly type: 'CheckInCardPayment';
      readonly email: string;
      readonly guestName: string;
      /**
       * Amounts are text, so any calculation and rounding has to be done before this state is
       * made.
       */
      readonly amounts: readonly [string, string];
    }
  | { readonly type: 'CheckInPreAuthSuccess'; readonly loading: boolean }
  | { readonly type: 'CheckInLastStep' }
  | { readonly type: 'CheckInSelfie'; readonly loading: boolean }
  | { readonly type: 'CheckInCompleted' }
  | { readonly type: 'CheckInFailure'; readonly message: string }
  | { readonly type: 'CheckInFaceFailure'; readonly message: string };

/**
 * Given a union of names it yields the union of those states, which lets one dialog builder read
 * message from both failure types.
 */
export type CheckInStateOf<T extends CheckInState['type']> = Extract<CheckInState, { type: T }>;

/**
 * The last two flags are both booleans, so swapping them compiles. With (null, true, text, true,
 * false, true) the warning is due and no spinner shows; a call with four arguments gets neither.
 */
export const checkInReservationEntry = (
  errorText: string | null,
  valid: boolean,
  input: string | null,
  hasApprovedKey: boolean,
  loading = false,
  keyWarning = false,
): CheckInStateOf<'CheckInReservationEntry'> => ({
  type: 'CheckInReservationEntry',
  errorText,
  valid,
  input,
  hasApprovedKey,
  keyWarning,
  loading,
});

export const checkInRoomSelection = (
  rooms: readonly PreArrivalRecord[],
  loading = false,
): CheckInStateOf<'CheckInRoomSelection'> => ({ type: 'CheckInRoomSelection', rooms, loading });

export const checkInWifiRequired = (
  wifi: readonly [string, string],
): CheckInStateOf<'CheckInWifiRequired'> => ({ type: 'CheckInWifiRequired', wifi });

/**
 * The first two arguments are both strings, so the compiler does not catch a swapped email and
 * name.
 */
export const checkInCardPayment = (
  email: string,
  guestName: string,
  amounts: readonly [string, string],
): CheckInStateOf<'CheckInCardPayment'> => ({
  type: 'CheckInCardPayment',
  email,
  guestName,
  amounts,
});

export const checkInPreAuthSuccess = (
  loading = false,
): CheckInStateOf<'CheckInPreAuthSuccess'> => ({
  type: 'CheckInPreAuthSuccess',
  loading,
});

export const checkInSelfie = (loading = false): CheckInStateOf<'CheckInSelfie'> => ({
  type: 'CheckInSelfie',
  loading,
});

export const checkInFailure = (message: string): CheckInStateOf<'CheckInFailure'> => ({
  type: 'CheckInFailure',
  message,
});

/**
 * Has the same shape and dialog as CheckInFailure; the separate type lets the controller tell on
 * acknowledgement which kind of failure it was.
 */
export const checkInFaceFailure = (message: string): CheckInStateOf<'CheckInFaceFailure'> => ({
  type: 'CheckInFaceFailure',
  message,
});

/** States in which the guest has nothing on screen to lose: only a spinner is shown. */
export function isWaiting(state: CheckInState): boolean {
  switch (state.type) {
    case 'CheckInInitial':
      return true;
    case 'CheckInReservationEntry':
    case 'CheckInRoomSelection':
      // Depends on the flag: an entry form with loading false returns false, and the same form
      // during a request returns true.
      return state.loading;
    case 'CheckInCardPayment':
    case 'CheckInRegistration':
    case 'CheckInLastStep':
    case 'CheckInCompleted':
      return false;
    case 'CheckInSelfie':
      return state.loading;
    // Covers the camera check, the Wi-Fi step, the pre-authorisation success and the states that
    // open a dialog over the spinner. A newly added state also lands here without a compile error,
    // so one with its own content needs a case above.
    default:
      return true;
  }
}
