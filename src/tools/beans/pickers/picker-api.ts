import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { get } from '../../../net/requests';

export const PICKER_PATHS = Object.freeze({
  country: '/kavolta/global/estate/all/country/list',
  region: '/kavolta/global/estate/all/region/list',
  farm: '/kavolta/global/estate/all/list',
  configItems: '/kavolta/config/items',
});

/** The catalogue lists the bean pickers show; a reply other than 200 rejects after its toast. */
export interface PickerApi {
  origin(kind: 'country' | 'region' | 'farm', params: JsonMap): Promise<BaseResponse<unknown>>;
  configItems(path: string, categoryCode: string): Promise<BaseResponse<unknown>>;
}

export const pickerApi: PickerApi = {
  origin: (kind, params) =>
    get(PICKER_PATHS[kind], {
      params,
      // the farm list is large
      ...(kind === 'farm' ? { options: { receiveTimeoutMs: 10_000 } } : {}),
    }),
  configItems: (path, categoryCode) =>
    get(`${PICKER_PATHS.configItems}${path}`, { params: { categoryCode } }),
};
