import { currentClock, type TimerHandle } from '../platform/clock';
import { classifyFetchError } from './fetch-errors';
import {
  type HttpAdapter,
  type HttpAdapterResponse,
  HttpClientError,
  type HttpClientErrorKind,
  type HttpHeaderMap,
  type HttpRequest,
} from './http-exchange';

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
