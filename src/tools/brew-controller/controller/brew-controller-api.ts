/** The brew controller's server calls; a reply other than 200 rejects with its envelope. */
import type { JsonMap } from '../../../foundation/json';
import { get, post } from '../../../net/requests';

/**
 * Frozen, and since the values are plain strings, no path can be changed at run time.
 */
export const BREW_CONTROLLER_PATHS = Object.freeze({
  sessionPage: '/kavolta/tool/brew/control/page',
  folderSessionList: '/kavolta/tool/brew/control/folder/list',
  sessionDetail: '/kavolta/tool/brew/control/detail',
  sessionSave: '/kavolta/tool/brew/control/save',
  sessionUpdate: '/kavolta/tool/brew/control/update',
  sessionDelete: '/kavolta/tool/brew/control/move/delete',
  itemList: '/kavolta/tool/brew/control/item/list',
  itemSave: '/kavolta/tool/brew/control/item/save',
  itemUpdate: '/kavolta/tool/brew/control/item/update',
  itemDelete: '/kavolta/tool/brew/control/item/delete',
  recordParamDetail: '/kavolta/tool/brew/control/mini/detail',
  recordParamSave: '/kavolta/tool/brew/control/mini/save',
  recordParamUpdate: '/kavolta/tool/brew/control/mini/update',
  largeView: '/kavolta/tool/brew/control/index/large/detail',
  mediumView: '/kavolta/tool/brew/control/index/medium/detail',
  standardList: '/kavolta/standard/user/list',
  standardSave: '/kavolta/standard/save',
  standardUpdate: '/kavolta/standard/update',
  standardDelete: '/kavolta/standard/delete',
  standardSelect: '/kavolta/user/standard/save',
});

const P = BREW_CONTROLLER_PATHS;

/**
 * Like the other wrappers here, this hands back the promise of get or post as it is; rejections
 * reach the caller, which has to catch them.
 */
export const getSessionPageList = (params: { page: number; size: number }) => get(P.sessionPage, { params });
/**
 * hasLoading is off unless the caller asks for it, and is passed along explicitly even when false.
 */
export const getFolderSessionList = (params: { folderId: unknown }, hasLoading = false) =>
  get(P.folderSessionList, { params, hasLoading });
export const getSessionDetail = (params: { code: string }) => get(P.sessionDetail, { params });
/**
 * The body travels under params, the same option name that the get calls use for their query
 * values.
 */
export const saveSession = (body: JsonMap) => post(P.sessionSave, { params: body });
export const updateSession = (body: JsonMap) => post(P.sessionUpdate, { params: body });
/**
 * Deletions go through get too, so a get call in this module does not mean that it only reads.
 * Sessions are addressed by code, several at a time.
 */
export const batchDeleteSession = (params: { codes: string[] }) => get(P.sessionDelete, { params });
export const getBrewDataList = (params: { code: string }) => get(P.itemList, { params });
export const saveBrewData = (body: JsonMap) => post(P.itemSave, { params: body });
export const updateBrewData = (body: JsonMap) => post(P.itemUpdate, { params: body });
/**
 * Takes one numeric id, unlike sessions, which are addressed by string codes.
 */
export const deleteBrewData = (params: { id: number }) => get(P.itemDelete, { params });
export const getBrewRecordParamDetail = (params: { code: string }, hasLoading = false) =>
  get(P.recordParamDetail, { params, hasLoading });
export const saveBrewRecordParam = (body: JsonMap) => post(P.recordParamSave, { params: body });
export const updateBrewRecordParam = (body: JsonMap, hasLoading = false) =>
  post(P.recordParamUpdate, { params: body, hasLoading });
export const getLargeViewData = () => get(P.largeView);
export const getMediumViewData = () => get(P.mediumView);
/**
 * The brewMethod is a group's name such as "Filter", not a single method id such as "v60"; the
 * tool controller resolves the group before it asks.
 */
export const getBrewStandardList = (params: { brewMethod: string }) => get(P.standardList, { params });
export const saveBrewStandard = (body: JsonMap) => post(P.standardSave, { params: body });
export const updateBrewStandard = (body: JsonMap) => post(P.standardUpdate, { params: body });
/**
 * Needs both the numeric id and the code of the standard.
 */
export const deleteBrewStandard = (params: { id: number; code: string }) => get(P.standardDelete, { params });
/**
 * Names the group along with the standard, because a selection is held per brew method group.
 */
export const selectedBrewStandard = (body: { brewMethod: string; standardId: number }) =>
  post(P.standardSelect, { params: body });
