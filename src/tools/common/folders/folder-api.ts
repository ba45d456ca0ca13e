import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { get, post } from '../../../net/requests';

export const FOLDER_PATHS = Object.freeze({
  list: '/kavolta/folder/type/list',
  save: '/kavolta/folder/save',
  update: '/kavolta/folder/update',
  delete: '/kavolta/folder/delete',
  adjust: '/kavolta/folder/adjust',
  move: '/kavolta/folder/move',
});

/** One folder's new place; the lowest index comes first. */
export interface FolderOrder {
  id: number;
  index: number;
}

/** The folder calls; a reply other than 200 rejects with its envelope after the request layer's toast. */
export interface FolderApi {
  list(type: string): Promise<BaseResponse<unknown>>;
  save(name: string, type: string): Promise<BaseResponse<unknown>>;
  update(id: number, name: string, type: string): Promise<BaseResponse<unknown>>;
  delete(delJoin: boolean, id: number): Promise<BaseResponse<unknown>>;
  adjust(order: readonly FolderOrder[]): Promise<BaseResponse<unknown>>;
  move(body: JsonMap): Promise<BaseResponse<unknown>>;
}

export const folderApi: FolderApi = {
  list: (type) => get(FOLDER_PATHS.list, { params: { type } }),
  save: (name, type) => post(FOLDER_PATHS.save, { params: { name, type }, hasLoading: true }),
  update: (id, name, type) => post(FOLDER_PATHS.update, { params: { id, name, type }, hasLoading: true }),
  delete: (delJoin, id) => get(FOLDER_PATHS.delete, { params: { delJoin, id }, hasLoading: true }),
  // the body is the list itself
  adjust: (order) => post(FOLDER_PATHS.adjust, { params: [...order] as unknown as JsonMap }),
  move: (body) => post(FOLDER_PATHS.move, { params: body }),
};
