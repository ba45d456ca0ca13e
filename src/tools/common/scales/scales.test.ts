/*
 * Checks the roast and grind scales through their lookups: band names, nearest entries, stored
 * values, labels and the fixed lists. Most cases are tables of an input and its expected result,
 * picked at band edges and at malformed input. Labels are compared in English, so that language is
 * loaded before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../fixtures/english';
import {
  getGrindSizeLabelByValue,
  getGrindSizeMinUmByValue,
  getMinimumParticleSizeFromDesc,
  getMinimumRoastColorFromDesc,
  getParticleSizeFromSize,
  getRoastColorDescFromAgtron,
  getRoastColorFromSize,
  getRoastLevelLabelByValue,
  grinderList,
  resolveGrindSizeId,
  sieveStackList,
  ZNCommonColorStandard,
} from './scales';

beforeEach(async () => {
  await withEnglish();
});

describe('band name of an Agtron value', () => {
  it.each([
    [90, 'SCA', 'Very Light'],
    [90.1, 'SCA', 'Extremely Light'],
    [30, 'SCA', 'Very Dark'],
    ['40-50', 'Common', 'Full City'],
    ['<25', 'SCA', 'Very Dark'],
    ['>95', 'Common', 'Light'],
    ['1-2-3', 'SCA', ''],
    ['55', 'SCA', ''],
    [60, 'sca', ''],
    [null, 'SCA', 'Very Dark'],
  ])('%j under %s is %j', (value, standard, expected) => {
    // A band includes its upper edge: 90 is still Very Light and 90.1 is the next one up. Ranges
    // and open-ended strings are accepted, but a bare numeric string such as '55' or a standard in
    // the wrong case gives no name, while null lands in the darkest band.
    expect(getRoastColorDescFromAgtron(value, standard)).toBe(expected);
  });
});

describe('nearest entry of a scale', () => {
  it.each([
    [200, 'extremelyLight'],
    [130, 'extremelyLight'],
    [110, 'veryLight'],
    [86, 'veryLight'],
    [84, 'light'],
    [39, 'dark'],
    [35, 'veryDark'],
    [20, 'veryDark'],
  ])('roast colour %d is %s', (agtron, id) => {
    // Values beyond either end take the end entry, as 200 and 20 do. The pair 86 and 84 brackets
    // the switch from veryLight to light.
    expect(getRoastColorFromSize(agtron)).toMatchObject({ id });
  });

  it.each([
    [50, 'extraFine'],
    [200, 'fine'],
    [650, 'medium'],
    [1150, 'coarse'],
    [1200, 'extraCoarse'],
    [5000, 'extraCoarse'],
  ])('grind %d µm is %s', (size, id) => {
    expect(getParticleSizeFromSize(size)).toMatchObject({ id });
  });

  it('gives no entry below 1', () => {
    // The cutoff lies at 1, not at 0: the 0.5 case would otherwise resolve to the finest grind.
    expect(getRoastColorFromSize(0)).toEqual({ label: null, size: 0 });
    expect(getParticleSizeFromSize(0.5)).toEqual({ label: null, size: 0 });
  });
});

describe('stored grind and roast values', () => {
  it.each([
    [1, 'extraCoarse'],
    ['7', 'extraFine'],
    [3.9, 'mediumCoarse'],
    ['  fine ', 'fine'],
    [8, null],
    ['Fine', null],
    [null, null],
  ])('grind value %j resolves to %j', (value, id) => {
    // Numbers count from the coarsest, 1, to the finest, 7. Digits in a string work too, 3.9 is
    // cut to 3 and not rounded to 4, and ids are trimmed but stay case-sensitive.
    expect(resolveGrindSizeId(value)).toBe(id);
  });

  it('reads labels and sizes of stored values', () => {
    expect(getGrindSizeLabelByValue(2)).toBe('Coarse');
    expect(getGrindSizeLabelByValue('nope')).toBe('');
    expect(getGrindSizeMinUmByValue('coarse')).toBe(1100);
    // An unknown grind value gives null here, whereas the lookups by label below give 0.
    expect(getGrindSizeMinUmByValue(0)).toBeNull();
    expect(getRoastLevelLabelByValue(6)).toBe('Medium Dark');
    // Roast levels resolve by number; an id string finds no label, unlike the grind lookups above.
    expect(getRoastLevelLabelByValue('veryDark')).toBe('');
  });

  it('finds sizes by the label in the current language only', () => {
    expect(getMinimumRoastColorFromDesc('Medium Dark')).toBe(50);
    expect(getMinimumParticleSizeFromDesc('Medium Fine')).toBe(500);
    // The Chinese label matches nothing while English is loaded, so the result is 0.
    expect(getMinimumParticleSizeFromDesc('中细')).toBe(0);
  });
});

describe('fixed lists', () => {
  it('holds the sieve stack and built-in grinders as measured', () => {
    const sieves = sieveStackList();
    // Sieves run from coarse to fine, so the positions checked here also guard the order: 1100 at
    // index 11, 710 and 700 at 15 and 16, and 63 last.
    expect(sieves).toHaveLength(45);
    expect(sieves[11]).toEqual({ no: '', size: 1100 });
    expect(sieves.slice(15, 17).map((s) => s.size)).toEqual([710, 700]);
    expect(sieves.at(-1)).toEqual({ no: '230', size: 63 });
    expect(grinderList().map((g) => [g.name, g.chart_config.tickCount])).toEqual([
      ['Capresso Infinity Plus', 15],
      ['Helor 101', 80],
      ['1Zpresso J-Max', 90],
    ]);
    expect(ZNCommonColorStandard.FullCity).toMatchObject({
      index: 5,
      id: 'full_city',
      localName: 'Full City',
    });
  });
});
