/*
 * Pins down how stored points and behaviours are read and how behaviours are found in, or placed
 * on, a weight and flow curve. Most curves are built from segments of seconds and flow, some with
 * a fixed weight, and the expected times show points half a second apart. A flow therefore shows
 * up at the first point after its segment begins, so a pour following 2 s of rest starts at 2.5.
 * Results are reduced to name, start, end and added water before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { ZNBrewBehavior, ZNBrewBehaviorType } from './brew-behavior';
import { ZNChartData } from './chart-data';
import { curve } from './fixtures/curves';

/**
 * Reduces behaviours to plain rows, so that a failure shows readable values and the shared kind
 * objects stay out of the comparison.
 */
const summary = (list: ZNBrewBehavior[]) =>
  list.map((b) => [b.type.name, b.startTime, b.endTime, b.targetWeight]);

describe('stored points and behaviours', () => {
  it.each([
    [{ time: 12500, flowVelocity: 2.5, yield: 40.1 }, [12.5, 2.5, 40.1]],
    [{ time: '1500', flowVelocity: '1,5', yield: 'x' }, [1.5, 1.5, 0]],
    [{ time: -100, flowVelocity: -2, yield: -1 }, [0, 0, 0]],
    ['not a map', [0, 0, 0]],
  ])('reads the point %j leniently', (json, [second, flow, weight]) => {
    // Stored time is in milliseconds and becomes seconds, so 12500 reads as 12.5. Numeric text is
    // accepted, also with a decimal comma; negative or unreadable values become 0.
    const p = ZNChartData.fromJson(json);
    expect([p.second, p.flowRate, p.weight]).toEqual([second, flow, weight]);
  });

  it.each([
    [{ type: 'firstDrips', startTime: 3, endTime: 4, targetWeight: 0 }, 'firstDrips', 3],
    [{ type: 'espresso?', startTime: '7', endTime: 9 }, 'bloom', 7],
    [{ startTime: -4 }, 'bloom', 0],
    // names every object answers to are no kinds
    [{ type: 'constructor', startTime: 2 }, 'bloom', 2],
    [{ type: 'toString', startTime: 1 }, 'bloom', 1],
  ])('reads the behaviour %j as %s', (json, type, start) => {
    const b = ZNBrewBehavior.fromJson(json);
    expect([b.type.name, b.startTime]).toEqual([type, start]);
  });

  it('writes the four keys it reads back', () => {
    const b = new ZNBrewBehavior(ZNBrewBehaviorType.swirl, 33, 36.4, 0);
    const again = ZNBrewBehavior.fromJson(JSON.parse(JSON.stringify(b.toJson())));
    expect(summary([again])).toEqual([['swirl', 33, 36.4, 0]]);
    // The span is 36.4 - 33 = 3.4 s, which rounds to 3.
    expect(b.duration).toBe(3);
  });
});

describe('detecting a pour-over', () => {
  // Empty scale, bloom of 20 g, rest, pour of 30 g, a 0.5 s dribble, rest, pour of 30 g, rest.
  const brew = curve([
    { seconds: 2, flow: 0 },
    { seconds: 4, flow: 5 },
    { seconds: 5, flow: 0 },
    { seconds: 3, flow: 10 },
    { seconds: 4, flow: 0 },
    { seconds: 0.5, flow: 4 },
    { seconds: 4, flow: 0 },
    { seconds: 3, flow: 10 },
    { seconds: 6, flow: 0 },
  ]);

  it('finds a bloom then the pours with the water each added; a stretch under 1 s is no pour', () => {
    // Bloom and pour have the indexes 0 and 1, so this drops swirls and stirs. The dribble is
    // active at 18.5 and over at 19, which is 0.5 s. Its 2 g are not credited to the next pour,
    // whose start weight is read from the rest after it.
    const found = ZNBrewBehavior.analyzeBehaviors(brew, 'pourOver').filter((b) => b.type.index <= 1);
    expect(summary(found)).toEqual([
      ['bloom', 2.5, 6.5, 20],
      ['pour', 11.5, 14.5, 30],
      ['pour', 23, 26, 30],
    ]);
  });

  it('keeps a pour still flowing at the last point, to the last second', () => {
    const cut = curve([
      { seconds: 6, flow: 0 },
      { seconds: 3, flow: 10 },
    ]);
    // No quiet point ever closes this flow, so the end and the weight come from the last point: 9
    // s and 30 g. It is named bloom because it is the first pour found.
    const [last] = ZNBrewBehavior.analyzeBehaviors(cut, 'pourOver');
    expect(summary([last])).toEqual([['bloom', 6.5, 9, 30]]);
  });

  it.each(['pourOver', 'espresso'] as const)('finds nothing in an empty %s curve', (type) => {
    expect(ZNBrewBehavior.analyzeBehaviors([], type)).toEqual([]);
  });

  it('takes a lifted brewer after a stable weight as a swirl of at least 2 s', () => {
    const swirled = curve([
      { seconds: 1, flow: 0 },
      { seconds: 5, flow: 10 },
      { seconds: 4, flow: 0 },
      { seconds: 3, flow: 0, weight: 0 },
      { seconds: 6, flow: 0, weight: 50 },
    ]);
    // The resting 50 g set the reference, and the empty reading from 10.5 until the weight returns
    // at 13.5 lasts 3 s, above the 2 s minimum.
    const swirls = ZNBrewBehavior.analyzeBehaviors(swirled, 'pourOver').filter(
      (b) => b.type.name === 'swirl',
    );
    expect(summary(swirls)).toEqual([['swirl', 10.5, 13.5, 0]]);
  });

  it('uses a point before the start only as the swirl scan reference weight', () => {
    // Without the 60 g point at -1 no loaded reading would precede the empty scale, and no swirl
    // would be found. The slice drops the curve's point at 0, so the swirl starts at 0.5.
    const lifted = [
      new ZNChartData(-1, 0, 60),
      ...curve([
        { seconds: 3, flow: 0, weight: 0 },
        { seconds: 3, flow: 0, weight: 60 },
      ]).slice(1),
    ];
    const swirls = ZNBrewBehavior.analyzeBehaviors(lifted, 'pourOver').filter((b) => b.type.name === 'swirl');
    expect(summary(swirls)).toEqual([['swirl', 0.5, 3.5, 0]]);
  });
});

describe('placing a behaviour at a second', () => {
  it('does not end a pour at a pause shorter than 2 s', () => {
    const paused = curve([
      { seconds: 6, flow: 0 },
      { seconds: 3, flow: 10 },
      { seconds: 1.5, flow: 0 },
      { seconds: 3, flow: 10 },
      { seconds: 5, flow: 0 },
    ]);
    const b = new ZNBrewBehavior(ZNBrewBehaviorType.pour, 0, 0);
    // The pause is quiet from 9.5 to 10.5, only 1 s, so the search goes on to the rest that starts
    // at 14. Both pours count: 30 + 30 = 60 g.
    ZNBrewBehavior.analyzeBehaviorFromStartTime(b, paused, 6.5);
    expect(summary([b])).toEqual([['pour', 6.5, 14, 60]]);
  });

  it('ends a swirl once the weight is back to 95 % and still for 3 s', () => {
    const swirled = curve([
      { seconds: 5, flow: 0, weight: 100 },
      { seconds: 2, flow: 0, weight: 0 },
      { seconds: 1, flow: 0, weight: 90 },
      { seconds: 5, flow: 0, weight: 96 },
    ]);
    const b = new ZNBrewBehavior(ZNBrewBehaviorType.swirl, 0, 0);
    // The reference is the 100 g before the lift, so 95 g are needed. The 90 g readings do not
    // qualify; 96 g holds from 8.5 to 11.5, and the end is the start of that hold.
    ZNBrewBehavior.analyzeBehaviorFromStartTime(b, swirled, 5.5);
    expect(b.endTime).toBe(8.5);
  });

  it.each([
    ['pour', 10],
    ['swirl', 3],
    ['preInfusion', 5],
  ] as const)('ends a %s placed after the last point its default length later', (kind, length) => {
    const b = new ZNBrewBehavior(ZNBrewBehaviorType[kind], 0, 0, 7);
    // The curve ends at 2 s, so there is nothing to measure at 30. The target weight of 7 has to
    // survive untouched.
    ZNBrewBehavior.analyzeBehaviorFromStartTime(b, curve([{ seconds: 2, flow: 0 }]), 30);
    expect([b.startTime, b.endTime, b.targetWeight]).toEqual([30, 30 + length, 7]);
  });
});

describe('detecting an espresso shot', () => {
  it('finds drips at each upward crossing of 1 g/s, and no peak or end without a flow above 2 g/s', () => {
    const shot = curve([
      { seconds: 4, flow: 0.2 },
      { seconds: 2, flow: 1.5 },
      { seconds: 1, flow: 0.5 },
      { seconds: 3, flow: 1.8 },
    ]);
    // Flow rises past 1 g/s at 4.5 and again at 7.5, and each crossing lasts until the next point.
    // The highest flow, 1.8, stays below the peak threshold.
    const found = summary(ZNBrewBehavior.analyzeBehaviors(shot, 'espresso'));
    expect(found).toEqual([
      ['preInfusion', 0, 4.5, 0],
      ['firstDrips', 4.5, 5, 0],
      ['firstDrips', 7.5, 8, 0],
    ]);
  });

  it('marks the peak and the final plateau after it', () => {
    const shot = curve([
      { seconds: 3, flow: 0 },
      { seconds: 3, flow: 1.5 },
      { seconds: 1, flow: 3 },
      { seconds: 4, flow: 1.5 },
      { seconds: 3, flow: 0 },
    ]);
    const kinds = summary(ZNBrewBehavior.analyzeBehaviors(shot, 'espresso'));
    expect(kinds.find((k) => k[0] === 'peakFlow')).toEqual(['peakFlow', 6.5, 6.5, 0]);
    // The point at 11 is the last flowing one and already has the final weight, so the plateau
    // begins there and not at 11.5.
    expect(kinds.find((k) => k[0] === 'shotEnd')).toEqual(['shotEnd', 11, 14, 0]);
  });
});
