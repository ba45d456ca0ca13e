import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { ZNShareAssociatedItemTypeInfo, ZNShareTypeInfo } from './share-model';

export type ShareSelectLoader = () => Promise<ShareSelectItem[]>;

export enum ShareSelectionState {
  none = 'none',
  partial = 'partial',
  all = 'all',
}

/** A row's kind; the tree's shape comes from `children` alone. */
export enum ShareSelectItemKind {
  leaf = 'leaf',
}

/**
 * One row of the associated-records tree. Every row starts chosen. A row
 * without children stands for one leaf, or for `preloadCount` leaves while
 * its loader has not delivered; a parent's `selected` means at least one
 * leaf below it is chosen, and the counts tell all from some.
 */
export class ShareSelectItem {
  readonly kind = ShareSelectItemKind.leaf;
  readonly children = observable.array<ShareSelectItem>([], { deep: false });
  loading = false;
  selected = true;
  expanded = false;
  childrenLoaded = false;
  parent: ShareSelectItem | null = null;
  readonly subLabel: string | null;
  readonly dynamicLoader: ShareSelectLoader | null;
  readonly preloadCount: number | null;

  constructor(
    readonly icon: ReactNode,
    readonly code: string,
    readonly type: ZNShareAssociatedItemTypeInfo,
    readonly name: string,
    readonly value: number | string,
    named: {
      subLabel?: string | null;
      dynamicLoader?: ShareSelectLoader | null;
      preloadCount?: number | null;
    } = {},
  ) {
    this.subLabel = named.subLabel ?? null;
    this.dynamicLoader = named.dynamicLoader ?? null;
    this.preloadCount = named.preloadCount ?? null;
    makeObservable<ShareSelectItem, '_applySelect' | 'effectivePreloadUnit'>(this, {
      loading: observable,
      selected: observable,
      expanded: observable,
      childrenLoaded: observable,
      // a toggle reads the counts of every row above it: each is worked out once per change
      hasChildren: computed,
      effectivePreloadUnit: computed,
      totalLeafCount: computed,
      selectedCount: computed,
      toggleSelect: action,
      toggleExpand: action,
      syncSelectedFromChildren: action,
      _applySelect: action,
    });
  }

  get hasChildren(): boolean {
    if (this.children.length > 0) return true;
    return this.dynamicLoader !== null && !this.childrenLoaded;
  }

  private get effectivePreloadUnit(): number {
    return this.dynamicLoader !== null && !this.childrenLoaded && this.preloadCount !== null
      ? this.preloadCount
      : 1;
  }

  get totalLeafCount(): number {
    if (this.children.length === 0) return this.effectivePreloadUnit;
    let sum = 0;
    for (const child of this.children) sum += child.totalLeafCount;
    return sum;
  }

  get selectedCount(): number {
    if (this.children.length === 0) return this.selected ? this.effectivePreloadUnit : 0;
    let sum = 0;
    for (const child of this.children) sum += child.selectedCount;
    return sum;
  }

  /** The row's selection control: a partly chosen row becomes fully chosen; only a full one clears. */
  toggleSelect(): void {
    if (this.hasChildren) this._applySelect(this.selectedCount !== this.totalLeafCount);
    else this.selected = !this.selected;
    for (let up = this.parent; up; up = up.parent) up.syncSelectedFromChildren();
  }

  syncSelectedFromChildren(): void {
    if (this.hasChildren) this.selected = this.selectedCount > 0;
  }

  private _applySelect(on: boolean): void {
    this.selected = on;
    for (const child of this.children) child._applySelect(on);
  }

  /** The tap on the row's line: opens or closes it, loading its children on the first opening. */
  toggleExpand(): void {
    this.expanded = !this.expanded;
    if (this.expanded) void this.loadChildrenIfNeeded();
  }

  /** Fetches the children once; a failed or empty load leaves the row as it was, to ask again. Never rejects. */
  async loadChildrenIfNeeded(): Promise<void> {
    if (!this.dynamicLoader || this.childrenLoaded || this.loading) return;
    runInAction(() => {
      this.loading = true;
    });
    try {
      const rows = await this.dynamicLoader();
      runInAction(() => {
        if (!this.selected) for (const row of rows) row._applySelect(false);
        if (rows.length > 0) {
          wireShareSelectParents(rows, this);
          this.children.push(...rows);
          this.childrenLoaded = true;
        }
      });
    } catch {
      // the row keeps its arrow and its count; the next opening asks again
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}

/** The group above the rows; its panel takes the colour of the shared record's kind. */
export interface ShareSelectGroup {
  name: string;
  title: string;
  icon: ReactNode;
  items: ShareSelectItem[];
  shareType: ZNShareTypeInfo;
}

/** Sets each row's parent, through the whole depth. */
export function wireShareSelectParents(
  rows: readonly ShareSelectItem[],
  parent: ShareSelectItem | null = null,
) {
  for (const row of rows) {
    row.parent = parent;
    wireShareSelectParents(row.children, row);
  }
}

export function computeShareSelectionState(row: ShareSelectItem): ShareSelectionState {
  const selected = row.selectedCount;
  if (selected === 0) return ShareSelectionState.none;
  return selected === row.totalLeafCount ? ShareSelectionState.all : ShareSelectionState.partial;
}

/** Reads every flag the row's drawing depends on, so an observer redraws on any change below it. */
export function trackShareSelectionDeps(row: ShareSelectItem): void {
  void row.selected;
  void row.loading;
  for (const child of row.children) trackShareSelectionDeps(child);
}
