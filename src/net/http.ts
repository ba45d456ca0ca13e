import { znShowDialog } from '../foundation/dialog';
import { localeProvider } from '../foundation/locale';
import { znLog, znLogError } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { platformData } from '../foundation/platform-data';
import { CLOCK, systemClock } from '../platform/clock';
import { FILE_SYSTEM } from '../platform/device-info';
import { registry } from '../platform/registry';
import { telemetryHook } from './analytics/hooks';
import { invalidateAnalyticsSession, reconcileAnalyticsSession } from './analytics/tracker';
import { BaseResponse } from './base-response';
import { ZNDomain } from './domain';
import { shouldUseNetworkErrorCopy } from './http-errors';
import {
  closeRequestLoading,
  guardTokenForLoading,
  type HttpLoadingTicket,
  linkCancel,
  openRequestLoading,
  throwIfLoadingDismissed,
} from './http-loading';
import {
  applyLanguageHeader,
  authHeaderOf,
  currentBaseAddress,
  currentClient,
  holdClient,
  resetHttpStateForTests,
} from './http-state';
import { type GuardedAttempt, NetworkStallCoordinator, PlatformNetworkProbe } from './network-stall';
import { redactSecrets } from './redact';
import { captureRequestBehaviorContext } from './request-context';
import { diagnosticClientHeaders, HttpErrorRequestHeaders, ZNDeviceHeaders } from './request-headers';
import { coffeeRequestTrace, isRequestTraceOriginAllowed, projectHttpObservations } from './request-trace';
import { adoptHttp } from './requests';
import {
  handleSessionInvalidated,
  handleUnauthorized,
  isDialogOnScreen,
  isStaleSessionReply,
  isUnauthorizedResponse,
  type SessionInvalidReason,
  sessionInvalidReasonOf,
  sessionInvalidReasonText,
  shouldShowUnauthorizedNotice,
} from './session-expiry';
import {
  CancelToken,
  DEBUG_HTTP_PREFIX,
  HttpClientError,
  type HttpHeaderMap,
  type HttpRequestOptions,
  httpConsole,
  ZNHttp,
  ZNHttpMethod,
} from './zn-http';

export { HttpLoadingDismissed, shouldUseNetworkErrorCopy } from './http-errors';
export { hideLoading, showLoading } from './http-loading';
export {
  applyLanguageHeader,
  authHeaderOf,
  currentBaseAddress,
  currentClient,
  optionsWithRequestId,
  setLanguageHeader,
} from './http-state';

// ---------------------------------------------------------------------------
// What this module takes from higher layers, injected by the app.

export interface HttpHooks {
  /** Stops the device-bind replay pilot when the API client is torn down. */
  stopDeviceBindReplay?: () => void;
  /** The measurement-source value sent as "x-device-source" on measurement uploads. */
  measurementSource?: () => string;
  /** Base address of the translation service (does not follow the region). */
  i18nBaseUrl?: () => string;
  /** The app's project code at the translation service. */
  i18nProjectCode?: () => string;
  /** Session-end and missing-login handling; the session-expiry module by default (tests fake it). */
  sessionExpiry?: SessionExpiryCalls;
}

/** What the result handling asks of the session-expiry handling. */
export interface SessionExpiryCalls {
  sessionInvalidReasonOf(
    code: unknown,
    data: unknown,
    httpStatus: unknown,
    rawData: unknown,
  ): SessionInvalidReason | null;
  reasonName(reason: SessionInvalidReason): string;
  isStaleSessionReply(authorization: string): boolean;
  handleSessionInvalidated(reason: SessionInvalidReason): unknown;
  isUnauthorizedResponse(
    code: unknown,
    named: { data?: unknown; httpStatus?: unknown; rawData?: unknown },
  ): boolean;
  shouldShowUnauthorizedNotice(): boolean;
  handleUnauthorized(): unknown;
  isDialogOnScreen(): boolean;
}

// Lambdas: the session-expiry module imports this one, so its bindings are read at call time.
const defaultSessionExpiry: SessionExpiryCalls = {
  sessionInvalidReasonOf: (code, data, httpStatus, rawData) =>
    sessionInvalidReasonOf(code, data, httpStatus, rawData),
  reasonName: (reason) => sessionInvalidReasonText(reason),
  isStaleSessionReply: (authorization) => isStaleSessionReply(authorization),
  handleSessionInvalidated: (reason) => handleSessionInvalidated(reason),
  isUnauthorizedResponse: (code, named) => isUnauthorizedResponse(code, named),
  shouldShowUnauthorizedNotice: () => shouldShowUnauthorizedNotice(),
  handleUnauthorized: () => handleUnauthorized(),
  isDialogOnScreen: () => isDialogOnScreen(),
};

type Env = Record<string, unknown>;

function viteEnv(): Env {
  try {
    return ((import.meta as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function envText(name: string, fallback: string): string {
  const value = viteEnv()[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

let hooks: HttpHooks = {};

export function configureHttp(next: HttpHooks): void {
  hooks = { ...hooks, ...next };
}

function sessionExpiry(): SessionExpiryCalls {
  return hooks.sessionExpiry ?? defaultSessionExpiry;
}

function now(): number {
  return (registry.tryFind(CLOCK) ?? systemClock).now();
}

function translate(key: string): string {
  try {
    return localeProvider().translate(key);
  } catch {
    return key;
  }
}

// ---------------------------------------------------------------------------
// The client holder.

let initFlight: Promise<void> | null = null;

export async function init(): Promise<void> {
  await ZNDomain.instance.updateLocationCode();
  await refreshBaseUrl();
  znLog('网络组件初始化完成～');
}

/** (Re)creates the client for the region's API address; an unchanged address keeps the client. */
export async function refreshBaseUrl(): Promise<void> {
  let address: string;
  try {
    address = ZNDomain.instance.getAPI();
    if (typeof address !== 'string' || address === '') throw new Error('no API address for the region');
  } catch (error) {
    invalidateAnalyticsSession();
    coffeeRequestTrace.stop();
    projectHttpObservations.configure(null, '');
    try {
      hooks.stopDeviceBindReplay?.();
    } catch (inner) {
      znLog(`stop device-bind replay failed: ${String(inner)}`);
    }
    currentClient()?.client.close(true);
    holdClient(null, '');
    throw error;
  }
  const current = currentClient();
  if (current && current.baseUrl === address) {
    reconcileAnalyticsSession();
    refreshRequestTrace();
    return;
  }
  invalidateAnalyticsSession();
  coffeeRequestTrace.stop();
  const next = ZNHttp.reconfigure({
    baseUrl: address,
    connectTimeout: 20,
    receiveTimeout: 20,
    contentType: 'application/json; charset=utf-8',
    accept: 'application/json,*/*',
  });
  coffeeRequestTrace.attach(next.client);
  holdClient(next, address);
  applyLanguageHeader();
  refreshRequestTrace();
}

/** Every request function starts here; a failed start-up leaves the call without a client. */
async function ensureRequestScope(): Promise<void> {
  if (currentClient()) return;
  initFlight ??= init().finally(() => {
    initFlight = null;
  });
  try {
    await initFlight;
  } catch (error) {
    znLog(`网络组件初始化失败: ${String(error)}`);
  }
}

/** Merges into the current client's default headers ("Authorization", "timeZone" after login). */
export function setHeaders(headers: Record<string, unknown>): void {
  const current = currentClient();
  if (!current) throw new Error('setHeaders: no API client yet');
  current.setHeaders(headers);
  refreshRequestTrace();
}

export function clearAuthorizationHeader(): void {
  try {
    invalidateAnalyticsSession();
    coffeeRequestTrace.stop();
    currentClient()?.removeHeader('Authorization');
    refreshRequestTrace();
  } catch (error) {
    znLog(`清除 Authorization 失败: ${String(error)}`);
  }
}

export function refreshRequestTrace(): void {
  let origin: URL | null = null;
  try {
    const parsed = new URL(currentBaseAddress());
    if (isRequestTraceOriginAllowed(parsed)) origin = new URL(parsed.origin);
  } catch {
    origin = null;
  }
  projectHttpObservations.configure(origin, authHeaderOf(currentClient()));
}

export async function downloadBinFile(url: string, fileName: string): Promise<string> {
  const current = currentClient();
  if (!current) throw new Error('downloadBinFile: no API client yet');
  return current.downloadBinFile(url, fileName);
}

// ---------------------------------------------------------------------------
// Fixed lists.

/** Their request parameters and reply bodies never enter the log. */
export const sensitiveBehaviorPaths: readonly string[] = ['/user/user/login', '/system/deviceBind/bind'];

/** The device key: its reply body never enters the log, its failure only as {"code"}. */
const DEVICE_KEY_PATH = '/system/device/tool/bleKey';

export const measurementSavePathPrefixes: readonly string[] = [
  '/kavolta/tool/brew/control/item/',
  '/kavolta/tool/brew/control/mini/',
  '/kavolta/tool/record/brew/',
  '/kavolta/tool/analyzer/',
  '/kavolta/tool/roast/color/',
  '/kavolta/tool/grinder/manager/item/',
  '/kavolta/tool/grinder/manager/save',
];

/** Paths whose successful reply bodies are not logged. */
export const notLogList: readonly string[] = [
  '/kavolta/tool/grinder/manager/list',
  '/kavolta/tool/grinder/manager/item/list',
  '/kavolta/tool/grinder/manager/item/table/list',
  '/kavolta/community/grinderInfo/page',
  '/kavolta/tool/grinder/manager/index/info',
  '/kavolta/tool/analyzer/index/item/detail',
  '/kavolta/tool/brew/control/index/medium/detail',
  '/kavolta/tool/index/list',
  '/kavolta/tool/note/manager/page',
  '/kavolta/user/cup/list',
  '/system/deviceBtConnect/heartbeat',
];

const sensitiveSet = new Set(sensitiveBehaviorPaths);
const notLogSet = new Set(notLogList);

const isSensitivePath = (path: string): boolean => sensitiveSet.has(path);

export function isMeasurementSavePath(path: string): boolean {
  for (const prefix of measurementSavePathPrefixes) if (path.startsWith(prefix)) return true;
  return false;
}

// ---------------------------------------------------------------------------
// Request ids.

// Secure random bytes are fetched in blocks: one platform call per 256 ids.
const randomPool = new Uint8Array(4096);
let randomAt = randomPool.length;

function randomBytes16(): Uint8Array {
  if (randomAt + 16 > randomPool.length) {
    const crypto = globalThis.crypto;
    if (crypto?.getRandomValues) crypto.getRandomValues(randomPool);
    else for (let i = 0; i < randomPool.length; i++) randomPool[i] = Math.floor(Math.random() * 256);
    randomAt = 0;
  }
  const bytes = randomPool.slice(randomAt, randomAt + 16);
  randomPool.fill(0, randomAt, randomAt + 16);
  randomAt += 16;
  return bytes;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A version-4 UUID, 8-4-4-4-12 lower-case hex digits. */
export function generateRequestId(): string {
  const b = randomBytes16();
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let out = '';
  for (let i = 0; i < 16; i++) {
    out += HEX[b[i]];
    if (i === 3 || i === 5 || i === 7 || i === 9) out += '-';
  }
  return out;
}

const ID_HEADERS = ['X-Request-Id', 'x-request-id', 'trace-id'] as const;

function callRequestId(options: HttpRequestOptions | undefined): string {
  const headers = options?.headers;
  if (headers) {
    for (const name of ID_HEADERS) {
      const value = headers[name];
      if (value === undefined || value === null) continue;
      const text = String(value).trim();
      if (text !== '') return text;
    }
  }
  return generateRequestId();
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

function nonEmptyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

function firstHeader(headers: HttpHeaderMap | Record<string, unknown> | undefined, name: string): unknown {
  const value = headers?.[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The reply's request id: the body's, the response's headers, the request's headers, else `fallback`. */
export function resolveResponseRequestId(
  envelope: BaseResponse | null | undefined,
  fallback: string,
): string {
  const error = envelope?.exception;
  const response = error?.response;
  const candidates: unknown[] = [
    isMap(envelope?.rawData) ? envelope.rawData.requestId : undefined,
    isMap(envelope?.data) ? envelope.data.requestId : undefined,
    isMap(response?.data) ? response.data.requestId : undefined,
    firstHeader(response?.headers, 'x-request-id'),
    firstHeader(response?.headers, 'trace-id'),
    firstHeader(error?.request?.headers, 'X-Request-Id'),
    firstHeader(error?.request?.headers, 'x-request-id'),
    firstHeader(error?.request?.headers, 'trace-id'),
  ];
  for (const candidate of candidates) {
    const text = nonEmptyText(candidate);
    if (text !== '') return text;
  }
  const given = nonEmptyText(fallback);
  return given !== '' ? given : generateRequestId();
}

/** The caller's headers plus the diagnostic, device and id headers of an attempt. */
export function buildRequestOptionsWithRequestId(
  path: string,
  options: HttpRequestOptions | undefined,
  id: string,
): HttpRequestOptions {
  const headers: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(options?.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const text = (key: string) => {
    try {
      const value = platformData[key];
      return value === undefined || value === null ? '' : String(value);
    } catch {
      return '';
    }
  };
  Object.assign(
    headers,
    diagnosticClientHeaders(
      text('appVersion'),
      text('phoneVersion'),
      text('phoneModel'),
      text('phoneSystem'),
    ),
    ZNDeviceHeaders.headers,
  );
  headers['X-Request-Id'] = id;
  headers['trace-id'] = id;
  if (isMeasurementSavePath(path)) {
    let source = '';
    try {
      source = hooks.measurementSource?.() ?? '';
    } catch {
      source = '';
    }
    if (source !== '') headers['x-device-source'] = source;
  }
  return { ...(options ?? {}), headers };
}

// ---------------------------------------------------------------------------
// The request session of one call.

function authorizationOfOptions(options: HttpRequestOptions | undefined): string | undefined {
  const headers = options?.headers;
  if (!headers) return undefined;
  for (const name in headers) {
    if (name.toLowerCase() !== 'authorization') continue;
    const value = headers[name];
    return value === undefined || value === null ? '' : String(value);
  }
  return undefined;
}

export class HttpRequestSession {
  readonly client: ZNHttp | null;
  readonly sentTo: string;
  readonly authorizationAtStart: string;
  readonly clientAuthorizationAtStart: string;
  /** What this call sends: the caller's own "authorization" (even empty), else the client's. */
  readonly authorization: string;
  private readonly failedHeaders = new WeakMap<BaseResponse, HttpErrorRequestHeaders>();

  constructor(options: HttpRequestOptions | undefined) {
    this.client = currentClient();
    this.sentTo = currentBaseAddress();
    this.authorizationAtStart = authHeaderOf(this.client);
    this.clientAuthorizationAtStart = authHeaderOf(this.client);
    this.authorization = authorizationOfOptions(options) ?? this.clientAuthorizationAtStart;
  }

  get serviceChanged(): boolean {
    return currentBaseAddress() !== this.sentTo;
  }

  /** A region change, a login, a logout or a token change since the call started. */
  get isStale(): boolean {
    return (
      this.serviceChanged ||
      authHeaderOf(currentClient()) !== this.authorizationAtStart ||
      authHeaderOf(this.client) !== this.clientAuthorizationAtStart
    );
  }

  optionsFor(path: string, options: HttpRequestOptions | undefined, id: string): HttpRequestOptions {
    if (this.isStale) throw new HttpClientError('cancel', { error: 'request-session-replaced' });
    const built = buildRequestOptionsWithRequestId(
      path,
      options,
      String(id).trim() || callRequestId(options),
    );
    const headers = built.headers as Record<string, unknown>;
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization') delete headers[name];
    if (this.authorization !== '' || this.clientAuthorizationAtStart !== '') {
      headers.Authorization = this.authorization;
    }
    return built;
  }

  /** One attempt; a failed reply keeps the sanitised headers it was sent with. */
  async send(
    run: (options: HttpRequestOptions) => Promise<BaseResponse>,
    path: string,
    options: HttpRequestOptions | undefined,
    id: string,
  ): Promise<BaseResponse> {
    const holder = new HttpErrorRequestHeaders();
    const sent = holder.withOptions(this.optionsFor(path, options, id));
    const reply = await run(sent);
    if (reply.code !== 200 && holder.hasCaptured) this.failedHeaders.set(reply, holder);
    return reply;
  }

  capturedHeadersOf(envelope: BaseResponse): HttpErrorRequestHeaders | undefined {
    return this.failedHeaders.get(envelope);
  }
}

// ---------------------------------------------------------------------------
// The network guard.

async function sendWithNetworkGuard<R>(
  attempt: (token: CancelToken) => Promise<R>,
  callToken: CancelToken | undefined,
  isStale: () => boolean,
): Promise<R> {
  const proxy = await PlatformNetworkProbe.isProxyActive();
  const starter = (): GuardedAttempt<R> => {
    const token = new CancelToken();
    linkCancel(callToken, token);
    const future = attempt(token);
    future.catch(() => {});
    return {
      future,
      cancel: () => {
        if (!token.isCancelled) token.cancel('network-guard');
      },
    };
  };
  const shouldGiveUp = () => (callToken?.isCancelled ?? false) || isStale();
  return coffeeRequestTrace.runAction(() =>
    NetworkStallCoordinator.instance.run(starter, proxy, shouldGiveUp),
  );
}

// ---------------------------------------------------------------------------
// Result handling.

const errorBannerTimes = new Map<string, number>();
const BANNER_DEBOUNCE_MS = 3000;

function showDebouncedErrorToast(text: string): void {
  if (sessionExpiry().isDialogOnScreen()) return;
  const at = now();
  const last = errorBannerTimes.get(text);
  if (last !== undefined && at - last < BANNER_DEBOUNCE_MS) return;
  errorBannerTimes.set(text, at);
  ZNNotification.showWarning(text, { duration: BANNER_DEBOUNCE_MS, key: text });
}

function showErrorDialog(text: string): void {
  if (sessionExpiry().isDialogOnScreen()) return;
  znShowDialog(translate('common.cancel'), translate('common.confirm'), text).catch((error: unknown) => {
    znLog(`错误弹窗失败: ${String(error)}`);
  });
}

function safeLog(entry: Record<string, unknown> | string): void {
  try {
    znLog(entry);
  } catch {
    // logging never breaks a call
  }
}

function safeLogError(entry: Record<string, unknown>): void {
  try {
    znLogError(entry);
  } catch (error) {
    console.debug('response-error log failed: ', error);
  }
}

interface ResultContext {
  errorToast: number;
  logRecord: boolean;
  path: string;
  requestId: string;
  session: HttpRequestSession;
  skipUnauthorizedNotice: boolean;
  sendTime: number;
  skipSessionInvalidNotice?: boolean;
}

/** Completes with the envelope of a 200 reply; throws the final envelope otherwise. */
async function handleResult<T>(reply: BaseResponse | null, context: ResultContext): Promise<BaseResponse<T>> {
  const { path, session } = context;
  const id = resolveResponseRequestId(reply, context.requestId);
  const currentBase = currentBaseAddress();
  if (currentBase !== session.sentTo) {
    safeLog({
      pointName: `response-dropped::跨服务回包已丢弃 ${session.sentTo} → ${currentBase}${path}`,
      requestId: id,
      params: { sentTo: session.sentTo, current: currentBase },
    });
    throw new BaseResponse({ code: -1, message: '跨服务回包已丢弃', requestId: id });
  }
  const envelope = reply ?? new BaseResponse({ rawData: { requestId: id }, requestId: id });
  if (isMap(envelope.rawData) && !('requestId' in envelope.rawData)) envelope.rawData.requestId = id;
  const elapsed = now() - context.sendTime;
  const base = session.sentTo;
  const quiet = isSensitivePath(path) || path === DEVICE_KEY_PATH;

  if (envelope.code === 200) {
    let params: Record<string, unknown> = { requestId: id };
    if (!quiet && context.logRecord && !notLogSet.has(path) && isMap(envelope.rawData)) {
      params = { ...redactSecrets(envelope.rawData, { businessCode: true }), requestId: id };
    }
    safeLog({
      pointName: `response-success::${base}${path}, requestId: ${id}, time：${elapsed}ms`,
      requestId: id,
      params,
    });
    return envelope as BaseResponse<T>;
  }

  let errorParams: Record<string, unknown>;
  if (quiet) {
    errorParams = { code: envelope.code ?? null };
  } else {
    errorParams = redactSecrets({ ...envelope.toJson(), requestId: id }, { businessCode: true });
    const captured = session.capturedHeadersOf(envelope);
    if (captured?.requestHeaders) {
      errorParams.requestHeaders = captured.requestHeaders;
      errorParams.requestMethod = captured.requestMethod;
    }
  }
  safeLogError({
    pointName: `response-error::${base}${path}, requestId: ${id}, time：${elapsed}ms`,
    requestId: id,
    params: errorParams,
  });

  const expiry = sessionExpiry();
  const httpStatus = envelope.exception?.response?.status;
  const reason = expiry.sessionInvalidReasonOf(envelope.code, envelope.data, httpStatus, envelope.rawData);
  if (reason !== null && reason !== undefined) {
    if (context.skipSessionInvalidNotice) throw envelope;
    if (expiry.isStaleSessionReply(session.authorization)) {
      safeLog(`登录态终结回包来自已替换的会话，跳过清理（${expiry.reasonName(reason)}）`);
    } else {
      await runQuietly(() => expiry.handleSessionInvalidated(reason));
    }
    throw envelope;
  }
  if (
    expiry.isUnauthorizedResponse(envelope.code, {
      data: envelope.data,
      httpStatus,
      rawData: envelope.rawData,
    })
  ) {
    if (!context.skipUnauthorizedNotice && expiry.shouldShowUnauthorizedNotice()) {
      await runQuietly(() => expiry.handleUnauthorized());
    }
    throw envelope;
  }

  let message = nonEmptyText(envelope.message) || nonEmptyText(envelope.errorMsg);
  if (shouldUseNetworkErrorCopy(envelope.code, envelope.exception !== undefined, message)) {
    message = translate('common.networkError');
  }
  if (message !== '') {
    const policy = context.errorToast;
    const transport = envelope.code === -1;
    if (policy === 1 || (policy === -1 && !transport)) showDebouncedErrorToast(message);
    else if (policy === 2 || (policy === -2 && !transport)) showErrorDialog(message);
  }
  throw envelope;
}

async function runQuietly(action: () => unknown): Promise<void> {
  try {
    await action();
  } catch (error) {
    znLog(`登录态处理失败: ${String(error)}`);
  }
}

// ---------------------------------------------------------------------------
// Measurement uploads.

type MeasurementStage = 'started' | 'succeeded' | 'failed';

function trackMeasurementSave(
  path: string,
  stage: MeasurementStage,
  startTime: number,
  extra: { envelope?: BaseResponse; error?: unknown; deviceContext?: Record<string, unknown> } = {},
): void {
  if (startTime <= 0) return;
  const hook = telemetryHook();
  if (!hook) return;
  const properties: Record<string, unknown> = { endpoint: path, method: 'POST' };
  if (stage !== 'started') properties.durationMs = now() - startTime;
  if (extra.envelope) {
    properties.businessCode = extra.envelope.code ?? null;
    const status = extra.envelope.exception?.response?.status;
    if (status !== undefined) properties.httpStatus = status;
  }
  if (extra.error !== undefined) properties.errorType = errorTypeName(extra.error);
  if (extra.deviceContext) properties.deviceContext = extra.deviceContext;
  try {
    Promise.resolve(hook(`measure_upload_${stage}`, { properties })).catch(() => {});
  } catch {
    // analytics never breaks an upload
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof BaseResponse) return 'BaseResponse';
  if (error instanceof Error) return error.name;
  return typeof error;
}

// ---------------------------------------------------------------------------
// The request functions.

export interface RequestCallOptions {
  params?: Record<string, unknown>;
  options?: HttpRequestOptions;
  cancelToken?: CancelToken;
  /** 1 banner (default); -1 banner except transport failures; 2 dialog; -2 dialog except transport failures; else nothing. */
  errorToast?: number;
  hasLoading?: boolean;
  /** Accepted and without effect. */
  isPrint?: boolean;
  /** false keeps the successful reply body out of the log. */
  logRecord?: boolean;
  skipUnauthorizedNotice?: boolean;
}

export interface PostOptions extends RequestCallOptions {
  measurementDeviceContext?: Record<string, unknown>;
}

export interface GetOptions extends RequestCallOptions {
  skipSessionInvalidNotice?: boolean;
}

function paramsText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

interface CallShape {
  label: 'post' | 'get' | 'postFormData';
  method: ZNHttpMethod;
  path: string;
  params: unknown;
  loggedParams: unknown;
  options: HttpRequestOptions | undefined;
  callerToken: CancelToken | undefined;
  hasLoading: boolean;
  /** Prepares each attempt's body (the form's file part). */
  bodyForAttempt?: () => Promise<unknown>;
}

interface CallOutcome {
  reply: BaseResponse | null;
  requestId: string;
  session: HttpRequestSession;
  sendTime: number;
}

/** Steps shared by post, get and postFormData: id, log, loading, session, guarded sending. */
async function sendCall(shape: CallShape): Promise<CallOutcome> {
  const { label, path, loggedParams } = shape;
  let id = callRequestId(shape.options);
  let attempts = 0;
  const shownParams = paramsText(loggedParams);
  const point = `request-${label}::${currentBaseAddress()}${path}, requestId: ${id}, params: ${shownParams}`;
  if (label !== 'get') httpConsole(DEBUG_HTTP_PREFIX + point);
  safeLog({ pointName: point, requestId: id, params: loggedParams });
  if (label === 'get') httpConsole(DEBUG_HTTP_PREFIX + point);

  const ticket: HttpLoadingTicket | null = shape.hasLoading ? openRequestLoading() : null;
  const token = guardTokenForLoading(shape.callerToken, ticket);
  const sendTime = now();
  const session = new HttpRequestSession(shape.options);

  const attempt = async (attemptToken: CancelToken): Promise<BaseResponse | null> => {
    attempts += 1;
    if (attempts > 1) {
      id = generateRequestId();
      safeLog({
        pointName: `request-${label}-retry::${currentBaseAddress()}${path}, requestId: ${id}, params: ${shownParams}`,
        requestId: id,
        params: loggedParams,
      });
    }
    const client = session.client;
    if (!client) return null;
    const attemptId = id;
    const body = shape.bodyForAttempt ? await shape.bodyForAttempt() : shape.params;
    return session.send(
      (options) => client.request(path, shape.method, attemptToken, body, options),
      path,
      shape.options,
      attemptId,
    );
  };

  let reply: BaseResponse | null = null;
  try {
    reply = await sendWithNetworkGuard(attempt, token, () => session.isStale);
  } catch (error) {
    if (label === 'post' && !isSensitivePath(path)) httpConsole(`post 请求异常：${String(error)}`);
    else if (label === 'get') httpConsole(`get请求异常: ${String(error)}`);
    reply = null;
  }
  throwIfLoadingDismissed(ticket, id, currentBaseAddress() + path);
  if (ticket) closeRequestLoading(ticket);
  return { reply, requestId: id, session, sendTime };
}

/** A JSON POST; completes with a code-200 envelope and fails with the envelope otherwise. */
export async function post<T = unknown>(path: string, call: PostOptions = {}): Promise<BaseResponse<T>> {
  const options = call.options
    ? captureRequestBehaviorContext(call.options)
    : captureRequestBehaviorContext({});
  if (!currentClient()) await ensureRequestScope();
  const startTime = isMeasurementSavePath(path) ? now() : 0;
  const deviceContext = call.measurementDeviceContext;
  trackMeasurementSave(path, 'started', startTime, { deviceContext });
  const logged = isSensitivePath(path) ? {} : redactSecrets(call.params ?? {});
  try {
    const outcome = await sendCall({
      label: 'post',
      method: ZNHttpMethod.post,
      path,
      params: call.params,
      loggedParams: logged,
      options,
      callerToken: call.cancelToken,
      hasLoading: call.hasLoading ?? false,
    });
    const envelope = await handleResult<T>(outcome.reply, {
      errorToast: call.errorToast ?? 1,
      logRecord: call.logRecord ?? true,
      path,
      requestId: outcome.requestId,
      session: outcome.session,
      skipUnauthorizedNotice: call.skipUnauthorizedNotice ?? false,
      sendTime: outcome.sendTime,
    });
    trackMeasurementSave(path, 'succeeded', startTime, { envelope, deviceContext });
    return envelope;
  } catch (error) {
    trackMeasurementSave(path, 'failed', startTime, {
      error,
      deviceContext,
      ...(error instanceof BaseResponse ? { envelope: error } : {}),
    });
    throw error;
  }
}

/** A GET with `params` as the query. */
export async function get<T = unknown>(path: string, call: GetOptions = {}): Promise<BaseResponse<T>> {
  const options = call.options
    ? captureRequestBehaviorContext(call.options)
    : captureRequestBehaviorContext({});
  if (!currentClient()) await ensureRequestScope();
  const outcome = await sendCall({
    label: 'get',
    method: ZNHttpMethod.get,
    path,
    params: call.params,
    loggedParams: redactSecrets(call.params ?? {}),
    options,
    callerToken: call.cancelToken,
    hasLoading: call.hasLoading ?? false,
  });
  return handleResult<T>(outcome.reply, {
    errorToast: call.errorToast ?? 1,
    logRecord: call.logRecord ?? true,
    path,
    requestId: outcome.requestId,
    session: outcome.session,
    skipUnauthorizedNotice: call.skipUnauthorizedNotice ?? false,
    sendTime: outcome.sendTime,
    skipSessionInvalidNotice: call.skipSessionInvalidNotice ?? false,
  });
}

function formLogValue(params: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] =
      value instanceof Blob
        ? `[file ${value.size} bytes]`
        : value instanceof Uint8Array
          ? `[${value.length} bytes]`
          : value;
  }
  return redactSecrets(out);
}

function baseName(path: string): string {
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return at >= 0 ? path.slice(at + 1) : path;
}

/** A multipart POST; a "file" given as a path is read for each attempt. No error notice. */
export async function postFormData<T = unknown>(
  path: string,
  params: Record<string, unknown>,
  call: { hasLoading?: boolean; options?: HttpRequestOptions } = {},
): Promise<BaseResponse<T>> {
  const options = captureRequestBehaviorContext(call.options ?? {});
  if (!currentClient()) await ensureRequestScope();
  const filePath = typeof params.file === 'string' ? params.file : null;
  const bodyForAttempt = async (): Promise<unknown> => {
    if (filePath === null) return params;
    const files = registry.tryFind(FILE_SYSTEM);
    if (!files) throw new Error('no file system to read the upload from');
    const bytes = await files.readBytes(filePath);
    return { ...params, file: new File([bytes as Uint8Array<ArrayBuffer>], baseName(filePath)) };
  };
  const logged = formLogValue(params);
  const outcome = await sendCall({
    label: 'postFormData',
    method: ZNHttpMethod.postFormData,
    path,
    params,
    loggedParams: paramsText(logged),
    options,
    callerToken: undefined,
    hasLoading: call.hasLoading ?? false,
    bodyForAttempt,
  });
  return handleResult<T>(outcome.reply, {
    errorToast: 0,
    logRecord: true,
    path,
    requestId: outcome.requestId,
    session: outcome.session,
    skipUnauthorizedNotice: false,
    sendTime: outcome.sendTime,
  });
}

// ---------------------------------------------------------------------------
// Voice replies.

export type VoiceBinaryOutcome =
  { kind: 'audio'; audio: Uint8Array } | { kind: 'json'; json: Record<string, unknown> } | { kind: 'none' };

export interface VoiceHttpBody {
  audio?: Uint8Array;
  code: number;
  data: unknown;
  message?: string;
  raw: Record<string, unknown>;
}

const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

export function classifyVoiceBinary(
  bytes: Uint8Array | null | undefined,
  contentType: string | null | undefined,
  status: number,
): VoiceBinaryOutcome {
  const body = bytes ?? new Uint8Array();
  const type = (contentType ?? '').toLowerCase();
  if (status === 200 && type.startsWith('audio/') && body.length > 0) return { kind: 'audio', audio: body };
  if (body.length === 0) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(lenientUtf8.decode(body));
    if (isMap(parsed)) return { kind: 'json', json: { ...parsed } };
  } catch {
    // not JSON: neither
  }
  return { kind: 'none' };
}

export function interpretVoiceHttpBody(
  bytes: Uint8Array | null | undefined,
  contentType: string | null | undefined,
  status: number,
): VoiceHttpBody {
  const outcome = classifyVoiceBinary(bytes, contentType, status);
  if (outcome.kind === 'audio') {
    return { audio: outcome.audio, code: 200, data: undefined, raw: { bytes: outcome.audio.length } };
  }
  const json = outcome.kind === 'json' ? outcome.json : null;
  const code = json && typeof json.code === 'number' ? Math.trunc(json.code) : status;
  const message = json?.message === undefined || json.message === null ? undefined : String(json.message);
  return { code, data: json?.data, message, raw: json ?? { bytes: bytes?.length ?? 0 } };
}

function responseForVoiceBody(
  body: VoiceHttpBody,
  attemptId: string,
  exception?: HttpClientError,
): BaseResponse {
  const rawId = nonEmptyText(body.raw.requestId);
  return new BaseResponse({
    code: body.code,
    data: body.audio ?? body.data,
    message: body.message,
    exception,
    rawData: body.raw,
    requestId: rawId !== '' ? rawId : attemptId,
  });
}

/** Text to speech: audio bytes, or null when the call succeeded without audio. No error notice. */
export async function postBytes(
  path: string,
  body: Record<string, unknown>,
  call: { options?: HttpRequestOptions } = {},
): Promise<Uint8Array | null> {
  const callOptions = captureRequestBehaviorContext(call.options ?? {});
  if (!currentClient()) await ensureRequestScope();
  let id = callRequestId(callOptions);
  let attempts = 0;
  const logged = typeof body?.text === 'string' ? { textLength: body.text.length } : { binary: true };
  safeLog({
    pointName: `request-postBytes::${currentBaseAddress()}${path}, requestId: ${id}`,
    requestId: id,
    params: logged,
  });
  const sendTime = now();
  const session = new HttpRequestSession(callOptions);

  const attempt = async (token: CancelToken): Promise<BaseResponse | null> => {
    attempts += 1;
    if (attempts > 1) {
      id = generateRequestId();
      safeLog({
        pointName: `request-postBytes-retry::${currentBaseAddress()}${path}, requestId: ${id}`,
        requestId: id,
        params: logged,
      });
    }
    const client = session.client;
    if (!client) return null;
    const attemptId = id;
    return session.send(
      async (options) => {
        const sent: HttpRequestOptions = { ...options, method: 'POST', responseType: 'bytes' };
        try {
          const response = await client.client.request<Uint8Array>(path, {
            method: 'POST',
            data: body,
            cancelToken: token,
            options: sent,
          });
          const type = firstHeader(response.headers, 'content-type');
          const voice = interpretVoiceHttpBody(
            response.data,
            type === undefined ? '' : String(type),
            response.status,
          );
          return responseForVoiceBody(voice, attemptId);
        } catch (error) {
          const response = error instanceof HttpClientError ? error.response : undefined;
          if (!response) throw error;
          const bytes = response.data instanceof Uint8Array ? response.data : null;
          const type = firstHeader(response.headers, 'content-type');
          const voice = interpretVoiceHttpBody(
            bytes,
            type === undefined ? '' : String(type),
            response.status,
          );
          return responseForVoiceBody(voice, attemptId, error as HttpClientError);
        }
      },
      path,
      callOptions,
      attemptId,
    );
  };

  let reply: BaseResponse | null;
  try {
    reply = await sendWithNetworkGuard(attempt, undefined, () => session.isStale);
  } catch (error) {
    reply = error instanceof HttpClientError ? BaseResponse.fromException(error) : null;
  }
  const envelope = await handleResult(reply, {
    errorToast: 0,
    logRecord: true,
    path,
    requestId: id,
    session,
    skipUnauthorizedNotice: false,
    sendTime,
  });
  return envelope.data instanceof Uint8Array && envelope.data.length > 0 ? envelope.data : null;
}

// ---------------------------------------------------------------------------
// The translation pack.

/** The translation pack; an empty map on any failure. */
export async function geti18nConfig(): Promise<Record<string, unknown>> {
  const id = generateRequestId();
  try {
    const base = hooks.i18nBaseUrl?.() ?? envText('VITE_I18N_BASE', envText('VITE_API_BASE', ''));
    const code = hooks.i18nProjectCode?.() ?? envText('VITE_I18N_PROJECT_CODE', 'kavolta');
    const http = ZNHttp.detached({ baseUrl: base, connectTimeout: 3, receiveTimeout: 3 });
    coffeeRequestTrace.attach(http.client);
    const response = await http.client.request('/lang/project/get/words', {
      method: 'GET',
      query: { code },
      options: { headers: { 'X-Request-Id': id, 'trace-id': id } },
    });
    if (response.status !== 200) return {};
    return isMap(response.data) ? response.data : {};
  } catch (error) {
    safeLog({ pointName: `获取多语言配置失败, requestId: ${id}, err: ${String(error)}`, requestId: id });
    return {};
  }
}

// ---------------------------------------------------------------------------
// Exported file names.

const DEFAULT_EXPORT_NAME = 'tevora_export.xlsx';

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as it stands; the valid escapes around it are still decoded.
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The file name of an export reply's "content-disposition"; "tevora_export.xlsx" when none. */
export function resolveExportFileName(
  headers: HttpHeaderMap | Record<string, unknown> | Headers | null | undefined,
): string {
  let header = '';
  if (headers instanceof Headers) header = headers.get('content-disposition') ?? '';
  else if (headers) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() !== 'content-disposition') continue;
      const value = (headers as Record<string, unknown>)[name];
      header = String((Array.isArray(value) ? value[0] : value) ?? '');
      break;
    }
  }
  if (header === '') return DEFAULT_EXPORT_NAME;
  for (const raw of header.split(';')) {
    const part = raw.trim();
    let value: string;
    if (part.toLowerCase().startsWith('filename*=')) {
      value = part.slice(10).trim();
      if (value.toLowerCase().startsWith("utf-8''")) value = value.slice(7);
    } else if (part.startsWith('filename=')) {
      value = part.slice(9).trim();
    } else continue;
    if (value === '') continue;
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    const name = percentDecode(value);
    if (name !== '') return name;
  }
  return DEFAULT_EXPORT_NAME;
}

// ---------------------------------------------------------------------------

adoptHttp({ get, post, postFormData, init, setHeaders, clearAuthorizationHeader, refreshRequestTrace });

/** Tests only: no client, no remembered language, no banner times. */
export function resetHttpForTests(): void {
  resetHttpStateForTests();
  initFlight = null;
  errorBannerTimes.clear();
  hooks = {};
  ZNHttp.resetForTests();
}
