/*
 * Holds the values of guest API requests as read-only objects and writes them as the maps that the
 * API client's operations take. Each constructor copies named fields, and toJson lists them under
 * the wire's key names, nulls included. What becomes of a null depends on the request: a JSON body
 * carries it, a GET query leaves it out. Text form and comparison rest on the RequestBody base
 * class, except where a class overrides them.
 */
import { RequestBody, type BodyMap } from './requestBody';

export type { BodyMap } from './requestBody';

// The guest API's request bodies.

export class TokenRequestBody extends RequestBody {
  /**
   * Fixed by the class, so there is no constructor; the property name is also the form key that is
   * sent.
   */
  readonly grant_type = 'client_credentials';

  toJson(): BodyMap {
    return { grant_type: this.grant_type };
  }
}

/**
 * Passing fields by name keeps several strings of the same type from being swapped unnoticed, as
 * positional arguments could be.
 */
export interface SiteDeviceFields {
  siteId: string | null;
  siteName: string | null;
  deviceId: string | null;
}

export class SiteDeviceBody extends RequestBody implements SiteDeviceFields {
  readonly siteId: string | null;
  readonly siteName: string | null;
  readonly deviceId: string | null;

  constructor(fields: SiteDeviceFields) {
    super();
    this.siteId = fields.siteId;
    this.siteName = fields.siteName;
    this.deviceId = fields.deviceId;
  }

  /**
   * All three keys are written even when null, so the back end sees an explicit null and not a
   * missing key.
   */
  toJson(): BodyMap {
    return { siteId: this.siteId, siteName: this.siteName, deviceId: this.deviceId };
  }
}

export interface PushTokenFields {
  token: string | null;
  /** "iOS" or "Android". */
  phoneType: string | null;
}

export class PushTokenBody extends RequestBody implements PushTokenFields {
  readonly token: string | null;
  readonly phoneType: string | null;

  constructor(fields: PushTokenFields) {
    super();
    this.token = fields.token;
    this.phoneType = fields.phoneType;
  }

  toJson(): BodyMap {
    return { token: this.token, phoneType: this.phoneType };
  }
}

export interface KeyStatusQueryFields {
  /** "CHECK_IN" or "REQUEST_KEY". */
  requestType: string | null;
  endpointId: string | null;
}

/**
 * Written as a query and not as a body: with requestType REQUEST_KEY and a null endpointId the
 * address ends in ?requestType=REQUEST_KEY.
 */
export class KeyStatusQuery extends RequestBody implements KeyStatusQueryFields {
  readonly requestType: string | null;
  readonly endpointId: string | null;

  constructor(fields: KeyStatusQueryFields) {
    super();
    this.requestType = fields.requestType;
    this.endpointId = fields.endpointId;
  }

  toJson(): BodyMap {
    return { requestType: this.requestType, endpointId: this.endpointId };
  }
}

export interface KeyRequestSubmitFields {
  reservationNo: string | null;
  roomNo: string | null;
  /** The photo as Base64, none until the back end asks for a selfie. */
  selfieImage: string | null;
  hasKey: boolean | null;
  endpointId: string | null;
  /** yyyy-MM-dd */
  arrivalDate: string | null;
}

export class KeyRequestSubmitBody extends RequestBody implements KeyRequestSubmitFields {
  readonly reservationNo: string | null;
  readonly roomNo: string | null;
  readonly selfieImage: string | null;
  readonly hasKey: boolean | null;
  readonly endpointId: string | null;
  readonly arrivalDate: string | null;

  constructor(fields: KeyRequestSubmitFields) {
    super();
    this.reservationNo = fields.reservationNo;
    this.roomNo = fields.roomNo;
    this.selfieImage = fields.selfieImage;
    this.hasKey = fields.hasKey;
    this.endpointId = fields.endpointId;
    this.arrivalDate = fields.arrivalDate;
  }

  /**
   * Later keys win in the spread: a field left out keeps its present value, while one given as
   * null is cleared. The result is a new object, so a body already in use does not change.
   */
  copyWith(fields: Partial<KeyRequestSubmitFields>): KeyRequestSubmitBody {
    return new KeyRequestSubmitBody({ ...this.fields(), ...fields });
  }

  /**
   * The single list of fields behind both copyWith and toJson. Its order is the order in which the
   * keys are sent, and a field added to the class must be added here to be copied and sent.
   */
  private fields(): KeyRequestSubmitFields {
    return {
      reservationNo: this.reservationNo,
      roomNo: this.roomNo,
      selfieImage: this.selfieImage,
      hasKey: this.hasKey,
      endpointId: this.endpointId,
      arrivalDate: this.arrivalDate,
    };
  }

  toJson(): BodyMap {
    return { ...this.fields() };
  }
}

export interface CheckInSubmitFields {
  pmsNo: string | null;
  failedFrCount: number | null;
  /**
   * The whole photo, which only toJson passes on; the text form shows an excerpt.
   */
  selfieImage: string | null;
  endpointId: string | null;
  preAuthDone: boolean | null;
  stripeCustomerId: string | null;
  billAmount: number | null;
}

/** The first 10 characters of a photo, "empty" without one: log lines never carry the image. */
export function selfieExcerpt(selfieImage: string | null | undefined): string {
  // An empty string is falsy and so counts as no photo. A text shorter than ten characters comes
  // back whole: "abc" gives "abc".
  return selfieImage ? selfieImage.slice(0, 10) : 'empty';
}

export class CheckInSubmitBody extends RequestBody implements CheckInSubmitFields {
  readonly pmsNo: string | null;
  readonly failedFrCount: number | null;
  readonly selfieImage: string | null;
  readonly endpointId: string | null;
  readonly preAuthDone: boolean | null;
  readonly stripeCustomerId: string | null;
  readonly billAmount: number | null;

  constructor(fields: CheckInSubmitFields) {
    super();
    this.pmsNo = fields.pmsNo;
    this.failedFrCount = fields.failedFrCount;
    this.selfieImage = fields.selfieImage;
    this.endpointId = fields.endpointId;
    this.preAuthDone = fields.preAuthDone;
    this.stripeCustomerId = fields.stripeCustomerId;
    this.billAmount = fields.billAmount;
  }

  /**
   * Carries the full image for sending, so this map must be shortened before it is written to a
   * log.
   */
  toJson(): BodyMap {
    return {
      pmsNo: this.pmsNo,
      failedFrCount: this.failedFrCount,
      selfieImage: this.selfieImage,
      endpointId: this.endpointId,
      preAuthDone: this.preAuthDone,
      stripeCustomerId: this.stripeCustomerId,
      billAmount: this.billAmount,
    };
  }

  /**
   * Replaces the base class's text form so that the photo is cut. Other null fields read "null"
   * while a missing photo reads "empty", and the tests compare the exact text, separators
   * included.
   */
  override toString(): string {
    return (
      `pmsNo: ${this.pmsNo}, failedFrCount: ${this.failedFrCount}, endpointId: ${this.endpointId}, ` +
      `selfieImage: ${selfieExcerpt(this.selfieImage)}, , preAuthDone: ${this.preAuthDone}, ` +
      `stripeCustomerId: ${this.stripeCustomerId}, billAmount: ${this.billAmount}`
    );
  }
}

/**
 * Either value may be null, so a lookup can go by reservation number or by email alone.
 */
export interface ReservationLookupFields {
  reservationNo: string | null;
  email: string | null;
}

export class ReservationLookupBody extends RequestBody implements ReservationLookupFields {
  readonly reservationNo: string | null;
  readonly email: string | null;

  constructor(fields: ReservationLookupFields) {
    super();
    this.reservationNo = fields.reservationNo;
    this.email = fields.email;
  }

  toJson(): BodyMap {
    return { reservationNo: this.reservationNo, email: this.email };
  }
}
