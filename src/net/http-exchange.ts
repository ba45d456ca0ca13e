// One call of the HTTP client as every part of it sees it: what it sends, what
// comes back, how it fails and how it is cancelled. These refer to one another,
// so they stay together.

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
