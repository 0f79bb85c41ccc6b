/**
 * Text forms used in log lines: maps and records as "{key: value, ...}", lists as "[a, b]",
 * none as "null", and plain errors as "Exception: " + message.
 */
export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

/**
 * Nesting shown in full; deeper maps and lists are written as "{…}" and "[…]". Pushed and portal
 * messages are untrusted: a deeply nested one must not overflow the stack while it is logged.
 */
export const TEXT_FORM_MAX_DEPTH = 32;

function textFormAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof Error) return errorText(value);
  const inner = (item: unknown) => textFormAt(item, depth + 1);
  if (Array.isArray(value)) {
    return depth >= TEXT_FORM_MAX_DEPTH ? '[…]' : `[${value.map(inner).join(', ')}]`;
  }
  if (value instanceof Map) {
    if (depth >= TEXT_FORM_MAX_DEPTH) return '{…}';
    return `{${[...value.entries()].map(([k, v]) => `${inner(k)}: ${inner(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object') {
    const custom = value as { toString?: () => string };
    if (typeof custom.toString === 'function' && custom.toString !== Object.prototype.toString) {
      return custom.toString();
    }
    if (depth >= TEXT_FORM_MAX_DEPTH) return '{…}';
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${inner(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The text of an error: errors that define their own toString keep it (the API errors have
 * fixed texts); a plain Error shows as "Exception: " + message.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    // Error.prototype's own toString ("Error: ...") does not count: only a subclass's does.
    for (
      let proto = Object.getPrototypeOf(error);
      proto && proto !== Error.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      if (Object.prototype.hasOwnProperty.call(proto, 'toString')) return error.toString();
    }
    return `Exception: ${error.message}`;
  }
  return textForm(error);
}

/** The stack of a caught error, for an error log line; none for anything that is not an Error. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
