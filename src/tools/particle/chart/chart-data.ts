import {
  EMPTY_CURVE,
  PchipSpline,
  type Point,
  type SampledCurve,
  smoothCurve,
} from '../../../components/charts/pchip-spline';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';

export type { Point, SampledCurve };

/** A knot or statistic marker on the plot; y is negative above the baseline. */
export interface MarkerPoint extends Point {
  label?: string;
  percent?: number;
  color: number;
}

export function markerPointText(p: MarkerPoint): string {
  return `MarkerPoint(${p.x}, ${p.y}, ${p.label}, ${p.percent})`;
}

/** What the chart reads of a statistics card. */
export interface ChartStatistic {
  selected: boolean;
  /** µm, or the empty text when there is none. */
  value: number | string;
}

export type StatisticKey = 'd10' | 'd50' | 'd90' | 'mode' | 'mean';
export const STATISTIC_KEYS: readonly StatisticKey[] = ['d10', 'd50', 'd90', 'mode', 'mean'];

export interface ChartOptions {
  size: { width: number; height: number };
  /** Percentage per bucket, one per sieve. */
  ratios: readonly number[];
  /** 0 followed by the sieve sizes (µm), smallest first. */
  sieveSizes: readonly number[];
  histogramType: number;
  highlights?: readonly boolean[];
  statistics?: Readonly<Partial<Record<string, ChartStatistic>>>;
  cumulativeDistributionCurve: boolean;
  compact: boolean;
}

/** The plot area inside the canvas, in logical px. */
export interface PlotRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function chartContainerRect(size: { width: number; height: number }, compact: boolean): PlotRect {
  const [left, top, right, bottom] = compact ? [u(30), 0, u(30), u(20)] : [u(45), u(30), u(40), u(20)];
  return {
    left,
    top,
    width: Math.max(0, size.width - right - left),
    height: Math.max(0, size.height - bottom - top),
  };
}

/** Data worth drawing: at least one share above 0. */
export function validationData(list: readonly number[]): boolean {
  return list.length > 0 && list.some((v) => v > 0);
}

/** Ten whole-percent steps covering the largest share (10 steps of 1 without data). */
export function getPSDYAxisProps(list: readonly number[]): { gap: number; max: number } {
  const largest = list.length > 0 ? Math.max(...list) : 0;
  const top = largest === 0 ? 10 : largest;
  const gap = Math.ceil(top / 10);
  return { gap, max: gap * 10 };
}

export function getPSDPoints(ratios: readonly number[]): Point[] {
  return [{ x: 0, y: 0 }, ...ratios.map((r, i) => ({ x: i + 1, y: r }))];
}

export function getCDPoints(ratios: readonly number[]): Point[] {
  let sum = 0;
  return [
    { x: 0, y: 0 },
    ...ratios.map((r, i) => {
      sum += r;
      return { x: i + 1, y: sum };
    }),
  ];
}

/** Knots over the centres of the bars; heights positive. */
function psdKnots(points: readonly Point[], gap: number, h: number, axisMax: number): Point[] {
  return points.map((p, k) =>
    k === 0 ? { ...p } : { x: p.x * gap - gap / 2, y: Math.min((p.y / axisMax) * h, h) },
  );
}

/** Knots on the right edges of the buckets; heights positive. */
function cumulativeKnots(points: readonly Point[], gap: number, h: number): Point[] {
  return points.map((p, k) => (k === 0 ? { ...p } : { x: p.x * gap, y: Math.min((p.y / 100) * h, h) }));
}

const asMarkers = (knots: readonly Point[]): MarkerPoint[] =>
  knots.map((k) => ({ x: k.x, y: 0 - k.y, color: 0xffffffff }));

/** Smoothed samples of the monotone spline through the knots, flipped to canvas y. */
export function getSplinePoints(knots: readonly Point[]): SampledCurve {
  const curve = smoothCurve(new PchipSpline(knots).sample());
  const ys = curve.ys;
  for (let i = 0; i < ys.length; i++) ys[i] = 0 - ys[i];
  return curve;
}

/** Canvas knots and sampled curves of one data set. */
export interface ChartCurves {
  psdMarkers: MarkerPoint[];
  cumulativeMarkers: MarkerPoint[];
  psdSpline: SampledCurve;
  cumulativeSpline: SampledCurve;
}

export const EMPTY_CURVES: ChartCurves = {
  psdMarkers: [],
  cumulativeMarkers: [],
  psdSpline: EMPTY_CURVE,
  cumulativeSpline: EMPTY_CURVE,
};

export function computeCurves(
  ratios: readonly number[],
  gap: number,
  h: number,
  axisMax: number,
): ChartCurves {
  const psd = psdKnots(getPSDPoints(ratios), gap, h, axisMax);
  const cd = cumulativeKnots(getCDPoints(ratios), gap, h);
  return {
    psdMarkers: asMarkers(psd),
    cumulativeMarkers: asMarkers(cd),
    psdSpline: getSplinePoints(psd),
    cumulativeSpline: getSplinePoints(cd),
  };
}

/** The sample where the cumulative curve reaches p %, or the origin when none comes within half a pixel. */
export function getMarkerPointByYValue(p: number, cumulative: SampledCurve, h: number): Point {
  const target = Math.min((p / 100) * h, h);
  const { xs, ys } = cumulative;
  for (let i = 0; i < ys.length; i++) if (Math.abs(-ys[i] - target) < 0.5) return { x: xs[i], y: ys[i] };
  return { x: 0, y: 0 };
}

/** The cumulative curve above a size placed linearly inside its bucket; on the baseline when no sample is near. */
export function getMarkerPointByXValue(
  v: number,
  sieveSizes: readonly number[],
  gap: number,
  cumulative: SampledCurve,
): Point {
  let x = 0;
  for (let i = 0; i + 1 < sieveSizes.length; i++) {
    const lo = sieveSizes[i];
    const hi = sieveSizes[i + 1];
    if (lo <= v && v <= hi) {
      x = gap * (i + (hi === lo ? 0 : (v - lo) / (hi - lo)));
      break;
    }
  }
  const { xs, ys } = cumulative;
  for (let i = 0; i < xs.length; i++) if (Math.abs(xs[i] - x) < 0.5) return { x, y: ys[i] };
  return { x, y: 0 };
}

const MARKER_STYLE: Record<StatisticKey, { percent?: number; color: number; label: () => string }> = {
  d10: { percent: 10, color: 0xff9747ff, label: () => 'D10' },
  d50: { percent: 50, color: 0xff7692ff, label: () => 'D50' },
  d90: { percent: 90, color: 0xfffed766, label: () => 'D90' },
  mode: { color: 0xff8c2155, label: () => tr('Tools.Mode').toUpperCase() },
  mean: { color: 0xff008dd5, label: () => tr('Tools.Mean').toUpperCase() },
};

export type StatisticMarkers = Record<StatisticKey, MarkerPoint | null>;

export const NO_MARKERS: StatisticMarkers = { d10: null, d50: null, d90: null, mode: null, mean: null };

/** Markers of the selected statistics that have a size within the stack; the others are null. */
export function calcDistributionLineMarkerPoints(
  statistics: ChartOptions['statistics'],
  sieveSizes: readonly number[],
  gap: number,
  h: number,
  cumulative: SampledCurve,
): StatisticMarkers {
  const largest = sieveSizes.length > 0 ? sieveSizes[sieveSizes.length - 1] : 0;
  const out: StatisticMarkers = { ...NO_MARKERS };
  for (const key of STATISTIC_KEYS) {
    const stat = statistics?.[key];
    const value = stat?.value;
    if (!stat?.selected || typeof value !== 'number' || !(value > 0) || value > largest) continue;
    const style = MARKER_STYLE[key];
    const at =
      style.percent !== undefined
        ? getMarkerPointByYValue(style.percent, cumulative, h)
        : getMarkerPointByXValue(value, sieveSizes, gap, cumulative);
    out[key] = { ...at, label: style.label(), percent: style.percent, color: style.color };
  }
  return out;
}
