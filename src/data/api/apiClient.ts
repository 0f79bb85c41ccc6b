/*
 * Turns endpoint calls into HTTP requests and their replies into typed records. Each operation
 * hands its path, authorization value, map and reader to one of two private helpers, which send
 * the request, insist on an object body and only then run the reader. The same class serves the
 * guest and the payment service: base address and default content type come from the HTTP client
 * it is given. Failures from the client, the body check or the reader reach the caller as
 * rejections.
 */
import { PaymentRef } from '../models';
import type { CreateCustomerBody, PaymentIntentBody, UpdateCustomerBody } from './paymentBodies';
import type { BodyMap } from './requestBody';
import {
  AccessTokenResponse,
  ApiResponse,
  ConfigVariablesResponse,
  KeyRequestResponse,
  PreArrivalResponse,
  SubmitResponse,
} from './envelopes';
import { ReplyFormatError, type HttpReply } from './errors';
import { FORM_CONTENT_TYPE, type HttpClient } from './httpClient';

/** The reply body must be a JSON object; anything else fails the operation. */
function objectBody(reply: HttpReply): Record<string, unknown> {
  const data = reply.data;
  if (data === null || data === undefined) throw new ReplyFormatError('Reply without a body');
  // A list also has typeof "object", so it needs its own test; a reply that was not JSON arrives
  // as a string and fails the first one.
  if (typeof data !== 'object' || Array.isArray(data)) {
    throw new ReplyFormatError('Reply body is not a JSON object');
  }
  return data as Record<string, unknown>;
}

/** One operation per endpoint over one HTTP client; catches nothing. */
export class ApiClient {
  constructor(readonly http: HttpClient) {}

  /**
   * The reader is passed as a bare function, so a static fromJson given here must not rely on
   * "this".
   */
  private async get<T>(
    path: string,
    authorization: string,
    query: BodyMap,
    read: (json: unknown) => T,
  ): Promise<T> {
    const reply = await this.http.request({
      method: 'GET',
      path,
      headers: { Authorization: authorization },
      query,
    });
    return read(objectBody(reply));
  }

  private async post<T>(
    path: string,
    authorization: string,
    body: BodyMap,
    read: (json: unknown) => T,
    contentType?: string,
  ): Promise<T> {
    // Without a contentType the client's own default applies: JSON for the guest client, form
    // encoding for the payment client.
    const reply = await this.http.request({
      method: 'POST',
      path,
      headers: { Authorization: authorization },
      body,
      contentType,
    });
    return read(objectBody(reply));
  }

  /**
   * Overrides the content type because the token endpoint takes a form, while the guest client
   * that calls it otherwise sends JSON.
   */
  getToken(authorization: string, body: BodyMap): Promise<AccessTokenResponse> {
    return this.post(
      '/oauth/token',
      authorization,
      body,
      AccessTokenResponse.fromJson,
      FORM_CONTENT_TYPE,
    );
  }

  updateNotificationToken(authorization: string, body: BodyMap): Promise<ApiResponse> {
    return this.post('/updateNotificationToken', authorization, body, ApiResponse.fromJson);
  }

  configVariables(authorization: string, query: BodyMap): Promise<ConfigVariablesResponse> {
    return this.get('/configVariables', authorization, query, ConfigVariablesResponse.fromJson);
  }

  getKeyStatus(authorization: string, query: BodyMap): Promise<KeyRequestResponse> {
    return this.get('/keyStatus', authorization, query, KeyRequestResponse.fromJson);
  }

  postKeyRequest(authorization: string, body: BodyMap): Promise<SubmitResponse> {
    return this.post('/postKeyRequest', authorization, body, SubmitResponse.fromJson);
  }

  postCheckIn(authorization: string, body: BodyMap): Promise<SubmitResponse> {
    return this.post('/postCheckIn', authorization, body, SubmitResponse.fromJson);
  }

  /**
   * A lookup, yet sent as a POST: the criteria travel in the body and not in the address.
   */
  getPreArrivalsForCheckIn(authorization: string, body: BodyMap): Promise<PreArrivalResponse> {
    return this.post('/getPreArrivalsForCheckIn', authorization, body, PreArrivalResponse.fromJson);
  }

  createCustomer(authorization: string, body: CreateCustomerBody): Promise<PaymentRef> {
    return this.post('/customers', authorization, body.toJson(), PaymentRef.fromJson);
  }

  updateCustomer(
    customerId: string,
    authorization: string,
    body: UpdateCustomerBody,
  ): Promise<PaymentRef> {
    // The id is encoded so that a slash or question mark in it cannot alter the path; "a/b" is
    // sent as a%2Fb.
    return this.post(
      `/customers/${encodeURIComponent(customerId)}`,
      authorization,
      body.toJson(),
      PaymentRef.fromJson,
    );
  }

  createPaymentIntent(authorization: string, body: PaymentIntentBody): Promise<PaymentRef> {
    return this.post('/payment_intents', authorization, body.toJson(), PaymentRef.fromJson);
  }
}
