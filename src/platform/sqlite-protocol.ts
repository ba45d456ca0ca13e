import type { SqlValue } from './sqlite';
import type { SqliteCore } from './sqlite-core';

/**
 * The messages between the app and its SQLite worker. Databases are addressed
 * by name; every request carries an id that its one reply repeats.
 */
export type SqliteRequest =
  | { id: number; op: 'info' }
  | { id: number; op: 'open'; db: string }
  | { id: number; op: 'close'; db: string }
  | { id: number; op: 'query'; db: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'run'; db: string; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'exec'; db: string; sql: string }
  | { id: number; op: 'runBatch'; db: string; sql: string; paramLists: readonly (readonly SqlValue[])[] };

/** Distributes Omit over the union, so each request keeps its own fields. */
export type SqliteRequestBody = SqliteRequest extends infer R
  ? R extends SqliteRequest
    ? Omit<R, 'id'>
    : never
  : never;

export type SqliteResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

export interface SqliteEngineInfo {
  /** False when the data lives in memory only and is lost with the page. */
  persistent: boolean;
  /** Why storage is not persistent, for the log. */
  reason?: string;
}

/** The worker's state: how it makes databases and which ones are open. */
export interface SqliteHost {
  readonly info: SqliteEngineInfo;
  createCore(name: string): SqliteCore;
  /** Open databases by name, with how many handles hold each. */
  readonly open: Map<string, { core: SqliteCore; handles: number }>;
}

/** Serves one request; never throws, errors come back as their message. */
export function handleSqliteRequest(host: SqliteHost, request: SqliteRequest): SqliteResponse {
  const { id } = request;
  try {
    return { id, ok: true, result: dispatch(host, request) };
  } catch (error) {
    return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function dispatch(host: SqliteHost, request: SqliteRequest): unknown {
  switch (request.op) {
    case 'info':
      return host.info;
    case 'open': {
      const entry = host.open.get(request.db);
      if (entry) entry.handles++;
      else host.open.set(request.db, { core: host.createCore(request.db), handles: 1 });
      return null;
    }
    case 'close': {
      const entry = host.open.get(request.db);
      if (!entry) return null;
      entry.handles--;
      // A memory database must outlive its handles: a reopen finds the data, as a file would.
      if (entry.handles <= 0 && host.info.persistent) {
        host.open.delete(request.db);
        entry.core.close();
      }
      return null;
    }
    case 'query':
      return coreOf(host, request.db).query(request.sql, request.params);
    case 'run':
      return coreOf(host, request.db).run(request.sql, request.params);
    case 'exec':
      coreOf(host, request.db).exec(request.sql);
      return null;
    case 'runBatch':
      return coreOf(host, request.db).runBatch(request.sql, request.paramLists);
    default:
      throw new Error(`unknown SQLite request "${(request as { op: unknown }).op}"`);
  }
}

function coreOf(host: SqliteHost, name: string): SqliteCore {
  const entry = host.open.get(name);
  if (!entry || entry.handles <= 0) throw new Error(`database "${name}" is not open`);
  return entry.core;
}
