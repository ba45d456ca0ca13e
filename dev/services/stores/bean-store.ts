import { randomUUID } from 'node:crypto';
import { isStaleSave, nextChangeTime, type SaveOutcome } from './change-time';
import type { Db, Row } from './database';

export type BeanJson = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS beans (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL, name TEXT NOT NULL, search TEXT NOT NULL,
  created_ms INTEGER NOT NULL, updated_ms INTEGER NOT NULL, roasted_ms INTEGER NOT NULL, received_ms INTEGER NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0, source_code TEXT NOT NULL,
  country_code TEXT NOT NULL, region_code TEXT NOT NULL, farm_code TEXT NOT NULL,
  variety TEXT NOT NULL, process TEXT NOT NULL, roast_level TEXT NOT NULL,
  size_min REAL, size_max REAL, size_grade_min TEXT NOT NULL, size_grade_max TEXT NOT NULL,
  density REAL, agtron REAL, body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS beans_user_type ON beans (user_id, type, deleted);
CREATE INDEX IF NOT EXISTS beans_user_added ON beans (user_id, deleted, created_ms, id);
CREATE INDEX IF NOT EXISTS beans_user_type_added ON beans (user_id, type, deleted, created_ms, id);
CREATE TABLE IF NOT EXISTS bean_fields (
  user_id TEXT NOT NULL, type INTEGER NOT NULL, fields TEXT NOT NULL, PRIMARY KEY (user_id, type)
);
CREATE TABLE IF NOT EXISTS bean_recipes (
  user_id TEXT NOT NULL, bean_code TEXT NOT NULL, recipe_code TEXT NOT NULL,
  PRIMARY KEY (user_id, bean_code, recipe_code)
);
`;

/** The folder type the folder store files each bean type under. */
export const beanFolderType = (type: number) => (type === 1 ? 'BEAN_GREEN' : 'BEAN_ROAST');

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const obj = (v: unknown): BeanJson =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as BeanJson) : {};
const numOrNull = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};
const whole = (v: unknown) => Math.trunc(numOrNull(v) ?? 0);

/** The list request as the app sends it; lists repeat their key. */
export interface BeanQuery {
  page: number;
  size: number;
  type?: number;
  keywords?: string;
  folderId?: number;
  sort?: number;
  countryCode?: string[];
  regionCode?: string[];
  farmCode?: string[];
  variety?: string[];
  process?: string[];
  roastLevelList?: string[];
  sizeGrade?: string[];
  sizeMin?: number;
  sizeMax?: number;
  densityMin?: number;
  densityMax?: number;
  agtronMin?: number;
  agtronMax?: number;
}

interface PageMemo {
  version: number;
  total: number | null;
  ends: Map<string, { sort: number; id: number }>;
}

const MAX_MEMOS = 256;
const MAX_MEMO_PAGES = 4096;

/** Newest first by the chosen date: 1 received, 2 added, 3 roasted, 5 modified. */
const SORT_COLUMNS: Record<number, string> = {
  1: 'b.received_ms',
  2: 'b.created_ms',
  3: 'b.roasted_ms',
  5: 'b.updated_ms',
};

/** The searchable columns a bean is stored with, read from its record. */
function columnsOf(bean: BeanJson) {
  const crop = obj(bean.cropInfo);
  const roast = obj(bean.roastInfo);
  const q = obj(bean.qualitiesInfo);
  const type = whole(bean.type) === 1 ? 1 : 2;
  const search = [
    bean.name,
    crop.lotId,
    roast.lotId,
    crop.countryName,
    crop.regionName,
    crop.farmName,
    crop.variety,
    crop.process,
    roast.roasterName,
  ]
    .map(str)
    .filter((s) => s !== '')
    .join('\n')
    .toLowerCase();
  return {
    type,
    name: str(bean.name),
    search,
    roasted_ms: whole(bean.roastedLongTime ?? roast.roastedLongTime),
    received_ms: whole(bean.receivedLongTime ?? crop.receivedLongTime),
    source_code: str(bean.sourceCode),
    country_code: str(crop.countryCode),
    region_code: str(crop.regionCode),
    farm_code: str(crop.farmCode),
    variety: str(crop.variety),
    process: str(crop.process),
    roast_level: str(roast.roastLevel),
    size_min: numOrNull(q.screenSizeMin),
    size_max: numOrNull(q.screenSizeMax),
    size_grade_min: str(q.sizeGradeMin),
    size_grade_max: str(q.sizeGradeMax),
    density: numOrNull(q.bulkDensity),
    agtron: numOrNull(q.roastColor ?? roast.agtron),
  };
}

/**
 * Each account's beans, with the field configuration of its bean form and the
 * recipes bound to its beans. Every call is scoped by the user: another
 * account's bean is as good as absent. Deleted beans stay until recovered.
 */
export class BeanStore {
  /** Bumped by every change to an account's beans; memos of an older one are void. */
  private readonly versions = new Map<string, number>();
  /** Per account and list query: its total and where each page served ended. */
  private readonly memos = new Map<string, PageMemo>();

  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  private changed(userId: string): void {
    this.versions.set(userId, (this.versions.get(userId) ?? 0) + 1);
  }

  /** After the tables were emptied from outside. */
  forgetMemos(): void {
    this.memos.clear();
    this.versions.clear();
  }

  private pageMemo(userId: string, query: unknown): PageMemo {
    const key = `${userId}\u0000${JSON.stringify(query)}`;
    const version = this.versions.get(userId) ?? 0;
    let memo = this.memos.get(key);
    if (!memo || memo.version !== version) {
      memo = { version, total: null, ends: new Map() };
      this.memos.delete(key);
      // a few queries per account are live at a time: the oldest memo goes first
      if (this.memos.size >= MAX_MEMOS) this.memos.delete(this.memos.keys().next().value as string);
      this.memos.set(key, memo);
    }
    if (memo.ends.size >= MAX_MEMO_PAGES) memo.ends.clear();
    return memo;
  }

  /** Stores a new bean; answers its id and code. */
  add(userId: string, bean: BeanJson, nowMs = Date.now()): { id: number; code: string } {
    const code = `B${randomUUID().replace(/-/g, '').slice(0, 15)}`;
    const c = columnsOf(bean);
    const info = this.db
      .prepare(
        `INSERT INTO beans (user_id, code, type, name, search, created_ms, updated_ms, roasted_ms, received_ms,
           source_code, country_code, region_code, farm_code, variety, process, roast_level, size_min, size_max,
           size_grade_min, size_grade_max, density, agtron, body)
         VALUES (@user_id, @code, @type, @name, @search, @now, @now, @roasted_ms, @received_ms, @source_code,
           @country_code, @region_code, @farm_code, @variety, @process, @roast_level, @size_min, @size_max,
           @size_grade_min, @size_grade_max, @density, @agtron, @body)`,
      )
      .run({ ...c, user_id: userId, code, now: nowMs, body: JSON.stringify(stripped(bean)) });
    this.changed(userId);
    return { id: Number(info.lastInsertRowid), code };
  }

  /** How many beans the account keeps, deleted ones included. */
  count(userId: string): number {
    return Number(
      (this.db.prepare('SELECT COUNT(*) AS n FROM beans WHERE user_id = ?').get(userId) as Row).n,
    );
  }

  /** Many beans in one transaction, for benchmarks; answers how many were stored. */
  addMany(userId: string, beans: readonly BeanJson[], nowMs = Date.now()): number {
    this.db.transaction(() => {
      beans.forEach((bean, i) => {
        this.add(userId, bean, nowMs - i * 1000);
      });
    })();
    return beans.length;
  }

  /**
   * Replaces the user's bean (by id, else code): 'missing' when it is not the
   * user's, 'stale' when `readAt` (the change time it was read at) is given and
   * the bean changed since (another tab or phone saved it).
   */
  update(userId: string, bean: BeanJson, readAt?: number): SaveOutcome {
    const found = this.findRow(userId, numOrNull(bean.id), str(bean.code));
    if (!found) return 'missing';
    if (isStaleSave(readAt, Number(found.updated_ms))) return 'stale';
    const c = columnsOf({ ...bean, type: found.type });
    this.changed(userId);
    return this.db
      .prepare(
        `UPDATE beans SET name = @name, search = @search, updated_ms = @now, roasted_ms = @roasted_ms,
             received_ms = @received_ms, source_code = @source_code, country_code = @country_code,
             region_code = @region_code, farm_code = @farm_code, variety = @variety, process = @process,
             roast_level = @roast_level, size_min = @size_min, size_max = @size_max,
             size_grade_min = @size_grade_min, size_grade_max = @size_grade_max, density = @density,
             agtron = @agtron, body = @body
           WHERE id = @id AND user_id = @user_id`,
      )
      .run({
        ...c,
        id: found.id,
        user_id: userId,
        now: nextChangeTime(Number(found.updated_ms)),
        body: JSON.stringify(stripped(bean)),
      }).changes > 0
      ? 'updated'
      : 'missing';
  }

  private findRow(userId: string, id: number | null, code: string): Row | undefined {
    if (id !== null) {
      return this.db.prepare('SELECT * FROM beans WHERE id = ? AND user_id = ?').get(id, userId) as
        | Row
        | undefined;
    }
    if (code === '') return undefined;
    return this.db.prepare('SELECT * FROM beans WHERE code = ? AND user_id = ?').get(code, userId) as
      | Row
      | undefined;
  }

  /** The whole record, deleted ones included (they say so); null when it is not the user's. */
  detail(userId: string, key: { id?: number | null; code?: string }): BeanJson | null {
    const row = this.findRow(userId, key.id ?? null, key.code ?? '');
    return row ? this.recordOf(row) : null;
  }

  /** A page of the user's live beans, newest first by the chosen date. */
  page(userId: string, q: BeanQuery) {
    const where = ['b.user_id = @userId', 'b.deleted = 0'];
    const args: Record<string, unknown> = { userId };
    if (q.type === 1 || q.type === 2) {
      where.push('b.type = @type');
      args.type = q.type;
    }
    const keywords = (q.keywords ?? '').trim().toLowerCase();
    if (keywords !== '') {
      where.push('instr(b.search, @keywords) > 0');
      args.keywords = keywords;
    }
    if (q.folderId !== undefined && q.folderId !== -1) {
      where.push(`EXISTS (SELECT 1 FROM folder_records fr WHERE fr.user_id = b.user_id AND fr.code = b.code
        AND fr.type = CASE b.type WHEN 1 THEN 'BEAN_GREEN' ELSE 'BEAN_ROAST' END AND fr.folder_id = @folderId)`);
      args.folderId = q.folderId;
    }
    const inList = (column: string, values: string[] | undefined, name: string) => {
      if (!values || values.length === 0) return;
      where.push(`${column} IN (${values.map((_, i) => `@${name}${i}`).join(', ')})`);
      values.forEach((v, i) => {
        args[`${name}${i}`] = v;
      });
    };
    inList('b.country_code', q.countryCode, 'country');
    inList('b.region_code', q.regionCode, 'region');
    inList('b.farm_code', q.farmCode, 'farm');
    inList('b.variety', q.variety, 'variety');
    inList('b.process', q.process, 'process');
    inList('b.roast_level', q.roastLevelList, 'roastLevel');
    if (q.sizeGrade && q.sizeGrade.length > 0) {
      const names = q.sizeGrade.map((_, i) => `@grade${i}`).join(', ');
      where.push(`(b.size_grade_min IN (${names}) OR b.size_grade_max IN (${names}))`);
      q.sizeGrade.forEach((v, i) => {
        args[`grade${i}`] = v;
      });
    }
    // a screen range matches when it overlaps the asked one
    if (q.sizeMin !== undefined) {
      where.push('COALESCE(b.size_max, b.size_min) >= @sizeMin');
      args.sizeMin = q.sizeMin;
    }
    if (q.sizeMax !== undefined) {
      where.push('COALESCE(b.size_min, b.size_max) <= @sizeMax');
      args.sizeMax = q.sizeMax;
    }
    const bound = (column: string, min: number | undefined, max: number | undefined, name: string) => {
      if (min !== undefined) {
        where.push(`${column} >= @${name}Min`);
        args[`${name}Min`] = min;
      }
      if (max !== undefined) {
        where.push(`${column} <= @${name}Max`);
        args[`${name}Max`] = max;
      }
    };
    bound('b.density', q.densityMin, q.densityMax, 'density');
    bound('b.agtron', q.agtronMin, q.agtronMax, 'agtron');

    // the page is chosen on the beans alone; only its rows are joined to their folders
    const from = `FROM beans b WHERE ${where.join(' AND ')}`;
    const size = q.size;
    const current = q.page;
    const order = SORT_COLUMNS[q.sort ?? 2] ?? 'b.created_ms';
    // a folder's contents change with moves the bean store does not see: no memo for them
    const memo =
      q.folderId === undefined || q.folderId === -1 ? this.pageMemo(userId, { args, order }) : null;
    const total = memo?.total ?? Number((this.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(args) as Row).n);
    if (memo) memo.total = total;
    // the page after one already served starts where that one ended, instead of counting past every row before it
    const before = memo?.ends.get(`${size}:${current - 1}`);
    // only what the record is built from: reading every column of a row costs more than finding it
    const columns = `b.id, b.code, b.type, b.user_id, b.created_ms, b.updated_ms, b.deleted, b.body, ${order} AS sort_value`;
    const chosen = before
      ? `SELECT ${columns} ${from} AND (${order}, b.id) < (@afterSort, @afterId)
         ORDER BY ${order} DESC, b.id DESC LIMIT @limit`
      : `SELECT ${columns} ${from} ORDER BY ${order} DESC, b.id DESC LIMIT @limit OFFSET @offset`;
    const rows = this.db
      .prepare(
        `SELECT b.*, fr.folder_id AS folder_id, f.name AS folder_name
         FROM (${chosen}) b
         LEFT JOIN folder_records fr ON fr.user_id = b.user_id AND fr.code = b.code
           AND fr.type = CASE b.type WHEN 1 THEN 'BEAN_GREEN' ELSE 'BEAN_ROAST' END
         LEFT JOIN folders f ON f.id = fr.folder_id AND f.user_id = b.user_id
         ORDER BY b.sort_value DESC, b.id DESC`,
      )
      .all({
        ...args,
        limit: size,
        ...(before ? { afterSort: before.sort, afterId: before.id } : { offset: (current - 1) * size }),
      }) as Row[];
    const last = rows.at(-1);
    if (memo && last)
      memo.ends.set(`${size}:${current}`, { sort: Number(last.sort_value), id: Number(last.id) });
    return {
      current,
      size,
      total,
      pages: Math.ceil(total / size),
      records: rows.map((r) => this.recordOf(r)),
    };
  }

  /** The record as the app reads it; the list columns beside it. */
  private recordOf(row: Row): BeanJson {
    const body = JSON.parse(String(row.body)) as BeanJson;
    const folderId = row.folder_id === undefined ? this.folderOf(row) : row.folder_id;
    const crop = obj(body.cropInfo);
    const record: BeanJson = {
      ...body,
      id: Number(row.id),
      code: String(row.code),
      type: Number(row.type),
      folderId: folderId === null ? -1 : Number(folderId),
      createLongTime: Number(row.created_ms),
      updateLongTime: Number(row.updated_ms),
      countryName: str(crop.countryName),
      regionName: str(crop.regionName),
      folderName: row.folder_name === undefined || row.folder_name === null ? '' : String(row.folder_name),
    };
    if (Number(row.deleted) === 1) record.deleted = true;
    return record;
  }

  private folderOf(row: Row): number | null {
    const found = this.db
      .prepare('SELECT folder_id FROM folder_records WHERE user_id = ? AND code = ? AND type = ?')
      .get(row.user_id, row.code, beanFolderType(Number(row.type))) as Row | undefined;
    return found ? Number(found.folder_id) : null;
  }

  /** The type of the user's bean with that code; null when it is not the user's. */
  typeOf(userId: string, code: string): number | null {
    const row = this.findRow(userId, null, code);
    return row ? Number(row.type) : null;
  }

  /** Marks the user's beans deleted; answers how many were. */
  /** Deletes the user's beans of those codes, all or none: how many went, 0 when any is not the user's. */
  remove(userId: string, codes: readonly string[]): number {
    const unique = [...new Set(codes)];
    const mine = this.db.prepare('SELECT 1 FROM beans WHERE code = ? AND user_id = ?');
    const mark = this.db.prepare(
      'UPDATE beans SET deleted = 1, updated_ms = ? WHERE code = ? AND user_id = ?',
    );
    const changed = this.db.transaction(() => {
      if (unique.some((code) => mine.get(code, userId) === undefined)) return 0;
      let n = 0;
      for (const code of unique) n += mark.run(Date.now(), code, userId).changes;
      return n;
    })();
    if (changed > 0) this.changed(userId);
    return changed;
  }

  recover(userId: string, code: string): boolean {
    this.changed(userId);
    return (
      this.db
        .prepare(
          'UPDATE beans SET deleted = 0, updated_ms = ? WHERE code = ? AND user_id = ? AND deleted = 1',
        )
        .run(Date.now(), code, userId).changes > 0
    );
  }

  /** The user's live roasted beans made from any of these green beans. */
  relatedRoasted(userId: string, codes: readonly string[]): BeanJson[] {
    if (codes.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT * FROM beans WHERE user_id = ? AND deleted = 0 AND type = 2
           AND source_code IN (${codes.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(userId, ...codes) as Row[];
    return rows.map((r) => this.recordOf(r));
  }

  /** The records linked to a bean: roasted beans made from it and recipes bound to it. */
  relatedCount(userId: string, code: string): number {
    return this.relatedRoasted(userId, [code]).length + this.recipesOf(userId, code).length;
  }

  /** The four counts: live beans of each type, and the categories of each type. */
  totals(userId: string) {
    const counts = this.db
      .prepare('SELECT type, COUNT(*) AS n FROM beans WHERE user_id = ? AND deleted = 0 GROUP BY type')
      .all(userId) as Row[];
    const of = (type: number) => Number(counts.find((r) => Number(r.type) === type)?.n ?? 0);
    const folders = (type: string) =>
      Number(
        (
          this.db
            .prepare('SELECT COUNT(*) AS n FROM folders WHERE user_id = ? AND type = ?')
            .get(userId, type) as Row
        ).n,
      );
    return {
      greenEntriesNum: of(1),
      greenLotNum: folders('BEAN_GREEN'),
      roastEntriesNum: of(2),
      roastLotNum: folders('BEAN_ROAST'),
    };
  }

  /**
   * The filter's option lists of the user's live beans of a type: origins,
   * varieties and processes as name and code, size grades and roast levels as
   * texts; each value once, in the order the beans were added.
   */
  filterOptions(userId: string, type: number) {
    const rows = this.db
      .prepare('SELECT body FROM beans WHERE user_id = ? AND type = ? AND deleted = 0 ORDER BY id')
      .all(userId, type) as Row[];
    const lists = {
      countryList: new Map<string, BeanJson>(),
      regionList: new Map<string, BeanJson>(),
      farmList: new Map<string, BeanJson>(),
      varietyList: new Map<string, BeanJson>(),
      processList: new Map<string, BeanJson>(),
    };
    const grades = new Set<string>();
    const levels = new Set<string>();
    const put = (
      list: Map<string, BeanJson>,
      name: string,
      code: string,
      nameKey: string,
      codeKey: string,
    ) => {
      if (name === '' && code === '') return;
      const key = `${code}\u0000${name}`;
      if (!list.has(key)) list.set(key, { [nameKey]: name, [codeKey]: code });
    };
    for (const row of rows) {
      const bean = JSON.parse(String(row.body)) as BeanJson;
      const crop = obj(bean.cropInfo);
      put(lists.countryList, str(crop.countryName), str(crop.countryCode), 'countryName', 'countryCode');
      put(lists.regionList, str(crop.regionName), str(crop.regionCode), 'regionName', 'regionCode');
      put(lists.farmList, str(crop.farmName), str(crop.farmCode), 'farmName', 'farmCode');
      put(lists.varietyList, str(crop.variety), str(crop.varietyCode), 'varietyName', 'varietyCode');
      put(lists.processList, str(crop.process), str(crop.processCode), 'processName', 'processCode');
      const q = obj(bean.qualitiesInfo);
      for (const grade of [str(q.sizeGradeMin), str(q.sizeGradeMax)]) if (grade !== '') grades.add(grade);
      const level = str(obj(bean.roastInfo).roastLevel);
      if (level !== '') levels.add(level);
    }
    return {
      ...Object.fromEntries(Object.entries(lists).map(([name, list]) => [name, [...list.values()]])),
      sizeGradeList: [...grades],
      roastLevelList: [...levels],
    };
  }

  // ---- field configuration of the bean form's sections ----

  saveFields(userId: string, type: number, fields: string): void {
    this.db
      .prepare(
        `INSERT INTO bean_fields (user_id, type, fields) VALUES (?, ?, ?)
         ON CONFLICT (user_id, type) DO UPDATE SET fields = excluded.fields`,
      )
      .run(userId, type, fields);
  }

  /** The stored sections, by type; a section never saved is absent. */
  allFields(userId: string): { type: number; fields: string }[] {
    const rows = this.db
      .prepare('SELECT type, fields FROM bean_fields WHERE user_id = ? ORDER BY type')
      .all(userId) as Row[];
    return rows.map((r) => ({ type: Number(r.type), fields: String(r.fields) }));
  }

  // ---- recipes bound to beans ----

  bindRecipe(userId: string, beanCode: string, recipeCode: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO bean_recipes (user_id, bean_code, recipe_code) VALUES (?, ?, ?)')
      .run(userId, beanCode, recipeCode);
  }

  cancelRecipe(userId: string, beanCode: string, recipeCode: string): boolean {
    return (
      this.db
        .prepare('DELETE FROM bean_recipes WHERE user_id = ? AND bean_code = ? AND recipe_code = ?')
        .run(userId, beanCode, recipeCode).changes > 0
    );
  }

  /** The recipe codes bound to a bean, in the order they were bound. */
  recipesOf(userId: string, beanCode: string): string[] {
    const rows = this.db
      .prepare('SELECT recipe_code FROM bean_recipes WHERE user_id = ? AND bean_code = ? ORDER BY rowid')
      .all(userId, beanCode) as Row[];
    return rows.map((r) => String(r.recipe_code));
  }
}

/** The server's own keys are not part of the stored body. */
/** The fields a bean keeps; its id, code and times are the store's own, and anything else is dropped. */
const BEAN_FIELDS = [
  'type',
  'name',
  'description',
  'folderId',
  'roastedLongTime',
  'receivedLongTime',
  'sourceCode',
  'sourceName',
  'cropInfo',
  'roastInfo',
  'qualitiesInfo',
] as const;

function stripped(bean: BeanJson): BeanJson {
  const kept: BeanJson = {};
  for (const key of BEAN_FIELDS) if (bean[key] !== undefined) kept[key] = bean[key];
  return kept;
}
