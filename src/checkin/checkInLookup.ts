// The check-in's reservation look-up and the road its answer opens.
import { ReservationLookupBody, SubmitResponse, type PreArrivalResponse } from '../data/api';
import { ReplyCode, replyCodeNumber } from '../data/statusCodes';
import type { CheckInDependencies } from './checkInDependencies';
import type { CheckInEvent } from './checkInEvents';
import { checkInFailure, checkInRoomSelection, type CheckInState } from './checkInStates';

/** The look-up's own events, queued behind the controller's others. */
export type LookupEvent =
  | { readonly type: 'PreArrivalLookupRequested'; readonly isEmail: boolean }
  | { readonly type: 'PreArrivalResponseReceived'; readonly response: PreArrivalResponse }
  /** A request that got no answer: the look-up's or the submission's. */
  | { readonly type: 'CheckInRequestFailed'; readonly error: unknown };

/** What the look-up uses of the check-in controller that runs it. */
export interface LookupHost {
  readonly deps: Pick<
    CheckInDependencies,
    'repository' | 'cameras' | 'localStore' | 'telemetry' | 'isTestRun'
  >;
  emit(state: CheckInState): void;
  add(event: CheckInEvent): void;
  queue(event: LookupEvent): void;
  /** The reservation entry with its spinner, while the look-up runs. */
  searching(): CheckInState;
  /** The look-up found the reservation: its number is the one the check-in goes by. */
  reservationFound(reservationNo: string): void;
  /** The guest registers online before the check-in. */
  registrationNeeded(): Promise<void>;
  /** The state of a result code no step of the look-up handles. */
  mapResult(response: SubmitResponse): Promise<void>;
}

/**
 * The look-up of the guest's pre-arrival records, by reservation number or e-mail address; its
 * answer leads to the registration, the room list or the result code's message.
 */
export class CheckInLookup {
  constructor(private readonly host: LookupHost) {}

  async request(input: string, isEmail: boolean): Promise<void> {
    const { deps } = this.host;
    this.host.emit(this.host.searching());
    if (!deps.isTestRun()) {
      // The address itself stays out of analytics; the event only tells which kind was used.
      deps.telemetry.logEvent(
        'CheckIn_Reservation_No_Entered',
        isEmail ? { email: 'entered' } : { reservation_no: input },
      );
    }
    const body = new ReservationLookupBody(
      isEmail ? { reservationNo: null, email: input } : { reservationNo: input, email: null },
    );
    const result = await deps.repository.getPreArrivalsForCheckIn(body);
    if (result.ok) this.host.queue({ type: 'PreArrivalResponseReceived', response: result.value });
    else this.host.queue({ type: 'CheckInRequestFailed', error: result.error });
  }

  async answer(response: PreArrivalResponse): Promise<void> {
    const { deps } = this.host;
    if (response.statusCode === ReplyCode.registrationNeeded) {
      await this.host.registrationNeeded();
      return;
    }
    if (response.statusCode === ReplyCode.recordsFound) {
      const records = response.data?.data ?? [];
      this.host.reservationFound(records[0]?.pmsNo ?? '');
      const cameras = await deps.cameras.availableCameras();
      if (cameras.length === 0) {
        this.host.emit({ type: 'CheckInNoCamera' });
        return;
      }
      if (records.length === 0) {
        this.host.emit(checkInFailure('Pre-Arrival is empty'));
        return;
      }
      const started = await deps.localStore.getCheckInStarted();
      if (started && records.length === 1) {
        this.host.emit(checkInRoomSelection(records, true));
        this.host.add({ type: 'RoomSelected', record: records[0] });
        this.host.add({ type: 'RoomConfirmed' });
      } else {
        this.host.emit(checkInRoomSelection(records, false));
      }
      return;
    }
    // Only a submission completes a check-in: a look-up answering "checked in" is no success.
    const code = replyCodeNumber(response.statusCode);
    if (code === replyCodeNumber(ReplyCode.checkedIn)) {
      this.host.emit(checkInFailure(`Unknown Error with code: ${code}`));
      return;
    }
    await this.host.mapResult(new SubmitResponse(response.statusCode, response.message, null));
  }
}
