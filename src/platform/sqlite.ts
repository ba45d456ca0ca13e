import { token } from './registry';

export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a batch: its outcome, without failing the others. */
export type BatchOutcome = { ok: true; lastInsertRowid: number } | { ok: false; error: string };

/** An open SQLite database. Calls run one after another in the order issued. */
export interface SqliteDatabase {
  readonly name: string;
  /** Runs a query and returns its rows as column-name maps. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs several statements without results in one round trip. */
  exec(sql: string): Promise<void>;
  /**
   * Runs one prepared statement once per parameter list, inside one
   * transaction; a failing row is reported and the others still commit.
   */
  runBatch(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<BatchOutcome[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** The platform's directory for database files. */
  databasePath(): string;
  /** Opens (creating when new) the database file of that name. */
  open(name: string): Promise<SqliteDatabase>;
}

export const SQLITE_ENGINE = token<SqliteEngine>('SqliteEngine');
