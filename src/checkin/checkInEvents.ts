/*
 * Defines the messages that drive the check-in controller, as a union told apart by type. Events
 * that carry data have a factory below, while those without data are written as plain literals, as
 * the dialog actions do.
 */
import type { PreArrivalRecord } from '../data/models';

/** What the check-in page (and the card step) asks of the check-in controller. */
export type CheckInEvent =
  | { readonly type: 'CheckInStarted' }
  | { readonly type: 'ReservationInputChanged'; readonly text: string; readonly submit: boolean }
  | { readonly type: 'ReservationSubmitted'; readonly text: string }
  | { readonly type: 'RoomSelected'; readonly record: PreArrivalRecord }
  | { readonly type: 'RoomConfirmed' }
  | { readonly type: 'CameraPermissionAsked' }
  | { readonly type: 'KeyWarningAcknowledged' }
  | { readonly type: 'WifiCheckPassed' }
  | { readonly type: 'CheckInDialogDismissed' }
  | { readonly type: 'CardPreAuthorised'; readonly customerId: string | null }
  | { readonly type: 'CheckInSelfieStepRequested' }
  | { readonly type: 'CheckInSelfieTaken'; readonly photo: string | null }
  | { readonly type: 'CheckInFailureAcknowledged' };

/**
 * Text and submit flag travel in one event, so the controller never has to pair up two messages.
 */
export const reservationInputChanged = (text: string, submit: boolean): CheckInEvent => ({
  type: 'ReservationInputChanged',
  text,
  submit,
});

export const reservationSubmitted = (text: string): CheckInEvent => ({
  type: 'ReservationSubmitted',
  text,
});

/**
 * Carries the whole record, so the selection does not depend on a list index.
 */
export const roomSelected = (record: PreArrivalRecord): CheckInEvent => ({
  type: 'RoomSelected',
  record,
});

export const cardPreAuthorised = (customerId: string | null): CheckInEvent => ({
  type: 'CardPreAuthorised',
  customerId,
});

/**
 * Null is a valid payload, so the receiver must handle a step that ended without a photo.
 */
export const checkInSelfieTaken = (photo: string | null): CheckInEvent => ({
  type: 'CheckInSelfieTaken',
  photo,
});
