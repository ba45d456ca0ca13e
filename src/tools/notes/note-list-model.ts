import { action, makeObservable, observable } from 'mobx';
import { isMap, type JsonMap, mapOf, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import type { BaseResponse } from '../../net/base-response';
import { NoteRowPatches } from './note-row-patch';

export const NOTE_PAGE_SIZE = 10;

export interface NoteListSource {
  getNoteListOfPage(query: JsonMap, options?: { isToolData?: boolean }): Promise<{ records: JsonMap[] }>;
  deleteNote(id: unknown): Promise<BaseResponse<unknown>>;
}

/**
 * A page of notes: all, one type, one folder, or one tool record's. Saved
 * notes patch their rows in place; a save that names no note reloads.
 */
export class ZNNoteListModel {
  readonly type: string;
  readonly folderId: string;
  readonly toolData: JsonMap | null;
  readonly patches = new NoteRowPatches();
  /** Raised to reload from page 1; also redraws after a patch. */
  refreshCount = 0;
  patchGeneration = 0;
  private mounted = true;

  constructor(
    readonly params: JsonMap,
    private readonly source: NoteListSource,
  ) {
    this.type = text(params.type);
    this.folderId = text(params.folderId);
    this.toolData = isMap(params.toolData) ? params.toolData : null;
    znLog(`进入列表页：type=${this.type}, folderId=${this.folderId}`);
    makeObservable(this, {
      refreshCount: observable,
      patchGeneration: observable,
      refreshList: action,
      applySavedNote: action,
    });
  }

  /** One page; a failed page rejects so the list offers its retry and does not move on. */
  async onFetchPage(page: number): Promise<JsonMap[]> {
    const query: JsonMap = { page, size: NOTE_PAGE_SIZE, folderId: this.folderId, type: this.type };
    const dataId = this.toolData?.id;
    if (dataId !== undefined && dataId !== null) query.dataId = dataId;
    const { records } = await this.source.getNoteListOfPage(query, { isToolData: this.toolData !== null });
    return records;
  }

  applySavedNote(value: unknown): void {
    if (!this.mounted) return;
    if (this.patches.record(value)) {
      znLog('笔记列表：已接收保存成功的笔记，单条刷新');
      this.patchGeneration++;
      return;
    }
    znLog('笔记列表：保存结果不可用于单条刷新，退回整表刷新');
    this.refreshList();
  }

  refreshList(): void {
    if (this.mounted) this.refreshCount++;
  }

  /** Deletes the row's note; true once the server removed it, and the list then reloads. */
  async deleteNote(row: JsonMap): Promise<boolean> {
    try {
      const reply = await this.source.deleteNote(mapOf(row).id);
      if (reply.code !== 200) return false;
    } catch {
      return false; // the request layer's toast said why
    }
    this.refreshList();
    return true;
  }

  /**
   * Opens the list for one mount of its page and returns what ends that mount.
   * A page can be mounted again after its cleanup ran (strict mode, a kept tab,
   * a route brought back): it then answers saves again.
   */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}
