/*
 * Checks the shape given to small hand-made distributions, and the peak counter's threshold on its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { _countPeaks, getHistogramType, ZNHistogramType as T } from './histogram-type';

describe('getHistogramType', () => {
  // Expected shapes follow from the numbers: [0, 10, 0] has one peak and a skewness of about 0.71,
  // above the 0.5 limit, so it is skewed.
  it.each<[string, number[], number]>([
    ['all zero is no type', [0, 0, 0], -1],
    ['one skewed peak', [0, 10, 0], T.skewedDistribution],
    ['two peaks', [0, 10, 0, 10, 0], T.bimodalDistribution],
    ['three peaks', [0, 10, 0, 10, 0, 10, 0], T.multimodalDistribution],
    ['flat has no type', [5, 5, 5, 5], -1],
    ['a symmetric plateau is normal', [0, 10, 10, 0], T.normalDistribution],
    ['a plateau at the end is no peak: platykurtic', [0, 10, 10], T.platykurticDistribution],
    ['a single value has no type', [0, 0, 7, 0].slice(2, 3), -1],
    ['a lone spike over a floor is leptokurtic', [1, 1, 1, 1, 1, 1, 1, 1, 1, 9], T.leptokurticDistribution],
  ])('%s', (_, values, expected) => {
    expect(getHistogramType(values)).toBe(expected);
  });

  it('needs a rise strictly above the threshold', () => {
    // With a threshold of 2 the middle value must exceed 0 + 2, so 2 itself fails and 2.01 passes.
    expect(_countPeaks([0, 2, 0], 2)).toBe(0);
    expect(_countPeaks([0, 2.01, 0], 2)).toBe(1);
  });
});
