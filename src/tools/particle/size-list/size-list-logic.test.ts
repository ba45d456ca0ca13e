import { describe, expect, it } from 'vitest';
import { popParticleSizeWidth } from './pop-particle-size';
import {
  horizontalListContentWidth,
  rangeSizeCount,
  scrollTargetOffset,
  selectedFlags,
  updateSizes,
} from './size-list-logic';

const RANGE = updateSizes({ min: 100, max: 2500 });

describe('sizes of the list', () => {
  it.each([
    [100, 2500, 25, 2500],
    [100, 250, 3, 250],
    [300, 300, 1, 300],
  ])('from %i to %i gives %i sizes ending at %i', (min, max, count, last) => {
    const sizes = updateSizes({ min, max });
    expect([sizes.length, sizes.at(-1)]).toEqual([count, last]);
    expect(rangeSizeCount(min, max)).toBe(count);
  });

  it('uses given sizes as they are', () => {
    expect(updateSizes({ sizes: [425, 600], min: 100, max: 2500 })).toEqual([425, 600]);
  });
});

describe('selection', () => {
  it.each([
    [50, 100],
    [100, 100],
    [250, 200],
    [2450, 2400],
    [2500, 2500],
    [2600, 2500],
  ])('a single value of %i marks %i', (value, marked) => {
    const flags = selectedFlags(RANGE, { multiSelect: false, singleSelectedValue: value });
    expect(flags.filter(Boolean)).toHaveLength(1);
    expect(RANGE[flags.indexOf(true)]).toBe(marked);
  });

  it('marks nothing without a value, and every listed size in multi-select', () => {
    expect(selectedFlags(RANGE, { multiSelect: false }).some(Boolean)).toBe(false);
    expect(selectedFlags([100, 300, 425], { multiSelect: true, selectedValues: [425, 100, 999] })).toEqual([
      true,
      false,
      true,
    ]);
    expect(selectedFlags([], { multiSelect: false, singleSelectedValue: 5 })).toEqual([]);
  });
});

describe('scrolling and widths', () => {
  it('measures n items with their spacing', () => {
    expect([
      horizontalListContentWidth(0),
      horizontalListContentWidth(1),
      horizontalListContentWidth(25),
    ]).toEqual([0, 40, 1192]);
  });

  it('centres the selection, clamped to the scroll range, and stays put when all fits', () => {
    // 24 × 48 + 20 − 150 = 1022, beyond the largest offset 1192 − 300
    expect(scrollTargetOffset({ index: 24, count: 25, visibleWidth: 300, maxOffset: 892 })).toBe(892);
    expect(scrollTargetOffset({ index: 1, count: 25, visibleWidth: 300, maxOffset: 892 })).toBe(0);
    expect(scrollTargetOffset({ index: 10, count: 25, visibleWidth: 300, maxOffset: 892 })).toBe(350);
    expect(scrollTargetOffset({ index: 2, count: 5, visibleWidth: 300, maxOffset: 0 })).toBeNull();
    expect(scrollTargetOffset({ index: -1, count: 25, visibleWidth: 300, maxOffset: 892 })).toBeNull();
  });

  it('sizes the pop-up to the whole range unless 90 % of the screen is narrower', () => {
    expect(popParticleSizeWidth(100, 2500, 2000)).toBe(1216);
    expect(popParticleSizeWidth(100, 2500, 400)).toBe(360);
  });
});
