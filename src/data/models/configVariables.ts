/*
 * Carries the property settings between JSON and the app as one read-only record. Reading goes
 * through the typed field readers, so a value of the wrong kind fails the whole read instead of
 * being converted. An absent key and a JSON null both end up as null, which leaves the choice of a
 * default to the code that uses the setting.
 */
import { IdentityRecord } from '../../core/equality';
import { JsonFields, type JsonObject } from './json';

export interface ConfigVariablesFields {
  checkinSubmissionTime_24h?: string | null;
  mobilekeyExpiryTime_24h?: string | null;
  timezoneId?: string | null;
  wifiName?: string | null;
  wifiPassword?: string | null;
  enableFr?: boolean | null;
  checkinFrFailsBeforeBypassTimes?: number | null;
}

/** Per-property settings from the guest API. Compares by identity. */
export class ConfigVariables extends IdentityRecord {
  readonly checkinSubmissionTime_24h: string | null;
  readonly mobilekeyExpiryTime_24h: string | null;
  readonly timezoneId: string | null;
  readonly wifiName: string | null;
  readonly wifiPassword: string | null;
  readonly enableFr: boolean | null;
  readonly checkinFrFailsBeforeBypassTimes: number | null;

  constructor(fields: ConfigVariablesFields = {}) {
    super();
    // Using ?? replaces null and undefined alone, so an enableFr of false and a bypass count of 0
    // are kept as real settings.
    this.checkinSubmissionTime_24h = fields.checkinSubmissionTime_24h ?? null;
    this.mobilekeyExpiryTime_24h = fields.mobilekeyExpiryTime_24h ?? null;
    this.timezoneId = fields.timezoneId ?? null;
    this.wifiName = fields.wifiName ?? null;
    this.wifiPassword = fields.wifiPassword ?? null;
    this.enableFr = fields.enableFr ?? null;
    this.checkinFrFailsBeforeBypassTimes = fields.checkinFrFailsBeforeBypassTimes ?? null;
  }

  static fromJson(json: unknown): ConfigVariables {
    const f = JsonFields.of('ConfigVariables', json);
    return new ConfigVariables({
      checkinSubmissionTime_24h: f.text('checkinSubmissionTime_24h'),
      mobilekeyExpiryTime_24h: f.text('mobilekeyExpiryTime_24h'),
      timezoneId: f.text('timezoneId'),
      wifiName: f.text('wifiName'),
      wifiPassword: f.text('wifiPassword'),
      enableFr: f.boolean('enableFr'),
      checkinFrFailsBeforeBypassTimes: f.integer('checkinFrFailsBeforeBypassTimes'),
    });
  }

  toJson(): JsonObject {
    // Unset settings are written as null, not left out; reading that form gives null again, so a
    // write and a read preserve the record.
    return {
      checkinSubmissionTime_24h: this.checkinSubmissionTime_24h,
      mobilekeyExpiryTime_24h: this.mobilekeyExpiryTime_24h,
      timezoneId: this.timezoneId,
      wifiName: this.wifiName,
      wifiPassword: this.wifiPassword,
      enableFr: this.enableFr,
      checkinFrFailsBeforeBypassTimes: this.checkinFrFailsBeforeBypassTimes,
    };
  }
}
