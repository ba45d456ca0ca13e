/*
 * Exercises ZnDatabase on an in-memory engine, from opening through table creation to inserts and
 * queries. Each case gets a new engine from openLogs, along with both the helper and the open
 * handle, because the helper does not keep the handle. Opening creates no table, so createTable
 * has to run before any insert.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from '../platform/sqlite-memory';
import { LOG_COLUMNS, ZnDatabase } from './database';

async function openLogs() {
  const helper = new ZnDatabase('client_log.db', new MemorySqliteEngine());
  const db = await helper.openDb();
  return { helper, db };
}

/**
 * Holds just the NOT NULL columns; the id is assigned and the rest fall back to defaults or null.
 */
const base = { clientTime: '2024-03-05 10:00:00', appId: 'a', appName: 'n', pointName: 'p' };

describe('ZnDatabase', () => {
  it('opens with schema version 1 and lists "logs" only after createTable, which is idempotent', async () => {
    const { helper, db } = await openLogs();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await helper.getTables(db)).toEqual([]);
    await helper.createTable(db, LOG_COLUMNS);
    expect(await helper.insert(db, base)).toBe(1);
    // These other columns are ignored because the table exists, so the count below is still the 43
    // of LOG_COLUMNS.
    await helper.createTable(db, { id: 'INTEGER PRIMARY KEY', other: 'TEXT' });
    expect(await helper.getTables(db)).toContain('logs');
    const columns = await db.query('PRAGMA table_info(logs)');
    expect(columns).toHaveLength(43);
    expect(await helper.query(db, '1 = 1', [])).toHaveLength(1);
  });

  it('refuses a record with a key that is not a column, storing none of it and running no key as SQL', async () => {
    const { helper, db } = await openLogs();
    await helper.createTable(db, LOG_COLUMNS);
    const hostile = "pointName) VALUES ('x'); DROP TABLE logs; --";
    expect(await helper.insert(db, { ...base, [hostile]: 'boom' })).toBe(-1);
    expect(await helper.insert(db, { ...base, notAColumn: 1 })).toBe(-1);
    expect(await helper.getTables(db)).toContain('logs');
    // The -1 alone would not prove that nothing was stored, so the rows are counted too.
    expect(await db.query('SELECT count(*) AS n FROM logs')).toEqual([{ n: 0 }]);
    const id = await helper.insert(db, base);
    const [row] = await helper.query(db, 'id = ?', [id]);
    // The last three values were never passed in; they come from the column defaults.
    expect(row).toMatchObject({ ...base, type: 'log', evtType: 0, errorLevel: 1 });
  });

  // The duplicate row collides because the first insert into a new table takes id 1.
  it.each([
    ['a missing NOT NULL column', { clientTime: 'x', appId: 'a', appName: 'n' }],
    ['no known column at all', { nothing: 1 }],
    ['a value SQLite cannot hold', { ...base, params: { nested: true } }],
    ['a duplicate id under the fail rule', { ...base, id: 1 }],
  ])('returns -1 and leaves the table unchanged for %s', async (_case, record) => {
    const { helper, db } = await openLogs();
    await helper.createTable(db, LOG_COLUMNS);
    await helper.insert(db, base);
    expect(await helper.insert(db, record)).toBe(-1);
    expect(await db.query('SELECT count(*) AS n FROM logs')).toEqual([{ n: 1 }]);
  });

  it('queries with placeholders and a column order, and refuses an order that is not a column list', async () => {
    const { helper, db } = await openLogs();
    await helper.createTable(db, LOG_COLUMNS);
    // Inserted out of order so that sorting shows: 10 to 25 keeps 10 and 20, which insertion order
    // would return as 10, 20 and DESC turns round.
    for (const ms of [30, 10, 20]) await helper.insert(db, { ...base, createdAtMs: ms });
    const rows = await helper.query(db, 'createdAtMs >= ? AND createdAtMs <= ?', [10, 25], {
      orderBy: 'createdAtMs DESC',
    });
    expect(rows.map((r) => r.createdAtMs)).toEqual([20, 10]);
    await expect(helper.query(db, '1 = 1', [], { orderBy: 'id; DROP TABLE logs' })).rejects.toThrow(/order/);
    expect(await helper.getTables(db)).toContain('logs');
  });
});
