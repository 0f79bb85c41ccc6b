import type { DateTime } from 'luxon';

import { TelemetryService } from '../core/telemetry';
import { epochToDateTime } from '../core/time';
import { TranslationTable, translate } from '../core/translations';
import type { LocalStore } from '../data/localStore';
import { NotificationEntry, notificationEntryFor, NotificationType } from '../data/models';
import type { DeviceService } from '../device/deviceService';
import type { NotificationDetails, NotificationsPlugin } from '../platform/notifications';
import { push as defaultPush, type PushClient } from '../platform/push';
import { stackOf } from '../core/textForm';

export const ANDROID_CHANNEL_ID = 'com.vorlan.quillory.id';
export const ANDROID_CHANNEL_NAME = 'com.vorlan.quillory.name';
export const ANDROID_CHANNEL_DESCRIPTION = 'com.vorlan.quillory.description';
export const ANDROID_GROUP_KEY = 'com.vorlan.quillory';
export const ANDROID_SMALL_ICON = 'ic_notification';
export const IOS_THREAD_ID = 'com.vorlan.quillory';

/** Seconds between the first reminder of a pair and the event it announces. */
const REMINDER_LEAD_SECONDS = 3600;

export class NotificationTimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationTimeError';
  }
}

const isPresent = (key: string | null | undefined): key is string =>
  key !== null && key !== undefined && key !== '';

/** Local notifications: status notifications, reminders before check-out and key expiry. */
export class NotificationService {
  static readonly serviceName = 'NotificationService';

  constructor(
    readonly plugin: NotificationsPlugin,
    readonly deviceService: DeviceService,
    /** The push-messaging client; AppController reads the token and messages from it. */
    readonly pushClient: PushClient = defaultPush,
  ) {}

  /** Makes the service with the guest's language loaded and the platform initialised. */
  static async create(
    localStore: LocalStore,
    deviceService: DeviceService,
    plugin: NotificationsPlugin,
    pushClient: PushClient = defaultPush,
    { askPermission = true }: { askPermission?: boolean } = {},
  ): Promise<NotificationService> {
    const service = new NotificationService(plugin, deviceService, pushClient);
    const languageCode = await localStore.getLanguageCode();
    await TranslationTable.instance.load(languageCode);
    await service.initialise({ askPermission });
    return service;
  }

  /**
   * A launch in the background passes `askPermission: false`: with no screen to show a prompt on,
   * the question waits for the next start in the foreground.
   */
  async initialise({ askPermission = true }: { askPermission?: boolean } = {}): Promise<void> {
    await this.plugin.initialise({
      androidIcon: ANDROID_SMALL_ICON,
      onSelect: (payload) => void this.onSelectNotification(payload),
    });
    if (!askPermission) return;
    await this.pushClient.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  }

  /** A tap: the notification removes itself (payloads are the ids as decimal text). */
  async onSelectNotification(payload: string | null): Promise<void> {
    if (payload === null) return;
    const id = parseNotificationId(payload);
    if (id !== null) await this.cancel(id);
  }

  /** Shows a notification now; the keys given win over the entry's own. */
  async show(
    messageKey: string | null,
    entry: NotificationEntry | null,
    titleKey: string | null,
  ): Promise<void> {
    if (entry === null) return;
    const title = translate(isPresent(titleKey) ? titleKey : entry.titleKey);
    const body = translate(isPresent(messageKey) ? messageKey : entry.bodyKey);
    await this.plugin.show({
      id: entry.id,
      title,
      body,
      payload: String(entry.id),
      details: this.details(title, body),
    });
  }

  /**
   * Schedules one reminder at the instant `epochSeconds`. A time that is not in the future is
   * refused (the platform would fire it at once); that and any other error is recorded to crash
   * reporting and swallowed.
   */
  async schedule(
    type: NotificationType,
    epochSeconds: number,
    zoneId: string | null,
  ): Promise<void> {
    const entry = notificationEntryFor(type);
    try {
      const title = translate(entry.titleKey);
      const body = translate(entry.bodyKey);
      const at = zonedTime(epochSeconds, zoneId);
      if (at.toMillis() <= Date.now()) {
        throw new NotificationTimeError(
          `Notification ${entry.id} time ${at.toISO()} is not in the future`,
        );
      }
      await this.plugin.schedule(
        {
          id: entry.id,
          title,
          body,
          payload: String(entry.id),
          details: this.details(title, body),
        },
        at.toJSDate(),
      );
    } catch (error) {
      await TelemetryService.instance.recordError(error, stackOf(error));
    }
  }

  async scheduleCheckOutReminders(t: number, zoneId: string | null): Promise<void> {
    await this.schedule(NotificationType.CHK_OUT_REMINDER, t - REMINDER_LEAD_SECONDS, zoneId);
    await this.schedule(NotificationType.CHK_OUT_DUE, t, zoneId);
  }

  async scheduleKeyReminders(t: number, zoneId: string | null): Promise<void> {
    await this.schedule(NotificationType.KEY_REMINDER, t - REMINDER_LEAD_SECONDS, zoneId);
    await this.schedule(NotificationType.KEY_EXPIRED, t, zoneId);
  }

  cancel(id: number): Promise<void> {
    return this.plugin.cancel(id);
  }

  async cancelCheckOutReminders(): Promise<void> {
    await this.cancel(notificationEntryFor(NotificationType.CHK_OUT_REMINDER).id);
    await this.cancel(notificationEntryFor(NotificationType.CHK_OUT_DUE).id);
  }

  async cancelKeyReminders(): Promise<void> {
    await this.cancel(notificationEntryFor(NotificationType.KEY_REMINDER).id);
    await this.cancel(notificationEntryFor(NotificationType.KEY_EXPIRED).id);
  }

  cancelAll(): Promise<void> {
    return this.plugin.cancelAll();
  }

  private details(title: string, body: string): NotificationDetails {
    if (this.deviceService.isIOS) {
      return { platform: 'ios', ios: { threadIdentifier: IOS_THREAD_ID } };
    }
    return {
      platform: 'android',
      android: {
        channelId: ANDROID_CHANNEL_ID,
        channelName: ANDROID_CHANNEL_NAME,
        channelDescription: ANDROID_CHANNEL_DESCRIPTION,
        icon: ANDROID_SMALL_ICON,
        importance: 'max',
        priority: 'high',
        playSound: true,
        enableVibration: true,
        enableLights: false,
        bigText: body,
        contentTitle: title,
        summaryText: title,
        groupKey: ANDROID_GROUP_KEY,
        setAsGroupSummary: false,
        groupAlertBehavior: 'all',
        autoCancel: false,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
        channelShowBadge: true,
        fullScreenIntent: false,
      },
    };
  }
}

/**
 * The reminder's time. The epoch seconds fix the instant; the zone only decides how it reads,
 * so an empty zone id falls back to the device's zone rather than failing.
 */
function zonedTime(epochSeconds: number, zoneId: string | null): DateTime {
  if (!Number.isFinite(epochSeconds)) {
    throw new NotificationTimeError(`Notification time ${epochSeconds} is not a number of seconds`);
  }
  const time = epochToDateTime(epochSeconds, zoneId ?? '');
  if (!time.isValid) {
    throw new NotificationTimeError(
      `Notification time is not a zoned time: ${time.invalidExplanation ?? time.invalidReason}`,
    );
  }
  return time;
}

/** A notification id from its payload: a whole decimal number, or null. */
export function parseNotificationId(payload: string): number | null {
  const text = payload.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
