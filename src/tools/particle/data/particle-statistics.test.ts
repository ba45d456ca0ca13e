/*
 * Checks the sample statistics with small hand-made tests whose averages, band shares, counts and
 * chart flags can be worked out on paper. One group instead runs 400 generated sizes through the
 * engine and the result formatter, then reads that single result on several sieve stacks. Both
 * paths end in the same band lookup, where a key belongs to the first size at or above it, so the
 * size lists must ascend.
 */
import { describe, expect, it } from 'vitest';
import { builtInSieveStacks } from '../controller/sieve-stacks';
import { catalogueSieveSizes } from '../devices/catalogue-sieve-sizes';
import { analyzeSizes } from '../engine/sizes';
import { formatParticleAnalysisResult } from './particle-result';
import {
  type CardKey,
  calcParticleCardItemAvg,
  calcParticleCountData,
  calcRatiosOfParticleData,
  chartHighlightFlags,
  getParticleDataOfSample,
  PARTICLE_SIZE_RANGES,
  type ParticleTestFigures,
  rangeHasParticles,
  sizesOfRange,
} from './particle-statistics';

/**
 * Ten sizes give eleven chart bounds once 0 is put in front, so bound i + 1 is size i; the
 * expected highlight indexes below count bounds.
 */
const SIZES = [100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500];

/**
 * Overrides are spread last, so a case states just the figures it depends on and the others stay
 * zero or empty.
 */
function test(overrides: Partial<ParticleTestFigures>): ParticleTestFigures {
  return {
    d10: 0,
    d50: 0,
    d90: 0,
    mean: 0,
    mode: 0,
    sd: 0,
    particleData: {},
    particleCount: 0,
    ...overrides,
  };
}

/**
 * An unknown id falls back to [0, 0], which selects no positive size.
 */
const range = (id: string) => PARTICLE_SIZE_RANGES.find((r) => r.id === id)?.range ?? [0, 0];

describe('averages of the tests', () => {
  it('truncate D-values and round the rest to one decimal', () => {
    // The D50 sum 603 halves to 301.5 and is cut to 301, while the mean 601 / 2 keeps its decimal
    // as 300.5.
    const avg = calcParticleCardItemAvg([test({ d50: 301, mean: 300 }), test({ d50: 302, mean: 301 })]);
    expect(avg.d50).toBe(301);
    expect(avg.mean).toBe(300.5);
    expect(calcParticleCardItemAvg([]).d50).toBeNull();
  });

  it('go to the server in thousandths, with type and count only when there are tests', () => {
    // The SD is rounded to one decimal before scaling: 12.25 becomes 12.3, then 12300 rather than
    // 12250.
    const body = getParticleDataOfSample([test({ d50: 700, sd: 12.25 })], 3, '42');
    expect(body).toMatchObject({ d50: 700000, sd: 12300, distributionType: 3, particleCount: 42 });
    expect(getParticleDataOfSample([], 3, '--')).toMatchObject({
      d50: null,
      distributionType: null,
      particleCount: null,
    });
  });
});

describe('ratios per size band', () => {
  it('sum band keys into the band that holds them and average over tests', () => {
    const a = {
      '63': { ratio: 10, count: 1 },
      '100': { ratio: 30, count: 1 },
      '200': { ratio: 60, count: 1 },
    };
    const b = { '300': { ratio: 100, count: 1 } };
    // The first test puts 10 + 30 in band 0 and 60 in band 1, the second 100 in band 1; halved
    // over two tests that is 20 and 80.
    const ratios = calcRatiosOfParticleData([a, b], SIZES);
    // 63 and 100 lie above 0 up to 100; 200 and 300 above 100 up to 300.
    expect(ratios.slice(0, 3)).toEqual([20, 80, 0]);
  });
});

describe('a test binned into the catalogue sieves, shown on a stack', () => {
  // A spread of sizes from 200 to 1800 µm, coarse enough that the top tenth of the
  // volume lies above 1100 µm; binned as a new test is: into every catalogue sieve.
  const sizes = Array.from({ length: 400 }, (_, i) => 200 * 9 ** (i / 399));
  const bounds = [0, ...catalogueSieveSizes()];
  const result = formatParticleAnalysisResult(
    analyzeSizes(Float32Array.from(sizes), Float32Array.from(bounds)),
    bounds,
  );
  // The stack lists run from the largest sieve down, so they are reversed for the band lookup,
  // which takes the first size that is large enough.
  const stackSizes = (sort: number) =>
    builtInSieveStacks()
      [sort].list.map((r) => r.size)
      .reverse();
  const cumulative = (ratios: number[]) =>
    ratios.map((_, i) => ratios.slice(0, i + 1).reduce((a, b) => a + b, 0));

  it.each([
    { stack: 'Sieve Stack 2500', sort: 0 },
    { stack: 'Sieve Stack 1700', sort: 1 },
    { stack: 'Sieve Stack 1100', sort: 3 },
  ])(
    'the shares on $stack add up to the whole test, the top sieve holding what lies above it',
    ({ sort }) => {
      const ratios = calcRatiosOfParticleData([result.particleData], stackSizes(sort));
      // Each band is rounded to two decimals, so the total is compared with a tolerance instead of
      // exactly.
      expect(cumulative(ratios).at(-1)).toBeCloseTo(100, 1);
    },
  );

  it('D90 lies in the band where the cumulative share passes 90', () => {
    const stack = stackSizes(0);
    const totals = cumulative(calcRatiosOfParticleData([result.particleData], stack));
    // The first band to reach 90 must hold D90: above the sieve below it, and at most its own
    // size.
    const band = totals.findIndex((t) => t >= 90);
    expect(result.d90).toBeGreaterThan(stack[band - 1]);
    expect(result.d90).toBeLessThanOrEqual(stack[band]);
  });

  it('the top sieve counts the particles above it', () => {
    const stack = stackSizes(3);
    // The band of 1100 begins above 900, the next smaller sieve, and also takes the sizes up to
    // 1800 that no larger sieve of this stack can hold.
    const above = sizes.filter((x) => x > 900).length;
    expect(calcParticleCountData([1100], [result], -1, stack).selectedCount).toBe(above);
  });
});

describe('particle counts', () => {
  const tests = [
    test({
      particleCount: 1000,
      particleData: { '100': { ratio: 1, count: 10 }, '300': { ratio: 1, count: 20 } },
    }),
    test({ particleCount: 1001 }),
    test({ particleCount: 1001 }),
  ];

  it('average all tests or count the selected one', () => {
    // The average is floored: 3002 / 3 is 1000.67, giving 1000. With index -1 no test is current,
    // and without selected sizes the ratio stays 0.
    expect(calcParticleCountData([], tests, -1, SIZES)).toEqual({
      average: 1000,
      current: 0,
      total: 3002,
      selectedCount: 0,
      selectedCountRatio: '0.0',
    });
    // With one test chosen, its own count is the base: 20 of 1000 is 2.0 percent.
    expect(calcParticleCountData([300], tests, 0, SIZES)).toMatchObject({
      current: 1000,
      selectedCount: 20,
      selectedCountRatio: '2.0',
    });
    // A test with no particles has a base of 0; the ratio must then be 0.0, not the NaN of 0 / 0.
    expect(calcParticleCountData([300], [test({})], 0, SIZES).selectedCountRatio).toBe('0.0');
  });

  it('count the band of 100 only under the size 100', () => {
    expect(calcParticleCountData([100], tests, -1, SIZES).selectedCount).toBe(10);
  });
});

describe('chart highlights', () => {
  // All six cards are filled in because the flags read them by key; a card without a value gets
  // the empty text, which counts as 0.
  const cards = (values: Partial<Record<CardKey, number>>, selected: CardKey[]) =>
    Object.fromEntries(
      (['d10', 'd50', 'd90', 'mode', 'sd', 'mean'] as CardKey[]).map((k) => [
        k,
        { value: values[k] ?? '', selected: selected.includes(k) },
      ]),
    ) as Record<CardKey, { value: number | ''; selected: boolean }>;
  const on = (flags: boolean[]) => flags.flatMap((f, i) => (f ? [i] : []));
  // All true, so flags that were kept can be told from freshly computed ones, which start as
  // false.
  const previous = SIZES.map(() => true);

  // SD covers 400 to 600 and marks every band it touches, from bound 300 to bound 600. The D10 to
  // D90 pair marks the bounds inside 60 to 1500, so 0 is left out. A D50 of 300 sits exactly on a
  // bound and marks the bands on both sides.
  it.each<[string, Partial<Record<CardKey, number>>, CardKey[], number[]]>([
    ['SD around the mean', { mean: 500, sd: 100 }, ['sd'], [2, 3, 4]],
    ['D10 to D90', { d10: 60, d90: 1500 }, ['d10', 'd90'], [1, 2, 3, 4, 5, 6, 7]],
    ['D50 alone', { d50: 300 }, ['d50'], [1, 2]],
    ['nothing selected', { d50: 300 }, [], []],
  ])('%s', (_, values, selected, expected) => {
    expect(
      on(
        chartHighlightFlags({
          dataPageIndex: 0,
          selectedSizes: [],
          cards: cards(values, selected),
          sizes: SIZES,
          previous,
        }),
      ),
    ).toEqual(expected);
  });

  it('keep the previous flags for a value beyond the largest sieve', () => {
    const flags = chartHighlightFlags({
      dataPageIndex: 0,
      selectedSizes: [],
      cards: cards({ d50: 2600 }, ['d50']),
      sizes: SIZES,
      previous,
    });
    expect(flags).toEqual(previous);
  });

  it('follow the selected sizes on the counts page', () => {
    // The page is checked before the cards, so the selected SD has no effect. Size 425 is bound 3
    // and marks flag 2; the eleventh flag, for the last bound, stays false.
    const flags = chartHighlightFlags({
      dataPageIndex: 1,
      selectedSizes: [425, 2500],
      cards: cards({}, ['sd']),
      sizes: SIZES,
      previous,
    });
    expect(on(flags)).toEqual([2, 9]);
    expect(flags).toHaveLength(11);
  });
});

describe('named size ranges', () => {
  it('select from the low end to the last 100 µm step', () => {
    // Steps of 100 from 1400 reach 2500 exactly, so the top size is included; no size of the list
    // lies within 900 to 1000.
    expect(sizesOfRange(range('boulders'), SIZES)).toEqual([1400, 1700, 2360, 2500]);
    expect(sizesOfRange(range('medium_coarse'), SIZES)).toEqual([]);
  });

  it('show only where a test counted particles from low up to below high', () => {
    const t = test({ particleData: { '1400': { ratio: 1, count: 2 }, '2500': { ratio: 1, count: 5 } } });
    expect(rangeHasParticles(range('boulders'), [t])).toBe(true);
    // Unlike the size selection, this check leaves out the high end, so particles at 2500 alone do
    // not show the range.
    expect(
      rangeHasParticles(range('boulders'), [test({ particleData: { '2500': { ratio: 1, count: 5 } } })]),
    ).toBe(false);
    expect(rangeHasParticles(range('medium_coarse'), [t])).toBe(false);
  });
});
