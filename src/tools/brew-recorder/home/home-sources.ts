import { ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, list, maps, num, text } from '../../../foundation/json';
import { get } from '../../../net/requests';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import { BREW_RECORDER_PATHS, fetchBrewRecordListPage, readListPage } from '../data/brew-recorder-api';
import type { RecorderHomeSources } from './recorder-home-controller';

/** The bean manager's page of roasted beans; its own area does not list them yet. */
export const BEAN_PAGE_PATH = '/kavolta/tool/bean/manager/page';

/** Has more while the current page is below the page count; an unusable reply gives none. */
export async function roastedBeanPage(
  params: JsonMap,
): Promise<{ items: JsonMap[]; hasMore: boolean } | null> {
  const reply = await get(BEAN_PAGE_PATH, { params }).catch(() => null);
  if (!reply) return null;
  const data = reply.data;
  if (reply.code !== 200 || !isMap(data) || !Array.isArray(data.records ?? [])) return null;
  const current = num(data.current) ?? 1;
  const pages = num(data.pages) ?? 0;
  return { items: maps(data.records ?? []), hasMore: current < pages };
}

/** userId, else "v_" + visitor id, else "anon". */
export function homeUserScope(): string {
  const user = toolSession.userId();
  if (user !== '') return user;
  const login = ZNCache.getItem('user_login_data');
  const info = isMap(login) && isMap(login.userInfo) ? login.userInfo : {};
  const visitor = text(info.visitorUuid).trim();
  return visitor !== '' ? `v_${visitor}` : 'anon';
}

/** The home lists over the server; recipes stay as their maps. */
export const homeSources: RecorderHomeSources<JsonMap> = {
  fetchRecordPage: fetchBrewRecordListPage,
  fetchRecipePage: async (params) =>
    readListPage((await get(BREW_RECORDER_PATHS.recipePage, { params })).data, params, (m) => ({ ...m })),
  fetchBeanPage: roastedBeanPage,
  foldersOf: async (type) => list(await ZNFolderController.to.getFolderByType(type)),
  recipeFromJson: (m) => ({ ...m }),
  recipeToJson: (r) => ({ ...r }),
  userScope: homeUserScope,
};
