import { makeAutoObservable, runInAction } from 'mobx';
import { int, isMap, type JsonMap, text } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import type { BaseResponse } from '../../../net/base-response';
import type { BeanDetailCache } from '../../common/bean-bar/bean-bar-ports';
import { parseFieldAllConfig } from '../edit/bean-record';

/** What the page needs of the bean manager controller. */
export interface BeanDetailSource {
  getBeanDetail(id: number): Promise<BaseResponse<unknown>>;
  getBeanDetailByCode(code: string): Promise<BaseResponse<unknown>>;
  getBeanDetailFieldAllConfig(): Promise<BaseResponse<unknown>>;
}

export interface BeanDetailParams {
  id?: number | null;
  code?: string;
  beanType?: number | null;
  beanName?: string;
  relatedViewerOnly?: boolean;
  readOnly?: boolean;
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

export class ZNBeanDetailPageState {
  detail: JsonMap | null = null;
  fieldOrder: Record<number, readonly string[]> = {};
  loading = true;
  failed = false;
  expanded = { crop: true, roast: true, qualities: true };
  private seq = 0;

  constructor(
    readonly params: BeanDetailParams,
    private readonly source: BeanDetailSource,
  ) {
    makeAutoObservable<ZNBeanDetailPageState, 'source' | 'seq'>(this, {
      params: false,
      source: false,
      seq: false,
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

  get isDeleted(): boolean {
    return this.detail !== null && int(this.detail.exist) === 0;
  }

  get viewOnly(): boolean {
    return this.params.readOnly === true || this.params.relatedViewerOnly === true;
  }

  /** A green bean opens on its crop; a roasted one on its roast, with the crop folded. */
  applyDefaultSectionExpandedState(type: number): void {
    const green = type === 1;
    this.expanded = { crop: green, roast: !green, qualities: green };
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
      const [reply, order] = await Promise.all([
        code !== '' ? this.source.getBeanDetailByCode(code) : this.source.getBeanDetail(id as number),
        this.loadDetailFieldOrderConfig(),
      ]);
      if (seq !== this.seq) return;
      if (reply.code !== 200 || !isMap(reply.data)) {
        runInAction(() => {
          this.loading = false;
          this.failed = this.detail === null;
        });
        return;
      }
      const detail = { ...reply.data };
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
      const config = parseFieldAllConfig(reply.data);
      const order: Record<number, readonly string[]> = {};
      for (const type of [1, 2, 3] as const) {
        const entries = config[type];
        if (entries) order[type] = entries.filter((e) => e.show).map((e) => e.field);
      }
      return order;
    } catch {
      return {};
    }
  }

  private accept(detail: JsonMap, order: Record<number, readonly string[]> | JsonMap): void {
    this.detail = detail;
    this.fieldOrder = order as Record<number, readonly string[]>;
    this.loading = false;
    this.failed = false;
    this.applyDefaultSectionExpandedState(int(detail.type) ?? 2);
  }
}
