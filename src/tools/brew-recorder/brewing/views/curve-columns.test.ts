/*
 * Feeds ever longer slices of one brew to CurveColumns, then a different brew, and compares the
 * columns with the source points.
 */
import { describe, expect, it } from 'vitest';
import { ZNChartData } from '../process/chart-data';
import { CurveColumns } from './curve-columns';

const brew = (n: number, lift = 0) =>
  Array.from({ length: n }, (_, i) => new ZNChartData(i / 10, 2 + Math.sin(i / 9) + lift, i / 4 + lift));

describe('the curves read from the live points', () => {
  it('keep every point as the list grows past their room, and start over on a new list', () => {
    // The slices share their first point object, so each sync counts as the same brew and appends.
    const columns = new CurveColumns();
    const points = brew(700);
    // one at a time, then in runs that cross the columns' growth
    for (const n of [1, 2, 255, 256, 257, 600, 700]) columns.sync(points.slice(0, n));
    const read = (i: number) => [
      columns.weight.x(i),
      columns.flow.x(i),
      columns.weight.y(i),
      columns.flow.y(i),
    ];
    expect(columns.weight.length).toBe(700);
    // These indexes lie on both sides of 256 and 512, where the arrays are enlarged.
    for (const i of [0, 255, 256, 511, 512, 699])
      expect(read(i)).toEqual([points[i].weight, points[i].flowRate, points[i].second, points[i].second]);
    expect(columns.maxWeight).toBe(points[699].weight);

    // The new peak weight, 100.5, is below the old 174.75, so a maximum left over would show.
    const next = brew(3, 100);
    columns.sync(next);
    expect([columns.flow.length, columns.weight.origin]).toEqual([3, next[0]]);
    expect(read(2)).toEqual([next[2].weight, next[2].flowRate, next[2].second, next[2].second]);
    expect(columns.maxWeight).toBe(next[2].weight);
  });
});
