import { znDelay } from '../../../foundation/helpers';
import { znIntParse } from '../../../foundation/numbers';
import type { ZNDeviceModel } from '../../link/device-model';
import { ZNJx4Cmd } from '../../protocol/jx4-cmd';
import { ZNJx6Cmd } from '../../protocol/jx6-cmd';
import { ZNQuarnCmd } from '../../protocol/quarn-cmd';
import { Vk7Cmd } from '../../protocol/vk7-cmd';
import { ZNZeltaCmd } from '../../protocol/zelta-cmd';
import { ZNZeltaVaneCmd } from '../../protocol/zelta-vane-cmd';
import { deviceProfileOf } from '../device-profile';
import type { RawLogPage, RawLogReadOptions, RawLogRecord } from './raw-log-types';

export type { RawLogPage, RawLogReadOptions, RawLogRecord };

/** Logs read for one page of the import sheet. */
export const RAW_IMPORT_PAGE_SIZE = 10;
/** Tries of one log command, and the pause after a failed one. */
export const RAW_LOG_ATTEMPTS = 4;
export const RAW_LOG_RETRY_PAUSE_MS = 300;
/** The tracker needs a breather after each record it hands out. */
export const ZELTA_VANE_LOG_PAUSE_MS = 300;

/** What every command wrapper answers: a code (0 = success) and, on success, the decoded fields. */
export interface RawCommandResult {
  code?: unknown;
  data?: unknown;
}

const FAILED: RawCommandResult = { code: -1 };

// Unlike the shared reader, a byte array is no map here.
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/**
 * A decoded value the key-value cache can store and read back: 64-bit
 * integers as numbers (as text beyond 2^53), NaN and infinities as null,
 * byte arrays as number lists.
 */
export function jsonSafe(value: unknown): unknown {
  if (typeof value === 'bigint') {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : value.toString();
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (ArrayBuffer.isView(value)) return Array.from(value as unknown as ArrayLike<number>);
  if (Array.isArray(value)) return value.map(jsonSafe);
  if (isMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = jsonSafe(v);
    return out;
  }
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null;
  return value;
}

/** The record of a successful read; null when the device handed back nothing usable. */
function recordOf(result: RawCommandResult): RawLogRecord | null {
  if (result.code !== 0 || !isMap(result.data)) return null;
  const record = jsonSafe(result.data) as RawLogRecord;
  // An index the device holds nothing under answers with no bytes: no record to offer.
  return Object.keys(record).length > 0 ? record : null;
}

/** Runs a command up to four times, 300 ms apart, until it answers with code 0; the last answer. */
export async function requestWithRetry(
  request: () => Promise<RawCommandResult>,
  isCancelled: () => boolean = () => false,
): Promise<RawCommandResult> {
  let result: RawCommandResult = FAILED;
  for (let attempt = 1; attempt <= RAW_LOG_ATTEMPTS; attempt++) {
    if (isCancelled()) return result;
    try {
      result = (await request()) ?? FAILED;
    } catch (error) {
      console.debug('raw log read threw: ', error);
      result = FAILED;
    }
    if (result.code === 0) return result;
    if (attempt < RAW_LOG_ATTEMPTS) await znDelay(RAW_LOG_RETRY_PAUSE_MS);
  }
  return result;
}

/** Reads ids from `first` down to `first - 9`, not below `lowest`, one after another. */
async function readDescending(
  ctx: RawLogPage,
  first: number,
  lowest: number,
  read: (id: number) => Promise<RawCommandResult>,
  withId: boolean,
): Promise<RawLogRecord[]> {
  const out: RawLogRecord[] = [];
  for (let i = first; i >= lowest && i >= first - (RAW_IMPORT_PAGE_SIZE - 1); i--) {
    if (ctx.cancelled()) break;
    const record = recordOf(await requestWithRetry(() => read(i), ctx.cancelled));
    if (!record) continue;
    if (withId) record.id = i;
    out.push(record);
  }
  return out;
}

/** The ids of the page on a device that numbers its logs from 0 up to `last`, oldest first. */
function ascendingPageIds(ctx: RawLogPage, last: number): number[] {
  const first = (ctx.page - 1) * RAW_IMPORT_PAGE_SIZE;
  const ids: number[] = [];
  for (let i = first; i <= last && i <= first + RAW_IMPORT_PAGE_SIZE - 1; i++) ids.push(i);
  return ids;
}

export async function fetchVk7Logs(ctx: RawLogPage): Promise<RawLogRecord[]> {
  const cmd = new Vk7Cmd();
  const state = await requestWithRetry(() => cmd.readLogState(ctx.device), ctx.cancelled);
  if (state.code !== 0 || !isMap(state.data)) return [];
  const data = state.data;
  if (znIntParse(data.measure_count) <= 0) return [];
  const newest = Math.min(znIntParse(data.max_log_num), znIntParse(data.log_index));
  if (newest < 0) return [];
  const first = newest - (ctx.page - 1) * RAW_IMPORT_PAGE_SIZE;
  if (first < 0) return [];
  return readDescending(ctx, first, 0, (i) => cmd.readLog(ctx.device, i), true);
}

/** The id-range readers (Jx4, Jx6, Quarn): newest id first, records as read. */
async function fetchByIdRange(
  ctx: RawLogPage,
  range: () => Promise<RawCommandResult>,
  read: (id: number) => Promise<RawCommandResult>,
): Promise<RawLogRecord[]> {
  const answer = await requestWithRetry(range, ctx.cancelled);
  if (answer.code !== 0 || !isMap(answer.data)) return [];
  const startId = znIntParse(answer.data.start_id);
  const endId = znIntParse(answer.data.end_id);
  if (startId < 0 || endId < 0) return [];
  const first = endId - (ctx.page - 1) * RAW_IMPORT_PAGE_SIZE;
  if (first < startId) return [];
  return readDescending(ctx, first, startId, read, false);
}

/** 1 January 1900, local midnight, in whole Unix seconds: the Quarn's "every log" bound. */
export function quarnLogRangeStart(): number {
  return Math.trunc(new Date(1900, 0, 1, 0, 0, 0).getTime() / 1000);
}

export function fetchJx4Logs(ctx: RawLogPage): Promise<RawLogRecord[]> {
  const cmd = new ZNJx4Cmd(ctx.device);
  return fetchByIdRange(
    ctx,
    () => cmd.readLogIdRange(ctx.device),
    (id) => cmd.readHistory(ctx.device, id),
  );
}

export function fetchJx6Logs(ctx: RawLogPage): Promise<RawLogRecord[]> {
  const cmd = new ZNJx6Cmd(ctx.device);
  return fetchByIdRange(
    ctx,
    () => cmd.readLogIdRange(ctx.device, 0),
    (id) => cmd.readLog(ctx.device, id),
  );
}

export function fetchQuarnLogs(ctx: RawLogPage): Promise<RawLogRecord[]> {
  const cmd = new ZNQuarnCmd(ctx.device);
  return fetchByIdRange(
    ctx,
    () => cmd.readLogIdRange(ctx.device, quarnLogRangeStart()),
    (id) => cmd.readLog(ctx.device, id),
  );
}

/**
 * The last index of a Zelta log. A full memory holds as many logs as the
 * device says it can keep, not a fixed 500; a device that names no capacity
 * is taken at its count.
 */
export function zeltaLastLogIndex(measureCount: number, maxLogNum: number): number {
  const capacity = maxLogNum > 0 ? maxLogNum : measureCount;
  return Math.min(measureCount, capacity) - 1;
}

export async function fetchZeltaLogs(ctx: RawLogPage, logType: number): Promise<RawLogRecord[]> {
  const cmd = new ZNZeltaCmd(ctx.device);
  const state = await requestWithRetry(() => cmd.readLogState(ctx.device, logType), ctx.cancelled);
  if (state.code !== 0 || !isMap(state.data)) return [];
  const last = zeltaLastLogIndex(znIntParse(state.data.measure_count), znIntParse(state.data.max_log_num));
  const out: RawLogRecord[] = [];
  for (const i of ascendingPageIds(ctx, last)) {
    if (ctx.cancelled()) break;
    const result = await requestWithRetry(
      () => cmd.readLog(ctx.device, { log_type: logType, log_id: i }),
      ctx.cancelled,
    );
    const record = recordOf(result);
    if (record) out.push(record);
  }
  return out;
}

export async function fetchZeltaVaneLogs(ctx: RawLogPage): Promise<RawLogRecord[]> {
  const cmd = new ZNZeltaVaneCmd(ctx.device);
  const menu = await requestWithRetry(() => cmd.getTestLogMenu(ctx.device), ctx.cancelled);
  if (menu.code !== 0 || !isMap(menu.data)) return [];
  const last = znIntParse(menu.data.device_display_num) - 1;
  const out: RawLogRecord[] = [];
  for (const i of ascendingPageIds(ctx, last)) {
    if (ctx.cancelled()) break;
    const result = await requestWithRetry(() => cmd.getTestLog(ctx.device, i), ctx.cancelled);
    if (result.code !== 0) continue;
    const data = isMap(result.data) ? (jsonSafe(result.data) as RawLogRecord) : {};
    // A record the tracker marks as not valid (an aborted reading) is no log to import.
    if (znIntParse(data.effectiveness) === 0) continue;
    out.push(data);
    await znDelay(ZELTA_VANE_LOG_PAUSE_MS);
  }
  return out;
}

/**
 * One page (from 1) of the device's stored logs, read command by command.
 * Never fails: a range that cannot be read gives an empty page, a log that
 * cannot be read is left out, any other device type gives nothing.
 */
export async function fetchRawImportRecords(
  device: ZNDeviceModel,
  page: number,
  options: RawLogReadOptions = {},
): Promise<RawLogRecord[]> {
  if (!Number.isInteger(page) || page < 1) return [];
  const reader = deviceProfileOf(device.config?.deviceType)?.rawLogs;
  if (!reader) return [];
  const ctx: RawLogPage = { device, page, cancelled: options.isCancelled ?? (() => false) };
  try {
    return await reader.read(ctx, options);
  } catch (error) {
    // A wrapper that cannot even be built (no device controller yet) reads nothing.
    console.debug('raw log page read failed: ', error);
    return [];
  }
}
