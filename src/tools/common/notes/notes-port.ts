import type { JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import { port } from '../../../platform/ports';

/**
 * The notes tool's note calls, as the record note editor and note control
 * use them. A refused call rejects with its reply after the request layer's
 * toast; `saveNote` stamps `updateTime` in the map it was given.
 */
export interface ZNNotesService {
  /** The record's notes: reply data is the list of note maps. */
  getNoteList(query: { dataId: unknown; type: string }): Promise<BaseResponse<unknown>>;
  /** Stores a new note; reply data is its id. */
  saveNote(note: JsonMap): Promise<BaseResponse<unknown>>;
  /** Reply data is the changed note, with its new "modifyLongTime". */
  updateNote(note: JsonMap): Promise<BaseResponse<unknown>>;
  /** One note as stored: reply data is the note map. */
  detail(id: unknown): Promise<BaseResponse<unknown>>;
}

export const NOTES_SERVICE = port<ZNNotesService>(
  'ZNNotesController',
  "the notes tool's list, save, update and detail of a record's notes, for the note editor and note control",
);
