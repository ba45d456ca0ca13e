import { type Db, jsonColumn, type Row } from './database';

/**
 * Everything that reached the services, so tests can read back exactly what
 * the app sent. Headers are kept raw on purpose: tests scan them for secrets
 * the app must never send.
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
`;

export class RequestStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  add(r: NewRequest): number {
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
    status: r.status === null ? null : Number(r.status),
    fault: r.fault === null ? null : jsonColumn(r.fault),
  };
}
