/*
 * Checks the path of filter data from server to request: parsing the option lists, unpacking what
 * picker pages return, ordering and formatting range bounds, and building the parameters and query
 * entries of the bean list. The functions are pure apart from two things. Labels depend on the app
 * language, which is set through a shared locale provider and cleared after each test, and
 * `ensureMinMaxOrder` changes the range it is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../../foundation/locale';
import {
  FILTER_CATEGORIES,
  FilterBackendParams,
  FilterFormatUtils,
  type FilterOption,
  FilterOptionsParser,
  FilterRangeUtils,
  FilterRemoteTransforms,
  FilterSelectionKeys,
  FilterSubpageResults,
  filterQueryEntries,
  SCREEN_SIZE_RANGE,
} from './filter-data';

/**
 * Replaces only the app locale and keeps the rest of the current provider.
 */
function speak(languageCode: string): void {
  setLocaleProvider({ ...localeProvider(), appLocale: () => ({ languageCode }) });
}

// The provider is shared by the module, so without this a language set in one test would carry
// over into the next.
afterEach(() => setLocaleProvider(null));

describe('FilterOptionsParser.parseFilterApiData', () => {
  it('gives all seven lists, in order, for empty data', () => {
    const lists = FilterOptionsParser.parseFilterApiData({});
    expect(Object.keys(lists)).toEqual([...FILTER_CATEGORIES]);
    expect(Object.values(lists).every((l) => l.length === 0)).toBe(true);
  });

  it('drops nameless entries but keeps codeless ones, and dedups and sorts texts by code unit', () => {
    // The empty country name drops its entry though it has a code. In the grades, '' and the
    // number 7 are dropped and the second 'b' is merged. A null list counts as empty.
    const lists = FilterOptionsParser.parseFilterApiData({
      countryList: [
        { countryName: '', countryCode: 'KE' },
        { countryName: 'Peru', countryCode: '' },
      ],
      sizeGradeList: ['b', '', 'b', 7, 'Z', '10', '9'],
      roastLevelList: null,
    });
    // With no code, `value` falls back to the name so the chip can be told apart, but
    // `countryCode` stays empty.
    expect(lists.Country).toEqual([
      { label: 'Peru', value: 'Peru', countryCode: '', countryCn: 'Peru', countryEn: 'Peru' },
    ]);
    // Texts are compared as text, not as numbers: '1' sorts before '9', so '10' precedes '9', and
    // capitals come before small letters.
    expect(lists.Size.map((o) => o.label)).toEqual(['10', '9', 'Z', 'b']);
    // Peru is selected but has no code, so its empty code is filtered out. The key remains with an
    // empty list, because only a selection without options is skipped.
    expect(
      FilterBackendParams.buildApplyParams(true, new Map(), new Map([['Country', lists.Country]])),
    ).toEqual({
      countryCode: [],
    });
  });

  // The first value is not a list; the second is a list that holds a text where an object is
  // expected.
  it.each([{ data: { farmList: 'x' } }, { data: { processList: ['Washed'] } }])(
    'throws on malformed data $data',
    ({ data }) => {
      expect(() => FilterOptionsParser.parseFilterApiData(data)).toThrow();
    },
  );
});

describe('picker results', () => {
  it('labels picked countries and farms by language with fallbacks', () => {
    speak('zh');
    // In Chinese the Chinese name comes first; being absent here, it gives way to the English one,
    // and the code is the last resort.
    expect(FilterRemoteTransforms.country({ countryEn: 'Kenya', countryCode: 'KE' }).label).toBe('Kenya');
    expect(FilterRemoteTransforms.country({ countryCode: 'KE' }).label).toBe('KE');
    speak('en');
    expect(
      FilterRemoteTransforms.country({ countryEn: '', countryCn: '肯尼亚', countryCode: 'KE' }).label,
    ).toBe('肯尼亚');
    expect(FilterRemoteTransforms.farm({ farmCode: 'F9' })).toMatchObject({
      label: 'F9',
      value: 'F9',
      farmName: '',
    });
  });

  it('unpacks lists, keyed maps and single selections, and nothing it does not know', () => {
    // A bare list is accepted for any category, and its non-object items are dropped.
    expect(FilterSubpageResults.parseMultiSelectMaps([{ a: 1 }, 'x'], 'Country')).toEqual([{ a: 1 }]);
    expect(FilterSubpageResults.parseMultiSelectMaps({ selectedFarmsData: [{ f: 1 }] }, 'Farm')).toEqual([
      { f: 1 },
    ]);
    // Variety has no result key of its own, so a keyed map gives undefined, which is distinct from
    // an empty pick.
    expect(
      FilterSubpageResults.parseMultiSelectMaps({ selectedCountriesData: [] }, 'Variety'),
    ).toBeUndefined();
    expect(FilterSubpageResults.parseConfigItemSelectionMap({ selectedItemData: { v: 1 } })).toEqual({
      v: 1,
    });
    expect(FilterSubpageResults.parseConfigItemSelectionMap({ selectedItemData: 'x' })).toBeUndefined();
    expect(FilterSubpageResults.parseConfigItemSelectionMap('x')).toBeUndefined();
    // Country is identified by `countryCode` alone and doesn't fall back to `value`; Size has no
    // code key and uses `value`.
    expect(FilterSelectionKeys.matchKeyForCategory('Country', { value: 'KE' })).toBeUndefined();
    expect(FilterSelectionKeys.matchKeyForCategory('Size', { value: '16' })).toBe('16');
  });
});

describe('range bounds', () => {
  it('orders swapped bounds in place only for range keys', () => {
    const r = { min: 18, max: 15 };
    FilterRangeUtils.ensureMinMaxOrder(SCREEN_SIZE_RANGE, r);
    expect(r).toEqual({ min: 15, max: 18 });
    const other = { min: 2, max: 1 };
    FilterRangeUtils.ensureMinMaxOrder('other', other);
    expect(other).toEqual({ min: 2, max: 1 });
  });

  it.each([
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['-3', true],
    ['12.55', false],
    ['.5', false],
    ['1,5', false],
    ['', false],
  ])('typed bound %s matches: %s', (t, ok) => {
    // '12.' passes because the decimal after the point is optional, while '.5' fails for lack of a
    // leading digit.
    expect(FilterFormatUtils.rangeInputRegex.test(t)).toBe(ok);
  });

  it('writes bounds without a trailing .0', () => {
    expect([
      FilterFormatUtils.rangeFieldDisplayString(undefined),
      FilterFormatUtils.rangeFieldDisplayString(12.0),
      FilterFormatUtils.rangeFieldDisplayString(12.5),
    ]).toEqual(['', '12', '12.5']);
  });
});

describe('FilterBackendParams.buildApplyParams', () => {
  const grade = [{ label: '16', value: '16' }];

  // The size mode gates only the screen-size range; density and agtron are sent in either mode.
  // Swapped bounds go out in order, and a single bound is sent alone.
  it.each([
    {
      name: 'swapped screen size',
      mode: true,
      ranges: [[SCREEN_SIZE_RANGE, { min: 18, max: 15 }]],
      want: { sizeMin: 15, sizeMax: 18 },
    },
    { name: 'one bound', mode: true, ranges: [[SCREEN_SIZE_RANGE, { min: 18 }]], want: { sizeMin: 18 } },
    {
      name: 'screen size with grade mode',
      mode: false,
      ranges: [[SCREEN_SIZE_RANGE, { min: 1, max: 2 }]],
      want: {},
    },
    {
      name: 'density and agtron',
      mode: true,
      ranges: [
        [FilterRangeUtils.densityRangeKey, { min: 300.0, max: 300.5 }],
        [FilterRangeUtils.agtronRangeKey, { max: 80 }],
      ],
      want: { densityMin: 300, densityMax: 300.5, agtronMax: 80 },
    },
    { name: 'an old title key', mode: true, ranges: [['Density Range', { min: 1 }]], want: {} },
  ] as const)('$name', ({ mode, ranges, want }) => {
    expect(FilterBackendParams.buildApplyParams(mode, new Map(ranges as never), new Map())).toEqual(want);
  });

  it('sends codes for origins, labels for the rest, and grades in either size mode', () => {
    // Process has no options and Unknown has no parameter builder, so neither leaves a key in the
    // result.
    const selections = new Map<string, FilterOption[]>([
      ['Variety', [{ label: 'SL28', value: 'v1', varietyCode: 'v1' }]],
      ['Farm', [{ label: 'F', value: 'f1', farmCode: 'f1' }]],
      ['Size', grade],
      ['Process', []],
      ['Unknown', grade],
    ]);
    const want = { variety: ['SL28'], farmCode: ['f1'], sizeGrade: ['16'] };
    expect(FilterBackendParams.buildApplyParams(true, new Map(), selections)).toEqual(want);
    expect(FilterBackendParams.buildApplyParams(false, new Map(), selections)).toEqual(want);
    // A list repeats its key once per element, and the number becomes text.
    expect(filterQueryEntries({ countryCode: ['KE', 'ET'], sizeMin: 15 })).toEqual([
      ['countryCode', 'KE'],
      ['countryCode', 'ET'],
      ['sizeMin', '15'],
    ]);
  });
});
