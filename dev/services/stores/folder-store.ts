import { type Chunk, type Db, mapChunks, type Row, readInChunks, type Statement } from './database';

export interface Folder {
  id: number;
  userId: string;
  type: string;
  name: string;
  sortIndex: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS folders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, type TEXT NOT NULL, name TEXT NOT NULL,
  sort_index INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS folder_records (
  user_id TEXT NOT NULL, type TEXT NOT NULL, code TEXT NOT NULL, folder_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, type, code)
);
CREATE INDEX IF NOT EXISTS folder_records_of_folder ON folder_records (user_id, type, folder_id);
`;

/** A group of a folder list, before its rows. */
export interface GroupHead {
  folderId: number;
  folderName: string;
}

/** The id that names all records of a type; a record in it is in no folder. */
export const ALL_RECORDS = -1;

/**
 * A tool's table of records (with "user_id" and "code", alias "r"), what it
 * is ordered by and an optional narrowing condition with its named arguments.
 */
export interface FiledTable<T = Row> {
  table: string;
  /** What the rows are ordered by, newest first; "r.id" breaks ties. */
  sort: string;
  where?: string;
  args?: Record<string, unknown>;
  /** What a row is answered as. */
  of(row: Row): T;
}

/** Folder queries whose page ends are kept, and pages kept of each. */
const MAX_PAGE_QUERIES = 256;
const MAX_PAGE_ENDS = 1_000;

/** The rows of a tool's table in a folder: its FROM (joins included) and conditions. */
function filedQuery(source: FiledTable<unknown>, folderId: number): { from: string; where: string[] } {
  const where = ['r.user_id = @userId'];
  if (source.where) where.push(source.where);
  const from =
    folderId === ALL_RECORDS
      ? `${source.table} r`
      : `${source.table} r JOIN folder_records fr
           ON fr.user_id = r.user_id AND fr.type = @type AND fr.code = r.code AND fr.folder_id = @folderId`;
  return { from, where };
}

const folderOf = (r: Row): Folder => ({
  id: Number(r.id),
  userId: String(r.user_id),
  type: String(r.type),
  name: String(r.name),
  sortIndex: Number(r.sort_index),
});

/**
 * Each account's folders per record type and the folder each of its records
 * is in. Every call is scoped by the user: another account's folder is as
 * good as absent.
 */
export class FolderStore {
  /** Told which records went with a deleted folder, so their owners can delete them too. */
  private readonly removedListeners: ((userId: string, type: string, codes: string[]) => void)[] = [];
  /** Per folder query (account, type, folder, table, narrowing, size): where each page served ended. */
  private readonly ends = new Map<string, Map<number, { sort: number; id: number }>>();

  /** Each statement compiled once: the folder fields are read for every row of a list. */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  private sql(source: string): Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  /** The folders of a type in their order, each with its number of records. */
  list(userId: string, type: string): (Folder & { count: number })[] {
    const rows = this.sql(
      `SELECT f.*, (SELECT COUNT(*) FROM folder_records r WHERE r.user_id = f.user_id AND r.type = f.type
           AND r.folder_id = f.id) AS count
         FROM folders f WHERE f.user_id = ? AND f.type = ? ORDER BY f.sort_index, f.id`,
    ).all(userId, type) as Row[];
    return rows.map((r) => ({ ...folderOf(r), count: Number(r.count) }));
  }

  /** The number of all records of a type. */
  total(userId: string, type: string): number {
    const row = this.sql('SELECT COUNT(*) AS n FROM folder_records WHERE user_id = ? AND type = ?').get(
      userId,
      type,
    ) as Row;
    return Number(row.n);
  }

  find(userId: string, id: number): Folder | null {
    const row = this.sql('SELECT * FROM folders WHERE id = ? AND user_id = ?').get(id, userId) as
      | Row
      | undefined;
    return row ? folderOf(row) : null;
  }

  /**
   * The groups a folder list answers, in order and still empty: the asked
   * folder's, or for ALL_RECORDS the unfiled group and every folder of the
   * type. Null when the folder is not the user's.
   */
  groupHeads(userId: string, type: string, folderId: number): GroupHead[] | null {
    if (folderId !== ALL_RECORDS) {
      const folder = this.find(userId, folderId);
      return folder ? [{ folderId, folderName: folder.name }] : null;
    }
    return [
      { folderId: ALL_RECORDS, folderName: '' },
      ...this.list(userId, type).map((f) => ({ folderId: f.id, folderName: f.name })),
    ];
  }

  /**
   * One page of the user's rows of a tool's table that are filed in the
   * folder, read in SQL (all of them for ALL_RECORDS): however many records
   * an account keeps, a folder list reads no more than a page.
   */
  filedPage<T>(
    userId: string,
    type: string,
    folderId: number,
    source: FiledTable<T>,
    page: { page: number; size: number },
  ): T[] {
    const { where, from } = filedQuery(source, folderId);
    const ends = this.pageEnds(
      `${userId}\u0000${type}\u0000${folderId}\u0000${source.table}\u0000${source.where ?? ''}\u0000${JSON.stringify(source.args ?? {})}\u0000${page.size}`,
    );
    // the page after one already served starts where that one ended, instead of stepping past every row before it
    const before = ends.get(page.page - 1);
    // spelt out rather than as a row value, so an index on an expression bounds the search too
    if (before)
      where.push(`${source.sort} <= @afterSort AND (${source.sort} < @afterSort OR r.id < @afterId)`);
    const rows = this.sql(
      `SELECT r.*, ${source.sort} AS sort_value FROM ${from} WHERE ${where.join(' AND ')}
         ORDER BY ${source.sort} DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    ).all({
      ...source.args,
      userId,
      type,
      folderId,
      limit: page.size,
      offset: before ? 0 : (page.page - 1) * page.size,
      afterSort: before?.sort,
      afterId: before?.id,
    }) as Row[];
    const last = rows.at(-1);
    if (last) {
      ends.delete(page.page);
      ends.set(page.page, { sort: Number(last.sort_value), id: Number(last.id) });
      if (ends.size > MAX_PAGE_ENDS) ends.delete(ends.keys().next().value as number);
    }
    return rows.map(source.of);
  }

  /**
   * All the user's rows of a tool's table filed in the folder (all of them
   * for ALL_RECORDS), newest first, as `readInChunks` reads them.
   */
  filedChunks<T>(
    userId: string,
    type: string,
    folderId: number,
    source: FiledTable<T>,
    bounds: { chunk: number; max: number },
  ): AsyncGenerator<Chunk<T>> {
    const { where, from } = filedQuery(source, folderId);
    return mapChunks(
      readInChunks(
        this.db,
        { from, where, sort: source.sort, args: { ...source.args, userId, type, folderId } },
        bounds,
      ),
      source.of,
    );
  }

  /** Where each page of one folder query ended, the most recently read queries kept. */
  private pageEnds(key: string): Map<number, { sort: number; id: number }> {
    let ends = this.ends.get(key);
    if (ends) this.ends.delete(key);
    else ends = new Map();
    this.ends.set(key, ends);
    if (this.ends.size > MAX_PAGE_QUERIES) this.ends.delete(this.ends.keys().next().value as string);
    return ends;
  }

  /** After the tables were emptied from outside. */
  forgetPageEnds(): void {
    this.ends.clear();
  }

  /** A new folder after the others of its type. */
  add(userId: string, type: string, name: string): number {
    const row = this.sql(
      'SELECT COALESCE(MAX(sort_index), 0) AS m FROM folders WHERE user_id = ? AND type = ?',
    ).get(userId, type) as Row;
    const info = this.sql('INSERT INTO folders (user_id, type, name, sort_index) VALUES (?, ?, ?, ?)').run(
      userId,
      type,
      name,
      Number(row.m) + 1,
    );
    return Number(info.lastInsertRowid);
  }

  rename(userId: string, id: number, name: string): boolean {
    return (
      this.sql('UPDATE folders SET name = ? WHERE id = ? AND user_id = ?').run(name, id, userId).changes > 0
    );
  }

  /** Deletes the folder and, with `withRecords`, the records in it; else they go back to no folder. */
  remove(userId: string, id: number, withRecords: boolean): boolean {
    const folder = this.find(userId, id);
    if (!folder) return false;
    const removed = withRecords
      ? (
          this.sql('SELECT code FROM folder_records WHERE user_id = ? AND folder_id = ?').all(
            userId,
            id,
          ) as Row[]
        ).map((r) => String(r.code))
      : [];
    // the records go in the same transaction: a failure leaves folder and records as they were
    this.db.transaction(() => {
      if (withRecords) {
        this.sql('DELETE FROM folder_records WHERE user_id = ? AND folder_id = ?').run(userId, id);
      } else {
        this.db
          .prepare('UPDATE folder_records SET folder_id = ? WHERE user_id = ? AND folder_id = ?')
          .run(ALL_RECORDS, userId, id);
      }
      this.sql('DELETE FROM folders WHERE id = ? AND user_id = ?').run(id, userId);
      if (removed.length > 0)
        for (const listener of this.removedListeners) listener(userId, folder.type, removed);
    })();
    return true;
  }

  onRecordsRemoved(listener: (userId: string, type: string, codes: string[]) => void): void {
    this.removedListeners.push(listener);
  }

  /** Sets the order of the user's folders; false (and nothing changed) when one of them is not the user's. */
  reorder(userId: string, order: readonly { id: number; index: number }[]): boolean {
    const folders = order.filter((o) => o.id !== ALL_RECORDS);
    if (folders.some((o) => !this.find(userId, o.id))) return false;
    const update = this.sql('UPDATE folders SET sort_index = ? WHERE id = ? AND user_id = ?');
    for (const o of folders) update.run(o.index, o.id, userId);
    return true;
  }

  /**
   * Puts records (by code) into a folder of their type, or into none with -1;
   * a code not known yet becomes a record of the type. False when the folder is
   * not the user's folder of that type.
   */
  move(userId: string, type: string, folderId: number, codes: readonly string[]): boolean {
    if (folderId !== ALL_RECORDS) {
      const folder = this.find(userId, folderId);
      if (!folder || folder.type !== type) return false;
    }
    const put = this.sql(
      `INSERT INTO folder_records (user_id, type, code, folder_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, type, code) DO UPDATE SET folder_id = excluded.folder_id`,
    );
    for (const code of codes) put.run(userId, type, code, folderId);
    return true;
  }

  /**
   * Files a newly stored record: in the folder asked for when it is the
   * user's folder of the type, else among all records, so it counts there.
   */
  fileNew(userId: string, type: string, code: string, folderId: number | null): void {
    const folder = folderId === null || folderId === ALL_RECORDS ? null : this.find(userId, folderId);
    this.move(userId, type, folder && folder.type === type ? folder.id : ALL_RECORDS, [code]);
  }

  /** The folder a record is filed in, or null when it is in none. */
  folderOf(userId: string, type: string, code: string): Folder | null {
    const row = this.sql(
      'SELECT folder_id FROM folder_records WHERE user_id = ? AND type = ? AND code = ?',
    ).get(userId, type, code) as Row | undefined;
    if (!row || Number(row.folder_id) === ALL_RECORDS) return null;
    return this.find(userId, Number(row.folder_id));
  }

  /** The folder fields of a record's reply: its folder, else the unfiled ALL_RECORDS with no name. */
  folderFields(userId: string, type: string, code: string): { folderId: number; folderName: string } {
    const folder = this.folderOf(userId, type, code);
    return { folderId: folder?.id ?? ALL_RECORDS, folderName: folder?.name ?? '' };
  }

  /** Forgets deleted records. */
  forget(userId: string, type: string, codes: readonly string[]): void {
    const del = this.sql('DELETE FROM folder_records WHERE user_id = ? AND type = ? AND code = ?');
    for (const code of codes) del.run(userId, type, code);
  }
}
