/*
 * Pins the pixel arithmetic of the roast scale and the resting bar with worked figures, so a
 * changed rounding, clamp or gap shows up as a wrong number. The layout functions are called
 * directly with plain widths and nothing is rendered. The resting bar takes its text measure as a
 * function, so label widths here depend on character count alone.
 */
import { describe, expect, it } from 'vitest';
import { RestingWindowSnapshot } from './bean-detail-record';
import { resolveRestingBarLayout } from './resting-layout';
import { RoastScaleLayout } from './roast-scale';

describe('roast scale', () => {
  // 4.9 gives 3, so the fraction is dropped rather than rounded; 12 stops at the last index, 7.
  it.each([
    [undefined, 0],
    ['abc', 0],
    [0, 0],
    [-2, 0],
    [1, 0],
    [5, 4],
    ['5', 4],
    [4.9, 3],
    [12, 7],
  ])('level %j sits on segment %d', (level, segment) => {
    expect(RoastScaleLayout.segmentIndexFromRoastLevel(level)).toBe(segment);
  });

  it('places the knob at the segment centre, inside the scale', () => {
    // Seven gaps of 6 leave 300 of the 342 for eight segments of 37.5; level 3 is index 2, so 2 ×
    // 43.5 + 18.75 = 105.75.
    expect(RoastScaleLayout.sliderCenterX(3, 6, 342)).toBe(105.75);
    expect(RoastScaleLayout.sliderKnobLeft(3, 6, 20, 342)).toBe(95.75);
    expect(RoastScaleLayout.sliderCenterX(8, 6, 342)).toBe(323.25);
    expect(RoastScaleLayout.sliderKnobLeft(8, 6, 20, 342)).toBe(313.25);
    // The gaps alone use up 42, and the expected centre is half the width.
    expect(RoastScaleLayout.sliderCenterX(3, 6, 42)).toBe(21);
    expect(RoastScaleLayout.sliderCenterX(3, 6, 0)).toBe(0);
  });
});

describe('resting bar', () => {
  // "Day n" about 6 px a character
  const width = (day: number) => `Day ${day}`.length * 6;

  it('centres the boundary label under the knob when it fits', () => {
    // 7 of 28 days is a quarter of 300; "Day 8" is 30 wide, so its left edge is 60.
    const l = resolveRestingBarLayout(new RestingWindowSnapshot(7, 21), 300, width);
    expect([l.restWidth, l.knobLeft, l.showBoundaryLabel, l.boundaryOnOwnRow]).toEqual([75, 67, true, false]);
    expect(l.boundaryLeft).toBe(75 - width(8) / 2);
  });

  it('shows no boundary label without resting days', () => {
    const l = resolveRestingBarLayout(new RestingWindowSnapshot(0, 14), 300, width);
    expect([l.restWidth, l.knobLeft, l.showBoundaryLabel]).toEqual([0, 0, false]);
  });

  it('moves a label that would crowd the end label to its own row, kept inside', () => {
    const l = resolveRestingBarLayout(new RestingWindowSnapshot(30, 0), 300, width);
    expect([l.knobLeft, l.boundaryOnOwnRow, l.boundaryLeft]).toEqual([284, true, 300 - width(31)]);
  });
});
