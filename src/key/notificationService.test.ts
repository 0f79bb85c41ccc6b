/*
 * Runs the real `NotificationService` against fake notification, push, device-info and
 * crash-report platforms under a frozen clock. Most tests build the service through its `create`
 * method, call it, and then read what the fakes collected. The fakes and two singletons are shared
 * by the tests, so they are reset before each one. Refused reminders do not reject, so the
 * schedule tests look for them among the crash reports.
 */
import { TelemetryService } from '../core/telemetry';
import { TranslationTable } from '../core/translations';
import type { LocalStore } from '../data/localStore';
import { NotificationEntry, notificationEntryFor, NotificationType } from '../data/models';
import { DeviceService } from '../device/deviceService';
import { fakeCrashReports } from '../platform/crashReports/fake';
import { deviceInfoPluginFactory, type PlatformOS } from '../platform/deviceInfo';
import { fakeDeviceInfo } from '../platform/deviceInfo/fake';
import { notificationsPluginFactory } from '../platform/notifications';
import { fakeNotifications } from '../platform/notifications/fake';
import { fakePush, push } from '../platform/push/fake';
import {
  ANDROID_CHANNEL_ID,
  IOS_THREAD_ID,
  NotificationService,
  parseNotificationId,
} from './notificationService';

jest.mock('../core/fileLog', () => ({ logInfo: jest.fn(), logError: jest.fn() }));

/**
 * Months count from zero in `Date.UTC`, so this is midnight on 1 June 2026.
 */
const NOW = Date.UTC(2026, 5, 1, 0, 0, 0);
const NOW_S = NOW / 1000;
const HOUR = 3600;

/**
 * `create` reads just the language code from the store. The cast hides the absent members, so
 * another store read there would fail at run time, not in the type check.
 */
const store = (languageCode = 'en') =>
  ({ getLanguageCode: async () => languageCode }) as unknown as LocalStore;

async function service(platform: PlatformOS = 'android', languageCode = 'en') {
  fakeDeviceInfo.setPlatform(platform);
  const device = new DeviceService(deviceInfoPluginFactory());
  return NotificationService.create(
    store(languageCode),
    device,
    notificationsPluginFactory(),
    push,
  );
}

/**
 * Sorted by id and turned into epoch seconds, so that rows compare with `t` whatever order the
 * fake holds them in.
 */
const scheduled = () =>
  fakeNotifications.scheduled
    .map(({ notification, at }) => ({ id: notification.id, at: at.getTime() / 1000 }))
    .sort((a, b) => a.id - b.id);

beforeEach(() => {
  // `schedule` compares with `Date.now()`, so a frozen clock makes the boundary case at exactly
  // `NOW_S` repeatable.
  jest.useFakeTimers({ now: NOW });
  fakeNotifications.reset();
  fakeCrashReports.reset();
  fakeDeviceInfo.reset();
  fakePush.reset();
  TranslationTable.resetForTests();
  TelemetryService.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('reminder schedule', () => {
  // Two hours ahead, so the reminder one hour earlier is still in the future and both of a pair
  // are accepted.
  const t = NOW_S + 2 * HOUR;
  // The last column counts crash reports, one for each refused reminder. With expiry in 30
  // minutes, id 12 would fall at `NOW_S + 1800 - 3600`, half an hour ago, and is refused, while id
  // 13 stays. A time equal to now is refused too, and an unknown zone refuses both. The valid
  // zones leave the instants unchanged, since the epoch alone fixes them.
  it.each([
    [
      'check-out, zoned',
      'checkOut',
      t,
      'Asia/Singapore',
      [
        { id: 10, at: t - HOUR },
        { id: 11, at: t },
      ],
      0,
    ],
    [
      'check-out, empty zone',
      'checkOut',
      t,
      '',
      [
        { id: 10, at: t - HOUR },
        { id: 11, at: t },
      ],
      0,
    ],
    [
      'key, no zone',
      'key',
      t,
      null,
      [
        { id: 12, at: t - HOUR },
        { id: 13, at: t },
      ],
      0,
    ],
    [
      'key, zone far west',
      'key',
      t,
      'America/Los_Angeles',
      [
        { id: 12, at: t - HOUR },
        { id: 13, at: t },
      ],
      0,
    ],
    [
      'key expiring in 30 min',
      'key',
      NOW_S + 1800,
      'Asia/Singapore',
      [{ id: 13, at: NOW_S + 1800 }],
      1,
    ],
    ['check-out at this very second', 'checkOut', NOW_S, 'Asia/Singapore', [], 2],
    ['key without expiry (t = 0)', 'key', 0, 'Asia/Singapore', [], 2],
    ['unknown zone', 'checkOut', t, 'Mars/Olympus_Mons', [], 2],
  ] as const)('%s', async (_name, pair, epoch, zone, expected, recorded) => {
    const notifications = await service();
    if (pair === 'checkOut') await notifications.scheduleCheckOutReminders(epoch, zone);
    else await notifications.scheduleKeyReminders(epoch, zone);
    expect(scheduled()).toEqual(expected);
    expect(fakeCrashReports.records).toHaveLength(recorded);
  });

  it('replaces a pending pair when scheduled again', async () => {
    const notifications = await service();
    await notifications.scheduleKeyReminders(t, 'Asia/Singapore');
    await notifications.scheduleKeyReminders(t + HOUR, 'Asia/Singapore');
    // The ids are fixed per type, so the second call overwrites the first. Its early reminder
    // lands on `t`, which is `t + HOUR` less the one-hour lead.
    expect(scheduled()).toEqual([
      { id: 12, at: t },
      { id: 13, at: t + HOUR },
    ]);
  });

  it('goes on with the second of a pair when the platform refuses the first', async () => {
    const notifications = await service();
    fakeNotifications.failSchedulesWith(new Error('platform refused'));
    await expect(
      notifications.scheduleCheckOutReminders(t, 'Asia/Singapore'),
    ).resolves.toBeUndefined();
    // Each `schedule` call catches its own error, so two reports show that the second reminder was
    // still attempted.
    expect(fakeCrashReports.records.map((r) => r.text)).toEqual([
      expect.stringContaining('platform refused'),
      expect.stringContaining('platform refused'),
    ]);
  });

  it('cancels a pair and everything', async () => {
    const notifications = await service();
    await notifications.scheduleCheckOutReminders(t, 'Asia/Singapore');
    await notifications.scheduleKeyReminders(t, 'Asia/Singapore');
    await notifications.cancelCheckOutReminders();
    expect(scheduled().map((n) => n.id)).toEqual([12, 13]);
    await notifications.cancelKeyReminders();
    expect(scheduled()).toEqual([]);
    await notifications.cancelAll();
    // The fake logs cancel requests in call order, with 'all' for `cancelAll`.
    expect(fakeNotifications.cancelled).toEqual([10, 11, 12, 13, 'all']);
  });

  it('titles reminders in the guest language with the payload as the id', async () => {
    const notifications = await service('android', 'zh-hans');
    await notifications.schedule(NotificationType.KEY_EXPIRED, t, 'Asia/Singapore');
    const [{ notification }] = fakeNotifications.scheduled;
    expect(notification).toMatchObject({ id: 13, title: '房卡已过期', payload: '13' });
  });
});

describe('show', () => {
  it('takes the entry keys when none are given and the given keys otherwise', async () => {
    const notifications = await service();
    // The empty title key counts as not given, so the entry's title is used. The message key has
    // no translation and appears as it is.
    await notifications.show(
      'some_message_key',
      notificationEntryFor(NotificationType.APPROVED),
      '',
    );
    // Here the given title key wins over the entry's own, and the null message key falls back to
    // the entry's body key.
    await notifications.show(
      null,
      new NotificationEntry(10, 'checkOutReminderTitle', 'no_such_key'),
      'keyExpiredTitle',
    );
    expect(
      fakeNotifications.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload })),
    ).toEqual([
      { id: 1, title: 'Request Approved', body: 'some_message_key', payload: '1' },
      { id: 10, title: 'Key Expired', body: 'no_such_key', payload: '10' },
    ]);
  });

  it('a second status notification replaces the first', async () => {
    const notifications = await service();
    await notifications.show(null, notificationEntryFor(NotificationType.STAFF_PENDING), null);
    await notifications.show(null, notificationEntryFor(NotificationType.APPROVED), null);
    // Both status types share id 1, which is why one notification remains.
    expect(fakeNotifications.shown.map(({ id, title }) => ({ id, title }))).toEqual([
      { id: 1, title: 'Request Approved' },
    ]);
  });

  it('shows nothing without an entry', async () => {
    const notifications = await service();
    // Both keys are given, yet without an entry there is no id to show under, so `show` returns
    // early.
    await notifications.show('requestApproved', null, 'requestApproved');
    expect(fakeNotifications.shown).toEqual([]);
  });

  // The body 'b' has no translation and comes through unchanged as `bigText`.
  it.each([
    [
      'android',
      {
        platform: 'android',
        android: expect.objectContaining({
          channelId: ANDROID_CHANNEL_ID,
          bigText: 'b',
          contentTitle: 'Request Approved',
        }),
      },
    ],
    ['ios', { platform: 'ios', ios: { threadIdentifier: IOS_THREAD_ID } }],
  ] as const)('uses the %s settings', async (platform, details) => {
    const notifications = await service(platform);
    await notifications.show('b', notificationEntryFor(NotificationType.APPROVED), null);
    expect(fakeNotifications.shown[0].details).toEqual(details);
  });
});

describe('creation and taps', () => {
  it('initialises the platform and asks the push permission for alerts, badges and sounds', async () => {
    await service();
    expect(fakeNotifications.initialised?.androidIcon).toBe('ic_notification');
    expect(fakePush.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
  });

  // Unlike `schedule`, `create` catches nothing, so a failed language read reaches the caller
  // before the platform is initialised.
  it('fails its creation when the translations cannot be read', async () => {
    fakeDeviceInfo.setPlatform('android');
    const failing = {
      getLanguageCode: async () => Promise.reject(new Error('store locked')),
    } as unknown as LocalStore;
    await expect(
      NotificationService.create(
        failing,
        new DeviceService(deviceInfoPluginFactory()),
        notificationsPluginFactory(),
        push,
      ),
    ).rejects.toThrow('store locked');
  });

  it.each([
    ['12', [12]],
    [null, []],
    ['12abc', []],
  ] as const)('a tap with payload %p cancels %p', async (payload, cancelled) => {
    await service();
    fakeNotifications.tap(payload);
    // The tap handler's promise is not returned to the caller; advancing by zero lets its pending
    // steps run before the check.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeNotifications.cancelled).toEqual(cancelled);
  });
});

describe('parseNotificationId', () => {
  // `Number` alone would read '0x10' as 16 and the empty text as 0, so the digit pattern refuses
  // them first. The twenty-digit text passes the pattern but is too large for an exact integer.
  it.each([
    ['1', 1],
    ['12', 12],
    [' 13 ', 13],
    ['-4', -4],
    ['12abc', null],
    ['', null],
    ['1.5', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%p reads as %p', (payload, id) => {
    expect(parseNotificationId(payload)).toBe(id);
  });
});
