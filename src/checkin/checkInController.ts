/*
 * Runs the check-in as a chain of events: the page adds one, the handler picks the matching step,
 * and the step answers by emitting states for the page and often by adding the next event.
 * Look-up, registration, pre-authorisation and submission live in helpers that reach back through
 * small callback objects, while the progress, the chosen record and the reservation input are kept
 * here and shared by the steps. A room must be selected before it is confirmed, and the Wi-Fi step
 * needs that same record to go on to the card. Starting again resets the pre-authorisation and
 * releases the submission, so a new attempt is not held up by an earlier one.
 */
import { DateTime } from 'luxon';

import { assertNever } from '../core/assertNever';
import { Controller } from '../core/controller';
import { propertyZone } from '../core/zones';
import type { CheckInSubmitBody, SubmitResponse } from '../data/api';
import type { PreArrivalRecord } from '../data/models';
import { hasApprovedKey } from '../data/models';
import { OFFLINE_RETRY_MS } from '../device/offlineRetry';
import type { CheckInDependencies } from './checkInDependencies';
import type { CheckInEvent } from './checkInEvents';
import { CheckInLookup, type LookupEvent } from './checkInLookup';
import { CheckInPreAuth } from './checkInPreAuth';
import { CheckInRegistration, type RegistrationEvent } from './checkInRegistration';
import { CheckInSubmission } from './checkInSubmission';
import {
  CheckInFieldType,
  classifyInput,
  GENERIC_ERROR,
  INITIAL_STEPS,
  isCheckInOpen,
  isValidReservationInput,
  mapRequestError,
  parseEpochSeconds,
} from './checkInRules';
import {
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
  | LookupEvent
  | RegistrationEvent
  | { readonly type: 'WifiStepRequested' }
  | { readonly type: 'CheckInSubmitted'; readonly body: CheckInSubmitBody }
  | { readonly type: 'CheckInResponseReceived'; readonly response: SubmitResponse };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------- controller

/**
 * The online check-in: reservation look-up, room, registration, Wi-Fi, card pre-authorisation,
 * selfie and submission.
 */
export class CheckInController extends Controller<CheckInEvent | InternalEvent, CheckInState> {
  /**
   * Current step first, number of steps second. The pair is replaced rather than changed in place,
   * so one already handed out by the progress getter keeps its values.
   */
  private steps: readonly [number, number] = [1, INITIAL_STEPS];
  /**
   * Set when a room is selected. While it is null, confirming a room or passing the Wi-Fi check
   * ends in the generic failure.
   */
  private selectedRecord: PreArrivalRecord | null = null;
  /**
   * Holds what the guest submitted, which may be an e-mail address, until the look-up finds
   * records; from then on it is the first record's pmsNo, or empty if the list was empty.
   */
  private reservationInput = '';
  /** The warning that a check-in replaces the approved key is shown once per page. */
  private keyWarningPending = true;
  /**
   * Read from the configuration at each start. It decides whether the road after the card goes by
   * the selfie or straight to submission.
   */
  private faceCheckEnabled = false;

  private readonly delay: (ms: number) => Promise<void>;
  private readonly now: () => DateTime;
  private readonly lookup: CheckInLookup;
  private readonly registration: CheckInRegistration;
  private readonly preAuth: CheckInPreAuth;
  private readonly submission: CheckInSubmission;

  constructor(private readonly deps: CheckInDependencies) {
    super({ type: 'CheckInInitial' });
    // Settled before the helpers are built, because the pre-authorisation and the submission are
    // given the function itself and not a callback that reads it later.
    this.delay = deps.delay ?? wait;
    this.now = deps.now ?? (() => DateTime.now());
    // The helpers get arrow functions, which read the fields when called. That is why mapResult
    // may name the submission although it is only assigned further down; calling it during
    // construction would fail.
    this.lookup = new CheckInLookup({
      deps,
      emit: (state) => this.emit(state),
      add: (event) => this.add(event),
      queue: (event) => this.addInternal(event),
      // Approved is passed as false whatever the store holds, so the key warning cannot come up
      // together with the look-up's spinner.
      searching: () => this.entry(null, true, null, false, true),
      reservationFound: (reservationNo) => {
        this.reservationInput = reservationNo;
      },
      registrationNeeded: () => this.onRegistrationNeeded(),
      mapResult: (response) => this.submission.mapResult(response, false),
    });
    this.registration = new CheckInRegistration({
      deps,
      reservationInput: () => this.reservationInput,
      pageShown: () => this.state.type === 'CheckInRegistration',
      emit: (state) => this.emit(state),
      queue: (event) => this.addInternal(event),
    });
    this.preAuth = new CheckInPreAuth({
      deps,
      delay: this.delay,
      emit: (state) => this.emit(state),
      zone: () => this.zone(),
      preAuthorised: (customerId) => this.add({ type: 'CardPreAuthorised', customerId }),
    });
    this.submission = new CheckInSubmission({
      deps,
      delay: this.delay,
      emit: (state) => this.emit(state),
      // Listed from the chosen record to the typed input to the stored number. Entries can be
      // undefined or empty, and the same number may occur more than once.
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
    return this.registration.url;
  }

  /**
   * Narrows the parameter to the page's events, so outside callers cannot inject a look-up answer
   * or a submission result. Internal events go through addInternal, which calls the base method
   * directly.
   */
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
    // A thrown value need not be an Error, so anything else is turned into text for the log. The
    // guest sees the generic failure, not this message.
    this.deps.logInfo(`CheckInError - ${error instanceof Error ? error.message : String(error)}`);
    // Whatever step threw, a later submission may start again.
    this.submission.release();
    this.emit(checkInFailure(GENERIC_ERROR));
  }

  /**
   * Each event type has its own case, and the default branch takes what is left. A type added to
   * the unions without a case is no longer narrowed to never there, which shows the gap when
   * compiling.
   */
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
        return this.lookup.answer(event.response);
      case 'RoomSelected':
        return this.onRoomSelected(event.record);
      case 'RoomConfirmed':
        return this.onRoomConfirmed();
      case 'RegistrationPageRequested':
      case 'RegistrationCameraCheck':
      case 'CameraPermissionMissing':
      case 'CameraPermissionBlocked':
        return this.registration.handle(event);
      case 'CameraPermissionAsked':
        return this.registration.askCameraPermission();
      case 'KeyWarningAcknowledged':
        // Emits no state: the flag only matters the next time an entry state is built.
        this.keyWarningPending = false;
        return;
      case 'WifiStepRequested':
        return this.onWifiStep();
      case 'WifiCheckPassed':
        return this.onWifiPassed();
      case 'CheckInDialogDismissed':
        return this.add({ type: 'CheckInStarted' });
      case 'CardPreAuthorised':
        // The pre-authorisation decides whether this success may be used. When take refuses, the
        // event is dropped and no second submission is set off by it.
        if (!this.preAuth.take()) return;
        return this.onPreAuthorised(event.customerId);
      case 'CheckInSelfieStepRequested':
        this.setStep(5);
        this.emit(checkInSelfie());
        return;
      case 'CheckInSelfieTaken':
        // Claims the submission before anything is built, so a repeated photo event is ignored
        // until release is called by the answer, a failed request, an error or a new start.
        if (!this.submission.start()) return;
        return this.onSelfieTaken(event.photo);
      case 'CheckInSubmitted':
        return this.onCheckInSubmitted(event.body);
      case 'CheckInResponseReceived':
        this.setSteps(INITIAL_STEPS);
        // The claim is kept until the result has been mapped, so another submission cannot begin
        // while that work is still awaited.
        await this.submission.mapResult(event.response, true);
        this.submission.release();
        return;
      case 'CheckInRequestFailed':
        this.submission.release();
        return this.emit(mapRequestError(event.error));
      case 'CheckInFailureAcknowledged':
        // After a face failure only the selfie is repeated. Other failures lead back to the entry,
        // where the remembered input is validated again but, with submit false, not sent.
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
    this.preAuth.reset();
    this.submission.release();
    const config = await this.deps.localStore.getConfigVariables();
    // A missing configuration or an unset flag counts as enabled, so the face check is skipped
    // only when it is explicitly switched off.
    this.faceCheckEnabled = config?.enableFr ?? true;
    const stored = await this.deps.localStore.getReservationNo();
    const approved = await this.approvedKeyStored();
    this.emit(this.entry(null, false, stored, approved));
  }

  private async onInputChanged(text: string, submit: boolean): Promise<void> {
    const approved = await this.approvedKeyStored();
    this.setStep(1);
    // Three outcomes: valid text is accepted and, if asked, submitted; invalid text gets an error
    // chosen by its form, so a rejected "ana@" asks for a valid e-mail; empty text is not valid
    // but shows no error.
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
    // Must be set before the look-up event is added, since that event carries only the kind of
    // input and the look-up reads the text from this field.
    this.reservationInput = text;
    await this.deps.localStore.setReservationNo(text);
    this.addInternal({
      type: 'PreArrivalLookupRequested',
      isEmail: classifyInput(text) === CheckInFieldType.Email,
    });
  }

  private async onLookup(isEmail: boolean): Promise<void> {
    // Offline, no request is sent. After the pause the check-in starts over, and the text stored
    // on submission is read back into the entry, so the guest submits again rather than being
    // retried automatically.
    if (this.deps.connectivity.isOffline()) {
      this.deps.connectivity.recheck();
      await this.delay(OFFLINE_RETRY_MS);
      this.add({ type: 'CheckInStarted' });
      return;
    }
    await this.lookup.request(this.reservationInput, isEmail);
  }

  private async onRegistrationNeeded(): Promise<void> {
    // Registration is one step more than the usual road, however often the look-up asks for it.
    this.setSteps(INITIAL_STEPS + 1);
    await this.deps.localStore.setCheckInStarted(true);
    // The address is built before the page is requested, so the page does not open with the one
    // from an earlier reservation.
    await this.registration.buildUrl();
    this.addInternal({ type: 'RegistrationPageRequested' });
  }

  private async onRoomSelected(record: PreArrivalRecord): Promise<void> {
    this.setStep(3);
    // The chosen number replaces what was stored on submission, which matters when the guest
    // searched by e-mail or had several reservations.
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
    // Keeps the same rooms with the flag set to true. The state is held in a variable because the
    // too-early case below needs it a second time.
    const kept = checkInRoomSelection(current.rooms, true);
    this.emit(kept);
    const seconds = parseEpochSeconds(record.checkinDatetime);
    // A check-in time that cannot be parsed ends the step, rather than being taken as open or as
    // too early.
    if (seconds === null) {
      this.emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    // Judged with the property's zone from the configuration and the injected clock, so tests can
    // fix the moment.
    if (isCheckInOpen(seconds, await this.zone(), this.now())) {
      this.addInternal({ type: 'WifiStepRequested' });
    } else {
      this.emit({ type: 'CheckInTooEarly' });
      // Emitted again after the too-early state, so the current state is a room selection once
      // more and a later confirmation passes the type test at the top.
      this.emit(kept);
    }
  }

  /** A registration page started loading; a camera page checks the permission first. */
  registrationPageStarted(url: string, isIOS: boolean): void {
    this.registration.pageStarted(url, isIOS);
  }

  /** Whether a page start at this address must first check the camera permission. */
  needsCameraCheck(url: string, isIOS: boolean): boolean {
    return this.registration.needsCameraCheck(url, isIOS);
  }

  /** Builds the registration address from the reservation, the language and the property. */
  buildRegistrationUrl(): Promise<void> {
    return this.registration.buildUrl();
  }

  private async onWifiStep(): Promise<void> {
    this.setStep(4);
    const config = await this.deps.localStore.getConfigVariables();
    // Without a configuration both strings are empty, and the step is still shown.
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
    await this.preAuth.open(record);
  }

  private async onPreAuthorised(customerId: string | null): Promise<void> {
    await this.preAuth.succeeded(customerId);
    // With the face check off there is no photo to wait for, so the submission event is added at
    // once with null in its place.
    if (this.faceCheckEnabled) this.emit({ type: 'CheckInLastStep' });
    else this.add({ type: 'CheckInSelfieTaken', photo: null });
  }

  private onSelfieTaken(photo: string | null): void {
    // Moves the progress to its end whatever the length of the road: a pair of [4, 6] becomes [6,
    // 6].
    this.setStep(this.steps[1]);
    this.emit(this.faceCheckEnabled ? checkInSelfie(true) : checkInPreAuthSuccess(true));
    // The body is built before the pre-authorisation is told of the submission, because it reads
    // the customer id from it.
    const body = this.submission.body(this.selectedRecord, photo, this.preAuth.customerId);
    this.preAuth.submitted();
    this.addInternal({ type: 'CheckInSubmitted', body });
  }

  private async onCheckInSubmitted(body: CheckInSubmitBody): Promise<void> {
    const result = await this.submission.send(body);
    // A null result queues neither an answer nor a failure, so no further event follows from here.
    if (result === null) return;
    if (result.ok) this.addInternal({ type: 'CheckInResponseReceived', response: result.value });
    else this.addInternal({ type: 'CheckInRequestFailed', error: result.error });
  }
}
