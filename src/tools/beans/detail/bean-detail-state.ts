import { makeAutoObservable, runInAction, toJS } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { tr } from '../../../i18n/translations';
import type { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import type { BeanDetailCache } from '../../common/bean-bar/bean-bar-ports';
import { FieldConfigUtils } from '../edit/bean-record';

/** What the page needs of the bean manager controller. */
export interface BeanDetailSource {
  getBeanDetail(id: number): Promise<BaseResponse<unknown>>;
  getBeanDetailByCode(code: string): Promise<BaseResponse<unknown>>;
  getBeanDetailFieldAllConfig(): Promise<BaseResponse<unknown>>;
  recoverBean(code: string): Promise<BaseResponse<unknown>>;
}

/** What the page's actions need beyond the server calls; tests pass fakes. */
export interface BeanDetailActions {
  showError(message: string): void;
  showSuccess(message: string): void;
  share(detail: JsonMap): void;
  /** Opens the add and edit page on the bean; completes when it closes. */
  edit(detail: JsonMap): Promise<unknown>;
  /** The detach sheet; true only when its action was pressed. */
  confirmDetach(): Promise<boolean>;
  /** Closes the page, with the bean when it is handed back. */
  close(result?: JsonMap): void;
}

export type DetailMenuId = 'restore' | 'share';

export interface BeanDetailParams {
  id?: number | null;
  code?: string;
  beanType?: number | null;
  beanName?: string;
  relatedViewerOnly?: boolean;
  readOnly?: boolean;
  /** The bean picker's mode: "sourceLot", "assignBeans" or another; the page then hands the bean back. */
  pickerMode?: string;
  /** The bean is linked to the caller's record, which may detach it. */
  detachable?: boolean;
  onDetach?: () => Promise<unknown>;
  appBarLeadingText?: string;
  onAppBarLeadingTap?: () => void;
  appBarTrailingText?: string;
  onAppBarTrailingTap?: () => void;
  /** False removes the leading control, whatever it would be. */
  showAppBarLeading?: boolean;
  initialCache?: BeanDetailCache | null;
  onLoaded?: (cache: BeanDetailCache) => void;
  cropInfoOverride?: JsonMap | null;
}

/** Route arguments win over nothing: the route builds the page bare and it reads them here. */
export function resolveRouteParams(route: JsonMap, given: BeanDetailParams = {}): BeanDetailParams {
  const id = int(route.id);
  const type = int(route.beanType);
  return {
    ...given,
    id: given.id ?? id ?? null,
    code: given.code || text(route.code),
    beanType: given.beanType ?? type ?? null,
    beanName: given.beanName || text(route.beanName),
    relatedViewerOnly: given.relatedViewerOnly || route.relatedViewerOnly === true,
  };
}

/** How long an opened page waits before its first load. */
export const FIRST_LOAD_WAIT_MS = 300;

export class ZNBeanDetailPageState {
  detail: JsonMap | null = null;
  fieldOrder: Record<number, readonly string[]> = {};
  loading = true;
  failed = false;
  /** Counts loads: sections are built anew after each, with their own folding state reset. */
  loadCount = 0;
  expanded = { crop: true, roast: true, qualities: true };
  private seq = 0;
  private shown = true;

  constructor(
    readonly params: BeanDetailParams,
    private readonly source: BeanDetailSource,
  ) {
    makeAutoObservable<ZNBeanDetailPageState, 'source' | 'seq' | 'shown'>(this, {
      params: false,
      source: false,
      seq: false,
      shown: false,
    });
    const cache = params.initialCache;
    if (cache) this.accept(cache.detail, cache.fieldOrder);
    else this.applyDefaultSectionExpandedState(this.params.beanType ?? 2);
  }

  /** Anything but green is shown as roasted. */
  get beanType(): 1 | 2 {
    const type = this.detail ? int(this.detail.type) : this.params.beanType;
    return type === 1 ? 1 : 2;
  }

  get title(): string {
    return this.detail ? text(this.detail.name) : (this.params.beanName ?? '');
  }

  /** Deleted unless the record says it exists: a record without the flag is shown as deleted too. */
  get isDeleted(): boolean {
    return this.detail !== null && int(this.detail.exist) !== 1;
  }

  /** Only a record that says it was deleted can be restored. */
  get isRestorable(): boolean {
    return this.detail !== null && int(this.detail.exist) === 0;
  }

  /** A code or an id to load the bean by. */
  get hasKey(): boolean {
    return (this.params.code ?? '') !== '' || (this.params.id ?? null) !== null;
  }

  get loaded(): boolean {
    return !this.loading && this.detail !== null;
  }

  get pickerMode(): string {
    return this.params.pickerMode ?? '';
  }

  get viewOnly(): boolean {
    const p = this.params;
    return (
      p.readOnly === true ||
      p.relatedViewerOnly === true ||
      p.detachable === true ||
      this.pickerMode === 'assignBeans'
    );
  }

  /** Restore for a deleted bean in every opening; share only where the page is the user's own view. */
  get menuItems(): { id: DetailMenuId; label: string }[] {
    if (!this.detail) return [];
    if (this.isRestorable) return [{ id: 'restore', label: 'beanDetail.restoreBeans' }];
    const p = this.params;
    if (p.relatedViewerOnly || p.detachable || p.readOnly || this.pickerMode === 'assignBeans') return [];
    return [{ id: 'share', label: 'common.share' }];
  }

  /** The bean code the recipe section binds to: the record's, else the page's. */
  get beanCode(): string {
    const own = this.detail ? text(this.detail.code) : '';
    return (own || (this.params.code ?? '')).trim();
  }

  handleMenuSelected(id: string, actions: BeanDetailActions): void {
    if (id === 'restore') void this.handleRestore(actions);
    else if (id === 'share') this.handleShare(actions);
  }

  /** Shares the loaded bean; nothing before it is loaded. */
  handleShare(actions: BeanDetailActions): void {
    if (this.detail) actions.share(toJS(this.detail));
  }

  /** Restores a deleted bean and reads it again; a dismissed loading overlay says nothing. */
  async handleRestore(actions: BeanDetailActions): Promise<void> {
    if (!this.detail) return;
    const code = text(this.detail.code);
    if (code === '') {
      znLog('bean detail: restore without a code');
      actions.showError(tr('beanDetail.failedLoadBeanDetails'));
      return;
    }
    await this.performRestore(code, actions);
  }

  private async performRestore(code: string, actions: BeanDetailActions): Promise<void> {
    try {
      const reply = await this.source.recoverBean(code);
      if (reply.code !== 200) throw reply;
      actions.showSuccess(tr('beanDetail.restoreSuccess'));
      await this.loadBeanDetail();
    } catch (error) {
      if (error instanceof HttpLoadingDismissed) return;
      znLog(`bean detail: restore failed: ${String(error)}`);
      actions.showError(tr('beanDetail.restoreFailed'));
    }
  }

  /** Edits the bean on the add and edit page, then reads it again whatever that page returned. */
  async handleEdit(actions: BeanDetailActions): Promise<void> {
    if (!this.detail) {
      actions.showError(tr('beanDetail.failedLoadBeanDetails'));
      return;
    }
    try {
      await actions.edit(this.detail);
    } finally {
      await this.loadBeanDetail();
    }
  }

  /** Hands the bean back to the picker that opened the page. */
  handleImport(actions: BeanDetailActions): void {
    if (this.detail) actions.close(toJS(this.detail));
  }

  /** Asks, detaches through the caller and closes; a failed detach keeps the page open. */
  async handleDetach(actions: BeanDetailActions): Promise<void> {
    if (!(await actions.confirmDetach())) return;
    try {
      await this.params.onDetach?.();
      if (this.shown) actions.close();
    } catch (error) {
      znLog(`Detach failed: ${String(error)}`);
    }
  }

  /** The page is gone: replies still on their way store nothing. */
  dispose(): void {
    this.shown = false;
    this.seq += 1;
  }

  attach(): void {
    this.shown = true;
  }

  /** A green bean opens on its crop; a roasted one on its roast, with the crop folded; qualities start folded. */
  applyDefaultSectionExpandedState(type: number): void {
    const green = type === 1;
    this.expanded = { crop: green, roast: !green, qualities: false };
  }

  toggle(section: 'crop' | 'roast' | 'qualities'): void {
    this.expanded = { ...this.expanded, [section]: !this.expanded[section] };
  }

  /** Code wins over id; a later load replaces an earlier one still in flight. */
  async loadBeanDetail(): Promise<void> {
    const code = this.params.code ?? '';
    const id = this.params.id ?? null;
    if (code === '' && id === null) {
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
      return;
    }
    const seq = ++this.seq;
    runInAction(() => (this.loading = true));
    try {
      const reply = await (code !== ''
        ? this.source.getBeanDetailByCode(code)
        : this.source.getBeanDetail(id as number));
      if (seq !== this.seq) return;
      if (reply.code !== 200 || !isMap(reply.data)) {
        runInAction(() => {
          this.loading = false;
          this.failed = this.detail === null;
        });
        return;
      }
      const detail = { ...reply.data };
      // the field order is asked for only once there is a bean to lay out
      const order = await this.loadDetailFieldOrderConfig();
      if (seq !== this.seq) return;
      if (this.params.cropInfoOverride) detail.cropInfo = this.params.cropInfoOverride;
      this.accept(detail, order);
      this.params.onLoaded?.({ detail, fieldOrder: order as JsonMap });
    } catch (error) {
      znLog(`bean detail: not loaded: ${String(error)}`);
      if (seq === this.seq)
        runInAction(() => {
          this.loading = false;
          this.failed = this.detail === null;
        });
    }
  }

  /** An unreadable configuration shows every field in its own order. */
  async loadDetailFieldOrderConfig(): Promise<Record<number, readonly string[]>> {
    try {
      const reply = await this.source.getBeanDetailFieldAllConfig();
      if (reply.code !== 200 || !Array.isArray(reply.data)) return {};
      const order: Record<number, readonly string[]> = {};
      for (const record of reply.data) {
        if (!isMap(record)) continue;
        const type = int(record.type);
        if (type !== 1 && type !== 2 && type !== 3) continue;
        // a record with no fields still counts: its section shows none until expanded
        order[type] = FieldConfigUtils.parseJsonFields(text(record.fields))
          .filter((e) => e.show && e.field !== '')
          .map((e) => e.field);
      }
      return order;
    } catch (error) {
      znLog(`bean detail: field order not loaded: ${String(error)}`);
      return {};
    }
  }

  private accept(detail: JsonMap, order: Record<number, readonly string[]> | JsonMap): void {
    this.detail = detail;
    this.fieldOrder = order as Record<number, readonly string[]>;
    this.loading = false;
    this.failed = false;
    this.loadCount += 1;
    this.applyDefaultSectionExpandedState(int(detail.type) ?? 2);
  }
}
