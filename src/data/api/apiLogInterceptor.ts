import { logInfo } from '../../core/fileLog';
import { errorText, textForm } from '../../core/textForm';
import {
  HttpClientError,
  NetworkErrorException,
  ServerErrorException,
  UnauthorizedException,
  isTimeoutKind,
  type HttpReply,
  type HttpRequestInfo,
} from './errors';
import type { HttpInterceptor } from './httpClient';

/** Keys whose values are credentials and never reach the log. */
const SECRET_KEYS = new Set(['access_token', 'keyString', 'wifiPassword']);
/** A face photo is cut to its first characters: the log is not the place for it. */
const SHORTENED_KEYS = new Set(['selfieImage']);
const SHORTENED_LENGTH = 10;

/** A copy of decoded data without the secret items, wherever they occur. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (SECRET_KEYS.has(key)) continue;
    copy[key] =
      SHORTENED_KEYS.has(key) && typeof inner === 'string'
        ? inner.slice(0, SHORTENED_LENGTH)
        : withoutSecrets(inner);
  }
  return copy;
}

/**
 * Writes every request, reply and failure to the file log (never a header) and turns HTTP
 * failures into the app's REST errors.
 */
export class ApiLogInterceptor implements HttpInterceptor {
  constructor(private readonly log: (line: string) => void = logInfo) {}

  onRequest(request: HttpRequestInfo): void {
    this.log(
      `request => [${request.method}] ${request.url}, data: ${textForm(withoutSecrets(request.data))}`,
    );
  }

  onResponse(reply: HttpReply): HttpReply {
    this.log(`data => ${reply.status}: ${textForm(withoutSecrets(reply.data))}`);
    return reply;
  }

  onError(error: HttpClientError): HttpReply {
    const reply = error.response;
    const hasData = reply !== null && reply.data !== null && reply.data !== undefined;
    this.log(
      `err => ${errorText(error)}, ${hasData ? textForm(withoutSecrets(reply.data)) : 'empty'}`,
    );
    const args = { request: error.request, response: reply, error: error.error };
    if (reply?.status === 401) throw new UnauthorizedException(args);
    if (isTimeoutKind(error.kind)) throw error;
    if (reply?.status === 500) throw new ServerErrorException(args);
    // An error status with a body is the back end's own answer (an ApiResponse with its code).
    if (reply && hasData) {
      return { status: null, data: reply.data, request: error.request, replayed: reply.replayed };
    }
    throw new NetworkErrorException(args);
  }
}
