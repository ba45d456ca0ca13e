import { action, makeObservable, observable, runInAction } from 'mobx';
import { int, type JsonMap, mapOf, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNTextController } from '../../../ui/input/text-controller';
import { isChangedElsewhere } from '../helpers/changed-elsewhere';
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
  /** The title as the server last gave it: a title changed here since is kept over a newer note's. */
  private readTitle: unknown;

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
      // sent back with each update, which the services refuse when the note changed since
      if (typeof data.modifyLongTime === 'number') this.noteData.modifyLongTime = data.modifyLongTime;
      this.contentController.text = text(data.content);
    }
    this.readTitle = this.noteData.title;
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

  /** The page is up; the returned cleanup marks it gone. */
  mount(): () => void {
    this.open = true;
    return () => this.dispose();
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
        await this.update(note);
      }
    } catch (error) {
      // the typed text stays; the request layer has told the failure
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

  /**
   * One update, whose reply's change time the page keeps for the next one.
   * Refused because the note changed elsewhere, the page says so and takes
   * the newer note's change time (and its title, unless renamed here); the
   * typed text stays, so saving again puts it over the newer note knowingly.
   */
  private async update(note: JsonMap): Promise<void> {
    try {
      const reply = await this.deps.notes.updateNote(note);
      this.adoptChangeTime(mapOf(reply.data));
      this.readTitle = note.title;
    } catch (error) {
      if (isChangedElsewhere(error)) await this.reloadChanged(note);
      throw error;
    }
  }

  private adoptChangeTime(stored: JsonMap): void {
    const time = stored.modifyLongTime;
    if (typeof time === 'number') runInAction(() => (this.noteData.modifyLongTime = time));
  }

  private async reloadChanged(sent: JsonMap): Promise<void> {
    this.deps.showWarning(this.deps.tr('NoteDetailPage.changedElsewhere'));
    let fresh: JsonMap;
    try {
      fresh = mapOf((await this.deps.notes.detail(this.noteData.id)).data);
    } catch (error) {
      znLog(`note editor: changed note not reloaded: ${String(error)}`);
      return;
    }
    if (!this.open || typeof fresh.title !== 'string') return;
    const title = fresh.title;
    this.adoptChangeTime(fresh);
    if (sent.title === this.readTitle) runInAction(() => (this.noteData.title = title));
    this.readTitle = title;
  }

  /** Cancel: the page closes without a result, whatever was typed. */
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
      persist: saved ? () => this.update(this.snapshot()) : null,
      readTitle: () => this.title,
      writeTitle: (title) => this.writeTitle(title),
      text: typed,
    });
  }
}
