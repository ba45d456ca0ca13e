/*
 * Snapshots each request of an attached HTTP client as it leaves and, once it ends, turns the
 * snapshot into a JSON record that is queued and uploaded in batches. The wrapped transport calls
 * start, which puts the snapshot in the request's extra map, and the interceptors call finish,
 * which takes it out, so both must see the same map. Everything depends on the current scope:
 * configure has to set one before start, and a snapshot from a replaced scope is dropped. Errors
 * raised while tracing are swallowed on the request path, so the caller keeps its own result or
 * error.
 */
import { znGenerateUuidDashed } from '../foundation/helpers';
import { znLog } from '../foundation/log';
import { currentClock, type TimerHandle } from '../platform/clock';
import { redactSensitiveValue } from './diagnostic-redact';
import { observedDiagnosticRoute } from './diagnostic-route';
import {
  type HttpAdapter,
  type HttpAdapterResponse,
  HttpClientError,
  type HttpClientErrorKind,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
} from './http-exchange';
import { HttpClient } from './http-pipeline';
import { redactQuery, redactSecrets, redactUrl } from './redact';
import {
  isRequestTraceInfrastructure,
  recordRequestBehaviorContext,
  requestPathOf,
} from './request-behavior';
import {
  diagnosticClientHeadersFromPlatformData,
  HttpErrorRequestHeaders,
  REDACTED,
  ZNDeviceHeaders,
} from './request-headers';
import { requestTraceSession } from './request-trace-session';

export { requestTraceFlags } from './request-trace-session';

export const OBSERVATIONS_PATH = '/system/analytics/request-traces/observations';
/**
 * Key under which start leaves its snapshot in the request's extra map for finish to find.
 */
export const OBSERVATION_EXTRA = 'ulvanor.projectHttpObservation';

const FLUSH_DELAY_MS = 5000;
const FLUSH_AT_RECORDS = 32;
const MAX_QUEUE_RECORDS = 256;
const MAX_QUEUED_BYTES = 262144;
const MAX_RECORD_BYTES = 65536;
const MAX_BATCH_RECORDS = 32;
const MAX_BATCH_BYTES = 65536;
const MAX_RECORD_AGE_MS = 120_000;
/**
 * Applies to the request body and the response body separately, after masking.
 */
const MAX_BODY_BYTES = 16384;
const UPLOAD_TIMEOUT_MS = 3000;

const utf8 = new TextEncoder();
/**
 * The limits are in bytes while string length counts UTF-16 units: '中' has length 1 but takes 3
 * bytes here.
 */
const utf8Length = (text: string): number => utf8.encode(text).length;

// ---- trace state ----

/** The parts of a client the trace wraps: its transport, its observers and its base address. */
export interface TraceableClient {
  adapter: HttpAdapter;
  readonly interceptors: HttpInterceptor[];
  readonly options: { readonly baseUrl: string };
}

/**
 * Takes a client or an object holding one, told apart by the adapter property.
 */
function traceableOf(client: TraceableClient | { readonly client: TraceableClient }): TraceableClient {
  return 'adapter' in client ? client : client.client;
}

/** Captures headers and context, and starts the observation, for each attempt; never gets in its way. */
class RequestTraceAdapter implements HttpAdapter {
  /**
   * Keeps the options object, not a copy of the address, so baseUrl is read at each fetch.
   */
  constructor(
    private readonly inner: HttpAdapter,
    private readonly baseOptions: { readonly baseUrl: string },
  ) {}

  /**
   * Each step has its own try, so one that throws does not keep the next from running. All are
   * called before the request is handed on, and the inner promise is returned as it is.
   */
  fetch(request: HttpRequest): Promise<HttpAdapterResponse> {
    try {
      HttpErrorRequestHeaders.capture(request);
    } catch {
      // instrumentation never breaks a request
    }
    try {
      projectHttpObservations.start(request);
    } catch {
      // as above
    }
    try {
      recordRequestBehaviorContext(request, this.baseOptions.baseUrl);
    } catch {
      // as above
    }
    return this.inner.fetch(request);
  }

  close(_force?: boolean): void {
    this.inner.close(true);
  }
}

/** The record's name for a client failure kind. */
function failurePhaseOf(kind: HttpClientErrorKind): string {
  return kind === 'connectTimeout' ? 'connectionTimeout' : kind;
}

/**
 * The error in observe may come from a sender other than HttpClient, so other errors are judged by
 * name; AbortSignal.timeout, for one, rejects with a TimeoutError.
 */
function isTimeout(error: unknown): boolean {
  if (error instanceof HttpClientError) {
    return error.kind === 'connectTimeout' || error.kind === 'receiveTimeout' || error.kind === 'sendTimeout';
  }
  return error instanceof Error && (error.name === 'TimeoutError' || error.name === 'TimeoutException');
}

/** Instruments every HTTP client the app creates. */
export class CoffeeRequestTrace {
  /**
   * Weak, so being listed here does not keep an unused client in memory.
   */
  private readonly instrumented = new WeakSet<object>();

  /** A trace session and its hand-off, kept with the flags in the session state. */
  get session(): unknown {
    return requestTraceSession.session;
  }

  set session(value: unknown) {
    requestTraceSession.session = value;
  }

  get handoff(): unknown {
    return requestTraceSession.handoff;
  }

  set handoff(value: unknown) {
    requestTraceSession.handoff = value;
  }

  /** Instruments a client once; later calls for the same client do nothing. */
  attach(target: TraceableClient | { readonly client: TraceableClient }): void {
    // Unwrapped before the check, so a client and its holder count as one and the adapter is not
    // wrapped twice.
    const client = traceableOf(target);
    if (this.instrumented.has(client)) return;
    this.instrumented.add(client);
    client.adapter = new RequestTraceAdapter(client.adapter, client.options);
    client.interceptors.push({
      onResponse: (response: HttpResponse) => {
        try {
          projectHttpObservations.finish(response.request, { response });
        } catch {
          // never breaks a request
        }
      },
      onError: (error: HttpClientError) => {
        try {
          // An error without a request has no snapshot to look up.
          if (error.request) {
            projectHttpObservations.finish(error.request, {
              response: error.response,
              failure: failurePhaseOf(error.kind),
            });
          }
        } catch {
          // never breaks a request
        }
      },
    });
  }

  /** Reports a request made outside the instrumented clients; returns or rethrows exactly what `send` does. */
  async observe<T>(uri: URL | string, send: () => Promise<T>, statusOf: (result: T) => number): Promise<T> {
    // Null means the call goes unobserved; send still runs.
    let request: HttpRequest | null = null;
    try {
      request = observedRequest(uri);
      projectHttpObservations.start(request);
    } catch {
      // start may have thrown after the request was built, so it is cleared here to skip both
      // finish calls below.
      request = null;
    }
    let result: T;
    try {
      result = await send();
    } catch (error) {
      try {
        if (request)
          projectHttpObservations.finish(request, { failure: isTimeout(error) ? 'timeout' : 'failed' });
      } catch {
        // the caller gets its own error, not ours
      }
      throw error;
    }
    // statusOf runs inside the try as well: if it throws, the record is lost but the caller still
    // gets its result.
    try {
      if (request) {
        const status = statusOf(result);
        // Any result from send counts as a response, whatever its status. With data undefined the
        // record gets responseBodyState 'unavailable' and no businessCode; on the scope's own
        // origin finish makes no record at all.
        projectHttpObservations.finish(request, {
          response: {
            request,
            status,
            statusText: '',
            headers: {},
            url: request.uri.toString(),
            data: undefined,
          },
        });
      }
    } catch {
      // as above
    }
    return result;
  }

  runAction<R>(action: () => R): R {
    return requestTraceSession.runAction(action);
  }

  /** Ends tracing: forgets the session (and the hand-off unless kept) and lowers every flag. */
  stop(options: { keepHandoff?: boolean } = {}): void {
    requestTraceSession.stop(options);
  }

  /** A new bearer header belongs to another login: its trace must not continue. */
  authorizationChanged(authorization: string): void {
    requestTraceSession.authorizationChanged(authorization);
  }
}

export const coffeeRequestTrace = new CoffeeRequestTrace();

/**
 * Gives start and finish a request-shaped object with its own extra map. Nothing here sends it, so
 * the timeouts of 0 have no effect. A relative address makes new URL throw, and observe then goes
 * on without a record.
 */
function observedRequest(uri: URL | string): HttpRequest {
  const parsed = uri instanceof URL ? uri : new URL(uri);
  const text = parsed.toString();
  return {
    method: 'POST',
    baseUrl: '',
    path: text,
    uri: parsed,
    headers: {},
    query: {},
    data: undefined,
    extra: {},
    responseType: 'json',
    connectTimeoutMs: 0,
    receiveTimeoutMs: 0,
    sendTimeoutMs: 0,
    followRedirects: true,
  };
}

/** Only an https origin with nothing but a host may receive observations. */
export function isRequestTraceOriginAllowed(uri: URL | string): boolean {
  let parsed: URL;
  try {
    parsed = uri instanceof URL ? uri : new URL(uri);
  } catch {
    return false;
  }
  // The text is searched too, because a bare '?' or '#' at the end leaves search and hash empty
  // after parsing.
  const text = uri instanceof URL ? uri.href : uri;
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return false;
  if (parsed.username !== '' || parsed.password !== '') return false;
  return parsed.search === '' && parsed.hash === '' && !text.includes('?') && !text.includes('#');
}

// ---- observations ----

type BodyState = 'available' | 'oversize' | 'unsupported' | 'unavailable';

/**
 * text is set only with the state 'available'.
 */
interface BodyCapture {
  state: BodyState;
  text?: string;
}

/**
 * Class instances such as Date or Uint8Array have another prototype and fail, so bodyText calls
 * them unsupported; objects made with Object.create(null) pass.
 */
const isPlainMap = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** A body as text for the record, credentials masked first; too large or odd bodies only say so. */
function bodyText(body: unknown): BodyCapture {
  if (body === undefined || body === null) return { state: 'unavailable' };
  let text: string;
  if (typeof body === 'string') {
    text = redactSensitiveValue(body) as string;
  } else if (Array.isArray(body) || isPlainMap(body)) {
    try {
      const encoded = JSON.stringify(redactSensitiveValue(redactSecrets(body)));
      // JSON.stringify gives undefined, not a string, when a toJSON method returns undefined.
      if (typeof encoded !== 'string') return { state: 'unsupported' };
      text = encoded;
    } catch {
      return { state: 'unsupported' };
    }
  } else {
    return { state: 'unsupported' };
  }
  // Measured on the masked text: 16384 bytes still pass, 16385 give 'oversize' and the text is
  // left out whole rather than cut.
  if (utf8Length(text) > MAX_BODY_BYTES) return { state: 'oversize' };
  return { state: 'available', text };
}

/**
 * Repeated names keep their values in order: a=1&a=2&b=3 gives a: ['1', '2'] and b: ['3'].
 */
function queryOf(url: URL): Record<string, string[]> {
  const query: Record<string, string[]> = {};
  for (const [name, value] of url.searchParams) {
    // hasOwn ignores inherited members; a parameter called constructor would otherwise seem to be
    // present already, and push would fail on it.
    if (!Object.hasOwn(query, name)) query[name] = [];
    query[name].push(value);
  }
  return query;
}

const maskedText = (text: string): string => {
  const masked = redactSensitiveValue(text);
  return typeof masked === 'string' ? masked : REDACTED;
};

function wrapValues(headers: Readonly<Record<string, string>>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = [value];
  return out;
}

/**
 * atMs is the time the request started, not when it ended. bytes is the UTF-8 length of text plus
 * one for a separator.
 */
interface QueuedRecord {
  atMs: number;
  bytes: number;
  text: string;
}

/** One upload target, with its own queue, timer and untraced client. */
class ObservationScope {
  /**
   * queuedBytes must equal the sum of bytes over this queue, so each push, shift or clear has to
   * change both.
   */
  readonly queue: QueuedRecord[] = [];
  queuedBytes = 0;
  retries = 0;
  /**
   * Set for the length of an upload; flush and schedule both stand back meanwhile.
   */
  flushing = false;
  timer: TimerHandle | null = null;
  readonly client: HttpClient;

  constructor(
    readonly origin: string,
    readonly authorization: string,
  ) {
    this.client = new HttpClient({
      baseUrl: origin,
      connectTimeoutMs: UPLOAD_TIMEOUT_MS,
      receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
      sendTimeoutMs: UPLOAD_TIMEOUT_MS,
    });
  }

  cancelTimer(): void {
    if (this.timer !== null) currentClock().clearTimeout(this.timer);
    // schedule takes a non-null timer to mean that a flush is already due, so a cancelled one must
    // not stay here.
    this.timer = null;
  }

  close(): void {
    this.cancelTimer();
    this.client.close(true);
    this.queue.length = 0;
    this.queuedBytes = 0;
  }
}

/**
 * Addresses, headers, query and body are masked and fixed at start, so later changes to the
 * request do not show in the record.
 */
interface Observation {
  scope: ObservationScope;
  sameOrigin: boolean;
  route: string;
  requestHeaders: Readonly<Record<string, string>>;
  requestUrl: string;
  requestQuery: Record<string, string[]>;
  requestBody: BodyCapture;
  atMs: number;
}

/** The request as observations need it: an attempt as sent. */
type ObservedRequest = Pick<HttpRequest, 'method' | 'uri' | 'path' | 'headers' | 'data' | 'extra'>;

/**
 * Reduces an address to scheme, host and any non-default port, dropping the path. Null stands for
 * an address that fails to parse or, like a data: address, has the text 'null' as its origin.
 */
function originOf(origin: URL | string): string | null {
  try {
    const url = origin instanceof URL ? origin : new URL(origin);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/**
 * Records how requests ended and uploads the records in small batches, so
 * that failures the server never saw (time-outs, other services) reach the
 * maker's diagnostics. Calls to the app's own API are recorded only when they
 * got no response at all: the server logs those that did.
 */
export class ProjectHttpObservations {
  private scope: ObservationScope | null = null;

  /** The current upload origin, if any. */
  get origin(): string | null {
    return this.scope?.origin ?? null;
  }

  /** Records queued for upload (tests and diagnostics). */
  get queuedCount(): number {
    return this.scope?.queue.length ?? 0;
  }

  configure(origin: URL | string | null | undefined, authorization: string): void {
    // An address without a usable origin counts as none, which turns observing off.
    const nextOrigin = origin === null || origin === undefined ? null : originOf(origin);
    const auth = authorization ?? '';
    const current = this.scope;
    if (current === null && nextOrigin === null) return;
    // Repeating the same target keeps the scope with its queue and timer.
    if (current && current.origin === nextOrigin && current.authorization === auth) return;
    // records queued under the old target (or login) are lost on purpose
    current?.close();
    // Snapshots taken before this point still refer to the old scope, and finish drops them by
    // comparing the two.
    this.scope = nextOrigin === null ? null : new ObservationScope(nextOrigin, auth);
  }

  start(request: ObservedRequest): void {
    const scope = this.scope;
    if (!scope) return;
    const uri = request.uri;
    if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return;
    const path = requestPathOf(request, uri);
    // Requests that leave here carry no snapshot, so finish ignores them.
    if (isRequestTraceInfrastructure(path) || path.toLowerCase().endsWith('/applog/batch/add')) return;
    const body = bodyText(request.data);
    const device = ZNDeviceHeaders.headers;
    const entries: [string, unknown][] = [];
    let diagnostic: Record<string, string> = {};
    try {
      // Without platform data the observation goes on with the other headers.
      diagnostic = diagnosticClientHeadersFromPlatformData();
    } catch {
      diagnostic = {};
    }
    // Pairs rather than a map, so a name found in several sources reaches sanitized each time.
    entries.push(...Object.entries(diagnostic));
    for (const name of ['x-device-sn', 'x-device-type', 'x-device-firmware']) {
      if (device[name] !== undefined) entries.push([name, device[name]]);
    }
    entries.push(...Object.entries(request.headers ?? {}));
    const observation: Observation = {
      scope,
      sameOrigin: uri.origin === scope.origin,
      route: observedDiagnosticRoute(path),
      requestHeaders: HttpErrorRequestHeaders.sanitized(entries),
      requestUrl: maskedText(redactUrl(uri)),
      requestQuery: redactSensitiveValue(redactQuery(queryOf(uri))) as Record<string, string[]>,
      requestBody: body,
      atMs: currentClock().now(),
    };
    // Sending again with the same extra map replaces the snapshot, so atMs then counts from the
    // latest attempt.
    request.extra[OBSERVATION_EXTRA] = observation;
  }

  finish(request: ObservedRequest, outcome: { response?: HttpResponse; failure?: string } = {}): void {
    const observation = request.extra?.[OBSERVATION_EXTRA] as Observation | undefined;
    if (!observation) return;
    // Removed before any other check, so a second finish for the same request does nothing.
    delete request.extra[OBSERVATION_EXTRA];
    const scope = observation.scope;
    if (scope !== this.scope) return;
    const response = outcome.response;
    // A 500 from the scope's own origin ends here, while a time-out there goes on; from another
    // origin even a 200 is recorded, with failurePhase null.
    if (observation.sameOrigin && response) return;
    const text = JSON.stringify(this.record(observation, request, response, outcome.failure));
    // The extra byte is for the comma that joins records in a batch.
    const bytes = utf8Length(text) + 1;
    // A full queue turns away the new record and keeps the older ones.
    if (scope.queue.length >= MAX_QUEUE_RECORDS) return;
    if (scope.queuedBytes + bytes > MAX_QUEUED_BYTES || bytes >= MAX_RECORD_BYTES) return;
    scope.queue.push({ atMs: observation.atMs, bytes, text });
    scope.queuedBytes += bytes;
    // The 31st waiting record leaves the flush to the timer; the 32nd starts it at once.
    if (scope.queue.length < FLUSH_AT_RECORDS) this.schedule(scope);
    else this.flushSafely(scope);
  }

  private record(
    observation: Observation,
    request: ObservedRequest,
    response: HttpResponse | undefined,
    failure: string | undefined,
  ): Record<string, unknown> {
    const requestId = observation.requestHeaders['x-request-id'];
    const record: Record<string, unknown> = { key: znGenerateUuidDashed() };
    if (requestId !== undefined && requestId !== REDACTED) record.requestId = requestId;
    record.method = request.method;
    record.route = observation.route;
    record.atMs = observation.atMs;
    // Clamped at 0 in case the clock was set back while the request ran.
    record.durationMs = Math.max(0, currentClock().now() - observation.atMs);
    record.httpStatus = response ? response.status : null;
    const data = response?.data;
    // The reply's own code is kept apart from the HTTP status: a 200 whose body says code 500
    // gives httpStatus 200 and businessCode 500.
    if (isPlainMap(data) && Number.isInteger(data.code)) record.businessCode = data.code;
    record.failurePhase = failure ?? null;
    record.requestUrl = observation.requestUrl;
    if (Object.keys(observation.requestQuery).length > 0) record.requestQuery = observation.requestQuery;
    record.requestBodyState = observation.requestBody.state;
    if (observation.requestBody.text !== undefined) record.requestBody = observation.requestBody.text;
    record.requestHeaders = wrapValues(observation.requestHeaders);
    if (response) {
      let finalUrl: URL | null = null;
      try {
        // An empty response address falls back to the request's. One that does not parse leaves
        // finalUrl null, and its raw text is masked instead.
        finalUrl = new URL(response.url || request.uri.toString());
      } catch {
        finalUrl = null;
      }
      record.responseUrl = maskedText(redactUrl(finalUrl ?? String(response.url)));
      const responseQuery = finalUrl
        ? (redactSensitiveValue(redactQuery(queryOf(finalUrl))) as Record<string, string[]>)
        : {};
      if (Object.keys(responseQuery).length > 0) record.responseQuery = responseQuery;
    }
    const responseBody: BodyCapture = response ? bodyText(response.data) : { state: 'unavailable' };
    // Tells a missing response ('no_response') from a response without a body ('unavailable').
    record.responseBodyState = response ? responseBody.state : 'no_response';
    if (responseBody.text !== undefined) record.responseBody = responseBody.text;
    if (response) {
      // several values stay a list, which the sanitiser masks
      const single: [string, unknown][] = Object.entries(response.headers ?? {}).map(([name, values]) => [
        name,
        Array.isArray(values) && values.length === 1 ? values[0] : values,
      ]);
      record.responseHeaders = wrapValues(HttpErrorRequestHeaders.sanitized(single));
    }
    return record;
  }

  private schedule(scope: ObservationScope): void {
    if (scope !== this.scope || scope.flushing) return;
    // A running timer is not restarted, so the 5000 ms count from the record that armed it,
    // however many follow.
    if (scope.queue.length === 0 || scope.timer !== null) return;
    scope.timer = currentClock().setTimeout(() => {
      scope.timer = null;
      this.flushSafely(scope);
    }, FLUSH_DELAY_MS);
  }

  private flushSafely(scope: ObservationScope): void {
    // Callers do not await the flush, so a rejection has to be caught here or it would go
    // unhandled.
    this.flush(scope).catch((error: unknown) => znLog(`请求观测上报异常: ${String(error)}`));
  }

  private async flush(scope: ObservationScope): Promise<void> {
    // There is no await between this check and setting the flag below, so two flushes cannot both
    // get past it.
    if (scope.flushing || scope !== this.scope) return;
    scope.cancelTimer();
    const now = currentClock().now();
    // Age counts from the start of the request: one begun 130 s ago is over the 120 s limit even
    // if it ended a moment ago.
    while (scope.queue.length > 0 && scope.queue[0].atMs < now - MAX_RECORD_AGE_MS) {
      scope.queuedBytes -= scope.queue.shift()!.bytes;
    }
    const batch: QueuedRecord[] = [];
    let batchBytes = 0;
    // With 40 small records queued, 32 go now and 8 stay for the timer that is armed after the
    // upload.
    while (scope.queue.length > 0 && batch.length < MAX_BATCH_RECORDS) {
      const next = scope.queue[0];
      // The 2 is for the array's brackets. Each record already counts a comma, so the sum is one
      // byte above the real length.
      if (2 + batchBytes + next.bytes > MAX_BATCH_BYTES) break;
      scope.queue.shift();
      batch.push(next);
      batchBytes += next.bytes;
      scope.queuedBytes -= next.bytes;
    }
    if (batch.length === 0) return;
    scope.flushing = true;
    let passOn: unknown = null;
    try {
      await this.upload(scope, batch);
    } catch (error) {
      passOn = this.afterFailedUpload(scope, batch, error);
    } finally {
      // Lowered before schedule, which does nothing while the flag is set.
      scope.flushing = false;
      this.schedule(scope);
    }
    // Thrown only after the flag is down and the timer armed; flushSafely logs it.
    if (passOn !== null) throw passOn;
  }

  private async upload(scope: ObservationScope, batch: QueuedRecord[]): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (scope.authorization !== '') headers.Authorization = scope.authorization;
    const response = await scope.client.request(OBSERVATIONS_PATH, {
      method: 'POST',
      data: `[${batch.map((r) => r.text).join(',')}]`,
      options: { headers, followRedirects: false },
    });
    const body = response.data;
    // any other reply drops the batch: the service saw it and refused it
    if (isPlainMap(body) && body.code === 200) scope.retries = 0;
  }

  /** The retry rule; returns an error that is not the client's, to be passed on. */
  private afterFailedUpload(scope: ObservationScope, batch: QueuedRecord[], error: unknown): unknown {
    if (!(error instanceof HttpClientError)) return error;
    const status = error.response?.status;
    // A 400 is final and the batch is dropped; 429, 503 or no response at all go on to the retry.
    if (status !== undefined && status < 500 && status !== 429) {
      scope.retries = 0;
      return null;
    }
    // A batch gets one more try: the first failure moves retries from 0 to 1 and puts it back, the
    // next finds 1, resets it and drops the batch.
    if (scope !== this.scope || scope.retries === 1) {
      scope.retries = 0;
      return null;
    }
    scope.retries = 1;
    // Runs backwards because unshift adds at the front: putting back c, b, a restores a, b, c
    // ahead of newer records.
    for (let i = batch.length - 1; i >= 0; i--) {
      const record = batch[i];
      // New records may have filled the queue during the upload; the oldest of the batch are then
      // the ones given up.
      if (scope.queue.length >= MAX_QUEUE_RECORDS || scope.queuedBytes + record.bytes > MAX_QUEUED_BYTES)
        break;
      scope.queue.unshift(record);
      scope.queuedBytes += record.bytes;
    }
    return null;
  }
}

/**
 * The classes above use this instance only inside their methods, so it may be created after them.
 */
export const projectHttpObservations = new ProjectHttpObservations();
