/*
 * Drives the log store end to end on an in-memory SQLite engine with a hand-moved clock, so
 * batching, retention and late opening run without real waiting. A record passes from normalising
 * to a waiting batch, is written when the clock reaches the batch time, and is read back with
 * plain SQL. The store, the screen data, the platform data and the registry are shared between
 * tests, so the hooks set up and clear that state around every test. A test that expects rows must
 * first advance the clock and then await whenIdle, because the timer only starts an asynchronous
 * write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK } from '../platform/clock';
import { ManualClock } from '../platform/fixtures/manual-clock';
import { registry } from '../platform/registry';
import type { BatchOutcome, SqliteDatabase, SqliteEngine, SqlValue } from '../platform/sqlite';
import { InProcessDatabase, MemorySqliteEngine } from '../platform/sqlite-memory';
import { LOG_COLUMNS, ZnDatabase } from './database';
import { ZNDate } from './date';
import { jsonSafeLogValue, normalizeLogPayload } from './log-record';
import { EARLY_LOG_LIMIT, HELD_UPLOAD_LIMIT, ZNLog, type ZNLogOptions } from './log-store';
import { platformData } from './platform-data';
import { ZNWindow } from './window';

/**
 * Built from local date parts, with month 2 meaning March, so the formatted text falls on
 * 2024-03-05 in whatever time zone the tests run. The day reads below rely on that.
 */
const T0 = new Date(2024, 2, 5, 10, 0, 0).getTime();
const DAY = 86_400_000;
const timeText = (ms: number) => ZNDate.formatDate({ dateTime: new Date(ms), format: 'yyyy-MM-dd HH:mm:ss' });

let clock: ManualClock;

beforeEach(() => {
  // The 60 is the clock's time zone offset, which the first writing test expects back in
  // tzOffsetMinutes. A new clock per test also means no timers are left over from the one before.
  clock = new ManualClock(T0, 60);
  registry.put(CLOCK, clock);
  // Keeps expected warnings out of the output and doubles as the spy that the failing storage
  // tests assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  ZNLog.resetForTests();
  ZNWindow.resetForTests();
  registry.reset();
  // platformData is one object shared by the whole module, so a value left in it would be stamped
  // on the records of later tests.
  for (const key of ['appName', 'phoneBrand', 'error']) delete platformData[key];
  // Also takes the exec spy back off the database prototype, where it would go on recording calls
  // for every later database.
  vi.restoreAllMocks();
});

/**
 * Opens a store that is ready for use. The caller's options are spread last, so they override the
 * defaults here, while clock is read at call time and is therefore the one made for the running
 * test.
 */
async function openStore(options: ZNLogOptions = {}) {
  // Resolved before the store is built so that the engine handed back is the same one the store
  // writes to, including when a test passes in one it has already seeded.
  const engine = options.engine ?? new MemorySqliteEngine();
  const store = new ZNLog({
    engine,
    clock,
    platformInit: async () => {},
    appName: 'Kavolta|com.kavolta',
    appId: 'app-1',
    ...options,
  });
  // Must finish before rows is called, since logDb has no value until the file is open.
  await store.init();
  // Reads the table itself, so records still waiting for their batch do not show up here, unlike
  // in getLogsByDay. Ordering by id gives insertion order.
  const rows = () => store.logDb!.query('SELECT * FROM logs ORDER BY id');
  // Advancing 2,000 ms makes a waiting batch due, and whenIdle waits for its write to finish.
  // Without the second step the rows would be read before they are stored.
  const drain = async () => {
    clock.advance(2_000);
    await store.whenIdle();
  };
  return { store, engine, rows, drain };
}

/** Rows put straight into "client_log.db", as a previous run left them. */
async function seed(engine: SqliteEngine, rows: { createdAtMs: number | null; clientTime?: string }[]) {
  // Has to use the store's own file name, because the engine finds an existing database by name
  // and the store under test must open this one.
  const helper = new ZnDatabase('client_log.db', engine);
  const db = await helper.openDb();
  await helper.createTable(db, LOG_COLUMNS);
  // The point name carries the position in the list, so r0 is the row with id 1. A row without a
  // clientTime gets a valid one, from which opening the store would fill in a missing createdAtMs;
  // tests that need the time to stay unknown pass unreadable text instead.
  await db.runBatch(
    'INSERT INTO logs (clientTime, appId, appName, pointName, createdAtMs) VALUES (?, ?, ?, ?, ?)',
    rows.map((row, i) => [row.clientTime ?? timeText(T0), 'a', 'n', `r${i}`, row.createdAtMs]),
  );
  return db;
}

describe('payload normalising', () => {
  // Shows the id rules in turn. The record's own id wins over the one in the params, the chosen id
  // is trimmed and written to both places, and a record with no id gets an empty text. Params are
  // not added when the message had none.
  it.each([
    ['a text', 'hello', { pointName: 'hello', requestId: '' }],
    ['a number', 42, { pointName: '42', requestId: '' }],
    ['an own id, trimmed', { pointName: 'p', requestId: ' r1 ' }, { pointName: 'p', requestId: 'r1' }],
    [
      'an id from the params, trimmed in both places',
      { pointName: 'p', params: { requestId: '  r2 ', a: 1 } },
      { pointName: 'p', requestId: 'r2', params: { requestId: 'r2', a: 1 } },
    ],
    [
      'the own id over the params id',
      { pointName: 'p', requestId: 'own', params: { requestId: 'inner' } },
      { pointName: 'p', requestId: 'own', params: { requestId: 'own' } },
    ],
    ['a Map with non-text keys', new Map<unknown, unknown>([[1, 'x']]), { '1': 'x', requestId: '' }],
  ])('%s', (_case, message, expected) => {
    expect(normalizeLogPayload(message)).toEqual(expected);
  });

  it('makes params JSON-safe: forms without file contents, cycles, sets, big integers', () => {
    const form = new FormData();
    form.append('name', 'beans');
    form.append('photo', new File([new Uint8Array([1, 2, 3])], 'cup.jpg'));
    const cyclic: Record<string, unknown> = { a: 1 };
    // When the walk reaches self, the object is still among its own ancestors, so the reference is
    // replaced by a marker instead of being followed forever.
    cyclic.self = cyclic;
    // A form is iterable, so it must be recognised before the general iterable case or it would
    // become a list of pairs. Of the photo only its key, name and size of 3 bytes remain.
    expect(jsonSafeLogValue(form)).toEqual({
      type: 'FormData',
      fields: [{ name: 'beans' }],
      files: [{ key: 'photo', filename: 'cup.jpg', length: 3 }],
    });
    // Values that JSON would drop or refuse become text: undefined turns into the word undefined
    // and the big integer 2n into the text 2. A Date is neither a plain map nor iterable, so it is
    // stored as its String form.
    expect(
      jsonSafeLogValue({ c: cyclic, s: new Set([1, 2n]), n: null, u: undefined, d: new Date(0) }),
    ).toEqual({
      c: { a: 1, self: '[Circular]' },
      s: [1, '2'],
      n: null,
      u: 'undefined',
      d: String(new Date(0)),
    });
  });
});

describe('writing records', () => {
  // Covers the order of precedence. The appName from the platform data replaces the one openStore
  // passes as an option, and a phoneBrand given by the caller replaces the one from the platform
  // data.
  it('fills a text record from defaults, platform data, screen and time; the caller still wins', async () => {
    platformData.appName = 'Kavolta';
    platformData.phoneBrand = 'Acme';
    // The screen sizes are numbers here but are expected back as text, for example 390 as the text
    // 390.
    ZNWindow.init({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47, bottomInset: 34 });
    const { store, rows, drain } = await openStore();
    store.info('plain text');
    store.info({ pointName: 'mine', phoneBrand: 'Caller', evtType: 1 });
    await drain();
    const [text, mine] = await rows();
    expect(text).toMatchObject({
      pointName: 'plain text',
      params: '',
      requestId: '',
      type: 'log',
      evtType: 0,
      errorLevel: 1,
      appId: 'app-1',
      appName: 'Kavolta',
      phoneBrand: 'Acme',
      clientTime: timeText(T0),
      createdAtMs: T0,
      tzOffsetMinutes: 60,
      phoneWidth: '390',
      phoneDpr: '3',
      phoneStatusHeight: '47',
      phoneBottomHeight: '34',
    });
    expect(mine).toMatchObject({ pointName: 'mine', phoneBrand: 'Caller', evtType: 1 });
  });

  it('stamps each record with the platform data of its own call, also within one batch', async () => {
    platformData.phoneNetwork = 'home';
    const { store, rows, drain } = await openStore();
    store.info('before the switch');
    // Changed while the first record is still waiting. If the platform data were read only when
    // the batch is written, both rows would say office.
    platformData.phoneNetwork = 'office';
    store.info('after the switch');
    await drain();
    expect((await rows()).map((r) => r.phoneNetwork)).toEqual(['home', 'office']);
  });

  it('stores the params as JSON text with the trimmed request id, and a map without pointName as its text', async () => {
    const { store, rows, drain } = await openStore();
    store.info(normalizeLogPayload({ pointName: 'req', params: { requestId: ' r-9 ', n: 1 } }));
    store.info({ step: 'no text', n: 2 });
    // A null given on purpose is stored as the JSON text null, whereas a record without params, as
    // in the first test of this group, stores an empty text.
    store.log({ pointName: 'nul', params: null });
    await drain();
    const [req, noText, nul] = await rows();
    expect(req.requestId).toBe('r-9');
    expect(JSON.parse(String(req.params))).toEqual({ requestId: 'r-9', n: 1 });
    // With no pointName to show, the whole message is kept as JSON text in that column, so its
    // content is not lost although step and n are not stored by name.
    expect(JSON.parse(String(noText.pointName))).toEqual({ step: 'no text', n: 2 });
    expect(nul.params).toBe('null');
  });

  it('keeps a record with unknown or hostile keys and leaves the table alone', async () => {
    const { store, rows, drain } = await openStore();
    // A key that would change the statement if it were ever pasted in as a column name. The record
    // must be stored without it and the table must keep its 43 columns.
    const hostile = "pointName) VALUES ('x'); DROP TABLE logs; --";
    platformData.error = '获取手机信息失败';
    store.info({ pointName: 'kept', [hostile]: 'boom', notAColumn: { deep: 1 } });
    await drain();
    expect((await rows()).map((r) => r.pointName)).toEqual(['kept']);
    const columns = await store.logDb!.query('PRAGMA table_info(logs)');
    expect(columns).toHaveLength(43);
  });

  // A value every row of a batch shares is written into the statement; it must read back as if bound.
  it.each([
    ['quotes', "it's ''quoted'' -- ; DROP TABLE logs"],
    ['non-ASCII', '日志 ✓ \u{1F600}'],
    ['a NUL', 'a\u0000b'],
    ['an empty text', ''],
    ['a negative integer', -42],
    ['a big integer', 2 ** 53 - 1],
    ['a fraction', 0.1 + 0.2],
    ['a number-like text', '007'],
  ])('stores %s the same whether shared by the batch or not', async (_case, value) => {
    const { store, rows, drain } = await openStore();
    // Both records of this batch carry the same value, which makes it a shared one.
    store.log({ pointName: 'shared', pointPos: value });
    store.log({ pointName: 'shared', pointPos: value });
    await drain();
    store.log({ pointName: 'bound', pointPos: value });
    // The differing pointPos keeps the value from being shared in this second batch, so the record
    // before it goes through an ordinary bound parameter and serves as the reference.
    store.log({ pointName: 'other', pointPos: 'other' });
    await drain();
    const stored = await rows();
    expect(stored.map((r) => r.pointName)).toEqual(['shared', 'shared', 'bound', 'other']);
    const [a, b, bound] = stored.map((r) => r.pointPos);
    expect(a).toStrictEqual(bound);
    expect(b).toStrictEqual(bound);
    // Every other column is shared too: the whole row must match the bound one but for its time.
    const { clientTime, createdAtMs } = stored[0];
    // The second batch was logged 2 s later, after drain had moved the clock, so both time columns
    // are taken from the row itself. Id and pointName differ by design, and all remaining columns
    // must agree.
    expect(stored[0]).toEqual({ ...stored[2], id: 1, pointName: 'shared', clientTime, createdAtMs });
  });

  it('writes records within 2 s in one batch and starts a new timer after it', async () => {
    const { store, rows } = await openStore();
    const runBatch = vi.spyOn(store.logDb!, 'runBatch');
    store.info('one');
    clock.advance(1_500);
    store.info('two');
    // The second record joins the timer started by the first and does not restart it. The batch is
    // therefore due at 2,000 ms after the first record: 1,500 + 499 is still too early, and one
    // more millisecond triggers it.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(499);
    expect(runBatch).not.toHaveBeenCalled();
    clock.advance(1);
    await store.whenIdle();
    expect(runBatch).toHaveBeenCalledTimes(1);
    // The second argument of runBatch is the list of parameter lists, one for each row, so a
    // length of 2 shows that both records went out together.
    expect(runBatch.mock.calls[0][1]).toHaveLength(2);
    store.info('three');
    expect(clock.pendingTimers).toBe(1);
    clock.advance(2_000);
    await store.whenIdle();
    expect(runBatch).toHaveBeenCalledTimes(2);
    expect((await rows()).map((r) => r.pointName)).toEqual(['one', 'two', 'three']);
  });

  it('replays early records with the clientTime of their call and the createdAtMs of the replay', async () => {
    // Starts as an empty function and becomes the promise's resolve once the store calls
    // platformInit. Calling it before that would do nothing, and the init awaited further down
    // would never end.
    let finishPlatform = () => {};
    const platformInit = () => new Promise<void>((resolve) => (finishPlatform = resolve));
    const store = new ZNLog({ engine: new MemorySqliteEngine(), clock, platformInit });
    store.info('early');
    clock.advance(5_000);
    expect(store.isReady).toBe(false);
    await vi.waitFor(() => expect(store.logDb).toBeDefined());
    finishPlatform();
    // Joins the opening the constructor already began; when it returns, the early record has been
    // handed over to a normal batch, which still needs its own 2 s.
    await store.init();
    expect(store.earlyCount).toBe(0);
    clock.advance(2_000);
    await store.whenIdle();
    const [row] = await store.logDb!.query('SELECT clientTime, createdAtMs FROM logs');
    // The clientTime is when the line was logged, at T0, while createdAtMs is when the store took
    // it in, 5 s later. Retention goes by the second.
    expect(row).toEqual({ clientTime: timeText(T0), createdAtMs: T0 + 5_000 });
  });

  it('reads one day from 00:00:00 to 23:59:59 whatever the day text looks like', async () => {
    const { store, drain } = await openStore();
    for (const time of [
      '2024-03-04 23:59:59',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
      '2024-03-06 00:00:00',
    ]) {
      store.log({ pointName: time, clientTime: time });
    }
    await drain();
    // The four rows were all created at the same moment and differ only in clientTime, so the read
    // must select by that column, with both ends of the day included.
    const names = async (day: string) => (await store.getLogsByDay(day)).map((r) => r.pointName);
    expect(await names('2024/3/5')).toEqual(['2024-03-05 00:00:00', '2024-03-05 23:59:59']);
    // An unusable text means today, which the fake clock puts on 2024-03-05.
    expect(await names('soon')).toEqual(['2024-03-05 00:00:00', '2024-03-05 23:59:59']);
  });
});

describe('error uploads', () => {
  const fakePost = () =>
    vi.fn(async (_url: string, _body: Record<string, unknown>): Promise<unknown> => ({ code: 200 }));
  const sentNames = (post: ReturnType<typeof fakePost>) => post.mock.calls.map((call) => call[1].pointName);

  it('posts an error record at once to the current base, following a region change', async () => {
    let base = 'https://eu.example';
    const post = fakePost();
    const { store, rows, drain } = await openStore({ apiBase: () => base, post });
    store.error({ pointName: 'boom', requestId: 'r1' });
    // Checked without advancing the clock or awaiting anything: the upload starts inside the error
    // call itself and does not wait for the batch.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toMatchObject([
      'https://eu.example/system/error/appLog/batch/add',
      { pointName: 'boom', type: 'error', requestId: 'r1' },
    ]);
    expect(await rows()).toEqual([]);
    // The base is asked for again at every upload, so the change takes effect at once. It now ends
    // in a slash, and the address built from it must still contain just one.
    base = 'https://us.example/';
    store.error('again');
    expect(post.mock.calls[1][0]).toBe('https://us.example/system/error/appLog/batch/add');
    await drain();
    expect((await rows()).map((r) => [r.pointName, r.type])).toEqual([
      ['boom', 'error'],
      ['again', 'error'],
    ]);
  });

  it('holds error records while no base is known, logs why, and sends them once a base is there', async () => {
    let base = '';
    const post = fakePost();
    const { store, rows, drain } = await openStore({ apiBase: () => base, post });
    store.error('held 1');
    store.error('held 2');
    expect(post).not.toHaveBeenCalled();
    await drain();
    // Each failed attempt adds its own row saying that no base is known, so two error records
    // leave four rows.
    expect((await rows()).map((r) => r.pointName)).toEqual([
      'held 1',
      '记录日志接口为空, 无法调用接口',
      'held 2',
      '记录日志接口为空, 无法调用接口',
    ]);
    // The static flush reaches a store only through this registration. With the base still empty,
    // the first flush must leave both records held.
    ZNLog.use(store);
    await ZNLog.flushHeldUploads();
    expect(store.heldUploadCount).toBe(2);
    base = 'https://eu.example';
    await ZNLog.flushHeldUploads();
    expect(sentNames(post)).toEqual(['held 1', 'held 2']);
    expect(store.heldUploadCount).toBe(0);
  });

  it('sends held records before the next error and keeps only the newest ones', async () => {
    let base = '';
    const post = fakePost();
    const { store } = await openStore({ apiBase: () => base, post });
    // Five records too many, so the oldest five, e0 to e4, are dropped and e5 becomes the first
    // one sent.
    for (let i = 0; i < HELD_UPLOAD_LIMIT + 5; i++) store.error(`e${i}`);
    expect(store.heldUploadCount).toBe(HELD_UPLOAD_LIMIT);
    base = 'https://eu.example';
    store.error('now');
    const sent = sentNames(post);
    expect(sent[0]).toBe('e5');
    expect(sent).toHaveLength(HELD_UPLOAD_LIMIT + 1);
    expect(sent.at(-1)).toBe('now');
  });

  it('survives a post that throws or rejects', async () => {
    const { store } = await openStore({
      apiBase: () => 'https://eu.example',
      post: () => {
        // Throws directly instead of returning a rejected promise, so the store has to guard the
        // call itself and not only its result.
        throw new Error('offline');
      },
    });
    expect(() => store.error('x')).not.toThrow();
    await expect(store.requestLog({ pointName: 'y' })).resolves.toBeUndefined();
  });
});

describe('opening and retention', () => {
  it('deletes rows older than 7 days by createdAtMs; rows without it survive the age rule', async () => {
    const engine = new MemorySqliteEngine();
    // Opening tries to fill a missing or zero createdAtMs from clientTime. The unreadable text
    // keeps the last two rows without a usable time, and the age rule does not apply to such rows,
    // so only r0 goes.
    await seed(engine, [
      { createdAtMs: T0 - 8 * DAY },
      { createdAtMs: T0 - 6 * DAY },
      { createdAtMs: 0, clientTime: 'not a time' },
      { createdAtMs: null, clientTime: 'not a time' },
    ]);
    const { store, rows } = await openStore({ engine });
    expect((await rows()).map((r) => r.pointName)).toEqual(['r1', 'r2', 'r3']);
    expect(store.retentionCutoffMs(T0)).toBe(T0 - 604_800_000);
  });

  // Times in groups of 7 (ties at the cut), inserted out of order, plus rows with 0 and no time
  // (and a clientTime the opening cannot turn into one).
  it.each([
    ['a few surplus rows, deleted in place', 0, 20_030, false],
    ['mostly aged rows, copied aside', 30_000, 15_000, true],
    ['aged and surplus rows, copied aside', 10_000, 35_000, true],
  ])('keeps exactly the rows of the plain rules: %s', async (_case, agedCount, recentCount, copied) => {
    // With the 20 timeless rows added, the cases work out as follows. In the first, 20,050 rows
    // lose 50, which is under 10,000 and is done in place. In the second, 30,000 of 45,020 go by
    // age. In the third, 10,000 go by age and 15,020 by count, leaving 20,000. The last two remove
    // more than they keep, so they copy.
    const seeded: { createdAtMs: number | null; clientTime?: string }[] = [];
    for (let i = 0; i < agedCount; i++)
      seeded.push({ createdAtMs: T0 - 8 * DAY - Math.floor(i / 7) * 1_000 });
    // Groups of seven put a tie right at the limit: 2,857 full groups make 19,999 rows, so of the
    // next seven rows with equal times only the one with the highest id may stay.
    for (let i = 0; i < recentCount; i++) seeded.push({ createdAtMs: T0 - Math.floor(i / 7) * 1_000 });
    for (let i = 0; i < 10; i++) {
      seeded.push({ createdAtMs: 0, clientTime: 'unknown' }, { createdAtMs: null, clientTime: 'unknown' });
    }
    let s = 7;
    // A shuffle driven by a fixed seed, so ids do not follow the times and yet every run gets the
    // same order. The product can exceed the range of exact integers, but it rounds the same way
    // each time, and s stays below 2 to the power of 31.
    for (let i = seeded.length - 1; i > 0; i--) {
      s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
      const j = s % (i + 1);
      [seeded[i], seeded[j]] = [seeded[j], seeded[i]];
    }
    // The plain rules: no aged rows, then the newest 20,000 by (createdAtMs, id), no time counting lowest.
    const key = (ms: number | null) => (ms === null ? Number.NEGATIVE_INFINITY : ms);
    // Works out the surviving ids independently of the SQL. Ids are positions plus one because the
    // rows are inserted in this order. Comparing two null times subtracts equal infinities, which
    // gives NaN, so the comparison falls through to the id.
    const expected = seeded
      .map((row, i) => ({ id: i + 1, ms: row.createdAtMs }))
      .filter(({ ms }) => !(ms !== null && ms > 0 && ms < T0 - 7 * DAY))
      .sort((a, b) => key(b.ms) - key(a.ms) || b.id - a.id)
      .slice(0, 20_000)
      .map(({ id }) => id)
      .sort((a, b) => a - b);

    const engine = new MemorySqliteEngine();
    const db = await seed(engine, seeded);
    // Set on the prototype because the store obtains its own database object, and only after
    // seeding, so that just the calls made by opening the store are recorded.
    const exec = vi.spyOn(InProcessDatabase.prototype, 'exec');
    const store = new ZNLog({ engine, clock, platformInit: async () => {}, autoInit: false });
    await store.initLogDb();
    // Emptying the table without a condition happens only on the copying path, which makes this
    // statement the sign of which path was taken.
    expect(exec.mock.calls.some(([sql]) => sql === 'DELETE FROM logs')).toBe(copied);
    expect((await db.query('SELECT id FROM logs ORDER BY id')).map((r) => r.id)).toEqual(expected);
    // Opening has already applied both rules, so a second pass at the same clock time finds
    // nothing left to delete.
    expect(await store.cleanupOldLogs()).toBe(0);
    // The id sequence, the index and the columns survive the copy.
    const next = await db.run(
      "INSERT INTO logs (clientTime, appId, appName, pointName) VALUES ('t', 'a', 'n', 'p')",
    );
    // Ids go on from the number of rows ever inserted: 20,050 seeded rows give 20,051 even though
    // 50 of them are gone.
    expect(next.lastInsertRowid).toBe(seeded.length + 1);
    const index = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'logs'");
    expect(index).toEqual([{ name: 'idx_logs_created_at_ms' }]);
    expect(await db.query('PRAGMA table_info(logs)')).toHaveLength(43);
  });

  it('brings an old table up to date and fills createdAtMs from clientTime', async () => {
    const engine = new MemorySqliteEngine();
    const old = await engine.open('client_log.db');
    // Leaves out columns the upgrade has to add again; the insert names every known column and
    // would fail if one were absent.
    const oldColumns = LOG_COLUMNS.filter(
      ([name]) =>
        !['requestId', 'installedID', 'phoneModel', 'createdAtMs', 'tzOffsetMinutes', 'pointLabel'].includes(
          name,
        ),
    );
    await old.exec(`CREATE TABLE logs (${oldColumns.map(([n, d]) => `${n} ${d}`).join(', ')})`);
    await old.run(
      "INSERT INTO logs (clientTime, appId, appName, pointName) VALUES ('2024-03-05 08:00:00', 'a', 'n', 'old')",
    );
    const { store, rows, drain } = await openStore({ engine });
    store.info('new');
    await drain();
    const [oldRow, newRow] = await rows();
    // SQLite reads a time text without a zone as UTC, hence Date.UTC for the expected value. The
    // added requestId column has no default, so the old row holds null where a new record gets an
    // empty text.
    expect(oldRow).toMatchObject({ pointName: 'old', createdAtMs: Date.UTC(2024, 2, 5, 8), requestId: null });
    expect(newRow).toMatchObject({ pointName: 'new', createdAtMs: T0, requestId: '' });
    const indexes = await store.logDb!.query("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((r) => r.name)).toContain('idx_logs_created_at_ms');
  });
});

describe('opening on demand', () => {
  function onDemand(
    post = vi.fn(async (_url: string, _body: Record<string, unknown>): Promise<unknown> => undefined),
  ) {
    const engine = new MemorySqliteEngine();
    const open = vi.spyOn(engine, 'open');
    const store = new ZNLog({
      engine,
      clock,
      platformInit: async () => {},
      apiBase: () => 'https://eu.example',
      post,
      openOnDemand: true,
    });
    return { store, open, post };
  }

  it('opens when the first batch is due and stores every record logged before', async () => {
    const { store, open } = onDemand();
    // Gives anything the constructor may have queued a turn to run, so the check that follows
    // would notice an opening at start.
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    store.info('first');
    clock.advance(1_000);
    store.info('second');
    clock.advance(999);
    expect(open).not.toHaveBeenCalled();
    clock.advance(1);
    // Waits for the opening the timer has already begun instead of starting another, which the
    // single open call confirms.
    await store.init();
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.earlyCount).toBe(0);
    // The records kept from before the opening go into a batch of their own, so they need another
    // 2 s to reach the table.
    clock.advance(2_000);
    await store.whenIdle();
    const rows = await store.logDb!.query('SELECT pointName, clientTime FROM logs ORDER BY id');
    expect(rows).toEqual([
      { pointName: 'first', clientTime: timeText(T0) },
      { pointName: 'second', clientTime: timeText(T0 + 1_000) },
    ]);
  });

  it.each([
    ['an error record, whose upload must not wait', (store: ZNLog) => store.error('boom'), ['boom'], 1],
    // the read writes the waiting records first, so no batch is left either
    ['a read of the records', (store: ZNLog) => void store.getLogsByDay('2024-03-05'), [], 0],
  ])('opens at once for %s', async (_case, act, uploads, timers) => {
    const { store, open, post } = onDemand();
    store.info('before');
    // The clock is never moved in this test, so the opening can come only from this call and not
    // from the batch timer.
    act(store);
    await vi.waitFor(() => expect(store.isReady).toBe(true));
    expect(open).toHaveBeenCalledTimes(1);
    // The open no longer waits for its own timer; at most the batch timer is left.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(timers));
    // Only the error record is uploaded; the plain one logged before it is stored but never
    // posted.
    expect(post.mock.calls.map(([, body]) => body.pointName)).toEqual(uploads);
  });

  it('hands the day read the records logged before the store opened', async () => {
    const { store } = onDemand();
    store.info('early');
    clock.advance(2_000);
    await store.init();
    clock.advance(2_000);
    await store.whenIdle();
    expect((await store.getLogsByDay('2024-03-05')).map((r) => r.pointName)).toEqual(['early']);
  });

  it.each([
    ['opened on demand', true],
    ['opened at start', false],
  ])('hands a read during the opening (%s) the records logged before it', async (_case, openOnDemand) => {
    let gathered!: () => void;
    const store = new ZNLog({
      engine: new MemorySqliteEngine(),
      clock,
      platformInit: () => new Promise<void>((resolve) => (gathered = resolve)),
      openOnDemand,
      autoInit: false,
    });
    store.info('early');
    // Not awaited, because it cannot finish until gathered is called further down.
    void store.init();
    // the file is open, the platform data still on its way: the store is not ready yet
    await vi.waitFor(() => expect(store.logDb).toBeDefined());
    // Started while the store is half open and awaited only after gathered has run. Awaiting it
    // here would block the test, as the read itself waits for the store to be ready.
    const read = store.getLogsByDay('2024-03-05');
    gathered();
    expect((await read).map((r) => r.pointName)).toEqual(['early']);
  });

  it('hands the day read the records still waiting for their batch', async () => {
    const { store } = onDemand();
    store.info('early');
    // read at once: the store opens for the read, with the early records not yet written
    expect((await store.getLogsByDay('2024-03-05')).map((r) => r.pointName)).toEqual(['early']);
    store.info('later');
    // The clock has not moved since the record was logged, so the read must bring in waiting
    // records without relying on the batch timer.
    expect((await store.getLogsByDay('2024-03-05')).map((r) => r.pointName)).toEqual(['early', 'later']);
  });
});

describe('failing storage', () => {
  it('stays not ready, keeps the newest early records and never throws when the file cannot be opened', async () => {
    const engine: SqliteEngine = {
      databasePath: () => 'memory:',
      open: () => Promise.reject(new Error('SQLITE_NOTADB: file is not a database')),
    };
    const store = new ZNLog({ engine, clock, platformInit: async () => {} });
    // A file that cannot be opened must not make init reject; the failure shows only in isReady
    // and in the warning.
    await store.init();
    expect(store.isReady).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('not ready'), expect.any(Error));
    // Logging goes on while the store is unusable, so the number of kept records has to be capped
    // to stop memory from growing.
    for (let i = 0; i < EARLY_LOG_LIMIT + 5; i++) store.info(`m${i}`);
    expect(store.earlyCount).toBe(EARLY_LOG_LIMIT);
    expect(await store.getLogsByDay('2024-03-05')).toEqual([]);
  });

  it('stays not ready when the platform data cannot be gathered', async () => {
    const store = new ZNLog({
      engine: new MemorySqliteEngine(),
      clock,
      platformInit: () => Promise.reject(new Error('no device info')),
    });
    await store.init();
    expect(store.isReady).toBe(false);
    store.error('not uploaded, not stored');
    // The database itself opens here, but without platform data the store is still not ready, so
    // the error record waits with the early ones.
    expect(store.earlyCount).toBe(1);
  });

  it('keeps the records of a batch the full database refused and writes them with the next one', async () => {
    const inner = new MemorySqliteEngine();
    let full = true;
    const engine: SqliteEngine = {
      databasePath: () => 'memory:',
      async open(name) {
        const db = await inner.open(name);
        const runBatch = db.runBatch.bind(db);
        return Object.assign(Object.create(db) as SqliteDatabase, {
          runBatch: async (sql: string, lists: readonly (readonly SqlValue[])[]): Promise<BatchOutcome[]> =>
            full
              ? lists.map(() => ({ ok: false, error: 'SQLITE_FULL: database or disk is full' }))
              : runBatch(sql, lists),
        });
      },
    };
    const { store, rows, drain } = await openStore({ engine });
    store.info('first');
    await drain();
    expect(await rows()).toEqual([]);
    // The table is empty at this point, so the record in the answer comes from the ones the store
    // still holds in memory after the refused write.
    expect((await store.getLogsByDay('2024-03-05')).map((r) => r.pointName)).toEqual(['first']);
    full = false;
    store.info('second');
    await drain();
    // The refused record is written ahead of the newer one, so the order of logging survives the
    // failure and nothing is stored twice.
    expect((await rows()).map((r) => r.pointName)).toEqual(['first', 'second']);
  });
});
