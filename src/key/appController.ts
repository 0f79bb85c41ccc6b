import {
  BehaviorSubject,
  debounceTime,
  distinctUntilChanged,
  skip,
  Subscription,
  type Observable,
} from 'rxjs';

import { Controller } from '../core/controller';
import type { ConnectivityController } from './connectivityController';
import type { Result } from '../core/result';
import type { ConfigVariables, KeyRequestStatus, NotificationSetting } from '../data/models';
import type { PushClient, PushMessage, Unsubscribe } from '../platform/push/types';
import {
  hasApprovedKey,
  isKeyExpired,
  isPendingCode,
  isRevokedCode,
  keyExpiryInfo,
  sameStatus,
  statusMessageKey,
  statusTitleKey,
} from './keyStatus';
import { stackOf } from '../core/textForm';
import { ReplyCode } from '../data/statusCodes';
import { KeyStateMixin } from './keyStateMixin';
import { saveKeyStatus, scheduleKeyReminders, storedZoneId } from './keyStatusRules';
import { PausablePolling } from './pausablePolling';
import {
  decodePushResponse,
  hasResponse,
  isUsableStatus,
  pushDataText,
  type KeyStatusUpdate,
} from './pushMessage';

// ---- What the controller calls ----

export interface AppKeyStore {
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  setKeyRequestStatus(status: KeyRequestStatus | null): Promise<void>;
  getStatusSeen(): Promise<boolean>;
  setStatusSeen(seen: boolean | null): Promise<void>;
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

export interface AppDoorLock {
  /** The lock's current endpoint id ("" until read). */
  readonly endpointId: string;
  updateEndPointID(): Promise<unknown>;
}

export interface AppNotifications {
  scheduleCheckOutReminders(epochSeconds: number, zoneId: string): Promise<void>;
  scheduleKeyReminders(epochSeconds: number, zoneId: string): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface AppLog {
  info(message: string): void;
  error(tag: string, error: unknown, stack?: string | null): void;
}

export interface AppControllerDependencies {
  /** Every online and offline state since start, then each new one. */
  readonly connectivityStates: Observable<unknown>;
  isInternetConnected(state: unknown): boolean;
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

// ---- Events ----

export abstract class AppEvent {}

export class AppStartedEvent extends AppEvent {}

export class PushTokenReceivedEvent extends AppEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class PushTokenRegisteredEvent extends AppEvent {
  constructor(
    readonly success: boolean,
    readonly token: string,
  ) {
    super();
  }
}

export class AppResumedEvent extends AppEvent {}

export class KeyStatusReceivedEvent extends AppEvent {
  constructor(readonly status: KeyRequestStatus) {
    super();
  }
}

/**
 * Clears the shown key status. `onlyWhileCurrent` makes the clearing conditional: it is skipped
 * when another status has replaced that one in the meantime (the clearing after a revoke).
 */
export class KeyStatusClearedEvent extends AppEvent {
  constructor(readonly onlyWhileCurrent: KeyRequestStatus | null = null) {
    super();
  }
}

export class KeyPendingEvent extends AppEvent {}
export class KeyIssuedEvent extends AppEvent {}
export class KeyRevokedEvent extends AppEvent {}

/**
 * Pauses the key-status polling. `appInactive` marks the pause the home page takes when the app
 * leaves the foreground; the next `AppResumedEvent` releases it.
 */
export class ApiPausePollingEvent extends AppEvent {
  constructor(readonly appInactive = false) {
    super();
  }
}

export class ApiStartPollingEvent extends AppEvent {
  constructor(readonly requestType: string) {
    super();
  }
}

// ---- States ----

export abstract class AppState {}

export class AppInitialState extends AppState {}

export class KeyStatusNoneState extends AppState {
  readonly titleKey = '';
  readonly messageKey = '';
  readonly seen = true;
}

export class KeyPendingState extends AppState {
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
  ) {
    super();
  }
}

export class KeyRevokedState extends AppState {
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
  ) {
    super();
  }
}

export class KeyIssuedState extends AppState {
  constructor(
    readonly titleKey: string,
    readonly messageKey: string,
    readonly seen: boolean,
    readonly expiryText: string,
    readonly roomNo: string,
    readonly expiresToday: boolean,
    readonly expired: boolean,
  ) {
    super();
  }
}

/** The statuses of a key request that accepted updates carry. */
const keyUpdateCodes: readonly string[] = [ReplyCode.keyStatus, ReplyCode.keyStatusPushed];

export const statusDebounceMs = 1000;
export const pollingPeriodMs = 10_000;
export const revokeClearDelayMs = 5000;

/** The named pauses of the polling: the app in the background, a revoked or rejected key. */
const inactiveHold = 'appInactive';
const revokedHold = 'revoked';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The app-wide controller of the digital key: the push token and its registration, foreground
 * push messages, the configuration reload when online, the key status shown on the home page
 * and the key-status polling.
 */
export class AppController extends Controller<AppEvent, AppState> {
  /** The latest key status, or null; every source of statuses publishes here. */
  readonly keyStatus = new BehaviorSubject<KeyRequestStatus | null>(null);
  /** Whether the guest has acknowledged the latest status; mirrored to the store. */
  readonly statusSeen = new BehaviorSubject<boolean | null>(true);
  /** The outcome of the latest push-token registration; drives the polling. */
  readonly pushRegistered = new BehaviorSubject<boolean>(false);

  /** Retries a failed token registration on the next connectivity change. */
  connectivitySubscription: Subscription | null = null;
  pollingSubscription: PausablePolling | null = null;

  private readonly subscriptions = new Subscription();
  private readonly unsubscribes: Unsubscribe[] = [];
  private latestToken: string | null = null;
  private tokenListener: Subscription | null = null;
  private foregroundListener: Unsubscribe | null = null;
  private statusSeenMirror: Subscription | null = null;
  private statusWatcher: Subscription | null = null;

  constructor(private readonly deps: AppControllerDependencies) {
    super(new AppInitialState());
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

  get phoneTypeText(): string {
    return this.deps.isIOS() ? 'iOS' : 'Android';
  }

  protected async handle(event: AppEvent): Promise<void> {
    if (event instanceof AppStartedEvent) return this.onStarted();
    if (event instanceof PushTokenReceivedEvent) return this.onTokenReceived(event.token);
    if (event instanceof PushTokenRegisteredEvent) return this.onTokenRegistered(event);
    if (event instanceof AppResumedEvent) return this.onResumed();
    if (event instanceof KeyStatusReceivedEvent) return this.onStatusReceived(event.status);
    if (event instanceof KeyStatusClearedEvent) return this.onStatusCleared(event);
    if (event instanceof KeyPendingEvent) return this.onPending();
    if (event instanceof KeyIssuedEvent) return this.onIssued();
    if (event instanceof KeyRevokedEvent) return this.onRevoked();
    if (event instanceof ApiPausePollingEvent) return this.onPausePolling(event.appInactive);
    if (event instanceof ApiStartPollingEvent) return this.onStartPolling(event.requestType);
  }

  /** Marks the current status as acknowledged by the guest. */
  markStatusSeen(): void {
    if (this.keyStatus.value !== null) this.statusSeen.next(true);
  }

  // ---- Start, push token, configuration ----

  private onStarted(): void {
    this.subscriptions.add(
      this.deps.connectivityStates.subscribe((state) => {
        if (this.deps.isInternetConnected(state)) this.detach(this._getConfigVariables());
      }),
    );
    this.unsubscribes.push(
      this.deps.push.onTokenRefresh((token) => {
        if (typeof token === 'string' && token !== '') this.add(new PushTokenReceivedEvent(token));
      }),
    );
    this.detach(
      this.deps.push.getToken().then((token) => {
        if (typeof token === 'string' && token !== '') this.add(new PushTokenReceivedEvent(token));
      }),
    );
    this.add(new AppResumedEvent());
  }

  private onTokenReceived(token: string): void {
    // Only the latest token is registered: the old token's listener stops, so a reconnect
    // never posts a dead token over the live one.
    this.latestToken = token;
    if (this.tokenListener !== null) {
      this.subscriptions.remove(this.tokenListener);
      this.tokenListener.unsubscribe();
      this.tokenListener = null;
    }
    const listener = this.deps.connectivityStates.subscribe((state) => {
      if (this.deps.isInternetConnected(state)) this.detach(this.registerPushToken(token));
      else this.retryPushTokenOnConnectivity(token);
    });
    this.tokenListener = listener;
    this.subscriptions.add(listener);
  }

  /** Posts the token to the back end and reports the outcome as an event. */
  async registerPushToken(token: string): Promise<void> {
    const result = await this.deps.repository.updateNotificationToken({
      token,
      phoneType: this.phoneTypeText,
    });
    // A token replaced while its registration was in flight says nothing about the live one.
    if (token !== this.latestToken) return;
    if (result.ok) {
      this.connectivitySubscription?.unsubscribe();
      this.connectivitySubscription = null;
      this.add(new PushTokenRegisteredEvent(result.value, token));
    } else if (this.connectivitySubscription === null) {
      this.add(new PushTokenRegisteredEvent(false, token));
    }
  }

  /** While offline: the next connectivity change other than "none" registers the latest token. */
  retryPushTokenOnConnectivity(token: string): void {
    if (this.connectivitySubscription !== null) return;
    this.connectivitySubscription = this.deps.connectivityChanges.subscribe((kind) => {
      if (kind !== 'none') this.detach(this.registerPushToken(this.latestToken ?? token));
    });
  }

  private onTokenRegistered({ success }: PushTokenRegisteredEvent): void {
    this.pushRegistered.next(success);
    if (!success) return;
    // One listener for the controller's life, however many registrations succeed.
    if (this.foregroundListener === null) {
      this.foregroundListener = this.deps.push.onMessage((message) =>
        this._parseNotificationMessage(message),
      );
    }
    if (!this.deps.isTestRun()) {
      this.detach(
        this.deps.logEvent('Update_Notification_Token_Success', {
          device_id: this.deps.deviceId(),
          type: this.phoneTypeText,
        }),
      );
    }
  }

  /** Loads the property's configuration variables and stores them. */
  async _getConfigVariables(): Promise<void> {
    const result = await this.deps.repository.configVariables();
    if (!result.ok) {
      this.deps.log.error('_getConfigVariables', result.error);
      return;
    }
    await this.deps.localStore.setConfigVariables(result.value);
  }

  // ---- Key status ----

  /** The listener of foreground push messages. */
  _parseNotificationMessage(message: PushMessage): void {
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
  async applyKeyRequestUpdate(response: KeyStatusUpdate): Promise<void> {
    const reservationNo = await this.deps.localStore.getReservationNo();
    if (!reservationNo) return;
    if (response.statusCode === null || !keyUpdateCodes.includes(response.statusCode)) return;
    if (!isUsableStatus(response.data)) return;
    this.keyStatus.next(response.data);
  }

  private installStatusWatcher(): void {
    this.statusWatcher = this.keyStatus
      .pipe(
        distinctUntilChanged<KeyRequestStatus | null>(sameStatus),
        debounceTime(statusDebounceMs),
      )
      .subscribe((status) => {
        this.add(
          status === null ? new KeyStatusClearedEvent() : new KeyStatusReceivedEvent(status),
        );
      });
    this.subscriptions.add(this.statusWatcher);
  }

  private async onResumed(): Promise<void> {
    this.pollingSubscription?.release(inactiveHold);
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
        this.pollingSubscription?.hold(revokedHold);
      } else {
        await this.saveResponse(status);
        await this.scheduleReminders(status);
      }
    }
    this.keyStatus.next(status);
    if (isRevokedCode(code)) this.add(new KeyRevokedEvent());
    else if (isPendingCode(code)) this.add(new KeyPendingEvent());
    else if (hasApprovedKey(status)) this.add(new KeyIssuedEvent());
    else this.add(new KeyStatusClearedEvent());
  }

  private onStatusCleared({ onlyWhileCurrent }: KeyStatusClearedEvent): void {
    if (onlyWhileCurrent !== null && !sameStatus(this.keyStatus.value, onlyWhileCurrent)) return;
    this.keyStatus.next(null);
    this.statusSeen.next(true);
    this.emit(new KeyStatusNoneState());
  }

  private get seenForState(): boolean {
    return this.statusSeen.value ?? true;
  }

  // The three dispatched events read the current status, which a push or a poll reply may have
  // replaced since the dispatch; a replacement of another kind has its own event coming.

  private onPending(): void {
    const status = this.keyStatus.value;
    if (status === null || !isPendingCode(status.requestStatusCode)) return;
    this.emit(
      new KeyPendingState(statusTitleKey(status), statusMessageKey(status), this.seenForState),
    );
    this.startPollingFor(status);
  }

  private async onIssued(): Promise<void> {
    const status = this.keyStatus.value;
    if (status === null || !hasApprovedKey(status)) return;
    const zone = await this.zoneId();
    const key = status.keyRequestData?.keyData;
    const expiry = keyExpiryInfo(key?.keyExpiryEpoch ?? 0, zone);
    this.emit(
      new KeyIssuedState(
        statusTitleKey(status),
        statusMessageKey(status),
        this.seenForState,
        expiry.expiryText,
        key?.roomNo ?? '',
        expiry.expiresToday,
        isKeyExpired(status, zone),
      ),
    );
    this.startPollingFor(status);
  }

  /** Polls for the status's flow; a status without a request type names no flow to poll. */
  private startPollingFor(status: KeyRequestStatus): void {
    if (status.requestType) this.add(new ApiStartPollingEvent(status.requestType));
  }

  private async onRevoked(): Promise<void> {
    const status = this.keyStatus.value;
    if (status === null || !isRevokedCode(status.requestStatusCode)) return;
    this.emit(
      new KeyRevokedState(statusTitleKey(status), statusMessageKey(status), this.seenForState),
    );
    try {
      await KeyStateMixin.clearKeyState(this.deps.localStore);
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
    this.add(new KeyStatusClearedEvent(status));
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

  // ---- Polling ----

  private onPausePolling(appInactive: boolean): void {
    const polling = this.pollingSubscription;
    if (polling === null || polling.isCancelled) return;
    // Leaving the app pauses once however often it is reported; coming back releases it.
    if (appInactive) polling.hold(inactiveHold);
    else polling.pause();
  }

  private onStartPolling(requestType: string): void {
    // A flow that starts polling again (a new key request or check-in after a revoke or a
    // rejection) must be heard without push: the revoke's pause ends here.
    this.pollingSubscription?.release(revokedHold);
    this.subscriptions.add(
      this.pushRegistered.subscribe((registered) => this.onPollingFlag(registered, requestType)),
    );
  }

  private onPollingFlag(registered: boolean, requestType: string): void {
    const query: KeyStatusQueryFields = { requestType, endpointId: this.deps.doorLock.endpointId };
    this.deps.log.info(`ApiStartPollingEvent: ${String(registered)}`);
    if (registered) {
      // Pushes reach the app: no more periodic polling, one last look.
      this.pollingSubscription?.cancel();
      this.detach(this.pollOnce(query));
    } else if (this.pollingSubscription === null) {
      this.pollingSubscription = new PausablePolling(pollingPeriodMs, () =>
        this.detach(this.pollOnce(query)),
      );
    } else {
      this.pollingSubscription.resume();
    }
  }

  private async pollOnce(query: KeyStatusQueryFields): Promise<void> {
    const result = await this.deps.repository.getKeyStatus(query);
    if (!result.ok) {
      this.deps.log.error('keyStatus', result.error);
      return;
    }
    const reply = result.value;
    setTimeout(() => this.detach(this.applyKeyRequestUpdate(reply)), 0);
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
    this.connectivitySubscription?.unsubscribe();
    this.pollingSubscription?.cancel();
  }
}
