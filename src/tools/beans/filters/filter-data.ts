import { isMap, type JsonMap } from '../../../foundation/json';
import { localeProvider } from '../../../foundation/locale';

export const FILTER_CATEGORIES = [
  'Country',
  'Region',
  'Farm',
  'Variety',
  'Process',
  'Size',
  'RoastLevel',
] as const;
export type FilterCategory = (typeof FILTER_CATEGORIES)[number];

/** One choice of a filter category; every option has `label` and `value`, missing texts are ''. */
export type FilterOption = Record<string, string>;
export type FilterOptionLists = Record<FilterCategory, FilterOption[]>;
export type FilterSelections = Map<string, FilterOption[]>;
export interface FilterRange {
  min?: number;
  max?: number;
}
export type FilterRangeValues = Map<string, FilterRange>;

/**
 * Range keys are language-free ids: titles used to key them, so a language
 * change orphaned a range that still lit the filter dot.
 */
export const SCREEN_SIZE_RANGE = 'screenSize';
const densityRangeKey = 'density';
const agtronRangeKey = 'agtron';
const RANGE_KEYS: readonly string[] = [SCREEN_SIZE_RANGE, densityRangeKey, agtronRangeKey];

/** The translation keys of the titles that older code used as range keys. */
export const LEGACY_RANGE_TITLE_KEYS: Readonly<Record<string, string>> = {
  'beanFilter.densityRange': densityRangeKey,
  'beanFilter.agtronRange': agtronRangeKey,
};

const s = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

interface ObjectListRule {
  category: FilterCategory;
  list: string;
  name: string;
  code: string;
  extra: (name: string, code: string) => FilterOption;
}

const OBJECT_LISTS: readonly ObjectListRule[] = [
  {
    category: 'Country',
    list: 'countryList',
    name: 'countryName',
    code: 'countryCode',
    extra: (n, c) => ({ countryCode: c, countryCn: n, countryEn: n }),
  },
  {
    category: 'Region',
    list: 'regionList',
    name: 'regionName',
    code: 'regionCode',
    extra: (n, c) => ({ regionCode: c, regionCn: n, regionEn: n }),
  },
  {
    category: 'Farm',
    list: 'farmList',
    name: 'farmName',
    code: 'farmCode',
    extra: (n, c) => ({ farmCode: c, farmName: n }),
  },
  {
    category: 'Variety',
    list: 'varietyList',
    name: 'varietyName',
    code: 'varietyCode',
    extra: (_n, c) => ({ varietyCode: c }),
  },
  {
    category: 'Process',
    list: 'processList',
    name: 'processName',
    code: 'processCode',
    extra: (_n, c) => ({ processCode: c }),
  },
];

function listAt(data: JsonMap, key: string): unknown[] {
  const value = data[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error(`filter data: ${key} is not a list`);
  return value;
}

function textOptions(items: unknown[]): FilterOption[] {
  const seen = new Set<string>();
  for (const item of items) if (typeof item === 'string' && item !== '') seen.add(item);
  // Code-unit order, not locale collation: the server's grades sort the same everywhere.
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((t) => ({ label: t, value: t }));
}

/** The option lists of the server's filter data; throws on a list that is not one, as the caller catches. */
function parseFilterApiData(data: JsonMap): FilterOptionLists {
  const out = {} as FilterOptionLists;
  for (const rule of OBJECT_LISTS) {
    out[rule.category] = [];
    for (const item of listAt(data, rule.list)) {
      if (!isMap(item)) throw new Error(`filter data: ${rule.list} holds a non-object`);
      const name = s(item[rule.name]);
      const code = s(item[rule.code]);
      // a name typed without a code still needs a value of its own: the chip reads its state from it
      if (name !== '')
        out[rule.category].push({ label: name, value: code || name, ...rule.extra(name, code) });
    }
  }
  out.Size = textOptions(listAt(data, 'sizeGradeList'));
  out.RoastLevel = textOptions(listAt(data, 'roastLevelList'));
  return Object.fromEntries(FILTER_CATEGORIES.map((c) => [c, out[c]])) as FilterOptionLists;
}

/** Reads the server's filter data. */
export const FilterOptionsParser = { parseFilterApiData };

export function localeLabel(english: string, fallback: string, chinese: string): string {
  const zh = localeProvider().appLocale()?.languageCode === 'zh';
  const [first, second] = zh ? [chinese, english] : [english, chinese];
  return first || second || fallback;
}

export const FilterRemoteTransforms = {
  country(item: JsonMap): FilterOption {
    const cn = s(item.countryCn);
    const en = s(item.countryEn);
    const code = s(item.countryCode);
    return { label: localeLabel(en, code, cn), value: code, countryCode: code, countryCn: cn, countryEn: en };
  },
  region(item: JsonMap): FilterOption {
    const cn = s(item.regionCn);
    const en = s(item.regionEn);
    const code = s(item.regionCode);
    return { label: localeLabel(en, code, cn), value: code, regionCode: code, regionCn: cn, regionEn: en };
  },
  farm(item: JsonMap): FilterOption {
    const farmName = s(item.farmName);
    const estateNameCn = s(item.estateNameCn);
    const estateNameEn = s(item.estateNameEn);
    const farmCode = s(item.farmCode);
    const label = localeLabel(estateNameEn || farmName, farmCode || farmName, estateNameCn || farmName);
    return { label, value: farmCode, farmCode, farmName, estateNameCn, estateNameEn };
  },
};

const MULTI_RESULT_KEYS: Partial<Record<string, string>> = {
  Country: 'selectedCountriesData',
  Region: 'selectedRegionsData',
  Farm: 'selectedFarmsData',
};

function parseMultiSelectMaps(result: unknown, category: string): JsonMap[] | undefined {
  let items: unknown = result;
  if (isMap(result)) {
    const key = MULTI_RESULT_KEYS[category];
    if (key === undefined) return undefined;
    items = result[key];
  }
  if (!Array.isArray(items)) return undefined;
  return items.filter(isMap).map((m) => ({ ...m }));
}

function parseConfigItemSelectionMap(result: unknown): JsonMap | undefined {
  if (!isMap(result)) return undefined;
  if (!('selectedItemData' in result)) return { ...result };
  const inner = result.selectedItemData;
  return isMap(inner) ? { ...inner } : undefined;
}

/** Unpacks what the picker pages return. */
export const FilterSubpageResults = { parseMultiSelectMaps, parseConfigItemSelectionMap };

const MATCH_KEYS: Partial<Record<string, string>> = {
  Country: 'countryCode',
  Region: 'regionCode',
  Farm: 'farmCode',
  Variety: 'varietyCode',
  Process: 'processCode',
};

function matchKeyForCategory(category: string, option: JsonMap): string | undefined {
  const value = option[MATCH_KEYS[category] ?? 'value'];
  // codeless options are told apart by their value, not all taken for one
  return value === undefined || value === null || value === '' ? undefined : s(value);
}

/** Which key identifies an option of a category. */
export const FilterSelectionKeys = { matchKeyForCategory };

/** Puts a range's bounds in order, in place. */
function ensureMinMaxOrder(key: string, range: FilterRange): void {
  if (!RANGE_KEYS.includes(key)) return;
  if (range.min !== undefined && range.max !== undefined && range.min > range.max) {
    [range.min, range.max] = [range.max, range.min];
  }
}

/** The density and Agtron range keys, and the ordering of a range's bounds. */
export const FilterRangeUtils = { densityRangeKey, agtronRangeKey, ensureMinMaxOrder } as const;

/** A typed bound: an optional minus, digits, at most one decimal. */
const rangeInputRegex = /^-?\d+(\.\d{0,1})?$/;

function rangeFieldDisplayString(bound: number | undefined | null): string {
  if (bound === undefined || bound === null) return '';
  return Number.isInteger(bound) ? String(Math.trunc(bound)) : String(bound);
}

/** A range bound's text, and the pattern a typed bound must match. */
export const FilterFormatUtils = { rangeFieldDisplayString, rangeInputRegex };

function extractCodes(options: readonly JsonMap[], key: string): string[] {
  return options.map((o) => s(o[key])).filter((t) => t !== '');
}

function extractLabels(options: readonly JsonMap[]): string[] {
  return extractCodes(options, 'label');
}

export type FilterParams = Record<string, number | string[]>;

function putBounds(out: FilterParams, range: FilterRange | undefined, minKey: string, maxKey: string): void {
  if (!range) return;
  const { min, max } = range;
  if (min !== undefined && max !== undefined) {
    out[minKey] = Math.min(min, max);
    out[maxKey] = Math.max(min, max);
  } else if (min !== undefined) out[minKey] = min;
  else if (max !== undefined) out[maxKey] = max;
}

const SELECTION_PARAMS: Partial<Record<string, (opts: FilterOption[]) => [string, string[]]>> = {
  Country: (o) => ['countryCode', extractCodes(o, 'countryCode')],
  Farm: (o) => ['farmCode', extractCodes(o, 'farmCode')],
  Region: (o) => ['regionCode', extractCodes(o, 'regionCode')],
  Process: (o) => ['process', extractLabels(o)],
  Variety: (o) => ['variety', extractLabels(o)],
  RoastLevel: (o) => ['roastLevelList', extractLabels(o)],
  Size: (o) => ['sizeGrade', extractLabels(o)],
};

/** The bean list request's filter parameters; an empty map means no filter. */
function buildApplyParams(
  screenSizeMode: boolean,
  ranges: ReadonlyMap<string, FilterRange>,
  selections: ReadonlyMap<string, FilterOption[]>,
): FilterParams {
  const out: FilterParams = {};
  if (screenSizeMode) putBounds(out, ranges.get(SCREEN_SIZE_RANGE), 'sizeMin', 'sizeMax');
  for (const [category, options] of selections) {
    const build = SELECTION_PARAMS[category];
    if (!build || options.length === 0) continue;
    const [key, values] = build(options);
    out[key] = values;
  }
  for (const [key, range] of ranges) {
    if (key === densityRangeKey) putBounds(out, range, 'densityMin', 'densityMax');
    else if (key === agtronRangeKey) putBounds(out, range, 'agtronMin', 'agtronMax');
  }
  return out;
}

/** The filter parameters of the bean list request. */
export const FilterBackendParams = { extractCodes, extractLabels, buildApplyParams };

/** Query entries of the filter parameters: a list repeats its key once per element. */
export function filterQueryEntries(params: FilterParams): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const v of value) out.push([key, v]);
    else out.push([key, String(value)]);
  }
  return out;
}
