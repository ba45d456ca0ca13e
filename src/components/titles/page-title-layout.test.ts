/*
 * Checks the title limits by number: 375 - 200 - 20 leaves 155, each adornment takes 20 from the
 * text, and narrow screens stop at 0.
 */
import { describe, expect, it } from 'vitest';
import { pageTitleWidths } from './page-title-layout';

describe('page title widths', () => {
  it.each([
    [375, false, false, 155, 155],
    [375, true, false, 155, 135],
    [375, true, true, 155, 115],
    [220, true, true, 0, 0],
    [200, false, false, 0, 0],
  ])('on %i px, icon %s, menu %s: area %i, text %i', (width, icon, menu, area, text) => {
    expect(pageTitleWidths(width, icon, menu)).toEqual({ titleAreaWidth: area, textWidth: text });
  });
});
