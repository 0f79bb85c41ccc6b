import { BehaviorSubject, debounceTime, distinctUntilChanged, skip, Subscription } from 'rxjs';

import { apiStartPolling, type AppEvent } from '../app/appEvents';
import { keyStatusNoneState, type AppState } from '../app/appStates';
import { assertNever } from '../core/assertNever';
import { Controller } from '../core/controller';
import { stackOf } from '../core/textForm';
import {
  hasApprovedKey,
  isPendingCode,
  isRevokedCode,
  type KeyRequestStatus,
} from '../data/models';
import type { PushMessage, Unsubscribe } from '../platform/push/types';
import type { AppControllerDependencies } from './appPorts';
import type { ConnectivityController } from './connectivityController';
import { KeyStatusPolling } from './keyStatusPolling';
import {
  issuedState,
  keyStatusKind,
  pendingState,
  revokedState,
  type KeyStatusKind,
} from './keyStatusStates';
import {
  decodePushResponse,
  hasResponse,
  pushDataText,
  updatedKeyStatus,
  type KeyStatusUpdate,
} from './pushMessage';
import { phoneTypeText, PushTokenRegistration } from './pushTokenRegistration';
import {
  clearKeyState,
  sameStatus,
  saveKeyStatus,
  scheduleKeyReminders,
  storedZoneId,
} from './storedKeyStatus';

export * from '../app/appEvents';
export * from '../app/appStates';
export type * from './appPorts';

/** The controller's own follow-up events: from its listeners, timers and its other events. */
type OwnEvent =
  | { readonly type: 'AppResumedEvent' }
  | { readonly type: 'PushTokenReceivedEvent'; readonly token: string }
  | { readonly type: 'PushTokenRegisteredEvent'; readonly success: boolean }
  | { readonly type: 'KeyStatusReceivedEvent'; readonly status: KeyRequestStatus }
  /**
   * Clears the shown key status. `onlyWhileCurrent` makes the clearing conditional: it is
   * skipped when another status has replaced that one in the meantime (the clearing after a
   * revoke).
   */
  | { readonly type: 'KeyStatusClearedEvent'; readonly onlyWhileCurrent: KeyRequestStatus | null }
  | { readonly type: 'KeyPendingEvent' }
  | { readonly type: 'KeyIssuedEvent' }
  | { readonly type: 'KeyRevokedEvent' };

/** The event that shows each kind of status. */
const kindEvents: Readonly<Record<KeyStatusKind, OwnEvent>> = {
  revoked: { type: 'KeyRevokedEvent' },
  pending: { type: 'KeyPendingEvent' },
  issued: { type: 'KeyIssuedEvent' },
  none: { type: 'KeyStatusClearedEvent', onlyWhileCurrent: null },
};

export const statusDebounceMs = 1000;
export const revokeClearDelayMs = 5000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app-wide controller of the digital key: the push token and its registration, foreground
 * push messages, the configuration reload when online, the key status shown on the home page
 * and the key-status polling. The token's registration and the polling keep their own state
 * (`PushTokenRegistration`, `KeyStatusPolling`); a registration's outcome comes back as an
 * event, a poll reply as a published status.
 */
export class AppController extends Controller<AppEvent | OwnEvent, AppState> {
  /** The latest key status, or null; every source of statuses publishes here. */
  private readonly keyStatus = new BehaviorSubject<KeyRequestStatus | null>(null);
  /** Whether the guest has acknowledged the latest status; mirrored to the store. */
  private readonly statusSeen = new BehaviorSubject<boolean | null>(true);
  private readonly registration: PushTokenRegistration;
  private readonly polling: KeyStatusPolling;

  private readonly subscriptions = new Subscription();
  private readonly unsubscribes: Unsubscribe[] = [];
  private foregroundListener: Unsubscribe | null = null;
  private statusSeenMirror: Subscription | null = null;
  private statusWatcher: Subscription | null = null;

  constructor(private readonly deps: AppControllerDependencies) {
    super({ type: 'AppInitialState' });
    const detach = (work: unknown) => this.detach(work);
    this.registration = new PushTokenRegistration(
      deps,
      (success) => this.addOwn({ type: 'PushTokenRegisteredEvent', success }),
      detach,
    );
    this.polling = new KeyStatusPolling(
      deps,
      (reply) => this.detach(this.applyKeyRequestUpdate(reply)),
      detach,
    );
  }

  /**
   * The app-wide controller as the root view makes it: over the connectivity controller above it
   * and the services of the locator.
   */
  static create(connectivity: ConnectivityController): AppController {
    // Loaded on demand so this module stays free of platform services (the status-pipeline
    // benchmark runs it in plain Node).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const services = require('./appControllerServices') as typeof import('./appControllerServices');
    return new AppController(services.appControllerDependencies(connectivity));
  }

  /** Takes the events of other views; the controller's own follow-ups are not theirs to add. */
  override add(event: AppEvent): void {
    super.add(event);
  }

  private addOwn(event: OwnEvent): void {
    super.add(event);
  }

  protected async handle(event: AppEvent | OwnEvent): Promise<void> {
    switch (event.type) {
      case 'AppStartedEvent':
        return this.onStarted();
      case 'PushTokenReceivedEvent':
        return this.registration.track(event.token);
      case 'PushTokenRegisteredEvent':
        return this.onTokenRegistered(event.success);
      case 'AppResumedEvent':
        return this.onResumed();
      case 'KeyStatusReceivedEvent':
        return this.onStatusReceived(event.status);
      case 'KeyStatusClearedEvent':
        return this.onStatusCleared(event.onlyWhileCurrent);
      case 'KeyPendingEvent':
        return this.onPending();
      case 'KeyIssuedEvent':
        return this.onIssued();
      case 'KeyRevokedEvent':
        return this.onRevoked();
      case 'ApiPausePollingEvent':
        return this.polling.pause(event.appInactive);
      case 'ApiStartPollingEvent':
        return this.polling.start(event.requestType);
      default:
        return assertNever(event);
    }
  }

  /** Marks the current status as acknowledged by the guest. */
  markStatusSeen(): void {
    if (this.keyStatus.value !== null) this.statusSeen.next(true);
  }

  // ---- Start, push token, configuration ----

  private onStarted(): void {
    this.subscriptions.add(
      this.deps.connectivityStates.subscribe((state) => {
        if (state.type === 'InternetConnected') this.detach(this.loadConfigVariables());
      }),
    );
    this.unsubscribes.push(
      this.deps.push.onTokenRefresh((token) => {
        if (typeof token === 'string' && token !== '')
          this.addOwn({ type: 'PushTokenReceivedEvent', token });
      }),
    );
    this.detach(
      this.deps.push.getToken().then((token) => {
        if (typeof token === 'string' && token !== '')
          this.addOwn({ type: 'PushTokenReceivedEvent', token });
      }),
    );
    this.addOwn({ type: 'AppResumedEvent' });
  }

  private onTokenRegistered(success: boolean): void {
    this.polling.pushesRegistered(success);
    if (!success) return;
    // One listener for the controller's life, however many registrations succeed.
    if (this.foregroundListener === null) {
      this.foregroundListener = this.deps.push.onMessage((message) =>
        this.parseNotificationMessage(message),
      );
    }
    if (!this.deps.isTestRun()) {
      this.detach(
        this.deps.logEvent('Update_Notification_Token_Success', {
          device_id: this.deps.deviceId(),
          type: phoneTypeText(this.deps),
        }),
      );
    }
  }

  /** Loads the property's configuration variables and stores them. */
  private async loadConfigVariables(): Promise<void> {
    const result = await this.deps.repository.configVariables();
    if (!result.ok) {
      this.deps.log.error('_getConfigVariables', result.error);
      return;
    }
    await this.deps.localStore.setConfigVariables(result.value);
  }

  // ---- Key status ----

  /** The listener of foreground push messages. */
  private parseNotificationMessage(message: PushMessage): void {
    const data = message?.data;
    this.deps.log.info(`_parseNotificationMessage: ${pushDataText(data)}`);
    if (!hasResponse(data)) return;
    try {
      const update = decodePushResponse(data.response);
      if (update !== null) setTimeout(() => this.detach(this.applyKeyRequestUpdate(update)), 0);
    } catch (error) {
      this.deps.log.error('_parseNotificationMessage', error, stackOf(error));
    }
  }

  /** Publishes a status from a push message or a poll reply, for a guest with a reservation. */
  private async applyKeyRequestUpdate(response: KeyStatusUpdate): Promise<void> {
    const reservationNo = await this.deps.localStore.getReservationNo();
    if (!reservationNo) return;
    const status = updatedKeyStatus(response);
    if (status !== null) this.keyStatus.next(status);
  }

  private installStatusWatcher(): void {
    this.statusWatcher = this.keyStatus
      .pipe(
        distinctUntilChanged<KeyRequestStatus | null>(sameStatus),
        debounceTime(statusDebounceMs),
      )
      .subscribe((status) => {
        this.addOwn(
          status === null
            ? { type: 'KeyStatusClearedEvent', onlyWhileCurrent: null }
            : { type: 'KeyStatusReceivedEvent', status },
        );
      });
    this.subscriptions.add(this.statusWatcher);
  }

  private async onResumed(): Promise<void> {
    this.polling.appResumed();
    const store = this.deps.localStore;
    if (this.statusSeenMirror === null) {
      this.statusSeen.next(await store.getStatusSeen());
      this.statusSeenMirror = this.statusSeen
        .pipe(skip(1))
        .subscribe((seen) => this.detach(store.setStatusSeen(seen)));
      this.subscriptions.add(this.statusSeenMirror);
    }
    if (this.statusWatcher === null) {
      this.keyStatus.next(await this.readStoredStatus());
      this.installStatusWatcher();
    }
    this.statusSeen.next(await store.getStatusSeen());
    this.keyStatus.next(await this.readStoredStatus());
  }

  /** The stored status; an unreadable one counts as none so a new status can replace it. */
  private async readStoredStatus(): Promise<KeyRequestStatus | null> {
    try {
      return await this.deps.localStore.getKeyRequestStatus();
    } catch (error) {
      this.deps.log.error('getKeyRequestStatus', error, stackOf(error));
      return null;
    }
  }

  private async onStatusReceived(status: KeyRequestStatus): Promise<void> {
    this.deps.log.info(`response key status: ${status.toString()}`);
    const stored = await this.readStoredStatus();
    const code = status.requestStatusCode;
    if (!(stored !== null && stored.equals(status))) {
      this.statusSeen.next(false);
      if (isRevokedCode(code)) {
        this.polling.holdForRevoke();
      } else {
        await this.saveResponse(status);
        await this.scheduleReminders(status);
      }
    }
    this.keyStatus.next(status);
    this.addOwn(kindEvents[keyStatusKind(status)]);
  }

  private onStatusCleared(onlyWhileCurrent: KeyRequestStatus | null): void {
    if (onlyWhileCurrent !== null && !sameStatus(this.keyStatus.value, onlyWhileCurrent)) return;
    this.keyStatus.next(null);
    this.statusSeen.next(true);
    this.emit(keyStatusNoneState());
  }

  private get seenForState(): boolean {
    return this.statusSeen.value ?? true;
  }

  // The three dispatched events read the current status, which a push or a poll reply may have
  // replaced since the dispatch; a replacement of another kind has its own event coming.

  private onPending(): void {
    const status = this.keyStatus.value;
    if (status === null || !isPendingCode(status.requestStatusCode)) return;
    this.emit(pendingState(status, this.seenForState));
    this.startPollingFor(status);
  }

  private async onIssued(): Promise<void> {
    const status = this.keyStatus.value;
    if (status === null || !hasApprovedKey(status)) return;
    const zone = await this.zoneId();
    this.emit(issuedState(status, this.seenForState, zone));
    this.startPollingFor(status);
  }

  /** Polls for the status's flow; a status without a request type names no flow to poll. */
  private startPollingFor(status: KeyRequestStatus): void {
    if (status.requestType) this.add(apiStartPolling(status.requestType));
  }

  private async onRevoked(): Promise<void> {
    const status = this.keyStatus.value;
    if (status === null || !isRevokedCode(status.requestStatusCode)) return;
    this.emit(revokedState(status, this.seenForState));
    try {
      await clearKeyState(this.deps.localStore);
    } catch (error) {
      this.deps.log.error('clearKeyState', error, stackOf(error));
    }
    try {
      await this.deps.notifications.cancelAll();
    } catch (error) {
      this.deps.log.error('cancelAll', error, stackOf(error));
    }
    await delay(revokeClearDelayMs);
    // A status that arrived during the wait (a key for a new room) stays shown.
    this.addOwn({ type: 'KeyStatusClearedEvent', onlyWhileCurrent: status });
  }

  private saveResponse(status: KeyRequestStatus): Promise<void> {
    return saveKeyStatus(
      status,
      {
        store: this.deps.localStore,
        lock: this.deps.doorLock,
        logInfo: (message) => this.deps.log.info(message),
        logEventDetached: (name) => this.detach(this.deps.logEvent(name)),
      },
      'saveResponse',
    );
  }

  /** Schedules the reminders of an issued key that the guest's switches allow. */
  private scheduleReminders(status: KeyRequestStatus): Promise<void> {
    return scheduleKeyReminders(
      status,
      this.deps.localStore,
      this.deps.notifications,
      this.deps.log.error,
    );
  }

  private zoneId(): Promise<string> {
    return storedZoneId(this.deps.localStore, this.deps.log.error);
  }

  // ---- Plumbing ----

  /** Runs work nobody waits for; its failure goes to the error guard. */
  private detach(work: unknown): void {
    if (work instanceof Promise) work.catch((error: unknown) => this.onError(error));
  }

  protected override onClose(): void {
    this.subscriptions.unsubscribe();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.foregroundListener?.();
    this.registration.close();
    this.polling.close();
  }
}
