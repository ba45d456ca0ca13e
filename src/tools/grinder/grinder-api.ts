/** The grinder tools' server calls; a reply other than 200 rejects with its envelope. */
import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

/**
 * Shared start of the manager paths. The community, reminder and converter paths lie outside it
 * and are written out in full.
 */
const M = '/kavolta/tool/grinder/manager';

/**
 * The freeze is shallow, which is enough here because every value is a string.
 */
export const GRINDER_PATHS = Object.freeze({
  myList: `${M}/list`,
  usedList: `${M}/used/list`,
  communityPage: '/kavolta/community/grinderInfo/page',
  communityDetail: '/kavolta/community/grinderInfo/detail',
  communityDefault: '/kavolta/community/grinderInfo/default',
  folderList: `${M}/folder/list`,
  itemList: `${M}/item/list`,
  itemSave: `${M}/item/save`,
  itemSetDefault: `${M}/item/set/default`,
  itemEstimate: `${M}/item/estimate`,
  tableList: `${M}/item/table/list`,
  detail: `${M}/detail`,
  save: `${M}/save`,
  update: `${M}/update`,
  updateName: `${M}/update/name`,
  delete: `${M}/delete`,
  clean: `${M}/clean`,
  replace: `${M}/replace`,
  indexInfo: `${M}/index/info`,
  remindersDetail: '/kavolta/tool/grinder/setting/detail',
  remindersSave: '/kavolta/tool/grinder/setting/save',
  converterSave: '/kavolta/tool/grinder/save',
  converterDetail: '/kavolta/tool/grinder/detail',
});

/**
 * The payload stays unknown, so callers must check its shape before using it.
 */
type Reply = Promise<BaseResponse<unknown>>;

/**
 * Called without keywords it sends an empty string, so the parameter is present either way.
 */
export const getGrinderMyList = (keywords = ''): Reply =>
  get(GRINDER_PATHS.myList, { params: { keywords }, logRecord: false });

export const getGrinderUsedList = (): Reply => get(GRINDER_PATHS.usedList, { logRecord: false });

/** The whole community catalogue comes as one page. */
export const getGrinderCommunityPage = (): Reply =>
  get(GRINDER_PATHS.communityPage, { params: { page: 1, size: 500, key: '' }, logRecord: false });

/**
 * Takes the grinder's numeric id, as clean does, whereas the item calls below name the grinder by
 * its code.
 */
export const grinderManagerDelete = (id: number): Reply => get(GRINDER_PATHS.delete, { params: { id } });

/**
 * Both filters have defaults, so a folder id alone lists the folder without a search word or the
 * reminders restriction.
 */
export const requestFolderGrinderList = (folderId: number, keywords = '', isOnlyReminders = false): Reply =>
  get(GRINDER_PATHS.folderList, { params: { folderId, keywords, isOnlyReminders } });

/**
 * Here type is fixed at 1. In grinderManagerTableList the parameter of that name carries the
 * history period instead.
 */
export const grinderManagerItemList = (code: string): Reply =>
  get(GRINDER_PATHS.itemList, { params: { code, type: 1 } });

/**
 * itemSaveBody in grinder-setting-utils builds a body for this call. No loading flag is set,
 * unlike in the two item calls that follow.
 */
export const grinderManagerItemSave = (body: JsonMap): Reply =>
  post(GRINDER_PATHS.itemSave, { params: body });

/**
 * Sends the grinder's code alone, with no setting or size, so the call concerns the grinder as a
 * whole.
 */
export const grinderManagerItemSetDefault = (code: string): Reply =>
  get(GRINDER_PATHS.itemSetDefault, { params: { code }, hasLoading: true });

export const grinderManagerItemEstimate = (code: string): Reply =>
  get(GRINDER_PATHS.itemEstimate, { params: { code }, hasLoading: true });

/** Past settings of one history period (1 … 5). */
export const grinderManagerTableList = (code: string, period: number): Reply =>
  get(GRINDER_PATHS.tableList, { params: { code, type: period } });

/**
 * The flag chooses the path and nothing else. The query goes out unchanged, so the caller must
 * fill it with the keys that the chosen endpoint expects.
 */
export const grinderManagerDetail = (query: JsonMap, isCommunity: boolean): Reply =>
  get(isCommunity ? GRINDER_PATHS.communityDetail : GRINDER_PATHS.detail, { params: query });

/**
 * Takes no code or id, because the server decides which grinder is the default.
 */
export const grinderManagerDefaultDetail = (): Reply =>
  get(GRINDER_PATHS.communityDefault, { hasLoading: true });

/** A failed save is told by the request layer's toast; the dialog keeps what was typed. */
export const grinderManagerSave = (body: JsonMap): Reply =>
  post(GRINDER_PATHS.save, { params: body, hasLoading: true });

/** A grinder changed elsewhere since it was read is told by the page, which reloads it. */
export const grinderManagerUpdate = (body: JsonMap): Reply =>
  post(GRINDER_PATHS.update, {
    params: body,
    hasLoading: true,
  });

/**
 * Carries just the id and the new name, so a rename need not send the whole grinder as
 * grinderManagerUpdate does.
 */
export const grinderManagerUpdateName = (body: { id: number; name: string }): Reply =>
  post(GRINDER_PATHS.updateName, { params: body });

export const grinderManagerClean = (id: number): Reply => get(GRINDER_PATHS.clean, { params: { id } });

/**
 * Unlike clean, it passes on a whole query, and the caller decides what goes in it.
 */
export const grinderManagerReplace = (query: JsonMap): Reply => get(GRINDER_PATHS.replace, { params: query });

/**
 * Read by code, while the save below takes a body, so anything that identifies the grinder has to
 * be inside that body.
 */
export const grinderManagerRemindersSetting = (code: string): Reply =>
  get(GRINDER_PATHS.remindersDetail, { params: { code } });

export const grinderManagerRemindersSave = (body: JsonMap): Reply =>
  post(GRINDER_PATHS.remindersSave, { params: body });

/**
 * Saves the converter's state, which requestConverterState reads back without parameters; neither
 * uses the manager paths.
 */
export const saveUserGrinder = (body: JsonMap): Reply => post(GRINDER_PATHS.converterSave, { params: body });

export const requestConverterState = (): Reply => get(GRINDER_PATHS.converterDetail);

export const requestIndexInfo = (): Reply => get(GRINDER_PATHS.indexInfo);
