/*
 * Holds the four texts a submission returns, read from JSON by `fromJson` and written back under
 * the same keys by `toJson`. Instances are immutable by type and compare by value through
 * `equals`.
 */
import { JsonFields, type JsonObject } from './json';

export interface SubmitResultFields {
  pmsNo?: string | null;
  lastName?: string | null;
  deviceId?: string | null;
  arrivalDate?: string | null;
}

/** The data of an accepted key request or check-in submission. */
export class SubmitResult {
  readonly pmsNo: string | null;
  readonly lastName: string | null;
  readonly deviceId: string | null;
  readonly arrivalDate: string | null;

  /**
   * Turning undefined into null here lets `equals` use plain `===`: a field left out and one given
   * as null compare equal.
   */
  constructor(fields: SubmitResultFields = {}) {
    this.pmsNo = fields.pmsNo ?? null;
    this.lastName = fields.lastName ?? null;
    this.deviceId = fields.deviceId ?? null;
    this.arrivalDate = fields.arrivalDate ?? null;
  }

  static fromJson(json: unknown): SubmitResult {
    const f = JsonFields.of('SubmitResult', json);
    return new SubmitResult({
      pmsNo: f.text('pmsNo'),
      lastName: f.text('lastName'),
      deviceId: f.text('deviceId'),
      arrivalDate: f.text('arrivalDate'),
    });
  }

  toJson(): JsonObject {
    return {
      pmsNo: this.pmsNo,
      lastName: this.lastName,
      deviceId: this.deviceId,
      arrivalDate: this.arrivalDate,
    };
  }

  /**
   * Takes unknown because `instanceof` turns away null and plain objects before a field is read; a
   * look-alike literal is unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SubmitResult &&
      this.pmsNo === other.pmsNo &&
      this.lastName === other.lastName &&
      this.deviceId === other.deviceId &&
      this.arrivalDate === other.arrivalDate
    );
  }
}
