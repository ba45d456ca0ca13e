/** The brewer-type calls; a reply other than 200 rejects with its envelope. */
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

export const BREWER_TYPE_PATHS = Object.freeze({
  usedList: '/kavolta/brewer/type/use/list',
  list: '/kavolta/brewer/type/list',
  save: '/kavolta/brewer/type/save',
  delete: '/kavolta/brewer/type/delete',
});

export function requestUsedBrewerTypes(): Promise<BaseResponse<unknown>> {
  return get(BREWER_TYPE_PATHS.usedList);
}

export function requestBrewerTypes(type: 'CUSTOM' | 'SYSTEM'): Promise<BaseResponse<unknown>> {
  return get(BREWER_TYPE_PATHS.list, { params: { type } });
}

/** The picker shows its own message for a failure. */
export function requestSaveBrewerType(body: { name: string }): Promise<BaseResponse<unknown>> {
  return post(BREWER_TYPE_PATHS.save, { params: body, hasLoading: true, errorToast: 0 });
}

export function requestDeleteBrewerType(body: { id: number | null }): Promise<BaseResponse<unknown>> {
  return post(BREWER_TYPE_PATHS.delete, { params: body, hasLoading: true });
}
