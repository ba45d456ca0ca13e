import { type Db, NO_RECORD_BOUND, type RecordBound, type Row } from './database';
import { newRecordCode, type SampleRef, SampleStore, type StoredSample, storedSample } from './sample-tables';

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
CREATE INDEX IF NOT EXISTS roast_samples_newest ON roast_samples (user_id, updated_ms, id);
`;

export interface RoastSampleRow extends StoredSample {
  sourceType: string;
}

const sampleOf = (r: Row): RoastSampleRow => ({ ...storedSample(r), sourceType: String(r.source_type) });

/** The fields a sample keeps; the tests live in their own table. */
function sampleFields(body: Doc): Doc {
  const { id: _id, code: _code, roastDataList: _tests, items: _items, updatedAt: _u, ...fields } = body;
  return fields;
}

/** Each account's roast-colour samples and their tests; every call is scoped by the user. */
export class RoastStore extends SampleStore<RoastSampleRow> {
  constructor(db: Db, bound: RecordBound = NO_RECORD_BOUND) {
    super(db, 'roast_samples', 'roast_items', sampleOf, bound);
    db.exec(schema);
  }

  addSample(userId: string, body: Doc, nowMs = Date.now()): RoastSampleRow {
    const code = newRecordCode('RC');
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
  updateSample(userId: string, ref: SampleRef, body: Doc, nowMs = Date.now()): boolean {
    return this.mergeFields(userId, ref, sampleFields(body), nowMs) !== null;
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

  /** Adds a test to the user's sample and marks the sample changed; its id. */
  addItem(userId: string, sampleCode: string, item: Doc, nowMs = Date.now()): number {
    const { id: _id, ...fields } = item;
    return this.tables.addItem(userId, sampleCode, { ...fields, code: sampleCode }, nowMs);
  }

  itemCount(userId: string, sampleCode: string): number {
    return this.tables.itemCount(userId, sampleCode);
  }

  itemBytes(userId: string, sampleCode: string): number {
    return this.tables.itemBytes(userId, sampleCode);
  }

  /** The tests of the user's sample, in the order they were saved. */
  items(userId: string, sampleCode: string): Doc[] {
    return this.tables.items(userId, sampleCode, 'ASC');
  }

  deleteItem(userId: string, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM roast_items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
    );
  }
}
