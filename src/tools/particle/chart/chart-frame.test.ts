import { describe, expect, it } from 'vitest';
import type { MarkerPoint, Point, SampledCurve } from './chart-data';
import { barShapes, dashes, lengthenLine, type PathSink, translationLine } from './chart-frame';

const knot = (x: number, y: number): MarkerPoint => ({ x, y, color: 0xffffffff });
// two buckets 40 wide, the axis up to 50 %, a plot 100 high
const knots = [knot(0, 0), knot(20, -60), knot(60, -40)];
const frame = { gap: 40, height: 100, axisMax: 50, inset: 2 };

describe('bars', () => {
  it.each([
    ['no highlights', undefined, [0.8, 0.8]],
    ['all false', [false, false, false], [0.8, 0.8]],
    ['one true', [false, true, false], [0.4, 0.8]],
    // the flag after the last bucket has no bar and lights nothing
    ['only the extra flag', [false, false, true], [0.8, 0.8]],
  ])('with %s', (_, highlights, opacities) => {
    const bars = barShapes({ ratios: [30, 20], highlights }, knots, [], { ...frame, t: 1 });
    expect(bars.map((b) => b.opacity)).toEqual(opacities);
  });

  it('stand 4 px apart and rise from their previous height', () => {
    const previous = [knot(0, 0), knot(20, -20)];
    const bars = barShapes({ ratios: [30, 20] }, knots, previous, { ...frame, t: 0.5 });
    expect(bars.map((b) => [b.x, b.width])).toEqual([
      [2, 36],
      [42, 36],
    ]);
    // 60 high now, 20 before: half way is 40; the second had no previous bar
    expect(bars.map((b) => b.height)).toEqual([40, 20]);
  });
});

describe('curves at half progress', () => {
  // 1001 samples along y = -x, 0.1 apart
  const line = (n: number, dy = 0): SampledCurve => ({
    xs: Float64Array.from({ length: n }, (_, i) => i / 10),
    ys: Float64Array.from({ length: n }, (_, i) => -i / 10 + dy),
  });
  const curve = line(1001);

  /** The path a curve traces: one point per sample it runs through. */
  const traced = () => {
    const points: Point[] = [];
    const sink: PathSink = {
      moveTo: (x, y) => points.splice(0, points.length, { x, y }),
      lineTo: (x, y) => points.push({ x, y }),
    };
    return { points, sink };
  };

  it('a growing curve runs through every sample up to half way, with the first half of its knots', () => {
    const { points, sink } = traced();
    const dots = lengthenLine(sink, curve, [knot(0, 0), knot(25, -25), knot(75, -75), knot(100, -100)], 0.5);
    // indexes 0 to 500 lie below half of 1001
    expect(points).toHaveLength(501);
    expect(points[0]).toEqual({ x: 0, y: 0 });
    expect(points[123]).toEqual({ x: 12.3, y: -12.3 });
    expect(points.at(-1)).toEqual({ x: 50, y: -50 });
    expect(dots.map((d) => d.x)).toEqual([0, 25]);
  });

  it('a morphing curve runs through every sample half way between old and new, missing old ones counting as 0', () => {
    const { points, sink } = traced();
    const previous = line(501, -10);
    const dots = translationLine(sink, curve, previous, [knot(10, -10), knot(20, -20)], [knot(10, -30)], 0.5);
    expect(points).toHaveLength(1001);
    expect(points[0]).toEqual({ x: 0, y: -5 });
    // beyond the old curve's 501 samples the old height is 0
    expect(points[800]).toEqual({ x: 80, y: -40 });
    expect(points.at(-1)).toEqual({ x: 100, y: -50 });
    expect(dots).toEqual([
      { x: 10, y: -20 },
      { x: 20, y: -20 },
    ]);
  });
});

describe('dashes', () => {
  it('run dash on, dash off from the start, the last one past the end if it must', () => {
    expect(dashes(0, 20, 4)).toEqual([
      [0, 4],
      [8, 12],
      [16, 20],
    ]);
    expect(dashes(0, 10, 4)).toEqual([
      [0, 4],
      [8, 12],
    ]);
    expect(dashes(-10, 0, 4)).toEqual([
      [-10, -6],
      [-2, 2],
    ]);
  });
});
