import { action, makeObservable, observable } from 'mobx';
import { ZNDate } from '../../foundation/date';
import { isMap, type JsonMap, list, mapOf } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import type { ZNNotesService } from '../common/notes/notes-port';
import { ALL_NOTES, getNoteConfig } from './note-types';
import { type NotesApi, notesApi } from './notes-api';

/** A list row as the note lists draw it: type icon and colour added, content on one line, tags without blanks. */
export function noteRowOf(record: JsonMap): JsonMap {
  const config = getNoteConfig(typeof record.type === 'string' ? record.type : '');
  const tags = list(record.tags).filter((t) => t !== null && t !== undefined && t !== 'null');
  return {
    ...record,
    icon: config.icon,
    iconColor: config.iconColor,
    content: typeof record.content === 'string' ? record.content.replace(/\n+/g, '') : record.content,
    tags: tags.map(String),
  };
}

/** The notes tool's calls and the last saved note, which the tools-home card shows. */
export class ZNNotesController implements ZNNotesService {
  // the map itself, not an observable copy: callers keep writing into it
  private readonly latest = observable.box<JsonMap>({}, { deep: false });

  constructor(
    private readonly api: NotesApi = notesApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, { updateLastNoteData: action });
  }

  /** The note saved or listed last, as the tools-home card shows it. */
  get lastNoteData(): JsonMap {
    return this.latest.get();
  }

  getNoteList(query: { dataId: unknown; type: string }): Promise<BaseResponse<unknown>> {
    return this.api.list({ dataId: query.dataId, type: query.type });
  }

  /**
   * One page of note rows. "ALL" is sent as no type (in the caller's map
   * too). A page that fails rejects, so a list shows its retry instead of
   * ending early.
   */
  async getNoteListOfPage(query: JsonMap, { isToolData = false } = {}): Promise<{ records: JsonMap[] }> {
    if (query.type === ALL_NOTES) query.type = '';
    const reply = await this.api.page(query, isToolData);
    const records = list(mapOf(reply.data).records).filter(isMap);
    return { records: records.map(noteRowOf) };
  }

  detail(id: unknown): Promise<BaseResponse<unknown>> {
    return this.api.detail(id);
  }

  toolList(): Promise<BaseResponse<unknown>> {
    return this.api.toolList();
  }

  folderList(type: string): Promise<BaseResponse<unknown>> {
    return this.api.folderList(type);
  }

  deleteNote(id: unknown): Promise<BaseResponse<unknown>> {
    return this.api.delete(id);
  }

  /** Stores a new note; once the server took it, the map carries today's date and is the last saved note. */
  async saveNote(note: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await this.api.save(note);
    note.updateTime = ZNDate.formatDate({ dateTime: this.now() });
    this.updateLastNoteData(note);
    return reply;
  }

  updateNote(note: JsonMap): Promise<BaseResponse<unknown>> {
    return this.api.update(note);
  }

  updateLastNoteData(value: JsonMap): void {
    this.latest.set(value);
  }
}
