/*
 * Exercises the in-memory engine with real SQL through its public calls: data is shared between
 * two opens of one name, and a batch keeps its good rows when one fails.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteEngine } from './sqlite-memory';

describe('MemorySqliteEngine', () => {
  it('runs real SQL and keeps data across reopen of the same name', async () => {
    const engine = new MemorySqliteEngine();
    const db = await engine.open('a.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
    const r = await db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    expect(r).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The first handle is still open here, so this shows sharing by name, not survival after a
    // close.
    const again = await engine.open('a.db');
    expect(await again.query('SELECT id, v FROM t')).toEqual([{ id: 1, v: 'x' }]);
  });

  it('commits the good rows of a batch and reports the bad ones', async () => {
    const db = await new MemorySqliteEngine().open('b.db');
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
    // The null breaks NOT NULL and fails only its own row, so `a` and `c` are still committed.
    const out = await db.runBatch('INSERT OR FAIL INTO t (v) VALUES (?)', [['a'], [null], ['c']]);
    expect(out.map((o) => o.ok)).toEqual([true, false, true]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'c' }]);
  });
});
