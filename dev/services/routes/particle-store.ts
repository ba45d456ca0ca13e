import { type Db, jsonColumn, type Row } from '../stores/database';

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
CREATE TABLE IF NOT EXISTS particle_sieve_stacks (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, sort INTEGER NOT NULL, doc TEXT NOT NULL,
  UNIQUE (user_id, sort)
);
`;

export interface ParticleSampleRow {
  id: number;
  code: string;
  createdMs: number;
  updatedMs: number;
  doc: Doc;
}

const sampleOf = (r: Row): ParticleSampleRow => ({
  id: Number(r.id),
  code: String(r.code),
  createdMs: Number(r.created_ms),
  updatedMs: Number(r.updated_ms),
  doc: jsonColumn(r.doc) as Doc,
});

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

let codeCounter = 0;
const newCode = () =>
  `PA${Date.now().toString(36)}${(++codeCounter).toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export type SampleRef = { id?: number | null; code?: string | null };

/** Each account's particle samples, their tests and sieve stacks; every call is scoped by the user. */
export class ParticleStore {
  constructor(private readonly db: Db) {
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
      .run(userId, newCode(), nowMs, nowMs, JSON.stringify({ ...fields, sourceType }));
    return this.find(userId, { id: Number(info.lastInsertRowid) }) as ParticleSampleRow;
  }

  /** Merges the body's fields into the user's sample; null when it is not the user's. */
  updateSample(userId: string, ref: SampleRef, body: Doc, nowMs = Date.now()): ParticleSampleRow | null {
    const found = this.find(userId, ref);
    if (!found) return null;
    const doc = { ...found.doc, ...sampleFields(body) };
    this.db
      .prepare('UPDATE particle_samples SET doc = ?, updated_ms = ? WHERE id = ? AND user_id = ?')
      .run(JSON.stringify(doc), nowMs, found.id, userId);
    return found;
  }

  find(userId: string, ref: SampleRef): ParticleSampleRow | null {
    const row =
      typeof ref.id === 'number'
        ? this.db.prepare('SELECT * FROM particle_samples WHERE id = ? AND user_id = ?').get(ref.id, userId)
        : ref.code
          ? this.db
              .prepare('SELECT * FROM particle_samples WHERE code = ? AND user_id = ?')
              .get(ref.code, userId)
          : undefined;
    return row ? sampleOf(row as Row) : null;
  }

  /** The user's samples, newest change first. */
  samples(userId: string): ParticleSampleRow[] {
    const rows = this.db
      .prepare('SELECT * FROM particle_samples WHERE user_id = ? ORDER BY updated_ms DESC, id DESC')
      .all(userId) as Row[];
    return rows.map(sampleOf);
  }

  /** Removes the user's samples with their tests; the codes of those removed. */
  deleteSamples(userId: string, ids: readonly number[]): string[] {
    const gone: string[] = [];
    for (const id of ids) {
      const found = this.find(userId, { id });
      if (!found) continue;
      this.db
        .prepare('DELETE FROM particle_items WHERE user_id = ? AND sample_code = ?')
        .run(userId, found.code);
      this.db.prepare('DELETE FROM particle_samples WHERE id = ? AND user_id = ?').run(id, userId);
      gone.push(found.code);
    }
    return gone;
  }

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
      .prepare('INSERT INTO particle_items (user_id, sample_code, created_ms, doc) VALUES (?, ?, ?, ?)')
      .run(userId, sampleCode, nowMs, JSON.stringify(fields));
    this.db
      .prepare('UPDATE particle_samples SET updated_ms = ? WHERE code = ? AND user_id = ?')
      .run(nowMs, sampleCode, userId);
    return Number(info.lastInsertRowid);
  }

  /** The tests of the user's sample, newest first. */
  items(userId: string, sampleCode: string): Doc[] {
    const rows = this.db
      .prepare('SELECT * FROM particle_items WHERE user_id = ? AND sample_code = ? ORDER BY id DESC')
      .all(userId, sampleCode) as Row[];
    return rows.map((r) => ({ ...(jsonColumn(r.doc) as Doc), id: Number(r.id) }));
  }

  itemCount(userId: string, sampleCode: string): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM particle_items WHERE user_id = ? AND sample_code = ?')
      .get(userId, sampleCode) as Row;
    return Number(row.n);
  }

  /** Removes the user's tests of those ids; how many went. */
  deleteItems(userId: string, ids: readonly number[]): number {
    const del = this.db.prepare('DELETE FROM particle_items WHERE id = ? AND user_id = ?');
    let n = 0;
    for (const id of ids) n += del.run(id, userId).changes;
    return n;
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
