import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import type { BatchOutcome, RunResult, SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite';
import type { SqliteEngineInfo, SqliteRequest, SqliteRequestBody, SqliteResponse } from './sqlite-protocol';

/**
 * Files the engine's worker fetches itself: the page's own record of what it
 * loaded does not list them, so whoever keeps the app for offline use asks here.
 */
export const SQLITE_WORKER_FILES: readonly string[] = [sqliteWasmUrl];

/** The part of a Worker the engine uses, so tests can stand in for one. */
export interface WorkerLike {
  postMessage(message: SqliteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent | Event) => void): void;
}

/** A SQLite engine that can say whether its data survives the page. */
export interface BrowserSqliteEngine extends SqliteEngine {
  info(): Promise<SqliteEngineInfo>;
  /** Settles once something has used the engine: asking `info` before would start it. */
  whenStarted(): Promise<void>;
}

/** Persistent SQLite in the browser: the databases live in a worker, on OPFS. */
export class WorkerSqliteEngine implements BrowserSqliteEngine {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private failure: string | undefined;

  constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event) => this.settle(event.data));
    worker.addEventListener('error', (event) => {
      // The worker script itself failed (load error, crash): nothing will answer any more.
      this.failure = `SQLite worker failed: ${(event as ErrorEvent).message || 'unknown error'}`;
      for (const waiter of this.pending.values()) waiter.reject(new Error(this.failure));
      this.pending.clear();
    });
  }

  databasePath(): string {
    return 'opfs:/';
  }

  whenStarted(): Promise<void> {
    return Promise.resolve();
  }

  info(): Promise<SqliteEngineInfo> {
    return this.call<SqliteEngineInfo>({ op: 'info' });
  }

  async open(name: string): Promise<SqliteDatabase> {
    await this.call({ op: 'open', db: name });
    return new WorkerDatabase(name, this);
  }

  /** Sends one request and waits for its reply. */
  call<T>(body: SqliteRequestBody): Promise<T> {
    if (this.failure) return Promise.reject(new Error(this.failure));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...body, id } as SqliteRequest);
      } catch (error) {
        // Parameters that cannot be cloned never reach the worker.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(response: SqliteResponse): void {
    const waiter = this.pending.get(response?.id);
    if (!waiter) return;
    this.pending.delete(response.id);
    if (response.ok) waiter.resolve(response.result);
    else waiter.reject(new Error(response.error));
  }
}

class WorkerDatabase implements SqliteDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly engine: WorkerSqliteEngine,
  ) {}

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.call({ op: 'query', db: this.name, sql, params });
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.call({ op: 'run', db: this.name, sql, params });
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', db: this.name, sql });
  }

  runBatch(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<BatchOutcome[]> {
    return this.call({ op: 'runBatch', db: this.name, sql, paramLists });
  }

  async close(): Promise<void> {
    // A second close must not release a handle another caller still holds.
    if (this.closed) return;
    this.closed = true;
    await this.engine.call({ op: 'close', db: this.name });
  }

  private call<T>(body: SqliteRequestBody): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`database "${this.name}" is closed`));
    return this.engine.call<T>(body);
  }
}

/** The in-page memory engine where no worker can run; it says it keeps nothing. */
class InPageSqliteEngine implements BrowserSqliteEngine {
  private engine: Promise<SqliteEngine> | undefined;

  constructor(private readonly reason: string) {}

  databasePath(): string {
    return 'memory:';
  }

  whenStarted(): Promise<void> {
    return Promise.resolve();
  }

  async info(): Promise<SqliteEngineInfo> {
    return { persistent: false, reason: this.reason };
  }

  async open(name: string): Promise<SqliteDatabase> {
    // Loaded on demand so the engine stays out of the start-up bundle.
    this.engine ??= import('./sqlite-memory').then((m) => new m.MemorySqliteEngine());
    return (await this.engine).open(name);
  }
}

/**
 * Starts the engine at its first use: the worker and its WebAssembly are large,
 * and a start that has not touched a database yet must not wait for them.
 */
export class DeferredSqliteEngine implements BrowserSqliteEngine {
  private engine: BrowserSqliteEngine | undefined;
  private started!: () => void;
  private readonly startedOnce = new Promise<void>((resolve) => {
    this.started = resolve;
  });

  constructor(private readonly start: () => BrowserSqliteEngine) {}

  whenStarted(): Promise<void> {
    return this.startedOnce;
  }

  databasePath(): string {
    return this.current().databasePath();
  }

  info(): Promise<SqliteEngineInfo> {
    return this.current().info();
  }

  open(name: string): Promise<SqliteDatabase> {
    return this.current().open(name);
  }

  private current(): BrowserSqliteEngine {
    if (!this.engine) {
      this.engine = this.start();
      this.started();
    }
    return this.engine;
  }
}

/** The browser's SQLite engine: the OPFS worker, or memory where workers are missing; started on first use. */
export function createBrowserSqliteEngine(): DeferredSqliteEngine {
  return new DeferredSqliteEngine(() => {
    try {
      // Vite bundles the worker only from this literal form.
      const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
      return new WorkerSqliteEngine(worker as unknown as WorkerLike);
    } catch (error) {
      return new InPageSqliteEngine(
        `no SQLite worker: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  });
}
