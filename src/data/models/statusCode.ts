/** The longest status code read as a number; anything longer is no code the back end sends. */
const MAX_CODE_DIGITS = 6;

/**
 * A reply's status code as a whole number ("0" when absent); null for anything that is not a
 * short whole number, so an overlong digit run never becomes "Infinity" or "1e+21".
 */
export function statusCodeNumber(code: string | null | undefined): number | null {
  const text = (code ?? '0').trim();
  return new RegExp(`^[+-]?\\d{1,${MAX_CODE_DIGITS}}$`).test(text)
    ? Number.parseInt(text, 10)
    : null;
}

/** Epoch seconds of 2000-01-01 and 2100-01-01 (UTC): key times outside are no times. */
const EARLIEST_EPOCH = 946_684_800;
const LATEST_EPOCH = 4_102_444_800;

/** A key time in whole seconds within 2000..2100; null for anything else (ms, text, fractions). */
export function epochSecondsInRange(value: unknown): number | null {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= EARLIEST_EPOCH &&
    value < LATEST_EPOCH
    ? value
    : null;
}
