import type { JsonMap } from '../../../foundation/json';
import { znAddition } from '../../../foundation/numbers';
import { ProcessStepModel, type RecipeModel } from '../data/recipe-model';

export const MAX_STEPS = 10;

export type StepField = 'water' | 'time' | 'waitTime';

/** The steps with their shares of the water, and the totals the recipe keeps of them. */
export function stepFields(steps: readonly ProcessStepModel[]): JsonMap {
  const water = steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  return {
    processList: steps.map((s, i) => ({
      ...s.toJson(),
      sort: i,
      waterPercentage: water > 0 ? s.water / water : 0,
    })),
    processReality: water,
    timeReality: steps.reduce((sum, s) => sum + s.time + s.waitTime, 0),
  };
}

const copies = (r: RecipeModel) => (r.processList ?? []).map((s) => ProcessStepModel.fromJson(s.toJson()));

/** A new step at the end: a bloom when it is the first, else a pour; null at the limit. */
export function addStep(r: RecipeModel, now = Date.now()): JsonMap | null {
  const steps = copies(r);
  if (steps.length >= MAX_STEPS) return null;
  const step = new ProcessStepModel();
  step.sortType = steps.length === 0 ? 1 : 2;
  step.code = `${step.sortType === 1 ? 'bloom_' : 'pour_'}${now}_${steps.length}`;
  step.sourceCode = steps[0]?.sourceCode || r.code || '';
  step.sourceType = steps[0]?.sourceType ?? 1;
  steps.push(step);
  return stepFields(steps);
}

export function removeStep(r: RecipeModel, index: number): JsonMap {
  const steps = copies(r);
  steps.splice(index, 1);
  return stepFields(steps);
}

export function updateStep(r: RecipeModel, index: number, field: StepField, value: number): JsonMap {
  const steps = copies(r);
  const step = steps[index];
  if (step) step[field] = field === 'water' ? Math.max(value, 0) : Math.max(Math.trunc(value), 0);
  return stepFields(steps);
}

/** Water and seconds the steps have not used of the recipe's water and time. */
export function remaining(r: RecipeModel): { water: number; time: number } {
  const steps = r.processList ?? [];
  const water = steps.reduce((sum, s) => znAddition(sum, s.water), 0);
  const time = steps.reduce((sum, s) => sum + s.time + s.waitTime, 0);
  return { water: znAddition(r.water ?? 0, -water), time: (r.time ?? 0) - time };
}
