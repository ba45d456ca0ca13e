import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { port } from '../../../platform/ports';

/** One brewing step as the recorder reads it: seconds and grams. */
export interface RecipeStepFacts {
  sortType: number;
  time: number;
  waitTime: number;
  water: number;
}

/** What another tool reads of one recipe, parsed the way the brew recorder parses it. */
export interface RecipeFacts {
  id: number | null;
  code: string | null;
  name: string;
  dose: number | null;
  doseUnit: string;
  doseScale: number | null;
  water: number | null;
  waterUnit: string;
  grinderName: string | null;
  brewerName: string | null;
  particleSize: number | null;
  particleSizeDesc: string | null;
  roastColor: number | null;
  roastColorDesc: string | null;
  temp: number | null;
  /** 1 Fahrenheit, anything else Celsius. */
  temperatureUnit: number;
  /** Seconds. */
  time: number | null;
  processList: readonly RecipeStepFacts[] | null;
  /** The grinder's dial position at the particle size ("rotation", "number", "click" …); null without a grinder or a size. */
  grindPosition: JsonMap | null;
}

export interface RecipeSelectionRequest {
  /** Recipes already chosen: the selector does not offer them. */
  excludeIds: readonly number[];
  maxCount: number;
  /** Told of every list the selector loads, in its order. */
  onLoaded: (recipes: readonly RecipeFacts[]) => void;
}

/** The brew recorder's recipes, as another tool may pick, open and brew them. */
export interface RecipeSelector {
  /** Opens the selector sheet; the picked ids in picking order, or null when it closed without adding. */
  select(request: RecipeSelectionRequest): Promise<number[] | null>;
  /** The recipe detail call; rejects with the envelope when its code is not 200. */
  detail(key: { id: number; code: string }, hasLoading: boolean): Promise<BaseResponse<unknown>>;
  /** Reads a recipe map (a detail reply's data). */
  read(recipe: JsonMap): RecipeFacts;
  /** Brews along the recipe on the brewing page. */
  brew(recipe: JsonMap): Promise<void>;
}

export const RECIPE_SELECTOR = port<RecipeSelector>(
  'tools.common.recipeSelector',
  "the brew recorder's recipe selector, recipe detail, editor and brewing page, for tools that link recipes",
);
