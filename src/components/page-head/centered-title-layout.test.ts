/*
 * Checks the title placement as plain arithmetic, with no DOM: widths go in, positions come out,
 * all with a spacing of 10 unless stated.
 */
import { describe, expect, it } from 'vitest';
import { _CenteredTitleDelegate } from './centered-title-layout';

describe('centred title layout', () => {
  const delegate = new _CenteredTitleDelegate(10);

  // Second row: the title may start at 120 + 10 = 130; centring would give (375 - 240) / 2 = 67.5,
  // so 130 wins. Fourth row: the right bound is 375 - 150 - 10 = 215, so x is 215 - 150 = 65.
  it.each([
    ['a title that fits sits in the middle of the whole bar', 120, 0, 80, 245, 147.5],
    ['a wide title is pushed right of the leading plus the spacing', 120, 0, 240, 245, 130],
    ['a title wider than its room is cut to it', 120, 0, 400, 245, 130],
    ['a wide trailing pushes the title left', 0, 150, 150, 215, 65],
    ['no sides: centred, no spacing', 0, 0, 100, 375, 137.5],
  ])('%s', (_, leading, trailing, title, maxWidth, x) => {
    const placed = delegate.performLayout(375, leading, trailing, title);
    expect(placed.titleMaxWidth).toBe(maxWidth);
    expect(placed.titleX).toBe(x);
    expect(placed.trailingX).toBe(375 - trailing);
  });

  it('gives the title no width when the sides overlap', () => {
    const placed = delegate.performLayout(200, 120, 120, 50);
    expect(placed.titleMaxWidth).toBe(0);
    expect(placed.titleX).toBeGreaterThanOrEqual(0);
  });

  it('lays out again only for another spacing', () => {
    expect(new _CenteredTitleDelegate(10).shouldRelayout(delegate)).toBe(false);
    expect(new _CenteredTitleDelegate(12).shouldRelayout(delegate)).toBe(true);
  });
});
