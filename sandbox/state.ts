import { randomBytes } from 'node:crypto';

/** Seeded reservations and everything the back end remembers between requests. */

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * Look-ups convert their input but not these stored fields, so pmsNo must be kept in upper case
 * and email in lower case or the record can't be found.
 */
export interface Reservation {
  pmsNo: string;
  /** Look-ups by this number or by the e-mail address return every reservation of the group. */
  group: string | null;
  firstName: string;
  lastName: string;
  email: string;
  roomNo: string;
  roomType: string;
  checkinEpoch: number;
  /** Check-in day in the property's zone, yyyy-MM-dd: what a key request must name. */
  arrivalDate: string;
  departureDate: string;
  billAmount: number | null;
  preAuthDone: boolean;
  stripeCustomerId: string | null;
  checkedIn: boolean;
  needsRegistration: boolean;
  registered: boolean;
  selfieForKey: boolean;
}

/**
 * advance acts on these codes and revoke on the issued ones below. A status with any other code,
 * such as 4108, is left alone by both.
 */
export const PENDING_CODES = ['4102', '4103'];
export const ISSUED_CODES = ['4104', '4105', '4106', '4109'];

const STATUS_MESSAGES: Record<string, string> = {
  '4101': 'Request received',
  '4102': 'Waiting for staff approval',
  '4103': 'Waiting for a room',
  '4104': 'Request approved, key issued',
  '4105': 'Request approved, key issued',
  '4106': 'Key updated',
  '4107': 'Key revoked',
  '4108': 'Request rejected',
  '4109': 'Key extended',
  '4110': 'Key revoked',
};

const PROPERTY_OFFSET_S = 8 * 3600; // Asia/Singapore, no daylight saving
const HOUR = 3600;
const DAY = 24 * HOUR;

export const SEED_CONFIG: JsonMap = {
  checkinSubmissionTime_24h: '14:00',
  mobilekeyExpiryTime_24h: '12:00',
  timezoneId: 'Asia/Singapore',
  wifiName: '',
  wifiPassword: '',
  enableFr: true,
  checkinFrFailsBeforeBypassTimes: 3,
};

/** The property-local calendar day of an instant, yyyy-MM-dd. */
export function propertyDate(epochSeconds: number): string {
  // Shifts the instant by eight hours and reads the result as UTC: 17:00 UTC becomes 01:00 of the
  // next day, which is the property's date.
  return new Date((epochSeconds + PROPERTY_OFFSET_S) * 1000).toISOString().slice(0, 10);
}

/**
 * Works in UTC throughout, so the host's time zone can't move the day. Month ends roll over: 30
 * January plus 2 gives 1 February.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 12:00 in the property's zone on the given day, as epoch seconds. */
function propertyNoon(date: string): number {
  // Noon read as UTC, less eight hours, is 04:00 UTC, the moment clocks at the property show
  // 12:00.
  return Date.parse(`${date}T12:00:00Z`) / 1000 - PROPERTY_OFFSET_S;
}

/**
 * Check-in times are relative to the moment of seeding, so most are already past and LUM1007 is a
 * day ahead. Seeding at 01:00 property time puts LUM1001's check-in at 23:00, and its arrivalDate
 * is then the previous day.
 */
function seedReservations(nowSeconds: number): Reservation[] {
  // Fills in the common defaults with a departure two days after arrival; extra is spread last, so
  // its values win over them.
  const make = (
    pmsNo: string,
    guest: [string, string, string],
    room: [string, string],
    checkinOffset: number,
    extra: Partial<Reservation> = {},
  ): Reservation => {
    const checkinEpoch = nowSeconds + checkinOffset;
    const arrivalDate = propertyDate(checkinEpoch);
    return {
      pmsNo,
      group: null,
      firstName: guest[0],
      lastName: guest[1],
      email: guest[2],
      roomNo: room[0],
      roomType: room[1],
      checkinEpoch,
      arrivalDate,
      departureDate: addDays(arrivalDate, 2),
      billAmount: 120.5,
      preAuthDone: false,
      stripeCustomerId: null,
      checkedIn: false,
      needsRegistration: false,
      registered: false,
      selfieForKey: false,
      ...extra,
    };
  };
  return [
    make('LUM1001', ['Ana', 'Tan', 'ana.tan@example.com'], ['1208', 'Deluxe King'], -2 * HOUR),
    make('LUM1002', ['Wei', 'Lim', 'wei.lim@example.com'], ['0712', 'Superior Twin'], -2 * HOUR, {
      group: 'LUM1002',
      billAmount: 89,
    }),
    make('LUM1003', ['Wei', 'Lim', 'wei.lim@example.com'], ['0714', 'Deluxe King'], -2 * HOUR, {
      group: 'LUM1002',
      billAmount: 0,
    }),
    make('LUM1004', ['Mei', 'Ong', 'mei.ong@example.com'], ['0903', 'Deluxe King'], -2 * HOUR, {
      needsRegistration: true,
    }),
    make(
      'LUM1005',
      ['Raj', 'Kumar', 'raj.kumar@example.com'],
      ['0805', 'Premier Suite'],
      -3 * HOUR,
      {
        checkedIn: true,
      },
    ),
    make('LUM1006', ['Sara', 'Chua', 'sara.chua@example.com'], ['1102', 'Deluxe King'], -3 * HOUR, {
      checkedIn: true,
      selfieForKey: true,
    }),
    make('LUM1007', ['Tom', 'Goh', 'tom.goh@example.com'], ['0610', 'Superior Twin'], DAY),
    make('LUM1008', ['Lina', 'Ho', 'lina.ho@example.com'], ['1010', 'Deluxe King'], -2 * HOUR, {
      billAmount: null,
      preAuthDone: true,
      stripeCustomerId: 'cus_seeded0008',
    }),
  ];
}

/**
 * Twelve random bytes give 24 hex digits after the underscore.
 */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

export interface PaymentMethod {
  id: string;
  number: string;
  expMonth: number;
  expYear: number;
  /** The one customer it is attached to. */
  customer: string | null;
}

export interface Customer {
  id: string;
  email: string | null;
  description: string | null;
  paymentMethod: string | null;
  defaultPaymentMethod: string | null;
}

/** The first outcome of an Idempotency-Key and the parameters it was sent with. */
export interface IdempotentOutcome {
  fingerprint: string;
  status: number;
  body: JsonMap;
  /** On the sandbox's clock (ms): the service forgets a key about a day after it was first used. */
  createdAt: number;
}

/** The card-payment account's settings the control API can change. */
export interface PaymentAccount {
  /** The API version of requests that name none; the newest when none is set. */
  defaultVersion: string | null;
  /** How long a new intent takes to show up in search results (the service's lags). */
  searchLagMs: number;
}

/** A charge the card-payment service made: a paid bill or a held deposit. */
export interface Charge {
  id: string;
  reservationNo: string | null;
  kind: 'bill' | 'deposit';
  amount: number;
  currency: string;
  /** "processing" while it settles (as a charge) on a later read. */
  status: string;
  customer: string;
}

export class SandboxState {
  reservations: Reservation[] = [];
  statuses = new Map<string, JsonMap>();
  /** deviceId -> pmsNo of its last accepted key request or check-in. */
  devices = new Map<string, string>();
  lastChanged: string | null = null;
  tokens = new Set<string>();
  config: JsonMap = { ...SEED_CONFIG };
  paymentMethods = new Map<string, PaymentMethod>();
  customers = new Map<string, Customer>();
  intents = new Map<string, JsonMap>();
  /** "<authorization>|<Idempotency-Key>" -> the outcome answered to every repeat. */
  idempotency = new Map<string, IdempotentOutcome>();
  /** Intents answering "processing": what they become after so many more reads. */
  settling = new Map<string, { readsLeft: number; settled: JsonMap }>();
  /** When each intent was made, on the sandbox's clock (ms): search finds it after the lag. */
  intentCreatedAt = new Map<string, number>();
  paymentAccount: PaymentAccount = { defaultVersion: null, searchLagMs: 0 };
  /** How far the sandbox's clock is ahead of the machine's (ms); moved by the control API. */
  clockOffsetMs = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** The endpoint id each pending request named; its key is issued for that endpoint. */
  private pendingEndpoints = new Map<string, string>();

  constructor(private readonly issueAfterMs: number) {
    this.reset();
  }

  reset(): void {
    this.clearTimers();
    this.reservations = seedReservations(Math.floor(Date.now() / 1000));
    this.statuses.clear();
    this.pendingEndpoints.clear();
    this.devices.clear();
    this.lastChanged = null;
    this.tokens.clear();
    this.config = { ...SEED_CONFIG };
    this.paymentMethods.clear();
    this.customers.clear();
    this.intents.clear();
    this.idempotency.clear();
    this.settling.clear();
    this.intentCreatedAt.clear();
    this.paymentAccount = { defaultVersion: null, searchLagMs: 0 };
    this.clockOffsetMs = 0;
  }

  /** The sandbox's own clock (ms), which the control API can move forward. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Paid bills and held deposits, oldest first; a settling intent counts by its outcome. */
  charges(reservationNo?: string | null): Charge[] {
    const charged: Charge[] = [];
    for (const [id, current] of this.intents) {
      // A settling intent is judged by what it will become, while the charge's status below still
      // reports the current "processing".
      const intent = this.settling.get(id)?.settled ?? current;
      const kind = intent.capture_method === 'manual' ? 'deposit' : 'bill';
      // A bill counts once it has succeeded, a manual-capture deposit only while it is held. A
      // deposit that moves on to "succeeded" or another status therefore drops out of the list.
      if (intent.status !== (kind === 'bill' ? 'succeeded' : 'requires_capture')) continue;
      // Without a known customer the description is empty and the charge has no owner. The hyphen
      // in the match below keeps LUM1001 from claiming a customer of LUM10010.
      const customer = this.customers.get(String(intent.customer));
      // The app describes its customer as "<reservation number>-<guest name>".
      const owner = this.reservations.find((r) =>
        (customer?.description ?? '').toUpperCase().startsWith(`${r.pmsNo}-`),
      );
      const charge: Charge = {
        id,
        reservationNo: owner?.pmsNo ?? null,
        kind,
        amount: Number(intent.amount),
        currency: String(intent.currency),
        status: String(current.status),
        customer: String(intent.customer),
      };
      // No number returns everything; with one, charges without an owner are left out.
      if (!reservationNo || charge.reservationNo === reservationNo.trim().toUpperCase()) {
        charged.push(charge);
      }
    }
    return charged;
  }

  /**
   * Cancels the timers only: statuses that were waiting stay pending until advance is called.
   */
  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  issueToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.add(token);
    return token;
  }

  /**
   * Accepts stray spaces and any letter case, so " lum1001 " finds LUM1001. It returns the live
   * record, and changes to it are changes to the state.
   */
  findReservation(pmsNo: string | null | undefined): Reservation | undefined {
    if (!pmsNo) return undefined;
    const wanted = pmsNo.trim().toUpperCase();
    return this.reservations.find((r) => r.pmsNo === wanted);
  }

  /** The records a look-up by number or e-mail address finds (a group brings all its rooms). */
  lookup(reservationNo: string | null, email: string | null): Reservation[] {
    // The address takes precedence when both are given, and an unknown one returns an empty list
    // without trying the number.
    if (email) {
      const wanted = email.trim().toLowerCase();
      return this.reservations.filter((r) => r.email === wanted);
    }
    const found = this.findReservation(reservationNo);
    if (!found) return [];
    // Only the number that names the group brings in the others: LUM1002 returns LUM1002 and
    // LUM1003, while LUM1003 returns just itself.
    if (found.group === found.pmsNo) {
      return this.reservations.filter((r) => r.group === found.group);
    }
    return [found];
  }

  markRegistered(pmsNo: string): boolean {
    const found = this.findReservation(pmsNo);
    if (!found) return false;
    found.registered = true;
    return true;
  }

  /**
   * Replaces the whole status and stores pmsNo as given, so pass it in its stored form. Without a
   * deviceId existing bindings stay, which lets a device go on following its reservation when
   * advance or revoke changes it.
   */
  setStatus(pmsNo: string, status: JsonMap, deviceId?: string | null): void {
    this.statuses.set(pmsNo, status);
    this.lastChanged = pmsNo;
    if (deviceId) this.devices.set(deviceId, pmsNo);
  }

  /** The status a poll from this device sees. */
  statusForDevice(deviceId: string | null): JsonMap | null {
    // A bound device keeps seeing its own reservation even if another changed later. An unknown or
    // missing device sees the last change, and null comes back if nothing has been set.
    const bound = deviceId ? this.devices.get(deviceId) : undefined;
    const pmsNo = bound ?? this.lastChanged;
    return pmsNo ? (this.statuses.get(pmsNo) ?? null) : null;
  }

  /**
   * Only builds the object; callers store it with setStatus. A code without a known text gets
   * "Status update" unless requestMessage is given.
   */
  buildStatus(
    reservation: Reservation,
    code: string,
    requestType: string,
    options: {
      withKey?: boolean;
      endpointId?: string | null;
      messageCode?: number | null;
      customMessage?: string | null;
      requestMessage?: string | null;
    } = {},
  ): JsonMap {
    const now = Math.floor(Date.now() / 1000);
    // Each call with withKey makes a new random key of 32 hex digits, valid until noon at the
    // property on the departure day. Without it keyData is null, which is how pending and revoked
    // statuses look.
    const keyData: JsonMap | null = options.withKey
      ? {
          roomNo: reservation.roomNo,
          keyString: randomBytes(16).toString('hex').toUpperCase(),
          keyExpiryEpoch: propertyNoon(reservation.departureDate),
          endpointId: options.endpointId ?? '',
          keyReceiveEpoch: now,
          showKey: true,
        }
      : null;
    return {
      pmsNo: reservation.pmsNo,
      requestType,
      requestStatusCode: code,
      requestMessage: options.requestMessage ?? STATUS_MESSAGES[code] ?? 'Status update',
      keyRequestData: {
        adminMessage: {
          messageCode: options.messageCode ?? 1,
          customMessage: options.customMessage ?? null,
        },
        keyData,
      },
    };
  }

  /** A key request or check-in was accepted: pending now, issued after the configured delay. */
  startPending(
    reservation: Reservation,
    requestType: string,
    deviceId: string | null,
    endpointId: string | null,
  ): void {
    this.setStatus(reservation.pmsNo, this.buildStatus(reservation, '4102', requestType), deviceId);
    // The pending status has no place for the endpoint, so it is kept aside for advance. A later
    // request for the same reservation overwrites it.
    this.pendingEndpoints.set(reservation.pmsNo, endpointId ?? '');
    // With a delay of 0 no timer is set, and the request stays pending until advance is called
    // directly.
    if (this.issueAfterMs > 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.advance(reservation.pmsNo);
      }, this.issueAfterMs);
      // Keeps a waiting timer from holding the process open; the optional call covers runtimes
      // whose timers are plain numbers.
      (timer as { unref?: () => void }).unref?.();
      this.timers.add(timer);
    }
  }

  /** Moves pending statuses to issued with key data; answers the reservations moved. */
  advance(pmsNo?: string | null): string[] {
    // Without a number every pending reservation moves. Setting a status during the loop replaces
    // an existing entry and adds none, so the walk over the map still ends.
    const moved: string[] = [];
    for (const [number, status] of this.statuses) {
      if (pmsNo && number !== pmsNo.trim().toUpperCase()) continue;
      if (!PENDING_CODES.includes(String(status.requestStatusCode))) continue;
      const reservation = this.findReservation(number);
      if (!reservation) continue;
      // The guest counts as checked in when the key is issued, not when the request is accepted.
      reservation.checkedIn = true;
      const issued = this.buildStatus(reservation, '4104', String(status.requestType), {
        withKey: true,
        endpointId: this.pendingEndpoints.get(number) ?? '',
      });
      this.setStatus(number, issued);
      moved.push(number);
    }
    return moved;
  }

  /** Replaces issued statuses by a revoke (or another code) without key data. */
  revoke(pmsNo?: string | null, code = '4107'): string[] {
    // Works like advance but on issued codes. After the default 4107 a second call finds nothing
    // to move and returns an empty list; checkedIn keeps its value throughout.
    const moved: string[] = [];
    for (const [number, status] of this.statuses) {
      if (pmsNo && number !== pmsNo.trim().toUpperCase()) continue;
      if (!ISSUED_CODES.includes(String(status.requestStatusCode))) continue;
      const reservation = this.findReservation(number);
      if (!reservation) continue;
      this.setStatus(
        number,
        this.buildStatus(reservation, code, String(status.requestType), { messageCode: 3 }),
      );
      moved.push(number);
    }
    return moved;
  }

  /**
   * Tokens and payment methods are left out, and customers appear as ids only. Reservations are
   * copied, but config, statuses and intents are the live objects, so treat the result as
   * read-only.
   */
  snapshot(): JsonMap {
    return {
      reservations: this.reservations.map((r) => ({ ...r }) as unknown as Json),
      statuses: Object.fromEntries(this.statuses),
      devices: Object.fromEntries(this.devices),
      config: this.config,
      customers: [...this.customers.keys()],
      intents: [...this.intents.values()],
    };
  }
}
