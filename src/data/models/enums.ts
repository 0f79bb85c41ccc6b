/**
 * The app's enumerations. A value's index is its position; `enumText` gives the text form
 * "Enumeration.VALUE" used in log lines.
 */

/** The flow a key status, a poll or the selfie page belongs to. */
export enum RequestType {
  CHECK_IN = 0,
  REQUEST_KEY = 1,
}

export { Flavors } from '../../core/flavors';

/** The door-lock kind handed to the open-door page. */
export enum BleType {
  VINGCARD_V1 = 0,
}

export enum NotificationType {
  APPROVED = 0,
  EXTENDED = 1,
  STAFF_PENDING = 2,
  ROOM_PENDING = 3,
  REVOKED = 4,
  REJECTED = 5,
  CHK_OUT_REMINDER = 6,
  KEY_REMINDER = 7,
  CHK_OUT_DUE = 8,
  KEY_EXPIRED = 9,
}

type NumericEnum = { [name: string]: string | number };

/** The text form of an enumeration value: "RequestType.CHECK_IN". */
export function enumText(enumName: string, enumeration: NumericEnum, value: number): string {
  return `${enumName}.${String(enumeration[value])}`;
}

/** The bare name of a `RequestType` value, as the guest API writes it ("CHECK_IN"). */
export function requestTypeName(value: RequestType): string {
  return RequestType[value];
}

/** The `RequestType` named by the guest API's text, or null for any other text. */
export function requestTypeFromName(name: string | null | undefined): RequestType | null {
  if (name === 'CHECK_IN') return RequestType.CHECK_IN;
  if (name === 'REQUEST_KEY') return RequestType.REQUEST_KEY;
  return null;
}
