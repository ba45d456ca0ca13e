import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Row = Record<string, unknown>;
export type Statement = Database.Statement;

/** `path` of a database file, or ":memory:". */
export function openDatabase(path = ':memory:'): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // case folding as the app's own search does it, beyond ASCII
  db.function('fold', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : '',
  );
  return db;
}

/**
 * One page of rows in SQL, with the total: `from` is everything after
 * "FROM" up to the order (joins and WHERE), named arguments in `args`.
 */
export function pageRows(
  db: Db,
  query: { select?: string; from: string; order: string; args: Record<string, unknown> },
  page: { page: number; size: number },
): { rows: Row[]; total: number } {
  const total = Number((db.prepare(`SELECT COUNT(*) AS n FROM ${query.from}`).get(query.args) as Row).n);
  const rows = db
    .prepare(
      `SELECT ${query.select ?? '*'} FROM ${query.from} ORDER BY ${query.order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...query.args, limit: page.size, offset: (page.page - 1) * page.size }) as Row[];
  return { rows, total };
}

/** Adds the columns an older database file lacks; each store lists its own. */
export function addMissingColumns(
  db: Db,
  columns: [table: string, column: string, definition: string][],
): void {
  for (const [table, column, definition] of columns) {
    if (!columnsOf(db, table).has(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export function columnsOf(db: Db, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name));
}

/** Empties every table of the database. */
export function clearDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DELETE FROM ${name}`);
  })();
}

/** A JSON column read back; null when the column is empty. */
export const jsonColumn = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : null);

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * A stored record with an update's fields on top. A nested object (a brew's
 * "params") is merged the same way, so an update naming some of its fields
 * keeps the others; lists and plain values are replaced, and null clears.
 */
export function mergeDoc(
  stored: Record<string, unknown>,
  update: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...stored };
  for (const [key, value] of Object.entries(update)) {
    const before = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(before) ? mergeDoc(before, value) : value;
  }
  return merged;
}
