import { JsonFields, type JsonObject } from './json';
import { epochSecondsInRange } from './epochSeconds';

/** Both none, or both present and equal by their own equality. */
function sameRecord<T extends { equals(other: unknown): boolean }>(
  a: T | null,
  b: T | null,
): boolean {
  // With at least one side null, the strict comparison is true just when both are null; past this
  // line both sides are records and equals can be called.
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

export interface AdminMessageFields {
  messageCode?: number | null;
  customMessage?: string | null;
}

/** A message of the hotel's staff. */
export class AdminMessage {
  readonly messageCode: number | null;
  readonly customMessage: string | null;

  constructor(fields: AdminMessageFields = {}) {
    this.messageCode = fields.messageCode ?? null;
    this.customMessage = fields.customMessage ?? null;
  }

  static fromJson(json: unknown): AdminMessage {
    const f = JsonFields.of('AdminMessage', json);
    return new AdminMessage({
      messageCode: f.integer('messageCode'),
      customMessage: f.text('customMessage'),
    });
  }

  toJson(): JsonObject {
    return { messageCode: this.messageCode, customMessage: this.customMessage };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AdminMessage &&
      this.messageCode === other.messageCode &&
      this.customMessage === other.customMessage
    );
  }
}

export interface KeyDataFields {
  roomNo?: string | null;
  keyString?: string | null;
  keyExpiryEpoch?: number | null;
  endpointId?: string | null;
  keyReceiveEpoch?: number | null;
  showKey?: boolean | null;
}

/** The digital key; epochs are seconds. */
export class KeyData {
  readonly roomNo: string | null;
  readonly keyString: string | null;
  /**
   * Seconds. The range check is made in fromJson and not in the constructor, so a directly built
   * record keeps whatever number it is given.
   */
  readonly keyExpiryEpoch: number | null;
  readonly endpointId: string | null;
  /**
   * Seconds, taken from JSON as any integer; unlike the expiry, it has no range check.
   */
  readonly keyReceiveEpoch: number | null;
  readonly showKey: boolean | null;

  constructor(fields: KeyDataFields = {}) {
    this.roomNo = fields.roomNo ?? null;
    this.keyString = fields.keyString ?? null;
    this.keyExpiryEpoch = fields.keyExpiryEpoch ?? null;
    this.endpointId = fields.endpointId ?? null;
    this.keyReceiveEpoch = fields.keyReceiveEpoch ?? null;
    this.showKey = fields.showKey ?? null;
  }

  static fromJson(json: unknown): KeyData {
    const f = JsonFields.of('KeyData', json);
    return new KeyData({
      roomNo: f.text('roomNo'),
      keyString: f.text('keyString'),
      // An expiry outside 2000..2100 (milliseconds, say) is no expiry data; another kind of
      // value still fails the read.
      keyExpiryEpoch: epochSecondsInRange(f.integer('keyExpiryEpoch')),
      endpointId: f.text('endpointId'),
      keyReceiveEpoch: f.integer('keyReceiveEpoch'),
      showKey: f.boolean('showKey'),
    });
  }

  toJson(): JsonObject {
    return {
      roomNo: this.roomNo,
      keyString: this.keyString,
      keyExpiryEpoch: this.keyExpiryEpoch,
      endpointId: this.endpointId,
      keyReceiveEpoch: this.keyReceiveEpoch,
      showKey: this.showKey,
    };
  }

  /**
   * Compares content, so two separately decoded keys can be equal. A field added to this class
   * must be added here too, or a change in it would go unnoticed by the status comparison.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KeyData &&
      this.roomNo === other.roomNo &&
      this.keyString === other.keyString &&
      this.keyExpiryEpoch === other.keyExpiryEpoch &&
      this.keyReceiveEpoch === other.keyReceiveEpoch &&
      this.showKey === other.showKey &&
      this.endpointId === other.endpointId
    );
  }
}

export interface KeyRequestDataFields {
  adminMessage?: AdminMessage | null;
  keyData?: KeyData | null;
}

export class KeyRequestData {
  readonly adminMessage: AdminMessage | null;
  readonly keyData: KeyData | null;

  constructor(fields: KeyRequestDataFields = {}) {
    this.adminMessage = fields.adminMessage ?? null;
    this.keyData = fields.keyData ?? null;
  }

  static fromJson(json: unknown): KeyRequestData {
    const f = JsonFields.of('KeyRequestData', json);
    // The nested readers are passed as bare functions, without their class as this. That works
    // because they name their class directly; using this inside a fromJson would break these
    // calls.
    return new KeyRequestData({
      adminMessage: f.record('adminMessage', AdminMessage.fromJson),
      keyData: f.record('keyData', KeyData.fromJson),
    });
  }

  toJson(): JsonObject {
    // A missing branch is written as null instead of undefined, which is not a JSON value; reading
    // it back gives null again.
    return {
      adminMessage: this.adminMessage?.toJson() ?? null,
      keyData: this.keyData?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KeyRequestData &&
      sameRecord(this.adminMessage, other.adminMessage) &&
      sameRecord(this.keyData, other.keyData)
    );
  }
}

export interface KeyRequestStatusFields {
  pmsNo?: string | null;
  requestType?: string | null;
  requestStatusCode?: string | null;
  requestMessage?: string | null;
  keyRequestData?: KeyRequestData | null;
}

/**
 * The state of one check-in or key request as the back end reports it. Compared field by field
 * so the status handling can tell a new status from the stored one.
 */
export class KeyRequestStatus {
  readonly pmsNo: string | null;
  /** "CHECK_IN" or "REQUEST_KEY" as sent by the back end. */
  readonly requestType: string | null;
  /** A number written as text. */
  readonly requestStatusCode: string | null;
  readonly requestMessage: string | null;
  readonly keyRequestData: KeyRequestData | null;

  constructor(fields: KeyRequestStatusFields = {}) {
    this.pmsNo = fields.pmsNo ?? null;
    this.requestType = fields.requestType ?? null;
    // Kept as text and never parsed here, so equality is textual: "1" and "01" count as different
    // codes.
    this.requestStatusCode = fields.requestStatusCode ?? null;
    this.requestMessage = fields.requestMessage ?? null;
    this.keyRequestData = fields.keyRequestData ?? null;
  }

  static fromJson(json: unknown): KeyRequestStatus {
    const f = JsonFields.of('KeyRequestStatus', json);
    return new KeyRequestStatus({
      pmsNo: f.text('pmsNo'),
      requestType: f.text('requestType'),
      requestStatusCode: f.text('requestStatusCode'),
      requestMessage: f.text('requestMessage'),
      keyRequestData: f.record('keyRequestData', KeyRequestData.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      pmsNo: this.pmsNo,
      requestType: this.requestType,
      requestStatusCode: this.requestStatusCode,
      requestMessage: this.requestMessage,
      keyRequestData: this.keyRequestData?.toJson() ?? null,
    };
  }

  /**
   * Nested data is compared through sameRecord, not by reference, because every read builds new
   * objects. For example, two reads that differ just in showKey pass the four text checks, then
   * fail in KeyData.equals, reached by way of KeyRequestData.equals. The message text counts as
   * well, so a reworded message alone makes a status new.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof KeyRequestStatus &&
      this.pmsNo === other.pmsNo &&
      this.requestType === other.requestType &&
      this.requestStatusCode === other.requestStatusCode &&
      this.requestMessage === other.requestMessage &&
      sameRecord(this.keyRequestData, other.keyRequestData)
    );
  }

  /** Log-line form; leaves the key itself out. */
  toString(): string {
    // Missing fields appear as the word null, as in "pmsNo: 12, Type: CHECK_IN, Code: null,
    // Message: null". The nested request data is left out as a whole, the staff message included.
    return (
      `pmsNo: ${String(this.pmsNo)}, Type: ${String(this.requestType)}, ` +
      `Code: ${String(this.requestStatusCode)}, Message: ${String(this.requestMessage)}`
    );
  }
}

/** Waiting for staff approval or for a room. */
export const pendingStatusCodes: readonly string[] = ['4102', '4103'];
/** A key was issued, updated or extended. */
export const approvedStatusCodes: readonly string[] = ['4104', '4105', '4106', '4109'];
/** The key was revoked or the request rejected. */
export const revokedStatusCodes: readonly string[] = ['4107', '4108', '4110'];

export function isPendingCode(code: string | null | undefined): boolean {
  return code != null && pendingStatusCodes.includes(code);
}

export function isRevokedCode(code: string | null | undefined): boolean {
  return code != null && revokedStatusCodes.includes(code);
}

/** The fields of a key status that tell whether it carries an issued key. */
export interface IssuedKeyFields {
  readonly requestStatusCode?: string | null;
  readonly keyRequestData?: { readonly keyData?: object | null } | null;
}

/** An issued key: an approved code and the key itself. */
export function hasApprovedKey(status: IssuedKeyFields | null | undefined): boolean {
  if (!status) return false;
  const code = status.requestStatusCode;
  return (
    code != null && approvedStatusCodes.includes(code) && status.keyRequestData?.keyData != null
  );
}
