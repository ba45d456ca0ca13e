/*
 * Maps each server call of the roast analyser to a path and to a get or post with its options, and
 * hands the reply envelope on without unpacking it. It keeps no state, so calls can be made in any
 * order.
 */
import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { get, post } from '../../../net/requests';

const BASE = '/kavolta/tool/roast/color';

/**
 * The values are plain strings, so this shallow freeze fixes the whole table.
 */
export const ROAST_PATHS = Object.freeze({
  toolTypes: `${BASE}/tool/type`,
  folderList: `${BASE}/folder/list`,
  detail: `${BASE}/detail`,
  itemList: `${BASE}/item/list`,
  indexDetail: `${BASE}/index/item/detail`,
  save: `${BASE}/save`,
  update: `${BASE}/update`,
  delete: `${BASE}/delete`,
  itemSave: `${BASE}/item/save`,
  itemBatchSave: `${BASE}/item/batch/save`,
  itemDelete: `${BASE}/item/delete`,
});

/** The device a test came from, for the upload's analytics only; never part of the body. */
export interface MeasurementDeviceContext {
  deviceModel: string;
  firmwareVersion?: string;
}

/** The roast analyser's server calls; each answers the reply envelope as it came. */
export const roastApi = {
  getToolTypeList: (): Promise<BaseResponse<unknown>> => get(ROAST_PATHS.toolTypes),
  // The loading flag is off unless the caller asks for it; the saving calls below set it
  // themselves.
  getFolderSampleList: (params: JsonMap, named: { hasLoading?: boolean } = {}) =>
    get(ROAST_PATHS.folderList, { params, hasLoading: named.hasLoading ?? false }),
  getSampleDetail: (params: JsonMap) => get(ROAST_PATHS.detail, { params }),
  getRoastDataList: (params: JsonMap) => get(ROAST_PATHS.itemList, { params }),
  getToolIndexRoastData: () => get(ROAST_PATHS.indexDetail),
  saveSample: (sample: JsonMap) => post(ROAST_PATHS.save, { params: sample, hasLoading: true }),
  updateSample: (sample: JsonMap) => post(ROAST_PATHS.update, { params: sample, hasLoading: true }),
  deleteSamples: (ids: readonly number[]) => post(ROAST_PATHS.delete, { params: { idList: [...ids] } }),
  // Without a device the context key is left out altogether, not sent as undefined. With one, a
  // copy is passed beside the params.
  saveRoastData: (test: JsonMap, device?: MeasurementDeviceContext) =>
    post(ROAST_PATHS.itemSave, {
      params: test,
      hasLoading: true,
      ...(device ? { measurementDeviceContext: { ...device } } : {}),
    }),
  // The params are a bare array of tests, not a map around one; the cast only satisfies the
  // declared type and changes nothing at run time.
  saveRoastDatas: (tests: readonly JsonMap[]) =>
    post(ROAST_PATHS.itemBatchSave, { params: [...tests] as unknown as JsonMap, hasLoading: true }),
  // Goes out as a get, unlike deleteSamples, which posts its ids under idList.
  deleteRoastData: (query: JsonMap) => get(ROAST_PATHS.itemDelete, { params: query, hasLoading: true }),
};

export type RoastApi = typeof roastApi;
