/*
 * Checks text widths first, then the popup sizes built from them. A fake measurer makes widths
 * predictable, so each expected number can be worked out by hand from character counts, font size
 * and fixed extras. It has to be installed before each test, since the width functions are called
 * without being handed a measurer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  estimateOptionListPopupContentHeight,
  measureOptionListPopupTitleRowWidth,
  resolveOptionListPopupPanelWidth,
} from './option-list-popup-metrics';
import { znOptionListPopupItemStyle } from './popup-styles';
import {
  estimateOptionListPopupCjkTextWidthFloor,
  measureOptionListPopupTextWidth,
  setTextMeasurerForTests,
} from './text-measure';

// every character 8 px wide, whatever the script: CJK text then falls under its floor
beforeEach(() => setTextMeasurerForTests((text) => [...text].length * 8));
afterEach(() => setTextMeasurerForTests(undefined));

/**
 * `extra` is spread last, so a case can add icon fields to a row.
 */
const item = (id: string, label: string, extra = {}) => ({ id, label, ...extra });

describe('text widths', () => {
  it('ten CJK characters take at least one em each plus the letter spacing between them', () => {
    const style = znOptionListPopupItemStyle();
    // The fake measurer gives just 80 for the ten characters, so the floor of 162.7 decides, and
    // the measured width adds 2 to it.
    const text = '一二三四五六七八九十';
    expect(estimateOptionListPopupCjkTextWidthFloor(text, style)).toBeCloseTo(10 * 16 + 9 * 0.3);
    expect(measureOptionListPopupTextWidth(text, style)).toBeCloseTo(10 * 16 + 9 * 0.3 + 2);
  });

  it('a mixed label counts only its CJK characters, and the floor applies only above the laid-out width', () => {
    const style = { fontSize: 16 };
    expect(estimateOptionListPopupCjkTextWidthFloor('ab咖啡cd', style)).toBe(32 + 0);
    // laid out: 6 × 8 = 48 > floor 32
    expect(measureOptionListPopupTextWidth('ab咖啡cd', style)).toBe(48 + 2);
    // Hangul counts as CJK too, and the third argument scales the em: 2 × 16 × 1.5 = 48.
    expect(estimateOptionListPopupCjkTextWidthFloor('커피', style, 1.5)).toBe(48);
    expect(estimateOptionListPopupCjkTextWidthFloor('latin', style)).toBe(0);
  });
});

describe('option list size', () => {
  // The height is 54 for each item plus one more 54, so 5 items need 6 × 54 = 324. A negative
  // count is treated as zero.
  it.each([
    [0, 54],
    [5, 324],
    [6, 378],
    [-2, 54],
  ])('%d items need %d', (n, h) => {
    expect(estimateOptionListPopupContentHeight(n)).toBe(h);
  });

  it('a short label gives the minimum width, even on a screen narrower than it', () => {
    expect(resolveOptionListPopupPanelWidth(false, [item('a', 'A')], false, 1, 'T', 366)).toBe(140);
    expect(resolveOptionListPopupPanelWidth(false, [item('a', 'A')], false, 1, 'T', 100)).toBe(140);
  });

  it('a long label gives exactly the maximum width', () => {
    // 80 characters come to 640 before any extras, well over the limit of 366.
    expect(resolveOptionListPopupPanelWidth(false, [item('a', 'x'.repeat(80))], false, 1, '', 366)).toBe(366);
  });

  it('a selection widens every row by the check mark; an icon view or a path adds the icon block', () => {
    const label = 'x'.repeat(20); // 160 + 0.3 × 20 + 2 = 168 → row 198
    // The limit of 1000 keeps the cap out of play, so the differences below show the full extra
    // widths.
    const plain = resolveOptionListPopupPanelWidth(false, [item('a', label)], false, 1, '', 1000);
    expect(resolveOptionListPopupPanelWidth(false, [item('a', label)], true, 1, '', 1000) - plain).toBe(28);
    const withView = [item('a', label, { iconWidget: 'swatch' })];
    expect(resolveOptionListPopupPanelWidth(false, withView, false, 1, '', 1000) - plain).toBe(34);
    // An empty path adds no icon block, so the row stays as wide as the plain one.
    const emptyPath = [item('a', label, { iconAssetPath: '' })];
    expect(resolveOptionListPopupPanelWidth(false, emptyPath, false, 1, '', 1000)).toBe(plain);
  });

  it('the header counts its chevron and title icon', () => {
    const bare = measureOptionListPopupTitleRowWidth(false, 1, 'Title');
    // Letter spacing is counted once per character here, 5 × 0.3, unlike the CJK floor, which
    // counts the gaps between characters.
    expect(bare).toBeCloseTo(30 + (5 * 8 + 5 * 0.3 + 2) + 30 + 12);
    expect(measureOptionListPopupTitleRowWidth(true, 1, 'Title') - bare).toBeCloseTo(34);
  });
});
