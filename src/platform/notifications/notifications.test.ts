/*
 * Checks how the native notifications module translates the app's notifications into
 * expo-notifications calls, and responses back into payloads. The library is replaced by mocks, so
 * the tests inspect the requests passed to it and call the registered tap listener by hand. The
 * module itself is real and keeps its state from one test to the next.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { notificationsPluginFactory } from './index.native';
import type { LocalNotification } from './types';

// This factory replaces the whole library, so every function and enum value the module uses has to
// be listed. The enum values reappear in the expected requests, such as 'date' in the trigger
// type.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getNotificationChannelAsync: jest.fn(async () => null),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  dismissNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const mocked = jest.mocked(Notifications);

const android: LocalNotification = {
  id: 12,
  title: 'Key Expiring',
  body: 'Soon',
  payload: '12',
  details: {
    platform: 'android',
    android: {
      channelId: 'com.vorlan.quillory.id',
      channelName: 'com.vorlan.quillory.name',
      channelDescription: 'com.vorlan.quillory.description',
      icon: 'ic_notification',
      importance: 'max',
      priority: 'high',
      playSound: true,
      enableVibration: true,
      enableLights: false,
      bigText: 'Soon',
      contentTitle: 'Key Expiring',
      summaryText: 'Key Expiring',
      groupKey: 'com.vorlan.quillory',
      setAsGroupSummary: false,
      groupAlertBehavior: 'all',
      autoCancel: false,
      ongoing: false,
      onlyAlertOnce: false,
      showWhen: true,
      channelShowBadge: true,
      fullScreenIntent: false,
    },
  },
};

/**
 * Same id, texts and payload as the Android sample; only the details differ, which is what selects
 * the iOS branch.
 */
const ios: LocalNotification = {
  ...android,
  details: { platform: 'ios', ios: { threadIdentifier: 'com.vorlan.quillory' } },
};

/**
 * The module reads `Platform.OS` at each call, so redefining it takes effect at once;
 * `configurable` lets the next call redefine it again.
 */
function withPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

describe('local notifications over expo-notifications', () => {
  const originalOS = Platform.OS;
  // Puts the real value back so that a platform chosen in one test does not leak into the next.
  afterEach(() => withPlatform(originalOS as 'ios'));
  // Clears the recorded calls but keeps the implementations given to `jest.fn`, so the mocks go on
  // answering and `calls[0]` belongs to the current test.
  beforeEach(() => jest.clearAllMocks());

  it('schedules at the instant under the notification id, with its payload, in the app channel', async () => {
    withPlatform('android');
    const at = new Date('2026-06-01T10:00:00Z');
    await notificationsPluginFactory().schedule(android, at);
    // The module remembers channels it has made ready, so creation is seen only for the first
    // Android notification with this channel id. An earlier test using the same id on Android
    // would make this expectation fail.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'com.vorlan.quillory.id',
      expect.objectContaining({
        name: 'com.vorlan.quillory.name',
        enableLights: false,
        showBadge: true,
      }),
    );
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '12',
      content: expect.objectContaining({
        title: 'Key Expiring',
        body: 'Soon',
        data: { payload: '12' },
        autoDismiss: false,
      }),
      trigger: { type: 'date', date: at, channelId: 'com.vorlan.quillory.id' },
    });
  });

  it('puts iOS notifications on the app thread and shows them at once', async () => {
    withPlatform('ios');
    await notificationsPluginFactory().show(ios);
    // Channels exist only on Android, so none may be created here.
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '12',
      content: expect.objectContaining({ threadIdentifier: 'com.vorlan.quillory' }),
      trigger: null,
    });
  });

  it('removes both the pending and the shown notification on cancel', async () => {
    await notificationsPluginFactory().cancel(13);
    expect(mocked.cancelScheduledNotificationAsync).toHaveBeenCalledWith('13');
    expect(mocked.dismissNotificationAsync).toHaveBeenCalledWith('13');
  });

  // The cases are no response, a string payload, a missing payload and a numeric one. The last two
  // still count as a launch, but their payload becomes null.
  it.each([
    [null, null],
    [
      { notification: { request: { content: { data: { payload: '11' } } } } },
      { didLaunchApp: true, payload: '11' },
    ],
    [
      { notification: { request: { content: { data: {} } } } },
      { didLaunchApp: true, payload: null },
    ],
    [
      { notification: { request: { content: { data: { payload: 11 } } } } },
      { didLaunchApp: true, payload: null },
    ],
  ])('reads launch details from the last response %j', async (response, expected) => {
    // Applies to one call only; after it the mock answers null again.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response as never);
    await expect(notificationsPluginFactory().launchDetails()).resolves.toEqual(expected);
  });

  it('hands the payload of a tapped notification to the tap handler', async () => {
    const onSelect = jest.fn();
    await notificationsPluginFactory().initialise({ androidIcon: 'ic_notification', onSelect });
    // Takes the listener the module registered during `initialise`, to play the part of the
    // library reporting a tap.
    const listener = mocked.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener({ notification: { request: { content: { data: { payload: '10' } } } } } as never);
    expect(onSelect).toHaveBeenCalledWith('10');
  });
});
