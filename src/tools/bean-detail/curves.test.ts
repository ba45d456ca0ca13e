/*
 * Pins the numbers behind the two brew charts: the modelled espresso shot, the axis scales and the
 * pour-over curve built from a step list. The espresso cases go from raw inputs to a summary, from
 * there to the corner points of pressure and yield, and finally to the sampled curve. The
 * pour-over cases compare whole point lists, or one telling point where only order or parsing
 * matters. Each case builds its own input and shares no mutable state, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAxisTick,
  formatEspressoAxisLabel,
  resolveEspressoChartAxes,
  resolveHandBrewChartAxes,
} from './chart-axes';
import {
  buildEspressoCurve,
  type EspressoInputs,
  pressureBreaks,
  resolveEspressoCurveSummary,
  yieldBreaks,
} from './espresso-curve';
import { buildIdealBrewingChartData } from './pour-over-curve';

/**
 * Starts from all nulls and spreads the overrides last, so a case names only the fields it depends
 * on.
 */
const shot = (over: Partial<EspressoInputs>): EspressoInputs => ({
  brewTime: null,
  preInfusionEnabled: null,
  preInfusionPressure: null,
  preInfusionTime: null,
  pressure: null,
  yieldWeight: null,
  ...over,
});
const corners = (bs: { time: number; value: number }[]) => bs.map((b) => [b.time, b.value]);

describe('espresso curve', () => {
  it('models a plain 28 s shot', () => {
    const input = shot({ brewTime: 28, yieldWeight: 36 });
    const s = resolveEspressoCurveSummary(input);
    // With no pressure given the model takes 9; the ramp lasts 0.8 s and the decline fills the
    // last 0.5 s.
    expect(s).toMatchObject({ totalTime: 28, pressure: 9, rampEnd: 0.8, declineStart: 27.5 });
    if (!s) return;
    expect(corners(pressureBreaks(s))).toEqual([
      [0, 0],
      [0.8, 9],
      [27.5, 9],
      [28, 0],
    ]);
    expect(corners(yieldBreaks(s))).toEqual([
      [0, 0],
      [0.8, 0.36],
      [28, 36],
    ]);
    const points = buildEspressoCurve(input);
    // Steps of 0.25 s over 28 s make 113 points, and the corner at 0.8, which is off that grid,
    // makes 114.
    expect(points).toHaveLength(114);
    // A point on the ramp is linear and rounded to two decimals: 9 × 0.25 / 0.8 is 2.8125, and
    // 0.36 × 0.25 / 0.8 is 0.1125.
    expect(points[1]).toEqual({ time: 0.25, pressure: 2.81, yieldWeight: 0.11 });
  });

  it('adds pre-infusion only with the flag 1 and a pressure above 0', () => {
    const on = shot({
      brewTime: 25,
      preInfusionEnabled: 1,
      preInfusionTime: 5,
      preInfusionPressure: 3,
      pressure: 9,
      yieldWeight: 40,
    });
    const s = resolveEspressoCurveSummary(on);
    // Pre-infusion time is added to the brew time: 5 + 25.
    expect(s?.totalTime).toBe(30);
    if (!s) return;
    expect(corners(pressureBreaks(s))).toEqual([
      [0, 0],
      [0.3, 3],
      [5, 3],
      [5.8, 9],
      [29.5, 9],
      [30, 0],
    ]);
    expect(corners(yieldBreaks(s))).toEqual([
      [0, 0],
      [5.8, 1.2],
      [30, 40],
    ]);
    // 121 grid points over 30 s, plus the off-grid corners at 0.3 and 5.8.
    expect(buildEspressoCurve(on)).toHaveLength(123);
    // Either change alone switches pre-infusion off, and its 5 s leave the total too.
    for (const off of [{ preInfusionEnabled: 2 }, { preInfusionPressure: 0 }])
      expect(resolveEspressoCurveSummary({ ...on, ...off })).toMatchObject({
        totalTime: 25,
        preInfusionEnabled: false,
      });
  });

  it('clamps pressures and compresses the ramp of a very short shot', () => {
    expect(resolveEspressoCurveSummary(shot({ brewTime: 20, yieldWeight: 30, pressure: 30 }))?.pressure).toBe(
      20,
    );
    expect(
      resolveEspressoCurveSummary(shot({ brewTime: 20, yieldWeight: 30, pressure: 0.2 }))?.pressure,
    ).toBe(0.5);
    // Pre-infusion may not exceed the main pressure, so 12 comes down to 9.
    expect(
      resolveEspressoCurveSummary(
        shot({
          brewTime: 20,
          yieldWeight: 30,
          pressure: 9,
          preInfusionEnabled: 1,
          preInfusionTime: 3,
          preInfusionPressure: 12,
        }),
      )?.preInfusionPressure,
    ).toBe(9);
    // In a 1 s shot a 0.8 s ramp would run past the decline's start at 0.6, so it ends there and
    // the two corners at full pressure become one.
    const s = resolveEspressoCurveSummary(shot({ brewTime: 1, yieldWeight: 30 }));
    expect(s).toMatchObject({ declineStart: 0.6, rampEnd: 0.6 });
    if (s)
      expect(corners(pressureBreaks(s))).toEqual([
        [0, 0],
        [0.6, 9],
        [1, 0],
      ]);
  });

  // Time and yield must both be present, finite and usable; otherwise the summary is null and the
  // curve empty, which the chart code treats as nothing to draw.
  it.each([
    [{}],
    [{ brewTime: 0, yieldWeight: 30 }],
    [{ brewTime: 25, yieldWeight: -1 }],
    [{ brewTime: Number.NaN, yieldWeight: 30 }],
    [{ brewTime: 25, yieldWeight: Number.POSITIVE_INFINITY }],
  ])('draws nothing for %j', (over) => {
    expect(resolveEspressoCurveSummary(shot(over))).toBeNull();
    expect(buildEspressoCurve(shot(over))).toEqual([]);
  });
});

describe('chart axes', () => {
  it('espresso axes', () => {
    // Small shots stay on the minimum scales: 9 + 1 is below 12, and 36 + 10 is below 75.
    const a = resolveEspressoChartAxes(9, 28, 36);
    expect([
      a.time.maximum,
      a.time.interval,
      a.pressure.maximum,
      a.pressure.interval,
      a.yieldWeight.maximum,
      a.yieldWeight.interval,
    ]).toEqual([28, 7, 12, 4, 75, 25]);
    expect([0, 7, 14, 21, 28].map(formatEspressoAxisLabel)).toEqual(['0:00', '0:07', '0:14', '0:21', '0:28']);
    // Above the minimums the headroom counts: 15 + 1 gives 16, and 80 + 10 gives 90.
    const b = resolveEspressoChartAxes(15, 45, 80);
    expect([
      b.time.interval,
      b.pressure.maximum,
      b.pressure.interval,
      b.yieldWeight.maximum,
      b.yieldWeight.interval,
    ]).toEqual([12, 16, 6, 90, 30]);
    expect(resolveEspressoChartAxes(9, 18, 36).time.interval).toBe(5);
  });

  it.each([
    [250, 290, 80, false],
    [30, 35, 10, false],
    [0.5, 2, 0.5, true],
  ])('pour-over weight %d gives 0..%d every %d', (w, max, interval, onTick) => {
    const a = resolveHandBrewChartAxes(1, 60, w).weight;
    expect([a.maximum, a.interval, a.maxOnTick]).toEqual([max, interval, onTick]);
  });

  // Flow 8.4 × 1.25 is 10.5, rounded up to 15; flow 0 is first raised to 0.1 and still gets a
  // scale up to 1.
  it.each([
    [5, 10, 5],
    [8.4, 15, 5],
    [0, 1, 0.5],
  ])('pour-over flow %d gives 0..%d every %d', (f, max, interval) => {
    const a = resolveHandBrewChartAxes(f, 60, 100).flow;
    expect([a.maximum, a.interval]).toEqual([max, interval]);
  });

  it.each([
    [65, 10],
    [150, 30],
    [240, 40],
    [300, 50],
    [0, 20],
  ])('pour-over time %d ticks every %d', (s, interval) => {
    // A time of 0 keeps the default interval of 20 instead of being divided.
    expect(resolveHandBrewChartAxes(1, s, 100).time.interval).toBe(interval);
  });

  it('writes whole ticks as digits', () => {
    expect([formatAxisTick(12.0), formatAxisTick(2.5)]).toEqual(['12', '2.5']);
  });
});

describe('pour-over ideal curve', () => {
  const steps = [
    { time: 30, water: 60, waitTime: 15 },
    { time: 20, water: 90 },
  ];
  const triples = (ps: { second: number; weight: number; flowRate: number }[]) =>
    ps.map((p) => [p.second, p.weight, p.flowRate]);

  it('steps the flow per pour', () => {
    // Each jump in flow is two points 0.001 s apart, which keeps the times increasing while the
    // edge looks vertical. The flow is water over time: 60 / 30 is 2, then 90 / 20 is 4.5 after
    // the 15 s wait.
    expect(triples(buildIdealBrewingChartData(steps))).toEqual([
      [0, 0, 0],
      [0.001, 0, 2],
      [30, 60, 2],
      [30.001, 60, 0],
      [45, 60, 0],
      [45.001, 60, 4.5],
      [65, 150, 4.5],
    ]);
  });

  it('ramps the flow up and down when smoothed', () => {
    // Here each ramp takes a fifth of the pour, 6 of 30 s and 4 of 20 s, while the weight still
    // rises evenly.
    expect(triples(buildIdealBrewingChartData(steps, { smoothFlow: true }))).toEqual([
      [0, 0, 0],
      [6, 12, 2],
      [24, 48, 2],
      [30, 60, 0],
      [45, 60, 0],
      [49, 78, 4.5],
      [61, 132, 4.5],
      [65, 150, 0],
    ]);
    // In a pour of only 2 s each ramp takes a third instead.
    expect(triples(buildIdealBrewingChartData([{ time: 2, water: 30 }], { smoothFlow: true }))).toEqual([
      [0, 0, 0],
      [0.667, 10, 15],
      [1.333, 20, 15],
      [2, 30, 0],
    ]);
  });

  it('draws a pour without time as its wait only, and a pour without water flat', () => {
    // The 30 g of the pour without time are not counted, but its 5 s wait passes; the text '10' is
    // read as 10 s.
    expect(
      triples(buildIdealBrewingChartData([{ time: 0, water: 30, waitTime: 5 }, { time: '10' }])),
    ).toEqual([
      [0, 0, 0],
      [5, 0, 0],
      [15, 0, 0],
    ]);
  });

  it('sorts by sort only when every step has its own', () => {
    const order = (ps: unknown[]) => buildIdealBrewingChartData(ps).at(-1)?.weight;
    expect(
      order([
        { sort: 3, time: 1, water: 3 },
        { sort: 1, time: 1, water: 1 },
        { sort: 2, time: 1, water: 2 },
      ]),
    ).toBe(6);
    const first = buildIdealBrewingChartData([
      { sort: 2, time: 10, water: 20 },
      { sort: 1, time: 10, water: 10 },
    ]);
    // Point 1 opens the first pour, so its flow shows which step came first: 10 g in 10 s is 1.
    expect(first[1].flowRate).toBe(1);
    const kept = buildIdealBrewingChartData([
      { sort: 1, time: 10, water: 20 },
      { sort: 1, time: 10, water: 10 },
    ]);
    // Equal sort values leave the given order, so the 20 g pour stays first.
    expect(kept[1].flowRate).toBe(2);
  });

  // Outer spaces and exponents are accepted; a unit, hexadecimal, a negative number or a boolean
  // counts as 0 g.
  it.each([
    [' 60 ', 60],
    ['6e1', 60],
    ['60g', 0],
    ['0x3C', 0],
    ['-60', 0],
    [true, 0],
  ])('reads the water %j of a 10 s pour as %j g', (water, grams) => {
    expect(buildIdealBrewingChartData([{ time: '10', water }]).at(-1)?.weight).toBe(grams);
  });

  it('orders steps by a sort written as text, hexadecimal included', () => {
    const first = buildIdealBrewingChartData([
      { sort: '0x3', time: 10, water: 20 },
      { sort: ' 2 ', time: 10, water: 10 },
    ]);
    // Had '0x3' not been read as 3, the 20 g pour would have stayed first with a flow of 2.
    expect(first[1].flowRate).toBe(1);
  });

  // Not even the origin point is returned, unlike for a pour without water, so the chart can test
  // for an empty list.
  it.each([[null], ['steps'], [[1, 'a']]])('gives no points at all for %j', (value) => {
    expect(buildIdealBrewingChartData(value)).toEqual([]);
  });
});
