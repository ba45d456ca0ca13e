/*
 * Drives RecipeSelectorModel without a page, using a scripted fetch, recipe list and account. One
 * setup can make several models over the same mutable state, which imitates closing and reopening
 * the selector, and the cache they share outlives each model. The first group covers filtering,
 * caching and late replies; the second covers search, pairing into rows and ticking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { RecipeModel } from '../data/recipe-model';
import {
  clearRecipeSelectorCache,
  RecipeSelectorModel,
  recipeSelectorCacheKey,
} from './recipe-selector-model';

const recipe = (id: number | null, name: string) => RecipeModel.fromJson({ id, name });

/**
 * The callbacks read state when they are called, so a test can change the reply code or the
 * account between openings. The fetch reply carries no data: the recipes come from the list in
 * state.
 */
function setup(
  opts: { params?: JsonMap; list?: RecipeModel[]; code?: number; account?: string; max?: number } = {},
) {
  const state = { account: opts.account ?? 'u1', list: opts.list ?? [], code: opts.code ?? 200 };
  const fetch = vi.fn(async () => ({ code: state.code, message: 'boom', data: null }));
  const showError = vi.fn();
  const showMax = vi.fn();
  const loaded = vi.fn();
  const make = () =>
    new RecipeSelectorModel<RecipeModel>(
      {
        searchTextOf: (r) => r.name,
        idOf: (r) => r.id ?? -1,
        maxCount: opts.max ?? 10,
        params: opts.params ?? {},
        toSelectable: (r) => ({ item: r, recipe: r }),
        onSourcesLoaded: loaded,
      },
      { fetch, recipes: () => state.list, accountId: () => state.account, showError, showMax },
    );
  return { state, fetch, showError, showMax, loaded, make };
}

const names = (m: RecipeSelectorModel<RecipeModel>) => m.shown.map((s) => s.recipe.name);

// The cache is shared by all models, so without this a test using the same account and params
// would start with the list of an earlier one.
beforeEach(() => clearRecipeSelectorCache());

describe('recipe selector loading and cache', () => {
  it('drops excluded recipes and those without an id, keeping order', async () => {
    const t = setup({
      params: { excludeIds: [2, 'x'] },
      list: [recipe(3, 'C'), recipe(null, 'none'), recipe(2, 'B'), recipe(1, 'A')],
    });
    const m = t.make();
    await m.start();
    expect(names(m)).toEqual(['C', 'A']);
    expect(t.loaded).toHaveBeenLastCalledWith([
      expect.objectContaining({ id: 3 }),
      expect.objectContaining({ id: 1 }),
    ]);
  });

  it('a second opening shows the cached list at once and refreshes silently; another account does not see it', async () => {
    const t = setup({ params: { b: 1, a: [1, 2] }, list: [recipe(1, 'A')] });
    await t.make().start();
    t.state.code = 500; // the silent refresh fails
    const again = t.make();
    // Not awaited yet: the checks that follow prove that the cached list is in place before start
    // first yields, with no loading state.
    const started = again.start();
    expect(names(again)).toEqual(['A']);
    expect(again.loading).toBe(false);
    await started;
    expect(names(again)).toEqual(['A']);
    expect(t.showError).not.toHaveBeenCalled();

    t.state.account = 'u2';
    const other = t.make();
    const otherStart = other.start();
    expect(other.loading).toBe(true);
    await otherStart;
    expect(names(other)).toEqual([]);
    expect(other.loading).toBe(false);
    // With nothing cached for this account the failure is reported, and by the translation key,
    // not by the server's "boom".
    expect(t.showError).toHaveBeenCalledWith('common.failed');
  });

  // The order of object keys does not matter at any depth tried here, while the order of array
  // items does.
  it.each([
    [{ a: 1, b: { d: 1, c: 2 } }, { b: { c: 2, d: 1 }, a: 1 }, true],
    [{ excludeIds: [1, 2] }, { excludeIds: [2, 1] }, false],
  ])('keys of %j and %j match: %s', (x, y, same) => {
    expect(recipeSelectorCacheKey('u', x) === recipeSelectorCacheKey('u', y)).toBe(same);
  });

  it('a fetch finishing after close fills the cache but touches no page', async () => {
    const t = setup({ list: [recipe(1, 'A')] });
    const m = t.make();
    const started = m.start();
    // Closing before the fetch settles keeps the result from this model, but the next opening
    // still finds it in the cache.
    m.close();
    await started;
    expect(names(m)).toEqual([]);
    expect(t.loaded).not.toHaveBeenCalled();
    const next = t.make();
    void next.start();
    expect(names(next)).toEqual(['A']);
  });
});

describe('recipe selector search and ticking', () => {
  const list = [recipe(1, 'Kenya Light'), recipe(2, 'Ethiopia'), recipe(3, 'kenya dark')];

  it('filters on leaving the field, trimmed and case-blind; clear shows all', async () => {
    const t = setup({ list });
    const m = t.make();
    await m.start();
    m.typeSearch('  KENYA ');
    // Rows hold two recipes each, so three recipes make two rows; a filter already in force would
    // leave the two Kenyas in one.
    expect(m.rows.length).toBe(2); // typing alone does not filter
    m.applySearch();
    expect(m.typedSearch).toBe('KENYA');
    expect(m.rows.map(([l, r]) => [l.recipe.id, r?.recipe.id ?? null])).toEqual([[1, 3]]);
    m.clearSearch();
    expect(m.rows.map(([l, r]) => [l.recipe.id, r?.recipe.id ?? null])).toEqual([
      [1, 2],
      [3, null],
    ]);
  });

  it('ticks up to the maximum, warns beyond it, and hands back ids in ticking order', async () => {
    const t = setup({ list, max: 2 });
    const m = t.make();
    await m.start();
    expect(m.result()).toBeNull();
    m.toggle(list[2] as RecipeModel);
    m.toggle(list[0] as RecipeModel);
    // This third tick goes over the maximum of 2 and is refused, so the result keeps 3 and 1 in
    // the order they were ticked. Toggling 3 again unticks it and leaves 1.
    m.toggle(list[1] as RecipeModel);
    expect(t.showMax).toHaveBeenCalledWith(2);
    expect(m.result()).toEqual([3, 1]);
    m.toggle(list[2] as RecipeModel);
    expect(m.result()).toEqual([1]);
  });

  it('ignores taps on recipes without an id or outside the current search', async () => {
    const t = setup({ list });
    const m = t.make();
    await m.start();
    m.typeSearch('ethiopia');
    m.applySearch();
    // Only Ethiopia passes the search, so this tap on a hidden recipe must change nothing, and the
    // result stays null as with no ticks at all.
    m.toggle(list[0] as RecipeModel);
    m.toggle(recipe(null, 'x'));
    expect(m.result()).toBeNull();
    expect(m.isTicked(list[0] as RecipeModel)).toBe(false);
  });
});
