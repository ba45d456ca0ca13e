import { znDelay } from '../../foundation/helpers';
import { list } from '../../foundation/json';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { ZNStore } from '../store';

/** Fetches one page, counted from 1; the items of that page in display order. */
export type ZNFetchPage<T> = (page: number) => Promise<readonly T[]> | readonly T[];

export interface ScrollListOptions<T> {
  onRefresh?: ZNFetchPage<T>;
  onFetchPage?: ZNFetchPage<T>;
  onLoadMore?: ZNFetchPage<T>;
  pageSize: number;
  initList?: readonly T[] | null;
  autoRefresh: boolean;
  /** Milliseconds a page-1 query may run before the skeleton shows. */
  placeholderDelay: number;
  showLoadMore: boolean;
}

/** The load-more indicator: `noMore` starts no loads until reset; `failed` waits for a retry. */
export type LoadMoreState = 'idle' | 'loading' | 'noMore' | 'failed';

export interface ScrollListSnapshot<T> {
  readonly items: readonly T[];
  readonly lastPage: number;
  readonly loaded: boolean;
  /** A page-1 query is on its way. */
  readonly querying: boolean;
  readonly placeholder: boolean;
  readonly refreshing: boolean;
  readonly loadMore: LoadMoreState;
  /** The last first-page fetch threw: the error state, with a retry. */
  readonly failed: boolean;
}

export interface QueryListOptions {
  /** Milliseconds to keep the skeleton after the reply. */
  delay?: number;
  /** Fetch even when `initList` is set. */
  focusRefresh?: boolean;
  /** Fetch even when `autoRefresh` is off. */
  force?: boolean;
}

/** What `start` is about to show, from the first build on: a first build of anything else is thrown away. */
function firstView<T>({
  initList,
  autoRefresh,
  placeholderDelay,
}: ScrollListOptions<T>): Partial<ScrollListSnapshot<T>> {
  if (initList) return { items: [...initList], loaded: true };
  if (!autoRefresh) return {};
  return { querying: true, placeholder: placeholderDelay === 0 };
}

/** A reply that is not a list counts as an empty page. */
function asList<T>(reply: unknown): T[] {
  return [...list(reply)] as T[];
}

/**
 * The state of one paged list: which view shows, the items, the paging and
 * the indicators. A fetch that throws is a failed page, never a hang: the
 * skeleton and both indicators always come down, and the error state offers
 * a retry.
 */
export class ScrollListModel<T> extends ZNStore {
  private state: ScrollListSnapshot<T> = {
    items: [],
    lastPage: 1,
    loaded: false,
    querying: false,
    placeholder: false,
    refreshing: false,
    loadMore: 'idle',
    failed: false,
  };
  private generation = 0;
  private placeholderTimer: TimerHandle | undefined;
  private disposed = false;
  private loadingMore = false;

  constructor(public options: ScrollListOptions<T>) {
    super('ZNScrollList');
    this.state = { ...this.state, ...firstView(options) };
  }

  snapshot = (): ScrollListSnapshot<T> => this.state;

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Creation: a non-empty `initList` shows at once; anything else runs the first query. */
  start(): Promise<void> {
    const init = this.options.initList;
    if (init && init.length > 0) {
      if (!this.state.loaded) this.set({ items: [...init], loaded: true });
      return Promise.resolve();
    }
    return this.queryList();
  }

  /** Shown (again): a list re-mounted by the view framework takes replies anew. */
  activate(): void {
    this.disposed = false;
  }

  /** No longer shown: replies and timers that arrive later change nothing. */
  dispose(): void {
    this.disposed = true;
    this.cancelPlaceholderTimer();
  }

  /** The page-1 query; the newest query wins and an older reply is dropped whole. */
  async queryList(opts: QueryListOptions = {}): Promise<void> {
    if (this.disposed) return;
    const { initList, autoRefresh, placeholderDelay } = this.options;
    if (initList && !opts.focusRefresh) {
      this.set({ items: [...initList], loaded: true, failed: false });
      return;
    }
    if (!autoRefresh && !opts.force) return;
    this.cancelPlaceholderTimer();
    const g = ++this.generation;
    if (placeholderDelay > 0) {
      this.set({ loaded: false, querying: true, placeholder: false });
      this.placeholderTimer = currentClock().setTimeout(() => {
        this.placeholderTimer = undefined;
        if (!this.disposed && this.generation === g && !this.state.loaded) this.set({ placeholder: true });
      }, placeholderDelay);
    } else {
      this.set({ loaded: false, querying: true, placeholder: true });
    }
    const fetch = this.options.onRefresh ?? this.options.onFetchPage;
    let reply: T[] | undefined;
    let threw = false;
    try {
      reply = fetch ? asList<T>(await fetch(1)) : undefined;
    } catch {
      threw = true;
    }
    // an overtaken reply leaves the newer query's placeholder timer alone
    if (this.disposed || this.generation !== g) return;
    this.cancelPlaceholderTimer();
    if (threw) {
      this.set({ placeholder: false, loaded: true, querying: false, failed: true });
      return;
    }
    if (reply) this.set({ items: reply, querying: false });
    const delay = opts.delay ?? 0;
    if (delay > 0) {
      await znDelay(delay);
      if (this.disposed || this.generation !== g) return;
    }
    this.set({ placeholder: false, loaded: true, querying: false, failed: false });
  }

  /** Pull-to-refresh: page 1 again; the load-more indicator starts over. */
  async pullRefresh(): Promise<void> {
    if (this.disposed || this.state.refreshing) return;
    this.set({ refreshing: true });
    // page 1 again: a load-more still on its way belongs to the old list
    const g = ++this.generation;
    const fetch = this.options.onRefresh ?? this.options.onFetchPage;
    try {
      const reply = fetch ? asList<T>(await fetch(1)) : undefined;
      if (this.disposed) return;
      if (this.generation !== g) {
        this.set({ refreshing: false });
        return;
      }
      this.set({
        ...(reply ? { items: reply } : {}),
        lastPage: 1,
        refreshing: false,
        failed: false,
        loadMore: 'idle',
      });
    } catch {
      if (this.disposed || this.generation !== g) return;
      this.set({ refreshing: false, failed: true, loadMore: 'idle' });
    }
  }

  /** The next page; a short page ends the list, a throw waits for a retry. */
  async loadMore(): Promise<void> {
    if (this.disposed || !this.options.showLoadMore || this.loadingMore) return;
    if (this.state.loadMore === 'noMore') return;
    this.loadingMore = true;
    this.set({ loadMore: 'loading' });
    const next = this.state.lastPage + 1;
    const g = this.generation;
    const fetch = this.options.onLoadMore ?? this.options.onFetchPage;
    try {
      const reply = fetch ? asList<T>(await fetch(next)) : [];
      if (this.disposed) return;
      // the list was loaded again from page 1 meanwhile: this page no longer follows it
      if (this.generation !== g) return;
      const more = reply.length > 0;
      this.set({
        ...(more ? { items: [...this.state.items, ...reply], lastPage: next } : {}),
        loadMore: reply.length < this.options.pageSize ? 'noMore' : 'idle',
      });
    } catch {
      if (!this.disposed && this.generation === g) this.set({ loadMore: 'failed' });
    } finally {
      this.loadingMore = false;
    }
  }

  /** The controller's reload: page 1 from scratch, whatever `autoRefresh` and `initList` say. */
  async forceRefresh(): Promise<void> {
    if (this.disposed) return;
    this.set({ lastPage: 1, loadMore: 'idle' });
    const { initList, onRefresh, onFetchPage } = this.options;
    if (initList && !onRefresh && !onFetchPage) {
      this.cancelPlaceholderTimer();
      this.set({ items: [...initList], loaded: true, placeholder: false, failed: false });
      return;
    }
    await this.queryList({ focusRefresh: true, force: true });
  }

  /** The retry of the error state. */
  retry(): Promise<void> {
    if (this.state.items.length > 0 && !this.state.placeholder && this.state.loaded)
      return this.pullRefresh();
    return this.queryList({ focusRefresh: true, force: true });
  }

  /** The no-data view's reload button. */
  reloadFromNoData(): Promise<void> {
    return this.queryList({ delay: 1000, focusRefresh: true });
  }

  /** A new `refreshCount` from the parent: page 1 again. */
  refreshCountChanged(): Promise<void> {
    this.set({ lastPage: 1 });
    return this.queryList();
  }

  syncFrom(items: readonly T[]): void {
    if (this.disposed) return;
    this.set({ items: [...items], loaded: true, placeholder: false, failed: false });
  }

  updateItem(index: number, item: T): void {
    const items = this.state.items;
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= items.length) return;
    const next = [...items];
    next[index] = item;
    this.set({ items: next });
  }

  removeItem(index: number): void {
    const items = this.state.items;
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= items.length) return;
    this.set({ items: items.filter((_, i) => i !== index) });
  }

  private cancelPlaceholderTimer(): void {
    if (this.placeholderTimer !== undefined) currentClock().clearTimeout(this.placeholderTimer);
    this.placeholderTimer = undefined;
  }

  private set(patch: Partial<ScrollListSnapshot<T>>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.notify();
  }
}

/** Outside control of one list: reload, replace all items, replace or remove one. */
export class ZNScrollListController<T = unknown> {
  private list: ScrollListModel<T> | null = null;

  /** @internal linked by the list when it is created or handed this controller. */
  attach(list: ScrollListModel<T>): void {
    this.list = list;
  }

  /** @internal unlinked only when it still points at this list. */
  detach(list: ScrollListModel<T>): void {
    if (this.list === list) this.list = null;
  }

  get attached(): boolean {
    return this.list !== null;
  }

  refresh(): Promise<void> {
    return this.list ? this.list.forceRefresh() : Promise.resolve();
  }

  syncFrom(items: readonly T[]): void {
    this.list?.syncFrom(items);
  }

  updateItem(index: number, item: T): void {
    this.list?.updateItem(index, item);
  }

  removeItem(index: number): void {
    this.list?.removeItem(index);
  }
}
