import { DateTime } from 'luxon';

import { appendQuery } from '../core/appendQuery';
import { assertNever } from '../core/assertNever';
import { Controller } from '../core/controller';
import { propertyZone } from '../core/zones';
import {
  CheckInSubmitBody,
  ReservationLookupBody,
  SubmitResponse,
  type PreArrivalResponse,
} from '../data/api';
import type { PaymentRecord, PreArrivalRecord } from '../data/models';
import { ReplyCode, replyCodeNumber } from '../data/statusCodes';
import { OFFLINE_RETRY_MS } from '../device/offlineRetry';
import { hasApprovedKey } from '../key/keyStatus';
import type { CheckInDependencies } from './checkInDependencies';
import type { CheckInEvent } from './checkInEvents';
import { CheckInSubmission } from './checkInSubmission';
import {
  CheckInFieldType,
  classifyInput,
  DEPOSIT_PER_NIGHT,
  GENERIC_ERROR,
  INITIAL_STEPS,
  isCheckInOpen,
  isRegistrationCameraPage,
  isValidReservationInput,
  mapRequestError,
  parseEpochSeconds,
  PRE_AUTH_SUCCESS_MS,
  stayNights,
  twoDecimals,
} from './checkInRules';
import {
  checkInCardPayment,
  checkInFailure,
  checkInPreAuthSuccess,
  checkInReservationEntry,
  checkInRoomSelection,
  checkInSelfie,
  checkInWifiRequired,
  type CheckInState,
} from './checkInStates';

export type { CheckInDependencies, CheckInRepository, CheckInStore } from './checkInDependencies';

/** Events the controller adds to itself, between the steps the page asks for. */
type InternalEvent =
  | { readonly type: 'PreArrivalLookupRequested'; readonly isEmail: boolean }
  | { readonly type: 'PreArrivalResponseReceived'; readonly response: PreArrivalResponse }
  | { readonly type: 'RegistrationPageRequested' }
  | { readonly type: 'RegistrationCameraCheck' }
  | { readonly type: 'CameraPermissionMissing' }
  | { readonly type: 'CameraPermissionBlocked' }
  | { readonly type: 'WifiStepRequested' }
  | { readonly type: 'CheckInSubmitted'; readonly body: CheckInSubmitBody }
  | { readonly type: 'CheckInResponseReceived'; readonly response: SubmitResponse }
  | { readonly type: 'CheckInRequestFailed'; readonly error: unknown };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- controller

/**
 * The online check-in: reservation look-up, room, registration, Wi-Fi, card pre-authorisation,
 * selfie and submission.
 */
export class CheckInController extends Controller<CheckInEvent | InternalEvent, CheckInState> {
  private steps: readonly [number, number] = [1, INITIAL_STEPS];
  private selectedRecord: PreArrivalRecord | null = null;
  private reservationInput = '';
  private pageUrl: string;
  /** The warning that a check-in replaces the approved key is shown once per page. */
  private keyWarningPending = true;
  private faceCheckEnabled = false;
  private paymentCustomerId = '';
  private preAuthDone = false;
  /** The camera page whose permission check already passed: it is not checked again. */
  private cameraCheckedUrl: string | null = null;
  /** The card step's pre-authorisation was taken: a repeat of it is dropped until the next card step. */
  private preAuthTaken = false;

  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => DateTime;
  private readonly submission: CheckInSubmission;

  constructor(private readonly deps: CheckInDependencies) {
    super({ type: 'CheckInInitial' });
    this.pageUrl = deps.registrationBaseUrl;
    this.delay = deps.delay ?? wait;
    this.now = deps.now ?? (() => DateTime.now());
    this.submission = new CheckInSubmission({
      deps,
      delay: this.delay,
      emit: (state) => this.emit(state),
      reservationsInHand: async () => [
        this.selectedRecord?.pmsNo,
        this.reservationInput,
        await deps.localStore.getReservationNo(),
      ],
    });
  }

  /** The step the guest is at and the number of steps of this road, for the progress bar. */
  get progress(): readonly [number, number] {
    return this.steps;
  }

  get step(): number {
    return this.steps[0];
  }

  /** The registration page to open: built from the reservation, then the page last started. */
  get registrationUrl(): string {
    return this.pageUrl;
  }

  override add(event: CheckInEvent): void {
    super.add(event);
  }

  private addInternal(event: InternalEvent): void {
    super.add(event);
  }

  private setStep(step: number): void {
    this.steps = [step, this.steps[1]];
  }

  private setSteps(steps: number): void {
    this.steps = [this.steps[0], steps];
  }

  private reservationInputError(text: string): string {
    return this.deps.translate(text.includes('@') ? 'enterValidEmailErr' : 'enterValidBookingTxt');
  }

  /** A handler that throws ends on the error dialog rather than on a spinner. */
  protected override onError(error: unknown): void {
    this.deps.logInfo(`CheckInError - ${error instanceof Error ? error.message : String(error)}`);
    // Whatever step threw, a later submission may start again.
    this.submission.release();
    this.emit(checkInFailure(GENERIC_ERROR));
  }

  protected async handle(event: CheckInEvent | InternalEvent): Promise<void> {
    switch (event.type) {
      case 'CheckInStarted':
        return this.onStarted();
      case 'ReservationInputChanged':
        return this.onInputChanged(event.text, event.submit);
      case 'ReservationSubmitted':
        return this.onSubmitted(event.text);
      case 'PreArrivalLookupRequested':
        return this.onLookup(event.isEmail);
      case 'PreArrivalResponseReceived':
        return this.onLookupAnswer(event.response);
      case 'RoomSelected':
        return this.onRoomSelected(event.record);
      case 'RoomConfirmed':
        return this.onRoomConfirmed();
      case 'RegistrationPageRequested':
        return this.emit({ type: 'CheckInRegistration' });
      case 'RegistrationCameraCheck':
        return this.onCameraCheck();
      case 'CameraPermissionAsked':
        await this.deps.cameraPermission.requestCameraPermission();
        this.addInternal({ type: 'RegistrationCameraCheck' });
        return;
      case 'CameraPermissionMissing':
        return this.emit({ type: 'CheckInCameraDenied' });
      case 'CameraPermissionBlocked':
        return this.emit({ type: 'CheckInCameraBlocked' });
      case 'KeyWarningAcknowledged':
        this.keyWarningPending = false;
        return;
      case 'WifiStepRequested':
        return this.onWifiStep();
      case 'WifiCheckPassed':
        return this.onWifiPassed();
      case 'CheckInDialogDismissed':
        return this.add({ type: 'CheckInStarted' });
      case 'CardPreAuthorised':
        if (this.preAuthTaken) return;
        this.preAuthTaken = true;
        return this.onPreAuthorised(event.customerId);
      case 'CheckInSelfieStepRequested':
        this.setStep(5);
        this.emit(checkInSelfie());
        return;
      case 'CheckInSelfieTaken':
        if (!this.submission.start()) return;
        return this.onSelfieTaken(event.photo);
      case 'CheckInSubmitted':
        return this.onCheckInSubmitted(event.body);
      case 'CheckInResponseReceived':
        this.setSteps(INITIAL_STEPS);
        await this.submission.mapResult(event.response, true);
        this.submission.release();
        return;
      case 'CheckInRequestFailed':
        this.submission.release();
        return this.emit(mapRequestError(event.error));
      case 'CheckInFailureAcknowledged':
        if (this.state.type === 'CheckInFaceFailure')
          this.add({ type: 'CheckInSelfieStepRequested' });
        else
          this.add({ type: 'ReservationInputChanged', text: this.reservationInput, submit: false });
        return;
      default:
        return assertNever(event);
    }
  }

  /** The reservation entry, with the key warning while it is still to be shown. */
  private entry(
    errorText: string | null,
    valid: boolean,
    input: string | null,
    approved: boolean,
    loading = false,
  ): CheckInState {
    return checkInReservationEntry(
      errorText,
      valid,
      input,
      approved,
      loading,
      approved && this.keyWarningPending,
    );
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
    this.submission.release();
    const config = await this.deps.localStore.getConfigVariables();
    this.faceCheckEnabled = config?.enableFr ?? true;
    const stored = await this.deps.localStore.getReservationNo();
    const approved = await this.approvedKeyStored();
    this.emit(this.entry(null, false, stored, approved));
  }

  private async onInputChanged(text: string, submit: boolean): Promise<void> {
    const approved = await this.approvedKeyStored();
    this.setStep(1);
    if (text !== '' && isValidReservationInput(text)) {
      this.emit(this.entry(null, true, null, approved, submit));
      if (submit) this.add({ type: 'ReservationSubmitted', text });
    } else if (text !== '') {
      this.emit(this.entry(this.reservationInputError(text), false, null, approved));
    } else {
      this.emit(this.entry(null, false, null, approved));
    }
  }

  private async onSubmitted(text: string): Promise<void> {
    this.setStep(2);
    this.reservationInput = text;
    await this.deps.localStore.setReservationNo(text);
    this.addInternal({
      type: 'PreArrivalLookupRequested',
      isEmail: classifyInput(text) === CheckInFieldType.Email,
    });
  }

  private async onLookup(isEmail: boolean): Promise<void> {
    if (this.deps.connectivity.isOffline()) {
      this.deps.connectivity.recheck();
      await this.delay(OFFLINE_RETRY_MS);
      this.add({ type: 'CheckInStarted' });
      return;
    }
    this.emit(this.entry(null, true, null, false, true));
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
    if (result.ok) this.addInternal({ type: 'PreArrivalResponseReceived', response: result.value });
    else this.addInternal({ type: 'CheckInRequestFailed', error: result.error });
  }

  private async onLookupAnswer(response: PreArrivalResponse): Promise<void> {
    if (response.statusCode === ReplyCode.registrationNeeded) {
      // Registration is one step more than the usual road, however often the look-up asks for it.
      this.setSteps(INITIAL_STEPS + 1);
      await this.deps.localStore.setCheckInStarted(true);
      await this.buildRegistrationUrl();
      this.addInternal({ type: 'RegistrationPageRequested' });
      return;
    }
    if (response.statusCode === ReplyCode.recordsFound) {
      const records = response.data?.data ?? [];
      this.reservationInput = records[0]?.pmsNo ?? '';
      const cameras = await this.deps.cameras.availableCameras();
      if (cameras.length === 0) {
        this.emit({ type: 'CheckInNoCamera' });
        return;
      }
      if (records.length === 0) {
        this.emit(checkInFailure('Pre-Arrival is empty'));
        return;
      }
      const started = await this.deps.localStore.getCheckInStarted();
      if (started && records.length === 1) {
        this.emit(checkInRoomSelection(records, true));
        this.add({ type: 'RoomSelected', record: records[0] });
        this.add({ type: 'RoomConfirmed' });
      } else {
        this.emit(checkInRoomSelection(records, false));
      }
      return;
    }
    // Only a submission completes a check-in: a look-up answering "checked in" is no success.
    const code = replyCodeNumber(response.statusCode);
    if (code === replyCodeNumber(ReplyCode.checkedIn)) {
      this.emit(checkInFailure(`Unknown Error with code: ${code}`));
      return;
    }
    await this.submission.mapResult(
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
    if (current.type !== 'CheckInRoomSelection' || record === null) {
      this.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    const kept = checkInRoomSelection(current.rooms, true);
    this.emit(kept);
    const seconds = parseEpochSeconds(record.checkinDatetime);
    if (seconds === null) {
      this.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    if (isCheckInOpen(seconds, await this.zone(), this.now())) {
      this.addInternal({ type: 'WifiStepRequested' });
    } else {
      this.emit({ type: 'CheckInTooEarly' });
      this.emit(kept);
    }
  }

  private async onCameraCheck(): Promise<void> {
    // With the camera already allowed, a page still on screen just goes on loading: replacing
    // it would load the scan page a second time.
    const pageShown = this.state.type === 'CheckInRegistration';
    if (await this.deps.cameraPermission.isCameraPermissionGranted()) {
      this.cameraCheckedUrl = this.pageUrl;
      if (!pageShown) this.addInternal({ type: 'RegistrationPageRequested' });
      return;
    }
    this.emit({ type: 'CheckInCameraCheck' });
    if (await this.deps.cameraPermission.isCameraPermissionBlocked()) {
      this.addInternal({ type: 'CameraPermissionBlocked' });
    } else {
      this.addInternal({ type: 'CameraPermissionMissing' });
    }
  }

  /**
   * A registration page started loading: its address is the one to reopen, and a camera page
   * is checked for the permission first (once per page, so a granted reload does not loop).
   */
  registrationPageStarted(url: string, isIOS: boolean): void {
    this.pageUrl = url;
    if (this.needsCameraCheck(url, isIOS)) this.addInternal({ type: 'RegistrationCameraCheck' });
  }

  /** Whether a page start at this address must first check the camera permission. */
  needsCameraCheck(url: string, isIOS: boolean): boolean {
    return isRegistrationCameraPage(url, isIOS) && this.cameraCheckedUrl !== url;
  }

  /** Builds the registration address from the reservation, the language and the property. */
  async buildRegistrationUrl(): Promise<void> {
    const isEmail = classifyInput(this.reservationInput) === CheckInFieldType.Email;
    const lang = (await this.deps.localStore.getLanguageCode()) || 'en';
    const property = (await this.deps.localStore.getSelectedProperty())?.siteId ?? '';
    this.pageUrl = appendQuery(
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
    this.deps.logInfo(`destinationUrl: ${this.pageUrl}`);
  }

  private async onWifiStep(): Promise<void> {
    this.setStep(4);
    const config = await this.deps.localStore.getConfigVariables();
    const wifi: [string, string] = config
      ? [config.wifiName ?? '', config.wifiPassword ?? '']
      : ['', ''];
    this.emit(checkInWifiRequired(wifi));
  }

  private async onWifiPassed(): Promise<void> {
    const record = this.selectedRecord;
    if (record === null) {
      this.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    this.preAuthTaken = false;
    if (!this.preAuthDone) this.preAuthDone = record.preAuthDone ?? false;
    let done = this.preAuthDone;
    let customerId = record.stripeCustomerId;
    if (!done) {
      // This reservation's own record first: the STRIPE_BOX items follow the last card step on
      // the phone, which may have been another reservation's.
      const own = await this.ownPaymentRecord();
      if (own?.preAuthorised) {
        done = true;
        customerId ??= own.deposit.settled?.customer ?? own.customerId;
      }
    }
    if (!done && (await this.deps.localStore.getPreAuthDone())) {
      done =
        (await this.deps.localStore.getPaymentReservationNo()) ===
        (await this.deps.localStore.getReservationNo());
    }
    if (done) {
      this.add({ type: 'CardPreAuthorised', customerId });
      return;
    }
    const seconds = parseEpochSeconds(record.checkinDatetime);
    const nights =
      seconds === null ? null : stayNights(seconds, record.departureDate, await this.zone());
    if (nights === null) {
      this.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    const bill = twoDecimals(record.billAmount ?? 0);
    const deposit = twoDecimals(DEPOSIT_PER_NIGHT * nights);
    const guestName = `${record.firstName ?? ''} ${record.lastName ?? ''}`.trim();
    this.emit(checkInCardPayment(record.email ?? '', guestName, [bill, deposit]));
  }

  /** The current reservation's card-step record; none when there is none or it is unreadable. */
  private async ownPaymentRecord(): Promise<PaymentRecord | null> {
    const reservationNo = await this.deps.localStore.getReservationNo();
    try {
      return await this.deps.localStore.getPaymentRecord(reservationNo);
    } catch {
      // An unreadable record is settled with the card service on the card page.
      return null;
    }
  }

  private async onPreAuthorised(customerId: string | null): Promise<void> {
    let id = customerId;
    if (id === null) id = (await this.deps.localStore.getPaymentCustomer())?.id ?? null;
    this.paymentCustomerId = id ?? '';
    this.deps.telemetry.logEvent('CreditCard_Success');
    this.emit(checkInPreAuthSuccess());
    await this.delay(PRE_AUTH_SUCCESS_MS);
    if (this.faceCheckEnabled) this.emit({ type: 'CheckInLastStep' });
    else this.add({ type: 'CheckInSelfieTaken', photo: null });
  }

  private onSelfieTaken(photo: string | null): void {
    this.setStep(this.steps[1]);
    this.emit(this.faceCheckEnabled ? checkInSelfie(true) : checkInPreAuthSuccess(true));
    const body = this.submission.body(this.selectedRecord, photo, this.paymentCustomerId);
    this.preAuthDone = true;
    this.addInternal({ type: 'CheckInSubmitted', body });
  }

  private async onCheckInSubmitted(body: CheckInSubmitBody): Promise<void> {
    const result = await this.submission.send(body);
    if (result === null) return;
    if (result.ok) this.addInternal({ type: 'CheckInResponseReceived', response: result.value });
    else this.addInternal({ type: 'CheckInRequestFailed', error: result.error });
  }
}
