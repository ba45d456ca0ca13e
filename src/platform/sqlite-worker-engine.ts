import type { BatchOutcome, RunResult, SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from './sqlite';
import type { BrowserSqliteEngine, WorkerLike } from './sqlite-browser';
import type { SqliteEngineInfo, SqliteRequest, SqliteRequestBody, SqliteResponse } from './sqlite-protocol';

/** Persistent SQLite in the browser: the databases live in a worker, on OPFS. */
export class WorkerSqliteEngine implements BrowserSqliteEngine {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  private failure: string | undefined;

  /** `failed`: the worker's error from before this engine listened, if it had one. */
  constructor(
    private readonly worker: WorkerLike,
    failed?: ErrorEvent | Event,
  ) {
    worker.addEventListener('message', (event) => this.settle(event.data));
    worker.addEventListener('error', (event) => this.fail(event));
    if (failed) this.fail(failed);
  }

  /** The worker script itself failed (load error, crash): nothing will answer any more. */
  private fail(event: ErrorEvent | Event): void {
    this.failure = `SQLite worker failed: ${(event as ErrorEvent).message || 'unknown error'}`;
    for (const waiter of this.pending.values()) waiter.reject(new Error(this.failure));
    this.pending.clear();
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
export class InPageSqliteEngine implements BrowserSqliteEngine {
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
