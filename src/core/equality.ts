/**
 * Value equality for records that compare over all their fields (events, states, REST bodies).
 * Records that compare by identity simply are not passed through this.
 *
 * Plain objects, arrays, Maps, Dates and class instances with the same prototype compare
 * structurally; everything else with Object.is.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const custom = a as { equals?: (other: unknown) => boolean };
  if (typeof custom.equals === 'function') return custom.equals(b);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => valueEquals(item, other[i]));
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !valueEquals(value, other.get(key))) return false;
    }
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * Marks a class whose instances compare by identity even when passed to `valueEquals`
 * (used by records such as PropertyRecord that the app compares by reference).
 */
export abstract class IdentityRecord {
  equals(other: unknown): boolean {
    return this === other;
  }
}
