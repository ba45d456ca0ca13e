import { type Db, jsonColumn, type Row } from './database';

type Doc = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS roast_samples (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  source_type TEXT NOT NULL, created_ms INTEGER NOT NULL, updated_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roast_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, sample_code TEXT NOT NULL,
  created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS roast_items_of_sample ON roast_items (user_id, sample_code);
`;

export interface RoastSampleRow {
  id: number;
  code: string;
  sourceType: string;
  createdMs: number;
  updatedMs: number;
  doc: Doc;
}

const sampleOf = (r: Row): RoastSampleRow => ({
  id: Number(r.id),
  code: String(r.code),
  sourceType: String(r.source_type),
  createdMs: Number(r.created_ms),
  updatedMs: Number(r.updated_ms),
  doc: jsonColumn(r.doc) as Doc,
});

/** The fields a sample keeps; the tests live in their own table. */
function sampleFields(body: Doc): Doc {
  const { id: _id, code: _code, roastDataList: _tests, items: _items, updatedAt: _u, ...fields } = body;
  return fields;
}

let codeCounter = 0;
const newCode = () =>
  `RC${Date.now().toString(36)}${(++codeCounter).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/** Each account's roast-colour samples and their tests; every call is scoped by the user. */
export class RoastStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  addSample(userId: string, body: Doc, nowMs = Date.now()): RoastSampleRow {
    const code = newCode();
    const fields = sampleFields(body);
    const sourceType =
      typeof fields.sourceType === 'string' && fields.sourceType !== '' ? fields.sourceType : 'ROAST_COLOR';
    const info = this.db
      .prepare(
        'INSERT INTO roast_samples (user_id, code, source_type, created_ms, updated_ms, doc) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(userId, code, sourceType, nowMs, nowMs, JSON.stringify({ ...fields, sourceType }));
    return this.find(userId, { id: Number(info.lastInsertRowid) }) as RoastSampleRow;
  }

  /** Merges the body's fields into the user's sample; false when it is not the user's. */
  updateSample(
    userId: string,
    ref: { id?: number | null; code?: string | null },
    body: Doc,
    nowMs = Date.now(),
  ) {
    const found = this.find(userId, ref);
    if (!found) return false;
    const doc = { ...found.doc, ...sampleFields(body) };
    this.db
      .prepare('UPDATE roast_samples SET doc = ?, updated_ms = ? WHERE id = ? AND user_id = ?')
      .run(JSON.stringify(doc), nowMs, found.id, userId);
    return true;
  }

  find(userId: string, ref: { id?: number | null; code?: string | null }): RoastSampleRow | null {
    const row =
      typeof ref.id === 'number'
        ? this.db.prepare('SELECT * FROM roast_samples WHERE id = ? AND user_id = ?').get(ref.id, userId)
        : ref.code
          ? this.db
              .prepare('SELECT * FROM roast_samples WHERE code = ? AND user_id = ?')
              .get(ref.code, userId)
          : undefined;
    return row ? sampleOf(row as Row) : null;
  }

  /** The user's samples, newest change first. */
  samples(userId: string): RoastSampleRow[] {
    const rows = this.db
      .prepare('SELECT * FROM roast_samples WHERE user_id = ? ORDER BY updated_ms DESC, id DESC')
      .all(userId) as Row[];
    return rows.map(sampleOf);
  }

  /** How many samples each creating tool made. */
  sourceTypes(userId: string): { type: string; count: number }[] {
    const rows = this.db
      .prepare(
        'SELECT source_type, COUNT(*) AS n FROM roast_samples WHERE user_id = ? GROUP BY source_type ORDER BY source_type',
      )
      .all(userId) as Row[];
    return rows.map((r) => ({ type: String(r.source_type), count: Number(r.n) }));
  }

  /** Removes the user's samples with their tests; the codes of those removed. */
  deleteSamples(userId: string, ids: readonly number[]): string[] {
    const gone: string[] = [];
    for (const id of ids) {
      const found = this.find(userId, { id });
      if (!found) continue;
      this.db
        .prepare('DELETE FROM roast_items WHERE user_id = ? AND sample_code = ?')
        .run(userId, found.code);
      this.db.prepare('DELETE FROM roast_samples WHERE id = ? AND user_id = ?').run(id, userId);
      gone.push(found.code);
    }
    return gone;
  }

  /** Removes the user's samples of those codes with their tests, as a folder deleted with its records does. */
  deleteByCodes(userId: string, codes: readonly string[]): void {
    const ids = codes
      .map((code) => this.find(userId, { code })?.id)
      .filter((id): id is number => id !== undefined);
    this.deleteSamples(userId, ids);
  }

  /** Adds a test to the user's sample and marks the sample changed; its id. */
  addItem(userId: string, sampleCode: string, item: Doc, nowMs = Date.now()): number {
    const { id: _id, ...fields } = item;
    const info = this.db
      .prepare('INSERT INTO roast_items (user_id, sample_code, created_ms, doc) VALUES (?, ?, ?, ?)')
      .run(userId, sampleCode, nowMs, JSON.stringify({ ...fields, code: sampleCode }));
    this.db
      .prepare('UPDATE roast_samples SET updated_ms = ? WHERE code = ? AND user_id = ?')
      .run(nowMs, sampleCode, userId);
    return Number(info.lastInsertRowid);
  }

  /** The tests of the user's sample, in the order they were saved. */
  items(userId: string, sampleCode: string): Doc[] {
    const rows = this.db
      .prepare('SELECT * FROM roast_items WHERE user_id = ? AND sample_code = ? ORDER BY id')
      .all(userId, sampleCode) as Row[];
    return rows.map((r) => ({ ...(jsonColumn(r.doc) as Doc), id: Number(r.id) }));
  }

  deleteItem(userId: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM roast_items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
    );
  }
}
