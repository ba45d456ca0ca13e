import { ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { get } from '../../../net/requests';
import { port, requirePort } from '../../../platform/ports';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import { BREW_RECORDER_PATHS, fetchBrewRecordListPage, readListPage } from '../data/brew-recorder-api';
import type { RecorderHomeSources } from './recorder-home-controller';

/** The roasted-bean pages the home's beans list shows; the bean manager provides them. */
export interface RecorderBeanPages {
  /** Null when the reply was not usable. */
  beanPage(params: JsonMap): Promise<{ items: JsonMap[]; hasMore: boolean } | null>;
}

export const RECORDER_BEAN_PAGES = port<RecorderBeanPages>(
  'RecorderBeanPages',
  'the brew recorder home lists roasted beans from the bean manager',
);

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
  fetchBeanPage: (params) => requirePort(RECORDER_BEAN_PAGES).beanPage(params),
  foldersOf: async (type) => list(await ZNFolderController.to.getFolderByType(type)),
  recipeFromJson: (m) => ({ ...m }),
  recipeToJson: (r) => ({ ...r }),
  userScope: homeUserScope,
};
