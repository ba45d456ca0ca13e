/*
 * Pins the arithmetic that sizes menu rows and panels and places the scroll offset. A stub
 * measurer, installed before each test and cleared after it, makes text widths predictable, so
 * expected values are written as sums of insets, gaps, icons and text. Changing a padding, gap or
 * font size in the metrics means changing these sums too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setTextMeasurerForTests } from '../popup/text-measure';
import {
  centredRowOffset,
  columnAlignedCells,
  estimateZNMenuContentHeight,
  isZNMenuDenseRow,
  isZNMenuItemSelected,
  measureZNMenuColumnMetrics,
  measureZNMenuItemRowWidth,
  resolveZNMenuLoadingPanelWidth,
  resolveZNMenuPanelWidth,
  trailingTextMaxWidth,
  type ZNMenuItem,
  znMenuCheckIconSizeForRow,
  znMenuItemTextStyle,
  znMenuRowPadding,
} from './menu-metrics';

// 10 px a character, letter spacing left out of the measurer itself
beforeEach(() => setTextMeasurerForTests((text) => [...text].length * 10));
afterEach(() => setTextMeasurerForTests(undefined));

/** The measured width of a label of n Latin characters in the normal row style. */
const textW = (n: number, spacing = 0.3) => n * 10 + n * spacing + 2;

describe('menu rows', () => {
  it.each([
    [undefined, false, 15, 16, 18],
    [54, false, 15, 16, 18],
    [40, true, 12, 14, 16],
  ])('row height %s: dense %s', (rowHeight, dense, left, font, check) => {
    expect(isZNMenuDenseRow(rowHeight)).toBe(dense);
    expect(znMenuRowPadding(rowHeight).left).toBe(left);
    expect(znMenuItemTextStyle(rowHeight).fontSize).toBe(font);
    expect(znMenuCheckIconSizeForRow(rowHeight)).toBe(check);
  });

  // The bare label gives 30 + 43.2 = 73.2. The full row adds the 20 px icon with its 10 px gap, 10
  // + 22.6 for the trailing text and 10 + 18 for the check, 163.8 in all.
  it('sums insets, label, icons, trailing text and check in the free layout', () => {
    const label = { id: 'a', label: 'abcd' };
    expect(measureZNMenuItemRowWidth(label, undefined, false)).toBeCloseTo(30 + textW(4));
    const full: ZNMenuItem = { ...label, leadingIcon: 'i', leadingIconWidth: 20, trailingText: 'v1' };
    expect(measureZNMenuItemRowWidth(full, undefined, true)).toBeCloseTo(
      30 + textW(4) + 30 + 10 + textW(2) + 10 + 18,
    );
  });

  it('an item with both a trailing icon and text measures only the icon', () => {
    const both: ZNMenuItem = { id: 'a', label: 'ab', trailingIcon: 'x', trailingText: 'a long version text' };
    // The trailing icon states no width, so it counts as 24 px after a 10 px gap.
    expect(measureZNMenuItemRowWidth(both, undefined, false)).toBeCloseTo(30 + textW(2) + 10 + 24);
  });
});

describe('menu panel width', () => {
  const items = (label: string): ZNMenuItem[] => [{ id: 'a', label }];
  it.each([
    ['narrow content gives the minimum', 'ab', 140, 300, 140],
    ['wide content gives the maximum', 'x'.repeat(60), 140, 300, 300],
    ['the minimum wins over a smaller maximum', 'ab', 200, 150, 200],
  ])('%s', (_, label, min, max, expected) => {
    // Sixty characters need 620 px of text plus 30 of insets, so 650 is cut to 300.
    expect(resolveZNMenuPanelWidth(false, items(label), min, undefined, false, 1, max)).toBe(expected);
  });

  it('an empty list is as wide as its loading row, whose three ideographs take their floor', () => {
    // Each ideograph counts as the 16 px font size, not the stub's 10, and spacing falls only
    // between the three glyphs.
    const loadingText = 3 * 16 + 2 * 0.3 + 2;
    expect(resolveZNMenuLoadingPanelWidth(0, undefined, 1, 999)).toBeCloseTo(30 + 18 + 10 + loadingText + 2);
  });

  it('column-aligned menus line labels up behind one leading column', () => {
    const list: ZNMenuItem[] = [
      { id: 'a', label: 'abc', leadingIcon: 'i', leadingIconWidth: 30 },
      { id: 'b', label: 'abcdef', trailingText: 'xy' },
    ];
    const m = measureZNMenuColumnMetrics(list, undefined, true, 1);
    expect(m).toMatchObject({ hasLeading: true, leadingWidth: 30, hasCheck: true, checkIconSize: 18 });
    expect(m.labelWidth).toBeCloseTo(textW(6));
    // Each column takes its widest cell, even from different rows: the icon comes from the first
    // item, the label and trailing text from the second, 194.4 in total.
    expect(m.contentWidth).toBeCloseTo(30 + 40 + textW(6) + 10 + textW(2) + 28);
    const cells = columnAlignedCells(m, 200);
    expect(cells.label).toBeCloseTo(textW(6));
    expect(cells.label + cells.trailing).toBeLessThanOrEqual(200);
  });
});

describe('menu selection and scrolling', () => {
  it('a selected id wins over the items own flags', () => {
    const a = { id: 'a', label: 'A', selected: true };
    // The item's own flag counts only when no selected id is passed.
    expect(isZNMenuItemSelected(a, 'b')).toBe(false);
    expect(isZNMenuItemSelected(a, undefined)).toBe(true);
  });

  it('seven rows are 378 tall; the seventh row centres as far as the list scrolls', () => {
    // Seven rows of the default 54 px; a negative count is treated as no rows.
    expect(estimateZNMenuContentHeight(7)).toBe(378);
    expect(estimateZNMenuContentHeight(-1)).toBe(0);
    // viewport 324, extent 378 - 324 = 54
    expect(centredRowOffset(6, 54, 324, 54)).toBe(54);
    // Centring row 0 would need 27 - 162 = -135, which is held at 0; row 6 would need 351 - 162 =
    // 189, held at the extent of 54.
    expect(centredRowOffset(0, 54, 324, 54)).toBe(0);
  });

  it('trailing text keeps 24 px beside the other parts and never goes negative', () => {
    const item: ZNMenuItem = {
      id: 'a',
      label: 'A',
      trailingText: 'v',
      leadingIcon: 'i',
      leadingIconWidth: 20,
    };
    // The 92 px taken off are a gap of 10, the icon with its gap, the check with its gap and the
    // 24 px reserve, leaving 108.
    expect(trailingTextMaxWidth(item, 200, true, undefined)).toBe(200 - (10 + 30 + 28 + 24));
    expect(trailingTextMaxWidth(item, 10, false, undefined)).toBe(0);
  });
});
