/*
 * Checks which sieve labels are shown and when two of them collide, with numbers that can be
 * followed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNWindow } from '../../../foundation/window';
import { calculateOptimalDisplayIndexes, hasTextOverlap } from './axis-labels';

afterEach(() => {
  // Without this reset the 360 px wide window of the last case would go on scaling the spacing in
  // later tests.
  ZNWindow.resetForTests();
  vi.restoreAllMocks();
});

describe('sieve label choice', () => {
  const nine = Array.from({ length: 9 }, () => 30);

  it('on the compact card of ten sieves keeps every other label outwards from the middle', () => {
    // plot 240 wide, buckets 24: six labels fit, but neighbours of a taken label overlap it
    expect(calculateOptimalDisplayIndexes(nine, 24, 240)).toEqual([0, 2, 4, 6, 8]);
  });

  it('shows only the middle label when not even one fits, and every label when all fit', () => {
    // 20 / (30 + 8) rounds down to 0 and is raised to 1, leaving index floor(9 / 2) = 4. In the
    // next case 400 / 38 gives 10, enough for all nine.
    expect(calculateOptimalDisplayIndexes(nine, 24, 20)).toEqual([4]);
    expect(calculateOptimalDisplayIndexes(nine, 40, 400)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(calculateOptimalDisplayIndexes([], 40, 400)).toEqual([]);
  });

  it('needs 8 px of free room between neighbours', () => {
    // centres 40 apart, half widths 16 each: 8 px free is enough, 7 is not
    expect(hasTextOverlap([0, 1], [32, 32], 40)).toBe(false);
    expect(hasTextOverlap([1, 0], [33, 33], 40)).toBe(true);
    expect(hasTextOverlap([3], [100, 100, 100, 100], 1)).toBe(false);
  });

  it('scales the free room with the screen, as the labels and buckets are', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // 360 wide: 8 design px are 7.38 logical px
    ZNWindow.init({ width: 360, height: 780, pixelRatio: 3, statusBarHeight: 0, bottomInset: 0 });
    // 40 - 32.5 leaves 7.5, just above 7.38; widths of 33 leave 7.
    expect(hasTextOverlap([0, 1], [32.5, 32.5], 40)).toBe(false);
    expect(hasTextOverlap([0, 1], [33, 33], 40)).toBe(true);
  });
});
