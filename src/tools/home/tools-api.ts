import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

export const TOOL_INDEX_PATHS = Object.freeze({
  list: '/kavolta/tool/index/list',
  save: '/kavolta/tool/index/save',
});

/** One card's layout as the server keeps it. */
export interface ToolIndexItem {
  toolCode: string;
  size: string;
  sort: number;
}

/** The tools home's server calls; failures reach the user through the default error policy. */
export interface ToolsApi {
  /** The account's layout: a list of {toolCode, size, sort}. */
  list(): Promise<BaseResponse<unknown>>;
  save(item: ToolIndexItem): Promise<BaseResponse<unknown>>;
}

export const toolsApi: ToolsApi = {
  list: () => get(TOOL_INDEX_PATHS.list),
  save: (item) =>
    post(TOOL_INDEX_PATHS.save, { params: { size: item.size, sort: item.sort, toolCode: item.toolCode } }),
};
