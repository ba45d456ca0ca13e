import { describe, expect, it } from 'vitest';
import { SegmentedLevel, switchKnob } from './switch-logic';

const brightness = { minValue: 30, maxValue: 100, segments: 10 };
const volume = { minValue: 0, maxValue: 100, segments: 5 };

describe('SegmentedLevel', () => {
  it.each([
    [brightness, 30, 3, true, false],
    [brightness, 10, 3, true, false],
    [brightness, 100, 10, false, true],
    [volume, 50, 2, false, false],
    [volume, 0, 0, true, false],
    [volume, 100, 5, false, true],
    [{ minValue: 0, maxValue: 50, segments: 3 }, 50, 3, false, true],
  ])('%j at %d lights %d; at the minimum %s, at the maximum %s', (config, value, lit, atMin, atMax) => {
    const level = new SegmentedLevel(config, value);
    expect([level.selectedIndex, level.atMinimum, level.atMaximum]).toEqual([lit, atMin, atMax]);
  });

  it('steps by one segment, reporting whole segments counted from 0', () => {
    const level = new SegmentedLevel(volume, 50);
    expect(level.stepUp()).toBe(true);
    expect(level.level).toBe(60);
    const low = new SegmentedLevel(brightness, 30);
    expect(low.stepDown()).toBe(false);
    expect(low.level).toBe(30);
  });

  it('two quick steps up from one below the top stop at the top', () => {
    const level = new SegmentedLevel(volume, 80);
    expect(level.stepUp()).toBe(true);
    expect(level.stepUp()).toBe(false);
    expect(level.level).toBe(100);
  });

  it('maps the track onto 0..max and never below the minimum', () => {
    const level = new SegmentedLevel(brightness, 50);
    level.updateSelectedIndexOfLocation(5, 200);
    expect(level.level).toBe(30);
    level.updateSelectedIndexOfLocation(150, 200);
    expect(level.level).toBe(70);
    level.updateSelectedIndexOfLocation(400, 200);
    expect(level.level).toBe(100);
    expect(level.updateSelectedIndexOfLocation(50, 0)).toBe(false);
  });
});

describe('switchKnob', () => {
  it('sits a margin in from either end and clamps its position', () => {
    expect(switchKnob(52, 25, 0)).toEqual({ diameter: 15, margin: 5, x: 12.5, y: 12.5 });
    expect(switchKnob(52, 25, 1).x).toBe(39.5);
    expect(switchKnob(52, 25, 3).x).toBe(39.5);
  });
});
