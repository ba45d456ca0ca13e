import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { type JsonMap, list } from '../../../foundation/json';
import { ZNLatestRequest } from '../../../foundation/latest-request';
import { znLog } from '../../../foundation/log';
import { BaseResponse } from '../../../net/base-response';
import { currentClock, type TimerHandle } from '../../../platform/clock';
import { registry, token } from '../../../platform/registry';
import { toolSession, type ZNToolSession } from '../../common/session/tool-session';
import { type BeanManagerApi, beanManagerApi } from './bean-manager-api';
import { type BeanPage, type BeanTotals, readBeanPage, readBeanTotals } from './bean-model';

export const BEAN_MANAGER_CONTROLLER = token<ZNBeanManagerController>('ZNBeanManagerController');

/** Waits before each new try of the counts after a write; then the next page load brings them. */
const TOTALS_RETRY_MS = [5_000, 20_000, 60_000] as const;

/**
 * The one place the app talks to the server about the user's beans. It keeps
 * the last stored page and the four counts as observable values, and a
 * one-shot flag that tells the list a bean was saved. A failed call stores
 * nothing and rejects with its envelope, after the request's error policy.
 */
export class ZNBeanManagerController {
  records: readonly JsonMap[] = [];
  current = 1;
  size = 20;
  total = 0;
  pages = 0;
  greenEntriesNum = 0;
  greenLotNum = 0;
  roastEntriesNum = 0;
  roastLotNum = 0;
  beanListRefreshTick = 0;
  beanListNeedsRefresh = false;
  isLoadingTotal = false;
  /** The services gave the counts since the account signed in; until then they are unknown, not 0. */
  totalsLoaded = false;

  private readonly pageRequests = new ZNLatestRequest();
  private readonly totalRequests = new ZNLatestRequest();
  private totalsRetry: TimerHandle | null = null;

  constructor(readonly api: BeanManagerApi = beanManagerApi) {
    makeObservable<ZNBeanManagerController, 'storePage' | 'storeTotals'>(this, {
      records: observableRef,
      current: observable,
      size: observable,
      total: observable,
      pages: observable,
      greenEntriesNum: observable,
      greenLotNum: observable,
      roastEntriesNum: observable,
      roastLotNum: observable,
      beanListRefreshTick: observable,
      beanListNeedsRefresh: observable,
      isLoadingTotal: observable,
      totalsLoaded: observable,
      storePage: action,
      storeTotals: action,
      setLoadingTotal: action,
      markBeanListNeedsRefresh: action,
      consumeBeanListRefreshFlag: action,
      writePageFields: action,
      reset: action,
    });
  }

  /** The registered instance; the first lookup creates and registers it. Creating it calls nothing. */
  static get controller(): ZNBeanManagerController {
    const found = registry.tryFind(BEAN_MANAGER_CONTROLLER);
    if (found) return found;
    const created = registry.put(BEAN_MANAGER_CONTROLLER, new ZNBeanManagerController());
    created.followAccount();
    return created;
  }

  /**
   * Asks for a page and stores it. Only the newest request stores: a reply
   * that was overtaken by a later request is returned but not kept.
   */
  async getBeanPage(hasLoading: boolean, params: JsonMap): Promise<BaseResponse<unknown>> {
    const isCurrent = this.pageRequests.begin();
    const reply = await this.api.page(params, hasLoading);
    const page = reply.code === 200 ? readBeanPage(reply.data) : null;
    if (page && isCurrent()) this.storePage(page);
    return reply;
  }

  /**
   * A page for a view that keeps its own result (a category, the add-to-category
   * list, the card): it never touches the stored page, so views do not show
   * each other's beans. Rejects like every call; null when the data is not a page.
   */
  async fetchBeanPage(hasLoading: boolean, params: JsonMap): Promise<BeanPage | null> {
    const reply = await this.api.page(params, hasLoading);
    return readBeanPage(reply.data);
  }

  private storePage(page: BeanPage): void {
    this.current = page.current;
    this.size = page.size;
    this.total = page.total;
    this.pages = page.pages;
    this.records = page.records;
  }

  /** The list page writes the paging keys present in its own replies. */
  writePageFields(data: JsonMap): void {
    for (const key of ['current', 'size', 'total', 'pages'] as const) {
      const value = data[key];
      if (typeof value === 'number' && Number.isInteger(value)) this[key] = value;
    }
  }

  /** Loads the four counts; `isLoadingTotal` is false again when it settles, either way. */
  async getBeanTotal(): Promise<void> {
    this.setLoadingTotal(true);
    const isCurrent = this.totalRequests.begin();
    try {
      const reply = await this.api.total();
      if (reply.code === 200 && reply.data !== undefined && reply.data !== null && isCurrent()) {
        this.storeTotals(readBeanTotals(reply.data));
      }
    } finally {
      this.setLoadingTotal(false);
    }
  }

  setLoadingTotal(loading: boolean): void {
    this.isLoadingTotal = loading;
  }

  private storeTotals(totals: BeanTotals): void {
    Object.assign(this, totals);
    this.totalsLoaded = true;
  }

  getBeanDetail(id: number): Promise<BaseResponse<unknown>> {
    return this.api.detail({ id });
  }

  getBeanDetailByCode(code: string): Promise<BaseResponse<unknown>> {
    return this.api.detail({ code });
  }

  /** Saves a new bean; the counts are fresh before it returns, or being loaded again. */
  async saveBean(bean: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await this.api.save(bean);
    await this.reloadTotalsAfterWrite();
    return reply;
  }

  /**
   * The write the server took is a success whatever the counts do: a failed
   * reload is logged and tried again on its own, never reported to the caller.
   */
  private async reloadTotalsAfterWrite(attempt = 0): Promise<void> {
    this.cancelTotalsRetry();
    try {
      await this.getBeanTotal();
    } catch (error) {
      znLog(
        `bean counts not reloaded after a write: ${String((error as { message?: unknown })?.message ?? error)}`,
      );
      const wait = TOTALS_RETRY_MS[attempt];
      if (wait === undefined) return;
      const clock = currentClock();
      this.totalsRetry = clock.setTimeout(() => {
        this.totalsRetry = null;
        void this.reloadTotalsAfterWrite(attempt + 1);
      }, wait);
    }
  }

  private cancelTotalsRetry(): void {
    if (this.totalsRetry === null) return;
    currentClock().clearTimeout(this.totalsRetry);
    this.totalsRetry = null;
  }

  editBean(bean: JsonMap): Promise<BaseResponse<unknown>> {
    return this.api.update(bean);
  }

  /** Never rejects: a failed delete answers an envelope without a code; a failed count reload keeps the delete's reply. */
  async deleteBeans(codes: readonly string[]): Promise<BaseResponse<unknown>> {
    let reply: BaseResponse<unknown>;
    try {
      reply = await this.api.delete(codes);
    } catch {
      return new BaseResponse({});
    }
    await this.reloadTotalsAfterWrite();
    return reply;
  }

  async recoverBean(code: string): Promise<BaseResponse<unknown>> {
    const reply = await this.api.recover(code);
    await this.reloadTotalsAfterWrite();
    return reply;
  }

  checkRelatedRoasted(code: string): Promise<BaseResponse<unknown>> {
    return this.api.checkRelatedRoasted(code);
  }

  /**
   * The number of records linked to a bean, or null when the check failed:
   * a failed check is not "none", so the delete must not skip its warning.
   */
  async countRelatedRoasted(code: string): Promise<number | null> {
    try {
      const reply = await this.api.checkRelatedRoasted(code);
      return Array.isArray(reply.data) ? list(reply.data).length : null;
    } catch {
      return null;
    }
  }

  queryCountOfRelatedBeans(params: JsonMap): Promise<BaseResponse<unknown>> {
    return this.api.relatedCount(params);
  }

  getBeanDetailFieldAllConfig(): Promise<BaseResponse<unknown>> {
    return this.api.fieldAllDetail();
  }

  bindRecipeToBean(beanCode: string, recipeCode: string): Promise<BaseResponse<unknown>> {
    return this.api.bindRecipe(beanCode, recipeCode);
  }

  cancelRecipeFromBean(beanCode: string, recipeCode: string): Promise<BaseResponse<unknown>> {
    return this.api.cancelRecipe(beanCode, recipeCode);
  }

  markBeanListNeedsRefresh(): void {
    this.beanListNeedsRefresh = true;
    this.beanListRefreshTick += 1;
  }

  /** True once per save: the first page that asks reloads. */
  consumeBeanListRefreshFlag(): boolean {
    if (!this.beanListNeedsRefresh) return false;
    this.beanListNeedsRefresh = false;
    return true;
  }

  /** Back to a fresh controller, so one account's beans and counts never show for the next. */
  reset(): void {
    this.cancelTotalsRetry();
    this.pageRequests.begin();
    this.totalRequests.begin();
    this.records = [];
    this.current = 1;
    this.size = 20;
    this.total = 0;
    this.pages = 0;
    this.greenEntriesNum = 0;
    this.greenLotNum = 0;
    this.roastEntriesNum = 0;
    this.roastLotNum = 0;
    this.totalsLoaded = false;
    this.beanListNeedsRefresh = false;
  }

  /** Clears whenever the signed-in account changes (sign-out included); returns the unsubscription. */
  followAccount(session: Pick<ZNToolSession, 'userId'> = toolSession): () => void {
    return reaction(
      () => session.userId(),
      () => this.reset(),
    );
  }
}
