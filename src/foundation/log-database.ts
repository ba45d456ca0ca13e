import type { SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from '../platform/sqlite';
import { LOG_COLUMNS, LOG_TABLE, ZnDatabase } from './database';
import { logJsonText } from './log-record';

// The log database: its file, the insert every row goes through, and retention.

export const LOG_DB_NAME = 'client_log.db';
export const RETENTION_MS = 604_800_000;
export const RETENTION_ROWS = 20_000;
/** Below this many doomed rows, retention deletes in place. */
export const COPY_PRUNE_MIN_ROWS = 10_000;

const AGED = 'createdAtMs IS NOT NULL AND createdAtMs > 0 AND createdAtMs < ?';
const KEPT_TABLE = 'logs_kept';

// Every column but id, in table order: one prepared statement serves every row.
export const INSERT_COLUMNS = LOG_COLUMNS.map(([name]) => name).filter((name) => name !== 'id');
export const COLUMN_INDEX = new Map(INSERT_COLUMNS.map((name, i) => [name, i]));
export const at = (column: string): number => COLUMN_INDEX.get(column)!;
export const CLIENT_TIME = at('clientTime');
export const POINT_NAME = at('pointName');
export const PARAMS = at('params');
export const TYPE = at('type');
export const CREATED_AT_MS = at('createdAtMs');
export const TZ_OFFSET = at('tzOffsetMinutes');
export const INSERT_SQL = `INSERT OR FAIL INTO ${LOG_TABLE} (${INSERT_COLUMNS.map((c) => `"${c}"`).join(', ')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(', ')})`;

// Failures of the database as a whole: the rows themselves were fine, so keep them for the next batch.
export const STORAGE_FAULT = /SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|READONLY|NOMEM|NOTADB|CORRUPT)/;

export function sqlValue(value: unknown, fallback: SqlValue): SqlValue {
  if (value === undefined || value === null) return fallback;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    case 'object':
      return value instanceof Uint8Array ? value : logJsonText(value);
    default:
      return String(value);
  }
}

/** The record of one row's insert parameters. */
export function rowOf(values: readonly SqlValue[]): SqlRow {
  const record: SqlRow = {};
  INSERT_COLUMNS.forEach((column, i) => {
    record[column] = values[i];
  });
  return record;
}

/** Opens "client_log.db" and creates or upgrades "logs" with its time index. */
export async function openLogDatabase(
  engine: SqliteEngine | undefined,
): Promise<{ helper: ZnDatabase; db: SqliteDatabase }> {
  const helper = new ZnDatabase(LOG_DB_NAME, engine);
  const db = await helper.openDb();
  const tables = await helper.getTables(db);
  if (tables.includes(LOG_TABLE)) await upgradeTable(db);
  else await helper.createTable(db, LOG_COLUMNS);
  await db.exec(`CREATE INDEX IF NOT EXISTS idx_logs_created_at_ms ON ${LOG_TABLE} (createdAtMs)`);
  return { helper, db };
}

async function upgradeTable(db: SqliteDatabase): Promise<void> {
  const columnNames = async (): Promise<string[]> =>
    (await db.query(`PRAGMA table_info(${LOG_TABLE})`)).map((c) => String(c.name));
  if (!(await columnNames()).some((name) => name.toLowerCase() === 'requestid')) {
    await tryExec(db, `ALTER TABLE ${LOG_TABLE} ADD COLUMN requestId VARCHAR(64)`);
  }
  // Every known column, not only the ones added in past versions: the batch insert names them all.
  const present = new Set((await columnNames()).map((name) => name.toLowerCase()));
  for (const [name, declaration] of LOG_COLUMNS) {
    if (present.has(name.toLowerCase())) continue;
    await tryExec(db, `ALTER TABLE ${LOG_TABLE} ADD COLUMN ${name} ${declaration}`);
  }
  await db.run(
    `UPDATE ${LOG_TABLE} SET createdAtMs = CAST(strftime('%s', clientTime) AS INTEGER) * 1000 WHERE createdAtMs IS NULL OR createdAtMs <= 0`,
  );
}

async function tryExec(db: SqliteDatabase, sql: string): Promise<void> {
  try {
    await db.exec(sql);
  } catch (error) {
    console.warn(`log store: "${sql}" failed:`, error);
  }
}

/** Drops rows created before `cutoff`, then all but the newest 20,000 of the rest; the number of rows deleted. */
export async function pruneLogs(db: SqliteDatabase, cutoff: number): Promise<number> {
  const [{ n: total }] = await db.query(`SELECT count(*) AS n FROM ${LOG_TABLE}`);
  const [{ n: aged }] = await db.query(`SELECT count(*) AS n FROM ${LOG_TABLE} WHERE ${AGED}`, [cutoff]);
  const surplus = Math.max(0, Number(total) - Number(aged) - RETENTION_ROWS);
  const doomed = Number(aged) + surplus;
  if (doomed === 0) return 0;
  // Deleting row by row costs per deleted row; when most of the table goes, copying the
  // keepers aside and emptying the table in one step is several times faster.
  if (doomed >= COPY_PRUNE_MIN_ROWS && doomed > Number(total) - doomed) {
    try {
      await pruneByCopy(db, cutoff, surplus > 0);
      return doomed;
    } catch (error) {
      console.warn('log store: retention by copy failed, deleting in place:', error);
      for (const sql of ['ROLLBACK', `DROP TABLE IF EXISTS temp.${KEPT_TABLE}`]) {
        await db.exec(sql).catch(() => {});
      }
    }
  }
  return pruneInPlace(db, cutoff);
}

async function pruneInPlace(db: SqliteDatabase, cutoff: number): Promise<number> {
  const byAge = await db.run(`DELETE FROM ${LOG_TABLE} WHERE ${AGED}`, [cutoff]);
  // The 20,000th newest row, found through the index; everything ordered after it goes.
  const [edge] = await db.query(
    `SELECT createdAtMs, id FROM ${LOG_TABLE} ORDER BY createdAtMs DESC, id DESC LIMIT 1 OFFSET ?`,
    [RETENTION_ROWS - 1],
  );
  if (!edge) return byAge.changes;
  const byCount =
    edge.createdAtMs === null
      ? await db.run(`DELETE FROM ${LOG_TABLE} WHERE createdAtMs IS NULL AND id < ?`, [edge.id])
      : await db.run(
          `DELETE FROM ${LOG_TABLE} WHERE createdAtMs IS NULL OR createdAtMs < ? OR (createdAtMs = ? AND id < ?)`,
          [edge.createdAtMs, edge.createdAtMs, edge.id],
        );
  return byAge.changes + byCount.changes;
}

/** Keeps the same rows as `pruneInPlace`: copied aside, the table emptied, copied back. */
async function pruneByCopy(db: SqliteDatabase, cutoff: number, capped: boolean): Promise<void> {
  let keep = `NOT (${AGED})`;
  const params: SqlValue[] = [cutoff];
  if (capped) {
    const [edge] = await db.query(
      `SELECT createdAtMs, id FROM ${LOG_TABLE} WHERE NOT (${AGED}) ORDER BY createdAtMs DESC, id DESC LIMIT 1 OFFSET ?`,
      [cutoff, RETENTION_ROWS - 1],
    );
    if (edge.createdAtMs === null) {
      keep += ' AND (createdAtMs IS NOT NULL OR id >= ?)';
      params.push(edge.id);
    } else {
      keep += ' AND (createdAtMs > ? OR (createdAtMs = ? AND id >= ?))';
      params.push(edge.createdAtMs, edge.createdAtMs, edge.id);
    }
  }
  await db.exec('BEGIN');
  await db.run(`CREATE TEMP TABLE ${KEPT_TABLE} AS SELECT * FROM ${LOG_TABLE} WHERE ${keep}`, params);
  // Without a WHERE, SQLite empties the table in one step; the id sequence stays.
  await db.exec(`DELETE FROM ${LOG_TABLE}`);
  await db.exec(`INSERT INTO ${LOG_TABLE} SELECT * FROM temp.${KEPT_TABLE}`);
  await db.exec(`DROP TABLE temp.${KEPT_TABLE}`);
  await db.exec('COMMIT');
}

/** Adds "requestId" to a table from before it had one. */
export async function addRequestIdColumn(db: SqliteDatabase): Promise<void> {
  const columns = await db.query(`PRAGMA table_info(${LOG_TABLE})`);
  if (!columns.some((c) => String(c.name).toLowerCase() === 'requestid')) {
    await db.exec(`ALTER TABLE ${LOG_TABLE} ADD COLUMN requestId VARCHAR(64)`);
  }
}
