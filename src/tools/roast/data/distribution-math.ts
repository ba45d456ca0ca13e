import { BarChartItem } from '../../../components/small-views/placeholder-logic';
import { type JsonMap, mapOf, maps, text } from '../../../foundation/json';
import { formatThinDouble, ZNNumUtils } from '../../../foundation/numbers';
import { znToast } from '../../../foundation/toast';
import { ZNWindow } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import {
  DistributionBlockData,
  DistributionItemData,
  ROAST_TYPE_GROUNDS,
  ROAST_TYPE_WHOLE_BEAN,
  roastTypeIcon,
} from './distribution-model';

/** Agtron ranges by index: lowest and highest boundary and the step between boundaries. */
export const AGTRON_RANGE: Readonly<
  Record<number, { label: string; lowest: number; highest: number; step: number }>
> = {
  0: { label: 'Competition', lowest: 70, highest: 130, step: 10 },
  1: { label: 'Specialty', lowest: 70, highest: 130, step: 5 },
  2: { label: 'FullSpectrum', lowest: 30, highest: 140, step: 10 },
};

/** The setting "agtronRange": each member's index is its `AGTRON_RANGE` row. */
export const ZNAgtronRange = {
  Competition: { index: 0, value: 'competition' },
  Specialty: { index: 1, value: 'specialty' },
  FullSpectrum: { index: 2, value: 'full_spectrum' },
  /** The range index of a setting text; any other text (the comparison is exact) is the first range. */
  getIndex(setting: unknown): number {
    if (setting === 'specialty') return 1;
    if (setting === 'full_spectrum') return 2;
    return 0;
  },
} as const;

/** The boundaries of a range: lowest, lowest + step, … up to and including highest. */
export function agtronBoundaries(rangeIndex: number): number[] {
  const row = AGTRON_RANGE[rangeIndex] ?? AGTRON_RANGE[0];
  const out: number[] = [];
  for (let b = row.lowest; b <= row.highest; b += row.step) out.push(b);
  return out;
}

/**
 * Sums a histogram into the bands of a range: below the first boundary,
 * between neighbours, and at or above the last; labels "-", the boundaries, "+".
 */
export function formatDataForBarChartType2(
  histogram: readonly number[],
  rangeIndex: number,
): { values: string[]; ratios: number[] } {
  if (histogram.length === 0) return { values: [], ratios: [] };
  const bounds = agtronBoundaries(rangeIndex);
  const ratios = new Array<number>(bounds.length + 1).fill(0);
  let i = 0;
  bounds.forEach((bound, j) => {
    while (i < histogram.length && 5 * i < bound) ratios[j] += histogram[i++];
  });
  while (i < histogram.length) ratios[bounds.length] += histogram[i++];
  return { values: ['-', ...bounds.map(String), '+'], ratios };
}

const RANGE_MARKS = /[<>=\-~≤≥]/;

function rangeText(labels: readonly string[], i: number): string {
  const label = labels[i] ?? '';
  if (i === 0 && !label.startsWith('<')) return `<${label}`;
  if (label === '+') return `>${labels[i - 1] ?? ''}`;
  if (RANGE_MARKS.test(label)) return label;
  const previous = ZNNumUtils.toIntOrNull(labels[i - 1]) ?? 0;
  return `${previous}-${label}`;
}

function screenScale(): number {
  return ZNWindow.scale ?? 1;
}

function defaultContainerWidth(): number {
  return (ZNWindow.screenWidth ?? 390) - 40 * screenScale();
}

/** Bands from labels and sums, laid out as bars that with their gaps fill the container. */
export function formatDistributionData(
  labels: readonly string[],
  ratios: readonly number[],
  colorStandard: string,
  named: { containerWidth?: number | null } = {},
): DistributionBlockData[] {
  if (ratios.length === 0) return [];
  const s = screenScale();
  const width = named.containerWidth ?? defaultContainerWidth();
  const gap = 2 * s;
  const bands = ratios.map((ratio, i) => {
    const range = rangeText(labels, i);
    return new DistributionBlockData({
      roastRange: range,
      roastRangeValue: labels[i] ?? '',
      roastDesc: ZNToolsConfig.getRoastColorDescFromAgtron(range, colorStandard),
      roastRatio: Number(ratio),
      index: i,
    });
  });
  const total = bands.reduce((sum, b) => sum + b.roastRatio, 0);
  const filled = bands.filter((b) => b.roastRatio !== 0).length;
  let position = 0;
  for (const band of bands) {
    band.width = band.roastRatio === 0 ? 0 : (band.roastRatio / total) * (width - filled * gap);
    band.x = position;
    band.showLabel = band.width >= 60 * s;
    position += band.width + (band.width > 0 ? gap : 0);
  }
  return bands;
}

export { formatThinDouble };

export function calcChartData(bands: readonly DistributionBlockData[]): BarChartItem[] {
  return bands.map((b) => new BarChartItem(b.roastRatio, `${formatThinDouble(b.roastRatio)}%`));
}

export interface DeviceChartData {
  blocks: DistributionBlockData[];
  chartData: BarChartItem[];
  xAxisData: string[];
  rawData: number[];
}

/** The bands, bars and axis labels of a histogram under a range and a colour standard. */
export function formatDeviceChartRawData(
  histogram: readonly number[],
  rangeIndex: number,
  colorStandard: string,
  named: { containerWidth?: number | null } = {},
): DeviceChartData {
  const { values, ratios } = formatDataForBarChartType2(histogram, rangeIndex);
  // each band is named by its upper boundary, the top band by "+"
  const labels = values.length > 0 && ratios.length < values.length ? values.slice(1) : values;
  const blocks = formatDistributionData(labels, ratios, colorStandard, named);
  return { blocks, chartData: calcChartData(blocks), xAxisData: labels, rawData: [...histogram] };
}

/** The one-decimal value nearest to v, ties away from zero. */
function oneDecimal(v: number): number {
  return Number(v.toFixed(1));
}

/** One decimal, negative results read as 0. */
function oneDecimalNonNegative(v: number): number {
  const r = oneDecimal(v);
  return Math.max(r, 0);
}

/** The tests' histograms averaged bin by bin (truncated), over the first test's bins. */
export function calcRawDataAverage(tests: readonly DistributionItemData[]): number[] {
  const bins = tests[0]?.rawData.length ?? 0;
  if (tests.length === 0 || bins === 0) return [];
  if (tests.every((t) => t.isSingleValue === true)) {
    const mean = tests.reduce((sum, t) => sum + t.agtronAvg, 0) / tests.length;
    const out = new Array<number>(bins).fill(0);
    out[Math.min(bins - 1, Math.max(0, Math.floor(mean / 5)))] = 100;
    return out;
  }
  const out: number[] = [];
  for (let i = 0; i < bins; i++) {
    const sum = tests.reduce((acc, t) => acc + (t.rawData[i] ?? 0), 0);
    out.push(Math.trunc(sum / tests.length));
  }
  return out;
}

/** The average record of the tests of one type. */
export function calcDistributionAverage(
  roastType: number,
  tests: readonly DistributionItemData[],
  colorStandard: string,
  rangeIndex: number,
  named: { containerWidth?: number | null } = {},
): DistributionItemData {
  const average = DistributionItemData.fromRoastType(roastType);
  if (tests.length === 0) return average;
  average.agtronAvg = oneDecimalNonNegative(tests.reduce((sum, t) => sum + t.agtronAvg, 0) / tests.length);
  const spreads = tests.map((t) => t.sdSvg).filter((sd) => sd !== -1);
  average.sdSvg =
    spreads.length === 0 ? -1 : oneDecimalNonNegative(spreads.reduce((a, b) => a + b, 0) / spreads.length);
  const chart = formatDeviceChartRawData(calcRawDataAverage(tests), rangeIndex, colorStandard, named);
  average.blocks = chart.blocks;
  average.chartData = chart.chartData;
  average.xAxisData = chart.xAxisData;
  average.rawData = chart.rawData;
  average.colorStandard = colorStandard;
  average.agtronAvgDesc = ZNToolsConfig.getRoastColorDescFromAgtron(average.agtronAvg, colorStandard);
  return average;
}

/** The whole-bean average, then the grounds average. */
export function calcDistributionMeanData(
  tests: readonly DistributionItemData[],
  colorStandard: string,
  rangeIndex: number,
  named: { containerWidth?: number | null } = {},
): [DistributionItemData, DistributionItemData] {
  const of = (type: number) =>
    calcDistributionAverage(
      type,
      tests.filter((t) => t.roastType === type),
      colorStandard,
      rangeIndex,
      named,
    );
  return [of(ROAST_TYPE_WHOLE_BEAN), of(ROAST_TYPE_GROUNDS)];
}

/** a − b to one decimal, sign kept. */
export function calcDeviation(a: number, b: number): number {
  return oneDecimal(a - b);
}

/** The Agtron values a device can report. */
export class AgtronValueRange {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  /** 0 is never a reading; the top of the range is. */
  contains(v: number): boolean {
    return Number.isFinite(v) && v > 0 && v >= this.min && v <= this.max;
  }
}

const DEVICE_AGTRON_RANGES: Readonly<Record<string, AgtronValueRange>> = {
  Zelta: new AgtronValueRange(0, 150),
  Quarn: new AgtronValueRange(0, 150),
  QuarnDuo: new AgtronValueRange(0, 150),
  Jx4: new AgtronValueRange(0, 150),
  ZeltaVane: new AgtronValueRange(0, 150),
};
const ANY_DEVICE_RANGE = new AgtronValueRange(0, 150);

export function agtronValueRangeForDevice(deviceType: string | null | undefined): AgtronValueRange {
  return (deviceType ? DEVICE_AGTRON_RANGES[deviceType] : undefined) ?? ANY_DEVICE_RANGE;
}

export function shouldRejectAgtronAvg(deviceType: string | null | undefined, value: number): boolean {
  return !agtronValueRangeForDevice(deviceType).contains(value);
}

/** Warns and answers true when a device's value is to be dropped. */
export function interceptAgtronAvgIfOutOfRange(
  deviceType: string | null | undefined,
  value: number,
): boolean {
  if (!shouldRejectAgtronAvg(deviceType, value)) return false;
  void znToast(tr('RefractometerDetError.beyondRange'));
  return true;
}

/** The analyser's two settings the server list's bands follow. */
export interface DistributionSettings {
  get(key: string): unknown;
}

/** A server's test list of one sample as records, last item first, banded under the settings. */
export function formatInterfaceListData(
  items: unknown,
  settings: DistributionSettings,
  named: { containerWidth?: number | null } = {},
): DistributionItemData[] {
  const colorStandard = text(settings.get('colorStandard'));
  const rangeIndex = ZNAgtronRange.getIndex(settings.get('agtronRange'));
  const out: DistributionItemData[] = [];
  const rows = maps(items);
  for (let k = rows.length - 1; k >= 0; k--)
    out.push(recordOfServerItem(rows[k], colorStandard, rangeIndex, named));
  return out;
}

function recordOfServerItem(
  item: JsonMap,
  colorStandard: string,
  rangeIndex: number,
  named: { containerWidth?: number | null },
): DistributionItemData {
  const histogram = ZNNumUtils.toIntList(item.tableJson ?? '[]');
  const chart = formatDeviceChartRawData(histogram, rangeIndex, colorStandard, named);
  const single = histogram.filter((v) => v >= 1).length <= 1;
  const whole = item.type === 'wholeBean';
  const map: JsonMap = {
    id: item.id,
    agtronAvg: item.agtron,
    agtronAvgDesc:
      item.agtron === undefined || item.agtron === null
        ? ''
        : ZNToolsConfig.getRoastColorDescFromAgtron(item.agtron, colorStandard),
    createdAt: item.detectionTime,
    index: item.num,
    count: item.count,
    sdSvg: item.sd,
    isSingleValue: single,
    roastType: whole ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS,
    icon: roastTypeIcon(whole ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS),
    blocks: chart.blocks,
    xAxisData: chart.xAxisData,
    chartData: chart.chartData,
    rawData: chart.rawData,
  };
  return DistributionItemData.fromJson(mapOf(map));
}
