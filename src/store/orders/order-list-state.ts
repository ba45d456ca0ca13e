/*
 * Keeps the query, the listed orders and the loading flags of one order list, and decides which
 * replies may change them. Each first-page fetch raises `generation`, and after its await a
 * request compares the number it started with, so overtaken replies are dropped. `loadMore`
 * borrows the current generation without raising it, so any first-page fetch overrules it.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseResponse } from '../../net/base-response';
import { ZNOrderStatusFilter, type ZNStoreOrder } from '../order-model';
import type { StorePage } from '../store-service';
import { appendNewOrders, ExpiryRefreshGate, orderCurrentForQuery, uniqueOrders } from './order-page-query';

/**
 * `current` is the page number as sent, which is one lower than `page` during a search; a null
 * `status` means no status filter.
 */
export type OrderFetcher = (query: {
  current: number;
  status: number | null;
  searchText: string;
}) => Promise<StorePage<ZNStoreOrder>>;

/**
 * The order list's pages: the newest first-page fetch wins, a load-more
 * counts only once it arrived, and repeated order numbers are listed once.
 */
export class OrderListState {
  /**
   * Observed by reference: only assigning a new array redraws the list, so rows must not be pushed
   * or spliced in place.
   */
  orders: ZNStoreOrder[] = [];
  filter = ZNOrderStatusFilter.all;
  searchText = '';
  loading = false;
  showFirstLoading = false;
  networkError = false;
  /**
   * The last page listed. Starting with both counts at 1 keeps `loadMore` idle until a first page
   * has reported more.
   */
  page = 1;
  pages = 1;
  private loadingMore = false;
  private generation = 0;
  private loadMoreGeneration = 0;
  readonly expiry = new ExpiryRefreshGate();
  private closed = false;

  constructor(
    private readonly fetcher: OrderFetcher,
    private readonly ensureSynced: () => void = () => {},
  ) {
    makeObservable<OrderListState>(this, {
      orders: observableRef,
      filter: observable,
      searchText: observable,
      loading: observable,
      showFirstLoading: observable,
      networkError: observable,
    });
  }

  private query(page: number) {
    return {
      current: orderCurrentForQuery(page, this.searchText),
      status: this.filter === ZNOrderStatusFilter.all ? null : (this.filter as number),
      searchText: this.searchText,
    };
  }

  async fetchOrders({ showFirstLoading = false } = {}): Promise<void> {
    this.ensureSynced();
    const g = ++this.generation;
    // Frees the slot of a load-more that this fetch has just overtaken.
    this.loadingMore = false;
    runInAction(() => {
      this.loading = true;
      if (showFirstLoading) this.showFirstLoading = true;
    });
    try {
      const reply = await this.fetcher(this.query(1));
      if (this.closed || g !== this.generation) return;
      runInAction(() => {
        this.pages = reply.pages;
        this.page = 1;
        this.orders = uniqueOrders(reply.records);
        this.networkError = false;
      });
    } catch (error) {
      if (this.closed || g !== this.generation) return;
      // Errors other than a `BaseResponse`, and code -1, count as network failures. Another code,
      // such as 500, clears the flag; in both cases the listed orders stay.
      runInAction(() => (this.networkError = !(error instanceof BaseResponse) || error.code === -1));
    }
    // An overtaken fetch must leave the flags alone, as the newer one is still loading.
    if (g === this.generation)
      runInAction(() => {
        this.loading = false;
        this.showFirstLoading = false;
      });
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.page >= this.pages) return;
    this.loadingMore = true;
    const g = this.generation;
    this.loadMoreGeneration = g;
    try {
      const reply = await this.fetcher(this.query(this.page + 1));
      if (!this.closed && g === this.generation)
        runInAction(() => {
          this.page += 1;
          this.pages = reply.pages;
          this.orders = appendNewOrders(this.orders, reply.records);
        });
    } catch {
      // the request layer has shown its toast; the same page is asked again next time
    } finally {
      // Say a load-more of generation 1 is overtaken and another starts in generation 2. When the
      // first ends, 2 !== 1, so it does not release the second one's slot.
      if (this.loadMoreGeneration === g) this.loadingMore = false;
    }
  }

  /** A new search text or chip: counters reset and the first page comes with the spinner. */
  changeQuery(next: { searchText?: string; filter?: ZNOrderStatusFilter }): boolean {
    // `??` keeps an empty string, so clearing the search counts as a change.
    const text = next.searchText ?? this.searchText;
    const filter = next.filter ?? this.filter;
    if (text === this.searchText && filter === this.filter) return false;
    runInAction(() => {
      this.searchText = text;
      this.filter = filter;
    });
    this.expiry.reset();
    void this.fetchOrders({ showFirstLoading: true });
    return true;
  }

  refresh(): Promise<void> {
    this.expiry.reset();
    return this.fetchOrders();
  }

  /** A card's window ran out; only while the list is in front. */
  onOrderExpired(listInFront: boolean, nowMs = Date.now()): void {
    if (!listInFront) return;
    if (this.expiry.take(nowMs)) void this.fetchOrders();
  }

  removeOrder(orderNo: string): void {
    // `page` and `pages` are left as they were.
    runInAction(() => (this.orders = this.orders.filter((o) => o.orderNo !== orderNo)));
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }
}
