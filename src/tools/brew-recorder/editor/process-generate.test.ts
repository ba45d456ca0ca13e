import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { ProcessStepModel, RecipeModel } from '../data/recipe-model';
import type { EditorPageType } from './editor-page-logic';
import type { RecipeEditorState } from './editor-store';
import { type GenerateContext, generateFromTemplate } from './process-generate';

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
    expect([r.water, r.time, r.doseScale, r.processReality, r.timeReality]).toEqual([255, 140, 17, 255, 140]);
  });

  it('falls back to the local rule with the user values when the server fails', async () => {
    const ctx = context({ recipe: { water: 300, time: 180 }, edited: ['water', 'time'] });
    expect(await generateFromTemplate(ctx, 'singleIntensive')).toBe(true);
    expect(ctx.recommend).toHaveBeenCalledTimes(1);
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
    expect([r.water, r.time, r.doseScale, r.processList?.length]).toEqual([300, 100, 15, 2]);
  });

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
