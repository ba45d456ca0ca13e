/*
 * Tests the recorder card's model and the opening of a recipe without rendering anything. The
 * model gets canned service replies that a test overrides one at a time, to see what reaches the
 * menu, the reload tick and the two list pages. The recipe tests pass spies for loading, editing,
 * warning and visibility, then check which of them ran and whether the list was reloaded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../i18n/translations';
import { withEnglish } from '../../common/fixtures/english';
import {
  brewTimesText,
  openRecipeDetail,
  RECIPES_VALUE,
  type RecorderCardCalls,
  ZNRecorderCardModel,
} from './recorder-card-model';

beforeAll(async () => {
  await withEnglish();
});

/**
 * The default replies succeed: an unnamed folder -1, a folder 4, and one group of records for
 * each. A test passes only the call it wants to behave differently.
 */
function calls(over: Partial<RecorderCardCalls> = {}): RecorderCardCalls {
  return {
    loginSettled: async () => undefined,
    recordFolders: async () => [{ id: -1 }, { id: 4, name: 'Weekend' }],
    folderRecordList: async () => [
      { folderId: -1, list: [{ name: 'a' }] },
      { folderId: 4, list: [{ name: 'b' }, { name: 'c' }] },
    ],
    recipeList: async () => [{ name: 'V60' }],
    ...over,
  };
}

describe('recorder card', () => {
  it('loads the folder chip in the large card only, after the login', async () => {
    const m = new ZNRecorderCardModel(calls());
    await m.queryData('medium');
    // The medium card returns before the folders are asked for, so the menu keeps its one fixed
    // entry.
    expect(m.menuItems.map((i) => i.value)).toEqual([RECIPES_VALUE]);
    await m.queryData('large');
    // Folder -1 came without a name and shows the label that queryData hands to setFolders.
    expect(m.menuItems.map((i) => [i.value, i.label])).toEqual([
      [RECIPES_VALUE, 'Recipes'],
      [-1, 'All records'],
      [4, 'Weekend'],
    ]);
    const failed = new ZNRecorderCardModel(calls({ loginSettled: () => Promise.reject(new Error('x')) }));
    // A failed login is swallowed: queryData resolves instead of rejecting, and the menu stays as
    // it was.
    await failed.queryData('large');
    expect(failed.menuItems).toHaveLength(1);
  });

  it('choosing another entry reloads; the same one does nothing', () => {
    const m = new ZNRecorderCardModel(calls());
    // A new model starts on the recipes, so this selection changes nothing and the tick stays at
    // 0.
    m.select(RECIPES_VALUE);
    expect(m.refreshTick).toBe(0);
    m.select(4);
    expect([m.selected, m.refreshTick]).toEqual([4, 1]);
  });

  it('flattens the folder groups in order and gives an empty recipe page on a bad reply', async () => {
    const m = new ZNRecorderCardModel(calls({ recipeList: async () => ({ not: 'a list' }) }));
    // The stub ignores the folder id it is given, so the selection, still on the recipes, does not
    // matter here.
    expect((await m.onFetchRecordListPage(1)).map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(await m.onFetchRecipeListPage(1)).toEqual([]);
  });

  it('a list request that fails rejects, so the list offers a retry instead of an empty view', async () => {
    const offline = () => Promise.reject(new Error('offline'));
    const m = new ZNRecorderCardModel(calls({ recipeList: offline, folderRecordList: offline }));
    await expect(m.onFetchRecipeListPage(1)).rejects.toThrow('offline');
    m.select(4);
    await expect(m.onFetchRecordListPage(1)).rejects.toThrow('offline');
  });

  // A numeric string counts as its number, while an absent count or a word falls back to 0. Only
  // exactly 1 takes the singular.
  it.each([
    [1, '1 Time'],
    [3, '3 Times'],
    [undefined, '0 Times'],
    ['2', '2 Times'],
    ['many', '0 Times'],
  ])('count %s reads "%s"', (count, expected) => {
    expect(brewTimesText(count)).toBe(expected);
  });
});

describe('opening a recipe from the card', () => {
  // The first argument is what the load returns, the second what the editor closes with; the card
  // counts as shown until a test says otherwise.
  function opening(loaded: unknown, closedWith: unknown) {
    return {
      loadRecipe: vi.fn(async () => loaded),
      openEditor: vi.fn(async () => closedWith),
      warn: vi.fn(),
      isShown: vi.fn(() => true),
    };
  }

  it('opens the editor on the recipe the server has, and reloads the list when the editor closed with a change', async () => {
    const served = { code: 'R1', name: 'Served V60' };
    const o = opening(served, true);
    const reload = vi.fn();
    await openRecipeDetail({ id: '7', code: 'R1', name: 'Listed V60' }, reload, o);
    // The row's id '7' is a string and reaches the loader as the number 7.
    expect(o.loadRecipe).toHaveBeenCalledWith('R1', 7);
    // The editor gets the served recipe, not the listed row. The spy never calls
    // onRecordBrewFinish, so the one reload counted below comes from the editor closing with true.
    expect(o.openEditor).toHaveBeenCalledWith({
      recipe: served,
      pageType: 'editFromList',
      enableBrewProcessTutorial: true,
      onRecordBrewFinish: reload,
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(o.warn).not.toHaveBeenCalled();
  });

  // Each row breaks one half of the precondition, a positive id and a code that is not empty, and
  // must be refused before any request goes out.
  it.each([
    { name: 'without a code', row: { id: 7 } },
    { name: 'with id 0', row: { id: 0, code: 'R1' } },
    { name: 'with an id that is no number', row: { id: 'x', code: 'R1' } },
  ])('says it cannot load a recipe $name, and opens nothing', async ({ row }) => {
    const o = opening({}, true);
    await openRecipeDetail(row, vi.fn(), o);
    expect(o.warn).toHaveBeenCalledWith(tr('project.loadRecipeFail'));
    expect(o.loadRecipe).not.toHaveBeenCalled();
    expect(o.openEditor).not.toHaveBeenCalled();
  });

  it('opens nothing when the load failed, and an editor closed without a change reloads nothing', async () => {
    const failed = opening(null, true);
    await openRecipeDetail({ id: 7, code: 'R1' }, vi.fn(), failed);
    expect(failed.openEditor).not.toHaveBeenCalled();
    // Only a result of exactly true counts as a change, so undefined leaves the list alone.
    const unchanged = opening({}, undefined);
    const reload = vi.fn();
    await openRecipeDetail({ id: 7, code: 'R1' }, reload, unchanged);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a card gone while the recipe loads opens no editor; gone while the editor is open, reloads nothing', async () => {
    const goneDuringLoad = opening({}, true);
    // Visibility flips while the load is pending, so this passes only if isShown is asked after
    // the await and not before it.
    goneDuringLoad.loadRecipe.mockImplementation(async () => {
      goneDuringLoad.isShown.mockReturnValue(false);
      return {};
    });
    await openRecipeDetail({ id: 7, code: 'R1' }, vi.fn(), goneDuringLoad);
    expect(goneDuringLoad.openEditor).not.toHaveBeenCalled();

    // Here the first check passes and the editor opens; the second check, after it closes, has to
    // stop the reload.
    const goneDuringEdit = opening({}, true);
    goneDuringEdit.openEditor.mockImplementation(async () => {
      goneDuringEdit.isShown.mockReturnValue(false);
      return true;
    });
    const reload = vi.fn();
    await openRecipeDetail({ id: 7, code: 'R1' }, reload, goneDuringEdit);
    expect(goneDuringEdit.openEditor).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });
});
