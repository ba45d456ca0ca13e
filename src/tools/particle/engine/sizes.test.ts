/*
 * Checks analyzeSizes and validBounds in three stages: tiny inputs whose shares can be worked out
 * by hand, a large log-normal sample whose statistics have closed formulas, and simulated device
 * measurements. The log-normal stage builds its sample once through probit, and its tests share
 * that analysis. The last stage decodes the D50 and SD from a result's bytes and compares them
 * with an analysis of the same measurement's raw sizes.
 */
import { describe, expect, it } from 'vitest';
import { zeltaMeasurement } from '../../../../dev/devices/models/zelta';
import { sieveStackList } from '../../common/scales/scales';
import { analyzeSizes, STAT, validBounds } from './sizes';

/**
 * Prepends the 0 that validBounds demands, so n sizes give n buckets.
 */
const bounds = (...sizes: number[]) => Float32Array.from([0, ...sizes]);

describe('binning raw sizes', () => {
  it('puts a size on a sieve into that sieve and sizes above the last into the last', () => {
    // 100 falls in (0, 100], 100.5 and 300 in (100, 300], and 5000 is kept in the last bucket,
    // hence 1, 2 and 1 of 4.
    const m = analyzeSizes([100, 100.5, 300, 5000], bounds(100, 300, 600));
    expect(Array.from(m.countShares)).toEqual([0.25, 0.5, 0.25]);
    expect(m.stats[STAT.count]).toBe(4);
  });

  it('weighs the ratio shares by volume and the count shares by number', () => {
    const m = analyzeSizes([100, 200], bounds(150, 300));
    // 100³ to 200³ is 1 to 8, so the smaller particle holds 1/9 of the volume; the share is a
    // 32-bit float, so it is compared loosely.
    expect(m.ratioShares[0]).toBeCloseTo(1 / 9, 5);
    expect(m.countShares[0]).toBe(0.5);
  });

  it('leaves out sizes that are not positive numbers', () => {
    const m = analyzeSizes([0, -5, Number.NaN, Number.POSITIVE_INFINITY, 400], bounds(500));
    expect(m.stats[STAT.count]).toBe(1);
    expect(m.stats[STAT.d50]).toBe(400);
    expect(m.stats[STAT.sd]).toBe(0);
  });

  it('answers zeros when there is nothing to measure', () => {
    const m = analyzeSizes([], bounds(100, 200));
    expect(Array.from(m.stats)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(Array.from(m.ratioShares)).toEqual([0, 0]);
  });

  it.each([
    ['no leading zero', [10, 20]],
    ['not ascending', [0, 20, 20]],
    ['no sieve', [0]],
  ])('rejects bounds with %s', (_, values) => {
    expect(validBounds(Float32Array.from(values))).toBe(false);
  });
});

describe('statistics of a known distribution', () => {
  // Log-normal sizes: by volume, the median is exp(mu + 3 sigma²) and the quantiles follow.
  const mu = Math.log(400);
  const sigma = 0.4;
  const sizes = Array.from({ length: 20000 }, (_, i) => {
    // Midpoints keep p strictly between 0 and 1; probit(0) would take the logarithm of 0 and give
    // an infinite value.
    const p = (i + 0.5) / 20000;
    return Math.exp(mu + sigma * probit(p));
  });
  const m = analyzeSizes(sizes, bounds(100, 300, 600, 1000, 2000));
  // Weighting by d³ moves the log median up by 3 · 0.16 = 0.48 and leaves sigma unchanged, so D50
  // is about 400 · e^0.48 ≈ 646.
  const volumeMu = mu + 3 * sigma * sigma;

  it.each([
    ['D10', STAT.d10, Math.exp(volumeMu + sigma * probit(0.1))],
    ['D50', STAT.d50, Math.exp(volumeMu)],
    ['D90', STAT.d90, Math.exp(volumeMu + sigma * probit(0.9))],
    ['mean', STAT.mean, Math.exp(volumeMu + (sigma * sigma) / 2)],
    // The density over log size peaks at its median.
    ['mode', STAT.mode, Math.exp(volumeMu)],
  ])('%s is volume-weighted', (_, index, expected) => {
    expect(m.stats[index] / expected).toBeCloseTo(1, 1);
    // This 3 % limit is the tighter one; the line above tolerates about 5 %.
    expect(Math.abs(m.stats[index] / expected - 1)).toBeLessThan(0.03);
  });

  it('does not depend on the order the sizes arrive in', () => {
    const shuffled = [...sizes];
    for (let i = shuffled.length - 1; i > 0; i--) {
      // A fixed formula instead of a random number keeps the permutation repeatable; the remainder
      // keeps j within 0 to i.
      const j = (i * 7919) % (i + 1);
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    // Exact equality holds because the sizes are sorted before summing, so the rounding is the
    // same for either order.
    expect(Array.from(analyzeSizes(shuffled, bounds(100, 300, 600, 1000, 2000)).stats)).toEqual(
      Array.from(m.stats),
    );
  });

  it('spreads shares that add up to one', () => {
    expect(m.ratioShares.reduce((s, x) => s + x, 0)).toBeCloseTo(1, 5);
    expect(m.countShares.reduce((s, x) => s + x, 0)).toBeCloseTo(1, 5);
  });
});

/** Inverse of the standard normal distribution (a rational approximation). */
function probit(p: number): number {
  const a = [
    -39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716,
    2.506628277459239,
  ];
  const b = [
    -54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572,
  ];
  const c = [
    -0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968,
    2.938163982698783,
  ];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const low = 0.02425;
  // The tails need their own formula in the logarithm of p; the sample reaches them, as its
  // smallest p is 0.000025.
  if (p < low) {
    const q = Math.sqrt(-2 * Math.log(p));
    return (
      (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) /
      ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1)
    );
  }
  // The upper tail mirrors the lower: probit(0.99) is -probit(0.01), so the recursion goes one
  // level deep.
  if (p > 1 - low) return -probit(1 - p);
  const q = p - 0.5;
  const r = q * q;
  return (
    ((((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q) /
    (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1)
  );
}

describe('the simulated Zelta against the analysis of its own raw sizes', () => {
  // The stack is reversed behind a 0 because the bucket search needs ascending bounds.
  const sieves = Float32Array.from([
    0,
    ...sieveStackList()
      .map((s) => s.size)
      .reverse(),
  ]);

  it.each([
    [600, 1],
    [610, 2],
    [900, 7],
  ])('a measurement aimed at %i µm reports the D50 and SD the curve of its sizes gives', (target, seed) => {
    const { rawSizes, result } = zeltaMeasurement(target, seed);
    // The byte offset matters when the result is a view into a larger buffer; without it the reads
    // would start at the wrong place.
    const view = new DataView(result.buffer, result.byteOffset);
    const reported = { d50: view.getFloat32(12, true), sd: view.getFloat32(108, true) };
    // Raw sizes are divided by 10 to bring them to the µm of the sieves and the reported values.
    const m = analyzeSizes(
      rawSizes.map((v) => v / 10),
      sieves,
    );
    expect(reported.d50).toBeCloseTo(m.stats[STAT.d50], 0);
    expect(reported.sd).toBeCloseTo(m.stats[STAT.sd], 0);
    expect(reported.d50).toBeGreaterThan(target - 1);
    expect(reported.d50).toBeLessThan(target + 1);
    // the cumulative curve crosses 50 % on the sieve the D50 falls on
    let j = 1;
    let below = 0;
    // Stops at the first sieve not below the D50, leaving in `below` the volume share of the finer
    // buckets, with bucket j - 1 holding the D50.
    for (; sieves[j] < reported.d50; j++) below += m.ratioShares[j - 1];
    // The slack above 0.5 is needed because D50 is interpolated between particle midpoints, so a
    // particle just below it can carry the sum slightly past half.
    expect(below).toBeLessThan(0.51);
    expect(below + m.ratioShares[j - 1]).toBeGreaterThanOrEqual(0.5);
  });
});
