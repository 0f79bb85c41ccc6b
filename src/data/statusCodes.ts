/**
 * Status codes of the guest API's replies that the app acts on. Replies carry them as text
 * (`statusCode`); where a flow reads the code as a whole number, compare with `replyCodeNumber`.
 * Codes that only pick a message live in the tables of the flows that show them.
 */
export const ReplyCode = {
  /** Look-up: the guest must first register on the guest portal. */
  registrationNeeded: '2010',
  /** Look-up: the reservation's records are in the reply. */
  recordsFound: '5003',
  /** Check-in submission accepted. */
  checkedIn: '5004',
  /** Check-in: the reservation is already checked in. */
  alreadyCheckedIn: '2002',
  /** Check-in: the selfie did not match the guest. */
  faceMatchFailed: '2003',
  /** Key request accepted. */
  keyRequestAccepted: '5005',
  /** Key request: send it again with a selfie. */
  selfieRequired: '3004',
  /** Plain success (push token, configuration). */
  ok: '5010',
  /** A key status, in a polling reply or a foreground push. */
  keyStatus: '5014',
  /** A key status pushed to the phone; the only one a background message carries. */
  keyStatusPushed: '5015',
} as const;

export type ReplyCodeText = (typeof ReplyCode)[keyof typeof ReplyCode];

/** The longest status code read as a number; anything longer is no code the back end sends. */
const MAX_CODE_DIGITS = 6;

/**
 * A reply's status code as a whole number ("0" when absent); null for anything that is not a
 * short whole number, so an overlong digit run never becomes "Infinity" or "1e+21".
 */
export function replyCodeNumber(code: string | null | undefined): number | null {
  const text = (code ?? '0').trim();
  return new RegExp(`^[+-]?\\d{1,${MAX_CODE_DIGITS}}$`).test(text)
    ? Number.parseInt(text, 10)
    : null;
}
