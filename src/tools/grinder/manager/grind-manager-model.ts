import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { isMap, type JsonMap, list, mapOf } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { ZNNumUtils } from '../../../foundation/numbers';
import { BaseResponse } from '../../../net/base-response';
import { getNewName } from '../../common/helpers/new-name';
import {
  grinderManagerDelete,
  grinderManagerSave,
  grinderManagerUpdate,
  requestFolderGrinderList,
} from '../grinder-api';

/** 0 add, 1 edit, 2 duplicate. */
export type GrinderDialogMode = 0 | 1 | 2;

/** The body of a save or update: flags as 1 or 0; a new grinder has no id but says which anchors were measured. */
export function formatSubmitData(g: ZNGrinderDataModel, mode: GrinderDialogMode): JsonMap {
  const body: JsonMap = { ...g.toJson(), hasRotation: g.hasRotation ? 1 : 0, hasClick: g.hasClick ? 1 : 0 };
  if (mode !== 1) {
    delete body.id;
    body.minFromDevice = g.minFromDevice ?? 0;
    body.middleFromDevice = g.middleFromDevice ?? 0;
    body.maxFromDevice = g.maxFromDevice ?? 0;
  }
  return body;
}

const FLAGS = ['replace', 'clean', 'edit'] as const;

/** The grinder rows of every brand of every folder group. */
function rowsOf(groups: readonly unknown[]): JsonMap[] {
  return groups
    .flatMap((group) =>
      list(mapOf(group).brandGrinderList).flatMap((brand) => list(mapOf(brand).grinderList)),
    )
    .filter(isMap);
}

/**
 * The grinder manager's folders: the grinder list of each folder opened, the
 * folder shown, and the grinder operations. The latest load or search wins:
 * a reply to an older request never replaces a newer one.
 */
export class ZNGrindManagerModel {
  private static shared: ZNGrindManagerModel | null = null;

  static get instance(): ZNGrindManagerModel {
    ZNGrindManagerModel.shared ??= new ZNGrindManagerModel();
    return ZNGrindManagerModel.shared;
  }

  /** Another account: no folder of the last one stays. */
  static resetShared(): void {
    ZNGrindManagerModel.shared?.clear();
  }

  /** Replaced on every write, so views see each change. */
  folderCache = new Map<number, unknown[]>();
  currentFolderId: number | null = null;
  allGrindersList: unknown[] = [];
  private readonly latest = new ZNLatestRequest();

  constructor() {
    makeObservable(this, {
      folderCache: observableRef,
      currentFolderId: observable,
      allGrindersList: observableRef,
      store: action,
      clear: action,
      updateCurrentFolderItem: action,
      selectFolder: action,
    });
  }

  store(folderId: number, groups: unknown[], asAll: boolean): void {
    this.folderCache = new Map(this.folderCache).set(folderId, groups);
    if (asAll && folderId === -1) this.allGrindersList = groups;
  }

  clear(): void {
    this.latest.begin();
    this.folderCache = new Map();
    this.currentFolderId = null;
    this.allGrindersList = [];
  }

  /** The folder whose grinders the pages show. */
  selectFolder(folderId: number | null): void {
    this.currentFolderId = folderId;
  }

  private async load(folderId: number, keywords: string, asAll: boolean): Promise<void> {
    this.selectFolder(folderId);
    const outcome = await this.latest.run(() => requestFolderGrinderList(folderId, keywords, false));
    if (outcome.current) this.store(folderId, list(outcome.value.data), asAll);
  }

  getGrinderListByFolderId(folderId: number): Promise<void> {
    return this.load(folderId, '', true);
  }

  /** A search, even for no words, never stands in for the list of all grinders that names are checked against. */
  searchGrinders(folderId: number, keywords: string): Promise<void> {
    return this.load(folderId, keywords, false);
  }

  /** Whether the services ever answered for the folder: an empty list is then their word. */
  hasFolderList(folderId: number): boolean {
    return this.folderCache.has(folderId);
  }

  get folderGrinders(): unknown[] {
    if (this.currentFolderId === null) return [];
    return this.folderCache.get(this.currentFolderId) ?? [];
  }

  updateCurrentFolderItem(index: number, group: unknown): void {
    if (this.currentFolderId === null) return;
    const cached = this.folderCache.get(this.currentFolderId);
    if (!cached || index < 0 || index >= cached.length) return;
    const next = [...cached];
    next[index] = group;
    this.folderCache = new Map(this.folderCache).set(this.currentFolderId, next);
  }

  /** Prunes a deleted grinder from a cached folder; false when the cache does not hold it. */
  removeGrinderFromFolderCache(folderId: number, grinderId: number): boolean {
    const cached = this.folderCache.get(folderId);
    if (!cached) return false;
    let dropped = false;
    const next = cached.map((group) => {
      if (!isMap(group)) return group;
      const copy: JsonMap = { ...group };
      if (!Array.isArray(group.brandGrinderList)) return copy;
      const brands: unknown[] = [];
      for (const brand of group.brandGrinderList) {
        if (!isMap(brand)) {
          brands.push(brand);
          continue;
        }
        const rows = list(brand.grinderList);
        const kept = rows.filter((r) => !isMap(r) || ZNNumUtils.toInt(r.id) !== grinderId);
        if (kept.length !== rows.length) dropped = true;
        if (kept.length === 0) continue;
        const entry: JsonMap = { ...brand, grinderList: kept };
        for (const flag of FLAGS) entry[flag] = kept.some((r) => isMap(r) && r[flag] === true);
        brands.push(entry);
      }
      copy.brandGrinderList = brands;
      return copy;
    });
    if (!dropped) return false;
    this.store(folderId, next, true);
    return true;
  }

  /**
   * Saves a new grinder and reloads its folder; its id, 0 when the reply has
   * none. A failed reload does not fail the save: saving again would make a
   * second grinder.
   */
  async addGrinder(g: ZNGrinderDataModel, mode: 0 | 2): Promise<number> {
    const reply = await grinderManagerSave(formatSubmitData(g, mode));
    const id = ZNNumUtils.toInt(mapOf(reply.data).id);
    await this.getGrinderListByFolderId(g.folderId).catch((error: unknown) =>
      znLog(`grinder list not reloaded after a save: ${String(error)}`),
    );
    return id;
  }

  async updateGrinder(g: ZNGrinderDataModel): Promise<BaseResponse<unknown>> {
    const reply = await grinderManagerUpdate(formatSubmitData(g, 1));
    await this.getGrinderListByFolderId(g.folderId).catch((error: unknown) =>
      znLog(`grinder list not reloaded after an update: ${String(error)}`),
    );
    return reply;
  }

  /** The reply, also a refused one; folder 0 reloads nothing. */
  async deleteGrinder(
    folderId: number,
    grinderId: number,
    refreshList = true,
  ): Promise<BaseResponse<unknown>> {
    try {
      const reply = await grinderManagerDelete(grinderId);
      if (refreshList && folderId !== 0) await this.getGrinderListByFolderId(folderId);
      return reply;
    } catch (error) {
      if (error instanceof BaseResponse) return error;
      throw error;
    }
  }

  /** A name no grinder of the user has yet: the base before "#", then "#1" … "#99". */
  getGrinderName(g: ZNGrinderDataModel): string {
    if (this.allGrindersList.length === 0) return g.name;
    const base = g.name.split('#')[0];
    const current = this.currentFolderId === null ? [] : (this.folderCache.get(this.currentFolderId) ?? []);
    return getNewName([...rowsOf(this.allGrindersList), ...rowsOf(current)], base, '#');
  }
}
