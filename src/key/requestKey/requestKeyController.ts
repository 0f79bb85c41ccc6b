import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import type { Result } from '../../core/result';
import { hasApprovedKey, type KeyRequestStatus, type SubmitResult } from '../../data/models';
import { ReplyCode, replyCodeNumber } from '../../data/statusCodes';
import { OFFLINE_RETRY_MS } from '../../device/offlineRetry';
import { stackOf } from '../../core/textForm';
import type { RequestKeyEvent, RequestKeyEventOf } from './requestKeyEvents';
import {
  requestKeyFailure,
  requestKeySelfieStep,
  reservationForm,
  roomNumberForm,
  type RequestKeyState,
} from './requestKeyStates';

// ---- What the controller calls ----

/** The fields of a key request as the guest API takes them. */
export interface KeyRequestFields {
  readonly reservationNo: string;
  readonly roomNo: string;
  /** The photo as Base64, none until the back end asks for one. */
  readonly selfieImage: string | null;
  readonly hasKey: boolean;
  readonly endpointId: string;
  /** "yyyy-MM-dd". */
  readonly arrivalDate: string | null;
}

export interface KeyRequestReply {
  readonly statusCode: string | null;
  readonly message: string | null;
  readonly data: SubmitResult | null;
}

export interface RequestKeyRepository {
  postKeyRequest(body: KeyRequestFields): Promise<Result<KeyRequestReply>>;
}

export interface RequestKeyStore {
  getReservationNo(): Promise<string>;
  setReservationNo(value: string | null): Promise<void>;
  getRoomNo(): Promise<string>;
  setRoomNo(value: string | null): Promise<void>;
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  setLastName(value: string | null): Promise<void>;
  setArrivalDate(value: string | null): Promise<void>;
}

/** The app-wide connectivity controller, as this flow uses it. */
export interface RequestKeyConnectivity {
  /** The latest check did not reach the internet. */
  isOffline(): boolean;
  /** Asks for a fresh check (`ConnectivityStarted`). */
  recheck(): void;
}

export interface RequestKeyDependencies {
  connectivity: RequestKeyConnectivity;
  localStore: RequestKeyStore;
  repository: RequestKeyRepository;
  /** The lock SDK's endpoint id of this phone ("" until known). */
  endpointId: () => string;
  cameras: { availableCameras(): Promise<readonly unknown[]> };
  telemetry: { logEvent(name: string, parameters?: Record<string, string>): void };
  isTestRun: () => boolean;
  /** API errors carry fixed guest-facing texts; anything else is an invalid response. */
  isApiError: (error: unknown) => boolean;
  log: { error(tag: string, error: unknown, stack?: string): void };
}

/** The controller's own follow-up steps: the room step and the request with its outcome. */
type OwnEvent =
  | { readonly type: 'RoomNumberStepRequested' }
  | { readonly type: 'KeyRequestSubmitted'; readonly body: KeyRequestFields }
  | { readonly type: 'KeyRequestAnswered'; readonly response: KeyRequestReply }
  | { readonly type: 'KeyRequestFailed'; readonly error: unknown };

export const INVALID_RESPONSE_TEXT = 'Error Code 999: Invalid response';
/** What a step that failed before the request went out (an unreadable store) shows. */
export const NOT_SUBMITTED_TEXT = 'failedSubmissionText';

const failureKeys: Readonly<Record<number, string>> = {
  1002: 'detailsMismatchText',
  3001: 'detailsMismatchText',
  2100: 'dbFailErrorMsg',
  8003: 'dbFailErrorMsg',
  8004: 'dbFailErrorMsg',
  3002: 'reservationNotCheckinText',
  3003: 'failedSubmissionText',
  3005: 'notCompatibleKeyText',
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The request-a-key flow: the booking number with the arrival date, then the room number, both
 * stored as they are typed; the request goes out online only, and the back end's answer either
 * accepts it, asks for a selfie (the same request is sent again with the photo) or refuses it.
 */
export class RequestKeyController extends Controller<RequestKeyEvent | OwnEvent, RequestKeyState> {
  private currentStep = 1;
  /** The rounds of the selfie step so far, carried by its state. */
  private selfieRound = 0;

  private requestBody: KeyRequestFields | undefined;
  private arrivalDate: string | null = null;
  /** A request is on its way; further submits are ignored until it is answered. */
  private submitting = false;

  constructor(private readonly deps: RequestKeyDependencies) {
    super({ type: 'RequestKeyInitial' });
  }

  /**
   * The step the progress bar shows and the back key reads. It moves on as a request goes out,
   * before the answer's state, so a back key pressed meanwhile finds the request under way.
   */
  get step(): number {
    return this.currentStep;
  }

  /** Takes the page's events; the follow-up steps are the controller's own. */
  override add(event: RequestKeyEvent): void {
    super.add(event);
  }

  private addOwn(event: OwnEvent): void {
    super.add(event);
  }

  protected async handle(event: RequestKeyEvent | OwnEvent): Promise<void> {
    const { localStore } = this.deps;
    switch (event.type) {
      case 'RequestKeyStarted': {
        this.submitting = false;
        const cameras = await this.deps.cameras.availableCameras();
        if (cameras.length === 0) {
          this.emit({ type: 'RequestKeyNoCamera' });
          return;
        }
        this.currentStep = 1;
        this.emit(reservationForm(false, await localStore.getReservationNo(), false));
        return;
      }
      case 'ReservationNumberEdited': {
        await this.reservationEdited(event);
        return;
      }
      case 'RoomNumberStepRequested': {
        this.currentStep = 2;
        this.emit(roomNumberForm(false, await localStore.getRoomNo(), false));
        return;
      }
      case 'RoomNumberEdited': {
        await this.roomEdited(event);
        return;
      }
      case 'KeyRequestSubmitted': {
        await this.submit(event.body);
        return;
      }
      case 'KeyRequestAnswered': {
        this.submitting = false;
        this.forgetSelfie();
        this.emit(await this.mapResponseCode(event.response));
        return;
      }
      case 'KeyRequestFailed': {
        this.submitting = false;
        this.forgetSelfie();
        this.emit(this.mapRequestError(event.error));
        return;
      }
      case 'RequestKeySelfieStepRequested': {
        this.currentStep += 1;
        this.selfieRound += 1;
        this.emit(requestKeySelfieStep(false, this.selfieRound));
        return;
      }
      case 'RequestKeyStepBack': {
        this.currentStep -= 1;
        this.emit(reservationForm(false, null, false));
        return;
      }
      case 'RequestKeySelfieTaken': {
        if (this.submitting || !this.requestBody) return;
        this.submitting = true;
        this.currentStep += 1;
        this.emit(requestKeySelfieStep(true, this.selfieRound));
        this.requestBody = { ...this.requestBody, selfieImage: event.selfie };
        this.addOwn({ type: 'KeyRequestSubmitted', body: this.requestBody });
        return;
      }
      default:
        return assertNever(event);
    }
  }

  private async reservationEdited(
    event: RequestKeyEventOf<'ReservationNumberEdited'>,
  ): Promise<void> {
    this.currentStep = 1;
    if (event.number === '') {
      this.emit(reservationForm(false, null, false));
      return;
    }
    this.emit(reservationForm(true, null, false));
    await this.deps.localStore.setReservationNo(event.number);
    if (!event.submitted) return;
    this.arrivalDate = event.arrivalDate;
    this.emit(reservationForm(true, null, true));
    this.logEvent('Request_Key_Reservation_Entered', { reservation_no: event.number });
    this.addOwn({ type: 'RoomNumberStepRequested' });
  }

  private async roomEdited(event: RequestKeyEventOf<'RoomNumberEdited'>): Promise<void> {
    if (event.submitted && this.submitting) return;
    if (event.number === '') {
      this.emit(roomNumberForm(false, null, false));
      return;
    }
    this.emit(roomNumberForm(true, null, false));
    await this.deps.localStore.setRoomNo(event.number);
    if (!event.submitted) return;
    this.submitting = true;
    this.emit(roomNumberForm(true, null, true));
    this.logEvent('Request_Key_Room_No_Entered', { room_no: event.number });
    const reservationNo = await this.deps.localStore.getReservationNo();
    const status = await this.deps.localStore.getKeyRequestStatus();
    this.requestBody = {
      reservationNo,
      roomNo: event.number,
      selfieImage: null,
      hasKey: hasApprovedKey(status),
      endpointId: this.deps.endpointId(),
      arrivalDate: this.arrivalDate,
    };
    this.addOwn({ type: 'KeyRequestSubmitted', body: this.requestBody });
  }

  private async submit(body: KeyRequestFields): Promise<void> {
    const fromRoomForm = this.state.type === 'RoomNumberForm';
    this.currentStep = fromRoomForm ? 3 : this.currentStep + 1;
    if (this.deps.connectivity.isOffline()) {
      this.deps.connectivity.recheck();
      await delay(OFFLINE_RETRY_MS);
      this.submitting = false;
      if (this.state.type === 'RoomNumberForm') {
        this.add({ type: 'RequestKeyStarted' });
      } else {
        this.forgetSelfie();
        this.selfieRound += 1;
        this.emit(requestKeySelfieStep(false, this.selfieRound));
      }
      return;
    }
    this.logEvent('Request_Key_Submitted', {
      reservation_no: body.reservationNo,
      room_no: body.roomNo,
    });
    try {
      const result = await this.deps.repository.postKeyRequest(body);
      this.addOwn(
        result.ok
          ? { type: 'KeyRequestAnswered', response: result.value }
          : { type: 'KeyRequestFailed', error: result.error },
      );
    } catch (error) {
      this.addOwn({ type: 'KeyRequestFailed', error });
    }
  }

  /** The back end's answer as the next state. */
  private async mapResponseCode(response: KeyRequestReply): Promise<RequestKeyState> {
    const code = replyCodeNumber(response.statusCode);
    if (code === null) return requestKeyFailure(INVALID_RESPONSE_TEXT);
    if (code === replyCodeNumber(ReplyCode.selfieRequired))
      return { type: 'RequestKeySelfieRequired' };
    if (code === replyCodeNumber(ReplyCode.keyRequestAccepted)) {
      // The back end has the request: a failed write of these two must not report a refusal.
      try {
        await this.deps.localStore.setLastName(response.data?.lastName ?? null);
        await this.deps.localStore.setArrivalDate(response.data?.arrivalDate ?? null);
      } catch (error) {
        this.logFailure('requestKeyAccepted', error);
      }
      return { type: 'RequestKeyAccepted' };
    }
    const key = failureKeys[code];
    return requestKeyFailure(key ?? `Unknown Error with code: ${code}`);
  }

  /** A failed post as the failure state. */
  private mapRequestError(error: unknown): RequestKeyState {
    if (error === null || error === undefined) {
      return requestKeyFailure('Unknown Exception. Please try again');
    }
    if (this.deps.isApiError(error)) return requestKeyFailure(String(error));
    return requestKeyFailure('Invalid response');
  }

  /**
   * A step that throws (a storage read on a locked phone) ends in the failure dialog, whose
   * close leads back to the booking step with submitting allowed again.
   */
  protected override onError(error: unknown): void {
    this.logFailure('RequestKeyController', error);
    this.submitting = false;
    this.forgetSelfie();
    this.emit(requestKeyFailure(NOT_SUBMITTED_TEXT));
  }

  private logFailure(tag: string, error: unknown): void {
    this.deps.log.error(tag, error, stackOf(error));
  }

  /** The photo is needed only for the post that carries it. */
  private forgetSelfie(): void {
    if (this.requestBody?.selfieImage)
      this.requestBody = { ...this.requestBody, selfieImage: null };
  }

  private logEvent(name: string, parameters: Record<string, string>): void {
    if (!this.deps.isTestRun()) this.deps.telemetry.logEvent(name, parameters);
  }
}
