/*
 * Exercises the recipe section state with mocked server calls, selector, banners and confirmation,
 * and no rendering. Each test builds its dependencies with world(), where every call succeeds by
 * default, then overrides single calls to make them fail or answer differently. The state is
 * filled either through syncFromBeanDetail with raw list entries or through the add flow with
 * selector recipes. The checks cover the calls made, the order of the shown list, the card state
 * sets and the banners.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../../net/base-response';
import { HttpLoadingDismissed } from '../../../../net/http-errors';
import { withEnglish } from '../../../common/fixtures/english';
import type { RecipeFacts, RecipeSelector } from '../../../common/recipes/recipe-selector-port';
import { BeanDetailRecipeSectionState, type RecipeSectionDeps } from './recipe-section-state';

/**
 * The state accepts a reply as a success only with code 200, so the default answers carry it.
 */
const ok = (data: unknown) => Promise.resolve(new BaseResponse<unknown>({ code: 200, data }));

// Banner checks compare English text such as "Failed", so the language is set before each test.
beforeEach(async () => {
  await withEnglish();
});

/**
 * Complete enough that an added recipe needs no further fetch; tests blank single fields through
 * `over` to change that.
 */
const recipe = (id: number, over: Partial<RecipeFacts> = {}): RecipeFacts => ({
  id,
  code: `RC${id}`,
  name: `Recipe ${id}`,
  dose: 15,
  doseUnit: 'grams',
  doseScale: 16,
  water: 240,
  waterUnit: 'grams',
  grinderName: null,
  brewerName: 'V60',
  particleSize: null,
  particleSizeDesc: null,
  roastColor: null,
  roastColorDesc: null,
  temp: 93,
  temperatureUnit: 2,
  time: 150,
  processList: null,
  grindPosition: null,
  ...over,
});

/** A selector that offers the given recipes and picks the given ids. */
function world(offered: RecipeFacts[], picked: number[] | null) {
  const recipes: RecipeSelector = {
    select: vi.fn(async (request) => {
      // The offer must come before the picks are returned, because the state collects its
      // candidates in this callback and reads them once select has ended. Picks of null stand for
      // a selector closed without adding.
      request.onLoaded(offered);
      return picked;
    }),
    detail: vi.fn((key: { id: number }) => ok({ id: key.id, time: 59 })),
    read: vi.fn((map) => recipe(Number(map.id), { time: Number(map.time) })),
    brew: vi.fn(async () => {}),
  };
  // The defaults let each flow run to its end. Overrides made with a Once variant serve a single
  // call, after which these answers apply again.
  const deps: RecipeSectionDeps = {
    beans: {
      bindRecipeToBean: vi.fn(() => ok(true)),
      cancelRecipeFromBean: vi.fn(() => ok(true)),
      getBeanDetailByCode: vi.fn(() => ok({ recipeList: [] })),
    },
    recipes,
    showError: vi.fn(),
    showSuccess: vi.fn(),
    confirmRemove: vi.fn(async () => true),
  };
  return deps;
}

/**
 * A raw entry as the bean detail lists it. It has a code, so details and unlinking work, but
 * brewer and ratio read "--" unless `extra` gives them.
 */
const listed = (id: number, extra = {}) => ({ id, code: `RC${id}`, name: `Recipe ${id}`, ...extra });

describe('linking recipes', () => {
  it('binds the picked recipes in picking order and appends them in list order', async () => {
    // Offered 1, 2, 3 and picked 3, 1: the two orders differ so that the checks below can tell
    // them apart.
    const deps = world([recipe(1), recipe(2), recipe(3)], [3, 1]);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(9, { brewerName: 'x', doseScale: 1, dose: 1, water: 1 })]);
    await state.handleAddRecipe();
    expect(vi.mocked(deps.beans.bindRecipeToBean).mock.calls).toEqual([
      ['B1', 'RC3'],
      ['B1', 'RC1'],
    ]);
    // Binding walks the picked ids, but the new cards come from filtering the offered list, so 1
    // stands before 3, both after the card already there.
    expect(state.linkedRecipes.map((r) => r.id)).toEqual([9, 1, 3]);
    expect(vi.mocked(deps.recipes.select).mock.calls[0][0]).toMatchObject({ excludeIds: [9], maxCount: 10 });
    // Both added recipes have their core texts, so the follow-up fetch is skipped.
    expect(deps.beans.getBeanDetailByCode).not.toHaveBeenCalled();
    expect(state.isBusy).toBe(false);
  });

  it('a failed binding stops there, shows the failure and leaves the list as it was', async () => {
    const deps = world([recipe(1), recipe(2)], [1, 2]);
    // The first binding succeeds and the second is rejected. Cards are appended after the whole
    // loop, so even recipe 1 does not appear.
    vi.mocked(deps.beans.bindRecipeToBean)
      .mockImplementationOnce(() => ok(true))
      .mockImplementationOnce(() => Promise.reject(new BaseResponse({ code: 500 })));
    const state = new BeanDetailRecipeSectionState('B1', deps);
    await state.handleAddRecipe();
    expect(deps.beans.bindRecipeToBean).toHaveBeenCalledTimes(2);
    expect(state.linkedRecipes).toEqual([]);
    expect(deps.showError).toHaveBeenCalledWith('Failed');
    expect(state.isBusy).toBe(false);
  });

  it.each([
    ['closed without adding', [recipe(1)], null],
    ['nothing loaded', [], [1]],
  ])('%s changes nothing', async (_n, offered, picked) => {
    // Both cases leave before the binding loop: one has no picks, the other has a pick but no
    // candidates to match it.
    const deps = world(offered, picked);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    await state.handleAddRecipe();
    expect(deps.beans.bindRecipeToBean).not.toHaveBeenCalled();
    expect(state.linkedRecipes).toEqual([]);
  });

  it('a recipe added without brewer is completed from the bean detail once', async () => {
    // A null brewer becomes "--", which fails the core check and triggers the fetch.
    const deps = world([recipe(1, { brewerName: null })], [1]);
    vi.mocked(deps.beans.getBeanDetailByCode).mockImplementation(() =>
      ok({ recipeList: [listed(1, { brewerName: 'Kalita' })] }),
    );
    const state = new BeanDetailRecipeSectionState('B1', deps);
    await state.handleAddRecipe();
    // The fetched entry still has no ratio, yet there is no second fetch: the reply replaces the
    // list and is not checked again.
    expect(deps.beans.getBeanDetailByCode).toHaveBeenCalledTimes(1);
    expect(state.linkedRecipes[0].brewerName).toBe('Kalita');
  });

  it('an empty bean code adds nothing', async () => {
    const deps = world([recipe(1)], [1]);
    await new BeanDetailRecipeSectionState('', deps).handleAddRecipe();
    // The guard comes before the selector opens, so the user is not asked to pick in vain.
    expect(deps.recipes.select).not.toHaveBeenCalled();
  });
});

describe('unlinking and details', () => {
  it('removes a recipe only after the confirmation and the server agreed', async () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1)]);
    // Expanding adds the id to expandedIds and starts its detail load, which gives the removal at
    // the end something to clear.
    state.toggleRecipeExpanded(1);
    // Three attempts follow: the user declines, the server refuses, then both agree. The card may
    // go only in the third.
    vi.mocked(deps.confirmRemove).mockResolvedValueOnce(false);
    await state.handleRemoveRecipe(1);
    expect(state.linkedRecipes).toHaveLength(1);

    vi.mocked(deps.beans.cancelRecipeFromBean).mockImplementationOnce(() =>
      Promise.reject(new BaseResponse({ code: 500 })),
    );
    await state.handleRemoveRecipe(1);
    expect(state.linkedRecipes).toHaveLength(1);
    // Declining the confirmation shows no banner, so the single error belongs to the server's
    // refusal.
    expect(deps.showError).toHaveBeenCalledTimes(1);

    await state.handleRemoveRecipe(1);
    expect(deps.beans.cancelRecipeFromBean).toHaveBeenLastCalledWith('B1', 'RC1');
    expect(state.linkedRecipes).toEqual([]);
    expect([state.expandedIds.size, state.detailLoadedIds.size, state.detailLoadingIds.size]).toEqual([
      0, 0, 0,
    ]);
    expect(deps.showSuccess).toHaveBeenCalledTimes(1);
  });

  it('loads a detail once on the first expansion; a codeless recipe is marked loaded without a call', async () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1), { id: 2, name: 'No code' }]);
    await state.loadRecipeDetailIfNeeded(1);
    expect(state.linkedRecipes[0].brewTimeText).toBe('00:59');
    // Opens and closes card 1, whose detail is already loaded, then opens card 2. Without a code,
    // card 2 is marked loaded before any await, so the result can be checked at once.
    state.toggleRecipeExpanded(1);
    state.toggleRecipeExpanded(1);
    state.toggleRecipeExpanded(2);
    expect(deps.recipes.detail).toHaveBeenCalledTimes(1);
    expect([...state.detailLoadedIds]).toEqual([1, 2]);
  });

  it('two detail loads at once both end, so no card keeps loading', async () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1), listed(2)]);
    // Each load keeps its own number per recipe id, so starting the second does not make the first
    // one's reply stale. With one shared number, card 1 would stay in the loading set.
    await Promise.all([state.loadRecipeDetailIfNeeded(1), state.loadRecipeDetailIfNeeded(2)]);
    expect(state.detailLoadingIds.size).toBe(0);
    expect(state.linkedRecipes.map((r) => r.brewTimeText)).toEqual(['00:59', '00:59']);
  });

  it('a new list keeps the state of the recipes it still holds, and takes its texts', async () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1), listed(2)]);
    state.toggleRecipeExpanded(1);
    // Toggling does not hand back the promise of the load it starts, so the test polls for the
    // loaded mark before it replaces the list.
    await vi.waitFor(() => expect(state.detailLoadedIds.has(1)).toBe(true));
    state.syncFromBeanDetail([listed(1, { name: 'Renamed' })]);
    expect([...state.expandedIds]).toEqual([1]);
    expect(state.detailLoadedIds.has(1)).toBe(true);
    expect(state.linkedRecipes.map((r) => [r.name, r.brewTimeText])).toEqual([['Renamed', '--']]);
  });

  it('the same list object is taken again only when the view-only state changes', () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    // One array is reused on purpose, since the state compares the list by identity and not by
    // content.
    const pageList = [listed(1)];
    state.syncFromBeanDetail(pageList, false);
    const first = state.linkedRecipes;
    state.syncFromBeanDetail(pageList, false);
    // toBe checks for the same array, which proves the items were not rebuilt.
    expect(state.linkedRecipes).toBe(first);
    state.syncFromBeanDetail(pageList, true);
    expect(state.linkedRecipes).not.toBe(first);
    expect(state.linkedRecipes.map((r) => r.id)).toEqual([1]);
  });

  it('brews with the full recipe; a dismissed loading overlay shows nothing', async () => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1)]);
    await state.handleBrewNow(1);
    // Brewing receives the raw detail map, not the facts that read() makes of it.
    expect(deps.recipes.brew).toHaveBeenCalledWith({ id: 1, time: 59 });
    // This error type ends the flow quietly, whereas other errors lead to the failure banner while
    // the page is shown.
    vi.mocked(deps.recipes.detail).mockImplementationOnce(() => Promise.reject(new HttpLoadingDismissed()));
    await state.handleBrewNow(1);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  // The two replies take different paths: the rejection lands in the catch block, the empty reply
  // in the branch for unusable data. Both must check that the page is still shown.
  it.each([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['a reply without a recipe', () => ok(null)],
  ])('a brew that ends after the page was left shows no banner (%s)', async (_, reply) => {
    const deps = world([], null);
    const state = new BeanDetailRecipeSectionState('B1', deps);
    state.syncFromBeanDetail([listed(1)]);
    vi.mocked(deps.recipes.detail).mockImplementationOnce(reply);
    // Not awaited, so the page is disposed while the reply is still pending.
    const brewing = state.handleBrewNow(1);
    state.dispose();
    await brewing;
    expect(deps.showError).not.toHaveBeenCalled();
    // while shown, the same ending shows it
    state.attach();
    // The earlier override was used up by the first brew, so it is set again.
    vi.mocked(deps.recipes.detail).mockImplementationOnce(reply);
    await state.handleBrewNow(1);
    expect(deps.showError).toHaveBeenCalledWith('Failed');
  });
});
