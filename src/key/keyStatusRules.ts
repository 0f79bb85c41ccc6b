import type { ConfigVariables, KeyRequestStatus, NotificationSetting } from '../data/models';
import { DEFAULT_PROPERTY_ZONE, propertyZone } from '../core/time';
import { hasApprovedKey } from './keyStatus';
import { stackOf } from '../core/textForm';

/** What the status rules read from the store. */
export interface KeyRulesStore {
  getNotificationSettings(): Promise<readonly NotificationSetting[]>;
  getConfigVariables(): Promise<ConfigVariables | null>;
}

export interface KeyRulesLock {
  readonly endpointId: string;
  updateEndPointID(): Promise<unknown>;
}

export interface KeyRulesReminders {
  scheduleCheckOutReminders(epochSeconds: number, zoneId: string): Promise<void>;
  scheduleKeyReminders(epochSeconds: number, zoneId: string): Promise<void>;
}

type LogError = (tag: string, error: unknown, stack?: string | null) => void;

/** The property's zone from the stored configuration (`propertyZone`); the default when unreadable. */
export async function storedZoneId(store: KeyRulesStore, logError: LogError): Promise<string> {
  try {
    const config = await store.getConfigVariables();
    return propertyZone(config);
  } catch (error) {
    logError('getConfigVariables', error, stackOf(error));
    return DEFAULT_PROPERTY_ZONE;
  }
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
  lock: KeyRulesLock,
  logInfo: (message: string) => void,
): Promise<void> {
  const local = lock.endpointId;
  const received = status.keyRequestData?.keyData?.endpointId ?? null;
  logInfo(`received endpointId: ${String(received)} vs local endpointId: ${String(local ?? null)}`);
  if (received === local) await lock.updateEndPointID();
}

/**
 * Schedules the reminders of an issued key that the guest's switches allow: the entry at index 1
 * switches the check-out pair, the one at index 2 the key pair; both are timed from the expiry.
 */
export async function scheduleKeyReminders(
  status: KeyRequestStatus,
  store: KeyRulesStore,
  reminders: KeyRulesReminders,
  logError: LogError,
): Promise<void> {
  if (!hasApprovedKey(status)) return;
  const settings = await store.getNotificationSettings();
  if (settings.length === 0) return;
  const zone = await storedZoneId(store, logError);
  const expiry = status.keyRequestData?.keyData?.keyExpiryEpoch ?? 0;
  if (settings[1]?.enabled) await reminders.scheduleCheckOutReminders(expiry, zone);
  if (settings[2]?.enabled) await reminders.scheduleKeyReminders(expiry, zone);
}
