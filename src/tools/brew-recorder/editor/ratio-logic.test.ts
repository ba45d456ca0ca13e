/*
 * Pins the pure arithmetic that links dose, water and ratio, and the text conversions around the
 * keypad. Each case feeds plain values in and checks the returned update, with no store or
 * rendering involved. The update holds just the fields a change touched, so the expected objects
 * also show what must be left alone.
 */
import { describe, expect, it } from 'vitest';
import { doseChanged, formatThin, keypadDraft, parseWeight, ratioTyped, waterChanged } from './ratio-logic';

describe('the linked dose, water and ratio', () => {
  it.each([
    [
      'a new dose moves the ratio, then the water by the rounded ratio',
      { dose: 15, water: 250 },
      doseChanged,
      16,
      { dose: 16, doseScale: 15.6, water: 249.6 },
    ],
    [
      'a dose against a lone water',
      { water: 250 },
      doseChanged,
      15,
      { dose: 15, doseScale: 16.7, water: 250.5 },
    ],
    [
      'a new water moves the ratio, then the dose',
      { dose: 15 },
      waterChanged,
      250,
      { water: 250, doseScale: 16.7, dose: 15 },
    ],
    [
      'water without a dose clears the ratio and leaves the dose empty',
      { doseScale: 16 },
      waterChanged,
      250,
      { water: 250, doseScale: null },
    ],
    [
      'an emptied dose clears the ratio',
      { dose: 15, water: 250, doseScale: 16.7 },
      doseChanged,
      null,
      { dose: null, doseScale: null },
    ],
    [
      'a dose of 0 clears the ratio',
      { water: 250, doseScale: 16.7 },
      doseChanged,
      0,
      { dose: 0, doseScale: null },
    ],
  ] as const)('%s', (_, start, change, value, expected) => {
    // With water 250 a dose of 16 gives 250 / 16 = 15.625, rounded to 15.6, and the water then
    // becomes 16 × 15.6 = 249.6, not 250.
    expect(change(start, value)).toEqual(expected);
  });

  it.each([
    ['fills a missing dose from the water', { water: 250 }, '16', { doseScale: 16, dose: 15.6 }],
    ['moves the water when a dose is there', { dose: 15, water: 100 }, '16', { doseScale: 16, water: 240 }],
    ['is cleared alone by an empty text', { dose: 15, water: 250, doseScale: 16.7 }, '', { doseScale: null }],
    ['becomes 0 from text that is no number, recomputing nothing', { water: 250 }, 'abc', { doseScale: 0 }],
    ['becomes 0 when negative', { dose: 15 }, '-3', { doseScale: 0 }],
  ])('a typed ratio %s', (_, start, text, expected) => {
    // A present dose wins over a present water: 15 × 16 = 240 replaces the 100.
    expect(ratioTyped(start, text)).toEqual(expected);
  });
});

describe('keypad texts', () => {
  it.each([
    [15, '15'],
    [15.5, '15.5'],
    [16.7, '16.7'],
    [0, ''],
    [null, ''],
    [-2, ''],
  ])('starts from %s as "%s"', (value, draft) => {
    expect(keypadDraft(value)).toBe(draft);
  });

  it('shows an empty value as a dash', () => {
    expect([formatThin(null), formatThin(0), formatThin(18.0)]).toEqual(['--', '--', '18']);
  });

  it.each([
    ['', null],
    [' 12.5 ', 12.5],
    ['x', 0],
    ['-3.2', 0],
  ])('reads a typed weight "%s"', (text, value) => {
    // Empty text must stay null, distinct from the 0 of unreadable text, because null stores no
    // weight at all.
    expect(parseWeight(text)).toBe(value);
  });
});
