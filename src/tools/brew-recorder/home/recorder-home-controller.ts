import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ZNCache } from '../../../foundation/cache';
import { yieldToBrowser } from '../../../foundation/idle';
import { isMap, type JsonMap, list } from '../../../foundation/json';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';

export type BrewHomeSegment = 'recipes' | 'beans' | 'records';
export type BrewHomeBrewType = 'pourOver' | 'espresso';

/** A folder chip; id -1 is "All". */
export interface ZNFolderChipItem {
  id: number;
  name: string;
}

/** One row of the two-column recipe grid; `right` is absent on an odd last row. */
export interface BrewRecipeGridRow<R> {
  left: R;
  right?: R;
}

/** A grid row of recipe maps; anything else in a recipes list is shown as nothing. */
export function isBrewRecipeGridRow(item: unknown): item is BrewRecipeGridRow<JsonMap> {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return false;
  const row = item as { left?: unknown; right?: unknown };
  return isMap(row.left) && (row.right === undefined || isMap(row.right));
}

/** One page as the list calls return it; a reply without data is an empty page. */
export interface HomePageData<T> {
  items: T[];
  pages: number;
  current: number;
  size: number;
}

/** What the home lists read from the server and the account; the recorder's wiring provides it. */
export interface RecorderHomeSources<R> {
  fetchRecordPage(params: JsonMap): Promise<HomePageData<JsonMap>>;
  fetchRecipePage(params: JsonMap): Promise<HomePageData<R>>;
  /** Roasted beans; null when the reply was not usable (no further page then). */
  fetchBeanPage(params: JsonMap): Promise<{ items: JsonMap[]; hasMore: boolean } | null>;
  /** The folders of a type; a failed request gives an empty list. */
  foldersOf(type: string): Promise<unknown[]>;
  recipeFromJson(map: JsonMap): R;
  recipeToJson(recipe: R): JsonMap;
  /** userId, else "v_" + visitor id, else "anon". */
  userScope(): string;
}

const PAGE_SIZE = 20;
const SILENT_REFRESH_GUARD_MS = 1500;
const ALL_CHIP_ID = -1;

type Slot = 'recipeInitList' | 'beanInitList' | 'pourOverRecordInitList' | 'espressoRecordInitList';
type HomeItem<R> = BrewRecipeGridRow<R> | JsonMap;

/** Pairs recipes into grid rows in order; an odd last one stands alone. */
export function pairRows<R>(recipes: readonly R[]): BrewRecipeGridRow<R>[] {
  const rows: BrewRecipeGridRow<R>[] = [];
  for (let i = 0; i < recipes.length; i += 2) {
    const row: BrewRecipeGridRow<R> = { left: recipes[i] as R };
    if (i + 1 < recipes.length) row.right = recipes[i + 1];
    rows.push(row);
  }
  return rows;
}

/** Sorted key=value pairs joined by "&"; "-" for no parameters. */
export function signatureOfParams(params: JsonMap): string {
  const keys = Object.keys(params).sort();
  if (keys.length === 0) return '-';
  return keys.map((k) => `${k}=${String(params[k])}`).join('&');
}

function hasMoreOf(page: HomePageData<unknown>): boolean {
  if (page.pages >= 1) return page.current < page.pages;
  return page.size > 0 && page.items.length >= page.size;
}

function chipOf(item: JsonMap): ZNFolderChipItem {
  const raw = item.id;
  let id = ALL_CHIP_ID;
  if (typeof raw === 'number' && Number.isInteger(raw)) id = raw;
  else if (raw !== undefined && raw !== null) {
    const parsed = Number.parseInt(String(raw), 10);
    if (Number.isFinite(parsed)) id = parsed;
  }
  const name = item.name === undefined || item.name === null ? '' : String(item.name);
  return { id, name: name === '' ? String(id) : name };
}

const nowMs = () => Math.floor(currentClock().now());

/**
 * The recorder home's lists: segment, brew type, search texts and paged
 * loading. Each list's first page is kept in the cache and shown at once,
 * then reloaded quietly; replies that arrive after the list changed are dropped.
 */
export class BrewRecorderHomeController<R> {
  segment: BrewHomeSegment = 'recipes';
  brewType: BrewHomeBrewType = 'pourOver';
  recipeKeyword = '';
  beanKeyword = '';
  recordKeyword = '';
  recipeFolderId = -1;
  beanFolderId = -1;
  recordFolderId = -1;
  folderChips: ZNFolderChipItem[] = [];
  listRefreshTick = 0;
  recipeInitList: BrewRecipeGridRow<R>[] | null = null;
  beanInitList: JsonMap[] | null = null;
  pourOverRecordInitList: JsonMap[] | null = null;
  espressoRecordInitList: JsonMap[] | null = null;
  recipeHasMore = true;
  beanHasMore = true;
  recordHasMore = true;

  private listQuerySeq = 0;
  private cameFromRecipes = false;
  private readonly silentRefreshStartedAt = new Map<string, number>();
  /** Silent refresh tasks in flight; tests await them. */
  readonly pending = new Set<Promise<void>>();

  constructor(private readonly sources: RecorderHomeSources<R>) {
    makeObservable<BrewRecorderHomeController<R>, 'setSlot' | 'setHasMore' | 'restart'>(this, {
      segment: observable,
      brewType: observable,
      recipeKeyword: observable,
      beanKeyword: observable,
      recordKeyword: observable,
      recipeFolderId: observable,
      beanFolderId: observable,
      recordFolderId: observable,
      folderChips: observableRef,
      listRefreshTick: observable,
      recipeInitList: observableRef,
      beanInitList: observableRef,
      pourOverRecordInitList: observableRef,
      espressoRecordInitList: observableRef,
      recipeHasMore: observable,
      beanHasMore: observable,
      recordHasMore: observable,
      setSlot: action,
      setHasMore: action,
      restart: action,
      setSearch: action,
      bumpRefreshTick: action,
      invalidateCurrentRecordsListAndHardRefresh: action,
      invalidateRecipesListAndHardRefresh: action,
    });
  }

  /**
   * Restores the recipes' first page, then reloads it quietly when found and loads the folders,
   * each in a turn of its own: the two requests in the restore's task made it a long one.
   */
  async onInit(): Promise<void> {
    const segment = this.segment;
    const seq = this.listQuerySeq;
    const restored = this.restoreSlot(segment);
    await yieldToBrowser();
    // a search or another segment since has started its own reload
    if (restored && seq === this.listQuerySeq) this.startSilentRefreshIfNeeded(segment);
    await yieldToBrowser();
    await this.loadFolders();
  }

  /** 2 for pour-over records, 3 for espresso. */
  get currentRecordSourceType(): number {
    return this.brewType === 'pourOver' ? 2 : 3;
  }

  folderApiType(segment: BrewHomeSegment = this.segment): string {
    if (segment === 'recipes') return 'RECIPE';
    if (segment === 'beans') return 'BEAN_ROAST';
    return 'RECORD_BREW';
  }

  currentInitListOrNull(): HomeItem<R>[] | null {
    return this.slotValue(this.segment);
  }

  currentSearchKeyword(): string {
    return this.keywordOf(this.segment);
  }

  async onFetchPage(page: number): Promise<HomeItem<R>[]> {
    const segment = this.segment;
    const cached = this.slotValue(segment);
    if (page === 1 && cached && cached.length > 0) {
      this.startSilentRefreshIfNeeded(segment);
      return [...cached];
    }
    const seq = this.listQuerySeq;
    const result = await this.fetchPage(segment, page);
    if (seq !== this.listQuerySeq || segment !== this.segment) return [];
    if (page === 1) {
      this.setSlot(segment, [...result]);
      void this.persistFirstPage(segment, result);
    }
    return result;
  }

  async onSegmentChanged(next: BrewHomeSegment): Promise<void> {
    const s = this.brewType === 'espresso' ? 'records' : next;
    if (s === this.segment) return;
    runInAction(() => {
      this.segment = s;
    });
    this.restart();
    await this.loadFolders();
  }

  async onBrewTypeChanged(next: BrewHomeBrewType): Promise<void> {
    if (next === this.brewType) return;
    const noted = this.currentSearchKeyword().trim();
    const segment = this.segment;
    runInAction(() => {
      this.brewType = next;
    });
    if (next === 'espresso') {
      if (segment === 'recipes' && noted !== '') runInAction(() => (this.recordKeyword = noted));
      if (segment !== 'records') {
        this.cameFromRecipes = segment === 'recipes';
        await this.onSegmentChanged('records');
      }
      return;
    }
    if (this.cameFromRecipes && segment === 'records') {
      if (noted !== '') runInAction(() => (this.recipeKeyword = noted));
      this.cameFromRecipes = false;
      await this.onSegmentChanged('recipes');
      return;
    }
    this.cameFromRecipes = false;
    if (segment !== 'beans') this.restart();
  }

  setSearch(value: string): void {
    if (this.segment === 'recipes') this.recipeKeyword = value;
    else if (this.segment === 'beans') this.beanKeyword = value;
    else this.recordKeyword = value;
    this.restart();
  }

  async loadFolders(): Promise<void> {
    const type = this.folderApiType();
    const key = this.folderCacheKey(type);
    const all: ZNFolderChipItem = { id: ALL_CHIP_ID, name: tr('common.all') };
    try {
      const cached = ZNCache.getItem(key);
      if (isMap(cached) && Array.isArray(cached.data)) {
        const chips = cached.data.filter(isMap).map(chipOf);
        runInAction(() => (this.folderChips = [all, ...chips]));
      }
    } catch {
      // an unreadable entry counts as none
    }
    try {
      const items = await this.sources.foldersOf(type);
      const chips = items.map((item) => {
        if (!isMap(item)) throw new Error('folder item is not a map');
        return chipOf(item);
      });
      runInAction(() => (this.folderChips = [all, ...chips]));
      await ZNCache.setItem(key, { time: nowMs(), data: items });
    } catch {
      runInAction(() => (this.folderChips = [all]));
    }
  }

  /** Starts the shown list again from page 1; its stored first page shows meanwhile. */
  bumpRefreshTick(): void {
    this.listRefreshTick += 1;
    // the list shows a stored first page without asking for it: reload it, or a brew's new count never shows
    if ((this.slotValue(this.segment)?.length ?? 0) > 0) this.startSilentRefreshIfNeeded(this.segment);
  }

  invalidateCurrentRecordsListAndHardRefresh(): void {
    this.hardRefresh('records');
  }

  invalidateRecipesListAndHardRefresh(): void {
    this.hardRefresh('recipes');
  }

  /** The first-page parameters of a segment: its page request without the page number. */
  firstPageParams(segment: BrewHomeSegment): JsonMap {
    const params: JsonMap = { size: PAGE_SIZE };
    if (segment === 'beans') params.type = 2;
    if (segment === 'records') params.sourceType = this.currentRecordSourceType;
    const keywords = this.keywordOf(segment).trim();
    if (keywords !== '') params.keywords = keywords;
    const folderId = this.folderIdOf(segment);
    if (folderId !== -1) params.folderId = folderId;
    if (segment === 'recipes') params.extractionType = this.brewType;
    return params;
  }

  listCacheKey(segment: BrewHomeSegment): string {
    return [
      'brew_recorder_home_list',
      this.sources.userScope(),
      segment,
      signatureOfParams(this.firstPageParams(segment)),
    ].join(':');
  }

  private folderCacheKey(type: string): string {
    return ['brew_recorder_home_folders', this.sources.userScope(), type].join(':');
  }

  private hardRefresh(segment: 'records' | 'recipes'): void {
    this.listQuerySeq += 1;
    this.setHasMore(segment, true);
    this.setSlot(segment, null);
    let key: string | null = null;
    try {
      key = this.listCacheKey(segment);
    } catch {
      key = null;
    }
    if (key !== null) void ZNCache.removeItem(key).catch(() => undefined);
    this.listRefreshTick += 1;
  }

  private restart(): void {
    this.listQuerySeq += 1;
    this.setHasMore(this.segment, true);
    this.tryRestoreFirstPage();
    this.listRefreshTick += 1;
  }

  private tryRestoreFirstPage(): void {
    if (this.restoreSlot(this.segment)) this.startSilentRefreshIfNeeded(this.segment);
  }

  /** The segment's slot from its stored first page, or emptied; true when one was stored. */
  private restoreSlot(segment: BrewHomeSegment): boolean {
    const restored = this.restoreFirstPage(segment);
    this.setSlot(segment, restored ? [...restored] : null);
    return restored !== null;
  }

  private restoreFirstPage(segment: BrewHomeSegment): HomeItem<R>[] | null {
    try {
      const value = ZNCache.getItem(this.listCacheKey(segment));
      if (!isMap(value) || !Array.isArray(value.data)) return null;
      if (segment === 'recipes') {
        return pairRows(value.data.filter(isMap).map((m) => this.sources.recipeFromJson(m)));
      }
      if (!value.data.every(isMap)) return null;
      return value.data.map((m) => ({ ...(m as JsonMap) }));
    } catch {
      return null;
    }
  }

  private startSilentRefreshIfNeeded(segment: BrewHomeSegment): void {
    const key = this.listCacheKey(segment);
    const seq = this.listQuerySeq;
    const now = nowMs();
    const started = this.silentRefreshStartedAt.get(key);
    if (started !== undefined && now - started < SILENT_REFRESH_GUARD_MS) return;
    this.silentRefreshStartedAt.set(key, now);
    const task = (async () => {
      try {
        const result = await this.fetchPage(segment, 1);
        if (seq !== this.listQuerySeq || segment !== this.segment) return;
        this.setSlot(segment, [...result]);
        await this.persistFirstPage(segment, result);
      } catch {
        // a failed quiet reload keeps the cached page
      } finally {
        this.silentRefreshStartedAt.delete(key);
      }
    })();
    this.pending.add(task);
    void task.finally(() => this.pending.delete(task));
  }

  private async persistFirstPage(segment: BrewHomeSegment, items: HomeItem<R>[]): Promise<void> {
    try {
      const data =
        segment === 'recipes'
          ? (items as BrewRecipeGridRow<R>[]).flatMap((row) =>
              row.right === undefined
                ? [this.sources.recipeToJson(row.left)]
                : [this.sources.recipeToJson(row.left), this.sources.recipeToJson(row.right)],
            )
          : items;
      await ZNCache.setItem(this.listCacheKey(segment), { time: nowMs(), data });
    } catch {
      // the cache is a convenience; a failed write is not the user's concern
    }
  }

  private async fetchPage(segment: BrewHomeSegment, page: number): Promise<HomeItem<R>[]> {
    const params: JsonMap = { page, ...this.firstPageParams(segment) };
    if (segment === 'records') {
      const reply = await this.sources.fetchRecordPage(params);
      this.setHasMore('records', hasMoreOf(reply));
      return reply.items;
    }
    if (segment === 'recipes') {
      const reply = await this.sources.fetchRecipePage(params);
      this.setHasMore('recipes', hasMoreOf(reply));
      return pairRows(reply.items);
    }
    const reply = await this.sources.fetchBeanPage(params);
    this.setHasMore('beans', reply?.hasMore ?? false);
    return reply
      ? list(reply.items)
          .filter(isMap)
          .map((m) => ({ ...m }))
      : [];
  }

  private slotName(segment: BrewHomeSegment): Slot {
    if (segment === 'recipes') return 'recipeInitList';
    if (segment === 'beans') return 'beanInitList';
    return this.brewType === 'pourOver' ? 'pourOverRecordInitList' : 'espressoRecordInitList';
  }

  private slotValue(segment: BrewHomeSegment): HomeItem<R>[] | null {
    return this[this.slotName(segment)] as HomeItem<R>[] | null;
  }

  private setSlot(segment: BrewHomeSegment, value: HomeItem<R>[] | null): void {
    (this as Record<Slot, unknown>)[this.slotName(segment)] = value;
  }

  private setHasMore(segment: BrewHomeSegment, value: boolean): void {
    if (segment === 'recipes') this.recipeHasMore = value;
    else if (segment === 'beans') this.beanHasMore = value;
    else this.recordHasMore = value;
  }

  private keywordOf(segment: BrewHomeSegment): string {
    if (segment === 'recipes') return this.recipeKeyword;
    if (segment === 'beans') return this.beanKeyword;
    return this.recordKeyword;
  }

  private folderIdOf(segment: BrewHomeSegment): number {
    if (segment === 'recipes') return this.recipeFolderId;
    if (segment === 'beans') return this.beanFolderId;
    return this.recordFolderId;
  }
}
