import { runInAction } from 'mobx';
import { ZNDate } from '../../../foundation/date';
import { znDelay } from '../../../foundation/helpers';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znIntParse } from '../../../foundation/numbers';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import {
  ZNJx4Cmd,
  ZNQuarnCmd,
  ZNZeltaCmd,
  ZNZeltaVaneCmd,
} from '../../common/devices/color-analysis-commands';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import { jsonSafe, quarnLogRangeStart } from '../../common/devices/measure-import';
import { agtronValueRangeForDevice, formatThinDouble } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import {
  formatJx4OriginLogData,
  formatQuarnOriginLogData,
  formatZeltaOriginLogData,
  formatZeltaVaneColorResultData,
} from '../devices/color-result-parsers';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

const deviceTypeOf = (device: ZNDeviceModel): string => String(device.config?.deviceType ?? '');

/** Entries of one page of the sheet; pages are numbered from 1. */
export const ROAST_IMPORT_PAGE_SIZE = 10;
/** The colour devices need a breather between two log reads. */
export const ROAST_LOG_PACING_MS = 300;
/** A Jx4 or Zelta whose memory is full has wrapped: every slot up to this index holds an entry. */
const FULL_LOG_LAST_INDEX = 499;

type Reply = { code?: unknown; data?: unknown };

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** The reply's fields as plain JSON (64-bit values as numbers), an empty map when there are none. */
function dataOf(reply: Reply): JsonMap {
  return isMap(reply.data) ? (jsonSafe(reply.data) as JsonMap) : {};
}

/** A command that throws (no device controller yet) answers as a failed one. */
async function ask(request: () => Promise<Reply>): Promise<Reply> {
  try {
    return (await request()) ?? { code: -1 };
  } catch (error) {
    console.debug('roast log command threw: ', error);
    return { code: -1 };
  }
}

/** Keeps a test whose Agtron value the device can give; says why it drops one. */
function accepted(device: ZNDeviceModel, test: DistributionItemData): boolean {
  const range = agtronValueRangeForDevice(deviceTypeOf(device));
  if (range.contains(test.agtronAvg)) return true;
  console.debug(
    `[RA_IMPORT] skip ${deviceTypeOf(device)} log: agtron ${test.agtronAvg} outside > 0 and [${range.min}, ${range.max}], record ${JSON.stringify(test.toJson())}`,
  );
  return false;
}

/** Indices of a page on a device that numbers its log from 0, up to `last`. */
function pageIndices(page: number, last: number): number[] {
  const out: number[] = [];
  for (let i = (page - 1) * ROAST_IMPORT_PAGE_SIZE; i < page * ROAST_IMPORT_PAGE_SIZE && i <= last; i++)
    out.push(i);
  return out;
}

/** The last readable index from a log state: the count, or the whole memory once it is full. */
export function lastLogIndex(state: JsonMap): number {
  const count = znIntParse(state.measure_count);
  const max = znIntParse(state.max_log_num);
  if (count === 0) return -1;
  return count < max ? count - 1 : FULL_LOG_LAST_INDEX;
}

/** The Jx4 and Zelta: a log state, then each index of the page, 300 ms after each kept entry. */
async function readIndexedLog(
  device: ZNDeviceModel,
  page: number,
  readState: () => Promise<Reply>,
  readEntry: (index: number) => Promise<Reply>,
  toTest: (data: JsonMap) => DistributionItemData,
): Promise<DistributionItemData[]> {
  const state = await ask(readState);
  if (state.code !== 0) return [];
  const out: DistributionItemData[] = [];
  for (const i of pageIndices(page, lastLogIndex(dataOf(state)))) {
    const test = toTest(dataOf(await ask(() => readEntry(i))));
    if (!accepted(device, test)) continue;
    out.push(test);
    await znDelay(ROAST_LOG_PACING_MS);
  }
  return out;
}

export function fetchJx4Records(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
  const cmd = new ZNJx4Cmd(device);
  return readIndexedLog(
    device,
    page,
    () => cmd.readLogState(device),
    (i) => cmd.readLog(device, i),
    (data) => formatJx4OriginLogData(data, controller.tool.settings),
  );
}

/** Only the Zelta's colour logs of chart type 2 carry an Agtron value; the formatter leaves the others at -1. */
export function fetchZeltaRecords(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
  const cmd = new ZNZeltaCmd(device);
  return readIndexedLog(
    device,
    page,
    () => cmd.readLogState(device, 0),
    (i) => cmd.readLog(device, { log_type: 0, log_id: i }),
    (data) => formatZeltaOriginLogData(data, controller.tool.settings),
  );
}

/** Quarn logs of other sample kinds (green beans, cherries…) are no roast tests. */
export function isQuarnRoastLog(data: JsonMap): boolean {
  const bean = znIntParse(data.bean_type);
  const mode = znIntParse(data.history_display_mode);
  return bean === 4 || bean === 5 || mode === 0 || mode === 1;
}

/**
 * Where a Quarn page starts: page 1 at the newest id; a later page just below
 * the lowest id the sheet lists, so pages neither overlap nor skip.
 */
export function quarnPageStart(page: number, endId: number, lowestListedId: number): number {
  if (page <= 1) return endId;
  return Math.min(endId, lowestListedId - 1);
}

/**
 * A Quarn or QuarnDuo page: downwards from the page's start id until ten roast
 * tests are kept or id 1 is read, 300 ms after every entry.
 */
export async function fetchQuarnRecords(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
  lowestListedId: number,
): Promise<DistributionItemData[]> {
  const cmd = new ZNQuarnCmd(device);
  const range = await ask(() => cmd.readLogIdRange(device, quarnLogRangeStart()));
  if (range.code !== 0) {
    znLog(`[RA_IMPORT] Quarn log id range failed: ${JSON.stringify(jsonSafe(range))}`);
    return [];
  }
  const ids = dataOf(range);
  if (znIntParse(ids.start_id) < 0) {
    znLog('[RA_IMPORT] Quarn has no logs to load');
    return [];
  }
  const out: DistributionItemData[] = [];
  let n = quarnPageStart(page, znIntParse(ids.end_id), lowestListedId);
  while (out.length < ROAST_IMPORT_PAGE_SIZE && n > 0) {
    const id = n;
    const data = dataOf(await ask(() => cmd.readLog(device, id)));
    if (isQuarnRoastLog(data)) {
      const test = formatQuarnOriginLogData(
        data,
        controller.tool.settings,
        controller.selectedDistributionIndex,
      );
      if (accepted(device, test)) out.push(test);
    }
    await znDelay(ROAST_LOG_PACING_MS);
    n -= 1;
  }
  return out;
}

/** A ZeltaVane page by record index; the index is the record's id, as the tracker has no other. */
export async function fetchZeltaVaneRecords(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
  const cmd = new ZNZeltaVaneCmd(device);
  const menu = await ask(() => cmd.getTestLogMenu(device));
  if (menu.code !== 0) return [];
  const count = znIntParse(dataOf(menu).device_display_num);
  if (count <= 0) return [];
  const out: DistributionItemData[] = [];
  for (const i of pageIndices(page, count - 1)) {
    const reply = await ask(() => cmd.getTestLog(device, i));
    if (reply.code !== 0) continue;
    const data = dataOf(reply);
    // An aborted reading is kept without time or value, or marked not valid.
    if (!('timestamp' in data) || !('agtron' in data) || znIntParse(data.effectiveness) === 0) continue;
    const test = formatZeltaVaneColorResultData(data, controller.tool.settings);
    if (!accepted(device, test)) continue;
    test.id = i;
    test.recordId = String(i);
    out.push(test);
    await znDelay(ROAST_LOG_PACING_MS);
  }
  return out;
}

/** One page of the device's colour tests, by its model's reader; a model without colour logs gives none. */
export function fetchDeviceRecords(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
  switch (deviceTypeOf(device)) {
    case 'Zelta':
      return fetchZeltaRecords(controller, device, page);
    case 'Quarn':
    case 'QuarnDuo':
      return fetchQuarnRecords(controller, device, page, controller.lastFetchLogIdOfDesc);
    case 'Jx4':
      return fetchJx4Records(controller, device, page);
    case 'ZeltaVane':
      return fetchZeltaVaneRecords(controller, device, page);
    default:
      return Promise.resolve([]);
  }
}

/** The import sheet's page reader; roast logs have no tabs, so the sheet's tab is not asked for. */
export function fetchDeviceRecordsByTab(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
  if (deviceTypeOf(device) === 'ZeltaVane') return fetchZeltaVaneRecords(controller, device, page);
  return fetchDeviceRecords(controller, device, page);
}

/** What recognises a log as imported: its measurement time in seconds (now for a log without one). */
export function extractRecordId(record: DistributionItemData, nowMs: number = Date.now()): string {
  if (record.createdAt !== null && record.createdAt !== undefined) return String(record.createdAt);
  return String(nowMs).slice(0, 10);
}

export function hasImportedDeviceRecord(controller: ZNRoastSampleController, recordId: string): boolean {
  if (recordId === '') return false;
  return controller.testList.some((t) => t.createdAt !== null && String(t.createdAt) === recordId);
}

/**
 * Saves the chosen logs as tests of the sample: each log once (one already in
 * the sample, or chosen twice, is left out), numbered with the device's own
 * results in one sequence.
 */
export async function importRoastData(
  controller: ZNRoastSampleController,
  records: readonly DistributionItemData[],
): Promise<DistributionItemData[]> {
  const seen = new Set<string>();
  const fresh: DistributionItemData[] = [];
  for (const record of records) {
    const id = extractRecordId(record);
    if (seen.has(id) || hasImportedDeviceRecord(controller, id)) continue;
    seen.add(id);
    fresh.push(record);
  }
  runInAction(() => {
    for (const r of fresh) {
      r.selected = false;
      // The device's log number is no server id: the test gets one when it is saved.
      r.id = null;
    }
  });
  return controller.saveTestResults(fresh);
}

/** "45 Agtron – Medium": the value without ".0" and the roast level (from the standard when the log names none). */
export function resolveRecordTitle(record: DistributionItemData): string {
  const value = record.agtronAvg >= 0 ? formatThinDouble(record.agtronAvg) : '--';
  const name =
    record.agtronAvgDesc !== ''
      ? record.agtronAvgDesc
      : ZNToolsConfig.getRoastColorDescFromAgtron(record.agtronAvg, record.colorStandard);
  return name ? `${value} Agtron – ${name}` : `${value} Agtron`;
}

export function formatRecordTime(record: DistributionItemData): string {
  if (record.createdAt === null || !(record.createdAt > 0)) return '--';
  const at = new Date(record.createdAt * 1000);
  return `${ZNDate.toLocaleDate(at)} ${ZNDate.toLocaleTime(at).replace(/\s/g, '').toUpperCase()}`;
}

// Half away from zero, as the device rounds.
const round1 = (v: number) => (Math.sign(v) * Math.round(Math.abs(v) * 10)) / 10;
const asDouble = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

/** Labels of a Zelta log's colour histogram of chart type 0: "<" first bound, the middle bounds, ">" last. */
export function formatDataForBarChartType0(
  bounds: readonly number[],
  distribution: readonly number[],
): { values: string[]; ratios: number[] } {
  const values = bounds.map((b, i) => {
    const label = asDouble(round1(b));
    if (i === 0) return `<${label}`;
    return i === bounds.length - 1 ? `>${label}` : label;
  });
  return { values, ratios: distribution.map(round1) };
}

/** Labels of chart type 1: "<b0", five closed bands "lower~upper", then "≥" the next lower edge. */
export function formatDataForBarChartType1(
  bounds: readonly number[],
  distribution: readonly number[],
): { values: string[]; ratios: number[] } {
  const b = (i: number) => bounds[i] ?? 0;
  const values = [`<${asDouble(b(0))}`];
  let lower = asDouble(b(0));
  for (let k = 1; k <= 5; k++) {
    values.push(`${lower}~${asDouble(round1(b(k)))}`);
    lower = asDouble(Math.round(b(k) + 0.1));
  }
  values.push(`≥${lower}`);
  return { values, ratios: distribution.map((r) => round1(r < 1 ? r * 100 : r)) };
}
