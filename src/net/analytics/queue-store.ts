/*
 * Keeps analytics events in a SQLite table until they are removed, each row holding its target and
 * a count of failed attempts. init opens the database and brings the table to the current schema;
 * until it has finished, the queue calls reject. Events go in through enqueue or enqueueBatch, and
 * peek reads the oldest without taking the readable ones out; the row ids it returns are what
 * remove and markFailed take. Pruning by age or by row count works across targets, and a table
 * that cannot be upgraded is replaced by an empty one.
 */
import { znLog } from '../../foundation/log';
import { registry } from '../../platform/registry';
import {
  SQLITE_ENGINE,
  type SqliteDatabase,
  type SqliteEngine,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { AnalyticsEvent, isJsonMap, type QueuedAnalyticsEvent } from './event';

export const ANALYTICS_DB_NAME = 'znq_analytics.db';
export const ANALYTICS_TABLE = 'analytics_events';
/**
 * An existing table with a lower user_version goes through the upgrade in migrate; one at this
 * version or above is just checked for its columns. Raising the number therefore sends version-4
 * files through rebuildTable as well.
 */
export const QUEUE_SCHEMA_VERSION = 4;
export const QUEUE_NOT_INITIALIZED = 'analytics queue not initialized';

export interface AnalyticsQueueStore {
  init(): Promise<void>;
  enqueue(event: AnalyticsEvent, target: string): Promise<void>;
  peek(limit: number, target: string): Promise<QueuedAnalyticsEvent[]>;
  remove(ids: readonly number[]): Promise<void>;
  markFailed(ids: readonly number[]): Promise<void>;
  prune(maxRows: number): Promise<void>;
  pruneExpired(maxAgeMs: number, nowMs: number): Promise<void>;
  clear(): Promise<void>;
}

export interface AnalyticsBatchQueueStore extends AnalyticsQueueStore {
  /** Stores all of the events or none of them. */
  enqueueBatch(events: readonly AnalyticsEvent[], target: string): Promise<void>;
}

/**
 * Looks for the method at run time, so a store without batch support can still be used through the
 * plain interface.
 */
export function isBatchQueueStore(store: AnalyticsQueueStore): store is AnalyticsBatchQueueStore {
  return typeof (store as Partial<AnalyticsBatchQueueStore>).enqueueBatch === 'function';
}

/** Host names that replace the region keys older versions stored as target. */
export interface LegacyTargetHosts {
  cnOld: string;
  osOld: string;
  cnNew: string;
  osNew: string;
}

export interface SqliteAnalyticsQueueStoreOptions {
  /** Defaults to the registry's SQLite engine. */
  engine?: SqliteEngine;
  name?: string;
  /** Without them, legacy rows get the empty target and are never sent. */
  legacyHosts?: Partial<LegacyTargetHosts>;
}

/**
 * The target is part of the unique key, so one event can wait under several targets. AUTOINCREMENT
 * keeps the id of a deleted row from being given out again, so an id held since a peek cannot come
 * to mean another event. The first index serves reads and pruning across targets, the second reads
 * within one target.
 */
const CREATE_SQL = `
CREATE TABLE IF NOT EXISTS ${ANALYTICS_TABLE} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  target TEXT NOT NULL DEFAULT '',
  UNIQUE (target, kind, event_id)
);
CREATE INDEX IF NOT EXISTS idx_analytics_created ON ${ANALYTICS_TABLE} (created_at_ms);
CREATE INDEX IF NOT EXISTS idx_analytics_target_created ON ${ANALYTICS_TABLE} (target, created_at_ms);`;

/**
 * A repeated target, kind and event id is skipped without an error, and the row already there
 * keeps its payload and attempts.
 */
const INSERT_SQL = `INSERT OR IGNORE INTO ${ANALYTICS_TABLE} (event_id, kind, payload, created_at_ms, target) VALUES (?, ?, ?, ?, ?)`;

// Well under SQLite's bound-parameter limit.
const ID_CHUNK = 500;

/**
 * The last part may be shorter, and an empty list gives no parts: 1200 ids in chunks of 500 make
 * 500, 500 and 200.
 */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * The order must match the columns of INSERT_SQL. created_at_ms receives the time the event
 * occurred, not the time it was stored, so an event handed over late sorts and expires by its own
 * time. JSON.stringify throws on a cyclic value, before any SQL runs.
 */
function rowParams(event: AnalyticsEvent, target: string): SqlValue[] {
  return [event.eventId, event.kind, JSON.stringify(event.toJson()), event.occurredAt, target];
}

/** The analytics queue in its own SQLite file, migrated to version 4 on open. */
export class SqliteAnalyticsQueueStore implements AnalyticsBatchQueueStore {
  private db: SqliteDatabase | undefined;
  /**
   * Set while an open is under way, so that calls to init made meanwhile share it.
   */
  private opening: Promise<void> | undefined;
  private readonly options: SqliteAnalyticsQueueStoreOptions;

  constructor(options: SqliteAnalyticsQueueStoreOptions = {}) {
    this.options = options;
  }

  get name(): string {
    return this.options.name ?? ANALYTICS_DB_NAME;
  }

  /**
   * Can be called repeatedly: once open it returns at once. The pending promise is cleared on
   * failure as well as success, so a later call after a failed open tries again.
   */
  init(): Promise<void> {
    if (this.db) return Promise.resolve();
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async open(): Promise<void> {
    // The engine is looked up on opening, not in the constructor, so a store can be built before
    // an engine is registered.
    const engine = this.options.engine ?? registry.find(SQLITE_ENGINE);
    const db = await engine.open(this.name);
    try {
      await this.migrate(db);
    } catch (error) {
      // The queue only holds events not yet sent: an unusable table is rebuilt rather than kept failing.
      znLog(`analytics queue: database unusable, starting an empty queue: ${String(error)}`);
      // Also drops a half-finished _v3 copy. Dropping a table takes its indexes with it, so
      // CREATE_SQL can make them anew. If this fails too, init rejects and db stays unset.
      await db.exec(
        `DROP TABLE IF EXISTS ${ANALYTICS_TABLE}; DROP TABLE IF EXISTS ${ANALYTICS_TABLE}_v3; ${CREATE_SQL} PRAGMA user_version = ${QUEUE_SCHEMA_VERSION};`,
      );
    }
    // Set last, so requireDb refuses work until the schema is ready.
    this.db = db;
  }

  private async migrate(db: SqliteDatabase): Promise<void> {
    const [row] = await db.query('PRAGMA user_version');
    // SQLite reports 0 for a file never stamped, so an existing table without a version is
    // upgraded like version 1.
    const version = Number(row?.user_version ?? 0);
    const tables = await db.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [
      ANALYTICS_TABLE,
    ]);
    // Without the table there is nothing to carry over, whatever version the file claims.
    if (tables.length === 0) {
      await db.exec(`${CREATE_SQL} PRAGMA user_version = ${QUEUE_SCHEMA_VERSION};`);
      return;
    }
    if (version >= QUEUE_SCHEMA_VERSION) {
      await this.requireColumns(db);
      return;
    }
    // The steps and the version stamp share one transaction, so a failure leaves the old table and
    // the old version together, not a mixture. IMMEDIATE takes the write lock before the first
    // step.
    await db.exec('BEGIN IMMEDIATE');
    try {
      // Each step brings the table to what the next one expects: version 1 runs all three, version
      // 2 the last two, version 3 the rebuild alone.
      if (version <= 1) await this.addTargetColumn(db);
      if (version <= 2) await this.rewriteLegacyTargets(db);
      await this.rebuildTable(db);
      await db.exec(`PRAGMA user_version = ${QUEUE_SCHEMA_VERSION}`);
      await db.exec('COMMIT');
    } catch (error) {
      // A failing rollback is ignored so that the error which stopped the upgrade is the one that
      // reaches open.
      await db.exec('ROLLBACK').catch(() => {});
      throw error;
    }
  }

  private async columnsOf(db: SqliteDatabase, table: string): Promise<Set<string>> {
    return new Set((await db.query(`PRAGMA table_info(${table})`)).map((c) => String(c.name)));
  }

  /**
   * Throwing here is what makes open replace the table. Types and keys are not compared, just the
   * column names.
   */
  private async requireColumns(db: SqliteDatabase): Promise<void> {
    const present = await this.columnsOf(db, ANALYTICS_TABLE);
    for (const name of ['id', 'event_id', 'kind', 'payload', 'created_at_ms', 'attempts', 'target']) {
      if (!present.has(name)) throw new Error(`${ANALYTICS_TABLE} lacks column ${name}`);
    }
  }

  private async addTargetColumn(db: SqliteDatabase): Promise<void> {
    // SQLite adds a NOT NULL column to a table only with a non-null default, which existing rows
    // then take as their target.
    if (!(await this.columnsOf(db, ANALYTICS_TABLE)).has('target')) {
      await db.exec(`ALTER TABLE ${ANALYTICS_TABLE} ADD COLUMN target TEXT NOT NULL DEFAULT ''`);
    }
    await db.exec(
      `CREATE INDEX IF NOT EXISTS idx_analytics_target_created ON ${ANALYTICS_TABLE} (target, created_at_ms)`,
    );
  }

  private async rewriteLegacyTargets(db: SqliteDatabase): Promise<void> {
    const hosts = this.options.legacyHosts ?? {};
    // With cnOld set to cn-old.host, a row stored under CN|old moves to cn-old.host. The UNKNOWN
    // keys name no region, so they become empty even when hosts are given.
    const replacements: [string, string][] = [
      ['CN|old', hosts.cnOld ?? ''],
      ['OS|old', hosts.osOld ?? ''],
      ['CN|new', hosts.cnNew ?? ''],
      ['OS|new', hosts.osNew ?? ''],
      ['UNKNOWN|old', ''],
      ['UNKNOWN|new', ''],
    ];
    for (const [legacy, host] of replacements) {
      await db.run(`UPDATE ${ANALYTICS_TABLE} SET target = ? WHERE target = ?`, [host, legacy]);
    }
    await db.run(`DELETE FROM ${ANALYTICS_TABLE} WHERE target = ?`, ['debug-test']);
  }

  private async rebuildTable(db: SqliteDatabase): Promise<void> {
    // SQLite cannot change a table's unique key in place, so the rows are copied into a new table.
    // The indexes follow the renamed table and keep their names; unless dropped first, IF NOT
    // EXISTS would skip them and the new table would have none. Ids are copied, and if two rows
    // collide on the new key the lower id stays.
    await db.exec(`
      DROP TABLE IF EXISTS ${ANALYTICS_TABLE}_v3;
      ALTER TABLE ${ANALYTICS_TABLE} RENAME TO ${ANALYTICS_TABLE}_v3;
      DROP INDEX IF EXISTS idx_analytics_created;
      DROP INDEX IF EXISTS idx_analytics_target_created;
      ${CREATE_SQL}
      INSERT OR IGNORE INTO ${ANALYTICS_TABLE} (id, event_id, kind, payload, created_at_ms, attempts, target)
        SELECT id, event_id, kind, payload, created_at_ms, COALESCE(attempts, 0), COALESCE(target, '')
        FROM ${ANALYTICS_TABLE}_v3 ORDER BY id;
      DROP TABLE ${ANALYTICS_TABLE}_v3;`);
  }

  private requireDb(): SqliteDatabase {
    if (!this.db) throw new Error(QUEUE_NOT_INITIALIZED);
    return this.db;
  }

  async enqueue(event: AnalyticsEvent, target: string): Promise<void> {
    await this.requireDb().run(INSERT_SQL, rowParams(event, target));
  }

  async enqueueBatch(events: readonly AnalyticsEvent[], target: string): Promise<void> {
    const db = this.requireDb();
    // Every row is formed before anything is written: an event that cannot be written stores none.
    const params = events.map((event) => rowParams(event, target));
    // A single row reported as not ok rejects the whole call.
    const outcomes = await db.runBatch(INSERT_SQL, params);
    if (outcomes.some((outcome) => !outcome.ok)) throw new Error('analytics queue: batch not stored');
  }

  async peek(limit: number, target: string): Promise<QueuedAnalyticsEvent[]> {
    const db = this.requireDb();
    // An empty target means no filter, so rows of different targets come back mixed. The id
    // settles ties in time, which keeps the order stable between calls.
    const rows =
      target === ''
        ? await db.query(
            `SELECT id, payload, attempts FROM ${ANALYTICS_TABLE} ORDER BY created_at_ms ASC, id ASC LIMIT ?`,
            [limit],
          )
        : await db.query(
            `SELECT id, payload, attempts FROM ${ANALYTICS_TABLE} WHERE target = ? ORDER BY created_at_ms ASC, id ASC LIMIT ?`,
            [target, limit],
          );
    const out: QueuedAnalyticsEvent[] = [];
    const unreadable: number[] = [];
    // Unreadable rows count towards the limit, so the result can be shorter than the limit while
    // more rows wait.
    for (const row of rows) {
      const queued = this.decode(row);
      if (queued) out.push(queued);
      else unreadable.push(Number(row.id));
    }
    if (unreadable.length > 0) {
      // A row that can never be decoded would otherwise stop every flush for a week.
      znLog(`analytics queue: ${unreadable.length} unreadable rows deleted`);
      await this.remove(unreadable);
    }
    return out;
  }

  private decode(row: SqlRow): QueuedAnalyticsEvent | null {
    try {
      const payload = row.payload === null || row.payload === undefined ? '{}' : String(row.payload);
      const json: unknown = JSON.parse(payload);
      // Valid JSON is not enough: a list such as [1] parses but cannot be an event.
      if (!isJsonMap(json)) return null;
      const attempts = row.attempts === null ? 0 : Number(row.attempts);
      return { id: Number(row.id), event: AnalyticsEvent.fromJson(json), attempts };
    } catch {
      return null;
    }
  }

  async remove(ids: readonly number[]): Promise<void> {
    const db = this.requireDb();
    // Each part is its own statement, so a failure in a later one leaves the earlier ones deleted.
    // Empty input runs no SQL, and ids no longer stored are passed over.
    for (const part of chunks(ids, ID_CHUNK)) {
      await db.run(`DELETE FROM ${ANALYTICS_TABLE} WHERE id IN (${part.map(() => '?').join(', ')})`, part);
    }
  }

  async markFailed(ids: readonly number[]): Promise<void> {
    const db = this.requireDb();
    for (const part of chunks(ids, ID_CHUNK)) {
      await db.run(
        `UPDATE ${ANALYTICS_TABLE} SET attempts = COALESCE(attempts, 0) + 1 WHERE id IN (${part.map(() => '?').join(', ')})`,
        part,
      );
    }
  }

  async prune(maxRows: number): Promise<void> {
    const db = this.requireDb();
    if (maxRows <= 0) {
      await db.run(`DELETE FROM ${ANALYTICS_TABLE}`);
      return;
    }
    // Row ids only grow: when their span fits, so do the rows, and the ordered scan below is not needed.
    // Two subqueries: SQLite answers a lone MIN or MAX from the end of the id tree, a combined one by a scan.
    const [span] = await db.query(
      `SELECT (SELECT MIN(id) FROM ${ANALYTICS_TABLE}) AS low, (SELECT MAX(id) FROM ${ANALYTICS_TABLE}) AS high`,
    );
    // Ids 4 to 11 span 7, so at most 8 rows exist and a limit of 8 needs no deletion. An empty
    // table gives null for both ends.
    if (span?.low === null || span?.low === undefined || Number(span.high) - Number(span.low) < maxRows)
      return;
    // The oldest row still kept, found through the index; everything ordered after it goes.
    const [edge] = await db.query(
      `SELECT created_at_ms, id FROM ${ANALYTICS_TABLE} ORDER BY created_at_ms DESC, id DESC LIMIT 1 OFFSET ?`,
      [maxRows - 1],
    );
    // Gaps left by deleted rows can make the span wide while few rows exist: ids 1 and 100 with a
    // limit of 5 get this far, but there is no fifth row.
    if (!edge) return;
    // The comparison mirrors the sort order, with the id breaking ties in time, and is strict so
    // that the edge row itself stays. With a limit of 3 the edge is the third newest row, which
    // leaves exactly three.
    await db.run(`DELETE FROM ${ANALYTICS_TABLE} WHERE created_at_ms < ? OR (created_at_ms = ? AND id < ?)`, [
      edge.created_at_ms,
      edge.created_at_ms,
      edge.id,
    ]);
  }

  async pruneExpired(maxAgeMs: number, nowMs: number): Promise<void> {
    // Strictly older: with an age of 1000 at time 2003, a row from 1003 stays and one from 1002
    // goes.
    await this.requireDb().run(`DELETE FROM ${ANALYTICS_TABLE} WHERE created_at_ms < ?`, [nowMs - maxAgeMs]);
  }

  async clear(): Promise<void> {
    // Empties the table but keeps its schema, so the store goes on working without another init.
    await this.requireDb().run(`DELETE FROM ${ANALYTICS_TABLE}`);
  }

  /** Rows now stored; for diagnostics of the queue itself and tests. */
  async count(target?: string): Promise<number> {
    const db = this.requireDb();
    const [row] =
      target === undefined
        ? await db.query(`SELECT COUNT(*) AS n FROM ${ANALYTICS_TABLE}`)
        : await db.query(`SELECT COUNT(*) AS n FROM ${ANALYTICS_TABLE} WHERE target = ?`, [target]);
    return Number(row?.n ?? 0);
  }
}
