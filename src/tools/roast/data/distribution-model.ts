import { BarChartItem } from '../../../components/small-views/placeholder-logic';
import { isMap, type JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';

export const ROAST_TYPE_WHOLE_BEAN = 1;
export const ROAST_TYPE_GROUNDS = 2;

/** A test's kind as the server and the notes write it. */
export class ZNRoastTestType {
  static readonly Bean = new ZNRoastTestType('wholeBean');
  static readonly Grounds = new ZNRoastTestType('grounds');

  private constructor(readonly type: 'wholeBean' | 'grounds') {}

  static of(roastType: number): ZNRoastTestType {
    return roastType === ROAST_TYPE_WHOLE_BEAN ? ZNRoastTestType.Bean : ZNRoastTestType.Grounds;
  }

  get localName(): string {
    return this === ZNRoastTestType.Bean
      ? tr('ZNRoastSampleView.wholeBean')
      : tr('ZNRoastSampleView.grounds');
  }
}

export const ROASTED_BEANS_ICON = 'assets/images/roast/roasted_beans.png';
export const COFFEE_GROUNDS_ICON = 'assets/images/roast/coffee_grounds.png';

export const roastTypeIcon = (roastType: number) =>
  roastType === ROAST_TYPE_WHOLE_BEAN ? ROASTED_BEANS_ICON : COFFEE_GROUNDS_ICON;

/** A text field: missing gives the fallback, anything but a text is a wrong record. */
function textField(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flagField(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

/** A real that may be negative; missing or unreadable gives the fallback. */
function signedReal(value: unknown, fallback: number): number {
  const n = ZNNumUtils.toDoubleOrNull(value);
  return n === null || Number.isNaN(n) ? fallback : n;
}

/** A real of at least 0; missing, unreadable or negative gives 0. */
function nonNegativeReal(value: unknown): number {
  const n = signedReal(value, 0);
  return Math.max(n, 0);
}

/** One band of a test's colour distribution, with its bar's place in the chart. */
export class DistributionBlockData {
  roastRange: string;
  roastRangeValue: string;
  roastDesc: string;
  roastRatio: number;
  width: number;
  showLabel: boolean;
  x: number;
  index: number;

  constructor(init: {
    roastRange: string;
    roastRangeValue?: string;
    roastDesc?: string;
    roastRatio?: number;
    width?: number;
    showLabel?: boolean;
    x?: number;
    index?: number;
  }) {
    this.roastRange = init.roastRange;
    this.roastRangeValue = init.roastRangeValue ?? '';
    this.roastDesc = init.roastDesc ?? '';
    this.roastRatio = init.roastRatio ?? 0;
    this.width = init.width ?? 0;
    this.showLabel = init.showLabel ?? false;
    this.x = init.x ?? 0;
    this.index = init.index ?? 0;
  }

  static fromJson(json: unknown): DistributionBlockData {
    if (!isMap(json)) throw new TypeError('a band is not a map');
    const roastRange = json.roastRange;
    if (typeof roastRange !== 'string') throw new TypeError('a band has no "roastRange" text');
    return new DistributionBlockData({
      roastRange,
      roastRangeValue: textField(json, 'roastRangeValue'),
      roastDesc: textField(json, 'roastDesc'),
      roastRatio: nonNegativeReal(json.roastRatio),
      width: nonNegativeReal(json.width),
      showLabel: flagField(json, 'showLabel', false),
      x: nonNegativeReal(json.x),
      index: ZNNumUtils.toIntOrNull(json.index) ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      roastRange: this.roastRange,
      roastRangeValue: this.roastRangeValue,
      roastDesc: this.roastDesc,
      roastRatio: this.roastRatio,
      width: this.width,
      showLabel: this.showLabel,
      x: this.x,
      index: this.index,
    };
  }
}

/** A test's notes as the test list's note control keeps them. */
export type DistributionNote = unknown;

/**
 * One colour test of whole beans or grounds, or the average of the tests of
 * one type: its Agtron value and spread, and its histogram in 5-unit bins
 * with the bands and bars of the Agtron range in force.
 */
export class DistributionItemData {
  index: number | null = null;
  id: number | null = null;
  recordId = '';
  colorStandard = '';
  roastType = ROAST_TYPE_GROUNDS;
  /** -1 = none. */
  agtronAvg = -1;
  agtronAvgDesc = '';
  /** -1 = none. */
  sdSvg = -1;
  icon = COFFEE_GROUNDS_ICON;
  selected = false;
  /** Share in percent of Agtron 5·i up to 5·i+5, per bin i. */
  rawData: number[] = [];
  blocks: DistributionBlockData[] = [];
  chartData: BarChartItem[] = [];
  xAxisData: unknown[] = [];
  /** Detection time in Unix seconds. */
  createdAt: number | null = null;
  count = 0;
  notes: DistributionNote[] = [];
  isSingleValue: boolean | null = null;
  isSupportImport = true;

  /** The empty record of a type: the start of its average, and the average of no tests. */
  static fromRoastType(roastType: number): DistributionItemData {
    const item = new DistributionItemData();
    item.roastType = roastType;
    item.icon = roastTypeIcon(roastType);
    item.isSingleValue = false;
    return item;
  }

  /** Reads a cached or built map; missing keys and unreadable numbers take their defaults. */
  static fromJson(json: JsonMap): DistributionItemData {
    const item = new DistributionItemData();
    const blocks = json.blocks;
    item.blocks = Array.isArray(blocks)
      ? blocks.map((b) => (b instanceof DistributionBlockData ? b : DistributionBlockData.fromJson(b)))
      : [];
    const chart = json.chartData;
    item.chartData = Array.isArray(chart)
      ? chart.map((c) => (c instanceof BarChartItem ? c : BarChartItem.fromJson(c)))
      : [];
    item.xAxisData = Array.isArray(json.xAxisData) ? json.xAxisData : [];
    item.roastType =
      ZNNumUtils.toIntOrNull(json.roastType) ??
      (json.type === ZNRoastTestType.Bean.type ? ROAST_TYPE_WHOLE_BEAN : ROAST_TYPE_GROUNDS);
    item.index = ZNNumUtils.toIntOrNull(json.index);
    item.id = ZNNumUtils.toIntOrNull(json.id);
    item.recordId = textField(json, 'recordId');
    item.colorStandard = textField(json, 'colorStandard');
    item.agtronAvgDesc = textField(json, 'agtronAvgDesc');
    item.agtronAvg = signedReal(json.agtronAvg, -1);
    item.sdSvg = signedReal(json.sdSvg, -1);
    item.icon = textField(json, 'icon', roastTypeIcon(item.roastType));
    item.selected = flagField(json, 'selected', false);
    item.isSingleValue = flagField(json, 'isSingleValue', false);
    item.rawData = ZNNumUtils.toIntList(json.rawData);
    item.createdAt = ZNNumUtils.toIntOrNull(json.createdAt) ?? 0;
    item.count = ZNNumUtils.toIntOrNull(json.count) ?? 0;
    item.isSupportImport = flagField(json, 'isSupportImport', true);
    return item;
  }

  toJson(): JsonMap {
    return {
      index: this.index,
      id: this.id,
      recordId: this.recordId,
      colorStandard: this.colorStandard,
      roastType: this.roastType,
      agtronAvg: this.agtronAvg,
      agtronAvgDesc: this.agtronAvgDesc,
      sdSvg: this.sdSvg,
      isSingleValue: this.isSingleValue,
      icon: this.icon,
      selected: this.selected,
      rawData: [...this.rawData],
      blocks: this.blocks.map((b) => b.toJson()),
      chartData: this.chartData.map((c) => c.toJson()),
      xAxisData: [...this.xAxisData],
      createdAt: this.createdAt,
      count: this.count,
      isSupportImport: this.isSupportImport,
    };
  }

  /** The server's body for this test of the sample with that code. */
  toSubmitData(sample: { code: string | null }): JsonMap {
    let tableJson = '';
    try {
      tableJson = JSON.stringify(this.rawData);
    } catch {
      tableJson = '';
    }
    return {
      code: sample.code,
      num: this.index,
      agtron: this.agtronAvg,
      sd: this.sdSvg,
      description: this.agtronAvgDesc,
      type: ZNRoastTestType.of(this.roastType).type,
      detectionTime: detectionTimeText(this.createdAt),
      tableJson,
    };
  }
}

/** A detection time as the server takes it: seconds, a milliseconds stamp cut to its first ten digits. */
export function detectionTimeText(createdAt: number | null): string {
  if (createdAt === null) return '';
  const t = String(createdAt);
  return t.length > 10 ? t.slice(0, 10) : t;
}
