import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import { get, post } from '../../net/requests';

export const NOTE_PATHS = Object.freeze({
  list: '/kavolta/tool/note/manager/list',
  save: '/kavolta/tool/note/manager/save',
  update: '/kavolta/tool/note/manager/update',
});

export interface NotesApi {
  list(query: JsonMap): Promise<BaseResponse<unknown>>;
  save(note: JsonMap): Promise<BaseResponse<unknown>>;
  update(note: JsonMap): Promise<BaseResponse<unknown>>;
}

export const notesApi: NotesApi = {
  list: (query) => get(NOTE_PATHS.list, { params: query }),
  save: (note) => post(NOTE_PATHS.save, { params: note, hasLoading: true }),
  update: (note) => post(NOTE_PATHS.update, { params: note, hasLoading: true }),
};
