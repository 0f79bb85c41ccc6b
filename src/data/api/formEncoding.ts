import { encodeQueryComponent } from '../../core/appendQuery';

/**
 * Wire encodings the two services expect. axios's own serializer writes a none value as "key="
 * and nested maps with bare brackets, which the payment service would read differently.
 */

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function formPairs(prefix: string | null, map: Readonly<Record<string, unknown>>): string[] {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    // The brackets of a nested name are part of the escaped key: outer%5Binner%5D.
    const name = prefix === null ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined) pairs.push(encodeQueryComponent(name));
    else if (isMap(value)) pairs.push(...formPairs(name, value));
    else pairs.push(`${encodeQueryComponent(name)}=${encodeQueryComponent(valueText(value))}`);
  }
  return pairs;
}

/**
 * application/x-www-form-urlencoded in map order: a none value as the bare key, a nested map as
 * one pair per inner key named outer[inner], a space as "+".
 */
export function encodeForm(map: Readonly<Record<string, unknown>>): string {
  return formPairs(null, map).join('&');
}

/** The query of a GET: entries whose value is none are removed, the rest encoded as a form. */
export function encodeQuery(map: Readonly<Record<string, unknown>>): string {
  return encodeForm(
    Object.fromEntries(
      Object.entries(map).filter(([, value]) => value !== null && value !== undefined),
    ),
  );
}

/** Compact JSON in map order with none values as null. */
export function encodeJson(map: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(map, (_key, value: unknown) => (value === undefined ? null : value));
}

/** Base address and path; every doubled "/" after the scheme becomes one. */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}/${path}`;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(joined);
  const head = scheme ? scheme[0] : '';
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}
