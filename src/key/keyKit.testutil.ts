/**
 * Small fakes and builders for the key-status code: an in-memory store with a write log, status
 * builders and push-message builders. Used by the unit tests and the status-pipeline benchmark.
 */
import { ReplaySubject, Subject } from 'rxjs';

import { failure, success, type Result } from '../core/result';
import {
  AdminMessage,
  ConfigVariables,
  KeyData,
  KeyRequestData,
  KeyRequestStatus,
  NotificationSetting,
} from '../data/models';
import type { PushClient, PushMessage } from '../platform/push/types';
import type {
  AppControllerDependencies,
  AppKeyStore,
  KeyStatusQueryFields,
  PushTokenFields,
} from './appController';
import type { ConnectivityState } from './connectivityController';
import type { KeyStatusUpdate } from './pushMessage';

/**
 * The item is a short label chosen by the setters below, such as 'seen' or 'roomNo', not a storage
 * key.
 */
export type StoreWrite = [item: string, value: unknown];

/** The store items the key code touches, in memory; every write is recorded in order. */
export class MemoryKeyStore implements AppKeyStore {
  /**
   * The fields are open so that a test can arrange a state directly; such assignments skip the
   * write log, which then holds only what the code under test wrote.
   */
  status: KeyRequestStatus | null = null;
  statusSeen: boolean | null = null;
  /**
   * Equal to the default pmsNo of makeStatus, so a default status belongs to the stored
   * reservation.
   */
  reservationNo = 'R100';
  roomNo: string | null = null;
  firstDoorOpen = false;
  checkInStarted = true;
  settings: NotificationSetting[] = [];
  config: ConfigVariables | null = null;
  readonly writes: StoreWrite[] = [];

  private record(item: string, value: unknown): void {
    this.writes.push([item, value]);
  }

  /**
   * Values come oldest first, and the list is empty when the item was never written. After
   * setStatusSeen(false), setRoomNo('0712') and setStatusSeen(true), writesOf('seen') gives
   * [false, true].
   */
  writesOf(item: string): unknown[] {
    return this.writes.filter(([name]) => name === item).map(([, value]) => value);
  }

  async getKeyRequestStatus() {
    return this.status;
  }
  async setKeyRequestStatus(status: KeyRequestStatus | null) {
    this.record('status', status);
    this.status = status;
  }
  /**
   * Null, the value before any write, reads as seen, so a fresh store has no unseen status.
   */
  async getStatusSeen() {
    return this.statusSeen ?? true;
  }
  /**
   * Writing null puts the item back to its unset state, which getStatusSeen reports as true; the
   * log still shows the null.
   */
  async setStatusSeen(seen: boolean | null) {
    this.record('seen', seen);
    this.statusSeen = seen;
  }
  async getReservationNo() {
    return this.reservationNo;
  }
  async setRoomNo(roomNo: string | null) {
    this.record('roomNo', roomNo);
    this.roomNo = roomNo;
  }
  async setFirstDoorOpen(value: boolean) {
    this.record('firstDoorOpen', value);
    this.firstDoorOpen = value;
  }
  async setCheckInStarted(value: boolean) {
    this.record('checkInStarted', value);
    this.checkInStarted = value;
  }
  async getNotificationSettings() {
    return this.settings;
  }
  async getConfigVariables() {
    return this.config;
  }
  async setConfigVariables(config: ConfigVariables) {
    this.record('config', config);
    this.config = config;
  }
}

/** Switches as stored: index 1 the check-out pair, index 2 the key pair. */
export function reminderSwitches(checkOut: boolean, key: boolean): NotificationSetting[] {
  // The position in the list matters as well as the id. The entry at index 0 is always on and
  // cannot be set by the caller.
  return [
    new NotificationSetting({ id: 0, title: 'a', enabled: true }),
    new NotificationSetting({ id: 1, title: 'b', enabled: checkOut }),
    new NotificationSetting({ id: 2, title: 'c', enabled: key }),
  ];
}

export interface StatusOptions {
  /**
   * Leaving this out gives 'REQUEST_KEY', while an explicit null stays null; messageCode works the
   * same way with 0 as its default.
   */
  requestType?: string | null;
  messageCode?: number | null;
  customMessage?: string | null;
  /** false: no key data; an object: key fields. */
  key?: false | Partial<ConstructorParameters<typeof KeyData>[0]>;
  /**
   * false leaves out the whole keyRequestData, so the key, messageCode and customMessage options
   * then have no effect.
   */
  withData?: boolean;
  pmsNo?: string;
}

/**
 * The expiry lies after the receive time. The key string is a distinctive text, so a test can
 * search log output for it.
 */
export const sampleKey = {
  roomNo: '0712',
  keyString: 'SECRET-KEY-STRING',
  keyExpiryEpoch: 1_900_000_000,
  endpointId: 'EP-1',
  keyReceiveEpoch: 1_800_000_000,
  showKey: true,
};

/** A status with the code; by default a key request with an admin message and a key. */
export function makeStatus(code: string, options: StatusOptions = {}): KeyRequestStatus {
  const withData = options.withData ?? true;
  // With no option the key is sampleKey unchanged. An object replaces only the fields it names, so
  // { roomNo: '0801' } keeps the other five, and false gives a null key.
  const key = options.key === undefined ? {} : options.key;
  return new KeyRequestStatus({
    pmsNo: options.pmsNo ?? 'R100',
    requestType: options.requestType === undefined ? 'REQUEST_KEY' : options.requestType,
    requestStatusCode: code,
    requestMessage: 'message',
    keyRequestData: withData
      ? new KeyRequestData({
          adminMessage: new AdminMessage({
            messageCode: options.messageCode === undefined ? 0 : options.messageCode,
            customMessage: options.customMessage ?? null,
          }),
          keyData: key === false ? null : new KeyData({ ...sampleKey, ...key }),
        })
      : null,
  });
}

/** The "response" text of a push message carrying the status. */
export function responseText(status: KeyRequestStatus | null, statusCode = '5015'): string {
  // Two codes are involved: statusCode belongs to the envelope, while the status carries its own
  // requestStatusCode inside data. A null status is written as data: null.
  return JSON.stringify({ statusCode, message: 'ok', data: status ? status.toJson() : null });
}

/**
 * The status travels as JSON text inside the data map, so the receiver has to decode it. The
 * message id is the same in each message built here.
 */
export function pushMessageFor(status: KeyRequestStatus | null, statusCode = '5015'): PushMessage {
  return { messageId: 'm1', data: { response: responseText(status, statusCode) } };
}

/**
 * The already decoded counterpart of responseText, used where no JSON is involved, such as the
 * poll replies below.
 */
export function update(status: KeyRequestStatus | null, statusCode = '5015'): KeyStatusUpdate {
  return { statusCode, data: status };
}

/** A push client whose token, refreshes and foreground messages the caller drives. */
export class ScriptedPush implements PushClient {
  /**
   * Read at each getToken call; set it to null to play a device without a token.
   */
  token: string | null = 'token-1';
  /**
   * A plain Subject keeps nothing, so a token sent before onTokenRefresh has a listener is lost.
   * The same holds for messages.
   */
  readonly refresh = new Subject<string>();
  readonly messages = new Subject<PushMessage>();
  async initialize() {}
  async getToken() {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    const sub = this.refresh.subscribe(listener);
    return () => sub.unsubscribe();
  }
  onMessage(listener: (message: PushMessage) => void) {
    const sub = this.messages.subscribe(listener);
    return () => sub.unsubscribe();
  }
  async requestPermission() {
    return 'authorized' as const;
  }
  /**
   * Ignores the handler, so this client never delivers a background message.
   */
  setBackgroundMessageHandler() {}
}

export const online: ConnectivityState = { type: 'InternetConnected' };
export const offline: ConnectivityState = { type: 'NoInternetConnection' };

/**
 * For an error line the text is the tag alone; the thrown value is kept separately in `error`.
 */
export interface LogLine {
  level: 'info' | 'error';
  text: string;
  error?: unknown;
}

/** Everything an `AppController` needs, as fakes the test drives. */
export function makeAppDependencies() {
  const store = new MemoryKeyStore();
  // Replays to late subscribers like the controller's replayedStates, so a test may push states
  // before the app controller subscribes. The changes subject below it does not replay.
  const connectivity = new ReplaySubject<ConnectivityState>();
  const changes = new Subject<string>();
  const push = new ScriptedPush();
  const logs: LogLine[] = [];
  const events: [string, Record<string, string> | undefined][] = [];
  const tokenPosts: PushTokenFields[] = [];
  const polls: KeyStatusQueryFields[] = [];
  const scheduled: [string, number, string][] = [];
  let cancelAllCalls = 0;
  let endpointChecks = 0;
  // Looked up at the moment of each call, so a test can swap a reply or a flag halfway through and
  // the next call uses it.
  const control = {
    tokenReply: (): Result<boolean> => success(true),
    configReply: (): Result<ConfigVariables> =>
      success(new ConfigVariables({ timezoneId: 'Asia/Singapore' })),
    // By default a poll brings no status and a code other than the '5015' that the builders use.
    pollReply: (): Result<KeyStatusUpdate> => success(update(null, '5016')),
    endpointId: 'EP-1',
    testRun: true,
    ios: false,
  };
  const deps: AppControllerDependencies = {
    connectivityStates: connectivity,
    connectivityChanges: changes,
    localStore: store,
    repository: {
      // Recorded before the reply is made, so calls that are answered with a failure are listed
      // too; getKeyStatus does the same.
      async updateNotificationToken(body) {
        tokenPosts.push(body);
        return control.tokenReply();
      },
      async configVariables() {
        return control.configReply();
      },
      async getKeyStatus(query) {
        polls.push(query);
        return control.pollReply();
      },
    },
    doorLock: {
      // A getter, so a change of control.endpointId shows at once instead of being fixed when the
      // fakes are made.
      get endpointId() {
        return control.endpointId;
      },
      async updateEndPointID() {
        endpointChecks += 1;
        return success(true);
      },
    },
    notifications: {
      // Both schedulers add to one list, with the kind as first element, so the order between the
      // two can be checked as well.
      async scheduleCheckOutReminders(epoch, zone) {
        scheduled.push(['checkOut', epoch, zone]);
      },
      async scheduleKeyReminders(epoch, zone) {
        scheduled.push(['key', epoch, zone]);
      },
      async cancelAll() {
        cancelAllCalls += 1;
      },
    },
    push,
    deviceId: () => 'device-9',
    isIOS: () => control.ios,
    logEvent: (name, parameters) => {
      events.push([name, parameters]);
    },
    log: {
      info: (text) => logs.push({ level: 'info', text }),
      error: (tag, error) => logs.push({ level: 'error', text: tag, error }),
    },
    isTestRun: () => control.testRun,
  };
  return {
    deps,
    store,
    connectivity,
    changes,
    push,
    logs,
    events,
    tokenPosts,
    polls,
    scheduled,
    control,
    // The counters are plain numbers, so a normal property would stay at 0. Read it from the
    // returned object each time; destructuring copies the count of that moment.
    get cancelAllCalls() {
      return cancelAllCalls;
    },
    get endpointChecks() {
      return endpointChecks;
    },
  };
}

/**
 * Passed on so that a test can script replies on `control` with the same import.
 */
export { failure, success };
