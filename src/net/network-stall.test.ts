/*
 * Checks the stall coordinator and the platform probe without any interface. The coordinator runs
 * on fake timers, with counters in place of the notice and the settings, and with attempts that
 * the tests answer by hand. Calls go in through run; time then moves past the stall limit, and the
 * tests see whether a call is delivered, held, sent again or released. The order matters
 * throughout: an attempt answered before the limit behaves differently from one answered after it.
 * The probe tests replace the registered channel and check what each answer or failure is read as.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../platform/app-lifecycle';
import { MemoryConnectivity, NETWORK_PROXY_CHANNEL } from '../platform/connectivity';
import { registry } from '../platform/registry';
import {
  type GuardedAttempt,
  NetworkGuardLifecycle,
  NetworkStallCoordinator,
  PlatformNetworkProbe,
} from './network-stall';

/** A reply as the request functions hand it over: an envelope, with a transport error or not. */
interface Reply {
  code: number;
  /**
   * Present when the transport failed, which makes a reply that resolves count as a failure the
   * coordinator may hold.
   */
  exception?: Error;
}

const ok: Reply = { code: 200 };
const transportFailure: Reply = { code: -1, exception: new Error('connection reset') };

/** Attempts the test answers by hand; each remembers whether the guard cancelled it. */
function scriptedServer() {
  const attempts: { resolve(r: Reply): void; reject(e: unknown): void; cancelled: boolean }[] = [];
  const start = (): GuardedAttempt<Reply> => {
    // The promise runs its executor synchronously, so both functions are assigned before the
    // attempt below is built; the "!" tells the type checker so.
    let resolve!: (r: Reply) => void;
    let reject!: (e: unknown) => void;
    const future = new Promise<Reply>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const attempt = { resolve, reject, cancelled: false };
    attempts.push(attempt);
    // Cancelling only sets a mark and leaves the promise open, so a test can still deliver a late
    // answer from a cancelled attempt.
    return { future, cancel: () => (attempt.cancelled = true) };
  };
  return { attempts, start };
}

/**
 * Lets a test look at a call without awaiting it, since a held call would never return. Handling
 * both results also keeps a rejection from being reported as unhandled.
 */
function outcome<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('NetworkStallCoordinator', () => {
  let guard: NetworkStallCoordinator;
  let shown: number;
  let hidden: number;
  let settingsOpened: number;
  const never = () => false;

  beforeEach(() => {
    // Installed before the coordinator is made and used, so its stall timers run on the fake
    // clock.
    vi.useFakeTimers();
    guard = new NetworkStallCoordinator();
    shown = 0;
    hidden = 0;
    settingsOpened = 0;
    guard.bind({
      showPrompt: () => shown++,
      hidePrompt: () => hidden++,
      openProxySettings: async () => {
        settingsOpened++;
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves calls alone without a proxy, however slow', async () => {
    const server = scriptedServer();
    const call = outcome(guard.run(server.start, false, never));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toBe(0);
    server.attempts[0].resolve(ok);
    // Advancing by 0 moves no time; it lets pending promise callbacks run so that the outcome is
    // filled in.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.value).toBe(ok);
  });

  it('with a proxy: no notice under 5 s; one notice for every call stalled past it', async () => {
    const server = scriptedServer();
    const quick = outcome(guard.run(server.start, true, never));
    await vi.advanceTimersByTimeAsync(4_000);
    server.attempts[0].resolve(ok);
    // Brings the clock to 6 s, past the limit, to show that the call answered at 4 s left no timer
    // behind that could raise the notice.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(quick.value).toBe(ok);
    expect(shown).toBe(0);

    guard.run(server.start, true, never);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(shown).toBe(0);
    // Pins the limit exactly: nothing at 4,999 ms, the notice at 5,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(1);
    guard.run(server.start, true, never);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(shown).toBe(1);
    // The second call joins the notice that is already up. The quick call is not among the two,
    // because it was answered before it stalled.
    expect(guard.stalledCount).toBe(2);
  });

  it('delivers a success that arrives while the notice is up, and closes the notice when it was the last', async () => {
    const server = scriptedServer();
    const first = outcome(guard.run(server.start, true, never));
    const second = outcome(guard.run(server.start, true, never));
    await vi.advanceTimersByTimeAsync(5_000);
    server.attempts[0].resolve(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe(ok);
    // One call is still stalled, so the notice must stay; it closes only with the second answer.
    expect(hidden).toBe(0);
    server.attempts[1].resolve(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe(ok);
    expect(hidden).toBe(1);
  });

  it('holds a failure that arrives while stalled and sends the call again on "continue"', async () => {
    const server = scriptedServer();
    const call = outcome(guard.run(server.start, true, never));
    await vi.advanceTimersByTimeAsync(5_000);
    server.attempts[0].resolve(transportFailure);
    await vi.advanceTimersByTimeAsync(0);
    // The failure has arrived, but the caller is not told while the notice is waiting for a
    // choice.
    expect(call.settled).toBe(false);

    guard.continueAccess();
    expect(hidden).toBe(1);
    // No time is advanced after continueAccess, so this also shows that the replay starts
    // synchronously.
    expect(server.attempts).toHaveLength(2);
    expect(server.attempts[0].cancelled).toBe(true);
    server.attempts[1].resolve(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(call.value).toBe(ok);
  });

  it('ignores a late answer of an attempt it replaced', async () => {
    const server = scriptedServer();
    const call = outcome(guard.run(server.start, true, never));
    await vi.advanceTimersByTimeAsync(5_000);
    guard.continueAccess();
    // Answers attempt 0 after attempt 1 has replaced it. The call must stay open, since only the
    // current attempt may settle it.
    server.attempts[0].resolve({ code: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(call.settled).toBe(false);
    // The replay's failure goes straight to the caller and is not held for another notice.
    server.attempts[1].reject(new Error('late failure of the replay'));
    await vi.advanceTimersByTimeAsync(0);
    expect(call.error).toEqual(new Error('late failure of the replay'));
  });

  it('after "continue" lets proxied calls through unwatched until a call runs without a proxy', async () => {
    const server = scriptedServer();
    guard.run(server.start, true, never);
    await vi.advanceTimersByTimeAsync(5_000);
    guard.continueAccess();
    guard.run(server.start, true, never);
    await vi.advanceTimersByTimeAsync(20_000);
    // The replay and the new proxied call both run for 20 s, four times the limit, and still raise
    // no second notice.
    expect(shown).toBe(1);

    // A single call without a proxy ends the "continue" choice, so the next proxied call is
    // watched again and stalls after its own 5 s.
    guard.run(server.start, false, never);
    guard.run(server.start, true, never);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(shown).toBe(2);
  });

  it('after "Disable Proxy" sends the held calls again only when the app returns', async () => {
    const server = scriptedServer();
    const lifecycle = new MemoryAppLifecycle();
    const observer = new NetworkGuardLifecycle(guard);
    observer.start(lifecycle);

    const call = outcome(guard.run(server.start, true, never));
    await vi.advanceTimersByTimeAsync(5_000);
    await guard.closeProxy();
    expect(settingsOpened).toBe(1);
    expect(hidden).toBe(1);
    // The stalled attempt is cancelled as soon as the settings are chosen, not later when the
    // replay starts.
    expect(server.attempts[0].cancelled).toBe(true);
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute in the background sends nothing: the replay depends on the app resuming, not on a
    // timer.
    expect(server.attempts).toHaveLength(1);

    lifecycle.set('resumed');
    expect(server.attempts).toHaveLength(2);
    server.attempts[1].resolve(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(call.value).toBe(ok);

    lifecycle.set('paused');
    lifecycle.set('resumed');
    // The second resume finds no held call, because the first one already released it, so nothing
    // is sent twice.
    expect(server.attempts).toHaveLength(2);
    observer.stop();
    expect(lifecycle.observerCount).toBe(0);
  });

  it('releases a held call with "caller cancelled" when its caller gave up before the replay', async () => {
    const server = scriptedServer();
    let gaveUp = false;
    // Passed as a function and not as a value, so the coordinator sees the change made further
    // down, while the call is held.
    const call = outcome(guard.run(server.start, true, () => gaveUp));
    await vi.advanceTimersByTimeAsync(5_000);
    await guard.closeProxy();
    gaveUp = true;
    guard.onAppResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect((call.error as Error).message).toBe('caller cancelled');
    // The caller is checked before the replay, so the request is not sent a second time for
    // nobody.
    expect(server.attempts).toHaveLength(1);
  });

  it('passes a stalled failure straight on when the caller has given up', async () => {
    const server = scriptedServer();
    let gaveUp = false;
    const call = outcome(guard.run(server.start, true, () => gaveUp));
    await vi.advanceTimersByTimeAsync(5_000);
    gaveUp = true;
    server.attempts[0].resolve(transportFailure);
    await vi.advanceTimersByTimeAsync(0);
    // The same failure is held in the "continue" case above; here the caller has given up, so it
    // is delivered at once. It was the last stalled call, so the notice closes too.
    expect(call.value).toBe(transportFailure);
    expect(hidden).toBe(1);
  });

  it('turns an attempt that cannot start into a failed call, guarded or not', async () => {
    // Throws synchronously instead of returning an attempt. run has to turn that into a rejected
    // promise, with or without a proxy.
    const broken = () => {
      throw new Error('no client');
    };
    await expect(guard.run(broken, false, never)).rejects.toThrow('no client');
    await expect(guard.run(broken, true, never)).rejects.toThrow('no client');
  });
});

describe('PlatformNetworkProbe', () => {
  afterEach(() => registry.reset());

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ['true', false],
  ])('reads %j from the channel as %s', async (answer, expected) => {
    // Only the boolean true counts as an active proxy: undefined and the string "true" are both
    // read as false, so a truthy answer is not enough.
    const channel = new MemoryConnectivity();
    channel.proxyActive = answer;
    registry.put(NETWORK_PROXY_CHANNEL, channel);
    expect(await PlatformNetworkProbe.isProxyActive()).toBe(expected);
  });

  it('counts a failing channel as no proxy and swallows a failed settings opening', async () => {
    const channel = new MemoryConnectivity();
    // With this error set, the two probe methods fail softly in their own way: the query answers
    // false and the settings call resolves with nothing.
    channel.channelError = new Error('channel missing');
    registry.put(NETWORK_PROXY_CHANNEL, channel);
    expect(await PlatformNetworkProbe.isProxyActive()).toBe(false);
    await expect(PlatformNetworkProbe.openProxySettings()).resolves.toBeUndefined();
  });

  it('answers "no proxy" in a browser with no channel registered', async () => {
    // Relies on the registry reset after each case, which leaves no channel registered here.
    expect(await PlatformNetworkProbe.isProxyActive()).toBe(false);
  });
});
