/*
 * Describes what the check-in needs from outside: stored items, two server requests, camera
 * access, connectivity, telemetry and a few plain functions. The controller takes them all as one
 * object and hands it on to its helpers, which can narrow it to the parts they use. Nothing is
 * implemented here, so a test can supply in-memory versions.
 */
import type { DateTime } from 'luxon';

import type { Result } from '../core/result';
import type {
  CheckInSubmitBody,
  PreArrivalResponse,
  ReservationLookupBody,
  SubmitResponse,
} from '../data/api';
import type {
  ConfigVariables,
  KeyRequestStatus,
  PaymentRecord,
  PaymentRef,
  PropertyRecord,
} from '../data/models';

/** The local store's items the check-in reads and writes. */
export interface CheckInStore {
  /**
   * Null is an expected answer: the check-in then keeps the face check on and shows empty Wi-Fi
   * details.
   */
  getConfigVariables(): Promise<ConfigVariables | null>;
  getReservationNo(): Promise<string>;
  setReservationNo(value: string | null): Promise<void>;
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  /**
   * When true and the look-up finds exactly one record, that room is selected and confirmed
   * without the guest choosing.
   */
  getCheckInStarted(): Promise<boolean>;
  setCheckInStarted(value: boolean): Promise<void>;
  getLanguageCode(): Promise<string>;
  getSelectedProperty(): Promise<PropertyRecord | null>;
  getPreAuthDone(): Promise<boolean>;
  getPaymentReservationNo(): Promise<string>;
  getPaymentCustomer(): Promise<PaymentRef | null>;
  /** The card step's record of a reservation (rejects when it cannot be decoded). */
  getPaymentRecord(reservationNo: string): Promise<PaymentRecord | null>;
  deletePaymentRecord(reservationNo: string): Promise<void>;
  setLastName(value: string | null): Promise<void>;
  setArrivalDate(value: string | null): Promise<void>;
  setPaymentReservationNo(value: string | null): Promise<void>;
  /**
   * The type admits only null, so through this interface the card can be cleared but not written.
   */
  setPaymentCard(value: null): Promise<void>;
  setPaymentMethodId(value: string | null): Promise<void>;
  setPaymentCustomer(value: PaymentRef | null): Promise<void>;
  setBillPaymentIntent(value: PaymentRef | null): Promise<void>;
  setDepositPaymentIntent(value: PaymentRef | null): Promise<void>;
  setPreAuthDone(value: boolean | null): Promise<void>;
  setPaymentAttempts(value: null): Promise<void>;
  getSubmittedCheckIn(): Promise<string>;
  setSubmittedCheckIn(value: string | null): Promise<void>;
}

/**
 * Failures come back as a Result to be tested with ok, which lets callers turn them into an event
 * carrying the error.
 */
export interface CheckInRepository {
  getPreArrivalsForCheckIn(body: ReservationLookupBody): Promise<Result<PreArrivalResponse>>;
  postCheckIn(body: CheckInSubmitBody): Promise<Result<SubmitResponse>>;
}

export interface CheckInDependencies {
  connectivity: { isOffline(): boolean; recheck(): void };
  localStore: CheckInStore;
  repository: CheckInRepository;
  cameraPermission: {
    isCameraPermissionGranted(): Promise<boolean>;
    isCameraPermissionBlocked(): Promise<boolean>;
    requestCameraPermission(): Promise<unknown>;
  };
  /**
   * The look-up uses only the length: an empty list stops the check-in at the no-camera state.
   */
  cameras: { availableCameras(): Promise<readonly unknown[]> };
  /** The lock's endpoint id last read ("" before). */
  endpointId: () => string;
  telemetry: { logEvent(name: string, parameters?: Record<string, unknown>): void };
  isTestRun: () => boolean;
  /** A translation key's text with line breaks. */
  translate: (key: string) => string;
  /** The registration page's base address. */
  registrationBaseUrl: string;
  logInfo: (message: string) => void;
  /**
   * Both are optional; the controller falls back to the system clock and a setTimeout wait.
   */
  now?: () => DateTime;
  delay?: (ms: number) => Promise<void>;
}
