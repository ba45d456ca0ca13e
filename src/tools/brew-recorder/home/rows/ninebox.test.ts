/*
 * Pins down the arithmetic behind the nine-box chart, from choosing a record's box and widening it
 * to placing the dot, together with the linear scale that the placement relies on.
 */
import { describe, expect, it } from 'vitest';
import { linearScale } from '../../../../components/charts/scale';
import { expandNineboxAxisRange, nineboxAxisRange, nineboxPointer } from './ninebox';

describe('nine-box placement', () => {
  // The filter axes run from 14 to 26 and from 0.85 to 1.75, so EY 20 gives 6 / 12 = 0.5. Espresso
  // TDS runs from 6 to 12, so 13 is clamped to 1. A box of zero width stays zero wide when
  // expanded, and the scale then answers with the middle.
  it.each([
    ['filter, inside the box', { ext: 20, tds: 1.3 }, { fx: 0.5, fy: 0.5 }],
    ['espresso by number', { ext: 20, tds: 9, sourceType: 3 }, { fx: 0.5, fy: 0.5 }],
    ['espresso by text, TDS over the top', { ext: '20', tds: 13, sourceType: '3' }, { fx: 0.5, fy: 1 }],
    ['EY past the right border', { ext: 30, tds: 1.3 }, { fx: 1, fy: 0.5 }],
    ['EY from "pe" when "ext" is absent', { pe: 14, tds: 0.85 }, { fx: 0, fy: 0 }],
    ['zero-width own box', { ext: 25, tds: 1.3, axisRange: [20, 20, 1.15, 1.45] }, { fx: 0.5, fy: 0.5 }],
  ])('%s', (_name, record, expected) => {
    const p = nineboxPointer(record);
    expect(p?.fx).toBeCloseTo(expected.fx, 9);
    expect(p?.fy).toBeCloseTo(expected.fy, 9);
  });

  // A reading has to parse and be above zero, so a TDS of 0 is treated like a missing one.
  it.each([
    ['TDS 0', { ext: 20, tds: 0 }],
    ['no EY', { tds: 1.3 }],
    ['unparsable TDS', { ext: 20, tds: 'n/a' }],
  ])('%s: no dot', (_name, record) => {
    expect(nineboxPointer(record)).toBeNull();
  });

  // The comparison is exact, so a rounding residue in the decimal bounds would fail it.
  it('widens a box to three times its width with clean decimals', () => {
    expect(expandNineboxAxisRange(18, 22, 1.15, 1.45)).toEqual([14, 26, 0.85, 1.75]);
    expect(expandNineboxAxisRange(18, 22, 8, 10)).toEqual([14, 26, 6, 12]);
  });

  // Text that parses counts as a number and anything unreadable as 0: "10" and 12 widen to 8 and
  // 14, "x" and 2 to -2 and 4. The second key is consulted when the first is null or absent, not
  // when it is merely unusable.
  it.each([
    ['own box like the default', { axisRange: [18, 22, 1.15, 1.45] }, [14, 26, 0.85, 1.75]],
    ['three numbers fall back to the group', { axisRange: [1, 2, 3] }, [14, 26, 0.85, 1.75]],
    ['the second key when the first is absent', { nineboxAxisRange: ['10', 12, 'x', 2] }, [8, 14, -2, 4]],
    [
      'a present non-list does not fall back to the second key',
      { axisRange: 'x', nineboxAxisRange: [1, 2, 3, 4] },
      [14, 26, 0.85, 1.75],
    ],
  ])('%s', (_name, record, axes) => {
    expect(nineboxAxisRange(record)).toEqual(axes);
  });
});

describe('linear scale', () => {
  // On the reversed range 2.5 maps to 75, and 20 is clamped to 10, which maps to 0. A domain
  // without width returns the middle of the range, here 20.
  it('maps, clamps, runs backwards and inverts', () => {
    const up = linearScale([0, 10], [100, 0], { clampToDomain: true });
    expect(up(2.5)).toBe(75);
    expect(up(20)).toBe(0);
    expect(up.invert(75)).toBe(2.5);
    expect(linearScale([5, 5], [0, 40])(9)).toBe(20);
  });
});
