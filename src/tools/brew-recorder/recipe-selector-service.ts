/*
 * Turns recipe models into flat facts and offers the recorder's own screens through the
 * RecipeSelector port. Reading, and the list reported once the sheet has loaded, both pass through
 * recipeFacts, so other tools see the same shape either way. Incoming recipes are rebuilt with
 * RecipeModel.fromJson before they are read or brewed.
 */
import type { JsonMap } from '../../foundation/json';
import type { RecipeFacts, RecipeSelector } from '../common/recipes/recipe-selector-port';
import { getRecipeDetail } from './data/brew-recorder-api';
import { getRNCFromGrindSize, RecipeModel } from './data/recipe-model';
import { RecipeUtils } from './recipe/recipe-utils';
import { openRecipeSelector } from './selector/recipe-selector-page';

/** The facts another tool reads of a recipe, with the grinder's dial position at its size. */
export function recipeFacts(recipe: RecipeModel): RecipeFacts {
  const grinder = recipe.grinder;
  let grindPosition: JsonMap | null = null;
  // A dial position needs both a grinder and a size; if either is absent it stays null. The size
  // is cut to a whole number before the lookup, so 600.7 is looked up as 600, while the
  // particleSize fact keeps 600.7.
  if (grinder && recipe.particleSize !== null) {
    grindPosition = {
      ...getRNCFromGrindSize(grinder, Math.trunc(recipe.particleSize)),
      hasRotation: grinder.hasRotation,
      hasClick: grinder.hasClick,
    };
  }
  return {
    id: recipe.id,
    code: recipe.code,
    name: recipe.name,
    dose: recipe.dose,
    doseUnit: recipe.doseUnit,
    doseScale: recipe.doseScale,
    water: recipe.water,
    waterUnit: recipe.waterUnit,
    grinderName: recipe.grinderName,
    brewerName: recipe.brewerName,
    particleSize: recipe.particleSize,
    particleSizeDesc: recipe.particleSizeDesc,
    roastColor: recipe.roastColor,
    roastColorDesc: recipe.roastColorDesc,
    temp: recipe.temp,
    temperatureUnit: recipe.temperatureUnit,
    time: recipe.time,
    processList:
      recipe.processList?.map((s) => ({
        sortType: s.sortType,
        time: s.time,
        waitTime: s.waitTime,
        water: s.water,
      })) ?? null,
    grindPosition,
  };
}

/** The recorder's selector sheet, recipe detail, editor and brewing page, for the tools that link recipes. */
export const recipeSelectorService: RecipeSelector = {
  async select({ excludeIds, maxCount, onLoaded }) {
    // A recipe without an id gets -1 as its selection key, and is dropped from the list passed to
    // onLoaded. Repeated excluded ids are collapsed first.
    const ids = await openRecipeSelector({
      searchTextOf: (r) => r.name,
      idOf: (r) => r.id ?? -1,
      maxCount,
      params: { excludeIds: [...new Set(excludeIds)] },
      toSelectable: (r) => ({ item: r, recipe: r }),
      onSourcesLoaded: (recipes) => onLoaded(recipes.filter((r) => r.id !== null).map(recipeFacts)),
    });
    // An empty choice and a null result both reach the caller as null, so a non-null answer holds
    // at least one id.
    return ids && ids.length > 0 ? ids : null;
  },
  detail: (key, hasLoading) => getRecipeDetail(key, hasLoading),
  read: (recipe) => recipeFacts(RecipeModel.fromJson(recipe)),
  brew: (recipe) => RecipeUtils.startBrew(RecipeModel.fromJson(recipe), true),
};
