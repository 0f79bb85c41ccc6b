import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  AndroidNotificationDetails,
  LocalNotification,
  NotificationsPlugin,
  NotificationDetails,
} from './types';

export * from './types';

const channelsReady = new Set<string>();

async function ensureChannel(android: AndroidNotificationDetails): Promise<void> {
  if (Platform.OS !== 'android' || channelsReady.has(android.channelId)) return;
  const existing = await Notifications.getNotificationChannelAsync(android.channelId);
  if (!existing) {
    await Notifications.setNotificationChannelAsync(android.channelId, {
      name: android.channelName,
      description: android.channelDescription,
      importance: Notifications.AndroidImportance.MAX,
      enableVibrate: android.enableVibration,
      enableLights: android.enableLights,
      showBadge: android.channelShowBadge,
      sound: android.playSound ? 'default' : null,
    });
  }
  channelsReady.add(android.channelId);
}

function contentOf(notification: LocalNotification): Notifications.NotificationContentInput {
  const { details } = notification;
  const content: Notifications.NotificationContentInput & { threadIdentifier?: string } = {
    title: notification.title,
    body: notification.body,
    data: { payload: notification.payload },
    sound: true,
  };
  if (details.platform === 'android') {
    content.priority = Notifications.AndroidNotificationPriority.HIGH;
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

function payloadOf(response: Notifications.NotificationResponse | null): string | null {
  const payload = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

let tapSubscription: { remove(): void } | undefined;

export function notificationsPluginFactory(): NotificationsPlugin {
  return plugin;
}

const plugin: NotificationsPlugin = {
  async initialise({ onSelect }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      onSelect(payloadOf(response)),
    );
  },
  async show(notification) {
    if (notification.details.platform === 'android')
      await ensureChannel(notification.details.android);
    const channelId = channelOf(notification.details);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: channelId ? { channelId } : null,
    });
  },
  async schedule(notification, at) {
    if (notification.details.platform === 'android')
      await ensureChannel(notification.details.android);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: contentOf(notification),
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: channelOf(notification.details),
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(String(id));
    await Notifications.dismissNotificationAsync(String(id));
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
  async launchDetails() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    return { didLaunchApp: true, payload: payloadOf(response) };
  },
};
