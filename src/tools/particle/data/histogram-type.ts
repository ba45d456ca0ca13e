/** Distribution shapes, stored by index; -1 is none. */
export enum ZNHistogramType {
  /**
   * The numbers are written out because they are what gets stored: renumbering would change the
   * meaning of saved values.
   */
  unimodalDistribution = 0,
  bimodalDistribution = 1,
  multimodalDistribution = 2,
  skewedDistribution = 3,
  normalDistribution = 4,
  platykurticDistribution = 5,
  leptokurticDistribution = 6,
}

/**
 * The Record type demands a name for each member, so a shape added without one fails to compile.
 */
export const HISTOGRAM_TYPE_NAMES: Readonly<Record<ZNHistogramType, string>> = {
  [ZNHistogramType.unimodalDistribution]: 'Unimodal Distribution',
  [ZNHistogramType.bimodalDistribution]: 'Bimodal Distribution',
  [ZNHistogramType.multimodalDistribution]: 'Multimodal Distribution',
  [ZNHistogramType.skewedDistribution]: 'Skewed Distribution',
  [ZNHistogramType.normalDistribution]: 'Gaussian Distribution',
  [ZNHistogramType.platykurticDistribution]: 'Platykurtic Distribution',
  [ZNHistogramType.leptokurticDistribution]: 'Leptokurtic Distribution',
};

/**
 * An empty list would give 0 / 0, which is NaN; getHistogramType returns before it gets here.
 */
const meanOf = (v: readonly number[]) => v.reduce((s, x) => s + x, 0) / v.length;

/** Population standard deviation (divisor n). */
export function _calcStandardDeviation(v: readonly number[], mean: number): number {
  return Math.sqrt(v.reduce((s, x) => s + (x - mean) ** 2, 0) / v.length);
}

/**
 * Needs a non-zero sd: equal values make each term 0 / 0, and the result NaN.
 */
export function _calculateSkewness(v: readonly number[], mean: number, sd: number): number {
  return v.reduce((s, x) => s + ((x - mean) / sd) ** 3, 0) / v.length;
}

export function _calculateKurtosis(v: readonly number[], mean: number, sd: number): number {
  // Subtracting 3 puts a normal distribution at 0, so the sign alone tells peaked from flat.
  return v.reduce((s, x) => s + ((x - mean) / sd) ** 4, 0) / v.length - 3;
}

/**
 * Peaks standing more than t above both neighbours; a plateau counts once when it
 * rises more than t above the value before it and falls after it. The ends are never peaks.
 */
export function _countPeaks(v: readonly number[], t: number): number {
  const n = v.length;
  let count = 0;
  let inPeak = false;
  let i = 1;
  while (i < n - 1) {
    const prev = v[i - 1];
    const cur = v[i];
    const next = v[i + 1];
    if (cur > prev + t && cur > next + t) {
      if (!inPeak) count++;
      inPeak = true;
      i++;
    } else if (cur !== next || cur <= prev) {
      inPeak = false;
      i++;
    } else {
      // Reached only when the value rises from the one before and equals the next, the start of a
      // plateau; j moves to its last entry.
      let j = i;
      while (j < n - 1 && v[j] === v[j + 1]) j++;
      // In [0, 10, 10, 0] i is 1 and j ends at 2, the fall to 0 follows, and the plateau counts as
      // one peak. If j reaches the last index there is no fall, so nothing counts.
      if (j < n - 1 && v[j] > v[j + 1] && v[j] > prev + t) {
        if (!inPeak) count++;
        inPeak = true;
        i = j + 1;
      } else {
        i++;
      }
    }
  }
  return count;
}

/** The shape of a distribution given as percentages per size band, or -1 for none. */
export function getHistogramType(v: readonly number[]): ZNHistogramType | -1 {
  if (v.length === 0 || (Math.min(...v) === 0 && Math.max(...v) === 0)) return -1;
  const mean = meanOf(v);
  const sd = _calcStandardDeviation(v, mean);
  // The threshold grows with the spread: [0, 10, 0] has an sd of about 4.71, so a peak must stand
  // out by more than 2.17.
  const peaks = _countPeaks(v, Math.sqrt(sd));
  if (peaks === 1) {
    const skew = _calculateSkewness(v, mean, sd);
    // Exact zero is reachable for symmetric input: in [0, 10, 10, 0] the deviations of -5 and 5
    // cancel.
    if (skew === 0) return ZNHistogramType.normalDistribution;
    if (skew < -0.5 || skew > 0.5) return ZNHistogramType.skewedDistribution;
    return ZNHistogramType.unimodalDistribution;
  }
  if (peaks === 2) return ZNHistogramType.bimodalDistribution;
  if (peaks > 2) return ZNHistogramType.multimodalDistribution;
  // Only distributions without a peak get here; [0, 10, 10] gives about -1.5 and is platykurtic.
  const kurt = _calculateKurtosis(v, mean, sd);
  if (kurt > 0) return ZNHistogramType.leptokurticDistribution;
  if (kurt < 0) return ZNHistogramType.platykurticDistribution;
  // Equal values have an sd of 0 and a NaN kurtosis, which fails both comparisons and ends here.
  return -1;
}
