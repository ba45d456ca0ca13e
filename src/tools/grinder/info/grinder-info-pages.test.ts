/*
 * Checks the info pages' pure helpers, the two size ranges and the scrolled title, without
 * rendering a page.
 */
import { describe, expect, it } from 'vitest';
import { converterRange, managerRange, titleAt } from './grinder-info-pages';

describe('the grinder info pages', () => {
  it("range a method's common sizes: its own on the converter's page, its roast levels' on the manager's", () => {
    const method = {
      minGrindSize: 300,
      maxGrindSize: 500,
      roastLevelList: [{ size: 900 }, { size: 700 }, { size: 500 }, { size: 260 }],
    };
    // The manager's range comes from the ends of the roast list, 260 and 900, and ignores the
    // method's own 300 and 500.
    expect([converterRange(method), managerRange(method), managerRange({})]).toEqual([
      '300-500µm',
      '260-900µm',
      '--',
    ]);
  });

  it.each([
    [0, ''],
    [9.5, ''],
    [10, 'Grinder Manager'],
  ])('scrolled %s px the title reads "%s"', (offset, want) => {
    expect(titleAt(offset, 'Grinder Manager')).toBe(want);
  });
});
