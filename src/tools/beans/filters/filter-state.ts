import { type IObservableValue, observable, runInAction } from 'mobx';
import { type FilterOption, type FilterRange, LEGACY_RANGE_TITLE_KEYS } from './filter-data';

export const FILTER_SCOPE_DEFAULT = 'bean_manager_default';
export const FILTER_SCOPE_OTHER_BEANS = 'bean_manager_other_beans';
export const FILTER_SCOPE_ADD_CATEGORY = 'add_category';

/** One page scope's filters, apart for green and roasted beans. */
export class BeanFilterScopeState {
  readonly greenFilters = new Map<string, FilterOption[]>();
  readonly greenRangeValues = new Map<string, FilterRange>();
  greenScreenSizeMode = true;
  readonly roastedFilters = new Map<string, FilterOption[]>();
  readonly roastedRangeValues = new Map<string, FilterRange>();
  roastedScreenSizeMode = true;
  /** Whether ranges under older title keys were already moved to their ids. */
  greenLegacyRead = false;
  roastedLegacyRead = false;
}

/** Green for type 1; every other value, absent included, is the roasted half. */
const isGreen = (type: number | undefined): boolean => type === 1;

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
    const state = this.getScopeState(scope);
    return isGreen(type) ? state.greenFilters : state.roastedFilters;
  }

  getRangeValuesByType(type: number | undefined, scope: string): Map<string, FilterRange> {
    const state = this.getScopeState(scope);
    const ranges = isGreen(type) ? state.greenRangeValues : state.roastedRangeValues;
    const read = isGreen(type) ? state.greenLegacyRead : state.roastedLegacyRead;
    if (!read) {
      if (isGreen(type)) state.greenLegacyRead = true;
      else state.roastedLegacyRead = true;
      this.adoptLegacyRangeKeys(ranges);
    }
    return ranges;
  }

  /** Replaces a type's ranges, moving any title-keyed entry to its stable id. */
  setRangeValuesByType(
    type: number | undefined,
    ranges: ReadonlyMap<string, FilterRange>,
    scope: string,
  ): void {
    const state = this.getScopeState(scope);
    const live = isGreen(type) ? state.greenRangeValues : state.roastedRangeValues;
    live.clear();
    for (const [key, range] of ranges) live.set(key, { ...range });
    this.adoptLegacyRangeKeys(live);
  }

  getScreenSizeModeByType(type: number | undefined, scope: string): boolean {
    const state = this.getScopeState(scope);
    return isGreen(type) ? state.greenScreenSizeMode : state.roastedScreenSizeMode;
  }

  setScreenSizeModeByType(type: number | undefined, value: boolean, scope: string): void {
    const state = this.getScopeState(scope);
    if (isGreen(type)) state.greenScreenSizeMode = value;
    else state.roastedScreenSizeMode = value;
  }

  getFilterStatusRxByType(type: number | undefined, scope: string): IObservableValue<boolean> {
    const table = isGreen(type) ? this.greenFilterStatus : this.roastedFilterStatus;
    let flag = table.get(scope);
    if (!flag) {
      flag = observable.box(false);
      table.set(scope, flag);
    }
    return flag;
  }

  /** Any selection or range counts, whichever size mode is on. */
  hasSavedFiltersForType(type: number | undefined, scope: string): boolean {
    for (const options of this.getFiltersByType(type, scope).values()) if (options.length > 0) return true;
    for (const range of this.getRangeValuesByType(type, scope).values())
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
    this.getFiltersByType(type, scope).clear();
    this.getRangeValuesByType(type, scope).clear();
    this.setScreenSizeModeByType(type, true, scope);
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
