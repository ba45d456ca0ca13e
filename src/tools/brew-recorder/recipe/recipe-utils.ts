import { isMap, type JsonMap } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { znAddition } from '../../../foundation/numbers';
import { buildDuplicateName } from '../../../foundation/page-helpers';
import { ZNBrewRecord } from '../data/brew-record-model';
import { type ProcessStepModel, RecipeModel } from '../data/recipe-model';

/** The brewing page; a recipe brew opens it with the recipe and the tutorial flag. */
export const BREW_PROCESS_ROUTE = '/tools/brew_recorder/process';

const SYSTEM_RECIPE_CODES = new Set(['RE_SYSTEM1', 'RE_SYSTEM2', 'RE_SYSTEM3']);
/** Longer lists than this may hold several copies of one process. */
const MAX_SINGLE_PROCESS_STEPS = 15;
const NOT_COMPARED = ['id', 'code', 'count', 'lastLongTime', 'createLongTime', 'roastSampleController'];

/** Brewing parameters as the brew controller keeps them; the two labels are shown, never written. */
export interface ZNBrewParamsJson extends JsonMap {
  sizeLabel?: string | null;
  colorLabel?: string | null;
}

/**
 * Keeps one copy of a process repeated in the list: the copy whose water is
 * nearest the target when it is within 5 %, else the last.
 */
function normalizeProcessList(
  steps: ProcessStepModel[] | null | undefined,
  targetWater: number | null | undefined,
): ProcessStepModel[] {
  if (!steps || steps.length === 0) return [];
  if (steps.length <= MAX_SINGLE_PROCESS_STEPS) return steps;
  const groups: ProcessStepModel[][] = [[]];
  for (const step of steps) {
    const current = groups[groups.length - 1];
    if (step.sortType === 1 && step.sort === 1 && current.length > 0) groups.push([step]);
    else current.push(step);
  }
  if (groups.length <= 1) return steps;
  if (targetWater !== null && targetWater !== undefined && targetWater > 0) {
    let best = groups[0];
    let bestDiff = Number.POSITIVE_INFINITY;
    for (const group of groups) {
      const water = group.reduce((sum, s) => znAddition(sum, s.water), 0);
      const diff = Math.abs(water - targetWater);
      if (diff <= bestDiff) {
        best = group;
        bestDiff = diff;
      }
    }
    if (bestDiff <= targetWater * 0.05) return best;
  }
  return groups[groups.length - 1];
}

const isSystemRecipe = (recipe: RecipeModel): boolean =>
  recipe.code !== null && SYSTEM_RECIPE_CODES.has(recipe.code);

/** A recipe as the JSON writer renders it (the grinder in its own JSON form). */
function normalizedMap(recipe: RecipeModel): JsonMap {
  const once = JSON.parse(JSON.stringify(recipe.toJson())) as JsonMap;
  return JSON.parse(JSON.stringify(RecipeModel.fromJson(once).toJson())) as JsonMap;
}

/** True when the recipes differ in anything but identity and bookkeeping. */
function hasRecipeChanged(baseline: RecipeModel, current: RecipeModel): boolean {
  const strip = (m: JsonMap) => {
    for (const key of NOT_COMPARED) delete m[key];
    return JSON.stringify(m);
  };
  return strip(normalizedMap(baseline)) !== strip(normalizedMap(current));
}

/** A new, unsaved recipe with everything of the old one under a duplicate name. */
function copyRecipe(recipe: RecipeModel): RecipeModel {
  const copy = RecipeModel.fromJson(JSON.parse(JSON.stringify(recipe.toJson())) as JsonMap);
  copy.id = null;
  copy.code = null;
  copy.count = 0;
  copy.lastLongTime = null;
  copy.name = buildDuplicateName(recipe.name);
  copy.createLongTime = Math.floor(Date.now());
  return copy;
}

export const normalizeRecipeWeightUnit = (unit: string | null | undefined): string =>
  unit === null || unit === undefined || unit === '' || unit === 'g' ? 'grams' : unit;

export function brewParamsFromRecipe(recipe: RecipeModel): ZNBrewParamsJson {
  const doseUnit = normalizeRecipeWeightUnit(recipe.doseUnit);
  const colorType = Number(recipe.roastColorType);
  return {
    dose: recipe.dose,
    doseType: 1,
    doseUnit,
    water: recipe.water,
    waterType: 1,
    waterUnit: normalizeRecipeWeightUnit(recipe.waterUnit),
    yield: null,
    yieldType: 1,
    yieldUnit: doseUnit,
    tdsType: 1,
    peType: 1,
    timeType: 1,
    extTimeType: 1,
    shotTimeType: 1,
    tempType: 1,
    tdsAiGenerated: false,
    time: recipe.time,
    size: recipe.particleSize,
    sizeType: recipe.particleSizeType ?? 0,
    sizeLabel: recipe.particleSizeDesc,
    temp: recipe.temp,
    temperatureUnit: recipe.temperatureUnit === 1 ? 'fahrenheit' : 'celsius',
    color: recipe.roastColor,
    colorType: Number.isInteger(colorType) ? colorType : 0,
    colorLabel: recipe.roastColorDesc,
  };
}

export const brewRecordFromRecipe = (recipe: RecipeModel): ZNBrewRecord =>
  ZNBrewRecord.fromJson({
    name: recipe.name,
    code: recipe.code,
    recipeCode: recipe.code,
    brewerType: recipe.brewerType,
    grinderCode: recipe.grinderCode,
    beanCode: recipe.beanCode,
  });

/** The callback another tool leaves in the recorder controller while it imports a recipe. */
export class ZNBrewRecordImportResult {
  constructor(private readonly callback?: (record: ZNBrewRecord, params: ZNBrewParamsJson) => void) {}

  setResult(params: ZNBrewParamsJson, record: ZNBrewRecord): void {
    this.callback?.(record, params);
  }
}

/** Brews along the recipe on the brewing page; its result reaches `onBrewFinish`. */
async function startBrew(
  recipe: RecipeModel,
  enableBrewProcessTutorial: boolean,
  named: { onBrewFinish?: (result: JsonMap) => void; importing?: boolean } = {},
): Promise<void> {
  const result = await znForward(BREW_PROCESS_ROUTE, {
    isDialog: true,
    params: {
      recipeModel: recipe,
      enableBrewProcessTutorial,
      sourceType: 1,
      // for an importing tool the brew goes back through the import slot
      ...(named.importing ? { type: 'BrewImport' } : {}),
    },
  });
  if (result !== undefined && result !== null && named.onBrewFinish)
    named.onBrewFinish(isMap(result) ? result : { result });
}

/** The recipe helpers the editor, the recorder home and other tools share. */
export const RecipeUtils = {
  normalizeProcessList,
  isSystemRecipe,
  hasRecipeChanged,
  copyRecipe,
  startBrew,
} as const;
