/*
 * Turns the measurement log stored on a connected device into CSV text. `exportDeviceLogs` picks
 * an exporter by device type and wraps the device's commands in a small reader whose calls give
 * null when a result holds no usable data. The exporter asks for the log state or id range first,
 * since that decides which ids exist, then reads entries one at a time and adds a row for each one
 * it keeps. Vk7 and Zelta leave out an entry that fails twice, while Quarn and Jx6 abandon the
 * export at the third failed read. The text is returned once complete, so an `ExportFailure`
 * leaves the caller with no partial file.
 */
import { ZNDate } from '../../foundation/date';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceType } from '../link/device-table';
import type { ZNCmdResult } from '../protocol/command';
import { ZNJx6Cmd } from '../protocol/jx6-cmd';
import { ZNQuarnCmd } from '../protocol/quarn-cmd';
import { Vk7Cmd } from '../protocol/vk7-cmd';
import { ZNZeltaCmd } from '../protocol/zelta-cmd';
import { sendNamed } from './settings-commands';
import { numberOrNull, roundHalfAway } from './settings-model';

// Reading a device's measurement log and writing it as comma-separated text.

export type ZNExportTypesOfVk = 'All' | 'TDS';
export type ZNExportTypesOfZelta = 'RoastColor' | 'ParticleSize';
export type ZNExportTypesOfQuarn =
  'All' | 'DriedCherry' | 'Parchment' | 'GreenBean' | 'RoastedBean' | 'GroundCoffee';
export type ZNExportTypesOfJx6 = 'All' | 'GreenBean' | 'RoastedBean' | 'DriedCherry' | 'Parchment';
export type ExportType = ZNExportTypesOfVk | ZNExportTypesOfZelta | ZNExportTypesOfQuarn | ZNExportTypesOfJx6;

export type ZNExportResultStatus = 'Successfully' | 'Failed' | 'Interrupted';

/** A failed or stopped export; `msg` is for the log, not the screen. */
export class ExportFailure extends Error {
  constructor(
    readonly code: Exclude<ZNExportResultStatus, 'Successfully'>,
    readonly msg: string,
  ) {
    // The same text goes to `Error`, so `message` and `msg` agree; callers tell a stop from a
    // fault by `code`.
    super(msg);
  }
}

/**
 * Partial, so a lookup can give undefined for a device type without an entry. Both Quarn types
 * share one file name.
 */
export const EXPORT_FILE_NAMES: Partial<Record<ZNDeviceType, string>> = {
  Vk7: 'Vk7TestRecord.csv',
  Zelta: 'ZeltaTestRecord.csv',
  Quarn: 'QuarnTestRecord.csv',
  QuarnDuo: 'QuarnTestRecord.csv',
  Jx6: 'TallimoTestRecord.csv',
};

/** A log entry as the device answered it, or null when the read failed. */
export type LogEntry = Record<string, unknown> | null;

/** What an exporter needs around it: the reads, the clock's pause, the stop flag, the date text. */
export interface ExportContext {
  /**
   * Polled before each read in `readTwice` and `rangeEntries`, so a stop takes effect between
   * reads and does not cut off one already under way.
   */
  interrupted(): boolean;
  pause(ms: number): Promise<void>;
  /**
   * Takes Unix milliseconds, the unit `ms` produces, not the seconds found in a log entry.
   */
  dateText(ms: number): string;
}

/**
 * Written in front of each row rather than after it, so the file has no trailing line break and an
 * export without rows is just the header.
 */
const LINE = '\r\n';
/**
 * A missing or non-numeric field becomes 0 here and in `int`, so it prints as "0.0" instead of
 * breaking the row. Code that must tell missing from 0 has to call `numberOrNull` itself.
 */
const f = (value: unknown, digits = 1): string => formatValue(numberOrNull(value) ?? 0, digits);
const int = (value: unknown): number => Math.trunc(numberOrNull(value) ?? 0);
/**
 * An unusable item becomes 0 instead of being dropped, because values and ratios are matched by
 * position. Anything that is not an array gives an empty list.
 */
const list = (value: unknown): number[] =>
  Array.isArray(value) ? value.map((v) => numberOrNull(v) ?? 0) : [];
/**
 * Entries carry Unix seconds, while the range limits and `dateText` work in milliseconds. A
 * missing timestamp counts as 0, the start of 1970.
 */
const ms = (entry: Record<string, unknown>): number => (numberOrNull(entry.timestamp) ?? 0) * 1000;

/** A real with `digits` decimals, negatives as 0, whole numbers with ".0". */
export function formatValue(value: number, digits = 1): string {
  const rounded = roundHalfAway(Math.max(0, value), digits);
  const text = String(rounded);
  // The test also looks for an exponent, so text such as "1e+21" does not get ".0" appended. With
  // `digits` 0 the suffix is still added: 45.4 becomes "45.0".
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Whole percentages that add up to 100: the rounding's rest goes to the first entry that is not 0. */
export function formatRatioList(values: readonly number[]): number[] {
  const rounded = values.map((v) => roundHalfAway(v, 0));
  const sum = rounded.reduce((a, b) => a + b, 0);
  if (sum !== 100) {
    const first = rounded.findIndex((v) => v !== 0);
    // Three shares of 33.3 round to 33 each, sum 99, and come out as 34, 33, 33. An empty or
    // all-zero list has no entry to take the rest and keeps its sum of 0.
    if (first >= 0) rounded[first] += 100 - sum;
  }
  return rounded.map((v) => Math.trunc(v));
}

/**
 * The quotes keep the commas of a list inside one CSV cell; without them each item would shift the
 * columns after it.
 */
const quoted = (items: readonly (string | number)[]) => `"${items.join(',')}"`;
const percents = (values: readonly number[]) => quoted(formatRatioList(values).map((v) => `${v}%`));

/** Roast colour bands of layout 0: "<" before the first value, ">" before the last. */
export function chartType0(values: readonly number[], distribution: readonly number[]) {
  return {
    values: values.map((v, i) => `${i === 0 ? '<' : i === values.length - 1 ? '>' : ''}${formatValue(v, 1)}`),
    ratios: distribution.map((d) => roundHalfAway(d, 1)),
  };
}

/** Roast colour bands of layout 1: seven ranges from six bounds. */
export function chartType1(values: readonly number[], distribution: readonly number[]) {
  // A bound the device did not send reads as 0, so there are seven labels whatever the length of
  // `values`.
  const x = (i: number) => values[i] ?? 0;
  const labels = [`<${realText(x(0))}`, `${realText(x(0))}~${formatValue(x(1), 1)}`];
  // Each range starts at the previous bound plus 0.1, rounded to a whole number, so neighbours do
  // not share a limit: bounds 59.9 and 69.9 give "60.0~69.9".
  for (let k = 2; k <= 5; k++) labels.push(`${formatValue(x(k - 1) + 0.1, 0)}~${formatValue(x(k), 1)}`);
  labels.push(`≥${formatValue(x(5) + 0.1, 0)}`);
  // A share below 1 is taken as a fraction and scaled, 0.25 to 25; from 1 upwards it is taken as a
  // percentage already.
  return { values: labels, ratios: distribution.map((d) => roundHalfAway(d < 1 ? d * 100 : d, 1)) };
}

/**
 * Unlike `formatValue`, this neither rounds nor raises negatives to 0, so the first bound appears
 * with all its digits.
 */
const realText = (v: number) => (/[.eE]/.test(String(v)) ? String(v) : `${v}.0`);

const AGTRON_RANGES = [
  { low: 70, high: 130, step: 10 },
  { low: 70, high: 130, step: 5 },
  { low: 30, high: 140, step: 10 },
] as const;

/** Roast colour histogram (one entry per 5 units) summed into the bands of an Agtron range. */
export function chartType2(histogram: readonly number[], range: 0 | 1 | 2) {
  if (histogram.length === 0) return { values: [] as string[], ratios: [] as number[] };
  const { low, high, step } = AGTRON_RANGES[range];
  const bounds: number[] = [];
  for (let b = low; b <= high; b += step) bounds.push(b);
  // One band more than there are bounds: below the first, between each pair, and from the last
  // upwards. Range 0 has the 7 bounds 70 to 130 and so 8 bands.
  const ratios = new Array<number>(bounds.length + 1).fill(0);
  let i = 0;
  bounds.forEach((bound, j) => {
    // `i` is carried over from bound to bound, so each histogram entry is counted once. For range
    // 0, entries 0 to 13 (0 to 65) fall in the first band and entries 14 and 15 (70 and 75) in the
    // second; a value equal to a bound belongs to the band above it.
    while (i < histogram.length && i * 5 < bound) ratios[j] += histogram[i++];
  });
  while (i < histogram.length) ratios[bounds.length] += histogram[i++];
  // The labels are the edges around the bands, with "-" and "+" as the open ends, so there is one
  // label more than there are ratios.
  return { values: ['-', ...bounds.map(String), '+'], ratios };
}

// ---- Vk7 -------------------------------------------------------------------

export interface Vk7Reader {
  /**
   * Null means the state could not be read and ends the export; a null from `log` costs no more
   * than that entry.
   */
  state(): Promise<Record<string, unknown> | null>;
  log(index: number): Promise<LogEntry>;
}

export async function exportVk7Logs(
  reader: Vk7Reader,
  type: ZNExportTypesOfVk,
  ctx: ExportContext,
): Promise<string> {
  const state = await reader.state();
  if (!state) throw new ExportFailure('Failed', '日志状态读取失败');
  if (int(state.measure_count) === 0) throw new ExportFailure('Failed', '设备无检测日志');
  const all = type === 'All';
  let file = `TimeStamp,TDS Value${all ? ',Current Temp' : ''}`;
  // Counts down to 0 inclusive, starting from `log_index` but no higher than `max_log_num`. There
  // is no time filter: the exporter takes no start or end.
  for (let index = Math.min(int(state.log_index), int(state.max_log_num)); index >= 0; index--) {
    const entry = await readTwice(() => reader.log(index), ctx);
    if (!entry) continue;
    // The tab belongs to the date cell and the comma after it ends the cell.
    file += `${LINE}${ctx.dateText(ms(entry))}\t,${f(entry.concentration_model_display0, 2)}`;
    if (all) file += `,${f(entry.temperature_prism, 1)}`;
  }
  return file;
}

/**
 * One log read, and one more when it failed; null when both failed. Every
 * read may be the one the user stopped, and every failed one gives the link
 * a pause before the next.
 */
async function readTwice(read: () => Promise<LogEntry>, ctx: ExportContext): Promise<LogEntry> {
  for (let attempt = 0; attempt < 2; attempt++) {
    // Checked on the second attempt too, so a stop during the pause prevents another read. It
    // throws instead of returning null, which callers would take for an unreadable entry and skip.
    if (ctx.interrupted()) throw new ExportFailure('Interrupted', '中断导出');
    const entry = await read();
    if (entry) return entry;
    // Also runs after the second failure, so an unreadable entry costs two reads and 200 ms of
    // pauses before the caller moves on.
    await ctx.pause(100);
  }
  return null;
}

// ---- Zelta -----------------------------------------------------------------

export interface ZeltaReader {
  /**
   * Log type 0 holds roast colour and 1 particle size; each has its own state and its own ids.
   */
  state(logType: 0 | 1): Promise<Record<string, unknown> | null>;
  log(logType: 0 | 1, id: number): Promise<LogEntry>;
}

/** Reads of the start-point search at most; each probe costs a Bluetooth round trip. */
export const ZELTA_SEARCH_READS = 64;
const ZELTA_FULL_LAST_ID = 499;

export async function exportZeltaLogs(
  reader: ZeltaReader,
  type: ZNExportTypesOfZelta,
  startMs: number,
  endMs: number,
  ctx: ExportContext,
): Promise<string> {
  const logType = type === 'ParticleSize' ? 1 : 0;
  const state = await reader.state(logType);
  if (!state) throw new ExportFailure('Failed', '日志状态读取失败');
  const count = int(state.measure_count);
  if (count === 0) throw new ExportFailure('Failed', '设备无检测日志');
  // `c` is the last id to read. With fewer logs than `max_log_num` it is the count less one, so 40
  // logs give ids 0 to 39; otherwise it is the fixed last id.
  const c = count < int(state.max_log_num) ? count - 1 : ZELTA_FULL_LAST_ID;
  // The two ends of the log are read once, without a retry, because their times decide whether the
  // range can match at all. Id 0 is the newest entry and `c` the oldest.
  const first = await reader.log(logType, 0);
  if (!first) throw new ExportFailure('Failed', '读取首个日志失败');
  const last = await reader.log(logType, c);
  if (!last) throw new ExportFailure('Failed', '读取末尾日志失败');
  const newest = ms(first);
  const oldest = ms(last);
  const sameDay = (a: number, b: number) => ZNDate.isSameDay2(a, b);
  // The log's time span and the requested one must overlap, with a shared calendar day at either
  // end counting as overlap.
  if (!((endMs >= oldest || sameDay(endMs, oldest)) && (newest >= startMs || sameDay(startMs, newest))))
    throw new ExportFailure('Failed', '导出时间范围内无日志');
  // The end is widened to its whole day: with an end of 10:00, a log from 18:00 on that day does
  // not count as after it.
  const afterEnd = (t: number) => t > endMs && !sameDay(t, endMs);

  // Starting from the newest entry, already read above, saves reading id 0 again when no search is
  // needed.
  let candidate = { id: 0, time: newest, entry: first as Record<string, unknown> };
  // Short logs are simply scanned. The search pays off when the newest logs lie after the range
  // and would otherwise be read one by one just to be dropped.
  if (c >= 31 && afterEnd(newest)) candidate = await searchStart(reader, logType, c, endMs, candidate, ctx);

  const rows: Record<string, unknown>[] = [];
  if (candidate.time > startMs && !afterEnd(candidate.time)) rows.push(candidate.entry);
  for (let id = candidate.id + 1; id <= c; id++) {
    const entry = await readTwice(() => reader.log(logType, id), ctx);
    if (!entry) continue;
    const t = ms(entry);
    // Times fall as ids rise, so the first entry before the start ends the scan; everything behind
    // it is older still.
    if (t < startMs) break;
    // The search stops at an entry still after the end, so the scan may meet a few more of those
    // before it reaches the range.
    if (afterEnd(t)) continue;
    rows.push(entry);
  }
  return logType === 1 ? particleFile(rows, ctx) : colourFile(rows, ctx);
}

/**
 * Skips the logs newer than the range with a few probes: halves towards the
 * oldest while a probe is after the end, then steps back to the newest log
 * still after it. Ends when the halving step is 0, an id leaves 0..c, or the
 * read budget is spent, so a device whose times are out of order cannot keep
 * it going.
 */
async function searchStart(
  reader: ZeltaReader,
  logType: 0 | 1,
  c: number,
  endMs: number,
  start: { id: number; time: number; entry: Record<string, unknown> },
  ctx: ExportContext,
): Promise<{ id: number; time: number; entry: Record<string, unknown> }> {
  let candidate = start;
  let reads = 0;
  let n = 0;
  while (reads < ZELTA_SEARCH_READS) {
    // With `c` 499 the probes go to 249, 374, 436 and so on while they are after the end. The step
    // becomes 0 once `n` is next to `c`.
    const step = Math.floor((c - n) / 2);
    if (step === 0) break;
    n += step;
    reads++;
    const probe = await reader.log(logType, n);
    if (!probe) {
      await ctx.pause(100);
      // An unreadable id is not probed again; the halving goes on from the id after it.
      n += 1;
      if (n > c) break;
      continue;
    }
    if (ms(probe) > endMs) {
      // Only the id moves on. `time` and `entry` stay those of the start, which lies after the
      // range, so the caller writes no row for them.
      candidate = { ...candidate, id: n };
      continue;
    }
    // The stride back grows with the log: 10 ids up to `c` 199, 40 for `c` 499. A probe at 374
    // that is not after the end is followed by 334, then 294.
    const back = Math.max(10, Math.floor(c / 100) * 10);
    let id = n;
    while (id > 0 && reads < ZELTA_SEARCH_READS) {
      id = Math.max(0, id - back);
      reads++;
      const entry = await reader.log(logType, id);
      if (!entry) {
        await ctx.pause(100);
        id -= 1;
        if (id < 0) break;
        continue;
      }
      if (ms(entry) > endMs) return { id, time: ms(entry), entry };
    }
    break;
  }
  // Reached without a hit on the way back, this gives the last id found after the end, or the
  // start itself if there was none.
  return candidate;
}

function colourFile(rows: readonly Record<string, unknown>[], ctx: ExportContext): string {
  let threePairs = false;
  const lines = rows.map((entry) => {
    let line = `${ctx.dateText(ms(entry))}\t,${int(entry.bean_powder) === 0 ? 'Beans' : 'Ground'}`;
    line += `,${f(entry.color, 1)},${f(entry.var_value, 1)}`;
    const chart = int(entry.bar_chart_type);
    const values = list(entry.oagValue);
    const distribution = list(entry.oagDistribution);
    const pairs =
      chart === 0
        ? [chartType0(values, distribution)]
        : chart === 1
          ? [chartType1(values, distribution)]
          : chart === 2
            ? ([0, 1, 2] as const).map((range) => chartType2(values, range))
            : [];
    // One entry of layout 2 switches the header to three column pairs, which is why the header is
    // built after the rows.
    if (chart === 2) threePairs = true;
    for (const pair of pairs) line += `,${quoted(pair.values)},${percents(pair.ratios)}`;
    return line;
  });
  const tail = threePairs
    ? ',Distribution Values(Competition),Distribution Ratios(Competition)' +
      ',Distribution Values(Specialty),Distribution Ratios(Specialty)' +
      ',Distribution Values(FullSpectrum),Distribution Ratios(FullSpectrum)'
    : ',Distribution Values,Distribution Ratios';
  return `TimeStamp,Sample Type,Average,Standard Variant${tail}${lines.map((l) => LINE + l).join('')}`;
}

function particleFile(rows: readonly Record<string, unknown>[], ctx: ExportContext): string {
  const lines = rows.map((entry) => {
    const hist = list(entry.histRange).map((v) => Math.trunc(v));
    // `outRatio` holds fractions, and `percents` needs numbers that add up to about 100, so 0.25
    // becomes 25.
    const ratios = list(entry.outRatio).map((v) => v * 100);
    return (
      `${ctx.dateText(ms(entry))}\t,${f(entry.D50, 1)},${f(entry.var_value, 1)}` +
      `,${quoted(hist)}\t,${percents(ratios)}`
    );
  });
  return `TimeStamp,D50,Standard,Distribution Values,Distribution Ratios${lines.map((l) => LINE + l).join('')}`;
}

// ---- Quarn and Jx6 -----------------------------------------------------------

export interface RangeReader {
  /** The id range from a start time in Unix seconds; null when the read failed. */
  range(sinceSeconds: number): Promise<Record<string, unknown> | null>;
  log(id: number): Promise<LogEntry>;
}

/**
 * The keys must agree with the numbers in `QUARN_FILTER`: one names the type in a row, the other
 * selects it.
 */
const QUARN_TYPES: Record<number, string> = {
  1: 'Dried Cherry',
  2: 'Parchment',
  3: 'Green Bean',
  4: 'Roasted Bean',
  5: 'Ground Coffee',
};
const QUARN_FILTER: Record<ZNExportTypesOfQuarn, number | null> = {
  All: null,
  DriedCherry: 1,
  Parchment: 2,
  GreenBean: 3,
  RoastedBean: 4,
  GroundCoffee: 5,
};
/**
 * Numbering starts at 0 here, so a missing sample type reads as Green Bean, whereas for Quarn 0
 * has no name and ends the export.
 */
const JX6_TYPES: Record<number, string> = {
  0: 'Green Bean',
  1: 'Roasted Bean',
  2: 'Dried Cherry',
  3: 'Parchment',
};
const JX6_FILTER: Record<ZNExportTypesOfJx6, number | null> = {
  All: null,
  GreenBean: 0,
  RoastedBean: 1,
  DriedCherry: 2,
  Parchment: 3,
};

/** A sample type's name; a type the app has no name for ends the export, as no column can say what it is. */
function typeName(names: Record<number, string>, value: unknown): string {
  const name = names[int(value)];
  // A plain `Error` without a `code`. It can arise when exporting "All", since a filter lets
  // through only types that have a name.
  if (name === undefined) throw new Error(`unknown sample type ${String(value)}`);
  return name;
}

/** The ids start..end in order; a failed read is tried again, and the third failure of the export ends it. */
async function* rangeEntries(
  reader: RangeReader,
  startId: number,
  endId: number,
  ctx: ExportContext,
): AsyncGenerator<Record<string, unknown>> {
  // Counted over the whole export and not reset by a good read, so three scattered failures end it
  // just as three in a row do.
  let failures = 0;
  for (let id = startId; id <= endId; ) {
    if (ctx.interrupted()) throw new ExportFailure('Interrupted', '中断导出');
    const entry = await reader.log(id);
    if (!entry) {
      failures++;
      if (failures >= 3) throw new ExportFailure('Failed', '日志导出失败');
      await ctx.pause(100);
      // `id` has not advanced, so the same entry is read again. Moving the increment into the loop
      // head would skip the failed entry silently.
      continue;
    }
    yield entry;
    id++;
  }
}

export async function exportQuarnLogs(
  reader: RangeReader,
  type: ZNExportTypesOfQuarn,
  startMs: number,
  endMs: number,
  duo: boolean,
  ctx: ExportContext,
): Promise<string> {
  // The device takes whole seconds. Rounding down keeps logs from the second in which the range
  // starts.
  const range = await reader.range(Math.floor(startMs / 1000));
  if (!range) throw new ExportFailure('Failed', '日志范围读取失败');
  const startId = int(range.start_id);
  // A missing `start_id` has to count as -1 here, because `int` would turn it into 0, which is a
  // valid id.
  if ((numberOrNull(range.start_id) ?? -1) < 0) throw new ExportFailure('Failed', '没有可导出的日志');
  let file =
    'TimeStamp,Number,Sample Type,Moisture Content,Estimate Density,Bulk Density,Water Activity,' +
    `Sample Temp,Screen Size,Air Temperature,Humidity,Pressure,Altitude${duo ? ',Agtron' : ''}`;
  const wanted = QUARN_FILTER[type];
  for await (const e of rangeEntries(reader, startId, int(range.end_id), ctx)) {
    // Compared with null and not by truthiness, as in the Jx6 export, where 0 is a real filter
    // value.
    if (wanted !== null && int(e.bean_type) !== wanted) continue;
    // The device was given just the start, so the end is applied here, to the exact millisecond.
    // Ids run from old to new, and leaving the loop also closes the generator, so no further entry
    // is read.
    if (ms(e) > endMs) break;
    let row = `${ctx.dateText(ms(e))}\t,#${int(e.id)},${typeName(QUARN_TYPES, e.bean_type)}`;
    const moisture = numberOrNull(e.moisture) ?? 0;
    const bulk = numberOrNull(e.bulk_density) ?? 0;
    // Without a usable moisture or bulk density the whole sample group is blanked. The six "N/A"
    // cells stand for Moisture Content to Screen Size and must match the header, or the air
    // readings slide into the wrong columns.
    if (moisture < 0.1 || bulk < 0.1) row += ',N/A,N/A,N/A,N/A,N/A,N/A';
    else {
      const mesh = numberOrNull(e.mesh_cls) ?? 0;
      row +=
        `,${f(moisture)}%,${f(e.estimate_density)}g/L,${f(bulk)}g/L,${f(e.water_activity, 3)}Aw` +
        `,${f(e.beans_temp)}℃,${formatValue(mesh - 1, 1)}-${formatValue(mesh + 1, 1)}`;
    }
    row += `,${f(e.temp)}℃,${f(e.humidity, 0)}%,${f(e.pressure)}kPa,${f(e.altitude, 0)}m`;
    if (duo) row += `,${f(e.mcenter)}`;
    file += LINE + row;
  }
  return file;
}

export async function exportJx6Logs(
  reader: RangeReader,
  type: ZNExportTypesOfJx6,
  startMs: number,
  endMs: number,
  ctx: ExportContext,
): Promise<string> {
  const range = await reader.range(Math.floor(startMs / 1000));
  if (!range) throw new ExportFailure('Failed', '日志范围读取失败');
  // A missing `state` also reads as 0 and is reported as nothing to export.
  if (int(range.state) === 0) throw new ExportFailure('Failed', '没有可导出的日志');
  let file = 'TimeStamp,Number,Sample Type,Moisture Content,Density,Sample Temp';
  const wanted = JX6_FILTER[type];
  for await (const e of rangeEntries(reader, int(range.start_id), int(range.end_id), ctx)) {
    if (wanted !== null && int(e.sampleType) !== wanted) continue;
    if (ms(e) > endMs) break;
    const moisture = numberOrNull(e.moistureContent) ?? 0;
    const density = numberOrNull(e.density) ?? 0;
    file +=
      `${LINE}${ctx.dateText(ms(e))}\t,#${int(e.number) - 1},${typeName(JX6_TYPES, e.sampleType)}` +
      `${moisture < 0.1 ? ',N/A' : `,${f(moisture)}%`}${density < 0.1 ? ',N/A' : `,${f(density)}g/L`}` +
      `,${f(e.sampleTemp)}℃`;
  }
  return file;
}

// ---- the device's reads --------------------------------------------------------

const dataOf = (result: ZNCmdResult | { code: number; data?: unknown }): Record<string, unknown> | null =>
  result.code === 0 && 'data' in result && result.data && typeof result.data === 'object'
    ? (result.data as Record<string, unknown>)
    : null;

/** The export of one connected device; the file text, or an `ExportFailure`. */
export function exportDeviceLogs(
  device: ZNDeviceModel,
  type: ExportType,
  startMs: number,
  endMs: number,
  ctx: ExportContext,
): Promise<string> {
  // `type` is cast in each branch without a check, so the caller must pass one that belongs to the
  // device. A Quarn or Jx6 export given a foreign type finds no filter for it and drops every row.
  switch (device.config?.deviceType) {
    case ZNDeviceType.Vk7: {
      const vk7 = new Vk7Cmd();
      return exportVk7Logs(
        {
          state: async () => dataOf(await vk7.readLogState(device)),
          log: async (i) => dataOf(await vk7.readLog(device, i)),
        },
        type as ZNExportTypesOfVk,
        ctx,
      );
    }
    case ZNDeviceType.Zelta: {
      const zelta = new ZNZeltaCmd(device);
      return exportZeltaLogs(
        {
          state: async (t) => dataOf(await zelta.readLogState(device, t)),
          log: async (t, id) => dataOf(await zelta.readLog(device, { log_type: t, log_id: id })),
        },
        type as ZNExportTypesOfZelta,
        startMs,
        endMs,
        ctx,
      );
    }
    case ZNDeviceType.Quarn:
    case ZNDeviceType.QuarnDuo: {
      const quarn = new ZNQuarnCmd(device);
      // Both Quarn types share the reads and the exporter; the flag adds the Agtron column at the
      // end of header and row.
      const duo = device.config?.deviceType === ZNDeviceType.QuarnDuo;
      return exportQuarnLogs(
        {
          range: async (s) => dataOf(await quarn.readLogIdRange(device, s)),
          log: async (id) => dataOf(await quarn.readLog(device, id)),
        },
        type as ZNExportTypesOfQuarn,
        startMs,
        endMs,
        duo,
        ctx,
      );
    }
    case ZNDeviceType.Jx6: {
      const jx6 = new ZNJx6Cmd(device);
      return exportJx6Logs(
        {
          range: async (s) => dataOf(await jx6.readLogIdRange(device, s)),
          log: async (id) => dataOf(await sendNamed(device, 'Jx6_LOG', { val: id })),
        },
        type as ZNExportTypesOfJx6,
        startMs,
        endMs,
        ctx,
      );
    }
    default:
      // Also taken when the device has no `config`. The function is not async, so it returns a
      // rejected promise here to let callers handle this like any other export failure.
      return Promise.reject(new ExportFailure('Failed', '该设备不支持导出'));
  }
}
