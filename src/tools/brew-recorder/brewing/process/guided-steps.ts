/** A recipe's steps as the brewing page guides them, with their times and target flows. */
import { ZNNumUtils, znDivision, znIntParse } from '../../../../foundation/numbers';
import type { RecipeModel } from '../../data/recipe-model';

/** A guided step: a bloom or pour with its water, or a wait with its agitations. */
export interface GuidedStep {
  type: 'bloom' | 'pour' | 'wait';
  time: number;
  endTime: number;
  water?: number;
  agitateList?: { type: string; time: number }[];
}

/** Timed guide entries from the recipe's steps; each "endTime" is the running sum. */
export function guidedStepsOf(recipe: RecipeModel): GuidedStep[] {
  const out: GuidedStep[] = [];
  let sum = 0;
  for (const step of recipe.processList ?? []) {
    sum += step.time;
    out.push({
      type: step.sortType === 1 ? 'bloom' : 'pour',
      time: step.time,
      endTime: sum,
      water: step.water,
    });
    if (step.waitTime !== 0) {
      sum += step.waitTime;
      out.push({
        type: 'wait',
        time: step.waitTime,
        endTime: sum,
        // An item without a name is no agitation to show.
        agitateList: step.items
          .filter((item) => typeof item.agitate === 'string' && item.agitate !== '')
          .map((item) => ({ type: (item.agitate as string).toLowerCase(), time: item.time })),
      });
    }
  }
  return out;
}

/** "0:05", "2:30", "1:2:05". */
export function formatTime(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const secs = String(Math.trunc(seconds % 60)).padStart(2, '0');
  return hours === 0 ? `${minutes}:${secs}` : `${hours}:${minutes}:${secs}`;
}

/** Target flow of a step in g/s to one decimal; 0 for a wait or missing figures. */
export function calculateStepTargetFlowRate(time: unknown, type: unknown, water: unknown): number {
  if (type === 'wait') return 0;
  const w = ZNNumUtils.toDouble(water);
  const t = znIntParse(time);
  if (!(w > 0) || !(t > 0)) return 0;
  return znDivision(w, t, { decimalLength: 1 });
}
