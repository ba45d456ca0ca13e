import { currentClock } from '../platform/clock';
import type { SqlRow } from '../platform/sqlite';
import { type LogRecord, normalizeLogPayload } from './log-record';
import { ZNLog } from './log-store';
import { currentPageContext } from './page-context';

export {
  extractAndAttachRequestId,
  jsonSafeLogValue,
  type LogRecord,
  normalizeLogPayload,
} from './log-record';
export { ZNLog } from './log-store';

export interface LogInitOptions {
  /** The current API base address (empty until the region is known); read at each upload. */
  apiBase?: () => string;
  /** The API client's JSON post of the error records. */
  post?: (url: string, body: Record<string, unknown>) => Promise<unknown>;
  packageInfo?: () => Promise<{ appName: string; packageName: string }>;
  /** The app's identifier at the log service (a setting). */
  appId?: string;
}

function withPage(payload: LogRecord, evtType?: number): LogRecord {
  const page = currentPageContext();
  const record: LogRecord = Object.assign({}, payload);
  record.pageId = '';
  record.pagePath = page.pagePath;
  record.pageName = page.pageName;
  if (evtType !== undefined) record.evtType = evtType;
  return record;
}

/** An ordinary log line; never throws, never waits. */
export function znLog(message: unknown): void {
  try {
    ZNLog.instance?.info(withPage(normalizeLogPayload(message), 0));
  } catch {
    // logging must never break its caller
  }
}

/** A user tap; never throws, never waits. */
export function znLogClick(message: unknown): void {
  try {
    ZNLog.instance?.info(withPage(normalizeLogPayload(message), 1));
  } catch {
    // logging must never break its caller
  }
}

/** An error record: stored and uploaded at once. A failure to read the message reaches the caller. */
export function znLogError(message: unknown): void {
  const store = ZNLog.instance;
  if (!store) return;
  store.error(withPage(normalizeLogPayload(message)));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The phone time as HH:mm:ss.mmm, for log texts. */
export function znLogTs(): string {
  const now = new Date(currentClock().now());
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${ms}`;
}

/** The stored records of one day; empty without a store. */
export async function znGetLogsByDay(day: string): Promise<SqlRow[]> {
  const store = ZNLog.instance;
  if (!store) return [];
  try {
    return await store.getLogsByDay(day);
  } catch (error) {
    console.warn('log store: reading a day failed:', error);
    return [];
  }
}

/**
 * Creates the app's log store once (later calls return it). The upload address
 * is not fixed here: it follows `apiBase` at each upload.
 */
export function initLog(options: LogInitOptions = {}): ZNLog {
  const existing = ZNLog.instance;
  if (existing) return existing;
  // The first batch opens the database: creating the store at start costs nothing.
  const store = new ZNLog({
    appId: options.appId,
    apiBase: options.apiBase,
    post: options.post,
    openOnDemand: true,
  });
  ZNLog.use(store);
  if (options.packageInfo) {
    // Only the defaults' app name waits for it; the platform data's name wins in every record anyway.
    const info = options.packageInfo;
    Promise.resolve()
      .then(info)
      .then(
        (details) => {
          store.defaults.appName = `${details.appName}|${details.packageName}`;
        },
        (error: unknown) => console.warn('log store: package information unavailable:', error),
      );
  }
  void store.ensureRequestIdColumn();
  return store;
}
