/*
 * Reads, writes and compares the reservations offered for online check-in. PreArrivalList.fromJson
 * hands each element to PreArrivalRecord.fromJson, and toJson and equals go down the same way from
 * list to record. A missing value is held as null throughout, so reading {} and writing it back
 * gives each key with null.
 */
import { JsonFields, type JsonObject } from './json';

/**
 * Leaving a field out and passing null mean the same; the constructor turns both into null.
 */
export interface PreArrivalRecordFields {
  pmsNo?: string | null;
  checkinDatetime?: string | null;
  departureDate?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  roomType?: string | null;
  email?: string | null;
  preAuthDone?: boolean | null;
  stripeCustomerId?: string | null;
  billAmount?: number | null;
}

/** One reservation offered for online check-in. Compares by value. */
export class PreArrivalRecord {
  readonly pmsNo: string | null;
  /**
   * Kept as the text that came in; nothing here parses it or checks its form.
   */
  readonly checkinDatetime: string | null;
  readonly departureDate: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly roomType: string | null;
  readonly email: string | null;
  /**
   * Has three states: null means the reply did not say, which equals and toJson keep apart from
   * false.
   */
  readonly preAuthDone: boolean | null;
  readonly stripeCustomerId: string | null;
  /** Any JSON number; held as a real number. */
  readonly billAmount: number | null;

  /**
   * Uses ?? and not ||, so real values that count as false survive: a billAmount of 0 stays 0 and
   * preAuthDone false stays false.
   */
  constructor(fields: PreArrivalRecordFields = {}) {
    this.pmsNo = fields.pmsNo ?? null;
    this.checkinDatetime = fields.checkinDatetime ?? null;
    this.departureDate = fields.departureDate ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.roomType = fields.roomType ?? null;
    this.email = fields.email ?? null;
    this.preAuthDone = fields.preAuthDone ?? null;
    this.stripeCustomerId = fields.stripeCustomerId ?? null;
    this.billAmount = fields.billAmount ?? null;
  }

  /**
   * A field of the wrong kind throws and no record is made: billAmount 120 is accepted, "120" is
   * not.
   */
  static fromJson(json: unknown): PreArrivalRecord {
    const f = JsonFields.of('PreArrivalRecord', json);
    return new PreArrivalRecord({
      pmsNo: f.text('pmsNo'),
      checkinDatetime: f.text('checkinDatetime'),
      departureDate: f.text('departureDate'),
      firstName: f.text('firstName'),
      lastName: f.text('lastName'),
      roomType: f.text('roomType'),
      email: f.text('email'),
      preAuthDone: f.boolean('preAuthDone'),
      stripeCustomerId: f.text('stripeCustomerId'),
      billAmount: f.real('billAmount'),
    });
  }

  /**
   * The key order is part of the result, as the tests compare the written text.
   */
  toJson(): JsonObject {
    return {
      pmsNo: this.pmsNo,
      checkinDatetime: this.checkinDatetime,
      departureDate: this.departureDate,
      firstName: this.firstName,
      lastName: this.lastName,
      roomType: this.roomType,
      email: this.email,
      preAuthDone: this.preAuthDone,
      stripeCustomerId: this.stripeCustomerId,
      billAmount: this.billAmount,
    };
  }

  /**
   * Two nulls count as equal, so records lacking the same fields still match. A new field has to
   * be added here too, or records differing only in it would pass as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PreArrivalRecord &&
      this.pmsNo === other.pmsNo &&
      this.checkinDatetime === other.checkinDatetime &&
      this.departureDate === other.departureDate &&
      this.firstName === other.firstName &&
      this.lastName === other.lastName &&
      this.roomType === other.roomType &&
      this.email === other.email &&
      this.preAuthDone === other.preAuthDone &&
      this.stripeCustomerId === other.stripeCustomerId &&
      this.billAmount === other.billAmount
    );
  }
}

/** The data of "/getPreArrivalsForCheckIn": the offered reservations in reply order. */
export class PreArrivalList {
  /**
   * Null when no list came, [] when the list was empty.
   */
  readonly data: readonly PreArrivalRecord[] | null;

  constructor(data: readonly PreArrivalRecord[] | null = null) {
    this.data = data;
  }

  /**
   * The record reader is passed on without its class, which works because it names
   * PreArrivalRecord and does not use "this".
   */
  static fromJson(json: unknown): PreArrivalList {
    return new PreArrivalList(
      JsonFields.of('PreArrivalList', json).list('data', PreArrivalRecord.fromJson),
    );
  }

  toJson(): JsonObject {
    // Without "?? null" a missing list would give undefined, and JSON.stringify would drop the
    // "data" key.
    return { data: this.data?.map((record) => record.toJson()) ?? null };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PreArrivalList)) return false;
    // If either side has no list, they are equal only when both have none; null against [] is
    // false.
    if (this.data === null || other.data === null) return this.data === other.data;
    const theirs = other.data;
    // The length check must stay: every() on an empty list is true, so [] would otherwise equal a
    // list of one. Order counts as well, since records are compared position by position.
    return (
      this.data.length === theirs.length &&
      this.data.every((record, index) => record.equals(theirs[index]))
    );
  }
}
