import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';
import type { RecipeModel } from '../data/recipe-model';

/** One tile of the selector: the caller's item and the recipe shown for it. */
export interface SelectableRecipe<T> {
  item: T;
  recipe: RecipeModel;
}

export interface RecipeSelectorOptions<T> {
  searchTextOf: (item: T) => string;
  idOf: (item: T) => number;
  maxCount: number;
  /** Recipe-list request parameters; "excludeIds" also drops those recipes. */
  params: JsonMap;
  toSelectable: (item: T) => SelectableRecipe<T>;
  onSourcesLoaded?: (items: readonly T[]) => void;
}

export interface RecipeSelectorDeps<T> {
  /** The recipe-list call; the list it leaves behind is read through `recipes`. */
  fetch: (params: JsonMap) => Promise<Pick<BaseResponse<unknown>, 'code' | 'message'>>;
  recipes: () => readonly T[];
  accountId: () => string;
  showError: (key: 'common.failed') => void;
  showMax: (maxCount: number) => void;
}

function normalise(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(normalise);
  if (!isMap(value)) return value;
  const out: JsonMap = {};
  for (const key of Object.keys(value).sort()) out[key] = normalise(value[key]);
  return out;
}

/** Same parameters in any key order share a key; the account keeps one user's list from another's. */
export function recipeSelectorCacheKey(accountId: string, params: JsonMap): string {
  return `${accountId}::RecipeModel::2011::${JSON.stringify(normalise(params))}`;
}

// Lives as long as the app so a second opening shows at once.
const sharedCache = new Map<string, readonly unknown[]>();

export function clearRecipeSelectorCache(): void {
  sharedCache.clear();
}

function excludedIds(params: JsonMap): Set<number> {
  const raw = params.excludeIds;
  return new Set(Array.isArray(raw) ? raw.filter((v): v is number => Number.isInteger(v)) : []);
}

/** Pairs items two by two; the last row has no right item when the count is odd. */
export function gridRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i] as T, items[i + 1] ?? null]);
  return rows;
}

export class RecipeSelectorModel<T extends { id: number | null }> {
  shown: readonly SelectableRecipe<T>[] = [];
  loading = false;
  ticked: readonly number[] = [];
  appliedSearch = '';
  typedSearch = '';
  private inFront = true;

  constructor(
    private readonly options: RecipeSelectorOptions<T>,
    private readonly deps: RecipeSelectorDeps<T>,
  ) {
    makeObservable<RecipeSelectorModel<T>>(this, {
      shown: observableRef,
      loading: observable,
      ticked: observableRef,
      appliedSearch: observable,
      typedSearch: observable,
      show: action,
      setLoading: action,
      toggle: action,
      typeSearch: action,
      applySearch: action,
      clearSearch: action,
    });
  }

  private key(): string {
    return recipeSelectorCacheKey(this.deps.accountId(), this.options.params);
  }

  /** Shows the cached list when there is one, then refreshes (silently over a cached list). */
  async start(): Promise<void> {
    const cached = (sharedCache.get(this.key()) ?? []) as readonly T[];
    if (cached.length > 0) {
      this.show(cached);
      this.options.onSourcesLoaded?.(cached);
    }
    await this.refresh(cached.length > 0);
  }

  /** The page is shown (again: a remount opens the model its unmount closed). */
  open(): void {
    this.inFront = true;
  }

  close(): void {
    this.inFront = false;
  }

  show(items: readonly T[]) {
    this.shown = items.map(this.options.toSelectable);
  }

  setLoading(value: boolean) {
    this.loading = value;
  }

  async refresh(silent: boolean): Promise<void> {
    if (!silent) this.setLoading(true);
    try {
      const reply = await this.deps.fetch(this.options.params);
      if (reply.code !== 200) throw new Error(`fetch recipe list failed: ${reply.message ?? ''}`);
      const excluded = excludedIds(this.options.params);
      const loaded = this.deps.recipes().filter((r) => r.id !== null && !excluded.has(r.id));
      sharedCache.set(this.key(), [...loaded]);
      if (this.inFront) {
        this.show(loaded);
        this.options.onSourcesLoaded?.(loaded);
      }
    } catch {
      if (this.inFront && !silent) {
        this.show([]);
        this.deps.showError('common.failed');
      }
    } finally {
      if (this.inFront && !silent) this.setLoading(false);
    }
  }

  /** The shown items matching the applied search, two to a row. */
  get rows(): [SelectableRecipe<T>, SelectableRecipe<T> | null][] {
    return gridRows(this.matching());
  }

  private matching(): readonly SelectableRecipe<T>[] {
    const query = this.appliedSearch.trim().toLowerCase();
    return this.shown.filter((s) => this.options.searchTextOf(s.item).toLowerCase().includes(query));
  }

  isTicked(recipe: RecipeModel): boolean {
    const id = recipe.id ?? -1;
    return id >= 0 && this.ticked.includes(id);
  }

  toggle(recipe: RecipeModel) {
    const id = recipe.id ?? -1;
    if (id < 0 || !this.matching().some((s) => this.options.idOf(s.item) === id)) return;
    if (this.ticked.includes(id)) {
      this.ticked = this.ticked.filter((t) => t !== id);
    } else if (this.ticked.length < this.options.maxCount) {
      this.ticked = [...this.ticked, id];
    } else {
      this.deps.showMax(this.options.maxCount);
    }
  }

  typeSearch(value: string) {
    this.typedSearch = value;
  }

  /** On leaving the field: the trimmed text filters the list. */
  applySearch() {
    const trimmed = this.typedSearch.trim();
    if (trimmed === this.appliedSearch) return;
    this.typedSearch = trimmed;
    this.appliedSearch = trimmed;
  }

  clearSearch() {
    this.typedSearch = '';
    this.appliedSearch = '';
  }

  /** The ids handed back by "Add", in ticking order; null while nothing is ticked. */
  result(): number[] | null {
    return this.ticked.length > 0 ? [...this.ticked] : null;
  }
}
