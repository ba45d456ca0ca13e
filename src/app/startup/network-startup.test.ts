/*
 * Drives the network start-up from its first connectivity check to its recovery in the foreground
 * and compares the order in which its steps ran. The stage's dependencies push words into the
 * shared `steps` list, while the region lookup and the client stay real, against emulated
 * services, unless a case replaces them. Two times run side by side: real time for I/O and
 * promises, and a manual clock for the stage's own timers, which moves only when a case advances
 * it. The hooks set up clock, platform, host and cache before each case and undo them after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { holdLinkForUser, resetLinkForTests } from '../../foundation/link-idle';
import { LOCATION_CACHE_KEY, ZNDomain } from '../../net/domain';
import { emulatedServices } from '../../net/fixtures/emulated-services';
import { leaveSingleHost, pointAtSingleHost } from '../../net/fixtures/single-host';
import { currentBaseAddress, currentClient, resetHttpForTests } from '../../net/http';
import { ManualClock } from '../../platform/fixtures/manual-clock';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import { type AccountPort, noAccountPort } from '../account-port';
import {
  NetworkStartup,
  type NetworkStartupAppParts,
  type NetworkStartupDeps,
  retryStartupAddressAfterReconnect,
} from './network-startup';

const services = emulatedServices();
let clock: ManualClock;
let platform: ReturnType<typeof registerMemoryPlatform>;
let steps: string[];

beforeEach(async () => {
  clock = new ManualClock(Date.now());
  platform = registerMemoryPlatform({ clock });
  pointAtSingleHost(services.url);
  await ZNCache.init();
  steps = [];
});

afterEach(() => {
  services.control.reset();
  resetHttpForTests();
  leaveSingleHost();
  ZNCache.resetForTests();
  registry.reset();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stands in for the start-up's refresh: it only counts the calls. */
function countRefreshes(startup: NetworkStartup): () => number {
  let count = 0;
  startup.refreshNetwork = async () => {
    count += 1;
  };
  return () => count;
}

/** Lets real I/O and the manual clock move until `done` holds. */
async function drive(done: () => boolean, stepMs = 100): Promise<void> {
  // Real sleeps let requests and promises finish; advancing the manual clock releases timers such
  // as the 100 ms pause before the login. After 300 rounds, about 1.5 s of real time and, with the
  // default step, 30 s of manual time, the loop gives up and the check below fails.
  for (let i = 0; i < 300 && !done(); i += 1) {
    await sleep(5);
    // Asked again after the sleep, so that the clock stands still once the condition holds and no
    // later timer, such as a retry, fires by accident.
    if (!done()) clock.advance(stepMs);
  }
  expect(done()).toBe(true);
}

function account(over: Partial<AccountPort> = {}): AccountPort {
  return {
    ...noAccountPort,
    // Recorded as soon as it is called, which is why 'login' comes ahead of 'dispatch' in the
    // lists: the stage starts the login first and hands its promise to the coordinator.
    autoLogin: async () => void steps.push('login'),
    ...over,
  };
}

/** Real region lookup and client; the rest recorded. */
function recordingDeps(
  over: Partial<NetworkStartupDeps> = {},
): Partial<NetworkStartupDeps> & NetworkStartupAppParts {
  // What is left out here falls back to the stage's defaults, among them the clock, connectivity,
  // region preparation, base address and retry back-off. Passing `prepareRegion` in `over` takes
  // the real lookup out of a case.
  return {
    loginGate: () => ({ checking: false, holdCount: 0 }),
    appActive: () => null,
    isInteractiveAuthFlowActive: () => false,
    isOnline: () => true,
    reconcileAnalytics: () => void steps.push('reconcile'),
    startAnalytics: async () => void steps.push('analytics'),
    initTimeZone: async () => void steps.push('timeZone'),
    syncServerClock: () => void steps.push('clockSync'),
    bindServerClockGate: () => undefined,
    account: () => account(),
    coordinator: () => ({
      dispatchStartup: () => void steps.push('dispatch'),
      retryPendingIfNeeded: () => void steps.push('retryPending'),
      isDispatching: false,
      isPatchChecking: false,
      isPatchConcluded: false,
      pendingPackageResult: null,
    }),
    preloadCountries: () => void steps.push('countries'),
    updateTranslationPack: () => void steps.push('pack'),
    startOnboarding: (source) => void steps.push(`onboarding:${source}`),
    loadToolIndex: () => void steps.push('toolIndex'),
    holdStartupScan: () => void steps.push('scanHold'),
    releaseStartupScan: () => void steps.push('scanRelease'),
    afterNextFrame: (callback) => queueMicrotask(callback),
    translate: (key) => key,
    ...over,
  };
}

describe('first usable network', () => {
  it('locates the region through the trace, creates the client and runs the steps in order', async () => {
    services.control.setRegion('DE');
    const startup = new NetworkStartup(recordingDeps());
    await startup.setupNetworkListener();
    expect(startup.networkInitStarted).toBe(true);
    await drive(() => steps.includes('onboarding:startup'));

    expect(ZNCache.getItem(LOCATION_CACHE_KEY)).toBe('OS');
    expect(currentClient()).not.toBeNull();
    expect(currentBaseAddress()).toBe(ZNDomain.instance.getAPI());
    // 'scanHold' stands twice because the listener takes the hold before its connectivity check
    // and the first run takes it again. 'countries' and 'toolIndex' are missing: this account is
    // not logged in and offers no login completer, so those two turns record nothing.
    expect(steps).toEqual([
      'scanHold',
      'scanHold',
      'reconcile',
      'timeZone',
      'login',
      'dispatch',
      'clockSync',
      'pack',
      'analytics',
      'onboarding:startup',
    ]);
    expect(startup.serviceInitDone).toBe(true);
  });

  it('runs what follows the login in order, each in a turn of its own', async () => {
    services.control.setRegion('DE');
    // With `scheduler.yield` defined, the pauses between the steps go through this function and
    // leave a 'turn' in the list.
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            steps.push('turn');
            resolve();
          }, 0),
        ),
    };
    try {
      const startup = new NetworkStartup(
        recordingDeps({ account: () => account({ isLoggedIn: () => true }) }),
      );
      await startup.setupNetworkListener();
      await drive(() => steps.includes('onboarding:startup'));
      const afterLogin = steps.slice(steps.indexOf('dispatch') + 1, steps.indexOf('analytics'));
      // Four steps, four turns. Between the two turns in a row lies the tool index step, which has
      // no login completer here and so records nothing; 'countries' appears because the account is
      // logged in.
      expect(afterLogin).toEqual(['turn', 'clockSync', 'turn', 'turn', 'countries', 'turn', 'pack']);
    } finally {
      // Left in place, it could add turns to the lists of later cases and break their exact
      // comparisons.
      delete (globalThis as { scheduler?: unknown }).scheduler;
    }
  });

  it('asks for the tools list only once the link is free of a page the user waits for', async () => {
    services.control.setRegion('DE');
    const release = holdLinkForUser();
    try {
      const startup = new NetworkStartup(
        recordingDeps({ account: () => account({ loginCompleter: () => Promise.resolve() }) }),
      );
      await startup.setupNetworkListener();
      // Onboarding arrives with the hold still on: the stage does not await the tool index load,
      // so a busy link does not stall the rest of the run.
      await drive(() => steps.includes('onboarding:startup'));
      expect(steps).not.toContain('toolIndex');
      release();
      await drive(() => steps.includes('toolIndex'));
    } finally {
      resetLinkForTests();
    }
  });

  it('waits without a usable network and starts at the first usable change', async () => {
    platform.connectivity.kinds = ['bluetooth'];
    const startup = new NetworkStartup(recordingDeps());
    const refreshes = countRefreshes(startup);
    await startup.setupNetworkListener();
    expect(startup.networkInitStarted).toBe(false);
    expect(startup.initFuture).toBeNull();
    // offline, scanning is not held for a decision that cannot come
    expect(steps).toEqual(['scanHold', 'scanRelease']);

    platform.connectivity.emit(['bluetooth', 'wifi']);
    expect(startup.networkInitStarted).toBe(true);
    await drive(() => steps.includes('onboarding:startup'));
    // the first run holds it again until the onboarding has decided
    expect(steps.slice(2, 3)).toEqual(['scanHold']);
    // Bluetooth first: usable, but no refresh follows.
    clock.advance(1000);
    // The refresh timer is set only when the first kind in the list has a label. 'bluetooth' has
    // none, so although wifi follows it, 1000 ms, twice the debounce, bring no call.
    expect(refreshes()).toBe(0);
  });

  it('runs the stage once for concurrent triggers', async () => {
    let lookups = 0;
    const startup = new NetworkStartup(
      recordingDeps({
        prepareRegion: async () => {
          lookups += 1;
          await sleep(20);
        },
        isRegionLocated: () => true,
      }),
    );
    const first = startup.init();
    // The second call gets the very promise of the first, and its `recovering` flag has no effect,
    // as `init` returns the run in flight before using it.
    expect(startup.init({ recovering: true })).toBe(first);
    await drive(() => startup.initFuture === null);
    expect(lookups).toBe(1);
  });

  it('ends in the closing steps when the region lookup fails, and retries after the back-off', async () => {
    services.control.setRegion(null);
    const startup = new NetworkStartup(recordingDeps({ account: () => account({ isLoggedIn: () => true }) }));
    const run = startup.init();
    await drive(() => startup.initFuture === null);
    await run;
    expect(steps).toContain('onboarding:startup');
    expect(steps).not.toContain('analytics');
    expect(ZNCache.getItem(LOCATION_CACHE_KEY) ?? '').toBe('');
    expect(startup.hasRegionRetry).toBe(true);

    services.control.setRegion('CN');
    steps = [];
    // Moves the clock on for the region retry timer, whose callback calls `refreshNetwork`; that
    // starts a run with `recovering` set, now that the lookup can answer. The list was emptied
    // first, so it shows the recovery alone.
    clock.advance(30_000);
    await drive(() => steps.includes('analytics'), 10);
    expect(ZNCache.getItem(LOCATION_CACHE_KEY)).toBe('CN');
    // The recovery run skips the login of a logged-in user.
    expect(steps).not.toContain('login');
    expect(startup.hasRegionRetry).toBe(false);
  });
});

describe('the login page ahead of the region lookup', () => {
  const ahead = () =>
    account({
      openLoginPageAhead: () => {
        steps.push('loginAhead');
        return true;
      },
    });

  it('is asked for before the lookup answers; the silent login still runs after the lookup', async () => {
    let answer = () => {};
    const lookup = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const startup = new NetworkStartup(
      recordingDeps({ account: ahead, prepareRegion: () => lookup, isRegionLocated: () => true }),
    );
    const run = startup.init();
    // Five real milliseconds without moving the clock: the stage has asked for the login page and
    // now waits on the unanswered lookup. Only one 'scanHold' is listed, since `init` is called
    // directly and not through the listener.
    await sleep(5);
    expect(steps).toEqual(['scanHold', 'loginAhead']);
    answer();
    // The silent login sits behind a 100 ms pause on the manual clock, so the lookup's answer
    // alone does not bring it; the clock must be driven.
    await drive(() => startup.initFuture === null);
    await run;
    expect(steps.indexOf('login')).toBeGreaterThan(steps.indexOf('loginAhead'));
  });

  it('a failed lookup ends as before: the silent login on the fallback, no region stored, a retry after the back-off', async () => {
    services.control.setRegion(null);
    const startup = new NetworkStartup(recordingDeps({ account: ahead }));
    const run = startup.init();
    await drive(() => startup.initFuture === null);
    await run;
    // 'login' shows that the main part ran although no region was located. A first run goes on
    // without a region, while a recovering run would skip that part.
    expect(steps.filter((s) => s === 'loginAhead' || s === 'login')).toEqual(['loginAhead', 'login']);
    expect(steps).not.toContain('analytics');
    expect(ZNCache.getItem(LOCATION_CACHE_KEY) ?? '').toBe('');
    expect(startup.hasRegionRetry).toBe(true);
  });
});

describe('the tools layout', () => {
  it.each([
    ['loads once the start-up login has settled', true],
    ['stays unloaded after a failed login', false],
  ])('%s', async (_name, loads) => {
    const login = loads ? Promise.resolve() : Promise.reject(new Error('refused'));
    // Marks the rejection as handled at once. The stage attaches its own handlers only after the
    // login step, and until then the runtime would report an unhandled rejection.
    login.catch(() => {});
    const startup = new NetworkStartup(
      recordingDeps({ account: () => account({ loginCompleter: () => login }) }),
    );
    void startup.init();
    await drive(() => steps.includes('onboarding:startup'));
    await sleep(5);
    expect(steps.includes('toolIndex')).toBe(loads);
    if (loads) expect(steps.indexOf('toolIndex')).toBeGreaterThan(steps.indexOf('login'));
  });
});

describe('connectivity changes', () => {
  it('refreshes once, 500 ms after the last of a burst', () => {
    const startup = new NetworkStartup(recordingDeps());
    const refreshes = countRefreshes(startup);
    startup.networkInitStarted = true;
    startup.onConnectivityChange(['wifi']);
    clock.advance(300);
    startup.onConnectivityChange(['mobile']);
    clock.advance(300);
    startup.onConnectivityChange(['wifi']);
    // Each change cancels the timer of the one before. They come at 0, 300 and 600 ms, so the
    // refresh is due at 1100: nothing at 1099, one call a millisecond later.
    clock.advance(499);
    expect(refreshes()).toBe(0);
    clock.advance(1);
    expect(refreshes()).toBe(1);
  });

  it('retries a pending update prompt 500 ms after the network is back, not while the check runs', () => {
    for (const dispatching of [false, true]) {
      steps = [];
      const startup = new NetworkStartup(
        recordingDeps({
          coordinator: () => ({
            dispatchStartup: () => undefined,
            retryPendingIfNeeded: () => void steps.push('retryPending'),
            isDispatching: dispatching,
            isPatchChecking: false,
            isPatchConcluded: false,
            pendingPackageResult: { version: '2' },
          }),
        }),
      );
      startup.refreshNetwork = async () => undefined;
      startup.serviceInitDone = true;
      startup.networkInitStarted = true;
      // The prompt's retry is armed only when the stage is done and the connection goes from
      // unusable to usable; this call and the next make that change.
      startup.onConnectivityChange(['none']);
      startup.onConnectivityChange(['wifi']);
      clock.advance(500);
      expect(steps.filter((s) => s === 'retryPending').length).toBe(dispatching ? 0 : 1);
      startup.dispose();
    }
  });

  it('a refresh after a successful run only makes sure analytics runs', async () => {
    services.control.setRegion('CN');
    const startup = new NetworkStartup(recordingDeps());
    const run = startup.init();
    // Called while the run is in flight, it awaits that run, then finds the stage done and the
    // region located and starts no second one, hence the single 'login'. What it adds is the last
    // 'reconcile' and 'analytics'.
    const refresh = startup.refreshNetwork();
    await drive(() => steps.includes('onboarding:startup'));
    await run;
    await refresh;
    expect(steps.filter((s) => s === 'login')).toHaveLength(1);
    expect(steps.slice(-2)).toEqual(['reconcile', 'analytics']);
  });

  it('does nothing after dispose', () => {
    const startup = new NetworkStartup(recordingDeps());
    const refreshes = countRefreshes(startup);
    startup.networkInitStarted = true;
    startup.onConnectivityChange(['wifi']);
    startup.dispose();
    clock.advance(1000);
    expect(refreshes()).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('retryStartupAddressAfterReconnect', () => {
  it('waits for the run in flight and retries only when the test holds afterwards', async () => {
    let done = false;
    const inFlight = sleep(10).then(() => {
      done = true;
    });
    let retried = 0;
    await retryStartupAddressAfterReconnect(
      () => !done,
      inFlight,
      async () => {
        retried += 1;
      },
    );
    expect(retried).toBe(0);
    await retryStartupAddressAfterReconnect(
      () => true,
      Promise.reject(new Error('x')),
      async () => {
        retried += 1;
      },
    );
    expect(retried).toBe(1);
  });
});

describe('return to the foreground', () => {
  // Each row sets one condition that alone must keep the login away: the second element changes
  // the account, the third the login gate or the open login page.
  const blocked: [
    string,
    Partial<AccountPort>,
    { checking?: boolean; holdCount?: number; authFlow?: boolean },
  ][] = [
    ['logged in', { isLoggedIn: () => true }, {}],
    ['login gate checking', {}, { checking: true }],
    ['silent login settled', { silentLoginSettled: () => true }, {}],
    ['login page open', {}, { authFlow: true }],
    ['session ended remotely', { sessionEndedRemotely: () => true }, {}],
    ['update prompt holds the login', {}, { holdCount: 1 }],
  ];

  function succeeded(
    port: Partial<AccountPort>,
    gate: { checking?: boolean; holdCount?: number; authFlow?: boolean },
  ) {
    const startup = new NetworkStartup(
      recordingDeps({
        isRegionLocated: () => true,
        account: () => account({ registered: true, ...port }),
        loginGate: () => ({ checking: gate.checking ?? false, holdCount: gate.holdCount ?? 0 }),
        isInteractiveAuthFlowActive: () => gate.authFlow ?? false,
      }),
    );
    // Puts the stage straight into the state after a successful run, without timers or a lookup.
    // `networkUsable` counts too: without it the recovery would not retry the update prompt.
    startup.serviceInitDone = true;
    startup.networkUsable = true;
    return startup;
  }

  it('logs in again and restarts onboarding when nothing is in the way', async () => {
    const startup = succeeded({}, {});
    await startup.recoverStartupOnForeground();
    expect(steps).toEqual(['login', 'onboarding:loginAccountChanged', 'retryPending']);
  });

  it.each(blocked)('does not log in again when %s', async (_name, port, gate) => {
    const startup = succeeded(port, gate);
    await startup.recoverStartupOnForeground();
    // The conditions hold back the login and the onboarding that follows it, not the retry of the
    // update prompt.
    expect(steps).toEqual(['retryPending']);
  });

  it('re-runs the stage instead when it has not succeeded', async () => {
    const startup = succeeded({}, {});
    startup.serviceInitDone = false;
    const refreshes = countRefreshes(startup);
    await startup.recoverStartupOnForeground();
    expect(refreshes()).toBe(1);
    expect(steps).toEqual([]);
  });

  // The user id wins over the uid and is trimmed, a number becomes text, and a user id of blanks
  // counts as missing; with no id left, nothing is sent.
  it.each([
    [{ userId: ' 42 ', uid: '7' }, '42'],
    [{ uid: 7 }, '7'],
    [{ userId: '  ', uid: '' }, null],
  ])('reports app-active with the user id of %j', (info, expected) => {
    const sent: string[] = [];
    const startup = new NetworkStartup(
      recordingDeps({
        account: () =>
          account({
            registered: true,
            isLoggedIn: () => true,
            userInfo: () => ({ accessToken: 't', ...info }),
          }),
        // The access token and this header are both needed: were either blank, `activeUserId`
        // would answer null and no report would go out.
        authorizationHeader: () => 'bearer t',
        appActive: () => ({
          reportForegroundResume: (id) => void sent.push(id),
          flushPending: () => undefined,
        }),
      }),
    );
    startup.reportAppActiveResume();
    expect(sent).toEqual(expected === null ? [] : [expected]);
  });
});
