import { action, makeObservable, observable } from 'mobx';
import { type JsonMap, text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { NOTE_PAGE_SIZE } from './note-list-model';
import { NoteRowPatches } from './note-row-patch';

export interface NoteSearchSource {
  getNoteListOfPage(query: JsonMap, options?: { isToolData?: boolean }): Promise<{ records: JsonMap[] }>;
}

/**
 * The search text and when a search runs: typing only keeps the text; leaving
 * the field with a text starts a new search from page 1. No timer, no
 * minimum length.
 */
export class ZNNoteSearchState {
  readonly type: string;
  readonly folderId: string;
  readonly rowPatches = new NoteRowPatches();
  key = '';
  searchGeneration = 0;
  isFocused = false;
  patchGeneration = 0;
  private mounted = true;

  constructor(
    readonly pageParams: JsonMap,
    private readonly source: NoteSearchSource,
  ) {
    this.type = text(pageParams.type);
    this.folderId = text(pageParams.folderId);
    makeObservable(this, {
      key: observable,
      searchGeneration: observable,
      isFocused: observable,
      patchGeneration: observable,
      onChanged: action,
      onFocusChanged: action,
      applySavedNote: action,
    });
  }

  onChanged(value: string): void {
    this.key = value;
  }

  onFocusChanged(focused: boolean, value: string): void {
    znLog(`笔记搜索：focused=${focused}`);
    this.isFocused = focused;
    if (focused) return;
    // the text as the field reports it; the field trims it as the focus leaves
    this.key = value;
    if (value !== '') this.searchGeneration++;
  }

  async onFetchPage(page: number): Promise<JsonMap[]> {
    if (this.key === '') return [];
    const { records } = await this.source.getNoteListOfPage({
      page,
      size: NOTE_PAGE_SIZE,
      folderId: this.folderId,
      pageMode: 1,
      type: this.type,
      key: this.key,
    });
    return records;
  }

  applySavedNote(saved: unknown): void {
    if (this.mounted && this.rowPatches.record(saved)) this.patchGeneration++;
  }

  /** Opens the search for one mount of its page; the returned call ends that mount only. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }
}
