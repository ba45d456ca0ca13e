import { isMap, type JsonMap } from '../../../foundation/json';
import { znDivision, znDoubleParse, znFormatNumber } from '../../../foundation/numbers';
import { ZNToolsConfig } from '../../common/catalogue/tools-config';
import type { BrewSessionFormOptions } from '../../common/imports/value-import-ports';
import { convertTemperatureBetweenUnitIds, temperatureUnitList } from '../../common/units/units';
import type { RecipeModel } from '../data/recipe-model';
import type { SectionStore } from './editor-store';

type Store = SectionStore<RecipeModel>;

export interface TemperatureUnit {
  id: string;
  unit: string;
  valueIndex: number;
}

function units(): TemperatureUnit[] {
  return temperatureUnitList().map((e) => ({
    id: typeof e.id === 'string' && e.id ? e.id : 'celsius',
    unit: typeof e.unit === 'string' ? e.unit : '',
    valueIndex: e.valueIndex,
  }));
}

/** The unit of a recipe's stored index; an unknown index reads as the first unit (Fahrenheit). */
export function getTemperatureUnitByValueIndex(index: number | null | undefined): TemperatureUnit {
  const list = units();
  return list.find((e) => e.valueIndex === index) ?? list[0];
}

const isUnitId = (v: unknown): v is 'fahrenheit' | 'celsius' => v === 'fahrenheit' || v === 'celsius';

/** The unit an imported temperature is given in: the result's, else the fallback, else Celsius. */
export function resolveBrewToolTempSourceUnitId(result: JsonMap, fallback?: string | null): string {
  const own = typeof result.temperatureUnit === 'string' ? result.temperatureUnit : null;
  if (isUnitId(own)) return own;
  if (isUnitId(fallback)) return fallback;
  return 'celsius';
}

export function convertBrewToolTempToRecipeUnit(
  recipeIndex: number | null | undefined,
  sourceId: string,
  value: number,
): number {
  const source = sourceId === 'fahrenheit' ? 'fahrenheit' : 'celsius';
  const target = getTemperatureUnitByValueIndex(recipeIndex ?? 2).id;
  return convertTemperatureBetweenUnitIds(source, target, value);
}

/** An imported temperature in the recipe's own unit (the recipe's unit never changes on import). */
export function importedTempInRecipeUnit(
  recipe: RecipeModel,
  result: JsonMap,
  fallback?: string | null,
): number | null {
  if (result.temp === null || result.temp === undefined) return null;
  const source = resolveBrewToolTempSourceUnitId(result, fallback);
  return convertBrewToolTempToRecipeUnit(recipe.temperatureUnit, source, znDoubleParse(result.temp));
}

/** The temperature as shown: capped at the unit's boiling point, one decimal. */
export function temperatureDisplay(recipe: RecipeModel): string {
  if (recipe.temp === null || recipe.temp === undefined) return '';
  const id = getTemperatureUnitByValueIndex(recipe.temperatureUnit).id;
  return String(convertTemperatureBetweenUnitIds(id, id, recipe.temp));
}

export const temperatureMaximum = (recipe: RecipeModel): number =>
  getTemperatureUnitByValueIndex(recipe.temperatureUnit).id === 'fahrenheit' ? 212 : 100;

/** Switches Celsius and Fahrenheit, converting the stored temperature rather than relabelling it. */
export function toggleTemperatureUnit(store: Store): void {
  const list = units();
  if (list.length < 2) return;
  const current = getTemperatureUnitByValueIndex(store.recipe.temperatureUnit);
  const next = list.find((e) => e.id !== current.id) ?? list[0];
  const temp = store.recipe.temp;
  store.updateFields({
    temperatureUnit: next.valueIndex,
    temp:
      temp === null || temp === undefined
        ? null
        : convertTemperatureBetweenUnitIds(current.id, next.id, temp),
  });
}

/** A size or colour as shown: empty for none or 0, no trailing zero fraction. */
export function sizeDisplay(value: number | null | undefined): string {
  return value === null || value === undefined || !(value > 0) ? '' : String(Number(value));
}

/** The particle size keypad's first text: cut, not rounded, after one decimal. */
export function particleSizeDraft(value: number | null | undefined): string {
  if (value === null || value === undefined || !(value > 0)) return '';
  return znFormatNumber(value, { decimalDigits: 1 });
}

/** Typed text as a value: none when empty, 0 when unreadable or negative. */
export function typedValue(text: string): number | null {
  return text.trim() === '' ? null : znDoubleParse(text);
}

// The rebuilt recipe recomputes its grinder setting from the size, so the writes below keep it in step.

export function setParticleSize(store: Store, value: number | null): void {
  store.clearFieldError('particleSize');
  store.updateFields({ particleSize: value, particleSizeDesc: null, particleSizeType: 1 });
}

export function setRoastColor(store: Store, value: number | null, sampleId?: number): void {
  const fields: JsonMap = { roastColor: value, roastColorDesc: null, roastColorType: 1 };
  if (sampleId !== undefined) fields.roastColorId = sampleId;
  store.updateFields(fields);
}

export function setSizeDescription(store: Store, label: string): void {
  if (!label) return;
  store.clearFieldError('particleSize');
  store.updateFields({
    particleSizeDesc: label,
    particleSize: ZNToolsConfig.getMinimumParticleSizeFromDesc(label),
    particleSizeType: 2,
  });
}

export function setRoastDescription(store: Store, label: string): void {
  if (!label) return;
  store.updateFields({
    roastColorDesc: label,
    roastColor: ZNToolsConfig.getMinimumRoastColorFromDesc(label),
    roastColorType: 2,
  });
}

export function setTemperature(store: Store, value: number | null): void {
  store.clearFieldError('temp');
  store.updateField('temp', value);
}

/** What a brew-controller session hands back is imported for this purpose. */
export type BrewSessionKey =
  | 'mini_brew_session_of_new_brew'
  | 'mini_brew_session_of_Particle_size'
  | 'mini_brew_session_of_roast_color'
  | 'mini_brew_session_of_water_temp'
  | 'mini_brew_session_of_brew_time';

type BrewFormOptions = BrewSessionFormOptions;

const only = (size: boolean, color: boolean, temp: boolean, time: boolean): BrewFormOptions => ({
  canExtractParticleSize: size,
  canExtractRoastColor: color,
  canExtractWaterTemp: temp,
  canExtractBrewTime: time,
  extractParticleSize: size,
  extractRoastColor: color,
  extractWaterTemp: temp,
  extractBrewTime: time,
});

export const BREW_FORM_OPTIONS: Readonly<Record<BrewSessionKey, BrewFormOptions>> = {
  mini_brew_session_of_new_brew: only(true, true, true, true),
  mini_brew_session_of_Particle_size: only(true, false, false, false),
  mini_brew_session_of_roast_color: only(false, true, false, false),
  mini_brew_session_of_water_temp: only(false, false, true, false),
  mini_brew_session_of_brew_time: only(false, false, false, true),
};

const particleFields = (r: JsonMap): JsonMap => ({
  particleSize: r.particleSize ?? null,
  particleSizeDesc: r.particleSizeDesc ?? null,
  particleSizeType: r.particleSizeType ?? null,
});
const colourFields = (r: JsonMap): JsonMap => ({
  roastColor: r.roastColor ?? null,
  roastColorDesc: r.roastColorDesc ?? null,
  roastColorType: r.roastColorType ?? null,
});

/** The recipe fields a brew-controller session's result fills, for the purpose it was opened for. */
export function fieldsFromBrewSession(
  key: BrewSessionKey,
  result: JsonMap,
  recipe: RecipeModel,
  fallbackUnit: string | null,
): JsonMap {
  const fields: JsonMap = {};
  const putTemp = () => {
    const t = importedTempInRecipeUnit(recipe, result, fallbackUnit);
    if (t !== null) fields.temp = t;
  };
  const newBrew = key === 'mini_brew_session_of_new_brew';
  if (newBrew) {
    fields.dose = result.dose ?? null;
    fields.water = result.water ?? null;
    const dose = znDoubleParse(result.dose);
    const water = znDoubleParse(result.water);
    fields.doseScale = dose > 0 && water > 0 ? znDivision(water, dose, { decimalLength: 1 }) : null;
  }
  if ((newBrew || key === 'mini_brew_session_of_brew_time') && result.isExtractTime === true)
    fields.time = result.time ?? null;
  if ((newBrew || key === 'mini_brew_session_of_water_temp') && result.isExtractTemperature === true)
    putTemp();
  if ((newBrew || key === 'mini_brew_session_of_Particle_size') && result.isExtractParticleSize === true)
    Object.assign(fields, particleFields(result));
  if ((newBrew || key === 'mini_brew_session_of_roast_color') && result.isExtractColor === true)
    Object.assign(fields, colourFields(result));
  return fields;
}

const CHOSEN_BREW_GROUPS = [
  ['particleSize', 'particleSizeDesc', 'particleSizeType'],
  ['roastColor', 'roastColorDesc', 'roastColorType'],
  ['time'],
] as const;

/**
 * The fields a brew chosen in the brew controller's folders fills: only the values the brew has,
 * so a brew without a roast colour leaves the recipe's colour as it was. A value it has comes with
 * its description and type, absent ones as none: a new colour never shows under the old description.
 */
export function fieldsFromChosenBrew(result: JsonMap, recipe: RecipeModel): JsonMap {
  const fields: JsonMap = {};
  const has = (key: string) => result[key] !== null && result[key] !== undefined;
  for (const group of CHOSEN_BREW_GROUPS) {
    if (!group.some(has)) continue;
    for (const key of group) fields[key] = result[key] ?? null;
  }
  const t = importedTempInRecipeUnit(recipe, result, null);
  if (t !== null) fields.temp = t;
  return fields;
}

/** A whole number of micrometres from a device reading; none for a roast-colour reading or no value. */
export function particleSizeFromAutoFill(result: unknown): number | null {
  const payload = isMap(result) && isMap(result.payload) ? result.payload : {};
  if (String(payload.importType ?? '') === 'roastColor') return null;
  const d = payload.D50 ?? payload.d50;
  if (typeof d === 'number' && d > 0) return Math.floor(d);
  if (typeof payload.value === 'number' && payload.value > 0) return Math.floor(payload.value);
  return null;
}

/** A grind size as whole micrometres; 0 when missing or not a number. */
export function resolveParticleSizeUm(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
