/*
 * Checks the pure geometry of the tools grid with numbers small enough to work out by hand. One
 * group lays tiles out and compares each box as left, top, width and height, covering ties, wide
 * tiles, narrow pages and mirrored columns, then pins the spans that card sizes turn into. The
 * other group asks which tile a point hits or lies near, on fixed boxes rather than a computed
 * layout, so a fault in placement cannot hide one in the lookup.
 */
import { describe, expect, it } from 'vitest';
import { toolTileSpan } from '../cards/card-sizes';
import { hitTestTool, layoutToolsGrid, nearestTool, type ZNTileRect } from './tools-list-model';

// Column width 100 with a gap of 10: a grid 210 wide.
const WIDTH = 210;
const GAP = 10;

describe('layoutToolsGrid', () => {
  // With columns of 100, a tile's units read as hundredths of its height. In the first case the
  // next free tops before `d` are 120 on the left and 110 on the right, so `d` goes right.
  it.each([
    {
      name: 'small tiles fill the shorter column, the left one on a tie',
      tiles: [
        { key: 'a', columns: 1, units: 0.5 },
        { key: 'b', columns: 1, units: 1 },
        { key: 'c', columns: 1, units: 0.5 },
        { key: 'd', columns: 1, units: 0.5 },
      ],
      want: { a: [0, 0, 100, 50], b: [110, 0, 100, 100], c: [0, 60, 100, 50], d: [110, 110, 100, 50] },
      height: 160,
    },
    {
      name: 'a wide tile goes below the taller column and spans the gap',
      tiles: [
        { key: 'a', columns: 1, units: 0.5 },
        { key: 'b', columns: 1, units: 1 },
        { key: 'w', columns: 2, units: 1 },
        { key: 'c', columns: 1, units: 0.5 },
      ],
      want: { a: [0, 0, 100, 50], b: [110, 0, 100, 100], w: [0, 110, 210, 100], c: [0, 220, 100, 50] },
      height: 270,
    },
  ] as const)('$name', ({ tiles, want, height }) => {
    const layout = layoutToolsGrid(tiles as never, WIDTH, GAP);
    const got = Object.fromEntries(
      [...layout.rects].map(([k, r]) => [k, [r.left, r.top, r.width, r.height].map((v) => Math.round(v))]),
    );
    expect(got).toEqual(want);
    // The gap follows a tile only when another is placed below it: the first case ends at 110 + 50
    // = 160, not 170.
    expect(Math.round(layout.height)).toBe(height);
  });

  it('where two columns would crush a card, lays one column of the whole width, no tile lower than its card', () => {
    const tiles = [
      { key: 'a', columns: 1, units: 0.5 },
      { key: 'w', columns: 2, units: 1 },
      { key: 'b', columns: 1, units: 0.5 },
    ] as const;
    // At width 150 the height measure stays (150 - 10) / 2 = 70: `w` is 70 high, while `a` and `b`
    // would be 35 and are raised to 60. `b` then starts at 70 + 70 + 10 = 150.
    const rects = (width: number) =>
      Object.fromEntries(
        [...layoutToolsGrid(tiles, width, GAP, false, { minColumnWidth: 90, minTileHeight: 60 }).rects].map(
          ([k, r]) => [k, [r.left, r.top, r.width, r.height]],
        ),
      );
    // 210 wide: columns of 100 fit; the small tiles are raised to the card's 60
    expect(rects(WIDTH)).toEqual({ a: [0, 0, 100, 60], w: [0, 70, 210, 100], b: [0, 180, 100, 60] });
    // a page zoomed to 150 wide: columns of 70 would not hold a card, so one column, heights as in two
    expect(rects(150)).toEqual({ a: [0, 0, 150, 60], w: [0, 70, 150, 70], b: [0, 150, 150, 60] });
  });

  it('right to left mirrors the columns: the first tile at the right, a wide tile still spanning both', () => {
    const tiles = [
      { key: 'a', columns: 1, units: 0.5 },
      { key: 'b', columns: 1, units: 1 },
      { key: 'w', columns: 2, units: 1 },
      { key: 'c', columns: 1, units: 0.5 },
    ] as const;
    // Only the left edge is mirrored, as width - start - tile width: 210 - 0 - 100 = 110 for `a`,
    // and 210 - 0 - 210 = 0 for `w`.
    const lefts = (rtl: boolean) =>
      Object.fromEntries([...layoutToolsGrid(tiles, WIDTH, GAP, rtl).rects].map(([k, r]) => [k, r.left]));
    expect(lefts(true)).toEqual({ a: 110, b: 0, w: 0, c: 110 });
    expect(layoutToolsGrid(tiles, WIDTH, GAP, true).height).toBe(layoutToolsGrid(tiles, WIDTH, GAP).height);
  });

  it('gives the card sizes their tiles, with the tools that offer fewer sizes kept small', () => {
    // Units multiply one column's width even for a tile of two columns, so 1.84 is 184 high where
    // a column is 100.
    expect(toolTileSpan('beanManager', 'large')).toEqual({ columns: 2, units: 1.84 });
    expect(toolTileSpan('roastAnalyzer', 'large')).toEqual({ columns: 2, units: 2.09 });
    expect(toolTileSpan('brewRatioCalc', 'medium')).toEqual({ columns: 1, units: 0.92 });
    expect(toolTileSpan('brewRatioCalc', 'large')).toEqual({ columns: 1, units: 0.46 });
    expect(toolTileSpan('tevoras', 'medium')).toEqual({ columns: 1, units: 0.46 });
    expect(toolTileSpan('cup', 'large')).toEqual({ columns: 1, units: 0.46 });
  });
});

describe('finding the card under or near a finger', () => {
  const rects: Record<string, ZNTileRect> = {
    a: { left: 0, top: 0, width: 100, height: 50 },
    b: { left: 110, top: 0, width: 100, height: 100 },
    c: { left: 0, top: 60, width: 100, height: 50 },
  };
  const keys = ['a', 'b', 'c'];
  const rectOf = (k: string) => rects[k];

  it.each([
    { at: { x: 0, y: 0 }, want: 'a', why: 'left and top edges are inside' },
    { at: { x: 100, y: 10 }, want: null, why: 'the right edge is outside' },
    { at: { x: 10, y: 50 }, want: null, why: 'the bottom edge is outside (a gap)' },
    { at: { x: 150, y: 99 }, want: 'b', why: 'inside a tall tile' },
  ])('hit test at $at.x,$at.y: $why', ({ at, want }) => {
    expect(hitTestTool(keys, rectOf, at)).toBe(want);
  });

  it('the last listed tile wins where two overlap', () => {
    // `c` now covers `a` exactly, so only the order of `keys` can decide between them.
    const overlapping: Record<string, ZNTileRect> = {
      ...rects,
      c: { left: 0, top: 0, width: 100, height: 50 },
    };
    expect(hitTestTool(keys, (k) => overlapping[k], { x: 5, y: 5 })).toBe('c');
  });

  // At y 57 the centres of `a` and `c` are 32 and 28 away. `b` is no candidate: grown by 24, it
  // starts at x 86.
  it('takes the closest centre among tiles grown by the reach, and none beyond it', () => {
    // in the gap between a and c, nearer c's centre
    expect(nearestTool(keys, rectOf, { x: 50, y: 57 }, 24)).toBe('c');
    expect(nearestTool(keys, rectOf, { x: 50, y: 57 }, 24, 'c')).toBe('a');
    // Grown by 24, the lowest tile ends at 134, far above 300.
    expect(nearestTool(keys, rectOf, { x: 50, y: 300 }, 24)).toBeNull();
    // equally far from a's and c's centres: the first visited
    expect(nearestTool(keys, rectOf, { x: 50, y: 55 }, 24)).toBe('a');
  });
});
