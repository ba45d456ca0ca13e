/*
 * Covers how brewing steps are made from a template and how they follow later edits of the recipe.
 * The first group runs generateFromTemplate against a fake state and a fake server reply, and
 * checks when the server is asked, when the local rule fills in and what is written back. The
 * second applies a template through TemplateFollower, edits the recipe and moves fake timers past
 * the pause. Expected waters and times are whole numbers that add up to the recipe's totals,
 * except where the pours alone are longer than the time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { ProcessStepModel, RecipeModel } from '../data/recipe-model';
import type { EditorPageType } from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';
import {
  adjustExistingSteps,
  type GenerateContext,
  generateFromTemplate,
  regenerateSteps,
  TemplateFollower,
} from './process-generate';
import type { TemplateStep } from './template-steps';

function context(opts: {
  recipe?: Partial<RecipeModel>;
  edited?: string[];
  pageType?: EditorPageType;
  external?: RecipeModel | null;
  reply?: RecipeModel | null;
}) {
  const recipe = Object.assign(RecipeModel.empty(), opts.recipe ?? {});
  const state: {
    recipe: RecipeModel;
    isFieldUserModified(f: string): boolean;
    updateFields(m: JsonMap): void;
  } = {
    recipe,
    isFieldUserModified: (f: string) => (opts.edited ?? []).includes(f),
    // Each write builds a new recipe from JSON, so a test must read ctx.state.recipe again to see
    // the result; a reference taken before stays as it was.
    updateFields(fields: JsonMap) {
      state.recipe = RecipeModel.fromJson({ ...state.recipe.toJson(), ...fields });
    },
  };
  const ctx: GenerateContext = {
    state: state as unknown as RecipeEditorState<RecipeModel>,
    pageType: opts.pageType ?? 'createNew',
    externalRecipe: opts.external ?? null,
    recommend: vi.fn(async () => opts.reply ?? null),
    warn: vi.fn(),
    // Texts come back as their keys and the clock stands at 1700, so warnings can be compared by
    // key and step codes such as bloom_1700_0 are predictable.
    tr: (k) => k,
    now: () => 1700,
  };
  return ctx;
}

const summary = (r: RecipeModel) =>
  (r.processList ?? []).map((s) => [s.code, s.sortType, s.water, s.time, s.waitTime]);

describe('steps from a template', () => {
  it('scales the template locally for a new recipe the user has not touched', async () => {
    const ctx = context({});
    expect(await generateFromTemplate(ctx, 'singleIntensive')).toBe(true);
    const r = ctx.state.recipe;
    expect(ctx.recommend).not.toHaveBeenCalled();
    expect(summary(r)).toEqual([
      ['bloom_1700_0', 1, 40, 10, 30],
      ['pour_1700_1', 2, 215, 70, 30],
    ]);
    // The totals come from the steps: 40 + 215 gives 255 of water, and 10 + 30 + 70 + 30 gives 140
    // seconds.
    expect([r.water, r.time, r.doseScale, r.processReality, r.timeReality]).toEqual([255, 140, 17, 255, 140]);
  });

  it('falls back to the local rule with the user values when the server fails', async () => {
    const ctx = context({ recipe: { water: 300, time: 180 }, edited: ['water', 'time'] });
    expect(await generateFromTemplate(ctx, 'singleIntensive')).toBe(true);
    expect(ctx.recommend).toHaveBeenCalledTimes(1);
    // The same template stretched to 300 and 180 s: water 40 becomes 40 × 300 / 255, about 47, and
    // 253 completes the 300. The last wait is 38, not the rounded 39, so that 13 + 39 + 90 + 38 is
    // exactly 180.
    expect(summary(ctx.state.recipe).map((s) => s.slice(2))).toEqual([
      [47, 13, 39],
      [253, 90, 38],
    ]);
  });

  it('applies the server steps, keeping the water the user set', async () => {
    const reply = RecipeModel.empty();
    reply.processList = [
      Object.assign(new ProcessStepModel(), { code: 'a', sortType: 1, water: 50, time: 10, waitTime: 20 }),
      Object.assign(new ProcessStepModel(), { code: 'b', sortType: 2, water: 200, time: 60, waitTime: 10 }),
    ];
    const ctx = context({ recipe: { water: 300, dose: 20 }, edited: ['water'], reply });
    expect(await generateFromTemplate(ctx, 'classic3')).toBe(true);
    const r = ctx.state.recipe;
    // The server's steps hold 250 of water, yet the user's 300 stays, and the ratio is 300 / 20 =
    // 15. The time was not edited, so it becomes the steps' sum, 10 + 20 + 60 + 10 = 100.
    expect([r.water, r.time, r.doseScale, r.processList?.length]).toEqual([300, 100, 15, 2]);
  });

  it('records that the server steps were applied, and nothing when the local rule ran', async () => {
    const reply = Object.assign(RecipeModel.empty(), { recommendationSource: 'model', confidence: 0.8 });
    reply.processList = [
      Object.assign(new ProcessStepModel(), { code: 'a', sortType: 1, water: 50, time: 10 }),
    ];
    const ctx = context({ recipe: { beanCode: 'B1', brewerType: 'V' }, edited: ['dose'], reply });
    ctx.track = vi.fn();
    await generateFromTemplate(ctx, 'classic3');
    expect(ctx.track).toHaveBeenCalledWith('recipe_recommendation_applied', {
      recommendationSource: 'model',
      confidence: 0.8,
      expectedTds: null,
      expectedExt: null,
      stepCount: 1,
      beanCode: 'B1',
      brewerType: 'V',
    });
    // With no edited field the server is not asked, so there is no recommendation to report.
    const local = context({});
    local.track = vi.fn();
    await generateFromTemplate(local, 'classic3');
    expect(local.track).not.toHaveBeenCalled();
  });

  it('holds the loading overlay over the server call only, closing it also when the call throws', async () => {
    const ctx = context({ edited: ['water'], recipe: { water: 300 } });
    const open: string[] = [];
    ctx.loading = { show: () => open.push('shown'), hide: () => open.push('hidden') };
    ctx.recommend = vi.fn(async () => {
      // Checked inside the call, which proves the overlay is up before the request starts and
      // still up while it runs.
      expect(open).toEqual(['shown']);
      return null;
    });
    // the server failing, the local rule fills the steps with the overlay closed
    expect(await generateFromTemplate(ctx, 'singleIntensive')).toBe(true);
    expect(open).toEqual(['shown', 'hidden']);
    ctx.recommend = vi.fn(async () => {
      throw new Error('boom');
    });
    // A null answer falls back to the local rule, but a thrown error reaches the caller; the
    // overlay is closed in both cases.
    await expect(generateFromTemplate(ctx, 'singleIntensive')).rejects.toThrow('boom');
    expect(open).toEqual(['shown', 'hidden', 'shown', 'hidden']);
    const local = context({});
    local.loading = { show: () => open.push('local'), hide: () => open.push('local') };
    await generateFromTemplate(local, 'singleIntensive');
    // A local run must not touch the overlay, so the list keeps the four entries of the two server
    // calls.
    expect(open).toHaveLength(4);
  });

  // Unlike the untouched new recipe above, which is scaled locally, this one goes to the server
  // although no field was edited.
  it('asks the server first for a listed recipe with a stored dose, even untouched', async () => {
    const external = Object.assign(RecipeModel.empty(), { id: 4 });
    const ctx = context({ pageType: 'editFromList', external });
    await generateFromTemplate(ctx, 'classic3');
    expect(ctx.recommend).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing dose warns and keeps the steps', { recipe: { dose: 0 } }, 'fourSix', 1],
    ['an unknown template says nothing', {}, 'nope', 0],
  ])('%s', async (_, opts, id, warnings) => {
    const ctx = context(opts);
    expect(await generateFromTemplate(ctx, id)).toBe(false);
    expect(ctx.warn).toHaveBeenCalledTimes(warnings);
    expect(ctx.state.recipe.processList).toEqual([]);
  });
});

describe('steps that follow the applied template', () => {
  /** classic3 applied locally at 250 g, 90 s, with the clock and timers under the test's hand. */
  async function following() {
    // Set before the follower exists, so that its pause timer runs on the fake clock.
    vi.useFakeTimers();
    const ctx = context({ recipe: { water: 250, time: 90 }, edited: ['water', 'time'] });
    const follower = new TemplateFollower(ctx);
    expect(await follower.runGenerateFromTemplate('classic3')).toBe(true);
    // Does both halves of an edit: it writes the fields, then tells the follower, which in this
    // setup hears of changes in no other way.
    const change = (fields: JsonMap) => {
      ctx.state.updateFields(fields);
      follower.onRecipeChanged(ctx.state.recipe);
    };
    return { ctx, follower, change };
  }
  const waits = (r: RecipeModel) => (r.processList ?? []).map((s) => s.waitTime);

  it('re-splits the waters of the same steps after a water change, leaving their times', async () => {
    const { ctx, change } = await following();
    const before = ctx.state.recipe.processList ?? [];
    change({ water: 300 });
    // Nothing moves until the pause of 500 ms has passed; then the waters add up to the new total,
    // 40 + 133 + 127 = 300.
    expect((ctx.state.recipe.processList ?? []).map((s) => s.water)).toEqual(before.map((s) => s.water));
    vi.advanceTimersByTime(500);
    const after = ctx.state.recipe.processList ?? [];
    expect(after.map((s) => s.water)).toEqual([40, 133, 127]);
    expect(after.map((s) => [s.code, s.time, s.waitTime])).toEqual(
      before.map((s) => [s.code, s.time, s.waitTime]),
    );
    vi.useRealTimers();
  });

  // The pours take 10 + 20 + 20 = 50 s. At 150 s the remaining 100 are split 2:1:1 into 50, 25 and
  // 25. At 61 s the remaining 11 give 6 and 3 after rounding, and the last step gets the 2 that
  // are left, so the total still fits.
  it.each([
    [150, [50, 25, 25]],
    [61, [6, 3, 2]],
    // pours alone outlast the time: no waits, and the steps run past it
    [40, [0, 0, 0]],
  ])('keeps the pours at a time of %i s and shares the rest as waits', async (time, expected) => {
    const { ctx, change } = await following();
    // pours as the template gives them at its own time
    change({
      processList: (ctx.state.recipe.processList ?? []).map((s, i) => ({
        ...s.toJson(),
        time: [10, 20, 20][i],
      })),
    });
    change({ time });
    vi.advanceTimersByTime(500);
    expect(waits(ctx.state.recipe)).toEqual(expected);
    vi.useRealTimers();
  });

  it('regenerates from the template once the steps no longer have its shape', async () => {
    const { ctx, change } = await following();
    // A fourth step breaks the match with the three-step template, so the follower builds the
    // steps afresh and this one is dropped, while the user's water and time are kept.
    const extra = { code: 'mine', sortType: 2, water: 50, time: 10, waitTime: 30 };
    change({ processList: [...(ctx.state.recipe.processList ?? []).map((s) => s.toJson()), extra] });
    change({ water: 300 });
    vi.advanceTimersByTime(500);
    const r = ctx.state.recipe;
    expect((r.processList ?? []).map((s) => s.code)).toEqual(['bloom_1700_0', 'pour_1700_1', 'pour_1700_2']);
    expect([r.water, r.time]).toEqual([300, 90]);
    vi.useRealTimers();
  });

  it('waits for the user to pause, and ignores a dose change or a cleared template', async () => {
    const { ctx, follower, change } = await following();
    const spy = vi.spyOn(ctx.state, 'updateFields');
    change({ dose: 20 });
    vi.advanceTimersByTime(1000);
    change({ water: 280 });
    vi.advanceTimersByTime(300);
    change({ water: 300 });
    vi.advanceTimersByTime(499);
    // By now 799 ms have passed since the change to 280 but only 499 since the one to 300, so a
    // timer that did not restart would have fired already. The count includes the test's own
    // writes, which is why it is taken here and compared with one more.
    const writes = spy.mock.calls.length;
    vi.advanceTimersByTime(1);
    expect(spy.mock.calls.length).toBe(writes + 1);
    expect((ctx.state.recipe.processList ?? []).map((s) => s.water)).toEqual([40, 133, 127]);

    follower.clearSelection();
    change({ water: 250 });
    vi.advanceTimersByTime(1000);
    // With the selection cleared the steps keep the split for 300, although the recipe's water is
    // now 250.
    expect((ctx.state.recipe.processList ?? []).map((s) => s.water)).toEqual([40, 133, 127]);
    vi.useRealTimers();
  });

  // a template whose pours and waits add up to nothing: no waits can be shared out
  const instant: TemplateStep[] = [{ type: 1, waterAbs: 2, wait: 0 }];
  it.each([
    [
      'the same steps re-split after a time change',
      (ctx: GenerateContext) => adjustExistingSteps(ctx, ctx.state.recipe, instant, true, false),
    ],
    [
      'steps built anew after a change',
      (ctx: GenerateContext) => regenerateSteps(ctx, ctx.state.recipe, instant),
    ],
  ])('%s: a total under a second warns and writes nothing', (_, run) => {
    // One step, like the template, so the re-splitting case gets steps of a matching shape and
    // fails on the zero total alone.
    const step = ProcessStepModel.fromJson({ code: 'mine', sortType: 1, water: 2, time: 0, waitTime: 0 });
    const ctx = context({ recipe: { water: 2, time: 60, processList: [step] } });
    const spy = vi.spyOn(ctx.state, 'updateFields');
    expect(run(ctx)).toBe(false);
    expect(ctx.warn).toHaveBeenCalledExactlyOnceWith('BrewRecorderTool.errorTip3');
    expect(spy).not.toHaveBeenCalled();
  });
});
