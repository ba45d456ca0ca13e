import { addMissingColumns, type Db, jsonColumn, type Row } from './database';

/**
 * What reached the services, so tests can read back what the app sent.
 * Headers are kept raw on purpose (tests scan them for secrets the app must
 * never send), but credentials come in marked by the recorder. The log is
 * bounded by rows and bytes: the oldest requests go first.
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
  /** SHA-256 of the body as sent. */
  bodySha256: string;
  /** Whether the body was kept; past the size bound only its size and digest are. */
  bodyKept: boolean;
}

/** The bounds the log is held to; see the services' config. */
export interface LogBounds {
  maxRows: number;
  maxBytes: number;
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
  fault TEXT,
  body_sha256 TEXT NOT NULL DEFAULT '',
  body_kept INTEGER NOT NULL DEFAULT 1,
  stored_bytes INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS idx_requests_path ON requests (path);
`;

export class RequestStore {
  /** Rows and stored bytes now in the log; read from the table when unknown. */
  private held: { rows: number; bytes: number } | null = null;

  constructor(private readonly db: Db) {
    db.exec(schema);
    addMissingColumns(db, [
      ['requests', 'body_sha256', "TEXT NOT NULL DEFAULT ''"],
      ['requests', 'body_kept', 'INTEGER NOT NULL DEFAULT 1'],
      ['requests', 'stored_bytes', 'INTEGER NOT NULL DEFAULT 0'],
    ]);
  }

  add(r: NewRequest, bounds: LogBounds): number {
    const columns = {
      query: JSON.stringify(r.query),
      headers: JSON.stringify(r.rawHeaders),
      text: r.bodyText,
      json: r.body === undefined ? null : JSON.stringify(r.body),
      form: r.form ? JSON.stringify(r.form) : null,
    };
    const bytes = Object.values(columns).reduce((n, v) => n + (v?.length ?? 0), 0);
    const info = this.db
      .prepare(
        `INSERT INTO requests (at_ms, method, path, query, raw_headers, content_type, content_encoding,
           body_size, body_text, body_json, form, request_id, body_sha256, body_kept, stored_bytes)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.atMs,
        r.method,
        r.path,
        columns.query,
        columns.headers,
        r.contentType,
        r.contentEncoding,
        r.bodySize,
        columns.text,
        columns.json,
        columns.form,
        r.requestId,
        r.bodySha256,
        r.bodyKept ? 1 : 0,
        bytes,
      );
    const held = this.counts();
    held.rows += 1;
    held.bytes += bytes;
    this.prune(bounds);
    return Number(info.lastInsertRowid);
  }

  /** Keeps a request's size and digest but not its body (an unknown path: nothing to read back). */
  dropBody(id: number): void {
    const row = this.db
      .prepare('SELECT stored_bytes, query, raw_headers FROM requests WHERE id = ?')
      .get(id) as Row | undefined;
    if (!row) return;
    const kept = String(row.query).length + String(row.raw_headers).length;
    this.db
      .prepare(
        'UPDATE requests SET body_text = NULL, body_json = NULL, form = NULL, body_kept = 0, stored_bytes = ? WHERE id = ?',
      )
      .run(kept, id);
    this.counts().bytes -= Number(row.stored_bytes) - kept;
  }

  /** After the tables were emptied from outside. */
  forgetCounts(): void {
    this.held = null;
  }

  private counts(): { rows: number; bytes: number } {
    if (!this.held) {
      const row = this.db
        .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(stored_bytes), 0) AS b FROM requests')
        .get() as Row;
      this.held = { rows: Number(row.n), bytes: Number(row.b) };
    }
    return this.held;
  }

  private prune(bounds: LogBounds): void {
    const held = this.counts();
    if (held.rows <= bounds.maxRows && held.bytes <= bounds.maxBytes) return;
    const oldest = this.db.prepare('SELECT id, stored_bytes FROM requests ORDER BY id LIMIT 64');
    const remove = this.db.prepare('DELETE FROM requests WHERE id = ?');
    this.db.transaction(() => {
      // the newest request always stays, however large
      while (held.rows > 1 && (held.rows > bounds.maxRows || held.bytes > bounds.maxBytes)) {
        const batch = oldest.all() as Row[];
        if (batch.length === 0) break;
        for (const row of batch) {
          if (held.rows <= 1 || (held.rows <= bounds.maxRows && held.bytes <= bounds.maxBytes)) break;
          remove.run(row.id);
          held.rows -= 1;
          held.bytes -= Number(row.stored_bytes);
        }
      }
    })();
  }

  finish(id: number, status: number, fault?: unknown): void {
    this.db
      .prepare('UPDATE requests SET status = ?, fault = ? WHERE id = ?')
      .run(status, fault === undefined ? null : JSON.stringify(fault), id);
  }

  list(filter: RequestFilter = {}): ReceivedRequest[] {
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
}

function toRequest(r: Row): ReceivedRequest {
  const rawHeaders = jsonColumn(r.raw_headers) as [string, string][];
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
    query: jsonColumn(r.query) as Record<string, string[]>,
    rawHeaders,
    headers,
    contentType: String(r.content_type),
    contentEncoding: String(r.content_encoding),
    bodySize: Number(r.body_size),
    bodyText: r.body_text === null ? null : String(r.body_text),
    body: r.body_json === null ? undefined : jsonColumn(r.body_json),
    form: r.form === null ? null : (jsonColumn(r.form) as FormFieldRecord[]),
    requestId: String(r.request_id),
    bodySha256: String(r.body_sha256),
    bodyKept: Number(r.body_kept) === 1,
    status: r.status === null ? null : Number(r.status),
    fault: r.fault === null ? null : jsonColumn(r.fault),
  };
}
