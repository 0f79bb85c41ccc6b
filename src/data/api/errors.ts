/**
 * The HTTP client's own failure and the app's REST errors derived from it. Nothing here holds
 * request headers, so no text form or field of an error can carry an Authorization value.
 */

/** What went wrong at the HTTP level. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'other';

export const TIMEOUT_KINDS: readonly HttpErrorKind[] = [
  'connectTimeout',
  'sendTimeout',
  'receiveTimeout',
];

/** A request as the errors and log lines describe it: never its headers. */
export interface HttpRequestInfo {
  readonly method: string;
  /** Base address, path and query. */
  readonly url: string;
  /** The body or query map as given by the caller (an empty map for a GET). */
  readonly data: Readonly<Record<string, unknown>>;
}

/** A reply: `data` is the decoded JSON, the raw text when it is not JSON, none when empty. */
export interface HttpReply {
  /** None for a reply made from an error reply's body by the interceptor. */
  readonly status: number | null;
  readonly data: unknown;
  readonly request: HttpRequestInfo;
  /** The card-payment service answered the stored outcome of an earlier request with the key. */
  readonly replayed?: boolean;
}

const KIND_TEXT: Record<HttpErrorKind, string> = {
  connectTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  other: 'unknown',
};

/** The HTTP client's failure: request, reply (none without one), kind and inner error. */
export class HttpClientError extends Error {
  readonly request: HttpRequestInfo;
  readonly response: HttpReply | null;
  readonly kind: HttpErrorKind;
  readonly error: unknown;

  constructor(args: {
    request: HttpRequestInfo;
    response?: HttpReply | null;
    kind: HttpErrorKind;
    error?: unknown;
    message?: string;
  }) {
    super(args.message ?? KIND_TEXT[args.kind]);
    this.name = 'HttpClientError';
    this.request = args.request;
    this.response = args.response ?? null;
    this.kind = args.kind;
    this.error = args.error ?? null;
  }

  override toString(): string {
    const status = this.response?.status != null ? ` (status ${this.response.status})` : '';
    return `HttpClientError [${KIND_TEXT[this.kind]}]${status}: ${this.message}`;
  }
}

export function isTimeoutKind(kind: HttpErrorKind): boolean {
  return TIMEOUT_KINDS.includes(kind);
}

interface ApiExceptionArgs {
  request: HttpRequestInfo;
  response?: HttpReply | null;
  error?: unknown;
}

/** The app's REST errors; each subclass has a fixed text shown to the guest. */
export abstract class ApiException extends HttpClientError {
  protected constructor(args: ApiExceptionArgs, text: string) {
    super({ ...args, kind: 'other', message: text });
    this.name = new.target.name;
  }
}

export class UnauthorizedException extends ApiException {
  constructor(args: ApiExceptionArgs) {
    super(args, 'Error Code 996: Device not Authorized');
  }

  override toString(): string {
    return 'Error Code 996: Device not Authorized';
  }
}

export class ServerErrorException extends ApiException {
  constructor(args: ApiExceptionArgs) {
    super(args, 'Error Code 997: Server is unreachable');
  }

  override toString(): string {
    return 'Error Code 997: Server is unreachable';
  }
}

export class NetworkErrorException extends ApiException {
  constructor(args: ApiExceptionArgs) {
    super(args, 'Error Code 999: Invalid response');
  }

  override toString(): string {
    return 'Error Code 999: Invalid response';
  }
}

export const DEFAULT_TIMEOUT_MS = 40000;

export class RequestTimeoutException extends ApiException {
  readonly timeout: number;

  constructor(args: ApiExceptionArgs & { timeout?: number }) {
    const timeout = args.timeout ?? DEFAULT_TIMEOUT_MS;
    super(args, `Error Code 998: Timeout after ${timeout}s`);
    this.timeout = timeout;
  }

  override toString(): string {
    return `Error Code 998: Timeout after ${this.timeout}s`;
  }
}

/** One of the four REST errors whose text the screens show as it stands. */
export function isApiError(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/** A reply that could not be read as the operation's record (no body, not an object, wrong kinds). */
export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}
