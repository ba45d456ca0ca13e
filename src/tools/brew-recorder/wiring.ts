/*
 * Connects the brew recorder to the ports through which other tools reach it. It first provides
 * the recorder's own services, then builds the home card's model and registers the card, and last
 * registers the two share previews. The slots and the preview registry are required rather than
 * provided here, so both must exist before this runs. The editor and the previews are imported
 * only when they are opened.
 */
import { maps } from '../../foundation/json';
import { providePort, requirePort } from '../../platform/ports';
import { BREW_RECORDER_IMPORT } from '../common/brew-import/brew-import-ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { ZNFolderController } from '../common/folders/folder-controller';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { BEAN_BREW_STARTER } from '../common/recipes/bean-brew-port';
import { RECIPE_SELECTOR } from '../common/recipes/recipe-selector-port';
import { toolSession } from '../common/session/tool-session';
import { SHARE_PREVIEWS } from '../common/share/share-previews-port';
import { brewRecordToolController } from './brew-record-tool-controller';
import { BREW_RECORDER_PAGES } from './brew-recorder-page-ports';
import { beanBrewStarter } from './brewing/bean-brew-starter';
import { recorderCardParts } from './card/recorder-card';
import { ZNRecorderCardModel } from './card/recorder-card-model';
import { getFolderRecordList, getRecipeListRequest } from './data/brew-recorder-api';
import { markMissingValueSources } from './editor/value-sources';
import { brewRecorderImport } from './home/recorder-import';
import { recipeSelectorService } from './recipe-selector-service';

/** Provides the brewer-type lists the brewer-type picker shows, the recorder's card on the tools home and its views of shared records and recipes. */
export function wireBrewRecorder(): void {
  // The port gets the controller itself, from the same accessor the selector page uses for its
  // recipe list.
  providePort(BREWER_TYPES, brewRecordToolController());
  markMissingValueSources();
  providePort(RECIPE_SELECTOR, recipeSelectorService);
  providePort(BREW_RECORDER_IMPORT, brewRecorderImport());
  providePort(BEAN_BREW_STARTER, beanBrewStarter);
  // The import sits inside the function, so wiring alone does not load the editor; later calls
  // reuse the module already loaded.
  providePort(BREW_RECORDER_PAGES, {
    showRecipeEditor: async (args, options) =>
      (await import('./editor/build-recipe-page')).showBuildRecipeMiniPage(args, options),
  });
  // The model is given functions instead of data, so building the card here requests nothing
  // through them; each request waits until the model calls its function.
  const card = new ZNRecorderCardModel({
    loginSettled: () => toolSession.loginSettled(),
    recordFolders: async () => maps(await ZNFolderController.to.getFolderByType('RECORD_BREW')),
    folderRecordList: async (folderId) => (await getFolderRecordList({ folderId })).data,
    recipeList: async () => (await getRecipeListRequest()).data,
  });
  requirePort(TOOL_CARD_SLOTS).register('brewRecorder', recorderCardParts(card));
  const previews = requirePort(SHARE_PREVIEWS);
  // The names registered here match the `kind` values by which the preview functions narrow their
  // argument, so name and function have to change together.
  previews.register('brewRecord', async (o) => (await import('./share-previews')).previewSharedBrewRecord(o));
  previews.register('recipe', async (o) => (await import('./share-previews')).previewSharedRecipe(o));
}
