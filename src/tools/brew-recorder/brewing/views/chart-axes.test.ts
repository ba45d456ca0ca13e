/*
 * Checks the chart's calculations by calling them directly with plain values, without a controller
 * or rendering. Most cases are table rows of inputs followed by the expected result, and the
 * progress tests share one four-step brew.
 */
import { describe, expect, it } from 'vitest';
import { ZNBrewBehavior, ZNBrewBehaviorType } from '../process/brew-behavior';
import type { GuidedStep } from '../process/guided-steps';
import { dragMark } from './behavior-marks';
import {
  behaviorPourSerial,
  flowRateText,
  stepTimeProgress,
  stepWeightProgress,
  timeAxisLabels,
  yAxisInterval,
} from './chart-axes';

describe('value axes', () => {
  // The size band picks a base, which is then multiplied until five intervals reach the value: 700
  // has base 100, and 700 / 5 / 100 = 1.4 rounds up to 2, giving 200.
  it.each([
    [2, 2],
    [10, 4],
    [36, 10],
    [260, 60],
    [700, 200],
    [19.9, 4],
  ])('a largest value of %s steps by %s', (m, interval) => {
    expect(yAxisInterval(m)).toBe(interval);
    expect(5 * interval).toBeGreaterThanOrEqual(m);
  });
});

describe('time axis labels', () => {
  const texts = (min: number, max: number) =>
    timeAxisLabels(min, max, { brewing: false, guided: false }).map((l) => l.text);

  // The quarter step is cut to whole seconds: 37.4 / 4 gives 9, so the labels run 0, 9, 18, 27 and
  // the last gap to 37 is 10. From 30 to 33 the step is 0 and only the ends remain.
  it.each([
    [0, 20, ['0:00', '0:05', '0:10', '0:15', '0:20']],
    [0, 37.4, ['0:00', '0:09', '0:18', '0:27', '0:37']],
    [30, 33, ['0:30', '0:33']],
  ])('%s to %s s is labelled %j', (min, max, shown) => {
    expect(texts(min, max)).toEqual(shown);
  });

  it('greys the labels while brewing, except the end of a guided step', () => {
    const labels = timeAxisLabels(0, 20, { brewing: true, guided: true });
    expect(labels.filter((l) => l.bright).map((l) => l.text)).toEqual(['0:20']);
    expect(timeAxisLabels(0, 20, { brewing: true, guided: false }).some((l) => l.bright)).toBe(false);
  });
});

/**
 * Running totals matter here: the steps end at 30, 45, 75 and 95 s, and the water reaches 40 after
 * the bloom and 160 after the pour.
 */
const steps: GuidedStep[] = [
  { type: 'bloom', time: 30, endTime: 30, water: 40 },
  { type: 'wait', time: 15, endTime: 45, agitateList: [] },
  { type: 'pour', time: 30, endTime: 75, water: 120 },
  { type: 'wait', time: 20, endTime: 95, agitateList: [] },
];

describe('step progress', () => {
  // The pour fills from 40 to 160, so 100 is (100 - 40) / 120 = 0.5. The wait at index 3 adds no
  // water and keeps the same span.
  it.each([
    ['half way through the pour', 2, 100, 160, 0.5],
    ['above the target', 2, 200, 160, 1],
    ['below the start weight', 2, 10, 160, 0],
    ['a wait keeps the pour before it', 3, 100, 160, 0.5],
    ['the bloom from zero', 0, 20, 40, 0.5],
  ])('%s', (_name, index, w, target, fraction) => {
    const p = stepWeightProgress(steps, index, w);
    expect(p.target).toBe(target);
    expect(p.fraction).toBeCloseTo(fraction);
  });

  // Step 2 runs from 45 to 75 s, so 60 s is half way. An empty list has an end of 0 and returns 0
  // before any division.
  it('time progress runs from the step start to its end, held in 0..1', () => {
    expect(stepTimeProgress(steps, 2, 60)).toBeCloseTo(0.5);
    expect(stepTimeProgress(steps, 2, 10)).toBe(0);
    expect(stepTimeProgress(steps, 2, 500)).toBe(1);
    expect(stepTimeProgress([], 0, 5)).toBe(0);
  });
});

describe('behaviour marks', () => {
  const b = (type: ZNBrewBehaviorType) => new ZNBrewBehavior(type, 0, 0, 0);

  it('numbers the pours in list order, the other kinds carry none', () => {
    const list = [
      b(ZNBrewBehaviorType.bloom),
      b(ZNBrewBehaviorType.pour),
      b(ZNBrewBehaviorType.swirl),
      b(ZNBrewBehaviorType.pour),
      b(ZNBrewBehaviorType.pour),
    ];
    expect([1, 3, 4].map((i) => behaviorPourSerial(list, list[i]))).toEqual(['1', '2', '3']);
    // The lookup goes by object identity, so a fresh pour is not in the list and follows all three
    // pours there.
    expect(behaviorPourSerial(list, b(ZNBrewBehaviorType.pour))).toBe('4');
  });

  // Columns are start offset, movement, layer height, largest second, then the expected offset and
  // second.
  it.each([
    ['snaps to whole seconds', 100, 7, 200, 100, 106, 47],
    ['below the bottom pins at second 0', 150, 400, 200, 100, 200, 0],
    ['above the top pins at the largest second', 50, -400, 200, 100, 0, 100],
  ])('a dragged mark %s', (_name, start, moved, h, maxSecond, offset, second) => {
    const to = dragMark(start, moved, h, maxSecond);
    expect(to.offset).toBeCloseTo(offset);
    expect(to.second).toBeCloseTo(second);
  });
});

describe('flow read-out', () => {
  // Digits are cut, not rounded, and a whole number loses its decimal. A missing reading has its
  // own text, distinct from 0.
  it.each([
    [2.0, '2'],
    [2.37, '2.3'],
    [2.99, '2.9'],
    [null, '--'],
  ])('%s reads %s', (v, shown) => {
    expect(flowRateText(v)).toBe(shown);
  });
});
