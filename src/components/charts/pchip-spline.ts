/** A point of a sampled curve; y grows upwards while the curve is built. */
export interface Point {
  x: number;
  y: number;
}

/** Distance between two samples along x, in the knots' units. */
const SAMPLE_STEP = 0.01;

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
  getSplinePoints(): Point[] {
    const p = this.points;
    if (p.length === 0) return [];
    const top = Math.max(...p.map((q) => q.y));
    const out: Point[] = [];
    for (let k = 0; k < p.length - 1; k++) {
      const x0 = p[k].x;
      const x1 = p[k + 1].x;
      const h = this._h[k];
      const y0 = p[k].y;
      const y1 = p[k + 1].y;
      const m0 = this._d[k];
      const m1 = this._d[k + 1];
      // counted steps, not repeated addition: a long curve would drift off its knots
      for (let i = 0; x0 + i * SAMPLE_STEP < x1; i++) {
        const x = x0 + i * SAMPLE_STEP;
        const t = (x - x0) / h;
        const u = 1 - t;
        const y =
          (1 + 2 * t) * u * u * y0 + t * u * u * h * m0 + t * t * (3 - 2 * t) * y1 + t * t * (t - 1) * h * m1;
        out.push({ x, y: Math.min(top, Math.max(0, y)) });
      }
    }
    const last = p[p.length - 1];
    out.push({ x: last.x, y: last.y });
    return out;
  }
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
