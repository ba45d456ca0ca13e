/*
 * Exercises the logging calls end to end, with an in-memory SQLite engine and a hand-set clock
 * behind them. Some cases put a store in place with `ZNLog.use`; others go through `initLog`,
 * where lines queue until `markFirstScreenDrawn` lets the store load. Rows are read back only
 * after `init` and `flushBatch` have been awaited. The registry, the current store, the waiting
 * lines and the page context are module-wide, so each test sets them up and `afterEach` puts them
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK, type Clock } from '../platform/clock';
import { registry } from '../platform/registry';
import { SQLITE_ENGINE } from '../platform/sqlite';
import { MemorySqliteEngine } from '../platform/sqlite-memory';
import { markFirstScreenDrawn } from './first-screen';
import { initLog, resetLogForTests, znGetLogsByDay, znLog, znLogClick, znLogError, znLogTs } from './log';
import { createLogStore, ZNLog } from './log-store';
import { setPageContextProvider, setPageLabels } from './page-context';

/**
 * Month 2 is March, and the parts are local time, so `znLogTs`, which reads local hours, sees
 * 09:05:03.007 in whatever zone the tests run.
 */
const T0 = new Date(2024, 2, 5, 9, 5, 3, 7).getTime();
const clock: Clock = {
  now: () => T0,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  timeZoneOffsetMinutes: () => 0,
};

beforeEach(() => {
  registry.put(CLOCK, clock);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// `resetLogForTests` matters most here: `initLog` keeps its first promise, so without the reset a
// later test would be handed the store of an earlier one.
afterEach(() => {
  ZNLog.resetForTests();
  resetLogForTests();
  setPageContextProvider(null);
  setPageLabels(async () => () => '');
  registry.reset();
  vi.restoreAllMocks();
});

describe('log entries', () => {
  // With neither a store nor a pending load, `write` drops the line, `znLogError` returns before
  // reading its message, and the day query answers with an empty list.
  it('do nothing and never throw before initLog', async () => {
    expect(() => {
      znLog('a');
      znLogClick({ pointName: 'b' });
      znLogError('c');
    }).not.toThrow();
    expect(await znGetLogsByDay('2024-03-05')).toEqual([]);
  });

  it('swallow their own failures, except znLogError which reports them to its caller', () => {
    const store = new ZNLog({ autoInit: false });
    // A store has to be in place, or `znLogError` would return before it asks for the page and the
    // provider's error would not surface.
    ZNLog.use(store);
    setPageContextProvider(() => {
      throw new Error('no router');
    });
    expect(() => znLog('a')).not.toThrow();
    expect(() => znLogClick('b')).not.toThrow();
    expect(() => znLogError('c')).toThrow('no router');
  });

  it('add the current page and the event type, and store through the app store', async () => {
    registry.put(SQLITE_ENGINE, new MemorySqliteEngine());
    const post = vi.fn(async () => undefined);
    const store = new ZNLog({
      clock,
      platformInit: async () => {},
      apiBase: () => 'https://eu.example',
      post,
    });
    ZNLog.use(store);
    await store.init();
    setPageContextProvider(() => ({ pagePath: '/beans/detail', pageName: 'BeanDetail' }));
    znLog('viewed');
    znLogClick({ pointName: 'tapped', pointLabel: 'save' });
    znLogError({ pointName: 'failed', params: { requestId: ' r1 ' } });
    // One call for three lines: the two ordinary lines wait for a batch. Nothing is awaited in
    // between, so the error's upload has to start inside `znLogError` itself.
    expect(post).toHaveBeenCalledTimes(1);
    await store.flushBatch();
    const rows = await znGetLogsByDay('2024-03-05');
    // `withPage` sets the event type to 0 for `znLog` and 1 for `znLogClick`. `znLogError` passes
    // none, so the 0 in its row is filled in further on. The request id ' r1 ' is stored trimmed.
    expect(
      rows.map((r) => [r.pointName, r.evtType, r.type, r.pagePath, r.pageName, r.pageId, r.requestId]),
    ).toEqual([
      ['viewed', 0, 'log', '/beans/detail', 'BeanDetail', '', ''],
      ['tapped', 1, 'log', '/beans/detail', 'BeanDetail', '', ''],
      ['failed', 0, 'error', '/beans/detail', 'BeanDetail', '', 'r1'],
    ]);
  });

  it('the lines logged after initLog reach the store in order, with their own time, once the first screen is drawn', async () => {
    registry.put(SQLITE_ENGINE, new MemorySqliteEngine());
    let now = T0;
    // A clock that reads `now` on each call, so the test can move time between two lines.
    registry.put(CLOCK, { ...clock, now: () => now });
    // Logged while no load is pending, so it is dropped rather than queued, and it is missing from
    // the expected rows.
    znLog('before the store was asked for');
    const loaded = initLog({ apiBase: () => '' });
    znLog('first');
    // 09:05:03.007 plus 1,500 ms is 09:05:04.507, which the stored client time shows as 09:05:04.
    // The first line must keep 09:05:03 although it is stored later.
    now += 1_500;
    znLogClick({ pointName: 'tapped' });
    znLogError('failed');
    // the store's code waits for the first screen; nothing is lost meanwhile
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ZNLog.instance).toBeUndefined();
    markFirstScreenDrawn();
    const store = await loaded;
    expect(ZNLog.instance).toBe(store);
    znLog('after');
    await store.init();
    await store.flushBatch();
    // Keeps other rows of that day out of the comparison. The dropped line's name is in the set on
    // purpose, so it would show up if it had been stored.
    const ours = new Set(['before the store was asked for', 'first', 'tapped', 'failed', 'after']);
    const rows = (await znGetLogsByDay('2024-03-05')).filter((r) => ours.has(String(r.pointName)));
    expect(rows.map((r) => [r.pointName, r.type, r.evtType, r.clientTime])).toEqual([
      ['first', 'log', 0, '2024-03-05 09:05:03'],
      ['tapped', 'log', 1, '2024-03-05 09:05:04'],
      ['failed', 'error', 0, '2024-03-05 09:05:04'],
      ['after', 'log', 0, '2024-03-05 09:05:04'],
    ]);
  });

  // `initLog` awaits the labels together with the store's code, so a rejected label load must end
  // as an empty label; if it got through, the load would fail and the waiting lines with it.
  it.each([
    ['labels that load', async () => (path: string) => (path === '/tools' ? '工具页' : ''), '工具页'],
    ['labels that fail to load', () => Promise.reject(new Error('offline')), ''],
  ])(
    'lines logged before the page labels are in get them as they reach the store (%s), and none is lost',
    async (_, labels, label) => {
      registry.put(SQLITE_ENGINE, new MemorySqliteEngine());
      setPageLabels(labels);
      let page = { pagePath: '/tools', pageName: '' };
      setPageContextProvider(() => page);
      const loaded = initLog({ apiBase: () => '' });
      znLog('unnamed');
      // This line carries its own page name, which `named` leaves alone; a lookup would have given
      // an empty label for its path.
      page = { pagePath: '/beans/detail', pageName: 'BeanDetail' };
      znLog('named');
      markFirstScreenDrawn();
      const store = await loaded;
      await store.init();
      await store.flushBatch();
      const rows = (await znGetLogsByDay('2024-03-05')).filter((r) =>
        ['unnamed', 'named'].includes(String(r.pointName)),
      );
      expect(rows.map((r) => [r.pointName, r.pagePath, r.pageName])).toEqual([
        ['unnamed', '/tools', label],
        ['named', '/beans/detail', 'BeanDetail'],
      ]);
    },
  );

  // The second call passes no options and still gets the first store, so the first options stand.
  // The base changes after creation, and the address follows because it is read on each call.
  it('createLogStore makes one store, reading the API base only when it uploads', () => {
    let base = '';
    const first = createLogStore({
      apiBase: () => base,
      packageInfo: () => Promise.reject(new Error('none')),
    });
    expect(createLogStore()).toBe(first);
    expect(first.uploadAddress()).toBe('');
    base = 'https://cn.example';
    expect(first.uploadAddress()).toBe('https://cn.example/system/error/appLog/batch/add');
  });

  // Padding is what is checked: hour 9 becomes 09 and millisecond 7 becomes 007.
  it('znLogTs gives HH:mm:ss.mmm of the phone time', () => {
    expect(znLogTs()).toBe('09:05:03.007');
  });
});
