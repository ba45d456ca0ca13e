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

/** A query read whole by `readInChunks`: "r" is the table whose "id" breaks ties of `sort`. */
export interface ChunkedQuery {
  /** Everything after "FROM" up to the conditions (joins included). */
  from: string;
  where: string[];
  /** What orders the rows newest first; a change of a row only makes it grow. */
  sort: string;
  args: Record<string, unknown>;
}

/** Rows of a whole read; `changed` ones were changed while it went on and belong before the others. */
export interface RowChunk {
  rows: Row[];
  changed: boolean;
}

const nextTurn = () => new Promise<void>((turn) => setImmediate(turn));

/**
 * Every row of a query, newest first, at most `max`: read `chunk` rows at a
 * time, each after where the last ended, with a turn of the event loop in
 * between, so a long list keeps no other caller waiting. A row changed
 * during the read moves ahead of where it has got to; such rows are read
 * again at the end, so every row is answered once.
 */
export async function* readInChunks(
  db: Db,
  query: ChunkedQuery,
  bounds: { chunk: number; max: number },
): AsyncGenerator<RowChunk> {
  const since = Date.now();
  const select = `SELECT r.*, ${query.sort} AS sort_value FROM ${query.from} WHERE ${query.where.join(' AND ')}`;
  const order = `ORDER BY ${query.sort} DESC, r.id DESC LIMIT @limit`;
  const first = db.prepare(`${select} ${order}`);
  // spelt out rather than as a row value, so an index on an expression bounds the search too
  const after = db.prepare(
    `${select} AND ${query.sort} <= @afterSort AND (${query.sort} < @afterSort OR r.id < @afterId) ${order}`,
  );
  const seen = new Set<number>();
  const unseen = (rows: Row[]) =>
    rows.filter((r) => {
      const id = Number(r.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  let last: Row | undefined;
  while (seen.size < bounds.max) {
    const limit = Math.min(bounds.chunk, bounds.max - seen.size);
    const rows = (
      last
        ? after.all({ ...query.args, limit, afterSort: last.sort_value, afterId: last.id })
        : first.all({ ...query.args, limit })
    ) as Row[];
    const fresh = unseen(rows);
    if (fresh.length > 0) yield { rows: fresh, changed: false };
    if (rows.length < limit) break;
    last = rows.at(-1);
    await nextTurn();
  }
  if (seen.size >= bounds.max) return;
  await nextTurn();
  // saves are rate-limited, so few rows can have changed meanwhile
  const room = bounds.max - seen.size;
  const changed = db
    .prepare(`${select} AND ${query.sort} >= @since ${order}`)
    .all({ ...query.args, since, limit: bounds.max }) as Row[];
  const fresh = unseen(changed).slice(0, room);
  if (fresh.length > 0) yield { rows: fresh, changed: true };
}

/** Chunks of a whole read with each row turned into what a store answers. */
export interface Chunk<T> {
  items: T[];
  changed: boolean;
}

export async function* mapChunks<T>(
  chunks: AsyncIterable<RowChunk>,
  of: (row: Row) => T,
): AsyncGenerator<Chunk<T>> {
  for await (const { rows, changed } of chunks) yield { items: rows.map(of), changed };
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

/** What one stored record may weigh, as JSON; the services' config is one. */
export interface RecordBound {
  readonly maxRecordBytes: number;
}

export const NO_RECORD_BOUND: RecordBound = { maxRecordBytes: Number.POSITIVE_INFINITY };

/** A record that would be stored past its bound: nothing of it is written (the services answer 413). */
export class RecordTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`a record is at most ${Math.round(maxBytes / 1024)} KB`);
  }
}

function mergeFields(
  stored: Record<string, unknown>,
  update: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...stored };
  for (const [key, value] of Object.entries(update)) {
    const before = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(before) ? mergeFields(before, value) : value;
  }
  return merged;
}

/**
 * A stored record with an update's fields on top. A nested object (a brew's
 * "params") is merged the same way, so an update naming some of its fields
 * keeps the others; lists and plain values are replaced, and null clears.
 * The bound holds on the record as it will be stored: small updates of new
 * fields cannot grow it past what a page or a device shows.
 */
export function mergeDoc(
  stored: Record<string, unknown>,
  update: Record<string, unknown>,
  bound: RecordBound = NO_RECORD_BOUND,
): Record<string, unknown> {
  const merged = mergeFields(stored, update);
  if (Buffer.byteLength(JSON.stringify(merged), 'utf8') > bound.maxRecordBytes)
    throw new RecordTooLarge(bound.maxRecordBytes);
  return merged;
}
