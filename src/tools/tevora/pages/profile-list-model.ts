import { makeAutoObservable, runInAction } from 'mobx';
import type { ZNLatestRequest } from '../../../foundation/latest-request';
import { ZNTevoraConfig, type ZNTevoraShop } from '../model/tevora-model';
import type { ZNTevoraToolController } from '../tevora-tool-controller';

const placeholders = () =>
  Array.from({ length: 10 }, (_, i) =>
    ZNTevoraConfig.create({
      name: `Skeleton Name ${i}`,
      description: `Skeleton Description ${i}`,
      sortNum: String(i).padStart(3, '0'),
    }),
  );

/** The next sort number after the last row: "001" for an empty list. */
export function nextSortNum(rows: readonly ZNTevoraConfig[]): string {
  const last = rows.at(-1);
  const n = last ? (/^\d+$/.test(last.sortNum) ? Number.parseInt(last.sortNum, 10) : 1) + 1 : 1;
  return String(n).padStart(3, '0');
}

/**
 * A profile list's rows; the latest load wins. A failed load keeps the rows
 * it had and is marked as failed: no rows then is not an empty list.
 */
export class ProfileListModel {
  rows: ZNTevoraConfig[] = placeholders();
  loaded = false;
  failed = false;
  selecting = false;

  constructor(
    private readonly tool: Pick<ZNTevoraToolController, 'loadProfiles'>,
    private readonly query: { type: 1 | 2; shop: ZNTevoraShop | null },
    private readonly latest: ZNLatestRequest,
  ) {
    makeAutoObservable<ProfileListModel, 'tool' | 'query' | 'latest' | 'firstLoad'>(this, {
      tool: false,
      firstLoad: false,
      query: false,
      latest: false,
    });
  }

  get selected(): ZNTevoraConfig[] {
    return this.rows.filter((r) => r.selected);
  }

  nextSortNum(): string {
    return nextSortNum(this.loaded ? this.rows : []);
  }

  /** Answers whether the server's rows were laid in. */
  async load(): Promise<boolean> {
    const isCurrent = this.latest.begin();
    const q = this.query.type === 1 ? { type: 1 } : { type: 2, storeId: this.query.shop?.id ?? null };
    let rows: ZNTevoraConfig[];
    let failed = false;
    try {
      rows = await this.tool.loadProfiles(q);
    } catch {
      failed = true;
      rows = this.loaded ? this.rows : [];
    }
    if (!isCurrent()) return false;
    runInAction(() => {
      this.rows = rows;
      this.loaded = true;
      this.failed = failed;
    });
    return !failed;
  }

  private firstLoad: Promise<boolean> | null = null;

  /** The first load, once: a tab shown twice before it answers asks the server once. */
  loadIfNeeded(): Promise<boolean> {
    if (this.loaded) return Promise.resolve(false);
    this.firstLoad ??= this.load().finally(() => {
      this.firstLoad = null;
    });
    return this.firstLoad;
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) for (const r of this.rows) r.selected = false;
    this.rows = [...this.rows];
  }

  /** Leaving the tab ends a selection, as Cancel does. */
  onTabBecameHidden(): void {
    if (this.selecting) this.setSelecting(false);
  }

  /** Drops the rows the server deleted. */
  removeIds(ids: ReadonlySet<number>): void {
    this.rows = this.rows.filter((r) => !ids.has(r.id ?? 0));
  }

  removeRow(row: ZNTevoraConfig): void {
    this.rows = this.rows.filter((r) => r !== row);
  }

  toggle(row: ZNTevoraConfig): void {
    row.selected = !row.selected;
    this.rows = [...this.rows];
  }
}
