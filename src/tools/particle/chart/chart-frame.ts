import type { ChartOptions, MarkerPoint, Point, SampledCurve } from './chart-data';

/**
 * Samples lie 0.01 px apart; drawing every one would put tens of thousands of
 * points in each path on every frame. Every 50th (two per pixel) looks the same.
 */
export const DRAW_STEP = 50;

export interface BarShape {
  index: number;
  x: number;
  width: number;
  /** Height above the baseline at this frame. */
  height: number;
  opacity: number;
}

/** The bars at progress t, rising from their previous heights (0 without one). */
export function barShapes(
  options: Pick<ChartOptions, 'ratios' | 'highlights'>,
  knots: readonly MarkerPoint[],
  previousKnots: readonly MarkerPoint[],
  named: { gap: number; height: number; axisMax: number; t: number; inset: number },
): BarShape[] {
  const { gap, height, axisMax, t, inset } = named;
  const n = options.ratios.length;
  const flags = options.highlights?.slice(0, n) ?? [];
  const anyHighlight = flags.some(Boolean);
  const out: BarShape[] = [];
  for (let i = 0; i < n; i++) {
    const knot = knots[i + 1];
    if (!knot) continue;
    const h = (options.ratios[i] / axisMax) * height;
    const c = previousKnots[i + 1] ? -previousKnots[i + 1].y : 0;
    out.push({
      index: i,
      x: knot.x - gap / 2 + inset,
      width: Math.max(0, gap - 2 * inset),
      height: c + (h - c) * t,
      opacity: anyHighlight && !flags[i] ? 0.4 : 0.8,
    });
  }
  return out;
}

export interface LineFrame {
  points: Point[];
  dots: Point[];
}

/** A curve revealed from the left up to progress t, with the knots it has passed. */
export function lengthenLine(curve: SampledCurve, knots: readonly Point[], t: number): LineFrame {
  const { xs, ys } = curve;
  const n = xs.length;
  const points: Point[] = [];
  const limit = t * n;
  if (n > 0) points.push({ x: xs[0], y: ys[0] });
  let last = 0;
  for (let i = DRAW_STEP; i < n && i < limit; i += DRAW_STEP) {
    points.push({ x: xs[i], y: ys[i] });
    last = i;
  }
  // the tip: the last sample below the limit
  const tip = Math.min(n - 1, Math.ceil(limit) - 1);
  if (tip > last) points.push({ x: xs[tip], y: ys[tip] });
  const dots = knots.filter((_, i) => i < t * knots.length);
  return { points, dots };
}

/** A curve morphing from the previous one, samples and knots paired by index (missing ones from 0). */
export function translationLine(
  curve: SampledCurve,
  previous: SampledCurve,
  knots: readonly Point[],
  previousKnots: readonly Point[],
  t: number,
): LineFrame {
  const { xs, ys } = curve;
  const n = xs.length;
  const before = previous.ys;
  const at = (i: number) => {
    const from = i < before.length ? before[i] : 0;
    return { x: xs[i], y: from + (ys[i] - from) * t };
  };
  const points: Point[] = [];
  for (let i = 0; i < n; i += DRAW_STEP) points.push(at(i));
  if (n > 1 && (n - 1) % DRAW_STEP !== 0) points.push(at(n - 1));
  const dots = knots.map((k, i) => {
    const p = previousKnots[i];
    return p ? { x: k.x, y: p.y + (k.y - p.y) * t } : { x: k.x, y: k.y };
  });
  return { points, dots };
}

/** Dashes `dash` long with gaps as long, along one axis from `from`; the last may run past `to`. */
export function dashes(from: number, to: number, dash: number): [number, number][] {
  const length = Math.abs(to - from);
  const dir = to >= from ? 1 : -1;
  const out: [number, number][] = [];
  for (let i = 0; i < length / (2 * dash); i++) {
    const start = from + dir * 2 * dash * i;
    out.push([start, start + dir * dash]);
  }
  return out;
}
