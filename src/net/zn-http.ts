import { znGenerateUuid } from '../foundation/helpers';
import { currentClock, type TimerHandle } from '../platform/clock';
import { FILE_SYSTEM } from '../platform/device-info';
import { registry } from '../platform/registry';
import { BaseResponse } from './base-response';

/** How a call failed before or instead of an accepted reply. */
export type HttpClientErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export type HttpResponseType = 'json' | 'text' | 'bytes';

/** Response headers: lower-cased name to its values. */
export type HttpHeaderMap = Record<string, string[]>;

/** Per-call options a caller may pass; everything is optional. */
export interface HttpRequestOptions {
  method?: string;
  /** Header values are sent as text; null and undefined leave the header out. */
  headers?: Record<string, unknown>;
  /** Data that travels with the attempt (trace and header capture keep theirs here). */
  extra?: Record<string, unknown>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  responseType?: HttpResponseType;
  followRedirects?: boolean;
  /** Reads a JSON reply in place of `JSON.parse` (one that keeps what it drops). */
  jsonParse?: (text: string) => unknown;
}

/** The final form of one attempt, as the transport and the interceptors see it. */
export interface HttpRequest {
  method: string;
  baseUrl: string;
  path: string;
  uri: URL;
  headers: Record<string, string>;
  query: Record<string, unknown>;
  /** The body as given: a map or list (sent as JSON), FormData, bytes or text. */
  data: unknown;
  extra: Record<string, unknown>;
  responseType: HttpResponseType;
  jsonParse?: (text: string) => unknown;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
  followRedirects: boolean;
  cancelToken?: CancelToken;
}

export interface HttpResponse<T = unknown> {
  request: HttpRequest;
  status: number;
  statusText: string;
  headers: HttpHeaderMap;
  /** The final address after redirects. */
  url: string;
  data: T;
}

/** What the transport hands back: the whole body, undecoded. */
export interface HttpAdapterResponse {
  status: number;
  statusText: string;
  headers: HttpHeaderMap;
  url: string;
  body: Uint8Array;
}

/** The replaceable transport of a client; wrappers (the request trace) put themselves around it. */
export interface HttpAdapter {
  fetch(request: HttpRequest): Promise<HttpAdapterResponse>;
  close(force?: boolean): void;
}

/** Observes how attempts end; its own errors never reach the call. */
export interface HttpInterceptor {
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpClientError): void;
}

/** A failure of the HTTP client: transport, HTTP error status or cancellation. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpClientErrorKind;
  readonly request: HttpRequest | undefined;
  readonly response: HttpResponse | undefined;
  /** The inner error, or the cancellation reason. */
  readonly error: unknown;

  constructor(
    kind: HttpClientErrorKind,
    init: { message?: string; request?: HttpRequest; response?: HttpResponse; error?: unknown } = {},
  ) {
    super(init.message ?? defaultMessage(kind, init.error));
    this.kind = kind;
    this.request = init.request;
    this.response = init.response;
    this.error = init.error;
  }

  /** The same failure tied to the attempt it ended. */
  withRequest(request: HttpRequest): HttpClientError {
    if (this.request) return this;
    return new HttpClientError(this.kind, {
      message: this.message,
      request,
      response: this.response,
      error: this.error,
    });
  }

  override toString(): string {
    const inner = this.error === undefined || this.error === null ? '' : `, error: ${String(this.error)}`;
    return `HttpClientError [${this.kind}]: ${this.message}${inner}`;
  }
}

function defaultMessage(kind: HttpClientErrorKind, error: unknown): string {
  switch (kind) {
    case 'cancel':
      return 'The request was cancelled';
    case 'connectTimeout':
      return 'The request timed out before the server answered';
    case 'receiveTimeout':
      return 'The reply stopped arriving';
    case 'sendTimeout':
      return 'The request could not be sent in time';
    case 'badCertificate':
      return 'The server certificate was refused';
    case 'badResponse':
      return 'The server answered with an error';
    case 'connectionError':
      return 'The connection failed';
    default:
      return error instanceof Error ? error.message : String(error ?? 'Unknown error');
  }
}

export function isHttpClientError(value: unknown): value is HttpClientError {
  return value instanceof HttpClientError;
}

type CancelListener = (error: HttpClientError) => void;

/** Cancels the calls it is given to; the reason travels as the error's inner error. */
export class CancelToken {
  private failure: HttpClientError | null = null;
  private listeners = new Set<CancelListener>();

  get isCancelled(): boolean {
    return this.failure !== null;
  }

  /** The cancellation error, once cancelled. */
  get cancelError(): HttpClientError | null {
    return this.failure;
  }

  /** The reason given to `cancel`. */
  get reason(): unknown {
    return this.failure?.error;
  }

  cancel(reason?: unknown): void {
    if (this.failure) return;
    this.failure = new HttpClientError('cancel', { error: reason });
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      try {
        listener(this.failure);
      } catch (error) {
        console.debug('CancelToken: a listener failed: ', error);
      }
    }
  }

  /** Runs at cancellation (at once when already cancelled); returns the unsubscribe. */
  onCancel(listener: CancelListener): () => void {
    if (this.failure) {
      listener(this.failure);
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const connectionCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'UND_ERR_SOCKET',
  'UND_ERR_CLOSED',
]);

function causeCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return '';
}

/** Maps what fetch threw to the client's failure kinds. */
export function classifyFetchError(error: unknown): HttpClientErrorKind {
  if (error instanceof HttpClientError) return error.kind;
  const code = causeCode(error);
  if (code === 'UND_ERR_CONNECT_TIMEOUT' || code === 'ETIMEDOUT') return 'connectTimeout';
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') return 'receiveTimeout';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/.test(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  if (error instanceof TypeError) {
    // fetch reports refused, reset and cut connections as a TypeError (Node: "fetch failed",
    // "terminated"; browsers: "Failed to fetch", "Load failed", "NetworkError ...").
    return 'connectionError';
  }
  return 'unknown';
}

function headerMapOf(headers: Headers): HttpHeaderMap {
  const map: HttpHeaderMap = {};
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    const values = map[key];
    if (values) values.push(value);
    else map[key] = [value];
  });
  return map;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const BAD_VALUE = /[\r\n\0]/;

/**
 * The headers as fetch gets them: names lower-cased, so a later spelling of a
 * name replaces an earlier one (names are case-insensitive on the wire). A
 * name or value fetch would refuse is left out rather than failing the call.
 */
function wireHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name in headers) {
    const value = headers[name];
    if (!TOKEN.test(name) || BAD_VALUE.test(value)) continue;
    out[name.toLowerCase()] = value;
  }
  return out;
}

function bodyInitOf(request: HttpRequest): BodyInit | undefined {
  const { data, method } = request;
  if (data === undefined || data === null || method === 'GET' || method === 'HEAD') return undefined;
  if (typeof data === 'string' || data instanceof FormData || data instanceof Blob) return data;
  if (data instanceof URLSearchParams || data instanceof ArrayBuffer) return data;
  if (data instanceof Uint8Array) return data as Uint8Array<ArrayBuffer>;
  return JSON.stringify(data);
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The fetch transport. fetch cannot tell a slow connect from a slow server, so
 * the wait for the response headers is bounded by the longer of the two
 * time-outs and reported as a connect time-out unless only the receive
 * time-out reaches that far (a caller who raised it, e.g. for speech). Once
 * the headers are in, each pause between body chunks is bounded by the
 * receive time-out.
 */
export class FetchHttpAdapter implements HttpAdapter {
  private readonly open = new Set<AbortController>();
  private closed = false;

  async fetch(request: HttpRequest): Promise<HttpAdapterResponse> {
    if (this.closed)
      throw new HttpClientError('connectionError', { message: 'The client was closed', request });
    const token = request.cancelToken;
    if (token?.cancelError) throw token.cancelError.withRequest(request);

    const controller = new AbortController();
    this.open.add(controller);
    const timers = currentClock();
    let stoppedBy: HttpClientError | null = null;
    let timer: TimerHandle | null = null;
    const stop = (failure: HttpClientError) => {
      if (stoppedBy) return;
      stoppedBy = failure;
      controller.abort();
    };
    const arm = (ms: number, kind: HttpClientErrorKind) => {
      if (timer !== null) timers.clearTimeout(timer);
      timer = ms > 0 ? timers.setTimeout(() => stop(new HttpClientError(kind, { request })), ms) : null;
    };
    const unsubscribe = token?.onCancel((failure) => stop(failure.withRequest(request)));

    try {
      const connect = request.connectTimeoutMs;
      const receive = request.receiveTimeoutMs;
      const headersLimit = Math.max(connect, receive);
      arm(headersLimit, connect > 0 && connect >= receive ? 'connectTimeout' : 'receiveTimeout');
      const headers = wireHeaders(request.headers);
      const body = bodyInitOf(request);
      if (
        body !== undefined &&
        typeof request.data === 'object' &&
        !(request.data instanceof FormData) &&
        !(request.data instanceof Uint8Array) &&
        headers['content-type'] === undefined
      ) {
        headers['content-type'] = 'application/json; charset=utf-8';
      }
      const response = await fetch(request.uri, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
        redirect: request.followRedirects ? 'follow' : 'manual',
      });
      arm(receive, 'receiveTimeout');
      const chunks: Uint8Array[] = [];
      let length = 0;
      if (response.body) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          length += value.length;
          arm(receive, 'receiveTimeout');
        }
      }
      return {
        status: response.status,
        statusText: response.statusText,
        headers: headerMapOf(response.headers),
        url: response.url || request.uri.toString(),
        body: concat(chunks, length),
      };
    } catch (error) {
      if (stoppedBy) throw stoppedBy;
      if (error instanceof HttpClientError) throw error.withRequest(request);
      throw new HttpClientError(classifyFetchError(error), { request, error });
    } finally {
      if (timer !== null) timers.clearTimeout(timer);
      unsubscribe?.();
      this.open.delete(controller);
    }
  }

  /** Forced: aborts what is in flight; otherwise only refuses new attempts. */
  close(force = false): void {
    this.closed = true;
    if (!force) return;
    for (const controller of [...this.open]) controller.abort();
    this.open.clear();
  }
}

export interface HttpClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** 0: none. */
  sendTimeoutMs: number;
  contentType: string;
}

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function statusTextOf(status: number, given = ''): string {
  return given !== '' ? given : (STATUS_TEXTS[status] ?? '');
}

const utf8 = new TextDecoder('utf-8');

function isJsonType(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return type.includes('/json') || type.includes('+json');
}

/** Replies whose readers tell a number written 30.0 from 30 (the store's credits and rewards). */
const keepsNumberText = (path: string) => path.startsWith('/mall/');

function decodeBody(
  raw: HttpAdapterResponse,
  type: HttpResponseType,
  parse: (text: string) => unknown = JSON.parse,
): { ok: true; data: unknown } | { ok: false; error: unknown } {
  if (type === 'bytes') return { ok: true, data: raw.body };
  const text = utf8.decode(raw.body);
  if (type === 'text') return { ok: true, data: text };
  if (!isJsonType(raw.headers['content-type']?.[0] ?? '')) return { ok: true, data: text };
  if (text.trim() === '') return { ok: true, data: null };
  try {
    return { ok: true, data: parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

function textHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    out[name] = typeof value === 'string' ? value : String(value);
  }
  return out;
}

/** Base headers, then the call's; a call's header replaces a base one of any letter case. */
function mergeHeaders(base: Record<string, string>, call: Record<string, string>): Record<string, string> {
  const merged = { ...base };
  const names = Object.keys(call);
  if (names.length === 0) return merged;
  const lowered = new Set(names.map((name) => name.toLowerCase()));
  for (const name of Object.keys(merged)) if (lowered.has(name.toLowerCase())) delete merged[name];
  return Object.assign(merged, call);
}

function resolveUri(baseUrl: string, path: string, query: Record<string, unknown>): URL {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
  const uri = absolute
    ? new URL(path)
    : new URL(baseUrl.replace(/\/+$/, '') + (path.startsWith('/') || path === '' ? path : `/${path}`));
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      const text =
        item === null
          ? ''
          : typeof item === 'object'
            ? JSON.stringify(item)
            : String(item as string | number);
      uri.searchParams.append(name, text);
    }
  }
  return uri;
}

/** One call of the client: what it sends beyond the path. */
export interface HttpClientCall {
  method?: string;
  data?: unknown;
  query?: Record<string, unknown>;
  cancelToken?: CancelToken;
  options?: HttpRequestOptions;
}

/** The underlying client: base options, a transport and observers. */
export class HttpClient {
  readonly options: HttpClientOptions;
  adapter: HttpAdapter = new FetchHttpAdapter();
  readonly interceptors: HttpInterceptor[] = [];

  constructor(options: Partial<HttpClientOptions> = {}) {
    this.options = {
      baseUrl: options.baseUrl ?? '',
      headers: { ...(options.headers ?? {}) },
      connectTimeoutMs: options.connectTimeoutMs ?? 20_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 20_000,
      sendTimeoutMs: options.sendTimeoutMs ?? 0,
      contentType: options.contentType ?? 'application/json; charset=utf-8',
    };
  }

  /** The attempt as it will be sent: base headers first, the call's headers win. */
  buildRequest(path: string, init: HttpClientCall = {}): HttpRequest {
    const options = init.options ?? {};
    const query = init.query ?? {};
    return {
      method: (init.method ?? options.method ?? 'GET').toUpperCase(),
      baseUrl: this.options.baseUrl,
      path,
      uri: resolveUri(this.options.baseUrl, path, query),
      headers: mergeHeaders(this.options.headers, textHeaders(options.headers)),
      query,
      data: init.data,
      extra: { ...(options.extra ?? {}) },
      responseType: options.responseType ?? 'json',
      connectTimeoutMs: options.connectTimeoutMs ?? this.options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs ?? this.options.sendTimeoutMs,
      followRedirects: options.followRedirects ?? true,
      ...(options.jsonParse ? { jsonParse: options.jsonParse } : {}),
      cancelToken: init.cancelToken,
    };
  }

  /** Completes with an accepted (2xx) reply; fails with an `HttpClientError` otherwise. */
  async request<T = unknown>(path: string, init: HttpClientCall = {}): Promise<HttpResponse<T>> {
    let request: HttpRequest;
    try {
      request = this.buildRequest(path, init);
    } catch (error) {
      throw this.failed(new HttpClientError('unknown', { error, message: `Bad request address: ${path}` }));
    }
    let raw: HttpAdapterResponse;
    try {
      raw = await this.adapter.fetch(request);
    } catch (error) {
      throw this.failed(
        error instanceof HttpClientError
          ? error.withRequest(request)
          : new HttpClientError(classifyFetchError(error), { request, error }),
      );
    }
    // the decimal-keeping reader loads with the first store reply, not with the start
    const parse =
      request.jsonParse ??
      (keepsNumberText(request.path)
        ? (await import('../foundation/json-source')).parseJsonKeepingNumbers
        : JSON.parse);
    const decoded = decodeBody(raw, request.responseType, parse);
    const accepted = raw.status >= 200 && raw.status < 300;
    if (!decoded.ok && accepted) {
      // A reply that claims JSON but is not: no usable reply, and no status that would read as success.
      throw this.failed(
        new HttpClientError('badResponse', {
          request,
          error: decoded.error,
          message: `The reply body is not valid JSON (HTTP ${raw.status})`,
        }),
      );
    }
    const response: HttpResponse<T> = {
      request,
      status: raw.status,
      statusText: statusTextOf(raw.status, raw.statusText),
      headers: raw.headers,
      url: raw.url,
      data: (decoded.ok ? decoded.data : utf8.decode(raw.body)) as T,
    };
    if (!accepted) {
      throw this.failed(
        new HttpClientError('badResponse', {
          request,
          response,
          message: `HTTP ${raw.status} ${response.statusText}`.trim(),
        }),
      );
    }
    for (const interceptor of this.interceptors) {
      try {
        interceptor.onResponse?.(response);
      } catch (error) {
        console.debug('HttpClient: an interceptor failed: ', error);
      }
    }
    return response;
  }

  private failed(error: HttpClientError): HttpClientError {
    for (const interceptor of this.interceptors) {
      try {
        interceptor.onError?.(error);
      } catch (inner) {
        console.debug('HttpClient: an interceptor failed: ', inner);
      }
    }
    return error;
  }

  close(force = false): void {
    this.adapter.close(force);
  }
}

/** The three ways `ZNHttp` sends, with their HTTP verbs. */
export enum ZNHttpMethod {
  get = 'get',
  post = 'post',
  postFormData = 'postFormData',
}

export function httpVerbOf(method: ZNHttpMethod): 'GET' | 'POST' {
  return method === ZNHttpMethod.get ? 'GET' : 'POST';
}

export interface ZNHttpRequestConfig {
  baseUrl?: string;
  /** Seconds. */
  connectTimeout?: number;
  /** Seconds. */
  receiveTimeout?: number;
  contentType?: string;
  accept?: string;
}

export const defaultZNHttpRequestConfig: Required<ZNHttpRequestConfig> = Object.freeze({
  baseUrl: '',
  connectTimeout: 20,
  receiveTimeout: 20,
  contentType: 'application/json; charset=utf-8',
  accept: 'application/json,*/*',
});

/** The build's platform identifier, sent as the "platform" header. */
export const HTTP_PLATFORM = 'kavolta-app';

const REQUEST_ID_HEADERS = ['X-Request-Id', 'x-request-id', 'trace-id'] as const;

/** The first present id header (exact names, in order), trimmed; "" when none. */
export function requestIdFromHeaders(headers: Record<string, unknown> | undefined): string {
  if (!headers) return '';
  for (const name of REQUEST_ID_HEADERS) {
    const value = headers[name];
    if (value !== undefined && value !== null) return String(value).trim();
  }
  return '';
}

/** A map's text form for a multipart body; files stay files. */
export function formDataOf(params: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    else if (value instanceof Uint8Array)
      form.append(name, new Blob([value as Uint8Array<ArrayBuffer>]), name);
    else if (Array.isArray(value)) for (const item of value) form.append(name, String(item));
    else form.append(name, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return form;
}

/** The maker's thin client: one kept instance, one sending operation, envelopes out. */
export class ZNHttp {
  private static kept: ZNHttp | null = null;

  readonly config: Required<ZNHttpRequestConfig>;
  private readonly underlying: HttpClient;

  private constructor(config: ZNHttpRequestConfig = {}) {
    this.config = { ...defaultZNHttpRequestConfig, ...config };
    this.underlying = new HttpClient({
      baseUrl: this.config.baseUrl,
      connectTimeoutMs: this.config.connectTimeout * 1000,
      receiveTimeoutMs: this.config.receiveTimeout * 1000,
      sendTimeoutMs: 0,
      contentType: 'application/json; charset=utf-8',
      headers: {
        Accept: this.config.accept,
        ContentType: this.config.contentType,
        platform: HTTP_PLATFORM,
      },
    });
  }

  /** The kept instance; built from `config` only when there is none yet. */
  static shared(config?: ZNHttpRequestConfig): ZNHttp {
    ZNHttp.kept ??= new ZNHttp(config);
    return ZNHttp.kept;
  }

  /** Always a new kept instance; the previous one is not closed here. */
  static reconfigure(config: ZNHttpRequestConfig): ZNHttp {
    ZNHttp.kept = new ZNHttp(config);
    return ZNHttp.kept;
  }

  /** A client outside the kept slot (the translation pack has one of its own). */
  static detached(config: ZNHttpRequestConfig): ZNHttp {
    return new ZNHttp(config);
  }

  /** Tests only. */
  static resetForTests(): void {
    ZNHttp.kept = null;
  }

  get client(): HttpClient {
    return this.underlying;
  }

  get baseUrl(): string {
    return this.underlying.options.baseUrl;
  }

  /** Merges into the default headers; later values win. */
  setHeaders(headers: Record<string, unknown>): void {
    Object.assign(this.underlying.options.headers, textHeaders(headers));
  }

  /** Removes default headers by name, any letter case. */
  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    for (const key of Object.keys(this.underlying.options.headers)) {
      if (key.toLowerCase() === lower) delete this.underlying.options.headers[key];
    }
  }

  /**
   * Sends once. Transport failures, HTTP error statuses and cancellation come
   * back as envelopes; any other error (a reply whose "code" is not an
   * integer) reaches the caller.
   */
  async request(
    path: string,
    method: ZNHttpMethod,
    cancelToken?: CancelToken,
    params?: unknown,
    options?: HttpRequestOptions,
  ): Promise<BaseResponse> {
    const headers: Record<string, unknown> = { ...(options?.headers ?? {}) };
    const id = requestIdFromHeaders(headers) || ZNHttp.generateRequestId();
    for (const name of Object.keys(headers)) {
      const lower = name.toLowerCase();
      if (lower === 'x-request-id' || lower === 'trace-id') delete headers[name];
    }
    headers['X-Request-Id'] = id;
    headers['trace-id'] = id;
    const sent: HttpRequestOptions = { ...(options ?? {}), method: httpVerbOf(method), headers };
    let data: unknown;
    let query: Record<string, unknown> | undefined;
    if (method === ZNHttpMethod.get) {
      query = params && typeof params === 'object' ? (params as Record<string, unknown>) : undefined;
    } else if (method === ZNHttpMethod.postFormData) {
      data =
        params instanceof FormData
          ? params
          : params && typeof params === 'object'
            ? formDataOf(params as Record<string, unknown>)
            : undefined;
    } else {
      data = params;
    }
    let response: HttpResponse;
    try {
      response = await this.underlying.request(path, {
        method: sent.method,
        data,
        query,
        cancelToken,
        options: sent,
      });
    } catch (error) {
      if (error instanceof HttpClientError) return BaseResponse.fromException(error);
      throw error;
    }
    return BaseResponse.fromResponse(response);
  }

  get(
    path: string,
    init: { cancelToken?: CancelToken; options?: HttpRequestOptions; params?: Record<string, unknown> } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.get, init.cancelToken, init.params, init.options);
  }

  post(
    path: string,
    init: { cancelToken?: CancelToken; options?: HttpRequestOptions; params?: unknown } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.post, init.cancelToken, init.params, init.options);
  }

  postFormData(
    path: string,
    init: {
      cancelToken?: CancelToken;
      options?: HttpRequestOptions;
      params?: Record<string, unknown> | FormData;
    } = {},
  ): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.postFormData, init.cancelToken, init.params, init.options);
  }

  /** The error-log upload. */
  POST(path: string, map: Record<string, unknown>): Promise<BaseResponse> {
    return this.request(path, ZNHttpMethod.post, undefined, map);
  }

  /** Into the temporary directory as "<dir>/<fileName>"; "" on any failure. */
  async downloadBinFile(url: string, fileName: string): Promise<string> {
    try {
      const files = registry.tryFind(FILE_SYSTEM);
      if (!files) return '';
      const response = await this.underlying.request<Uint8Array>(url, {
        method: 'GET',
        options: { responseType: 'bytes', receiveTimeoutMs: 600_000 },
      });
      const path = `${await files.tempDir()}/${fileName}`;
      await files.writeBytes(path, response.data);
      return path;
    } catch {
      return '';
    }
  }

  /** 32 lower-case hex digits, UUID version 4 bits set, no dashes. */
  static generateRequestId(): string {
    return znGenerateUuid();
  }
}

type DebugPrinter = (line: string) => void;
const consolePrinter: DebugPrinter = (line) => console.debug(line);
let debugPrinter: DebugPrinter | null = consolePrinter;

export const DEBUG_HTTP_PREFIX = '【debug-http】: ';

/** A console line of the request pipeline; not the app log. */
export function httpConsole(line: string): void {
  debugPrinter?.(line);
}

/** Replaces the console printer; null silences it (benchmarks, noisy tests). */
export function setDebugHttpPrinter(printer: DebugPrinter | null | undefined): void {
  debugPrinter = printer === undefined ? consolePrinter : printer;
}

// ---------------------------------------------------------------------------
// Debug capture proxy (developer aid; never in release builds).

export * from './debug-proxy';
