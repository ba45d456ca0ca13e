/*
 * Turns a path and call options into one HTTP attempt and settles it as a decoded 2xx response or
 * an HttpClientError. The request method builds the attempt, hands it to the adapter, decodes the
 * returned bytes, and only then judges the status, so an error reply still carries its body.
 * Observers in the interceptors list hear the outcome just before the caller does, and what they
 * throw is logged and dropped. Base options are read anew for each attempt, so a changed base
 * header affects later calls but not one already built.
 */
import { FetchHttpAdapter } from './fetch-adapter';
import { classifyFetchError } from './fetch-errors';
import {
  type CancelToken,
  type HttpAdapter,
  type HttpAdapterResponse,
  HttpClientError,
  type HttpInterceptor,
  type HttpRequest,
  type HttpRequestOptions,
  type HttpResponse,
} from './http-exchange';
import { decodeBody, keepsNumberText, statusTextOf, utf8 } from './reply-body';

// The underlying client: each call is built from the base options, sent
// through the transport, decoded, checked and shown to the observers.

export interface HttpClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** 0: none. */
  sendTimeoutMs: number;
  contentType: string;
}

/**
 * Gives {a: 1, b: null, c: ''} as {a: '1', c: ''}: an empty string stays, null goes. A null in a
 * call's headers therefore does not remove the base header of that name; the base value is still
 * sent.
 */
export function textHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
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
  // Object keys are case-sensitive but header names are not. Without this, a base "Authorization"
  // and a call's "authorization" would both stay in the map as two entries for one header.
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
    // A list becomes a repeated parameter, so {id: [1, 2]} gives id=1&id=2, and an empty list adds
    // nothing. A null is sent as an empty value, unlike undefined, which is left out.
    const values = Array.isArray(value) ? value : [value];
    for (const item of values) {
      const text =
        item === null
          ? ''
          : typeof item === 'object'
            ? JSON.stringify(item)
            : String(item as string | number);
      // Appending, not setting, keeps the earlier items of a list and any query already written in
      // the path.
      uri.searchParams.append(name, text);
    }
  }
  return uri;
}

/** One call of the client: what it sends beyond the path. */
export interface HttpClientCall {
  /**
   * Wins over the method in options; with neither, the call is a GET.
   */
  method?: string;
  data?: unknown;
  query?: Record<string, unknown>;
  cancelToken?: CancelToken;
  options?: HttpRequestOptions;
}

/** The underlying client: base options, a transport and observers. */
export class HttpClient {
  readonly options: HttpClientOptions;
  /**
   * Read at each request, so a wrapper installed later takes effect from the next call on.
   */
  adapter: HttpAdapter = new FetchHttpAdapter();
  readonly interceptors: HttpInterceptor[] = [];

  constructor(options: Partial<HttpClientOptions> = {}) {
    // The headers are copied, so later changes to the caller's object do not reach the client. The
    // defaults replace only null or undefined; a timeout given as 0 stays 0.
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
      // No attempt exists yet, so this error has no request attached, but the observers still hear
      // of it.
      throw this.failed(new HttpClientError('unknown', { error, message: `Bad request address: ${path}` }));
    }
    let raw: HttpAdapterResponse;
    try {
      raw = await this.adapter.fetch(request);
    } catch (error) {
      // An HttpClientError from the transport keeps its kind and gains the request if it lacks
      // one. Anything else is classified, with the original kept as the inner error.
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
    // Decoded before the status check so that a failed reply's JSON reaches the caller in the
    // error's response.
    const decoded = decodeBody(raw, request.responseType, parse);
    const accepted = raw.status >= 200 && raw.status < 300;
    // Undecodable bodies end the call here only for 2xx. A 502 with an HTML page goes on, and its
    // text becomes the response data below.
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
    // T is only a cast; nothing here checks that the data has that shape.
    const response: HttpResponse<T> = {
      request,
      status: raw.status,
      statusText: statusTextOf(raw.status, raw.statusText),
      headers: raw.headers,
      url: raw.url,
      data: (decoded.ok ? decoded.data : utf8.decode(raw.body)) as T,
    };
    // Redirect statuses that reach this point fail too: 299 is accepted, 300 and 304 are not.
    if (!accepted) {
      throw this.failed(
        new HttpClientError('badResponse', {
          request,
          response,
          message: `HTTP ${raw.status} ${response.statusText}`.trim(),
        }),
      );
    }
    // Observers run in list order and get the same object the caller receives, so a change they
    // make to it is visible there. They are not awaited, so the catch covers only what they throw
    // synchronously.
    for (const interceptor of this.interceptors) {
      try {
        interceptor.onResponse?.(response);
      } catch (error) {
        console.debug('HttpClient: an interceptor failed: ', error);
      }
    }
    return response;
  }

  /**
   * Returns the error instead of throwing it, so callers write "throw this.failed(...)" and the
   * compiler sees that the path ends there.
   */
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

  /**
   * Closes whichever adapter is installed now; the client keeps no closed state of its own.
   */
  close(force = false): void {
    this.adapter.close(force);
  }
}
