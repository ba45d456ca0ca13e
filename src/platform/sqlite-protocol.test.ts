/*
 * Exercises the SQLite message protocol at three levels: the dispatcher called directly, the
 * worker engine talking to it through a fake worker, and the browser engine factory with a stubbed
 * or absent Worker global. The databases are real in-memory SQLite, so row ids and constraint
 * errors come from SQLite itself. FakeWorker joins the two sides: a posted request is cloned,
 * handled in a later timer turn, and its reply cloned back to the message listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserSqliteEngine, type WorkerLike } from './sqlite-browser';
import { SqliteCore } from './sqlite-core';
import { loadSqliteModule } from './sqlite-memory';
import {
  handleSqliteRequest,
  type SqliteHost,
  type SqliteRequest,
  type SqliteRequestBody,
  type SqliteResponse,
} from './sqlite-protocol';
import { WorkerSqliteEngine } from './sqlite-worker-engine';

/**
 * The flag changes only what the host reports and what the last close does; storage is in memory
 * either way.
 */
async function memoryHost(persistent: boolean): Promise<SqliteHost> {
  const sqlite3 = await loadSqliteModule();
  return {
    info: { persistent },
    open: new Map(),
    // The name is ignored, and each ':memory:' connection is a separate empty database, so two
    // names never share tables.
    createCore: () => new SqliteCore(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3),
  };
}

/** Serves requests as the worker does: later, with cloned messages, through the dispatcher. */
class FakeWorker implements WorkerLike {
  /**
   * Only these two event types have a list; listening for another would throw.
   */
  private readonly listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [] };
  constructor(private readonly host: SqliteHost) {}
  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners[type].push(listener);
  }
  postMessage(message: SqliteRequest): void {
    // Cloning before the timer freezes the request as it was when posted, and a value that cannot
    // be cloned throws to the caller here, as with a real worker.
    const request = structuredClone(message);
    setTimeout(() =>
      this.emit('message', { data: structuredClone(handleSqliteRequest(this.host, request)) }),
    );
  }
  /**
   * Tests also call this directly to play a worker error.
   */
  emit(type: string, event: unknown): void {
    for (const listener of this.listeners[type]) listener(event as never);
  }
}

describe('handleSqliteRequest', () => {
  it('serves a database by name and reports SQL errors as messages', async () => {
    const host = await memoryHost(true);
    // The default id suits calls that don't check it; 7 and 9 below show that the reply repeats
    // the request's own id, on success and on failure.
    const send = (body: SqliteRequestBody, id = 1): SqliteResponse =>
      handleSqliteRequest(host, { ...body, id } as SqliteRequest);

    expect(send({ op: 'open', db: 'a.db' })).toEqual({ id: 1, ok: true, result: null });
    send({ op: 'exec', db: 'a.db', sql: 'CREATE TABLE t (v TEXT NOT NULL)' });
    expect(send({ op: 'run', db: 'a.db', sql: 'INSERT INTO t VALUES (?)', params: ['x'] }, 7)).toEqual({
      id: 7,
      ok: true,
      result: { changes: 1, lastInsertRowid: 1 },
    });
    expect(send({ op: 'query', db: 'a.db', sql: 'SELECT v FROM t' })).toMatchObject({ result: [{ v: 'x' }] });

    const bad = send({ op: 'query', db: 'a.db', sql: 'SELECT nope FROM t' }, 9);
    expect(bad).toMatchObject({ id: 9, ok: false });
    expect((bad as { error: string }).error).toMatch(/no such column: nope/);
    expect(send({ op: 'query', db: 'other.db', sql: 'SELECT 1' })).toMatchObject({
      ok: false,
      error: 'database "other.db" is not open',
    });
    // The cast gets an op outside the union past the compiler, to reach the dispatcher's default
    // branch.
    expect(send({ op: 'drop' } as never)).toMatchObject({
      ok: false,
      error: 'unknown SQLite request "drop"',
    });
  });

  it.each([
    { persistent: true, afterLastClose: 'closed' },
    { persistent: false, afterLastClose: 'kept' },
  ])(
    'closes a database with its last handle only (persistent: $persistent)',
    async ({ persistent, afterLastClose }) => {
      const host = await memoryHost(persistent);
      const send = (body: SqliteRequestBody) =>
        handleSqliteRequest(host, { ...body, id: 1 } as SqliteRequest);
      send({ op: 'open', db: 'a.db' });
      // Raises the handle count to 2 on the same core instead of making another.
      send({ op: 'open', db: 'a.db' });
      send({ op: 'exec', db: 'a.db', sql: 'CREATE TABLE t (v)' });
      send({ op: 'close', db: 'a.db' });
      // One handle is left, so the database still answers.
      expect(send({ op: 'query', db: 'a.db', sql: 'SELECT * FROM t' })).toMatchObject({ ok: true });

      send({ op: 'close', db: 'a.db' });
      // Refused in both cases: a persistent host has dropped the entry, the other keeps it with 0
      // handles, which counts as not open.
      expect(send({ op: 'query', db: 'a.db', sql: 'SELECT * FROM t' })).toMatchObject({ ok: false });
      // With persistent true this makes a new, empty core, so table t is missing and the query
      // fails. With false the kept entry goes from 0 handles back to 1 and t is still there.
      send({ op: 'open', db: 'a.db' });
      // Memory data must survive a reopen; a file database would be reopened from disk.
      const reopened = send({ op: 'query', db: 'a.db', sql: 'SELECT * FROM t' });
      expect(reopened.ok ? 'kept' : 'closed').toBe(afterLastClose);
    },
  );
});

describe('WorkerSqliteEngine', () => {
  it('matches replies to calls and rejects with the worker error message', async () => {
    const engine = new WorkerSqliteEngine(new FakeWorker(await memoryHost(false)));
    expect(await engine.info()).toEqual({ persistent: false });
    const db = await engine.open('a.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL, b BLOB)');

    // Issued without waiting in between, so three requests are pending at once and the failing one
    // must reject only its own promise.
    const [first, failed, batch] = await Promise.allSettled([
      db.run('INSERT INTO t (v, b) VALUES (?, ?)', ['a', new Uint8Array([1, 2])]),
      db.run('INSERT INTO t (v) VALUES (NULL)'),
      db.runBatch('INSERT INTO t (v) VALUES (?)', [['b'], [null]]),
    ]);
    expect(first).toEqual({ status: 'fulfilled', value: { changes: 1, lastInsertRowid: 1 } });
    // The error crosses as a plain string; the engine has to wrap it in an Error again.
    expect(failed.status === 'rejected' && failed.reason).toBeInstanceOf(Error);
    expect(failed.status === 'rejected' && failed.reason.message).toMatch(/NOT NULL constraint failed/);
    // The null breaks NOT NULL and is reported in its place in the list, while 'b' is still
    // committed.
    expect(batch.status === 'fulfilled' && batch.value.map((o) => o.ok)).toEqual([true, false]);
    // The blob comes back as a Uint8Array after being cloned in both directions.
    expect(await db.query('SELECT v, b FROM t ORDER BY id')).toEqual([
      { v: 'a', b: new Uint8Array([1, 2]) },
      { v: 'b', b: null },
    ]);

    await db.close();
    // The handle already counts as closed, so this resolves without sending a second close.
    await db.close();
    // The handle itself refuses with "is closed"; the worker would have said "is not open".
    await expect(db.query('SELECT 1')).rejects.toThrow('database "a.db" is closed');
  });

  it('fails pending and later calls once the worker dies', async () => {
    const worker = new FakeWorker(await memoryHost(true));
    const engine = new WorkerSqliteEngine(worker);
    const pending = engine.open('a.db');
    // The open request still sits in the fake's timer, so its promise is pending when the error
    // arrives. The reply that comes later finds no waiter and is dropped.
    worker.emit('error', { message: 'script failed to load' });
    await expect(pending).rejects.toThrow('SQLite worker failed: script failed to load');
    // The engine keeps the failure, so a new call rejects without being posted.
    await expect(engine.info()).rejects.toThrow('SQLite worker failed: script failed to load');
  });
});

describe('createBrowserSqliteEngine', () => {
  // Removes the Worker stub, which the memory fallback test relies on.
  afterEach(() => vi.unstubAllGlobals());

  /** Stands a fake in for the browser's Worker; lists the ones made. */
  async function stubWorker(): Promise<FakeWorker[]> {
    // Built beforehand because a constructor cannot await; every worker made from the stub shares
    // this host.
    const host = await memoryHost(true);
    const made: FakeWorker[] = [];
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        constructor() {
          super(host);
          made.push(this);
        }
      },
    );
    return made;
  }

  it('starts the worker at the first use, once, and tells who waits for that', async () => {
    const made = await stubWorker();
    const engine = createBrowserSqliteEngine();
    let started = false;
    // Not awaited: the promise is still unresolved until a database is first used.
    void engine.whenStarted().then(() => {
      started = true;
    });
    // Gives the callback of an already resolved promise its turn, so that `started` being false
    // below means something.
    await Promise.resolve();
    expect(made).toHaveLength(0);
    expect(started).toBe(false);

    // Both opens start before either finishes, yet they must share one worker.
    const [a, b] = await Promise.all([engine.open('a.db'), engine.open('b.db')]);
    expect(made).toHaveLength(1);
    expect(started).toBe(true);
    expect(engine.databasePath()).toBe('opfs:/');
    await a.exec('CREATE TABLE t (v TEXT)');
    expect(await b.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
    expect(await engine.info()).toEqual({ persistent: true });
  });

  it('keeps a load failure of the worker from before the code that talks to it came', async () => {
    const made = await stubWorker();
    const engine = createBrowserSqliteEngine();
    // what an open that went through would print is the whole engine: only the outcome is compared
    const opened = engine.open('a.db').then(
      () => 'opened',
      (error: Error) => error.message,
    );
    // Read straight after `open` returns, so the worker must have been made synchronously by that
    // call.
    made[0].emit('error', { message: 'script failed to load' });
    await expect(opened).resolves.toBe('SQLite worker failed: script failed to load');
    await expect(engine.info()).rejects.toThrow('SQLite worker failed: script failed to load');
  });

  it('falls back to a working memory engine, and says so, where no worker can start', async () => {
    // Node has no Worker global, as some old web views lack it.
    const engine = createBrowserSqliteEngine();
    // Only the prefix is fixed, since the rest is the error text of the environment.
    expect(await engine.info()).toEqual({
      persistent: false,
      reason: expect.stringMatching(/^no SQLite worker: /),
    });
    const db = await engine.open('a.db');
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
