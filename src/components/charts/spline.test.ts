/*
 * Checks the SVG path builders by pulling the numbers back out of the path text, then a curve that
 * grows by appended points, and finally the nearest-point search with the trackball that reports
 * its hits. The growing curve is compared with `cardinalPath` over the same points, so the two
 * must produce the same segment text. Its tests call `update` repeatedly on one instance, since
 * what is kept between calls is the point.
 */
import { describe, expect, it } from 'vitest';
import { GrowingCurve } from './growing-path';
import { cardinalPath, monotonePath, type XY } from './spline';
import { nearestIndex, Trackball } from './trackball';

/** The numbers of a path text, in order. */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('spline paths', () => {
  const pts: XY[] = [
    [0, 0],
    [10, 5],
    [20, 0],
    [30, 10],
  ];

  it('a cardinal path starts on the first point and ends each segment on the next point', () => {
    const d = cardinalPath(pts);
    expect(d.startsWith('M0,0C')).toBe(true);
    // Splitting on C leaves the move command first, which is dropped; each remaining part has six
    // numbers, two control points and then the end point, so `slice(4)` is the end point.
    const segments = d.split('C').slice(1).map(numbers);
    expect(segments.map((s) => s.slice(4))).toEqual([
      [10, 5],
      [20, 0],
      [30, 10],
    ]);
  });

  it('tension 1 puts the control points on the points (straight lines)', () => {
    // Tension 1 makes the neighbour factor (1 - 1) / 6 = 0, so each control point falls on its own
    // end of the segment.
    const [first] = cardinalPath(pts, 0, 3, 1).split('C').slice(1).map(numbers);
    expect(first).toEqual([0, 0, 10, 5, 10, 5]);
  });

  it('a part of a cardinal path equals the same segments of the whole path', () => {
    const whole = cardinalPath(pts).split('C').slice(1);
    // Neighbours are looked up in the full list, so point 0 still shapes the segment from point 1.
    // Passing a sliced array instead would bend that segment differently.
    const part = cardinalPath(pts, 1, 3).split('C').slice(1);
    expect(part).toEqual(whole.slice(1));
  });

  it('a monotone path does not overshoot a plateau', () => {
    // Time on the second coordinate: weight rises then stays flat.
    const rising: XY[] = [
      [0, 0],
      [50, 10],
      [50, 20],
      [80, 30],
    ];
    // Numbers 0 and 2 of a segment are the control points' first coordinates. The slopes here are
    // 5, 0 and 3, so both tangents around the flat run are 0.
    const segments = monotonePath(rising, 1).split('C').slice(1).map(numbers);
    // The flat run's control points keep the weight at 50.
    expect([segments[1][0], segments[1][2]]).toEqual([50, 50]);
    for (const s of segments) for (const x of [s[0], s[2]]) expect(x).toBeLessThanOrEqual(80);
  });

  it('a single point still draws a dot and no points draw nothing', () => {
    // The zero-length line gives the path something to stroke; a bare move command paints nothing.
    expect(cardinalPath([[3, 4]])).toBe('M3,4l0,0');
    expect(cardinalPath([])).toBe('');
    expect(monotonePath([])).toBe('');
  });
});

describe('a growing curve', () => {
  const series = (n: number, offset = 0): XY[] =>
    Array.from({ length: n }, (_, i) => [Math.sin(i) * 10 + offset, i] as const);

  it('keeps its settled pieces as they were while points are appended, redrawing only the tail', () => {
    const curve = new GrowingCurve(10);
    const points = series(25);
    const first = curve.update(points);
    // 25 points make 24 segments, of which 23 are settled: two full pieces of ten, with the rest
    // in the tail. At 40 points 38 are settled, enough for three.
    expect(first.pieces).toHaveLength(2);
    const kept = [...first.pieces];
    // The same array grows in place, and since values depend only on the index, the added points
    // continue the series.
    points.push(...series(40).slice(25));
    const next = curve.update(points);
    expect(next.pieces.slice(0, 2)).toEqual(kept);
    expect(next.pieces[0]).toBe(kept[0]);
    expect(next.pieces).toHaveLength(3);
  });

  it('draws the same curve in pieces as in one path', () => {
    const points = series(37);
    const { pieces, tail } = new GrowingCurve(8).update(points);
    // Each piece opens with its own move command, so only the curve segments are compared.
    const segs = (d: string) => d.split('C').slice(1);
    expect([...pieces, tail].flatMap(segs)).toEqual(segs(cardinalPath(points)));
  });

  it('starts over when the points are replaced or shrink', () => {
    const curve = new GrowingCurve(5);
    curve.update(series(30));
    // The replacement has the same length, so a check on the count alone would miss it.
    const replaced = series(30, 100);
    expect(curve.update(replaced).pieces[0]).toBe(cardinalPath(replaced, 0, 5));
    expect(curve.update(replaced.slice(0, 3)).pieces).toHaveLength(0);
  });
});

describe('the trackball', () => {
  const seconds = [0, 0.1, 0.2, 0.5, 1.0];
  // For 0.36 the search stops at 0.5, whose distance 0.14 beats 0.16 to the point before. For 0.14
  // it stops at 0.2, but 0.1 is closer, so the index steps back to 1.
  it.each([
    [-5, 0],
    [0.14, 1],
    [0.15, 1],
    [0.36, 3],
    [9, 4],
  ])('second %s is nearest to point %i', (target, index) => {
    expect(nearestIndex(seconds, (s) => s, target)).toBe(index);
  });

  it('finds nothing in an empty series', () => {
    expect(nearestIndex([], (s: number) => s, 1)).toBe(-1);
  });

  it('reports down and move, and leaves the point where the finger lifted', () => {
    const seen: string[] = [];
    const ball = new Trackball(
      (hit) => seen.push(`down ${hit?.index}`),
      (hit) => seen.push(`move ${hit?.index}`),
    );
    // No area is attached yet, so this press is dropped without a report.
    ball.handleEvent('down', 0, 0);
    ball.attach({ locate: (_x, y) => ({ index: Math.round(y), position: y }) });
    ball.handleEvent('down', 0, 2);
    ball.handleEvent('move', 0, 3);
    ball.handleEvent('up', 0, 7);
    ball.handleEvent('hover', 0, 8);
    expect(seen).toEqual(['down 2', 'move 3']);
    expect(ball.hit?.index).toBe(3);
  });
});

describe('a long curve', () => {
  const long = (n: number): XY[] => Array.from({ length: n }, (_, i) => [i % 7, i] as const);
  // Counts the curve commands across all pieces and the tail; the move commands do not count.
  const segments = (r: { pieces: readonly string[]; tail: string }) =>
    [...r.pieces, r.tail].reduce((s, d) => s + d.split('C').length - 1, 0);

  it('keeps the drawn segments bounded by thinning its settled part, and keeps its last point', () => {
    const curve = new GrowingCurve(120, 0.5, 1500);
    const points = long(6000);
    const drawn = curve.update(points);
    expect(segments(drawn)).toBeLessThan(2000);
    // The second coordinate is the index, so a path that ends on the last of 6000 points ends in
    // 5999.
    expect(drawn.tail.endsWith('5999')).toBe(true);
  });

  it('rebuilds its pieces only when the thinning step doubles', () => {
    const curve = new GrowingCurve(120, 0.5, 1500);
    const points = long(2000);
    const before = curve.update(points).pieces[0];
    points.push(...long(2600).slice(2000));
    // Growing from 2000 to 2600 points must leave the first piece unchanged; 3100 must change it,
    // so a doubling falls between those two counts.
    expect(curve.update(points).pieces[0]).toBe(before);
    points.push(...long(3100).slice(2600));
    expect(curve.update(points).pieces[0]).not.toBe(before);
  });
});
