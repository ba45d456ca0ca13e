import {
  addMissingColumns,
  type Chunk,
  columnsOf,
  type Db,
  jsonColumn,
  mapChunks,
  mergeDoc,
  NO_RECORD_BOUND,
  pageRows,
  type RecordBound,
  type Row,
  readInChunks,
} from './database';
import type { FiledTable } from './folder-store';
import { newRecordCode } from './sample-tables';

type Doc = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS brew_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  method TEXT NOT NULL, recipe_code TEXT, created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS brew_recipes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  extraction TEXT NOT NULL, created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS brew_records_newest ON brew_records (user_id, created_ms, id);
CREATE INDEX IF NOT EXISTS brew_recipes_newest ON brew_recipes (user_id, created_ms, id);
CREATE INDEX IF NOT EXISTS brew_records_of_recipe ON brew_records (user_id, recipe_code, created_ms, id);
CREATE TABLE IF NOT EXISTS brew_charts (
  user_id TEXT NOT NULL, source_type INTEGER NOT NULL, source_code TEXT NOT NULL, points TEXT NOT NULL,
  PRIMARY KEY (user_id, source_type, source_code)
);
`;

export type BrewMethod = 'pourOver' | 'espresso';

/** What a list page narrows to: a name containing the keywords, one folder (-1 or none: all). */
export interface RecordListFilter {
  folderType: string;
  keywords?: string;
  folderId?: number | null;
}

function listFilters(where: string[], args: Record<string, unknown>, filter: RecordListFilter): void {
  const keywords = (filter.keywords ?? '').toLowerCase();
  if (keywords !== '') {
    where.push("instr(fold(json_extract(r.doc, '$.name')), @keywords) > 0");
    args.keywords = keywords;
  }
  if (filter.folderId !== undefined && filter.folderId !== null && filter.folderId !== -1) {
    where.push('fr.folder_id = @folderId');
    args.folderId = filter.folderId;
  }
}

/**
 * The method a record's list shows it under: 2 pour-over, 3 espresso; a brew
 * from a recipe (1) or from a bean (4) by the method it was brewed with.
 */
export function recordMethodOf(doc: Doc): BrewMethod {
  const sourceType = Number(doc.sourceType);
  if (sourceType === 3) return 'espresso';
  if (sourceType === 2) return 'pourOver';
  return doc.extractionType === 'espresso' || doc.brewMethod === 'espresso' ? 'espresso' : 'pourOver';
}

export const recipeMethodOf = (doc: Doc): BrewMethod =>
  doc.extractionType === 'espresso' ? 'espresso' : 'pourOver';

export interface StoredDoc {
  id: number;
  code: string;
  doc: Doc;
}

const docOf = (r: Row): StoredDoc => ({
  id: Number(r.id),
  code: String(r.code),
  doc: { ...(jsonColumn(r.doc) as Doc), id: Number(r.id), code: String(r.code) },
});

/** Each account's brew records, recipes and stored curves; every call is scoped by the user. */
export class BrewRecorderStore {
  /** Records as the folder lists read them, newest first. */
  readonly filedRecords: FiledTable<StoredDoc> = { table: 'brew_records', sort: 'r.created_ms', of: docOf };

  constructor(
    private readonly db: Db,
    private readonly bound: RecordBound = NO_RECORD_BOUND,
  ) {
    db.exec(schema);
    // the bean a record was brewed with, so a bean's brews are counted by an index
    const hadBeanCode = columnsOf(db, 'brew_records').has('bean_code');
    addMissingColumns(db, [['brew_records', 'bean_code', 'TEXT']]);
    if (!hadBeanCode)
      db.exec(
        "UPDATE brew_records SET bean_code = NULLIF(CAST(json_extract(doc, '$.beanCode') AS TEXT), '')",
      );
    db.exec('CREATE INDEX IF NOT EXISTS brew_records_of_bean ON brew_records (user_id, bean_code)');
  }

  // ---- records ----

  addRecord(userId: string, body: Doc): StoredDoc {
    const code = newRecordCode('BR');
    const created = Date.now();
    const doc: Doc = { ...body, createLongTime: created };
    delete doc.id;
    delete doc.code;
    const info = this.db
      .prepare(
        `INSERT INTO brew_records (user_id, code, method, recipe_code, bean_code, created_ms, doc)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        code,
        recordMethodOf(doc),
        stringOrNull(doc.recipeCode),
        codeOrNull(doc.beanCode),
        created,
        JSON.stringify(doc),
      );
    return {
      id: Number(info.lastInsertRowid),
      code,
      doc: { ...doc, id: Number(info.lastInsertRowid), code },
    };
  }

  /** Replaces the record's fields with the body's; false when it is not the user's. */
  updateRecord(userId: string, ref: { id?: number | null; code?: string | null }, body: Doc): boolean {
    const found = this.findRecord(userId, ref);
    if (!found) return false;
    const doc: Doc = { ...mergeDoc(found.doc, body, this.bound), id: found.id, code: found.code };
    this.db
      .prepare(
        'UPDATE brew_records SET doc = ?, method = ?, recipe_code = ?, bean_code = ? WHERE id = ? AND user_id = ?',
      )
      .run(
        JSON.stringify(doc),
        recordMethodOf(doc),
        stringOrNull(doc.recipeCode),
        codeOrNull(doc.beanCode),
        found.id,
        userId,
      );
    return true;
  }

  findRecord(userId: string, ref: { id?: number | null; code?: string | null }): StoredDoc | null {
    const row = (
      ref.code
        ? this.db.prepare('SELECT * FROM brew_records WHERE code = ? AND user_id = ?').get(ref.code, userId)
        : this.db.prepare('SELECT * FROM brew_records WHERE id = ? AND user_id = ?').get(ref.id ?? -1, userId)
    ) as Row | undefined;
    return row ? docOf(row) : null;
  }

  /** Newest first. */
  records(userId: string, filter: { method?: BrewMethod; recipeCode?: string } = {}): StoredDoc[] {
    const where = ['user_id = ?'];
    const args: unknown[] = [userId];
    if (filter.method) {
      where.push('method = ?');
      args.push(filter.method);
    }
    if (filter.recipeCode !== undefined) {
      where.push('recipe_code = ?');
      args.push(filter.recipeCode);
    }
    const rows = this.db
      .prepare(`SELECT * FROM brew_records WHERE ${where.join(' AND ')} ORDER BY created_ms DESC, id DESC`)
      .all(...args) as Row[];
    return rows.map(docOf);
  }

  /** A page of the user's records, newest first, filtered in SQL; `folderType` is where records are filed. */
  recordPage(
    userId: string,
    filter: RecordListFilter & { method?: BrewMethod },
    page: { page: number; size: number },
  ): { records: StoredDoc[]; total: number } {
    const { rows, total } = this.filedPage('brew_records', 'method', userId, filter, page);
    return { records: rows.map(docOf), total };
  }

  recordCount(userId: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM brew_records WHERE user_id = ?')
      .get(userId) as Row;
    return Number(row.n);
  }

  /** How many of the user's records were brewed with the bean. */
  brewCountOfBean(userId: string, beanCode: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM brew_records WHERE user_id = ? AND bean_code = ?')
      .get(userId, beanCode) as Row;
    return Number(row.n);
  }

  /** All the user's records brewed from the recipe, newest first, in chunks. */
  recipeRecordChunks(
    userId: string,
    recipeCode: string,
    bounds: { chunk: number; max: number },
  ): AsyncGenerator<Chunk<StoredDoc>> {
    const query = {
      from: 'brew_records r',
      where: ['r.user_id = @userId', 'r.recipe_code = @recipeCode'],
      sort: 'r.created_ms',
      args: { userId, recipeCode },
    };
    return mapChunks(readInChunks(this.db, query, bounds), docOf);
  }

  /** All the user's recipes (of one method when given), newest first, each with its count of records, in chunks. */
  recipeChunks(
    userId: string,
    method: BrewMethod | undefined,
    bounds: { chunk: number; max: number },
  ): AsyncGenerator<Chunk<StoredDoc>> {
    const where = ['r.user_id = @userId'];
    const args: Record<string, unknown> = { userId };
    if (method) {
      where.push('r.extraction = @method');
      args.method = method;
    }
    const query = { from: 'brew_recipes r', where, sort: 'r.created_ms', args };
    return mapChunks(readInChunks(this.db, query, bounds), (r) => this.withCount(userId, docOf(r)));
  }

  /** A page of the user's recipes (of one method when given), newest first, each with its count of records. */
  recipePage(
    userId: string,
    filter: RecordListFilter & { method?: BrewMethod },
    page: { page: number; size: number },
  ): { records: StoredDoc[]; total: number } {
    const { rows, total } = this.filedPage('brew_recipes', 'extraction', userId, filter, page);
    return { records: rows.map((r) => this.withCount(userId, docOf(r))), total };
  }

  /** One page of a table of the user's, with its folder filing joined, newest first. */
  private filedPage(
    table: 'brew_records' | 'brew_recipes',
    methodColumn: 'method' | 'extraction',
    userId: string,
    filter: RecordListFilter & { method?: BrewMethod },
    page: { page: number; size: number },
  ): { rows: Row[]; total: number } {
    const where = ['r.user_id = @userId'];
    const args: Record<string, unknown> = { userId, folderType: filter.folderType };
    if (filter.method) {
      where.push(`r.${methodColumn} = @method`);
      args.method = filter.method;
    }
    listFilters(where, args, filter);
    return pageRows(
      this.db,
      {
        select: 'r.*',
        from: `${table} r LEFT JOIN folder_records fr
          ON fr.user_id = r.user_id AND fr.type = @folderType AND fr.code = r.code
          WHERE ${where.join(' AND ')}`,
        order: 'r.created_ms DESC, r.id DESC',
        args,
      },
      page,
    ) as { rows: Row[]; total: number };
  }

  /** Deletes the user's records among these; the codes deleted. */
  deleteRecords(userId: string, records: readonly StoredDoc[]): string[] {
    const del = this.db.prepare('DELETE FROM brew_records WHERE id = ? AND user_id = ?');
    const gone: string[] = [];
    for (const r of records) if (del.run(r.id, userId).changes > 0) gone.push(r.code);
    return gone;
  }

  // ---- recipes ----

  addRecipe(userId: string, body: Doc): StoredDoc {
    const code = newRecordCode('RC');
    const created = Date.now();
    const doc: Doc = { ...body, createLongTime: created, count: 0 };
    // a recipe has no last brew until a record is brewed with it
    delete doc.lastLongTime;
    delete doc.id;
    delete doc.code;
    const info = this.db
      .prepare('INSERT INTO brew_recipes (user_id, code, extraction, created_ms, doc) VALUES (?, ?, ?, ?, ?)')
      .run(userId, code, recipeMethodOf(doc), created, JSON.stringify(doc));
    return {
      id: Number(info.lastInsertRowid),
      code,
      doc: { ...doc, id: Number(info.lastInsertRowid), code },
    };
  }

  updateRecipe(userId: string, id: number, body: Doc): boolean {
    const found = this.findRecipe(userId, { id });
    if (!found) return false;
    const doc: Doc = {
      ...mergeDoc(found.doc, body, this.bound),
      id: found.id,
      code: found.code,
    };
    // an edit is no brew: the last brew stays the newest record's
    delete doc.lastLongTime;
    this.db
      .prepare('UPDATE brew_recipes SET doc = ?, extraction = ? WHERE id = ? AND user_id = ?')
      .run(JSON.stringify(doc), recipeMethodOf(doc), found.id, userId);
    return true;
  }

  findRecipe(userId: string, ref: { id?: number | null; code?: string | null }): StoredDoc | null {
    const row = (
      ref.id !== undefined && ref.id !== null
        ? this.db.prepare('SELECT * FROM brew_recipes WHERE id = ? AND user_id = ?').get(ref.id, userId)
        : this.db
            .prepare('SELECT * FROM brew_recipes WHERE code = ? AND user_id = ?')
            .get(ref.code ?? '', userId)
    ) as Row | undefined;
    return row ? this.withCount(userId, docOf(row)) : null;
  }

  deleteRecipe(userId: string, id: number): StoredDoc | null {
    const found = this.findRecipe(userId, { id });
    if (!found) return null;
    this.db.prepare('DELETE FROM brew_recipes WHERE id = ? AND user_id = ?').run(id, userId);
    return found;
  }

  /** The recipe with its count of records and, once brewed, the time of its newest record. */
  private withCount(userId: string, recipe: StoredDoc): StoredDoc {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(created_ms) AS last FROM brew_records WHERE user_id = ? AND recipe_code = ?',
      )
      .get(userId, recipe.code) as Row;
    const { lastLongTime: _stored, ...doc } = recipe.doc;
    const last = row.last === null || row.last === undefined ? null : Number(row.last);
    return {
      ...recipe,
      doc:
        last === null
          ? { ...doc, count: Number(row.n) }
          : { ...doc, count: Number(row.n), lastLongTime: last },
    };
  }

  // ---- curves ----

  chart(userId: string, sourceType: number, sourceCode: string): unknown[] {
    const row = this.db
      .prepare('SELECT points FROM brew_charts WHERE user_id = ? AND source_type = ? AND source_code = ?')
      .get(userId, sourceType, sourceCode) as Row | undefined;
    return row ? (jsonColumn(row.points) as unknown[]) : [];
  }

  /** Replaces the stored curve of each source the points name. */
  saveChart(userId: string, points: readonly Doc[]): void {
    const groups = new Map<string, { type: number; code: string; points: Doc[] }>();
    for (const p of points) {
      const type = Number(p.sourceType);
      const code = String(p.sourceCode);
      const key = `${type}:${code}`;
      const group = groups.get(key) ?? { type, code, points: [] };
      group.points.push(p);
      groups.set(key, group);
    }
    const put = this.db.prepare(
      `INSERT INTO brew_charts (user_id, source_type, source_code, points) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, source_type, source_code) DO UPDATE SET points = excluded.points`,
    );
    for (const g of groups.values()) put.run(userId, g.type, g.code, JSON.stringify(g.points));
  }

  /** Deletes records or recipes by code: those that went with their folder. */
  deleteByCodes(userId: string, kind: 'records' | 'recipes', codes: readonly string[]): void {
    const table = kind === 'records' ? 'brew_records' : 'brew_recipes';
    const del = this.db.prepare(`DELETE FROM ${table} WHERE code = ? AND user_id = ?`);
    for (const code of codes) del.run(code, userId);
    this.deleteCharts(userId, kind === 'records' ? 2 : 1, codes);
  }

  deleteCharts(userId: string, sourceType: number, codes: readonly string[]): void {
    const del = this.db.prepare(
      'DELETE FROM brew_charts WHERE user_id = ? AND source_type = ? AND source_code = ?',
    );
    for (const code of codes) del.run(userId, sourceType, code);
  }
}

function stringOrNull(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A code the app may send as a number; null when there is none. */
function codeOrNull(v: unknown): string | null {
  return typeof v === 'number' ? String(v) : stringOrNull(v);
}
