import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchOutcome, RunResult, SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite';
import { SqliteCore } from './sqlite-core';

let modulePromise: Promise<Sqlite3Static> | undefined;

/** Loads the WebAssembly SQLite module once per process. */
export function loadSqliteModule(): Promise<Sqlite3Static> {
  // Failures reach callers as errors; the engine's own console echo is noise.
  modulePromise ??= sqlite3InitModule({ print: () => {}, printErr: () => {} } as Parameters<
    typeof sqlite3InitModule
  >[0]);
  return modulePromise;
}

/**
 * The real SQLite engine, in memory and in process: Node tests, benchmarks,
 * and the browser's fallback when no persistent storage is available. A name
 * opened twice on one engine gives the same data, as a file would.
 */
export class MemorySqliteEngine implements SqliteEngine {
  private readonly cores = new Map<string, SqliteCore>();

  databasePath(): string {
    return 'memory:';
  }

  async open(name: string): Promise<SqliteDatabase> {
    const sqlite3 = await loadSqliteModule();
    let core = this.cores.get(name);
    if (!core) {
      core = new SqliteCore(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3);
      this.cores.set(name, core);
    }
    return new InProcessDatabase(name, core);
  }
}

/** Promise face over a synchronous core; calls still run in issue order. */
export class InProcessDatabase implements SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly core: SqliteCore,
  ) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.core.query(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.core.run(sql, params);
  }

  async exec(sql: string): Promise<void> {
    this.core.exec(sql);
  }

  async runBatch(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<BatchOutcome[]> {
    return this.core.runBatch(sql, paramLists);
  }

  async close(): Promise<void> {
    // Memory databases live as long as their engine: a reopen finds the data again.
  }
}
