/*
 * Drives the check-in controller through a test harness and checks the states it emits, the
 * requests it sends, and what it leaves in the store. A test queues replies, adds events as the
 * screens would, waits with `settle`, then reads the recorded states, look-ups and submissions.
 * The helpers build on one another, so a test can begin at the room list, after the Wi-Fi check or
 * after the card step without repeating the road there. Order matters throughout: replies and
 * store contents must be in place before the event that uses them. The pure rules for opening
 * time, nights and error mapping are also called directly.
 */
import { DateTime } from 'luxon';

import { failure, type Result } from '../core/result';
import {
  NetworkErrorException,
  PreArrivalResponse,
  RequestTimeoutException,
  ServerErrorException,
  SubmitResponse,
  UnauthorizedException,
} from '../data/api';
import { ReplyCode } from '../data/statusCodes';
import { ConfigVariables, newPaymentRecord, PaymentRef, SubmitResult } from '../data/models';
import {
  cardPreAuthorised,
  checkInSelfieTaken,
  reservationInputChanged,
  reservationSubmitted,
  roomSelected,
} from './checkInEvents';
import { GENERIC_ERROR, isCheckInOpen, mapRequestError, stayNights } from './checkInRules';
import {
  checkInCardPayment,
  checkInFaceFailure,
  checkInFailure,
  checkInPreAuthSuccess,
  checkInReservationEntry,
  checkInRoomSelection,
  checkInSelfie,
  checkInWifiRequired,
} from './checkInStates';
import {
  answer,
  approvedStatus,
  checkInHarness,
  found,
  NOW,
  ok,
  record,
  settle,
} from './checkInKit.testutil';

/**
 * The newest state is what the guest ends up seeing. On an empty list this gives undefined, so a
 * test that expects a state fails instead of passing by accident.
 */
const last = <T>(items: T[]) => items[items.length - 1];
/**
 * The least the request exceptions need to be constructed. Their contents play no part in the
 * expected messages; the time-out case spreads this object and adds its own `timeout`.
 */
const args = {
  request: { method: 'POST' as const, url: 'u', data: {} },
  response: null,
  error: null,
};

/**
 * The look-up reply is queued before the event, because the controller may ask for it as soon as
 * the event is handled. Called without records it answers with one default record. It stops at the
 * list: no room has been reported to the controller yet, so a caller must add `roomSelected`
 * before `RoomConfirmed`.
 */
async function toRoomList(h = checkInHarness(), ...records: ReturnType<typeof record>[]) {
  h.lookupReplies.push(ok(found(...(records.length ? records : [record()]))));
  h.controller.add(reservationSubmitted('LUM1001'));
  await settle();
  return h;
}

/**
 * Takes the other road out of the look-up: a `registrationNeeded` answer without data leads to the
 * registration page instead of the room list.
 */
async function toRegistration(h = checkInHarness()) {
  h.lookupReplies.push(ok(new PreArrivalResponse(ReplyCode.registrationNeeded, 'register', null)));
  h.controller.add(reservationSubmitted('LUM1004'));
  await settle();
  return h;
}

/**
 * The same record is used for the look-up and the room choice, so a test can change one field and
 * see it reach the card step. The `settle` between the confirmation and `WifiCheckPassed` lets the
 * time gate finish and the Wi-Fi step appear before that step is reported as passed.
 */
async function toWifiPassed(h = checkInHarness(), rec = record()) {
  await toRoomList(h, rec);
  h.controller.add(roomSelected(rec));
  h.controller.add({ type: 'RoomConfirmed' });
  await settle();
  h.controller.add({ type: 'WifiCheckPassed' });
  await settle();
  return h;
}

describe('reservation entry', () => {
  it('starts with the stored reservation text and the approved-key flag', async () => {
    const h = checkInHarness();
    // Store contents are set before `CheckInStarted`, since that event is what reads them into the
    // first entry state.
    h.store.reservationNo = 'LUM1001';
    h.store.keyStatus = approvedStatus();
    h.controller.add({ type: 'CheckInStarted' });
    await settle();
    expect(last(h.states)).toEqual(
      checkInReservationEntry(null, false, 'LUM1001', true, false, true),
    );
    // With no configuration the face check is on: the pre-authorisation leads to the last step.
    h.controller.add(cardPreAuthorised('cus_1'));
    await settle();
    expect(last(h.states)).toEqual({ type: 'CheckInLastStep' });
  });

  it('shows the key warning until the guest acknowledges it', async () => {
    const h = checkInHarness();
    h.store.keyStatus = approvedStatus();
    h.controller.add({ type: 'CheckInStarted' });
    await settle();
    expect(last(h.states)).toMatchObject({ hasApprovedKey: true, keyWarning: true });
    // Acknowledging must clear the warning but not the fact behind it: after the next input change
    // `hasApprovedKey` is still true while `keyWarning` is false. Checking after a further input
    // event shows that the warning does not come back with a newly built entry state.
    h.controller.add({ type: 'KeyWarningAcknowledged' });
    h.controller.add(reservationInputChanged('LUM', false));
    await settle();
    expect(last(h.states)).toMatchObject({ hasApprovedKey: true, keyWarning: false });
  });

  // An @ is what brings in the e-mail rule: `LUM1001` has none and is accepted as a reservation
  // number, while `ANA@EXAMPLE` has one but no dotted domain and gets the error. The address may
  // stand anywhere in the text. Empty input is invalid yet carries no error, so the guest sees no
  // complaint before typing.
  it.each([
    ['a reservation number', 'LUM1001', true, null],
    ['an e-mail address', 'ANA.TAN@EXAMPLE.COM', true, null],
    ['an address inside other text', 'X ANA@EXAMPLE.COM Y', true, null],
    ['an @ without a dotted domain', 'ANA@EXAMPLE', false, 't:enterValidEmailErr'],
    ['an empty text', '', false, null],
  ])('%s', async (_name, text, valid, error) => {
    const h = checkInHarness();
    h.controller.add(reservationInputChanged(text, false));
    await settle();
    expect(last(h.states)).toEqual(checkInReservationEntry(error, valid, null, false));
  });

  // Either kind of input fills one field of the look-up body and leaves the other null. The
  // analytics event carries the reservation number itself, but for an address just the word
  // `entered`.
  it.each([
    [
      'a reservation number',
      'LUM1001',
      { reservationNo: 'LUM1001', email: null },
      { reservation_no: 'LUM1001' },
    ],
    [
      'an e-mail address',
      'ana@example.com',
      { reservationNo: null, email: 'ana@example.com' },
      { email: 'entered' },
    ],
  ])(
    'submitting %s looks it up and keeps the address out of analytics',
    async (_n, text, body, parameters) => {
      const h = checkInHarness();
      // The second argument set to true submits the text along with the change; with false, as in
      // the validity cases, it is merely checked.
      h.controller.add(reservationInputChanged(text, true));
      await settle();
      expect(h.lookups.map((b) => b.toJson())).toEqual([body]);
      // The store keeps the text as it was typed, so after an e-mail look-up this field holds the
      // address until a room choice or a found record supplies a number.
      expect(h.store.reservationNo).toBe(text);
      expect(h.events).toContainEqual({ name: 'CheckIn_Reservation_No_Entered', parameters });
      expect(h.controller.progress[0]).toBe(2);
    },
  );

  it('logs no look-up event in a test run', async () => {
    const h = checkInHarness();
    // The flag is set before the event, so the submission runs its usual course but leaves the
    // analytics list empty.
    h.testRun.value = true;
    h.controller.add(reservationSubmitted('LUM1001'));
    await settle();
    expect(h.events).toEqual([]);
  });

  it('offline: no state, a re-check, then back to the entry after the wait', async () => {
    jest.useFakeTimers();
    try {
      // Passing `delay: undefined` takes away the harness's own delay, so the controller's wait
      // runs on the fake clock. Nothing may be emitted by 2900 ms, and the entry must be back by
      // 3100 ms, which places the wait at about three seconds.
      const h = checkInHarness({ delay: undefined });
      h.offline.value = true;
      h.store.reservationNo = 'OLD';
      h.controller.add(reservationSubmitted('LUM1001'));
      await jest.advanceTimersByTimeAsync(2900);
      expect(h.states).toEqual([]);
      expect(h.offline.rechecks).toBe(1);
      await jest.advanceTimersByTimeAsync(200);
      // The entry shows the text just submitted and not the stored `OLD`, so the guest can retry
      // without typing it again. No look-up was sent in the meantime.
      expect(last(h.states)).toEqual(checkInReservationEntry(null, false, 'LUM1001', false));
      expect(h.lookups).toEqual([]);
    } finally {
      // Real timers come back even when an expectation fails; otherwise the tests that follow
      // would hang in `settle` or run on a frozen clock.
      jest.useRealTimers();
    }
  });
});

describe('look-up answers', () => {
  it('one record after an e-mail look-up: the room list, the input becomes its pmsNo', async () => {
    const h = checkInHarness();
    h.lookupReplies.push(ok(found(record())));
    h.controller.add(reservationSubmitted('ana.tan@example.com'));
    await settle();
    expect(last(h.states)).toEqual(checkInRoomSelection([record()], false));
    // The address is built from the current input. It was an e-mail address at submission, so
    // finding `reservation_no=LUM1001` here proves that the single record's `pmsNo` has replaced
    // it.
    await h.controller.buildRegistrationUrl();
    expect(h.controller.registrationUrl).toContain('reservation_no=LUM1001');
  });

  it('registration flag and one record: straight on to the time gate', async () => {
    const h = checkInHarness();
    // With this flag set, a single record needs neither `roomSelected` nor `RoomConfirmed`: the
    // controller picks it, shows the list in its loading form and runs the time gate by itself.
    h.store.checkInStarted = true;
    await toRoomList(h);
    expect(h.states.some((s) => s.type === 'CheckInRoomSelection' && s.loading)).toBe(true);
    expect(last(h.states)).toMatchObject({ type: 'CheckInWifiRequired' });
  });

  it('registration flag and two records: the guest chooses', async () => {
    const h = checkInHarness();
    // The automatic choice depends on there being exactly one record. With two, the flag alone
    // must not decide which room is checked in, so the list stays open without its overlay.
    h.store.checkInStarted = true;
    await toRoomList(h, record(), record({ pmsNo: 'LUM1003' }));
    expect(last(h.states)).toEqual(
      checkInRoomSelection([record(), record({ pmsNo: 'LUM1003' })], false),
    );
  });

  // The first row has a valid record and still ends on the camera state, so a device without a
  // camera stops before the list is offered. The second row has a camera but an answer with an
  // empty list, which is a failure and not an empty room list.
  it.each([
    ['no camera', 0, [record()], { type: 'CheckInNoCamera' }],
    ['no records', 1, [], checkInFailure('Pre-Arrival is empty')],
  ])('%s', async (_n, cameras, records, expected) => {
    const h = checkInHarness();
    h.camera.count = cameras;
    h.lookupReplies.push(ok(found(...records)));
    h.controller.add(reservationSubmitted('LUM1001'));
    await settle();
    expect(last(h.states)).toEqual(expected);
  });

  it('"2010" builds the registration address and adds a step', async () => {
    const h = checkInHarness();
    h.store.languageCode = 'zh-hans';
    h.lookupReplies.push(ok(new PreArrivalResponse('2010', 'register', null)));
    h.controller.add(reservationSubmitted('mei.ong@example.com'));
    await settle();
    expect(last(h.states)).toEqual({ type: 'CheckInRegistration' });
    // The registration page counts as one more step, which raises the total from 6 to 7. The guest
    // is still on step 2.
    expect(h.controller.progress).toEqual([2, 7]);
    expect(h.store.checkInStarted).toBe(true);
    // The whole address is compared, so parameter order and encoding are fixed too: the language
    // comes from the store and the @ is written as `%40`.
    expect(h.controller.registrationUrl).toBe(
      'http://127.0.0.1:8787/guest/registration/data?app=1&lang=zh-hans&email=mei.ong%40example.com',
    );
    expect(h.logs).toContain(`destinationUrl: ${h.controller.registrationUrl}`);
  });

  // The total has to be set and not counted up. Adding one for each such answer would give 7 after
  // the first round and 8 after the second.
  it('a repeated "2010" keeps the registration road at 7 steps', async () => {
    const h = checkInHarness();
    for (let round = 0; round < 2; round++) {
      h.lookupReplies.push(ok(new PreArrivalResponse('2010', 'register', null)));
      h.controller.add(reservationSubmitted('LUM1004'));
      await settle();
    }
    expect(last(h.states)).toEqual({ type: 'CheckInRegistration' });
    expect(h.controller.progress).toEqual([2, 7]);
  });

  it('the registration address of a reservation number with the property', async () => {
    const h = checkInHarness();
    // The cast lets a partial object stand in for the full property type. The space in the id is
    // deliberate: it must come out as `+` in the query, and `property` goes before the guest's own
    // parameter.
    h.store.property = { siteId: 'SITE 1' } as never;
    h.lookupReplies.push(
      ok(new PreArrivalResponse(ReplyCode.registrationNeeded, 'register', null)),
    );
    h.controller.add(reservationSubmitted('LUM1004'));
    await settle();
    expect(h.controller.registrationUrl).toBe(
      'http://127.0.0.1:8787/guest/registration/data?app=1&lang=en&property=SITE+1&reservation_no=LUM1004',
    );
  });

  // A missing code is treated as 0 and falls through to the unknown-code message. `50x4` cannot be
  // read as an integer, so it gets the generic error without a number, and is not cut down to 50.
  it.each([
    ['2002', 'activeCheckInFailed'],
    ['2005', 'noPrearrivalRecordText'],
    ['1002', 'infoMissingText'],
    [null, 'Unknown Error with code: 0'],
    // Only the submission completes a check-in.
    ['5004', 'Unknown Error with code: 5004'],
    ['50x4', GENERIC_ERROR],
  ])('code %s becomes %s', async (code, message) => {
    const h = checkInHarness();
    // This payment belongs to the very reservation being looked up and must survive each of these
    // answers. That matters most for `5004`: as a submission answer it clears the stored payment,
    // as a look-up answer it must not.
    h.store.payment = { 1: 'LUM1001', 7: true };
    h.lookupReplies.push(ok(new PreArrivalResponse(code, 'm', null)));
    h.controller.add(reservationSubmitted('LUM1001'));
    await settle();
    expect(last(h.states)).toEqual(checkInFailure(message));
    expect(h.store.payment).toEqual({ 1: 'LUM1001', 7: true });
  });
});

describe('time gate', () => {
  // The comparison is strict: a check-in time equal to now is still closed, and one second in the
  // past is open.
  it.each([
    ['one second before now', -1, true],
    ['exactly now', 0, false],
    ['one second after now', 1, false],
  ])('a check-in time %s is open: %s', (_n, offset, open) => {
    expect(isCheckInOpen(NOW.toSeconds() + offset, 'Asia/Singapore', NOW)).toBe(open);
    // The check-in time is given in epoch seconds, which name the same instant everywhere, so the
    // property's time zone must not change the outcome.
    expect(isCheckInOpen(NOW.toSeconds() + offset, 'America/New_York', NOW)).toBe(open);
  });

  it('too early: the dialog, then the room list with its overlay again', async () => {
    const h = await toRoomList();
    // 86400 seconds puts the check-in time one day after the harness clock. The looked-up record
    // itself is not changed, so the too-early result shows that the gate judges the record
    // reported by `roomSelected`.
    const early = record({ checkinDatetime: String(NOW.toSeconds() + 86400) });
    h.controller.add(roomSelected(early));
    h.controller.add({ type: 'RoomConfirmed' });
    await settle();
    // The overlay state appears twice: once while the gate is working, and once more after the
    // dialog state. The dialog is therefore not the last state a screen receives.
    expect(h.states.slice(-3)).toEqual([
      checkInRoomSelection([record()], true),
      { type: 'CheckInTooEarly' },
      checkInRoomSelection([record()], true),
    ]);
  });

  // The gate turns on the overlay before it reads the time. If an unreadable time ended the
  // handler quietly, the guest would be left on a loading list.
  it.each([['a check-in time that is no integer', record({ checkinDatetime: 'soon' })]])(
    '%s ends on the error dialog, not on the overlay',
    async (_n, rec) => {
      const h = await toRoomList();
      h.controller.add(roomSelected(rec));
      h.controller.add({ type: 'RoomConfirmed' });
      await settle();
      expect(last(h.states)).toEqual(checkInFailure(GENERIC_ERROR));
    },
  );

  it('confirming before any room was reported ends on the error dialog', async () => {
    const h = await toRoomList();
    // The list is shown but no `roomSelected` was sent, so there is no record for the gate to
    // judge. Even with one room in the list, the controller does not assume it was meant.
    h.controller.add({ type: 'RoomConfirmed' });
    await settle();
    expect(last(h.states)).toEqual(checkInFailure(GENERIC_ERROR));
  });

  it('open: the Wi-Fi step with the configured network', async () => {
    const h = await toRoomList();
    h.store.config = new ConfigVariables({
      wifiName: 'Lumira Guest',
      wifiPassword: 'pw',
      timezoneId: 'Asia/Singapore',
    });
    // The chosen number differs from the submitted `LUM1001`, so the store check below shows that
    // the room choice, not the typed text, becomes the reservation from here on.
    h.controller.add(roomSelected(record({ pmsNo: 'LUM1009' })));
    h.controller.add({ type: 'RoomConfirmed' });
    await settle();
    expect(last(h.states)).toEqual(checkInWifiRequired(['Lumira Guest', 'pw']));
    expect(h.store.reservationNo).toBe('LUM1009');
    expect(h.controller.progress[0]).toBe(4);
  });
});

describe('registration camera check', () => {
  // `granted` and `blocked` are set separately. Neither set means the guest can still be asked,
  // which ends on the denied state; blocked leads to a state of its own.
  it.each([
    // The shown page goes on loading the scan page: no new page, no second load.
    ['granted', true, false, []],
    ['missing', false, false, [{ type: 'CheckInCameraCheck' }, { type: 'CheckInCameraDenied' }]],
    ['blocked', false, true, [{ type: 'CheckInCameraCheck' }, { type: 'CheckInCameraBlocked' }]],
  ])('camera %s while the registration page is shown', async (_n, granted, blocked, expected) => {
    const h = checkInHarness();
    await toRegistration(h);
    // Empties the recorded list in place, dropping the states from the road to registration, so
    // the expected list holds nothing but what the camera check emits.
    h.states.length = 0;
    h.camera.granted = granted;
    h.camera.blocked = blocked;
    h.controller.registrationPageStarted('http://portal/guest/registration/ocr?x=1', false);
    await settle();
    expect(h.states).toEqual(expected);
    // A granted check is remembered for the page, so asking again gives false. After a denied or
    // blocked one the page still counts as unchecked.
    expect(h.controller.needsCameraCheck(h.controller.registrationUrl, false)).toBe(!granted);
  });

  it('asking runs the check again, and a passed camera page is not checked twice', async () => {
    const h = checkInHarness();
    h.camera.granted = false;
    // On iOS the scan page is another address: this start only records the page.
    h.controller.registrationPageStarted('http://portal/guest/registration/ocr?x=1', true);
    h.controller.add({ type: 'CameraPermissionAsked' });
    h.camera.granted = true;
    await settle();
    // The permission is requested once, and success returns to the registration page. The calls
    // below then show which addresses that success covers.
    expect(h.camera.requests).toBe(1);
    expect(last(h.states)).toEqual({ type: 'CheckInRegistration' });
    expect(h.controller.needsCameraCheck('http://portal/guest/registration/ocr?x=1', false)).toBe(
      false,
    );
    // A passed check is held for the full address. Changing the query from `x=1` to `x=2` is
    // enough to need a new one.
    expect(h.controller.needsCameraCheck('http://portal/guest/registration/ocr?x=2', false)).toBe(
      true,
    );
    expect(h.controller.needsCameraCheck('http://portal/guest/registration/detail', false)).toBe(
      false,
    );
    // The second argument decides which page needs the camera: the same `detail` address needs no
    // check with false and needs one with true.
    expect(h.controller.needsCameraCheck('http://portal/guest/registration/detail', true)).toBe(
      true,
    );
  });
});

describe('card hand-off', () => {
  it('computes bill, deposit and guest name for the card page', async () => {
    const h = await toWifiPassed();
    // Both amounts reach the card page as text with two decimals, while the submission later
    // carries the bill as the number 120.5.
    expect(last(h.states)).toEqual(
      checkInCardPayment('ana.tan@example.com', 'Ana Tan', ['120.50', '200.00']),
    );
  });

  // Nights are calendar days between arrival and departure in the property's zone, not elapsed
  // time. From 30 March to 2 April is 3, and 23:30 to the next day is 1 although midnight is half
  // an hour away. A same-day departure gives a difference of 0 and is raised to 1.
  it.each([
    ['3rd to 5th', '2026-03-03T15:00:00', '2026-03-05', 2],
    ['30th to the 2nd of the next month', '2026-03-30T15:00:00', '2026-04-02', 3],
    ['a late-night arrival counts by the property day', '2026-03-30T23:30:00', '2026-03-31', 1],
    ['departure on the arrival day is one night', '2026-03-30T15:00:00', '2026-03-30', 1],
  ])('nights %s', (_n, arrival, departure, nights) => {
    const seconds = DateTime.fromISO(arrival, { zone: 'Asia/Singapore' }).toSeconds();
    expect(stayNights(seconds, departure, 'Asia/Singapore')).toBe(nights);
  });

  // The departure date is first needed when the card step is prepared, so these records pass the
  // look-up and the time gate and fail after the Wi-Fi check. `12/03/2026` is refused because it
  // is not in ISO form.
  it.each([
    ['a missing departure date', record({ departureDate: null })],
    ['a departure that is no date', record({ departureDate: '12/03/2026' })],
  ])('%s ends on the error dialog', async (_n, rec) => {
    const h = await toWifiPassed(checkInHarness(), rec);
    expect(last(h.states)).toEqual(checkInFailure(GENERIC_ERROR));
  });

  // Two independent sources can show that the card step is done: the record from the look-up, or
  // the stored payment whose item 1 names this reservation and whose item 7 is true. Each row
  // carries a different customer, and the submission must name the one from the source that was
  // used.
  it.each([
    [
      'the record says pre-authorised',
      record({ preAuthDone: true, stripeCustomerId: 'cus_1' }),
      {},
      'cus_1',
    ],
    [
      'the store holds it for this reservation',
      record(),
      { 1: 'LUM1001', 4: new PaymentRef('cus_9'), 7: true },
      'cus_9',
    ],
  ])('skips the card page when %s', async (_n, rec, payment, customer) => {
    const h = checkInHarness();
    h.store.payment = payment;
    await toWifiPassed(h, rec);
    expect(h.states).toContainEqual(checkInPreAuthSuccess());
    expect(h.events.map((e) => e.name)).toContain('CreditCard_Success');
    h.controller.add({ type: 'CheckInSelfieStepRequested' });
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    expect(h.submissions.map((b) => b.stripeCustomerId)).toEqual([customer]);
  });

  it("skips the card page on this reservation's own record, naming its deposit's customer", async () => {
    const h = checkInHarness();
    // The STRIPE_BOX items follow another reservation's card step done since.
    h.store.payment = { 1: 'LUM0999', 4: new PaymentRef('cus_other'), 7: true };
    // Three different customers are in play. The expected `cus_held` is the one on the settled
    // deposit, which takes precedence over the record's own `customerId` and over the stored
    // items.
    await h.store.setPaymentRecord({
      ...newPaymentRecord('LUM1001', 'S', 'n'),
      customerId: 'cus_new',
      deposit: {
        attempt: 0,
        open: null,
        settled: { id: 'pi_d', status: 'requires_capture', customer: 'cus_held' },
      },
      preAuthorised: true,
    });
    await toWifiPassed(h);
    h.controller.add({ type: 'CheckInSelfieStepRequested' });
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    expect(h.submissions.map((b) => b.stripeCustomerId)).toEqual(['cus_held']);
  });

  it('a stored pre-authorisation of another reservation shows the card page', async () => {
    const h = checkInHarness();
    // Item 7 alone is not enough. Item 1 names a different reservation, so that guest's
    // pre-authorisation must not be used for `LUM1001`.
    h.store.payment = { 1: 'LUM0999', 7: true };
    await toWifiPassed(h);
    expect(last(h.states)).toMatchObject({ type: 'CheckInCardPayment' });
  });
});

describe('selfie and submission', () => {
  // Brings the flow to just after the card step. Configuration and replies go in first because
  // with the face check off `cardPreAuthorised` already submits, and would use a queued reply
  // before this helper returns. With the face check on, the replies wait for the first selfie.
  async function preAuthorised(
    config: ConfigVariables | null = null,
    ...replies: Result<SubmitResponse>[]
  ) {
    const h = checkInHarness();
    h.store.config = config;
    h.submitReplies.push(...replies);
    await toWifiPassed(h);
    h.controller.add({ type: 'CheckInStarted' });
    await settle();
    h.controller.add(cardPreAuthorised('cus_1'));
    await settle();
    return h;
  }

  it('face check on: last step, selfie, submission with the photo', async () => {
    const h = await preAuthorised();
    expect(last(h.states)).toEqual({ type: 'CheckInLastStep' });
    h.controller.add({ type: 'CheckInSelfieStepRequested' });
    await settle();
    expect(last(h.states)).toEqual(checkInSelfie());
    h.controller.add(checkInSelfieTaken('BASE64'));
    await settle();
    // The selfie state with its flag set appears while the submission is running, so it is
    // searched for among all states and not expected as the last one.
    expect(h.states).toContainEqual(checkInSelfie(true));
    expect(h.submissions.map((b) => b.toJson())).toEqual([
      {
        pmsNo: 'LUM1001',
        failedFrCount: 0,
        selfieImage: 'BASE64',
        endpointId: 'endpoint-7',
        preAuthDone: true,
        stripeCustomerId: 'cus_1',
        billAmount: 120.5,
      },
    ]);
    expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
  });

  it('face check off: no selfie, the body carries none', async () => {
    const h = await preAuthorised(new ConfigVariables({ enableFr: false }));
    // The flag on this state sets it apart from the plain success shown when a selfie is still to
    // come: here the submission follows without any further event.
    expect(h.states).toContainEqual(checkInPreAuthSuccess(true));
    expect(h.submissions[0].selfieImage).toBeNull();
    expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
  });

  it('two face mismatches, then success: counts 0, 1, 2, then reset; success stores and clears', async () => {
    const h = await preAuthorised();
    // Items 1 to 7 must be gone after the success while item 8 stays, so every one of them is
    // filled here. Otherwise a forgotten item would go unnoticed.
    h.store.payment = {
      1: 'LUM1001',
      2: 'card',
      3: 'pm',
      4: 'cus',
      5: 'pi_b',
      6: 'pi_d',
      7: true,
      8: 'cus_u',
    };
    await h.store.setPaymentRecord(newPaymentRecord('LUM1001', 'S', 'n'));
    await h.store.setPaymentRecord(newPaymentRecord('LUM1002', 'S', 'n2'));
    h.submitReplies.push(
      ok(answer('2003')),
      ok(answer('2003')),
      ok(
        new SubmitResponse(
          '5004',
          'ok',
          new SubmitResult({ lastName: 'Tan', arrivalDate: '2026-03-10' }),
        ),
      ),
    );
    // The count sent is the number of mismatches so far: the first submission sends 0, each `2003`
    // adds one, and the third sends 2. A mismatch leads back to the selfie once acknowledged,
    // unlike the other failures, which return to the reservation entry.
    for (let round = 0; round < 3; round++) {
      h.controller.add(checkInSelfieTaken('P'));
      await settle();
      if (round < 2) {
        expect(last(h.states)).toEqual(checkInFaceFailure('frFailedText'));
        h.controller.add({ type: 'CheckInFailureAcknowledged' });
        await settle();
        expect(last(h.states)).toEqual(checkInSelfie());
      }
    }
    expect(h.submissions.map((b) => b.failedFrCount)).toEqual([0, 1, 2]);
    expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
    expect(h.store.payment).toEqual({ 8: 'cus_u' });
    // Only the checked-in reservation's card-step record goes.
    expect([...h.store.records.keys()]).toEqual(['LUM1002']);
    // The name and the arrival date come from the result in the success answer. The started flag
    // is cleared, so a later look-up no longer skips the room choice.
    expect([h.store.lastName, h.store.arrivalDate, h.store.checkInStarted]).toEqual([
      'Tan',
      '2026-03-10',
      false,
    ]);
    expect(h.controller.progress).toEqual([6, 6]);
  });

  // `2002` is a plain failure in this table because no earlier submission of this reservation went
  // unanswered. After a lost reply the same code means success, as a later test shows.
  it.each([
    ['1002', 'infoMissingText'],
    ['2001', 'infoMissingText'],
    ['2002', 'activeCheckInFailed'],
    ['2004', 'dbFailErrorMsg'],
    ['2100', 'dbFailErrorMsg'],
    ['8003', 'dbFailErrorMsg'],
    ['8004', 'dbFailErrorMsg'],
    ['2005', 'noPrearrivalRecordText'],
    ['2007', 'currentKeyNotCompatibleText'],
    ['2008', 'checkinAfterText'],
    ['4242', 'Unknown Error with code: 4242'],
    [null, 'Unknown Error with code: 0'],
  ])('submission code %s becomes %s and OK returns to the entry', async (code, message) => {
    // Without the face check the pre-authorisation submits at once.
    const h = await preAuthorised(new ConfigVariables({ enableFr: false }), ok(answer(code)));
    expect(h.submissions).toHaveLength(1);
    expect(last(h.states)).toEqual(checkInFailure(message));
    h.controller.add({ type: 'CheckInFailureAcknowledged' });
    await settle();
    // The entry comes back as valid, since the number is still entered, and with null for the
    // text, so the field is not filled again.
    expect(last(h.states)).toEqual(checkInReservationEntry(null, true, null, false));
  });

  it('a storage failure at submission ends on the dialog, and the next submission is sent', async () => {
    const h = await preAuthorised();
    // Keeps the real setter so that the replacement can hand over to it once `broken` is false.
    // The second attempt then goes through the normal storage path.
    const mark = h.store.setSubmittedCheckIn;
    let broken = true;
    h.store.setSubmittedCheckIn = async (v) => {
      if (broken) throw new Error('keychain unavailable');
      return mark(v);
    };
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    expect(last(h.states)).toEqual(checkInFailure(GENERIC_ERROR));
    broken = false;
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    // One submission after two attempts means that the first never left the device: the mark is
    // written before the request is sent, and a failed write stops it. The failure must also
    // release the guard against double submission, or the second selfie would be ignored.
    expect(h.submissions).toHaveLength(1);
    expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
  });

  // Two selfies arrive before the first can finish and a third after completion. The guard
  // therefore has to cover both a submission in progress and one that has succeeded, while a
  // failed one may be repeated.
  it('a repeated pre-authorisation or selfie submits once', async () => {
    const h = await preAuthorised();
    h.controller.add(cardPreAuthorised('cus_1'));
    h.controller.add(checkInSelfieTaken('P'));
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    h.controller.add(checkInSelfieTaken('P'));
    await settle();
    expect(h.submissions).toHaveLength(1);
    expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
  });

  // The request may have reached the server although no reply came back. The device remembers that
  // it sent one, so a later `2002` is read as the result of its own submission, whether it answers
  // a look-up or a second submission.
  it.each([
    ['the next look-up', 'lookup'],
    ['the repeated submission', 'submit'],
  ])(
    'a lost reply, then "already checked in" on %s: completed as after a success',
    async (_n, via) => {
      const h = await preAuthorised(null, failure(new NetworkErrorException(args)));
      h.store.lastName = 'Tan';
      h.controller.add(checkInSelfieTaken('P'));
      await settle();
      expect(last(h.states)).toEqual(checkInFailure('Error Code 999: Invalid response'));
      h.controller.add({ type: 'CheckInFailureAcknowledged' });
      await settle();
      if (via === 'lookup') {
        h.lookupReplies.push(ok(new PreArrivalResponse('2002', 'already', null)));
        h.controller.add(reservationSubmitted('LUM1001'));
      } else {
        h.submitReplies.push(ok(answer('2002')));
        h.controller.add(checkInSelfieTaken('P'));
      }
      await settle();
      expect(last(h.states)).toEqual({ type: 'CheckInCompleted' });
      // A `2002` answer brings no guest data, so the name already stored has to stay as it is.
      // Item 10 must be unset by the time the check-in is completed.
      expect(h.store.lastName).toBe('Tan');
      expect(h.store.payment[10]).toBeUndefined();
    },
  );

  // The counterpart to the lost reply: the code is the same, but with no submission remembered the
  // check-in may have been made elsewhere, so it must not be shown as completed here.
  it('"already checked in" without an earlier send of this device stays a failure', async () => {
    const h = checkInHarness();
    h.lookupReplies.push(ok(new PreArrivalResponse('2002', 'already', null)));
    h.controller.add(reservationSubmitted('LUM1001'));
    await settle();
    expect(last(h.states)).toEqual(checkInFailure('activeCheckInFailed'));
  });

  it('offline at submission: back to the selfie step without sending', async () => {
    const h = checkInHarness();
    h.store.config = new ConfigVariables({ enableFr: false });
    await toWifiPassed(h);
    // Goes offline after the helper has finished, because the look-up has an offline check of its
    // own and would have stopped the flow at the entry.
    h.offline.value = true;
    // With the face check off the pre-authorisation submits at once.
    h.controller.add(cardPreAuthorised('cus_1'));
    await settle();
    expect(h.submissions).toHaveLength(0);
    expect(h.offline.rechecks).toBe(1);
    // The selfie step is the place to return to even though the face check is off. Its flag is
    // false, so no submission is shown as running.
    expect(last(h.states)).toEqual(checkInSelfie(false));
  });
});

describe('request errors', () => {
  // A missing error and an unknown one differ: null gives the generic text, while any other
  // exception falls back to `Invalid response` without a code.
  it.each([
    ['none', null, GENERIC_ERROR],
    ['unauthorised', new UnauthorizedException(args), 'Error Code 996: Device not Authorized'],
    ['server error', new ServerErrorException(args), 'Error Code 997: Server is unreachable'],
    [
      'time-out',
      new RequestTimeoutException({ ...args, timeout: 40000 }),
      'Error Code 998: Timeout after 40000s',
    ],
    ['network', new NetworkErrorException(args), 'Error Code 999: Invalid response'],
    ['anything else', new Error('socket'), 'Invalid response'],
  ])('%s', async (_n, error, message) => {
    // Each error is checked twice, once through the mapping function and once through a failed
    // look-up, so the controller cannot drop or reword what the mapping returns.
    expect(mapRequestError(error)).toEqual(checkInFailure(message));
    const h = checkInHarness();
    h.lookupReplies.push(failure(error));
    h.controller.add(reservationSubmitted('LUM1001'));
    await settle();
    expect(last(h.states)).toEqual(checkInFailure(message));
  });

  it('a handler that throws ends on the error dialog', async () => {
    const h = checkInHarness();
    // Replaced after the harness is built and before the event, so the rejection happens inside
    // the handler. It must turn into a state; otherwise the screen would stay as it was with no
    // message.
    h.store.getConfigVariables = async () => {
      throw new Error('storage broken');
    };
    h.controller.add({ type: 'CheckInStarted' });
    await settle();
    expect(last(h.states)).toEqual(checkInFailure(GENERIC_ERROR));
  });
});
