/** Points in data units: [x, y]. Paths are built in these units and placed by a transform. */
export type XY = readonly [number, number];

const f = (n: number) => (Math.round(n * 1000) / 1000).toString();

/**
 * Cubic Bézier path of a cardinal spline through `points`, for segments
 * `from`..`to - 1` (segment i joins point i and i + 1). Tension 0 is a
 * Catmull-Rom curve, 1 straight lines. Ends reuse their own point as the
 * missing neighbour, so the curve stops flat on the last point.
 */
export function cardinalPath(points: ArrayLike<XY>, from = 0, to = points.length - 1, tension = 0.5): string {
  const n = points.length;
  if (n === 0 || from >= n) return '';
  const last = Math.min(to, n - 1);
  const k = (1 - tension) / 6;
  const at = (i: number) => points[Math.max(0, Math.min(n - 1, i))];
  let d = `M${f(at(from)[0])},${f(at(from)[1])}`;
  if (n === 1) return `${d}l0,0`;
  for (let i = from; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    d += `C${f(p1[0] + (p2[0] - p0[0]) * k)},${f(p1[1] + (p2[1] - p0[1]) * k)} ${f(p2[0] - (p3[0] - p1[0]) * k)},${f(p2[1] - (p3[1] - p1[1]) * k)} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}

/**
 * Segments of a cardinal path that a later point can no longer change: the
 * last segment leans on the point after it, so it stays open while the curve grows.
 */
export function settledSegments(count: number): number {
  return Math.max(0, count - 2);
}

/**
 * Monotone cubic path (no overshoot between points) over points whose `axis`
 * coordinate rises; the other coordinate is interpolated along it.
 */
export function monotonePath(points: ArrayLike<XY>, axis: 0 | 1 = 0): string {
  const n = points.length;
  if (n === 0) return '';
  const o = axis === 0 ? 1 : 0;
  const t = (i: number) => points[i][axis];
  const v = (i: number) => points[i][o];
  const pt = (a: number, b: number) => (axis === 0 ? `${f(a)},${f(b)}` : `${f(b)},${f(a)}`);
  let d = `M${pt(t(0), v(0))}`;
  if (n === 1) return `${d}l0,0`;
  const slope: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    const h = t(i + 1) - t(i);
    slope.push(h === 0 ? 0 : (v(i + 1) - v(i)) / h);
  }
  const m: number[] = new Array(n);
  m[0] = slope[0];
  m[n - 1] = slope[n - 2];
  for (let i = 1; i < n - 1; i++) {
    const a = slope[i - 1];
    const b = slope[i];
    // A turn or a flat run keeps the tangent flat; otherwise the harmonic mean stays within both.
    m[i] = a * b <= 0 ? 0 : (2 * a * b) / (a + b);
  }
  for (let i = 0; i < n - 1; i++) {
    const h = (t(i + 1) - t(i)) / 3;
    d += `C${pt(t(i) + h, v(i) + m[i] * h)} ${pt(t(i + 1) - h, v(i + 1) - m[i + 1] * h)} ${pt(t(i + 1), v(i + 1))}`;
  }
  return d;
}
