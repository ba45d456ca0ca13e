/*
 * Turns a colour reply from a measuring device into a DistributionItemData, or into null when no
 * test should come of it. A handler first drops events from another sender, then lets its family's
 * formatter pick the reading, histogram, type and time out of the fields. The formatters hand
 * these to testOf, which adds what depends on the user's settings. The finished test must still
 * pass a range check before the handler returns it. No state is kept between calls, so results can
 * arrive in any order.
 */
import { isMap, type JsonMap, text } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { currentClock } from '../../../platform/clock';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import {
  type DistributionSettings,
  formatDeviceChartRawData,
  interceptAgtronAvgIfOutOfRange,
  ZNAgtronRange,
} from '../data/distribution-math';
import {
  DistributionItemData,
  ROAST_TYPE_GROUNDS,
  ROAST_TYPE_WHOLE_BEAN,
  roastTypeIcon,
} from '../data/distribution-model';
import { roastTrace } from './dev-trace';

/** What a parser needs of the analyser: its settings and the type tab the user is on (0 whole bean, 1 grounds). */
export interface ColorResultContext {
  settings: DistributionSettings;
  /**
   * Only the Quarn handler uses this, as a fallback when the reply does not settle the type.
   */
  tabIndex: number;
}

/** The device a result is taken from. */
export interface ColorResultDevice {
  remoteId: string;
  deviceType: string;
}

/** One colour-result event: the sender and the reply's decoded fields. */
export interface ColorResultEvent {
  /**
   * May be missing; the event then matches no device and each handler drops it.
   */
  model?: { remoteId?: unknown } | null;
  data?: unknown;
}

/** Thrown for a reply whose fields are not a map, so the caller's handling sees it. */
export class ColorResultFormatError extends Error {}

/** A reading at one decimal; missing or not a number is 0, negative is 0. */
function oneDecimal(value: unknown): number {
  const n = ZNNumUtils.toDoubleOrNull(value);
  if (n === null || !Number.isFinite(n)) return 0;
  // toFixed gives text, hence the Number around it: 72.44 becomes "72.4" and then 72.4.
  return Math.max(0, Number(n.toFixed(1)));
}

/**
 * Missing and unreadable fields both become 0, so code using this cannot tell them from a real 0.
 */
const lenientInt = (value: unknown) => ZNNumUtils.toInt(value, { defaultValue: 0 });

/** The reply's time in seconds when above 0, else now. */
function measurementTime(stamp: unknown): number {
  const t = lenientInt(stamp);
  return t > 0 ? t : Math.floor(currentClock().now() / 1000);
}

function stringKeyed(value: unknown): JsonMap | null {
  if (!isMap(value)) return null;
  // Makes a shallow copy: the event's own map is left alone, but arrays inside it are still
  // shared.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(k), v]));
}

function requireMap(value: unknown, family: string): JsonMap {
  const map = stringKeyed(value);
  if (!map) throw new ColorResultFormatError(`${family} result fields are not a map`);
  return map;
}

function rangeOf(settings: DistributionSettings) {
  // Read anew for each test, so a changed setting applies from the next result on and leaves
  // finished tests as they are.
  return {
    rangeIndex: ZNAgtronRange.getIndex(settings.get('agtronRange')),
    colorStandard: text(settings.get('colorStandard')),
  };
}

const trace = roastTrace;

/** A test from a reading and its histogram, under the analyser's settings. */
function testOf(
  settings: DistributionSettings,
  fields: {
    agtronAvg: number;
    /**
     * -1 when the family reports no spread; oneDecimal never gives a negative, so the two cannot
     * be confused.
     */
    sdSvg: number;
    roastType: number;
    /**
     * Unix seconds. ZeltaVane passes its stamp unchanged, so 0 is possible here.
     */
    createdAt: number;
    histogram: number[];
    isSingleValue: boolean;
    id?: number;
    recordId?: string;
    isSupportImport?: boolean;
  },
): DistributionItemData {
  const { rangeIndex, colorStandard } = rangeOf(settings);
  const item = DistributionItemData.fromRoastType(fields.roastType);
  // Comes before the single assignments, so where both set the same property the explicit values
  // below win.
  Object.assign(item, formatDeviceChartRawData(fields.histogram, rangeIndex, colorStandard));
  item.id = fields.id ?? null;
  item.recordId = fields.recordId ?? '';
  item.colorStandard = colorStandard;
  item.agtronAvg = fields.agtronAvg;
  item.agtronAvgDesc = ZNToolsConfig.getRoastColorDescFromAgtron(fields.agtronAvg, colorStandard);
  item.sdSvg = fields.sdSvg;
  item.icon = roastTypeIcon(fields.roastType);
  item.createdAt = fields.createdAt;
  item.isSingleValue = fields.isSingleValue;
  // Importable unless the formatter says otherwise; Quarn is the one that passes its own answer,
  // based on the data version.
  item.isSupportImport = fields.isSupportImport ?? true;
  return item;
}

/** A single reading as a 31-bin histogram: 100 in its bin, 150 and above in the last. */
function singleValueData(value: number): number[] {
  const bins = new Array<number>(31).fill(0);
  // Each bin is 5 wide: 62.3 goes to bin 12, and 170 would go to bin 34 but is held at 30. A value
  // of 0 leaves all bins empty.
  if (value > 0) bins[Math.min(30, Math.floor(value / 5))] = 100;
  return bins;
}

/** Both models read a single reading the same way. */
export const formatJx4SingleValueData = singleValueData;
export const formatZeltaVaneSingleValueData = singleValueData;

// ---- Zelta ----

export function formatZeltaOriginLogData(
  data: JsonMap,
  settings: DistributionSettings,
): DistributionItemData {
  // Callers get an otherwise empty test rather than null, so they must look at isSupportImport
  // before using it.
  if (lenientInt(data.bar_chart_type) !== 2) {
    const unsupported = new DistributionItemData();
    unsupported.isSupportImport = false;
    return unsupported;
  }
  const raw = Array.isArray(data.oagValue) ? data.oagValue : [];
  // A bad entry becomes 0 instead of being left out, because a bin's position carries its meaning:
  // dropping one would shift all later bins.
  const histogram = raw.map((v) => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0));
  const record = lenientInt(data.id);
  return testOf(settings, {
    agtronAvg: oneDecimal(data.color),
    sdSvg: oneDecimal(data.var_value),
    roastType: lenientInt(data.bean_powder) === 0 ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS,
    createdAt: measurementTime(data.timestamp),
    histogram,
    isSingleValue: false,
    id: record,
    recordId: String(record),
  });
}

// ---- Quarn and QuarnDuo ----

export function resolveQuarnRoastType(data: JsonMap, autoDetect: boolean, tabIndex: number): number {
  // The order of the checks below is the rule: an explicit bean type first, then the tab for
  // ambiguous replies, then the display mode, then the tab again, and whole bean last.
  const b = lenientInt(data.bean_type);
  const h = lenientInt(data.history_display_mode);
  const v = lenientInt(data.data_version);
  // Tabs count from 0 and roast types from 1, so tab 1 becomes type 2, grounds. Any other index
  // gives null and the tab has no say.
  const tabType = tabIndex === 0 || tabIndex === 1 ? tabIndex + 1 : null;
  if (b === 4) return ROAST_TYPE_WHOLE_BEAN;
  if (b === 5) return ROAST_TYPE_GROUNDS;
  // From version 2 on, two zeros say nothing definite about the type. With auto-detection off and
  // the tab on 1 the answer is grounds; with it on, the next check makes it whole bean.
  const ambiguous = v >= 2 && b === 0 && h === 0;
  if (!autoDetect && ambiguous && tabType !== null) return tabType;
  if (h === 0) return ROAST_TYPE_WHOLE_BEAN;
  if (h === 1) return ROAST_TYPE_GROUNDS;
  // Reached only when the display mode is neither 0 nor 1.
  if (!autoDetect && tabType !== null) return tabType;
  return ROAST_TYPE_WHOLE_BEAN;
}

export function formatQuarnOriginLogData(
  data: JsonMap,
  settings: DistributionSettings,
  tabIndex: number,
): DistributionItemData {
  const version = lenientInt(data.data_version);
  const percentages = Array.isArray(data.percentages) ? data.percentages.map(lenientInt) : [];
  const oag = Array.isArray(data.oagValue) ? data.oagValue : [];
  const length = Math.max(percentages.length, oag.length);
  // Percentages take precedence bin by bin, and oagValue only fills the bins after them. With 3
  // percentages and 5 values the last two bins come from oagValue; a longer percentages list hides
  // oagValue completely.
  const histogram = Array.from({ length }, (_, i) =>
    i < percentages.length ? percentages[i] : i < oag.length ? lenientInt(oag[i]) : 0,
  );
  // Only a stored false turns auto-detection off; a missing setting counts as on.
  const autoDetect = settings.get('autoDetectSampleType') !== false;
  const roastType = resolveQuarnRoastType(data, autoDetect, tabIndex);
  const beanType = lenientInt(data.bean_type);
  const displayMode = lenientInt(data.history_display_mode);
  // Only logs the case; the type was already settled above.
  if (version > 1 && beanType === 0 && displayMode === 0)
    trace(
      `[QUARN_TYPE_AMBIGUOUS] autoDetect=${autoDetect}, data_version=${version}, bean_type=${beanType}, history_display_mode=${displayMode}, tab_fallback_index=${tabIndex}, (auto 模式下不使用 Tab 决定豆/粉)`,
    );
  trace(
    `[QUARN_ROAST_TYPE] autoDetect=${autoDetect}, bean_type=${beanType}, history_display_mode=${displayMode}, tab_index=${tabIndex}, resolved_roastType=${roastType}`,
  );
  const record = lenientInt(data.id);
  return testOf(settings, {
    agtronAvg: oneDecimal(data.mcenter),
    sdSvg: oneDecimal(data.var_value),
    roastType,
    createdAt: measurementTime(data.timestamp),
    histogram,
    isSingleValue: false,
    id: record,
    recordId: String(record),
    isSupportImport: version === 2,
  });
}

// ---- Jx4 ----

export function formatJx4OriginLogData(data: JsonMap, settings: DistributionSettings): DistributionItemData {
  const agtron = oneDecimal(data.Jx4_score);
  const record = lenientInt(data.Jx4_number);
  // The device sends one reading and no distribution, so the histogram is made from the score
  // after rounding.
  return testOf(settings, {
    agtronAvg: agtron,
    sdSvg: -1,
    roastType: lenientInt(data.Jx4_type) === 0 ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS,
    createdAt: measurementTime(data.Jx4_timestamp),
    histogram: formatJx4SingleValueData(agtron),
    isSingleValue: true,
    id: record,
    recordId: String(record),
  });
}

// ---- ZeltaVane ----

export function formatZeltaVaneColorResultData(
  data: JsonMap,
  settings: DistributionSettings,
): DistributionItemData {
  // Accepts the fields either nested under result or directly in the reply.
  const result = isMap(data.result) ? data.result : data;
  const stamp = lenientInt(result.timestamp);
  const mode = lenientInt(result.mode);
  const agtron = oneDecimal(result.agtron);
  let histogram: number[];
  if (mode !== 0) {
    histogram = Array.isArray(result.ratio) ? result.ratio.map(lenientInt) : [];
    // Brings a 30-bin list to the 31 bins a single reading also has. Lists of other lengths are
    // left as they are.
    if (histogram.length === 30) histogram.push(0);
  } else {
    histogram = formatZeltaVaneSingleValueData(agtron);
  }
  // Type is read the other way round from Zelta and Jx4: here anything but 0 is whole bean. This
  // matches the start command, which sends 1 for whole bean.
  return testOf(settings, {
    agtronAvg: agtron,
    sdSvg: -1,
    roastType: lenientInt(result.type) !== 0 ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS,
    createdAt: stamp,
    histogram,
    isSingleValue: mode === 0,
    id: 0,
    recordId: String(stamp),
  });
}

// ---- handlers ----

function fromDevice(device: ColorResultDevice, event: ColorResultEvent): boolean {
  const sender = event.model?.remoteId;
  // The check for empty text matters when the device's own id is empty: two blanks would otherwise
  // count as a match.
  return typeof sender === 'string' && sender !== '' && sender === device.remoteId;
}

function accepted(
  device: ColorResultDevice,
  test: DistributionItemData,
  family: string,
): DistributionItemData | null {
  // Uses the rounded reading. One that was missing arrives here as 0, not as null.
  if (interceptAgtronAvgIfOutOfRange(device.deviceType, test.agtronAvg)) {
    trace(`[RA_RESULT][${family}] skip agtron_out_of_range agtron=${test.agtronAvg}`);
    return null;
  }
  return test;
}

export function handleZeltaColorAnalysisResult(
  context: ColorResultContext,
  device: ColorResultDevice,
  event: ColorResultEvent,
): DistributionItemData | null {
  if (!fromDevice(device, event)) return null;
  const data = stringKeyed(event.data);
  // Fields that are not a map are passed over quietly here, while Quarn and Jx4 throw for them.
  if (!data) return null;
  if (lenientInt(data.bar_chart_type) !== 2) {
    trace(`[RA_RESULT][Zelta] skip unsupported_bar_chart_type bar_chart_type=${String(data.bar_chart_type)}`);
    return null;
  }
  // Without this a reply lacking the key would be formatted with a colour of 0 and judged as a
  // reading.
  if (!('color' in data)) return null;
  const test = formatZeltaOriginLogData(data, context.settings);
  if (!test.isSupportImport) return null;
  if (interceptAgtronAvgIfOutOfRange(device.deviceType, test.agtronAvg)) {
    trace(`[RA_RESULT][Zelta] skip realtime_agtron_out_of_range agtron=${test.agtronAvg}`);
    return null;
  }
  trace(`[RA_RESULT][Zelta] ok agtron=${test.agtronAvg}`);
  return test;
}

export function handleQuarnColorAnalysisResult(
  context: ColorResultContext,
  device: ColorResultDevice,
  event: ColorResultEvent,
): DistributionItemData | null {
  if (!fromDevice(device, event)) return null;
  // Runs after the sender check, so a malformed reply from another device does not throw.
  const data = requireMap(event.data, 'Quarn');
  const test = formatQuarnOriginLogData(data, context.settings, context.tabIndex);
  // Drops data versions other than 2 before the range check, so such a reply is not also judged on
  // its reading.
  if (!test.isSupportImport) return null;
  trace(`[QUARN_RESULT_PARSED] handleQuarnColorAnalysisResult data:${JSON.stringify(data)}`);
  return accepted(device, test, 'Quarn');
}

export function handleJx4ColorAnalysisResult(
  context: ColorResultContext,
  device: ColorResultDevice,
  event: ColorResultEvent,
): DistributionItemData | null {
  if (!fromDevice(device, event)) return null;
  const data = requireMap(event.data, 'Jx4');
  trace(JSON.stringify(data));
  return accepted(device, formatJx4OriginLogData(data, context.settings), 'Jx4');
}

/** `invalid` tells the user a reading had no valid data. */
export function handleZeltaVaneColorAnalysisResult(
  context: ColorResultContext & { invalid: () => void },
  device: ColorResultDevice,
  event: ColorResultEvent,
): DistributionItemData | null {
  if (!fromDevice(device, event)) return null;
  // Fields that are not a map become an empty one. Its effectiveness then reads as 0, so the user
  // is told about it instead of the call failing.
  const data = stringKeyed(event.data) ?? {};
  if (lenientInt(data.effectiveness) === 0) {
    context.invalid();
    trace('[RA_RESULT][ZeltaVane] skip effectiveness=0');
    return null;
  }
  return accepted(device, formatZeltaVaneColorResultData(data, context.settings), 'ZeltaVane');
}

/** The handler of each colour device type. */
export const COLOR_RESULT_HANDLERS = {
  Zelta: handleZeltaColorAnalysisResult,
  Quarn: handleQuarnColorAnalysisResult,
  QuarnDuo: handleQuarnColorAnalysisResult,
  Jx4: handleJx4ColorAnalysisResult,
  ZeltaVane: handleZeltaVaneColorAnalysisResult,
} as const;
