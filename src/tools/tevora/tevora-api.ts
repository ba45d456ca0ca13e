import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post, postFormData } from '../../net/requests';

export const TEVORA_PATHS = Object.freeze({
  list: '/kavolta/user/cup/list',
  detail: '/kavolta/user/cup/detail',
  save: '/kavolta/user/cup/save/info',
  move: '/kavolta/user/cup/batch/move',
  delete: '/kavolta/user/cup/batch/delete',
  export: '/kavolta/user/cup/export',
  import: '/kavolta/user/cup/store/import',
  likesQuery: '/kavolta/user/cup/approve/score/detail',
  shopList: '/kavolta/bwn/store/list',
  shopSave: '/kavolta/bwn/store/save',
  shopUpdate: '/kavolta/bwn/store/update',
  shopDelete: '/kavolta/bwn/store/batch/delete',
  approveSave: '/kavolta/bwn/approve/batch/save',
  scoreSave: '/kavolta/bwn/score/batch/save',
  textAnalysis: '/ai/analysis/text/tevora/qwen',
  imageAnalysis: '/ai/analysis/image/tevora/qwen',
});

const AI_WAIT = { receiveTimeoutMs: 30_000 };
const EXPORT_WAIT = { receiveTimeoutMs: 60_000, responseType: 'bytes' as const };

/** The Tevora tool's server calls; each answers the reply envelope as it came. */
export const tevoraApi = {
  getTevoraDataList: (query: JsonMap, named: { hasLoading?: boolean } = {}) =>
    get(TEVORA_PATHS.list, { params: query, hasLoading: named.hasLoading ?? false }),
  getTevoraDataDetail: (query: { code: string }, named: { hasLoading?: boolean } = {}) =>
    get(TEVORA_PATHS.detail, { params: query, hasLoading: named.hasLoading ?? false }),
  saveTevoraData: (profile: JsonMap) => post(TEVORA_PATHS.save, { params: profile, hasLoading: true }),
  batchMoveTevoraData: (body: { codeList: (string | null)[]; storeId: number | null }) =>
    post(TEVORA_PATHS.move, { params: body as unknown as JsonMap, hasLoading: true }),
  deleteTevoraData: (ids: { id: number }[]) =>
    post(TEVORA_PATHS.delete, { params: ids as unknown as JsonMap, hasLoading: true }),
  /** The workbook of these profiles: its bytes are the reply's raw data, its name in the headers. */
  exportTevoraDataStream: (codes: string[]) =>
    post(TEVORA_PATHS.export, {
      params: codes as unknown as JsonMap,
      hasLoading: true,
      options: EXPORT_WAIT,
    }),
  getTevoraShopList: () => get(TEVORA_PATHS.shopList),
  saveTevoraShop: (shop: JsonMap) => post(TEVORA_PATHS.shopSave, { params: shop, hasLoading: true }),
  updateTevoraShop: (shop: JsonMap) => post(TEVORA_PATHS.shopUpdate, { params: shop, hasLoading: true }),
  deleteTevoraShop: (codes: string[]) =>
    post(TEVORA_PATHS.shopDelete, { params: codes as unknown as JsonMap, hasLoading: true }),
  getTevoraLikesAndRatingsQuery: (codes: string[]) =>
    post(TEVORA_PATHS.likesQuery, { params: { code: codes } }),
  saveTevoraApprove: (body: JsonMap) => post(TEVORA_PATHS.approveSave, { params: body }),
  saveTevoraScore: (body: JsonMap) => post(TEVORA_PATHS.scoreSave, { params: body }),
  textAnalysis: (text: string) =>
    get(TEVORA_PATHS.textAnalysis, { params: { text }, hasLoading: true, options: AI_WAIT }),
  imageAnalysis: (imageUrl: string) =>
    get(TEVORA_PATHS.imageAnalysis, { params: { imageUrl }, hasLoading: true, options: AI_WAIT }),
  importTevoraData: (form: { filePath: string; storeId: number }) =>
    postFormData(
      TEVORA_PATHS.import,
      { file: form.filePath, storeId: form.storeId },
      {
        hasLoading: true,
        options: AI_WAIT,
      },
    ),
} satisfies Record<string, (...args: never[]) => Promise<BaseResponse<unknown>>>;

export type TevoraApi = typeof tevoraApi;
