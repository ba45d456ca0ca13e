import { type Db, jsonColumn, NO_RECORD_BOUND, type RecordBound, type Row } from '../stores/database';
import {
  newRecordCode,
  type SampleRef,
  SampleStore,
  type StoredSample,
  storedSample,
} from '../stores/sample-tables';

type Doc = Record<string, unknown>;

const schema = `
CREATE TABLE IF NOT EXISTS particle_samples (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL, updated_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS particle_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, sample_code TEXT NOT NULL,
  created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS particle_items_of_sample ON particle_items (user_id, sample_code);
CREATE INDEX IF NOT EXISTS particle_samples_newest ON particle_samples (user_id, updated_ms, id);
CREATE TABLE IF NOT EXISTS particle_sieve_stacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, sort INTEGER NOT NULL, doc TEXT NOT NULL,
  UNIQUE (user_id, sort)
);
`;

export type ParticleSampleRow = StoredSample;

/** The fields a sample keeps; ids, folders and the linked bean record live elsewhere. */
function sampleFields(body: Doc): Doc {
  const {
    id: _id,
    code: _code,
    folderId: _f,
    folderName: _n,
    folder: _folder,
    beanInfo: _bean,
    list: _list,
    ...fields
  } = body;
  return fields;
}

export type { SampleRef };

/** Each account's particle samples, their tests and sieve stacks; every call is scoped by the user. */
export class ParticleStore extends SampleStore<ParticleSampleRow> {
  constructor(db: Db, bound: RecordBound = NO_RECORD_BOUND) {
    super(db, 'particle_samples', 'particle_items', storedSample, bound);
    db.exec(schema);
  }

  addSample(userId: string, body: Doc, nowMs = Date.now()): ParticleSampleRow {
    const fields = sampleFields(body);
    const sourceType =
      typeof fields.sourceType === 'string' && fields.sourceType !== '' ? fields.sourceType : 'ANALYZER';
    const info = this.db
      .prepare(
        'INSERT INTO particle_samples (user_id, code, created_ms, updated_ms, doc) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, newRecordCode('PA'), nowMs, nowMs, JSON.stringify({ ...fields, sourceType }));
    return this.find(userId, { id: Number(info.lastInsertRowid) }) as ParticleSampleRow;
  }

  /** Merges the body's fields into the user's sample; null when it is not the user's. */
  updateSample(userId: string, ref: SampleRef, body: Doc, nowMs = Date.now()): ParticleSampleRow | null {
    return this.mergeFields(userId, ref, sampleFields(body), nowMs);
  }

  /** Adds a test to the user's sample and marks the sample changed; its id. */
  addItem(userId: string, sampleCode: string, item: Doc, nowMs = Date.now()): number {
    const { id: _id, ...fields } = item;
    return this.tables.addItem(userId, sampleCode, fields, nowMs);
  }

  /** The tests of the user's sample, newest first. */
  items(userId: string, sampleCode: string): Doc[] {
    return this.tables.items(userId, sampleCode, 'DESC');
  }

  itemCount(userId: string, sampleCode: string): number {
    return this.tables.itemCount(userId, sampleCode);
  }

  itemBytes(userId: string, sampleCode: string): number {
    return this.tables.itemBytes(userId, sampleCode);
  }

  /** Removes the user's tests of those ids; how many went. */
  deleteItems(userId: string, ids: readonly number[]): number {
    return this.tables.deleteItems(userId, ids);
  }

  sieveStacks(userId: string): Doc[] {
    const rows = this.db
      .prepare('SELECT * FROM particle_sieve_stacks WHERE user_id = ? ORDER BY sort')
      .all(userId) as Row[];
    return rows.map((r) => ({ ...(jsonColumn(r.doc) as Doc), id: Number(r.id), sort: Number(r.sort) }));
  }

  /** Stores the stack at its place, replacing one kept there; its id. */
  saveSieveStack(userId: string, sort: number, stack: Doc): number {
    const { id: _id, sort: _sort, ...doc } = stack;
    this.db
      .prepare(
        `INSERT INTO particle_sieve_stacks (user_id, sort, doc) VALUES (?, ?, ?)
         ON CONFLICT (user_id, sort) DO UPDATE SET doc = excluded.doc`,
      )
      .run(userId, sort, JSON.stringify(doc));
    const row = this.db
      .prepare('SELECT id FROM particle_sieve_stacks WHERE user_id = ? AND sort = ?')
      .get(userId, sort) as Row;
    return Number(row.id);
  }

  /** Rewrites the user's stack of that id; false when it is not the user's. */
  updateSieveStack(userId: string, id: number, stack: Doc): boolean {
    const { id: _id, sort: _sort, ...doc } = stack;
    return (
      this.db
        .prepare('UPDATE particle_sieve_stacks SET doc = ? WHERE id = ? AND user_id = ?')
        .run(JSON.stringify(doc), id, userId).changes > 0
    );
  }
}
