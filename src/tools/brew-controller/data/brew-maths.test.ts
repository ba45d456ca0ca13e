/*
 * Pins the numbers the brewing maths must produce, row by row, without fixtures or shared state.
 * The yield rows show which input wins when several are given and which combinations give null.
 * The ratio and colour cases check plain return values.
 */
import { describe, expect, it } from 'vitest';
import { brewRatioOf, calcPE, getTasteColor } from './brew-maths';

describe('extraction yield', () => {
  it.each([
    [
      'water formula',
      1.35,
      { brewMethod: 'v60', doseWeight: 15, waterWeight: 250, retentionRate: 1.8 },
      20.3,
    ],
    ['yield wins over water', 1.3, { doseWeight: 20, yieldWeight: 280, waterWeight: 500 }, 18.2],
    ['espresso by yield', 9.5, { brewMethod: 'espresso', doseWeight: 18, yieldWeight: 36 }, 19.0],
    ['espresso without yield', 9.5, { brewMethod: 'espresso', doseWeight: 18, waterWeight: 36 }, null],
    ['a yield of 0 counts as missing', 1.35, { doseWeight: 15, waterWeight: 250, yieldWeight: 0 }, 20.3],
    ['a yield without dose', 1.3, { yieldWeight: 280, waterWeight: 300 }, null],
    ['nothing to go on', 1.3, {}, null],
    ['defaults to 1.8 retention and v60', 1.35, { doseWeight: 15, waterWeight: 250 }, 20.3],
  ])('%s', (_, tds, args, expected) => {
    // Exact equality holds because the result is already rounded to one decimal: 0.0135 / 0.9865 ×
    // (250 / 15 − 1.8) × 100 is about 20.34, so 20.3.
    expect(calcPE(tds, args)).toBe(expected);
  });
});

describe('brew ratio', () => {
  it.each([
    [15, 250, 16.7],
    [null, 250, 0],
    [0, 250, 0],
    [18, 36, 2.0],
    [15, null, 0],
  ])('dose %s, liquid %s gives %s', (dose, liquid, ratio) => {
    // A missing liquid counts as 0 grams, while a missing or zero dose returns 0 before any
    // division.
    expect(brewRatioOf(dose, liquid)).toBe(ratio);
  });
});

describe('taste colour', () => {
  it('is the taste map colour, so brews and the target point agree', () => {
    expect(getTasteColor(0.6, 15)).toBe(0xba5538);
    expect(getTasteColor(0.7, 24)).toBe(0xffffff);
  });
});
