import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { int, isMap, type JsonMap, mapOf, maps, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import type { DateOption } from '../list/bean-list-state';
import { type MoveBeansToFolder, moveBeans } from './move-beans';

export const ADD_CATEGORY_SCOPE = 'add_category';
/** The page lists one page of this many beans and never pages further. */
export const ADD_CATEGORY_PAGE_SIZE = 100;
export const CATEGORY_NAME_MAX = 20;

export const folderTypeOf = (beanType: number) => (beanType === 1 ? 'BEAN_GREEN' : 'BEAN_ROAST');

/** A date/sort choice of the bean lists. */
export type DateSortOption = DateOption;

export interface CategoryChip {
  id: number;
  name: string;
  count: number;
}

/** What the page calls; the bean manager and folder controllers provide it, tests fake it. */
export interface AddCategoryDeps {
  /** One page of beans for this page alone; rejects on failure after the request layer's toast. */
  fetchPage(params: JsonMap, hasLoading: boolean): Promise<BaseResponse>;
  /** The folder controller's cached list of that folder type. */
  cachedFolders(folderType: string): readonly JsonMap[];
  saveFolder(name: string, folderType: string): Promise<BaseResponse>;
  move: MoveBeansToFolder;
  /** Every visit starts unfiltered. */
  clearFilters(beanType: number): void;
  translate(key: string): string;
}

export interface AddCategoryUi {
  /** The top input bar, trimmed; null when closed empty or refused. */
  askName(options: { value: string; hint: string; maxLength: number }): Promise<string | null>;
  /** The filter page; what it closed with. */
  openFilter(beanType: number, scopeKey: string): Promise<unknown>;
  close(result: AddCategoryResult): void;
}

export interface AddCategoryResult {
  refresh: true;
  folderId: number | null;
  name: string;
  type: number;
}

/**
 * Filling a bean category: the beans of one type to tick, and Add that moves
 * them, creating the category first when the page was opened without one.
 * The rows are this page's own, and only the newest load shows. A created
 * category is kept, so an Add after a failed move does not create another.
 */
export class ZNAddCategoryState {
  readonly beanType: number;
  readonly folderType: string;
  /** Opened on an existing category: its title has no rename menu. */
  readonly fillsExisting: boolean;
  folderId: number | null;
  name: string;
  keywords = '';
  selectedTag: CategoryChip;
  dateOption: DateSortOption;
  filterOptions: JsonMap | null = null;
  selectedBeans: JsonMap[] = [];
  records: JsonMap[] = [];
  loaded = false;
  private readonly latest = new ZNLatestRequest();
  private adding = false;

  constructor(
    params: JsonMap,
    private readonly deps: AddCategoryDeps,
    private readonly ui: AddCategoryUi,
  ) {
    this.beanType = int(params.type) ?? 1;
    this.folderType = folderTypeOf(this.beanType);
    // every visit starts unfiltered, before the filter button first shows its dot
    deps.clearFilters(this.beanType);
    this.folderId = int(params.folderId);
    this.fillsExisting = this.folderId !== null;
    this.selectedTag = { id: -1, name: deps.translate('common.all'), count: 0 };
    // Received date for green beans, roast date for roasted ones.
    this.dateOption =
      this.beanType === 1
        ? { id: 1, sort: 1, label: deps.translate('beanHome.dateReceived') }
        : { id: 3, sort: 3, label: deps.translate('beanHome.dateRoasted') };
    const cached = this.folderId === null ? undefined : deps.cachedFolders(this.folderType);
    const folder = cached?.find((f) => int(f.id) === this.folderId);
    this.name =
      folder && text(folder.name) !== '' ? text(folder.name) : deps.translate('beanHome.newCategory');
    makeObservable<ZNAddCategoryState, 'storeRecords'>(this, {
      name: observable,
      keywords: observable,
      selectedTag: observable,
      dateOption: observable,
      filterOptions: observable,
      selectedBeans: observable,
      records: observableRef,
      loaded: observable,
      folderId: observable,
      handleBeanTap: action,
      storeRecords: action,
    });
  }

  /** The first beans, under the loading overlay. */
  open(): Promise<void> {
    return this.loadFilteredBeans(true);
  }

  get selectedCount(): number {
    return this.selectedBeans.length;
  }

  get hiddenFolderIds(): number[] {
    return this.folderId === null ? [] : [this.folderId];
  }

  isSelected(bean: JsonMap): boolean {
    const code = text(bean.code);
    return code !== '' && this.selectedBeans.some((b) => text(b.code) === code);
  }

  requestParams(): JsonMap {
    const params: JsonMap = { page: 1, size: ADD_CATEGORY_PAGE_SIZE, type: this.beanType };
    if (this.keywords !== '') params.keywords = this.keywords;
    if (this.selectedTag.id !== -1) params.folderId = this.selectedTag.id;
    if (this.dateOption.sort !== undefined) params.sort = this.dateOption.sort;
    for (const [key, value] of Object.entries(this.filterOptions ?? {}))
      if (value !== null && value !== undefined) params[key] = value;
    return params;
  }

  async loadFilteredBeans(hasLoading = false): Promise<void> {
    const isCurrent = this.latest.begin();
    try {
      const reply = await this.deps.fetchPage(this.requestParams(), hasLoading);
      if (isCurrent() && reply.code === 200) this.storeRecords(maps(mapOf(reply.data).records));
    } catch (error) {
      znLog(`add to category: beans not loaded: ${String(error)}`);
    }
  }

  private storeRecords(records: JsonMap[]): void {
    this.records = records;
    this.loaded = true;
  }

  /** The search text; the view debounces the load. */
  setKeywords(value: string): void {
    runInAction(() => (this.keywords = value));
  }

  handleTagSelected(tag: CategoryChip): Promise<void> {
    runInAction(() => (this.selectedTag = tag));
    return this.loadFilteredBeans();
  }

  handleDateOptionSelected(option: DateSortOption): Promise<void> {
    runInAction(() => (this.dateOption = option));
    return this.loadFilteredBeans();
  }

  async handleFilterPressed(): Promise<void> {
    const result = await this.ui.openFilter(this.beanType, ADD_CATEGORY_SCOPE);
    if (!isMap(result)) return;
    runInAction(() => (this.filterOptions = result));
    await this.loadFilteredBeans();
  }

  /** Ticks or unticks a bean by its code; a bean without one cannot be ticked. */
  handleBeanTap(bean: JsonMap): void {
    const code = text(bean.code);
    if (code === '') return;
    const at = this.selectedBeans.findIndex((b) => text(b.code) === code);
    if (at >= 0) this.selectedBeans.splice(at, 1);
    else this.selectedBeans.push(bean);
  }

  /** The name of a category to be created; nothing is sent while naming. */
  async showCreateFolderDialog(): Promise<void> {
    const typed = await this.ui.askName({ value: '', hint: this.name, maxLength: CATEGORY_NAME_MAX });
    if (typed) runInAction(() => (this.name = typed));
  }

  async showRenameDialog(): Promise<void> {
    const typed = await this.ui.askName({ value: this.name, hint: this.name, maxLength: CATEGORY_NAME_MAX });
    if (typed && typed !== this.name) runInAction(() => (this.name = typed));
  }

  private get result(): AddCategoryResult {
    return { refresh: true, folderId: this.folderId, name: this.name, type: this.beanType };
  }

  /** Creates the category when needed, moves the ticked beans, and closes only after a real move. */
  async handleAdd(): Promise<void> {
    if (this.adding) return;
    const codes = this.selectedBeans.map((b) => text(b.code)).filter((c) => c !== '');
    if (codes.length === 0) {
      znLog('add to category: no ticked bean with a code');
      return;
    }
    this.adding = true;
    try {
      if (this.folderId === null) await this.createFolder();
      const folderId = this.folderId;
      if (folderId === null) return;
      const outcome = await moveBeans(this.deps.move, folderId, this.folderType, codes);
      // a failed move keeps the page as it is; the request layer has said why
      if (outcome === 'moved') this.ui.close(this.result);
    } finally {
      this.adding = false;
    }
  }

  private async createFolder(): Promise<void> {
    try {
      const reply = await this.deps.saveFolder(this.name, this.folderType);
      // The reply's data is the new id, or a folder carrying it.
      const id = int(reply.data) ?? int(mapOf(reply.data).id);
      if (reply.code === 200 && id !== null) runInAction(() => (this.folderId = id));
    } catch (error) {
      znLog(`add to category: category not created: ${String(error)}`);
    }
  }

  handleCancel(): void {
    this.ui.close(this.result);
  }
}
