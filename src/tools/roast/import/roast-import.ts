import { runInAction } from 'mobx';
import { ZNDate } from '../../../foundation/date';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znIntParse } from '../../../foundation/numbers';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { ZNDeviceModel } from '../../common/devices/device-link-port';
import {
  fetchRawImportRecords,
  type RawLogReadOptions,
  type RawLogRecord,
} from '../../common/devices/measure-import';
import { agtronValueRangeForDevice, formatThinDouble } from '../data/distribution-math';
import type { DistributionItemData } from '../data/distribution-model';
import {
  formatJx4OriginLogData,
  formatQuarnOriginLogData,
  formatZeltaOriginLogData,
  formatZeltaVaneColorResultData,
} from '../devices/color-result-parsers';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';

/** Reads one page (from 1) of a device's stored logs; the app reads them through the device layer. */
export type RawLogPageReader = (
  device: ZNDeviceModel,
  page: number,
  options: RawLogReadOptions,
) => Promise<RawLogRecord[]>;

const deviceTypeOf = (device: ZNDeviceModel): string => String(device.config?.deviceType ?? '');

/** Quarn logs of other sample kinds (green beans, cherries…) are no roast tests. */
export function isQuarnRoastLog(data: JsonMap): boolean {
  const bean = znIntParse(data.bean_type);
  const mode = znIntParse(data.history_display_mode);
  return bean === 4 || bean === 5 || mode === 0 || mode === 1;
}

/** One page (from 1) of a model's stored colour tests, as tests of the controller's sample. */
export type RoastRecordsReader = (
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
  read?: RawLogPageReader,
) => Promise<DistributionItemData[]>;

/**
 * A model's reader: the logs as the device layer reads them (page by page,
 * each log once), turned into tests by the model's formatter and kept when
 * their Agtron value is one the model can measure.
 */
function roastRecordsReader(
  toTest: (controller: ZNRoastSampleController, data: JsonMap) => DistributionItemData | null,
): RoastRecordsReader {
  return async (controller, device, page, read = fetchRawImportRecords) => {
    const type = deviceTypeOf(device);
    const range = agtronValueRangeForDevice(type);
    const logs = await read(device, page, { zeltaLogType: 0 });
    const out: DistributionItemData[] = [];
    for (const log of logs) {
      const test = toTest(controller, log);
      if (!test) continue;
      if (!range.contains(test.agtronAvg)) {
        znLog(
          `[RA_IMPORT] skip ${type} log: agtron ${test.agtronAvg} outside > 0 and [${range.min}, ${range.max}]`,
        );
        continue;
      }
      out.push(test);
    }
    return out;
  };
}

export const fetchJx4Records = roastRecordsReader((c, data) => formatJx4OriginLogData(data, c.tool.settings));

/** Only the Zelta's colour logs carry an Agtron value; its formatter leaves the others empty. */
export const fetchZeltaRecords = roastRecordsReader((c, data) =>
  formatZeltaOriginLogData(data, c.tool.settings),
);

/** A Quarn or QuarnDuo page: its roast logs only. */
export const fetchQuarnRecords = roastRecordsReader((c, data) =>
  isQuarnRoastLog(data) ? formatQuarnOriginLogData(data, c.tool.settings, c.selectedDistributionIndex) : null,
);

export const fetchZeltaVaneRecords = roastRecordsReader((c, data) =>
  formatZeltaVaneColorResultData(data, c.tool.settings),
);

/** One page of the device's colour tests, by its model's reader; a model without colour logs gives none. */
export const fetchDeviceRecords: RoastRecordsReader = (controller, device, page, read) => {
  switch (deviceTypeOf(device)) {
    case 'Zelta':
      return fetchZeltaRecords(controller, device, page, read);
    case 'Quarn':
    case 'QuarnDuo':
      return fetchQuarnRecords(controller, device, page, read);
    case 'Jx4':
      return fetchJx4Records(controller, device, page, read);
    case 'ZeltaVane':
      return fetchZeltaVaneRecords(controller, device, page, read);
    default:
      return Promise.resolve([]);
  }
};

/** The import sheet's page reader; roast logs have no tabs, so the sheet's tab is not asked for. */
export function fetchDeviceRecordsByTab(
  controller: ZNRoastSampleController,
  device: ZNDeviceModel,
  page: number,
): Promise<DistributionItemData[]> {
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
