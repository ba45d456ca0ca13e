/** A point of a sampled curve; y grows upwards while the curve is built. */
export interface Point {
  x: number;
  y: number;
}

/** A densely sampled curve: x and y side by side, without an object per sample. */
export interface SampledCurve {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
}

export const EMPTY_CURVE: SampledCurve = { xs: new Float64Array(0), ys: new Float64Array(0) };

/** Distance between two samples along x, in the knots' units. */
const SAMPLE_STEP = 0.01;

/**
 * How many samples x0, x0 + step, … lie below x1. Counted, not added up: a
 * long curve would drift off its knots.
 */
function stepsBelow(x0: number, x1: number): number {
  let m = Math.max(0, Math.ceil((x1 - x0) / SAMPLE_STEP));
  while (m > 0 && x0 + (m - 1) * SAMPLE_STEP >= x1) m--;
  while (x0 + m * SAMPLE_STEP < x1) m++;
  return m;
}

/**
 * Monotone piecewise cubic Hermite curve through knots of strictly rising x.
 * Interior slopes are the weighted harmonic means of the neighbouring secants
 * (zero at a turn or a flat side), so the curve never overshoots a knot; the
 * end slopes are simply the first and last secants.
 */
export class PchipSpline {
  readonly points: readonly Point[];
  private readonly _h: number[] = [];
  private readonly _delta: number[] = [];
  private readonly _d: number[] = [];

  constructor(points: readonly Point[]) {
    this.points = points;
    this._computeSlopes();
  }

  /** Slope at each knot. */
  get slopes(): readonly number[] {
    return this._d;
  }

  private _computeSlopes(): void {
    const p = this.points;
    const n = p.length - 1;
    if (n < 1) {
      if (n === 0) this._d.push(0);
      return;
    }
    for (let k = 0; k < n; k++) {
      const h = p[k + 1].x - p[k].x;
      this._h.push(h);
      this._delta.push((p[k + 1].y - p[k].y) / h);
    }
    this._d.push(this._delta[0]);
    for (let k = 1; k < n; k++) {
      const a = this._delta[k - 1];
      const b = this._delta[k];
      if (a * b > 0) {
        const alpha = 2 * this._h[k] + this._h[k - 1];
        const beta = this._h[k] + 2 * this._h[k - 1];
        this._d.push(alpha + beta === 0 ? 0 : (alpha + beta) / (alpha / a + beta / b));
      } else {
        this._d.push(0);
      }
    }
    this._d.push(this._delta[n - 1]);
  }

  /** Samples every 0.01 along x, clamped to [0, highest knot], ending on the last knot. */
  sample(): SampledCurve {
    const p = this.points;
    if (p.length === 0) return EMPTY_CURVE;
    const steps: number[] = [];
    let count = 1;
    for (let k = 0; k < p.length - 1; k++) {
      const m = stepsBelow(p[k].x, p[k + 1].x);
      steps.push(m);
      count += m;
    }
    const xs = new Float64Array(count);
    const ys = new Float64Array(count);
    let top = p[0].y;
    for (const q of p) top = Math.max(top, q.y);
    let n = 0;
    for (let k = 0; k < p.length - 1; k++) {
      const x0 = p[k].x;
      const h = this._h[k];
      const y0 = p[k].y;
      const y1 = p[k + 1].y;
      const m0 = this._d[k];
      const m1 = this._d[k + 1];
      for (let i = 0; i < steps[k]; i++) {
        const x = x0 + i * SAMPLE_STEP;
        const t = (x - x0) / h;
        const u = 1 - t;
        const y =
          (1 + 2 * t) * u * u * y0 + t * u * u * h * m0 + t * t * (3 - 2 * t) * y1 + t * t * (t - 1) * h * m1;
        xs[n] = x;
        ys[n] = Math.min(top, Math.max(0, y));
        n++;
      }
    }
    const last = p[p.length - 1];
    xs[n] = last.x;
    ys[n] = last.y;
    return { xs, ys };
  }

  /** The samples of `sample` as points. */
  getSplinePoints(): Point[] {
    const { xs, ys } = this.sample();
    return Array.from(xs, (x, i) => ({ x, y: ys[i] }));
  }
}

/** Moving average over five samples (cut at the ends); fewer than five are left as they are. */
export function smoothCurve(curve: SampledCurve): SampledCurve {
  const { xs, ys } = curve;
  const n = ys.length;
  if (n < 5) return { xs, ys: ys.slice() };
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const from = Math.max(0, i - 2);
    const to = Math.min(n - 1, i + 2);
    let sum = 0;
    for (let j = from; j <= to; j++) sum += ys[j];
    out[i] = sum / (to - from + 1);
  }
  return { xs, ys: out };
}

/** Moving average over five samples (cut at the ends); fewer than five are left as they are. */
export function getSmoothPoints(points: readonly Point[]): Point[] {
  if (points.length < 5) return [...points];
  const n = points.length;
  const out: Point[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const from = Math.max(0, i - 2);
    const to = Math.min(n - 1, i + 2);
    let sum = 0;
    for (let j = from; j <= to; j++) sum += points[j].y;
    out[i] = { x: points[i].x, y: sum / (to - from + 1) };
  }
  return out;
}
