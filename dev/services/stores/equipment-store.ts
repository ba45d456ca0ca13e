import type { Db, Row } from './database';

/** A brewer type: a system one (userId '', state 1) or one user's custom one (state 0). */
export interface BrewerTypeRow {
  id: number;
  userId: string;
  code: string;
  name: string;
  state: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS brewer_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  state INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brewer_type_uses (
  user_id TEXT NOT NULL, brewer_type_id INTEGER NOT NULL, used_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, brewer_type_id)
);
`;

const SYSTEM_BREWERS: readonly string[] = [
  'Cone Dripper',
  'Flat-Bottom Dripper',
  'Immersion Press',
  'Espresso Machine',
];

function brewerOf(r: Row): BrewerTypeRow {
  return {
    id: Number(r.id),
    userId: String(r.user_id),
    code: String(r.code),
    name: String(r.name),
    state: Number(r.state),
  };
}

/** Brewer types: the shared catalogue, each user's own entries and what each user used. */
export class EquipmentStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Fills the shared catalogue when it is empty (after a clear, too). */
  private seedCatalogues(): void {
    const brewers = this.db.prepare("SELECT COUNT(*) AS n FROM brewer_types WHERE user_id = ''").get() as Row;
    if (Number(brewers.n) === 0) {
      SYSTEM_BREWERS.forEach((name, i) => {
        this.db
          .prepare("INSERT INTO brewer_types (user_id, code, name, state) VALUES ('', ?, ?, 1)")
          .run(`SB${String(i + 1).padStart(4, '0')}`, name);
      });
    }
  }

  /** SYSTEM: the shared types; CUSTOM: the user's own. */
  brewerTypes(userId: string, type: 'SYSTEM' | 'CUSTOM'): BrewerTypeRow[] {
    this.seedCatalogues();
    const owner = type === 'SYSTEM' ? '' : userId;
    const rows = this.db
      .prepare('SELECT * FROM brewer_types WHERE user_id = ? ORDER BY id')
      .all(owner) as Row[];
    return rows.map(brewerOf);
  }

  /** Adds a custom type; null when the user already has one of that name (any case). */
  addBrewerType(userId: string, name: string): BrewerTypeRow | null {
    const clash = this.db
      .prepare('SELECT id FROM brewer_types WHERE user_id = ? AND lower(name) = lower(?)')
      .get(userId, name);
    if (clash) return null;
    const info = this.db
      .prepare("INSERT INTO brewer_types (user_id, code, name, state) VALUES (?, '', ?, 0)")
      .run(userId, name);
    const id = Number(info.lastInsertRowid);
    const code = `CB${id}`;
    this.db.prepare('UPDATE brewer_types SET code = ? WHERE id = ?').run(code, id);
    return { id, userId, code, name, state: 0 };
  }

  /** Deletes one of the user's custom types; false when the id is not one of them. */
  deleteBrewerType(userId: string, id: number): boolean {
    const changed = this.db
      .prepare('DELETE FROM brewer_types WHERE id = ? AND user_id = ?')
      .run(id, userId).changes;
    if (changed > 0) this.db.prepare('DELETE FROM brewer_type_uses WHERE brewer_type_id = ?').run(id);
    return changed > 0;
  }

  /** Marks a system type or one of the user's own as used now; false for another user's type. */
  useBrewerType(userId: string, id: number): boolean {
    this.seedCatalogues();
    const row = this.db
      .prepare("SELECT id FROM brewer_types WHERE id = ? AND (user_id = '' OR user_id = ?)")
      .get(id, userId);
    if (!row) return false;
    this.db
      .prepare(
        'INSERT OR REPLACE INTO brewer_type_uses (user_id, brewer_type_id, used_at_ms) VALUES (?, ?, ?)',
      )
      .run(userId, id, Date.now());
    return true;
  }

  usedBrewerTypes(userId: string): BrewerTypeRow[] {
    const rows = this.db
      .prepare(
        `SELECT b.* FROM brewer_type_uses u JOIN brewer_types b ON b.id = u.brewer_type_id
         WHERE u.user_id = ? ORDER BY u.used_at_ms DESC, u.rowid DESC`,
      )
      .all(userId) as Row[];
    return rows.map(brewerOf);
  }
}
