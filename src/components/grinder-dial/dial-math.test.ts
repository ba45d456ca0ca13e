/*
 * Checks the dial's arithmetic from model parsing to gestures: angles become tick indexes, and
 * ticks become numbers, clicks, turns and grind sizes. Most cases share one model of three turns
 * with 100 ticks each, so expected values can be read off the decimal digits of the tick. Angles
 * run from 0 down to a negative limit, which is why later ticks have negative θ. The last group
 * covers dragging past the ends and what a release does.
 */
import { describe, expect, it } from 'vitest';
import {
  clickAtTick,
  dialConfigOf,
  findNearestTickByGrindSize,
  getCurrentTickIndex,
  labelStep,
  maxNegativeAngle,
  numberAtTick,
  panEndAction,
  resolveGrindSizeTick,
  resolveResetValues,
  rotationAtTick,
  rubberBandAngle,
  tickStep,
} from './dial-math';
import { ZNGrinderDataModel } from './grinder-data-model';

const grinder = (json: Record<string, unknown>) => ZNGrinderDataModel.fromJson(json);
/**
 * Ten clicks make a number and ten numbers make a turn, so tick 123 reads as turn 1, number 2,
 * click 3. The last index is 299, one below `endTick`.
 */
const hundred = grinder({
  tickCount: 100,
  longTickSplit: 10,
  endTick: 300,
  startNumber: 0,
  maxNumber: 9,
  rotation: 2,
  minVal: 200,
  maxVal: 1400,
  hasClick: 1,
  hasRotation: true,
});

describe('ZNGrinderDataModel.fromJson', () => {
  // Entries 7 and null are dropped rather than turned into empty ticks, so later entries move up
  // in `tickList`. The size '450' arrives as text and must come out as a number.
  it('takes defaults for what is missing, both tick namings, and skips entries that are not maps', () => {
    const m = grinder({
      tickCount: 60,
      hasClick: 0,
      hasRotation: 'yes',
      items: [{ curRotation: 1, curNumber: 2, curClick: 3, grindSize: '450' }, 7, null, { number: 4 }],
    });
    expect([m.tickCount, m.endTick, m.longTickSplit, m.maxNumber, m.rotation, m.lastRotation]).toEqual([
      60, 0, 1, 5, 1, 1,
    ]);
    expect([m.hasClick, m.hasRotation]).toEqual([false, false]);
    expect(m.tickList).toEqual([
      { rotation: 1, number: 2, click: 3, particleSize: 450 },
      { rotation: 0, number: 4, click: 0, particleSize: 0 },
    ]);
    // `tickStep` divides by the tick count, so the fallback of 1 keeps the angle finite.
    expect(ZNGrinderDataModel.fromJson('garbage').tickCount).toBe(1);
  });
});

describe('tick conversions', () => {
  const step = tickStep(hundred);

  it.each([
    // θ in ticks, expected [tick, number, click, rotation]
    [-123, [123, 2, 3, 1]],
    [0, [0, 0, 0, 0]],
    [-99, [99, 9, 9, 0]],
    [-100, [100, 0, 0, 1]],
    [-299, [299, 9, 9, 2]],
  ])('θ = %d steps gives tick, number, click, rotation %j', (ticks, expected) => {
    const t = getCurrentTickIndex(hundred, ticks * step);
    expect([t, numberAtTick(hundred, t), clickAtTick(hundred, t), rotationAtTick(hundred, t)]).toEqual(
      expected,
    );
  });

  it('keeps the index on the scale past either end and at the last tick exactly', () => {
    expect(getCurrentTickIndex(hundred, 0.4)).toBe(0);
    expect(getCurrentTickIndex(hundred, maxNegativeAngle(hundred))).toBe(299);
    // 0.4 radians is about 6.4 ticks here, so the raw index would be 305 before it is clamped to
    // 299.
    expect(getCurrentTickIndex(hundred, maxNegativeAngle(hundred) - 0.4)).toBe(299);
    // a half tick rounds away from zero
    expect(getCurrentTickIndex(hundred, -2.5 * step)).toBe(3);
  });

  it('finds the nearest size on the lowest index of a tie and stops at an exact match', () => {
    const ticks = [300, 320, 320].map((particleSize) => ({ rotation: 0, number: 0, click: 0, particleSize }));
    // 310 is 10 away from both sizes; only a strictly smaller distance replaces the best, so index
    // 0 stays.
    expect(findNearestTickByGrindSize(ticks, 310)).toEqual({ index: 0, particleSize: 300 });
    expect(findNearestTickByGrindSize(ticks, 320)).toEqual({ index: 1, particleSize: 320 });
    // With no ticks the requested size comes back unchanged at index 0.
    expect(findNearestTickByGrindSize([], 555)).toEqual({ index: 0, particleSize: 555 });
  });

  it('labels every long tick up to 20 a turn, else every n ÷ 20-th', () => {
    // 600 / 10 = 60 long ticks a turn, and 60 / 20 = 3. The next case has exactly 20, which still
    // labels each one.
    expect(labelStep(grinder({ tickCount: 600, longTickSplit: 10 }))).toBe(3);
    expect(labelStep(grinder({ tickCount: 200, longTickSplit: 10 }))).toBe(1);
  });
});

describe('grind size to tick', () => {
  // 1000 µm over 100 intervals: 10 µm a tick from 200
  const plain = grinder({ tickCount: 100, longTickSplit: 10, endTick: 101, minVal: 200, maxVal: 1200 });

  it('rounds to the nearest tick and reports the size of that tick', () => {
    const { sizePerTick } = dialConfigOf(plain);
    expect(sizePerTick).toBe(10);
    // 555 is 355 above the minimum, or 35.5 ticks; the half rounds up to 36, and the reported size
    // is that tick's 560, not the requested 555.
    expect(resolveGrindSizeTick(plain, sizePerTick, 555)).toEqual({ tickIndex: 36, grindSize: 560 });
    expect(resolveGrindSizeTick(plain, sizePerTick, 0)).toEqual({ tickIndex: 0, grindSize: 200 });
    // The raw tick would be 9980; it is cut to the last index, 100.
    expect(resolveGrindSizeTick(plain, sizePerTick, 99_999)).toEqual({ tickIndex: 100, grindSize: 1200 });
  });
});

describe('resolveResetValues', () => {
  it('carries clicks into numbers and numbers into turns', () => {
    // 25 clicks are two whole numbers and 5 left over, so number 1 becomes 3 and the tick is 3 ×
    // 10 + 5 = 35.
    expect(resolveResetValues(hundred, 1, 25, 0)).toEqual({
      error: false,
      number: 3,
      click: 5,
      rotation: 0,
      tickIndex: 35,
    });
    // 12 is past 9: one more turn (12 × 10 ÷ 100), number 12 mod 9
    expect(resolveResetValues(hundred, 12, 0, 0)).toMatchObject({ number: 3, rotation: 1 });
  });

  // The first case gives (0 - 1) × 10 = -10 and the second -3, both raised to tick 0. The third
  // gives 299, cut to 249, and all three readings are then taken again from that tick.
  it.each([
    [
      'below the first number',
      { startNumber: 1, maxNumber: 10 },
      [0, 0, 0],
      { tickIndex: 0, number: 1, click: 0 },
    ],
    ['a negative click', {}, [0, -3, 0], { tickIndex: 0, number: 0, click: 0 }],
    ['past the last tick', { endTick: 250 }, [9, 9, 2], { tickIndex: 249, number: 4, click: 9, rotation: 2 }],
  ])('a setting %s lands on the nearest end of the scale', (_, change, [n, c, r], expected) => {
    // `lastRotation` of 2 lets the requested turn 2 through; a lower value would swap in the last
    // setting before the end of the scale is checked.
    const m = ZNGrinderDataModel.fromJson({ ...hundred.toJson(), lastRotation: 2, ...change });
    expect(resolveResetValues(m, n, c, r)).toMatchObject({ error: false, ...expected });
  });

  it('lands on the last setting beyond the end of the scale', () => {
    const m = grinder({ ...hundred.toJson(), lastRotation: 2, lastNumber: 9, lastClick: 9 });
    // Turn 5 is above `lastRotation`, so number, click and turn are all replaced together, giving
    // 9 + 200 + 90 = 299.
    expect(resolveResetValues(m, 1, 1, 5)).toEqual({
      error: false,
      number: 9,
      click: 9,
      rotation: 2,
      tickIndex: 299,
    });
  });
});

describe('gesture rules', () => {
  it('resists past either end and stops half a radian out', () => {
    let theta = 0;
    // Each step moves less as the overshoot grows, but the hard stop at 0.5 is what ends it.
    for (let i = 0; i < 200; i++) theta = rubberBandAngle(theta, 0.1, -3);
    expect(theta).toBeCloseTo(0.5, 10);
    let low = -3;
    for (let i = 0; i < 200; i++) low = rubberBandAngle(low, -0.1, -3);
    expect(low).toBeCloseTo(-3.5, 10);
    // at the start of the overshoot the dial follows at 20 % less 0.15 per radian
    expect(rubberBandAngle(0, 0.1, -3)).toBeCloseTo(0.1 * (0.2 - 0.015), 10);
    // Inside the scale the dial follows the finger in full.
    expect(rubberBandAngle(-1, 0.1, -3)).toBeCloseTo(-0.9, 10);
  });

  // Being past an end is decided before velocity is looked at. The slow release sits exactly at
  // the limit of 100, which must be exceeded, and its large vertical speed does not count. The
  // flick moved mostly sideways, so its delta is -2000 × 0.0005 = -1.
  it.each([
    ['past the first tick', 0.2, { x: 0, y: 0 }, { kind: 'snapUpper' }],
    ['past the last tick', -3.2, { x: 0, y: 0 }, { kind: 'snapLower' }],
    ['a slow release', -1, { x: 100, y: 5000 }, { kind: 'snap' }],
    ['a fast horizontal flick', -1, { x: -2000, y: 0 }, { kind: 'inertia', delta: -1 }],
  ] as const)('%s', (_, theta, velocity, expected) => {
    // the pan started right of the diagonal (y < x), so the sign is +1
    const action = panEndAction(theta, -3, velocity, { x: 200, y: 100 }, { x: 100, y: 110 });
    expect(action).toEqual(expected);
  });
});
