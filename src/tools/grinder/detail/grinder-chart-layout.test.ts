/*
 * Checks the geometry of the grind history chart without rendering it: labels, axis ticks, the
 * choice of axis series and the picking of a point by touch. Expected places mostly come from the
 * layout's own x and y, so the tests hold the relations between points and not fixed pixels.
 */
import { describe, expect, it } from 'vitest';
import { chartLayout, pointAtTouch, positionLabel } from './grinder-chart-layout';
import type { GrindData } from './grinder-setting-utils';

const series = (sizes: number[]): GrindData[] =>
  sizes.map((grindSize, index) => ({
    grindSize,
    index,
    setting: { curRotation: 0, curNumber: index, curClick: 1 },
  }));

describe('the grind history chart layout', () => {
  it.each([
    ['number only', false, false, { curNumber: 3, curClick: 2 }, '3'],
    ['turns and clicks', true, true, { curRotation: 1, curNumber: 3, curClick: 2 }, '1,3,2'],
    ['a missing part', true, false, { curNumber: 4 }, '-,4'],
  ])('labels a position with %s', (_, rotation, click, setting, label) => {
    expect(positionLabel(setting, rotation, click)).toBe(label);
  });

  it('runs the sizes from the first to the last point, titled every sixth without the ends, and positions from 0 to n', () => {
    const layout = chartLayout(series([200, 500, 800]), [], false, true);
    expect(layout.sizeTicks.map((t) => t.label)).toEqual(['300μm', '400μm', '500μm', '600μm', '700μm']);
    expect(layout.x(200)).toBe(layout.left);
    // the last point stands below the top: the scale ends at n, one past the last position
    expect(layout.y(3)).toBeLessThan(layout.y(2));
    // Three points give a step of 1 and ticks at 0, 1, 2 and 3; no point stands at 3, so its label
    // is empty.
    expect(layout.positionTicks.map((t) => t.label)).toEqual(['0,1', '1,1', '2,1', '']);
  });

  it('titles a size between whole µm by its whole part', () => {
    // The span of 100 puts the first title at 216.67, which is cut to 216 and not rounded to 217.
    const layout = chartLayout(series([200, 250, 300]), [], false, false);
    expect(layout.sizeTicks.map((t) => t.label)).toEqual(['216μm', '233μm', '250μm', '266μm', '283μm']);
  });

  it('takes its axes from the past series when it is as long or longer', () => {
    const past = series([100, 900]);
    expect(chartLayout(series([300, 400]), past, false, false).axis).toBe(past);
  });

  it('equal first and last sizes still lay out, without size titles', () => {
    // A span of 0 would divide by zero, so the size goes to the middle of the drawing width
    // instead.
    const layout = chartLayout(series([400, 400]), [], false, false);
    expect(layout.sizeTicks).toEqual([]);
    expect(Number.isFinite(layout.x(400))).toBe(true);
  });

  it('a touch picks the nearest current point along the sizes within 10, else none', () => {
    const current = series([200, 210, 800]);
    const layout = chartLayout(current, [], false, false);
    // With 307 px for 600 µm, sizes 200 and 210 lie about 5 px apart: both are in reach, and the
    // nearer one wins.
    expect(pointAtTouch(current, layout, layout.x(210) - 2)?.index).toBe(1);
    expect(pointAtTouch(current, layout, layout.x(800) + 9)?.index).toBe(2);
    expect(pointAtTouch(current, layout, layout.x(500))).toBeNull();
  });
});
