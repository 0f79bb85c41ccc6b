import { logError, logInfo } from '../core/fileLog';
import { ServiceLocator } from '../core/serviceLocator';
import { TelemetryService } from '../core/telemetry';
import { loadTimeZoneDatabase } from '../core/zones';
import { TranslationTable } from '../core/translations';
import { LocalStore } from '../data/localStore';
import { isRevokedCode, notificationEntryFor, type KeyRequestStatus } from '../data/models';
import { DeviceService } from '../device/deviceService';
import { DoorLockService } from '../device/doorLockService';
import { NotificationsPluginToken } from '../device/pluginTokens';
import { deviceInfoPluginFactory } from '../platform/deviceInfo';
import { notificationsPluginFactory } from '../platform/notifications';
import { push, type PushMessage } from '../platform/push';
import { notificationTypeForCode, statusMessageKey, statusTitleKey } from './keyStatusTexts';
import { stackOf } from '../core/textForm';
import { NotificationService } from './notificationService';
import {
  decodeBackgroundPushResponse,
  hasResponse,
  isUsableStatus,
  PushPayloadError,
  pushDataText,
} from './pushMessage';
import {
  clearKeyState,
  sameStatus,
  saveKeyStatus,
  scheduleKeyReminders,
  type KeyStatusSaveSteps,
} from './storedKeyStatus';

/** The system may end the process once the handler answers; it must answer before it gives up. */
export const BACKGROUND_TIME_LIMIT_MS = 25_000;

/**
 * Applies a key status pushed while the app is in the background or closed: the same status
 * rules as in the foreground, applied straight to the store, with a local notification where
 * the foreground would show a dialog.
 */
export class BackgroundPushHandler {
  constructor(
    readonly localStore: LocalStore,
    readonly doorLockService: DoorLockService,
    readonly notificationService: NotificationService,
    private readonly logEvent: (name: string) => Promise<unknown>,
  ) {}

  /**
   * A handler over this context's services. A separate background context has an empty
   * locator, so the store is made here then (and not registered).
   */
  static async create(
    locator: ServiceLocator = ServiceLocator.instance,
  ): Promise<BackgroundPushHandler> {
    const deviceService = await DeviceService.create(deviceInfoPluginFactory());
    const doorLockService = DoorLockService.instance(deviceService);
    const localStore = locator.isRegistered(LocalStore)
      ? locator.get(LocalStore)
      : await LocalStore.create();
    const plugin = locator.isRegistered(NotificationsPluginToken)
      ? locator.get(NotificationsPluginToken)
      : notificationsPluginFactory();
    // A background message has no screen to ask on: the foreground start asks.
    const notificationService = await NotificationService.create(
      localStore,
      deviceService,
      plugin,
      undefined,
      { askPermission: false },
    );
    return new BackgroundPushHandler(localStore, doorLockService, notificationService, (name) =>
      TelemetryService.instance.logEvent(name),
    );
  }

  /** Reads a message and applies its key status; malformed payloads are logged and dropped. */
  async parseBgNotificationMessage(message: PushMessage): Promise<void> {
    const data = message?.data;
    logInfo(`parseBgNotificationMessage ${pushDataText(data)}`);
    if (!hasResponse(data)) return;
    let status: KeyRequestStatus;
    try {
      const response = decodeBackgroundPushResponse(data.response);
      if (response === null) return;
      const reservationNo = await this.localStore.getReservationNo();
      if (!reservationNo) return;
      if (!isUsableStatus(response.data)) throw new PushPayloadError('response: no key status');
      status = response.data;
    } catch (error) {
      logError('parseBgNotificationMessage', error, stackOf(error));
      return;
    }
    await this.applyKeyRequestUpdate(status);
  }

  /**
   * Stores a new status and schedules its reminders, or clears the key state for a revoke, and
   * shows the status notification, also for a status already stored. Answers when all of it
   * has finished.
   */
  async applyKeyRequestUpdate(status: KeyRequestStatus): Promise<void> {
    const work: Promise<unknown>[] = [];
    if (isRevokedCode(status.requestStatusCode)) {
      await clearKeyState(this.localStore);
      await this.notificationService.cancelAll();
    } else {
      const stored = await this.readStoredStatus();
      if (!sameStatus(stored, status)) {
        work.push(this.saveResponse(status), this.scheduleReminders(status));
      }
    }
    work.push(this.showStatusNotification(status));
    const outcomes = await Promise.allSettled(work);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        logError('applyKeyRequestUpdate', outcome.reason, stackOf(outcome.reason));
      }
    }
  }

  private async readStoredStatus(): Promise<KeyRequestStatus | null> {
    try {
      return await this.localStore.getKeyRequestStatus();
    } catch {
      // Already logged by the store; an unreadable status is replaced by the new one.
      return null;
    }
  }

  private async showStatusNotification(status: KeyRequestStatus): Promise<void> {
    if (!TranslationTable.instance.loaded) return;
    const type = notificationTypeForCode(status.requestStatusCode);
    const entry = type === null ? null : notificationEntryFor(type);
    await this.notificationService.show(statusMessageKey(status), entry, statusTitleKey(status));
  }

  private saveResponse(status: KeyRequestStatus): Promise<void> {
    const steps: KeyStatusSaveSteps = {
      store: this.localStore,
      lock: this.doorLockService,
      logInfo,
      logEventDetached: (name) => {
        void this.logEvent(name).catch((error: unknown) =>
          logError('logEvent', error, stackOf(error)),
        );
      },
    };
    return saveKeyStatus(status, steps, 'bg saveResponse');
  }

  private scheduleReminders(status: KeyRequestStatus): Promise<void> {
    return scheduleKeyReminders(status, this.localStore, this.notificationService, logError);
  }
}

async function handleOne(message: PushMessage): Promise<void> {
  await push.initialize();
  await loadTimeZoneDatabase();
  const handler = await BackgroundPushHandler.create();
  await handler.parseBgNotificationMessage(message);
}

let queue: Promise<void> = Promise.resolve();

/**
 * The handler of push messages that arrive while the app is in the background or closed.
 * Messages are handled one at a time; each answers when its work is done, or after the time
 * limit, whichever comes first. Failures of the start steps reach the caller.
 */
export function handleBackgroundPush(message: PushMessage): Promise<void> {
  const run = queue.then(() =>
    withinTimeLimit(
      handleOne(message).catch((error: unknown) => {
        // A store still locked lands here: nothing was written, and the next message retries.
        logError('handleBackgroundPush', error, stackOf(error));
        throw error;
      }),
    ),
  );
  queue = run.catch(() => undefined);
  return run;
}

function withinTimeLimit(work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      logError('handleBackgroundPush', new Error(`not done within ${BACKGROUND_TIME_LIMIT_MS} ms`));
      resolve();
    }, BACKGROUND_TIME_LIMIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Registers the background handler; the entry file calls it before the app starts. */
export function registerBackgroundPushHandler(): void {
  push.setBackgroundMessageHandler(handleBackgroundPush);
}
