/*
 * Drives the analytics tracker against emulated services, a manual clock and an in-memory SQLite
 * engine, and checks what it queues, uploads and drops. The tracker keeps its engine, session and
 * poll timer in module state, so the set-up is rebuilt before a test and torn down after it. A
 * typical test signs in, reconciles the session, initialises or starts the tracker, sends events
 * through the hooks, then reads the queue or what the services received. Signing in has to come
 * before reconciling, because a session is made only from a login state and a bearer header that
 * agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../../foundation/log-store';
import { CLOCK } from '../../platform/clock';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registry } from '../../platform/registry';
import { SQLITE_ENGINE } from '../../platform/sqlite';
import { MemorySqliteEngine } from '../../platform/sqlite-memory';
import { DiagnosticPullExecutor } from '../diagnostics';
import { emulatedServices } from '../fixtures/emulated-services';
import { eventually } from '../fixtures/eventually';
import { captureLoggedErrors } from '../fixtures/logged-errors';
import { leaveSingleHost, pointAtSingleHost } from '../fixtures/single-host';
import { wireTestTracker } from '../fixtures/test-tracker';
import { resetHttpForTests } from '../http';
import { refreshBaseUrl, setHeaders } from '../http-client';
import * as lazyTracker from './lazy-tracker';
import * as tracker from './tracker';
import {
  type AnalyticsLoginState,
  analyticsEndpointKeyFor,
  analyticsEngine,
  analyticsSessionKey,
  configureAnalyticsTracker,
  DIAGNOSTICS_POLL_MS,
  initAnalyticsTracker,
  invalidateAnalyticsSession,
  reconcileAnalyticsSession,
  reportAnalyticsCrash,
  resetAnalyticsTrackerForTests,
  sendAnalyticsBatch,
  startAnalyticsTracker,
} from './tracker';

/**
 * One instance serves all the tests here, so they stay independent only through the
 * control.reset() in afterEach.
 */
const services = emulatedServices();
let clock: ManualClock;
let login: AnalyticsLoginState | null;
let errors: string[];

beforeEach(async () => {
  clock = new ManualClock(Date.now());
  registry.put(CLOCK, clock);
  registry.put(SQLITE_ENGINE, new MemorySqliteEngine());
  pointAtSingleHost(services.url);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  errors = captureLoggedErrors();
  // Gives the HTTP layer its API client, without which startAnalyticsTracker() logs a skip and
  // returns.
  await refreshBaseUrl();
  login = null;
  // The login is passed as a function, so the tracker sees the value signIn() assigns later and
  // not the null of this moment.
  wireTestTracker(clock, () => login);
});

afterEach(() => {
  // Comes before registry.reset(): resetting the tracker may clear its poll timer through the
  // current clock, which is the one registered in beforeEach.
  resetAnalyticsTrackerForTests();
  services.control.reset();
  resetHttpForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  registry.reset();
  vi.restoreAllMocks();
});

/** Signs in on the services and sets the client's bearer header, as the user controller does. */
function signIn(type: 'normal' | 'visitor' = 'normal'): { userId: string; authorization: string } {
  let by: { email?: string } = {};
  if (type === 'visitor') {
    services.control.addAccount({ email: 'visitor@kavolta.test', type: 'visitor' });
    by = { email: 'visitor@kavolta.test' };
  }
  const session = services.control.login(by);
  // State and header must both be set from the same session: reconciling compares the header with
  // "bearer " plus this token and makes no session when they differ.
  login = { loggedIn: true, loginData: { type, userInfo: {} }, sessionToken: session.token };
  setHeaders({ Authorization: session.authorization });
  return { userId: String(session.userInfo.userId ?? '10001'), authorization: session.authorization };
}

/**
 * Lists the queue as "kind:eventName" after pending writes have finished. Without an engine it
 * also gives an empty list, so an empty result alone does not show that the tracker was
 * initialised.
 */
async function queued(): Promise<string[]> {
  const engine = analyticsEngine();
  if (!engine) return [];
  await engine.whenWritten();
  return (await engine.queueStore.peek(1000, '')).map((r) => `${r.event.kind}:${r.event.eventName}`);
}

describe('endpoint key', () => {
  it.each([
    ['https://api.kavolta.example:8443/base', 'api.kavolta.example:8443'],
    ['https://api.kavolta.example', 'api.kavolta.example'],
    ['https://api.kavolta.example:443', 'api.kavolta.example:443'],
    ['  http://127.0.0.1:5000  ', '127.0.0.1:5000'],
    ['http://user:pw@host.example/x', 'host.example'],
    ['not an address', ''],
    ['file:///tmp/x', ''],
  ])('%s → %s', (address, key) => {
    expect(analyticsEndpointKeyFor(address)).toBe(key);
  });
});

describe('sessions', () => {
  it('a visitor gets a session only with a confirmed login, and its session_start at once', async () => {
    // The engine has to exist before the session is made here, since reconciling begins the
    // session on it at once and that is what queues session_start.
    await initAnalyticsTracker();
    signIn('visitor');
    reconcileAnalyticsSession();
    expect(analyticsSessionKey()).toBe('');
    reconcileAnalyticsSession({ confirmedLogin: true });
    expect(analyticsSessionKey()).toMatch(/^[0-9a-f-]{36}$/);
    expect(await queued()).toEqual(['behavior:session_start']);
  });

  it('a normal login makes a session without session_start; reconciling again keeps it', async () => {
    await initAnalyticsTracker();
    signIn();
    reconcileAnalyticsSession();
    const key = analyticsSessionKey();
    expect(key).not.toBe('');
    // Same authorisation, same account type and a key already present: reconciling returns early,
    // even with a confirmed login, so events already queued keep their target.
    reconcileAnalyticsSession({ confirmedLogin: true });
    expect(analyticsSessionKey()).toBe(key);
    expect(await queued()).toEqual([]);
    expect(tracker._currentAnalyticsTarget()).toBe(`${analyticsEndpointKeyFor(services.url)}|${key}`);
  });

  it('the start-up entry points reach the tracker the request layer loaded: a logout through them ends its session', async () => {
    // Nothing has gone through the entry points here: the tracker came with the request layer.
    signIn();
    // No engine exists in this test. The session key is module state of its own, so it can be made
    // and cleared before initialisation.
    lazyTracker.reconcileAnalyticsSession();
    expect(analyticsSessionKey()).not.toBe('');
    lazyTracker.invalidateAnalyticsSession();
    expect(analyticsSessionKey()).toBe('');
  });

  it('a new bearer token empties the queue and starts a new session key', async () => {
    await initAnalyticsTracker();
    signIn();
    reconcileAnalyticsSession();
    const first = analyticsSessionKey();
    // The hook is read from the module namespace at the call, as it is undefined until
    // initialisation installs it. With "?." a test that forgot to initialise would queue nothing
    // without failing here.
    await tracker.analyticsBehaviorHook?.('page_view', { properties: { pageId: 'a' } });
    expect(await queued()).toEqual(['behavior:page_view']);
    // The user controller ends the session before it sets a different token.
    invalidateAnalyticsSession();
    signIn();
    reconcileAnalyticsSession();
    // The key changes because invalidating cleared the old one together with the captured
    // authorisation, so reconciling cannot take its early return.
    expect(analyticsSessionKey()).not.toBe(first);
    expect(await queued()).toEqual([]);
  });

  it('suspends the target while the header no longer matches the captured login', async () => {
    await initAnalyticsTracker();
    signIn();
    reconcileAnalyticsSession();
    // Only the header changes; the session key and the captured login stay. The target is worked
    // out afresh on each reading, so the mismatch alone turns it into "".
    setHeaders({ Authorization: 'bearer someone-else' });
    expect(tracker._currentAnalyticsTarget()).toBe('');
    await tracker.analyticsBehaviorHook?.('page_view');
    expect(await queued()).toEqual([]);
  });

  it('queues nothing without a login, and a crash without a session is not kept', async () => {
    await initAnalyticsTracker();
    await tracker.analyticsBehaviorHook?.('page_view');
    // Needs a live target and a captured type of "normal"; with neither, the crash is dropped
    // before it reaches the engine.
    await reportAnalyticsCrash(new Error('boom'), 'stack');
    expect(await queued()).toEqual([]);
  });
});

describe('hooks', () => {
  it('lets a visitor send only the four visitor events and no telemetry', async () => {
    await initAnalyticsTracker();
    signIn('visitor');
    reconcileAnalyticsSession({ confirmedLogin: true });
    // Dropped by the captured account type, whatever the event's name; the next call is dropped
    // because http_context is not in VISITOR_EVENTS.
    await tracker.analyticsTelemetryHook?.('device_connected', { connectionId: 'c1', properties: {} });
    await tracker.analyticsBehaviorHook?.('http_context', { properties: { a: 1 } });
    await tracker.analyticsBehaviorHook?.('ui_click', { properties: { a: 1 }, connectionId: 'c1' });
    const engine = analyticsEngine();
    // Reads whole rows instead of using queued(), which would lose the connection id checked
    // below.
    const rows = await engine?.queueStore.peek(100, '');
    expect(rows?.map((r) => r.event.eventName)).toEqual(['session_start', 'ui_click']);
    expect(rows?.[1].event.connectionId).toBeUndefined();
  });

  it('records a normal account’s telemetry with its projection', async () => {
    await initAnalyticsTracker();
    signIn();
    reconcileAnalyticsSession();
    await tracker.analyticsTelemetryHook?.('device_connected', {
      connectionId: 'c1',
      properties: { rssi: -50 },
    });
    // One hook call leaves two rows: the telemetry event and the behaviour event the engine
    // derives from it, in that order.
    expect(await queued()).toEqual(['telemetry:device_connected', 'behavior:device_connected']);
  });

  it('stay empty until initialisation, which is retried after a failure', async () => {
    expect(tracker.analyticsBehaviorHook).toBeUndefined();
    configureAnalyticsTracker({ appInfo: async () => Promise.reject(new Error('no package')) });
    // Resolves although appInfo rejects, so the failure shows only in the log and the missing
    // engine. The stored promise is cleared on failure; otherwise the second call would get the
    // finished one back and never try again.
    await initAnalyticsTracker();
    expect(errors).toEqual(['埋点初始化失败，等待下次重试：Error: no package']);
    expect(analyticsEngine()).toBeNull();
    configureAnalyticsTracker({
      appInfo: async () => ({ appName: '', packageName: '', version: '2', buildNumber: '3' }),
    });
    await initAnalyticsTracker();
    expect(analyticsEngine()?.appVersion).toBe('2-3');
    expect(tracker.analyticsBehaviorHook).toBeTypeOf('function');
  });
});

describe('uploads', () => {
  it('delivers behaviour and telemetry batches with the captured authorisation', async () => {
    const { authorization } = signIn();
    reconcileAnalyticsSession();
    // The session is older than the engine here: start runs the initialisation, which finds a
    // target already and begins the session on the new engine.
    await startAnalyticsTracker();
    await tracker.analyticsBehaviorHook?.('ui_click', {
      properties: { analyticsSchemaVersion: 2, actionCode: 'tap' },
    });
    await tracker.analyticsBehaviorHook?.('page_view', { properties: { analyticsSchemaVersion: 2 } });
    await tracker.analyticsTelemetryHook?.('measure_upload_started', { properties: { endpoint: '/x' } });
    await analyticsEngine()?.flush();
    const behavior = services.control.analyticsEvents('behavior');
    const telemetry = services.control.analyticsEvents('telemetry');
    expect(behavior.map((r) => r.eventName)).toEqual(['ui_click', 'page_view']);
    expect(telemetry.map((r) => r.eventName)).toEqual(['measure_upload_started']);
    expect(behavior[0].authorization).toBe(authorization);
    const click = behavior[0].data.properties as Record<string, unknown>;
    // The engine's appVersion, platform, deviceId and clientSource are stripped at upload, for
    // schema version 2 of ui_click and http_context; page_view above has the same version but
    // keeps them.
    expect(click).toEqual({ analyticsSchemaVersion: 2, actionCode: 'tap' });
    // Only clicks and request contexts drop the envelope's own fields.
    expect(behavior[1].data.properties).toHaveProperty('clientSource', 6);
    // The event's version joins version and build number, "1.2.0" and "7" to "1.2.0-7", while the
    // client context carries the version alone.
    expect(behavior[0].data).toMatchObject({ appVersion: '1.2.0-7', clientContext: { appVersion: '1.2.0' } });
    expect(await queued()).toEqual([]);
  });

  it('keeps a batch the server refuses and counts the failure', async () => {
    signIn();
    reconcileAnalyticsSession();
    await initAnalyticsTracker();
    await tracker.analyticsBehaviorHook?.('page_view');
    // A reply that is not code 200, or a request that throws, makes the sender answer false: the
    // row stays and its attempts go from 0 to 1.
    services.control.fault({
      path: '/system/analytics/events/batch',
      fault: { kind: 'status', status: 500 },
    });
    await analyticsEngine()?.flush();
    const rows = await analyticsEngine()?.queueStore.peek(10, '');
    expect(rows?.map((r) => r.attempts)).toEqual([1]);
  });

  it('answers yes without sending when there is no target or nothing to send', async () => {
    // True tells the engine to let the rows go, so events without a target are discarded and not
    // retried.
    expect(await sendAnalyticsBatch('behavior', [{ eventName: 'page_view' }])).toBe(true);
    signIn();
    reconcileAnalyticsSession();
    expect(await sendAnalyticsBatch('behavior', [])).toBe(true);
    // There is a target and an event this time, but the kind has no upload path.
    expect(await sendAnalyticsBatch('other', [{ eventName: 'page_view' }])).toBe(true);
    expect(services.control.requests({ path: '/system/analytics/events/batch' })).toHaveLength(0);
  });

  it.each([
    ['normal', 1],
    ['visitor', 0],
  ] as const)('a batch reply naming a log pull starts it for a %s account', async (type, expected) => {
    const { userId } = signIn(type);
    // The confirmed login is what gives the visitor a session; without it that case would send no
    // batch and pass for the wrong reason.
    reconcileAnalyticsSession({ confirmedLogin: true });
    await initAnalyticsTracker();
    const command = services.control.queueDiagnosticCommand({ via: 'analytics', userId });
    // the batch's reply starts the pull before the flush ends, so a pull not started by then never is
    const pulls = vi.spyOn(DiagnosticPullExecutor.prototype, 'execute');
    await tracker.analyticsBehaviorHook?.('page_view');
    await analyticsEngine()?.flush();
    // Shows that a batch did go out, so zero pulls for the visitor comes from the account type and
    // not from a missing reply.
    expect(services.control.analyticsEvents('behavior').length).toBeGreaterThan(0);
    expect(pulls).toHaveBeenCalledTimes(expected);
    await eventually(() => expect(services.control.diagnosticChunks(command.taskId).length).toBe(expected));
  });
});

describe('start, poll and crashes', () => {
  it('skips a start before the API client exists, and the next call starts for real', async () => {
    // Takes away the client made in beforeEach. The skipped start stores no promise, which is why
    // the later call is not answered with it.
    resetHttpForTests();
    await startAnalyticsTracker();
    expect(errors).toEqual(['埋点启动跳过：HTTP 地址尚未定稿']);
    expect(analyticsEngine()).toBeNull();
    await refreshBaseUrl();
    await startAnalyticsTracker();
    expect(analyticsEngine()?.isStarted).toBe(true);
  });

  it('polls for a log pull at start and every 300 s', async () => {
    const { userId } = signIn();
    reconcileAnalyticsSession();
    const first = services.control.queueDiagnosticCommand({ via: 'poll', userId });
    const pulls = vi.spyOn(DiagnosticPullExecutor.prototype, 'execute');
    await startAnalyticsTracker();
    // Start launches the first poll without awaiting it, so the upload may still be under way when
    // start resolves.
    await eventually(() => expect(services.control.diagnosticChunks(first.taskId)).toHaveLength(1));
    // a poll that comes while the last one is still running is skipped: let the first end
    await pulls.mock.results[0]?.value;
    // The pull's promise settles before the poll around it clears its running flag; a real zero
    // timeout lets that happen without moving the manual clock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = services.control.queueDiagnosticCommand({ via: 'poll', userId });
    // a poll that fires arms the next one at once: no new timer means no poll
    const armed = vi.spyOn(clock, 'setTimeout');
    clock.advance(299_000);
    // Filters by the poll's delay, since other timers may be armed on the same clock. 299 s plus
    // the 1 s below reaches exactly 300 s.
    expect(armed.mock.calls.filter(([, ms]) => ms === DIAGNOSTICS_POLL_MS)).toEqual([]);
    expect(services.control.diagnosticChunks(second.taskId)).toHaveLength(0);
    clock.advance(1_000);
    await eventually(() => expect(services.control.diagnosticChunks(second.taskId)).toHaveLength(1));
  });

  it('sends a crash of a normal account at once once started', async () => {
    signIn();
    reconcileAnalyticsSession();
    await startAnalyticsTracker();
    // No flush is called: the crash must be on the server by the time this resolves.
    await reportAnalyticsCrash(new RangeError('bad index'), 'at x');
    const [crash] = services.control.analyticsEvents('behavior');
    expect(crash.eventName).toBe('app_crash');
    expect(crash.data.properties).toMatchObject({
      errorType: 'RangeError',
      message: 'RangeError: bad index',
    });
  });

  it('aborts an upload in flight when the session changes, and keeps nothing of it', async () => {
    signIn();
    reconcileAnalyticsSession();
    await initAnalyticsTracker();
    await tracker.analyticsBehaviorHook?.('page_view');
    // an answer held past the case's limit: only the cancelled request lets the flush end in time
    services.control.fault({ path: '/system/analytics/events/batch', fault: { kind: 'delay', ms: 600_000 } });
    const flushing = analyticsEngine()?.flush();
    // Waits until the request has arrived. Invalidating earlier could leave the sender without a
    // target, and it would return without a request to cancel.
    await eventually(() =>
      expect(services.control.requests({ path: '/system/analytics/events/batch' })).toHaveLength(1),
    );
    // Cancels the token the upload was posted with and withdraws the engine's consent, which
    // empties the queue; the row is therefore gone although the sender reports a failure.
    invalidateAnalyticsSession();
    await flushing;
    expect(await queued()).toEqual([]);
  });
});
