import type { JsonMap } from '../foundation/json';
import type { BaseResponse } from '../net/base-response';
import { get, post } from '../net/requests';
import type { ShareSaveBody } from './share-model';

export const SHARING_PATHS = Object.freeze({
  save: '/kavolta/sharing/save',
  update: '/kavolta/sharing/update',
  detail: '/kavolta/sharing/detail',
  import: '/kavolta/sharing/import',
  associated: '/kavolta/sharing/get/associated',
  associatedList: '/kavolta/sharing/get/associated/list',
});

export interface ShareUpdateBody extends ShareSaveBody {
  /** The short URL of the save reply, as the card holds it. */
  shortCode: string;
}

/** The six sharing calls; each completes with the envelope on 200 and fails with it otherwise. */
export interface ShareApi {
  createShare(body: ShareSaveBody): Promise<BaseResponse>;
  updateShare(body: ShareUpdateBody): Promise<BaseResponse>;
  getSharingDetail(params: { shortCode: string }): Promise<BaseResponse>;
  importSharing(params: { shortCode: string }): Promise<BaseResponse>;
  getSharingAssociated(params: { code: string; type: number }, hasLoading?: boolean): Promise<BaseResponse>;
  getSharingAssociatedList(params: { codeList: string[]; type: number }): Promise<BaseResponse>;
}

const asParams = (value: object): JsonMap => ({ ...value });

export const shareApi: ShareApi = {
  createShare: (body) => post(SHARING_PATHS.save, { params: asParams(body), hasLoading: true }),
  // no overlay: the lifetime shows as chosen at once; a refusal is the default toast, the choice stays
  updateShare: (body) => post(SHARING_PATHS.update, { params: asParams(body) }),
  getSharingDetail: (params) => get(SHARING_PATHS.detail, { params: asParams(params) }),
  importSharing: (params) => get(SHARING_PATHS.import, { params: asParams(params), hasLoading: true }),
  getSharingAssociated: (params, hasLoading = true) =>
    post(SHARING_PATHS.associated, { params: asParams(params), hasLoading }),
  getSharingAssociatedList: (params) => post(SHARING_PATHS.associatedList, { params: asParams(params) }),
};
