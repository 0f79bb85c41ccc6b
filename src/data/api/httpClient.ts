import type { AxiosInstance, AxiosProgressEvent, AxiosStatic } from 'axios';

import {
  DEFAULT_TIMEOUT_MS,
  HttpClientError,
  type HttpErrorKind,
  type HttpReply,
  type HttpRequestInfo,
} from './errors';
import { encodeForm, encodeJson, encodeQuery, joinUrl } from './formEncoding';
import { loadAxios } from './loadAxios';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The three hooks an HTTP client calls: before sending, on a reply, on a failure. */
export interface HttpInterceptor {
  onRequest(request: HttpRequestInfo): void;
  onResponse(reply: HttpReply): HttpReply;
  /** Answers a reply to end the failure, or throws the error the caller receives. */
  onError(error: HttpClientError): HttpReply;
}

export interface HttpClientOptions {
  baseUrl: string;
  contentType: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  interceptor?: HttpInterceptor | null;
  /** Sent with every request of this client (before the call's own). */
  headers?: Readonly<Record<string, string>>;
}

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  path: string;
  headers?: Readonly<Record<string, string>>;
  /** GET: sent as the query, none values removed. */
  query?: Readonly<Record<string, unknown>>;
  /** POST: encoded by the content type. */
  body?: Readonly<Record<string, unknown>>;
  /** Overrides the client's content type for this call. */
  contentType?: string;
}

/** What a request got to before it stopped; the time-out kind is read from it. */
interface Progress {
  hasBody: boolean;
  uploadStarted: boolean;
  uploadDone: boolean;
  downloadStarted: boolean;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ERR_NETWORK',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/**
 * axios has one time-out for the whole exchange; the phase it stopped in tells which of the
 * three it was: not connected yet is a connect time-out, a body not fully sent a send
 * time-out, anything later a receive time-out. Under Node the request's socket says where it
 * stood (upload progress there only counts what was buffered).
 */
function socketPhase(request: unknown): HttpErrorKind | null {
  if (typeof request !== 'object' || request === null || !('socket' in request)) return null;
  const socket = (request as { socket?: { connecting?: boolean; writableLength?: number } | null })
    .socket;
  if (!socket || socket.connecting) return 'connectTimeout';
  if ((socket.writableLength ?? 0) > 0) return 'sendTimeout';
  return 'receiveTimeout';
}

/**
 * In a browser or on a phone the upload events are reliable, but nothing tells a pending
 * connection from a server that is slow to answer a request without a body: that counts as a
 * receive time-out.
 */
function progressPhase(progress: Progress): HttpErrorKind {
  if (progress.downloadStarted) return 'receiveTimeout';
  if (progress.hasBody && !progress.uploadStarted) return 'connectTimeout';
  if (progress.hasBody && !progress.uploadDone) return 'sendTimeout';
  return 'receiveTimeout';
}

/** A reply body as decoded JSON; text that is not JSON stays text; an empty body is none. */
export function decodeBody(raw: unknown): unknown {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') return raw;
  if (raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** The service's mark on an answer it kept for an idempotency key and answers again. */
function isReplayed(headers: unknown): boolean {
  const value =
    typeof headers === 'object' && headers !== null
      ? (headers as Record<string, unknown>)['idempotent-replayed']
      : undefined;
  return String(value ?? '').toLowerCase() === 'true';
}

function toClientError(
  error: unknown,
  request: HttpRequestInfo,
  progress: Progress,
  /** Absent when axios itself did not load. */
  axios: AxiosStatic | undefined,
): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (!axios?.isAxiosError(error)) {
    return new HttpClientError({
      request,
      // In the browser axios is fetched with the first request: offline, that fetch fails first.
      kind: axios ? 'other' : 'connectionError',
      error,
      message: error instanceof Error ? error.message : String(error),
    });
  }
  // Only the message and the cause travel on: the axios error holds the request headers.
  const inner = (error as { cause?: unknown }).cause ?? null;
  if (error.response) {
    return new HttpClientError({
      request,
      response: {
        status: error.response.status,
        data: decodeBody(error.response.data),
        request,
        replayed: isReplayed(error.response.headers),
      },
      kind: 'badResponse',
      error: inner,
      message: error.message,
    });
  }
  const code = error.code ?? '';
  let kind: HttpErrorKind = 'other';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    kind = socketPhase(error.request) ?? progressPhase(progress);
  } else if (code === 'ERR_CANCELED') kind = 'cancel';
  else if (CONNECTION_CODES.has(code)) kind = 'connectionError';
  return new HttpClientError({ request, kind, error: inner, message: error.message });
}

/** One base address and content type over axios, with the encodings the services need. */
export class HttpClient {
  private axios: Promise<{ instance: AxiosInstance; library: AxiosStatic }> | undefined;
  private readonly timeoutMs: number;

  constructor(private readonly options: HttpClientOptions) {
    this.timeoutMs = Math.max(
      options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      options.sendTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
    );
  }

  /** axios and this client's instance of it, loaded with the first request. */
  private client(): Promise<{ instance: AxiosInstance; library: AxiosStatic }> {
    this.axios ??= loadAxios().then(
      (library) => ({ instance: library.create(), library }),
      (error: unknown) => {
        this.axios = undefined; // the next request tries again
        throw error;
      },
    );
    return this.axios;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async request(call: HttpRequestOptions): Promise<HttpReply> {
    const contentType = call.contentType ?? this.options.contentType;
    const isGet = call.method === 'GET';
    const map = (isGet ? call.query : call.body) ?? {};
    const query = isGet ? encodeQuery(map) : '';
    const url = joinUrl(this.options.baseUrl, call.path) + (query === '' ? '' : `?${query}`);
    const body = isGet
      ? undefined
      : contentType.startsWith(FORM_CONTENT_TYPE)
        ? encodeForm(map)
        : encodeJson(map);
    // The log shows what a GET sends as an empty map: its fields travel in the address.
    const info: HttpRequestInfo = { method: call.method, url, data: isGet ? {} : map };
    const interceptor = this.options.interceptor ?? null;
    interceptor?.onRequest(info);

    const progress: Progress = {
      hasBody: body !== undefined && body !== '',
      uploadStarted: false,
      uploadDone: false,
      downloadStarted: false,
    };
    let reply: HttpReply;
    let library: AxiosStatic | undefined;
    try {
      const client = await this.client();
      library = client.library;
      const response = await client.instance.request<string>({
        url,
        method: call.method,
        headers: {
          ...(this.options.headers ?? {}),
          ...(call.headers ?? {}),
          'Content-Type': contentType,
        },
        data: body,
        timeout: this.timeoutMs,
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: (status) => status >= 200 && status < 300,
        transitional: { clarifyTimeoutError: true },
        onUploadProgress: (event: AxiosProgressEvent) => {
          progress.uploadStarted = true;
          if (event.total === undefined || event.loaded >= event.total) progress.uploadDone = true;
        },
        onDownloadProgress: () => {
          progress.uploadDone = true;
          progress.downloadStarted = true;
        },
      });
      reply = {
        status: response.status,
        data: decodeBody(response.data),
        request: info,
        replayed: isReplayed(response.headers),
      };
    } catch (error) {
      const clientError = toClientError(error, info, progress, library);
      if (!interceptor) throw clientError;
      return interceptor.onError(clientError);
    }
    return interceptor ? interceptor.onResponse(reply) : reply;
  }
}
