/*
 * Loads the notification switches, applies toggles to them and brings the scheduled reminders into
 * line. A toggle reads the stored list, works out the new one, stores it and then schedules or
 * cancels reminders for each setting in turn. It ends by queuing a load request, so the state
 * shown comes from the store and not from the toggle itself. Storage failures become a failed
 * state, whereas reminder failures are reported and leave the stored switches as they are.
 */
import { assertNever } from '../../core/assertNever';
import { Controller } from '../../core/controller';
import {
  NotificationSetting,
  ReminderSwitch,
  type ConfigVariables,
  type KeyRequestStatus,
} from '../../data/models';
import { propertyZone } from '../../core/zones';

export interface ReminderScheduler {
  /**
   * The epoch is the time of the event, not of the first reminder. NotificationService schedules
   * for 2000000000 at 1999996400 and 2000000000.
   */
  scheduleCheckOutReminders(epochSeconds: number, zoneId: string): Promise<void>;
  cancelCheckOutReminders(): Promise<void>;
  scheduleKeyReminders(epochSeconds: number, zoneId: string): Promise<void>;
  cancelKeyReminders(): Promise<void>;
}

export interface NotificationSettingsStore {
  getNotificationSettings(): Promise<NotificationSetting[]>;
  setNotificationSettings(settings: NotificationSetting[]): Promise<void>;
  /**
   * Null means no key status is stored, and toggles then leave the reminders untouched.
   */
  getKeyRequestStatus(): Promise<KeyRequestStatus | null>;
  getConfigVariables(): Promise<ConfigVariables | null>;
}

export type NotificationSettingsEvent =
  | { readonly type: 'NotificationSettingsRequested' }
  | { readonly type: 'NotificationSettingToggled'; readonly id: number; readonly value: boolean };

export const notificationSettingToggled = (
  id: number,
  value: boolean,
): NotificationSettingsEvent => ({ type: 'NotificationSettingToggled', id, value });

export type NotificationSettingsState =
  | { readonly type: 'NotificationSettingsInitial' }
  | { readonly type: 'NotificationSettingsUpdating' }
  | { readonly type: 'NotificationSettingsLoaded'; readonly settings: NotificationSetting[] }
  /** The stored switches could not be read or written; the page offers to read them again. */
  | { readonly type: 'NotificationSettingsFailed' };

export type NotificationSettingsStateOf<T extends NotificationSettingsState['type']> = Extract<
  NotificationSettingsState,
  { type: T }
>;

/** The list with one switch changed; switch 0 stands for all and follows the others. */
export function toggledSettings(
  settings: readonly NotificationSetting[],
  id: number,
  value: boolean,
): NotificationSetting[] {
  // The id is matched against the position, not against setting.id. Changed settings are new
  // objects; the input list and its settings are not modified.
  const changed = settings.map((setting, index) =>
    id === ReminderSwitch.all || index === id
      ? new NotificationSetting({ id: setting.id, title: setting.title, enabled: value })
      : setting,
  );
  // An empty list has no first switch, and reading its id below would throw.
  if (changed.length === 0) return changed;
  // With [true, true, true] and switch 2 turned off, the rest are [true, false], so switch 0
  // becomes false. If switch 0 is alone, the rest are empty and it comes out true whatever was
  // asked.
  const allOn = changed.slice(1).every((setting) => setting.enabled);
  const first = changed[0];
  changed[0] = new NotificationSetting({ id: first.id, title: first.title, enabled: allOn });
  return changed;
}

/**
 * The reminder switches. Toggles are handled one at a time and each reminder change is awaited
 * before the next, so quick toggles leave the reminders as the switches show.
 */
export class NotificationSettingsController extends Controller<
  NotificationSettingsEvent,
  NotificationSettingsState
> {
  constructor(
    private readonly notificationService: ReminderScheduler,
    private readonly localStore: NotificationSettingsStore,
  ) {
    super({ type: 'NotificationSettingsInitial' });
  }

  protected async handle(event: NotificationSettingsEvent): Promise<void> {
    try {
      switch (event.type) {
        case 'NotificationSettingsRequested':
          this.emit({
            type: 'NotificationSettingsLoaded',
            settings: await this.localStore.getNotificationSettings(),
          });
          return;
        case 'NotificationSettingToggled':
          // The await keeps a rejection from toggle inside this try; returning the bare promise
          // would bypass the catch and its failed state.
          return await this.toggle(event);
        default:
          return assertNever(event);
      }
    } catch (error) {
      // A storage failure: the page says so instead of going blank; the error is still reported.
      this.emit({ type: 'NotificationSettingsFailed' });
      throw error;
    }
  }

  private async toggle(
    event: Extract<NotificationSettingsEvent, { type: 'NotificationSettingToggled' }>,
  ): Promise<void> {
    this.emit({ type: 'NotificationSettingsUpdating' });
    // Reading the store again, rather than the last state, lets a queued toggle build on what the
    // previous one wrote.
    const settings = await this.localStore.getNotificationSettings();
    if (!Number.isInteger(event.id) || event.id < 0 || event.id >= settings.length) {
      // No such switch: show the stored list unchanged.
      this.add({ type: 'NotificationSettingsRequested' });
      return;
    }
    // Read before the write, so a failure here leaves the stored switches unchanged.
    const status = await this.localStore.getKeyRequestStatus();
    const changed = toggledSettings(settings, event.id, event.value);
    await this.localStore.setNotificationSettings(changed);
    if (status) {
      // Without key data the expiry is 0, a past time that NotificationService refuses and records
      // instead of scheduling.
      const expiry = status.keyRequestData?.keyData?.keyExpiryEpoch ?? 0;
      const zone = propertyZone(await this.localStore.getConfigVariables());
      // Goes through all settings, not just the toggled one, because switch 0 may have changed
      // several. Unchanged ones are applied again.
      for (const setting of changed) await this.applyReminders(setting, expiry, zone);
    }
    this.add({ type: 'NotificationSettingsRequested' });
  }

  /**
   * Ids that match neither branch have no reminders of their own. Errors are caught per setting,
   * so one failure does not keep the next setting from being applied.
   */
  private async applyReminders(setting: NotificationSetting, expiry: number, zone: string) {
    const service = this.notificationService;
    try {
      if (setting.id === ReminderSwitch.checkOut) {
        if (setting.enabled) await service.scheduleCheckOutReminders(expiry, zone);
        else await service.cancelCheckOutReminders();
      } else if (setting.id === ReminderSwitch.keyExpiry) {
        if (setting.enabled) await service.scheduleKeyReminders(expiry, zone);
        else await service.cancelKeyReminders();
      }
    } catch (error) {
      // The switch is stored either way; the failure goes to crash reporting.
      this.onError(error);
    }
  }
}
