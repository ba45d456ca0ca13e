import { type Db, jsonColumn, mergeDoc, type RecordBound, type Row, type Statement } from './database';
import type { FiledTable } from './folder-store';

type Doc = Record<string, unknown>;

let codeCounter = 0;
/** A code unique within the running services: the prefix names the kind of record. */
export const newRecordCode = (prefix: string) =>
  `${prefix}${Date.now().toString(36)}${(++codeCounter).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** How a sample is referred to: by id, else by code. */
export type SampleRef = { id?: number | null; code?: string | null };

export interface StoredSample {
  id: number;
  code: string;
  createdMs: number;
  updatedMs: number;
  doc: Doc;
}

export const storedSample = (r: Row): StoredSample => ({
  id: Number(r.id),
  code: String(r.code),
  createdMs: Number(r.created_ms),
  updatedMs: Number(r.updated_ms),
  doc: jsonColumn(r.doc) as Doc,
});

/**
 * The queries a tool's samples table (id, user_id, code, created_ms,
 * updated_ms, doc) and its tests table (id, user_id, sample_code,
 * created_ms, doc) share; every query is scoped by the user.
 */
export class SampleTables {
  constructor(
    private readonly db: Db,
    private readonly samplesTable: string,
    private readonly itemsTable: string,
  ) {}

  /** The user's sample row; null when there is none or it is another account's. */
  findRow(userId: string, ref: SampleRef): Row | null {
    const row =
      typeof ref.id === 'number'
        ? this.db
            .prepare(`SELECT * FROM ${this.samplesTable} WHERE id = ? AND user_id = ?`)
            .get(ref.id, userId)
        : ref.code
          ? this.db
              .prepare(`SELECT * FROM ${this.samplesTable} WHERE code = ? AND user_id = ?`)
              .get(ref.code, userId)
          : undefined;
    return (row as Row | undefined) ?? null;
  }

  /** The user's sample changed last; null when there is none. */
  latestRow(userId: string): Row | null {
    const row = this.db
      .prepare(
        `SELECT * FROM ${this.samplesTable} WHERE user_id = ? ORDER BY updated_ms DESC, id DESC LIMIT 1`,
      )
      .get(userId) as Row | undefined;
    return row ?? null;
  }

  writeDoc(userId: string, id: number, doc: Doc, nowMs: number): void {
    this.db
      .prepare(`UPDATE ${this.samplesTable} SET doc = ?, updated_ms = ? WHERE id = ? AND user_id = ?`)
      .run(JSON.stringify(doc), nowMs, id, userId);
  }

  /**
   * Removes the user's samples with their tests, all or none: null (and
   * nothing removed) when any id is not one of the user's; else their codes.
   */
  deleteSamples(userId: string, ids: readonly number[]): string[] | null {
    return this.db.transaction(() => {
      const found = [...new Set(ids)].map((id) => this.findRow(userId, { id }));
      if (found.some((row) => row === null)) return null;
      const gone: string[] = [];
      for (const row of found as Row[]) {
        const code = String(row.code);
        this.db
          .prepare(`DELETE FROM ${this.itemsTable} WHERE user_id = ? AND sample_code = ?`)
          .run(userId, code);
        this.db.prepare(`DELETE FROM ${this.samplesTable} WHERE id = ? AND user_id = ?`).run(row.id, userId);
        gone.push(code);
      }
      return gone;
    })();
  }

  /** Removes the user's samples of those codes with their tests, as a folder deleted with its records does. */
  deleteByCodes(userId: string, codes: readonly string[]): void {
    const ids = codes
      .map((code) => this.findRow(userId, { code })?.id)
      .filter((id) => id !== undefined)
      .map(Number);
    this.deleteSamples(userId, ids);
  }

  /** Adds a test to the user's sample and marks the sample changed; its id. */
  addItem(userId: string, sampleCode: string, doc: Doc, nowMs: number): number {
    const info = this.db
      .prepare(`INSERT INTO ${this.itemsTable} (user_id, sample_code, created_ms, doc) VALUES (?, ?, ?, ?)`)
      .run(userId, sampleCode, nowMs, JSON.stringify(doc));
    this.db
      .prepare(`UPDATE ${this.samplesTable} SET updated_ms = ? WHERE code = ? AND user_id = ?`)
      .run(nowMs, sampleCode, userId);
    return Number(info.lastInsertRowid);
  }

  /** The tests of the user's sample, oldest or newest first. */
  items(userId: string, sampleCode: string, order: 'ASC' | 'DESC'): Doc[] {
    const rows = this.db
      .prepare(`SELECT * FROM ${this.itemsTable} WHERE user_id = ? AND sample_code = ? ORDER BY id ${order}`)
      .all(userId, sampleCode) as Row[];
    return rows.map((r) => ({ ...(jsonColumn(r.doc) as Doc), id: Number(r.id) }));
  }

  /** Compiled once: a list counts the tests of every row. */
  private countItems: Statement | null = null;

  itemCount(userId: string, sampleCode: string): number {
    this.countItems ??= this.db.prepare(
      `SELECT COUNT(*) AS n FROM ${this.itemsTable} WHERE user_id = ? AND sample_code = ?`,
    );
    return Number((this.countItems.get(userId, sampleCode) as Row).n);
  }

  /** The bytes the sample's tests are stored in: what its list reply carries. */
  itemBytes(userId: string, sampleCode: string): number {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(length(CAST(doc AS BLOB))), 0) AS n FROM ${this.itemsTable} WHERE user_id = ? AND sample_code = ?`,
      )
      .get(userId, sampleCode) as Row;
    return Number(row.n);
  }

  /** Removes the user's tests of those ids, all or none: how many went, 0 when any is not the user's. */
  deleteItems(userId: string, ids: readonly number[]): number {
    const unique = [...new Set(ids)];
    const mine = this.db.prepare(`SELECT 1 FROM ${this.itemsTable} WHERE id = ? AND user_id = ?`);
    const del = this.db.prepare(`DELETE FROM ${this.itemsTable} WHERE id = ? AND user_id = ?`);
    return this.db.transaction(() => {
      if (unique.some((id) => mine.get(id, userId) === undefined)) return 0;
      let n = 0;
      for (const id of unique) n += del.run(id, userId).changes;
      return n;
    })();
  }
}

/**
 * What a tool's samples store answers alike over its two tables: a sample by
 * reference, all of them, a merge of fields, and removal with the tests.
 * `sampleOf` reads a sample row as the tool keeps it.
 */
export abstract class SampleStore<S extends StoredSample> {
  protected readonly tables: SampleTables;
  /** Samples as the folder lists read them: newest change first. */
  readonly filedSamples: FiledTable<S>;

  protected constructor(
    protected readonly db: Db,
    samplesTable: string,
    itemsTable: string,
    private readonly sampleOf: (row: Row) => S,
    private readonly bound: RecordBound,
  ) {
    this.tables = new SampleTables(db, samplesTable, itemsTable);
    this.filedSamples = { table: samplesTable, sort: 'r.updated_ms', of: sampleOf };
  }

  find(userId: string, ref: SampleRef): S | null {
    const row = this.tables.findRow(userId, ref);
    return row ? this.sampleOf(row) : null;
  }

  /** The user's sample changed last; null when there is none. */
  latest(userId: string): S | null {
    const row = this.tables.latestRow(userId);
    return row ? this.sampleOf(row) : null;
  }

  /** Removes the user's samples with their tests, all or none; their codes, null when any is not the user's. */
  deleteSamples(userId: string, ids: readonly number[]): string[] | null {
    return this.tables.deleteSamples(userId, ids);
  }

  /** Removes the user's samples of those codes with their tests, as a folder deleted with its records does. */
  deleteByCodes(userId: string, codes: readonly string[]): void {
    this.tables.deleteByCodes(userId, codes);
  }

  /** Merges the fields into the user's sample and marks it changed; the sample as found, null when it is not the user's. */
  protected mergeFields(userId: string, ref: SampleRef, fields: Doc, nowMs: number): S | null {
    const found = this.find(userId, ref);
    if (!found) return null;
    this.tables.writeDoc(userId, found.id, mergeDoc(found.doc, fields, this.bound), nowMs);
    return found;
  }
}
