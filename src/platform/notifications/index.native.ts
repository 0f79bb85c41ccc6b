/*
 * Shows, schedules and cancels local notifications through expo-notifications. The numeric id,
 * turned into a string, identifies a notification in every request, so a cancel reaches what a
 * show or schedule created. On Android the channel is made ready before the request that names it.
 * The payload travels inside the content's data and is read back from there for taps and for
 * launch details.
 */
import {
  cancelScheduledNotificationAsync,
  dismissNotificationAsync,
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  getLastNotificationResponseAsync,
  getNotificationChannelAsync,
  setNotificationChannelAsync,
  AndroidImportance,
  AndroidNotificationPriority,
  setNotificationHandler,
  addNotificationResponseReceivedListener,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  type NotificationContentInput,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationDetails,
  LocalNotification,
  NotificationsPlugin,
  NotificationDetails,
} from './types';

export * from './types';

/**
 * Ids of channels found or created since this module loaded, so later notifications skip the
 * lookup.
 */
const channelsReady = new Set<string>();

async function ensureChannel(android: AndroidNotificationDetails): Promise<void> {
  if (Platform.OS !== 'android' || channelsReady.has(android.channelId)) return;
  const existing = await getNotificationChannelAsync(android.channelId);
  // An existing channel is left as it is: Android fixes its sound, importance and vibration at
  // creation, so changed details would need a new channel id to take effect.
  if (!existing) {
    await setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: AndroidImportance.MAX,
      enableVibrate: android.enableVibration,
      enableLights: android.enableLights,
      showBadge: android.channelShowBadge,
      sound: android.playSound ? 'default' : null,
    });
  }
  // Reached only when the lookup and any creation succeeded; after a failure the id stays out and
  // the next notification tries again.
  channelsReady.add(android.channelId);
}

function contentOf(notification: LocalNotification): NotificationContentInput {
  const { details } = notification;
  const content: NotificationContentInput & { threadIdentifier?: string } = {
    title: notification.title,
    body: notification.body,
    data: { payload: notification.payload },
    sound: true,
  };
  // The branch follows the notification's own details, not the running platform.
  if (details.platform === 'android') {
    content.priority = AndroidNotificationPriority.HIGH;
    content.autoDismiss = details.android.autoCancel;
    content.sticky = details.android.ongoing;
  } else {
    // Read by the iOS side of the library although its TypeScript type omits it.
    content.threadIdentifier = details.ios.threadIdentifier;
  }
  return content;
}

function channelOf(details: NotificationDetails): string | undefined {
  return details.platform === 'android' ? details.android.channelId : undefined;
}

/**
 * Accepts only a string: a payload of '11' comes back as '11', while the number 11, missing data
 * or a null response gives null.
 */
function payloadOf(response: NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

let tapSubscription: { remove(): void } | undefined;

export function notificationsPluginFactory(): NotificationsPlugin {
  return plugin;
}

const plugin: NotificationsPlugin = {
  async initialise({ onSelect }) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Drops the listener of an earlier call, so that initialising twice does not report each tap
    // twice.
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) =>
      onSelect(payloadOf(response)),
    );
  },
  async show(notification) {
    if (notification.details.platform === 'android')
      await ensureChannel(notification.details.android);
    // A trigger holding only a channel delivers at once on Android; iOS details have no channel,
    // and the null trigger also means at once.
    const channelId = channelOf(notification.details);
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: channelId ? { channelId } : null,
    });
  },
  async schedule(notification, at) {
    if (notification.details.platform === 'android')
      await ensureChannel(notification.details.android);
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: channelOf(notification.details),
      },
    });
  },
  async cancel(id) {
    // Pending and delivered notifications are removed by separate library calls, and the id may be
    // in either state.
    await cancelScheduledNotificationAsync(String(id));
    await dismissNotificationAsync(String(id));
  },
  async cancelAll() {
    await cancelAllScheduledNotificationsAsync();
    await dismissAllNotificationsAsync();
  },
  async launchDetails() {
    const response = await getLastNotificationResponseAsync();
    // No response means no launch to report; a response without a usable payload still gives
    // details, with a null payload.
    if (!response) return null;
    return { didLaunchApp: true, payload: payloadOf(response) };
  },
};
