import { type Clock, currentClock, type TimerHandle } from '../platform/clock';
import type { SqliteDatabase, SqliteEngine, SqlRow, SqlValue } from '../platform/sqlite';
import type { ZnDatabase } from './database';
import { LOG_TABLE } from './database';
import { ZNDate } from './date';
import {
  addRequestIdColumn,
  at,
  CLIENT_TIME,
  COLUMN_INDEX,
  CREATED_AT_MS,
  INSERT_COLUMNS,
  INSERT_SQL,
  LOG_DB_NAME,
  openLogDatabase,
  PARAMS,
  POINT_NAME,
  pruneLogs,
  RETENTION_MS,
  rowOf,
  STORAGE_FAULT,
  sqlValue,
  TYPE,
  TZ_OFFSET,
} from './log-database';
import { logPlatform } from './log-platform';
import {
  attachRequestId,
  extractAndAttachRequestId,
  isLogMap,
  type LogRecord,
  logJsonText,
  logTextOf,
  requestIdOf,
  textKeyed,
  trimmedText,
} from './log-record';
import { setLogSink } from './log-sink';
import { ZNWindow } from './window';

// The platform data stamped on each record is loaded when the store opens:
// that module logs, so the logger must not load it first.

export const LOG_UPLOAD_PATH = '/system/error/appLog/batch/add';
export const NO_UPLOAD_ADDRESS_LINE = '记录日志接口为空, 无法调用接口';
export const BATCH_DELAY_MS = 2_000;
/** Records kept while the store is not ready; the oldest go first. */
export const EARLY_LOG_LIMIT = 2_000;
/** Error records kept for upload while no API base is known. */
export const HELD_UPLOAD_LIMIT = 50;
/** Records kept in memory while the database refuses writes (full, locked). */
export const UNSAVED_LOG_LIMIT = 2_000;

const SCREEN_METRICS: readonly (readonly [string, () => unknown])[] = [
  ['phoneWidth', () => ZNWindow.screenWidth],
  ['phoneHeight', () => ZNWindow.screenHeight],
  ['phoneDpi', () => ZNWindow.densityEstimate],
  ['phoneDpr', () => ZNWindow.pixelRatio],
  ['phoneRpx', () => ZNWindow.scale],
  ['phoneStatusHeight', () => ZNWindow.statusBarHeight],
  ['phoneBottomHeight', () => ZNWindow.bottomSafeHeight],
];

export interface ZNLogOptions {
  /** "appName|packageName"; the platform data's app name still wins in each record. */
  appName?: string;
  /** The app's identifier at the log service (a setting). */
  appId?: string;
  /** The current API base address, read at each upload. */
  apiBase?: () => string;
  /** Posts a JSON body; the reply is returned as is. */
  post?: (url: string, body: Record<string, unknown>) => Promise<unknown>;
  /** Defaults to the registry's SQLite engine. */
  engine?: SqliteEngine;
  /** Defaults to the registry's clock, else the system clock. */
  clock?: Clock;
  /** Defaults to the platform data's own `init`; its fields are read either way. */
  platformInit?: () => Promise<void>;
  /** Start `init` at once (the default). */
  autoInit?: boolean;
  /**
   * Open the database only when it is first needed: when the first batch is
   * due, an error record is to be uploaded, or the records are read. Until then
   * records wait in the early list, so a start never waits for the engine.
   */
  openOnDemand?: boolean;
}

const rejectPost = (): Promise<unknown> => Promise.reject(new Error('log upload: no API client wired'));

/**
 * The log store: records are assembled in memory, written to "client_log.db"
 * in one batch every 2 s, and error records are uploaded at once.
 */
export class ZNLog {
  private static current: ZNLog | undefined;

  /** The app's store, once `initLog` has made it. */
  static get instance(): ZNLog | undefined {
    return ZNLog.current;
  }

  static use(store: ZNLog | undefined): void {
    ZNLog.current = store;
    setLogSink(store);
  }

  /** Sends the error records held while no API base was known; the network layer calls it once the region is known. */
  static flushHeldUploads(): Promise<void> {
    return ZNLog.current?.flushHeldUploads() ?? Promise.resolve();
  }

  /** Tests only: forget the app's store and stop its timer. */
  static resetForTests(): void {
    ZNLog.current?.stopTimer();
    ZNLog.current?.cancelOpenTimer();
    ZNLog.current = undefined;
    setLogSink(undefined);
  }

  readonly dbName = LOG_DB_NAME;
  readonly tableName = LOG_TABLE;
  logDb: SqliteDatabase | undefined;
  dbHelper: ZnDatabase | undefined;
  private ready = false;
  readonly defaults: LogRecord;
  private readonly apiBase: () => string;
  private readonly post: (url: string, body: Record<string, unknown>) => Promise<unknown>;
  private readonly engine: SqliteEngine | undefined;
  private readonly fixedClock: Clock | undefined;
  private readonly platformInit: (() => Promise<void>) | undefined;
  /** The platform data, once the store has opened. */
  private platformFields: Record<string, unknown> = {};
  private tempLogs: LogRecord[] = [];
  // Rows as parameter lists of the insert, in column order.
  private pendingLogs: SqlValue[][] = [];
  private unsavedLogs: SqlValue[][] = [];
  private heldUploads: LogRecord[] = [];
  private batchTimer: TimerHandle | undefined;
  private timerPending = false;
  private initPromise: Promise<void> | undefined;
  private readonly openOnDemand: boolean;
  private openTimer: TimerHandle | undefined;
  private openSettled!: () => void;
  /** Settles when an opening has ended, whether the store became ready or not. */
  private readonly opened = new Promise<void>((resolve) => {
    this.openSettled = resolve;
  });
  private idle: Promise<void> = Promise.resolve();
  private earlyOverflowWarned = false;
  private readonly warnedKeys = new Set<string>();
  private clientTimeSecond = Number.NaN;
  private clientTimeText = '';

  constructor(options: ZNLogOptions = {}) {
    this.defaults = {};
    for (const column of INSERT_COLUMNS) this.defaults[column] = '';
    Object.assign(this.defaults, {
      evtType: 0,
      isPhysicalDevice: 1,
      type: 'log',
      errorLevel: '1',
      createdAtMs: 0,
      tzOffsetMinutes: 0,
      appId: options.appId ?? '',
      appName: options.appName ?? '',
    });
    this.apiBase = options.apiBase ?? (() => '');
    this.post = options.post ?? rejectPost;
    this.engine = options.engine;
    this.fixedClock = options.clock;
    this.platformInit = options.platformInit;
    this.openOnDemand = options.openOnDemand === true;
    if (options.autoInit !== false && !this.openOnDemand) void this.init();
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Records waiting for the store to become ready. */
  get earlyCount(): number {
    return this.tempLogs.length;
  }

  /** Records waiting for the next batch insert. */
  get pendingCount(): number {
    return this.pendingLogs.length;
  }

  private clock(): Clock {
    return this.fixedClock ?? currentClock();
  }

  /** Opens the database and gathers the platform data; on failure the store stays not ready. Never rejects. */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.cancelOpenTimer();
    this.initPromise ??= this.openStore().finally(() => this.openSettled());
    return this.initPromise;
  }

  private async openStore(): Promise<void> {
    try {
      await this.initLogDb();
      const platform = logPlatform();
      if (platform) this.platformFields = platform.fields;
      await (this.platformInit ? this.platformInit() : platform?.init());
    } catch (error) {
      console.warn('log store: not ready, records stay in memory until the next start:', error);
      return;
    }
    this.ready = true;
    this.dealTempLog();
  }

  /** An on-demand store opens with its first batch; an error record must not wait that long. */
  private openSoon(now: boolean): void {
    if (!this.openOnDemand || this.initPromise) return;
    if (now) {
      void this.init();
      return;
    }
    this.openTimer ??= this.clock().setTimeout(() => {
      this.openTimer = undefined;
      void this.init();
    }, BATCH_DELAY_MS);
  }

  private cancelOpenTimer(): void {
    if (this.openTimer === undefined) return;
    this.clock().clearTimeout(this.openTimer);
    this.openTimer = undefined;
  }

  /** `atMs`: when the line was logged, if not now (a line kept until the store loaded). */
  info(payload: unknown, atMs?: number): void {
    this.log(this.recordOf('log', payload), atMs);
  }

  error(payload: unknown, atMs?: number): void {
    this.log(this.recordOf('error', payload), atMs);
  }

  private recordOf(type: string, payload: unknown): LogRecord {
    const record: LogRecord = { type, pointName: payload };
    if (payload instanceof Map) return Object.assign(record, textKeyed(payload));
    // A plain object's keys are text already: no intermediate copy.
    return isLogMap(payload) ? Object.assign(record, payload) : record;
  }

  private formatClientTime(nowMs: number): string {
    // The text changes once a second; formatting it per call is most of a log call's cost.
    const second = Math.floor(nowMs / 1000);
    if (second !== this.clientTimeSecond) {
      this.clientTimeSecond = second;
      this.clientTimeText = ZNDate.formatDate({ dateTime: new Date(nowMs), format: 'yyyy-MM-dd HH:mm:ss' });
    }
    return this.clientTimeText;
  }

  /** Writes one record: to the early list before the store is ready, else to the next batch. */
  log(record: LogRecord, atMs?: number): void {
    const clock = this.clock();
    const now = atMs ?? clock.now();
    const clientTime = this.formatClientTime(now);
    if (!this.ready) {
      const early = Object.assign({}, record);
      early.clientTime = clientTime;
      this.tempLogs.push(early);
      if (this.tempLogs.length > EARLY_LOG_LIMIT) {
        this.tempLogs.splice(0, this.tempLogs.length - EARLY_LOG_LIMIT);
        if (!this.earlyOverflowWarned) {
          this.earlyOverflowWarned = true;
          console.warn(`log store: not ready, keeping only the newest ${EARLY_LOG_LIMIT} records`);
        }
      }
      this.openSoon(early.type === 'error');
      return;
    }
    if (!this.timerPending) {
      this.timerPending = true;
      this.batchTimer = clock.setTimeout(() => void this.flushBatch(), BATCH_DELAY_MS);
    }
    const caller: LogRecord = Object.assign({}, record);
    if (caller.clientTime === undefined || caller.clientTime === null || caller.clientTime === '') {
      caller.clientTime = clientTime;
    }
    // platform data and screen as they are now, not as the batch found them
    const values = this.baseValues();
    // `caller` is this call's own copy: the request id goes onto it without another.
    const extracted = caller;
    const requestId = requestIdOf(extracted);
    if (requestId !== '') attachRequestId(extracted, requestId);
    else extracted.requestId = '';
    for (const key in extracted) {
      const value = extracted[key];
      const index = COLUMN_INDEX.get(key);
      if (index === undefined) this.warnUnknownKey(key);
      else if (value !== undefined) values[index] = sqlValue(value, values[index]);
    }
    for (const [column, read] of SCREEN_METRICS) {
      const value = read();
      if (value !== undefined) values[at(column)] = sqlValue(value, '');
    }
    const pointName = extracted.pointName;
    // A map message without "pointName" keeps its whole text rather than failing the NOT NULL column.
    if (pointName === null) values[POINT_NAME] = logJsonText(record);
    else if (pointName !== undefined && typeof pointName !== 'string')
      values[POINT_NAME] = logTextOf(pointName);
    const params = extracted.params;
    if (params !== undefined && typeof params !== 'string') values[PARAMS] = logJsonText(params);
    values[CREATED_AT_MS] = now;
    values[TZ_OFFSET] = clock.timeZoneOffsetMinutes(now);
    this.pendingLogs.push(values);
    if (values[TYPE] === 'error') void this.requestLog(rowOf(values));
  }

  /** The defaults overlaid by the platform data, in insert order. */
  private baseValues(): SqlValue[] {
    const fields = this.platformFields;
    return INSERT_COLUMNS.map((column) => {
      const fallback = sqlValue(this.defaults[column], '');
      return column in fields ? sqlValue(fields[column], fallback) : fallback;
    });
  }

  private warnUnknownKey(key: string): void {
    if (this.warnedKeys.has(key) || this.warnedKeys.size >= 100) return;
    this.warnedKeys.add(key);
    console.warn(`log store: "${key.slice(0, 80)}" is not a log column; the record is kept without it`);
  }

  private stopTimer(): void {
    if (!this.timerPending) return;
    this.timerPending = false;
    this.clock().clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
  }

  /** Inserts the waiting records now (the batch timer does this); resolves when that batch is written. */
  flushBatch(): Promise<void> {
    this.stopTimer();
    const db = this.logDb;
    if (!db || (this.pendingLogs.length === 0 && this.unsavedLogs.length === 0)) return this.idle;
    const rows = this.unsavedLogs.concat(this.pendingLogs);
    this.unsavedLogs = [];
    this.pendingLogs = [];
    // Every row binds the full column list; the engine skips values equal to the previous row's.
    const batch = db.runBatch(INSERT_SQL, rows).then(
      (outcomes) => {
        let dropped = 0;
        let firstError = '';
        outcomes.forEach((outcome, i) => {
          if (outcome.ok) return;
          firstError ||= outcome.error;
          if (STORAGE_FAULT.test(outcome.error)) this.keepUnsaved(rows[i]);
          else dropped++;
        });
        if (firstError) {
          console.warn(
            `log store: ${outcomes.filter((o) => !o.ok).length} of ${rows.length} records not stored (${dropped} dropped): ${firstError}`,
          );
        }
      },
      (error: unknown) => {
        console.warn('log store: batch insert failed, records kept in memory:', error);
        for (const row of rows) this.keepUnsaved(row);
      },
    );
    this.idle = this.idle.then(() => batch);
    return this.idle;
  }

  private keepUnsaved(row: SqlValue[]): void {
    this.unsavedLogs.push(row);
    if (this.unsavedLogs.length > UNSAVED_LOG_LIMIT) this.unsavedLogs.shift();
  }

  /** Resolves when every batch issued so far is written. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  /** The upload address at this moment: follows the region; empty while no base is known. */
  uploadAddress(): string {
    let base = '';
    try {
      base = trimmedText(this.apiBase());
    } catch {
      // an unreadable base counts as none
    }
    return base === '' ? '' : `${base.replace(/\/+$/, '')}${LOG_UPLOAD_PATH}`;
  }

  /** Posts the record to the upload address; while there is none, holds it for later. */
  async requestLog(record: LogRecord): Promise<unknown> {
    const url = this.uploadAddress();
    if (url === '') {
      this.info(NO_UPLOAD_ADDRESS_LINE);
      this.heldUploads.push(record);
      if (this.heldUploads.length > HELD_UPLOAD_LIMIT) this.heldUploads.shift();
      return undefined;
    }
    void this.sendHeld(url);
    return this.send(url, record);
  }

  /** Sends the held error records when an API base is known now. */
  flushHeldUploads(): Promise<void> {
    const url = this.uploadAddress();
    return url === '' ? Promise.resolve() : this.sendHeld(url);
  }

  /** Error records waiting for an API base. */
  get heldUploadCount(): number {
    return this.heldUploads.length;
  }

  private async sendHeld(url: string): Promise<void> {
    if (this.heldUploads.length === 0) return;
    const held = this.heldUploads;
    this.heldUploads = [];
    await Promise.all(held.map((record) => this.send(url, record)));
  }

  private async send(url: string, record: LogRecord): Promise<unknown> {
    try {
      return await this.post(url, { ...record });
    } catch {
      // No retry: the record is in the local store either way.
      return undefined;
    }
  }

  extractAndAttachRequestId(record: LogRecord): LogRecord {
    return extractAndAttachRequestId(record);
  }

  /** Replays the records logged before the store was ready, oldest first. */
  dealTempLog(): void {
    while (this.tempLogs.length > 0) {
      try {
        this.log(this.tempLogs[0]);
      } catch (error) {
        console.warn('log store: replay stopped:', error);
        return;
      }
      this.tempLogs.shift();
    }
  }

  /** Opens "client_log.db", creates or upgrades "logs", and applies retention. */
  async initLogDb(): Promise<void> {
    if (this.logDb) return;
    const { helper, db } = await openLogDatabase(this.engine);
    this.dbHelper = helper;
    this.logDb = db;
    try {
      await this.cleanupOldLogs();
    } catch (error) {
      // Retention comes back at the next start; the store itself is fine.
      console.warn('log store: retention failed:', error);
    }
  }

  retentionCutoffMs(time: number | Date = this.clock().now()): number {
    return (typeof time === 'number' ? time : time.getTime()) - RETENTION_MS;
  }

  /** Drops rows older than 7 days, then all but the newest 20,000 of the rest; the number of rows deleted. */
  async cleanupOldLogs(): Promise<number> {
    const db = this.logDb;
    if (!db) return 0;
    return pruneLogs(db, this.retentionCutoffMs());
  }

  /** The stored rows of one day ("2024/3/5" works; an unusable text means today). */
  async getLogsByDay(day: string): Promise<SqlRow[]> {
    // An opening under way ends first: until it does, the day's records are still in the early list.
    if (!this.ready && (this.openOnDemand || this.initPromise)) await this.init();
    const db = this.logDb;
    const helper = this.dbHelper;
    if (!db || !helper) return [];
    // Records of the last batch period are still in memory: write them first so the day is whole.
    await this.flushBatch().catch(() => {});
    const date = this.dayOf(day);
    const from = `${date} 00:00:00`;
    const to = `${date} 23:59:59`;
    const rows = await helper.query(db, 'clientTime >= ? AND clientTime <= ?', [from, to]);
    // While the database refuses writes, the records it could not take still count.
    for (const values of this.unsavedLogs) {
      const time = String(values[CLIENT_TIME]);
      if (time >= from && time <= to) rows.push(rowOf(values));
    }
    return rows;
  }

  private dayOf(day: string): string {
    try {
      const normalized = ZNDate.normalizeDateString(day);
      if (/^\d{4}-\d{2}-\d{2}$/.test(normalized)) return normalized;
    } catch {
      // falls through to today
    }
    return ZNDate.formatDate({ dateTime: new Date(this.clock().now()), format: 'yyyy-MM-dd' });
  }

  /** Adds requestId to an old table once the store is open; silent on failure. */
  async ensureRequestIdColumn(): Promise<void> {
    this.defaults.requestId = '';
    try {
      // An on-demand store opens later than the checks below would wait.
      if (this.openOnDemand) await this.opened;
      for (let tries = 0; tries < 20 && !(this.ready && this.logDb); tries++) {
        await new Promise<void>((resolve) => this.clock().setTimeout(resolve, 50));
      }
      const db = this.logDb;
      if (!this.ready || !db) return;
      await addRequestIdColumn(db);
    } catch {
      // the table has the column from creation or upgrade in every normal case
    }
  }
}

export interface LogInitOptions {
  /** The current API base address (empty until the region is known); read at each upload. */
  apiBase?: () => string;
  /** The API client's JSON post of the error records. */
  post?: (url: string, body: Record<string, unknown>) => Promise<unknown>;
  packageInfo?: () => Promise<{ appName: string; packageName: string }>;
  /** The app's identifier at the log service (a setting). */
  appId?: string;
}

/**
 * Creates the app's log store once (later calls return it). The upload address
 * is not fixed here: it follows `apiBase` at each upload.
 */
export function createLogStore(options: LogInitOptions = {}): ZNLog {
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
