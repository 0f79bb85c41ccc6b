/** Reading request bodies as the sandbox receives them (always raw text). */

export class BadRequest extends Error {}

export type FormValue = string | null | FormMap;
export interface FormMap {
  [key: string]: FormValue;
}

/** A JSON object body, or BadRequest. */
export function jsonObjectBody(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') throw new BadRequest('empty body');
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadRequest('body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BadRequest('body is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A JSON object body, or an empty map when there is no body (control calls). */
export function optionalJsonBody(raw: unknown): Record<string, unknown> {
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  return jsonObjectBody(raw);
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('malformed form encoding');
  }
}

/**
 * application/x-www-form-urlencoded, with "a[b]=c" read as nesting and a bare key (no "=")
 * as null.
 */
export function formBody(raw: unknown): FormMap {
  const result: FormMap = {};
  if (typeof raw !== 'string' || raw === '') return result;
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? null : decode(pair.slice(eq + 1));
    const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
    if (!match) throw new BadRequest(`malformed form key`);
    const path = [match[1], ...[...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1])];
    let target = result;
    for (const segment of path.slice(0, -1)) {
      const existing = target[segment];
      if (typeof existing !== 'object' || existing === null) target[segment] = {};
      target = target[segment] as FormMap;
    }
    target[path[path.length - 1]] = value;
  }
  return result;
}

export function formText(form: FormMap, key: string): string | null {
  const value = form[key];
  return typeof value === 'string' ? value : null;
}

export function bodyText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}
