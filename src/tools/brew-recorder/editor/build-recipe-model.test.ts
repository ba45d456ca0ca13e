/*
 * Exercises the recipe editor page's model against an in-memory editor state, with no rendering
 * and no server. A helper builds a recipe, a fake state and a full set of stubbed dependencies,
 * constructs the model and loads it, so the comparison baseline exists before a test edits
 * anything. Tests then change the recipe through the state, run a flow such as save, copy or brew,
 * and check the outcome code, the state's current recipe and the calls the stubs received. Each
 * page gets its own state unless a test passes one in.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { RecipeModel } from '../data/recipe-model';
import { type BuildRecipeDeps, BuildRecipeModel } from './build-recipe-model';
import type { EditorPageType } from './editor-page-logic';
import type { EditorSectionKey, RecipeEditorState } from './editor-store';

/**
 * The round trip through JSON text shares no nested lists or objects with the source, so later
 * edits to one recipe cannot leak into the other.
 */
const clone = (r: RecipeModel) => RecipeModel.fromJson(JSON.parse(JSON.stringify(r.toJson())) as JsonMap);

function recipe(over: Partial<RecipeModel> = {}): RecipeModel {
  return Object.assign(RecipeModel.empty(), { name: 'Morning' }, over);
}

/**
 * `saves` is a queue of save results, one taken per call. Once it is empty every further save
 * succeeds, so [false, true] means fail once, then work.
 */
function fakeState(saves: boolean[] = [true]): RecipeEditorState<RecipeModel> {
  const sections: Record<string, boolean> = { ratio: true, control: false, process: true, equipment: true };
  let nextId = 40;
  const state = {
    recipe: RecipeModel.empty(),
    recipes: [] as RecipeModel[],
    // Swaps in a new recipe object instead of changing the old one. Read `state.recipe` again
    // after an update; a reference taken earlier keeps the old values.
    updateField(field: string, value: unknown) {
      state.recipe = RecipeModel.fromJson({ ...state.recipe.toJson(), [field]: value });
    },
    updateFields(fields: JsonMap) {
      state.recipe = RecipeModel.fromJson({ ...state.recipe.toJson(), ...fields });
    },
    getFieldError: () => null,
    clearFieldError() {},
    isSectionExpanded: (k: EditorSectionKey) => sections[k],
    setSectionExpanded(k: EditorSectionKey, v: boolean) {
      sections[k] = v;
    },
    // Keeps the very object it is given, so the id a later save assigns also shows up on the
    // caller's recipe if no update came between.
    initRecipe(r: RecipeModel) {
      state.recipe = r;
    },
    saveRecipe: vi.fn(async () => {
      const ok = saves.shift() ?? true;
      // Only a recipe without a positive id is numbered, from 40 upwards; one with id 5 keeps it
      // through a save.
      if (ok && !((state.recipe.id ?? 0) > 0)) state.recipe.id = nextId++;
      return ok;
    }),
    isFieldUserModified: () => false,
    runRecipeProcessTemplateGenerate: async () => false,
    setProcessTemplateGenerator() {},
  };
  return state;
}

function page(pageType: EditorPageType, given: RecipeModel | null, over: Partial<BuildRecipeDeps> = {}) {
  const state = over.state ?? fakeState();
  const deps: BuildRecipeDeps = {
    state,
    isSystemRecipe: (r) => r.code === 'RE_SYSTEM1',
    // Compares serialised text, so any differing field counts as a change, including ones the user
    // never touched.
    hasRecipeChanged: (a, b) => JSON.stringify(a.toJson()) !== JSON.stringify(b.toJson()),
    // Dropping id and code makes the copy an unsaved recipe, which is why save is offered for it
    // straight away.
    copyRecipe: (r) => Object.assign(clone(r), { id: null, code: null, name: `${r.name} copy` }),
    clone,
    validate: () => true,
    knownRecipes: async () => [],
    close: vi.fn(),
    askSaveBeforeCopy: vi.fn(async () => 2),
    askName: async () => null,
    share: vi.fn(),
    brew: vi.fn(async () => null),
    importAsBrewParams: vi.fn(),
    reopenWithCopy: vi.fn(),
    ...over,
  };
  const model = new BuildRecipeModel({ recipe: given, pageType }, deps);
  model.load();
  return { model, deps, state };
}

const ids = (m: BuildRecipeModel) => m.actionsMenu.map((i) => i.id);

describe('BuildRecipeModel saving', () => {
  it('offers save for a changed saved recipe and withdraws it once saved in place', async () => {
    const { model, state } = page('editFromList', recipe({ id: 5, code: 'RE_5' }));
    expect(model.offersSave).toBe(false);
    state.updateField('time', 170);
    expect(ids(model)[0]).toBe('save_recipe');
    // On this page type a good save renews the baseline, so the comparison afterwards finds no
    // difference.
    expect(await model.save(false)).toBe(1);
    expect(model.offersSave).toBe(false);
  });

  it('stops before the server when the check fails, and reports a failed save as 0', async () => {
    const failing = page('createNew', recipe(), { validate: () => false });
    expect(await failing.model.save(true)).toBe(-1);
    expect(failing.state.saveRecipe).not.toHaveBeenCalled();
    const rejected = page('createNew', recipe(), { state: fakeState([false]) });
    expect(await rejected.model.save(true)).toBe(0);
    expect(rejected.deps.close).not.toHaveBeenCalled();
  });

  it('closes with true after a save that closes, and without a result for pages that do not save', async () => {
    const created = page('createNew', recipe());
    expect(await created.model.save(true)).toBe(1);
    expect(created.deps.close).toHaveBeenCalledWith(true);
    const viewed = page('viewFromHistory', recipe({ id: 3 }));
    // The check passes, but a viewing page falls to the default branch: nothing is saved, and the
    // outcome is -2.
    expect(await viewed.model.save(true)).toBe(-2);
    expect(viewed.deps.close).toHaveBeenCalledWith();
  });

  it('keeps the normalised steps from counting as a change', () => {
    const { model, state } = page('editFromList', recipe({ id: 5, code: 'RE_5' }));
    // The edit comes before the ready call on purpose: that first call takes the current recipe as
    // the new baseline and absorbs it.
    state.updateFields({ timeReality: 999 });
    model.onProcessSectionReady();
    expect(model.offersSave).toBe(false);
  });
});

describe('BuildRecipeModel copying', () => {
  it('copies the unsaved state on "Duplicate", leaving the original unsaved', async () => {
    const { model, state, deps } = page('editFromList', recipe({ id: 5, code: 'RE_5' }));
    state.updateField('time', 170);
    await model.copy();
    expect(state.saveRecipe).not.toHaveBeenCalled();
    expect([state.recipe.id, state.recipe.time, state.recipe.name]).toEqual([null, 170, 'Morning copy']);
    expect(deps.reopenWithCopy).toHaveBeenCalledTimes(1);
    expect(model.offersSave).toBe(true); // the copy has no id yet
  });

  it('stops on "Save and copy" when the check fails, and on cancel', async () => {
    // Two routes to the same stop: answer 1 runs a save whose failed check gives -1, and null is
    // neither 1 nor 2. The id staying 5 shows that no copy replaced the recipe.
    for (const [answer, validate] of [
      [1, () => false],
      [null, () => true],
    ] as const) {
      const { model, state } = page('editFromList', recipe({ id: 5, code: 'RE_5' }), {
        askSaveBeforeCopy: async () => answer,
        validate,
      });
      state.updateField('time', 170);
      await model.copy();
      expect(state.recipe.id).toBe(5);
    }
  });

  it('never asks about changes of a system recipe', async () => {
    const ask = vi.fn(async () => 1);
    const { model, state } = page('editFromList', recipe({ id: 3, code: 'RE_SYSTEM1' }), {
      askSaveBeforeCopy: ask,
    });
    state.updateField('time', 170);
    await model.copy();
    expect(ask).not.toHaveBeenCalled();
    expect(state.recipe.id).toBeNull();
  });
});

describe('BuildRecipeModel brewing and naming', () => {
  it('brews only after a good save, and hands a finished brew back', async () => {
    const onRecordBrewFinish = vi.fn();
    const state = fakeState([false, true]);
    const brew = vi.fn(async () => ({ code: 'BR_1' }));
    // Built by hand because the helper passes no finish callback; only its stubs are borrowed,
    // with state and brew replaced.
    const model = new BuildRecipeModel(
      { recipe: recipe(), pageType: 'createNew', onRecordBrewFinish },
      { ...page('createNew', null).deps, state, brew },
    );
    model.load();
    await model.brew();
    expect(brew).not.toHaveBeenCalled();
    await model.brew();
    expect(onRecordBrewFinish).toHaveBeenCalledWith({ code: 'BR_1' });
  });

  it('closes the save-as page on "Done" instead of brewing', async () => {
    const { model, deps } = page('saveAsRecipe', recipe());
    // The save inside brewing is told not to close, so the single close comes from the save-as
    // branch and carries no result.
    await model.brew();
    expect(deps.close).toHaveBeenCalledWith();
    expect(deps.brew).not.toHaveBeenCalled();
  });

  it('names a new recipe after the names already taken, and trims a rename', async () => {
    const known = [recipe({ name: 'X' }), recipe({ name: 'X 1' })];
    const { model, state } = page('createNew', recipe({ name: 'X' }), {
      knownRecipes: async () => known,
      askName: async () => '  Evening ',
    });
    await model.autoUpdateRecipeName();
    expect(state.recipe.name).toBe('X 2');
    await model.rename();
    expect(state.recipe.name).toBe('Evening');
  });

  it('keeps the name when the known recipes cannot be fetched', async () => {
    // Null means the list could not be fetched, unlike an empty list, which would still go through
    // the naming step.
    const { model, state } = page('createNew', recipe({ name: 'X' }), { knownRecipes: async () => null });
    await model.autoUpdateRecipeName();
    expect(state.recipe.name).toBe('X');
  });

  it('opens the control card of an import page and offers it no menu', () => {
    // The fake state starts with the control section folded, so finding it open proves that
    // loading opened it.
    const { model, state } = page('forImport', recipe({ id: 5 }));
    expect(state.isSectionExpanded('control')).toBe(true);
    expect(model.actionsMenu).toEqual([]);
  });
});
