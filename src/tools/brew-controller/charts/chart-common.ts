/** Geometry the brewing control charts share: the axis frame, brew points, dashes and ratio lines. */
import { u } from '../../../foundation/window';
import type { ChartRectangle } from './custom-axis';

/** What a brew point needs of a brew. */
export interface ChartBrew {
  readonly tds: number;
  readonly pe: number;
  readonly itemColor: number;
  readonly selected: boolean;
  readonly localKey?: string;
}

/** The drawing inputs of one chart, rebuilt whenever the chart is. */
export interface ZNChartOptions {
  readonly brews: readonly ChartBrew[];
  readonly coordinateAxisRect: ChartRectangle;
  readonly xAxisLabels: readonly number[];
  readonly yAxisLabels: readonly number[];
  readonly brewRatios: readonly number[];
  readonly xAxisGap: number;
  readonly yAxisGap: number;
}

export interface Offset {
  x: number;
  y: number;
}

export const rectWidth = (r: ChartRectangle) => r.right - r.left;
export const rectHeight = (r: ChartRectangle) => r.bottom - r.top;

/** A chart's options over fixed ticks: one grid step between neighbouring ticks. */
export function fixedAxisOptions(
  brews: readonly ChartBrew[],
  rect: ChartRectangle,
  axes: Pick<ZNChartOptions, 'xAxisLabels' | 'yAxisLabels' | 'brewRatios'>,
): ZNChartOptions {
  return {
    brews,
    coordinateAxisRect: rect,
    ...axes,
    xAxisGap: rectWidth(rect) / (axes.xAxisLabels.length - 1),
    yAxisGap: rectHeight(rect) / (axes.yAxisLabels.length - 1),
  };
}

/** The chart canvas and its axis rectangle, in logical pixels. */
export function chartGeometry(): ChartGeometry {
  const scale = u(1);
  if (geometry?.scale !== scale) {
    const width = u(375);
    const height = u(360);
    const rect = { left: u(58), top: u(16), right: width - u(42), bottom: height - u(69) };
    geometry = { scale, width, height, rect };
  }
  return geometry;
}

/** The side of the canvas the tools-home card draws its small chart on, before scaling it to its box. */
export const MINI_CHART_CANVAS = 291;

export interface ChartGeometry {
  readonly scale: number;
  readonly width: number;
  readonly height: number;
  readonly rect: ChartRectangle;
}

// one object per screen scale, so charts can key their memos by it
let geometry: ChartGeometry | null = null;

/** Radius of a brew point and half the side of its tap square. */
export function pointRadius(): number {
  return u(6);
}

/** From the rectangle's bottom-left corner, y upwards. */
export function calcOffsetByTdsAndExt(
  tds: number,
  ext: number,
  extRange: readonly [number, number],
  tdsRange: readonly [number, number],
  rect: ChartRectangle,
): Offset {
  return {
    x: ((ext - extRange[0]) / (extRange[1] - extRange[0])) * rectWidth(rect),
    y: ((tds - tdsRange[0]) / (tdsRange[1] - tdsRange[0])) * rectHeight(rect),
  };
}

export const firstAndLast = (ticks: readonly number[]): [number, number] => [
  ticks[0],
  ticks[ticks.length - 1],
];

/** The brews in drawing order: the first selected one once more at the end, so it lies on top. */
export function pointDrawOrder<B extends ChartBrew>(brews: readonly B[]): B[] {
  const order = [...brews];
  const selected = brews.find((b) => b.selected);
  if (selected) order.push(selected);
  return order;
}

export type Segment = readonly [number, number, number, number];

/** Dashes 4 long every 8, horizontal rightwards (0) or vertical upwards (1); none when drawn backwards. */
export function dashSegments(start: Offset, end: Offset, direction: 0 | 1 = 0): Segment[] {
  if (direction === 0 && start.x > end.x) return [];
  if (direction === 1 && end.y > start.y) return [];
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const dashes: Segment[] = [];
  for (let k = 0; 8 * k < length; k++) {
    if (direction === 0) dashes.push([start.x + 8 * k, start.y, start.x + 8 * k + 4, end.y]);
    else dashes.push([start.x, start.y - 8 * k, start.x, start.y - 8 * k - 4]);
  }
  return dashes;
}

/** A label's size in pixels; the charts' digits and short words are near enough to this. */
export function estimateTextSize(text: string, fontSize: number): { width: number; height: number } {
  return { width: text.length * fontSize * 0.58, height: fontSize * 1.2 };
}

export interface RatioLine {
  ratio: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Top-left corner of the label box; none when drawn without labels. */
  label?: { x: number; y: number; width: number; height: number; text: string };
}

const round2 = (v: number) => (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;

/** The factor of ratio lines labelled in grams of coffee per litre of water. */
export const perLitreFactor = (ratio: number) => 1000 / ratio;
/** The factor of ratio lines labelled in grams of water per gram of coffee. */
export const perGramFactor = (ratio: number) => ratio;

/**
 * The ratio lines TDS = EY / factor(ratio) across the axes, in the axis frame
 * (x rightwards, y negative upwards). A line that would not cross the plot is
 * left out, and so is one whose label would overlap the previous label on the
 * same edge (the line goes with its label).
 */
export function brewRatioLines(
  options: ZNChartOptions,
  factorOf: (ratio: number) => number,
  withLabels: boolean,
  fontSize = u(13),
): RatioLine[] {
  const [ext0, ext1] = firstAndLast(options.xAxisLabels);
  const [tds0, tds1] = firstAndLast(options.yAxisLabels);
  const extStep = (ext1 - ext0) / (options.xAxisLabels.length - 1);
  const tdsStep = round2((tds1 - tds0) / (options.yAxisLabels.length - 1));
  const inside = (ext: number, tds: number) => ext >= ext0 && ext <= ext1 && tds >= tds0 && tds <= tds1;
  const xOf = (ext: number) => ((ext - ext0) / extStep) * options.xAxisGap;
  const yOf = (tds: number) => -((tds - tds0) / tdsStep) * options.yAxisGap;
  let lastRight: { top: number; height: number } | null = null;
  let lastTop: { left: number; width: number } | null = null;
  const lines: RatioLine[] = [];
  for (const ratio of options.brewRatios) {
    const f = factorOf(ratio);
    const leftTds = ext0 / f;
    const [sExt, sTds] = leftTds >= tds0 && leftTds <= tds1 ? [ext0, leftTds] : [tds0 * f, tds0];
    const topExt = tds1 * f;
    const [eExt, eTds] = topExt >= ext0 && topExt <= ext1 ? [topExt, tds1] : [ext1, ext1 / f];
    if (!inside(sExt, sTds) || !inside(eExt, eTds)) continue;
    const line: RatioLine = { ratio, x1: xOf(sExt), y1: yOf(sTds), x2: xOf(eExt), y2: yOf(eTds) };
    if (withLabels) {
      const text = String(Math.trunc(ratio));
      const size = estimateTextSize(text, fontSize);
      if (eExt === ext1) {
        const top = line.y2 - size.height / 2;
        if (lastRight && top < lastRight.top + lastRight.height) continue;
        lastRight = { top, height: size.height };
        line.label = { x: line.x2 + u(3), y: top, ...size, text };
      } else {
        const left = line.x2 - size.width / 2;
        if (lastTop && left < lastTop.left + lastTop.width) continue;
        lastTop = { left, width: size.width };
        line.label = { x: left, y: line.y2 - size.height - 1, ...size, text };
      }
    }
    lines.push(line);
  }
  return lines;
}
