import { DateTime } from 'luxon';

import { appendQuery } from '../core/appendQuery';
import { Controller } from '../core/controller';
import { EmailValidation } from '../core/emailValidation';
import type { Result } from '../core/result';
import { epochToDateTime, propertyZone } from '../core/time';
import {
  CheckInSubmitBody,
  ReservationLookupBody,
  SubmitResponse,
  UnauthorizedException,
  ServerErrorException,
  RequestTimeoutException,
  NetworkErrorException,
  type PreArrivalResponse,
} from '../data/api';
import type {
  ConfigVariables,
  KeyRequestStatus,
  PaymentRef,
  PreArrivalRecord,
  PropertyRecord,
} from '../data/models';
import { statusCodeNumber } from '../data/models';
import { hasApprovedKey } from '../key/keyStatus';

export const INITIAL_STEPS = 6;
/** Shown for every outcome no result code or error names, so no step is left on the overlay. */
export const GENERIC_ERROR = 'Unknown Exception. Please try again';
export const OFFLINE_RETRY_MS = 3000;
export const PRE_AUTH_SUCCESS_MS = 2000;
/** Deposit per night of the stay, in the property's currency. */
export const DEPOSIT_PER_NIGHT = 100;

// ---------------------------------------------------------------- events

export abstract class CheckInEvent {}
export class CheckInStarted extends CheckInEvent {}
export class ReservationInputChanged extends CheckInEvent {
  constructor(
    readonly text: string,
    readonly submit: boolean,
  ) {
    super();
  }
}
export class ReservationSubmitted extends CheckInEvent {
  constructor(readonly text: string) {
    super();
  }
}
export class PreArrivalLookupRequested extends CheckInEvent {
  constructor(readonly isEmail: boolean) {
    super();
  }
}
export class PreArrivalResponseReceived extends CheckInEvent {
  constructor(readonly response: PreArrivalResponse) {
    super();
  }
}
export class RoomSelected extends CheckInEvent {
  constructor(readonly record: PreArrivalRecord) {
    super();
  }
}
export class RoomConfirmed extends CheckInEvent {}
export class RegistrationPageRequested extends CheckInEvent {}
export class RegistrationCameraCheck extends CheckInEvent {}
export class CameraPermissionAsked extends CheckInEvent {}
export class CameraPermissionMissing extends CheckInEvent {}
export class CameraPermissionBlocked extends CheckInEvent {}
export class WifiStepRequested extends CheckInEvent {}
export class WifiCheckPassed extends CheckInEvent {}
export class CheckInDialogDismissed extends CheckInEvent {}
export class CardPreAuthorised extends CheckInEvent {
  constructor(readonly customerId: string | null) {
    super();
  }
}
export class CheckInSelfieStepRequested extends CheckInEvent {}
export class CheckInSelfieTaken extends CheckInEvent {
  constructor(readonly photo: string | null) {
    super();
  }
}
export class CheckInSubmitted extends CheckInEvent {
  constructor(readonly body: CheckInSubmitBody) {
    super();
  }
}
export class CheckInResponseReceived extends CheckInEvent {
  constructor(readonly response: SubmitResponse) {
    super();
  }
}
export class CheckInRequestFailed extends CheckInEvent {
  constructor(readonly error: unknown) {
    super();
  }
}
export class CheckInFailureAcknowledged extends CheckInEvent {}

// ---------------------------------------------------------------- states

export abstract class CheckInState {
  constructor(readonly loading: boolean = false) {}
}
export class CheckInInitial extends CheckInState {}
export class CheckInReservationEntry extends CheckInState {
  constructor(
    readonly errorText: string | null,
    readonly valid: boolean,
    readonly input: string | null,
    readonly hasApprovedKey: boolean,
    loading = false,
  ) {
    super(loading);
  }
}
export class CheckInRoomSelection extends CheckInState {
  constructor(
    readonly rooms: readonly PreArrivalRecord[],
    loading = false,
  ) {
    super(loading);
  }
}
export class CheckInCameraCheck extends CheckInState {}
export class CheckInNoCamera extends CheckInState {}
export class CheckInCameraDenied extends CheckInState {}
export class CheckInCameraBlocked extends CheckInState {}
export class CheckInRegistration extends CheckInState {}
export class CheckInTooEarly extends CheckInState {}
export class CheckInWifiRequired extends CheckInState {
  constructor(readonly wifi: readonly [string, string]) {
    super();
  }
}
export class CheckInCardPayment extends CheckInState {
  constructor(
    readonly email: string,
    readonly guestName: string,
    readonly amounts: readonly [string, string],
  ) {
    super();
  }
}
export class CheckInPreAuthSuccess extends CheckInState {}
export class CheckInLastStep extends CheckInState {}
export class CheckInSelfie extends CheckInState {}
export class CheckInCompleted extends CheckInState {}
export class CheckInFailure extends CheckInState {
  constructor(readonly message: string) {
    super();
  }
}
export class CheckInFaceFailure extends CheckInState {
  constructor(readonly message: string) {
    super();
  }
}

export enum CheckInFieldType {
  Email = 'Email',
  Default = 'Default',
  Invalid = 'Invalid',
}

// ---------------------------------------------------------------- dependencies

export interface CheckInStore {
  getConfigVariables(): Promise<ConfigVariables | null>;
  getReservationNo(): Promise<string>;
  setReservationNo(value: string | null): Promise<void>;
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  getCheckInStarted(): Promise<boolean>;
  setCheckInStarted(value: boolean): Promise<void>;
  getLanguageCode(): Promise<string>;
  getSelectedProperty(): Promise<PropertyRecord | null>;
  getPreAuthDone(): Promise<boolean>;
  getPaymentReservationNo(): Promise<string>;
  getPaymentCustomer(): Promise<PaymentRef | null>;
  setLastName(value: string | null): Promise<void>;
  setArrivalDate(value: string | null): Promise<void>;
  setPaymentReservationNo(value: string | null): Promise<void>;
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
  now?: () => DateTime;
  delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- pure rules

export function isValidReservationInput(text: string): boolean {
  return text.includes('@') ? EmailValidation.isValidEmail(text) : text !== '';
}

export function classifyInput(text: string): CheckInFieldType {
  if (EmailValidation.isValidEmail(text)) return CheckInFieldType.Email;
  return text !== '' ? CheckInFieldType.Default : CheckInFieldType.Invalid;
}

/** Open once now is strictly after the check-in instant. */
export function isCheckInOpen(
  checkinSeconds: number,
  zone: string,
  now: DateTime = DateTime.now(),
): boolean {
  const opens = epochToDateTime(checkinSeconds, zone);
  const current = zone === '' ? now : now.setZone(zone);
  return current.toMillis() > opens.toMillis();
}

/** Seconds since the epoch from a decimal integer text; null for anything else. */
export function parseEpochSeconds(text: string | null): number | null {
  const value = text ?? '0';
  return /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}

/**
 * Nights between the arrival day (the check-in instant in the property's zone) and the
 * departure date, counted in calendar days; a stay is at least one night. Null when the
 * departure is not a "yyyy-MM-dd" date.
 */
export function stayNights(
  checkinSeconds: number,
  departureDate: string | null,
  zone: string,
): number | null {
  if (departureDate === null) return null;
  const departure = DateTime.fromFormat(departureDate, 'yyyy-MM-dd', { zone: 'utc' });
  if (!departure.isValid) return null;
  const arrival = epochToDateTime(checkinSeconds, zone);
  const arrivalDay = DateTime.utc(arrival.year, arrival.month, arrival.day);
  const nights = Math.round(departure.diff(arrivalDay, 'days').days);
  return Math.max(1, nights);
}

/** The status code as an integer ("0" when absent); null when it is no integer text. */
export function statusCodeOf(code: string | null): number | null {
  return statusCodeNumber(code);
}

const FAILURE_KEYS: Readonly<Record<number, string>> = {
  1002: 'infoMissingText',
  2001: 'infoMissingText',
  2002: 'activeCheckInFailed',
  2004: 'dbFailErrorMsg',
  2100: 'dbFailErrorMsg',
  8003: 'dbFailErrorMsg',
  8004: 'dbFailErrorMsg',
  2005: 'noPrearrivalRecordText',
  2007: 'currentKeyNotCompatibleText',
  2008: 'checkinAfterText',
};

export function mapRequestError(error: unknown): CheckInFailure {
  if (error === null || error === undefined) return new CheckInFailure(GENERIC_ERROR);
  if (
    error instanceof UnauthorizedException ||
    error instanceof ServerErrorException ||
    error instanceof RequestTimeoutException ||
    error instanceof NetworkErrorException
  ) {
    return new CheckInFailure(error.toString());
  }
  return new CheckInFailure('Invalid response');
}

// ---------------------------------------------------------------- controller

export class CheckInController extends Controller<CheckInEvent, CheckInState> {
  progress: [number, number] = [1, INITIAL_STEPS];
  failedFaceMatchCount = 0;
  selectedRecord: PreArrivalRecord | null = null;
  reservationInput = '';
  registrationUrl: string;
  keyWarningPending = true;
  faceCheckEnabled = false;
  paymentCustomerId = '';
  preAuthDone = false;
  /** The camera page whose permission check already passed: it is not checked again. */
  cameraCheckedUrl: string | null = null;
  /** The card step's pre-authorisation was taken: a repeat of it is dropped until the next card step. */
  private preAuthTaken = false;
  /** A submission is under way or done: a second one is dropped. */
  private submission: 'idle' | 'running' | 'done' = 'idle';
  /** The submission under way repeats one sent earlier that got no answer. */
  private resent = false;

  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => DateTime;

  constructor(private readonly deps: CheckInDependencies) {
    super(new CheckInInitial());
    this.registrationUrl = deps.registrationBaseUrl;
    this.delay = deps.delay ?? wait;
    this.now = deps.now ?? (() => DateTime.now());
  }

  get step(): number {
    return this.progress[0];
  }

  private setStep(step: number): void {
    this.progress = [step, this.progress[1]];
  }

  private setSteps(steps: number): void {
    this.progress = [this.progress[0], steps];
  }

  reservationInputError(text: string): string {
    return this.deps.translate(text.includes('@') ? 'enterValidEmailErr' : 'enterValidBookingTxt');
  }

  /** A handler that throws ends on the error dialog rather than on a spinner. */
  protected override onError(error: unknown): void {
    this.deps.logInfo(`CheckInError - ${error instanceof Error ? error.message : String(error)}`);
    this.emit(new CheckInFailure(GENERIC_ERROR));
  }

  protected async handle(event: CheckInEvent): Promise<void> {
    if (event instanceof CheckInStarted) return this.onStarted();
    if (event instanceof ReservationInputChanged) return this.onInputChanged(event);
    if (event instanceof ReservationSubmitted) return this.onSubmitted(event.text);
    if (event instanceof PreArrivalLookupRequested) return this.onLookup(event.isEmail);
    if (event instanceof PreArrivalResponseReceived) return this.onLookupAnswer(event.response);
    if (event instanceof RoomSelected) return this.onRoomSelected(event.record);
    if (event instanceof RoomConfirmed) return this.onRoomConfirmed();
    if (event instanceof RegistrationPageRequested) return this.emit(new CheckInRegistration());
    if (event instanceof RegistrationCameraCheck) return this.onCameraCheck();
    if (event instanceof CameraPermissionAsked) {
      await this.deps.cameraPermission.requestCameraPermission();
      this.add(new RegistrationCameraCheck());
      return;
    }
    if (event instanceof CameraPermissionMissing) return this.emit(new CheckInCameraDenied());
    if (event instanceof CameraPermissionBlocked) return this.emit(new CheckInCameraBlocked());
    if (event instanceof WifiStepRequested) return this.onWifiStep();
    if (event instanceof WifiCheckPassed) return this.onWifiPassed();
    if (event instanceof CheckInDialogDismissed) return this.add(new CheckInStarted());
    if (event instanceof CardPreAuthorised) {
      if (this.preAuthTaken) return;
      this.preAuthTaken = true;
      return this.onPreAuthorised(event.customerId);
    }
    if (event instanceof CheckInSelfieStepRequested) {
      this.setStep(5);
      this.emit(new CheckInSelfie());
      return;
    }
    if (event instanceof CheckInSelfieTaken) {
      if (this.submission !== 'idle') return;
      this.submission = 'running';
      return this.onSelfieTaken(event.photo);
    }
    if (event instanceof CheckInSubmitted) return this.onCheckInSubmitted(event.body);
    if (event instanceof CheckInResponseReceived) {
      this.setSteps(INITIAL_STEPS);
      await this.mapCheckInResult(event.response, true);
      if (this.submission === 'running') this.submission = 'idle';
      return;
    }
    if (event instanceof CheckInRequestFailed) {
      if (this.submission === 'running') this.submission = 'idle';
      return this.emit(mapRequestError(event.error));
    }
    if (event instanceof CheckInFailureAcknowledged) {
      if (this.state instanceof CheckInFaceFailure) this.add(new CheckInSelfieStepRequested());
      else this.add(new ReservationInputChanged(this.reservationInput, false));
    }
  }

  private async approvedKeyStored(): Promise<boolean> {
    return hasApprovedKey(await this.deps.localStore.getKeyRequestStatus());
  }

  private async zone(): Promise<string> {
    const config = await this.deps.localStore.getConfigVariables();
    return propertyZone(config);
  }

  private async onStarted(): Promise<void> {
    this.setStep(1);
    this.preAuthTaken = false;
    if (this.submission === 'running') this.submission = 'idle';
    const config = await this.deps.localStore.getConfigVariables();
    this.faceCheckEnabled = config?.enableFr ?? true;
    const stored = await this.deps.localStore.getReservationNo();
    const approved = await this.approvedKeyStored();
    this.emit(new CheckInReservationEntry(null, false, stored, approved));
  }

  private async onInputChanged({ text, submit }: ReservationInputChanged): Promise<void> {
    const approved = await this.approvedKeyStored();
    this.setStep(1);
    if (text !== '' && isValidReservationInput(text)) {
      this.emit(new CheckInReservationEntry(null, true, null, approved, submit));
      if (submit) this.add(new ReservationSubmitted(text));
    } else if (text !== '') {
      this.emit(
        new CheckInReservationEntry(this.reservationInputError(text), false, null, approved),
      );
    } else {
      this.emit(new CheckInReservationEntry(null, false, null, approved));
    }
  }

  private async onSubmitted(text: string): Promise<void> {
    this.setStep(2);
    this.reservationInput = text;
    await this.deps.localStore.setReservationNo(text);
    this.add(new PreArrivalLookupRequested(classifyInput(text) === CheckInFieldType.Email));
  }

  private async onLookup(isEmail: boolean): Promise<void> {
    if (this.deps.connectivity.isOffline()) {
      this.deps.connectivity.recheck();
      await this.delay(OFFLINE_RETRY_MS);
      this.add(new CheckInStarted());
      return;
    }
    this.emit(new CheckInReservationEntry(null, true, null, false, true));
    if (!this.deps.isTestRun()) {
      // The address itself stays out of analytics; the event only tells which kind was used.
      this.deps.telemetry.logEvent(
        'CheckIn_Reservation_No_Entered',
        isEmail ? { email: 'entered' } : { reservation_no: this.reservationInput },
      );
    }
    const body = new ReservationLookupBody(
      isEmail
        ? { reservationNo: null, email: this.reservationInput }
        : { reservationNo: this.reservationInput, email: null },
    );
    const result = await this.deps.repository.getPreArrivalsForCheckIn(body);
    if (result.ok) this.add(new PreArrivalResponseReceived(result.value));
    else this.add(new CheckInRequestFailed(result.error));
  }

  private async onLookupAnswer(response: PreArrivalResponse): Promise<void> {
    if (response.statusCode === '2010') {
      // Registration is one step more than the usual road, however often the look-up asks for it.
      this.setSteps(INITIAL_STEPS + 1);
      await this.deps.localStore.setCheckInStarted(true);
      await this.buildRegistrationUrl();
      this.add(new RegistrationPageRequested());
      return;
    }
    if (response.statusCode === '5003') {
      const records = response.data?.data ?? [];
      this.reservationInput = records[0]?.pmsNo ?? '';
      const cameras = await this.deps.cameras.availableCameras();
      if (cameras.length === 0) {
        this.emit(new CheckInNoCamera());
        return;
      }
      if (records.length === 0) {
        this.emit(new CheckInFailure('Pre-Arrival is empty'));
        return;
      }
      const started = await this.deps.localStore.getCheckInStarted();
      if (started && records.length === 1) {
        this.emit(new CheckInRoomSelection(records, true));
        this.add(new RoomSelected(records[0]));
        this.add(new RoomConfirmed());
      } else {
        this.emit(new CheckInRoomSelection(records, false));
      }
      return;
    }
    // Only a submission completes a check-in: a look-up answering 5004 is no success.
    const code = statusCodeOf(response.statusCode);
    if (code === 5004) {
      this.emit(new CheckInFailure(`Unknown Error with code: ${code}`));
      return;
    }
    await this.mapCheckInResult(
      new SubmitResponse(response.statusCode, response.message, null),
      false,
    );
  }

  private async onRoomSelected(record: PreArrivalRecord): Promise<void> {
    this.setStep(3);
    await this.deps.localStore.setReservationNo(record.pmsNo);
    this.selectedRecord = record;
  }

  private async onRoomConfirmed(): Promise<void> {
    const current = this.state;
    const record = this.selectedRecord;
    if (!(current instanceof CheckInRoomSelection) || record === null) {
      this.emit(new CheckInFailure(GENERIC_ERROR));
      return;
    }
    const kept = new CheckInRoomSelection(current.rooms, true);
    this.emit(kept);
    const seconds = parseEpochSeconds(record.checkinDatetime);
    if (seconds === null) {
      this.emit(new CheckInFailure(GENERIC_ERROR));
      return;
    }
    if (isCheckInOpen(seconds, await this.zone(), this.now())) {
      this.add(new WifiStepRequested());
    } else {
      this.emit(new CheckInTooEarly());
      this.emit(kept);
    }
  }

  private async onCameraCheck(): Promise<void> {
    // With the camera already allowed, a page still on screen just goes on loading: replacing
    // it would load the scan page a second time.
    const pageShown = this.state instanceof CheckInRegistration;
    if (await this.deps.cameraPermission.isCameraPermissionGranted()) {
      this.cameraCheckedUrl = this.registrationUrl;
      if (!pageShown) this.add(new RegistrationPageRequested());
      return;
    }
    this.emit(new CheckInCameraCheck());
    if (await this.deps.cameraPermission.isCameraPermissionBlocked()) {
      this.add(new CameraPermissionBlocked());
    } else {
      this.add(new CameraPermissionMissing());
    }
  }

  /**
   * A registration page started loading: its address is the one to reopen, and a camera page
   * is checked for the permission first (once per page, so a granted reload does not loop).
   */
  registrationPageStarted(url: string, isIOS: boolean): void {
    this.registrationUrl = url;
    if (this.needsCameraCheck(url, isIOS)) this.add(new RegistrationCameraCheck());
  }

  /** Whether a page start at this address must first check the camera permission. */
  needsCameraCheck(url: string, isIOS: boolean): boolean {
    return isRegistrationCameraPage(url, isIOS) && this.cameraCheckedUrl !== url;
  }

  async buildRegistrationUrl(): Promise<void> {
    const isEmail = classifyInput(this.reservationInput) === CheckInFieldType.Email;
    const lang = (await this.deps.localStore.getLanguageCode()) || 'en';
    const property = (await this.deps.localStore.getSelectedProperty())?.siteId ?? '';
    this.registrationUrl = appendQuery(
      {
        app: '1',
        lang,
        property,
        auto_login: null,
        reservation_no: isEmail ? '' : this.reservationInput,
        email: isEmail ? this.reservationInput : '',
      },
      this.deps.registrationBaseUrl,
    );
    this.deps.logInfo(`destinationUrl: ${this.registrationUrl}`);
  }

  private async onWifiStep(): Promise<void> {
    this.setStep(4);
    const config = await this.deps.localStore.getConfigVariables();
    const wifi: [string, string] = config
      ? [config.wifiName ?? '', config.wifiPassword ?? '']
      : ['', ''];
    this.emit(new CheckInWifiRequired(wifi));
  }

  private async onWifiPassed(): Promise<void> {
    const record = this.selectedRecord;
    if (record === null) {
      this.emit(new CheckInFailure(GENERIC_ERROR));
      return;
    }
    this.preAuthTaken = false;
    if (!this.preAuthDone) this.preAuthDone = record.preAuthDone ?? false;
    let done = this.preAuthDone;
    if (!done && (await this.deps.localStore.getPreAuthDone())) {
      done =
        (await this.deps.localStore.getPaymentReservationNo()) ===
        (await this.deps.localStore.getReservationNo());
    }
    if (done) {
      this.add(new CardPreAuthorised(record.stripeCustomerId));
      return;
    }
    const seconds = parseEpochSeconds(record.checkinDatetime);
    const nights =
      seconds === null ? null : stayNights(seconds, record.departureDate, await this.zone());
    if (nights === null) {
      this.emit(new CheckInFailure(GENERIC_ERROR));
      return;
    }
    const bill = twoDecimals(record.billAmount ?? 0);
    const deposit = twoDecimals(DEPOSIT_PER_NIGHT * nights);
    const guestName = `${record.firstName ?? ''} ${record.lastName ?? ''}`.trim();
    this.emit(new CheckInCardPayment(record.email ?? '', guestName, [bill, deposit]));
  }

  private async onPreAuthorised(customerId: string | null): Promise<void> {
    let id = customerId;
    if (id === null) id = (await this.deps.localStore.getPaymentCustomer())?.id ?? null;
    this.paymentCustomerId = id ?? '';
    this.deps.telemetry.logEvent('CreditCard_Success');
    this.emit(new CheckInPreAuthSuccess());
    await this.delay(PRE_AUTH_SUCCESS_MS);
    if (this.faceCheckEnabled) this.emit(new CheckInLastStep());
    else this.add(new CheckInSelfieTaken(null));
  }

  private onSelfieTaken(photo: string | null): void {
    this.setStep(this.progress[1]);
    this.emit(this.faceCheckEnabled ? new CheckInSelfie(true) : new CheckInPreAuthSuccess(true));
    const record = this.selectedRecord;
    const body = new CheckInSubmitBody({
      pmsNo: record?.pmsNo ?? '',
      failedFrCount: this.failedFaceMatchCount,
      selfieImage: photo,
      endpointId: this.deps.endpointId(),
      preAuthDone: true,
      stripeCustomerId: this.paymentCustomerId,
      billAmount: record?.billAmount ?? null,
    });
    this.preAuthDone = true;
    this.add(new CheckInSubmitted(body));
  }

  private async onCheckInSubmitted(body: CheckInSubmitBody): Promise<void> {
    if (this.deps.connectivity.isOffline()) {
      this.deps.connectivity.recheck();
      await this.delay(OFFLINE_RETRY_MS);
      this.submission = 'idle';
      this.emit(new CheckInSelfie(false));
      return;
    }
    // Marked before sending: if the reply is lost, a later "already checked in" for this
    // reservation is known to be this device's own. A mark left by an earlier send that got no
    // answer makes this submission's own "already checked in" a success too.
    const store = this.deps.localStore;
    this.resent =
      (await store.getSubmittedCheckIn()).trim().toUpperCase() ===
      (body.pmsNo ?? '').trim().toUpperCase();
    await store.setSubmittedCheckIn(body.pmsNo ?? '');
    if (!this.deps.isTestRun()) {
      this.deps.telemetry.logEvent('CheckIn_Submitted', { reservation_no: body.pmsNo });
    }
    const result = await this.deps.repository.postCheckIn(body);
    if (result.ok) this.add(new CheckInResponseReceived(result.value));
    else this.add(new CheckInRequestFailed(result.error));
  }

  /** Emits the state of a result code; only a submission's 5004 runs the success steps. */
  async mapCheckInResult(response: SubmitResponse, fromSubmission: boolean): Promise<void> {
    const code = statusCodeOf(response.statusCode);
    if (code === null) {
      this.emit(new CheckInFailure(GENERIC_ERROR));
      return;
    }
    if (code === 5004 && fromSubmission) {
      await this.completeCheckIn(response);
      return;
    }
    if (code === 2002 && (fromSubmission ? this.resent : await this.ownSubmissionArrived())) {
      // The earlier submission from this device reached the back end and only its reply was
      // lost: the check-in is done and the key follows by push or polling.
      await this.completeCheckIn(null);
      return;
    }
    // A definite answer: the submission, if any, was not taken.
    if (fromSubmission) await this.deps.localStore.setSubmittedCheckIn(null);
    if (code === 2003) {
      this.failedFaceMatchCount += 1;
      this.emit(new CheckInFaceFailure('frFailedText'));
      return;
    }
    const key = FAILURE_KEYS[code];
    this.emit(new CheckInFailure(key ?? `Unknown Error with code: ${code}`));
  }

  /** Whether this device sent the check-in of the reservation now in hand. */
  private async ownSubmissionArrived(): Promise<boolean> {
    const sent = (await this.deps.localStore.getSubmittedCheckIn()).trim().toUpperCase();
    if (sent === '') return false;
    const current = [
      this.selectedRecord?.pmsNo,
      this.reservationInput,
      await this.deps.localStore.getReservationNo(),
    ];
    return current.some((no) => (no ?? '').trim().toUpperCase() === sent);
  }

  /** The success steps; without the submission's reply the stored name and date stay. */
  private async completeCheckIn(response: SubmitResponse | null): Promise<void> {
    const store = this.deps.localStore;
    this.failedFaceMatchCount = 0;
    this.submission = 'done';
    if (response !== null) {
      await store.setLastName(response.data?.lastName ?? null);
      await store.setArrivalDate(response.data?.arrivalDate ?? null);
    }
    await store.setCheckInStarted(false);
    await store.setPaymentReservationNo(null);
    await store.setPaymentCard(null);
    await store.setPaymentMethodId(null);
    await store.setPaymentCustomer(null);
    await store.setBillPaymentIntent(null);
    await store.setDepositPaymentIntent(null);
    await store.setPreAuthDone(null);
    await store.setPaymentAttempts(null);
    await store.setSubmittedCheckIn(null);
    this.emit(new CheckInCompleted());
  }
}

/** Portal pages that scan a document with the camera. */
export function isRegistrationCameraPage(url: string, isIOS: boolean): boolean {
  return url.includes(isIOS ? 'registration/detail' : 'registration/ocr');
}
