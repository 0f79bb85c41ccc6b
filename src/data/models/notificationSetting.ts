import { IdentityRecord } from '../../core/equality';
import { JsonFields, type JsonObject } from './json';

export interface NotificationSettingFields {
  id?: number | null;
  title?: string | null;
  enabled?: boolean | null;
}

/** One reminder switch. Compares by identity. */
export class NotificationSetting extends IdentityRecord {
  readonly id: number | null;
  /** Translation key of the switch's label. */
  readonly title: string;
  readonly enabled: boolean;

  constructor(fields: NotificationSettingFields = {}) {
    super();
    this.id = fields.id ?? null;
    this.title = fields.title ?? '';
    this.enabled = fields.enabled ?? false;
  }

  static fromJson(json: unknown): NotificationSetting {
    const f = JsonFields.of('NotificationSetting', json);
    return new NotificationSetting({
      id: f.integer('id'),
      title: f.text('title'),
      enabled: f.boolean('enabled'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, enabled: this.enabled };
  }
}

/**
 * The switches stand in a fixed order: the first switches all, the second the check-out
 * reminders, the third the key-expiry reminders. Their ids are their positions.
 */
export const ReminderSwitch = {
  all: 0,
  checkOut: 1,
  keyExpiry: 2,
} as const;

/** The switch of the check-out reminders, if the list has one. */
export function checkOutReminderSetting(
  settings: readonly NotificationSetting[],
): NotificationSetting | undefined {
  return settings[ReminderSwitch.checkOut];
}

/** The switch of the key-expiry reminders, if the list has one. */
export function keyReminderSetting(
  settings: readonly NotificationSetting[],
): NotificationSetting | undefined {
  return settings[ReminderSwitch.keyExpiry];
}
