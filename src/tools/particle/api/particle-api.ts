/*
 * Maps each particle analyser operation to a path and a request method, with the toast and loading
 * options fixed or defaulted here. Nothing is unwrapped or checked: callers read the data out of
 * the envelope themselves. Reads mostly go out as GET and changes as POST, the latest-sample
 * request being a POST without parameters.
 */
import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { get, post } from '../../../net/requests';

const BASE = '/kavolta/tool/analyzer';

/**
 * Frozen, so a path cannot be swapped at run time; all of them hang off the one base.
 */
export const PARTICLE_PATHS = Object.freeze({
  save: `${BASE}/save`,
  update: `${BASE}/update`,
  detail: `${BASE}/detail`,
  itemList: `${BASE}/item/list`,
  itemSave: `${BASE}/item/save`,
  itemDelete: `${BASE}/item/delete`,
  itemBatchDelete: `${BASE}/item/batch/delete`,
  batchDelete: `${BASE}/batch/delete`,
  folderList: `${BASE}/folder/list`,
  indexDetail: `${BASE}/index/item/detail`,
  sieveList: `${BASE}/sieve/list`,
  sieveSave: `${BASE}/sieve/save`,
  sieveUpdate: `${BASE}/sieve/update`,
});

type Reply = Promise<BaseResponse<unknown>>;

/** The particle analyser's server calls; each answers the reply envelope as it came. */
export const particleApi = {
  // Where errorToast is a parameter, a caller can pass another value to change how failures are
  // shown; the other calls fix it at 1.
  saveSample: (body: JsonMap, errorToast = 1): Reply =>
    post(PARTICLE_PATHS.save, { params: body, errorToast, hasLoading: false }),
  updateSample: (body: JsonMap, errorToast = 1): Reply =>
    post(PARTICLE_PATHS.update, { params: body, errorToast, hasLoading: false }),
  getSampleDetail: (query: JsonMap): Reply => get(PARTICLE_PATHS.detail, { params: query, errorToast: 1 }),
  getAnalyzeResultList: (query: JsonMap): Reply =>
    get(PARTICLE_PATHS.itemList, { params: query, errorToast: 1 }),
  saveAnalyzeResult: (body: JsonMap, errorToast = 1): Reply =>
    post(PARTICLE_PATHS.itemSave, { params: body, errorToast, hasLoading: false }),
  deleteAnalyzeResult: (body: JsonMap, errorToast = 1): Reply =>
    post(PARTICLE_PATHS.itemDelete, { params: body, errorToast, hasLoading: false }),
  batchDeleteAnalyzeResults: (body: JsonMap): Reply =>
    post(PARTICLE_PATHS.itemBatchDelete, { params: body, errorToast: 1, hasLoading: false }),
  // The body is a bare array, not an object. The cast only satisfies the params type, and the
  // spread hands over a fresh array, so the caller's readonly list is not shared.
  batchDeleteSample: (samples: readonly JsonMap[]): Reply =>
    post(PARTICLE_PATHS.batchDelete, {
      params: [...samples] as unknown as JsonMap,
      errorToast: 1,
      hasLoading: false,
    }),
  getFolderSampleList: (query: JsonMap): Reply =>
    get(PARTICLE_PATHS.folderList, { params: query, errorToast: 1 }),
  getLatestData: (): Reply => post(PARTICLE_PATHS.indexDetail, { errorToast: 1, hasLoading: false }),
  getSieveList: (): Reply => get(PARTICLE_PATHS.sieveList, { errorToast: 1 }),
  // Only sort, name and list are sent; any other field on the stack, such as an id, is dropped.
  // The update below sends every field.
  saveSieveStack: (stack: JsonMap): Reply =>
    post(PARTICLE_PATHS.sieveSave, {
      params: { sort: stack.sort, name: stack.name, list: stack.list },
      errorToast: 1,
      hasLoading: true,
    }),
  // Sieve changes are the calls here that ask for a loading indicator.
  updateSieveStack: (stack: JsonMap): Reply =>
    post(PARTICLE_PATHS.sieveUpdate, { params: { ...stack }, errorToast: 1, hasLoading: true }),
};

export type ParticleApi = typeof particleApi;
