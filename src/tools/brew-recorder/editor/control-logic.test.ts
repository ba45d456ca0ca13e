/*
 * Checks the editor's field rules: unit switching, typed and described values, and the mapping of
 * brew and device results onto recipe fields. Setters run against a real RecipeController behind
 * editorStateOf, and the tests read store.recipe again after a write instead of keeping an earlier
 * recipe. The import mappers only return a plain object of fields, so those tests compare that
 * object and never look at a store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { RecipeModel } from '../data/recipe-model';
import { RecipeController } from '../recipe/recipe-controller';
import {
  fieldsFromBrewSession,
  fieldsFromChosenBrew,
  particleSizeDraft,
  particleSizeFromAutoFill,
  setRoastColor,
  setRoastDescription,
  temperatureDisplay,
  toggleTemperatureUnit,
} from './control-logic';
import { editorStateOf } from './editor-state-adapter';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Lays the given fields over an empty recipe's JSON, so a test names just the values it depends
 * on. The controller gets a bare object as its dependency, which suits only paths that do not use
 * it.
 */
function editing(fields: JsonMap) {
  const c = new RecipeController({} as never);
  c.initRecipe(RecipeModel.fromJson({ ...RecipeModel.empty().toJson(), ...fields }));
  return editorStateOf(c);
}

/**
 * These are the stored valueIndex numbers; imported results name their unit by the strings
 * 'celsius' and 'fahrenheit' instead.
 */
const CELSIUS = 2;
const FAHRENHEIT = 1;

describe('the temperature unit switch', () => {
  it.each([
    ['93 °C', CELSIUS, 93, FAHRENHEIT, 199.4],
    ['100 °C', CELSIUS, 100, FAHRENHEIT, 212],
    ['212 °F', FAHRENHEIT, 212, CELSIUS, 100],
    ['no temperature', CELSIUS, null, FAHRENHEIT, null],
    // an unknown unit is Fahrenheit, so it switches to Celsius
    ['an unknown unit', 7, 212, CELSIUS, 100],
  ])('converts %s', (_, unit, temp, nextUnit, nextTemp) => {
    // 93 °C gives 93 × 9 / 5 + 32 = 199.4. A missing temperature must stay null, since converting
    // it as 0 would put 32 °F into the recipe.
    const store = editing({ temperatureUnit: unit, temp });
    toggleTemperatureUnit(store);
    expect([store.recipe.temperatureUnit, store.recipe.temp]).toEqual([nextUnit, nextTemp]);
  });

  it('comes back to the value it started from', () => {
    const store = editing({ temperatureUnit: CELSIUS, temp: 93 });
    toggleTemperatureUnit(store);
    toggleTemperatureUnit(store);
    expect([store.recipe.temperatureUnit, store.recipe.temp]).toEqual([CELSIUS, 93]);
  });

  it('shows a stored value above the boiling point capped', () => {
    // The display converts a unit to itself just to get the cap, so 120 shows as 100 while the
    // stored value stays 120.
    expect(temperatureDisplay(editing({ temperatureUnit: CELSIUS, temp: 120 }).recipe)).toBe('100');
  });
});

describe('values typed or described', () => {
  it('cuts the particle size draft after one decimal', () => {
    // Rounding would give 512.4 for the first value. 0 counts as no size and opens the keypad
    // empty.
    expect([particleSizeDraft(512.37), particleSizeDraft(600), particleSizeDraft(0)]).toEqual([
      '512.3',
      '600',
      '',
    ]);
  });

  it('swaps a roast description for a typed colour, and back', () => {
    const store = editing({});
    // A label the catalogue does not know still becomes the description, with 0 as its colour and
    // type 2.
    setRoastDescription(store, 'nope');
    expect([store.recipe.roastColorDesc, store.recipe.roastColor, store.recipe.roastColorType]).toEqual([
      'nope',
      0,
      2,
    ]);
    // Typing must clear the description, because the box shows a description in preference to the
    // number.
    setRoastColor(store, 65.5);
    expect([store.recipe.roastColorDesc, store.recipe.roastColor, store.recipe.roastColorType]).toEqual([
      null,
      65.5,
      1,
    ]);
  });
});

describe('brew values from the brew controller', () => {
  // Shared by the tests below, which is sound because the mappers read the recipe and never write
  // to it.
  const celsius = editing({ temperatureUnit: CELSIUS }).recipe;
  const everything = {
    isExtractTime: true,
    isExtractTemperature: true,
    isExtractParticleSize: true,
    isExtractColor: true,
    dose: 15,
    water: 250,
    time: 150,
    temp: 200,
    temperatureUnit: 'fahrenheit',
    particleSize: 600,
    particleSizeDesc: null,
    particleSizeType: 1,
    roastColor: 58.4,
    roastColorDesc: 'x',
    roastColorType: 2,
  };

  it('takes a whole new brew into the recipe, its temperature in the recipe unit', () => {
    // The ratio is 250 / 15 = 16.67, kept as 16.7, and 200 °F is 168 × 5 / 9 = 93.3 °C.
    expect(fieldsFromBrewSession('mini_brew_session_of_new_brew', everything, celsius, null)).toEqual({
      dose: 15,
      water: 250,
      doseScale: 16.7,
      time: 150,
      temp: 93.3,
      particleSize: 600,
      particleSizeDesc: null,
      particleSizeType: 1,
      roastColor: 58.4,
      roastColorDesc: 'x',
      roastColorType: 2,
    });
  });

  it.each([
    ['only the value it was opened for', 'mini_brew_session_of_brew_time', everything, { time: 150 }],
    [
      'nothing when that value was not kept in the form',
      'mini_brew_session_of_water_temp',
      { ...everything, isExtractTemperature: false },
      {},
    ],
    [
      'a temperature of no known unit as Celsius',
      'mini_brew_session_of_water_temp',
      { ...everything, temperatureUnit: 'kelvin' },
      { temp: 100 },
    ],
  ] as const)('takes %s', (_, key, result, fields) => {
    // 'kelvin' is refused as the fallback too, so 200 is read as Celsius and capped at 100.
    expect(fieldsFromBrewSession(key, result, celsius, 'kelvin')).toEqual(fields);
  });

  it.each([
    ['only the values it has', { time: 90, temp: 93 }, { time: 90, temp: 93 }],
    [
      'a colour with its description cleared, so the old one does not stay over it, and no empty value',
      { roastColor: 58.4, roastColorType: 1, roastColorDesc: null, particleSize: undefined },
      { roastColor: 58.4, roastColorType: 1, roastColorDesc: null },
    ],
    [
      'all seven and the temperature in the recipe unit',
      { ...everything, temperatureUnit: 'fahrenheit', temp: 200 },
      {
        particleSize: 600,
        particleSizeDesc: null,
        particleSizeType: 1,
        roastColor: 58.4,
        roastColorDesc: 'x',
        roastColorType: 2,
        time: 150,
        temp: 93.3,
      },
    ],
  ] as const)('takes from a chosen brew %s', (_, result, fields) => {
    // No isExtract flag is consulted here, and dose and water are left out even when the brew has
    // them.
    expect(fieldsFromChosenBrew(result, celsius)).toEqual(fields);
  });
});

describe('particle sizes from a device', () => {
  it.each([
    [{ payload: { D50: 512.9 } }, 512],
    [{ payload: { D50: 0, value: 640.7 } }, 640],
    [{ payload: { importType: 'roastColor', D50: 600 } }, null],
    [{ payload: {} }, null],
    [null, null],
  ])('%j gives %s', (result, size) => {
    // Fractions are floored, a D50 of 0 falls through to value, and a roast-colour reading is
    // refused even with a usable D50.
    expect(particleSizeFromAutoFill(result)).toBe(size);
  });
});
