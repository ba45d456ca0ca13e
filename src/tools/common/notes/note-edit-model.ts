import { action, makeObservable, observable, runInAction } from 'mobx';
import { int, type JsonMap, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNTextController } from '../../../ui/input/text-controller';
import { applyNoteTitleRename, type NoteRenameOutcome } from './note-rename';
import type { ZNNotesService } from './notes-port';

export const NOTE_TITLE_MAX = 20;
export const NOTE_CONTENT_MAX = 1000;

export interface NoteEditDeps {
  notes: ZNNotesService;
  tr: (key: string) => string;
  /** Closes the page; the saved note map, or none. */
  close: (result?: JsonMap) => void;
  showWarning: (message: string) => void;
  /** The new title as typed (blank allowed), or null when dismissed. */
  editTitle: (current: string, maxLength: number) => Promise<string | null>;
}

const hasId = (note: JsonMap): boolean => note.id !== undefined && note.id !== null && note.id !== '';

/**
 * One note shown read-only or edited. A new note starts in editing; a saved
 * one in preview. Saving leaves the page only after the server kept the note;
 * a refused save keeps the page open with the typed text. A rename shows at
 * once and goes back when the server refuses it.
 */
export class ZNToolNoteEditModel {
  readonly contentController = new ZNTextController();
  isEditing = false;
  noteData: JsonMap;
  private open = true;
  private saving = false;

  constructor(
    params: JsonMap,
    private readonly deps: NoteEditDeps,
  ) {
    const data = mapOf(params.data);
    this.noteData = { dataId: -1, title: deps.tr('ZNToolNoteEditPage.newNote'), content: '', type: '' };
    this.noteData.dataId = data.dataId;
    this.noteData.type = data.type;
    if (!hasId(data)) {
      const orderNum = int(params.orderNum) ?? 0;
      if (orderNum !== 0) this.noteData.title = `${this.noteData.title} ${orderNum}`;
      this.isEditing = true;
    } else {
      this.noteData.id = data.id;
      this.noteData.title = data.title;
      this.noteData.content = data.content;
      this.contentController.text = text(data.content);
    }
    makeObservable(this, {
      isEditing: observable,
      noteData: observable,
      startEditing: action,
      writeTitle: action,
    });
  }

  get title(): string {
    return text(this.noteData.title);
  }

  startEditing(): void {
    this.isEditing = true;
  }

  writeTitle(title: string): void {
    this.noteData.title = title;
  }

  /** The note map as it stands, for the server. */
  private snapshot(): JsonMap {
    return { ...this.noteData };
  }

  async submitNote(): Promise<void> {
    if (this.saving) return;
    const content = this.contentController.text;
    if (content === '') {
      this.deps.showWarning(this.deps.tr('ZNToolNoteEditPage.inputError'));
      return;
    }
    runInAction(() => {
      this.noteData.content = content;
    });
    this.saving = true;
    try {
      const note = this.snapshot();
      if (!hasId(note)) {
        const reply = await this.deps.notes.saveNote(note);
        runInAction(() => {
          this.noteData.id = reply.data;
          if (note.updateTime !== undefined) this.noteData.updateTime = note.updateTime;
        });
      } else {
        await this.deps.notes.updateNote(note);
      }
    } catch (error) {
      // the request layer has shown its toast; the typed text stays
      znLog(`笔记保存失败：${String(error)}`);
      return;
    } finally {
      this.saving = false;
    }
    runInAction(() => {
      this.isEditing = false;
    });
    this.open = false;
    this.deps.close(this.snapshot());
  }

  cancel(): void {
    this.open = false;
    this.deps.close();
  }

  /** Closing without a result (the page went away). */
  dispose(): void {
    this.open = false;
  }

  async onActionsSelected(id: string): Promise<NoteRenameOutcome | null> {
    if (id !== 'rename') return null;
    const typed = await this.deps.editTitle(this.title, NOTE_TITLE_MAX);
    if (typed === null) return null;
    const saved = hasId(this.noteData);
    return applyNoteTitleRename({
      currentTitle: this.title,
      defaultTitle: this.deps.tr('ZNToolNoteEditPage.newNote'),
      isOpen: () => this.open,
      // the content as loaded or last saved: typed text reaches the note only on saving
      persist: saved ? () => this.deps.notes.updateNote(this.snapshot()) : null,
      readTitle: () => this.title,
      writeTitle: (title) => this.writeTitle(title),
      text: typed,
    });
  }
}
