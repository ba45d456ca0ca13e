import type { ReactNode } from 'react';
import { isMap, type JsonMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { t } from '../ui/text';
import type { ShareApi } from './share-api';
import {
  associatedTypeOfValue,
  entryTypeOf,
  textItems,
  ZNShareAssociatedItemType,
  ZNShareType,
  type ZNShareTypeInfo,
} from './share-model';
import { type ShareSelectGroup, ShareSelectItem, wireShareSelectParents } from './share-select-tree';
import { countText } from './share-summary';

/** The views a tree's rows carry; the pages pass the real icons. */
export interface ShareRowIcons {
  /** The share-item icon of the share type with wire value n. */
  typeIcon(n: number): ReactNode;
  /** A loaded record's icon: the coffee material for beans, none otherwise. */
  leafIcon(n: number): ReactNode;
  /** The group's icon, with shadow at 38 px. */
  groupIcon(type: ZNShareTypeInfo): ReactNode;
}

const BEAN_KINDS = new Set([
  ZNShareAssociatedItemType.greenBeans.value,
  ZNShareAssociatedItemType.roastedBeans.value,
]);

/** A kind of associated record stands as one details row: beans of anything but a green bean, a brew record's brew control. */
export function isDirectRow(shared: ZNShareTypeInfo, n: number): boolean {
  return (
    (shared.name !== 'greenBeans' && BEAN_KINDS.has(n)) ||
    (shared.name === 'brewRecord' && n === ZNShareAssociatedItemType.brewControl.value)
  );
}

const directLabel = (n: number) => t(BEAN_KINDS.has(n) ? 'Share.BeanDetails' : 'Share.BrewControlDetails');

/** "1 Bean Included" for bean kinds, sessions for the rest. */
export function categorySubLabel(n: number, count: number): string {
  return BEAN_KINDS.has(n)
    ? countText('Share.includedBean', 'Share.includedBeans', count)
    : countText('Share.includedSession', 'Share.includedSessions', count);
}

/** The card's tag of a kind of associated record, given the shared record's kind. */
export function associatedItemTag(shared: ZNShareTypeInfo, n: number): string {
  if (BEAN_KINDS.has(n)) {
    if (shared.name === 'greenBeans') return t(n === 1 ? 'Share.GreenBeanInfo' : 'Share.RoastedBeanInfo');
    return t('Share.BeanDetails');
  }
  if (n === ZNShareAssociatedItemType.brewControl.value)
    return t(shared.name === 'brewRecord' ? 'Share.BrewControlPlot' : 'Share.BrewControlSession');
  const type = Object.values(ZNShareType).find((m) => m.value === n);
  return type ? t(type.labelKey) : '';
}

/** The records of a list reply: the data itself, or its "list". */
function recordsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isMap(data) && Array.isArray(data.list)) return data.list;
  return [];
}

/** The loader of a category row: its records by code, as leaves keyed by `leafKey`. */
export function associatedListLoader(
  api: ShareApi,
  codes: string[],
  n: number,
  icons: ShareRowIcons,
  leafKey: (code: string, index: number, name: string) => string,
): () => Promise<ShareSelectItem[]> {
  const type = associatedTypeOfValue(n);
  return async () => {
    if (!type) return [];
    try {
      const reply = await api.getSharingAssociatedList({ codeList: codes, type: n });
      if (reply.code !== 200 || reply.data === null || reply.data === undefined) return [];
      const rows: ShareSelectItem[] = [];
      recordsOf(reply.data).forEach((record, i) => {
        if (!isMap(record)) return;
        const code = typeof record.code === 'string' ? record.code : '';
        const name = typeof record.name === 'string' ? record.name : '';
        rows.push(new ShareSelectItem(icons.leafIcon(n), leafKey(code, i, name), type, name, code));
      });
      return rows;
    } catch (error) {
      znLog(`share: associated list of type ${n} not loaded: ${String(error)}`);
      return [];
    }
  };
}

/** The tree of the selection page, built from the associated reply. */
export class ShareSelectionModel {
  readonly codesByType = new Map<number, string[]>();
  readonly group: ShareSelectGroup | null;

  constructor(
    readonly shared: ZNShareTypeInfo,
    readonly sharingCode: string,
    associated: JsonMap,
    api: ShareApi,
    icons: ShareRowIcons,
  ) {
    const rows: ShareSelectItem[] = [];
    const entries = Array.isArray(associated.list) ? associated.list : [];
    for (const entry of entries) {
      if (!isMap(entry)) continue;
      const n = entryTypeOf(entry);
      const type = associatedTypeOfValue(n);
      if (!type) continue;
      const codes = textItems(entry.codeList);
      if (codes.length === 0) continue;
      this.codesByType.set(n, codes);
      if (isDirectRow(shared, n)) {
        rows.push(new ShareSelectItem(icons.typeIcon(n), `type_${n}`, type, directLabel(n), n));
      } else {
        const loader = associatedListLoader(api, codes, n, icons, (code, i, name) =>
          code !== '' ? code : `${n}_${i}_${name}`,
        );
        rows.push(
          new ShareSelectItem(icons.typeIcon(n), `type_${n}`, type, t(type.labelKey), n, {
            subLabel: categorySubLabel(n, codes.length),
            dynamicLoader: loader,
            preloadCount: codes.length,
          }),
        );
      }
    }
    if (rows.length === 0) {
      this.group = null;
      return;
    }
    wireShareSelectParents(rows);
    const title = t(shared.labelKey);
    this.group = { name: title, title, icon: icons.groupIcon(shared), items: rows, shareType: shared };
  }

  get rows(): readonly ShareSelectItem[] {
    return this.group?.items ?? [];
  }

  /** The shared record and every chosen leaf. */
  get totalSelectedCount(): number {
    let count = 1;
    for (const row of this.rows) count += row.selectedCount;
    return count;
  }

  /** The share's param: the record's code, then the chosen codes of each chosen kind. */
  buildParam(): string {
    const param: JsonMap = { code: this.sharingCode };
    for (const row of this.rows) {
      if (!row.selected) continue;
      const n = Number(row.value);
      const stored = this.codesByType.get(n) ?? [];
      let codes: string[];
      if (row.childrenLoaded && row.children.length > 0) {
        codes = row.children
          .filter((c) => c.selected && typeof c.value === 'string' && c.value !== '')
          .map((c) => text(c.value));
        if (codes.length === 0) codes = stored;
      } else {
        codes = stored;
      }
      if (codes.length > 0) param[String(n)] = codes;
    }
    return JSON.stringify(param);
  }

  /** The card's tags of the chosen kinds, with their count when above one. */
  buildSelectedTags(): string[] {
    const tags: string[] = [];
    for (const row of this.rows) {
      const count = row.selectedCount;
      if (count <= 0) continue;
      const tag = associatedItemTag(this.shared, Number(row.value));
      tags.push(count > 1 ? `${tag} · ${count}` : tag);
    }
    return tags;
  }
}
