/*
 * Keeps the state of the services in one SQLite database: requests with their answers, the records
 * taken out of uploads, and the accounts, sessions, phones, codes and settings behind the
 * endpoints. A request goes in through `addRequest`, and the id it returns is what `finishRequest`
 * needs to add the status later. Writers turn structured values into JSON text and booleans into 0
 * or 1, and the mappers at the end turn rows back into the interfaces. Calls run synchronously on
 * one connection, which the constructor brings up to the current schema first. The two take
 * methods hand out a row once.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';
import { hashPassword, isPasswordHash } from './passwords';

/**
 * SQLite record of everything that reached the services, so tests can read
 * back exactly what the app sent. Headers are kept raw on purpose: tests scan
 * them for secrets the app must never send.
 */

export interface FormFieldRecord {
  name: string;
  /** Text value of a plain field. */
  value?: string;
  /** File parts: name, type, size and digest; the bytes live in the feature tables. */
  fileName?: string;
  type?: string;
  size?: number;
  sha256?: string;
}

export interface NewRequest {
  atMs: number;
  method: string;
  path: string;
  /**
   * Each name maps to a list, so a parameter repeated in the URL can keep all its values.
   */
  query: Record<string, string[]>;
  /**
   * Pairs rather than an object, so that order, letter case and repeated names can all be kept;
   * `toRequest` derives the merged `headers` from them.
   */
  rawHeaders: [string, string][];
  contentType: string;
  contentEncoding: string;
  bodySize: number;
  /** The body as text after any gzip decoding; null when there was none. */
  bodyText: string | null;
  /** The parsed JSON body; undefined when the body was not JSON. */
  body: unknown;
  /**
   * An empty list is stored as such and reads back as an empty list; only a null form is stored as
   * NULL.
   */
  form: FormFieldRecord[] | null;
  requestId: string;
}

export interface ReceivedRequest extends Omit<NewRequest, 'body'> {
  id: number;
  /** Header names lower-cased, repeated headers joined with ", ". */
  headers: Record<string, string>;
  /**
   * Undefined when no JSON body was stored, but null when the body was the JSON value null.
   */
  body: unknown;
  /** HTTP status answered; 0 when the connection was dropped or cut. */
  status: number | null;
  /** The scripted fault that answered, if any. */
  fault: unknown;
}

export interface RequestFilter {
  path?: string;
  method?: string;
  /**
   * Exclusive: the request with this id is left out, so the last id seen can be passed as it is.
   */
  sinceId?: number;
}

export interface FeatureRow<T = unknown> {
  id: number;
  requestRow: number;
  atMs: number;
  data: T;
}

export interface AnalyticsRow extends FeatureRow<Record<string, unknown>> {
  kind: 'behavior' | 'telemetry';
  eventId: string;
  eventName: string;
  authorization: string;
}

export interface DiagnosticChunkRow {
  id: number;
  requestRow: number;
  atMs: number;
  taskId: string;
  taskToken: string;
  /**
   * Counts from 0, so the last chunk of a bundle of 3 has index 2.
   */
  chunkIndex: number;
  totalChunks: number;
  chunkSha256: string;
  bundleSha256: string;
  uncompressedBytes: number;
  logCount: number;
  truncated: boolean;
  droppedCount: number;
  fileName: string;
  bytes: Uint8Array;
  /** Whether the bytes match the digest sent with them. */
  chunkShaOk: boolean;
}

export interface DiagnosticBundle {
  taskId: string;
  /** Every index from 0 to totalChunks-1 arrived. */
  complete: boolean;
  /**
   * This and the other figures of the bundle are taken from the chunk that arrived last, not added
   * up or compared across chunks.
   */
  totalChunks: number;
  /**
   * Ascending and without duplicates, so the gaps show which chunks are still to come.
   */
  receivedIndexes: number[];
  bundleSha256: string;
  /** The reassembled bytes match the bundle digest. */
  bundleShaOk: boolean;
  uncompressedBytes: number;
  logCount: number;
  truncated: boolean;
  droppedCount: number;
  /** The decoded JSON lines; empty unless complete and well-formed. */
  records: Record<string, unknown>[];
}

/**
 * The part of a command that is handed out; `takeCommand` leaves out the channel and the account
 * it was stored for.
 */
export interface DiagnosticCommand {
  taskId: string;
  taskToken: string;
  startTimeMs: number;
  endTimeMs: number;
}

export interface StoredCommand extends DiagnosticCommand {
  /** Where the app picks it up: the commands poll or an analytics upload reply. */
  via: 'poll' | 'analytics';
  /** Only this account may pick it up; empty for any. */
  userId: string;
  /**
   * Null while the command is pending; `takeCommand` fills it in, and a command with a time here
   * is not handed out again.
   */
  issuedAtMs: number | null;
}

export interface Account {
  userId: string;
  email: string;
  /** `hashPassword` output; "" when the account has no password. Never a plain password. */
  passwordHash: string;
  type: 'normal' | 'visitor';
  nickname: string;
  visitorUuid: string;
  /** The bound sign-in provider account ("" when none). */
  googleId: string;
  /** Stored image path of the avatar ("" when none). */
  avatar: string;
  /** gender, birthdate, occupation, brewingMethods, coffeeExperience, coffeeGoals. */
  profile: Record<string, unknown>;
  inviteCode: string;
  deleted: boolean;
  /** A visitor whose holder must confirm being its owner before the visitor login goes on. */
  ownerConfirm: boolean;
}

export interface Session {
  token: string;
  userId: string;
  createdAtMs: number;
  /** A business code every later request with this token gets (session ended, account cancelled). */
  endedCode: number | null;
  /** The phone the session was opened on ("" when it did not say). */
  deviceId?: string;
}

/** An account used on a phone: the phone's account history and its login devices. */
export interface DevicePair {
  userId: string;
  /**
   * Together with `userId` this is the key: one record for each account on each phone.
   */
  deviceId: string;
  phoneName: string;
  phoneBrand: string;
  phoneModel: string;
  loginAtMs: number;
  /** The phone must give a password (or code) again before it may switch to this account. */
  needPassword: boolean;
}

export interface EmailCode {
  email: string;
  type: number;
  code: string;
  sentAtMs: number;
  /**
   * A used code is still returned by `latestEmailCode`, so whoever checks a code must look at this
   * flag too.
   */
  used: boolean;
}

export interface UserSetting {
  id: number;
  userId: string;
  module: string;
  type: string;
  content: string;
  updatedAtMs: number;
}

/**
 * `IF NOT EXISTS` leaves a table that is already in the file as it is, so a column added here must
 * also go into `addedColumns` to reach older files. Times are milliseconds, flags are 0 or 1, and
 * structured values are JSON text. The `request_row` columns have no foreign key, so SQLite does
 * not check that the request exists. `AUTOINCREMENT` means an id is not given out a second time
 * after its row is deleted.
 */
const schema = `
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at_ms INTEGER NOT NULL,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT NOT NULL,
  raw_headers TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content_encoding TEXT NOT NULL,
  body_size INTEGER NOT NULL,
  body_text TEXT,
  body_json TEXT,
  form TEXT,
  request_id TEXT NOT NULL,
  status INTEGER,
  fault TEXT
);
CREATE INDEX IF NOT EXISTS idx_requests_path ON requests (path);
CREATE TABLE IF NOT EXISTS app_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL, record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS observations (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL, record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL,
  kind TEXT NOT NULL, event_id TEXT NOT NULL, event_name TEXT NOT NULL, authorization TEXT NOT NULL,
  event TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_active (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL,
  user_id TEXT NOT NULL, body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS acquisitions (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL,
  user_id TEXT NOT NULL, body TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS diagnostic_chunks (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, at_ms INTEGER NOT NULL,
  task_id TEXT NOT NULL, task_token TEXT NOT NULL, chunk_index INTEGER NOT NULL, total_chunks INTEGER NOT NULL,
  chunk_sha256 TEXT NOT NULL, bundle_sha256 TEXT NOT NULL, uncompressed_bytes INTEGER NOT NULL,
  log_count INTEGER NOT NULL, truncated INTEGER NOT NULL, dropped_count INTEGER NOT NULL,
  file_name TEXT NOT NULL, bytes BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS diagnostic_commands (
  task_id TEXT PRIMARY KEY, task_token TEXT NOT NULL, start_ms INTEGER NOT NULL, end_ms INTEGER NOT NULL,
  via TEXT NOT NULL, user_id TEXT NOT NULL, issued_at_ms INTEGER
);
CREATE TABLE IF NOT EXISTS accounts (
  user_id TEXT PRIMARY KEY, email TEXT NOT NULL, password_hash TEXT NOT NULL DEFAULT '', type TEXT NOT NULL,
  nickname TEXT NOT NULL, visitor_uuid TEXT NOT NULL, google_id TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '', profile TEXT NOT NULL DEFAULT '{}', invite_code TEXT NOT NULL DEFAULT '',
  deleted INTEGER NOT NULL DEFAULT 0, owner_confirm INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at_ms INTEGER NOT NULL, ended_code INTEGER,
  device_id TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS device_accounts (
  user_id TEXT NOT NULL, device_id TEXT NOT NULL, phone_name TEXT NOT NULL, phone_brand TEXT NOT NULL,
  phone_model TEXT NOT NULL, login_at_ms INTEGER NOT NULL, need_password INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
CREATE TABLE IF NOT EXISTS email_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL, type INTEGER NOT NULL, code TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS email_proofs (
  user_id TEXT PRIMARY KEY, at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_settings (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, module TEXT NOT NULL, type TEXT NOT NULL,
  content TEXT NOT NULL, updated_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT, request_row INTEGER NOT NULL, user_id TEXT NOT NULL,
  file_name TEXT NOT NULL, type TEXT NOT NULL, url TEXT NOT NULL, bytes BLOB NOT NULL
);
`;

/** Columns added after the first version of a table; an older database file gets them on open. */
const addedColumns: [table: string, column: string, definition: string][] = [
  ['accounts', 'password_hash', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'google_id', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'avatar', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'profile', "TEXT NOT NULL DEFAULT '{}'"],
  ['accounts', 'invite_code', "TEXT NOT NULL DEFAULT ''"],
  ['accounts', 'deleted', 'INTEGER NOT NULL DEFAULT 0'],
  ['accounts', 'owner_confirm', 'INTEGER NOT NULL DEFAULT 0'],
  ['sessions', 'device_id', "TEXT NOT NULL DEFAULT ''"],
];

/**
 * The tables that `addFeatureRow` and `featureRows` share. `as const` makes the names a union
 * type, which matters because a table name cannot be a bound parameter and is written into the SQL
 * text.
 */
const featureTables = ['app_logs', 'observations', 'app_active', 'acquisitions'] as const;
type FeatureTable = (typeof featureTables)[number];

type Row = Record<string, unknown>;

/**
 * A column that is NULL or not text gives null; text that is not valid JSON throws.
 */
const json = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : null);
/**
 * Gives lower-case hex. The chunk and bundle checks compare it as an exact string with the digest
 * that was sent.
 */
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export class ServicesStore {
  readonly db: Database.Database;

  /** `path` of a database file, or ":memory:" (the default). */
  constructor(path = ':memory:') {
    this.db = new Database(path);
    // For a database file this mode is remembered in the file and keeps a separate log beside it
    // while open; an in-memory database stays with its own journal mode.
    this.db.pragma('journal_mode = WAL');
    // Must come before `migrate`, which alters tables and would fail on one that does not exist
    // yet.
    this.db.exec(schema);
    this.migrate();
  }

  /**
   * Brings an older database file up to date. Accounts that still carry a
   * plain "password" column get it hashed into "password_hash" and the plain
   * column dropped, so no password stays readable.
   */
  private migrate(): void {
    // Asks the database afresh on each call, so the check for the old password column further down
    // also sees the columns added by the loop.
    const columnsOf = (table: string) =>
      new Set(
        (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
      );
    // SQLite has no "add column if missing", hence the look first; it also makes opening the same
    // file again harmless. Every definition in the list carries a default, which SQLite demands
    // when a NOT NULL column is added and which existing rows then take on.
    for (const [table, column, definition] of addedColumns) {
      if (!columnsOf(table).has(column))
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    // A file created from the current schema has no such column and is done here. The check must
    // follow the loop, because the query below reads `password_hash`, which an older file may only
    // just have been given.
    if (!columnsOf('accounts').has('password')) return;
    const rows = this.db.prepare('SELECT user_id, password, password_hash FROM accounts').all() as Row[];
    const update = this.db.prepare('UPDATE accounts SET password_hash = ? WHERE user_id = ?');
    // Hashing and dropping the column succeed or fail together. If a row throws, the plain column
    // and all rows stay as they were, and the next open starts over; without the transaction a
    // failure could leave only some accounts converted.
    this.db.transaction(() => {
      for (const row of rows) {
        const plain = String(row.password ?? '');
        // A hash that is already there wins over the old column, and an empty password gets no
        // hash, which leaves the account without a password.
        if (String(row.password_hash ?? '') !== '' || plain === '') continue;
        // A value that `isPasswordHash` accepts is copied unchanged, since hashing it again would
        // give a hash that the real password no longer matches.
        update.run(isPasswordHash(plain) ? plain : hashPassword(plain), row.user_id);
      }
      this.db.exec('ALTER TABLE accounts DROP COLUMN password');
    })();
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table, accounts and sessions included. */
  clear(): void {
    // Taking the names from the database means a table added to the schema is emptied without a
    // change here. SQLite's own tables are skipped, among them the one holding the `AUTOINCREMENT`
    // counters, so ids go on rising after a clear and an id noted before it still works as
    // `sinceId`.
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    this.db.transaction(() => {
      for (const { name } of tables) this.db.exec(`DELETE FROM ${name}`);
    })();
  }

  // ---- requests ----

  addRequest(r: NewRequest): number {
    // Status and fault are left out and stay NULL until `finishRequest`. The parsed body needs two
    // kinds of nothing: undefined (not JSON) becomes SQL NULL, while a JSON null becomes the text
    // "null", and `toRequest` tells them apart again.
    const info = this.db
      .prepare(
        `INSERT INTO requests (at_ms, method, path, query, raw_headers, content_type, content_encoding,
           body_size, body_text, body_json, form, request_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.atMs,
        r.method,
        r.path,
        JSON.stringify(r.query),
        JSON.stringify(r.rawHeaders),
        r.contentType,
        r.contentEncoding,
        r.bodySize,
        r.bodyText,
        r.body === undefined ? null : JSON.stringify(r.body),
        r.form ? JSON.stringify(r.form) : null,
        r.requestId,
      );
    // better-sqlite3 types this as number or bigint; the conversion gives callers the plain number
    // that the other methods take.
    return Number(info.lastInsertRowid);
  }

  finishRequest(id: number, status: number, fault?: unknown): void {
    // Until this runs the request reads back with a null status, which is different from 0, the
    // mark of a dropped or cut connection. An id that does not exist changes nothing and raises no
    // error.
    this.db
      .prepare('UPDATE requests SET status = ?, fault = ? WHERE id = ?')
      .run(status, fault === undefined ? null : JSON.stringify(fault), id);
  }

  requests(filter: RequestFilter = {}): ReceivedRequest[] {
    // Conditions and their values are pushed in pairs so that the placeholders line up. A filter
    // of path "/a" and `sinceId` 5 gives `WHERE path = ? AND id > ?` with "/a" and 5; no filter at
    // all returns every request, oldest first.
    const where: string[] = [];
    const args: unknown[] = [];
    if (filter.path) {
      where.push('path = ?');
      args.push(filter.path);
    }
    if (filter.method) {
      where.push('method = ?');
      // Only the filter is upper-cased. `addRequest` stores the method as it is given, so it has
      // to arrive in upper case to be found here.
      args.push(filter.method.toUpperCase());
    }
    // Compared with undefined rather than tested for truth, so that 0 still counts as a given id.
    if (filter.sinceId !== undefined) {
      where.push('id > ?');
      args.push(filter.sinceId);
    }
    const sql = `SELECT * FROM requests ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    return (this.db.prepare(sql).all(...args) as Row[]).map(toRequest);
  }

  // ---- per-feature records ----

  addFeatureRow(table: FeatureTable, requestRow: number, data: unknown, userId?: string): void {
    // The log and observation tables keep their JSON in `record`, the other two in `body`.
    const column = table === 'app_logs' || table === 'observations' ? 'record' : 'body';
    // Whether `userId` is passed must fit the table: `app_active` and `acquisitions` require a
    // `user_id`, while `app_logs` and `observations` have no such column, so the wrong choice
    // makes the insert throw.
    if (userId === undefined) {
      this.db
        .prepare(`INSERT INTO ${table} (request_row, at_ms, ${column}) VALUES (?, ?, ?)`)
        .run(requestRow, Date.now(), JSON.stringify(data));
    } else {
      this.db
        .prepare(`INSERT INTO ${table} (request_row, at_ms, user_id, ${column}) VALUES (?, ?, ?, ?)`)
        .run(requestRow, Date.now(), userId, JSON.stringify(data));
    }
  }

  featureRows<T = Record<string, unknown>>(table: FeatureTable): (FeatureRow<T> & { userId?: string })[] {
    // One mapper serves both table shapes: a row has either `record` or `body`, and `userId` is
    // present in the result only where the table has that column.
    return (this.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[]).map((r) => ({
      id: Number(r.id),
      requestRow: Number(r.request_row),
      atMs: Number(r.at_ms),
      data: json(r.record ?? r.body) as T,
      ...(typeof r.user_id === 'string' ? { userId: r.user_id } : {}),
    }));
  }

  addAnalyticsEvents(
    requestRow: number,
    kind: 'behavior' | 'telemetry',
    authorization: string,
    events: Record<string, unknown>[],
  ): void {
    // Prepared once and run for each event, as the statement is the same for the whole batch.
    const insert = this.db.prepare(
      `INSERT INTO analytics_events (request_row, at_ms, kind, event_id, event_name, authorization, event)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    // A batch is stored whole or not at all, and its events share one time. An event without an id
    // or name is still kept, with an empty string in that column and the full event as JSON.
    this.db.transaction(() => {
      for (const e of events) {
        insert.run(
          requestRow,
          now,
          kind,
          String(e.eventId ?? ''),
          String(e.eventName ?? ''),
          authorization,
          JSON.stringify(e),
        );
      }
    })();
  }

  analyticsEvents(kind?: 'behavior' | 'telemetry'): AnalyticsRow[] {
    // Without a kind, behavior and telemetry events come back mixed, in the order they were
    // stored.
    const rows = (
      kind
        ? this.db.prepare('SELECT * FROM analytics_events WHERE kind = ? ORDER BY id').all(kind)
        : this.db.prepare('SELECT * FROM analytics_events ORDER BY id').all()
    ) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      requestRow: Number(r.request_row),
      atMs: Number(r.at_ms),
      kind: r.kind as AnalyticsRow['kind'],
      eventId: String(r.event_id),
      eventName: String(r.event_name),
      authorization: String(r.authorization),
      data: json(r.event) as Record<string, unknown>,
    }));
  }

  // ---- diagnostics ----

  putCommand(c: StoredCommand): void {
    // Storing a task id again replaces the whole row, the issue time included, so a command put
    // back with a null `issuedAtMs` can be handed out again. The replacement gets a new rowid and
    // therefore goes to the end of the queue in `takeCommand`.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO diagnostic_commands (task_id, task_token, start_ms, end_ms, via, user_id, issued_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.taskId, c.taskToken, c.startTimeMs, c.endTimeMs, c.via, c.userId, c.issuedAtMs);
  }

  /** Hands out the oldest pending command of a channel for this account, once. */
  takeCommand(via: StoredCommand['via'], userId: string): DiagnosticCommand | null {
    // An empty `user_id` in the row matches any account. If the oldest pending command is for
    // account u2 and the next is for anyone, u1 gets the second and the first keeps waiting.
    const row = this.db
      .prepare(
        `SELECT * FROM diagnostic_commands WHERE issued_at_ms IS NULL AND via = ? AND (user_id = '' OR user_id = ?)
         ORDER BY rowid LIMIT 1`,
      )
      .get(via, userId) as Row | undefined;
    if (!row) return null;
    // This mark is what keeps the command from being handed out twice. Both statements run without
    // an await between them, so no other call on this store can pick the same row in the meantime.
    this.db
      .prepare('UPDATE diagnostic_commands SET issued_at_ms = ? WHERE task_id = ?')
      .run(Date.now(), row.task_id);
    return {
      taskId: String(row.task_id),
      taskToken: String(row.task_token),
      startTimeMs: Number(row.start_ms),
      endTimeMs: Number(row.end_ms),
    };
  }

  command(taskId: string): StoredCommand | null {
    const row = this.db.prepare('SELECT * FROM diagnostic_commands WHERE task_id = ?').get(taskId) as
      | Row
      | undefined;
    if (!row) return null;
    return {
      taskId: String(row.task_id),
      taskToken: String(row.task_token),
      startTimeMs: Number(row.start_ms),
      endTimeMs: Number(row.end_ms),
      via: row.via as StoredCommand['via'],
      userId: String(row.user_id),
      issuedAtMs: row.issued_at_ms === null ? null : Number(row.issued_at_ms),
    };
  }

  addChunk(
    requestRow: number,
    c: Omit<DiagnosticChunkRow, 'id' | 'requestRow' | 'atMs' | 'chunkShaOk'>,
  ): void {
    // Nothing is unique here besides the row id: a re-sent chunk becomes another row, and
    // `diagnosticBundle` picks among the copies. Digests are stored as sent and compared only on
    // reading. The flag is turned into 0 or 1 because better-sqlite3 does not bind booleans.
    this.db
      .prepare(
        `INSERT INTO diagnostic_chunks (request_row, at_ms, task_id, task_token, chunk_index, total_chunks,
           chunk_sha256, bundle_sha256, uncompressed_bytes, log_count, truncated, dropped_count, file_name, bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        requestRow,
        Date.now(),
        c.taskId,
        c.taskToken,
        c.chunkIndex,
        c.totalChunks,
        c.chunkSha256,
        c.bundleSha256,
        c.uncompressedBytes,
        c.logCount,
        c.truncated ? 1 : 0,
        c.droppedCount,
        c.fileName,
        Buffer.from(c.bytes),
      );
  }

  chunks(taskId: string): DiagnosticChunkRow[] {
    // Id order is arrival order, and `diagnosticBundle` depends on it to tell which copy of an
    // index is the latest.
    const rows = this.db
      .prepare('SELECT * FROM diagnostic_chunks WHERE task_id = ? ORDER BY id')
      .all(taskId) as Row[];
    return rows.map((r) => {
      // Copies the Buffer into a plain `Uint8Array`, the type the interface promises; the digest
      // is then computed from the bytes as stored.
      const bytes = new Uint8Array(r.bytes as Buffer);
      return {
        id: Number(r.id),
        requestRow: Number(r.request_row),
        atMs: Number(r.at_ms),
        taskId: String(r.task_id),
        taskToken: String(r.task_token),
        chunkIndex: Number(r.chunk_index),
        totalChunks: Number(r.total_chunks),
        chunkSha256: String(r.chunk_sha256),
        bundleSha256: String(r.bundle_sha256),
        uncompressedBytes: Number(r.uncompressed_bytes),
        logCount: Number(r.log_count),
        truncated: r.truncated === 1,
        droppedCount: Number(r.dropped_count),
        fileName: String(r.file_name),
        bytes,
        chunkShaOk: sha256Hex(bytes) === String(r.chunk_sha256),
      };
    });
  }

  /** Joins the chunks of a task in index order (a re-sent index replaces the earlier copy) and decodes them. */
  diagnosticBundle(taskId: string): DiagnosticBundle | null {
    const all = this.chunks(taskId);
    if (all.length === 0) return null;
    const byIndex = new Map<number, DiagnosticChunkRow>();
    // Setting an index again overwrites the earlier entry, so with arrivals 0, 1, 0 the map ends
    // up with the second copy of chunk 0.
    for (const c of all) byIndex.set(c.chunkIndex, c);
    const last = all[all.length - 1];
    // The comparison function is needed because the default sort compares as text and would put 10
    // before 2.
    const indexes = [...byIndex.keys()].sort((a, b) => a - b);
    // Both tests are needed. With 3 chunks expected, indexes 0 and 2 fail on the count, while 0, 1
    // and 3 pass the count but fail at position 2, where 3 stands.
    const complete =
      indexes.length === last.totalChunks && indexes.every((index, position) => index === position);
    const result: DiagnosticBundle = {
      taskId,
      complete,
      totalChunks: last.totalChunks,
      receivedIndexes: indexes,
      bundleSha256: last.bundleSha256,
      bundleShaOk: false,
      uncompressedBytes: last.uncompressedBytes,
      logCount: last.logCount,
      truncated: last.truncated,
      droppedCount: last.droppedCount,
      records: [],
    };
    // A bundle with gaps is reported with its figures and received indexes only; joining it would
    // shift the later bytes.
    if (!complete) return result;
    const parts = indexes.map((i) => byIndex.get(i)!.bytes);
    // The total is allocated first and filled by offset: parts of 4 and 3 bytes make 7, with the
    // second part starting at 4.
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const p of parts) {
      joined.set(p, offset);
      offset += p.length;
    }
    result.bundleShaOk = sha256Hex(joined) === last.bundleSha256;
    // No bytes means no gzip stream to open, so the result goes back with no records.
    if (joined.length === 0) return result;
    const text = new TextDecoder().decode(gunzipSync(joined));
    // Text ending in a line break leaves an empty last piece after the split, and `JSON.parse`
    // would throw on it.
    result.records = text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    return result;
  }

  // ---- accounts and sessions ----

  putAccount(a: Account): void {
    // Replaces the whole row of the same `userId`, so a change to one field must pass the complete
    // account, usually one read through `account` first.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO accounts (user_id, email, password_hash, type, nickname, visitor_uuid, google_id,
           avatar, profile, invite_code, deleted, owner_confirm)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.userId,
        a.email,
        a.passwordHash,
        a.type,
        a.nickname,
        a.visitorUuid,
        a.googleId,
        a.avatar,
        JSON.stringify(a.profile ?? {}),
        a.inviteCode,
        a.deleted ? 1 : 0,
        a.ownerConfirm ? 1 : 0,
      );
  }

  /** A live (not deleted) account; `includeDeleted` finds deleted ones too. */
  account(
    by: { userId?: string; email?: string; visitorUuid?: string; googleId?: string; inviteCode?: string },
    options: { includeDeleted?: boolean } = {},
  ): Account | null {
    // Just one key is used, the first one given in the order user id, email, Google id, invite
    // code, visitor id; further keys are ignored, not combined. Email and invite code are trimmed
    // and brought to one letter case here.
    const [column, value] =
      by.userId !== undefined
        ? ['user_id', by.userId]
        : by.email !== undefined
          ? ['email', by.email.trim().toLowerCase()]
          : by.googleId !== undefined
            ? ['google_id', by.googleId]
            : by.inviteCode !== undefined
              ? ['invite_code', by.inviteCode.trim().toUpperCase()]
              : ['visitor_uuid', by.visitorUuid ?? ''];
    // An empty string in these columns means "none", so looking for it would find some account
    // that merely lacks the value.
    if (value === '') return null;
    // `putAccount` stores both values as given, so the column side has to be folded as well for
    // "A@x" and "a@x" to meet. The column name comes from the fixed list above, and only the value
    // is bound.
    const match =
      column === 'email'
        ? 'lower(email) = ?'
        : column === 'invite_code'
          ? 'upper(invite_code) = ?'
          : `${column} = ?`;
    const live = options.includeDeleted ? '' : ' AND deleted = 0';
    const row = this.db.prepare(`SELECT * FROM accounts WHERE ${match}${live}`).get(value) as Row | undefined;
    return row ? toAccount(row) : null;
  }

  putSession(s: Session): void {
    // Writing a token again replaces its session, including any code it was ended with.
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sessions (token, user_id, created_at_ms, ended_code, device_id) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.token, s.userId, s.createdAtMs, s.endedCode, s.deviceId ?? '');
  }

  session(token: string): Session | null {
    const row = this.db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as Row | undefined;
    return row ? toSession(row) : null;
  }

  /** The live sessions of an account, optionally on one phone only. */
  liveSessions(userId: string, deviceId?: string): Session[] {
    // Live means that no `ended_code` is set. An empty `deviceId` is a real filter, matching
    // sessions that did not name their phone; only undefined covers all phones.
    const rows = (
      deviceId === undefined
        ? this.db.prepare('SELECT * FROM sessions WHERE user_id = ? AND ended_code IS NULL').all(userId)
        : this.db
            .prepare('SELECT * FROM sessions WHERE user_id = ? AND device_id = ? AND ended_code IS NULL')
            .all(userId, deviceId)
    ) as Row[];
    return rows.map(toSession);
  }

  deleteSession(token: string): void {
    // Removes the row, so `session` returns null afterwards. A session closed through
    // `endSessionsOf` stays and can still tell which code ended it.
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  }

  /** Ends every live session of an account with a business code (signed in elsewhere, cancelled). */
  endSessionsOf(userId: string, code: number, deviceId?: string): number {
    // In both branches sessions that have already ended are left alone and keep their first code.
    // The result counts the sessions ended by this call, so a second identical call returns 0.
    if (deviceId !== undefined) {
      return this.db
        .prepare(
          'UPDATE sessions SET ended_code = ? WHERE user_id = ? AND device_id = ? AND ended_code IS NULL',
        )
        .run(code, userId, deviceId).changes;
    }
    return this.db
      .prepare('UPDATE sessions SET ended_code = ? WHERE user_id = ? AND ended_code IS NULL')
      .run(code, userId).changes;
  }

  // ---- the phones an account was used on ----

  putDevicePair(p: DevicePair): void {
    // One row per account and phone: a repeated login overwrites the phone's details, the login
    // time and the `needPassword` flag together.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO device_accounts (user_id, device_id, phone_name, phone_brand, phone_model,
           login_at_ms, need_password) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        p.userId,
        p.deviceId,
        p.phoneName,
        p.phoneBrand,
        p.phoneModel,
        p.loginAtMs,
        p.needPassword ? 1 : 0,
      );
  }

  devicePair(userId: string, deviceId: string): DevicePair | null {
    const row = this.db
      .prepare('SELECT * FROM device_accounts WHERE user_id = ? AND device_id = ?')
      .get(userId, deviceId) as Row | undefined;
    return row ? toDevicePair(row) : null;
  }

  /** Newest login first. */
  devicePairs(by: { userId?: string; deviceId?: string }): DevicePair[] {
    // Searches by account when `userId` is given and otherwise by phone; with both given,
    // `deviceId` is ignored.
    const rows = (
      by.userId !== undefined
        ? this.db
            .prepare('SELECT * FROM device_accounts WHERE user_id = ? ORDER BY login_at_ms DESC')
            .all(by.userId)
        : this.db
            .prepare('SELECT * FROM device_accounts WHERE device_id = ? ORDER BY login_at_ms DESC')
            .all(by.deviceId ?? '')
    ) as Row[];
    return rows.map(toDevicePair);
  }

  setNeedPassword(userId: string, deviceId: string, needPassword: boolean): void {
    // Changes an existing pair only. For an account never recorded on this phone it does nothing
    // and creates no row.
    this.db
      .prepare('UPDATE device_accounts SET need_password = ? WHERE user_id = ? AND device_id = ?')
      .run(needPassword ? 1 : 0, userId, deviceId);
  }

  deleteDevicePair(userId: string, deviceId: string): number {
    return this.db
      .prepare('DELETE FROM device_accounts WHERE user_id = ? AND device_id = ?')
      .run(userId, deviceId).changes;
  }

  // ---- e-mail codes (no mail is sent: tests read them through the control interface) ----

  addEmailCode(c: Omit<EmailCode, 'used'>): void {
    // The address is stored trimmed and in lower case, and the two methods below fold theirs the
    // same way, so plain equality is enough in their queries.
    this.db
      .prepare('INSERT INTO email_codes (email, type, code, sent_at_ms) VALUES (?, ?, ?, ?)')
      .run(c.email.trim().toLowerCase(), c.type, c.code, c.sentAtMs);
  }

  /** The newest code sent to an address, of one purpose when `type` is given. */
  latestEmailCode(email: string, type?: number): EmailCode | null {
    const address = email.trim().toLowerCase();
    // Newest goes by row id, not by `sentAtMs`, so two codes sent in the same millisecond still
    // have a clear order.
    const row = (
      type === undefined
        ? this.db.prepare('SELECT * FROM email_codes WHERE email = ? ORDER BY id DESC LIMIT 1').get(address)
        : this.db
            .prepare('SELECT * FROM email_codes WHERE email = ? AND type = ? ORDER BY id DESC LIMIT 1')
            .get(address, type)
    ) as Row | undefined;
    if (!row) return null;
    return {
      email: String(row.email),
      type: Number(row.type),
      code: String(row.code),
      sentAtMs: Number(row.sent_at_ms),
      used: row.used === 1,
    };
  }

  markEmailCodeUsed(email: string, type: number): void {
    // Marks every code of this address and type, not just the newest, so an older one does not
    // stay unused. Codes of other types are untouched.
    this.db
      .prepare('UPDATE email_codes SET used = 1 WHERE email = ? AND type = ?')
      .run(email.trim().toLowerCase(), type);
  }

  /** The account proved its current address (the first step of changing it). */
  putEmailProof(userId: string, atMs: number): void {
    // There is one proof per account, and a later one replaces the time of the earlier.
    this.db.prepare('INSERT OR REPLACE INTO email_proofs (user_id, at_ms) VALUES (?, ?)').run(userId, atMs);
  }

  takeEmailProof(userId: string): number | null {
    // Reading uses the proof up: the row is deleted and a second call returns null. Its age is not
    // judged here; the time is returned for the caller to do that.
    const row = this.db.prepare('SELECT at_ms FROM email_proofs WHERE user_id = ?').get(userId) as
      | Row
      | undefined;
    if (!row) return null;
    this.db.prepare('DELETE FROM email_proofs WHERE user_id = ?').run(userId);
    return Number(row.at_ms);
  }

  // ---- per-user tool settings and uploads ----

  /** Updates the user's record of the id, or creates one without an id; null when the id is not the user's. */
  saveSetting(s: Omit<UserSetting, 'id' | 'updatedAtMs'> & { id?: number }): number | null {
    const now = Date.now();
    if (s.id !== undefined) {
      // The account is part of the condition, so an id belonging to someone else matches no row
      // and is left as it was.
      const changed = this.db
        .prepare(
          'UPDATE user_settings SET content = ?, module = ?, type = ?, updated_at_ms = ? WHERE id = ? AND user_id = ?',
        )
        .run(s.content, s.module, s.type, now, s.id, s.userId).changes;
      // SQLite counts matched rows even when the values stay the same, so saving identical content
      // again still returns the id. With no match the result is null, and no new record is created
      // under the requested id.
      return changed > 0 ? s.id : null;
    }
    // Nothing makes module and type unique: two saves without an id give two records, and
    // `settings` returns both.
    const info = this.db
      .prepare(
        'INSERT INTO user_settings (user_id, module, type, content, updated_at_ms) VALUES (?, ?, ?, ?, ?)',
      )
      .run(s.userId, s.module, s.type, s.content, now);
    return Number(info.lastInsertRowid);
  }

  settings(userId: string, module: string, type: string): UserSetting[] {
    // An empty module or type switches its condition off, which is why each is bound twice, once
    // for that test and once for the comparison. With both empty, all settings of the account come
    // back, oldest record first.
    const rows = this.db
      .prepare(
        `SELECT * FROM user_settings WHERE user_id = ? AND (? = '' OR module = ?) AND (? = '' OR type = ?)
         ORDER BY id`,
      )
      .all(userId, module, module, type, type) as Row[];
    return rows.map((r) => ({
      id: Number(r.id),
      userId: String(r.user_id),
      module: String(r.module),
      type: String(r.type),
      content: String(r.content),
      updatedAtMs: Number(r.updated_at_ms),
    }));
  }

  addUpload(u: {
    requestRow: number;
    userId: string;
    fileName: string;
    type: string;
    url: string;
    bytes: Uint8Array;
  }): void {
    // The bytes go into the row itself, as a Buffer, the form better-sqlite3 uses for BLOB
    // columns.
    this.db
      .prepare(
        'INSERT INTO uploads (request_row, user_id, file_name, type, url, bytes) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(u.requestRow, u.userId, u.fileName, u.type, u.url, Buffer.from(u.bytes));
  }
}

function toAccount(row: Row): Account {
  // The profile alone gets tolerant reading: one damaged value would otherwise make the whole
  // account unreadable.
  let profile: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(String(row.profile ?? '{}'));
    // Valid JSON is not enough. A null, a list such as `[1]` or a bare string would break callers
    // that expect named fields, so each of them becomes an empty profile.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) profile = parsed;
  } catch {
    profile = {};
  }
  return {
    userId: String(row.user_id),
    email: String(row.email),
    passwordHash: String(row.password_hash ?? ''),
    type: row.type as Account['type'],
    nickname: String(row.nickname),
    visitorUuid: String(row.visitor_uuid),
    googleId: String(row.google_id ?? ''),
    avatar: String(row.avatar ?? ''),
    profile,
    inviteCode: String(row.invite_code ?? ''),
    deleted: row.deleted === 1,
    ownerConfirm: row.owner_confirm === 1,
  };
}

/**
 * NULL must be checked before the conversion, because `Number(null)` is 0 and a live session would
 * then seem to have ended with code 0.
 */
function toSession(row: Row): Session {
  return {
    token: String(row.token),
    userId: String(row.user_id),
    createdAtMs: Number(row.created_at_ms),
    endedCode: row.ended_code === null ? null : Number(row.ended_code),
    deviceId: String(row.device_id ?? ''),
  };
}

/**
 * SQLite hands flags back as numbers, so the comparison with 1 restores the boolean that
 * `putDevicePair` stored.
 */
function toDevicePair(row: Row): DevicePair {
  return {
    userId: String(row.user_id),
    deviceId: String(row.device_id),
    phoneName: String(row.phone_name),
    phoneBrand: String(row.phone_brand),
    phoneModel: String(row.phone_model),
    loginAtMs: Number(row.login_at_ms),
    needPassword: row.need_password === 1,
  };
}

/**
 * Rebuilds a request from its row, undoing the JSON texts and NULLs written by `addRequest` and
 * `finishRequest`.
 */
function toRequest(r: Row): ReceivedRequest {
  const rawHeaders = json(r.raw_headers) as [string, string][];
  const headers: Record<string, string> = {};
  for (const [name, value] of rawHeaders) {
    const key = name.toLowerCase();
    // Repeated names are joined in the order they arrived: "Accept: a" followed by "accept: b"
    // gives `accept` the value "a, b", while `rawHeaders` still holds the two pairs.
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return {
    id: Number(r.id),
    atMs: Number(r.at_ms),
    method: String(r.method),
    path: String(r.path),
    query: json(r.query) as Record<string, string[]>,
    rawHeaders,
    headers,
    contentType: String(r.content_type),
    contentEncoding: String(r.content_encoding),
    bodySize: Number(r.body_size),
    bodyText: r.body_text === null ? null : String(r.body_text),
    body: r.body_json === null ? undefined : json(r.body_json),
    form: r.form === null ? null : (json(r.form) as FormFieldRecord[]),
    requestId: String(r.request_id),
    status: r.status === null ? null : Number(r.status),
    fault: r.fault === null ? null : json(r.fault),
  };
}
