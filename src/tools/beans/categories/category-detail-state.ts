import { action, makeObservable, observable } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import { BEAN_PAGE_SIZE, ZNBeanPager } from './bean-pager';

export interface CategoryDetailDeps {
  /** One page of beans for this page alone; rejects on failure. */
  fetchPage(params: JsonMap): Promise<BaseResponse>;
  /** Counts, asks and deletes; true only when the server deleted them. */
  confirmAndDelete(type: number | undefined, codes: readonly string[]): Promise<boolean>;
  /** Whether a page above changed beans (the bean manager's one-shot flag). */
  consumeRefreshFlag(): boolean;
}

export interface CategoryDetailUi {
  /** The bean's detail; completes when it closes. */
  openDetail(bean: JsonMap): Promise<unknown>;
  /** The page that moves the ticked beans; what it closed with. */
  openMove(params: JsonMap): Promise<unknown>;
  info(message: string): void;
  translate(key: string): string;
  close(): void;
}

/**
 * The beans of one category (or of every bean) page by page, through a pager
 * of this page's own. Tapping opens a bean; in select mode rows are ticked
 * and can be moved into another category or deleted.
 */
export class ZNCategoryDetailState {
  readonly name: string;
  /** None lists beans of both types, and offers no select mode. */
  readonly beanType: number | undefined;
  readonly folderId: number;
  readonly pager: ZNBeanPager;
  selectMode = false;
  selectedBeans: JsonMap[] = [];

  constructor(
    params: JsonMap,
    private readonly deps: CategoryDetailDeps,
    private readonly ui: CategoryDetailUi,
  ) {
    this.name = text(params.name);
    this.beanType = int(params.type) ?? undefined;
    this.folderId = int(params.folderId) ?? -1;
    this.pager = new ZNBeanPager(
      (page, size) => deps.fetchPage(this.requestParams(page, size)),
      BEAN_PAGE_SIZE,
    );
    makeObservable(this, {
      selectMode: observable,
      selectedBeans: observable,
      enterSelectMode: action,
      leaveSelectMode: action,
      handleBeanSelect: action,
    });
  }

  requestParams(page: number, size: number): JsonMap {
    const params: JsonMap = { page, size, type: this.beanType ?? null };
    if (this.folderId !== -1) params.folderId = this.folderId;
    return params;
  }

  get menuItems(): { id: string; label: string }[] {
    return this.beanType === undefined ? [] : [{ id: 'select', label: this.ui.translate('common.select') }];
  }

  isSelected(bean: JsonMap): boolean {
    return this.selectedBeans.some((b) => b.id === bean.id && text(b.code) === text(bean.code));
  }

  enterSelectMode(): void {
    if (this.beanType !== undefined) this.selectMode = true;
  }

  leaveSelectMode(): void {
    this.selectMode = false;
    this.selectedBeans = [];
  }

  handleBeanSelect(bean: JsonMap): void {
    const at = this.selectedBeans.findIndex((b) => b.id === bean.id && text(b.code) === text(bean.code));
    if (at >= 0) this.selectedBeans.splice(at, 1);
    else this.selectedBeans.push(bean);
  }

  /** Close: in select mode it only leaves select mode. */
  handleClose(): void {
    if (this.selectMode) this.leaveSelectMode();
    else this.ui.close();
  }

  async handleBeanTap(bean: JsonMap): Promise<void> {
    if (this.selectMode) {
      this.handleBeanSelect(bean);
      return;
    }
    await this.ui.openDetail(bean);
    if (this.deps.consumeRefreshFlag()) await this.pager.onRefresh();
  }

  /** One swiped bean, deleted with its own type; true lets the row slide away. */
  async handleBeanDelete(bean: JsonMap): Promise<boolean> {
    const code = text(bean.code);
    if (code === '') return false;
    return this.deps.confirmAndDelete(int(bean.type) ?? undefined, [code]);
  }

  handleBeanDismissed(bean: JsonMap): void {
    this.pager.removeCodes([text(bean.code)]);
  }

  private tickedCodes(): string[] | null {
    if (this.selectedBeans.length === 0) {
      this.ui.info(`${this.ui.translate('common.pleaseSelect')}...`);
      return null;
    }
    const codes = this.selectedBeans.map((b) => text(b.code)).filter((c) => c !== '');
    if (codes.length === 0) {
      znLog('category detail: ticked beans have no code');
      return null;
    }
    return codes;
  }

  async handleMove(): Promise<void> {
    const codes = this.tickedCodes();
    if (!codes) return;
    const result = await this.ui.openMove({
      type: this.beanType,
      codes,
      firstBeanName: text(this.selectedBeans[0]?.name),
    });
    if (!isMap(result) || result.refresh !== true) return;
    this.leaveSelectMode();
    await this.pager.onRefresh();
  }

  async handleDelete(): Promise<void> {
    const codes = this.tickedCodes();
    if (!codes) return;
    const deleted = await this.deps.confirmAndDelete(this.beanType, codes);
    znLog(deleted ? 'category detail: beans deleted' : 'category detail: delete declined or failed');
    if (!deleted) return;
    this.pager.removeCodes(codes);
    this.leaveSelectMode();
  }
}
