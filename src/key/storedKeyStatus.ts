/*
 * The stored key status, as the foreground controller and the background handler both keep it:
 * saving a new status (its room, the lock's check, its reminders) and forgetting the key.
 */
import { stackOf } from '../core/textForm';
import { DEFAULT_PROPERTY_ZONE, propertyZone } from '../core/zones';
import {
  checkOutReminderSetting,
  hasApprovedKey,
  keyReminderSetting,
  type ConfigVariables,
  type KeyRequestStatus,
  type NotificationSetting,
} from '../data/models';

/** What the reminders and the property's zone are read from. */
export interface ReminderSettingsStore {
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  getConfigVariables(): Promise<ConfigVariables | null>;
}

/** The lock whose key a new status may replace. */
export interface KeyEndpointLock {
  readonly endpointId: string;
  updateEndPointID(): Promise<unknown>;
}

export interface KeyReminderScheduler {
  scheduleCheckOutReminders(epochSeconds: number, zoneId: string): Promise<void>;
  scheduleKeyReminders(epochSeconds: number, zoneId: string): Promise<void>;
}

type LogError = (tag: string, error: unknown, stack?: string | null) => void;

/** The property's zone from the stored configuration (`propertyZone`); the default when unreadable. */
export async function storedZoneId(
  store: ReminderSettingsStore,
  logError: LogError,
): Promise<string> {
  try {
    const config = await store.getConfigVariables();
    return propertyZone(config);
  } catch (error) {
    logError('getConfigVariables', error, stackOf(error));
    return DEFAULT_PROPERTY_ZONE;
  }
}

/** The store items a new status writes. */
export interface KeyStatusSaveStore {
  setKeyRequestStatus(status: KeyRequestStatus): Promise<void>;
  setStatusSeen(seen: boolean): Promise<void>;
  setRoomNo(roomNo: string | null): Promise<void>;
  setFirstDoorOpen(value: boolean): Promise<void>;
}

/** What saving a status needs; the foreground and the background handler each give theirs. */
export interface KeyStatusSaveSteps {
  readonly store: KeyStatusSaveStore;
  readonly lock: KeyEndpointLock;
  logInfo(message: string): void;
  /** Reports an analytics event nobody waits for; the caller decides where its failure goes. */
  logEventDetached(name: string): void;
}

/**
 * Stores a new status as not yet seen; for an issued key also its room and the first-opening
 * mark, reports the issue and lets the lock check its key. `label` names the caller in the log.
 */
export async function saveKeyStatus(
  status: KeyRequestStatus,
  steps: KeyStatusSaveSteps,
  label: string,
): Promise<void> {
  const { store } = steps;
  steps.logInfo(`${label} : ${status.toString()}`);
  await store.setKeyRequestStatus(status);
  await store.setStatusSeen(false);
  if (!hasApprovedKey(status)) return;
  await store.setRoomNo(status.keyRequestData?.keyData?.roomNo ?? null);
  await store.setFirstDoorOpen(true);
  steps.logEventDetached(issuedKeyEventName(status));
  await checkKeyEndpoint(status, steps.lock, steps.logInfo);
}

/** The analytics event of an issued key, by the flow it was issued for. */
export function issuedKeyEventName(status: KeyRequestStatus): string {
  return status.requestType === 'CHECK_IN'
    ? 'Check_In_Approved_Issue_Key'
    : 'Request_Key_Approved_Issue_Key';
}

/** Lets the lock check its key when the key was issued for this device's current endpoint. */
export async function checkKeyEndpoint(
  status: KeyRequestStatus,
  lock: KeyEndpointLock,
  logInfo: (message: string) => void,
): Promise<void> {
  const local = lock.endpointId;
  const received = status.keyRequestData?.keyData?.endpointId ?? null;
  logInfo(`received endpointId: ${String(received)} vs local endpointId: ${String(local ?? null)}`);
  if (received === local) await lock.updateEndPointID();
}

/**
 * Schedules the reminders of an issued key that the guest's switches allow: the check-out pair
 * and the key pair, both timed from the expiry.
 */
export async function scheduleKeyReminders(
  status: KeyRequestStatus,
  store: ReminderSettingsStore,
  reminders: KeyReminderScheduler,
  logError: LogError,
): Promise<void> {
  if (!hasApprovedKey(status)) return;
  const settings = await store.getNotificationSettings();
  if (settings.length === 0) return;
  const zone = await storedZoneId(store, logError);
  const expiry = status.keyRequestData?.keyData?.keyExpiryEpoch ?? 0;
  if (checkOutReminderSetting(settings)?.enabled)
    await reminders.scheduleCheckOutReminders(expiry, zone);
  if (keyReminderSetting(settings)?.enabled) await reminders.scheduleKeyReminders(expiry, zone);
}

/** Status equality where none equals none. */
export function sameStatus(
  a: KeyRequestStatus | null | undefined,
  b: KeyRequestStatus | null | undefined,
): boolean {
  if (a == null || b == null) return a == null && b == null;
  return a.equals(b);
}

/** The store items the key-state clearing writes. */
export interface KeyStateStore {
  setKeyRequestStatus(status: null): Promise<void>;
  setStatusSeen(seen: null): Promise<void>;
  setFirstDoorOpen(value: boolean): Promise<void>;
  setCheckInStarted(value: boolean): Promise<void>;
}

/**
 * Forgets the key: the stored status and its seen flag go, the next door opening counts as the
 * first, and a begun online registration no longer holds. Each write is awaited in turn.
 */
export async function clearKeyState(store: KeyStateStore): Promise<void> {
  await store.setKeyRequestStatus(null);
  await store.setStatusSeen(null);
  await store.setFirstDoorOpen(true);
  await store.setCheckInStarted(false);
}
