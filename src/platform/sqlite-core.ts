import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { BatchOutcome, RunResult, SqlRow, SqlValue } from './sqlite';

/**
 * The synchronous work on one open WebAssembly SQLite database, shared by the
 * in-process engine (Node, tests) and the browser worker.
 */
export class SqliteCore {
  constructor(private readonly db: Database) {}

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
    return { changes: this.db.changes(), lastInsertRowid: Number(this.lastRowid()) };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  runBatch(sql: string, paramLists: readonly (readonly SqlValue[])[]): BatchOutcome[] {
    if (paramLists.length === 0) return [];
    const outcomes: BatchOutcome[] = [];
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } catch (error) {
      const message = String(error);
      return paramLists.map(() => ({ ok: false, error: message }));
    }
    this.db.exec('BEGIN');
    try {
      for (const params of paramLists) {
        try {
          stmt.bind(params as SqlValue[]).step();
          outcomes.push({ ok: true, lastInsertRowid: Number(this.lastRowid()) });
        } catch (error) {
          outcomes.push({ ok: false, error: String(error) });
        } finally {
          try {
            stmt.reset(true);
          } catch {
            // reset repeats the failed step's error; the row is already reported
          }
        }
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

  private lastRowid(): number | bigint {
    return this.db.selectValue('SELECT last_insert_rowid()') as number | bigint;
  }
}
