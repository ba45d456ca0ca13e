import { action, makeObservable, observable, runInAction } from 'mobx';
import { int, type JsonMap, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import type { FolderOrder } from './folder-api';
import { ALL_RECORDS_FOLDER_ID, ZNFolderController } from './folder-controller';

/** Texts of the delete sheet of a folder that still holds records. */
export interface DeleteFolderSheet {
  content: string;
  deleteLabel: string;
  keepLabel: string;
}

/** The dialogs the folder flows ask through; the page gives the real ones, tests give scripted ones. */
export interface FolderDialogs {
  /** The trimmed, checked name, or null when the user dismissed the input. */
  editName(initial: string, maxLength: number): Promise<string | null>;
  /** 0 deletes the records too, 1 keeps them, null when dismissed. */
  chooseDelete(sheet: DeleteFolderSheet): Promise<0 | 1 | null>;
}

export interface ZNFoldersOptions {
  skeletonCount?: number;
  controller?: ZNFolderController;
  /** Milliseconds the skeleton shows at least. */
  skeletonMs?: number;
  dialogs?: FolderDialogs;
}

export const FOLDER_NAME_MAX = 20;
const SKELETON_NAME = 'Folder Skeleton Name';

/** The first "{{name}}" of a template replaced by the value. */
export function fillFirst(template: string, name: string, value: string | number): string {
  return template.replace(`{{${name}}}`, () => String(value));
}

/**
 * A copy of the folder a page was opened with, while the list still holds a
 * folder of its id; null otherwise. The copy keeps the caller's name.
 */
export function normalizeFolderParam(list: readonly JsonMap[], param: unknown): JsonMap | null {
  if (typeof param !== 'object' || param === null || Array.isArray(param)) return null;
  if (Object.keys(param).length === 0) return null;
  const copy: JsonMap = { ...(param as JsonMap) };
  return list.some((entry) => entry.id === copy.id) ? copy : null;
}

export const folderIdOf = (folder: JsonMap): number => int(folder.id) ?? 0;
export const folderCountOf = (folder: JsonMap): number => int(folder.count) ?? 0;
export const folderNameOf = (folder: JsonMap): string => text(folder.name);

/**
 * The state and the flows of a tool's folders page: the all-records entry at
 * position 0 of `folderList`, the tool's folders after it, the edit and sort
 * modes. Each flow changes the list only after the server said yes; a reorder
 * shows at once and goes back when the server refuses it. A reload that
 * arrives after a newer one was asked for is dropped.
 */
export abstract class ZNFolders {
  readonly folderController: ZNFolderController;
  isLoading = true;
  isEditMode = false;
  isSortMode = false;
  folderList: JsonMap[] = [];
  private readonly loads = new ZNLatestRequest();
  private readonly dialogs: FolderDialogs | undefined;
  /** Completes when the first load has ended. */
  readonly firstLoad: Promise<void>;

  constructor(
    readonly folderType: string,
    readonly pageTitle: string,
    options: ZNFoldersOptions = {},
  ) {
    this.folderController = options.controller ?? ZNFolderController.to;
    this.dialogs = options.dialogs;
    const skeletonCount = options.skeletonCount ?? 10;
    this.folderList = Array.from({ length: skeletonCount }, (_, i) => ({
      id: i,
      name: SKELETON_NAME,
      count: 1,
    }));
    makeObservable<ZNFolders, 'replaceList'>(this, {
      isLoading: observable,
      isEditMode: observable,
      isSortMode: observable,
      folderList: observable,
      exitFolderManaging: action,
      enterEditMode: action,
      enterSortMode: action,
      replaceList: action,
    });
    this.firstLoad = this.loadFirst(options.skeletonMs ?? 350);
  }

  get isFolderManaging(): boolean {
    return this.isEditMode || this.isSortMode;
  }

  /** The all-records count: that of position 0, or 0 without a list. */
  get allItemsCount(): number {
    return this.folderList.length > 0 ? folderCountOf(this.folderList[0]) : 0;
  }

  /** The real folders, without the all-records entry. */
  get folders(): JsonMap[] {
    return this.folderList.slice(1);
  }

  // ---- what a tool's page gives ----

  abstract onFolderItemClick(folder: JsonMap): void;
  abstract get deleteSingleDataContentTemplate(): string;
  abstract get deleteSingleDataDeleteButtonTemplate(): string;
  abstract get deleteSingleDataKeepButtonTemplate(): string;
  abstract get deleteMultiDataContentTemplate(): string;
  abstract get deleteMultiDataDeleteButtonTemplate(): string;
  abstract get deleteMultiDataKeepButtonTemplate(): string;

  get normalAppBarTitle(): string {
    return this.pageTitle;
  }

  onFolderItemUpdate(_folder: JsonMap): void {}

  onFolderItemRemoved(_folder: JsonMap, _options: { removeSamples?: boolean } = {}): void {}

  // ---- modes ----

  exitFolderManaging(): void {
    this.isEditMode = false;
    this.isSortMode = false;
  }

  enterEditMode(): void {
    this.isEditMode = true;
    this.isSortMode = false;
  }

  enterSortMode(): void {
    this.isSortMode = true;
  }

  // ---- loading ----

  private async loadFirst(skeletonMs: number): Promise<void> {
    const isCurrent = this.loads.begin();
    // on failure the request layer has shown its toast; the page shows no folders
    const call = this.folderController.getFolderByType(this.folderType).catch((): JsonMap[] => []);
    await new Promise((resolve) => setTimeout(resolve, skeletonMs));
    const received = await call;
    runInAction(() => {
      if (isCurrent()) this.folderList = received;
      this.isLoading = false;
    });
  }

  /** Reloads the list; on failure it stays as it was. */
  async getFolders(): Promise<JsonMap[]> {
    const reply = await this.loads.run(() => this.folderController.getFolderByType(this.folderType));
    if (reply.current) this.replaceList(reply.value);
    return reply.current ? reply.value : this.folderList;
  }

  private replaceList(list: JsonMap[]): void {
    this.folderList = list;
  }

  /** The folder to hand back on closing: the caller's while it still exists, else the fallback. */
  resolveFolderForClose(param: unknown, fallback: JsonMap): JsonMap {
    return normalizeFolderParam(this.folderList, param) ?? fallback;
  }

  // ---- flows ----

  private requireDialogs(): FolderDialogs {
    if (!this.dialogs) throw new Error('ZNFolders: the page gives no dialogs');
    return this.dialogs;
  }

  async onActionsSelected(id: string, newFolderText: string): Promise<void> {
    znLog(`folders action: ${id}`);
    if (id !== 'new_folder') return;
    const name = await this.requireDialogs().editName(newFolderText, FOLDER_NAME_MAX);
    if (name === null) return;
    try {
      await this.folderController.saveFolder(name || newFolderText, this.folderType);
    } catch {
      return;
    }
    await this.getFolders().catch(() => {});
  }

  async renameFolder(folder: JsonMap): Promise<void> {
    const old = folderNameOf(folder);
    const name = await this.requireDialogs().editName(old, FOLDER_NAME_MAX);
    if (name === null) return;
    const next = name || old;
    const id = folderIdOf(folder);
    try {
      await this.folderController.updateFolder(id, next, this.folderType);
    } catch {
      return;
    }
    const renamed = { ...folder, name: next };
    runInAction(() => {
      // by id: the list may have been reloaded while the dialog was open
      this.folderList = this.folderList.map((entry) => (entry.id === folder.id ? renamed : entry));
    });
    this.onFolderItemUpdate(renamed);
  }

  /** The delete sheet's texts for a folder of n records (n of 1 or more). */
  deleteSheetFor(folder: JsonMap): DeleteFolderSheet {
    const n = folderCountOf(folder);
    const name = folderNameOf(folder);
    if (n === 1) {
      return {
        content: fillFirst(this.deleteSingleDataContentTemplate, 'folder', name),
        deleteLabel: fillFirst(this.deleteSingleDataDeleteButtonTemplate, 'count', n),
        keepLabel: fillFirst(this.deleteSingleDataKeepButtonTemplate, 'count', n),
      };
    }
    return {
      content: fillFirst(fillFirst(this.deleteMultiDataContentTemplate, 'folder', name), 'count', n),
      deleteLabel: fillFirst(this.deleteMultiDataDeleteButtonTemplate, 'count', n),
      keepLabel: fillFirst(this.deleteMultiDataKeepButtonTemplate, 'count', n),
    };
  }

  /** Deletes a folder: an empty one at once, one with records after the user chose what becomes of them. */
  async removeFolder(folder: JsonMap): Promise<void> {
    const id = folderIdOf(folder);
    const withRecords =
      folderCountOf(folder) <= 0
        ? false
        : await this.requireDialogs().chooseDelete(this.deleteSheetFor(folder));
    if (withRecords === null) return;
    const delJoin = withRecords === 0;
    try {
      await this.folderController.deleteFolder(delJoin, id);
    } catch {
      return;
    }
    if (delJoin) {
      await this.getFolders().catch(() => {});
      this.onFolderItemRemoved(folder, { removeSamples: true });
      return;
    }
    runInAction(() => {
      this.folderList = this.folderList.filter((entry) => entry.id !== folder.id);
    });
    this.onFolderItemRemoved(folder);
  }

  /**
   * A finished drag in the sort list; both indexes count the shown rows, and
   * newIndex counts the dragged row in its old place when it moves down.
   */
  async onFolderReorder(oldIndex: number, newIndex: number): Promise<void> {
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const before = this.folderList;
    const next = [...before];
    const [moved] = next.splice(oldIndex + 1, 1);
    if (moved === undefined) return;
    next.splice(target + 1, 0, moved);
    this.replaceList(next);
    // index 1 is never used: the first folder gets 2
    const order: FolderOrder[] = [{ id: ALL_RECORDS_FOLDER_ID, index: 0 }];
    for (let i = 1; i < next.length; i++) order.push({ id: folderIdOf(next[i]), index: i + 1 });
    try {
      await this.folderController.adjustFolder(order);
    } catch {
      // the request layer has shown its warning; the order goes back unless the list changed since
      if (sameOrder(this.folderList, next)) this.replaceList(before);
    }
  }
}

function sameOrder(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry.id === b[i].id);
}
