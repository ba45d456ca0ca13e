import { describe, expect, it } from 'vitest';
import {
  dimBands,
  quickMenuCreditsRowRect,
  quickMenuPanelRect,
  storeTabHighlightRect,
} from './tour-geometry';

describe('the tour rectangles', () => {
  it('rings the store slot, the third of four, of a 400-wide bar', () => {
    expect(storeTabHighlightRect({ left: 0, top: 700, right: 400, bottom: 780 })).toEqual({
      left: 202,
      right: 298,
      top: 708,
      bottom: 756,
    });
  });

  it('hangs the mock menu 6 px under its button, right-aligned, and rings its first row', () => {
    const panel = quickMenuPanelRect({ left: 340, top: 40, right: 380, bottom: 80 });
    expect(panel).toEqual({ left: 132, top: 86, right: 380, bottom: 367 });
    expect(quickMenuCreditsRowRect(panel)).toEqual({ left: 132, top: 86, right: 380, bottom: 132 });
  });

  it('the dimming leaves the hole grown by 9 px, and never starts above the screen', () => {
    const [top, bottom, left, right] = dimBands(
      { width: 400, height: 800 },
      { left: 100, top: 4, right: 200, bottom: 50 },
    );
    expect(top).toEqual({ left: 0, top: 0, right: 400, bottom: 0 });
    expect(bottom).toEqual({ left: 0, top: 59, right: 400, bottom: 800 });
    expect(left).toEqual({ left: 0, top: -5, right: 91, bottom: 59 });
    expect(right).toEqual({ left: 209, top: -5, right: 400, bottom: 59 });
  });
});
