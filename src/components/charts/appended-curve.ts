import type { DataTransform } from './growing-path';
import type { XY } from './spline';

/** Points as two columns read by index: a long series keeps no array per point. */
export interface XYColumns {
  readonly length: number;
  x(i: number): number;
  y(i: number): number;
  /** What the series starts from: another origin is another curve. */
  readonly origin: unknown;
}

export type CurvePoints = ArrayLike<XY> | XYColumns;

export function asColumns(points: CurvePoints): XYColumns {
  if (typeof (points as XYColumns).x === 'function') return points as XYColumns;
  const p = points as ArrayLike<XY>;
  return { length: p.length, x: (i) => p[i][0], y: (i) => p[i][1], origin: p.length > 0 ? p[0] : null };
}

/** The parts of a 2D canvas context the curve draws with. */
export interface StrokeContext {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  stroke(): void;
  lineWidth: number;
  strokeStyle: unknown;
  lineJoin: CanvasLineJoin;
  lineCap: CanvasLineCap;
}

/**
 * The canvas the curve is drawn on, in CSS px, its backing pixels per CSS px,
 * and the rows of it that are shown (the canvas reaches past them so a carried
 * drawing still covers what is shown).
 */
export interface CanvasBox {
  width: number;
  height: number;
  ratio: number;
  shownTop: number;
  shownBottom: number;
}

/** Axis-aligned scale and shift that carry the drawing made at the base transform to the current one. */
export interface CarryTransform {
  kx: number;
  ky: number;
  dx: number;
  dy: number;
}

const IDENTITY: CarryTransform = { kx: 1, ky: 1, dx: 0, dy: 0 };

/**
 * A growing cardinal curve on a canvas that is only ever appended to. The
 * segments already drawn stay on the canvas; when the axes rescale a little,
 * the canvas is carried by a CSS transform (`carry`) and new segments are
 * drawn where the old scale puts them. Only when the scale has drifted past
 * `drift` (or the curve was replaced, or the box changed) is the whole curve
 * drawn again, so a long brew costs one redraw every many seconds rather than
 * one a sample. The last segment leans on the point after it and is left to
 * the caller's tail (see `settledSegments`).
 */
export class AppendedCurve {
  private base: DataTransform | null = null;
  private box: CanvasBox | null = null;
  private style = '';
  private first: unknown = null;
  /** Segments on the canvas: 0..drawn-1. */
  private drawn = 0;
  /** Full redraws so far; a test reads it. */
  redraws = 0;

  constructor(
    readonly tension = 0.5,
    readonly drift = 0.04,
    readonly minGap = 1,
  ) {}

  /** Brings the canvas up to `points` under `t`; returns how to carry it onto `t`. */
  update(
    ctx: StrokeContext,
    series: CurvePoints,
    t: DataTransform,
    box: CanvasBox,
    color: string,
    width: number,
  ): CarryTransform {
    const points = asColumns(series);
    const n = points.length;
    const head = n > 0 ? points.origin : null;
    const style = `${color}|${width}`;
    const settled = Math.max(0, n - 2);
    let carry = this.base ? carryOf(this.base, t) : IDENTITY;
    const stale =
      !this.base ||
      !this.box ||
      this.box.width !== box.width ||
      this.box.height !== box.height ||
      this.box.ratio !== box.ratio ||
      this.style !== style ||
      head !== this.first ||
      settled < this.drawn ||
      Math.abs(carry.kx - 1) > this.drift ||
      Math.abs(carry.ky - 1) > this.drift ||
      !covers(carry, box);
    if (stale) {
      this.base = { ...t };
      this.box = { ...box };
      this.style = style;
      this.first = head;
      this.drawn = 0;
      this.redraws++;
      carry = IDENTITY;
      ctx.setTransform(box.ratio, 0, 0, box.ratio, 0, 0);
      ctx.clearRect(0, 0, box.width, box.height);
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
    }
    if (settled > this.drawn) {
      // A redraw of a long history keeps only the points a pixel or more apart:
      // a 10-minute brew has several samples to each pixel of its time axis.
      const kept = this.drawn === 0 ? spread(points, settled, this.base as DataTransform, this.minGap) : null;
      this.segments(ctx, points, this.drawn, settled, kept);
      this.drawn = settled;
    }
    return carry;
  }

  /** Segments from..to-1 in the base transform's pixels, as one stroke; over `kept` indices when given. */
  private segments(
    ctx: StrokeContext,
    points: XYColumns,
    from: number,
    to: number,
    kept: number[] | null,
  ): void {
    const b = this.base as DataTransform;
    const n = points.length;
    const k = (1 - this.tension) / 6;
    // Position j of the run: an index into `kept`, or the point itself; ends reuse their own point.
    const last = kept ? kept.length - 1 : to;
    const first = kept ? 0 : from;
    const at = (j: number): number => {
      if (!kept) return Math.max(0, Math.min(n - 1, j));
      if (j < 0) return 0;
      // past the run's end the next point of the curve shapes the last segment
      if (j > last) return Math.min(n - 1, kept[last] + 1);
      return kept[j];
    };
    const X = (i: number) => points.x(i) * b.sx + b.tx;
    const Y = (i: number) => points.y(i) * b.sy + b.ty;
    ctx.beginPath();
    const start = at(first);
    ctx.moveTo(X(start), Y(start));
    for (let i = first; i < last; i++) {
      const p0 = at(i - 1);
      const p1 = at(i);
      const p2 = at(i + 1);
      const p3 = at(i + 2);
      ctx.bezierCurveTo(
        (points.x(p1) + (points.x(p2) - points.x(p0)) * k) * b.sx + b.tx,
        (points.y(p1) + (points.y(p2) - points.y(p0)) * k) * b.sy + b.ty,
        (points.x(p2) - (points.x(p3) - points.x(p1)) * k) * b.sx + b.tx,
        (points.y(p2) - (points.y(p3) - points.y(p1)) * k) * b.sy + b.ty,
        X(p2),
        Y(p2),
      );
    }
    ctx.stroke();
  }
}

/** What maps a pixel of `base` to the same data point's pixel under `now`. */
export function carryOf(base: DataTransform, now: DataTransform): CarryTransform {
  const kx = now.sx / base.sx;
  const ky = now.sy / base.sy;
  return { kx, ky, dx: now.tx - base.tx * kx, dy: now.ty - base.ty * ky };
}

/**
 * The rows shown, carried back to the base drawing, lie on the canvas. Only
 * rows count: no point lies right of the base drawing without the value axis
 * growing past the drift, and a slightly negative weight may fall left of it.
 */
function covers(carry: CarryTransform, box: CanvasBox): boolean {
  const top = (box.shownTop - carry.dy) / carry.ky;
  const bottom = (box.shownBottom - carry.dy) / carry.ky;
  const lo = Math.min(top, bottom);
  const hi = Math.max(top, bottom);
  return lo >= -0.5 && hi <= box.height + 0.5;
}

/**
 * Indices 0..to of the points that lie `gap` px or more from the one kept
 * before them (in the pixels of `t`); the first and `to` are always kept.
 */
export function spread(series: CurvePoints, to: number, t: DataTransform, gap: number): number[] {
  const points = asColumns(series);
  const kept = [0];
  let lx = points.x(0) * t.sx;
  let ly = points.y(0) * t.sy;
  for (let i = 1; i < to; i++) {
    const x = points.x(i) * t.sx;
    const y = points.y(i) * t.sy;
    if (Math.abs(x - lx) >= gap || Math.abs(y - ly) >= gap) {
      kept.push(i);
      lx = x;
      ly = y;
    }
  }
  if (to > 0) kept.push(to);
  return kept;
}
