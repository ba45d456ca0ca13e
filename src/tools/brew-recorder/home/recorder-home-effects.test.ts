/*
 * Checks, with znForward mocked, that opening the recipe editor forwards the home route's
 * parameters merged with the editor's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { znForward } from '../../../foundation/navigator';
import { RecipeModel } from '../data/recipe-model';
import { BUILD_RECIPE_ROUTE, recorderHomeEffects } from './recorder-home-effects';

vi.mock('../../../foundation/navigator', () => ({ znForward: vi.fn(async () => true) }));

describe('the recipe editor opened from the recorder home', () => {
  it('gets a copy of the home route parameters with its own on top, leaving the home ones as they were', async () => {
    // pageType sits in both sets, so 'stale' gives way to 'editFromList' only while the home
    // parameters are spread first.
    const params = { showBackButtonLeading: true, from: 'tools', pageType: 'stale' };
    const refresh = () => {};
    const recipe = RecipeModel.empty();
    await recorderHomeEffects(refresh, params).openEditor(recipe, 'editFromList', true);
    const [route, options] = vi.mocked(znForward).mock.calls[0] ?? [];
    expect(route).toBe(BUILD_RECIPE_ROUTE);
    const given = (options as { params: Record<string, unknown> }).params;
    expect(given).toEqual({
      showBackButtonLeading: true,
      from: 'tools',
      recipe,
      pageType: 'editFromList',
      enableBrewProcessTutorial: true,
      onRecordBrewFinish: refresh,
    });
    // The editor adds callbacks and a recipe to its parameters; writing them into the home's own
    // object would leak them into the next opening.
    expect(given).not.toBe(params);
    expect(params).toEqual({ showBackButtonLeading: true, from: 'tools', pageType: 'stale' });
  });
});
