/*
 * Checks the arithmetic behind the step editor: whether an agitation fits in its step's wait, how
 * pours are numbered, and what water and time the steps leave over. The steps are real models with
 * just the needed fields assigned, so the rest keep their defaults.
 */
import { describe, expect, it } from 'vitest';
import { ProcessItemModel, ProcessStepModel, RecipeModel } from '../data/recipe-model';
import { pourNumberAt } from './process-section';
import { agitationFits, remaining } from './step-edits';

const step = (fields: Partial<ProcessStepModel>) => Object.assign(new ProcessStepModel(), fields);

describe('agitation times', () => {
  // a 30 s wait holding agitations of 3 s and 20 s
  const held = step({
    waitTime: 30,
    items: [3, 20].map((time) => Object.assign(new ProcessItemModel(), { time })),
  });
  // The edited agitation's old time is left out of the sum: at index 1, 27 + 3 = 30 fits exactly
  // and 28 + 3 = 31 does not.
  it.each([
    [1, 27, true],
    [1, 28, false],
    [0, 10, true],
    [0, 11, false],
  ])('agitation %i at %i s fits: %s', (index, seconds, fits) => {
    expect(agitationFits(held, index, seconds)).toBe(fits);
  });
});

describe('step numbering and what is left', () => {
  it('numbers pours after the bloom, and a list without bloom from 1', () => {
    const steps = [1, 2, 2].map((sortType) => step({ sortType }));
    expect(steps.map((_, i) => pourNumberAt(steps, i))).toEqual([0, 1, 2]);
    const pours = [2, 2].map((sortType) => step({ sortType }));
    expect(pours.map((_, i) => pourNumberAt(pours, i))).toEqual([1, 2]);
  });

  it('counts what the steps leave of the water and time', () => {
    const r = Object.assign(RecipeModel.empty(), {
      water: 255.5,
      time: 140,
      processList: [
        step({ water: 40, time: 10, waitTime: 30 }),
        step({ water: 203, time: 50, waitTime: 20 }),
      ],
    });
    // Water is 255.5 - (40 + 203) = 12.5; time is 140 - (10 + 30 + 50 + 20) = 30, waits included.
    expect(remaining(r)).toEqual({ water: 12.5, time: 30 });
  });
});
