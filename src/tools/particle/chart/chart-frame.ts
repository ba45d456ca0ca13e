import type { ChartOptions, MarkerPoint, Point, SampledCurve } from './chart-data';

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

/** Where a curve's path goes: a canvas context, or a recorder in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

/**
 * A curve revealed from the left up to progress t: the path through every
 * sample below t of the way along; returns the knots it has passed.
 */
export function lengthenLine(
  sink: PathSink,
  curve: SampledCurve,
  knots: readonly Point[],
  t: number,
): Point[] {
  const { xs, ys } = curve;
  const n = xs.length;
  const limit = t * n;
  if (n > 0) sink.moveTo(xs[0], ys[0]);
  for (let i = 1; i < n && i < limit; i++) sink.lineTo(xs[i], ys[i]);
  return knots.filter((_, i) => i < t * knots.length);
}

/**
 * A curve morphing from the previous one: the path through every sample,
 * paired with the previous curve's by index (missing ones from 0); returns
 * its knots at this frame.
 */
export function translationLine(
  sink: PathSink,
  curve: SampledCurve,
  previous: SampledCurve,
  knots: readonly Point[],
  previousKnots: readonly Point[],
  t: number,
): Point[] {
  const { xs, ys } = curve;
  const n = xs.length;
  const before = previous.ys;
  for (let i = 0; i < n; i++) {
    const from = i < before.length ? before[i] : 0;
    const y = from + (ys[i] - from) * t;
    if (i === 0) sink.moveTo(xs[i], y);
    else sink.lineTo(xs[i], y);
  }
  return knots.map((k, i) => {
    const p = previousKnots[i];
    return p ? { x: k.x, y: p.y + (k.y - p.y) * t } : { x: k.x, y: k.y };
  });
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
