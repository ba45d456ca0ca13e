import { ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { requirePort } from '../../../platform/ports';
import { BEAN_LIST_SERVICES } from '../../common/beans/bean-list-ports';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import { fetchBrewRecordListPage, fetchRecipeListPage } from '../data/brew-recorder-api';
import { RecipeModel } from '../data/recipe-model';
import type { RecorderHomeSources } from './recorder-home-controller';

/**
 * Roasted beans through the bean manager. Has more while the current page is
 * below the page count; a failed or unusable reply gives none.
 */
export async function roastedBeanPage(
  params: JsonMap,
): Promise<{ items: JsonMap[]; hasMore: boolean } | null> {
  const page = await requirePort(BEAN_LIST_SERVICES)
    .fetchBeanPage(params)
    .catch(() => null);
  if (!page) return null;
  return { items: page.records.map((m) => ({ ...m })), hasMore: page.current < page.pages };
}

/**
 * userId, else "v_" + visitor id, else "anon". The stored login's user id
 * counts too: offline after a reload the account's info has not come back,
 * and its kept lists must still be found.
 */
export function homeUserScope(): string {
  const user = toolSession.userId();
  if (user !== '') return user;
  const login = ZNCache.getItem('user_login_data');
  const info = isMap(login) && isMap(login.userInfo) ? login.userInfo : {};
  const stored = text(info.userId).trim();
  if (stored !== '') return stored;
  const visitor = text(info.visitorUuid).trim();
  return visitor !== '' ? `v_${visitor}` : 'anon';
}

/** A recipe as the grid keeps it: the recipe model's own JSON, so its name and bean fields read as everywhere else. */
const recipeMap = (recipe: RecipeModel): JsonMap => recipe.toJson();

/** The home lists over the server; recipes are read as recipes and kept as their JSON. */
export const homeSources: RecorderHomeSources<JsonMap> = {
  fetchRecordPage: fetchBrewRecordListPage,
  fetchRecipePage: async (params) => {
    const page = await fetchRecipeListPage(params);
    return { ...page, items: page.items.map(recipeMap) };
  },
  fetchBeanPage: roastedBeanPage,
  foldersOf: async (type) => list(await ZNFolderController.to.getFolderByType(type)),
  recipeFromJson: (m) => recipeMap(RecipeModel.fromJson(m)),
  recipeToJson: (r) => ({ ...r }),
  userScope: homeUserScope,
};
