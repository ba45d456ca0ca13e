import { action, makeObservable, observable, runInAction } from 'mobx';
import { intOr, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ALL_RECORDS_FOLDER_ID, type ZNFolderController } from '../../common/folders/folder-controller';

export type BeanFolderType = 'BEAN_GREEN' | 'BEAN_ROAST';

export interface CategoryEntry {
  id: number;
  type: BeanFolderType;
  name: string;
  count: number;
  isFixed: boolean;
}

/** What the organiser needs besides the folder calls. */
export interface LotOrganiserDeps {
  folders: ZNFolderController;
  /** Rebuilds the bean manager card on the tools home. */
  refreshCard(): void;
  /** The name shown for the entry standing for all beans of a type. */
  allName(type: BeanFolderType): string;
}

const folderBeanType = (type: BeanFolderType): number => (type === 'BEAN_ROAST' ? 2 : 1);

export const folderTypeOf = (beanType: number): BeanFolderType =>
  beanType === 2 ? 'BEAN_ROAST' : 'BEAN_GREEN';

/** The server's list, fixed entry first; nameless folders other than the fixed one are dropped. */
export function processFolderList(
  list: readonly JsonMap[],
  type: BeanFolderType,
  allName: string,
): CategoryEntry[] {
  const out: CategoryEntry[] = [];
  for (const folder of list) {
    const id = intOr(folder.id, 0);
    const isFixed = id === ALL_RECORDS_FOLDER_ID;
    const name = isFixed ? allName : text(folder.name);
    if (!isFixed && name === '') continue;
    out.push({ id, type, name, count: intOr(folder.count, 0), isFixed });
  }
  return out;
}

/**
 * The lot organiser's state: both bean types' categories, renaming,
 * deleting and reordering them. The folder controller raises its change
 * counter on every successful change; a rename or reorder raises it once
 * more here, for the pages that compare it.
 */
export class ZNLotOrganiserState {
  loading = true;
  editMode = false;
  sortMode = false;
  sortedType = 1;
  totalCount = 0;
  green: CategoryEntry[] = [];
  roast: CategoryEntry[] = [];

  constructor(private readonly deps: LotOrganiserDeps) {
    makeObservable(this, {
      loading: observable,
      editMode: observable,
      sortMode: observable,
      sortedType: observable,
      totalCount: observable,
      green: observable,
      roast: observable,
      toggleEdit: action,
      startSort: action,
      endManaging: action,
      move: action,
    });
  }

  /** Raised on every successful folder change anywhere in the app. */
  get folderChangeCounter(): number {
    return this.deps.folders.folderChangeCounter;
  }

  get isManaging(): boolean {
    return this.editMode || this.sortMode;
  }

  /** Edit shows only when a type holds a category besides its fixed entry. */
  get canEdit(): boolean {
    return this.green.length > 1 || this.roast.length > 1;
  }

  /** The sorted type's categories, fixed entry left out. */
  get sortRows(): CategoryEntry[] {
    return this.listOf(folderTypeOf(this.sortedType)).filter((e) => !e.isFixed);
  }

  listOf(type: BeanFolderType): CategoryEntry[] {
    return type === 'BEAN_GREEN' ? this.green : this.roast;
  }

  private setList(type: BeanFolderType, list: CategoryEntry[]): void {
    if (type === 'BEAN_GREEN') this.green = list;
    else this.roast = list;
  }

  async loadFolderData(): Promise<void> {
    try {
      const [g, r] = await Promise.all([
        this.deps.folders.getFolderByType('BEAN_GREEN'),
        this.deps.folders.getFolderByType('BEAN_ROAST'),
      ]);
      // Both lists lead with the all-beans entry; an empty one is a broken reply.
      if (g.length === 0 || r.length === 0) throw new Error('empty folder list');
      const total = intOr(g[0]?.count, 0) + intOr(r[0]?.count, 0);
      znLog(`Total folders: ${total}`);
      runInAction(() => {
        this.totalCount = total;
        this.green = processFolderList(g, 'BEAN_GREEN', this.deps.allName('BEAN_GREEN'));
        this.roast = processFolderList(r, 'BEAN_ROAST', this.deps.allName('BEAN_ROAST'));
      });
    } catch (error) {
      console.debug(`加载文件夹数据失败：${String(error)}`);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  toggleEdit(): void {
    if (this.isManaging) this.endManaging();
    else this.editMode = true;
  }

  startSort(beanType: number): void {
    this.sortMode = true;
    this.sortedType = beanType;
  }

  endManaging(): void {
    this.editMode = false;
    this.sortMode = false;
  }

  async handleCategoryEdit(entry: CategoryEntry, newName: string): Promise<boolean> {
    const name = newName.trim();
    if (name === '' || name === entry.name) return false;
    znLog(`文件夹更新：${entry.id} -> ${name} -> ${entry.type}`);
    try {
      await this.deps.folders.updateFolder(entry.id, name, entry.type);
    } catch (error) {
      znLog(`文件夹更新失败：${String(error)}`);
      return false;
    }
    runInAction(() => {
      for (const type of ['BEAN_GREEN', 'BEAN_ROAST'] as const) {
        const list = this.listOf(type);
        const at = list.findIndex((e) => e.id === entry.id);
        if (at >= 0)
          this.setList(
            type,
            list.map((e, i) => (i === at ? { ...e, name } : e)),
          );
      }
    });
    // the organiser's own word on top of the controller's, for the pages that watch the counter
    this.deps.folders.notifyFolderChanged();
    this.deps.refreshCard();
    znLog('文件夹更新成功');
    return true;
  }

  /**
   * An empty category goes at once; otherwise `ask` offers keeping the beans
   * (0) or deleting them too (1), and no answer keeps the category.
   */
  async handleCategoryDeleteConfirmation(
    entry: CategoryEntry,
    ask: (count: number) => Promise<number | undefined>,
  ): Promise<boolean> {
    if (entry.count === 0) return this.handleCategoryDelete(entry, false);
    const choice = await ask(entry.count);
    znLog(`用户选择：${choice}`);
    if (choice !== 0 && choice !== 1) return false;
    return this.handleCategoryDelete(entry, choice === 1);
  }

  /** `withBeans` true deletes the beans inside too. Counts change at the next load. */
  async handleCategoryDelete(entry: CategoryEntry, withBeans: boolean): Promise<boolean> {
    try {
      await this.deps.folders.deleteFolder(withBeans, entry.id);
    } catch (error) {
      znLog(`文件夹删除失败：${String(error)}`);
      return false;
    }
    runInAction(() => {
      this.setList(
        entry.type,
        this.listOf(entry.type).filter((e) => e.id !== entry.id),
      );
    });
    this.deps.refreshCard();
    return true;
  }

  /** Positions are in the shown list (fixed entry left out), as a drop reports them. */
  move(oldIndex: number, newIndex: number): void {
    const type = folderTypeOf(this.sortedType);
    const list = [...this.listOf(type)];
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = list.splice(oldIndex + 1, 1);
    if (moved === undefined) return;
    list.splice(target + 1, 0, moved);
    this.setList(type, list);
    void this.saveReorderCategories(type);
  }

  /** Sends the sorted type's order; a refusal reloads the server's order. */
  async saveReorderCategories(type: BeanFolderType): Promise<void> {
    const order = this.listOf(type)
      .filter((e) => !e.isFixed)
      .map((e, index) => ({ id: e.id, index }));
    znLog(`保存文件夹顺序：${folderBeanType(type)} -> ${JSON.stringify(order)}`);
    try {
      await this.deps.folders.adjustFolder(order);
    } catch (error) {
      znLog(`保存文件夹顺序失败：${String(error)}`);
      await this.loadFolderData();
      return;
    }
    znLog('文件夹顺序保存成功');
    this.deps.folders.notifyFolderChanged();
    this.deps.refreshCard();
  }
}
