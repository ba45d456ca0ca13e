/*
 * Pins the ticks fitted around a golden-cup box, whether the box comes from a brew method or from
 * a standard. The table compares whole tick arrays, while the later cases check the box source,
 * the pixel gaps, the limits on the lowest TDS tick and the signature. Nothing is rendered: a
 * rectangle and a standard go in, plain numbers come out.
 */
import { describe, expect, it } from 'vitest';
import { ZNBrewStandard } from '../data/golden-cup';
import { znBrewStandardRangeSignature, znCalcCustomBrewingChartAxis } from './custom-axis';

const rect = { left: 58, top: 16, right: 333, bottom: 291 };
/**
 * Pairs are given TDS first, but the constructor takes the extraction bounds before the TDS
 * bounds.
 */
const standard = (tds: [number, number], ext: [number, number]) =>
  new ZNBrewStandard(1, 'X', ext[0], ext[1], tds[0], tds[1], true, 'CUSTOM');
/**
 * Rounding to two decimals removes the float noise of repeated steps, so the arrays can be
 * compared exactly.
 */
const range = (from: number, step: number, n: number) =>
  Array.from({ length: n }, (_, i) => Number((from + i * step).toFixed(2)));

describe('fitted axes', () => {
  it.each([
    ['filter group', 'v60', null, range(14, 1, 13), range(0.9, 0.05, 17)],
    ['no method at all', null, null, range(14, 1, 13), range(0.9, 0.05, 17)],
    ['espresso', 'espresso', null, range(14, 1, 13), range(7, 0.25, 17)],
    ['moka pot', 'moka_pot', null, range(14, 1, 13), range(2, 0.5, 17)],
    ['ibrik', 'turkish_coffee', null, range(15, 1, 13), range(2, 0.25, 17)],
    ['a wide standard', 'v60', standard([0.8, 1.8], [17, 23]), range(14, 1, 13), range(0.1, 0.15, 17)],
    ['a tall standard', 'v60', standard([7, 12], [14, 30]), range(4, 3, 13), range(1.5, 1, 17)],
    [
      'a box wider than twelve steps',
      'v60',
      standard([1.15, 1.45], [2, 40]),
      range(0, 4, 13),
      range(0.9, 0.05, 17),
    ],
  ])('%s', (_, method, s, xs, ys) => {
    const axis = znCalcCustomBrewingChartAxis(method, rect, s);
    expect(axis.xAxisLabels).toEqual(xs);
    expect(axis.yAxisLabels).toEqual(ys);
  });

  it('takes the box from the standard, else from the group, with gaps from the rectangle alone', () => {
    const a = znCalcCustomBrewingChartAxis('espresso', rect, null);
    expect([a.startTds, a.endTds, a.startExt, a.endExt]).toEqual([8, 10, 18, 22]);
    expect(a.xAxisGap).toBeCloseTo(275 / 12);
    expect(a.yAxisGap).toBeCloseTo(275 / 16);
    // A standard overrides the method: v60 with the espresso box gets the espresso ticks.
    const same = znCalcCustomBrewingChartAxis('v60', rect, standard([8, 10], [18, 22]));
    expect(same.yAxisLabels).toEqual(a.yAxisLabels);
  });

  it('never starts TDS above the box or below zero, on a multiple of 0.05', () => {
    // The pairs cover an empty box, one close to zero, one narrower than a single gap, and wide
    // ones that need large gaps.
    for (const [t0, t1] of [
      [0, 0],
      [0.02, 0.3],
      [1.33, 1.37],
      [3.1, 9.7],
      [12, 30],
    ]) {
      const ys = znCalcCustomBrewingChartAxis(null, rect, standard([t0, t1], [18, 22])).yAxisLabels;
      expect(ys[0]).toBeLessThanOrEqual(t0);
      expect(ys[0]).toBeGreaterThanOrEqual(0);
      expect(Math.abs(ys[0] / 0.05 - Math.round(ys[0] / 0.05))).toBeLessThan(1e-9);
      expect(ys.length).toBe(17);
    }
  });

  it('signs a standard by its four bounds only', () => {
    expect(znBrewStandardRangeSignature(standard([1.15, 1.45], [18, 22]))).toBe('1.15|1.45|18|22');
    expect(znBrewStandardRangeSignature(null)).toBeNull();
  });
});
