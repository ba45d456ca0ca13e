/*
 * Checks the bubble arithmetic with plain numbers and no DOM: a 100 x 40 target, a bubble 68 high
 * and margins of 16 on a 390 x 844 screen.
 */
import { describe, expect, it } from 'vitest';
import { allInsets } from '../../foundation/frosted-glass';
import { calculatePopupPosition, ZNPopPosition } from './pop-custom-position';

const place = (position: ZNPopPosition, target: { x: number; y: number }, width = 200) =>
  calculatePopupPosition({
    target: { ...target, width: 100, height: 40 },
    width,
    height: 68,
    margin: allInsets(16),
    position,
    screenWidth: 390,
    screenHeight: 844,
  });

describe('bubble placement', () => {
  // For bottomRight, 100 + 100 - 200 gives x = 0, which the left margin lifts to 16.
  it.each([
    [ZNPopPosition.bottomCenter, { x: 100, y: 300 }, { x: 50, y: 356 }],
    [ZNPopPosition.topCenter, { x: 100, y: 300 }, { x: 50, y: 216 }],
    [ZNPopPosition.topLeft, { x: 100, y: 300 }, { x: 16, y: 216 }],
    [ZNPopPosition.bottomRight, { x: 100, y: 300 }, { x: 16, y: 356 }],
    [ZNPopPosition.center, { x: 0, y: 0 }, { x: 95, y: 388 }],
  ])('%s of a target at %o sits at %o', (position, target, at) => {
    expect(place(position, target)).toMatchObject(at);
  });

  it('a top bubble over a target near the top of the screen goes below the target', () => {
    // Above would be 40 - 68 - 16 = -44, less than the top margin.
    expect(place(ZNPopPosition.topCenter, { x: 100, y: 40 })).toMatchObject({ y: 40 + 40 + 16 });
  });

  it('a bubble wider than the room between the margins keeps the right margin', () => {
    expect(place(ZNPopPosition.bottomCenter, { x: 100, y: 300 }, 380)).toMatchObject({ x: 390 - 380 - 16 });
  });

  it('stays above the bottom margin', () => {
    // Below would be 856, so y is pulled up to 760; x drops from 300 to 174.
    expect(place(ZNPopPosition.bottomLeft, { x: 300, y: 800 })).toMatchObject({ x: 174, y: 844 - 68 - 16 });
  });
});
