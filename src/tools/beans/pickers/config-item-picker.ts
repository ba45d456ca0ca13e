import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import type { PickerApi } from './picker-api';
import { loadSelectionList, sortSelectionListByEnglish } from './selection-cache';

export type ConfigItemType = 'variety' | 'process' | 'roasterType';

export interface ConfigItemConfig {
  categoryCode: string;
  path: string;
  titleKey: string;
  initialParam: string;
}

export const CONFIG_ITEM_PICKERS: Readonly<Record<ConfigItemType, ConfigItemConfig>> = {
  variety: {
    categoryCode: 'variety',
    path: '/variety',
    titleKey: 'CoffeeBeanDetail.Variety',
    initialParam: 'initialVariety',
  },
  process: {
    categoryCode: 'process_method',
    path: '/process_method',
    titleKey: 'beanFilter.process',
    initialParam: 'initialProcess',
  },
  roasterType: {
    categoryCode: 'roaster_type',
    path: '/roaster_type',
    titleKey: 'beanAdd.RoasterType',
    initialParam: 'initialRoasterType',
  },
};

const idText = (item: JsonMap) => (item.id === undefined || item.id === null ? '' : text(item.id));

/**
 * What a config-item picker handed back: the chosen item, null when the user
 * chose none, undefined when it closed without a result (Back) so the caller
 * keeps its selection.
 */
export function readConfigItemResult(result: unknown): JsonMap | null | undefined {
  if (!isMap(result)) return undefined;
  if (!('selectedItemData' in result)) return { ...result };
  return isMap(result.selectedItemData) ? { ...result.selectedItemData } : null;
}

/** A variety, process or roaster-type picker: one item of a server-kept list. */
export class ZNConfigItemPickerModel {
  readonly config: ConfigItemConfig;
  items: JsonMap[] = [];
  loading = true;
  searchText = '';
  selected: JsonMap | null = null;
  readonly fromCaller: boolean;
  private readonly initialValue: string;
  private closed = false;

  constructor(
    readonly type: ConfigItemType,
    params: JsonMap,
    private readonly deps: { api: PickerApi; languageCode: () => string },
  ) {
    this.config = CONFIG_ITEM_PICKERS[type];
    this.initialValue = text(params[this.config.initialParam]);
    this.fromCaller = Array.isArray(params.fullDataList);
    makeObservable<ZNConfigItemPickerModel, 'show'>(this, {
      items: observableRef,
      loading: observable,
      searchText: observable,
      selected: observableRef,
      show: action,
      endLoading: action,
      setSearchText: action,
      select: action,
    });
    if (this.fromCaller) this.show(list(params.fullDataList).filter(isMap));
  }

  get cacheKey(): string {
    return `bean_manager_config_selection_list:${this.config.categoryCode}`;
  }

  private show(items: readonly JsonMap[]): void {
    this.items = sortSelectionListByEnglish('labelEn', 'label', items);
    this.loading = false;
    this.applyInitialValue();
  }

  /**
   * Selects the first item the initial value names: by id, shown label, label,
   * English label or code. Callers pass the chosen item's code, so the code
   * must match too, or a long list would never show its choice.
   */
  private applyInitialValue(): void {
    if (this.initialValue === '') return;
    const v = this.initialValue;
    const found = this.items.find(
      (item) =>
        idText(item) === v ||
        this.labelOf(item) === v ||
        text(item.label) === v ||
        text(item.labelEn) === v ||
        text(item.value) === v,
    );
    if (found) this.selected = found;
  }

  endLoading(): void {
    this.loading = false;
  }

  /** The page is shown (again: a remount reopens the model its unmount closed). */
  open(): void {
    this.closed = false;
  }

  /** The page closed: a reply still on its way changes nothing. */
  close(): void {
    this.closed = true;
  }

  /** A pull on the list: the server's list again, past the cache; a list from the caller stays. */
  refresh(): Promise<void> {
    return this.load(true);
  }

  async load(force = false): Promise<void> {
    if (this.fromCaller) return;
    await loadSelectionList({
      cacheKey: this.cacheKey,
      force,
      searchText: this.searchText,
      fetch: () => this.deps.api.configItems(this.config.path, this.config.categoryCode),
      entry: (m) => ({ ...m }),
      show: (items) => this.show(items),
      endLoading: () => this.endLoading(),
      closed: () => this.closed,
      what: this.type,
    });
  }

  setSearchText(value: string): void {
    this.searchText = value;
  }

  /** The app's language decides which text shows; an empty text still counts as there. */
  labelOf(item: JsonMap): string {
    const zh = this.deps.languageCode() === 'zh';
    const first = zh ? item.label : item.labelEn;
    const second = zh ? item.labelEn : item.label;
    if (first !== undefined && first !== null) return text(first);
    if (second !== undefined && second !== null) return text(second);
    return '';
  }

  get filteredItems(): readonly JsonMap[] {
    if (this.searchText === '') return this.items;
    const needle = this.searchText.toLowerCase();
    return this.items.filter((item) => this.labelOf(item).toLowerCase().includes(needle));
  }

  isSelected(item: JsonMap): boolean {
    return this.selected !== null && idText(this.selected) === idText(item);
  }

  select(item: JsonMap): void {
    this.selected = this.isSelected(item) ? null : item;
  }

  result(): JsonMap {
    const item = this.selected;
    if (!item) return { selectedItemData: null, selectedItemId: null };
    const value = item.value !== undefined && item.value !== null ? text(item.value) : idText(item);
    return {
      selectedItemData: { id: item.id, label: text(item.label), labelEn: text(item.labelEn), value, ...item },
      selectedItemId: item.id,
    };
  }
}
