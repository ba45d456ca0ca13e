import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import type { FilterParams } from '../filters/filter-data';
import type { ZNBeanManagerController } from '../manager/bean-manager-controller';

export const BEAN_LIST_PAGE_SIZE = 10;
export const LAST_BEAN_TYPE_KEY = 'BEAN_MANAGER_LAST_BEAN_TYPE';
export const GREEN_DATE_OPTION_KEY = 'BEAN_MANAGER_GREEN_DATE_OPTION';
export const ROASTED_DATE_OPTION_KEY = 'BEAN_MANAGER_ROASTED_DATE_OPTION';

export interface DateOption {
  id: number;
  sort: number;
  label: string;
}

export interface FolderTag {
  id: number;
  name: string;
  count: number;
}

export type ListController = Pick<
  ZNBeanManagerController,
  'getBeanPage' | 'writePageFields' | 'total' | 'pages' | 'size' | 'current'
>;

interface BeanTabListCache {
  records: JsonMap[];
  hasMore: boolean;
  total: number;
  pages: number;
  size: number;
}

/**
 * First pages of every list context, for an instant first screen on a type
 * or chip change. Keyed by account too, so another account never sees them.
 */
const beanListTabCache = new Map<string, BeanTabListCache>();

/** Page-1 requests sent while a page was still being built, by cache key; each is taken once. */
const earlyFirstPages = new Map<string, ReturnType<ListController['getBeanPage']>>();
const EARLY_REPLY_KEPT_MS = 2_000;
/** The longest the header's own requests wait for the first page. */
const HEADER_WAIT_MS = 400;

/** For tests: forget every cached first page. */
export function clearBeanListTabCache(): void {
  beanListTabCache.clear();
  earlyFirstPages.clear();
}

function filterValueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((v) => String(v)).join(', ')}]`;
  return String(value);
}

export function filterSignature(params: FilterParams | undefined): string {
  if (!params || Object.keys(params).length === 0) return '-';
  return Object.keys(params)
    .sort()
    .map((k) => `${k}:${filterValueText(params[k])}`)
    .join('|');
}

export interface BeanListDeps {
  controller: ListController;
  /** The signed-in account, the first part of every cache key. */
  accountId: () => string;
  /** The type's categories as the folder controller keeps them. */
  folders: (type: number) => readonly JsonMap[];
  allLabel: string;
  /** Cached values by key, for the last type and date options. */
  readCache: (key: string) => unknown;
  writeCache: (key: string, value: unknown) => void;
  defaultDateOptions: { green: DateOption; roasted: DateOption };
}

function readDateOption(value: unknown): DateOption | null {
  if (!isMap(value)) return null;
  const { id, sort, label } = value;
  if (!Number.isInteger(id) || !Number.isInteger(sort) || typeof label !== 'string') return null;
  return { id: id as number, sort: sort as number, label };
}

function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = text(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * The bean list page's own state: the records it loaded, its paging and its
 * choices. It keeps its own records (never another page's) and applies only
 * the reply of its newest first-page request.
 */
export class BeanListState {
  beanType: number;
  keywords = '';
  greenDateOption: DateOption;
  roastedDateOption: DateOption;
  selectedTag: FolderTag;
  greenFilterOptions: FilterParams | undefined = undefined;
  roastedFilterOptions: FilterParams | undefined = undefined;
  greenShouldAutoSelectFolder = false;
  roastedShouldAutoSelectFolder = false;
  records: readonly JsonMap[] = [];
  hasMore = true;
  hasLoadedData = false;
  listGeneration = 0;
  scrollToIndex: number | undefined = undefined;
  pendingScrollCode: string | undefined = undefined;
  /** Bumped to bring the selected chip into view, also when it stayed the same. */
  chipScrollRequest = 0;

  /** Bumped by every reload and context change: replies of older contexts are dropped. */
  private contextGeneration = 0;
  private readonly firstPageRequests = new ZNLatestRequest();
  private firstPageEnded: () => void = () => {};

  /**
   * Settles when the first load of page 1 ends, either way, or after
   * `HEADER_WAIT_MS`: the header's counts and chips ask for theirs then, so
   * their replies do not hold up the first rows.
   */
  readonly firstPageDone: Promise<void> = new Promise<void>((done) => {
    this.firstPageEnded = done;
    setTimeout(done, HEADER_WAIT_MS);
  });

  constructor(
    private readonly deps: BeanListDeps,
    readonly scopeKey: string,
    beanType?: number,
  ) {
    const cachedType = intOf(deps.readCache(LAST_BEAN_TYPE_KEY));
    this.beanType = beanType ?? cachedType ?? 2;
    this.greenDateOption =
      readDateOption(deps.readCache(GREEN_DATE_OPTION_KEY)) ?? deps.defaultDateOptions.green;
    this.roastedDateOption =
      readDateOption(deps.readCache(ROASTED_DATE_OPTION_KEY)) ?? deps.defaultDateOptions.roasted;
    this.selectedTag = this.allTag();
    makeObservable<BeanListState, 'applyPage' | 'applyCache'>(this, {
      beanType: observable,
      keywords: observable,
      greenDateOption: observable,
      roastedDateOption: observable,
      selectedTag: observable,
      greenFilterOptions: observableRef,
      roastedFilterOptions: observableRef,
      records: observableRef,
      hasMore: observable,
      hasLoadedData: observable,
      listGeneration: observable,
      scrollToIndex: observable,
      chipScrollRequest: observable,
      scrollChipsToSelected: action,
      reload: action,
      applyPage: action,
      applyCache: action,
      changeType: action,
      selectTag: action,
      setKeywords: action,
      setSelectedTag: action,
      selectDateOption: action,
      applyFilterResult: action,
      clearFilterOptions: action,
      handleBeanDismissed: action,
    });
  }

  allTag(): FolderTag {
    return { id: -1, name: this.deps.allLabel, count: 0 };
  }

  get dateOption(): DateOption {
    return this.beanType === 1 ? this.greenDateOption : this.roastedDateOption;
  }

  get currentFilterOptions(): FilterParams | undefined {
    return this.beanType === 1 ? this.greenFilterOptions : this.roastedFilterOptions;
  }

  private set currentFilterOptions(value: FilterParams | undefined) {
    if (this.beanType === 1) this.greenFilterOptions = value;
    else this.roastedFilterOptions = value;
  }

  get shouldAutoSelectFolder(): boolean {
    return this.beanType === 1 ? this.greenShouldAutoSelectFolder : this.roastedShouldAutoSelectFolder;
  }

  private set shouldAutoSelectFolder(value: boolean) {
    if (this.beanType === 1) this.greenShouldAutoSelectFolder = value;
    else this.roastedShouldAutoSelectFolder = value;
  }

  signature(): string {
    return [
      this.scopeKey,
      this.beanType,
      this.keywords,
      this.selectedTag.id,
      this.dateOption.sort,
      filterSignature(this.currentFilterOptions),
      this.shouldAutoSelectFolder ? '1' : '0',
    ].join('_');
  }

  private cacheKey(): string {
    return `${this.deps.accountId()}|${this.signature()}`;
  }

  requestParams(page: number): JsonMap {
    const params: JsonMap = { page, size: BEAN_LIST_PAGE_SIZE, type: this.beanType };
    if (this.keywords !== '') params.keywords = this.keywords;
    if (!this.shouldAutoSelectFolder && this.selectedTag.id !== -1) params.folderId = this.selectedTag.id;
    params.sort = this.dateOption.sort;
    for (const [key, value] of Object.entries(this.currentFilterOptions ?? {})) {
      if (value !== null && value !== undefined) params[key] = value;
    }
    return params;
  }

  /**
   * Fetches page `page` and returns its records. A reply that a newer context
   * overtook changes nothing and gives an empty page; a failure changes
   * nothing and rejects, so the list says it failed rather than "no beans".
   */
  async fetchPage(page: number, skipAutoFolderSelect = false): Promise<JsonMap[]> {
    const generation = this.contextGeneration;
    const isNewestFirstPage = page === 1 ? this.firstPageRequests.begin() : () => true;
    const overtaken = () => generation !== this.contextGeneration || !isNewestFirstPage();
    let reply: Awaited<ReturnType<ListController['getBeanPage']>>;
    try {
      reply = await this.requestPage(page, skipAutoFolderSelect);
    } catch (error) {
      if (overtaken()) return [];
      throw error;
    } finally {
      // a turn later: the rows draw first
      if (page === 1) setTimeout(this.firstPageEnded, 0);
    }
    if (overtaken()) return [];
    const data = reply.data;
    if (reply.code !== 200 || !isMap(data)) throw reply;
    const records = list(data.records).filter(isMap);
    this.applyPage(page, data, records, skipAutoFolderSelect);
    return records;
  }

  /**
   * Asks for page 1 at once, so the reply travels while the page is still
   * being built; the list view's own first fetch then takes this one.
   */
  prefetchFirstPage(): Promise<unknown> | undefined {
    if (this.hasLoadedData) return undefined;
    const key = this.cacheKey();
    if (earlyFirstPages.has(key)) return earlyFirstPages.get(key);
    const reply = this.deps.controller.getBeanPage(false, this.requestParams(1));
    earlyFirstPages.set(key, reply);
    // an early reply nobody took is forgotten soon: a later load asks afresh
    const forget = () =>
      setTimeout(() => {
        if (earlyFirstPages.get(key) === reply) earlyFirstPages.delete(key);
      }, EARLY_REPLY_KEPT_MS);
    reply.then(forget, forget);
    return reply;
  }

  /** Page `page`; the first fetch of page 1 takes the early request of the same context, once. */
  private requestPage(page: number, skipAutoFolderSelect: boolean) {
    if (page === 1 && !skipAutoFolderSelect) {
      const key = this.cacheKey();
      const early = earlyFirstPages.get(key);
      if (early) {
        earlyFirstPages.delete(key);
        return early;
      }
    }
    return this.deps.controller.getBeanPage(false, this.requestParams(page));
  }

  private applyPage(page: number, data: JsonMap, records: JsonMap[], skipAutoFolderSelect: boolean): void {
    const c = this.deps.controller;
    this.records = page === 1 ? [...records] : [...this.records, ...records];
    c.writePageFields(data);
    this.hasMore = c.current < c.pages;
    this.hasLoadedData = true;
    if (page !== 1) return;
    if (this.shouldAutoSelectFolder && !skipAutoFolderSelect) {
      this.autoSelectFolder(records);
      this.shouldAutoSelectFolder = false;
    }
    if (this.pendingScrollCode !== undefined) {
      const index = records.findIndex((r) => text(r.code) === this.pendingScrollCode);
      if (index >= 0) {
        this.scrollToIndex = index;
        this.pendingScrollCode = undefined;
        this.listGeneration += 1;
      }
    }
    this.writeCache();
  }

  private autoSelectFolder(records: readonly JsonMap[]): void {
    const ids = new Set<number>();
    for (const r of records) if (Number.isInteger(r.folderId)) ids.add(r.folderId as number);
    if (ids.size > 1) {
      this.selectedTag = this.allTag();
      this.scrollChipsToSelected();
    } else if (ids.size === 1) {
      const [id] = ids;
      const folder = this.deps.folders(this.beanType).find((f) => f.id === id);
      if (folder) {
        this.selectedTag = { id, name: text(folder.name), count: intOf(folder.count) ?? 0 };
        this.scrollChipsToSelected();
      }
    }
  }

  private writeCache(): void {
    const c = this.deps.controller;
    beanListTabCache.set(this.cacheKey(), {
      records: this.records.slice(0, BEAN_LIST_PAGE_SIZE).map((r) => ({ ...r })),
      hasMore: this.hasMore,
      total: c.total,
      pages: c.pages,
      size: c.size,
    });
  }

  reload(): void {
    this.contextGeneration += 1;
    this.scrollToIndex = undefined;
    this.records = [];
    this.hasMore = true;
    this.deps.controller.writePageFields({ current: 1 });
    this.listGeneration += 1;
    this.hasLoadedData = false;
  }

  /** Shows the cached first page of the new context at once; false when there is none and a reload ran. */
  private applyCache(): boolean {
    const entry = beanListTabCache.get(this.cacheKey());
    if (!entry || entry.records.length === 0) {
      this.reload();
      return false;
    }
    this.contextGeneration += 1;
    this.records = entry.records.map((r) => ({ ...r }));
    this.hasMore = entry.hasMore;
    this.deps.controller.writePageFields({
      total: entry.total,
      pages: entry.pages,
      size: entry.size,
      current: 1,
    });
    this.listGeneration += 1;
    this.hasLoadedData = true;
    return true;
  }

  /** True when the cached first page was shown: the caller then refreshes page 1 silently. */
  private switchContext(change: () => void): boolean {
    if (this.records.length > 0) this.writeCache();
    change();
    return this.applyCache();
  }

  changeType(type: number): boolean {
    if (type === this.beanType) return false;
    return this.switchContext(() => {
      this.beanType = type;
      this.deps.writeCache(LAST_BEAN_TYPE_KEY, type);
      this.selectedTag = this.allTag();
    });
  }

  selectTag(tag: FolderTag): boolean {
    if (tag.id === this.selectedTag.id) return false;
    return this.switchContext(() => {
      this.selectedTag = tag;
    });
  }

  /** Chooses a chip without a reload of its own; the caller reloads. */
  setSelectedTag(tag: FolderTag): void {
    this.selectedTag = tag;
  }

  scrollChipsToSelected(): void {
    this.chipScrollRequest += 1;
  }

  setKeywords(keywords: string): void {
    this.keywords = keywords;
  }

  selectDateOption(option: DateOption): void {
    const now = this.dateOption;
    if (option.sort === now.sort && option.id === now.id) return;
    if (this.beanType === 1) this.greenDateOption = option;
    else this.roastedDateOption = option;
    this.deps.writeCache(this.beanType === 1 ? GREEN_DATE_OPTION_KEY : ROASTED_DATE_OPTION_KEY, option);
    this.reload();
  }

  /** The filter page's parameters: non-empty narrows and picks the chip from the data; empty resets to All. */
  applyFilterResult(params: FilterParams): void {
    if (Object.keys(params).length > 0) {
      this.currentFilterOptions = params;
      this.shouldAutoSelectFolder = true;
    } else {
      this.selectedTag = this.allTag();
      this.currentFilterOptions = undefined;
      this.shouldAutoSelectFolder = false;
    }
    this.reload();
  }

  /** Forgets the type's applied filter without a reload or a chip change. */
  clearFilterOptions(): void {
    this.currentFilterOptions = undefined;
    this.shouldAutoSelectFolder = false;
  }

  /** After a swipe delete went through: drops the bean and corrects the paging; true when the list is now empty. */
  handleBeanDismissed(bean: JsonMap): boolean {
    const code = text(bean.code);
    this.records = this.records.filter((r) => text(r.code) !== code);
    const c = this.deps.controller;
    const total = Math.max(0, c.total - (c.total > 0 ? 1 : 0));
    const pages = total < 1 || c.size < 1 ? 0 : Math.ceil(total / c.size);
    c.writePageFields({ total, pages });
    this.hasMore = pages === 0 ? false : c.current < pages;
    return this.records.length === 0;
  }
}

/** The chip to select once the add-beans-to-category page came back. */
export function resolveFolderTagAfterAddBeans(previousTag: JsonMap, result: JsonMap): JsonMap {
  const f =
    Number.isInteger(result.folderId) && result.folderId !== -1 ? (result.folderId as number) : undefined;
  if (f === undefined) return { ...previousTag };
  const p = Number.isInteger(previousTag.id) ? (previousTag.id as number) : -1;
  const n = text(result.name);
  const o = text(previousTag.name);
  if (f !== p) return n === '' ? { ...previousTag } : { id: f, name: n, count: 0 };
  return { id: f, name: o || n, count: Number.isInteger(previousTag.count) ? previousTag.count : 0 };
}
