/** Injected failures: tests ask for them through the control API. */

export const FAULT_KINDS = [
  'delay',
  'status',
  'unauthorized',
  'reply',
  'malformed',
  'empty',
  'reset',
  'hang',
  'decline',
  'processing',
  'lost',
  'failAfterWork',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  kind: FaultKind;
  /** A prefix of the request path; none means every API path. */
  path: string | null;
  method: string | null;
  /** Hits left; none means unlimited. */
  times: number | null;
  delayMs: number;
  status: number | null;
  body: unknown;
  /** processing: how many reads of the intent still answer "processing" before it settles. */
  reads: number;
}

/** Kinds the route itself carries out (the request runs; the fault shapes its outcome). */
export const IN_ROUTE_KINDS: readonly FaultKind[] = [
  'decline',
  'processing',
  'lost',
  'failAfterWork',
];

/** Kinds that only touch creating a payment intent, so reading one back is left alone. */
const INTENT_KINDS: readonly FaultKind[] = ['decline', 'processing'];

const inRoute = new WeakMap<object, Fault>();

/** Marks a request (its raw message) with the in-route fault that applies to it. */
export function markRequest(raw: object, fault: Fault): void {
  inRoute.set(raw, fault);
}

/** The in-route fault of this request, if any. */
export function requestFault(raw: object, kind: FaultKind): Fault | null {
  const fault = inRoute.get(raw);
  return fault?.kind === kind ? fault : null;
}

export class FaultError extends Error {}

const API_PREFIXES = ['/lumira/', '/v1/'];

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FaultError(`${name} must be a text`);
  return value;
}

function optionalCount(value: unknown, name: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new FaultError(`${name} must be a whole number >= 0`);
  }
  return value;
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Validates and adds one fault description; throws FaultError on a bad one. */
  add(input: unknown): Fault {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new FaultError('a fault must be an object');
    }
    const raw = input as Record<string, unknown>;
    const kind = raw.kind;
    if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
      throw new FaultError(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    const status = optionalCount(raw.status, 'status');
    if (status !== null && (status < 100 || status > 599)) {
      throw new FaultError('status must be an HTTP status');
    }
    const forIntents = INTENT_KINDS.includes(kind as FaultKind);
    const fault: Fault = {
      id: this.nextId++,
      kind: kind as FaultKind,
      path: optionalText(raw.path, 'path') ?? (forIntents ? '/v1/payment_intents' : null),
      method: optionalText(raw.method, 'method')?.toUpperCase() ?? (forIntents ? 'POST' : null),
      times: optionalCount(raw.times, 'times'),
      delayMs: optionalCount(raw.delayMs, 'delayMs') ?? 0,
      status,
      body: raw.body,
      reads: optionalCount(raw.reads, 'reads') ?? 1,
    };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that applies to this request, with one hit used up. */
  take(method: string, path: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        (f.times === null || f.times > 0) &&
        (f.method === null || f.method === method.toUpperCase()) &&
        (f.path === null ? API_PREFIXES.some((p) => path.startsWith(p)) : path.startsWith(f.path)),
    );
    if (!fault) return null;
    if (fault.times !== null) fault.times -= 1;
    return fault;
  }
}
