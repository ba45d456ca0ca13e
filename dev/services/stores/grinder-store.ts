/*
 * Keeps grinders, their dial settings, size history, reminders, uses and converter state in SQLite
 * tables and answers them per account. A dial is counted in ticks from 0 to endTick - 1:
 * catalogueRecord derives the tick counts, positionOf turns a tick into rotation, number and
 * click, and items and estimate walk the ticks to fill in sizes. Settings, history and reminders
 * hang on a grinder's user id and code, while uses hang on its row id, so remove has to clear both
 * kinds. Catalogue grinders share the tables with the accounts' own and are written on demand by
 * seed, which the methods that look them up call first.
 */
import { isStaleSave, nextChangeTime } from './change-time';
import type { Db, Row } from './database';

/** A grinder record as the app sends and reads it (the dial, the anchors and the manager's fields). */
export type GrinderRecord = Record<string, unknown>;

/** A grinder of the community catalogue (userId '') or of one user's grinder manager. */
export interface StoredGrinder {
  id: number;
  userId: string;
  /**
   * Built from "CG" and the place in the catalogue, or from "MG" and the row id. Settings, history
   * and reminders refer to the grinder by it, so update never lets a save change it.
   */
  code: string;
  createdMs: number;
  /** The last change of the record itself; a save read before it is refused. */
  updatedMs: number;
  /**
   * Parsed from the row's JSON. The columns beside it, not this object, hold the change time.
   */
  record: GrinderRecord;
}

/**
 * One position of a dial with its size: either a row of grinder_items or one that items computes
 * for a position without a row.
 */
export interface GrindItem {
  /**
   * The row id, or a negative number for a computed position: tick 0 gets -1, tick 1 gets -2, so
   * it can't meet a real id.
   */
  id: number;
  rotation: number;
  number: number;
  click: number;
  particleSize: number;
  particleFromDevice: number;
  /**
   * 1 for the rows insertItem writes and 0 for a computed position, which has no measurement
   * behind it.
   */
  count: number;
  analyzerId: number | null;
  burrCondition: number;
  /**
   * 1 for a size stored through saveItem, 0 for anchors, estimates and computed positions. It
   * decides which row wins in items and which rows setDefault and estimate may delete.
   */
  isUser: number;
  isMax: boolean;
  isMin: boolean;
}

/**
 * A reminder is on when its number is above zero; markDone writes -1 in all three to create a row
 * with everything off.
 */
export interface ReminderSetting {
  burrCondition: number;
  clean: number;
  replaceBurr: number;
  replaceBurrTitle: string;
}

/**
 * The last actions in epoch milliseconds. Saving the settings again leaves them alone, so an edit
 * doesn't restart a running interval.
 */
export interface ReminderTimes {
  cleanLastMs: number | null;
  replaceLastMs: number | null;
  burrLastMs: number | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS grinder_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL, created_ms INTEGER NOT NULL,
  record TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0, updated_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS grinder_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL,
  rotation INTEGER NOT NULL, number INTEGER NOT NULL, click INTEGER NOT NULL, particle_size INTEGER NOT NULL,
  particle_from_device INTEGER NOT NULL, count INTEGER NOT NULL, analyzer_id INTEGER, burr_condition INTEGER NOT NULL,
  is_user INTEGER NOT NULL, is_max INTEGER NOT NULL, is_min INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS grinder_history (
  user_id TEXT NOT NULL, code TEXT NOT NULL, rotation INTEGER NOT NULL, number INTEGER NOT NULL,
  click INTEGER NOT NULL, particle_size INTEGER NOT NULL, at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS grinder_reminders (
  user_id TEXT NOT NULL, code TEXT NOT NULL, burr_condition INTEGER NOT NULL, clean INTEGER NOT NULL,
  replace_burr INTEGER NOT NULL, replace_burr_title TEXT NOT NULL,
  clean_last_ms INTEGER, replace_last_ms INTEGER, burr_last_ms INTEGER,
  PRIMARY KEY (user_id, code)
);
CREATE TABLE IF NOT EXISTS grinder_converter (user_id TEXT PRIMARY KEY, state TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS grinder_record_uses (
  user_id TEXT NOT NULL, grinder_id INTEGER NOT NULL, used_at_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, grinder_id)
);
`;

/** The dial of a catalogue grinder and its measured sizes; the middle anchor sits halfway through the range. */
interface CatalogueGrinder {
  brand: string;
  model: string;
  /**
   * The tick count below fits a dial that starts at 0 or 1: any start other than 0 is counted as
   * maxNumber stops.
   */
  startNumber: number;
  maxNumber: number;
  click: number;
  hasClick: boolean;
  hasRotation: boolean;
  /**
   * Read only for a dial with rotation; otherwise the end is derived from the numbers and clicks
   * of one turn.
   */
  endTick: number;
  minVal: number;
  middleVal: number;
  maxVal: number;
  isDefault?: boolean;
}

// biome-ignore format: a table reads better in rows
const CATALOGUE: readonly CatalogueGrinder[] = [
  { brand: 'Kestrel', model: 'Arvo 58', startNumber: 0, maxNumber: 9, click: 4, hasClick: true, hasRotation: false, endTick: 40, minVal: 200, middleVal: 650, maxVal: 1400, isDefault: true },
  { brand: 'Lumen', model: 'Pico Hand', startNumber: 0, maxNumber: 9, click: 3, hasClick: true, hasRotation: true, endTick: 90, minVal: 300, middleVal: 700, maxVal: 1200 },
  { brand: 'Orrin', model: 'Tern Flat 64', startNumber: 1, maxNumber: 10, click: 6, hasClick: true, hasRotation: false, endTick: 60, minVal: 150, middleVal: 700, maxVal: 1600 },
  { brand: 'Kestrel', model: 'Vesta Conical', startNumber: 1, maxNumber: 12, click: 1, hasClick: false, hasRotation: false, endTick: 12, minVal: 250, middleVal: 600, maxVal: 1100 },
];

/** The record of a catalogue dial with the positions it derives. */
function catalogueRecord(g: CatalogueGrinder, code: string): GrinderRecord {
  // Ticks from one number to the next; a dial without clicks moves a whole number per tick.
  const perNumber = g.hasClick ? g.click : 1;
  // Ticks in one turn. Numbers 0 to 9 are ten stops, so with 4 clicks each the turn has 4 * 10 =
  // 40 ticks; numbers 1 to 12 without clicks give 12.
  const tickCount = perNumber * (g.startNumber === 0 ? g.maxNumber + 1 : g.maxNumber);
  // A dial with rotation keeps its own end if that covers at least one turn: 90 against 30 ticks a
  // turn stays 90. Any other dial ends after a single turn.
  const endTick = g.hasRotation && g.endTick >= tickCount ? g.endTick : tickCount;
  const rotation = g.hasRotation ? Math.trunc(endTick / tickCount) : 1;
  // Zero when the dial ends on a full turn. The last tick then lies in the turn before the end,
  // counted from 0: with 90 ticks of 30 a turn and 3 clicks, tick 89 is rotation 2, number 9,
  // click 2.
  const rest = endTick % tickCount;
  const last =
    rest === 0
      ? { lastRotation: rotation - 1, lastNumber: g.maxNumber, lastClick: g.click - 1 }
      : { lastRotation: rotation, lastNumber: Math.trunc(rest / perNumber), lastClick: rest % perNumber };
  return {
    code,
    brand: g.brand,
    model: g.model,
    name: `${g.brand} ${g.model}`,
    brandName: g.brand,
    hasRotation: g.hasRotation ? 1 : 0,
    hasClick: g.hasClick ? 1 : 0,
    startTick: 0,
    rotation,
    startNumber: g.startNumber,
    maxNumber: g.maxNumber,
    longTickSplit: perNumber,
    click: g.hasClick ? g.click : 1,
    endTick,
    minVal: g.minVal,
    middleVal: g.middleVal,
    maxVal: g.maxVal,
    tickCount,
    ...last,
  };
}

/**
 * SQLite has no boolean type, so the two flags come back as 0 or 1 and are compared here; a NULL
 * analyzer must stay null, since Number(null) would turn it into id 0.
 */
const itemOf = (r: Row): GrindItem => ({
  id: Number(r.id),
  rotation: Number(r.rotation),
  number: Number(r.number),
  click: Number(r.click),
  particleSize: Number(r.particle_size),
  particleFromDevice: Number(r.particle_from_device),
  count: Number(r.count),
  analyzerId: r.analyzer_id === null ? null : Number(r.analyzer_id),
  burrCondition: Number(r.burr_condition),
  isUser: Number(r.is_user),
  isMax: Number(r.is_max) === 1,
  isMin: Number(r.is_min) === 1,
});

const DAY_MS = 86_400_000;

/**
 * The grinder manager's data: the shared community catalogue (read-only to
 * every account), each account's own grinders, their grind settings and
 * history, reminders and the converter's last state. Every call of an
 * account's data is scoped by its user id.
 */
export class GrinderStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    // Creates what is absent but leaves an existing table's columns as they are, which is why the
    // change time column needs its own check after this.
    db.exec(schema);
    const have = (db.prepare('PRAGMA table_info(grinder_records)').all() as Row[]).map((r) => String(r.name));
    if (!have.includes('updated_ms')) {
      // a table kept from before grinders had a change time: each starts at its creation
      db.exec('ALTER TABLE grinder_records ADD COLUMN updated_ms INTEGER NOT NULL DEFAULT 0');
      // The added column holds 0 in all old rows until this runs. It belongs inside the check,
      // because on a later start it would throw away real change times.
      db.exec('UPDATE grinder_records SET updated_ms = created_ms');
    }
  }

  /**
   * Throws when the stored record is not valid JSON, so each writer goes through JSON.stringify.
   */
  private grinderOf(r: Row): StoredGrinder {
    return {
      id: Number(r.id),
      userId: String(r.user_id),
      code: String(r.code),
      createdMs: Number(r.created_ms),
      updatedMs: Number(r.updated_ms),
      record: JSON.parse(String(r.record)) as GrinderRecord,
    };
  }

  /** Fills the catalogue when it is empty (after a clear, too), with a few settings measured for each. */
  private seed(): void {
    // One catalogue row is enough to skip the fill, so an entry added to CATALOGUE does not reach
    // a database that was already filled.
    const n = this.db.prepare("SELECT COUNT(*) AS n FROM grinder_records WHERE user_id = ''").get() as Row;
    if (Number(n.n) > 0) return;
    // The code comes from the entry's place in the table, the first being CG0001. Reordering the
    // entries gives grinders other codes at the next fill.
    CATALOGUE.forEach((g, i) => {
      const code = `CG${String(i + 1).padStart(4, '0')}`;
      const record = catalogueRecord(g, code);
      this.db
        .prepare(
          "INSERT INTO grinder_records (user_id, code, created_ms, updated_ms, record, is_default) VALUES ('', ?, ?, ?, ?, ?)",
        )
        .run(code, this.now(), this.now(), JSON.stringify(record), g.isDefault ? 1 : 0);
      // The settings go to the first, middle and last tick: an end of 40 gives ticks 0, 19 and 39.
      // items puts its anchors on the same ticks, so the two formulas have to change together.
      const end = Number(record.endTick);
      const ticks = [0, Math.trunc(end / 2) - 1, end - 1];
      const sizes = [g.minVal, g.middleVal, g.maxVal];
      ticks.forEach((t, k) => {
        this.insertItem('', code, this.positionOf(record, t), sizes[k], 0, 0, k === 0, k === 2);
      });
    });
  }

  /**
   * Turns a tick into the position shown on the dial; tickOf in estimate is its inverse and must
   * follow any change here.
   */
  private positionOf(
    record: GrinderRecord,
    tick: number,
  ): { rotation: number; number: number; click: number } {
    // The lower bound of 1 here and below keeps a record with a zero from dividing by zero.
    const tickCount = Math.max(1, Number(record.tickCount));
    const split = Math.max(1, Number(record.longTickSplit));
    const start = Number(record.startNumber);
    const span = Math.max(1, Number(record.maxNumber) - start + 1);
    // With 30 ticks a turn, 3 ticks a number and numbers from 0 to 9, tick 47 is rotation 1,
    // number 15 % 10 = 5, click 2. Counting back, 1 * 30 + 5 * 3 + 2 is 47 again.
    return {
      rotation: Math.min(Number(record.rotation), Math.trunc(tick / tickCount)),
      number: start + (Math.trunc(tick / split) % span),
      click: tick % split,
    };
  }

  private insertItem(
    userId: string,
    code: string,
    p: { rotation: number; number: number; click: number },
    size: number,
    fromDevice: number,
    isUser: number,
    isMax: boolean,
    isMin: boolean,
    analyzerId: number | null = null,
  ): number {
    // The use count and burr condition are fixed in the statement at 1 and 0, so eleven values are
    // bound for thirteen columns, in the order of the column list.
    const info = this.db
      .prepare(
        `INSERT INTO grinder_items (user_id, code, rotation, number, click, particle_size, particle_from_device,
           count, analyzer_id, burr_condition, is_user, is_max, is_min) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?, ?, ?)`,
      )
      .run(
        userId,
        code,
        p.rotation,
        p.number,
        p.click,
        size,
        fromDevice,
        analyzerId,
        isUser,
        isMax ? 1 : 0,
        isMin ? 1 : 0,
      );
    return Number(info.lastInsertRowid);
  }

  // ---- grinders ----

  community(key = ''): StoredGrinder[] {
    this.seed();
    const rows = this.db
      .prepare("SELECT * FROM grinder_records WHERE user_id = '' ORDER BY id")
      .all() as Row[];
    // Both sides are lowered, so case doesn't matter, and an empty key matches every name.
    const k = key.toLowerCase();
    return rows.map((r) => this.grinderOf(r)).filter((g) => String(g.record.name).toLowerCase().includes(k));
  }

  defaultCommunity(): StoredGrinder | null {
    this.seed();
    const r = this.db.prepare("SELECT * FROM grinder_records WHERE user_id = '' AND is_default = 1").get() as
      | Row
      | undefined;
    return r ? this.grinderOf(r) : null;
  }

  /**
   * Needs no seed, since the catalogue's grinders are not among the answers.
   */
  mine(userId: string, keywords = ''): StoredGrinder[] {
    const rows = this.db
      .prepare('SELECT * FROM grinder_records WHERE user_id = ? ORDER BY id')
      .all(userId) as Row[];
    const k = keywords.toLowerCase();
    return rows.map((r) => this.grinderOf(r)).filter((g) => String(g.record.name).toLowerCase().includes(k));
  }

  /** One of the user's grinders, or a community one when `community` is set; null for another user's. */
  find(userId: string, id: number, community = false): StoredGrinder | null {
    if (community) this.seed();
    // The owner is part of the condition, so another user's id gives the same null as an id that
    // doesn't exist.
    const r = this.db
      .prepare('SELECT * FROM grinder_records WHERE id = ? AND user_id = ?')
      .get(id, community ? '' : userId) as Row | undefined;
    return r ? this.grinderOf(r) : null;
  }

  /** A grinder of `ownerId` by code: a shared profile, once the share has granted the read. */
  ownedBy(ownerId: string, code: string): StoredGrinder | null {
    const r = this.db
      .prepare('SELECT * FROM grinder_records WHERE code = ? AND user_id = ?')
      .get(code, ownerId) as Row | undefined;
    return r ? this.grinderOf(r) : null;
  }

  /** A grinder the user may read by code: its own or a community one. */
  readable(userId: string, code: string): StoredGrinder | null {
    this.seed();
    // Should a code exist in both places, the descending user id puts the user's own grinder
    // before the catalogue's.
    const r = this.db
      .prepare(
        "SELECT * FROM grinder_records WHERE code = ? AND (user_id = ? OR user_id = '') ORDER BY user_id DESC",
      )
      .get(code, userId) as Row | undefined;
    return r ? this.grinderOf(r) : null;
  }

  /** Adds a grinder; a template's measured settings come along as its first settings. */
  add(userId: string, record: GrinderRecord): StoredGrinder {
    const now = this.now();
    // The code contains the row id, which is known only after the insert. The row therefore goes
    // in with an empty code and record, and both are filled in right after.
    const info = this.db
      .prepare(
        "INSERT INTO grinder_records (user_id, code, created_ms, updated_ms, record) VALUES (?, '', ?, ?, '{}')",
      )
      .run(userId, now, now);
    const id = Number(info.lastInsertRowid);
    const code = `MG${id}`;
    const { updateLongTime: _read, ...fields } = record;
    // The store's fields come after the caller's, so an id or code that came along with a copied
    // template can't survive.
    const stored = { ...fields, id, code, dataType: 2, isMyGrinder: true, isCommunity: false };
    this.db
      .prepare('UPDATE grinder_records SET code = ?, record = ? WHERE id = ?')
      .run(code, JSON.stringify(stored), id);
    // Comes after the code is made, because the settings are filed under it.
    this.seedAnchors(userId, code, stored);
    return { id, userId, code, createdMs: now, updatedMs: now, record: stored };
  }

  /** The three anchors as the grinder's first settings. */
  private seedAnchors(userId: string, code: string, record: GrinderRecord): void {
    const end = Number(record.endTick);
    // Written as a negation so that a missing end, which becomes NaN, stops here as well as one of
    // 2 or less.
    if (!(end > 2)) return;
    const ticks = [0, Math.trunc(end / 2) - 1, end - 1];
    const sizes = [Number(record.minVal), Number(record.middleVal), Number(record.maxVal)];
    const fromDevice = [record.minFromDevice, record.middleFromDevice, record.maxFromDevice].map((v) =>
      v === 1 ? 1 : 0,
    );
    // A middle or last anchor without a positive size is left out, while the first is stored even
    // at 0, as a finest size of zero is a usable value.
    ticks.forEach((t, k) => {
      if (sizes[k] > 0 || k === 0)
        this.insertItem(
          userId,
          code,
          this.positionOf(record, t),
          sizes[k],
          fromDevice[k],
          0,
          k === 0,
          k === 2,
        );
    });
  }

  /**
   * Changes the user's grinder and answers it as stored: 'missing' when it
   * is not the user's, 'stale' when `readAt` names a change time it no
   * longer has.
   */
  update(
    userId: string,
    id: number,
    record: GrinderRecord,
    readAt?: number,
  ): StoredGrinder | 'missing' | 'stale' {
    const found = this.find(userId, id);
    if (!found) return 'missing';
    // Checked after ownership, so another user's grinder answers 'missing' whatever change time
    // was sent.
    if (isStaleSave(readAt, found.updatedMs)) return 'stale';
    // the change time lives in its column, never in the stored record
    const { updateLongTime: _read, ...fields } = record;
    // Merges over the stored record: fields the caller leaves out keep their values, which lets
    // rename send nothing but a name. The id and code are set last so a save can't alter them.
    const stored = { ...found.record, ...fields, id, code: found.code, dataType: 2 };
    const updatedMs = nextChangeTime(found.updatedMs, this.now());
    this.db
      .prepare('UPDATE grinder_records SET record = ?, updated_ms = ? WHERE id = ?')
      .run(JSON.stringify(stored), updatedMs, id);
    return { ...found, updatedMs, record: stored };
  }

  rename(userId: string, id: number, name: string): StoredGrinder | null {
    const renamed = this.update(userId, id, { name });
    // Folds 'missing' and 'stale' into null, so callers can't tell them apart.
    return typeof renamed === 'string' ? null : renamed;
  }

  remove(userId: string, id: number): StoredGrinder | null {
    const found = this.find(userId, id);
    if (!found) return null;
    this.db.prepare('DELETE FROM grinder_records WHERE id = ?').run(id);
    // These tables have no foreign keys, so their rows would stay behind if they were not deleted
    // by hand.
    for (const table of ['grinder_items', 'grinder_history', 'grinder_reminders'])
      this.db.prepare(`DELETE FROM ${table} WHERE user_id = ? AND code = ?`).run(userId, found.code);
    // Not limited to one user: a use by any account would point at a grinder that is gone.
    this.db.prepare('DELETE FROM grinder_record_uses WHERE grinder_id = ?').run(id);
    return found;
  }

  // ---- grind settings ----

  /**
   * Every position of a grinder's dial, finest first, with its size: the
   * user's own where there is one, else a stored (measured or estimated) one,
   * else the size between the anchors, interpolated along the dial.
   */
  items(userId: string, code: string): GrindItem[] {
    const owner = this.readable(userId, code);
    if (!owner) return [];
    const r = owner.record;
    const end = Math.max(0, Number(r.endTick));
    // Reads under the grinder's owner rather than the caller, so a catalogue grinder shows the
    // catalogue's settings. The order puts user sizes first and newer rows before older ones.
    const rows = this.db
      .prepare('SELECT * FROM grinder_items WHERE user_id = ? AND code = ? ORDER BY is_user DESC, id DESC')
      .all(owner.userId, code) as Row[];
    const stored = new Map<string, GrindItem>();
    for (const item of rows.map(itemOf)) {
      const at = `${item.rotation}/${item.number}/${item.click}`;
      // The first row at a position wins, which with the order above means the user's newest size,
      // else the newest anchor or estimate.
      if (!stored.has(at)) stored.set(at, item);
    }
    const anchors: Array<[number, number]> = [
      [0, Number(r.minVal)],
      [Math.trunc(end / 2) - 1, Number(r.middleVal)],
      [end - 1, Number(r.maxVal)],
    ];
    // Interpolates linearly between the two anchors around the tick. With anchors 200 at tick 0,
    // 650 at 19 and 1400 at 39, tick 10 gives 200 + 450 * 10 / 19, rounded to 437, and tick 29
    // gives 650 + 750 * 10 / 20 = 1025.
    const between = (t: number) => {
      const [a0, a1] = t <= anchors[1][0] ? [anchors[0], anchors[1]] : [anchors[1], anchors[2]];
      // On a dial of two ticks the first and middle anchor both fall on tick 0, and the division
      // below would be by zero.
      if (a1[0] === a0[0]) return Math.max(0, a0[1]);
      return Math.max(0, Math.round(a0[1] + ((a1[1] - a0[1]) * (t - a0[0])) / (a1[0] - a0[0])));
    };
    const out: GrindItem[] = [];
    // The answer's index is the tick, which estimate relies on to recognise both ends. An end of 0
    // or NaN gives an empty list.
    for (let t = 0; t < end; t++) {
      const p = this.positionOf(r, t);
      const found = stored.get(`${p.rotation}/${p.number}/${p.click}`);
      out.push(
        found ?? {
          id: -(t + 1),
          ...p,
          particleSize: between(t),
          particleFromDevice: 0,
          count: 0,
          analyzerId: null,
          burrCondition: 0,
          isUser: 0,
          isMax: t === end - 1,
          isMin: t === 0,
        },
      );
    }
    return out;
  }

  /** Stores a setting's size at its position (replacing one there) and keeps it in the history. */
  /** The settings the account measured on the grinder, and whether this one is among them. */
  userItems(userId: string, code: string, p: { rotation: number; number: number; click: number }) {
    // A comparison yields 0 or 1 in SQLite, so the sum counts the rows at this very position. Over
    // no rows SUM is NULL, hence the COALESCE.
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(rotation = ? AND number = ? AND click = ?), 0) AS same
         FROM grinder_items WHERE user_id = ? AND code = ? AND is_user = 1`,
      )
      .get(p.rotation, p.number, p.click, userId, code) as { n: number; same: number };
    return { count: Number(row.n), has: Number(row.same) > 0 };
  }

  /**
   * Answers the new row's id, or null when the grinder is not the user's own. The old size is
   * replaced in the settings but remains in the history.
   */
  saveItem(
    userId: string,
    code: string,
    p: { rotation: number; number: number; click: number },
    size: number,
    named: { fromDevice: number; isMax: boolean; isMin: boolean; analyzerId: number | null },
  ): number | null {
    const owner = this.readable(userId, code);
    // readable also finds catalogue grinders, so the owner must be compared before anything is
    // written.
    if (!owner || owner.userId !== userId) return null;
    // Limited to user rows: an anchor or estimate at the same position stays underneath and shows
    // again once setDefault drops the user's size.
    this.db
      .prepare(
        'DELETE FROM grinder_items WHERE user_id = ? AND code = ? AND is_user = 1 AND rotation = ? AND number = ? AND click = ?',
      )
      .run(userId, code, p.rotation, p.number, p.click);
    const id = this.insertItem(
      userId,
      code,
      p,
      size,
      named.fromDevice,
      1,
      named.isMax,
      named.isMin,
      named.analyzerId,
    );
    this.db
      .prepare(
        'INSERT INTO grinder_history (user_id, code, rotation, number, click, particle_size, at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, code, p.rotation, p.number, p.click, size, this.now());
    return id;
  }

  /** Drops the user's own sizes: the settings measured when the grinder was made stay. */
  setDefault(userId: string, code: string): boolean {
    const owner = this.readable(userId, code);
    if (!owner || owner.userId !== userId) return false;
    this.db
      .prepare('DELETE FROM grinder_items WHERE user_id = ? AND code = ? AND is_user = 1')
      .run(userId, code);
    return true;
  }

  /** Fills the positions between the user's measured settings with sizes interpolated from them. */
  estimate(userId: string, code: string): boolean {
    const owner = this.readable(userId, code);
    if (!owner || owner.userId !== userId) return false;
    const r = owner.record;
    // The tick of a position, for example rotation 1, number 5, click 2 on a dial of 30 ticks a
    // turn and 3 a number: 30 + 15 + 2 = 47.
    const tickOf = (i: GrindItem) =>
      i.rotation * Math.max(1, Number(r.tickCount)) +
      (i.number - Number(r.startNumber)) * Math.max(1, Number(r.longTickSplit)) +
      i.click;
    const all = this.items(userId, code);
    // Both ends of the dial count as known even when unmeasured, so the gaps before the first and
    // after the last user size are filled too.
    const known = all
      .map((i, t) => ({ t, item: i }))
      .filter(({ item, t }) => item.isUser === 1 || t === 0 || t === all.length - 1)
      .map(({ item }) => ({ tick: tickOf(item), size: item.particleSize }));
    for (let k = 0; k + 1 < known.length; k++) {
      const a = known[k];
      const b = known[k + 1];
      // Runs strictly between the two known ticks, so neither of them is overwritten and
      // neighbours have no gap to fill.
      for (let t = a.tick + 1; t < b.tick; t++) {
        // From 400 at tick 10 to 480 at tick 14, tick 12 gets 400 + 80 * 2 / 4 = 440.
        const size = Math.round(a.size + ((b.size - a.size) * (t - a.tick)) / (b.tick - a.tick));
        const p = this.positionOf(r, t);
        // Clears an earlier estimate or an anchor at this position, so repeated runs don't pile up
        // rows.
        this.db
          .prepare(
            'DELETE FROM grinder_items WHERE user_id = ? AND code = ? AND is_user = 0 AND rotation = ? AND number = ? AND click = ?',
          )
          .run(userId, code, p.rotation, p.number, p.click);
        // Stored as a non-user row, so the next estimate interpolates over it instead of taking it
        // for a measurement.
        this.insertItem(userId, code, p, size, 0, 0, false, false);
      }
    }
    return true;
  }

  /** Past sizes of one period: 1 a week, 2 a month, 3 three months, 4 a year, 5 everything. */
  history(
    userId: string,
    code: string,
    period: number,
  ): { particleSize: number; rotation: number; number: number; click: number }[] {
    // Period 2 picks index 1, 30 days. A period outside 1 to 4 finds no entry, and the search then
    // starts at time 0, which means everything.
    const days = [7, 30, 90, 365][period - 1];
    const since = days === undefined ? 0 : this.now() - days * DAY_MS;
    const rows = this.db
      .prepare('SELECT * FROM grinder_history WHERE user_id = ? AND code = ? AND at_ms >= ? ORDER BY at_ms')
      .all(userId, code, since) as Row[];
    return rows.map((h) => ({
      particleSize: Number(h.particle_size),
      rotation: Number(h.rotation),
      number: Number(h.number),
      click: Number(h.click),
    }));
  }

  // ---- reminders ----

  reminder(userId: string, code: string): (ReminderSetting & ReminderTimes) | null {
    const r = this.db
      .prepare('SELECT * FROM grinder_reminders WHERE user_id = ? AND code = ?')
      .get(userId, code) as Row | undefined;
    if (!r) return null;
    // Keeps an unrecorded action null; Number(null) would make it the start of 1970.
    const ms = (v: unknown) => (v === null ? null : Number(v));
    return {
      burrCondition: Number(r.burr_condition),
      clean: Number(r.clean),
      replaceBurr: Number(r.replace_burr),
      replaceBurrTitle: String(r.replace_burr_title),
      cleanLastMs: ms(r.clean_last_ms),
      replaceLastMs: ms(r.replace_last_ms),
      burrLastMs: ms(r.burr_last_ms),
    };
  }

  saveReminder(userId: string, code: string, s: ReminderSetting): boolean {
    const owner = this.readable(userId, code);
    if (!owner || owner.userId !== userId) return false;
    const now = this.now();
    // The first save starts all three intervals now. On a conflict the last times are missing from
    // the update on purpose: changing a setting must not count as a cleaning or burr change.
    this.db
      .prepare(
        `INSERT INTO grinder_reminders (user_id, code, burr_condition, clean, replace_burr, replace_burr_title,
           clean_last_ms, replace_last_ms, burr_last_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id, code) DO UPDATE SET burr_condition = excluded.burr_condition, clean = excluded.clean,
           replace_burr = excluded.replace_burr, replace_burr_title = excluded.replace_burr_title`,
      )
      .run(userId, code, s.burrCondition, s.clean, s.replaceBurr, s.replaceBurrTitle, now, now, now);
    return true;
  }

  /** Records a cleaning or a burr change now. */
  markDone(userId: string, id: number, what: 'clean' | 'replace'): boolean {
    const found = this.find(userId, id);
    if (!found) return false;
    // A column name can't be bound as a parameter, so one of these two fixed names goes into the
    // statement's text.
    const column = what === 'clean' ? 'clean_last_ms' : 'replace_last_ms';
    const had = this.reminder(userId, found.code);
    // Without a row the update below would change nothing and the action would be lost, so one is
    // made with all reminders off.
    if (!had)
      this.saveReminder(userId, found.code, {
        burrCondition: -1,
        clean: -1,
        replaceBurr: -1,
        replaceBurrTitle: '',
      });
    this.db
      .prepare(`UPDATE grinder_reminders SET ${column} = ? WHERE user_id = ? AND code = ?`)
      .run(this.now(), userId, found.code);
    return true;
  }

  /**
   * The reminder flags of a grinder: set for each reminder that is on (due or
   * coming); when it falls due the digest says, from its last action and interval.
   */
  dueFlags(userId: string, code: string): { clean: boolean; replace: boolean; edit: boolean } {
    const r = this.reminder(userId, code);
    if (!r) return { clean: false, replace: false, edit: false };
    return { clean: r.clean > 0, edit: r.burrCondition > 0, replace: r.replaceBurr > 0 };
  }

  /** Tests: moves every reminder's last action back by `ms`, as if that time had passed. */
  shiftReminders(code: string, ms: number): void {
    // Matches by code alone, in whichever accounts have it. A NULL time stays NULL, as subtracting
    // from NULL gives NULL in SQL.
    this.db
      .prepare(
        `UPDATE grinder_reminders SET clean_last_ms = clean_last_ms - ?, replace_last_ms = replace_last_ms - ?,
           burr_last_ms = burr_last_ms - ? WHERE code = ?`,
      )
      .run(ms, ms, ms, code);
  }

  // ---- converter ----

  converterState(userId: string): Record<string, unknown> | null {
    const r = this.db.prepare('SELECT state FROM grinder_converter WHERE user_id = ?').get(userId) as
      | Row
      | undefined;
    return r ? (JSON.parse(String(r.state)) as Record<string, unknown>) : null;
  }

  /**
   * Keeps one row per user: each save replaces the whole state and merges nothing.
   */
  saveConverterState(userId: string, state: Record<string, unknown>): void {
    this.db
      .prepare(
        'INSERT INTO grinder_converter (user_id, state) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET state = excluded.state',
      )
      .run(userId, JSON.stringify(state));
  }

  /** Marks a community grinder or one of the user's own as used now; false for another user's. */
  use(userId: string, id: number): boolean {
    this.seed();
    const row = this.db
      .prepare("SELECT id FROM grinder_records WHERE id = ? AND (user_id = '' OR user_id = ?)")
      .get(id, userId);
    if (!row) return false;
    // REPLACE deletes the old row and inserts a new one, so a repeated use gets a fresh rowid as
    // well as a fresh time.
    this.db
      .prepare(
        'INSERT OR REPLACE INTO grinder_record_uses (user_id, grinder_id, used_at_ms) VALUES (?, ?, ?)',
      )
      .run(userId, id, this.now());
    return true;
  }

  used(userId: string): StoredGrinder[] {
    // The rowid settles uses within the same millisecond, the later one first. The inner join
    // leaves out a use whose grinder no longer exists.
    const rows = this.db
      .prepare(
        `SELECT g.* FROM grinder_record_uses u JOIN grinder_records g ON g.id = u.grinder_id
         WHERE u.user_id = ? ORDER BY u.used_at_ms DESC, u.rowid DESC`,
      )
      .all(userId) as Row[];
    return rows.map((r) => this.grinderOf(r));
  }

  /** Copies a grinder of `fromId` with its grind settings into `toId`'s manager; the copy, or null. */
  copyTo(fromId: string, code: string, toId: string): StoredGrinder | null {
    const source = this.ownedBy(fromId, code);
    if (!source) return null;
    const now = this.now();
    // As in add, the row goes in first because its id is part of the code.
    const info = this.db
      .prepare(
        "INSERT INTO grinder_records (user_id, code, created_ms, updated_ms, record) VALUES (?, '', ?, ?, '{}')",
      )
      .run(toId, now, now);
    const id = Number(info.lastInsertRowid);
    const fresh = `MG${id}`;
    // The copy takes the source's fields but its own id and code, so later changes to either
    // grinder don't touch the other.
    const record = { ...source.record, id, code: fresh, dataType: 2, isMyGrinder: true, isCommunity: false };
    this.db
      .prepare('UPDATE grinder_records SET code = ?, record = ? WHERE id = ?')
      .run(fresh, JSON.stringify(record), id);
    // Copied in id order, so the newest row at a position is still the newest in the copy and
    // items picks the same sizes. History and reminders are not copied.
    const items = this.db
      .prepare('SELECT * FROM grinder_items WHERE user_id = ? AND code = ? ORDER BY id')
      .all(fromId, code) as Row[];
    for (const item of items) {
      const copy: Row = { ...item, user_id: toId, code: fresh };
      // Without this the insert would reuse the source row's primary key and fail.
      delete copy.id;
      // Columns come from the row itself, so one added to the table later is copied without a
      // change here. Names and values are both built from this list, which keeps them in step.
      const cols = Object.keys(copy);
      this.db
        .prepare(`INSERT INTO grinder_items (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
        .run(...cols.map((c) => copy[c]));
    }
    return { id, userId: toId, code: fresh, createdMs: now, updatedMs: now, record };
  }
}
