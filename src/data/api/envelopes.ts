/*
 * Reads the guest API's decoded replies into typed envelopes and writes them back. A subclass
 * supplies only the reader for its data; status code and message are read in one shared helper,
 * whose result is spread into the constructor. The token reply has no such wrapper and stands
 * apart from the hierarchy. ApiClient passes the static readers as plain functions, so they name
 * their class instead of using "this".
 */
import { valueEquals } from '../../core/equality';
import {
  ConfigVariables,
  JsonFields,
  KeyRequestStatus,
  PreArrivalList,
  SubmitResult,
  type JsonObject,
  type JsonValue,
} from '../models';

/** Reply envelopes of the guest API: {statusCode, message, data}. */

interface Writable {
  toJson(): JsonObject;
}

function writeData(data: unknown): JsonValue {
  if (data === null || data === undefined) return null;
  // Records write themselves through toJson; the plain envelope's data has none and is returned as
  // decoded, without a copy.
  if (typeof (data as Partial<Writable>).toJson === 'function') return (data as Writable).toJson();
  return data as JsonValue;
}

abstract class Envelope<T> {
  constructor(
    readonly statusCode: string | null,
    readonly message: string | null,
    readonly data: T | null,
  ) {}

  toJson(): JsonObject {
    return { statusCode: this.statusCode, message: this.message, data: writeData(this.data) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Envelope &&
      other.constructor === this.constructor &&
      this.statusCode === other.statusCode &&
      this.message === other.message &&
      valueEquals(this.data, other.data)
    );
  }
}

/**
 * The tuple follows the order of Envelope's constructor parameters; changing one means changing
 * the other.
 */
function readEnvelope<T>(
  name: string,
  json: unknown,
  readData: (f: JsonFields) => T | null,
): [string | null, string | null, T | null] {
  const f = JsonFields.of(name, json);
  return [f.text('statusCode'), f.text('message'), readData(f)];
}

/** The plain envelope; data stays as decoded. */
export class ApiResponse extends Envelope<unknown> {
  static fromJson(json: unknown): ApiResponse {
    const [statusCode, message] = readEnvelope('ApiResponse', json, () => null);
    // Taken from the raw object because any JSON value is allowed here, a list such as [1, {a:
    // 'b'}] included. An absent key becomes null, like the other fields.
    const raw = (json as Record<string, unknown>).data;
    return new ApiResponse(statusCode, message, raw === undefined ? null : raw);
  }
}

export class ConfigVariablesResponse extends Envelope<ConfigVariables> {
  static fromJson(json: unknown): ConfigVariablesResponse {
    return new ConfigVariablesResponse(
      ...readEnvelope('ConfigVariablesResponse', json, (f) =>
        f.record('data', ConfigVariables.fromJson),
      ),
    );
  }
}

export class KeyRequestResponse extends Envelope<KeyRequestStatus> {
  static fromJson(json: unknown): KeyRequestResponse {
    return new KeyRequestResponse(
      ...readEnvelope('KeyRequestResponse', json, (f) =>
        f.record('data', KeyRequestStatus.fromJson),
      ),
    );
  }
}

/**
 * Shared by the key request and the check-in, whose replies have the same form.
 */
export class SubmitResponse extends Envelope<SubmitResult> {
  static fromJson(json: unknown): SubmitResponse {
    return new SubmitResponse(
      ...readEnvelope('SubmitResponse', json, (f) => f.record('data', SubmitResult.fromJson)),
    );
  }
}

/**
 * The records lie two levels down, at data.data, since the list is itself a record with a data
 * field.
 */
export class PreArrivalResponse extends Envelope<PreArrivalList> {
  static fromJson(json: unknown): PreArrivalResponse {
    return new PreArrivalResponse(
      ...readEnvelope('PreArrivalResponse', json, (f) => f.record('data', PreArrivalList.fromJson)),
    );
  }
}

/** The reply of "/oauth/token". */
export class AccessTokenResponse {
  constructor(readonly access_token: string | null) {}

  static fromJson(json: unknown): AccessTokenResponse {
    return new AccessTokenResponse(JsonFields.of('AccessTokenResponse', json).text('access_token'));
  }

  /**
   * Unlike toString, this returns the token itself.
   */
  toJson(): JsonObject {
    return { access_token: this.access_token };
  }

  equals(other: unknown): boolean {
    return other instanceof AccessTokenResponse && other.access_token === this.access_token;
  }

  /** The token is a credential: its text form never shows it. */
  toString(): string {
    return `AccessTokenResponse(access_token: ${this.access_token === null ? 'null' : '<hidden>'})`;
  }
}
