import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap, maps } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import type { ZNBrewControllerToolController } from '../controller/brew-controller-tool-controller';

/** "1 Brew", else "{{count}} Brews" with the count, 0 included. */
export function formatBrewControllerBrewsCountText(count: number): string {
  return count === 1
    ? tr('BrewControllerTool.SingleBrew')
    : tr('BrewControllerTool.BrewsCount').replace('{{count}}', String(count));
}

export const RECENT_PAGE_SIZE = 10;

/**
 * The home page's recent sessions, paged from the server. A page counts as
 * loaded only when its reply arrived (a failed one is asked again, so no rows
 * are skipped); load-more goes on while the page number is below the reply's
 * `total`, as the server gives it.
 */
export class ZNRecentSessionsModel {
  /** The last page loaded. */
  pageNumber = 0;
  pageSize = RECENT_PAGE_SIZE;
  /** The last reply's `total`; 1 until a reply gives one. */
  total = 1;
  sessions: JsonMap[] = [];
  loading = false;
  loadingMore = false;

  constructor(
    private readonly tool: ZNBrewControllerToolController,
    private readonly delay: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    makeObservable(this, {
      sessions: observableRef,
      loading: observable,
      loadingMore: observable,
      setSessions: action,
      setLoading: action,
      setLoadingMore: action,
    });
  }

  setSessions(list: JsonMap[]) {
    this.sessions = list;
  }
  setLoading(v: boolean) {
    this.loading = v;
  }
  setLoadingMore(v: boolean) {
    this.loadingMore = v;
  }

  get hasMore(): boolean {
    return this.pageNumber < this.total;
  }

  /** Asks one page; true when it arrived and was applied. */
  private async request(page: number, size: number, append: boolean): Promise<boolean> {
    try {
      const reply = await this.tool.api.getSessionPageList({ page, size });
      const data = isMap(reply.data) ? reply.data : {};
      const records = maps(data.records);
      this.setSessions(append ? [...this.sessions, ...records] : records);
      if (data.total === undefined || data.total === null) this.total = 1;
      else if (typeof data.total === 'number') this.total = data.total;
      return true;
    } catch {
      return false;
    }
  }

  async initSessionsList(): Promise<void> {
    if (this.loading) return;
    this.setLoading(true);
    await this.delay(300);
    if (await this.request(1, this.pageSize, false)) this.pageNumber = 1;
    this.setLoading(false);
  }

  async refresh(): Promise<void> {
    if (await this.request(1, this.pageSize, false)) this.pageNumber = 1;
  }

  /** Near the end of the list: the next page, once. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore) return;
    this.setLoadingMore(true);
    await this.delay(300);
    if (this.disposed) return;
    const next = this.pageNumber + 1;
    if (await this.request(next, this.pageSize, true)) this.pageNumber = next;
    this.setLoadingMore(false);
  }

  /** Whether the page is shown; once it has gone, waits that end later do nothing. */
  setShown(shown: boolean) {
    this.disposed = !shown;
  }
  private disposed = false;

  /** Back from a session page: 300 ms later, while the page is still shown, every row loaded so far again. */
  async returnRefresh(): Promise<void> {
    await this.delay(300);
    if (this.disposed) return;
    await this.reloadShown();
  }

  /** Every row loaded so far again, in one request. */
  async reloadShown(): Promise<void> {
    const size = Math.max(this.sessions.length, this.pageSize);
    const pagesShown = this.pageNumber;
    if (await this.request(1, size, false)) this.pageNumber = Math.max(pagesShown, 1);
  }

  /** The row's brew count after a preview found another number. */
  updateCount(code: unknown, count: number) {
    this.setSessions(this.sessions.map((s) => (s.code === code ? { ...s, count } : s)));
  }

  /** Deletes a session at the server; the row leaves only when the server agreed. */
  async deleteSession(code: string, confirm: () => Promise<boolean>): Promise<boolean> {
    if (!(await confirm())) return false;
    try {
      await this.tool.api.batchDeleteSession({ codes: [code] });
    } catch {
      return false;
    }
    this.setSessions(this.sessions.filter((s) => s.code !== code));
    return true;
  }
}
