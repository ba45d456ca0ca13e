/*
 * Checks the placeholders' layout and parsing logic without rendering anything: icon offsets
 * scaled from a table made for 24 px, the SVG path of a rounded corner triangle, and chart bars
 * read from loosely typed JSON.
 */
import { describe, expect, it } from 'vitest';
import { BarChartItem, coffeeMaterialIconLayout, TriangleClipper } from './placeholder-logic';

describe('coffeeMaterialIconLayout', () => {
  it.each([
    [
      'size 48 moves dried cherries down by 5',
      'DriedCherries',
      { size: 48 },
      { width: 48, height: 48, dx: 0, dy: 5 },
    ],
    [
      'a width alone keeps the default height',
      'Parchment',
      { width: 48 },
      { width: 48, height: 24, dx: 2, dy: 3 },
    ],
    ['the default size uses the table as it is', 'GreenBeans', {}, { width: 24, height: 24, dx: 1, dy: 1 }],
  ] as const)('%s', (_, material, sizes, expected) => {
    // For dried cherries a height of 48 doubles the table's 2.5 to 5. Parchment's axes scale
    // apart: width 48 doubles 1 to 2, while the default height leaves 3 as it is.
    expect(coffeeMaterialIconLayout(material, sizes, 24)).toEqual(expected);
  });
});

describe('TriangleClipper', () => {
  it('cuts a radius larger than the box to its shorter side', () => {
    // The radius is held between 0 and the shorter side, so 12 becomes 10 here and the top edge
    // shrinks to nothing.
    expect(new TriangleClipper(12).getClip({ width: 10, height: 10 })).toBe('M0 0 L0 0 Q10 0 10 10 L10 10 Z');
    expect(new TriangleClipper(4).getClip({ width: 20, height: 10 })).toBe('M0 0 L16 0 Q20 0 20 4 L20 10 Z');
    expect(new TriangleClipper(-3).getClip({ width: 5, height: 5 })).toBe('M0 0 L5 0 Q5 0 5 0 L5 5 Z');
  });

  it('asks to be recomputed only for another radius', () => {
    expect(new TriangleClipper(4).shouldReclip(new TriangleClipper(4))).toBe(false);
    expect(new TriangleClipper(4).shouldReclip(new TriangleClipper(6))).toBe(true);
  });
});

describe('BarChartItem', () => {
  it.each([
    [
      { value: '12.5', label: 'D50' },
      { value: 12.5, label: 'D50' },
    ],
    [{ label: 'x' }, { value: 0, label: 'x' }],
    [
      { value: 'n/a', label: 7 },
      { value: 0, label: null },
    ],
    [{ value: -3 }, { value: -3, label: null }],
    [null, { value: 0, label: null }],
  ])('%j reads as %j', (json, expected) => {
    expect(BarChartItem.fromJson(json).toJson()).toEqual(expected);
  });
});
