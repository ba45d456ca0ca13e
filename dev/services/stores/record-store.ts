/*
 * Stores reports in SQLite as JSON text, one row per report, and reads them back in insertion
 * order. Four tables share one generic write and read path, while analytics events have their own
 * pair of methods because they carry extra columns. Every write also tells that table's bounds
 * object how many bytes went in, so the counts it holds depend on writes coming through here and
 * must be dropped when rows vanish by other means.
 */
import { type Db, jsonColumn, type Row } from './database';
import { type KeptBounds, TableBounds } from './table-bounds';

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

const schema = `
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
`;

/**
 * These names are spliced into SQL text, since a table name cannot be a bound parameter, so the
 * list must stay a closed set of literals.
 */
export const featureTables = ['app_logs', 'observations', 'app_active', 'acquisitions'] as const;
export type FeatureTable = (typeof featureTables)[number];

/** Each kind of report, as a log service keeps it: the newest ten thousand, 16 MB at most. */
export const KEPT_REPORTS: KeptBounds = { maxRows: 10_000, maxBytes: 16 * 1024 * 1024 };
/** Analytics events of both kinds: a few pages of every user's last days. */
export const KEPT_EVENTS: KeptBounds = { maxRows: 50_000, maxBytes: 32 * 1024 * 1024 };

/**
 * A table added to the list falls through to 'body' unless it is named here, so its schema must
 * match.
 */
const columnOf = (table: FeatureTable) =>
  table === 'app_logs' || table === 'observations' ? 'record' : 'body';

/** What the app reported: error logs, request traces, analytics, app-active and acquisition reports. */
export class RecordStore {
  private readonly kept: Record<FeatureTable | 'analytics_events', TableBounds>;

  constructor(private readonly db: Db) {
    db.exec(schema);
    this.kept = {
      app_logs: new TableBounds(db, 'app_logs', 'record', KEPT_REPORTS),
      observations: new TableBounds(db, 'observations', 'record', KEPT_REPORTS),
      app_active: new TableBounds(db, 'app_active', 'body', KEPT_REPORTS),
      acquisitions: new TableBounds(db, 'acquisitions', 'body', KEPT_REPORTS),
      analytics_events: new TableBounds(db, 'analytics_events', 'event', KEPT_EVENTS),
    };
  }

  /**
   * The presence of userId picks the statement. It is required for app_active and acquisitions,
   * whose user_id is NOT NULL, and must be omitted for app_logs and observations, which have no
   * such column.
   */
  add(table: FeatureTable, requestRow: number, data: unknown, userId?: string): void {
    const column = columnOf(table);
    const text = JSON.stringify(data);
    if (userId === undefined) {
      this.db
        .prepare(`INSERT INTO ${table} (request_row, at_ms, ${column}) VALUES (?, ?, ?)`)
        .run(requestRow, Date.now(), text);
    } else {
      this.db
        .prepare(`INSERT INTO ${table} (request_row, at_ms, user_id, ${column}) VALUES (?, ?, ?, ?)`)
        .run(requestRow, Date.now(), userId, text);
    }
    // Counts UTF-8 bytes rather than characters: {"a":"é"} has 9 characters but adds 10.
    this.kept[table].added(Buffer.byteLength(text));
  }

  /** After the tables were emptied from outside. */
  forgetCounts(): void {
    for (const bounds of Object.values(this.kept)) bounds.forget();
  }

  rows<T = Record<string, unknown>>(table: FeatureTable): (FeatureRow<T> & { userId?: string })[] {
    // A row holds either record or body, so the fallback finds whichever column the table has;
    // userId is left off entirely for tables without one.
    return (this.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Row[]).map((r) => ({
      id: Number(r.id),
      requestRow: Number(r.request_row),
      atMs: Number(r.at_ms),
      data: jsonColumn(r.record ?? r.body) as T,
      ...(typeof r.user_id === 'string' ? { userId: r.user_id } : {}),
    }));
  }

  addAnalytics(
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
    // The batch is written in one transaction, so a failing insert leaves none of its events
    // stored, and all share one at_ms.
    this.db.transaction(() => {
      for (const e of events) {
        const text = JSON.stringify(e);
        // A missing or null eventId or eventName becomes an empty string to satisfy NOT NULL; the
        // event text still shows what was really sent.
        insert.run(
          requestRow,
          now,
          kind,
          String(e.eventId ?? ''),
          String(e.eventName ?? ''),
          authorization,
          text,
        );
        this.kept.analytics_events.added(Buffer.byteLength(text));
      }
    })();
  }

  analytics(kind?: 'behavior' | 'telemetry'): AnalyticsRow[] {
    // Without a kind, both kinds come back interleaved in insertion order.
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
      data: jsonColumn(r.event) as Record<string, unknown>,
    }));
  }
}
