/*
 * Builds a check-in controller for tests on top of an in-memory store and scripted server replies.
 * A test queues replies and sets switches on the harness, adds events to the controller, lets
 * pending turns run, and then reads the recorded states, request bodies, telemetry and logs. Time
 * is fixed and delays resolve at once, so a run does not depend on the clock.
 */
import { DateTime } from 'luxon';

import { failure, success, type Result } from '../core/result';
import { nextTurns } from '../core/timers.testutil';
import {
  PreArrivalResponse,
  SubmitResponse,
  type CheckInSubmitBody,
  type ReservationLookupBody,
} from '../data/api';
import {
  ConfigVariables,
  KeyRequestStatus,
  PaymentRef,
  PreArrivalList,
  PreArrivalRecord,
  CardDetails,
  paymentRecordFromJson,
  paymentRecordToJson,
  type PaymentAttempts,
  type PaymentRecord,
  type PreArrivalRecordFields,
  type PropertyRecord,
} from '../data/models';
import { ReplyCode } from '../data/statusCodes';
import { decodeRecord } from '../data/storedItem';
import { CheckInController, type CheckInDependencies } from './checkInController';
import type { CheckInState } from './checkInStates';

/** An in-memory stand-in for the local store's check-in and payment items. */
export class MemoryCheckInStore {
  config: ConfigVariables | null = null;
  reservationNo = '';
  keyStatus: KeyRequestStatus | null = null;
  checkInStarted = false;
  languageCode = '';
  property: PropertyRecord | null = null;
  /**
   * This and the arrival date start with a visible value, so a test can tell a field that was
   * cleared to null from one that was not touched.
   */
  lastName: string | null = 'stale';
  arrivalDate: string | null = 'stale';
  /**
   * Payment items by slot number. A getter and its setter must use the same number, and two items
   * sharing one would overwrite each other.
   */
  payment: Record<number, unknown> = {};
  /** The card step's records by reservation, as the stored JSON text. */
  records = new Map<string, string>();

  getConfigVariables = async () => this.config;
  getReservationNo = async () => this.reservationNo;
  setReservationNo = async (value: string | null) => {
    // Clearing with null reads back as an empty string, matching the getter's type, which has no
    // null.
    this.reservationNo = value ?? '';
  };
  getKeyRequestStatus = async () => this.keyStatus;
  getCheckInStarted = async () => this.checkInStarted;
  setCheckInStarted = async (value: boolean) => {
    this.checkInStarted = value;
  };
  getLanguageCode = async () => this.languageCode;
  getSelectedProperty = async () => this.property;
  setLastName = async (value: string | null) => {
    this.lastName = value;
  };
  setArrivalDate = async (value: string | null) => {
    this.arrivalDate = value;
  };

  private item<T>(n: number, fallback: T): T {
    // Tests for presence rather than truth, so a stored false or empty string is returned as it is
    // and the fallback serves only an absent slot. The cast is unchecked: the slot number has to
    // fit the type.
    return n in this.payment ? (this.payment[n] as T) : fallback;
  }
  private put(n: number, value: unknown): void {
    // Null removes the slot, so the getter's fallback applies again: after setPreAuthDone(null),
    // getPreAuthDone gives false.
    if (value === null) delete this.payment[n];
    else this.payment[n] = value;
  }
  getPaymentReservationNo = async () => this.item(1, '');
  setPaymentReservationNo = async (v: string | null) => this.put(1, v);
  getPaymentCard = async () => this.item<CardDetails | null>(2, null);
  /**
   * Keeps the result of forStorage, not the card passed in, so a test reads back what storage
   * would hold.
   */
  setPaymentCard = async (v: CardDetails | null) => this.put(2, v === null ? null : v.forStorage());
  getPaymentRecord = async (reservationNo: string): Promise<PaymentRecord | null> => {
    // Keys are trimmed and upper-cased in the read, write and delete methods alike, so " lum1001 "
    // finds the record saved as "LUM1001".
    const text = this.records.get(reservationNo.trim().toUpperCase());
    return text === undefined ? null : decodeRecord(reservationNo, text, paymentRecordFromJson);
  };
  setPaymentRecord = async (record: PaymentRecord) => {
    // Saved as JSON text and decoded on each read, so a later change to the saved object does not
    // reach the store, and a test can put in broken text to try the decoding failure.
    this.records.set(
      record.reservationNo.trim().toUpperCase(),
      JSON.stringify(paymentRecordToJson(record)),
    );
  };
  deletePaymentRecord = async (reservationNo: string) => {
    this.records.delete(reservationNo.trim().toUpperCase());
  };
  getPaymentMethodId = async () => this.item(3, '');
  setPaymentMethodId = async (v: string | null) => this.put(3, v);
  getPaymentCustomer = async () => this.item<PaymentRef | null>(4, null);
  setPaymentCustomer = async (v: PaymentRef | null) => this.put(4, v);
  getBillPaymentIntent = async () => this.item<PaymentRef | null>(5, null);
  setBillPaymentIntent = async (v: PaymentRef | null) => this.put(5, v);
  getDepositPaymentIntent = async () => this.item<PaymentRef | null>(6, null);
  setDepositPaymentIntent = async (v: PaymentRef | null) => this.put(6, v);
  getPreAuthDone = async () => this.item(7, false);
  setPreAuthDone = async (v: boolean | null) => this.put(7, v);
  getUpdatedPaymentCustomer = async () => this.item<PaymentRef | null>(8, null);
  setUpdatedPaymentCustomer = async (v: PaymentRef | null) => this.put(8, v);
  getPaymentAttempts = async () => this.item<PaymentAttempts | null>(9, null);
  setPaymentAttempts = async (v: PaymentAttempts | null) => this.put(9, v);
  getSubmittedCheckIn = async () => this.item(10, '');
  setSubmittedCheckIn = async (v: string | null) => this.put(10, v);
}

export const NOW = DateTime.fromISO('2026-03-10T12:00:00', { zone: 'Asia/Singapore' });

export function record(fields: PreArrivalRecordFields = {}): PreArrivalRecord {
  return new PreArrivalRecord({
    pmsNo: 'LUM1001',
    checkinDatetime: String(NOW.toSeconds() - 3600),
    departureDate: '2026-03-12',
    firstName: 'Ana',
    lastName: 'Tan',
    roomType: 'Deluxe King',
    email: 'ana.tan@example.com',
    preAuthDone: false,
    billAmount: 120.5,
    ...fields,
  });
}

/**
 * Called without arguments it gives a found answer with an empty list, which the look-up reports
 * as a failure.
 */
export const found = (...records: PreArrivalRecord[]) =>
  new PreArrivalResponse(ReplyCode.recordsFound, 'ok', new PreArrivalList(records));
export const answer = (statusCode: string | null, data: unknown = null) =>
  new SubmitResponse(statusCode, 'message', data as never);

export interface CheckInHarness {
  controller: CheckInController;
  store: MemoryCheckInStore;
  states: CheckInState[];
  lookups: ReservationLookupBody[];
  submissions: CheckInSubmitBody[];
  events: { name: string; parameters?: Record<string, unknown> }[];
  lookupReplies: Result<PreArrivalResponse>[];
  submitReplies: Result<SubmitResponse>[];
  offline: { value: boolean; rechecks: number };
  camera: { granted: boolean; blocked: boolean; requests: number; count: number };
  testRun: { value: boolean };
  logs: string[];
}

export function checkInHarness(overrides: Partial<CheckInDependencies> = {}): CheckInHarness {
  const store = new MemoryCheckInStore();
  // Created before the controller because the fakes below close over it and read its switches at
  // the time of each call.
  const h: Omit<CheckInHarness, 'controller'> = {
    store,
    states: [],
    lookups: [],
    submissions: [],
    events: [],
    lookupReplies: [],
    submitReplies: [],
    offline: { value: false, rechecks: 0 },
    camera: { granted: true, blocked: false, requests: 0, count: 2 },
    testRun: { value: false },
    logs: [],
  };
  const controller = new CheckInController({
    connectivity: {
      isOffline: () => h.offline.value,
      recheck: () => void h.offline.rechecks++,
    },
    localStore: store,
    repository: {
      getPreArrivalsForCheckIn: async (body) => {
        h.lookups.push(body);
        // Replies are used up in the order they were queued. With none left the look-up fails, so
        // a test that needs records has to queue them.
        return h.lookupReplies.shift() ?? failure(null);
      },
      postCheckIn: async (body) => {
        h.submissions.push(body);
        // Unlike the look-up, an unscripted submission succeeds as checked in.
        return h.submitReplies.shift() ?? success(answer(ReplyCode.checkedIn));
      },
    },
    cameraPermission: {
      isCameraPermissionGranted: async () => h.camera.granted,
      isCameraPermissionBlocked: async () => h.camera.blocked,
      requestCameraPermission: async () => {
        // Only counts the request: permission stays as the test set it, so a grant has to be
        // simulated by changing the granted switch.
        h.camera.requests++;
        return true;
      },
    },
    cameras: { availableCameras: async () => Array.from({ length: h.camera.count }, (_, i) => i) },
    endpointId: () => 'endpoint-7',
    telemetry: { logEvent: (name, parameters) => void h.events.push({ name, parameters }) },
    isTestRun: () => h.testRun.value,
    // Shows the key in the text, so an invalid e-mail entry is expected to read
    // "t:enterValidEmailErr".
    translate: (key) => `t:${key}`,
    registrationBaseUrl: 'http://127.0.0.1:8787/guest/registration/data',
    logInfo: (line) => void h.logs.push(line),
    now: () => NOW,
    // Resolves without a timer, so the offline pause does not slow a test down.
    delay: () => Promise.resolve(),
    ...overrides,
  });
  // An override replaces a whole dependency, so with another localStore the harness's own store is
  // no longer the one the controller uses.
  controller.stream.subscribe((state) => h.states.push(state));
  // The copy shares its arrays and objects with the fakes. Pushing a reply or setting
  // offline.value takes effect, but assigning a new array or object to the harness does not reach
  // them.
  return { ...h, controller };
}

/** Lets the controller's queue run dry. */
export const settle = (rounds = 20): Promise<void> => nextTurns(rounds);

export const ok = <T>(value: T) => success(value);
export const approvedStatus = () =>
  KeyRequestStatus.fromJson({
    requestStatusCode: '4104',
    keyRequestData: { keyData: { roomNo: '1208', keyString: 'k' } },
  });
