/*
 * Checks that the lazy coordinator leaves the hooks module unloaded until the login has settled or
 * its wait has run out, and that retries never overtake the dispatch. A mocked module counts its
 * loads and records calls in shared state. The last test swaps in a mock whose arrival it
 * controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The hooks module is the code the facade keeps out of the start-up: a stand-in records when it loads.
const loads = vi.hoisted(() => ({ count: 0, calls: [] as string[] }));
// The factory runs when the module is first imported, so the counter shows the moment of loading.
vi.mock('./startup-update-hooks', () => {
  loads.count += 1;
  return {
    createStartupUpdateCoordinator: () => ({
      isDispatching: false,
      isPatchChecking: false,
      isPatchConcluded: false,
      pendingPackageResult: null,
      async dispatchStartup(login: Promise<void>) {
        await login;
        loads.calls.push('dispatch');
      },
      async retryPendingIfNeeded() {
        loads.calls.push('retry');
      },
    }),
  };
});

import { lazyStartupUpdateCoordinator } from './lazy-startup-coordinator';

/**
 * A timer turn lets the queued promise callbacks finish first.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // The load count stays, since the module is cached between tests; hence the comparison with
  // `before`.
  loads.calls.length = 0;
  vi.useRealTimers();
});

describe('the lazily loaded start-up update coordinator', () => {
  it('loads its code only once the silent login has settled, dispatching meanwhile', async () => {
    const coordinator = lazyStartupUpdateCoordinator(() => true);
    let settle = () => {};
    const login = new Promise<void>((resolve) => (settle = resolve));
    const before = loads.count;
    const dispatched = coordinator.dispatchStartup(login);
    await turns();
    expect(loads.count).toBe(before);
    expect(coordinator.isDispatching).toBe(true);
    // a retry while the dispatch waits does nothing, as during the dispatch itself
    await coordinator.retryPendingIfNeeded();
    expect(loads.calls).toEqual([]);
    settle();
    await dispatched;
    expect(loads.calls).toEqual(['dispatch']);
    await coordinator.retryPendingIfNeeded();
    expect(loads.calls).toEqual(['dispatch', 'retry']);
  });

  it("loads its code in a turn of its own after the login's, still dispatching until then", async () => {
    // Collects the resolvers of `scheduler.yield`, so the test decides when the yielded turn
    // comes.
    const given: (() => void)[] = [];
    (globalThis as { scheduler?: unknown }).scheduler = {
      yield: () => new Promise<void>((resolve) => given.push(resolve)),
    };
    try {
      const coordinator = lazyStartupUpdateCoordinator(() => true);
      const dispatched = coordinator.dispatchStartup(Promise.resolve());
      // Passes microtasks only, enough to reach the yield but not to get past it.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(given).toHaveLength(1);
      expect(coordinator.isDispatching).toBe(true);
      await coordinator.retryPendingIfNeeded();
      expect(loads.calls).toEqual([]);
      given[0]();
      await dispatched;
      expect(loads.calls).toEqual(['dispatch']);
    } finally {
      delete (globalThis as { scheduler?: unknown }).scheduler;
    }
  });

  it.each([
    ['a login that never ends', () => new Promise<void>(() => {})],
    ['a failed login', () => Promise.reject(new Error('offline'))],
  ])('goes on after %s, at the latest when the login wait runs out', async (_, makeLogin) => {
    vi.useFakeTimers();
    const login = makeLogin();
    // Keeps the rejected login from being reported as an unhandled rejection.
    login.catch(() => undefined);
    const coordinator = lazyStartupUpdateCoordinator(() => true, 6000);
    const dispatched = coordinator.dispatchStartup(login);
    await vi.advanceTimersByTimeAsync(6000);
    // and the turn the code loads in
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await dispatched;
    expect(loads.calls).toEqual(['dispatch']);
  });

  // last: it swaps the module registry for a stand-in that arrives late
  it('a retry while the code is still on its way does nothing: the dispatch goes first', async () => {
    // a stand-in that arrives when told, and whose retry, like the coordinator's, is idle while it dispatches
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let asked = false;
    // Without the reset, the import below would return the cached facade, and the new mock would
    // not be used.
    vi.resetModules();
    vi.doMock('./startup-update-hooks', async () => {
      asked = true;
      await arrived;
      return {
        createStartupUpdateCoordinator: () => ({
          isDispatching: false,
          async dispatchStartup(login: Promise<void>) {
            // Unlike the first mock, this one tracks its dispatching, so a retry arriving during
            // the dispatch stays idle, while one arriving before it would record "retry".
            this.isDispatching = true;
            await login;
            loads.calls.push('dispatch');
            this.isDispatching = false;
          },
          async retryPendingIfNeeded() {
            if (!this.isDispatching) loads.calls.push('retry');
          },
        }),
      };
    });
    const fresh = await import('./lazy-startup-coordinator');
    const coordinator = fresh.lazyStartupUpdateCoordinator(() => true);
    const dispatched = coordinator.dispatchStartup(Promise.resolve());
    // Waits until the import is under way, so that the retry falls between the request for the
    // code and its arrival.
    await vi.waitFor(() => expect(asked).toBe(true));
    expect(coordinator.isDispatching).toBe(true);
    const retried = coordinator.retryPendingIfNeeded();
    arrive();
    await Promise.all([dispatched, retried]);
    expect(loads.calls).toEqual(['dispatch']);
    vi.doUnmock('./startup-update-hooks');
  });
});
