import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  FILTER_CATEGORIES,
  FilterBackendParams,
  FilterFormatUtils,
  type FilterOption,
  type FilterOptionLists,
  type FilterParams,
  type FilterRange,
  FilterRangeUtils,
  FilterSelectionKeys,
  SCREEN_SIZE_RANGE,
} from './filter-data';
import type { BeanFilterController } from './filter-state';

function emptyLists(): FilterOptionLists {
  return Object.fromEntries(FILTER_CATEGORIES.map((c) => [c, []])) as unknown as FilterOptionLists;
}

const idOf = (category: string, option: FilterOption) =>
  FilterSelectionKeys.matchKeyForCategory(category, option) ?? option.value;

/** The filter page's working copy of one scope and type, written back on every leave. */
export class FilterDraft {
  draftFilters = new Map<string, FilterOption[]>();
  draftRangeValues = new Map<string, FilterRange>();
  screenSizeMode = true;
  optionLists: FilterOptionLists = emptyLists();
  /** Long sections shown with all their options. */
  expandedCategories = new Set<string>();

  constructor(
    private readonly state: BeanFilterController,
    readonly type: number,
    readonly scopeKey: string,
  ) {
    this.loadSavedFilters();
    makeObservable(this, {
      draftFilters: observable,
      draftRangeValues: observable,
      screenSizeMode: observable,
      optionLists: observableRef,
      expandedCategories: observable,
      setOptionLists: action,
      handleOptionSelect: action,
      setRange: action,
      updateRangeValue: action,
      removeRangeValue: action,
      handleScreenSizeModeChanged: action,
      setSelections: action,
      expand: action,
      handleClearAll: action,
    });
  }

  /** Copies the scope's filters of this type in, every range's bounds in order. */
  private loadSavedFilters(): void {
    for (const [key, options] of this.state.getFiltersByType(this.type, this.scopeKey))
      this.draftFilters.set(key, [...options]);
    for (const [key, range] of this.state.getRangeValuesByType(this.type, this.scopeKey)) {
      const copy = { ...range };
      FilterRangeUtils.ensureMinMaxOrder(key, copy);
      this.draftRangeValues.set(key, copy);
    }
    this.screenSizeMode = this.state.getScreenSizeModeByType(this.type, this.scopeKey);
  }

  setOptionLists(lists: FilterOptionLists | null): void {
    if (lists) this.optionLists = { ...this.optionLists, ...lists };
  }

  isSelected(category: string, option: FilterOption): boolean {
    const id = idOf(category, option);
    return (this.draftFilters.get(category) ?? []).some((o) => idOf(category, o) === id);
  }

  /** Every category holds any number of choices; tapping a chosen one removes the first like it. */
  handleOptionSelect(category: string, option: FilterOption): void {
    const list = this.draftFilters.get(category) ?? [];
    const id = idOf(category, option);
    const at = id === undefined ? -1 : list.findIndex((o) => idOf(category, o) === id);
    const next = at >= 0 ? list.filter((_, i) => i !== at) : [...list, option];
    this.draftFilters.set(category, next);
    this.saveFiltersWithAutoSwap();
  }

  setRange(key: string, range: FilterRange): void {
    if (range.min === undefined && range.max === undefined) this.draftRangeValues.delete(key);
    else this.draftRangeValues.set(key, { ...range });
    this.saveFiltersWithAutoSwap();
  }

  /**
   * A typed bound: empty clears it, a text that is not a number with at most
   * one decimal changes nothing, a number outside 0..max clears it.
   */
  updateRangeValue(key: string, max: number, typed: string, bound: 'min' | 'max'): void {
    const t = typed.trim();
    if (t !== '' && !FilterFormatUtils.rangeInputRegex.test(t)) return;
    const value = t === '' ? Number.NaN : Number.parseFloat(t);
    if (!Number.isFinite(value) || value < 0 || value > max) {
      this.removeRangeValue(key, bound);
      return;
    }
    this.setRange(key, { ...(this.draftRangeValues.get(key) ?? {}), [bound]: value });
  }

  /** Clears one bound; a range left without bounds goes. */
  removeRangeValue(key: string, bound: 'min' | 'max'): void {
    const range: FilterRange = { ...(this.draftRangeValues.get(key) ?? {}) };
    delete range[bound];
    this.setRange(key, range);
  }

  handleScreenSizeModeChanged(on: boolean): void {
    if (on === this.screenSizeMode) return;
    this.screenSizeMode = on;
    this.saveFiltersWithAutoSwap();
  }

  /** A picker's answer replaces the category's selection. */
  setSelections(category: string, options: FilterOption[]): void {
    this.draftFilters.set(category, options);
    this.saveFiltersWithAutoSwap();
  }

  expand(category: string): void {
    this.expandedCategories.add(category);
  }

  /** The sidebar dot: the size entry counts the screen-size range and the grades alike. */
  hasSelectedIndicator(key: string): boolean {
    const bounded = (r: FilterRange | undefined) =>
      r !== undefined && (r.min !== undefined || r.max !== undefined);
    if (key === 'Size')
      return (
        bounded(this.draftRangeValues.get(SCREEN_SIZE_RANGE)) ||
        (this.draftFilters.get('Size')?.length ?? 0) > 0
      );
    return (this.draftFilters.get(key)?.length ?? 0) > 0 || bounded(this.draftRangeValues.get(key));
  }

  getSelectedCount(): number {
    let n = 0;
    for (const list of this.draftFilters.values()) n += list.length;
    for (const r of this.draftRangeValues.values()) if (r.min !== undefined || r.max !== undefined) n += 1;
    return n;
  }

  handleClearAll(): void {
    this.draftFilters.clear();
    this.draftRangeValues.clear();
    this.screenSizeMode = true;
    this.expandedCategories.clear();
    this.state.clearFiltersForType(this.type, this.scopeKey);
  }

  /** Writes the draft into the scope's filter state, bounds in order. */
  saveFiltersWithAutoSwap(): void {
    const filters = this.state.getFiltersByType(this.type, this.scopeKey);
    filters.clear();
    for (const [key, list] of this.draftFilters) filters.set(key, [...list]);
    const ranges = new Map<string, FilterRange>();
    for (const [key, range] of this.draftRangeValues) {
      const copy = { ...range };
      FilterRangeUtils.ensureMinMaxOrder(key, copy);
      ranges.set(key, copy);
    }
    this.state.setRangeValuesByType(this.type, ranges, this.scopeKey);
    this.state.setScreenSizeModeByType(this.type, this.screenSizeMode, this.scopeKey);
    this.state.updateFilterStatus(this.scopeKey);
  }

  /** What the page hands back whenever it is left. */
  result(): FilterParams {
    this.saveFiltersWithAutoSwap();
    return FilterBackendParams.buildApplyParams(
      this.screenSizeMode,
      this.draftRangeValues,
      this.draftFilters,
    );
  }
}
