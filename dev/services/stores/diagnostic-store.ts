import { createHash } from 'node:crypto';
import { gunzipSync } from 'fflate';
import type { Db, Row } from './database';
import { type KeptBounds, TableBounds } from './table-bounds';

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

const schema = `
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
`;

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** Uploaded chunks: a few whole bundles of 1 MB chunks; older ones go first. */
export const KEPT_CHUNKS: KeptBounds = { maxRows: 1_000, maxBytes: 64 * 1024 * 1024 };

/** Log-pull commands and the chunks uploaded for them. */
export class DiagnosticStore {
  private readonly kept: TableBounds;

  constructor(private readonly db: Db) {
    db.exec(schema);
    this.kept = new TableBounds(db, 'diagnostic_chunks', 'bytes', KEPT_CHUNKS);
  }

  /** After the tables were emptied from outside. */
  forgetCounts(): void {
    this.kept.forget();
  }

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
    this.kept.added(c.bytes.length);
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
  bundle(taskId: string): DiagnosticBundle | null {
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
}
