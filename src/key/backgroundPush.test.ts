/*
 * Runs pushed messages through the background handler and checks what is left in storage, in the
 * fake notifications and in the error log. Only the platform plugins are fakes, so the store, the
 * services and the decoding are the real ones. With nothing registered in the locator, the handler
 * makes a LocalStore of its own, and the tests read its writes through a second instance over the
 * same fake storage. Fakes and singletons are therefore reset before each test and the storage is
 * seeded afterwards. A last group feeds generated payloads straight to the parsing method, without
 * the queue and the time limit.
 */
import * as fc from 'fast-check';

import * as fileLog from '../core/fileLog';
import { ServiceLocator } from '../core/serviceLocator';
import { TelemetryService } from '../core/telemetry';
import { TranslationTable, translate } from '../core/translations';
import { LocalStore, StorageKeys } from '../data/localStore';
import { ConfigVariables } from '../data/models';
import { DoorLockService } from '../device/doorLockService';
import { fakeAnalytics } from '../platform/analytics/fake';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakePreferences } from '../platform/preferences/fake';
import { fakePush } from '../platform/push/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import {
  BACKGROUND_TIME_LIMIT_MS,
  BackgroundPushHandler,
  handleBackgroundPush,
  registerBackgroundPushHandler,
} from './backgroundPush';
import { makeStatus, pushMessageFor, reminderSwitches, sampleKey } from './keyKit.testutil';

/** The storage the app left behind: a guest with a reservation and every reminder switched on. */
async function seedStorage(reservationNo = 'R100'): Promise<LocalStore> {
  // Set before LocalStore.create so that the store opens over storage that already counts as used.
  fakePreferences.items.set(StorageKeys.firstRun, 'false');
  const store = await LocalStore.create();
  // Without a reservation number the handler drops the message, so each test that expects a stored
  // status depends on this line.
  await store.setReservationNo(reservationNo);
  await store.setNotificationSettings(reminderSwitches(true, true));
  await store.setConfigVariables(new ConfigVariables({ timezoneId: 'Asia/Singapore' }));
  // Starts as true so that the revoke test can see it turn false.
  await store.setCheckInStarted(true);
  return store;
}

let store: LocalStore;
let errors: jest.SpyInstance;

// The resets must come before seedStorage, because the seed writes into the same fakes and a later
// reset would wipe it.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  fakeNotifications.reset();
  fakeAnalytics.reset();
  fakePush.reset();
  ServiceLocator.resetForTests();
  TranslationTable.resetForTests();
  TelemetryService.resetForTests();
  DoorLockService.resetForTests();
  // The spy still calls the real logError; it only records the calls so that tests can look for a
  // tag.
  errors = jest.spyOn(fileLog, 'logError');
  store = await seedStorage();
});

// Real timers come back here rather than in the test that fakes them, so a failure halfway through
// cannot leave them faked for the next test.
afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

const shown = () => fakeNotifications.shown.map((n) => [n.id, n.title, n.body]);
/**
 * sort() compares as text, which gives number order here because the ids 10 to 13 have the same
 * number of digits.
 */
const scheduledIds = () => fakeNotifications.scheduled.map((s) => s.notification.id).sort();

describe('handleBackgroundPush', () => {
  it('stores an issued key, schedules its reminders and shows the status notification', async () => {
    const status = makeStatus('4104');
    await handleBackgroundPush(pushMessageFor(status));

    expect((await store.getKeyRequestStatus())?.equals(status)).toBe(true);
    expect(await store.getStatusSeen()).toBe(false);
    expect(await store.getRoomNo()).toBe('0712');
    expect(await store.getFirstDoorOpen()).toBe(true);
    expect(fakeAnalytics.events()).toContainEqual(['Request_Key_Approved_Issue_Key', {}]);
    // Four ids, two for each of the two reminder switches that seedStorage turns on.
    expect(scheduledIds()).toEqual([10, 11, 12, 13]);
    expect(shown()).toEqual([[1, translate('requestApproved'), translate('requestApproveMsg')]]);
    // No screen to ask on in the background: the foreground start asks.
    expect(fakePush.permissionRequests).toEqual([]);
  });

  it('the same message twice stores and schedules once but notifies again', async () => {
    const message = pushMessageFor(makeStatus('4106'));
    await handleBackgroundPush(message);
    // Counted after the first delivery, so any write made by the second one would raise the
    // number.
    const writes = fakeSecureStore.calls.filter((c) => c.startsWith('write')).length;
    // Empties the shown and scheduled lists, so the checks below see only what the second delivery
    // did. An equal stored status skips saving and scheduling, but the notification is still
    // shown.
    fakeNotifications.reset();
    await handleBackgroundPush(message);
    expect(fakeSecureStore.calls.filter((c) => c.startsWith('write')).length).toBe(writes);
    expect(scheduledIds()).toEqual([]);
    expect(shown()).toEqual([[1, translate('keyUpdateTxt'), translate('mobileKeyUpdatedMsg')]]);
  });

  it('a revoke clears the key state and every notification, then notifies', async () => {
    await handleBackgroundPush(pushMessageFor(makeStatus('4104')));
    // The handler waits for cancelAll before it shows the revoke notification; the other way round
    // it would cancel its own message.
    await handleBackgroundPush(pushMessageFor(makeStatus('4110', { messageCode: 2 })));
    expect(await store.getKeyRequestStatus()).toBeNull();
    // Looks at the raw storage too, so an entry left behind but read back as null would be
    // noticed.
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('USER_BOX_-1_4');
    expect(await store.getFirstDoorOpen()).toBe(true);
    expect(await store.getCheckInStarted()).toBe(false);
    expect(fakeNotifications.cancelled).toContain('all');
    expect(fakeNotifications.scheduled).toEqual([]);
    expect(shown()).toEqual([[1, translate('revokeTxt'), translate('roomChangedMsg')]]);
  });

  // The code 4108 is the same in both rows; the request type and message code together pick the
  // body text, while the title stays the same.
  it.each([
    ['REQUEST_KEY', 3, 'requestKeyExpiredMsg'],
    ['CHECK_IN', 1, 'frFailedText'],
  ])(
    'a rejection for %s with message code %p notifies %p',
    async (requestType, messageCode, key) => {
      await handleBackgroundPush(pushMessageFor(makeStatus('4108', { requestType, messageCode })));
      expect(shown()).toEqual([[1, translate('declineTxt'), translate(key)]]);
    },
  );

  it('a status outside the table is stored when new but not notified', async () => {
    await handleBackgroundPush(pushMessageFor(makeStatus('4101')));
    expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4101');
    expect(shown()).toEqual([]);
  });

  it('no reservation number: nothing is stored or shown', async () => {
    // The handler returns before it looks at the status, so even a valid 4104 leaves no trace.
    await store.setReservationNo(null);
    await handleBackgroundPush(pushMessageFor(makeStatus('4104')));
    expect(await store.getKeyRequestStatus()).toBeNull();
    expect(shown()).toEqual([]);
  });

  // The last column says whether an error is logged. The first three messages are not meant for
  // this handler and are left quietly; the others claim to carry a status but cannot be read, so
  // they throw inside the parser and are logged there.
  it.each([
    ['a foreground-only update code', pushMessageFor(makeStatus('4104'), '5014'), false],
    ['no response entry', { data: { other: 'x' } }, false],
    ['no data map', {}, false],
    ['a response that is not JSON', { data: { response: '{"statusCode"' } }, true],
    ['a response that is no text', { data: { response: 5015 } }, true],
    ['a 5015 without a status', { data: { response: '{"statusCode":"5015"}' } }, true],
    [
      'a status of the wrong shape',
      { data: { response: '{"statusCode":"5015","data":{"requestStatusCode":4104}}' } },
      true,
    ],
  ])('drops a message with %s', async (_case, message, logged) => {
    await handleBackgroundPush(message);
    expect(await store.getKeyRequestStatus()).toBeNull();
    expect(shown()).toEqual([]);
    const tags = errors.mock.calls.map(([tag]) => tag);
    expect(tags.includes('parseBgNotificationMessage')).toBe(logged);
  });

  it('never writes the key itself to the log', async () => {
    const info = jest.spyOn(fileLog, 'logInfo');
    await handleBackgroundPush(pushMessageFor(makeStatus('4104')));
    const lines = info.mock.calls.map(([line]) => line).join('\n');
    // Proves that the message was logged at all; without it the next check would also pass on an
    // empty log.
    expect(lines).toContain('parseBgNotificationMessage');
    expect(lines).not.toContain(sampleKey.keyString);
    info.mockRestore();
  });

  it('uses the store of its own context when one is registered', async () => {
    const registered = await LocalStore.create();
    ServiceLocator.instance.registerSingleton(LocalStore, registered);
    const handler = await BackgroundPushHandler.create();
    expect(handler.localStore).toBe(registered);
  });

  it('handles messages one at a time, in order', async () => {
    // Both calls are made before either is awaited, so only the handler's queue keeps them in
    // order. Run side by side, 4102 could be stored last.
    const first = handleBackgroundPush(pushMessageFor(makeStatus('4102')));
    const second = handleBackgroundPush(pushMessageFor(makeStatus('4104')));
    await Promise.all([first, second]);
    expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4104');
    // Both status notifications were shown in order; the second replaced the first (id 1).
    expect(fakeNotifications.showCalls.map(({ title }) => title)).toEqual([
      translate('pendingAppTxt'),
      translate('requestApproved'),
    ]);
  });

  it('answers within the time limit when storage hangs, and the next message still runs', async () => {
    // Must come before the call, so that the handler's time limit is set on the fake clock.
    jest.useFakeTimers();
    // Patched on the prototype because the handler creates its own LocalStore. Only the first read
    // hangs, so the second message and the check at the end reach the real method.
    const hang = jest
      .spyOn(LocalStore.prototype, 'getKeyRequestStatus')
      .mockImplementationOnce(() => new Promise(() => {}));
    let answered = false;
    const first = handleBackgroundPush(pushMessageFor(makeStatus('4104'))).then(() => {
      answered = true;
    });
    // At 24,999 ms the call is still open; one more millisecond reaches 25,000 and the limit
    // resolves it. The hung work is left behind and an error is logged, but the caller sees no
    // rejection.
    await jest.advanceTimersByTimeAsync(BACKGROUND_TIME_LIMIT_MS - 1);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(errors.mock.calls.map(([tag]) => tag)).toContain('handleBackgroundPush');
    await handleBackgroundPush(pushMessageFor(makeStatus('4105')));
    expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4105');
    hang.mockRestore();
  });

  it('on a locked phone logs, writes nothing, and handles the next message once unlocked', async () => {
    const before = fakeSecureStore.snapshot();
    // Forgets the calls made by the seed, so the check for anything other than reads covers this
    // message alone.
    fakeSecureStore.calls = [];
    fakeSecureStore.locked = true;
    // A failure while the handler is being set up is logged and then passed on to the caller, so
    // the rejection is swallowed here.
    await handleBackgroundPush(pushMessageFor(makeStatus('4104'))).catch(() => undefined);
    expect(errors.mock.calls.map(([tag]) => tag)).toContain('handleBackgroundPush');
    expect(fakeSecureStore.snapshot()).toEqual(before);
    expect(fakeSecureStore.calls.filter((c) => !c.startsWith('read'))).toEqual([]);
    expect(scheduledIds()).toEqual([]);
    expect(shown()).toEqual([]);

    fakeSecureStore.locked = false;
    // Runs although the message before it failed, because the queue continues from a caught copy
    // of that promise.
    await handleBackgroundPush(pushMessageFor(makeStatus('4104')));
    expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4104');
    expect(scheduledIds()).toEqual([10, 11, 12, 13]);
  });

  it('is what the push client calls for background messages once registered', async () => {
    registerBackgroundPushHandler();
    await fakePush.deliverInBackground(pushMessageFor(makeStatus('4104')));
    expect((await store.getKeyRequestStatus())?.requestStatusCode).toBe('4104');
  });
});

describe('hostile background messages', () => {
  // Ranges from arbitrary values to nearly valid envelopes. Pure noise would rarely get past the
  // decoder, so known codes are mixed in, and each inner field may be missing, to reach the later
  // steps as well.
  const response = fc.oneof(
    fc.anything(),
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .record({
        statusCode: fc.oneof(fc.constantFrom('5015', '5014', ''), fc.anything()),
        data: fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              requestStatusCode: fc.oneof(
                fc.constantFrom('4104', '4107', '', '4101'),
                fc.jsonValue(),
              ),
              keyRequestData: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
      })
      .map((v) => JSON.stringify(v)),
  );
  // The message itself may be anything, null and undefined included, not just a map with a bad
  // response.
  const message = fc.oneof(
    fc.record({ data: fc.record({ response }, { requiredKeys: [] }) }),
    fc.anything(),
  );

  it('never fail the handler and never store a rejected or revoked status', async () => {
    const handler = await BackgroundPushHandler.create();
    await fc.assert(
      fc.asyncProperty(message, async (input) => {
        // Clears the result of the run before, since all 150 runs share one store; otherwise an
        // old status could be taken for this input's.
        await store.setKeyRequestStatus(null);
        await expect(handler.parseBgNotificationMessage(input as never)).resolves.toBeUndefined();
        const stored = await store.getKeyRequestStatus();
        // Null is the usual outcome for junk. When something was stored, its code must be
        // non-empty and must not be one that ends or refuses a key.
        if (stored !== null) {
          expect(stored.requestStatusCode).toMatch(/.+/);
          expect(['4107', '4108', '4110']).not.toContain(stored.requestStatusCode);
        }
      }),
      { numRuns: 150 },
    );
  });
});
