import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

export const RATIO_PATHS = Object.freeze({
  detail: '/kavolta/tool/brew/ratio/detail',
  save: '/kavolta/tool/brew/ratio/save',
});

export interface RatioApi {
  detail(): Promise<BaseResponse<unknown>>;
  save(record: JsonMap): Promise<BaseResponse<unknown>>;
}

export const ratioApi: RatioApi = {
  detail: () => get(RATIO_PATHS.detail),
  save: (record) => post(RATIO_PATHS.save, { params: record }),
};
