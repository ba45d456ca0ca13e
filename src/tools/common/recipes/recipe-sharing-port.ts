import { type JsonMap, text } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** What the recorder hands to sharing: one recipe, or one stored brew. */
export interface RecipeSharingRequest {
  toolType: 'brewRecord';
  sharingType: 'brewRecipe' | 'brewRecord';
  sharingData: JsonMap;
  code: string;
  name: string;
}

export interface RecipeSharing {
  create(request: RecipeSharingRequest): Promise<unknown>;
}

export const RECIPE_SHARING = port<RecipeSharing>(
  'tools.recipes.sharing',
  "the sharing area's share controller, for sharing a recipe from the recorder home and the recipe editor",
);

/** The share of a recipe: its JSON as the data, its code ("" when none) and its name. */
export function recipeSharingRequest(recipe: JsonMap, data: JsonMap = recipe): RecipeSharingRequest {
  return {
    toolType: 'brewRecord',
    sharingType: 'brewRecipe',
    sharingData: data,
    code: text(recipe.code),
    name: text(recipe.name),
  };
}

/** The share of a stored brew: its record with the dose, water and yield of its brewing parameters. */
export function brewRecordSharingRequest(record: JsonMap, params: JsonMap): RecipeSharingRequest {
  const data: JsonMap = { ...record };
  for (const k of ['dose', 'doseUnit', 'water', 'waterUnit', 'yield', 'yieldUnit']) data[k] = params[k];
  return {
    toolType: 'brewRecord',
    sharingType: 'brewRecord',
    sharingData: data,
    code: text(record.code),
    name: text(record.name),
  };
}
