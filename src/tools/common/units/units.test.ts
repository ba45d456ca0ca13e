/*
 * Pins the unit tables and both converters to exact numbers, because stored records depend on the
 * factors. Labels are translated each time a list is built, so English is set before each test.
 * The picker lists are checked for order and content, then the converters run case by case, with
 * `toBe` allowing no rounding tolerance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../fixtures/english';
import {
  brewUnitList,
  doseUnitList,
  temperatureConvert,
  temperatureUnitList,
  unitList,
  waterUnitList,
  weightConvert,
} from './units';

beforeEach(async () => {
  await withEnglish();
});

describe('unit tables', () => {
  it('keeps the gram factors exactly as stored records use them, liquids included', () => {
    // The liquid factors sit ~2.9 % above true volumes; records depend on these exact numbers.
    expect(Object.fromEntries(unitList().map((u) => [u.id, u.value]))).toEqual({
      grams: 1.0,
      kilogram: 1000.0,
      ounces: 28.349523,
      pounds: 453.59237,
      tablespoons: 6.0,
      cups: 240.0,
      milliliters: 1.0,
      liters: 1000.0,
      fluid_ounces_us: 30.421616,
      fluid_ounces_uk: 29.228208,
      pints_us: 486.803955,
      pints_uk: 584.627174,
      quarts_us: 973.2448,
      quarts_uk: 1169.2312,
      gallons_us: 3894.43166,
      gallons_uk: 4677.019347,
      servings: 1.0,
    });
  });

  it('lists picker entries in table order with their label texts', () => {
    expect(doseUnitList().map((u) => u.labelText)).toEqual([
      'Grams（g）',
      'Kilogram（kg）',
      'Ounces（oz）',
      'Pounds（lb）',
      'Tablespoons（tbsp）',
      'Cups（c）',
    ]);
    expect(waterUnitList()).toHaveLength(16);
    expect(waterUnitList().some((u) => u.id === 'servings')).toBe(false);
    // The order comes from the unit table, since the ids only act as a filter; reordering
    // `BREW_UNIT_IDS` would not change this result.
    const batch = brewUnitList();
    expect(batch.map((u) => u.id)).toEqual([
      'grams',
      'ounces',
      'cups',
      'liters',
      'quarts_us',
      'quarts_uk',
      'gallons_us',
      'gallons_uk',
      'servings',
    ]);
    // The servings row stores a null symbol, so its unit falls back to the translated name and its
    // label gets no parentheses.
    expect(batch.at(-1)).toMatchObject({ unit: 'Servings', labelText: 'Servings' });
  });

  it('builds new entries on every access', () => {
    const first = unitList();
    first[0].label = 'changed';
    expect(unitList()[0].label).toBe('Grams');
    expect(temperatureUnitList().map((t) => [t.id, t.unit, t.valueIndex])).toEqual([
      ['fahrenheit', '℉', 1],
      ['celsius', '℃', 2],
    ]);
  });
});

describe('weightConvert', () => {
  // Cups to tablespoons goes through grams: 1 × 240 / 6 = 40. Grams to grams applies no factor and
  // only rounds to six decimals, which is why -5 survives there while -5 ounces becomes 0.
  it.each([
    ['ounces', 'grams', 1, 28.349523],
    ['grams', 'pounds', 453.59237, 1],
    ['cups', 'tablespoons', 1, 40],
    ['grams', 'grams', 12.34567891, 12.345679],
    ['grams', 'grams', -5, -5],
    ['ounces', 'grams', -5, 0],
    ['grams', 'kilogram', 0, 0],
    ['servings', 'grams', 3, 3],
    ['no_such_unit', 'grams', 3, 3],
    ['grams', 'no_such_unit', 3, 3],
    ['gallons_us', 'milliliters', 1, 3894.43166],
  ])('%s → %s of %d gives %d', (from, to, amount, expected) => {
    expect(weightConvert(from, to, amount)).toBe(expected);
  });
});

describe('temperatureConvert', () => {
  // The cap comes before rounding: 120 ℃ is 248 ℉, cut to 212. There is no lower limit, so -40
  // passes, and `kelvin` is read as Celsius, so 0 gives 32.
  it.each([
    ['celsius', 'fahrenheit', 93, 199.4],
    ['celsius', 'fahrenheit', 120, 212],
    ['fahrenheit', 'celsius', 212, 100],
    ['celsius', 'celsius', 101.26, 100],
    ['celsius', 'celsius', 92.25, 92.3],
    ['fahrenheit', 'celsius', -40, -40],
    ['kelvin', 'fahrenheit', 0, 32],
  ])('%s → %s of %d gives %d', (from, to, value, expected) => {
    expect(temperatureConvert(from, to, value)).toBe(expected);
  });
});
