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
