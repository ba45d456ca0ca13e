import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { onDemand } from './on-demand';
import type { SqliteDatabase, SqliteEngine } from './sqlite';
import type { SqliteEngineInfo, SqliteRequest, SqliteResponse } from './sqlite-protocol';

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

/** What a start makes at once: where the files live, and the engine once its code is in. */
export interface StartedSqliteEngine {
  readonly databasePath: string;
  readonly engine: () => Promise<BrowserSqliteEngine>;
}

/**
 * Starts the engine at its first use: the worker and its WebAssembly are large,
 * and a start that has not touched a database yet must not wait for them.
 */
export class DeferredSqliteEngine implements BrowserSqliteEngine {
  private engine: StartedSqliteEngine | undefined;
  private started!: () => void;
  private readonly startedOnce = new Promise<void>((resolve) => {
    this.started = resolve;
  });

  constructor(private readonly start: () => StartedSqliteEngine) {}

  whenStarted(): Promise<void> {
    return this.startedOnce;
  }

  databasePath(): string {
    return this.current().databasePath;
  }

  async info(): Promise<SqliteEngineInfo> {
    return (await this.current().engine()).info();
  }

  async open(name: string): Promise<SqliteDatabase> {
    return (await this.current().engine()).open(name);
  }

  private current(): StartedSqliteEngine {
    if (!this.engine) {
      this.engine = this.start();
      this.started();
    }
    return this.engine;
  }
}

/**
 * The browser's SQLite engine: the OPFS worker, or memory where workers are missing; started on
 * first use. The worker starts at once; the code that talks to it comes after, in its own file.
 */
export function createBrowserSqliteEngine(): DeferredSqliteEngine {
  return new DeferredSqliteEngine(() => {
    const code = () => import('./sqlite-worker-engine');
    let worker: WorkerLike;
    try {
      // Vite bundles the worker only from this literal form.
      worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as WorkerLike;
    } catch (error) {
      const reason = `no SQLite worker: ${error instanceof Error ? error.message : String(error)}`;
      return {
        databasePath: 'memory:',
        engine: onDemand(() => code().then((m) => new m.InPageSqliteEngine(reason))),
      };
    }
    // The worker can fail to load before that code is in: the failure is kept for it.
    let early: ErrorEvent | Event | undefined;
    worker.addEventListener('error', (event) => {
      early ??= event;
    });
    return {
      databasePath: 'opfs:/',
      engine: onDemand(() => code().then((m) => new m.WorkerSqliteEngine(worker, early))),
    };
  });
}
