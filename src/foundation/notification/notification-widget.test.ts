/*
 * Checks which drags dismiss a banner at a given position, going through placementOf so that the
 * position's swipe rule and the distance limits are tested together.
 */
import { describe, expect, it } from 'vitest';
import { ZNDirection } from './notification-config';
import { placementOf, swipeDismisses } from './notification-widget';

describe('swipe to dismiss', () => {
  // The limits are exclusive: 20 px down stays at topCenter, while 21 px goes at bottomCenter.
  it.each([
    // position, dx, dy, dismisses
    [ZNDirection.topCenter, 30, 0, false],
    [ZNDirection.topCenter, 0, -25, true],
    [ZNDirection.topCenter, 60, 0, false],
    [ZNDirection.topCenter, 0, 20, false],
    [ZNDirection.bottomCenter, 0, 21, true],
    [ZNDirection.centerLeft, -51, 0, true],
    [ZNDirection.centerRight, 0, 100, false],
    [ZNDirection.centerRight, 50, 0, false],
    [ZNDirection.topLeft, 0, 21, true],
    [ZNDirection.bottomRight, 51, 0, true],
    [ZNDirection.center, 40, 15, false],
  ])('position %i, drag (%i, %i) dismisses: %s', (position, dx, dy, expected) => {
    expect(swipeDismisses(placementOf(position).swipe, dx, dy)).toBe(expected);
  });
});
