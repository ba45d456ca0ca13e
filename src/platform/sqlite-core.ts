import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchOutcome, RunResult, SqlRow, SqlValue } from './sqlite';

/**
 * The synchronous work on one open WebAssembly SQLite database, shared by the
 * in-process engine (Node, tests) and the browser worker.
 */
export class SqliteCore {
  private readonly binder: DirectBinder;

  constructor(
    private readonly db: Database,
    sqlite3: Sqlite3Static,
  ) {
    this.binder = new DirectBinder(sqlite3, db);
  }

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const rows: SqlRow[] = [];
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } finally {
      stmt.finalize();
    }
    return rows;
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      stmt.step();
    } finally {
      stmt.finalize();
    }
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.binder.lastInsertRowid()),
    };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  runBatch(sql: string, paramLists: readonly (readonly SqlValue[])[]): BatchOutcome[] {
    if (paramLists.length === 0) return [];
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch (error) {
      const message = String(error);
      return paramLists.map(() => ({ ok: false, error: message }));
    }
    const binder = this.binder;
    const outcomes: BatchOutcome[] = [];
    this.db.exec('BEGIN');
    try {
      let previous: readonly SqlValue[] | undefined;
      for (const params of paramLists) {
        const outcome = binder.runOnce(
          stmt,
          params,
          previous?.length === params.length ? previous : undefined,
        );
        outcomes.push(outcome);
        // After a failure the bindings may be half set: bind the next row in full.
        previous = outcome.ok ? params : undefined;
      }
      this.db.exec('COMMIT');
    } catch (error) {
      // The commit itself failed (disk full, locked): nothing of the batch landed.
      try {
        this.db.exec('ROLLBACK');
      } catch {
        // already rolled back by SQLite
      }
      const message = String(error);
      return paramLists.map(() => ({ ok: false, error: message }));
    } finally {
      stmt.finalize();
    }
    return outcomes;
  }

  close(): void {
    this.db.close();
  }
}

const SQLITE_DONE = 101;
const SQLITE_ROW = 100;
/** Tells SQLite to copy a bound text at once, so one scratch buffer serves every value. */
const SQLITE_TRANSIENT = -1;

/**
 * Binds and steps through the engine's C interface: the object layer costs
 * several microseconds per value, which dominates a batch of wide log rows.
 */
class DirectBinder {
  private readonly encoder = new TextEncoder();
  private scratch = 0;
  private capacity = 0;
  private heap: Uint8Array;
  private readonly x: Sqlite3Static['wasm']['exports'];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.heap = sqlite3.wasm.heap8u();
    this.x = sqlite3.wasm.exports;
  }

  lastInsertRowid(): number | bigint {
    return this.sqlite3.wasm.exports.sqlite3_last_insert_rowid(this.db.pointer) as number | bigint;
  }

  /**
   * Binds and steps one row. Bindings survive a reset, so a value equal to the
   * previous row's (the platform data of a log batch, mostly) is not bound again.
   */
  runOnce(
    stmt: PreparedStatement,
    params: readonly SqlValue[],
    previous?: readonly SqlValue[],
  ): BatchOutcome {
    const x = this.x;
    const p = stmt.pointer as number;
    try {
      for (let i = 0; i < params.length; i++) {
        if (previous !== undefined && previous[i] === params[i]) continue;
        this.bind(p, i + 1, params[i]);
      }
      const rc = x.sqlite3_step(p) as number;
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
        return { ok: false, error: `SQLITE_ERROR ${rc}: ${this.sqlite3.capi.sqlite3_errmsg(this.db)}` };
      }
      return { ok: true, lastInsertRowid: Number(this.lastInsertRowid()) };
    } catch (error) {
      return { ok: false, error: String(error) };
    } finally {
      x.sqlite3_reset(p);
    }
  }

  private bind(p: number, index: number, value: SqlValue | undefined): void {
    const x = this.x;
    if (value === null || value === undefined) x.sqlite3_bind_null(p, index);
    else if (typeof value === 'string') this.bindText(p, index, value);
    else if (typeof value === 'number') {
      // A 32-bit value needs no BigInt on its way in.
      if ((value | 0) === value) x.sqlite3_bind_int(p, index, value);
      else if (Number.isSafeInteger(value)) x.sqlite3_bind_int64(p, index, BigInt(value));
      else x.sqlite3_bind_double(p, index, value);
    } else if (typeof value === 'bigint') x.sqlite3_bind_int64(p, index, value);
    else if (value instanceof Uint8Array) {
      const at = this.reserve(value.length);
      this.heap.set(value, at);
      x.sqlite3_bind_blob(p, index, at, value.length, SQLITE_TRANSIENT);
    } else throw new TypeError(`cannot bind a value of type ${typeof value}`);
  }

  private bindText(p: number, index: number, text: string): void {
    const x = this.x;
    const length = text.length;
    const at = this.reserve(length * 3);
    const heap = this.heap;
    let ascii = true;
    // Most log texts are ASCII: copying code units beats the encoder's call overhead.
    for (let k = 0; k < length; k++) {
      const c = text.charCodeAt(k);
      if (c > 127) {
        ascii = false;
        break;
      }
      heap[at + k] = c;
    }
    const bytes = ascii ? length : this.encoder.encodeInto(text, heap.subarray(at, at + length * 3)).written;
    x.sqlite3_bind_text(p, index, at, bytes, SQLITE_TRANSIENT);
  }

  /** The scratch buffer, grown to hold `bytes`; the heap view is renewed when memory grew. */
  private reserve(bytes: number): number {
    const wasm = this.sqlite3.wasm;
    if (bytes + 1 > this.capacity) {
      if (this.scratch) wasm.dealloc(this.scratch);
      this.capacity = Math.max(1 << 16, (bytes + 1) * 2);
      this.scratch = wasm.alloc(this.capacity) as number;
    }
    if (this.heap.buffer !== wasm.heap8u().buffer) this.heap = wasm.heap8u();
    return this.scratch;
  }
}
