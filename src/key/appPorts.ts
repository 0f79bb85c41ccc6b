import type { Observable } from 'rxjs';

import type { Result } from '../core/result';
import type { ConfigVariables, KeyRequestStatus, NotificationSetting } from '../data/models';
import type { PushClient } from '../platform/push/types';
import type { ConnectivityState } from './connectivityController';
import type { KeyStatusUpdate } from './pushMessage';
import type { KeyEndpointLock, KeyReminderScheduler } from './storedKeyStatus';

/* What `AppController` calls: narrow views of the services, so tests pass plain fakes. */

export interface AppKeyStore {
  /**
   * Null stands for no stored status, which is also what a revoke leaves behind.
   */
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  setKeyRequestStatus(status: KeyRequestStatus | null): Promise<void>;
  getStatusSeen(): Promise<boolean>;
  setStatusSeen(seen: boolean | null): Promise<void>;
  /**
   * Unlike the status and configuration reads, this type has no null, so a null check can't reveal
   * a missing reservation.
   */
  getReservationNo(): Promise<string>;
  setRoomNo(roomNo: string | null): Promise<void>;
  setFirstDoorOpen(value: boolean): Promise<void>;
  setCheckInStarted(value: boolean): Promise<void>;
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  getConfigVariables(): Promise<ConfigVariables | null>;
  setConfigVariables(config: ConfigVariables): Promise<void>;
}

export interface PushTokenFields {
  readonly token: string;
  readonly phoneType: string;
}

/**
 * An endpoint id of "" also fits this type, so a query built before the lock's id is read still
 * compiles.
 */
export interface KeyStatusQueryFields {
  readonly requestType: string;
  readonly endpointId: string;
}

export interface AppRepository {
  /** True when the back end accepted the token. */
  updateNotificationToken(body: PushTokenFields): Promise<Result<boolean>>;
  configVariables(): Promise<Result<ConfigVariables>>;
  getKeyStatus(query: KeyStatusQueryFields): Promise<Result<KeyStatusUpdate>>;
}

/** The lock; its current endpoint id is "" until read. */
export type AppDoorLock = KeyEndpointLock;

export interface AppNotifications extends KeyReminderScheduler {
  cancelAll(): Promise<void>;
}

export interface AppLog {
  info(message: string): void;
  error(tag: string, error: unknown, stack?: string | null): void;
}

export interface AppControllerDependencies {
  /** Every online and offline state since start, then each new one. */
  readonly connectivityStates: Observable<ConnectivityState>;
  /** The device's connectivity changes; "none" means no network. */
  readonly connectivityChanges: Observable<string>;
  readonly localStore: AppKeyStore;
  readonly repository: AppRepository;
  readonly doorLock: AppDoorLock;
  readonly notifications: AppNotifications;
  readonly push: PushClient;
  deviceId(): string;
  isIOS(): boolean;
  logEvent(name: string, parameters?: Record<string, string>): unknown;
  readonly log: AppLog;
  isTestRun(): boolean;
}
