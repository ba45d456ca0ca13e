/*
 * Exercises the append-only curve against a recording context instead of a real canvas. A test
 * calls `update` one or more times, then tells a full redraw from an append by the 'clear' and
 * 'curve' entries in the log, and checks the returned carry. The last test covers the thinning of
 * points on its own.
 */
import { describe, expect, it } from 'vitest';
import { AppendedCurve, type CanvasBox, carryOf, type StrokeContext, spread } from './appended-curve';
import type { DataTransform } from './growing-path';
import type { XY } from './spline';

/**
 * Just the two telling calls are logged: a clear marks a redraw, and each curve is one segment
 * drawn.
 */
function fakeContext() {
  const log: string[] = [];
  const ctx: StrokeContext = {
    setTransform: () => {},
    clearRect: () => void log.push('clear'),
    beginPath: () => {},
    moveTo: () => {},
    bezierCurveTo: () => void log.push('curve'),
    stroke: () => {},
    lineWidth: 0,
    strokeStyle: '',
    lineJoin: 'round',
    lineCap: 'round',
  };
  return { ctx, log };
}

// A 100 x 106 canvas whose rows 6..106 are shown: time runs up, 0..span seconds.
const box: CanvasBox = { width: 100, height: 106, ratio: 1, shownTop: 6, shownBottom: 106 };
/**
 * Time 0 lands on row 106 and time `span` on row 6, so a longer span squeezes the drawing toward
 * the bottom.
 */
const along = (span: number, valueMax = 100): DataTransform => ({
  sx: 100 / valueMax,
  sy: -100 / span,
  tx: 0,
  ty: 106,
});
/**
 * Points are [value, time]: 101 of them reach value 50 at 10 s.
 */
const line = (n: number): XY[] => Array.from({ length: n }, (_, i) => [i / 2, i / 10] as const);

describe('a curve appended to a canvas', () => {
  // The drift limit is 0.04 by default. A span of 10.2 scales rows by 10 / 10.2 = 0.980, off by
  // 0.02; 10.5 gives 0.952, off by 0.048; a value axis of 120 scales across by 0.833.
  it.each([
    ['the time axis grows 2 %', along(10.2), false],
    ['the time axis grows 5 %', along(10.5), true],
    ['the value axis steps up', along(10, 120), true],
  ])('when %s it redraws: %s', (_name, next, redraws) => {
    const { ctx, log } = fakeContext();
    const curve = new AppendedCurve();
    const points = line(101);
    curve.update(ctx, points, along(10), box, '#fff', 4);
    // Forgets the first drawing, so what follows counts the second update alone.
    log.length = 0;
    // Pushing into the same array keeps its first point, by whose identity the curve knows it is
    // the same series. Settled segments go from 99 to 100.
    points.push([50.5, 10.1]);
    const carry = curve.update(ctx, points, next, box, '#fff', 4);
    expect(log.includes('clear')).toBe(redraws);
    if (!redraws) {
      // a point drawn at the old scale lands where the new scale puts it
      const [x, y] = points[50];
      const old = along(10);
      expect(carry.ky * (y * old.sy + old.ty) + carry.dy).toBeCloseTo(y * next.sy + next.ty);
      expect(carry.kx * (x * old.sx + old.tx) + carry.dx).toBeCloseTo(x * next.sx + next.tx);
      // only the one newly settled segment is drawn
      expect(log.filter((k) => k === 'curve')).toHaveLength(1);
    } else expect(carry).toEqual({ kx: 1, ky: 1, dx: 0, dy: 0 });
  });

  it('starts over when the curve is replaced or shrinks', () => {
    const { ctx, log } = fakeContext();
    const curve = new AppendedCurve();
    curve.update(ctx, line(50), along(10), box, '#fff', 4);
    curve.update(ctx, line(20), along(10), box, '#fff', 4);
    curve.update(ctx, [[1, 0], ...line(20).slice(1)], along(10), box, '#fff', 4);
    // The first update counts as well, as nothing had been drawn before it.
    expect(log.filter((k) => k === 'clear')).toHaveLength(3);
    expect(curve.redraws).toBe(3);
  });

  it('a window moved by a whole step (a new guided step) redraws, as the canvas holds nothing there', () => {
    const { ctx, log } = fakeContext();
    const curve = new AppendedCurve();
    curve.update(ctx, line(50), along(10), box, '#fff', 4);
    log.length = 0;
    const moved = { ...along(10), ty: 206 };
    curve.update(ctx, line(51), moved, box, '#fff', 4);
    expect(log).toContain('clear');
    // Equal scales leave a pure shift: 206 - 106 = 100 px down.
    expect(carryOf(along(10), moved)).toEqual({ kx: 1, ky: 1, dx: 0, dy: 100 });
  });
});

describe('thinning a long history', () => {
  it('keeps the ends and the points a pixel or more apart', () => {
    const flat: XY[] = Array.from({ length: 100 }, (_, i) => [0, i / 100] as const);
    // 100 points over 10 px of height: about one in ten is kept
    const kept = spread(flat, 99, { sx: 1, sy: -10, tx: 0, ty: 0 }, 1);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(99);
    // The bounds are loose because rounding can leave ten steps of 0.1 px just under the gap, so a
    // point may be kept one later.
    expect(kept.length).toBeGreaterThan(8);
    expect(kept.length).toBeLessThan(14);
    // a jump across is kept whatever the time step
    const jump: XY[] = [
      [0, 0],
      [0, 0.01],
      [30, 0.02],
      [30, 0.03],
    ];
    // Point 1 is 0.1 px from point 0 and is dropped, point 2 is 30 px across, and point 3 stays as
    // the end.
    expect(spread(jump, 3, { sx: 1, sy: -10, tx: 0, ty: 0 }, 1)).toEqual([0, 2, 3]);
  });
});
