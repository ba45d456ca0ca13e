/*
 * Reads a list in chunks while rows are written between them, then checks the limits on chunk size
 * and total. Each test builds its own database, so the first one's edits cannot reach the others.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, readInChunks } from './stores/database';

/** Ten rows of one account (ids 1–10, oldest first) and one of another's. */
function fixture() {
  const db = openDatabase();
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, user_id TEXT NOT NULL, sort_ms INTEGER NOT NULL)');
  const add = db.prepare('INSERT INTO t (id, user_id, sort_ms) VALUES (?, ?, ?)');
  for (let id = 1; id <= 10; id++) add.run(id, 'u', 1_000 + id);
  // The highest sort value of all: if the account filter were lost, id 11 would lead every list.
  add.run(11, 'other', 5_000);
  const query = { from: 't r', where: ['r.user_id = @userId'], sort: 'r.sort_ms', args: { userId: 'u' } };
  return { db, query };
}

describe('a whole list read in chunks', () => {
  it('answers every row once, newest first, even when rows change while it is read', async () => {
    const { db, query } = fixture();
    const chunks: { ids: number[]; changed: boolean }[] = [];
    for await (const { rows, changed } of readInChunks(db, query, { chunk: 3, max: 100 })) {
      chunks.push({ ids: rows.map((r) => Number(r.id)), changed });
      // The loop body runs between two reads, so these writes land after 10, 9, 8 were handed out
      // and before the next chunk.
      if (chunks.length === 1) {
        // a row not read yet changes and moves ahead of the read; one already read changes too
        db.prepare('UPDATE t SET sort_ms = ? WHERE id IN (2, 10)').run(Date.now());
        db.prepare('DELETE FROM t WHERE id = 5').run();
      }
    }
    // With 5 deleted, the second chunk fills up with 4. Row 2 jumped ahead of the read, so it
    // comes last, marked as changed; row 10 changed too but is not repeated.
    expect(chunks).toEqual([
      { ids: [10, 9, 8], changed: false },
      { ids: [7, 6, 4], changed: false },
      { ids: [3, 1], changed: false },
      { ids: [2], changed: true },
    ]);
  });

  it.each([
    ['stops at the bound', { chunk: 4, max: 6 }, [10, 9, 8, 7, 6, 5]],
    ['reads a chunk larger than the list at once', { chunk: 50, max: 100 }, [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ])('%s', async (_name, bounds, ids) => {
    const { db, query } = fixture();
    const read: number[] = [];
    for await (const { rows } of readInChunks(db, query, bounds)) read.push(...rows.map((r) => Number(r.id)));
    expect(read).toEqual(ids);
  });
});
