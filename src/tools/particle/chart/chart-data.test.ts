/*
 * Checks the chart's arithmetic without drawing: axis steps, plot area, knots, sampled curves and
 * statistic markers. Most curve cases use a plot of 360 by 250, where ten sieves make buckets 36
 * px wide. Heights are negative because canvas y grows downwards from a baseline at 0.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import {
  type ChartStatistic,
  calcDistributionLineMarkerPoints,
  chartContainerRect,
  computeCurves,
  getPSDYAxisProps,
  validationData,
} from './chart-data';
import { DEFAULT_SIEVES, PEAKED } from './fixtures/chart-options';

beforeAll(async () => {
  // Mode and mean markers take their labels from the translations, so "MODE" is found only once
  // English is loaded.
  await withEnglish();
});

describe('distribution axis', () => {
  it.each([
    [[23.4, 10], 3, 30],
    [[30, 70], 7, 70],
    [[30, 20], 3, 30],
    [[0, 0], 1, 10],
    [[0.5], 1, 10],
    [[100], 10, 100],
  ])('largest share of %j gives steps of %i up to %i', (list, gap, max) => {
    // The step is a tenth of the largest share, rounded up: 23.4 gives 2.34, so 3 and a top of 30.
    // All zeros count as 10.
    expect(getPSDYAxisProps(list)).toEqual({ gap, max });
  });

  it('counts only lists with a share above 0 as data', () => {
    expect([validationData([]), validationData([0, 0]), validationData([0, 0.01])]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('curves', () => {
  const rect = chartContainerRect({ width: 445, height: 300 }, false);
  const gap = rect.width / 10;

  it('places the plot inside the canvas, tighter in the compact card', () => {
    // 445 - 45 - 40 = 360 and 300 - 30 - 20 = 250.
    expect(rect).toEqual({ left: 45, top: 30, width: 360, height: 250 });
    expect(chartContainerRect({ width: 300, height: 130 }, true)).toEqual({
      left: 30,
      top: 0,
      width: 240,
      height: 110,
    });
  });

  it('puts bar knots over bucket centres and cumulative knots on bucket ends, a 30 % peak at the top', () => {
    const curves = computeCurves(PEAKED, gap, 250, 30);
    // An origin knot comes first, so index k belongs to bucket k.
    expect(curves.psdMarkers[0]).toMatchObject({ x: 0, y: 0 });
    expect(curves.psdMarkers[4]).toMatchObject({ x: 4 * 36 - 18, y: -250 });
    // 112.5 of 250 is 45 %, the sum of the first four shares, on the bucket's right edge at 4 *
    // 36.
    expect(curves.cumulativeMarkers[4]).toMatchObject({ x: 144, y: -112.5 });
    expect(curves.cumulativeMarkers[10]).toMatchObject({ x: 360, y: -250 });
    // one sample per 0.01 px, all on or above the baseline
    const { xs, ys } = curves.psdSpline;
    // The bar curve ends over the last bucket's centre, 360 - 18 = 342, hence 34,200 steps plus
    // the starting sample.
    expect(xs.length).toBe(34_201);
    expect([xs[1] - xs[0], xs.at(-1)]).toEqual([0.01, 342]);
    expect(Math.max(...ys)).toBeLessThanOrEqual(0);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(-250);
  });

  it('with one sieve draws both curves as straight lines', () => {
    const curves = computeCurves([100], 360, 250, 100);
    // the five-sample average bends only the first and last hundredths of a pixel
    const { xs, ys } = curves.cumulativeSpline;
    const off = Math.max(...Array.from(xs, (x, i) => Math.abs(ys[i] + (250 * x) / 360)));
    expect(off).toBeLessThan(0.02);
    expect(curves.psdSpline.xs.at(-1)).toBe(180);
    expect(curves.psdSpline.ys.at(-1)).toBeCloseTo(-250, 1);
  });
});

describe('statistic markers', () => {
  const rect = chartContainerRect({ width: 445, height: 300 }, false);
  const gap = rect.width / 10;
  // A describe body runs before beforeAll, which is fine here as curves use no translations;
  // markers does, so it is called only inside the tests.
  const curves = computeCurves(PEAKED, gap, 250, 30);
  const markers = (stats: Record<string, ChartStatistic>) =>
    calcDistributionLineMarkerPoints(stats, DEFAULT_SIEVES, gap, 250, curves.cumulativeSpline);

  it('puts D-values where the cumulative curve reaches their share, mode and mean above their size', () => {
    const m = markers({
      d50: { selected: true, value: 520 },
      mode: { selected: true, value: 600 },
      mean: { selected: true, value: 512.5 },
    });
    expect(m.d50).toMatchObject({ label: 'D50', percent: 50, color: 0xff7692ff });
    expect(Math.abs(-(m.d50?.y ?? 0) - 125)).toBeLessThan(0.5);
    // The curve stands at 45 % at x = 144, so 50 % falls in the fifth bucket. The value 520 only
    // has to be valid; it does not set the position.
    expect(m.d50?.x).toBeGreaterThan(144);
    expect(m.d50?.x).toBeLessThan(180);
    // a size equal to a sieve lands on that sieve's grid line
    expect(m.mode).toMatchObject({ x: 144, label: 'MODE', percent: undefined });
    // its height is read from the first sample within half a pixel of that line
    expect(Math.abs((m.mode?.y ?? 0) + 112.5)).toBeLessThan(1.5);
    // 512.5 lies half way through the 425–600 bucket
    expect(m.mean?.x).toBeCloseTo(3.5 * 36, 9);
    expect([m.d10, m.d90]).toEqual([null, null]);
  });

  it.each([
    ['unselected', { selected: false, value: 500 }],
    ['zero', { selected: true, value: 0 }],
    ['above the largest sieve', { selected: true, value: 2501 }],
    ['empty', { selected: true, value: '' }],
    ['a numeric text', { selected: true, value: '500' }],
  ])('shows no D50 marker when its value is %s', (_, d50) => {
    // Only a number above 0 and no larger than the last sieve gets a marker; '500' fails by its
    // type.
    expect(markers({ d50 }).d50).toBeNull();
  });
});
