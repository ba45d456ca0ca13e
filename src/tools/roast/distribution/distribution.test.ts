/*
 * Checks the calculations behind the distribution charts without rendering anything: scale labels
 * and colours, bar and band layout, section texts, and the state changes made by taps. Layout
 * functions get pixel sizes chosen so that the results come out as round numbers. The tap tests
 * run the real actions on a plain object that carries just the three fields they touch.
 */
import { describe, expect, it } from 'vitest';
import { DistributionBlockData, DistributionItemData } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { layoutBand } from './band';
import { layoutBars } from './bar-chart';
import {
  agtronDistributionScaleLabels,
  agtronRangeTickValues,
  barSlots,
  pickBinIndexAligned,
  rav2ColorFromAgtron,
  rav2ColorOfDistributionBlock,
} from './chart-scale';
import { activateDistributionSection, handleDistributionBlockTap } from './distribution-actions';
import {
  blockHighlightIndexForDistribution,
  formatDistributionHeaderValue,
  formatDistributionRangeText,
  formatDistributionSdText,
} from './distribution-text';
import { scaleTickXs } from './middle-scale';

const block = (roastRange: string, roastRatio: number) =>
  new DistributionBlockData({ roastRange, roastRatio });

/**
 * The defaults are a valid average and SD, so a case that expects -- must remove the bands or pass
 * a negative value itself.
 */
function test(blocks: DistributionBlockData[], agtronAvg = 52, sdSvg = 3.5): DistributionItemData {
  const t = DistributionItemData.fromRoastType(1);
  t.blocks = blocks;
  t.agtronAvg = agtronAvg;
  t.sdSvg = sdSvg;
  return t;
}

describe('Agtron scale', () => {
  // Each range has two labels more than ticks, for the open ends. Indexes outside the known ranges
  // are clamped: 7 gives the counts of range 2 and -3 those of range 0.
  it.each([
    [0, 7, 9],
    [1, 13, 15],
    [2, 12, 14],
    [7, 12, 14],
    [-3, 7, 9],
  ])('range %i has %i ticks and %i labels', (range, ticks, labels) => {
    expect(agtronRangeTickValues(range)).toHaveLength(ticks);
    expect(agtronDistributionScaleLabels(range)).toHaveLength(labels);
  });

  it('labels the open bands at both ends and ticks only the numbers', () => {
    expect(agtronDistributionScaleLabels(0)).toEqual([
      '-',
      '70',
      '80',
      '90',
      '100',
      '110',
      '120',
      '130',
      '+',
    ]);
    // Nine labels over 90 px take 10 px each, with centres at 5, 15 and so on to 85. The two open
    // ends get no tick, which leaves 15 to 75.
    const xs = scaleTickXs(9, 90);
    expect(xs).toHaveLength(7);
    expect(xs[0]).toBeCloseTo(15);
    expect(xs[6]).toBeCloseTo(75);
  });

  // Values beyond the ends take the end colours: 200 matches 150 and -5 matches 25.
  it.each([
    [150, 0xff8c895e],
    [200, 0xff8c895e],
    [25, 0xff0a0b08],
    [-5, 0xff0a0b08],
    [146, 0xff8b865b],
    [100, 0xff7b6338],
  ])('Agtron %d is coloured %s', (value, colour) => {
    expect(rav2ColorFromAgtron(value)).toBe(colour);
  });

  // A closed band is coloured by its midpoint, so 92-108 counts as 100, and an open band by its
  // one bound. Labels that fit neither form, such as 70 or 1-2-3, fall back to the lowest colour.
  it.each([
    ['', 0xff0a0b08],
    ['<150', 0xff8c895e],
    ['>25', 0xff0a0b08],
    ['92-108', rav2ColorFromAgtron(100)],
    ['70', 0xff0a0b08],
    ['1-2-3', 0xff0a0b08],
  ])('a band labelled "%s" takes its colour from its bounds', (range, colour) => {
    expect(rav2ColorOfDistributionBlock({ roastRange: range })).toBe(colour);
  });
});

describe('bar layout and taps', () => {
  it('sits one bar between each pair of labels when the counts match', () => {
    // Competition range: 9 labels, 8 bands; x 200 lies between the labels 70 and 80.
    const slots = barSlots(0, 8, 900);
    // Nine labels over 900 px have centres at 50, 150, 250 and so on. The first bar is centred
    // between the first two, at 100, and is 4 px narrower than the 100 px spacing.
    expect(slots[0]).toEqual({ cx: 100, width: 96 });
    expect(pickBinIndexAligned(0, 8, 200, 900)).toBe(1);
    // Taps beyond the outer bars still pick the first or last one, so the index stays within 0 to
    // 7.
    expect(pickBinIndexAligned(0, 8, 5, 900)).toBe(0);
    expect(pickBinIndexAligned(0, 8, 899, 900)).toBe(7);
  });

  it('spreads bars evenly when the band count does not fit the range', () => {
    // Five bands cannot sit between the nine labels of range 0, so the even layout is used: 5 * 22
    // + 4 * 4 = 126, with centres 26 px apart.
    const slots = barSlots(0, 5, 126);
    // 22 u bars, 4 u gaps over 126 px: u = 1.
    expect(slots.map((s) => s.cx)).toEqual([11, 37, 63, 89, 115]);
    expect(slots.every((s) => s.width === 22)).toBe(true);
    expect(pickBinIndexAligned(0, 5, 60, 125)).toBe(2);
    // With no bands or no width there is nothing to divide by, and the pick falls back to 0.
    expect(pickBinIndexAligned(0, 0, 60, 125)).toBe(0);
    expect(pickBinIndexAligned(0, 5, 60, 0)).toBe(0);
  });

  it('scales bars to the largest share and hides empty bands unless highlighted', () => {
    const blocks = [block('<70', 20), block('70-80', 40), block('80-90', 0)];
    const up = layoutBars(blocks, {
      width: 260,
      height: 112,
      rangeIndex: 0,
      highlightIndex: -1,
      hangsDown: false,
    });
    // The largest share, 40, gets 100 of the 112 px and starts at y 12; a share of 20 gets half of
    // that. The band with no share is left out, so index holds the place in the full list, not in
    // the result.
    expect(up.map((b) => b.index)).toEqual([0, 1]);
    expect(up[1]).toMatchObject({ height: 100, y: 12, label: '40' });
    expect(up[0].height).toBe(50);

    const highlighted = layoutBars(blocks, {
      width: 260,
      height: 112,
      rangeIndex: 0,
      highlightIndex: 2,
      hangsDown: true,
    });
    // A highlighted band without a share still gets a bar 8 px high, so the selection stays
    // visible.
    const empty = highlighted.find((b) => b.index === 2);
    expect(empty).toMatchObject({ y: 0, height: 8, label: '0', highlighted: true });
    // A hanging bar starts at y 0 and has its label below it: 100 px of bar plus 6.
    expect(highlighted[1]).toMatchObject({ y: 0, labelY: 106 });
  });
});

describe('band strip', () => {
  it('shares the width by relative share and rounds only the outer ends', () => {
    // Two pieces are shown and each gives up 2 px, which leaves 200 to split 10 to 30, so 50 and
    // 150.
    const pieces = layoutBand(
      [block('<70', 0), block('70-80', 10), block('80-90', 30), block('>90', 0)],
      204,
    );
    expect(pieces.map((p) => [p.index, p.width])).toEqual([
      [1, 50],
      [2, 150],
    ]);
    // The large radius belongs to the first and last band of the full list. Here both of those are
    // empty, so the pieces shown keep the small radius on each side.
    expect(pieces.map((p) => [p.left, p.right])).toEqual([
      [2, 2],
      [2, 2],
    ]);
    // A piece 50 px wide is too narrow for its text, while 150 px is enough.
    expect(pieces.map((p) => p.showText)).toEqual([false, true]);
  });

  it('gives a single first-and-last band the full width with both ends rounded', () => {
    expect(layoutBand([block('60-70', 5)], 102)).toEqual([
      expect.objectContaining({ index: 0, width: 100, left: 15, right: 15 }),
    ]);
    expect(layoutBand([block('60-70', 0)], 102)).toEqual([]);
  });
});

describe('section texts', () => {
  // The last band has no share, so it tells apart ranges built from filled bands, 60-80, from
  // those built from all bands, 60-90.
  const bands = [block('60-70', 40), block('70-80', 60), block('80-90', 0)];

  it('shows the average, or the selected band share, or -- without bands', () => {
    expect(formatDistributionHeaderValue(test(bands, 52.0), null)).toBe('52');
    // A selected band wins over the test's average, here 23 over 52.
    expect(formatDistributionHeaderValue(test(bands), block('70-80', 23.0))).toBe('23');
    expect(formatDistributionHeaderValue(test([], 52), null)).toBe('--');
    expect(formatDistributionHeaderValue(test(bands, -1), null)).toBe('--');
    expect(formatDistributionSdText(test(bands, 52, 3.25))).toBe('3.25');
    expect(formatDistributionSdText(test([], 52, 3))).toBe('--');
  });

  // An open end absorbs the closed bands next to it: below 70 together with 70-80 reads <80, and
  // 120-130 together with above 130 reads >120. When no band has a share, all labelled bands
  // count.
  it.each([
    ['bands with a share', bands, null, '60-80'],
    ['no share anywhere', [block('60-70', 0), block('70-80', 0), block('80-90', 0)], null, '60-90'],
    ['a selected band', bands, block('70-80', 60), '70-80'],
    ['open bands at both ends', [block('<70', 10), block('>130', 5)], null, '<70, >130'],
    // a test of 61 Agtron lies below the first boundary
    ['only the band below 70', [block('<70', 100), block('70-80', 0)], null, '<70'],
    ['the band below 70 and the next', [block('<70', 80), block('70-80', 20)], null, '<80'],
    ['the top bands', [block('120-130', 30), block('>130', 70)], null, '>120'],
    ['no bands', [], null, '--'],
  ])('range text with %s', (_name, blocks, selected, expected) => {
    expect(formatDistributionRangeText(test(blocks), selected)).toBe(expected);
  });

  it('clamps a band index beyond the last block to the last one', () => {
    // Three bands make 2 the last valid index. A negative index, or a test without bands, gives -1
    // for no highlight.
    expect(blockHighlightIndexForDistribution(9, test(bands))).toBe(2);
    expect(blockHighlightIndexForDistribution(-1, test(bands))).toBe(-1);
    expect(blockHighlightIndexForDistribution(1, test([]))).toBe(-1);
  });
});

describe('section and band taps', () => {
  const controller = (tabIndex: number, selectedBlockIndex: number) =>
    ({
      selectedDistributionIndex: tabIndex,
      selectedBlockIndex,
      distributionDataList: [DistributionItemData.fromRoastType(1), DistributionItemData.fromRoastType(2)],
    }) as unknown as ZNRoastSampleController;

  // The first row shows the effect of activating the half before choosing the band. Band 2 is
  // still selected when half 1 becomes active, so tapping band 2 there counts as a repeat and
  // clears it, while band 3 is simply selected.
  it.each([
    ['same band in the other half', 0, 2, 1, 2, { selectedDistributionIndex: 1, selectedBlockIndex: -1 }],
    ['another band in the other half', 0, 2, 1, 3, { selectedDistributionIndex: 1, selectedBlockIndex: 3 }],
    ['the selected band again', 1, 3, 1, 3, { selectedDistributionIndex: 1, selectedBlockIndex: -1 }],
    ['a band with none selected', 0, -1, 0, 4, { selectedDistributionIndex: 0, selectedBlockIndex: 4 }],
  ])('tapping %s', (_name, active, band, section, tapped, expected) => {
    const c = controller(active, band);
    const before = c.distributionDataList;
    handleDistributionBlockTap(c, section, tapped);
    expect(c).toMatchObject(expected);
    // The list must be a new array, since its replacement is what makes the views redraw, yet hold
    // the same tests in the same order.
    expect(c.distributionDataList).not.toBe(before);
    expect(c.distributionDataList).toEqual(before);
  });

  it('activates the other half and clears the band; the active half stays as it is', () => {
    const c = controller(0, 2);
    // Activating the half that is already active returns early, so band 2 survives; switching
    // halves resets it to -1.
    activateDistributionSection(c, 0);
    expect(c).toMatchObject({ selectedDistributionIndex: 0, selectedBlockIndex: 2 });
    activateDistributionSection(c, 1);
    expect(c).toMatchObject({ selectedDistributionIndex: 1, selectedBlockIndex: -1 });
  });
});
