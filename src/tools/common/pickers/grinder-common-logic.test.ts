/*
 * Pins the pure helpers behind the grinder dial views: which grind levels a range admits, when a
 * dial can be drawn, and how a partial dial report is filled up.
 */
import { describe, expect, it } from 'vitest';
import { dialValuesMap, type GrindLevel, grindLevelOptions, isDialConfigValid } from './grinder-common-logic';

const levels: GrindLevel[] = [100, 300, 500, 700, 900].map((size) => ({
  id: `g${size}`,
  label: `L${size}`,
  size,
}));

describe('grindLevelOptions', () => {
  it.each([
    { min: 300, max: 700, want: [300, 500, 700] },
    { min: 310, max: 490, want: [] },
    { min: 0, max: 0, want: [] },
  ])('a grinder of $min to $max µm offers $want', ({ min, max, want }) => {
    // The sizes lie 200 apart, so 300 to 700 keeps both ends, while 310 to 490 falls between two
    // levels and gives an empty list.
    expect(grindLevelOptions(levels, { minVal: min, maxVal: max }).map((l) => l.size)).toEqual(want);
  });
});

describe('isDialConfigValid', () => {
  // A baseline that passes; each patch overrides one field. With tickCount 4 only the last
  // condition fails, since 4 is below the split of 5.
  const good = { tickCount: 40, endTick: 40, minVal: 200, maxVal: 1200, longTickSplit: 5 };
  it.each([
    { case: 'a complete grinder', patch: {}, want: true },
    { case: 'fewer ticks than the long-tick split', patch: { tickCount: 4 }, want: false },
    { case: 'no end tick', patch: { endTick: 0 }, want: false },
    { case: 'min not below max', patch: { minVal: 1200 }, want: false },
    { case: 'no ticks', patch: { tickCount: 0 }, want: false },
  ])('$case: $want', ({ patch, want }) => {
    expect(isDialConfigValid({ ...good, ...patch })).toBe(want);
  });
});

describe('dialValuesMap', () => {
  it('passes the six values unchanged, missing numbers as 0', () => {
    expect(dialValuesMap({ curNumber: 3, grindSize: 640, from: 'drag' })).toEqual({
      curNumber: 3,
      curClick: 0,
      curRotation: 0,
      grindSize: 640,
      currentTickIndex: 0,
      from: 'drag',
    });
  });
});
