import { ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, list, maps, num, text } from '../../../foundation/json';
import { get } from '../../../net/requests';
import { port, requirePort } from '../../../platform/ports';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { toolSession } from '../../common/session/tool-session';
import type { HomePageData, RecorderHomeSources } from './recorder-home-controller';

/** The roasted-bean pages the home's beans list shows; the bean manager provides them. */
export interface RecorderBeanPages {
  /** Null when the reply was not usable. */
  beanPage(params: JsonMap): Promise<{ items: JsonMap[]; hasMore: boolean } | null>;
}

export const RECORDER_BEAN_PAGES = port<RecorderBeanPages>(
  'RecorderBeanPages',
  'the brew recorder home lists roasted beans from the bean manager',
);

export const HOME_PATHS = Object.freeze({
  recordPage: '/kavolta/tool/record/brew/page',
  recipePage: '/kavolta/tool/recipe/page',
});

/** A page reply; one without data is an empty page of the asked size. */
export function pageOf(data: unknown, size: number): HomePageData<JsonMap> {
  if (!isMap(data)) return { items: [], pages: 0, current: 1, size };
  const items = maps(data.records ?? data.list ?? data.items ?? []);
  return {
    items,
    pages: num(data.pages) ?? 0,
    current: num(data.current) ?? 1,
    size: num(data.size) ?? size,
  };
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
  fetchRecordPage: async (params) =>
    pageOf((await get(HOME_PATHS.recordPage, { params })).data, num(params.size) ?? 20),
  fetchRecipePage: async (params) =>
    pageOf((await get(HOME_PATHS.recipePage, { params })).data, num(params.size) ?? 20),
  fetchBeanPage: (params) => requirePort(RECORDER_BEAN_PAGES).beanPage(params),
  foldersOf: async (type) => list(await ZNFolderController.to.getFolderByType(type)),
  recipeFromJson: (m) => ({ ...m }),
  recipeToJson: (r) => ({ ...r }),
  userScope: homeUserScope,
};
