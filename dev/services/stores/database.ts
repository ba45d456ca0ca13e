import Database from 'better-sqlite3';

export type Db = Database.Database;
export type Row = Record<string, unknown>;

/** `path` of a database file, or ":memory:". */
export function openDatabase(path = ':memory:'): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  return db;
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
