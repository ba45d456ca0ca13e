import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { LOG_TABLE } from '../foundation/database';
import { ZNLog } from '../foundation/log-store';
import type { SqlRow } from '../platform/sqlite';
import { lenientInt, textOf } from './analytics/event';
import { redactSensitiveMap } from './diagnostic-redact';
import { authHeaderOf, currentBaseAddress, currentClient } from './http-state';
import { redactSecrets } from './redact';
import { ZNHttp } from './zn-http';

export { REDACTED_VALUE, redactSensitiveMap, redactSensitiveValue } from './diagnostic-redact';
export { observedDiagnosticRoute } from './diagnostic-route';

export const DIAGNOSTIC_UPLOAD_PATH = '/system/diagnostic/log/upload';
export const PRIORITY_WINDOW_MS = 120_000;
export const BUNDLE_LIMIT_BYTES = 5_242_880;
export const CHUNK_SIZE_BYTES = 1_048_576;
export const GZIP_LEVEL = 6;

export type DiagnosticRecord = Record<string, unknown>;

export interface DiagnosticPullResult {
  /** Views on the compressed bundle, 1 MiB each (the last one shorter). */
  chunks: Uint8Array[];
  bundleSha256: string;
  uncompressedBytes: number;
  logCount: number;
  truncated: boolean;
  droppedCount: number;
}

export interface DiagnosticChunkUpload {
  taskId: string;
  taskToken: string;
  chunkIndex: number;
  totalChunks: number;
  chunk: Uint8Array;
  chunkSha256: string;
  bundleSha256: string;
  uncompressedBytes: number;
  logCount: number;
  truncated: boolean;
  droppedCount: number;
}

export type DiagnosticLogReader = (startMs: number, endMs: number) => Promise<DiagnosticRecord[]>;
export type DiagnosticChunkUploader = (upload: DiagnosticChunkUpload) => Promise<boolean>;

/** One stored record, ready for the bundle: secrets masked by key and by text. */
export function redactDiagnosticRecord(record: DiagnosticRecord): DiagnosticRecord {
  // The shared key list catches more names ("pwd", "verifyCode"); ours then marks what it knows as "[REDACTED]".
  return redactSensitiveMap(redactSecrets(record, { businessCode: true }));
}

// ---------------------------------------------------------------------------
// The bundle

interface Ranked {
  record: DiagnosticRecord;
  createdAtMs: number;
  priority: boolean;
}

/**
 * Redacts, orders (errors and their neighbours first, then newest first),
 * keeps what fits in 5 MiB of JSON lines, gzips and cuts into 1 MiB chunks.
 */
export async function buildDiagnosticBundle(
  records: readonly DiagnosticRecord[],
  priorityWindowMs: number = PRIORITY_WINDOW_MS,
): Promise<DiagnosticPullResult> {
  // The compressor builds its tables when it loads: only a pull pays for that.
  const { gzipSync } = await import('fflate');
  const redacted = records.map((record) => redactDiagnosticRecord(record));
  const errorTimes: number[] = [];
  for (const record of redacted) {
    const at = lenientInt(record.createdAtMs);
    if (record.type === 'error' && at >= 1) errorTimes.push(at);
  }
  errorTimes.sort((a, b) => a - b);
  const nearError = (at: number): boolean => {
    // Binary search for the closest error time.
    let lo = 0;
    let hi = errorTimes.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const t = errorTimes[mid];
      if (Math.abs(t - at) <= priorityWindowMs) return true;
      if (t < at) lo = mid + 1;
      else hi = mid - 1;
    }
    return false;
  };
  const ranked: Ranked[] = redacted.map((record) => {
    const createdAtMs = lenientInt(record.createdAtMs);
    const priority = record.type === 'error' || (createdAtMs >= 1 && nearError(createdAtMs));
    return { record, createdAtMs, priority };
  });
  ranked.sort((a, b) => (a.priority === b.priority ? b.createdAtMs - a.createdAtMs : a.priority ? -1 : 1));

  const encoder = new TextEncoder();
  const lines: Uint8Array[] = [];
  let taken = 0;
  let dropped = 0;
  for (const { record } of ranked) {
    const line = encoder.encode(`${JSON.stringify(record)}\n`);
    if (taken + line.length <= BUNDLE_LIMIT_BYTES) {
      lines.push(line);
      taken += line.length;
    } else {
      dropped++;
    }
  }
  const joined = new Uint8Array(taken);
  let offset = 0;
  for (const line of lines) {
    joined.set(line, offset);
    offset += line.length;
  }
  const compressed = gzipSync(joined, { level: GZIP_LEVEL });
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < compressed.length; start += CHUNK_SIZE_BYTES) {
    chunks.push(compressed.subarray(start, Math.min(start + CHUNK_SIZE_BYTES, compressed.length)));
  }
  if (chunks.length === 0) chunks.push(new Uint8Array(0));
  return {
    chunks,
    bundleSha256: bytesToHex(sha256(compressed)),
    uncompressedBytes: taken,
    logCount: lines.length,
    truncated: dropped > 0,
    droppedCount: dropped,
  };
}

// ---------------------------------------------------------------------------
// Reading the log store and uploading

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date-time as "yyyy-MM-dd HH:mm:ss", as older log rows store it. */
function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The app log's records of the span, newest first; empty without a log store. */
export async function _readLocalLogs(startMs: number, endMs: number): Promise<DiagnosticRecord[]> {
  const store = ZNLog.instance;
  if (!store) return [];
  // The store opens its database with the first batch; a pull may come before that.
  await store.init();
  const db = store.logDb;
  const helper = store.dbHelper;
  if (!db || !helper) return [];
  // Records of the last two seconds are still in memory: write them first so the pull sees them.
  await store.flushBatch().catch(() => {});
  const columns = await db.query(`PRAGMA table_info(${LOG_TABLE})`);
  let rows: SqlRow[];
  if (columns.some((column) => column.name === 'createdAtMs')) {
    rows = await helper.query(db, 'createdAtMs >= ? AND createdAtMs <= ?', [startMs, endMs], {
      orderBy: 'createdAtMs DESC',
    });
  } else {
    rows = await helper.query(
      db,
      'clientTime >= ? AND clientTime <= ?',
      [localDateTimeText(startMs), localDateTimeText(endMs)],
      { orderBy: 'clientTime DESC' },
    );
  }
  return rows.map((row) => ({ ...row }));
}

/** Posts one chunk on a client of its own (no trace, no interceptors); true on HTTP 200 or 201. */
export async function _uploadChunk(upload: DiagnosticChunkUpload): Promise<boolean> {
  try {
    const base = currentBaseAddress();
    if (base === '') return false;
    const client = ZNHttp.detached({ baseUrl: base });
    const authorization = authHeaderOf(currentClient());
    if (authorization !== '') client.setHeaders({ Authorization: authorization });
    const form = new FormData();
    form.append('taskId', upload.taskId);
    form.append('taskToken', upload.taskToken);
    form.append('chunkIndex', String(upload.chunkIndex));
    form.append('totalChunks', String(upload.totalChunks));
    form.append('chunkSha256', upload.chunkSha256);
    form.append('bundleSha256', upload.bundleSha256);
    form.append('uncompressedBytes', String(upload.uncompressedBytes));
    form.append('logCount', String(upload.logCount));
    form.append('truncated', String(upload.truncated));
    form.append('droppedCount', String(upload.droppedCount));
    form.append(
      'chunk',
      new Blob([upload.chunk as Uint8Array<ArrayBuffer>], { type: 'application/gzip' }),
      `diagnostic-${upload.chunkIndex}.gz`,
    );
    const response = await client.client.request(DIAGNOSTIC_UPLOAD_PATH, { method: 'POST', data: form });
    return response.status === 200 || response.status === 201;
  } catch {
    return false;
  }
}

export interface DiagnosticPullExecutorOptions {
  readLogs?: DiagnosticLogReader;
  uploadChunk?: DiagnosticChunkUploader;
}

/** Carries out one log-pull command: read the span, redact, bundle, upload chunk by chunk. */
export class DiagnosticPullExecutor {
  private readonly readLogs: DiagnosticLogReader;
  private readonly uploadChunk: DiagnosticChunkUploader;

  constructor(options: DiagnosticPullExecutorOptions = {}) {
    this.readLogs = options.readLogs ?? _readLocalLogs;
    this.uploadChunk = options.uploadChunk ?? _uploadChunk;
  }

  /** True when every chunk was uploaded; an invalid command does nothing and answers false. */
  async execute(command: Record<string, unknown>): Promise<boolean> {
    const taskId = textOf(command.taskId);
    const taskToken = textOf(command.taskToken);
    const startMs = lenientInt(command.startTimeMs);
    const endMs = lenientInt(command.endTimeMs);
    if (taskId === '' || taskToken === '' || startMs <= 0 || endMs < startMs) return false;
    const records = await this.readLogs(startMs, endMs);
    const bundle = await buildDiagnosticBundle(records, PRIORITY_WINDOW_MS);
    const total = bundle.chunks.length;
    for (let index = 0; index < total; index++) {
      const chunk = bundle.chunks[index];
      const ok = await this.uploadChunk({
        taskId,
        taskToken,
        chunkIndex: index,
        totalChunks: total,
        chunk,
        chunkSha256: bytesToHex(sha256(chunk)),
        bundleSha256: bundle.bundleSha256,
        uncompressedBytes: bundle.uncompressedBytes,
        logCount: bundle.logCount,
        truncated: bundle.truncated,
        droppedCount: bundle.droppedCount,
      });
      if (!ok) return false;
    }
    return true;
  }
}
