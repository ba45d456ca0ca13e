/*
 * Holds the list, search and selection of a picker for countries, regions or farms, with one
 * config table supplying the field names and parameter keys that differ between them. Entries come
 * either from the caller at construction or from the server through load; both paths normalise
 * them to the same name and code fields and end in show, which sorts them. Selection is kept by
 * code rather than by object, so it survives a reload. The closed flag is handed to the loader as
 * a function, so open and close decide whether a late reply still counts.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { currentClock } from '../../../platform/clock';
import type { PickerApi } from './picker-api';
import { loadSelectionList, sortSelectionListByEnglish } from './selection-cache';

export type OriginKind = 'country' | 'region' | 'farm';

interface OriginConfig {
  codeKey: string;
  cnKey: string;
  enKey: string;
  titleKey: string;
  clickPrefix: string;
  /** result keys: single entry, single code, multi entries, multi codes */
  result: readonly [string, string, string, string];
  /** route parameters: single initial code(s), in the order the later one wins */
  initialCode: readonly string[];
  initialCodes: readonly string[];
}

export const ORIGIN_PICKERS: Readonly<Record<OriginKind, OriginConfig>> = {
  country: {
    codeKey: 'countryCode',
    cnKey: 'countryCn',
    enKey: 'countryEn',
    titleKey: 'beanFilter.country',
    clickPrefix: 'tools.bean_manager_sections_country_selection',
    result: ['selectedCountryData', 'selectedCountryCode', 'selectedCountriesData', 'selectedCountryCodes'],
    initialCode: ['initialCountry', 'selectedCountryCode'],
    initialCodes: ['initialCountries', 'selectedCountryCodes'],
  },
  region: {
    codeKey: 'regionCode',
    cnKey: 'regionCn',
    enKey: 'regionEn',
    titleKey: 'beanFilter.region',
    clickPrefix: 'tools.bean_manager_sections_region_selection',
    result: ['selectedRegionData', 'selectedRegionCode', 'selectedRegionsData', 'selectedRegionCodes'],
    initialCode: ['initialRegion'],
    initialCodes: ['initialRegions'],
  },
  farm: {
    codeKey: 'farmCode',
    cnKey: 'estateNameCn',
    enKey: 'estateNameEn',
    titleKey: 'beanFilter.farmProducer',
    clickPrefix: 'tools.bean_manager_sections_farm_producer_selection',
    result: ['selectedFarmData', 'selectedFarmCode', 'selectedFarmsData', 'selectedFarmCodes'],
    initialCode: ['initialFarmProducer'],
    initialCodes: ['initialFarmProducers'],
  },
};

const field = (m: JsonMap, key: string) => text(m[key]);

/** An entry as the page keeps it; missing fields are "". */
function normalise(kind: OriginKind, m: JsonMap, fromServer: boolean): JsonMap {
  if (kind === 'farm') {
    if (fromServer) {
      const cn = field(m, 'estateNameCn');
      const en = field(m, 'estateNameEn');
      // The server sends a farm's code as "code", while selection reads codeKey, "farmCode"; both
      // are filled so that codeOf works on the entry.
      return {
        code: field(m, 'code'),
        farmCode: field(m, 'code'),
        estateNameCn: cn,
        estateNameEn: en,
        farmName: cn || en,
      };
    }
    // A caller's farm may carry only farmName. It then fills both estate names, which labelOf, the
    // search and the sort read: { farmName: 'Aricha', farmCode: 'A1' } gets 'Aricha' as its
    // Chinese and its English name.
    const name = field(m, 'farmName');
    return {
      farmName: name,
      farmCode: field(m, 'farmCode'),
      estateNameCn: field(m, 'estateNameCn') || name,
      estateNameEn: field(m, 'estateNameEn') || name,
    };
  }
  const { codeKey, cnKey, enKey } = ORIGIN_PICKERS[kind];
  // Just these three fields survive; anything else on a country or region is dropped, so a new
  // field must be added here before the page can use it.
  return { [cnKey]: field(m, cnKey), [codeKey]: field(m, codeKey), [enKey]: field(m, enKey) };
}

export interface OriginPickerDeps {
  api: PickerApi;
  languageCode: () => string;
  /** The shortest time the first list waits for, so the page does not flash. */
  minimumWaitMs?: number;
}

/** A country, region or farm picker: its list, search and selection, and what Done hands back. */
export class ZNOriginPickerModel {
  readonly config: OriginConfig;
  entries: JsonMap[] = [];
  loading = true;
  searchText = '';
  readonly multiSelect: boolean;
  readonly serverSearch: boolean;
  readonly fromCaller: boolean;
  selectedCode: string | null = null;
  selectedEntry: JsonMap | null = null;
  selectedCodes: string[] = [];
  private readonly country: string;
  private readonly region: string;
  private closed = false;

  constructor(
    readonly kind: OriginKind,
    params: JsonMap,
    private readonly deps: OriginPickerDeps,
  ) {
    this.config = ORIGIN_PICKERS[kind];
    this.multiSelect = params.multiSelect === true;
    this.serverSearch = params.enableBackendSearch === true;
    this.country = text(params.country);
    this.region = text(params.region);
    // No break on a match, because the last string wins: initialCountry 'KE' with
    // selectedCountryCode 'ET' starts on 'ET'. Values that are not strings are skipped and leave
    // the earlier one standing.
    for (const key of this.config.initialCode)
      if (typeof params[key] === 'string') this.selectedCode = String(params[key]);
    for (const key of this.config.initialCodes) {
      if (Array.isArray(params[key])) this.selectedCodes = list(params[key]).map((c) => text(c));
    }
    if (kind === 'country' && isMap(params.selectedCountryData))
      this.selectedEntry = { ...params.selectedCountryData };
    const given = params.fullDataList;
    this.fromCaller = Array.isArray(given);
    makeObservable<ZNOriginPickerModel, 'show'>(this, {
      entries: observableRef,
      loading: observable,
      searchText: observable,
      selectedCode: observable,
      selectedEntry: observableRef,
      selectedCodes: observableRef,
      show: action,
      endLoading: action,
      setSearchText: action,
      select: action,
    });
    // A caller's list makes the model ready at once: show ends the loading state here, and load
    // returns early from then on. Items that are not maps are dropped.
    if (this.fromCaller)
      this.show(
        list(given)
          .filter(isMap)
          .map((m) => normalise(kind, m, false)),
      );
  }

  /** The cache key: regions by country, farms by region else country; the colon is part of it. */
  get cacheKey(): string {
    // A farm list belongs to its region when one is given: region 'R1' in country 'ET' is stored
    // under ':R1', country alone under ':ET', and neither under the bare key. Anything else that
    // changes the server's answer would need a place in this key too.
    if (this.kind === 'country') return 'bean_manager_country_selection_list';
    if (this.kind === 'region') return `bean_manager_region_selection_list:${this.country}`;
    const parent = this.region !== '' ? this.region : this.country;
    return parent !== '' ? `bean_manager_farm_selection_list:${parent}` : 'bean_manager_farm_selection_list';
  }

  private show(entries: JsonMap[]): void {
    this.entries = sortSelectionListByEnglish(this.config.enKey, this.config.cnKey, entries);
    this.loading = false;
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

  /**
   * Only what narrows the list is sent for a region, so an unset country is left out; a farm
   * request carries both parents even when they are empty. With server search on, the keyword goes
   * along even when it is empty.
   */
  private queryParams(): JsonMap {
    const params: JsonMap = {};
    if (this.serverSearch) params.keyword = this.searchText;
    if (this.kind === 'region' && this.country !== '') params.countryInfo = this.country;
    if (this.kind === 'farm') {
      params.countryInfo = this.country;
      params.regionInfo = this.region;
    }
    return params;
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
      fetch: async () => {
        // The request starts before the timer, so the two run side by side and the wait is a
        // minimum, not an addition: with the default 300 ms, a reply after 100 ms is passed on at
        // 300, one after 500 ms at 500.
        const request = this.deps.api.origin(this.kind, this.queryParams());
        const wait = new Promise<void>((resolve) => {
          currentClock().setTimeout(resolve, this.deps.minimumWaitMs ?? 300);
        });
        // a failed list waits too: the spinner never flashes, whatever the answer
        await Promise.allSettled([request, wait]);
        // allSettled does not reject, so a failed request surfaces here, once the wait is over,
        // and reaches the loader as a rejection.
        return request;
      },
      entry: (m) => normalise(this.kind, m, true),
      show: (entries) => this.show(entries),
      endLoading: () => this.endLoading(),
      // Passed as a function so that the flag can be read when the reply lands, not when the
      // request leaves.
      closed: () => this.closed,
      what: this.kind,
    });
  }

  setSearchText(value: string): void {
    // Stored before the load, since both load and queryParams read the text from the field. With
    // server search each change of the text asks the server again, past the cache; otherwise only
    // filteredEntries changes.
    this.searchText = value;
    if (this.serverSearch) void this.load(true);
  }

  labelOf(entry: JsonMap): string {
    const cn = field(entry, this.config.cnKey);
    const en = field(entry, this.config.enKey);
    const zh = this.deps.languageCode() === 'zh';
    const first = zh ? cn : en;
    // Falls back to the other language when the preferred name is empty: in Chinese, an entry with
    // only 'Kenya' as its English name shows 'Kenya'.
    return first !== '' ? first : zh ? en : cn;
  }

  get filteredEntries(): readonly JsonMap[] {
    if (this.searchText === '') return this.entries;
    const needle = this.searchText.toLowerCase();
    // Both names are searched whatever language is shown, so 'ken' finds Kenya while the row reads
    // 肯尼亚. Case is ignored.
    return this.entries.filter(
      (e) =>
        field(e, this.config.cnKey).toLowerCase().includes(needle) ||
        field(e, this.config.enKey).toLowerCase().includes(needle),
    );
  }

  codeOf(entry: JsonMap): string {
    return field(entry, this.config.codeKey);
  }

  isSelected(entry: JsonMap): boolean {
    const code = this.codeOf(entry);
    return this.multiSelect ? this.selectedCodes.includes(code) : this.selectedCode === code;
  }

  select(entry: JsonMap): void {
    const code = this.codeOf(entry);
    if (this.multiSelect) {
      // A tap toggles the code. A new array is assigned each time because the field is observed by
      // reference, so changing the old array in place would go unnoticed. New codes go to the end,
      // which keeps the order of choice for targetCode and result.
      this.selectedCodes = this.selectedCodes.includes(code)
        ? this.selectedCodes.filter((c) => c !== code)
        : [...this.selectedCodes, code];
      return;
    }
    // Tapping the chosen row again clears the choice. Code and entry change together, so that
    // result never pairs a tapped entry with another's code.
    if (this.selectedCode === code) {
      this.selectedCode = null;
      this.selectedEntry = null;
    } else {
      this.selectedCode = code;
      this.selectedEntry = { ...entry };
    }
  }

  /** The code the page scrolls to. */
  get targetCode(): string | null {
    return this.multiSelect ? (this.selectedCodes[0] ?? null) : this.selectedCode;
  }

  result(): JsonMap {
    const [entryKey, codeKey, entriesKey, codesKey] = this.config.result;
    if (!this.multiSelect) return { [entryKey]: this.selectedEntry, [codeKey]: this.selectedCode };
    // Entries follow the order of choice, not the list's. A code the loaded list lacks yields no
    // entry but stays among the codes: ['KE', 'XX'] with only KE loaded gives one entry and two
    // codes, so callers must not pair the two arrays by index.
    const entries = this.selectedCodes
      .map((code) => this.entries.find((e) => this.codeOf(e) === code))
      .filter((e): e is JsonMap => e !== undefined)
      .map((e) => ({ ...e }));
    return { [entriesKey]: entries, [codesKey]: [...this.selectedCodes] };
  }
}
