import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ZNAccordionMenuItem } from '../../../components/panels/accordion-menu-logic';
import {
  BeanTypeAssetKind,
  beanTypeGreenRoastedAssetPath,
} from '../../../foundation/app-helpers/roast-asset-paths';
import { type JsonMap, text } from '../../../foundation/json';

const WHOLE_TYPE_IDS = new Set(['all', 'green', 'roasted', 'green_all', 'roasted_all']);

/** The folder a row filters by; rows standing for a whole type (or all beans) give -1. */
export function folderIdFromMenuItemId(id: unknown): number {
  if (id === undefined || id === null) return -1;
  if (typeof id === 'number') return Number.isInteger(id) ? id : -1;
  const t = String(id);
  if (WHOLE_TYPE_IDS.has(t)) return -1;
  return /^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : -1;
}

const row = (
  id: unknown,
  label: string,
  type: number,
  extra: Partial<ZNAccordionMenuItem> = {},
): ZNAccordionMenuItem => ({
  id,
  label,
  type,
  isHeader: false,
  enable: true,
  selectable: true,
  ...extra,
});

/** A type's children: its all-beans row, then its named folders in server order. */
export function menuChildren(
  type: 1 | 2,
  folders: readonly JsonMap[],
  translate: (k: string) => string,
): ZNAccordionMenuItem[] {
  const all =
    type === 1
      ? row('green_all', translate('beanHome.allGreenLots'), 1)
      : row('roasted_all', translate('beanHome.allRoastedLots'), 2);
  const named = folders
    .filter((f) => text(f.name) !== '')
    .map((f) => row(Number.isInteger(f.id) ? f.id : -1, text(f.name), type));
  return [all, ...named];
}

export interface CardFolders {
  getFolderByType(type: string): Promise<JsonMap[]>;
}

/**
 * What the large bean card shows: all beans, one type or one category,
 * shared by its header's accordion and its list. It lives as long as the
 * app run and starts again from all beans.
 */
export class BeanCardSelection {
  beanType = 0;
  tick = 0;
  labelKey = 'beanManager.allBeans';
  /** Shown as given once a row was chosen; the starting key is translated. */
  chosenLabel: string | null = null;
  folderId = -1;
  itemId: string | null = null;
  green: ZNAccordionMenuItem[] = [];
  roasted: ZNAccordionMenuItem[] = [];

  constructor(private readonly translate: (key: string) => string) {
    makeObservable(this, {
      beanType: observable,
      tick: observable,
      chosenLabel: observable,
      folderId: observable,
      itemId: observable,
      green: observableRef,
      roasted: observableRef,
      select: action,
      setChildren: action,
    });
  }

  get label(): string {
    return this.chosenLabel ?? this.translate(this.labelKey);
  }

  menuItems(): ZNAccordionMenuItem[] {
    const t = this.translate;
    return [
      row('all', t('beanManager.allBeans'), 0),
      row('green', t('beanManager.greenBeans'), 1, {
        isHeader: true,
        iconPath: beanTypeGreenRoastedAssetPath(1, BeanTypeAssetKind.png),
        children: this.green,
      }),
      row('roasted', t('beanManager.roastedBeans'), 2, {
        isHeader: true,
        iconPath: beanTypeGreenRoastedAssetPath(2, BeanTypeAssetKind.png),
        children: this.roasted,
      }),
    ];
  }

  setChildren(type: 1 | 2, folders: readonly JsonMap[]): void {
    const children = menuChildren(type, folders, this.translate);
    if (type === 1) this.green = children;
    else this.roasted = children;
  }

  /** Reloads both types' categories; a failed type keeps what it had. */
  async loadCategories(folders: CardFolders): Promise<void> {
    await Promise.all(
      ([1, 2] as const).map(async (type) => {
        try {
          this.setChildren(type, await folders.getFolderByType(type === 1 ? 'BEAN_GREEN' : 'BEAN_ROAST'));
        } catch (error) {
          console.debug('bean card categories failed: ', error);
        }
      }),
    );
  }

  /** A header row changes nothing; any other row narrows the list and reloads it. */
  select(item: ZNAccordionMenuItem): void {
    if (item.isHeader) return;
    if (item.id !== undefined && item.id !== null) this.itemId = String(item.id);
    this.chosenLabel = item.label;
    this.folderId = folderIdFromMenuItemId(item.id);
    this.beanType = item.type ?? 0;
    this.tick += 1;
  }

  /** The list request's narrowing: the type unless all, the folder unless none. */
  filter(): JsonMap {
    const out: JsonMap = {};
    if (this.beanType !== 0) out.type = this.beanType;
    if (this.folderId !== -1) out.folderId = this.folderId;
    return out;
  }
}
