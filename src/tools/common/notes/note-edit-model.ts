import { action, makeObservable, observable, runInAction } from 'mobx';
import { unsavedNoticeKey } from '../../../components/small-views/save-failure';
import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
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
  /** Where a new note's unsaved text is kept, so a reload or a crash does not lose it. */
  drafts: NoteDrafts;
  /** "Keep the entered data?" before typed text is left: keep, discard, or null to stay. */
  askRetain: () => Promise<'save' | 'discard' | null>;
}

/** A new note's typed title and text, kept until it is saved or cancelled. */
export interface NoteDraft {
  title: string;
  content: string;
}

export interface NoteDrafts {
  read(key: readonly string[]): NoteDraft | null;
  write(key: readonly string[], draft: NoteDraft): void;
  remove(key: readonly string[]): void;
}

/** Drafts on the phone, each under the signed-in account: never shown to another one. */
export const accountNoteDrafts: NoteDrafts = {
  read(key) {
    const stored = mapOf(ZNCache.getItem(ZNAccountScope.cacheKey(key)));
    if (typeof stored.content !== 'string') return null;
    return { title: text(stored.title), content: stored.content };
  },
  write(key, draft) {
    ZNCache.setItem(ZNAccountScope.cacheKey(key), { ...draft }).catch((error: unknown) =>
      znLog(`note draft not kept: ${String(error)}`),
    );
  },
  remove(key) {
    ZNCache.removeItem(ZNAccountScope.cacheKey(key)).catch((error: unknown) =>
      znLog(`note draft not removed: ${String(error)}`),
    );
  },
};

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
  private leaving = false;
  /** The title as the server last gave it: a title changed here since is kept over a newer note's. */
  private readTitle: unknown;
  /** Set for a new note until its first save: where its typed text is kept. */
  private draftKey: readonly string[] | null = null;
  /** A new note's title before anything was typed: not worth keeping. */
  private untitled = '';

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
      this.untitled = this.title;
      // one new note per record and type: what was typed into it last time comes back
      this.draftKey = ['tools', 'note', 'draft', text(data.type), text(data.dataId)];
      const draft = deps.drafts.read(this.draftKey);
      if (draft) {
        if (draft.title !== '') this.noteData.title = draft.title;
        this.contentController.text = draft.content;
      }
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
    this.keepDraft();
  }

  private keepDraft(): void {
    if (!this.draftKey || !this.open) return;
    const content = this.contentController.text;
    const title = this.title === this.untitled ? '' : this.title;
    if (content === '' && title === '') this.deps.drafts.remove(this.draftKey);
    else this.deps.drafts.write(this.draftKey, { title, content });
  }

  private dropDraft(): void {
    if (this.draftKey) this.deps.drafts.remove(this.draftKey);
    this.draftKey = null;
  }

  /** The page is up: typed text is kept as a draft; the returned cleanup ends that (the page went away). */
  mount(): () => void {
    this.open = true;
    const stop = this.contentController.subscribe(() => this.keepDraft());
    return () => {
      stop();
      this.dispose();
    };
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
      // the typed text stays; a save the services never saw says so (their refusals show their own words)
      znLog(`笔记保存失败：${String(error)}`);
      this.warnUnsaved(error);
      return;
    } finally {
      this.saving = false;
    }
    runInAction(() => {
      this.isEditing = false;
    });
    this.dropDraft();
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

  private warnUnsaved(error: unknown): void {
    const notice = unsavedNoticeKey(error);
    if (notice !== null) this.deps.showWarning(this.deps.tr(notice));
  }

  cancel(): void {
    this.dropDraft();
    this.open = false;
    this.deps.close();
  }

  /** Text typed here that leaving without a save would lose. */
  get hasTypedChanges(): boolean {
    if (!this.isEditing) return false;
    const content = this.contentController.text;
    if (this.draftKey) return content !== '' || this.title !== this.untitled;
    return content !== text(this.noteData.content);
  }

  /**
   * Leaving by Cancel or the system back. With nothing typed the page closes;
   * otherwise the user is asked: save (the note is saved as by Save; a refused
   * save stays with the text), discard, or a dismissal that stays.
   */
  async leave(): Promise<void> {
    if (this.leaving || this.saving) return;
    if (!this.hasTypedChanges) return this.cancel();
    this.leaving = true;
    let answer: 'save' | 'discard' | null;
    try {
      answer = await this.deps.askRetain();
    } finally {
      this.leaving = false;
    }
    if (answer === null || !this.open) return;
    if (answer === 'discard') return this.cancel();
    // "Save" saves the note, new or not: a draft is what a reload brings back, not a saved note
    return this.submitNote();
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
      persist: saved
        ? () =>
            this.update(this.snapshot()).catch((error: unknown) => {
              this.warnUnsaved(error);
              throw error;
            })
        : null,
      readTitle: () => this.title,
      writeTitle: (title) => this.writeTitle(title),
      text: typed,
    });
  }
}
