/*
 * Drives an AppController with app events, push messages, connectivity states and fake time, then
 * checks what it emits, stores, posts and polls. Each test builds a kit of fake dependencies,
 * adjusts it before the controller exists, and reads the results back from the recordings in that
 * same kit. The kit in use is held in a shared variable so that the controller can be closed after
 * the test. Waits are part of the test logic: a status is taken in 1 s after it arrives and
 * unregistered phones poll every 10 s, so an assertion made too early sees nothing.
 */
import { advance } from '../core/timers.testutil';
import { ConfigVariables } from '../data/models';
import {
  apiPausePolling,
  apiStartPolling,
  AppController,
  keyIssuedState,
  keyPendingState,
  keyRevokedState,
  keyStatusNoneState,
  type AppState,
  type AppStateOf,
} from './appController';
import {
  failure,
  makeAppDependencies,
  makeStatus,
  pushMessageFor,
  reminderSwitches,
  success,
  update,
  online,
  offline,
} from './keyKit.testutil';

type Kit = ReturnType<typeof makeAppDependencies>;
type KeyRequestStatus = ReturnType<typeof makeStatus>;

/**
 * The prepare callback runs before the controller is built, so stored values and replayed
 * connectivity states are in place when it starts. The result is the kit itself with the
 * controller and the recorded states added, so a change made to the kit later in a test is seen by
 * the running controller.
 */
function setUp(prepare?: (kit: Kit) => void) {
  const kit = makeAppDependencies();
  prepare?.(kit);
  const controller = new AppController(kit.deps);
  const states: AppState[] = [];
  controller.stream.subscribe((state) => states.push(state));
  return Object.assign(kit, { controller, states });
}

/**
 * Holds the kit of the running test for afterEach. A test calls start once; a second call would
 * overwrite the first controller, and that one would not be closed.
 */
let harness: ReturnType<typeof setUp> | null = null;

// The fixed time matters to the time zone test: 04:00 UTC on 21 December is still 20 December in
// New York.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-21T04:00:00Z') }));
// The controller is closed while the fake timers it was started on are still installed; the real
// ones come back last.
afterEach(() => {
  harness?.controller.close();
  harness = null;
  jest.useRealTimers();
});

function start(prepare?: (kit: Kit) => void) {
  harness = setUp(prepare);
  return harness;
}

/** Started online: the token is registered, so foreground pushes reach the controller. */
async function listening(prepare?: (kit: Kit) => void) {
  // Online is queued before the test's own preparation, so a test can add further states after it,
  // such as an offline one.
  const h = start((kit) => {
    kit.connectivity.next(online);
    prepare?.(kit);
  });
  h.controller.add({ type: 'AppStartedEvent' });
  // This lets the registration finish but does not cover the 1 s status delay. Most tests
  // therefore wait another second before pushing, so that the opening none state is already out.
  await advance();
  return h;
}

/** Delivers a foreground push message carrying the status. */
function pushStatus(h: Kit, status: KeyRequestStatus, statusCode?: string): void {
  // Only delivers the message. The caller must advance at least 1 s before the status shows up in
  // the store or in the states.
  h.push.messages.next(pushMessageFor(status, statusCode));
}

/**
 * The requests a flow that starts polling makes in the next 30 s: one last look while pushes
 * are registered, one every 10 s while they are not.
 */
async function pollsOver30s(h: Kit & { controller: AppController }): Promise<number> {
  // Counting from here leaves out earlier requests. The result is 1 when a registration was
  // published as true, and 3 when it was not, from polls at 10, 20 and 30 s; tests use it to read
  // that otherwise hidden flag.
  const before = h.polls.length;
  h.controller.add(apiStartPolling('REQUEST_KEY'));
  await advance(30_000);
  return h.polls.length - before;
}

describe('push token', () => {
  it('registers the token once when online at start and then listens to foreground messages', async () => {
    const h = start((kit) => kit.connectivity.next(online));
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    expect(h.tokenPosts).toEqual([{ token: 'token-1', phoneType: 'Android' }]);
    expect(h.push.messages.observed).toBe(true);
    // A test run logs no analytics event.
    expect(h.events).toEqual([]);
    expect(await pollsOver30s(h)).toBe(1);
  });

  it.each([
    [false, 'Android'],
    [true, 'iOS'],
  ])('logs the registration once outside a test run (iOS %s)', async (ios, type) => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      // Registration events are skipped in a test run, so the flag must be off for the event to be
      // recorded at all.
      kit.control.testRun = false;
      kit.control.ios = ios;
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    expect(h.tokenPosts[0].phoneType).toBe(type);
    expect(h.events).toEqual([
      ['Update_Notification_Token_Success', { device_id: 'device-9', type }],
    ]);
  });

  it('offline at start: a retry waits for a connectivity change other than none', async () => {
    const h = start((kit) => kit.connectivity.next(offline));
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    expect(h.tokenPosts).toHaveLength(0);
    // An observed change stream is the sign that a retry is waiting; the same check turns false
    // below once the retry has succeeded.
    expect(h.changes.observed).toBe(true);

    // 'none' is a change too, but it must not use up the retry: no token is posted and the next
    // change still triggers one.
    h.changes.next('none');
    await advance();
    expect(h.tokenPosts).toHaveLength(0);

    h.changes.next('wifi');
    await advance();
    expect(h.tokenPosts).toHaveLength(1);
    expect(h.changes.observed).toBe(false);

    // The connectivity controller then reports online: the token is posted once more.
    h.connectivity.next(online);
    await advance();
    expect(h.tokenPosts).toHaveLength(2);
  });

  it('replayed online, offline, online: posted twice, one retry subscription', async () => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.connectivity.next(offline);
      kit.connectivity.next(online);
      // Keep the first registration in flight so the retry is made while it runs.
      kit.control.tokenReply = () => failure(new Error('down'));
    });
    // The spy is set before the start event, because the retry subscribes only after it; otherwise
    // the call would be missed.
    const subscribe = jest.spyOn(h.changes, 'subscribe');
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    // Of the three replayed states the two online ones post the token, which gives 2, while the
    // change stream is subscribed to once in all.
    expect(h.tokenPosts).toHaveLength(2);
    expect(subscribe).toHaveBeenCalledTimes(1);
  });

  // Here the server answers but does not accept, unlike a failure, where no usable answer came. An
  // answer ends the waiting retry even when it is false, so the change stream is no longer
  // observed, and the three polls show that false was published.
  it('a reply other than accepted publishes false, adds no listener and ends the retry', async () => {
    const h = start((kit) => {
      kit.connectivity.next(offline);
      kit.control.tokenReply = () => success(false);
      // With the flag on, the empty event list below would prove nothing, since registration
      // events are then skipped anyway.
      kit.control.testRun = false;
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    h.changes.next('mobile');
    await advance();
    expect(h.push.messages.observed).toBe(false);
    expect(h.events).toEqual([]);
    expect(h.changes.observed).toBe(false);
    expect(await pollsOver30s(h)).toBe(3);
  });

  // While a retry still waits, a failure is not final and must not be published. Started offline,
  // the first 'wifi' posts once and fails, and the retry stays subscribed; the second 'wifi' posts
  // again and succeeds.
  it('a failed registration while a retry waits adds no event; the next change tries again', async () => {
    const h = start((kit) => {
      kit.connectivity.next(offline);
      kit.control.tokenReply = () => failure(new Error('network'));
    });
    h.controller.add({ type: 'AppStartedEvent' });
    // A paused polling, which any outcome of a registration resumes or ends.
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    h.controller.add(apiPausePolling());
    await advance();
    h.changes.next('wifi');
    await advance(30_000);
    expect(h.tokenPosts).toHaveLength(1);
    // Thirty seconds without a poll show that the pause still holds, so neither true nor false
    // reached the polling.
    expect(h.polls).toHaveLength(0);
    h.control.tokenReply = () => success(true);
    h.changes.next('wifi');
    await advance();
    expect(h.tokenPosts).toHaveLength(2);
    // Registered: the one last look, and the foreground listener.
    expect(h.polls).toHaveLength(1);
    expect(h.push.messages.observed).toBe(true);
  });

  // The counterpart of the test above: the phone was online throughout, so no retry waits and the
  // failure is the final outcome. The published false lifts the pause, and one poll follows within
  // 10 s.
  it('a failed registration without a retry publishes false', async () => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.control.tokenReply = () => failure(new Error('500'));
    });
    // A paused polling: the failed registration's outcome resumes it.
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    h.controller.add(apiPausePolling());
    h.controller.add({ type: 'AppStartedEvent' });
    await advance(10_000);
    expect(h.polls).toHaveLength(1);
    expect(h.push.messages.observed).toBe(false);
  });

  it.each([[''], [null]])('adds no event for an empty token (%p)', async (token) => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.push.token = token;
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    // An empty token can also come from a refresh; it must be ignored there as well as at the
    // start.
    h.push.refresh.next('');
    await advance();
    expect(h.tokenPosts).toEqual([]);
  });

  it('after a refresh only the new token is posted on reconnect', async () => {
    const h = start((kit) => kit.connectivity.next(online));
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    h.push.refresh.next('token-2');
    await advance();
    // Emptied so that the assertion covers only what the reconnect posts, not the two posts made
    // before it.
    h.tokenPosts.length = 0;
    // A repeated online state counts as a reconnect even with no offline state in between.
    h.connectivity.next(online);
    await advance();
    expect(h.tokenPosts.map((p) => p.token)).toEqual(['token-2']);
  });

  // The retry reads the token when it fires, not when it was set up. The refresh while offline
  // replaces token-1, so the one post after 'wifi' carries token-2 and token-1 is never sent.
  it('a retry waiting offline posts the latest token', async () => {
    const h = start((kit) => kit.connectivity.next(offline));
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    h.push.refresh.next('token-2');
    await advance();
    h.changes.next('wifi');
    await advance();
    expect(h.tokenPosts.map((p) => p.token)).toEqual(['token-2']);
  });

  // Two registrations overlap: token-1 is held open while token-2 is posted and fails. The late
  // success for token-1 then belongs to a token no longer in use, and acting on it would mark
  // pushes as registered when they are not.
  it('ignores the outcome of a registration whose token was replaced meanwhile', async () => {
    // Starts as a function that does nothing and is replaced by the resolver of the token-1
    // request once that request is made.
    let release: (r: ReturnType<Kit['control']['tokenReply']>) => void = () => {};
    const h = start((kit) => kit.connectivity.next(online));
    h.deps.repository.updateNotificationToken = jest.fn(
      (body) =>
        new Promise((resolve) => {
          if (body.token === 'token-1') release = resolve;
          else resolve(failure(new Error('down')));
        }),
    );
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    h.push.refresh.next('token-2');
    await advance();
    release(success(true));
    await advance();
    expect(h.push.messages.observed).toBe(false);
  });

  // Both replayed online states register successfully, which gives two posts. A second foreground
  // listener would handle each push twice, and this shows as a second parse line in the log.
  it('listens to foreground messages once however many registrations succeed', async () => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.connectivity.next(online);
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    expect(h.tokenPosts).toHaveLength(2);
    h.push.messages.next({ data: {} });
    const parsed = h.logs.filter((l) => l.text.startsWith('_parseNotificationMessage:'));
    expect(parsed).toHaveLength(1);
  });
});

describe('configuration variables', () => {
  it('reloads and stores them on every online state, replayed ones included', async () => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.connectivity.next(offline);
      // Without a token no registration takes place, so only the configuration load is at work
      // here.
      kit.push.token = null;
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    // One write from two replayed states: the online one loads although an offline state followed
    // it, and the offline one loads nothing.
    expect(h.store.writesOf('config')).toHaveLength(1);
    h.connectivity.next(online);
    await advance();
    expect(h.store.writesOf('config')).toHaveLength(2);
  });

  it('keeps the stored ones and logs when the load fails', async () => {
    const h = start((kit) => {
      kit.connectivity.next(online);
      kit.push.token = null;
      kit.control.configReply = () => failure(new Error('down'));
    });
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    // No write at all means that the failed load leaves the stored variables as they were, instead
    // of replacing them with empty ones.
    expect(h.store.writesOf('config')).toEqual([]);
    expect(h.logs).toContainEqual(
      expect.objectContaining({ level: 'error', text: '_getConfigVariables' }),
    );
  });
});

describe('key status', () => {
  it('first resume without a stored status: the none state after 1 s', async () => {
    const h = start();
    h.controller.add({ type: 'AppResumedEvent' });
    // 999 ms and then 1 ms pin the delay to exactly 1 s: nothing may be emitted before it is over.
    await advance(999);
    expect(h.states).toEqual([]);
    await advance(1);
    expect(h.states).toEqual([keyStatusNoneState()]);
  });

  it('first resume with a stored issued key already seen: issued, no dialog, then polling', async () => {
    const stored = makeStatus('4104', { requestType: 'CHECK_IN' });
    const h = start((kit) => {
      kit.store.status = stored;
      kit.store.statusSeen = true;
    });
    // Only a resume is sent, so no token is registered and the flow is polled periodically. The
    // state comes after 1 s, and the first poll falls within the next 10 s, with the request type
    // of the stored status.
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(1000);
    const state = h.states[0] as AppStateOf<'KeyIssuedState'>;
    expect(state).toMatchObject({ type: 'KeyIssuedState' });
    expect(state.seen).toBe(true);
    expect(state.roomNo).toBe('0712');
    // Nothing new is written for the stored status.
    expect(h.store.writesOf('status')).toEqual([]);
    await advance(10_000);
    expect(h.polls).toEqual([{ requestType: 'CHECK_IN', endpointId: 'EP-1' }]);
  });

  it.each([
    ['REQUEST_KEY', 'Request_Key_Approved_Issue_Key'],
    ['CHECK_IN', 'Check_In_Approved_Issue_Key'],
  ])('a pushed issued key for %s is stored, checked and reminded', async (requestType, event) => {
    const status = makeStatus('4104', { requestType });
    // The first switch is the check-out reminder and the second the key expiry one. Only the first
    // is on, so exactly one 'checkOut' entry is expected.
    const h = await listening((kit) => (kit.store.settings = reminderSwitches(true, false)));
    await advance(1000);
    pushStatus(h, status);
    await advance(1000);
    expect(h.store.status).toEqual(status);
    // A status that has just arrived must be stored as unseen, or its dialog would be taken as
    // already shown.
    expect(h.store.writesOf('seen')).toContain(false);
    expect(h.store.roomNo).toBe('0712');
    expect(h.store.firstDoorOpen).toBe(true);
    expect(h.events).toEqual([[event, undefined]]);
    expect(h.endpointChecks).toBe(1);
    expect(h.scheduled).toEqual([['checkOut', 1_900_000_000, 'Asia/Singapore']]);
    const state = h.states.at(-1) as AppStateOf<'KeyIssuedState'>;
    // The expiry text is copied from the state under test, so it is not checked here; the time
    // zone test compares it with a fixed text.
    expect(state).toEqual(
      keyIssuedState('requestApproved', 'requestApproveMsg', false, {
        expiryText: state.expiryText,
        roomNo: '0712',
        expiresToday: false,
        expired: false,
      }),
    );
  });

  it('does not ask the lock to check a key issued for another endpoint', async () => {
    // The status is made for EP-1 while the phone reports EP-OTHER. The key belongs to another
    // endpoint, so asking this phone's lock about it would be pointless; only the log line tells
    // of it.
    const h = await listening((kit) => (kit.control.endpointId = 'EP-OTHER'));
    await advance(1000);
    pushStatus(h, makeStatus('4106'));
    await advance(1000);
    expect(h.endpointChecks).toBe(0);
    expect(h.logs.map((l) => l.text)).toContain(
      'received endpointId: EP-1 vs local endpointId: EP-OTHER',
    );
  });

  // The three routes of push, poll and resume can all bring one status. After the push has been
  // taken in, the counts of writes and states are noted, and the later arrivals must leave both
  // unchanged.
  it('drops the same status arriving again by poll and by resume', async () => {
    const h = await listening((kit) => {
      kit.control.pollReply = () => success(update(makeStatus('4104'), '5014'));
    });
    await advance(1000);
    pushStatus(h, makeStatus('4104'));
    await advance(1000);
    const writes = h.store.writesOf('status').length;
    const stateCount = h.states.length;
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance();
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(2000);
    // Makes sure that a poll did bring the status again; without it, unchanged counts could simply
    // mean that nothing arrived.
    expect(h.polls.length).toBeGreaterThan(0);
    expect(h.store.writesOf('status').length).toBe(writes);
    expect(h.states.length).toBe(stateCount);
  });

  // Each arrival restarts the 1 s wait. Pushes at 0, 500 and 1000 ms move its end to 1000, 1500
  // and then 2000 ms, so only 4104 is written and the two before it leave no trace in the store.
  it('coalesces a burst of statuses within 1 s into one event for the last', async () => {
    const h = await listening();
    await advance(1000);
    pushStatus(h, makeStatus('4102'));
    await advance(500);
    pushStatus(h, makeStatus('4103'));
    await advance(500);
    pushStatus(h, makeStatus('4104'));
    await advance(1000);
    expect(h.store.writesOf('status')).toEqual([makeStatus('4104')]);
  });

  it('an approved code without key data is stored but shows nothing', async () => {
    // Both reminders are switched on, so the empty schedule is due to the missing key data and not
    // to the settings.
    const h = await listening((kit) => (kit.store.settings = reminderSwitches(true, true)));
    await advance(1000);
    pushStatus(h, makeStatus('4104', { key: false }));
    await advance(1000);
    expect(h.store.status?.requestStatusCode).toBe('4104');
    expect(h.store.writesOf('roomNo')).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.scheduled).toEqual([]);
    expect(h.states.at(-1)).toEqual(keyStatusNoneState());
  });

  it('a pending status shows its dialog and starts polling for its flow', async () => {
    const h = await listening();
    await advance(1000);
    pushStatus(h, makeStatus('4103', { messageCode: 2 }));
    await advance(1000);
    expect(h.states.at(-1)).toEqual(
      keyPendingState('pendingRoomAppTxt', 'pendingWithUpgradeMsg', false),
    );
    // Pushes are registered here, so starting the flow makes a single request instead of polling;
    // its type comes from the pushed status.
    await advance(10_000);
    expect(h.polls).toEqual([{ requestType: 'REQUEST_KEY', endpointId: 'EP-1' }]);
  });

  it('a new status that shows as the shown one is stored but emits no second state', async () => {
    const h = await listening();
    await advance(1000);
    pushStatus(h, makeStatus('4102'));
    await advance(1000);
    const states = h.states.length;
    // The other pmsNo makes this a new status, which must be stored, while the state built from it
    // equals the one on screen.
    pushStatus(h, makeStatus('4102', { pmsNo: 'R200' }));
    await advance(1000);
    expect(h.store.status?.pmsNo).toBe('R200');
    // An equal state is not emitted again, so the home page shows no second dialog.
    expect(h.states).toHaveLength(states);
    expect(h.states.at(-1)).toEqual(keyPendingState('pendingAppTxt', 'pendingApprovalMsg', false));
  });
  it('a revoke clears the key state at once and the shown status 5 s later', async () => {
    // The stored key starts the polling of its flow; its first reply is the revoke.
    const h = start((kit) => (kit.store.status = makeStatus('4104')));
    // The stored key is shown after 1 s and starts polling its flow; no token was registered, so
    // the first poll comes 10 s later and brings the revoke.
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(1000);
    h.control.pollReply = () => success(update(makeStatus('4107', { messageCode: 1 }), '5014'));
    await advance(10_000);
    expect(h.polls).toHaveLength(1);
    // The reply is applied in a later task, then the 1 s debounce.
    await advance(1001);
    expect(h.states.at(-1)).toEqual(keyRevokedState('revokeTxt', 'beenCheckedOutMsg', false));
    // The revoke itself is never written: the only write is the null that removes the old key,
    // made as soon as the revoke is taken in.
    expect(h.store.writesOf('status')).toEqual([null]);
    expect(h.store.statusSeen).toBeNull();
    expect(h.store.firstDoorOpen).toBe(true);
    expect(h.store.checkInStarted).toBe(false);
    expect(h.cancelAllCalls).toBe(1);
    // 4999 ms and then 1 ms pin the display time to exactly 5 s, counted from the moment the
    // revoked state was emitted.
    await advance(4999);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyRevokedState' });
    await advance(1);
    expect(h.states.at(-1)).toEqual(keyStatusNoneState());
    // Cleared status, seen flag back to true; the polling stays paused.
    expect(h.store.statusSeen).toBe(true);
    await advance(60_000);
    expect(h.polls).toHaveLength(1);
  });

  // The revoke is shown after 1 s and its clearing falls due at 6 s. The new key is pushed at 2 s
  // and taken in at 3 s, so the later wait runs past the due time. The clearing must notice that
  // the status is no longer the revoke, or the guest would lose a valid key.
  it('a key issued during the 5 s after a revoke is shown, not wiped', async () => {
    const h = await listening();
    await advance(1000);
    pushStatus(h, makeStatus('4110', { messageCode: 2 }));
    await advance(2000);
    const newRoom = makeStatus('4104', { key: { roomNo: '0900' } });
    pushStatus(h, newRoom);
    await advance(10_000);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyIssuedState' });
    expect((h.states.at(-1) as AppStateOf<'KeyIssuedState'>).roomNo).toBe('0900');
    expect(h.store.status?.equals(newRoom)).toBe(true);
  });

  it('a status replacing a revoke before its dialog is neither shown as revoked nor wiped', async () => {
    const h = await listening();
    await advance(1000);
    const revoked = makeStatus('4107');
    const issued = makeStatus('4104', { key: { roomNo: '0900' } });
    pushStatus(h, revoked);
    // Lets the revoke's own reservation read finish before that read is replaced below; otherwise
    // it would wait for the held promise as well.
    await advance();
    // The issued status's reservation read ends while the revoke is taken in: after the revoke
    // is published as current, before its dialog.
    let release = () => {};
    const reservationRead = new Promise<string>((resolve) => (release = () => resolve('R100')));
    h.store.getReservationNo = () => reservationRead;
    // Bound to the store because it is called on its own inside the replacement, which must still
    // record the flag.
    const setStatusSeen = h.store.setStatusSeen.bind(h.store);
    // The write of false happens while the revoke is being taken in. Using it as the trigger lets
    // the issued status through at that very point, a gap that fake time alone could not hit.
    h.store.setStatusSeen = (seen) => {
      if (seen === false) release();
      return setStatusSeen(seen);
    };
    pushStatus(h, issued);
    await advance(10_000);
    expect(h.states.some((s) => s.type === 'KeyRevokedState')).toBe(false);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyIssuedState' });
    expect(h.store.status?.equals(issued)).toBe(true);
  });

  it('a revoke still clears when storage and notifications fail', async () => {
    const h = await listening();
    // These failures are put in after the start, so they meet only the clean-up done for the
    // revoke; neither may stop the clearing.
    h.store.setCheckInStarted = () => Promise.reject(new Error('disk'));
    h.deps.notifications.cancelAll = () => Promise.reject(new Error('plugin'));
    await advance(1000);
    pushStatus(h, makeStatus('4108'));
    // Covers the 1 s delay and the 5 s for which the status is shown.
    await advance(6000);
    expect(h.states.at(-1)).toEqual(keyStatusNoneState());
    expect(h.store.status).toBeNull();
  });

  it('a status outside the table is stored and then cleared, again at each resume', async () => {
    const h = await listening();
    await advance(1000);
    pushStatus(h, makeStatus('4101'));
    await advance(1000);
    expect(h.store.status?.requestStatusCode).toBe('4101');
    // Each clearing writes one such log line, so the count tells how often it ran. The stored
    // status stays in place, which is why the resume finds it again and clears once more, without
    // a second write.
    const clears = h.logs.filter((l) => l.text.startsWith('response key status')).length;
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(1000);
    expect(h.logs.filter((l) => l.text.startsWith('response key status')).length).toBe(clears + 1);
    expect(h.store.writesOf('status')).toHaveLength(1);
  });

  it.each([
    ['no reservation number', '', '5015'],
    ['a reply code that is no key update', 'R100', '5016'],
  ])('ignores statuses with %s', async (_case, reservationNo, code) => {
    const h = await listening((kit) => {
      kit.store.reservationNo = reservationNo;
      kit.control.pollReply = () => success(update(makeStatus('4104'), code));
    });
    await advance(1000);
    // The status comes by push and by poll with the same reply code, so both routes are tested.
    // The single poll below proves that its reply was fetched and then ignored.
    pushStatus(h, makeStatus('4104'), code);
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance(2000);
    expect(h.polls).toHaveLength(1);
    expect(h.store.writesOf('status')).toEqual([]);
    expect(h.states).toEqual([keyStatusNoneState()]);
  });

  it('learns at resume what the background handler stored, unseen', async () => {
    const h = start();
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(1000);
    // Written straight to the store, past the controller, as a background handler would do. The
    // controller can learn of it only by reading the store again at the next resume.
    h.store.status = makeStatus('4104');
    h.store.statusSeen = false;
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(1000);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyIssuedState' });
    expect((h.states.at(-1) as AppStateOf<'KeyIssuedState'>).seen).toBe(false);
  });

  it('mirrors the seen flag to the store and marks a shown status seen', async () => {
    const h = await listening();
    await advance(1000);
    // Taken after the opening status has settled, so that the comparison below covers only the
    // call to markStatusSeen.
    const writes = h.store.writesOf('seen').length;
    // Without a status there is nothing to mark.
    h.controller.markStatusSeen();
    await advance();
    expect(h.store.writesOf('seen')).toHaveLength(writes);
    pushStatus(h, makeStatus('4102'));
    await advance(1000);
    expect(h.store.statusSeen).toBe(false);
    h.controller.markStatusSeen();
    await advance();
    expect(h.store.statusSeen).toBe(true);
  });

  it('an unreadable stored status counts as none and is replaced by the next one', async () => {
    const h = await listening((kit) => {
      // The read fails at every call. The failure must end as the none state and must not block
      // statuses that arrive later.
      kit.store.getKeyRequestStatus = () => Promise.reject(new SyntaxError('bad JSON'));
    });
    await advance(1000);
    expect(h.states).toEqual([keyStatusNoneState()]);
    pushStatus(h, makeStatus('4104'));
    await advance(1000);
    expect(h.store.status?.requestStatusCode).toBe('4104');
  });

  it('takes times in the zone of the stored configuration', async () => {
    // Taken from the fake clock and turned into seconds, the unit of the key's expiry time.
    const now = Date.now() / 1000;
    const newYork = new ConfigVariables({ timezoneId: 'America/New_York' });
    const h = await listening((kit) => {
      kit.store.config = newYork;
      // Being online reloads the configuration, so the reply must carry the same zone, or it would
      // replace the stored one.
      kit.control.configReply = () => success(newYork);
      kit.store.settings = reminderSwitches(false, true);
    });
    await advance(1000);
    // Sixty seconds ago is 03:59 UTC, which is 22:59 on 20 December in New York; this gives the
    // "10:59 PM" expected below.
    pushStatus(h, makeStatus('4104', { key: { keyExpiryEpoch: now - 60 } }));
    await advance(1000);
    const state = h.states.at(-1) as AppStateOf<'KeyIssuedState'>;
    expect(state.expired).toBe(true);
    // 04:00 UTC is 23:00 the day before in New York: the key expired "today" there.
    expect(state.expiresToday).toBe(true);
    expect(state.expiryText).toBe('Sun, 20 Dec 26 \n10:59 PM');
    expect(h.scheduled).toEqual([['key', now - 60, 'America/New_York']]);
  });
});

describe('polling', () => {
  // Starts a flow with no AppStartedEvent, so no token is registered and polling is periodic. The
  // pause comes first, the order the request-key page uses; one start is enough to get polling
  // going, and the first request follows a full 10 s later.
  async function polling(prepare?: (kit: Kit) => void) {
    const h = start(prepare);
    h.controller.add(apiPausePolling());
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance();
    return h;
  }

  /** A token registered, then a refreshed token whose registration fails. */
  async function registrationLost(h: Kit): Promise<void> {
    // The failing reply stays in force afterwards, so later registrations fail too unless the test
    // sets another one.
    h.control.tokenReply = () => failure(new Error('down'));
    h.push.refresh.next('token-2');
    await advance();
  }

  it('polls every 10 s with the request type and endpoint id while pushes are not registered', async () => {
    const h = await polling();
    await advance(9_999);
    expect(h.polls).toHaveLength(0);
    // Brings the total to exactly 30 s, which covers the polls at 10, 20 and 30 s.
    await advance(20_001);
    expect(h.polls).toEqual(Array(3).fill({ requestType: 'REQUEST_KEY', endpointId: 'EP-1' }));
  });

  it('keeps the query of the listener that started it', async () => {
    const h = await polling();
    // A second start adds a listener but neither a second polling nor a new query: after 10 s
    // there is one request, still of the first type.
    h.controller.add(apiStartPolling('CHECK_IN'));
    await advance(10_000);
    expect(h.polls.map((q) => q.requestType)).toEqual(['REQUEST_KEY']);
  });

  // The pause comes 4 s into the period and so leaves 6 s. Two pauses need two starts: after the
  // first start 30 s pass without a poll, and after the second the poll comes at exactly 6 s.
  it('resumes after a pause with the rest of the period; pauses nest', async () => {
    const h = await polling();
    await advance(4_000);
    h.controller.add(apiPausePolling());
    h.controller.add(apiPausePolling());
    await advance(30_000);
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance(30_000);
    expect(h.polls).toHaveLength(0);
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance(5_999);
    expect(h.polls).toHaveLength(0);
    await advance(1);
    // Three listeners now exist, but there is one polling.
    expect(h.polls).toHaveLength(1);
  });

  it('a true registration stops polling for good after one last request', async () => {
    // The online state has no effect until the start event, so this flow is polled at first: one
    // request at 10 s, then the last look when the registration succeeds.
    const h = await polling((kit) => kit.connectivity.next(online));
    await advance(10_000);
    expect(h.polls).toHaveLength(1);
    h.controller.add({ type: 'AppStartedEvent' });
    await advance();
    expect(h.polls).toHaveLength(2);
    // Losing the registration afterwards must not revive the stopped polling, not even with a new
    // start; the count stays at 2 for 60 s.
    await registrationLost(h);
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance(60_000);
    expect(h.polls).toHaveLength(2);
  });

  it('a reconnect after 12 key updates sends one status request, for the latest flow', async () => {
    const h = await listening();
    // With pushes registered each start makes one request of its own, hence 12. Only the last one
    // is for check-in, so the reconnect shows which flow is asked about.
    for (let update = 0; update < 12; update++) {
      h.controller.add(apiStartPolling(update === 11 ? 'CHECK_IN' : 'REQUEST_KEY'));
    }
    await advance();
    expect(h.polls).toHaveLength(12);

    h.connectivity.next(offline);
    h.connectivity.next(online);
    await advance();
    expect(h.tokenPosts).toHaveLength(2);
    // The new registration reaches twelve listeners; if each took its own last look, there would
    // be twelve more requests here instead of one.
    expect(h.polls.slice(12)).toEqual([{ requestType: 'CHECK_IN', endpointId: 'EP-1' }]);
  });

  it('starting while pushes are registered makes one request and no periodic polling', async () => {
    const h = await listening();
    h.controller.add(apiStartPolling('CHECK_IN'));
    await advance(60_000);
    expect(h.polls).toEqual([{ requestType: 'CHECK_IN', endpointId: 'EP-1' }]);
  });

  it('a failed poll is logged and polling goes on; a reply is applied', async () => {
    const h = await polling((kit) => (kit.control.pollReply = () => failure(new Error('503'))));
    h.controller.add({ type: 'AppResumedEvent' });
    // The poll at 10 s fails. It must only be logged, since an error that ended the polling would
    // keep the good reply at 20 s from being fetched.
    await advance(10_000);
    expect(h.logs).toContainEqual(expect.objectContaining({ level: 'error', text: 'keyStatus' }));
    h.control.pollReply = () => success(update(makeStatus('4104'), '5014'));
    // The poll at 20 s, its reply applied in the next task, then the 1 s debounce.
    await advance(11_001);
    expect(h.polls).toHaveLength(2);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyIssuedState' });
  });

  it('leaving the app pauses polling until the app is resumed', async () => {
    const h = await polling();
    await advance(3_000);
    // With the argument true this is the pause for leaving the app. Unlike the plain one it does
    // not nest, so two of them are lifted by one resume, and the remaining 7 s of the period then
    // run.
    h.controller.add(apiPausePolling(true));
    h.controller.add(apiPausePolling(true));
    await advance(60_000);
    expect(h.polls).toHaveLength(0);
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(7_000);
    expect(h.polls).toHaveLength(1);
  });

  it.each([
    ['revoke', '4107'],
    ['rejection', '4108'],
  ])('a key requested again after a %s is polled', async (_kind, code) => {
    // Pushes still arrive, but the registration failed since: the flow is polled.
    const h = await listening();
    await registrationLost(h);
    h.controller.add(apiPausePolling());
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance(1000);
    pushStatus(h, makeStatus(code));
    // The status is taken in 1 s after the push, 2 s after the start and so before the first poll
    // at 10 s. The rest of the wait covers the 5 s on screen, with 1 s to spare.
    await advance(7000);
    expect(h.states.at(-1)).toEqual(keyStatusNoneState());
    // The same status again once cleared still takes one pause.
    pushStatus(h, makeStatus(code));
    await advance(7000);
    expect(h.states.at(-1)).toEqual(keyStatusNoneState());
    // The flow is over, so polling must stay paused until the guest asks for a key again.
    await advance(60_000);
    expect(h.polls).toHaveLength(0);

    // The request-key page after an accepted request.
    h.controller.add(apiPausePolling());
    // This single start must be enough: a further pause left over from the repeated status would
    // keep the polls at 0.
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    await advance();
    h.control.pollReply = () => success(update(makeStatus('4104'), '5014'));
    await advance(10_000);
    expect(h.polls.length).toBeGreaterThan(0);
    await advance(1000);
    expect(h.states.at(-1)).toMatchObject({ type: 'KeyIssuedState' });
  });

  it('a stray false value releases no named pause', async () => {
    // Registration fails from the beginning here, so despite the helper's name pushes are not
    // registered and the flow would be polled if nothing paused it.
    const h = await listening((kit) => (kit.control.tokenReply = () => failure(new Error('down'))));
    h.controller.add(apiStartPolling('REQUEST_KEY'));
    h.controller.add(apiPausePolling(true));
    await advance();
    // A failed token registration reaches every polling listener.
    h.push.refresh.next('token-2');
    await advance(60_000);
    // A plain pause would have been lifted by the false value, as the failed registration test
    // above shows; the one for leaving the app must wait for a resume.
    expect(h.polls).toHaveLength(0);
  });

  // The reverse case: a resume lifts only the pause taken for leaving the app, so a plain one
  // still holds after 60 s.
  it('a resume does not release a pause taken for another reason', async () => {
    const h = await polling();
    h.controller.add(apiPausePolling());
    h.controller.add({ type: 'AppResumedEvent' });
    await advance(60_000);
    expect(h.polls).toHaveLength(0);
  });
});
