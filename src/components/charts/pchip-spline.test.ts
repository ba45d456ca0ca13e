/*
 * Checks the monotone spline through its slopes and its samples on small knot sets worked out by
 * hand, then the five-wide moving average. Slopes are compared before samples because each sampled
 * segment is built from the slopes at its two knots.
 */
import { describe, expect, it } from 'vitest';
import { getSmoothPoints, PchipSpline } from './pchip-spline';

describe('PchipSpline', () => {
  it('keeps a peak knot flat and never rises above it', () => {
    const spline = new PchipSpline([
      { x: 0, y: 0 },
      { x: 10, y: 8 },
      { x: 20, y: 2 },
    ]);
    // The secants are 0.8 and -0.6; their product is negative, so the slope is set to 0.
    expect(spline.slopes[1]).toBe(0);
    const samples = spline.getSplinePoints();
    expect(Math.max(...samples.map((s) => s.y))).toBe(8);
    expect(Math.min(...samples.map((s) => s.y))).toBeGreaterThanOrEqual(0);
  });

  it('with two knots draws the straight secant, sampled every 0.01 and ending on the last knot', () => {
    const samples = new PchipSpline([
      { x: 0, y: 0 },
      { x: 2, y: 4 },
    ]).getSplinePoints();
    // 200 steps of 0.01 fit below x = 2, plus the last knot, which is written separately.
    expect(samples).toHaveLength(201);
    for (const s of samples) expect(s.y).toBeCloseTo(2 * s.x, 9);
    expect(samples.at(-1)).toEqual({ x: 2, y: 4 });
  });

  it('uses the harmonic mean of rising secants inside and the secants at the ends', () => {
    const spline = new PchipSpline([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
      { x: 3, y: 5 },
    ]);
    // h0 = 1, h1 = 2, δ0 = 1, δ1 = 2: α = 5, β = 4, m1 = 9 / (5 + 2)
    expect(spline.slopes).toEqual([1, 9 / 7, 2]);
  });
});

describe('getSmoothPoints', () => {
  it('leaves fewer than five points alone and averages five-wide windows cut at the ends', () => {
    const four = [0, 10, 0, 10].map((y, x) => ({ x, y }));
    expect(getSmoothPoints(four)).toEqual(four);
    const smooth = getSmoothPoints([0, 10, 20, 30, 40, 50].map((y, x) => ({ x, y })));
    // The first window holds only 0, 10 and 20, giving 10; the second holds four values, 60 / 4 =
    // 15.
    expect(smooth.map((p) => p.y)).toEqual([10, 15, 20, 30, 35, 40]);
    expect(smooth.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
