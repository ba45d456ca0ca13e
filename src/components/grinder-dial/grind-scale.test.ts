/*
 * Checks the arithmetic that ties ticks, dial positions and particle sizes together, on plain
 * grinder models. One group fills in the derived counts of a model, another converts ticks to
 * positions and back, and a third builds the size of each tick from three anchor sizes and
 * searches that scale. The last covers reading a size from loose input. Models that would lead to
 * a division by zero are expected to give null or empty results instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateTickCountAndEndTick,
  generateGrindSizeListOfTick,
  getRNCFromGrindSize,
  positionOfTick,
  resolveParticleSizeUm,
  tickIndexOf,
} from './grind-scale';
import { ZNGrinderDataModel } from './grinder-data-model';

const grinder = (init: Partial<ZNGrinderDataModel>) => new ZNGrinderDataModel(init);

describe('tick count and end tick', () => {
  // With clicks, a turn is numbers × clicks: 10 × 4 = 40 ticks. A total of 90 is 2 × 40 + 2 × 4 +
  // 2, giving last values 2, 2, 2, while the whole-turn total of 80 gives the setting of tick 79 =
  // 1 × 40 + 9 × 4 + 3. A total of 12 or 0 is below one turn and is raised to it. In the last row
  // the stored 3 clicks do not multiply the 5 numbers, yet lastClick is still 3 − 1 = 2.
  it.each([
    {
      name: 'clicks and rotations, total not a whole turn',
      init: { startNumber: 0, maxNumber: 9, hasClick: true, click: 4, hasRotation: true, endTick: 90 },
      want: { tickCount: 40, endTick: 90, rotation: 2, last: [2, 2, 2] },
    },
    {
      name: 'clicks and rotations, two whole turns',
      init: { startNumber: 0, maxNumber: 9, hasClick: true, click: 4, hasRotation: true, endTick: 80 },
      want: { tickCount: 40, endTick: 80, rotation: 2, last: [1, 9, 3] },
    },
    {
      name: 'numbers from 1, no clicks nor rotations',
      init: { startNumber: 1, maxNumber: 10, hasClick: false, click: 1, hasRotation: false, endTick: 0 },
      want: { tickCount: 10, endTick: 10, rotation: 1, last: [0, 10, 0] },
    },
    {
      name: 'a total below one turn falls back to the turn',
      init: { startNumber: 0, maxNumber: 9, hasClick: true, click: 4, hasRotation: true, endTick: 12 },
      want: { tickCount: 40, endTick: 40, rotation: 1, last: [0, 9, 3] },
    },
    {
      name: 'clicks switched off ignore the stored click count',
      init: { startNumber: 0, maxNumber: 4, hasClick: false, click: 3, hasRotation: false },
      want: { tickCount: 5, endTick: 5, rotation: 1, last: [0, 4, 2] },
    },
  ])('$name', ({ init, want }) => {
    const g = grinder(init);
    // The results are written into the model itself, so each row needs its own model and the check
    // reads the fields back from it.
    calculateTickCountAndEndTick(g);
    expect({
      tickCount: g.tickCount,
      endTick: g.endTick,
      rotation: g.rotation,
      last: [g.lastRotation, g.lastNumber, g.lastClick],
    }).toEqual(want);
  });
});

describe('dial positions', () => {
  const g = grinder({
    tickCount: 40,
    longTickSplit: 4,
    startNumber: 0,
    maxNumber: 9,
    rotation: 2,
    endTick: 90,
  });

  it('turns a position into its tick and back', () => {
    // The indices sit on the edges: the first tick, one click on, the first tick of the next
    // number, the last tick of a turn, the first of the next turn, and the last of the scale.
    for (const i of [0, 1, 4, 39, 40, 89]) {
      const p = positionOfTick(g, i);
      // This check is what fails on null; the `if` after it narrows the type and would otherwise
      // skip the round trip silently.
      expect(p).not.toBeNull();
      if (p) expect(tickIndexOf(g, p)).toBe(i);
    }
    // 89 = 2 × 40 + 2 × 4 + 1, with every part counted from zero.
    expect(positionOfTick(g, 90 - 1)).toEqual({ rotation: 2, number: 2, click: 1 });
  });

  it('a dial with no positions per number has no positions', () => {
    // Splitting a tick into number and click divides by longTickSplit, so a zero must give null
    // and not a position full of NaN.
    expect(positionOfTick(grinder({ tickCount: 10, longTickSplit: 0 }), 3)).toBeNull();
  });
});

describe('grind-size scale', () => {
  // With 101 ticks the middle anchor falls at 49.5, between two ticks, so the tests can check the
  // outer anchors exactly but not 600 itself.
  const g = grinder({
    minVal: 300,
    middleVal: 600,
    maxVal: 1100,
    endTick: 101,
    tickCount: 101,
    longTickSplit: 1,
    startNumber: 0,
    maxNumber: 100,
  });

  it('runs through the anchors and never leaves their range', () => {
    const scale = generateGrindSizeListOfTick(g);
    expect(scale).toHaveLength(101);
    expect(scale[0].grindSize).toBe(300);
    expect(scale[100].grindSize).toBe(1100);
    expect(scale.every((e) => e.grindSize >= 300 && e.grindSize <= 1100)).toBe(true);
    // Array comparison is order-sensitive, so this fixes the order of the keys as well as their
    // names.
    expect(Object.keys(scale[0])).toEqual([
      'rotation',
      'number',
      'click',
      'grindSize',
      'hasRotation',
      'hasClick',
      'tickIndex',
    ]);
  });

  it('places the middle anchor at endTick / 2 − 1, a real number for an odd total', () => {
    // endTick 3: points at x = 0, 0.5 and 2 give A = 100/1.5 − 1000/3 … checked through the values
    const three = grinder({
      minVal: 100,
      middleVal: 200,
      maxVal: 1000,
      endTick: 3,
      tickCount: 3,
      maxNumber: 2,
    });
    // With three ticks the middle anchor lies at 3 / 2 − 1 = 0.5. Rounding that position to a
    // whole tick would bend the curve differently and change the size at tick 1.
    const sizes = generateGrindSizeListOfTick(three).map((e) => e.grindSize);
    // y(1) from the parabola through (0,100), (0.5,200), (2,1000)
    const A = ((1000 - 100) * 0.5 - (200 - 100) * 2) / ((4 - 0) * 0.5 - (0.25 - 0) * 2);
    const B = (200 - 100 - A * 0.25) / 0.5;
    // A is 250 / 1.5 ≈ 166.67 and B ≈ 116.67, so tick 1 is 383.33, rounded to 383.
    expect(sizes).toEqual([100, Math.round(A + B + 100), 1000]);
  });

  it('inverted anchors: the coarsest wins the clamp', () => {
    const inverted = grinder({
      minVal: 800,
      middleVal: 500,
      maxVal: 400,
      endTick: 10,
      tickCount: 10,
      maxNumber: 9,
    });
    // Raising a value to at least 800 and then capping it at 400 gives 400 for any input; the
    // opposite order would give 800.
    expect(generateGrindSizeListOfTick(inverted).every((e) => e.grindSize === 400)).toBe(true);
  });

  // Three distinct anchor positions are needed for the parabola. With two ticks the middle one
  // falls at 2 / 2 − 1 = 0, on top of the first; with one tick the first and last coincide.
  it.each([
    { name: 'no positions', patch: { endTick: 0 } },
    { name: 'one position', patch: { endTick: 1 } },
    { name: 'two positions', patch: { endTick: 2 } },
    { name: 'no positions per turn', patch: { tickCount: 0 } },
    { name: 'no positions per number', patch: { longTickSplit: 0 } },
    { name: 'no labelled numbers', patch: { startNumber: 1, maxNumber: 0 } },
  ])('$name gives an empty scale and an empty lookup', ({ patch }) => {
    // The spread builds a new model, so the shared one stays intact for the other tests.
    const bad = grinder({ ...g, ...patch });
    const scale = generateGrindSizeListOfTick(bad);
    expect(scale).toEqual([]);
    expect(getRNCFromGrindSize(500, bad)).toEqual({});
  });

  it('the lookup finds the first tick at or above a size', () => {
    expect(getRNCFromGrindSize(50, g)).toMatchObject({ tickIndex: 0 });
    expect(getRNCFromGrindSize(300, g)).toMatchObject({ tickIndex: 0 });
    // No tick reaches 5000, so the lookup falls back to the last one.
    expect(getRNCFromGrindSize(5000, g)).toMatchObject({ tickIndex: 100 });
    const flat = grinder({
      minVal: 500,
      middleVal: 500,
      maxVal: 500,
      endTick: 6,
      tickCount: 6,
      maxNumber: 5,
    });
    // All six ticks have the size 500, so this shows that the lowest index wins among equals.
    expect(getRNCFromGrindSize(500, flat)).toMatchObject({ tickIndex: 0 });
  });
});

describe('resolveParticleSizeUm', () => {
  // Fractions are cut toward zero, so −3.9 gives −3 and not −4. Strings may carry spaces or a
  // thousands comma, and whatever holds no number gives 0.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['null', 0],
    ['abc', 0],
    [' 12.9 ', 12],
    [412.7, 412],
    [-3.9, -3],
    [606, 606],
    ['450', 450],
    ['1,200', 1200],
    [Number.NaN, 0],
  ])('%j gives %d', (value, want) => {
    expect(resolveParticleSizeUm(value)).toBe(want);
  });
});
