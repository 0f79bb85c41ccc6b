/** Fixed look of a notification on Android (one channel for everything the app shows). */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  icon: string;
  importance: 'max';
  priority: 'high';
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Big-text style: the body in full, the title as content title and summary. */
  bigText: string;
  contentTitle: string;
  summaryText: string;
  groupKey: string;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all';
  autoCancel: boolean;
  ongoing: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  fullScreenIntent: boolean;
}

export interface IosNotificationDetails {
  threadIdentifier: string;
}

export type NotificationDetails =
  | { platform: 'android'; android: AndroidNotificationDetails }
  | { platform: 'ios'; ios: IosNotificationDetails };

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler and in the launch details. */
  payload: string;
  details: NotificationDetails;
}

export interface LaunchDetails {
  didLaunchApp: boolean;
  payload: string | null;
}

export interface InitialiseOptions {
  androidIcon: string;
  /** A tap on one of the app's notifications, with its payload. */
  onSelect: (payload: string | null) => void;
}

/** The platform's local-notification service. */
export interface NotificationsPlugin {
  initialise(options: InitialiseOptions): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Schedules at an absolute instant; the same id replaces a pending one. */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  /** Removes the shown and the pending notification with this id. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  launchDetails(): Promise<LaunchDetails | null>;
}
