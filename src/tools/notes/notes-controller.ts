import { action, makeObservable, observable } from 'mobx';
import type { JsonMap } from '../../foundation/json';
import type { BaseResponse } from '../../net/base-response';
import type { ZNNotesService } from '../common/notes/notes-port';
import { type NotesApi, notesApi } from './notes-api';

/** The date text a saved note carries until the server's list says otherwise. */
export function noteDateText(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The notes tool's calls; lists patch their rows from the last saved note. */
export class ZNNotesController implements ZNNotesService {
  lastSavedNote: JsonMap | null = null;

  constructor(
    private readonly api: NotesApi = notesApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<ZNNotesController, 'keepSaved'>(this, { lastSavedNote: observable, keepSaved: action });
  }

  getNoteList(query: { dataId: unknown; type: string }): Promise<BaseResponse<unknown>> {
    return this.api.list({ dataId: query.dataId, type: query.type });
  }

  async saveNote(note: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await this.api.save(note);
    note.updateTime = noteDateText(this.now());
    this.keepSaved(note);
    return reply;
  }

  updateNote(note: JsonMap): Promise<BaseResponse<unknown>> {
    return this.api.update(note);
  }

  private keepSaved(note: JsonMap): void {
    this.lastSavedNote = { ...note };
  }
}
