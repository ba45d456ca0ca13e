/*
 * Keeps each user's brew sessions, the brews in them and the extraction standards in SQLite, with
 * free-form fields held as JSON in a doc column and keys and times in real columns. A session is
 * created first, then brews are added under its code, and each added brew stamps the session so
 * that it rises in the newest-first order. Edits read the stored doc, merge the new body into it
 * and write the whole doc back. Standards mix built-in ones computed from a table in code with
 * rows the user adds, and a separate choice row per brew method marks the selected one.
 */
import {
  type Db,
  jsonColumn,
  mergeDoc,
  NO_RECORD_BOUND,
  pageRows,
  type RecordBound,
  type Row,
  type Statement,
} from './database';
import type { FiledTable } from './folder-store';
import { newRecordCode } from './sample-tables';

type Doc = Record<string, unknown>;

/**
 * MAX with two arguments is SQLite's scalar form, the larger of the two values. SQLite uses an
 * index on an expression only when the query spells it the same way, so keep the operand order in
 * step with the ORDER BY clauses below. Brews point to their session by code and no foreign key
 * joins them, so deletes must clear both tables. IF NOT EXISTS leaves an existing table as it is,
 * so a column added here does not reach a database already created.
 */
const schema = `
CREATE TABLE IF NOT EXISTS bc_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, code TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL, last_brew_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bc_sessions_of_user ON bc_sessions (user_id);
CREATE INDEX IF NOT EXISTS bc_sessions_newest ON bc_sessions (user_id, MAX(last_brew_ms, created_ms), id);
CREATE TABLE IF NOT EXISTS bc_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, session_code TEXT NOT NULL,
  created_ms INTEGER NOT NULL, doc TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS bc_items_of_session ON bc_items (user_id, session_code);
CREATE TABLE IF NOT EXISTS bc_standards (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, brew_method TEXT NOT NULL,
  code TEXT NOT NULL, ext TEXT NOT NULL, tds TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bc_standard_choice (
  user_id TEXT NOT NULL, brew_method TEXT NOT NULL, standard_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, brew_method)
);
`;

export interface StoredSession {
  id: number;
  code: string;
  createdMs: number;
  /**
   * 0 until the first brew is added.
   */
  lastBrewMs: number;
  /**
   * Stored without id and code, which live in their own columns.
   */
  doc: Doc;
}

export interface Standard {
  id: number;
  code: string;
  ext: string;
  tds: string;
  /**
   * Not a stored column: it follows from whether the standard came from the built-in table or from
   * bc_standards.
   */
  sourceType: 'SYSTEM' | 'CUSTOM';
}

// biome-ignore format: a table reads better in rows
const SYSTEM_BOXES: ReadonlyArray<readonly [string, string, string]> = [
  ['Filter', '18.00-22.00', '1.15-1.45'],
  ['Immersion', '18.00-22.00', '1.15-1.45'],
  ['Espresso', '18.00-22.00', '8.00-10.00'],
  ['Moka Pot', '18.00-22.00', '4.50-7.50'],
  ['Aeropress', '18.00-22.00', '1.15-1.55'],
  ['Cold Brew', '18.00-22.00', '1.40-1.80'],
  ['Ibrik', '18.00-24.00', '3.00-5.00'],
];

/** The groups the standards are kept under, as the app names them. */
export const STANDARD_GROUPS: readonly string[] = SYSTEM_BOXES.map(([g]) => g);

/** Ids of the service's own standards stay clear of the users' ones. */
const SYSTEM_ID_BASE = 900_000;

/** Two standards the service supplies per group: the group's box, and a wider classic one. */
export function systemStandards(group: string): Standard[] {
  // The position in the table makes the id: Espresso is at index 2, so its two get 900021 and
  // 900022. Reordering the groups or inserting one in the middle would shift these ids under
  // choices already saved; appending at the end keeps them.
  const index = STANDARD_GROUPS.indexOf(group);
  // An unknown group gets no built-in standards, so its list holds just the user's own.
  if (index < 0) return [];
  const [, ext, tds] = SYSTEM_BOXES[index];
  return [
    { id: SYSTEM_ID_BASE + index * 10 + 1, code: 'SCA', ext, tds, sourceType: 'SYSTEM' },
    { id: SYSTEM_ID_BASE + index * 10 + 2, code: 'Classic', ext: '17.00-23.00', tds, sourceType: 'SYSTEM' },
  ];
}

const sessionOf = (r: Row): StoredSession => ({
  id: Number(r.id),
  code: String(r.code),
  createdMs: Number(r.created_ms),
  lastBrewMs: Number(r.last_brew_ms),
  doc: jsonColumn(r.doc) as Doc,
});

/** Each account's brew-controller sessions, brews and standards; every call is scoped by the user. */
export class BrewControllerStore {
  /** Sessions as the folder lists read them: newest activity first. */
  readonly filedSessions: FiledTable<StoredSession> = {
    table: 'bc_sessions',
    sort: 'MAX(r.last_brew_ms, r.created_ms)',
    of: sessionOf,
  };

  constructor(
    private readonly db: Db,
    private readonly bound: RecordBound = NO_RECORD_BOUND,
  ) {
    // Runs on every construction, before any statement is prepared against these tables.
    db.exec(schema);
  }

  // ---- sessions ----

  addSession(userId: string, body: Doc): StoredSession {
    const code = newRecordCode('BC');
    const now = Date.now();
    // A copy, so that dropping id and code leaves the caller's body untouched.
    const doc: Doc = { ...body };
    delete doc.id;
    delete doc.code;
    const info = this.db
      .prepare(
        'INSERT INTO bc_sessions (user_id, code, created_ms, last_brew_ms, doc) VALUES (?, ?, ?, 0, ?)',
      )
      .run(userId, code, now, JSON.stringify(doc));
    // With the last brew at 0, the larger of 0 and the creation time is the creation time, so a
    // new session sorts by when it was made.
    return { id: Number(info.lastInsertRowid), code, createdMs: now, lastBrewMs: 0, doc };
  }

  /**
   * A non-empty code wins over the id. With neither, the lookup uses -1, an id that AUTOINCREMENT
   * does not hand out, and the result is null.
   */
  findSession(userId: string, ref: { code?: string | null; id?: number | null }): StoredSession | null {
    const row = (
      ref.code
        ? this.db.prepare('SELECT * FROM bc_sessions WHERE code = ? AND user_id = ?').get(ref.code, userId)
        : this.db.prepare('SELECT * FROM bc_sessions WHERE id = ? AND user_id = ?').get(ref.id ?? -1, userId)
    ) as Row | undefined;
    return row ? sessionOf(row) : null;
  }

  /**
   * Merges into the doc of the session passed in, so pass one freshly read or later changes are
   * overwritten. The last brew time is not touched, so an edit does not move the session in the
   * lists.
   */
  updateSession(userId: string, session: StoredSession, body: Doc): void {
    const doc: Doc = mergeDoc(session.doc, body, this.bound);
    delete doc.id;
    delete doc.code;
    this.db
      .prepare('UPDATE bc_sessions SET doc = ? WHERE id = ? AND user_id = ?')
      .run(JSON.stringify(doc), session.id, userId);
  }

  /** The session of the newest activity (the last brew added, else the creation); null when there is none. */
  latestSession(userId: string): StoredSession | null {
    const row = this.db
      .prepare(
        'SELECT * FROM bc_sessions WHERE user_id = ? ORDER BY MAX(last_brew_ms, created_ms) DESC, id DESC LIMIT 1',
      )
      .get(userId) as Row | undefined;
    return row ? sessionOf(row) : null;
  }

  /** A page of the sessions in the same order, in SQL. */
  sessionPage(
    userId: string,
    page: { page: number; size: number },
  ): { records: StoredSession[]; total: number } {
    // The id settles equal times, which keeps the order fixed from one page to the next.
    const { rows, total } = pageRows(
      this.db,
      {
        from: 'bc_sessions WHERE user_id = @userId',
        order: 'MAX(last_brew_ms, created_ms) DESC, id DESC',
        args: { userId },
      },
      page,
    );
    return { records: rows.map(sessionOf), total };
  }

  /** Deletes the user's sessions of these codes with their brews; the codes deleted. */
  deleteSessions(userId: string, codes: readonly string[]): string[] {
    const gone: string[] = [];
    for (const code of codes) {
      const changed = this.db
        .prepare('DELETE FROM bc_sessions WHERE code = ? AND user_id = ?')
        .run(code, userId);
      // Brews go only when a session of this user was really removed, so a foreign, unknown or
      // repeated code adds nothing: A, A returns A once.
      if (changed.changes > 0) {
        this.db.prepare('DELETE FROM bc_items WHERE session_code = ? AND user_id = ?').run(code, userId);
        gone.push(code);
      }
    }
    return gone;
  }

  // ---- brews ----

  /** Compiled once: a list counts the brews of every row. */
  private countItems: Statement | null = null;

  itemCount(userId: string, sessionCode: string): number {
    this.countItems ??= this.db.prepare(
      'SELECT COUNT(*) AS n FROM bc_items WHERE user_id = ? AND session_code = ?',
    );
    return Number((this.countItems.get(userId, sessionCode) as Row).n);
  }

  /** The bytes the session's brews are stored in: what its list reply carries. */
  itemBytes(userId: string, sessionCode: string): number {
    // The cast to BLOB makes length count bytes instead of characters, so é counts as 2 in UTF-8.
    // SUM over no rows is NULL, which COALESCE turns into 0.
    const row = this.db
      .prepare(
        'SELECT COALESCE(SUM(length(CAST(doc AS BLOB))), 0) AS n FROM bc_items WHERE user_id = ? AND session_code = ?',
      )
      .get(userId, sessionCode) as Row;
    return Number(row.n);
  }

  /** Oldest first, as the session's brews were added. */
  items(userId: string, sessionCode: string): Doc[] {
    const rows = this.db
      .prepare('SELECT * FROM bc_items WHERE user_id = ? AND session_code = ? ORDER BY id')
      .all(userId, sessionCode) as Row[];
    // The id is spread last, so the column's value wins over anything in the doc.
    return rows.map((r) => ({ ...(jsonColumn(r.doc) as Doc), id: Number(r.id) }));
  }

  addItem(userId: string, session: StoredSession, body: Doc): number {
    const doc: Doc = { ...body };
    delete doc.id;
    delete doc.code;
    const now = Date.now();
    const info = this.db
      .prepare('INSERT INTO bc_items (user_id, session_code, created_ms, doc) VALUES (?, ?, ?, ?)')
      .run(userId, session.code, now, JSON.stringify(doc));
    // Uses the same time as the brew's row. The session object passed in keeps its old lastBrewMs.
    this.db.prepare('UPDATE bc_sessions SET last_brew_ms = ? WHERE id = ?').run(now, session.id);
    return Number(info.lastInsertRowid);
  }

  findItem(userId: string, id: number): Doc | null {
    const row = this.db.prepare('SELECT * FROM bc_items WHERE id = ? AND user_id = ?').get(id, userId) as
      | Row
      | undefined;
    return row ? { ...(jsonColumn(row.doc) as Doc), id } : null;
  }

  updateItem(userId: string, id: number, body: Doc): boolean {
    const found = this.findItem(userId, id);
    if (!found) return false;
    const doc: Doc = mergeDoc(found, body, this.bound);
    // findItem put the id into the doc, so it is taken out again before storing.
    delete doc.id;
    this.db
      .prepare('UPDATE bc_items SET doc = ? WHERE id = ? AND user_id = ?')
      .run(JSON.stringify(doc), id, userId);
    return true;
  }

  /**
   * The session's last brew time stays, so removing a brew does not reorder the sessions.
   */
  deleteItem(userId: string, id: number): boolean {
    return this.db.prepare('DELETE FROM bc_items WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  // ---- standards ----

  customStandards(userId: string, group: string): Standard[] {
    const rows = this.db
      .prepare('SELECT * FROM bc_standards WHERE user_id = ? AND brew_method = ? ORDER BY id')
      .all(userId, group) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      code: String(r.code),
      ext: String(r.ext),
      tds: String(r.tds),
      sourceType: 'CUSTOM',
    }));
  }

  /** The service's standards, then the user's, each with "selected"; the first one when the user chose none. */
  standards(userId: string, group: string): (Standard & { selected: boolean })[] {
    const all = [...systemStandards(group), ...this.customStandards(userId, group)];
    const chosen = this.chosenStandard(userId, group);
    // A choice that is no longer in the list falls back to the first entry, as does no choice. For
    // Espresso, 900022 selects Classic and null selects SCA. An empty list gives undefined and an
    // empty result.
    const selectedId = all.some((s) => s.id === chosen) ? chosen : all[0]?.id;
    return all.map((s) => ({ ...s, selected: s.id === selectedId }));
  }

  /**
   * Built-in standards have no row here, so their ids give null.
   */
  findCustomStandard(userId: string, id: number): (Standard & { group: string }) | null {
    const row = this.db.prepare('SELECT * FROM bc_standards WHERE id = ? AND user_id = ?').get(id, userId) as
      | Row
      | undefined;
    return row
      ? {
          id: Number(row.id),
          code: String(row.code),
          ext: String(row.ext),
          tds: String(row.tds),
          sourceType: 'CUSTOM',
          group: String(row.brew_method),
        }
      : null;
  }

  addStandard(userId: string, group: string, s: { code: string; ext: string; tds: string }): number {
    const info = this.db
      .prepare('INSERT INTO bc_standards (user_id, brew_method, code, ext, tds) VALUES (?, ?, ?, ?, ?)')
      .run(userId, group, s.code, s.ext, s.tds);
    return Number(info.lastInsertRowid);
  }

  updateStandard(userId: string, id: number, s: { code: string; ext: string; tds: string }): boolean {
    return (
      this.db
        .prepare('UPDATE bc_standards SET code = ?, ext = ?, tds = ? WHERE id = ? AND user_id = ?')
        .run(s.code, s.ext, s.tds, id, userId).changes > 0
    );
  }

  deleteStandard(userId: string, id: number): boolean {
    const gone =
      this.db.prepare('DELETE FROM bc_standards WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
    // Clears the choice that pointed to the deleted standard, so the group returns to its first
    // one.
    if (gone)
      this.db.prepare('DELETE FROM bc_standard_choice WHERE user_id = ? AND standard_id = ?').run(userId, id);
    return gone;
  }

  /**
   * The key on user and group allows one choice each, so choosing again overwrites the earlier id.
   */
  chooseStandard(userId: string, group: string, standardId: number): void {
    this.db
      .prepare(
        `INSERT INTO bc_standard_choice (user_id, brew_method, standard_id) VALUES (?, ?, ?)
         ON CONFLICT (user_id, brew_method) DO UPDATE SET standard_id = excluded.standard_id`,
      )
      .run(userId, group, standardId);
  }

  private chosenStandard(userId: string, group: string): number | null {
    const row = this.db
      .prepare('SELECT standard_id FROM bc_standard_choice WHERE user_id = ? AND brew_method = ?')
      .get(userId, group) as Row | undefined;
    return row ? Number(row.standard_id) : null;
  }

  /** Sessions removed with their folder lose their brews too. */
  deleteByCodes(userId: string, codes: readonly string[]): void {
    // Must run while the session rows still exist, since brews are deleted only for a session
    // found here.
    this.deleteSessions(userId, codes);
  }
}
