import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { gunzipSync } from 'fflate';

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
  query: Record<string, string[]>;
  rawHeaders: [string, string][];
  contentType: string;
  contentEncoding: string;
  bodySize: number;
  /** The body as text after any gzip decoding; null when there was none. */
  bodyText: string | null;
  /** The parsed JSON body; undefined when the body was not JSON. */
  body: unknown;
  form: FormFieldRecord[] | null;
  requestId: string;
}

export interface ReceivedRequest extends Omit<NewRequest, 'body'> {
  id: number;
  /** Header names lower-cased, repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: unknown;
  /** HTTP status answered; 0 when the connection was dropped or cut. */
  status: number | null;
  /** The scripted fault that answered, if any. */
  fault: unknown;
}

export interface RequestFilter {
  path?: string;
  method?: string;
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
  totalChunks: number;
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
  issuedAtMs: number | null;
}

export interface Account {
  userId: string;
  email: string;
  password: string;
  type: 'normal' | 'visitor';
  nickname: string;
  visitorUuid: string;
}

export interface Session {
  token: string;
  userId: string;
  createdAtMs: number;
  /** A business code every later request with this token gets (session ended, account cancelled). */
  endedCode: number | null;
}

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
  user_id TEXT PRIMARY KEY, email TEXT NOT NULL, password TEXT NOT NULL, type TEXT NOT NULL,
  nickname TEXT NOT NULL, visitor_uuid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, created_at_ms INTEGER NOT NULL, ended_code INTEGER
);
`;

const featureTables = ['app_logs', 'observations', 'app_active', 'acquisitions'] as const;
type FeatureTable = (typeof featureTables)[number];

type Row = Record<string, unknown>;

const json = (text: unknown): unknown => (typeof text === 'string' ? JSON.parse(text) : null);
const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export class ServicesStore {
  readonly db: Database.Database;

  /** `path` of a database file, or ":memory:" (the default). */
  constructor(path = ':memory:') {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table, accounts and sessions included. */
  clear(): void {
    const tables = this.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    this.db.transaction(() => {
      for (const { name } of tables) this.db.exec(`DELETE FROM ${name}`);
    })();
  }

  // ---- requests ----

  addRequest(r: NewRequest): number {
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
    return Number(info.lastInsertRowid);
  }

  finishRequest(id: number, status: number, fault?: unknown): void {
    this.db
      .prepare('UPDATE requests SET status = ?, fault = ? WHERE id = ?')
      .run(status, fault === undefined ? null : JSON.stringify(fault), id);
  }

  requests(filter: RequestFilter = {}): ReceivedRequest[] {
    const where: string[] = [];
    const args: unknown[] = [];
    if (filter.path) {
      where.push('path = ?');
      args.push(filter.path);
    }
    if (filter.method) {
      where.push('method = ?');
      args.push(filter.method.toUpperCase());
    }
    if (filter.sinceId !== undefined) {
      where.push('id > ?');
      args.push(filter.sinceId);
    }
    const sql = `SELECT * FROM requests ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id`;
    return (this.db.prepare(sql).all(...args) as Row[]).map(toRequest);
  }

  // ---- per-feature records ----

  addFeatureRow(table: FeatureTable, requestRow: number, data: unknown, userId?: string): void {
    const column = table === 'app_logs' || table === 'observations' ? 'record' : 'body';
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
    const insert = this.db.prepare(
      `INSERT INTO analytics_events (request_row, at_ms, kind, event_id, event_name, authorization, event)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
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
    this.db
      .prepare(
        `INSERT OR REPLACE INTO diagnostic_commands (task_id, task_token, start_ms, end_ms, via, user_id, issued_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(c.taskId, c.taskToken, c.startTimeMs, c.endTimeMs, c.via, c.userId, c.issuedAtMs);
  }

  /** Hands out the oldest pending command of a channel for this account, once. */
  takeCommand(via: StoredCommand['via'], userId: string): DiagnosticCommand | null {
    const row = this.db
      .prepare(
        `SELECT * FROM diagnostic_commands WHERE issued_at_ms IS NULL AND via = ? AND (user_id = '' OR user_id = ?)
         ORDER BY rowid LIMIT 1`,
      )
      .get(via, userId) as Row | undefined;
    if (!row) return null;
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
    const rows = this.db
      .prepare('SELECT * FROM diagnostic_chunks WHERE task_id = ? ORDER BY id')
      .all(taskId) as Row[];
    return rows.map((r) => {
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
    for (const c of all) byIndex.set(c.chunkIndex, c);
    const last = all[all.length - 1];
    const indexes = [...byIndex.keys()].sort((a, b) => a - b);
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
    if (!complete) return result;
    const parts = indexes.map((i) => byIndex.get(i)!.bytes);
    const joined = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let offset = 0;
    for (const p of parts) {
      joined.set(p, offset);
      offset += p.length;
    }
    result.bundleShaOk = sha256Hex(joined) === last.bundleSha256;
    if (joined.length === 0) return result;
    const text = new TextDecoder().decode(gunzipSync(joined));
    result.records = text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    return result;
  }

  // ---- accounts and sessions ----

  putAccount(a: Account): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO accounts (user_id, email, password, type, nickname, visitor_uuid)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(a.userId, a.email, a.password, a.type, a.nickname, a.visitorUuid);
  }

  account(by: { userId?: string; email?: string; visitorUuid?: string }): Account | null {
    const [column, value] =
      by.userId !== undefined
        ? ['user_id', by.userId]
        : by.email !== undefined
          ? ['email', by.email.trim().toLowerCase()]
          : ['visitor_uuid', by.visitorUuid ?? ''];
    if (value === '') return null;
    const sql =
      column === 'email'
        ? 'SELECT * FROM accounts WHERE lower(email) = ?'
        : `SELECT * FROM accounts WHERE ${column} = ?`;
    const row = this.db.prepare(sql).get(value) as Row | undefined;
    if (!row) return null;
    return {
      userId: String(row.user_id),
      email: String(row.email),
      password: String(row.password),
      type: row.type as Account['type'],
      nickname: String(row.nickname),
      visitorUuid: String(row.visitor_uuid),
    };
  }

  putSession(s: Session): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO sessions (token, user_id, created_at_ms, ended_code) VALUES (?, ?, ?, ?)',
      )
      .run(s.token, s.userId, s.createdAtMs, s.endedCode);
  }

  session(token: string): Session | null {
    const row = this.db.prepare('SELECT * FROM sessions WHERE token = ?').get(token) as Row | undefined;
    if (!row) return null;
    return {
      token: String(row.token),
      userId: String(row.user_id),
      createdAtMs: Number(row.created_at_ms),
      endedCode: row.ended_code === null ? null : Number(row.ended_code),
    };
  }

  deleteSession(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  }

  /** Ends every live session of an account with a business code (signed in elsewhere, cancelled). */
  endSessionsOf(userId: string, code: number): number {
    return this.db
      .prepare('UPDATE sessions SET ended_code = ? WHERE user_id = ? AND ended_code IS NULL')
      .run(code, userId).changes;
  }
}

function toRequest(r: Row): ReceivedRequest {
  const rawHeaders = json(r.raw_headers) as [string, string][];
  const headers: Record<string, string> = {};
  for (const [name, value] of rawHeaders) {
    const key = name.toLowerCase();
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
