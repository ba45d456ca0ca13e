/*
 * Presses each adjust button of a mismatch prompt through a fake dialog and checks two results:
 * which follow-up ran, and that the recipe's set figure now equals the figure of its steps.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import { BREW_RETRY_DELAY_MS, mismatchPrompts } from './mismatch-dialog';
import { RecipeController } from './recipe-controller';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});

describe('answering a mismatch', () => {
  // The recipe below disagrees on both counts: 200 of water against 100 poured, and 60 seconds
  // against 10 + 30 = 40. Each kind therefore has something to adjust.
  it.each([
    ['ratio', true, 'adjustProcess', { brewAgain: 1, saveAndClose: 0 }],
    ['ratio', false, 'second', { brewAgain: 0, saveAndClose: 0 }],
    ['control', false, 'adjustProcess', { brewAgain: 0, saveAndClose: 1 }],
    ['control', true, 'second', { brewAgain: 1, saveAndClose: 0 }],
  ] as const)('%s from a brew %j, %s pressed, follows up with %j', (kind, fromBrew, button, calls) => {
    vi.useFakeTimers();
    const editor = new RecipeController({} as never);
    editor.initRecipe(
      RecipeModel.fromJson({
        dose: 15,
        water: 200,
        time: 60,
        processList: [{ water: 100, time: 10, waitTime: 30 }],
      }),
    );
    const followUps = { brewAgain: vi.fn(), saveAndClose: vi.fn() };
    // The body has no await, so the button is pressed during the call itself and the retry timer
    // is already set when the clock is advanced.
    const show = vi.fn(async (_k: string, actions: { adjustProcess: () => void; second: () => void }) => {
      actions[button]();
    });
    mismatchPrompts(() => editor, followUps, show).showMismatch(kind, fromBrew);
    vi.advanceTimersByTime(BREW_RETRY_DELAY_MS);
    expect({
      brewAgain: followUps.brewAgain.mock.calls.length,
      saveAndClose: followUps.saveAndClose.mock.calls.length,
    }).toEqual(calls);
    const r = editor.recipe;
    // whichever side moved, the two now agree
    if (kind === 'ratio') expect(r.water).toBe(r.processReality);
    else expect(r.time).toBe(r.timeReality);
    vi.useRealTimers();
  });
});
