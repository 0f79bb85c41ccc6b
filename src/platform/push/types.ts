/** A push message as the app sees it: only the data map is used, and its contents are untrusted. */
export interface PushMessage {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** Which alerts the app asks permission for. */
export interface PushPermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

export type PushAuthorization = 'notDetermined' | 'denied' | 'authorized' | 'provisional';

export type Unsubscribe = () => void;

/** The push-messaging client: token, its refreshes, foreground messages and the background handler. */
export interface PushClient {
  /** Starts the client of the push, analytics and crash-report back end (idempotent). */
  initialize(): Promise<void>;
  /** The current token, or null where the platform has none (the app then polls). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorization>;
  /** The handler for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
