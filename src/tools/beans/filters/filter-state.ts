import { type IObservableValue, observable, runInAction } from 'mobx';
import { type FilterOption, type FilterRange, LEGACY_RANGE_TITLE_KEYS } from './filter-data';

export const FILTER_SCOPE_DEFAULT = 'bean_manager_default';
export const FILTER_SCOPE_OTHER_BEANS = 'bean_manager_other_beans';
export const FILTER_SCOPE_ADD_CATEGORY = 'add_category';

interface TypeHalf {
  filters: Map<string, FilterOption[]>;
  ranges: Map<string, FilterRange>;
  screenSizeMode: boolean;
  /** Whether ranges under older title keys were already moved to their ids. */
  legacyRead: boolean;
}

export class BeanFilterScopeState {
  readonly green: TypeHalf = newHalf();
  readonly roasted: TypeHalf = newHalf();
}

function newHalf(): TypeHalf {
  return { filters: new Map(), ranges: new Map(), screenSizeMode: true, legacyRead: false };
}

/** Green for type 1; every other value, absent included, is the roasted half. */
function halfOf(state: BeanFilterScopeState, type: number | undefined): TypeHalf {
  return type === 1 ? state.green : state.roasted;
}

/**
 * The filters the user set, per page scope and bean type, held in memory for
 * as long as the list page that made this controller stays open
 * (`holdBeanFilters`).
 */
export class BeanFilterController {
  private readonly scopes = new Map<string, BeanFilterScopeState>();
  private readonly greenFilterStatus = new Map<string, IObservableValue<boolean>>();
  private readonly roastedFilterStatus = new Map<string, IObservableValue<boolean>>();

  /** `translate` gives the current language's text of a key: ranges once keyed by those titles are adopted. */
  constructor(private readonly translate: (key: string) => string = (k) => k) {}

  getScopeState(scope: string): BeanFilterScopeState {
    let state = this.scopes.get(scope);
    if (!state) {
      state = new BeanFilterScopeState();
      this.scopes.set(scope, state);
    }
    return state;
  }

  getFiltersByType(type: number | undefined, scope: string): Map<string, FilterOption[]> {
    return halfOf(this.getScopeState(scope), type).filters;
  }

  getRangeValuesByType(type: number | undefined, scope: string): Map<string, FilterRange> {
    const half = halfOf(this.getScopeState(scope), type);
    if (!half.legacyRead) {
      half.legacyRead = true;
      this.adoptLegacyRangeKeys(half.ranges);
    }
    return half.ranges;
  }

  /** Replaces a type's ranges, moving any title-keyed entry to its stable id. */
  setRangeValuesByType(
    type: number | undefined,
    ranges: ReadonlyMap<string, FilterRange>,
    scope: string,
  ): void {
    const live = halfOf(this.getScopeState(scope), type).ranges;
    live.clear();
    for (const [key, range] of ranges) live.set(key, { ...range });
    this.adoptLegacyRangeKeys(live);
  }

  getScreenSizeModeByType(type: number | undefined, scope: string): boolean {
    return halfOf(this.getScopeState(scope), type).screenSizeMode;
  }

  setScreenSizeModeByType(type: number | undefined, value: boolean, scope: string): void {
    halfOf(this.getScopeState(scope), type).screenSizeMode = value;
  }

  getFilterStatusRxByType(type: number | undefined, scope: string): IObservableValue<boolean> {
    const table = type === 1 ? this.greenFilterStatus : this.roastedFilterStatus;
    let flag = table.get(scope);
    if (!flag) {
      flag = observable.box(false);
      table.set(scope, flag);
    }
    return flag;
  }

  /** Any selection or range counts, whichever size mode is on. */
  hasSavedFiltersForType(type: number | undefined, scope: string): boolean {
    const half = halfOf(this.getScopeState(scope), type);
    for (const options of half.filters.values()) if (options.length > 0) return true;
    for (const range of half.ranges.values())
      if (range.min !== undefined || range.max !== undefined) return true;
    return false;
  }

  updateFilterStatus(scope: string): void {
    const green = this.hasSavedFiltersForType(1, scope);
    const roasted = this.hasSavedFiltersForType(2, scope);
    runInAction(() => {
      this.getFilterStatusRxByType(1, scope).set(green);
      this.getFilterStatusRxByType(2, scope).set(roasted);
    });
  }

  clearFiltersForType(type: number | undefined, scope: string): void {
    const half = halfOf(this.getScopeState(scope), type);
    half.filters.clear();
    half.ranges.clear();
    half.screenSizeMode = true;
    this.updateFilterStatus(scope);
  }

  /** Every scope empty and every dot down, as for a new controller (another account signed in). */
  reset(): void {
    this.scopes.clear();
    runInAction(() => {
      for (const flag of [...this.greenFilterStatus.values(), ...this.roastedFilterStatus.values()])
        flag.set(false);
    });
  }

  toString(): string {
    return `BeanFilterController(scopes: [${[...this.scopes.keys()].join(', ')}])`;
  }

  private adoptLegacyRangeKeys(ranges: Map<string, FilterRange>): void {
    for (const [titleKey, id] of Object.entries(LEGACY_RANGE_TITLE_KEYS)) {
      const title = this.translate(titleKey);
      const old = ranges.get(title);
      if (title === id || old === undefined) continue;
      ranges.delete(title);
      if (!ranges.has(id)) ranges.set(id, old);
    }
  }
}
