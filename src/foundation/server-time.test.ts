/*
 * Runs a fresh clock service against a scripted gate, session header and queue of server answers,
 * with the phone time frozen at T0 by fake timers. A test queues its answers before it triggers a
 * sync, then judges the outcome by the returned boolean, the offset, the number of fetches and the
 * logged lines. The log is replaced by an array shared between tests, so it is emptied before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './fixtures/deferred';
import { ZNServerTimeService } from './server-time';

/**
 * Hoisted because the mock factory below runs before ordinary top-level constants are initialised.
 */
const log = vi.hoisted(() => ({ lines: [] as string[], failNext: false }));
/**
 * The same array as the mock writes to, so it has to be emptied in place rather than reassigned.
 */
const logged = log.lines;
vi.mock('./log', () => ({
  znLog: (m: unknown) => {
    // Fails a single call: the flag drops before the throw, so later log calls work again.
    if (log.failNext) {
      log.failNext = false;
      throw new Error('log store broken');
    }
    log.lines.push(String(m));
  },
}));

const T0 = Date.UTC(2025, 0, 1, 12);

/** A gate, a session header and a server answer that each test steers. */
function fixture() {
  const listeners = new Set<() => void>();
  const state = {
    mall: true,
    settled: true,
    header: 'bearer token-a' as string | Error,
    answers: [] as Array<number | null | Error | Promise<number | null>>,
  };
  const fetchServerTimeMs = vi.fn(async (): Promise<number | null> => {
    // With nothing queued the answer is null, which the service treats as a failed sync.
    const next = state.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  });
  const clock = new ZNServerTimeService();
  clock.configure({
    mallFlagOn: () => state.mall,
    settled: () => state.settled,
    onGateChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    authorizationHeader: () => {
      if (state.header instanceof Error) throw state.header;
      return state.header;
    },
    fetchServerTimeMs,
  });
  const gateChanged = (change: Partial<Pick<typeof state, 'mall' | 'settled'>>) => {
    // The state changes before the listeners run, because the service's listener reads both flags
    // anew.
    Object.assign(state, change);
    for (const l of listeners) l();
  };
  return { clock, state, fetchServerTimeMs, listeners, gateChanged };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  logged.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('ZNServerTime', () => {
  it('is the phone clock until configured, and never syncs with the mall off', async () => {
    const clock = new ZNServerTimeService();
    expect(clock.now().getTime()).toBe(T0);
    expect(await clock.ensureSynced()).toBe(false);

    const f = fixture();
    f.state.mall = false;
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.fetchServerTimeMs).not.toHaveBeenCalled();
  });

  it('adds the synced offset to the phone clock, once per token', async () => {
    const f = fixture();
    f.state.answers.push(T0 + 5_000);
    expect(await f.clock.ensureSynced()).toBe(true);
    expect(f.clock.offsetMs).toBe(5_000);
    vi.advanceTimersByTime(1_000);
    expect(f.clock.now().getTime()).toBe(T0 + 6_000);

    // False here means nothing was left to do, as this token is already synced; the fetch count
    // stays at one.
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(1);

    // a new session starts over from the phone clock
    f.state.header = 'bearer token-b';
    // The null answer shows that the old 5,000 ms offset went with the old token instead of
    // lingering.
    f.state.answers.push(null);
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.clock.offsetMs).toBe(0);
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no header', ''],
    ['a scheme without token', 'bearer '],
    ['an unreadable header', new Error('no client')],
  ])('treats %s as logged out', async (_, header) => {
    const f = fixture();
    f.state.header = header;
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.fetchServerTimeMs).not.toHaveBeenCalled();
    // Only a header that throws is logged; an empty one or a bare scheme word gives no token
    // silently.
    if (header instanceof Error) {
      expect(logged).toEqual(['读取请求头 Authorization 失败（按未登录处理）：Error: no client']);
    }
  });

  it.each([
    ['no answer', null, ['服务器时间为空或获取失败，回退设备时钟']],
    [
      'a failed request',
      new Error('boom'),
      ['服务器时间同步失败，回退设备时钟：Error: boom 堆栈跟踪：', '服务器时间为空或获取失败，回退设备时钟'],
    ],
  ])('backs off 30 s after %s', async (_, answer, lines) => {
    const f = fixture();
    f.state.answers.push(answer, T0 + 60_000);
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.clock.offsetMs).toBe(0);
    // Cuts each line after the stack label, since the trace differs between machines. A failed
    // request logs twice: once when caught, once for the missing time.
    expect(logged.map((l) => l.split('\n')[0].replace(/堆栈跟踪：.*/, '堆栈跟踪：'))).toEqual(lines);

    // One millisecond short of the back-off still blocks; at exactly 30,000 ms the next call
    // fetches.
    vi.advanceTimersByTime(29_999);
    expect(await f.clock.ensureSynced()).toBe(false);
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(await f.clock.ensureSynced()).toBe(true);
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(2);
    // The answer T0 + 60,000 arrives when the phone reads T0 + 30,000, leaving 30,000.
    expect(f.clock.offsetMs).toBe(30_000);
  });

  it('runs one sync at a time', async () => {
    const f = fixture();
    const reply = deferred<number | null>();
    f.state.answers.push(reply.promise);
    // Runs synchronously up to the fetch, so the in-flight mark is already set when the next call
    // comes.
    const first = f.clock.ensureSynced();
    expect(await f.clock.ensureSynced()).toBe(false);
    reply.resolve(T0 - 2_000);
    expect(await first).toBe(true);
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(1);
    expect(f.clock.offsetMs).toBe(-2_000);
  });

  it('drops a result that arrives after the session changed', async () => {
    const f = fixture();
    const reply = deferred<number | null>();
    f.state.answers.push(reply.promise, T0 + 9_000);
    const pending = f.clock.ensureSynced();
    // The token is read again once the reply is in, so a change at this point makes the two
    // differ.
    f.state.header = 'bearer token-b';
    reply.resolve(T0 + 5_000);
    expect(await pending).toBe(false);
    expect(f.clock.offsetMs).toBe(0);
    expect(f.clock.isSynced).toBe(false);
    expect(logged).toContain('服务器时间：同步在途期间切换了会话，丢弃本次结果');

    // no back-off: the new session syncs at once
    expect(await f.clock.ensureSynced()).toBe(true);
    expect(f.clock.offsetMs).toBe(9_000);
  });

  it('clears the in-flight mark when something unexpected fails', async () => {
    const f = fixture();
    // The empty queue gives null, and logging that throws outside the inner catch. No failure time
    // has been stored by then, so the retry below is not held back.
    log.failNext = true;
    await expect(f.clock.ensureSynced()).rejects.toThrow('log store broken');
    f.state.answers.push(T0);
    expect(await f.clock.ensureSynced()).toBe(true);
  });
});

describe('ZNServerTime.bindGate', () => {
  it('syncs when the mall turns on, or the gate settles with the mall on', async () => {
    const f = fixture();
    f.state.mall = false;
    f.state.settled = false;
    f.clock.bindGate();
    f.clock.bindGate();
    expect(f.listeners.size).toBe(1);

    f.gateChanged({ settled: true });
    // Settling alone does not sync while the mall is off.
    expect(f.fetchServerTimeMs).not.toHaveBeenCalled();

    f.state.answers.push(null);
    f.gateChanged({ mall: true });
    // The listener reaches the fetch synchronously, so the count can be checked without awaiting.
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(1);

    // settled goes off and on again with the mall on, after the back-off
    await vi.advanceTimersByTimeAsync(30_000);
    f.gateChanged({ settled: false });
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(1);
    f.state.answers.push(T0 + 100_000);
    f.gateChanged({ settled: true });
    expect(f.fetchServerTimeMs).toHaveBeenCalledTimes(2);
    // Moves no time; it only lets the pending reply be processed.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.clock.isSynced).toBe(true);
  });
});
