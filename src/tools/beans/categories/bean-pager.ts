import { action, makeObservable, observable, runInAction } from 'mobx';
import { intOr, type JsonMap, mapOf, maps, text } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';

export const BEAN_PAGE_SIZE = 20;

/** One page of beans from the server; the pager adds nothing to the parameters but paging. */
export type FetchBeanPage = (page: number, size: number) => Promise<BaseResponse>;

/**
 * The beans one page shows, page by page. Each page owns its pager, so a
 * list elsewhere loading beans never replaces these rows; a reply that a
 * refresh superseded is dropped. The page number moves only on success,
 * and a failed load is not asked again by itself: `retry` does that.
 */
export class ZNBeanPager {
  records: JsonMap[] = [];
  /** The last page loaded. */
  page = 0;
  loading = false;
  hasMore = true;
  failed = false;
  private failedPage = 1;
  private readonly latest = new ZNLatestRequest();

  constructor(
    private readonly fetchPage: FetchBeanPage,
    private readonly size = BEAN_PAGE_SIZE,
  ) {
    makeObservable(this, {
      records: observable,
      page: observable,
      loading: observable,
      hasMore: observable,
      failed: observable,
      removeCodes: action,
    });
  }

  /** From page 1 again, the old rows cleared at once; a load still running is superseded. */
  onRefresh(): Promise<void> {
    return this.loadBeans(1, true);
  }

  /** The next page, when more are expected and nothing runs or failed. */
  onLoadMore(): Promise<void> {
    if (this.loading || !this.hasMore || this.failed) return Promise.resolve();
    return this.loadBeans(this.page + 1);
  }

  /** Asks again for the page that failed. */
  retry(): Promise<void> {
    if (this.loading || !this.failed) return Promise.resolve();
    return this.loadBeans(this.failedPage);
  }

  removeCodes(codes: readonly string[]): void {
    const gone = new Set(codes);
    this.records = this.records.filter((bean) => !gone.has(text(bean.code)));
  }

  private async loadBeans(page: number, clear = false): Promise<void> {
    const isCurrent = this.latest.begin();
    runInAction(() => {
      // cleared with the loading flag set, so the empty view does not flash
      if (clear) this.records = [];
      this.loading = true;
      this.failed = false;
    });
    let reply: BaseResponse | null = null;
    try {
      reply = await this.fetchPage(page, this.size);
    } catch (error) {
      znLog(`bean pager: page ${page} failed: ${String(error)}`);
    }
    if (!isCurrent()) return;
    runInAction(() => {
      this.loading = false;
      if (reply?.code !== 200) {
        this.failed = true;
        this.failedPage = page;
        return;
      }
      const data = mapOf(reply.data);
      const records = maps(data.records);
      this.records = page === 1 ? records : [...this.records, ...records];
      this.page = page;
      this.hasMore = records.length >= this.size && page < intOr(data.pages, 1);
    });
  }
}
