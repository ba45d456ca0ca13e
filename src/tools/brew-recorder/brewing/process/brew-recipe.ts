/**
 * Between a recipe and a brew: the parameters and targets a recipe sets for
 * the brew that follows it, the figures a followed recipe shows, and the
 * recipe a finished brew turns into.
 */
import type { JsonMap } from '../../../../foundation/json';
import { znAddition, znIntParse } from '../../../../foundation/numbers';
import { getParticleSizeFromSize, getRoastColorFromSize } from '../../../common/scales/scales';
import { RecipeModel } from '../../data/recipe-model';
import { normalizeRecipeWeightUnit } from '../../recipe/recipe-utils';
import type { ZNBrewBehavior } from './brew-behavior';
import { ZNBrewParams } from './brew-params';
import { roundTo, type ZNChartData } from './chart-data';

/** The parameters a brew starts with when it follows the recipe. */
export function brewParamsOfRecipe(recipe: RecipeModel): ZNBrewParams {
  const p = new ZNBrewParams();
  p.dose = recipe.dose;
  p.doseUnit = normalizeRecipeWeightUnit(recipe.doseUnit);
  p.water = recipe.water;
  p.waterUnit = normalizeRecipeWeightUnit(recipe.waterUnit);
  p.yieldUnit = p.doseUnit;
  p.temp = recipe.temp;
  p.temperatureUnit = recipe.temperatureUnit === 1 ? 'fahrenheit' : 'celsius';
  p.size = recipe.particleSize;
  p.sizeType = recipe.particleSizeType ?? 0;
  p.sizeLabel = recipe.particleSizeDesc;
  p.color = recipe.roastColor;
  const colorType = Number(recipe.roastColorType);
  p.colorType = Number.isInteger(colorType) ? colorType : 0;
  p.colorLabel = recipe.roastColorDesc;
  p.time = recipe.time;
  return p;
}

/** The dose and water the brew aims at, in the units of its parameters. */
export function targetParamsOfRecipe(recipe: RecipeModel, params: ZNBrewParams): ZNBrewParams {
  const t = new ZNBrewParams();
  t.dose = recipe.dose;
  t.doseUnit = params.doseUnit;
  t.water = recipe.water;
  t.waterUnit = params.waterUnit;
  return t;
}

/** A followed recipe as the stored brew shows it: scale labels and the totals of its steps. */
export function withShownRecipeFigures(recipe: RecipeModel): RecipeModel {
  if (recipe.roastColorType === 2 && recipe.roastColor)
    recipe.roastColorDesc = getRoastColorFromSize(Math.trunc(recipe.roastColor)).label;
  if (recipe.particleSizeType === 2 && recipe.particleSize)
    recipe.particleSizeDesc = getParticleSizeFromSize(Math.trunc(recipe.particleSize)).label;
  const steps = recipe.processList ?? [];
  recipe.timeReality = steps.reduce((s, x) => s + znIntParse(x.time) + znIntParse(x.waitTime), 0);
  recipe.processReality = steps.reduce((s, x) => znAddition(s, x.water), 0);
  return recipe;
}

/** Recipe steps from the blooms and pours, with the agitations that follow each. */
export function recipeStepsOfBehaviors(
  behaviors: readonly ZNBrewBehavior[],
  latest: ZNChartData | null,
): JsonMap[] {
  const steps: JsonMap[] = [];
  let timeSum = 0;
  let last: ZNBrewBehavior | null = null;
  for (const b of behaviors) {
    const n = b.type.name;
    if (n === 'bloom' || n === 'pour') {
      const length = b.duration;
      steps.push({
        type: n,
        time: length,
        water: b.targetWeight,
        waterUnit: 'grams',
        items: [],
        sort: steps.length,
        sortType: n === 'bloom' ? 1 : 2,
        waitTime: 0,
        _startTime: b.startTime,
        _endTime: b.endTime,
      });
      timeSum += length;
      last = b;
    } else if ((n === 'swirl' || n === 'stir') && last) {
      (steps[steps.length - 1].items as JsonMap[]).push({
        agitate: n,
        time: Math.trunc(b.startTime - last.endTime),
      });
    }
  }
  let waterSum = 0;
  steps.forEach((s, i) => {
    if (i < steps.length - 1) {
      s.waitTime = Math.trunc((steps[i + 1]._startTime as number) - (s._endTime as number));
      timeSum += s.waitTime as number;
    }
    waterSum = roundTo(waterSum + (s.water as number), 1);
  });
  if (steps.length > 0) {
    const lastStep = steps[steps.length - 1];
    const finalWeight = latest?.weight ?? 0;
    lastStep.water = roundTo((lastStep.water as number) + (finalWeight - waterSum), 1);
    // Without a point the brew has no length to take the last wait from.
    const finalSecond = latest?.second ?? timeSum;
    lastStep.waitTime = finalSecond - timeSum;
  }
  return steps;
}

/** A new recipe from a finished brew, keeping the gear and scales of the recipe it followed. */
export function recipeOfBrew(
  steps: JsonMap[],
  from: RecipeModel | null,
  p: ZNBrewParams,
  latest: ZNChartData | null,
): RecipeModel {
  const recipe = RecipeModel.fromJson({ processList: steps });
  if (from) {
    recipe.brewerName = from.brewerName;
    recipe.brewerType = from.brewerType;
    recipe.grinderCode = from.grinderCode;
    recipe.grinderName = from.grinderName;
    recipe.grinder = from.grinder;
    recipe.particleSize = from.particleSize;
    recipe.particleSizeType = from.particleSizeType ?? 0;
    recipe.particleSizeDesc = from.particleSizeDesc;
    recipe.particleSizeRNC = from.particleSizeRNC;
    recipe.roastColor = from.roastColor;
    recipe.roastColorType = from.roastColorType ?? 0;
    recipe.roastColorDesc = from.roastColorDesc;
  }
  recipe.water = latest ? latest.weight : null;
  recipe.dose = p.dose;
  recipe.doseUnit = p.doseUnit ?? 'grams';
  recipe.waterUnit = p.doseUnit ?? 'grams';
  recipe.temp = p.temp;
  recipe.temperatureUnit = p.temperatureUnit === 'fahrenheit' ? 1 : 2;
  recipe.time = p.time;
  if (recipe.water !== null && recipe.water > 0 && recipe.dose !== null && recipe.dose > 0)
    recipe.doseScale = roundTo(recipe.water / recipe.dose, 1);
  return recipe;
}
