import { action, makeObservable, observable } from 'mobx';
import { isMap, type JsonMap, mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { BaseResponse } from '../../net/base-response';
import { isChangedElsewhere, withEditsKept } from '../common/helpers/changed-elsewhere';
import { applyNoteTitleRename, type NoteRenameOutcome } from '../common/notes/note-rename';
import { TEXT_NOTE } from './note-types';

export const REFRESH_NOTE_LIST = 'REFRESH_NOTE_LIST';

const trimmed = (v: unknown) => text(v).trim();

/** Whether the note differs from what was last loaded or saved, blanks at the ends aside. */
export function hasUnsavedNoteChanges(
  content: unknown,
  savedContent: unknown,
  savedTitle: unknown,
  title: unknown,
): boolean {
  return trimmed(content) !== trimmed(savedContent) || trimmed(title) !== trimmed(savedTitle);
}

/** A field is saved on leaving it only when it holds text that differs from the saved one. */
export function shouldSaveNoteField(saved: unknown, value: unknown): boolean {
  const next = trimmed(value);
  return next !== '' && next !== trimmed(saved);
}

/** The whole note as loaded goes back, with its edited title and content. */
export function buildNoteSavePayload(note: JsonMap): JsonMap {
  return { ...note };
}

export interface NoteDetailDeps {
  notes: {
    detail(id: unknown): Promise<BaseResponse<unknown>>;
    updateNote(note: JsonMap): Promise<BaseResponse<unknown>>;
    updateLastNoteData(value: JsonMap): void;
  };
  publish(event: string, data: JsonMap): void;
  showSuccess(): void;
  /** The warning banner with the text of a catalogue key. */
  showWarning(key: string): void;
  newNoteTitle: string;
  /** Opens the note's source record in its tool; resolves when that page closes. */
  openTool(note: JsonMap): Promise<void>;
  /** Runs `run` after `ms`; returns a cancel. */
  later(ms: number, run: () => void): () => void;
  /** Scrolls the editor clear of the on-screen keyboard. */
  ensureInputVisible?(): void;
}

/** The editor is brought into view this long after it takes the focus, once the keyboard has opened. */
export const INPUT_VISIBLE_DELAY_MS = 300;

/**
 * Where the page's scroll should go so the editor's bottom edge sits `margin`
 * above the visible bottom (the screen less the keyboard), or null when it is
 * already above it.
 */
export function inputRevealOffset(at: {
  offset: number;
  inputBottom: number;
  visibleBottom: number;
  margin: number;
}): number | null {
  if (at.inputBottom <= at.visibleBottom) return null;
  return at.offset + (at.inputBottom - at.visibleBottom) + at.margin;
}

/**
 * One note opened from a list: its text is edited in place and saved by the
 * page itself. At most one save request runs; changes made meanwhile are
 * saved once more when it succeeds. The page is left only after what was
 * typed reached the server, so a failed save keeps it open.
 */
export class ZNNoteDetailModel {
  note: JsonMap = {};
  savedContent = '';
  savedTitle = '';
  /** The note as last saved: the page's result on back. */
  lastSavedNote: JsonMap | null = null;
  readonly origin: string;
  private saving = false;
  private queuedSave = false;
  private exiting = false;
  private currentSave: Promise<void> | null = null;
  private mounted = true;
  private cancelRequery: (() => void) | null = null;
  private cancelReveal: (() => void) | null = null;

  constructor(
    private readonly params: JsonMap,
    private readonly deps: NoteDetailDeps,
  ) {
    this.origin = text(params.from);
    znLog(`from ===== from: ${this.origin}`);
    makeObservable<ZNNoteDetailModel, 'syncSavedSnapshot' | 'adoptChangeTime' | 'applyChangedElsewhere'>(
      this,
      {
        note: observable,
        savedContent: observable,
        savedTitle: observable,
        setContent: action,
        writeTitle: action,
        syncSavedSnapshot: action,
        applyDetail: action,
        adoptChangeTime: action,
        applyChangedElsewhere: action,
      },
    );
  }

  get title(): string {
    return text(this.note.title) || 'Note';
  }

  get type(): string {
    return text(this.note.type);
  }

  get isTextNote(): boolean {
    return this.type === TEXT_NOTE;
  }

  /** Opened from the record's own page: there is nowhere else to go. */
  get toolButtonDisabled(): boolean {
    return this.origin === 'toolDetail';
  }

  get hasUnsavedChanges(): boolean {
    return hasUnsavedNoteChanges(this.note.content, this.savedContent, this.savedTitle, this.note.title);
  }

  async queryNoteDetail(): Promise<void> {
    let reply: BaseResponse<unknown>;
    try {
      reply = await this.deps.notes.detail(this.params.id);
    } catch {
      return; // the request layer has shown its toast; the page keeps what it has
    }
    const note = isMap(reply.data) ? reply.data : {};
    znLog(`note:${JSON.stringify(note)}`);
    if (!this.mounted) return;
    this.applyDetail(note);
  }

  applyDetail(note: JsonMap): void {
    this.note = note;
    this.syncSavedSnapshot();
  }

  setContent(value: string): void {
    this.note.content = value.trim();
  }

  writeTitle(title: string): void {
    this.note.title = title;
  }

  private syncSavedSnapshot(saved?: JsonMap): void {
    const from = saved ?? { ...this.note };
    this.savedContent = trimmed(from.content);
    this.savedTitle = trimmed(from.title);
  }

  /** Leaving the editor saves a changed, non-blank text. */
  onContentFocusChange(focused: boolean, value: string): void {
    if (focused) {
      // the keyboard takes a moment to open: measure once it has
      this.cancelReveal?.();
      this.cancelReveal = this.deps.later(INPUT_VISIBLE_DELAY_MS, () => {
        this.cancelReveal = null;
        if (this.mounted) this.deps.ensureInputVisible?.();
      });
      return;
    }
    if (shouldSaveNoteField(this.savedContent, value)) void this.saveNote().catch(() => {});
  }

  /** Saves the note; a call while a save runs waits for it and has it repeated once. */
  async saveNote(): Promise<void> {
    if (this.saving && this.currentSave) {
      this.queuedSave = true;
      znLog('笔记详情：保存进行中，本次改动已排队补存');
      await this.currentSave;
      return;
    }
    this.saving = true;
    const run = this.doSave();
    this.currentSave = run;
    try {
      await run;
    } finally {
      this.saving = false;
      this.currentSave = null;
    }
  }

  private async doSave(): Promise<void> {
    let succeeded = false;
    let failure: unknown = null;
    try {
      const payload = buildNoteSavePayload(this.note);
      const reply = await this.deps.notes.updateNote(payload);
      if (reply.code !== 200) throw reply;
      succeeded = true;
      this.adoptChangeTime(payload, reply.data);
      this.deps.showSuccess();
      this.lastSavedNote = { ...payload };
      this.deps.publish(REFRESH_NOTE_LIST, this.lastSavedNote);
      this.deps.notes.updateLastNoteData({ ...payload });
      this.syncSavedSnapshot(payload);
    } catch (error) {
      failure = error ?? new Error('note save failed');
      // the page stays with the typed text; the request layer has told the failure
      if (isChangedElsewhere(error)) await this.reloadChangedNote();
    }
    if (this.queuedSave) {
      this.queuedSave = false;
      // a queued change after a failed save is dropped: the next trigger retries it
      if (succeeded && this.mounted && this.hasUnsavedChanges) await this.doSave();
    }
    if (failure !== null) throw failure;
  }

  /**
   * The change time the server gave this save goes into the note (and the
   * saved copy), so the next save of the open page is known to follow it.
   */
  private adoptChangeTime(payload: JsonMap, data: unknown): void {
    const saved = mapOf(data);
    if (typeof saved.modifyLongTime !== 'number') return;
    for (const note of [this.note, payload]) {
      note.modifyLongTime = saved.modifyLongTime;
      if (typeof saved.updateTime === 'string') note.updateTime = saved.updateTime;
    }
  }

  /**
   * Another tab or phone saved this note since the page read it: the page
   * says so and reads it again, keeping what was typed here, so leaving or
   * saving again sends the typed text knowing the newer note.
   */
  private async reloadChangedNote(): Promise<void> {
    this.deps.showWarning('NoteDetailPage.changedElsewhere');
    let fresh: JsonMap;
    try {
      fresh = mapOf((await this.deps.notes.detail(this.params.id)).data);
    } catch (error) {
      // the text stays as typed; the next save meets the same refusal and tries again
      znLog(`note detail: changed note not reloaded: ${String(error)}`);
      return;
    }
    if (!this.mounted || typeof fresh.modifyLongTime !== 'number') return;
    this.applyChangedElsewhere(fresh);
  }

  private applyChangedElsewhere(fresh: JsonMap): void {
    const read = { title: this.savedTitle, content: this.savedContent };
    const typed = { title: trimmed(this.note.title), content: trimmed(this.note.content) };
    this.note = withEditsKept(fresh, read, typed);
    // what the server holds now: the typed text still counts as unsaved
    this.syncSavedSnapshot(fresh);
  }

  /** Saves until the server holds what the page shows; a failed save ends it with its error. */
  private async flushSave(): Promise<void> {
    for (;;) {
      if (this.currentSave) {
        await this.currentSave;
        continue;
      }
      if (!this.hasUnsavedChanges) return;
      await this.saveNote();
    }
  }

  /** Leaves through `exit` once pending changes are saved; a failure keeps the page. */
  async requestExit(exit: () => void | Promise<void>): Promise<boolean> {
    if (this.exiting) return false;
    this.exiting = true;
    try {
      await this.flushSave();
      if (!this.mounted) return false;
      await exit();
      return true;
    } catch {
      return false;
    } finally {
      this.exiting = false;
    }
  }

  /** Save for a text note; otherwise the source record's page, and a fresh copy of the note after it. */
  async onButtonPressed(): Promise<void> {
    if (this.toolButtonDisabled) return;
    znLog(`点击前往工具页，type=${this.type}`);
    if (this.isTextNote) {
      void this.saveNote().catch(() => {});
      return;
    }
    if (this.type !== '') await this.deps.openTool(this.note);
    this.cancelRequery?.();
    this.cancelRequery = this.deps.later(1000, () => {
      this.cancelRequery = null;
      void this.queryNoteDetail();
    });
  }

  rename(typed: string): Promise<NoteRenameOutcome> {
    return applyNoteTitleRename({
      currentTitle: this.savedTitle,
      defaultTitle: this.deps.newNoteTitle,
      isOpen: () => this.mounted,
      persist: () => this.saveNote(),
      readTitle: () => text(this.note.title),
      writeTitle: (title) => this.writeTitle(title),
      text: typed,
    });
  }

  /**
   * Opens the note for one mount of its page; the returned call ends that
   * mount. A page mounted again after its cleanup (strict mode, a route brought
   * back) loads, saves and leaves as before.
   */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
      this.cancelRequery?.();
      this.cancelRequery = null;
      this.cancelReveal?.();
      this.cancelReveal = null;
    };
  }
}

/** The params a note row hands the detail page: the row, with the list's own parameters winning. */
export function detailParamsOf(row: JsonMap, pageParams: JsonMap): JsonMap {
  return { ...mapOf(row), ...pageParams };
}
