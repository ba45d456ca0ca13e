import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

export const NOTE_PATHS = Object.freeze({
  list: '/kavolta/tool/note/manager/list',
  page: '/kavolta/tool/note/manager/page',
  recordPage: '/kavolta/tool/note/manager/type/page',
  detail: '/kavolta/tool/note/manager/detail',
  toolList: '/kavolta/tool/note/manager/tool/list',
  folderList: '/kavolta/tool/note/manager/tool/folder/list',
  delete: '/kavolta/tool/note/manager/delete',
  save: '/kavolta/tool/note/manager/save',
  update: '/kavolta/tool/note/manager/update',
});

export interface NotesApi {
  list(query: JsonMap): Promise<BaseResponse<unknown>>;
  /** One page of notes; `ofRecord` reads one tool record's (the query holds `dataId`). */
  page(query: JsonMap, ofRecord: boolean): Promise<BaseResponse<unknown>>;
  detail(id: unknown): Promise<BaseResponse<unknown>>;
  toolList(): Promise<BaseResponse<unknown>>;
  folderList(type: string): Promise<BaseResponse<unknown>>;
  delete(id: unknown): Promise<BaseResponse<unknown>>;
  save(note: JsonMap): Promise<BaseResponse<unknown>>;
  update(note: JsonMap): Promise<BaseResponse<unknown>>;
}

export const notesApi: NotesApi = {
  list: (query) => get(NOTE_PATHS.list, { params: query }),
  page: (query, ofRecord) => get(ofRecord ? NOTE_PATHS.recordPage : NOTE_PATHS.page, { params: query }),
  detail: (id) => get(NOTE_PATHS.detail, { params: { id } }),
  toolList: () => get(NOTE_PATHS.toolList),
  folderList: (type) => get(NOTE_PATHS.folderList, { params: { type } }),
  delete: (id) => get(NOTE_PATHS.delete, { params: { id } }),
  // a failed save is told by the request layer's toast; the page keeps what was typed
  save: (note) => post(NOTE_PATHS.save, { params: note, hasLoading: true }),
  // a note changed elsewhere is told by the page, which reloads it
  update: (note) =>
    post(NOTE_PATHS.update, {
      params: note,
      hasLoading: true,
    }),
};
