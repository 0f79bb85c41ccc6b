/*
 * Checks the key request flow at the level of events and states, with no screen: a test adds
 * events, settles the pending work and compares the recorded states, posted bodies, stored values
 * and analytics. makeController builds the controller over an in-memory store and scripted
 * replies, and fillAndSubmit takes it as far as the outcome of the first submission. The
 * controller works asynchronously, so expectations come after a settle. The clock is fake
 * throughout, which lets the offline wait of 3 s be checked to the millisecond.
 */
import { failure, success, type Result } from '../../core/result';
import { KeyData, KeyRequestData, KeyRequestStatus, SubmitResult } from '../../data/models';
import {
  INVALID_RESPONSE_TEXT,
  NOT_SUBMITTED_TEXT,
  RequestKeyController,
  type KeyRequestFields,
  type KeyRequestReply,
} from './requestKeyController';
import {
  requestKeySelfieTaken,
  reservationNumberEdited,
  roomNumberEdited,
} from './requestKeyEvents';
import {
  requestKeyFailure,
  requestKeySelfieStep,
  reservationForm,
  roomNumberForm,
  type RequestKeyState,
  type RequestKeyStateOf,
} from './requestKeyStates';
import { settle as settleRounds } from '../../core/timers.testutil';

/**
 * Its toString result is the text the controller is expected to show for an API error; other
 * errors get a fixed text.
 */
class FakeApiError extends Error {
  override toString() {
    return 'Error Code 998: Timeout after 40000s';
  }
}

const reply = (statusCode: string | null, data: SubmitResult | null = null): KeyRequestReply => ({
  statusCode,
  message: null,
  data,
});

interface Setup {
  cameras?: number;
  offline?: boolean[];
  stored?: { reservationNo?: string; roomNo?: string; status?: KeyRequestStatus | null };
  replies?: (Result<KeyRequestReply> | Error)[];
  endpointId?: string;
  /** A store call that throws, as the keychain of a locked phone does. */
  failing?: 'getReservationNo' | 'getKeyRequestStatus' | 'setLastName';
}

/**
 * Builds a controller whose surroundings are scripted by setup, and returns what they recorded.
 * Without arguments it is online, has two cameras, starts with empty stored numbers and gets 5005
 * as its reply.
 */
function makeController(setup: Setup = {}) {
  // Both lists are copied because they are shifted; the last entry stays and answers further
  // calls.
  const offline = [...(setup.offline ?? [false])];
  const replies = [...(setup.replies ?? [success(reply('5005'))])];
  // 'old' makes a change visible: a test can tell a value that was overwritten or set to null from
  // one left alone.
  const store: Record<string, string | null> = {
    reservationNo: setup.stored?.reservationNo ?? '',
    roomNo: setup.stored?.roomNo ?? '',
    lastName: 'old',
    arrivalDate: 'old',
  };
  const posted: KeyRequestFields[] = [];
  const events: { name: string; parameters?: Record<string, string> }[] = [];
  let rechecks = 0;
  const errors: string[] = [];
  // Looks at setup at call time, so a test can clear setup.failing later and have the same store
  // work again.
  const fails = (call: Setup['failing']) => {
    if (setup.failing === call) throw new Error('keychain locked');
  };
  const controller = new RequestKeyController({
    connectivity: {
      isOffline: () => (offline.length > 1 ? offline.shift()! : offline[0]),
      recheck: () => {
        rechecks += 1;
      },
    },
    localStore: {
      getReservationNo: async () => {
        fails('getReservationNo');
        return store.reservationNo ?? '';
      },
      setReservationNo: async (v) => {
        store.reservationNo = v;
      },
      getRoomNo: async () => store.roomNo ?? '',
      setRoomNo: async (v) => {
        store.roomNo = v;
      },
      getKeyRequestStatus: async () => {
        fails('getKeyRequestStatus');
        return setup.stored?.status ?? null;
      },
      setLastName: async (v) => {
        fails('setLastName');
        store.lastName = v;
      },
      setArrivalDate: async (v) => {
        store.arrivalDate = v;
      },
    },
    repository: {
      postKeyRequest: async (body) => {
        posted.push(body);
        const next = replies.length > 1 ? replies.shift()! : replies[0];
        // An Error in the list is thrown by the call, while a failure result is returned; the
        // controller has to cope with both.
        if (next instanceof Error) throw next;
        return next;
      },
    },
    endpointId: () => setup.endpointId ?? 'ep-1',
    cameras: { availableCameras: async () => Array.from({ length: setup.cameras ?? 2 }) },
    telemetry: { logEvent: (name, parameters) => events.push({ name, parameters }) },
    // Analytics are skipped in a test run, so false is needed for events to be recorded.
    isTestRun: () => false,
    isApiError: (e) => e instanceof FakeApiError,
    log: { error: (tag) => errors.push(tag) },
  });
  const states: RequestKeyState[] = [];
  // Subscribed after construction, so the list holds what was emitted since and not the initial
  // state.
  controller.stream.subscribe((s) => states.push(s));
  // rechecks is a function because the counter is a plain number; returning it directly would
  // freeze it at 0.
  return { controller, states, store, posted, events, errors, rechecks: () => rechecks };
}

/**
 * Lets pending promises run without moving the fake clock, so the 3 s offline wait is still whole
 * afterwards.
 */
const settle = () => settleRounds(40);

/** Types a booking number and a room number and submits both. */
async function fillAndSubmit(t: ReturnType<typeof makeController>) {
  t.controller.add({ type: 'RequestKeyStarted' });
  // The last argument is the submit flag: false is typing, true is Next. The date travels with the
  // number.
  t.controller.add(reservationNumberEdited('R1', '2026-12-21', false));
  t.controller.add(reservationNumberEdited('R1', '2026-12-21', true));
  await settle();
  t.controller.add(roomNumberEdited('101', false));
  t.controller.add(roomNumberEdited('101', true));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RequestKeyController', () => {
  it('prefills the stored numbers and stores what is typed before Next', async () => {
    const t = makeController({ stored: { reservationNo: 'R0', roomNo: '9' } });
    t.controller.add({ type: 'RequestKeyStarted' });
    await settle();
    expect(t.states.at(-1)).toEqual(reservationForm(false, 'R0', false));
    t.controller.add(reservationNumberEdited('R07', '2026-12-21', false));
    await settle();
    expect(t.store.reservationNo).toBe('R07');
    t.controller.add(reservationNumberEdited('R07', '2026-12-21', true));
    await settle();
    expect(t.states.at(-1)).toEqual(roomNumberForm(false, '9', false));
    expect(t.controller.step).toBe(2);
    // An emptied field gives a null prefill and is not written, so the stored '9' remains.
    t.controller.add(roomNumberEdited('', false));
    await settle();
    expect(t.states.at(-1)).toEqual(roomNumberForm(false, null, false));
    expect(t.store.roomNo).toBe('9');
  });

  it('keeps an empty booking number invalid and unstored', async () => {
    const t = makeController({ stored: { reservationNo: 'R0' } });
    t.controller.add({ type: 'RequestKeyStarted' });
    t.controller.add(reservationNumberEdited('', '2026-12-21', true));
    await settle();
    expect(t.states.at(-1)).toEqual(reservationForm(false, null, false));
    expect(t.store.reservationNo).toBe('R0');
    expect(t.posted).toEqual([]);
  });

  it('stops before the form when the phone has no camera', async () => {
    const t = makeController({ cameras: 0 });
    t.controller.add({ type: 'RequestKeyStarted' });
    await settle();
    // The whole list is compared, so this also proves that no form was emitted first.
    expect(t.states).toEqual([{ type: 'RequestKeyNoCamera' }]);
  });

  it('sends the request built from the stored numbers and accepts 5005', async () => {
    const status = new KeyRequestStatus({
      requestStatusCode: '4105',
      keyRequestData: new KeyRequestData({ keyData: new KeyData({ roomNo: '1' }) }),
    });
    const t = makeController({
      stored: { status },
      replies: [
        success(reply('5005', new SubmitResult({ lastName: 'Tan', arrivalDate: '2026-12-20' }))),
      ],
    });
    await fillAndSubmit(t);
    expect(t.posted).toEqual([
      {
        reservationNo: 'R1',
        roomNo: '101',
        selfieImage: null,
        hasKey: true,
        endpointId: 'ep-1',
        arrivalDate: '2026-12-21',
      },
    ]);
    expect(t.states.at(-1)?.type).toBe('RequestKeyAccepted');
    // The date from the reply is stored, not the 2026-12-21 that was sent with the request.
    expect(t.store).toMatchObject({ lastName: 'Tan', arrivalDate: '2026-12-20' });
    expect(t.controller.step).toBe(3);
    // Both numbers were edited twice but logged once, because typing without Next logs nothing.
    expect(t.events.map((e) => e.name)).toEqual([
      'Request_Key_Reservation_Entered',
      'Request_Key_Room_No_Entered',
      'Request_Key_Submitted',
    ]);
    expect(t.events[2].parameters).toEqual({ reservation_no: 'R1', room_no: '101' });
  });

  // hasKey needs both halves: 4102 with key data gives false, and so does 4105 without it.
  it.each<[string, KeyRequestStatus | null, boolean]>([
    [
      'an issued key',
      new KeyRequestStatus({
        requestStatusCode: '4105',
        keyRequestData: new KeyRequestData({ keyData: new KeyData() }),
      }),
      true,
    ],
    [
      'a pending status',
      new KeyRequestStatus({
        requestStatusCode: '4102',
        keyRequestData: new KeyRequestData({ keyData: new KeyData() }),
      }),
      false,
    ],
    ['an issued code without key data', new KeyRequestStatus({ requestStatusCode: '4105' }), false],
    ['no status', null, false],
  ])('sends hasKey for %s', async (_l, status, hasKey) => {
    const t = makeController({ stored: { status } });
    await fillAndSubmit(t);
    expect(t.posted[0].hasKey).toBe(hasKey);
  });

  it('deletes last name and arrival date when the acceptance has no data', async () => {
    const t = makeController({ replies: [success(reply('5005'))] });
    await fillAndSubmit(t);
    // Null instead of 'old': values from an earlier request must not outlive this acceptance.
    expect(t.store).toMatchObject({ lastName: null, arrivalDate: null });
  });

  // Known codes map to text keys, and other whole numbers are quoted in the message, with null
  // counting as 0. A longer code such as 10010 is quoted in full, and text that is not a whole
  // number, the empty string included, gives the invalid-response text.
  it.each<[string | null, string]>([
    ['1002', 'detailsMismatchText'],
    ['3001', 'detailsMismatchText'],
    ['2100', 'dbFailErrorMsg'],
    ['8003', 'dbFailErrorMsg'],
    ['8004', 'dbFailErrorMsg'],
    ['3002', 'reservationNotCheckinText'],
    ['3003', 'failedSubmissionText'],
    ['3005', 'notCompatibleKeyText'],
    ['4321', 'Unknown Error with code: 4321'],
    [null, 'Unknown Error with code: 0'],
    ['10010', 'Unknown Error with code: 10010'],
    ['5005.5', INVALID_RESPONSE_TEXT],
    ['abc', INVALID_RESPONSE_TEXT],
    ['', INVALID_RESPONSE_TEXT],
  ])('maps status code %p to the failure %p', async (code, message) => {
    const t = makeController({ replies: [success(reply(code))] });
    await fillAndSubmit(t);
    expect(t.states.at(-1)).toEqual(requestKeyFailure(message));
  });

  // A failure can come back as a result or be thrown. API errors show their own text in both
  // cases, another error a fixed one, and a failure without an error has its own wording.
  it.each<[string, Result<KeyRequestReply> | Error, string]>([
    ['an API error', failure(new FakeApiError('t')), 'Error Code 998: Timeout after 40000s'],
    [
      'an API error thrown by the call',
      new FakeApiError('t'),
      'Error Code 998: Timeout after 40000s',
    ],
    ['another error', failure(new TypeError('bad json')), 'Invalid response'],
    ['no error', failure(null), 'Unknown Exception. Please try again'],
  ])('maps %s to its failure text', async (_l, answer, message) => {
    const t = makeController({ replies: [answer] });
    await fillAndSubmit(t);
    expect(t.states.at(-1)).toEqual(requestKeyFailure(message));
  });

  // Reading the stored number and reading the stored status both come before the post, so a throw
  // in either leaves nothing sent.
  it.each<Setup['failing']>(['getReservationNo', 'getKeyRequestStatus'])(
    'a failing %s ends in the failure dialog and the guest can submit again',
    async (failing) => {
      const setup: Setup = { failing };
      const t = makeController(setup);
      await fillAndSubmit(t);
      expect(t.states.at(-1)).toEqual(requestKeyFailure(NOT_SUBMITTED_TEXT));
      expect(t.errors).toContain('RequestKeyController');
      expect(t.posted).toEqual([]);
      // The dialog's close, then the store reads again.
      setup.failing = undefined;
      // An empty edit without submit is what the page sends when the failure dialog closes.
      t.controller.add(reservationNumberEdited('', '2026-12-21', false));
      await fillAndSubmit(t);
      expect(t.posted).toHaveLength(1);
      expect(t.states.at(-1)?.type).toBe('RequestKeyAccepted');
    },
  );

  it('an accepted request stays accepted when its last name cannot be stored', async () => {
    const t = makeController({ failing: 'setLastName' });
    await fillAndSubmit(t);
    expect(t.states.at(-1)?.type).toBe('RequestKeyAccepted');
    // The storage error is logged but does not undo the acceptance: the repository has already
    // answered 5005.
    expect(t.errors).toEqual(['requestKeyAccepted']);
  });

  it('runs the selfie round on 3004 and sends the same request with the photo', async () => {
    const t = makeController({ replies: [success(reply('3004')), success(reply('5005'))] });
    await fillAndSubmit(t);
    expect(t.states.at(-1)?.type).toBe('RequestKeySelfieRequired');
    t.controller.add({ type: 'RequestKeySelfieStepRequested' });
    await settle();
    // The first selfie step carries round 1; a higher round tells the page to open a new camera.
    expect(t.states.at(-1)).toEqual(requestKeySelfieStep(false, 1));
    t.controller.add(requestKeySelfieTaken('QUJD'));
    await settle();
    expect(t.posted).toHaveLength(2);
    // The photo is the sole difference; number, room, date, key flag and endpoint repeat the first
    // request.
    expect(t.posted[1]).toEqual({ ...t.posted[0], selfieImage: 'QUJD' });
    expect(t.states.slice(-2)).toEqual([
      requestKeySelfieStep(true, 1),
      { type: 'RequestKeyAccepted' },
    ]);
    expect(t.controller.step).toBe(6);
  });

  it('sends nothing for a second submit while a request is under way', async () => {
    const t = makeController();
    t.controller.add({ type: 'RequestKeyStarted' });
    t.controller.add(reservationNumberEdited('R1', '2026-12-21', true));
    await settle();
    t.controller.add(roomNumberEdited('101', true));
    // Added before the first submit has been settled, so the guard must hold although no reply has
    // arrived yet.
    t.controller.add(roomNumberEdited('101', true));
    await settle();
    expect(t.posted).toHaveLength(1);
  });

  it('sends one request for a selfie handed over twice', async () => {
    const t = makeController({ replies: [success(reply('3004')), success(reply('5005'))] });
    await fillAndSubmit(t);
    t.controller.add({ type: 'RequestKeySelfieStepRequested' });
    t.controller.add(requestKeySelfieTaken('QUJD'));
    t.controller.add(requestKeySelfieTaken('QUJD'));
    await settle();
    // Two posts are right: the first was answered with 3004 and the second carries the photo. A
    // third would be the duplicate.
    expect(t.posted).toHaveLength(2);
  });

  it('rechecks connectivity offline and restarts the form after 3 s', async () => {
    const t = makeController({ offline: [true, false], stored: { reservationNo: 'R1' } });
    await fillAndSubmit(t);
    expect(t.rechecks()).toBe(1);
    // 2999 ms leaves the form in its waiting state; the one further millisecond makes 3000 and
    // triggers the restart.
    jest.advanceTimersByTime(2999);
    await settle();
    expect(t.states.at(-1)).toEqual(roomNumberForm(true, null, true));
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.states.at(-1)).toEqual(reservationForm(false, 'R1', false));
    expect(t.posted).toEqual([]);
    // The request was not sent, so it is not logged as submitted either.
    expect(t.events.map((e) => e.name)).not.toContain('Request_Key_Submitted');
  });

  it('offers a fresh selfie when offline after the photo, and can then send it', async () => {
    const t = makeController({
      offline: [false, true, false],
      replies: [success(reply('3004')), success(reply('5005'))],
    });
    await fillAndSubmit(t);
    t.controller.add({ type: 'RequestKeySelfieStepRequested' });
    await settle();
    const { round } = t.states.at(-1) as RequestKeyStateOf<'RequestKeySelfieStep'>;
    t.controller.add(requestKeySelfieTaken('QUJD'));
    await settle();
    jest.advanceTimersByTime(3000);
    await settle();
    // A fresh round, so the page opens a fresh camera.
    expect(t.states.at(-1)).toEqual(requestKeySelfieStep(false, round + 1));
    t.controller.add(requestKeySelfieTaken('REVG'));
    await settle();
    // 'QUJD' is missing because the offline attempt posted nothing; the guest's second photo goes
    // out instead.
    expect(t.posted.map((p) => p.selfieImage)).toEqual([null, 'REVG']);
    expect(t.states.at(-1)?.type).toBe('RequestKeyAccepted');
  });

  it('steps back from the room number to an empty booking form', async () => {
    const t = makeController();
    t.controller.add({ type: 'RequestKeyStarted' });
    t.controller.add(reservationNumberEdited('R1', '2026-12-21', true));
    await settle();
    t.controller.add({ type: 'RequestKeyStepBack' });
    await settle();
    expect(t.controller.step).toBe(1);
    // No prefill here: the page still holds the typed number and keeps it on null.
    expect(t.states.at(-1)).toEqual(reservationForm(false, null, false));
  });

  it('skips analytics in a test run', async () => {
    const t = makeController();
    // The cast reaches deps past the controller's type. Replacing isTestRun after construction
    // works because the controller asks it again later, when it comes to log.
    (t.controller as unknown as { deps: { isTestRun: () => boolean } }).deps.isTestRun = () => true;
    await fillAndSubmit(t);
    expect(t.events).toEqual([]);
  });
});
