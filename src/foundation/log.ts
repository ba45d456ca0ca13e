import { currentClock } from '../platform/clock';
import type { SqlRow } from '../platform/sqlite';
import { recordAfterTap } from './after-tap';
import { afterFirstScreen } from './first-screen';
import { type LogRecord, normalizeLogPayload } from './log-record';
import { logSink } from './log-sink';
import type { LogInitOptions, ZNLog } from './log-store';
import { currentPageContext, loadPageLabels } from './page-context';

export {
  extractAndAttachRequestId,
  jsonSafeLogValue,
  type LogRecord,
  normalizeLogPayload,
} from './log-record';
export type { LogInitOptions } from './log-store';

// The log store loads once the first screen is drawn; the lines logged since
// `initLog` wait here, with the time they were logged, and reach it in order.

/** As many lines as the store itself keeps while it is not ready; the oldest go first. */
export const LINES_BEFORE_STORE_LIMIT = 2_000;

interface WaitingLine {
  kind: 'info' | 'error';
  record: LogRecord;
  atMs: number;
}

let waiting: WaitingLine[] = [];
let storeLoad: Promise<ZNLog> | null = null;

function write(kind: 'info' | 'error', record: LogRecord): void {
  const sink = logSink();
  if (sink) {
    // a tap's lines are stored after its task, which draws what it opened, with the time they were logged
    const atMs = currentClock().now();
    recordAfterTap(() => sink[kind](record, atMs));
    return;
  }
  // before `initLog` there is no store to keep lines for
  if (!storeLoad) return;
  waiting.push({ kind, record, atMs: currentClock().now() });
  if (waiting.length > LINES_BEFORE_STORE_LIMIT) waiting.splice(0, waiting.length - LINES_BEFORE_STORE_LIMIT);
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

/** A line logged before the pages' labels were in gets its page's label now. */
function named(record: LogRecord, labelOf: (path: string) => string): LogRecord {
  if (record.pageName || !record.pagePath) return record;
  return { ...record, pageName: labelOf(String(record.pagePath)) };
}

/** An ordinary log line; never throws, never waits. */
export function znLog(message: unknown): void {
  try {
    write('info', withPage(normalizeLogPayload(message), 0));
  } catch {
    // logging must never break its caller
  }
}

/** A user tap; never throws, never waits. */
export function znLogClick(message: unknown): void {
  try {
    write('info', withPage(normalizeLogPayload(message), 1));
  } catch {
    // logging must never break its caller
  }
}

/** An error record: stored and uploaded at once. A failure to read the message reaches the caller. */
export function znLogError(message: unknown): void {
  if (!logSink() && !storeLoad) return;
  write('error', withPage(normalizeLogPayload(message)));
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
  const store = logSink() ?? (storeLoad ? await storeLoad : undefined);
  if (!store) return [];
  try {
    return await store.getLogsByDay(day);
  } catch (error) {
    console.warn('log store: reading a day failed:', error);
    return [];
  }
}

/**
 * Asks for the app's log store: it loads once the first screen is drawn, and
 * the lines logged from now until then reach it in order. Later calls join
 * the first.
 */
export function initLog(options: LogInitOptions = {}): Promise<ZNLog> {
  storeLoad ??= afterFirstScreen()
    .then(() => Promise.all([import('./log-store'), loadPageLabels()]))
    .then(([{ createLogStore }, labelOf]) => {
      const store = createLogStore(options);
      const lines = waiting;
      waiting = [];
      for (const line of lines) store[line.kind](named(line.record, labelOf), line.atMs);
      return store;
    });
  return storeLoad;
}

/** Tests only: no store asked for, no lines waiting. */
export function resetLogForTests(): void {
  waiting = [];
  storeLoad = null;
}
