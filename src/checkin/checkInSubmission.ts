import { CheckInSubmitBody, type SubmitResponse } from '../data/api';
import type { PreArrivalRecord } from '../data/models';
import { ReplyCode, replyCodeNumber } from '../data/statusCodes';
import { OFFLINE_RETRY_MS } from '../device/offlineRetry';
import type { CheckInDependencies } from './checkInDependencies';
import { FAILURE_KEYS, GENERIC_ERROR } from './checkInRules';
import {
  checkInFaceFailure,
  checkInFailure,
  checkInSelfie,
  type CheckInState,
} from './checkInStates';

/** What the submission steps use of the check-in controller that runs them. */
export interface SubmissionHost {
  readonly deps: Pick<
    CheckInDependencies,
    'connectivity' | 'localStore' | 'repository' | 'telemetry' | 'isTestRun' | 'endpointId'
  >;
  readonly delay: (ms: number) => Promise<void>;
  emit(state: CheckInState): void;
  /** The reservation numbers in hand: the selected room's, the guest's input, the stored one. */
  reservationsInHand(): Promise<readonly (string | null | undefined)[]>;
}

const sameReservation = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toUpperCase() === (b ?? '').trim().toUpperCase();

/**
 * The check-in submission and its result: one submission at a time, a resend of one whose reply
 * was lost recognised by the mark stored before sending, and the success steps.
 */
export class CheckInSubmission {
  /** A submission is under way or done: a second one is dropped. */
  private status: 'idle' | 'running' | 'done' = 'idle';
  /** The submission under way repeats one sent earlier that got no answer. */
  private resent = false;
  private failedFaceMatchCount = 0;
  /** The reservation of the submission last sent. */
  private sentReservation = '';

  constructor(private readonly host: SubmissionHost) {}

  /** Takes the submission; false while one is under way or after one succeeded. */
  start(): boolean {
    if (this.status !== 'idle') return false;
    this.status = 'running';
    return true;
  }

  /** A submission under way ended without success: a later one may start. */
  release(): void {
    if (this.status === 'running') this.status = 'idle';
  }

  body(
    record: PreArrivalRecord | null,
    photo: string | null,
    stripeCustomerId: string,
  ): CheckInSubmitBody {
    return new CheckInSubmitBody({
      pmsNo: record?.pmsNo ?? '',
      failedFrCount: this.failedFaceMatchCount,
      selfieImage: photo,
      endpointId: this.host.deps.endpointId(),
      preAuthDone: true,
      stripeCustomerId,
      billAmount: record?.billAmount ?? null,
    });
  }

  /** Sends the submission; none when offline (the selfie step is shown again after a wait). */
  async send(body: CheckInSubmitBody) {
    const { deps } = this.host;
    if (deps.connectivity.isOffline()) {
      deps.connectivity.recheck();
      await this.host.delay(OFFLINE_RETRY_MS);
      this.status = 'idle';
      this.host.emit(checkInSelfie(false));
      return null;
    }
    // Marked before sending: if the reply is lost, a later "already checked in" for this
    // reservation is known to be this device's own. A mark left by an earlier send that got no
    // answer makes this submission's own "already checked in" a success too.
    const store = deps.localStore;
    this.sentReservation = body.pmsNo ?? '';
    this.resent = sameReservation(await store.getSubmittedCheckIn(), body.pmsNo);
    await store.setSubmittedCheckIn(body.pmsNo ?? '');
    if (!deps.isTestRun()) {
      deps.telemetry.logEvent('CheckIn_Submitted', { reservation_no: body.pmsNo });
    }
    return deps.repository.postCheckIn(body);
  }

  /** Emits the state of a result code; only a submission's "checked in" runs the success steps. */
  async mapResult(response: SubmitResponse, fromSubmission: boolean): Promise<void> {
    const { emit } = this.host;
    const code = replyCodeNumber(response.statusCode);
    if (code === null) {
      emit(checkInFailure(GENERIC_ERROR));
      return;
    }
    if (code === replyCodeNumber(ReplyCode.checkedIn) && fromSubmission) {
      await this.complete(response);
      return;
    }
    if (
      code === replyCodeNumber(ReplyCode.alreadyCheckedIn) &&
      (fromSubmission ? this.resent : await this.ownSubmissionArrived())
    ) {
      // The earlier submission from this device reached the back end and only its reply was
      // lost: the check-in is done and the key follows by push or polling.
      await this.complete(null);
      return;
    }
    // A definite answer: the submission, if any, was not taken.
    if (fromSubmission) await this.host.deps.localStore.setSubmittedCheckIn(null);
    if (code === replyCodeNumber(ReplyCode.faceMatchFailed)) {
      this.failedFaceMatchCount += 1;
      emit(checkInFaceFailure('frFailedText'));
      return;
    }
    const key = FAILURE_KEYS[code];
    emit(checkInFailure(key ?? `Unknown Error with code: ${code}`));
  }

  /** Whether this device sent the check-in of the reservation now in hand. */
  private async ownSubmissionArrived(): Promise<boolean> {
    const sent = await this.host.deps.localStore.getSubmittedCheckIn();
    if (sent.trim() === '') return false;
    return (await this.host.reservationsInHand()).some((no) => sameReservation(no, sent));
  }

  /** The success steps; without the submission's reply the stored name and date stay. */
  private async complete(response: SubmitResponse | null): Promise<void> {
    const store = this.host.deps.localStore;
    this.failedFaceMatchCount = 0;
    this.status = 'done';
    if (response !== null) {
      await store.setLastName(response.data?.lastName ?? null);
      await store.setArrivalDate(response.data?.arrivalDate ?? null);
    }
    await store.setCheckInStarted(false);
    // The checked-in reservation's card-step record goes; another reservation's stays.
    const checkedIn = this.sentReservation || (await store.getSubmittedCheckIn());
    if (checkedIn.trim() !== '') await store.deletePaymentRecord(checkedIn);
    await store.setPaymentReservationNo(null);
    await store.setPaymentCard(null);
    await store.setPaymentMethodId(null);
    await store.setPaymentCustomer(null);
    await store.setBillPaymentIntent(null);
    await store.setDepositPaymentIntent(null);
    await store.setPreAuthDone(null);
    await store.setPaymentAttempts(null);
    await store.setSubmittedCheckIn(null);
    this.host.emit({ type: 'CheckInCompleted' });
  }
}
