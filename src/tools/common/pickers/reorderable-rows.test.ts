/*
 * Checks the pure position arithmetic behind row dragging, without rendering rows.
 */
import { describe, expect, it } from 'vitest';
import { dropTarget, reportedDrop } from './reorderable-rows';

describe('a dragged row', () => {
  // [from, dy, row height, rows, final position]
  const cases: [number, number, number, number, number][] = [
    [0, 130, 60, 3, 2],
    [0, 500, 60, 3, 2],
    [2, -70, 60, 3, 1],
    [1, 20, 60, 3, 1],
    [1, -400, 60, 3, 0],
    [1, 90, 0, 3, 1],
  ];
  // 130 / 60 rounds to 2, so row 0 lands at 2; 500 / 60 rounds to 8 and is clamped to the last
  // index, 2.
  it.each(cases)('from %i moved %i px lands at its place', (from, dy, height, count, to) => {
    expect(dropTarget(from, dy, height, count)).toBe(to);
  });

  it('reports a drop past its old place one further, as the move expects', () => {
    expect(reportedDrop(0, 2)).toBe(3);
    expect(reportedDrop(2, 0)).toBe(0);
  });
});
