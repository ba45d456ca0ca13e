import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap } from '../foundation/json';
import { znLogError } from '../foundation/log';
import type { SharePreviewOpening as RecipientOpening } from '../tools/common/share/share-previews-port';
import { t } from '../ui/text';
import type { ShareApi } from './share-api';
import {
  associatedTypeOfValue,
  entryTypeOf,
  expiryLabelOfDays,
  parseShareParam,
  shareTypeOfValue,
  textItems,
  ZNShareType,
  type ZNShareTypeInfo,
} from './share-model';
import { type ShareSelectGroup, ShareSelectItem, wireShareSelectParents } from './share-select-tree';
import { associatedListLoader, categorySubLabel, isDirectRow, type ShareRowIcons } from './share-selection';

/**
 * The recipient page's state: the share detail it was opened with, and the
 * tree of what the sharer chose to include, built once from the owner's
 * associated records filtered by the share's param.
 */
export class ShareRecipientState {
  route: JsonMap = {};
  groups: ShareSelectGroup[] = [];
  associatedCount = 0;

  constructor(
    private readonly api: ShareApi,
    private readonly icons: ShareRowIcons,
  ) {
    makeObservable<ShareRecipientState, 'setGroups'>(this, {
      route: observableRef,
      groups: observableRef,
      associatedCount: observable,
      fillRoute: action,
      setGroups: action,
    });
  }

  private started: Promise<void> | null = null;

  private filled = false;

  /** Fills the route map once, so the card shows the share from its first drawing. */
  fillRoute(args: unknown): void {
    if (this.filled) return;
    this.filled = true;
    this.route = isMap(args) ? { ...args } : {};
  }

  /** Fills the route map and starts the group load, once: a page mounted again keeps what it has. */
  init(args: unknown): Promise<void> {
    if (this.started) return this.started;
    this.fillRoute(args);
    this.started = this.loadGroupsFromAssociated();
    return this.started;
  }

  /** The share type; an unknown one reads as notes, which shows and opens nothing of its own. */
  get sharingType(): ZNShareTypeInfo {
    return shareTypeOfValue(this.route.type) ?? ZNShareType.notes;
  }

  get itemCount(): number {
    return this.associatedCount + 1;
  }

  get title(): string {
    const name = this.route.dataName;
    return typeof name === 'string' && name !== '' ? name : '--';
  }

  get sharerName(): string {
    return typeof this.route.userName === 'string' ? this.route.userName : '';
  }

  get shareParam(): JsonMap {
    return parseShareParam(this.route.param);
  }

  get expiryLabel(): string {
    const expires = this.route.expires;
    return expiryLabelOfDays(typeof expires === 'number' ? expires : 1);
  }

  get shortCode(): string {
    return typeof this.route.shortCode === 'string' ? this.route.shortCode : '';
  }

  private setGroups(groups: ShareSelectGroup[], count: number): void {
    this.associatedCount = count;
    this.groups = groups;
  }

  async loadGroupsFromAssociated(): Promise<void> {
    try {
      const param = this.shareParam;
      const shared = this.sharingType;
      const code = textOf(param.code) ?? '';
      const type = typeof this.route.type === 'number' ? Math.trunc(this.route.type) : 0;
      const reply = await this.api.getSharingAssociated({ code, type }, false);
      if (reply.code !== 200 || !isMap(reply.data) || !Array.isArray(reply.data.list)) return;
      const rows: ShareSelectItem[] = [];
      let total = 0;
      for (const entry of reply.data.list) {
        if (!isMap(entry)) continue;
        const n = entryTypeOf(entry);
        const kind = associatedTypeOfValue(n);
        if (!kind) continue;
        const key = String(entry.type);
        if (!Object.hasOwn(param, key)) continue;
        const chosen = new Set(textItems(param[key]));
        const codes = textItems(entry.codeList).filter((c) => chosen.has(c));
        if (codes.length === 0) continue;
        if (isDirectRow(shared, n)) {
          const label = t(n <= 2 ? 'Share.BeanDetails' : 'Share.BrewControlDetails');
          rows.push(new ShareSelectItem(this.icons.typeIcon(n), `type_${n}`, kind, label, codes[0]));
        } else {
          const loader = associatedListLoader(this.api, codes, n, this.icons, (c, i) => `${n}_${i}_${c}`);
          rows.push(
            new ShareSelectItem(this.icons.typeIcon(n), `type_${n}`, kind, t(kind.labelKey), n, {
              subLabel: categorySubLabel(n, codes.length),
              dynamicLoader: loader,
              preloadCount: codes.length,
            }),
          );
        }
        total += codes.length;
      }
      if (rows.length === 0) {
        this.setGroups([], total);
        return;
      }
      wireShareSelectParents(rows);
      const title = t(shared.labelKey);
      this.setGroups(
        [{ name: title, title, icon: this.icons.groupIcon(shared), items: rows, shareType: shared }],
        total,
      );
    } catch (error) {
      znLogError(`share recipient: associated records not loaded: ${String(error)}`);
    }
  }

  /** What a leaf opens: by its kind, with its value as the code. */
  leafOpening(item: ShareSelectItem): RecipientOpening | null {
    const code = typeof item.value === 'string' ? item.value : String(item.value);
    switch (item.type.name) {
      case 'greenBeans':
      case 'roastedBeans':
        return { kind: 'bean', code, name: item.name, beanType: item.type.value === 1 ? 1 : 2 };
      case 'particleAnalysis':
        return { kind: 'particleSample', code };
      case 'brewRecipes':
        return { kind: 'recipe', code };
      case 'brewRecords':
        return { kind: 'brewRecord', code };
      case 'brewControl':
        return this.sharingType.name === 'brewRecord'
          ? { kind: 'brewControlOfRecord', code, espresso: this.route.sourceType === 3 }
          : { kind: 'brewControlSession', code };
      case 'grinderProfile':
        return { kind: 'grinder', code };
      case 'roastAnalysis':
        return { kind: 'roastSample', code };
      default:
        return null;
    }
  }

  /** What a tap on the card's title opens: the shared record itself. */
  titleOpening(): RecipientOpening | null {
    const code = textOf(this.shareParam.code) ?? textOf(this.route.code) ?? '';
    switch (this.sharingType.name) {
      case 'greenBeans':
        return { kind: 'bean', code, name: this.title, beanType: 1 };
      case 'roastedBeans':
        return { kind: 'bean', code, name: this.title, beanType: 2 };
      case 'particleAnalysisSession':
        return { kind: 'particleSample', code };
      case 'brewRecipe':
        return { kind: 'recipe', code };
      case 'brewRecord':
        return { kind: 'brewRecord', code };
      case 'brewControlSession':
        return { kind: 'brewControlSession', code };
      case 'grinderProfile':
        return { kind: 'grinder', code };
      case 'roastAnalysisSession':
        return { kind: 'roastSample', code };
      case 'tevoraProfile':
        return code === '' ? null : { kind: 'tevoraProfile', code, name: this.title };
      default:
        return null;
    }
  }
}

/** A code as text: a number the server sent as one reads as its digits. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const DEFAULT_HEAD_IMAGE = 'assets/images/default_head.svg';

/** The sharer's avatar on the storage host; a relative path and a full address on that host give the same URL. */
export function recipientAvatarUrl(avatar: unknown, storageHost: string): string {
  if (typeof avatar !== 'string' || avatar === '') return DEFAULT_HEAD_IMAGE;
  const rest = storageHost === '' ? avatar : avatar.split(`${storageHost}/`).join('');
  return `${storageHost}/${rest}`;
}
