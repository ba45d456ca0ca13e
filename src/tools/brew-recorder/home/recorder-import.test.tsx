import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD } from '../../../components/small-views/pull-to-refresh';
import type { ImportedBrew } from '../../common/brew-import/brew-import-ports';
import { withEnglish } from '../../common/fixtures/english';
import { brewRecordToolController } from '../brew-record-tool-controller';
import { RecipeModel } from '../data/recipe-model';
import { brewParamsFromRecipe, brewRecordFromRecipe, ZNBrewRecordImportResult } from '../recipe/recipe-utils';
import type { RecorderHomeEffects } from './recorder-home-actions';
import { ZNBrewRecorderPage } from './recorder-home-page';
import { brewRecorderImport } from './recorder-import';

beforeAll(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function recipe(id: number, name: string, extra: Partial<RecipeModel> = {}): RecipeModel {
  const r = RecipeModel.empty();
  Object.assign(r, { id, code: `RC${id}`, name, count: 3, ...extra });
  return r;
}

/** What the editor's Import does with the recipe it shows. */
function importFromEditor(r: RecipeModel) {
  const slot = brewRecordToolController().importResult;
  if (slot instanceof ZNBrewRecordImportResult)
    slot.setResult(brewParamsFromRecipe(r), brewRecordFromRecipe(r));
}

describe('importing a brew from the recorder', () => {
  it("hands the recipe imported in the recorder to the opener, and clears the opener's slot after", async () => {
    const got: ImportedBrew[] = [];
    const shot = recipe(4, 'Shot', { dose: 18, water: 36, brewerType: 'SB0004' });
    await brewRecorderImport(async () => importFromEditor(shot)).importBrew((b) => got.push(b));
    expect(got).toHaveLength(1);
    expect(got[0]?.record).toMatchObject({ name: 'Shot', recipeCode: 'RC4', brewerType: 'SB0004' });
    expect(got[0]?.params).toMatchObject({ dose: 18, water: 36, doseUnit: 'grams' });
    expect(brewRecordToolController().importResult).toBeNull();
  });

  it('clears the slot when the page fails, and an import after that reaches nobody', async () => {
    const got: ImportedBrew[] = [];
    await expect(
      brewRecorderImport(async () => {
        throw new Error('no navigator');
      }).importBrew((b) => got.push(b)),
    ).rejects.toThrow('no navigator');
    importFromEditor(recipe(5, 'Late'));
    expect(got).toEqual([]);
    expect(brewRecordToolController().importResult).toBeNull();
  });
});

describe('a recipe built from a cup', () => {
  it('opens the editor on the recipe for the brew method and hands a brew of it back', async () => {
    const got: ImportedBrew[] = [];
    const opened: string[] = [];
    const recorder = brewRecorderImport(undefined, {
      recipeFromCup: async (r, method) => {
        opened.push(`${method} ${String(r.dose)}/${String(r.water)}`);
        importFromEditor(recipe(7, 'From cup', { dose: 15, water: 250 }));
      },
    });
    await recorder.buildRecipe({ recipe: { dose: 15, water: 250 }, brewMethod: 'v60' }, (b) => got.push(b));
    expect(opened).toEqual(['v60 15/250']);
    expect(got.map((b) => b.record.name)).toEqual(['From cup']);
    expect(brewRecordToolController().importResult).toBeNull();
  });
});

describe('recorder import mode', () => {
  function fakeEffects(calls: string[]): () => RecorderHomeEffects {
    return () => ({
      loadRecipe: async (r) => {
        calls.push(`load ${String(r.code)}`);
        return recipe(Number(r.id), String(r.name));
      },
      startBrew: async () => undefined,
      openEditor: async () => undefined,
      showEditor: async (r, pageType, tutorial) => {
        calls.push(`show ${pageType} ${r.name} tutorial=${tutorial}`);
      },
      confirm: async () => true,
      deleteRecipe: async () => true,
      recipeDetail: async () => null,
      share: async () => undefined,
      warn: (m) => calls.push(`warn ${m}`),
      enterBrew: async () => undefined,
    });
  }

  it('lists the recipes after loading and opens a tapped one for import', async () => {
    const tool = brewRecordToolController();
    const list = vi.spyOn(tool, 'getRecipeList').mockImplementation(async () => {
      tool.setRecipeList([recipe(1, 'Morning V60'), recipe(2, 'Iced', { count: 1 })]);
      return { code: 200, data: [], message: '' } as never;
    });
    const calls: string[] = [];
    render(<ZNBrewRecorderPage params={{ action: 'import' }} effects={fakeEffects(calls)} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText('Morning V60', undefined, { timeout: 2000 });
    expect(screen.getByText('Hand Brew Recipes')).toBeTruthy();
    expect(screen.getByText(/^1 Time Create: /)).toBeTruthy();
    expect(document.querySelector('[data-page="brew-recorder-home"]')).toBeNull();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    const loads = list.mock.calls.length;
    await act(async () => {
      fireEvent.click(screen.getByText('Iced'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(calls).toEqual(['load RC2', 'show forImport Iced tutorial=false']);
    expect(list).toHaveBeenCalledTimes(loads);
  });

  it('shows the empty card when there are no recipes, and a pull on it still reloads', async () => {
    const tool = brewRecordToolController();
    const list = vi.spyOn(tool, 'getRecipeList').mockImplementation(async () => {
      tool.setRecipeList([]);
      return { code: 200, data: [], message: '' } as never;
    });
    render(<ZNBrewRecorderPage params={{ action: 'import' }} effects={fakeEffects([])} />);
    await screen.findByText('Hand Brew Recipes', undefined, { timeout: 2000 });
    // the heading can show before the empty list has landed
    await waitFor(() => expect(document.querySelector('[data-zn-empty-data]')).not.toBeNull(), {
      timeout: 2000,
    });
    const loads = list.mock.calls.length;
    const area = document.querySelector('[data-pull-to-refresh]') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 100 + PULL_THRESHOLD * 2 }] });
    fireEvent.touchEnd(area);
    await waitFor(() => expect(list.mock.calls.length).toBe(loads + 1));
  });
});
