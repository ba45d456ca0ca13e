import { znGetAppInfo } from '../../foundation/helpers';
import { znLog, znLogError } from '../../foundation/log';
import { getDeviceId, getInstalledId, platformData } from '../../foundation/platform-data';
import { currentClock, type TimerHandle } from '../../platform/clock';
import type { PackageDetails } from '../../platform/device-info';
import { requirePort } from '../../platform/ports';
import { DiagnosticPullExecutor } from '../diagnostics';
import { CancelToken } from '../http-exchange';
import { authHeaderOf, currentBaseAddress, currentClient } from '../http-state';
import { installPageCatalog } from '../page-catalog';
import { installKnownRequestRoutes } from '../request-routes';
import { get } from '../requests';
import { ZnqAnalytics } from './engine';
import { isJsonMap, type JsonMap } from './event';
import {
  ANALYTICS_ACCOUNT,
  type AnalyticsBehaviorHook,
  type AnalyticsEngineSeams,
  type AnalyticsLoginState,
  type AnalyticsTelemetryHook,
  configuredAnalyticsTracker,
  resetAnalyticsHooksForTests,
  setAnalyticsHooks,
} from './hooks';
import { SqliteAnalyticsQueueStore } from './queue-store';
import { adoptTracker } from './tracker-handover';

export const BEHAVIOR_BATCH_PATH = '/system/analytics/events/batch';
export const TELEMETRY_BATCH_PATH = '/system/device/telemetry/batch';
export const DIAGNOSTIC_COMMANDS_PATH = '/system/diagnostic/commands';
export const DIAGNOSTICS_POLL_MS = 300_000;

/** What a visitor account may send. */
export const VISITOR_EVENTS: ReadonlySet<string> = new Set([
  'page_view',
  'ui_click',
  'session_start',
  'session_end',
]);

export type AnalyticsAccountType = 'normal' | 'visitor';

export {
  ANALYTICS_ACCOUNT,
  type AnalyticsAccount,
  type AnalyticsBehaviorHook,
  type AnalyticsEngineSeams,
  type AnalyticsLoginState,
  type AnalyticsTelemetryHook,
  analyticsBehaviorHook,
  analyticsTelemetryHook,
  configureAnalyticsTracker,
  telemetryHook,
} from './hooks';

function normalizePhoneSystem(text: string): string {
  const lower = text.trim().toLowerCase();
  if (lower.includes('ios') || lower.includes('iphone') || lower.includes('ipad')) return 'ios';
  if (lower.includes('android')) return 'android';
  return lower;
}

/** The phone fields as the platform data gives them (what the accounts' login fields carry too). */
export function platformPhoneFields(): Record<string, unknown> {
  const text = (key: string): string => {
    const value = platformData[key];
    return value === undefined || value === null ? '' : String(value);
  };
  return {
    phoneBrand: text('phoneBrand'),
    phoneModel: text('phoneModel'),
    phoneSystem: normalizePhoneSystem(text('phoneSystem')),
    phoneVersion: text('phoneVersion'),
  };
}

const defaultHooks: Required<AnalyticsEngineSeams> = {
  appInfo: znGetAppInfo,
  queueStore: () => new SqliteAnalyticsQueueStore(),
  engineOptions: () => ({}),
};

let mergedFrom: AnalyticsEngineSeams | null = null;
let merged: Required<AnalyticsEngineSeams> = defaultHooks;

/** The defaults with what the app configured laid over them; configuring makes a new object. */
function hooks(): Required<AnalyticsEngineSeams> {
  const configured = configuredAnalyticsTracker();
  if (configured !== mergedFrom) {
    mergedFrom = configured;
    merged = { ...defaultHooks, ...configured } as Required<AnalyticsEngineSeams>;
  }
  return merged;
}

// ---------------------------------------------------------------------------
// Module state

let engine: ZnqAnalytics | null = null;
let sessionKey = '';
let capturedType: AnalyticsAccountType | null = null;
let capturedAuthorization = '';
let started = false;
let initFuture: Promise<void> | null = null;
let startFuture: Promise<void> | null = null;
let pollTimer: TimerHandle | undefined;
let polling = false;
let _analyticsRequests = new CancelToken();

function loginState(): AnalyticsLoginState | null {
  try {
    return requirePort(ANALYTICS_ACCOUNT).loginState();
  } catch {
    return null;
  }
}

// each reading of the login state parses the stored user data: a caller needing two fields reads it once
export function _analyticsAccountType(state = loginState()): AnalyticsAccountType | null {
  if (!state?.loggedIn || !isJsonMap(state.loginData)) return null;
  const type = state.loginData.type;
  return type === 'normal' || type === 'visitor' ? type : null;
}

function sessionToken(state = loginState()): string {
  const token = state?.sessionToken;
  return typeof token === 'string' ? token.trim() : '';
}

function clientAuthorization(): string {
  return authHeaderOf(currentClient());
}

let endpointMemo: { address: string; key: string } = { address: '', key: '' };

/** Host, or host ":" port when a port is written in the address; "" when it does not parse. */
export function analyticsEndpointKeyFor(address: string): string {
  const text = String(address ?? '').trim();
  if (text === endpointMemo.address) return endpointMemo.key;
  let key = '';
  try {
    const url = new URL(text);
    const host = url.hostname;
    if (host !== '') {
      // URL drops a default port it was given; the key keeps what was written.
      const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1] ?? '';
      const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
      const written = /:(\d+)$/.exec(hostPort);
      key = written ? `${host}:${Number(written[1])}` : host;
    }
  } catch {
    key = '';
  }
  endpointMemo = { address: text, key };
  return key;
}

export function analyticsEndpointKey(): string {
  return analyticsEndpointKeyFor(currentBaseAddress());
}

export function analyticsDeviceId(): string {
  const id = getDeviceId();
  return id !== '' ? id : getInstalledId();
}

/** The engine's target: endpoint key "|" session key while the captured login still holds; else "". */
export function _currentAnalyticsTarget(): string {
  if (sessionKey === '') return '';
  const state = loginState();
  if (_analyticsAccountType(state) !== capturedType) return '';
  const token = sessionToken(state);
  if (token === '') return '';
  const authorization = clientAuthorization();
  if (authorization !== capturedAuthorization || authorization !== `bearer ${token}`) return '';
  const key = analyticsEndpointKey();
  if (key === '') return '';
  return `${key}|${sessionKey}`;
}

export function _analyticsConsent(): boolean {
  return _currentAnalyticsTarget() !== '';
}

function newSessionKey(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${((Number.parseInt(hex[16], 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20)}`;
}

function renewRequests(): void {
  _analyticsRequests.cancel('analytics-session-changed');
  _analyticsRequests = new CancelToken();
}

export function _beginAnalyticsSession(target: ZnqAnalytics): void {
  target.beginSession();
  if (capturedType === 'visitor') void target.trackBehavior('session_start');
}

/** Makes a new analytics session when the login, token or account type changed. */
export function reconcileAnalyticsSession({
  confirmedLogin = false,
}: {
  confirmedLogin?: boolean;
} = {}): void {
  try {
    const state = loginState();
    const type = _analyticsAccountType(state);
    if (type === null) return;
    if (type === 'visitor' && !confirmedLogin) return;
    const token = sessionToken(state);
    const authorization = clientAuthorization();
    if (token === '' || authorization !== `bearer ${token}`) return;
    if (authorization === capturedAuthorization && type === capturedType && sessionKey !== '') return;
    renewRequests();
    capturedAuthorization = authorization;
    capturedType = type;
    sessionKey = newSessionKey();
    if (engine) _beginAnalyticsSession(engine);
  } catch (error) {
    znLog(`analytics: reconcile failed: ${String(error)}`);
  }
}

/** Ends the analytics session at once: queueing stops and the queue is emptied. */
export function invalidateAnalyticsSession(): void {
  capturedAuthorization = '';
  capturedType = null;
  sessionKey = '';
  renewRequests();
  try {
    engine?.setConsent(false);
  } catch {
    // the session is cleared either way
  }
}

// ---------------------------------------------------------------------------
// Initialisation and start

function clientContextProvider(info: PackageDetails): () => Record<string, string> {
  return () => {
    const fields = requirePort(ANALYTICS_ACCOUNT).loginPhoneFields();
    const text = (key: string): string => {
      const value = fields[key];
      return value === undefined || value === null ? '' : String(value);
    };
    const system = text('phoneSystem');
    const label = system === 'ios' ? 'iOS' : system === 'android' ? 'Android' : system;
    return {
      phoneBrand: system === 'ios' ? 'Apple' : text('phoneBrand'),
      phoneModel: text('phoneModel'),
      osVersion: [label, text('phoneVersion')].filter((part) => part !== '').join(' '),
      appVersion: info.version ?? '',
      buildNumber: info.buildNumber ?? '',
    };
  };
}

const done = Promise.resolve();

function installHooks(): void {
  // Plain functions handing back the engine's promise: a burst of tracked events stays cheap for the caller.
  const behavior: AnalyticsBehaviorHook = (eventName, options = {}) => {
    try {
      const current = engine;
      if (!current) return done;
      const properties = options.properties ?? {};
      if (_analyticsAccountType() === 'visitor') {
        return VISITOR_EVENTS.has(eventName)
          ? current.trackBehavior(eventName, properties, undefined, options.occurredAt)
          : done;
      }
      return current.trackBehavior(eventName, properties, options.connectionId, options.occurredAt);
    } catch {
      return done;
    }
  };
  const telemetry: AnalyticsTelemetryHook = (eventName, options = {}) => {
    try {
      const current = engine;
      if (!current || capturedType !== 'normal') return done;
      return current.trackTelemetry(eventName, options.connectionId, options.properties ?? {});
    } catch {
      return done;
    }
  };
  // the events carry the routes' labels and the known API paths: they are in before the first event
  installPageCatalog();
  installKnownRequestRoutes();
  setAnalyticsHooks(behavior, telemetry);
}

async function _doInitAnalyticsTracker(): Promise<void> {
  if (engine) return;
  const info = await hooks().appInfo();
  const made = new ZnqAnalytics({
    ...hooks().engineOptions(),
    appVersion: `${info.version ?? ''}-${info.buildNumber ?? ''}`,
    clientContextProvider: clientContextProvider(info),
    queueStore: hooks().queueStore(),
    sender: sendAnalyticsBatch,
    targetProvider: _currentAnalyticsTarget,
    deviceIdProvider: analyticsDeviceId,
  });
  // At a normal start there is no target yet, so the previous run's queue is emptied.
  await made.initialize(_currentAnalyticsTarget() !== '');
  engine = made;
  if (_currentAnalyticsTarget() !== '') _beginAnalyticsSession(made);
  installHooks();
}

function logError(text: string): void {
  try {
    znLogError(text);
  } catch {
    // the log must not turn a handled failure into an unhandled one
  }
}

/** Creates the engine once; a failed attempt is retried by the next call. Never rejects. */
export function initAnalyticsTracker(): Promise<void> {
  initFuture ??= _doInitAnalyticsTracker().catch((error: unknown) => {
    initFuture = null;
    logError(`埋点初始化失败，等待下次重试：${String(error)}`);
  });
  return initFuture;
}

function runPeriodicWork(): void {
  void _pollDiagnosticCommand();
}

function armPollTimer(): void {
  pollTimer = currentClock().setTimeout(() => {
    armPollTimer();
    runPeriodicWork();
  }, DIAGNOSTICS_POLL_MS);
}

function stopPollTimer(): void {
  if (pollTimer !== undefined) currentClock().clearTimeout(pollTimer);
  pollTimer = undefined;
}

async function _doStartAnalyticsTracker(): Promise<void> {
  try {
    await initAnalyticsTracker();
    const current = engine;
    if (!current) {
      startFuture = null;
      return;
    }
    started = true;
    await current.start();
    runPeriodicWork();
    stopPollTimer();
    armPollTimer();
  } catch (error) {
    startFuture = null;
    started = false;
    logError(`埋点启动失败，等待下次重试：${String(error)}`);
  }
}

/** Starts flushing and the diagnostics poll once; without an API client it waits for the next call. */
export function startAnalyticsTracker(): Promise<void> {
  if (!currentClient()) {
    // Nothing is kept: the next call, once the client exists, starts for real.
    logError('埋点启动跳过：HTTP 地址尚未定稿');
    return Promise.resolve();
  }
  startFuture ??= _doStartAnalyticsTracker();
  return startFuture;
}

// ---------------------------------------------------------------------------
// Diagnostics poll and uploads

/** A log pull on a copy of the command; its errors go to the caller. */
function runPull(command: JsonMap): Promise<boolean> {
  return new DiagnosticPullExecutor().execute({ ...command });
}

export async function _pollDiagnosticCommand(): Promise<void> {
  if (polling || capturedType !== 'normal') return;
  const target = _currentAnalyticsTarget();
  if (target === '') return;
  polling = true;
  try {
    const reply = await get(DIAGNOSTIC_COMMANDS_PATH, {
      hasLoading: false,
      errorToast: 0,
      logRecord: false,
      isPrint: false,
      skipUnauthorizedNotice: true,
    });
    if (_currentAnalyticsTarget() === target && isJsonMap(reply.data)) await runPull(reply.data);
  } catch {
    // a failed poll is tried again in 300 s
  } finally {
    polling = false;
  }
}

/** Without the envelope fields the schema-2 click and context events already carry. */
export function _behaviorEventForUpload(event: JsonMap): JsonMap {
  const name = event.eventName;
  const properties = event.properties;
  if (
    (name === 'ui_click' || name === 'http_context') &&
    isJsonMap(properties) &&
    properties.analyticsSchemaVersion === 2
  ) {
    const { appVersion: _a, platform: _p, deviceId: _d, clientSource: _c, ...rest } = properties;
    return { ...event, properties: rest };
  }
  return event;
}

/** The engine's sender: true lets the rows go, false keeps them and counts a failure. */
export async function sendAnalyticsBatch(kind: string, events: JsonMap[]): Promise<boolean> {
  try {
    const target = _currentAnalyticsTarget();
    if (target === '' || events.length === 0) return true;
    let list = events;
    if (capturedType === 'visitor') {
      if (kind !== 'behavior') return true;
      list = events.filter((event) => VISITOR_EVENTS.has(String(event.eventName)));
      if (list.length === 0) return true;
    }
    const path =
      kind === 'telemetry' ? TELEMETRY_BATCH_PATH : kind === 'behavior' ? BEHAVIOR_BATCH_PATH : null;
    if (path === null) return true;
    const client = currentClient();
    if (!client) return false;
    const body = { events: kind === 'behavior' ? list.map(_behaviorEventForUpload) : list };
    const reply = await client.post(path, {
      params: body,
      cancelToken: _analyticsRequests,
      options: { headers: { Authorization: capturedAuthorization } },
    });
    if (_currentAnalyticsTarget() !== target) return true;
    const data = reply.data;
    if (capturedType === 'normal' && isJsonMap(data) && isJsonMap(data.pullDiagnosticLog)) {
      // not awaited: a pull that fails reaches the app's error capture
      void runPull(data.pullDiagnosticLog);
    }
    return reply.code === 200;
  } catch {
    return false;
  }
}

/** Queues "app_crash" for a normal account's live session; never rejects. */
export async function reportAnalyticsCrash(error: unknown, stackTrace: unknown): Promise<void> {
  try {
    await initAnalyticsTracker();
    const current = engine;
    if (current && _analyticsConsent() && capturedType === 'normal') {
      await current.persistCrash(error, stackTrace, started);
    }
  } catch {
    // a crash report must not raise another error
  }
}

/** The engine once created (diagnostics of the tracker itself, tests). */
export function analyticsEngine(): ZnqAnalytics | null {
  return engine;
}

/** The analytics session key; "" without a session. */
export function analyticsSessionKey(): string {
  return sessionKey;
}

adoptTracker({
  initAnalyticsTracker,
  startAnalyticsTracker,
  reconcileAnalyticsSession,
  invalidateAnalyticsSession,
});

/** Tests and benchmarks only: back to the state before the first call. */
export function resetAnalyticsTrackerForTests(): void {
  engine?.dispose();
  engine = null;
  sessionKey = '';
  capturedType = null;
  capturedAuthorization = '';
  started = false;
  initFuture = null;
  startFuture = null;
  stopPollTimer();
  polling = false;
  renewRequests();
  resetAnalyticsHooksForTests();
  endpointMemo = { address: '', key: '' };
}
