import { action, makeObservable, observable, observableRef } from 'mobx';
import { int, type JsonMap, maps } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { tr } from '../../../i18n/translations';

export type RecordListType = 'FOLDER_RECORD_LIST' | 'RECIPE_RECORD_LIST';

export interface FolderGroup {
  folderId: number;
  folderName: string;
  list: JsonMap[];
}

/** The two list reads; each rejects when its request failed (after its own error toast). */
export interface RecordsListCalls {
  folderRecordList(folderId: number, hasLoading: boolean): Promise<unknown>;
  recipeRecordList(recipeCode: string, hasLoading: boolean): Promise<unknown>;
}

/** Replies take effect no earlier than this after the load began, so the skeleton does not flash. */
export const MIN_LOADING_MS = 350;

export const ALL_RECORDS_ID = -1;

export function allRecordsFolder(): JsonMap {
  return { id: ALL_RECORDS_ID, name: tr('BrewRecorderTool.AllRecords') };
}

/** Stands in for the groups while a load runs; drawn under the shimmer. */
export function placeholderGroup(): FolderGroup {
  return {
    folderId: -1,
    folderName: 'Folder Skeleton Name',
    list: Array.from({ length: 10 }, () => ({
      name: 'Record Skeleton Name',
      createTime: '1970-01-01 00:00:00',
    })),
  };
}

function groupOf(m: JsonMap): FolderGroup {
  return { folderId: int(m.folderId) ?? -1, folderName: String(m.folderName ?? ''), list: maps(m.list) };
}

/** The all-records group first, the others in the server's order. */
export function assignGroups(groups: readonly FolderGroup[]): FolderGroup[] {
  const out = [...groups];
  const at = out.findIndex((g) => g.folderId === -1);
  if (at > 0) out.unshift(...out.splice(at, 1));
  return out;
}

export interface RecordsListDeps {
  calls: RecordsListCalls;
  /** Waits out the minimum loading time; tests pass an immediate one. */
  delay?: (ms: number) => Promise<void>;
}

/**
 * The records of a folder (or all folders, grouped) or of one recipe, loaded
 * whole. Only the latest load writes the lists, so a reply for another folder
 * or view never shows. A recipe load leaves the placeholder group in the
 * folder groups; going back to that folder loads it again.
 */
export class ZNBaseBrewRecords {
  listType: RecordListType = 'FOLDER_RECORD_LIST';
  currentRecipe: JsonMap = {};
  currentFolder: JsonMap = allRecordsFolder();
  recipeRecords: JsonMap[] = [];
  folderGroups: FolderGroup[] = [];
  loading = false;
  selecting = false;
  selection: JsonMap[] = [];

  private readonly latest = new ZNLatestRequest();
  private placeholder: FolderGroup | null = null;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: RecordsListDeps) {
    this.delay = deps.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
    makeObservable(this, {
      listType: observable,
      currentRecipe: observableRef,
      currentFolder: observableRef,
      recipeRecords: observableRef,
      folderGroups: observableRef,
      loading: observable,
      selecting: observable,
      selection: observableRef,
      startLoad: action,
      applyLoad: action,
      setSelecting: action,
      toggleSelected: action,
      removeDeleted: action,
      applyChoice: action,
    });
  }

  /** A refresh keeps the rows on screen; any other load shows the skeleton. */
  async loadingRecords({ hasLoading = false, refresh = false } = {}): Promise<void> {
    const isCurrent = this.latest.begin();
    const listType = this.listType;
    this.startLoad(refresh);
    const request =
      listType === 'FOLDER_RECORD_LIST'
        ? this.deps.calls.folderRecordList(int(this.currentFolder.id) ?? ALL_RECORDS_ID, hasLoading)
        : this.deps.calls.recipeRecordList(String(this.currentRecipe.code ?? ''), hasLoading);
    const settled = request.then(
      (data) => ({ ok: true as const, data }),
      () => ({ ok: false as const }),
    );
    await this.delay(MIN_LOADING_MS);
    const outcome = await settled;
    if (!isCurrent()) return;
    this.applyLoad(listType, outcome.ok ? outcome.data : null, outcome.ok);
  }

  startLoad(refresh: boolean): void {
    if (refresh) return;
    this.loading = true;
    this.placeholder = placeholderGroup();
    this.folderGroups = [this.placeholder];
  }

  applyLoad(listType: RecordListType, data: unknown, ok: boolean): void {
    if (listType === 'FOLDER_RECORD_LIST') {
      this.folderGroups = ok ? assignGroups(maps(data).map(groupOf)) : [];
    } else {
      // the placeholder group stays in the folder groups, so the recipe view never shows the empty view
      this.recipeRecords = ok ? maps(data) : [];
    }
    this.loading = false;
  }

  /** The groups that hold rows and their headings: headings only while all folders show. */
  get showsHeadings(): boolean {
    return int(this.currentFolder.id) === ALL_RECORDS_ID;
  }

  /** The empty view: no group at all. Groups without rows, and an empty recipe, show empty sections. */
  get isEmpty(): boolean {
    return !this.loading && this.folderGroups.length === 0;
  }

  /** The title: the recipe's name in the recipe view, the folder's otherwise. */
  get title(): string {
    const source = this.listType === 'RECIPE_RECORD_LIST' ? this.currentRecipe : this.currentFolder;
    return String(source.name ?? '');
  }

  /** "select" enters selection mode only when there is something to select. */
  setSelecting(on: boolean): void {
    if (on && this.recipeRecords.length === 0 && this.folderGroups.every((g) => g.list.length === 0)) return;
    this.selecting = on;
    if (!on) this.selection = [];
  }

  isSelected(record: JsonMap): boolean {
    return this.selection.includes(record);
  }

  toggleSelected(record: JsonMap): void {
    this.selection = this.isSelected(record)
      ? this.selection.filter((r) => r !== record)
      : [...this.selection, record];
  }

  selectedIds(): number[] {
    return this.selection.map((r) => int(r.id)).filter((id): id is number => id !== null);
  }

  /** Removes deleted rows from the groups; ids in no group are skipped. */
  removeDeleted(ids: readonly number[]): void {
    const groups = this.folderGroups.map((g) => ({ ...g, list: [...g.list] }));
    for (const id of ids) {
      const gi = groups.findIndex((g) => g.list.some((r) => int(r.id) === id));
      if (gi === -1) continue;
      const group = groups[gi] as FolderGroup;
      group.list.splice(
        group.list.findIndex((r) => int(r.id) === id),
        1,
      );
    }
    this.folderGroups = groups;
  }

  /**
   * Applies the management page's choice; true when it names another folder
   * or recipe than the one shown, and the caller then loads.
   */
  applyChoice(result: unknown): boolean {
    if (typeof result !== 'object' || result === null) return false;
    const r = result as JsonMap;
    const listType: RecordListType =
      r.listType === 'RECIPE_RECORD_LIST' ? 'RECIPE_RECORD_LIST' : 'FOLDER_RECORD_LIST';
    this.listType = listType;
    if (listType === 'RECIPE_RECORD_LIST') {
      const recipe = (r.recipe ?? {}) as JsonMap;
      if (recipe.id === this.currentRecipe.id) return false;
      this.recipeRecords = [];
      this.currentRecipe = { ...recipe };
      return true;
    }
    const folder = (r.folder ?? {}) as JsonMap;
    // back from the recipe view, the groups may hold only the placeholders: those are loaded anew
    const holdsPlaceholder = this.placeholder !== null && this.folderGroups.includes(this.placeholder);
    if (folder.id === this.currentFolder.id && !holdsPlaceholder) return false;
    this.folderGroups = [];
    this.currentFolder = { ...folder };
    return true;
  }
}
