/*
 * Drives the step list editor together with a real RecipeController, to check both the section's
 * own copy and what it pushes out. Notifications and logging are mocked, so warnings can be
 * counted.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import { ProcessSectionController } from './process-section-controller';
import { RecipeController } from './recipe-controller';

vi.mock('../../../foundation/notification/notification-manager', () => ({
  ZNNotification: { showWarning: vi.fn() },
}));
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});
// Adding a step schedules a delayed scroll; with fake timers it stays pending and cannot run on
// into another test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Loads the same model into the editor and the section, and returns it too, so a test can see
 * whether the original was touched.
 */
function section(json: Record<string, unknown> = {}) {
  const editor = new RecipeController({} as never);
  const given = RecipeModel.fromJson({ name: 'R', ...json });
  editor.initRecipe(given);
  const s = new ProcessSectionController(() => editor);
  s.initRecipe(given);
  return { s, editor, given };
}
const shape = (s: ProcessSectionController) => s.steps.map((x) => [x.sort, x.sortType]);

describe('step-list editor', () => {
  it('edits a copy and adds a bloom, then pours', () => {
    const { s, given, editor } = section();
    s.addStep();
    s.addStep();
    expect(given.processList).toEqual([]);
    expect(shape(s)).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // Two default steps give 50 + 50 = 100 of water and 2 × (10 + 30) = 80 seconds, the totals
    // expected in the editor below.
    expect(s.steps[0]).toMatchObject({ time: 10, waitTime: 30, water: 50, sourceType: 1 });
    expect(s.steps[0].code).not.toBe(s.steps[1].code);
    expect([editor.recipe.processReality, editor.recipe.timeReality, editor.steps.length]).toEqual([
      100, 80, 2,
    ]);
  });

  // Positions 7 and -1 are outside the list, so those two calls must change nothing. The last step
  // keeps its identity because a refresh copies the recipe object, not its steps.
  it('renumbers after a removal, the new first step becoming the bloom', () => {
    const { s } = section();
    for (let i = 0; i < 3; i++) s.addStep();
    const third = s.steps[2];
    s.removeStep(0);
    s.removeStep(7);
    s.removeStep(-1);
    expect(shape(s)).toEqual([
      [0, 1],
      [1, 2],
    ]);
    expect(s.steps[1]).toBe(third);
  });

  // The default wait of 30 seconds holds ten swirls of 3 seconds. The eleventh would need 33, so
  // it gives the single warning.
  it('adds swirls only while the wait has room, with a warning when full', () => {
    const { s } = section();
    s.addStep();
    for (let i = 0; i < 11; i++) s.addAgitate(0);
    expect(s.steps[0].items).toHaveLength(10);
    expect(ZNNotification.showWarning).toHaveBeenCalledTimes(1);
    s.removeAgitate(0, 0);
    expect(s.steps[0].items.map((i) => i.sort)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Shares have three decimals and the last step takes what is left: 1 - 0.333 - 0.333 = 0.334. No
  // water at all gives zeros, and a lone step gets the whole.
  it.each([
    [
      [50, 100, 100],
      [0.2, 0.4, 0.4],
    ],
    [
      [100, 100, 100],
      [0.333, 0.333, 0.334],
    ],
    [
      [0, 0],
      [0, 0],
    ],
    [[7], [1]],
  ])('shares waters %j as %j', (waters, shares) => {
    const { s } = section({ processList: waters.map((water) => ({ water })) });
    expect(s.steps.map((x) => x.waterPercentage)).toEqual(shares);
  });

  it('pushes every change to the editor state', () => {
    const { s, editor } = section({ processList: [{ code: 'a', water: 40, time: 5, waitTime: 5 }] });
    s.updateStepWater(0, 45.5);
    s.updateWaitTime(0, 20);
    s.updateStepTime(0, 8);
    expect(editor.steps.map((x) => [x.water, x.waitTime, x.time])).toEqual([[45.5, 20, 8]]);
    expect([editor.recipe.processReality, editor.recipe.timeReality]).toEqual([45.5, 28]);
  });

  // The second step has no code either, so its agitation falls back to an empty string.
  it('gives agitations without a step code the code of their step', () => {
    const { s } = section({ processList: [{ code: 'S', items: [{ agitate: 'STIR' }] }, { items: [{}] }] });
    expect(s.steps.map((x) => x.items[0].processCode)).toEqual(['S', '']);
  });
});
