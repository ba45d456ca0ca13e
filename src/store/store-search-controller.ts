/*
 * Holds what the search page is asking for and which answer it has. Opening, searching and
 * restoring set `keyword` and `routeState` together, drop the old result and raise
 * `searchGeneration`, except when a search empties the keyword. A caller reads `currentQueryKey`,
 * awaits `fetchResults` and passes key and count to `commitResult`; `hasResultForCurrentQuery`
 * then tells whether that answer still fits. Recent searches live in memory and in ZNCache under a
 * key per account, and each edit first checks that the loaded list belongs to the current account.
 * `onInit` loads them and starts the account watch, which `onClose` stops.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNAccountScope, ZNCache, ZNCacheValue } from '../foundation/cache';
import { znLog } from '../foundation/log';
import type { StoreCategory, ZNProductSearchItem } from './catalogue-model';
import { cutUtf16 } from './store-json';
import { StoreService } from './store-service';
import { storeLimit, watchUserInfo } from './store-session';

export enum StoreSearchMode {
  keyword = 'keyword',
  category = 'category',
}

export interface StoreSearchRouteState {
  readonly mode: StoreSearchMode;
  readonly keyword: string;
  readonly categoryId: number;
  readonly categoryCode: string;
  readonly categoryName: string;
  readonly siblings: readonly StoreCategory[];
}

const keywordState = (keyword = ''): StoreSearchRouteState => ({
  mode: StoreSearchMode.keyword,
  keyword,
  categoryId: 0,
  categoryCode: '',
  categoryName: '',
  siblings: [],
});

/** UTF-16 units, as the server counts; a cut never splits a surrogate pair. */
export const KEYWORD_MAX = 200;

/**
 * The search page's state: keyword or category mode, the restore point of a
 * keyword search begun from a category, the result bookkeeping that keeps a
 * late reply from overwriting a newer query, and the recent searches per account.
 */
export class ZNStoreSearchController {
  keyword = '';
  recentSearches: string[] = [];
  committedQueryKey: string | null = null;
  resultCount = 0;
  searchGeneration = 0;
  routeState: StoreSearchRouteState = keywordState();
  restorePoint: StoreSearchRouteState | null = null;
  /**
   * Account the list in memory was loaded for. Writes use this id, not the current one, so list
   * and cache key always belong together.
   */
  private recentSearchesAccountId = '';
  private maxRecent: number | null = null;
  private stopWatch: (() => void) | null = null;
  private closed = false;

  constructor(private readonly service: StoreService = StoreService.to) {
    makeObservable(this, {
      keyword: observable,
      recentSearches: observableRef,
      committedQueryKey: observable,
      resultCount: observable,
      searchGeneration: observable,
      routeState: observableRef,
      restorePoint: observableRef,
    });
  }

  /**
   * Clears `closed` first, so a controller that was closed can be started again and its watch
   * callback acts.
   */
  onInit(): void {
    this.closed = false;
    this.loadRecentSearches();
    this.stopWatch = watchUserInfo(() => {
      if (!this.closed) this.ensureAccountScope();
    }, 'ZNUserController 未注册，跳过近期搜索「换账号」订阅');
  }

  onClose(): void {
    this.closed = true;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /**
   * Read at first use and then kept, so a later change of the limit doesn't reach this controller.
   */
  private get maxRecentSearches(): number {
    this.maxRecent ??= storeLimit('STORE_SEARCH_HISTORY_MAX');
    return this.maxRecent;
  }

  private invalidate(): void {
    this.resultCount = 0;
    this.committedQueryKey = null;
  }

  /**
   * Callers wrap this in `runInAction`, so observers see the new route, the dropped result and the
   * raised generation as one change. It leaves `restorePoint` to the caller.
   */
  private applyKeywordState(): void {
    this.keyword = '';
    this.routeState = keywordState();
    this.invalidate();
    this.searchGeneration += 1;
  }

  openCategorySearch(code: string, id: number, name: string, siblings: readonly StoreCategory[]): void {
    runInAction(() => {
      this.restorePoint = null;
      this.keyword = '';
      this.routeState = {
        mode: StoreSearchMode.category,
        keyword: '',
        categoryId: id,
        categoryCode: code,
        categoryName: name,
        siblings,
      };
      this.invalidate();
      this.searchGeneration += 1;
    });
  }

  openKeywordSearch(): void {
    runInAction(() => {
      this.restorePoint = null;
      this.applyKeywordState();
    });
  }

  /**
   * The category route must be read before `applyKeywordState` replaces it. Called in keyword
   * mode, this clears the restore point instead of keeping an older one.
   */
  enterKeywordFromPage(): void {
    runInAction(() => {
      const from = this.routeState.mode === StoreSearchMode.category ? this.routeState : null;
      this.applyKeywordState();
      this.restorePoint = from;
    });
  }

  get canRestoreCategory(): boolean {
    return this.routeState.mode === StoreSearchMode.keyword && this.restorePoint !== null;
  }

  /**
   * Returns false and changes nothing when there is no restore point. The point is used up, so a
   * second call returns false.
   */
  restoreBeforeKeyword(): boolean {
    const saved = this.restorePoint;
    if (!saved) return false;
    runInAction(() => {
      this.restorePoint = null;
      this.keyword = '';
      this.routeState = saved;
      this.invalidate();
      this.searchGeneration += 1;
    });
    return true;
  }

  clearRestorePoint(): void {
    runInAction(() => (this.restorePoint = null));
  }

  /**
   * Any new keyword leaves the category: searching `bean` within category 12 turns the key from
   * `12|` into `0|bean`. An unchanged keyword, compared after the cut, keeps the result and starts
   * nothing.
   */
  search(keyword: string): void {
    const cut = cutUtf16(keyword, KEYWORD_MAX);
    if (cut === this.keyword) return;
    runInAction(() => {
      this.keyword = cut;
      this.routeState = keywordState(cut);
      this.invalidate();
      // An emptied keyword drops the old result but leaves the generation alone, as there is
      // nothing to query.
      if (cut !== '') this.searchGeneration += 1;
    });
  }

  get isBlankKeywordQuery(): boolean {
    return this.routeState.mode === StoreSearchMode.keyword && this.keyword === '';
  }

  get currentQueryKey(): string {
    return `${this.routeState.categoryId}|${this.keyword}`;
  }

  get categoryId(): number {
    return this.routeState.categoryId;
  }

  fetchResults(): Promise<ZNProductSearchItem[]> {
    return this.service.searchProducts(this.routeState.categoryId, this.keyword);
  }

  /**
   * Stores the count under the key it is given, without comparing keys. Pass the key read before
   * the request: a late reply then fails `hasResultForCurrentQuery`.
   */
  commitResult(queryKey: string, count: number): void {
    runInAction(() => {
      this.resultCount = count;
      this.committedQueryKey = queryKey;
    });
  }

  get hasResultForCurrentQuery(): boolean {
    return this.committedQueryKey === this.currentQueryKey;
  }

  recentSearchesKeyFor(accountId: string): string {
    return ZNAccountScope.cacheKeyFor(accountId, ['store', 'search', 'recent']);
  }

  ensureAccountScope(): void {
    if (ZNAccountScope.currentAccountId() !== this.recentSearchesAccountId) this.loadRecentSearches();
  }

  recordSearch(keyword: string): void {
    const k = cutUtf16(keyword.trim(), KEYWORD_MAX);
    if (k === '') return;
    // Without this check, a search made just after an account change would be stored under the
    // former account's key.
    this.ensureAccountScope();
    runInAction(() => {
      // Puts the newest first without duplicates: with [a, b, c], recording b gives [b, a, c]. The
      // slice drops the oldest beyond the limit.
      this.recentSearches = [k, ...this.recentSearches.filter((s) => s !== k)].slice(
        0,
        this.maxRecentSearches,
      );
    });
    this.persist();
  }

  removeSearch(keyword: string): void {
    this.ensureAccountScope();
    runInAction(() => (this.recentSearches = this.recentSearches.filter((s) => s !== keyword)));
    this.persist();
  }

  async clearAllSearches(): Promise<void> {
    this.ensureAccountScope();
    runInAction(() => (this.recentSearches = []));
    try {
      await ZNCache.removeItem(this.recentSearchesKeyFor(this.recentSearchesAccountId));
    } catch (error) {
      znLog(`清除近期搜索缓存失败: ${String(error)}`);
    }
  }

  private loadRecentSearches(): void {
    // The id is set before the read, so a failed read leaves the new account with an empty list,
    // not with the former account's searches.
    this.recentSearchesAccountId = ZNAccountScope.currentAccountId();
    let list: string[] = [];
    try {
      const value = ZNCache.getItem(this.recentSearchesKeyFor(this.recentSearchesAccountId));
      list = ZNCacheValue.stringList(value)
        .filter((s) => s.trim() !== '')
        .slice(0, this.maxRecentSearches);
    } catch (error) {
      znLog(`载入近期搜索缓存失败: ${String(error)}`);
    }
    runInAction(() => (this.recentSearches = list));
  }

  private persist(): void {
    ZNCache.setItem(
      this.recentSearchesKeyFor(this.recentSearchesAccountId),
      ZNCacheValue.payload([...this.recentSearches]),
    ).catch((error: unknown) => znLog(`写入近期搜索缓存失败: ${String(error)}`));
  }
}
