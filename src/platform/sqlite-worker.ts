import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteCore } from './sqlite-core';
import { HELD_FILE_RETRY_DELAYS_MS, probeFilesFree, retryWhileHeld, sleep } from './sqlite-files';
import {
  handleSqliteRequest,
  type SqliteHost,
  type SqliteRequest,
  type SqliteResponse,
} from './sqlite-protocol';

/**
 * The app's SQLite worker: files live in the Origin Private File System
 * through the SAH-pool VFS, which needs no cross-origin isolation. Where that
 * pool cannot be had (no OPFS, another tab holds it) databases live in memory
 * and `info` says so.
 */
interface WorkerScope {
  postMessage(message: SqliteResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
}
// The project compiles against the DOM lib; this is the slice of the worker scope used here.
const scope = self as unknown as WorkerScope;

// Each database takes a slot, and its journal another while a write is under way.
const POOL_SLOTS = 8;
const SPARE_SLOTS = 4;
const POOL_NAME = 'kavolta-sahpool';
// The pool's own default place, named here so the wait below looks where the pool does.
const POOL_DIRECTORY = `.${POOL_NAME}`;

// The engine also tries its other OPFS file system, which needs cross-origin
// isolation this app does without (it would break cross-origin pictures,
// popups and frames); the pool below needs none, so that attempt's failure is
// expected and not worth a warning on every load.
const UNUSED_VFS_WARNING = 'Ignoring inability to install OPFS sqlite3_vfs';
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(UNUSED_VFS_WARNING)) return;
    console.warn(...args);
  },
};

async function createHost(): Promise<SqliteHost> {
  const sqlite3: Sqlite3Static = await sqlite3InitModule({
    print: () => {},
    printErr: () => {},
  } as Parameters<typeof sqlite3InitModule>[0]);
  const open: SqliteHost['open'] = new Map();
  try {
    // On a reload or from a second tab the page before may still hold the files for a moment;
    // one that keeps them for good leaves this page's databases in memory, as any other refusal.
    await retryWhileHeld(
      () => probeFilesFree(POOL_DIRECTORY),
      HELD_FILE_RETRY_DELAYS_MS,
      (ms) => {
        console.debug(`SQLite files are held by another page; trying again in ${ms} ms`);
        return sleep(ms);
      },
    );
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: POOL_NAME,
      directory: POOL_DIRECTORY,
      initialCapacity: POOL_SLOTS,
    });
    // The pool makes its slots only when it finds none, one file at a time: a page closed while
    // it did leaves a pool too small for the journals, and every write after fails as "full".
    await pool.reserveMinimumCapacity(Math.max(POOL_SLOTS, pool.getFileCount() + SPARE_SLOTS));
    return {
      info: { persistent: true },
      open,
      createCore: (name) => new SqliteCore(new pool.OpfsSAHPoolDb(`/${name}`), sqlite3),
    };
  } catch (error) {
    return {
      info: { persistent: false, reason: `OPFS storage unavailable: ${messageOf(error)}` },
      open,
      createCore: () => new SqliteCore(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3),
    };
  }
}

const ready = createHost();

scope.addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  // Every reply waits on the same promise, so requests are served in arrival order.
  ready.then(
    (host) => scope.postMessage(handleSqliteRequest(host, request)),
    (error: unknown) => {
      const reply: SqliteResponse = {
        id: request.id,
        ok: false,
        error: `SQLite engine failed to load: ${messageOf(error)}`,
      };
      scope.postMessage(reply);
    },
  );
});

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
