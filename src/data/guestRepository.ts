import { BehaviorSubject } from 'rxjs';

import { AppConfig } from '../core/appConfig';
import { encodeBase64Utf8 } from '../core/base64';
import { logError as fileLogError, logInfo as fileLogInfo } from '../core/fileLog';
import { failure, success, type Result } from '../core/result';
import {
  AccessTokenResponse,
  ApiClient,
  ApiLogInterceptor,
  CheckInSubmitBody,
  CreateCustomerBody,
  DEFAULT_TIMEOUT_MS,
  FORM_CONTENT_TYPE,
  HttpClient,
  HttpClientError,
  JSON_CONTENT_TYPE,
  KeyRequestResponse,
  KeyRequestSubmitBody,
  KeyStatusQuery,
  PaymentIntentBody,
  PreArrivalResponse,
  PushTokenBody,
  RequestTimeoutException,
  ReservationLookupBody,
  SiteDeviceBody,
  SubmitResponse,
  TokenRequestBody,
  UnauthorizedException,
  UpdateCustomerBody,
  isTimeoutKind,
  type BodyMap,
  type CheckInSubmitFields,
  type CreateCustomerFields,
  type KeyRequestSubmitFields,
  type KeyStatusQueryFields,
  type PaymentIntentInput,
  type PushTokenFields,
  type ReservationLookupFields,
} from './api';
import type { ConfigVariables, PaymentRef, PropertyRecord } from './models';
import { PAYMENT_API_VERSION } from '../platform/cardPayment/types';
import { ReplyCode } from './statusCodes';
import { stackOf } from '../core/textForm';

/** Site fields sent when no property is stored (or it lacks them). */
export const DEFAULT_SITE_ID = 'DIDozerUrivAV11_1';
export const DEFAULT_SITE_NAME = 'DA_Zivaz_Edor_AV_3.0_1';

/**
 * How often one call is repeated after a fresh token when the back end keeps answering 401;
 * then the 401 stands as the failure.
 */
export const MAX_TOKEN_REPEATS = 1;

/** What the repository needs of the local store. */
export interface SelectedPropertySource {
  getSelectedProperty(): Promise<PropertyRecord | null>;
}

export interface GuestRepositoryOptions {
  /** The card-payment API base address (ends with "/v1"); the build setting by default. */
  paymentApiBaseUrl?: string;
  /** Connect, send and receive time-out each; 40000 ms unless a test shortens it. */
  timeoutMs?: number;
  logInfo?: (message: string) => void;
  logError?: (tag: string, error: unknown, stack?: unknown) => void;
}

/** The request's own keys first, then the site fields, which win over same-named keys. */
export function mergeRequestMaps(
  request: { toJson(): BodyMap } | null,
  site: SiteDeviceBody,
): BodyMap {
  return { ...(request ? request.toJson() : {}), ...site.toJson() };
}

/** Callers may pass the body record or just its fields. */
function asBody<B extends object, F>(value: B | F, Body: new (fields: F) => B): B {
  return value instanceof Body ? value : new Body(value as F);
}

/**
 * The one gateway to the guest API and the card-payment service: adds the site fields, keeps
 * the bearer token (fetched when a call is answered 401) and answers every call as a Result.
 */
export class GuestRepository {
  static readonly serviceName = 'GuestRepository';

  readonly token = new BehaviorSubject<string>('');
  readonly guestApi: ApiClient;
  readonly paymentApi: ApiClient;
  readonly paymentApiBaseUrl: string;
  private readonly timeoutMs: number;
  private readonly logError: (tag: string, error: unknown, stack?: unknown) => void;

  constructor(
    readonly apiBaseUrl: string,
    private readonly clientCredentials: string,
    readonly localStore: SelectedPropertySource,
    private readonly paymentSecretKey: string,
    readonly deviceId: string,
    options: GuestRepositoryOptions = {},
  ) {
    this.paymentApiBaseUrl = options.paymentApiBaseUrl ?? AppConfig.paymentApiBaseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.logError = options.logError ?? fileLogError;
    const interceptor = new ApiLogInterceptor(options.logInfo ?? fileLogInfo);
    const client = (baseUrl: string, contentType: string, headers?: Record<string, string>) =>
      new HttpClient({
        baseUrl,
        contentType,
        connectTimeoutMs: this.timeoutMs,
        sendTimeoutMs: this.timeoutMs,
        receiveTimeoutMs: this.timeoutMs,
        interceptor,
        headers,
      });
    this.guestApi = new ApiClient(client(apiBaseUrl, JSON_CONTENT_TYPE));
    // Pinned, so the requests mean the same on every account whatever its default version.
    this.paymentApi = new ApiClient(
      client(this.paymentApiBaseUrl, FORM_CONTENT_TYPE, { 'Stripe-Version': PAYMENT_API_VERSION }),
    );
  }

  async siteDeviceBody(): Promise<SiteDeviceBody> {
    const property = await this.localStore.getSelectedProperty();
    return new SiteDeviceBody({
      siteId: property?.siteId ?? DEFAULT_SITE_ID,
      siteName: property?.siteName ?? DEFAULT_SITE_NAME,
      deviceId: this.deviceId,
    });
  }

  /** Logs a failure under its operation's tag and gives the error the Result carries. */
  handleError(tag: string, error: unknown, stack: unknown): unknown {
    this.logError(tag, error, stack);
    if (error instanceof HttpClientError && isTimeoutKind(error.kind)) {
      return new RequestTimeoutException({
        request: error.request,
        response: error.response,
        error: error.error,
        timeout: this.timeoutMs,
      });
    }
    return error;
  }

  /** A guest call: a 401 fetches a token and repeats the call (at most MAX_TOKEN_REPEATS times). */
  private async guestCall<R, V>(
    tag: string,
    request: { toJson(): BodyMap } | null,
    call: (authorization: string, map: BodyMap) => Promise<R>,
    value: (reply: R) => V,
  ): Promise<Result<V>> {
    for (let repeats = 0; ; repeats++) {
      const authorization = this.token.value;
      try {
        const map = mergeRequestMaps(request, await this.siteDeviceBody());
        return success(value(await call(authorization, map)));
      } catch (error) {
        if (error instanceof UnauthorizedException && repeats < MAX_TOKEN_REPEATS) {
          const fetched = await this.oAuthToken();
          if (!fetched.ok) return fetched;
          continue;
        }
        return failure(this.handleError(tag, error, stackOf(error)));
      }
    }
  }

  updateNotificationToken(body: PushTokenBody | PushTokenFields): Promise<Result<boolean>> {
    return this.guestCall(
      'updateNotificationToken',
      asBody(body, PushTokenBody),
      (auth, map) => this.guestApi.updateNotificationToken(auth, map),
      (reply) => reply.statusCode === ReplyCode.ok,
    );
  }

  configVariables(): Promise<Result<ConfigVariables>> {
    return this.guestCall(
      'configVariables',
      null,
      (auth, map) => this.guestApi.configVariables(auth, map),
      (reply) => {
        if (reply.data === null) throw new Error('Configuration variables missing in the reply');
        return reply.data;
      },
    );
  }

  getKeyStatus(query: KeyStatusQuery | KeyStatusQueryFields): Promise<Result<KeyRequestResponse>> {
    return this.guestCall(
      'getKeyStatus',
      asBody(query, KeyStatusQuery),
      (auth, map) => this.guestApi.getKeyStatus(auth, map),
      (reply) => reply,
    );
  }

  postKeyRequest(
    body: KeyRequestSubmitBody | KeyRequestSubmitFields,
  ): Promise<Result<SubmitResponse>> {
    return this.guestCall(
      'postKeyRequest',
      asBody(body, KeyRequestSubmitBody),
      (auth, map) => this.guestApi.postKeyRequest(auth, map),
      (reply) => reply,
    );
  }

  postCheckIn(body: CheckInSubmitBody | CheckInSubmitFields): Promise<Result<SubmitResponse>> {
    return this.guestCall(
      'postCheckIn',
      asBody(body, CheckInSubmitBody),
      (auth, map) => this.guestApi.postCheckIn(auth, map),
      (reply) => reply,
    );
  }

  getPreArrivalsForCheckIn(
    body: ReservationLookupBody | ReservationLookupFields,
  ): Promise<Result<PreArrivalResponse>> {
    return this.guestCall(
      'getPreArrivalsForCheckIn',
      asBody(body, ReservationLookupBody),
      (auth, map) => this.guestApi.getPreArrivalsForCheckIn(auth, map),
      (reply) => reply,
    );
  }

  /** Fetches the bearer token with the client credential; used by the 401 rule only. */
  async oAuthToken(): Promise<Result<AccessTokenResponse>> {
    try {
      const reply = await this.guestApi.getToken(
        `Basic ${encodeBase64Utf8(this.clientCredentials)}`,
        new TokenRequestBody().toJson(),
      );
      if (!reply.access_token) throw new Error('Token retrieval failure');
      this.token.next(`Bearer ${reply.access_token}`);
      return success(reply);
    } catch (error) {
      return failure(this.handleError('oAuthToken', error, stackOf(error)));
    }
  }

  /**
   * A payment call: never a token fetch, never a repeat. A reply is a success even without an
   * id (an error status with a body arrives as one): the caller judges the id.
   */
  private async paymentCall(
    tag: string,
    call: (authorization: string) => Promise<PaymentRef>,
  ): Promise<Result<PaymentRef>> {
    try {
      return success(await call(`Bearer ${this.paymentSecretKey}`));
    } catch (error) {
      return failure(this.handleError(tag, error, stackOf(error)));
    }
  }

  createCustomer(body: CreateCustomerBody | CreateCustomerFields): Promise<Result<PaymentRef>> {
    return this.paymentCall('createCustomer', (auth) =>
      this.paymentApi.createCustomer(auth, asBody(body, CreateCustomerBody)),
    );
  }

  updateCustomer(
    customerId: string | null,
    body: UpdateCustomerBody | ConstructorParameters<typeof UpdateCustomerBody>[0],
  ): Promise<Result<PaymentRef>> {
    return this.paymentCall('updateCustomer', (auth) => {
      if (customerId === null || customerId === undefined || customerId === '') {
        throw new Error('Customer id missing');
      }
      return this.paymentApi.updateCustomer(customerId, auth, asBody(body, UpdateCustomerBody));
    });
  }

  createPaymentIntent(body: PaymentIntentBody | PaymentIntentInput): Promise<Result<PaymentRef>> {
    return this.paymentCall('createPaymentIntent', (auth) =>
      this.paymentApi.createPaymentIntent(auth, asBody(body, PaymentIntentBody)),
    );
  }
}
