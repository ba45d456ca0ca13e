import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znDelay } from '../../../foundation/helpers';
import { isMap, type JsonMap, list, mapOf } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { ZNNumUtils } from '../../../foundation/numbers';
import { grinderManagerDetail } from '../grinder-api';
import type { ZNGrindManagerModel } from './grind-manager-model';

const FLAGS = ['replace', 'clean', 'edit'] as const;
export const GRINDER_FOLDER_PATH = '/tools/grind_manager/folder';
const int = (v: unknown, fallback = -1) => ZNNumUtils.toInt(v, { defaultValue: fallback });

/** Whether any folder group holds a brand with at least one grinder. */
export function folderListHasAnyGrinder(groups: readonly unknown[]): boolean {
  return groups.some((g) =>
    list(mapOf(g).brandGrinderList).some((b) => list(mapOf(b).grinderList).length > 0),
  );
}

/** The row of a grinder after its detail page closed: name and reminder flags from the detail. */
export function patchGrinderRow(groups: readonly unknown[], id: number, detail: JsonMap): unknown[] | null {
  for (let gi = 0; gi < groups.length; gi++) {
    const group = mapOf(groups[gi]);
    const brands = list(group.brandGrinderList);
    for (let bi = 0; bi < brands.length; bi++) {
      const brand = mapOf(brands[bi]);
      const rows = list(brand.grinderList);
      const ri = rows.findIndex((r) => isMap(r) && int(r.id) === id);
      if (ri < 0) continue;
      const nextRows = [...rows];
      nextRows[ri] = {
        ...mapOf(rows[ri]),
        name: detail.name,
        replace: int(detail.replaceBurr) === 1,
        clean: int(detail.cleanState) === 1,
        edit: int(detail.burrCondition) === 1,
      };
      const nextBrand: JsonMap = { ...brand, grinderList: nextRows };
      for (const f of FLAGS) nextBrand[f] = nextRows.some((r) => isMap(r) && r[f] === true);
      const nextBrands = [...brands];
      nextBrands[bi] = nextBrand;
      const next = [...groups];
      next[gi] = { ...group, brandGrinderList: nextBrands };
      return next;
    }
  }
  return null;
}

/**
 * The grinder list of one folder: the search keyword, the open brand panels,
 * the loading skeleton, deleting and the refresh after a grinder's page.
 * Everything goes through the shared manager model, whose latest load wins.
 */
export class FileDirectoryState {
  folder: JsonMap;
  loading = true;
  /** The last load of the folder failed: what shows is its last list, or nothing was ever loaded. */
  failed = false;
  keyword = '';
  expandedKeys = new Set<string>();
  private alive = true;
  private readonly firstLoad = new ZNLatestRequest();

  constructor(
    readonly model: ZNGrindManagerModel,
    folder: JsonMap,
    private readonly wait: (ms: number) => Promise<void> = znDelay,
  ) {
    this.folder = { ...folder };
    makeObservable(this, {
      folder: observableRef,
      loading: observable,
      failed: observable,
      keyword: observable,
      expandedKeys: observableRef,
      setExpanded: action,
      applyFolder: action,
    });
  }

  get folderId(): number {
    return int(this.folder.id);
  }

  /** What the page shows: the skeleton, the list (fresh or last loaded), or that it could not load. */
  get view(): 'loading' | 'list' | 'stale' | 'failed' {
    if (this.loading) return 'loading';
    if (!this.failed) return 'list';
    return this.model.hasFolderList(this.folderId) ? 'stale' : 'failed';
  }

  /**
   * Opens the list for one mount of its page, starts its first load and
   * returns what ends that mount. The page may be mounted again after its
   * cleanup (strict mode, a route brought back): the list then loads again and
   * its skeleton ends.
   */
  mount(): () => void {
    this.alive = true;
    void this.initData();
    return () => {
      this.alive = false;
    };
  }

  private async load(): Promise<void> {
    const id = this.folderId;
    this.model.selectFolder(id);
    try {
      await this.model.getGrinderListByFolderId(id);
      if (this.keyword !== '') await this.model.searchGrinders(id, this.keyword);
      runInAction(() => (this.failed = false));
    } catch (error) {
      // the request layer has shown it; the cached list of the folder stays, marked as such
      znLog(`grinder folder not loaded: ${String(error)}`);
      runInAction(() => (this.failed = true));
    }
  }

  /** The first load and every folder switch: the skeleton for at least 350 ms. */
  async initData(): Promise<void> {
    // a newer first load (another folder, another mount) ends the skeleton, not this one
    const current = this.firstLoad.begin();
    runInAction(() => {
      this.loading = true;
    });
    await this.wait(350);
    if (!this.alive || !current()) return;
    await this.load();
    if (this.alive && current())
      runInAction(() => {
        this.loading = false;
      });
  }

  /**
   * A route change: coming back to the folder page from another page reloads
   * its list 200 ms later, once the way back has settled, if the page is still
   * there.
   */
  async onRouteChanged(routing: unknown): Promise<void> {
    const r = mapOf(routing);
    if (!this.alive || r.current !== GRINDER_FOLDER_PATH || r.previous === GRINDER_FOLDER_PATH) return;
    await this.wait(200);
    if (this.alive) await this.refreshData();
  }

  /** Reloads the folder shown without the skeleton. */
  refreshData(): Promise<void> {
    return this.alive ? this.load() : Promise.resolve();
  }

  applyFolder(folder: JsonMap): Promise<void> {
    this.folder = { ...folder };
    this.keyword = '';
    return this.initData();
  }

  /** Each change searches at once, the empty text too; the latest reply wins in the model. */
  handSearch(textTyped: string): void {
    runInAction(() => {
      this.keyword = textTyped;
    });
    void this.model
      .searchGrinders(this.folderId, textTyped)
      .catch((e: unknown) => znLog(`grinder search: ${String(e)}`));
  }

  /** The clear button: after its search for the empty text, the folder is loaded again, not awaited. */
  handClear(): void {
    runInAction(() => {
      this.keyword = '';
    });
    void this.model
      .getGrinderListByFolderId(this.folderId)
      .catch((e: unknown) => znLog(`grinder search: ${String(e)}`));
  }

  setExpanded(key: string, open: boolean): void {
    const next = new Set(this.expandedKeys);
    if (open) next.add(key);
    else next.delete(key);
    this.expandedKeys = next;
  }

  /**
   * Deletes a grinder once the user confirmed; the row goes only when the
   * server took the delete. True when the user confirmed.
   */
  async deleteRow(row: JsonMap, confirm: () => Promise<boolean>): Promise<boolean> {
    if (!(await confirm())) return false;
    const folderId = int(this.folder.id, 0);
    const id = int(row.id, 0);
    const reply = await this.model.deleteGrinder(folderId, id, false);
    if (reply.code !== 200) return true;
    if (!this.model.removeGrinderFromFolderCache(this.folderId, id)) await this.refreshData();
    return true;
  }

  /** After a grinder's page closed: its row takes the name and marks the server now has. */
  async refreshRow(row: JsonMap): Promise<void> {
    const id = row.originId !== undefined && row.originId !== null ? int(row.originId) : int(row.id);
    let detail: JsonMap;
    try {
      detail = mapOf((await grinderManagerDetail({ id }, row.isCommunity === true)).data);
    } catch (error) {
      znLog(`grinder row not refreshed: ${String(error)}`);
      return;
    }
    this.model.selectFolder(this.folderId);
    const groups = this.model.folderGrinders;
    const next = patchGrinderRow(groups, id, detail);
    if (!next) return;
    next.forEach((g, i) => {
      if (g !== groups[i]) this.model.updateCurrentFolderItem(i, g);
    });
  }
}
