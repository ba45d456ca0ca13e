import type { Db, Row } from './database';

/** A grinder of the community catalogue (userId '') or of one user's grinder manager. */
export interface GrinderRow {
  id: number;
  userId: string;
  code: string;
  name: string;
  brand: string;
  minVal: number;
  maxVal: number;
  endTick: number;
  tickCount: number;
  longTickSplit: number;
}

/** A brewer type: a system one (userId '', state 1) or one user's custom one (state 0). */
export interface BrewerTypeRow {
  id: number;
  userId: string;
  code: string;
  name: string;
  state: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS grinders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  brand TEXT NOT NULL, min_val INTEGER NOT NULL, max_val INTEGER NOT NULL, end_tick INTEGER NOT NULL,
  tick_count INTEGER NOT NULL, long_tick_split INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS grinder_uses (
  user_id TEXT NOT NULL, grinder_id INTEGER NOT NULL, used_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, grinder_id)
);
CREATE TABLE IF NOT EXISTS brewer_types (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  state INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS brewer_type_uses (
  user_id TEXT NOT NULL, brewer_type_id INTEGER NOT NULL, used_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, brewer_type_id)
);
`;

type GrinderFields = Omit<GrinderRow, 'id'>;

const COMMUNITY_GRINDERS: readonly Omit<GrinderFields, 'userId' | 'code'>[] = [
  {
    name: 'Arvo 58',
    brand: 'Kestrel',
    minVal: 200,
    maxVal: 1400,
    endTick: 40,
    tickCount: 40,
    longTickSplit: 5,
  },
  {
    name: 'Pico Hand',
    brand: 'Lumen',
    minVal: 300,
    maxVal: 1200,
    endTick: 30,
    tickCount: 30,
    longTickSplit: 5,
  },
  {
    name: 'Tern Flat 64',
    brand: 'Orrin',
    minVal: 150,
    maxVal: 1600,
    endTick: 60,
    tickCount: 60,
    longTickSplit: 10,
  },
  {
    name: 'Vesta Conical',
    brand: 'Kestrel',
    minVal: 250,
    maxVal: 1100,
    endTick: 24,
    tickCount: 24,
    longTickSplit: 4,
  },
];

const SYSTEM_BREWERS: readonly string[] = [
  'Cone Dripper',
  'Flat-Bottom Dripper',
  'Immersion Press',
  'Espresso Machine',
];

function grinderOf(r: Row): GrinderRow {
  return {
    id: Number(r.id),
    userId: String(r.user_id),
    code: String(r.code),
    name: String(r.name),
    brand: String(r.brand),
    minVal: Number(r.min_val),
    maxVal: Number(r.max_val),
    endTick: Number(r.end_tick),
    tickCount: Number(r.tick_count),
    longTickSplit: Number(r.long_tick_split),
  };
}

function brewerOf(r: Row): BrewerTypeRow {
  return {
    id: Number(r.id),
    userId: String(r.user_id),
    code: String(r.code),
    name: String(r.name),
    state: Number(r.state),
  };
}

/** Grinders and brewer types: the shared catalogues, each user's own entries and what each user used. */
export class EquipmentStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  /** Fills the shared catalogues when they are empty (after a clear, too). */
  private seedCatalogues(): void {
    const grinders = this.db.prepare("SELECT COUNT(*) AS n FROM grinders WHERE user_id = ''").get() as Row;
    if (Number(grinders.n) === 0) {
      COMMUNITY_GRINDERS.forEach((g, i) => {
        this.insertGrinder({ ...g, userId: '', code: `CG${String(i + 1).padStart(4, '0')}` });
      });
    }
    const brewers = this.db.prepare("SELECT COUNT(*) AS n FROM brewer_types WHERE user_id = ''").get() as Row;
    if (Number(brewers.n) === 0) {
      SYSTEM_BREWERS.forEach((name, i) => {
        this.db
          .prepare("INSERT INTO brewer_types (user_id, code, name, state) VALUES ('', ?, ?, 1)")
          .run(`SB${String(i + 1).padStart(4, '0')}`, name);
      });
    }
  }

  private insertGrinder(g: GrinderFields): number {
    const info = this.db
      .prepare(
        `INSERT INTO grinders (user_id, code, name, brand, min_val, max_val, end_tick, tick_count, long_tick_split)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(g.userId, g.code, g.name, g.brand, g.minVal, g.maxVal, g.endTick, g.tickCount, g.longTickSplit);
    return Number(info.lastInsertRowid);
  }

  communityGrinders(key: string): GrinderRow[] {
    this.seedCatalogues();
    const rows = this.db
      .prepare("SELECT * FROM grinders WHERE user_id = '' AND instr(lower(name), lower(?)) > 0 ORDER BY id")
      .all(key) as Row[];
    return rows.map(grinderOf);
  }

  /** Adds a grinder to the user's grinder manager; its code is made from the new id. */
  addMyGrinder(userId: string, g: Omit<GrinderFields, 'userId' | 'code'>): GrinderRow {
    const id = this.insertGrinder({ ...g, userId, code: '' });
    const code = `MG${id}`;
    this.db.prepare('UPDATE grinders SET code = ? WHERE id = ?').run(code, id);
    return { ...g, id, userId, code };
  }

  myGrinders(userId: string, keywords: string): GrinderRow[] {
    const rows = this.db
      .prepare('SELECT * FROM grinders WHERE user_id = ? AND instr(lower(name), lower(?)) > 0 ORDER BY id')
      .all(userId, keywords) as Row[];
    return rows.map(grinderOf);
  }

  /** Deletes one of the user's own grinders; false when the id is not one of them. */
  deleteMyGrinder(userId: string, id: number): boolean {
    const changed = this.db
      .prepare('DELETE FROM grinders WHERE id = ? AND user_id = ?')
      .run(id, userId).changes;
    if (changed > 0) this.db.prepare('DELETE FROM grinder_uses WHERE grinder_id = ?').run(id);
    return changed > 0;
  }

  /** Marks a community grinder or one of the user's own as used now; false for another user's grinder. */
  useGrinder(userId: string, id: number): boolean {
    this.seedCatalogues();
    const row = this.db
      .prepare("SELECT id FROM grinders WHERE id = ? AND (user_id = '' OR user_id = ?)")
      .get(id, userId);
    if (!row) return false;
    this.db
      .prepare('INSERT OR REPLACE INTO grinder_uses (user_id, grinder_id, used_at_ms) VALUES (?, ?, ?)')
      .run(userId, id, Date.now());
    return true;
  }

  usedGrinders(userId: string): GrinderRow[] {
    const rows = this.db
      .prepare(
        `SELECT g.* FROM grinder_uses u JOIN grinders g ON g.id = u.grinder_id
         WHERE u.user_id = ? ORDER BY u.used_at_ms DESC, u.rowid DESC`,
      )
      .all(userId) as Row[];
    return rows.map(grinderOf);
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
