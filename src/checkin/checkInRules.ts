import { DateTime } from 'luxon';

import { EmailValidation } from '../core/emailValidation';
import { epochToDateTime } from '../core/time';
import {
  NetworkErrorException,
  RequestTimeoutException,
  ServerErrorException,
  UnauthorizedException,
} from '../data/api';
import { checkInFailure, type CheckInState } from './checkInStates';

export const INITIAL_STEPS = 6;
/** Shown for every outcome no result code or error names, so no step is left on the overlay. */
export const GENERIC_ERROR = 'Unknown Exception. Please try again';
export const PRE_AUTH_SUCCESS_MS = 2000;
/** Deposit per night of the stay, in the property's currency. */
export const DEPOSIT_PER_NIGHT = 100;

export enum CheckInFieldType {
  Email = 'Email',
  Default = 'Default',
  Invalid = 'Invalid',
}

export function isValidReservationInput(text: string): boolean {
  return text.includes('@') ? EmailValidation.isValidEmail(text) : text !== '';
}

export function classifyInput(text: string): CheckInFieldType {
  if (EmailValidation.isValidEmail(text)) return CheckInFieldType.Email;
  return text !== '' ? CheckInFieldType.Default : CheckInFieldType.Invalid;
}

/** Open once now is strictly after the check-in instant. */
export function isCheckInOpen(
  checkinSeconds: number,
  zone: string,
  now: DateTime = DateTime.now(),
): boolean {
  const opens = epochToDateTime(checkinSeconds, zone);
  const current = zone === '' ? now : now.setZone(zone);
  return current.toMillis() > opens.toMillis();
}

/** Seconds since the epoch from a decimal integer text; null for anything else. */
export function parseEpochSeconds(text: string | null): number | null {
  const value = text ?? '0';
  return /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Nights between the arrival day (the check-in instant in the property's zone) and the
 * departure date, counted in calendar days; a stay is at least one night. Null when the
 * departure is not a "yyyy-MM-dd" date.
 */
export function stayNights(
  checkinSeconds: number,
  departureDate: string | null,
  zone: string,
): number | null {
  if (departureDate === null) return null;
  const departure = DateTime.fromFormat(departureDate, 'yyyy-MM-dd', { zone: 'utc' });
  if (!departure.isValid) return null;
  const arrival = epochToDateTime(checkinSeconds, zone);
  const arrivalDay = DateTime.utc(arrival.year, arrival.month, arrival.day);
  const nights = Math.round(departure.diff(arrivalDay, 'days').days);
  return Math.max(1, nights);
}

/** The message key of a check-in result code that ends on the error dialog. */
export const FAILURE_KEYS: Readonly<Record<number, string>> = {
  1002: 'infoMissingText',
  2001: 'infoMissingText',
  2002: 'activeCheckInFailed',
  2004: 'dbFailErrorMsg',
  2100: 'dbFailErrorMsg',
  8003: 'dbFailErrorMsg',
  8004: 'dbFailErrorMsg',
  2005: 'noPrearrivalRecordText',
  2007: 'currentKeyNotCompatibleText',
  2008: 'checkinAfterText',
};

export function mapRequestError(error: unknown): CheckInState {
  if (error === null || error === undefined) return checkInFailure(GENERIC_ERROR);
  if (
    error instanceof UnauthorizedException ||
    error instanceof ServerErrorException ||
    error instanceof RequestTimeoutException ||
    error instanceof NetworkErrorException
  ) {
    return checkInFailure(error.toString());
  }
  return checkInFailure('Invalid response');
}

/** Portal pages that scan a document with the camera. */
export function isRegistrationCameraPage(url: string, isIOS: boolean): boolean {
  return url.includes(isIOS ? 'registration/detail' : 'registration/ocr');
}
