// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNLog } from '../../foundation/log-store';
import {
  analyticsEngine,
  reconcileAnalyticsSession,
  resetAnalyticsTrackerForTests,
} from '../../net/analytics/tracker';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { captureLoggedErrors } from '../../net/fixtures/logged-errors';
import { leaveSingleHost, pointAtSingleHost } from '../../net/fixtures/single-host';
import { wireTestTracker } from '../../net/fixtures/test-tracker';
import { post, resetHttpForTests } from '../../net/http';
import { refreshBaseUrl, setHeaders } from '../../net/http-client';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { ZNCatch } from './error-capture';

const services = emulatedServices();
/**
 * Filled afresh for each case by `captureLoggedErrors`; the cases count its entries to tell one
 * log line from two.
 */
let errors: string[];
// every report the hooks start, so a case waits for its own to end, never into the next case
let reports: Promise<void>[] = [];
/**
 * The tracker reads this through the closure given to `wireTestTracker`, so `signIn` can replace
 * it after the setup.
 */
let login: { loggedIn: boolean; loginData: unknown; sessionToken: string } | null;

beforeEach(async () => {
  const clock = new ManualClock(Date.now());
  registerMemoryPlatform({ clock });
  pointAtSingleHost(services.url);
  // `consoleFrame` prints four lines for each reported error. The spy keeps them out of the test
  // output, and a later case also reads its calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  errors = captureLoggedErrors();
  await refreshBaseUrl();
  login = null;
  wireTestTracker(clock, () => login);
  reports = [];
  // Bound before the spy goes on: looked up inside the mock instead, the method would be the mock
  // itself and call itself without end.
  const send = ZNCatch.sendErrorToServer.bind(ZNCatch);
  vi.spyOn(ZNCatch, 'sendErrorToServer').mockImplementation((error, stack) => {
    const report = send(error, stack);
    reports.push(report);
    return report;
  });
  ZNCatch.init(window);
});

afterEach(() => {
  // `init` returns early while its hooks are in place, so they have to come off here for the next
  // setup to install new ones.
  ZNCatch.resetForTests();
  resetAnalyticsTrackerForTests();
  services.control.reset();
  resetHttpForTests();
  ZNLog.resetForTests();
  leaveSingleHost();
  registry.reset();
  // Without this the next setup would find the spied `sendErrorToServer` and bind that in place of
  // the real one.
  vi.restoreAllMocks();
});

/**
 * Sets `login` before the reconcile call, because the tracker gets the session through that
 * variable. A visitor account has to be added to the services first; the normal login passes no
 * email.
 */
function signIn(type: 'normal' | 'visitor'): void {
  if (type === 'visitor') services.control.addAccount({ email: 'v@kavolta.test', type: 'visitor' });
  const session = services.control.login(type === 'visitor' ? { email: 'v@kavolta.test' } : {});
  login = { loggedIn: true, loginData: { type, userInfo: {} }, sessionToken: session.token };
  setHeaders({ Authorization: session.authorization });
  reconcileAnalyticsSession({ confirmedLogin: true });
}

/**
 * Waits for the engine's pending writes before looking into the queue, so an empty result means
 * that no crash was queued, not that it was still on its way. Without an engine there is nothing
 * queued either.
 */
async function crashEvents(): Promise<Record<string, unknown>[]> {
  const engine = analyticsEngine();
  if (!engine) return [];
  await engine.whenWritten();
  return (await engine.queueStore.peek(100, ''))
    .filter((row) => row.event.eventName === 'app_crash')
    .map((row) => row.event.properties as Record<string, unknown>);
}

/**
 * Call it after `raise`: `dispatchEvent` runs the hooks synchronously, so their reports are in the
 * array by then. `Promise.all` takes the array as it stands and would miss any report added later.
 */
const settle = async () => {
  await Promise.all(reports);
};

/**
 * A plain event with the one field each hook reads, `error` or `reason`, stands for the browser's
 * own. It is cancelable so that the hook's `preventDefault` has something to act on.
 */
function raise(kind: 'error' | 'rejection', error: unknown): void {
  if (kind === 'error') {
    window.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error }));
  } else {
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: error }),
    );
  }
}

describe('uncaught errors', () => {
  it.each(['error', 'rejection'] as const)('an uncaught %s ends in the log with its trace', async (kind) => {
    raise(kind, new TypeError('boom'));
    await settle();
    expect(errors).toHaveLength(1);
    const [text, trace] = errors[0].split(' stackTrace: ');
    expect(text).toBe('TypeError: boom');
    expect(trace).not.toBe('');
    // Nobody has signed in here: the error reaches the log, but no crash event is queued.
    expect(await crashEvents()).toEqual([]);
  });

  it.each([
    'ResizeObserver loop completed with undelivered notifications.',
    'ResizeObserver loop limit exceeded',
  ])('the browser\'s notice "%s" is no crash: nothing is logged or reported', async (message) => {
    signIn('normal');
    // With `error` null the hook falls back on the message, and the notice's prefix makes it
    // return before any report starts. The test signs in first so that a wrongly reported crash
    // would show up in the queue.
    window.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: null, message }));
    await settle();
    expect(errors).toEqual([]);
    expect(await crashEvents()).toEqual([]);
    // a real error with the same words still is one
    raise('error', new Error('ResizeObserver loop in my code'));
    await settle();
    expect(errors).toHaveLength(1);
  });

  it('a thrown non-error still logs a non-empty trace', async () => {
    // A string carries no stack, so the hook takes the one current at the hook itself. The `s`
    // flag in the pattern lets the trace run over several lines.
    raise('rejection', 'plain text');
    await settle();
    expect(errors[0]).toMatch(/^plain text stackTrace: .+/s);
  });

  it.each([
    ['normal', 1],
    ['visitor', 0],
  ] as const)('a %s account queues %i "app_crash" event', async (type, count) => {
    signIn(type);
    // Both texts are longer than the event may carry: the 5000 characters of the message are cut
    // to 1000, the 20000 of the stack to 8000.
    const error = new RangeError('x'.repeat(5000));
    error.stack = 's'.repeat(20_000);
    raise('error', error);
    await settle();
    const events = await crashEvents();
    expect(events).toHaveLength(count);
    if (count === 1) {
      expect(events[0].errorType).toBe('RangeError');
      expect(String(events[0].message)).toHaveLength(1000);
      expect(String(events[0].stack)).toHaveLength(8000);
    }
  });
});

describe('service failures nobody waited for', () => {
  // a caller that chains on a call and forgets its failure: the browser reports the rejection as unhandled
  async function unawaitedFailure(path: string): Promise<void> {
    // The `then` makes a new promise that rejects with the same reason. It is caught here and
    // handed to the hook by hand, so the runner sees no unhandled rejection of its own.
    const lost = post(path, { params: {}, errorToast: 0 }).then(() => undefined);
    const reason = await lost.catch((failure: unknown) => failure);
    raise('rejection', reason);
    await settle();
  }

  it.each([
    ['a business code', { kind: 'code', code: 1200001, message: 'Incorrect account or password' }],
    ['an HTTP error status', { kind: 'status', status: 500 }],
  ] as const)('%s is logged once, as the reply record, and is no crash', async (_label, fault) => {
    signIn('normal');
    services.control.fault({ path: '/kavolta/test/echo', fault, times: 'always' });
    const consoleError = vi.mocked(console.error);
    // Drops the calls made up to here, so the check below covers just the failed request and the
    // hook.
    consoleError.mockClear();
    await unawaitedFailure('/kavolta/test/echo');
    // The single entry is the request layer's reply record. The hook recognises the failure as
    // handled and returns before it prints or logs, so no line with a `stackTrace:` part follows.
    expect(errors).toEqual([expect.stringMatching(/^response-error::.*\/kavolta\/test\/echo, requestId: /)]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(await crashEvents()).toEqual([]);
  });

  it('an envelope-shaped error the request layer never threw is still a crash', async () => {
    // Having the shape of a service failure is not enough: `isHandledFailure` has to answer false
    // for this object, which then takes the full path with a trace.
    raise('rejection', { code: 500, message: 'made up' });
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/ stackTrace: /);
  });
});
