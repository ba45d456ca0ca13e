import { type JsonMap, text } from '../../../foundation/json';
import { port } from '../../../platform/ports';

/** What the recorder hands to sharing: one recipe. */
export interface RecipeSharingRequest {
  toolType: 'brewRecord';
  sharingType: 'brewRecipe';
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
