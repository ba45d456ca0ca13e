import { runInAction } from 'mobx';
import { createElement } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { BrewRecorderImport, ImportedBrew } from '../../common/brew-import/brew-import-ports';
import { brewRecordToolController } from '../brew-record-tool-controller';
import { ZNBrewRecordImportResult } from '../recipe/recipe-utils';

export const BREW_RECORDER_ROUTE = '/tools/brew_recorder';
const BUILD_RECIPE_ROUTE = '/tools/brew_recorder/build_recipe';

/** The recorder in import mode as a mini page; completes when it closes. */
export async function showMiniBrewRecorderPage(): Promise<void> {
  const { ZNBrewRecorderPage } = await import('./recorder-home-page');
  await showMiniPage(createElement(ZNBrewRecorderPage, { params: { action: 'import' } }), {
    settings: { name: BREW_RECORDER_ROUTE, arguments: { action: 'import' } },
  });
}

/** The editor on a recipe made from a cup; what is brewed from it goes to the import slot. */
async function showMiniRecipeFromCup(recipe: JsonMap, brewMethod: string): Promise<void> {
  const [{ showBuildRecipeMiniPage }, { RecipeModel }] = await Promise.all([
    import('../editor/build-recipe-page'),
    import('../data/recipe-model'),
  ]);
  const args = {
    recipe: RecipeModel.fromJson(recipe),
    pageType: 'createFromCup' as const,
    onRecordBrewFinish: null,
    enableBrewProcessTutorial: false,
  };
  await showBuildRecipeMiniPage(args, {
    settings: { name: BUILD_RECIPE_ROUTE, arguments: { action: 'import', brewMethod } },
  });
}

/** A stored record's process, to look at only. */
async function showMiniRecordedBrew(code: string): Promise<void> {
  const [{ ZNBrewProcessViewOnPreview }, { ZNBrewRecorderProcessController }] = await Promise.all([
    import('../brewing/views/process-page'),
    import('../brewing/process/process-controller'),
  ]);
  const controller = new ZNBrewRecorderProcessController({ params: { code } });
  await showMiniPage(createElement(ZNBrewProcessViewOnPreview, { controller, canOpen: false }));
}

export interface RecorderImportPages {
  recorder: () => Promise<void>;
  recipeFromCup: (recipe: JsonMap, brewMethod: string) => Promise<void>;
  recordedBrew: (code: string) => Promise<void>;
}

const PAGES: RecorderImportPages = {
  recorder: showMiniBrewRecorderPage,
  recipeFromCup: showMiniRecipeFromCup,
  recordedBrew: showMiniRecordedBrew,
};

/**
 * Leaves the opener's callback in the recorder while `show` runs, and takes
 * it away afterwards, however the page closed.
 */
async function withImportSlot(onImported: (brew: ImportedBrew) => void, show: () => Promise<void>) {
  const tool = brewRecordToolController();
  const slot = new ZNBrewRecordImportResult((record, params) =>
    onImported({ record: record.toJson(), params: { ...params } }),
  );
  runInAction(() => {
    tool.importResult = slot;
  });
  try {
    await show();
  } finally {
    runInAction(() => {
      if (tool.importResult === slot) tool.importResult = null;
    });
  }
}

/** The recorder's import mode, the editor on a cup and a record's process, for other tools. */
export function brewRecorderImport(
  show: () => Promise<void> = PAGES.recorder,
  pages: Partial<Omit<RecorderImportPages, 'recorder'>> = {},
): BrewRecorderImport {
  const { recipeFromCup, recordedBrew } = { ...PAGES, ...pages };
  return {
    importBrew: (onImported) => withImportSlot(onImported, show),
    buildRecipe: ({ recipe, brewMethod }, onImported) =>
      withImportSlot(onImported, () => recipeFromCup(recipe, brewMethod)),
    showRecordedBrew: (code) => recordedBrew(code),
  };
}
