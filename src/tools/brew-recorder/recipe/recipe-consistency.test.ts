/*
 * Covers the check made before saving or brewing and the adjustments that settle a mismatch.
 * Validation stops at the first kind of problem, so the recipes are built to have just the fault
 * wanted, or several to show which one is reported. The fitting tests then compare the steps or
 * the set figures after one adjustment.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { withEnglish } from '../../common/fixtures/english';
import { RecipeModel } from '../data/recipe-model';
import {
  adjustBrewRatioForControl,
  adjustBrewRatioForWaterVolume,
  adjustProcessForControl,
  adjustProcessForWaterVolume,
  distributeTimeDifference,
  validationFields,
} from './recipe-consistency';
import { RecipeController } from './recipe-controller';

vi.mock('../../../foundation/notification/notification-manager', () => ({
  ZNNotification: { showWarning: vi.fn() },
}));
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});

/**
 * The defaults satisfy the required fields, and json is spread last so that a test can override
 * them, as with a dose of 0.
 */
function editorWith(json: Record<string, unknown>) {
  const c = new RecipeController({} as never);
  c.initRecipe(RecipeModel.fromJson({ name: 'R', dose: 15, particleSize: 600, ...json }));
  return c;
}
const waters = (c: RecipeController) => c.steps.map((s) => s.water);
const waits = (c: RecipeController) => c.steps.map((s) => s.waitTime);
/**
 * Each pour lasts 10 seconds with no wait, so the brew time that matches is ten times the number
 * of steps.
 */
const pours = (...list: number[]) => list.map((water) => ({ water, time: 10, waitTime: 0 }));

describe('checking a recipe before saving or brewing', () => {
  it('names the missing fields first, then an empty process, then each mismatch', () => {
    const prompts = { showMismatch: vi.fn() };
    const warn = vi.mocked(ZNNotification.showWarning);
    expect(
      validationFields(editorWith({ dose: 0, water: 40, time: 0, processList: pours(40) }), prompts, false),
    ).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('Dose, Brew Time is required');
    // An empty process also disagrees with the 40 of water, but the warning about steps comes
    // first and no mismatch prompt opens.
    expect(validationFields(editorWith({ water: 40, time: 10 }), prompts, false)).toBe(false);
    expect(warn).toHaveBeenLastCalledWith(expect.stringContaining('at least one step'));
    expect(prompts.showMismatch).not.toHaveBeenCalled();

    // Only the water is off here, 50 against 40 poured. The next case has matching water and a
    // time of 15 against 10.
    expect(validationFields(editorWith({ water: 50, time: 10, processList: pours(40) }), prompts, true)).toBe(
      false,
    );
    expect(prompts.showMismatch).toHaveBeenLastCalledWith('ratio', true);
    expect(
      validationFields(editorWith({ water: 40, time: 15, processList: pours(40) }), prompts, false),
    ).toBe(false);
    expect(prompts.showMismatch).toHaveBeenLastCalledWith('control', false);
    expect(
      validationFields(editorWith({ water: 40, time: 10, processList: pours(40) }), prompts, false),
    ).toBe(true);
  });
});

describe('fitting the water', () => {
  // In the first row the steps pour 250, so 20 comes off the last one. In the second, 110 has to
  // shrink to 10, which empties a step without going negative. A shortfall of 50 goes to the last
  // step, and a difference of 0.04 leaves the steps alone.
  it.each([
    [[50, 100, 100], 230, [50, 100, 80]],
    [[60, 50], 10, [0, 10]],
    [[50, 100], 200, [50, 150]],
    [[50, 100], 150.04, [50, 100]],
  ])('steps %j against %j pour %j', (given, water, expected) => {
    const c = editorWith({ water, processList: pours(...given) });
    adjustProcessForWaterVolume(c);
    expect(waters(c)).toEqual(expected);
    expect(c.recipe.processReality).toBe(expected.reduce((a, b) => a + b, 0));
  });

  // The steps pour 240, and 240 / 15 of dose gives the new ratio of 16.
  it('moves the ratio to the water the steps pour', () => {
    const c = editorWith({ water: 250, processList: pours(100, 140) });
    adjustBrewRatioForWaterVolume(c);
    expect([c.recipe.water, c.recipe.doseScale]).toEqual([240, 16]);
  });
});

describe('fitting the time', () => {
  const twoSteps = [
    { time: 10, waitTime: 30, water: 1 },
    { time: 10, waitTime: 30, water: 1 },
  ];

  // The two pours take 20 seconds and stay fixed. A time of 85 leaves 65 for the waits, and the
  // odd second goes to the first. A time of 0 stops the waits at 0, though the pours still take
  // their 20.
  it.each([
    [85, [33, 32]],
    [70, [25, 25]],
    [80, [30, 30]],
    [0, [0, 0]],
  ])('stretches or cuts the waits to a brew time of %j: %j', (time, expected) => {
    const c = editorWith({ water: 2, time, processList: twoSteps });
    adjustProcessForControl(c);
    expect(waits(c)).toEqual(expected);
    expect(c.steps.map((s) => s.time)).toEqual([10, 10]);
  });

  it('cuts the longest waits first, a second at a time', () => {
    const items = [40, 10, 0].map((s, i) => ({
      stepIndex: i,
      agitateIndex: -1,
      originalSeconds: s,
      minSeconds: 0,
      adjustedSeconds: s,
    }));
    // The waits add up to 50, so 25 must remain: 15 comes off the first and all 10 off the second,
    // while the third is already at its minimum.
    distributeTimeDifference(items, -25);
    expect(items.map((i) => i.adjustedSeconds)).toEqual([25, 0, 0]);
  });

  // Two steps of 10 + 30 seconds make 80, and the field must also be marked as changed by the
  // user.
  it('moves the brew time to the time the steps take, as a user change', () => {
    const c = editorWith({ water: 2, time: 50, processList: twoSteps });
    adjustBrewRatioForControl(c);
    expect([c.recipe.time, c.isFieldUserModified('time')]).toEqual([80, true]);
  });
});
