/*
 * Exercises the SQLite analytics queue on an in-memory engine, from first open through upgrade,
 * reading, pruning and repair. A new engine is made before each test, and rawDb opens the same
 * database name on it as the store, so a test can plant an old or damaged table before the store
 * opens it, or look at what the store left behind. Events come from one helper, and log texts are
 * caught by swapping the logger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZNLog } from '../../foundation/log-store';
import { MemorySqliteEngine } from '../../platform/sqlite-memory';
import { AnalyticsEvent } from './event';
import { ANALYTICS_DB_NAME, QUEUE_NOT_INITIALIZED, SqliteAnalyticsQueueStore } from './queue-store';

/**
 * The time is also written to properties.n, so a row read back can be checked down to its payload.
 * Tests pass the kind telemetry to get a second row for the same id.
 */
function event(id: string, occurredAt: number, kind = 'behavior', name = 'page_view'): AnalyticsEvent {
  return new AnalyticsEvent({
    eventId: id,
    kind,
    eventName: name,
    occurredAt,
    clientSendTsMs: occurredAt,
    tzOffsetMinutes: 0,
    sessionId: 's',
    appVersion: '1.0.0-1',
    platform: 'kavolta-app',
    deviceId: 'd',
    properties: { n: occurredAt },
  });
}

let sqlite: MemorySqliteEngine;

/** The texts logged through znLog while the test runs. */
function captureLog(): string[] {
  // The replacement logger has just an info method and keeps the pointName of each record, where
  // the logged text arrives. The beforeEach takes it out again before the next test.
  const lines: string[] = [];
  ZNLog.use({
    info: (record: { pointName?: unknown }) => lines.push(String(record.pointName)),
  } as unknown as ZNLog);
  return lines;
}

beforeEach(() => {
  // The databases live in the engine object, so no rows or schema version carry over between
  // tests.
  sqlite = new MemorySqliteEngine();
  ZNLog.use(undefined);
});

async function rawDb() {
  return sqlite.open(ANALYTICS_DB_NAME);
}

async function openStore(options: ConstructorParameters<typeof SqliteAnalyticsQueueStore>[0] = {}) {
  // The spread comes after the engine, so a test may override that too.
  const store = new SqliteAnalyticsQueueStore({ engine: sqlite, ...options });
  await store.init();
  return store;
}

describe('SqliteAnalyticsQueueStore', () => {
  it('refuses work before init with the state error', async () => {
    const store = new SqliteAnalyticsQueueStore({ engine: sqlite });
    // Both methods are async, so the error thrown by requireDb arrives as a rejection and not as a
    // synchronous throw.
    await expect(store.peek(10, 't')).rejects.toThrow(QUEUE_NOT_INITIALIZED);
    await expect(store.enqueue(event('a', 1), 't')).rejects.toThrow(QUEUE_NOT_INITIALIZED);
  });

  it('creates version 4 with the unique key and both indexes', async () => {
    // No table exists yet, so migrate creates and stamps it without running the upgrade steps.
    await openStore();
    const db = await rawDb();
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(4);
    const indexes = (await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).map(
      (r) => r.name,
    );
    expect(indexes).toEqual(
      expect.arrayContaining(['idx_analytics_created', 'idx_analytics_target_created']),
    );
  });

  it('stores an event once per target and kind, and peeks oldest first within the target', async () => {
    const store = await openStore();
    await store.enqueue(event('b', 20), 'T');
    await store.enqueue(event('a', 10), 'T');
    // This second copy hits the unique key and is ignored. The telemetry copy and the one under
    // OTHER each differ in one key column, so both are stored.
    await store.enqueue(event('a', 10), 'T');
    await store.enqueue(event('a', 10, 'telemetry'), 'T');
    await store.enqueue(event('a', 10), 'OTHER');
    await store.enqueue(event('c', 20), 'T');
    const rows = await store.peek(100, 'T');
    // Time decides first: a precedes b although b was stored earlier. The two rows at 10 and the
    // two at 20 tie, and there the lower row id wins.
    expect(rows.map((r) => [r.event.eventId, r.event.kind])).toEqual([
      ['a', 'behavior'],
      ['a', 'telemetry'],
      ['b', 'behavior'],
      ['c', 'behavior'],
    ]);
    expect(rows[0].attempts).toBe(0);
    expect(rows[0].event.properties).toEqual({ n: 10 });
    // The empty target reads across targets: four rows under T and one under OTHER.
    expect(await store.peek(100, '')).toHaveLength(5);
    expect(await store.peek(2, 'T')).toHaveLength(2);
  });

  it('removes, marks failures, and prunes by age and by size whatever the target', async () => {
    const store = await openStore();
    await store.enqueueBatch(
      Array.from({ length: 10 }, (_, i) => event(`e${i}`, 1000 + i)),
      'T',
    );
    await store.enqueue(event('x', 1005), 'OTHER');
    let rows = await store.peek(100, 'T');
    // The first row is marked in both calls and the second in one, which gives the attempts 2, 1,
    // 0 below.
    await store.markFailed([rows[0].id, rows[1].id]);
    await store.markFailed([rows[0].id]);
    await store.remove([rows[9].id]);
    rows = await store.peek(100, 'T');
    expect(rows.slice(0, 3).map((r) => r.attempts)).toEqual([2, 1, 0]);
    expect(rows).toHaveLength(9);

    await store.pruneExpired(1000, 2003); // below 1003 goes
    // e0 to e2 went by age and e9 was removed by id. x shares the time 1005 with e5 but was stored
    // later, so it follows e5.
    expect((await store.peek(100, '')).map((r) => r.event.eventId)).toEqual([
      'e3',
      'e4',
      'e5',
      'x',
      'e6',
      'e7',
      'e8',
    ]);

    // Of the seven rows left the third newest is e6, so everything ordered before it goes, x of
    // the other target included.
    await store.prune(3);
    expect((await store.peek(100, '')).map((r) => r.event.eventId)).toEqual(['e6', 'e7', 'e8']);
    await store.clear();
    expect(await store.count()).toBe(0);
  });

  it('drops an unreadable payload with a log line instead of blocking every flush', async () => {
    const lines = captureLog();
    const store = await openStore();
    await store.enqueue(event('good', 2), 'T');
    const db = await rawDb();
    // This payload is not JSON at all; the next one parses but is a list, not an object. decode
    // answers null for both.
    await db.run(
      "INSERT INTO analytics_events (event_id, kind, payload, created_at_ms, target) VALUES ('bad', 'behavior', '{not json', 1, 'T')",
    );
    await db.run(
      "INSERT INTO analytics_events (event_id, kind, payload, created_at_ms, target) VALUES ('list', 'behavior', '[1]', 1, 'T')",
    );
    const rows = await store.peek(100, 'T');
    expect(rows.map((r) => r.event.eventId)).toEqual(['good']);
    // The peek itself deleted both bad rows, and reported them in a single log line.
    expect(await store.count()).toBe(1);
    expect(lines).toEqual([expect.stringContaining('unreadable')]);
  });

  it('upgrades a version-2 file: legacy region targets become hosts, debug rows go, ids and attempts stay', async () => {
    const db = await rawDb();
    // The old key is (kind, event_id) without the target. Version 2 already has the target column,
    // so the upgrade starts at rewriting its values.
    await db.exec(`
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, kind TEXT NOT NULL,
        payload TEXT NOT NULL, created_at_ms INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
        target TEXT NOT NULL DEFAULT '', UNIQUE (kind, event_id));
      CREATE INDEX idx_analytics_created ON analytics_events (created_at_ms);
      PRAGMA user_version = 2;`);
    const rows: [number, string, string, number][] = [
      [5, 'a', 'CN|old', 2],
      [6, 'b', 'OS|new', 0],
      [7, 'c', 'UNKNOWN|old', 0],
      [8, 'd', 'debug-test', 0],
      [9, 'e', 'api.host:8443|key', 1],
    ];
    for (const [id, eventId, target, attempts] of rows) {
      await db.run(
        'INSERT INTO analytics_events (id, event_id, kind, payload, created_at_ms, attempts, target) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, eventId, 'behavior', JSON.stringify(event(eventId, id).toJson()), id, attempts, target],
      );
    }
    // Row 8 is deleted for its debug target, and row 9 matches no legacy key, so it keeps the
    // target it has.
    const store = await openStore({ legacyHosts: { cnOld: 'cn-old.host', osNew: 'os-new.host' } });
    const after = await db.query('SELECT id, event_id, target, attempts FROM analytics_events ORDER BY id');
    expect(after).toEqual([
      { id: 5, event_id: 'a', target: 'cn-old.host', attempts: 2 },
      { id: 6, event_id: 'b', target: 'os-new.host', attempts: 0 },
      { id: 7, event_id: 'c', target: '', attempts: 0 },
      { id: 9, event_id: 'e', target: 'api.host:8443|key', attempts: 1 },
    ]);
    expect((await db.query('PRAGMA user_version'))[0].user_version).toBe(4);
    // The version-4 key lets one event sit under two targets.
    await store.enqueue(event('e', 9), 'another|key');
    // Four rows came through the upgrade and this is the fifth; under the old key the second e
    // would have been ignored.
    expect(await store.count()).toBe(5);
  });

  it('upgrades a version-1 file without a target column', async () => {
    const db = await rawDb();
    await db.exec(`
      CREATE TABLE analytics_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT, event_id TEXT NOT NULL, kind TEXT NOT NULL,
        payload TEXT NOT NULL, created_at_ms INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
        UNIQUE (kind, event_id));
      PRAGMA user_version = 1;`);
    await db.run(
      "INSERT INTO analytics_events (event_id, kind, payload, created_at_ms) VALUES ('a', 'behavior', ?, 1)",
      [JSON.stringify(event('a', 1).toJson())],
    );
    const store = await openStore();
    // The added column defaults to the empty string, so the old row has no target of its own and
    // is read here by peeking across targets.
    expect((await store.peek(10, '')).map((r) => r.event.eventId)).toEqual(['a']);
    const columns = (await db.query('PRAGMA table_info(analytics_events)')).map((c) => c.name);
    expect(columns).toContain('target');
  });

  it('rebuilds a table it cannot use rather than failing every start', async () => {
    const lines = captureLog();
    const db = await rawDb();
    // Version 4 skips the upgrade steps, so it is the column check that rejects this table and
    // makes open rebuild it.
    await db.exec('CREATE TABLE analytics_events (junk TEXT); PRAGMA user_version = 4;');
    const store = await openStore();
    await store.enqueue(event('a', 1), 'T');
    expect(await store.count('T')).toBe(1);
    expect(lines).toEqual([expect.stringContaining('starting an empty queue')]);
  });

  it('stores a batch whole, and nothing of a batch holding an unwritable event', async () => {
    const store = await openStore();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // A cyclic object cannot be turned into JSON, so forming this event's row throws before the
    // batch reaches the database. That is why the valid q beside it is missing below too.
    const bad = new AnalyticsEvent({ ...event('bad', 1), properties: cyclic });
    await store.enqueueBatch([event('p', 1, 'telemetry'), event('p', 1)], 'T');
    await expect(store.enqueueBatch([event('q', 2, 'telemetry'), bad], 'T')).rejects.toThrow();
    expect((await store.peek(10, '')).map((r) => `${r.event.eventId}/${r.event.kind}`)).toEqual([
      'p/telemetry',
      'p/behavior',
    ]);
  });
});
