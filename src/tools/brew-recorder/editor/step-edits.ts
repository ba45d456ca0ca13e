import { znAddition, znSubtraction } from '../../../foundation/numbers';
import type { ProcessStepModel, RecipeModel } from '../data/recipe-model';

export const MAX_STEPS = 10;

/** Water and seconds the steps have not used of the recipe's water and time (negative when overused). */
export function remaining(r: RecipeModel): { water: number; time: number } {
  const steps = r.processList ?? [];
  const water = steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  const time = steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
  // the exact helpers read a negative operand as 0, so subtract rather than add a negative
  return { water: znSubtraction(r.water ?? 0, water), time: (r.time ?? 0) - time };
}

/** Whether an agitation may last `seconds` beside the step's other agitations, within its wait. */
export function agitationFits(step: ProcessStepModel, index: number, seconds: number): boolean {
  const others = step.items.reduce((sum, item, n) => (n === index ? sum : sum + item.time), 0);
  return seconds + others <= step.waitTime;
}
