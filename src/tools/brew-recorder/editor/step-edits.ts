import { znAddition } from '../../../foundation/numbers';
import type { RecipeModel } from '../data/recipe-model';

export const MAX_STEPS = 10;

/** Water and seconds the steps have not used of the recipe's water and time. */
export function remaining(r: RecipeModel): { water: number; time: number } {
  const steps = r.processList ?? [];
  const water = steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  const time = steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
  return { water: znAddition(r.water ?? 0, -water), time: (r.time ?? 0) - time };
}
