import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecipeModel } from '../data/recipe-model';
import { RecipeController } from '../recipe/recipe-controller';
import { readBuildRecipeParams, ZNBuildRecipe } from './build-recipe-page';
import { editorStateOf } from './editor-state-adapter';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the editor route arguments', () => {
  it('falls back to a new empty recipe created anew for arguments of the wrong type', () => {
    const args = readBuildRecipeParams({
      recipe: { name: 'not a model' },
      pageType: 'sideways',
      enableBrewProcessTutorial: 'yes',
    });
    expect([
      args.pageType,
      args.recipe.name,
      args.enableBrewProcessTutorial,
      args.onRecordBrewFinish,
    ]).toEqual(['createNew', 'BrewRecorderTool.NewRecipe', false, null]);
  });

  it('takes a page type given by member or by name', () => {
    expect(readBuildRecipeParams({ pageType: { name: 'editFromList' } }).pageType).toBe('editFromList');
    expect(readBuildRecipeParams({ pageType: 'forImport' }).pageType).toBe('forImport');
  });
});

function open(pageType: 'createNew' | 'forImport', recipe = RecipeModel.empty()) {
  const controller = new RecipeController({
    getRecipeDetail: vi.fn(),
    saveRecipe: vi.fn(),
    updateRecipe: vi.fn(),
  } as never);
  const state = editorStateOf(controller);
  render(
    <ZNBuildRecipe
      args={{ recipe, pageType, onRecordBrewFinish: null, enableBrewProcessTutorial: false }}
      state={state}
      deps={{ knownRecipes: async () => [] }}
    />,
  );
  return state;
}

describe('ZNBuildRecipe', () => {
  it('adds steps and edits them through the editor state', async () => {
    const state = open('createNew');
    await act(async () => {});
    fireEvent.click(screen.getByText('+ BrewRecorderTool.AddPour'));
    fireEvent.click(screen.getByText('+ BrewRecorderTool.AddPour'));
    expect(screen.getAllByTestId('process-step')).toHaveLength(2);
    expect((state.recipe.processList ?? []).map((s) => s.sortType)).toEqual([1, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'common.delete 1' }));
    expect(state.recipe.processList).toHaveLength(1);
  });

  it('shows an import page read-only, with no dock and the control card open', async () => {
    const state = open('forImport', Object.assign(RecipeModel.empty(), { id: 3 }));
    await act(async () => {});
    expect(screen.queryByTestId('build-recipe-dock')).toBeNull();
    expect(screen.queryByText('+ BrewRecorderTool.AddPour')).toBeNull();
    expect(state.isSectionExpanded('control')).toBe(true);
    expect(screen.getByText('common.import')).toBeTruthy();
  });
});
