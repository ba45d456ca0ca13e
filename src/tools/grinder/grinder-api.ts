/** The grinder lists' server calls; a reply other than 200 rejects with its envelope. */
import type { BaseResponse } from '../../net/base-response';
import { get } from '../../net/requests';

export const GRINDER_PATHS = Object.freeze({
  myList: '/kavolta/tool/grinder/manager/list',
  usedList: '/kavolta/tool/grinder/manager/used/list',
  communityPage: '/kavolta/community/grinderInfo/page',
  delete: '/kavolta/tool/grinder/manager/delete',
});

export function requestMyGrinders(keywords = ''): Promise<BaseResponse<unknown>> {
  return get(GRINDER_PATHS.myList, { params: { keywords } });
}

export function requestUsedGrinders(): Promise<BaseResponse<unknown>> {
  return get(GRINDER_PATHS.usedList);
}

/** The whole community catalogue comes as one page. */
export function requestCommunityGrinders(): Promise<BaseResponse<unknown>> {
  return get(GRINDER_PATHS.communityPage, { params: { page: 1, size: 500, key: '' } });
}

export function requestDeleteGrinder(id: number): Promise<BaseResponse<unknown>> {
  return get(GRINDER_PATHS.delete, { params: { id } });
}
