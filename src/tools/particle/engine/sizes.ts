import type { FloatMatrix } from '../../../platform/vision';

/**
 * Size statistics of a set of particle sizes (µm), as a sieve lab reports them:
 * by volume (each particle weighs d³, what a sieve's mass measures), except the
 * count shares, which count particles.
 *
 * - Bucket j holds the sizes above bounds[j] up to and including bounds[j + 1];
 *   sizes above the last bound stay on the top sieve, the last bucket.
 * - D10, D50, D90: the sizes below which 10, 50, 90 % of the volume lies,
 *   interpolated between neighbouring particles of the sorted sizes.
 * - Mean: the volume-weighted mean diameter, Σd⁴ / Σd³.
 * - SD: the volume-weighted standard deviation around that mean, in µm.
 * - Mode: the peak of the volume distribution over log size (a smoothed fine
 *   histogram), so it does not depend on the sieve stack.
 * Sizes that are not positive numbers are left out.
 */

export const STAT = { d10: 0, d50: 1, d90: 2, mean: 3, mode: 4, count: 5, sd: 6 } as const;

const MODE_BINS = 120;
const MODE_SMOOTH = 3;

/**
 * Sorts positive floats in place by their bit patterns (which order like the
 * values): three 11-bit radix passes, several times quicker than a comparison sort.
 */
function sortPositive(values: Float32Array): Float32Array {
  const n = values.length;
  let from: Uint32Array = new Uint32Array(values.buffer, values.byteOffset, n);
  let to: Uint32Array = new Uint32Array(n);
  const counts = new Uint32Array(2048);
  for (let shift = 0; shift < 32; shift += 11) {
    counts.fill(0);
    for (let i = 0; i < n; i++) counts[(from[i] >>> shift) & 2047]++;
    let sum = 0;
    for (let b = 0; b < 2048; b++) {
      const c = counts[b];
      counts[b] = sum;
      sum += c;
    }
    for (let i = 0; i < n; i++) {
      const v = from[i];
      to[counts[(v >>> shift) & 2047]++] = v;
    }
    [from, to] = [to, from];
  }
  return new Float32Array(from.buffer, from.byteOffset, n);
}

/** True when bounds are 0 followed by strictly ascending sizes, at least one of them. */
export function validBounds(bounds: Float32Array): boolean {
  if (bounds.length < 2 || bounds[0] !== 0) return false;
  for (let i = 1; i < bounds.length; i++) if (!(bounds[i] > bounds[i - 1])) return false;
  return true;
}

/** The bucket of a positive size: binary search over the bounds. */
function bucketOf(bounds: Float32Array, size: number): number {
  const last = bounds.length - 2;
  if (size > bounds[last]) return last;
  let lo = 0;
  let hi = last;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (size <= bounds[mid + 1]) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function modeOf(sorted: Float32Array): number {
  const n = sorted.length;
  const lo = Math.log(sorted[0]);
  const hi = Math.log(sorted[n - 1]);
  if (hi - lo < 1e-9) return sorted[0];
  const width = (hi - lo) / MODE_BINS;
  const weights = new Float64Array(MODE_BINS);
  for (let i = 0; i < n; i++) {
    const x = sorted[i];
    const bin = Math.min(MODE_BINS - 1, Math.floor((Math.log(x) - lo) / width));
    weights[bin] += x * x * x;
  }
  let best = 0;
  let bestWeight = -1;
  for (let b = 0; b < MODE_BINS; b++) {
    let sum = 0;
    for (let k = -MODE_SMOOTH; k <= MODE_SMOOTH; k++) {
      const i = b + k;
      if (i >= 0 && i < MODE_BINS) sum += weights[i] * (MODE_SMOOTH + 1 - Math.abs(k));
    }
    if (sum > bestWeight) {
      bestWeight = sum;
      best = b;
    }
  }
  return Math.exp(lo + (best + 0.5) * width);
}

/** The volume-weighted p-quantile of sorted sizes whose cumulative volumes (midpoints) are in `mid`. */
function quantile(sorted: Float32Array, mid: Float64Array, p: number): number {
  const n = sorted.length;
  if (p <= mid[0]) return sorted[0];
  if (p >= mid[n - 1]) return sorted[n - 1];
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const m = (lo + hi) >> 1;
    if (mid[m] < p) lo = m;
    else hi = m;
  }
  const t = (p - mid[lo]) / (mid[hi] - mid[lo] || 1);
  return sorted[lo] + t * (sorted[hi] - sorted[lo]);
}

/** Statistics and share arrays of the sizes; all zeros when there is no valid size. */
export function analyzeSizes(sizes: ArrayLike<number>, bounds: Float32Array): FloatMatrix {
  const buckets = bounds.length - 1;
  const stats = new Float32Array(7);
  const ratioShares = new Float32Array(buckets);
  const countShares = new Float32Array(buckets);
  const valid = new Float32Array(sizes.length);
  let n = 0;
  for (let i = 0; i < sizes.length; i++) {
    const x = sizes[i];
    if (x > 0 && Number.isFinite(x)) valid[n++] = x;
  }
  if (n === 0) return { stats, ratioShares, countShares };
  const sorted = sortPositive(valid.slice(0, n));

  const counts = new Float64Array(buckets);
  const volumes = new Float64Array(buckets);
  const mid = new Float64Array(n);
  let volume = 0;
  let moment4 = 0;
  for (let i = 0; i < n; i++) {
    const x = sorted[i];
    const v = x * x * x;
    const b = bucketOf(bounds, x);
    counts[b] += 1;
    volumes[b] += v;
    mid[i] = volume + v / 2;
    volume += v;
    moment4 += v * x;
  }
  for (let i = 0; i < n; i++) mid[i] /= volume;
  const mean = moment4 / volume;
  let spread = 0;
  for (let i = 0; i < n; i++) {
    const x = sorted[i];
    spread += x * x * x * (x - mean) * (x - mean);
  }
  for (let b = 0; b < buckets; b++) {
    ratioShares[b] = volumes[b] / volume;
    countShares[b] = counts[b] / n;
  }
  stats[STAT.d10] = quantile(sorted, mid, 0.1);
  stats[STAT.d50] = quantile(sorted, mid, 0.5);
  stats[STAT.d90] = quantile(sorted, mid, 0.9);
  stats[STAT.mean] = mean;
  stats[STAT.mode] = modeOf(sorted);
  stats[STAT.count] = n;
  stats[STAT.sd] = Math.sqrt(spread / volume);
  return { stats, ratioShares, countShares };
}
