/*
 * Pins down how commitAnchor moves the neighbours of a changed anchor and what checkDone reports
 * about the three sizes. Each table case builds a fresh model from finest, middle and coarsest,
 * with -1 for a size not given, and compares the whole outcome. Separate cases cover measured
 * sizes and their device marks.
 */
import { describe, expect, it } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { type AnchorRow, checkDone, commitAnchor } from './anchor-rules';

const anchors = (minVal: number, middleVal: number, maxVal: number) =>
  new ZNGrinderDataModel({ minVal, middleVal, maxVal });

describe('typed anchors keep their order', () => {
  // A low middle takes the larger of finest + 100 and coarsest - 200: 350 between 300 and 500
  // gives max(400, 300) = 400, while 250 between 200 and 1000 gives max(300, 800) = 800. Only a
  // coarsest raised by the middle is capped: 2800 + 400 becomes 3000, but a finest of 2900 pushes
  // it to 3100. With no finest the limit is -1 + 100 = 99, so 50 turns into 100 and 99 stays.
  it.each([
    {
      case: 'a first finest lifts the middle only',
      at: [-1, -1, -1],
      row: 'min',
      a: 300,
      want: [300, 400, -1],
    },
    {
      case: 'a coarsest below the middle is raised above it',
      at: [300, 400, -1],
      row: 'max',
      a: 150,
      want: [300, 400, 500],
    },
    {
      case: 'a low middle takes the larger bound',
      at: [300, -1, 500],
      row: 'middle',
      a: 350,
      want: [300, 400, 500],
    },
    {
      case: 'a low middle near a far coarsest',
      at: [200, -1, 1000],
      row: 'middle',
      a: 250,
      want: [200, 800, 1000],
    },
    {
      case: 'a middle above the coarsest raises it, capped',
      at: [-1, -1, 1000],
      row: 'middle',
      a: 2800,
      want: [-1, 2800, 3000],
    },
    { case: 'a middle of 50 without the ends', at: [-1, -1, -1], row: 'middle', a: 50, want: [-1, 100, -1] },
    { case: 'a middle of 99 without the ends', at: [-1, -1, -1], row: 'middle', a: 99, want: [-1, 99, -1] },
    { case: 'a middle without a coarsest', at: [100, -1, -1], row: 'middle', a: 150, want: [100, 200, -1] },
    {
      case: 'a high finest pushes both, uncapped',
      at: [-1, 500, 3000],
      row: 'min',
      a: 2900,
      want: [2900, 3000, 3100],
    },
  ])('$case', ({ at, row, a, want }) => {
    const g = anchors(at[0], at[1], at[2]);
    commitAnchor(g, row as AnchorRow, a, false);
    expect([g.minVal, g.middleVal, g.maxVal]).toEqual(want);
  });

  // A measured size returns before any ordering, so 1200 may stand above a coarsest of 1000.
  it('a measured size is stored as it came and marked; a measured 0 is typed', () => {
    const g = anchors(200, 600, 1000);
    commitAnchor(g, 'middle', 1200, true);
    expect([g.middleVal, g.middleFromDevice, g.maxVal]).toEqual([1200, 1, 1000]);
    const h = anchors(-1, -1, -1);
    commitAnchor(h, 'min', 0, true);
    expect([h.minVal, h.minFromDevice, h.middleVal]).toEqual([0, 0, 100]);
  });

  // The middle of 300 is below 250 + 100 and moves to 350, which is no longer the measured size,
  // so its mark goes.
  it('a typed finest that moves a measured middle clears its mark', () => {
    const g = anchors(200, 300, 1000);
    g.middleFromDevice = 1;
    commitAnchor(g, 'min', 250, false);
    expect([g.middleVal, g.middleFromDevice]).toEqual([350, 0]);
  });
});

describe('Done', () => {
  // Missing anchors are reported before order is looked at. A finest of 0 counts as given but
  // fails the check for being above 0, hence order.
  it.each([
    { at: [-1, -1, -1], want: { kind: 'missing', rows: ['min', 'middle', 'max'] } },
    { at: [300, 400, -1], want: { kind: 'missing', rows: ['max'] } },
    { at: [0, 400, 900], want: { kind: 'order' } },
    { at: [300, 1200, 900], want: { kind: 'order' } },
    { at: [300, 600, 900], want: { kind: 'ok' } },
  ])('anchors $at: $want.kind', ({ at, want }) => {
    expect(checkDone(anchors(at[0], at[1], at[2]))).toEqual(want);
  });
});
