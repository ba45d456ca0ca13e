import { isMap } from '../../foundation/json';
import { showMiniPage } from '../../ui/mini-page/mini-page';
import {
  previewRouteName,
  RECIPE_PREVIEW_ROUTE_PREFIX,
  type SharePreviewOpening,
} from '../common/share/share-previews-port';
import { ZNBrewRecorderProcessController } from './brewing/process/process-controller';
import { ZNMiniBrewProcessView } from './brewing/views/process-page';
import { getRecipeDetail } from './data/brew-recorder-api';
import { RecipeModel } from './data/recipe-model';
import { showBuildRecipeMiniPage } from './editor/build-recipe-page';

type Opening<K> = Extract<SharePreviewOpening, { kind: K }>;

/** A shared brew record's process, read-only and without the way on to the full page. */
export async function previewSharedBrewRecord({ code }: Opening<'brewRecord'>): Promise<void> {
  const controller = new ZNBrewRecorderProcessController({ params: { code } });
  await showMiniPage(<ZNMiniBrewProcessView kind="preview" controller={controller} />);
}

/** A shared recipe as the editor shows a stored one; nothing opens when it cannot be read. */
export async function previewSharedRecipe({ code }: Opening<'recipe'>): Promise<void> {
  const reply = await getRecipeDetail({ id: null, code }, false);
  const recipe = RecipeModel.fromJson(isMap(reply.data) ? reply.data : {});
  await showBuildRecipeMiniPage(
    { recipe, pageType: 'viewFromHistory', onRecordBrewFinish: null, enableBrewProcessTutorial: false },
    { settings: { name: previewRouteName(RECIPE_PREVIEW_ROUTE_PREFIX, code) }, preventDuplicates: false },
  );
}
