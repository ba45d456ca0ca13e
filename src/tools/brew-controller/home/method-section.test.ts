import { describe, expect, it } from 'vitest';
import { methodButtonLayout } from './brew-views';

describe('brew-method buttons per row', () => {
  it.each([
    { width: 370, perRow: 2, buttonWidth: 180 },
    { width: 375, perRow: 2, buttonWidth: 182.5 },
    // below 190 the one button is as wide as the section less the spacing
    { width: 189, perRow: 1, buttonWidth: 179 },
    { width: 360, perRow: 1, buttonWidth: 350 },
    { width: 0, perRow: 1, buttonWidth: 0 },
  ])('$width wide: $perRow a row, $buttonWidth each', ({ width, perRow, buttonWidth }) => {
    expect(methodButtonLayout(width, 10)).toEqual({ perRow, buttonWidth });
  });
});
