import { isMap } from '../../../foundation/json';
import type { GrindData } from './grinder-setting-utils';

/** The chart's drawing box, in design px. */
export const CHART_WIDTH = 345;
export const CHART_HEIGHT = 224;
const TOP = 8;
const RIGHT = 12;
const BOTTOM_TITLES = 18;
/** A touch picks the current point nearest along the sizes, within this distance. */
export const TOUCH_REACH = 10;

export interface ChartTick {
  at: number;
  label: string;
}

export interface ChartLayout {
  /** The series the axes come from: the longer one, the past one when both are as long. */
  axis: readonly GrindData[];
  left: number;
  bottom: number;
  x(size: number): number;
  y(index: number): number;
  sizeTicks: ChartTick[];
  positionTicks: ChartTick[];
}

/** A row's dial position as the left titles show it: "R,N,C" as the grinder has them, "-" for a missing part. */
export function positionLabel(setting: unknown, hasRotation: boolean, hasClick: boolean): string {
  const s = isMap(setting) ? setting : {};
  const part = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));
  return `${hasRotation ? `${part(s.curRotation)},` : ''}${part(s.curNumber)}${hasClick ? `,${part(s.curClick)}` : ''}`;
}

/**
 * Sizes across (from the axis series' first size to its last), positions up
 * (0 to the number of points); a size title every sixth of the span, none at
 * the ends; position titles at a step that keeps them apart.
 */
export function chartLayout(
  current: readonly GrindData[],
  past: readonly GrindData[],
  hasRotation: boolean,
  hasClick: boolean,
): ChartLayout {
  const axis = current.length > past.length ? current : past;
  const n = axis.length;
  const left = hasRotation && hasClick ? 40 : 26;
  const bottom = CHART_HEIGHT - BOTTOM_TITLES;
  const first = n > 0 ? axis[0].grindSize : 0;
  const last = n > 0 ? axis[n - 1].grindSize : 0;
  const span = last - first;
  const wide = CHART_WIDTH - RIGHT - left;
  const x = (size: number) => left + (span === 0 ? wide / 2 : ((size - first) / span) * wide);
  const y = (index: number) => bottom - (n === 0 ? 0 : (index / n) * (bottom - TOP));
  const sizeTicks: ChartTick[] = [];
  // equal ends leave one size: nothing between them to title; a title shows the size's whole part
  if (span !== 0)
    for (let k = 1; k < 6; k++) {
      const at = first + (span * k) / 6;
      sizeTicks.push({ at, label: `${Math.trunc(at)}μm` });
    }
  const positionTicks: ChartTick[] = [];
  const step = Math.max(1, Math.ceil(n / 6));
  for (let at = 0; at <= n; at += step)
    positionTicks.push({
      at,
      label: at < n ? positionLabel(axis[at].setting, hasRotation, hasClick) : '',
    });
  return { axis, left, bottom, x, y, sizeTicks, positionTicks };
}

/** The current point a touch at `atX` (chart px) picks: the nearest along the sizes within reach; none else. */
export function pointAtTouch(
  current: readonly GrindData[],
  layout: Pick<ChartLayout, 'x'>,
  atX: number,
): GrindData | null {
  let best: GrindData | null = null;
  let distance = Number.POSITIVE_INFINITY;
  for (const p of current) {
    const d = Math.abs(layout.x(p.grindSize) - atX);
    if (d <= TOUCH_REACH && d < distance) {
      best = p;
      distance = d;
    }
  }
  return best;
}

/** A point's place on the chart, in chart px. */
export interface ChartSpot {
  x: number;
  y: number;
}

export function spotsOf(series: readonly GrindData[], layout: Pick<ChartLayout, 'x' | 'y'>): ChartSpot[] {
  return series.map((p) => ({ x: layout.x(p.grindSize), y: layout.y(p.index) }));
}

/** `t` of the way from `from` to `to`; a series of another length has nothing to come from and stands at `to`. */
export function spotsBetween(
  from: readonly ChartSpot[],
  to: readonly ChartSpot[],
  t: number,
): readonly ChartSpot[] {
  if (t >= 1 || from.length !== to.length) return to;
  return to.map((s, i) => ({ x: from[i].x + (s.x - from[i].x) * t, y: from[i].y + (s.y - from[i].y) * t }));
}

export function sameSpots(a: readonly ChartSpot[], b: readonly ChartSpot[]): boolean {
  return a.length === b.length && a.every((s, i) => s.x === b[i].x && s.y === b[i].y);
}
