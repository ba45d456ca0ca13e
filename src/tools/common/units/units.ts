import type { JsonMap } from '../../../foundation/json';
import { znDivision, znMultiplication } from '../../../foundation/numbers';
import { tr } from '../../../i18n/translations';

/** One amount unit: `value` is the grams in one unit, the factor of every amount conversion. */
export interface ZNUnitEntry extends JsonMap {
  id: string;
  label: string;
  unit: string;
  value: number;
  /** Picker lists only: the label with the symbol in full-width parentheses. */
  labelText?: string;
}

export interface ZNTemperatureUnitEntry extends JsonMap {
  id: string;
  label: string;
  unit: string;
  value: number;
  /** The code under which recipes store their temperature unit. */
  valueIndex: number;
}

// Stored records carry amounts against these factors: the liquid ones sit about
// 2.9 % above the true volumes, and must stay exactly so.
const UNIT_ROWS: ReadonlyArray<readonly [id: string, unit: string | null, grams: number]> = [
  ['grams', 'g', 1.0],
  ['kilogram', 'kg', 1000.0],
  ['ounces', 'oz', 28.349523],
  ['pounds', 'lb', 453.59237],
  ['tablespoons', 'tbsp', 6.0],
  ['cups', 'c', 240.0],
  ['milliliters', 'ml', 1.0],
  ['liters', 'L', 1000.0],
  ['fluid_ounces_us', 'fl oz', 30.421616],
  ['fluid_ounces_uk', 'fl oz', 29.228208],
  ['pints_us', 'pt', 486.803955],
  ['pints_uk', 'pt', 584.627174],
  ['quarts_us', 'qt', 973.2448],
  ['quarts_uk', 'qt', 1169.2312],
  ['gallons_us', 'gal', 3894.43166],
  ['gallons_uk', 'gal', 4677.019347],
  // The serving's symbol is its translated name.
  ['servings', null, 1.0],
];

const UNIT_KEY_PREFIX = 'BrewControllWeightUnit.';

/** The seventeen amount units, built anew with labels in the current language. */
export function unitList(): ZNUnitEntry[] {
  return UNIT_ROWS.map(([id, unit, value]) => ({
    id,
    label: tr(UNIT_KEY_PREFIX + id),
    unit: unit ?? tr(UNIT_KEY_PREFIX + id),
    value,
  }));
}

/** `unitList` narrowed to the ids, in the table's order, each with its `labelText`. */
export function getUnitList(ids: readonly string[]): ZNUnitEntry[] {
  const wanted = new Set(ids);
  return unitList()
    .filter((entry) => wanted.has(entry.id))
    .map((entry) => ({
      ...entry,
      labelText: entry.id === 'servings' || !entry.unit ? entry.label : `${entry.label}（${entry.unit}）`,
    }));
}

export const DOSE_UNIT_IDS = ['grams', 'kilogram', 'ounces', 'pounds', 'tablespoons', 'cups'] as const;
export const BREW_UNIT_IDS = [
  'grams',
  'ounces',
  'cups',
  'liters',
  'quarts_us',
  'quarts_uk',
  'gallons_us',
  'gallons_uk',
  'servings',
] as const;

export const doseUnitList = (): ZNUnitEntry[] => getUnitList(DOSE_UNIT_IDS);
export const waterUnitList = (): ZNUnitEntry[] =>
  getUnitList(UNIT_ROWS.map(([id]) => id).filter((id) => id !== 'servings'));
export const brewUnitList = (): ZNUnitEntry[] => getUnitList(BREW_UNIT_IDS);

/** Fahrenheit and Celsius as the catalogue and the brew tools name them. */
export function temperatureUnitList(): ZNTemperatureUnitEntry[] {
  return [
    { id: 'fahrenheit', label: tr('common.fahrenheit'), unit: '\u2109', value: 33.8, valueIndex: 1 },
    { id: 'celsius', label: tr('common.celsius'), unit: '\u2103', value: 1.0, valueIndex: 2 },
  ];
}

/** Rounds to `places` decimals, halves away from zero. */
export function roundHalfAway(x: number, places: number): number {
  const times = 10 ** places;
  // toPrecision drops the binary noise of the product (199.4 × 10 is 1993.9999…).
  const scaled = Number((Math.abs(x) * times).toPrecision(15));
  return (Math.sign(x) * Math.round(scaled)) / times;
}

function gramsPerUnit(id: string): number {
  const row = UNIT_ROWS.find(([rowId]) => rowId === id);
  return row ? row[2] : 1;
}

/**
 * An amount from one unit to another, always through grams, with exact
 * decimal steps. A zero or negative amount reads as 0 whenever a factor is
 * applied; an unknown unit counts as one gram.
 */
export function weightConvert(from: string, to: string, amount: number): number {
  const grams = from === 'grams' ? amount : znMultiplication(roundHalfAway(amount, 8), gramsPerUnit(from));
  if (to === 'grams') return roundHalfAway(grams, 6);
  return znDivision(grams, gramsPerUnit(to));
}

/** The highest water temperature a unit id accepts: the boiling point of its scale. */
export function waterTemperatureInputMaxByUnitId(unitId: string): number {
  return unitId === 'fahrenheit' ? 212 : 100;
}

/**
 * "fahrenheit" is Fahrenheit and every other id Celsius; the result is capped
 * at the target's boiling point and rounded to one decimal.
 */
export function convertTemperatureBetweenUnitIds(from: string, to: string, value: number): number {
  const fromF = from === 'fahrenheit';
  const toF = to === 'fahrenheit';
  let x = value;
  if (fromF !== toF) x = toF ? (x * 9) / 5 + 32 : ((x - 32) * 5) / 9;
  return roundHalfAway(Math.min(x, waterTemperatureInputMaxByUnitId(to)), 1);
}

export const temperatureConvert = convertTemperatureBetweenUnitIds;
