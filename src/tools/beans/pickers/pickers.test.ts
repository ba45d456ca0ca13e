/*
 * Runs the two picker models against a fake server and an in-memory platform, checking what they
 * load, cache, filter, select and hand back. The fake api records its requests, and models built
 * in one test share the cache, so a second model shows whether the first one's list was stored.
 * Before each test the platform is registered, the cache reset and started, and a user signed in,
 * in that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { readConfigItemResult, ZNConfigItemPickerModel } from './config-item-picker';
import { ZNOriginPickerModel } from './origin-picker';
import type { PickerApi } from './picker-api';
import { ZNBeanSelectionMemoryCache } from './selection-cache';

/**
 * Code 200 with an array is what loadSelectionList accepts as a list; any other reply leaves the
 * shown entries alone.
 */
const ok = (data: unknown) => Promise.resolve(new BaseResponse({ code: 200, data }));

/**
 * Each call makes new mocks, so request counts start at zero, and a test can override a single
 * reply with the `Once` variants.
 */
function fakeApi(origin: unknown[] = [], items: unknown[] = []) {
  return {
    origin: vi.fn<PickerApi['origin']>(() => ok(origin)),
    configItems: vi.fn<PickerApi['configItems']>(() => ok(items)),
  };
}

/**
 * Sorted, these come out as ET, KE, YN. The first two sort as "ethiopia" and "kenya"; the last has
 * no English name, so its Chinese one is used, which lies after the Latin letters by code unit.
 */
const countries = [
  { countryCode: 'KE', countryCn: '肯尼亚', countryEn: 'Kenya' },
  { countryCode: 'ET', countryCn: '埃塞俄比亚', countryEn: 'Ethiopia' },
  { countryCode: 'YN', countryCn: '云南', countryEn: '' },
];

/**
 * A minimum wait of 0 lifts the hold on the spinner, so tests on real timers do not have to sit
 * through it.
 */
const origin = (
  kind: 'country' | 'region' | 'farm',
  params: JsonMap,
  api = fakeApi(countries),
  lang = 'en',
) => new ZNOriginPickerModel(kind, params, { api, languageCode: () => lang, minimumWaitMs: 0 });

/**
 * Overwrites the stored login, so a second call within a test switches accounts.
 */
async function signIn(userId: string) {
  await ZNCache.setItem('user_login_data', { userInfo: { userId } });
}

beforeEach(async () => {
  registerMemoryPlatform();
  ZNCache.resetForTests();
  await ZNCache.init();
  await signIn('u1');
});

describe('origin pickers', () => {
  it('loads once from the server, sorted by English name, then from the cache, whoever is signed in', async () => {
    const api = fakeApi(countries);
    const first = origin('country', {}, api);
    await first.load();
    expect(first.entries.map((e) => e.countryCode)).toEqual(['ET', 'KE', 'YN']);
    // The language is English, but this entry's English name is empty, so the label falls back to
    // the Chinese one.
    expect(first.labelOf(first.entries[2])).toBe('云南');

    const second = origin('country', {}, api);
    await second.load();
    // Still one request after two loads, yet three entries: the second model was filled from the
    // cache.
    expect([api.origin.mock.calls.length, second.entries.length]).toEqual([1, 3]);

    // the catalogue is nobody's data: another account reads the same list, under the plain key
    await signIn('u2');
    await origin('country', {}, api).load();
    expect(api.origin).toHaveBeenCalledTimes(1);
    // The cache holds JSON text and not an array, hence the string check before parsing.
    const stored = ZNCache.getItem('bean_manager_country_selection_list');
    expect(typeof stored === 'string' && JSON.parse(stored).length).toBe(3);
  });

  // The farm key ends in the region when there is one, else in the country, else in nothing. The
  // farm query sends both whatever the key uses, with an empty text for a missing region.
  it.each([
    { kind: 'region' as const, params: {}, key: 'bean_manager_region_selection_list:', query: {} },
    {
      kind: 'farm' as const,
      params: { country: 'Ethiopia' },
      key: 'bean_manager_farm_selection_list:Ethiopia',
      query: { countryInfo: 'Ethiopia', regionInfo: '' },
    },
    {
      kind: 'farm' as const,
      params: { country: 'Ethiopia', region: 'Guji' },
      key: 'bean_manager_farm_selection_list:Guji',
      query: { countryInfo: 'Ethiopia', regionInfo: 'Guji' },
    },
  ])('$kind with $params: key $key', async ({ kind, params, key, query }) => {
    const api = fakeApi([]);
    const m = origin(kind, params, api);
    expect(m.cacheKey).toBe(key);
    await m.load();
    expect(api.origin).toHaveBeenCalledWith(kind, query);
    // an empty list is cached but counts as none
    expect(ZNBeanSelectionMemoryCache.getList(key)).toEqual([]);
    // The cached list is found but has length 0, and loadSelectionList shows a cached list only
    // above 0, so this load asks the server a second time.
    await origin(kind, params, api).load();
    expect(api.origin).toHaveBeenCalledTimes(2);
  });

  it('farms from the server take their code and a name; a failure keeps what is shown', async () => {
    const api = fakeApi([{ code: 'F1', estateNameEn: 'Hambela' }]);
    const m = origin('farm', {}, api);
    await m.load();
    // `farmCode` repeats `code`, the absent Chinese name becomes an empty text, and `farmName`
    // takes the one name there is.
    expect(m.entries).toEqual([
      { code: 'F1', farmCode: 'F1', estateNameCn: '', estateNameEn: 'Hambela', farmName: 'Hambela' },
    ]);
    api.origin.mockRejectedValueOnce(new BaseResponse({ code: 500 }));
    // Has to be forced: the first load cached one farm, and a plain load would show that without
    // reaching the rejected call.
    await m.load(true);
    expect([m.entries.length, m.loading]).toEqual([1, false]);
  });

  it('holds the spinner 300 ms for the first list, a failed one too', async () => {
    // Real timers come back in the `finally`, so a failed expectation cannot leave later tests on
    // a clock that stands still.
    vi.useFakeTimers();
    try {
      for (const fails of [false, true]) {
        const api = fakeApi(countries);
        if (fails) api.origin.mockRejectedValueOnce(new BaseResponse({ code: 500 }));
        // Built directly and not through `origin`, which would set the wait to 0; this test needs
        // the default.
        const m = new ZNOriginPickerModel('country', {}, { api, languageCode: () => 'en' });
        // forced, past the cache the first round fills
        const done = m.load(true);
        // The mock answers at once, so at 299 ms only the minimum wait still holds the spinner;
        // one more millisecond ends it.
        await vi.advanceTimersByTimeAsync(299);
        expect(m.loading).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        // The failing round ends with 0 entries although the first round cached three: a forced
        // load does not fall back to the cache.
        expect([m.loading, m.entries.length]).toEqual([false, fails ? 0 : 3]);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('single mode: tapping the chosen row clears it; an initial code comes back without an entry', () => {
    const m = origin('region', {
      initialRegion: 'R1',
      fullDataList: [{ regionCode: 'R1', regionEn: 'Guji' }],
    });
    // R1 is in the list, yet the data is null: an initial code alone does not bring its entry
    // along.
    expect(m.result()).toEqual({ selectedRegionData: null, selectedRegionCode: 'R1' });
    m.select(m.entries[0]);
    expect(m.result()).toEqual({ selectedRegionData: null, selectedRegionCode: null });
  });

  it('multi mode keeps every code and the entries it has, in the order chosen', () => {
    // ZZ matches no entry in the list, so it appears among the codes but not in the data: two
    // codes, one entry.
    const m = origin('country', { multiSelect: true, initialCountries: ['ZZ'], fullDataList: countries });
    m.select(m.entries.find((e) => e.countryCode === 'KE') as JsonMap);
    expect(m.result()).toEqual({
      selectedCountriesData: [countries[0]],
      selectedCountryCodes: ['ZZ', 'KE'],
    });
  });

  it('searches both names in any case, locally unless the server search is on', async () => {
    const api = fakeApi(countries);
    const m = origin('country', {}, api);
    await m.load();
    // Upper case finds "Kenya", and the Chinese search below works although the language is
    // English.
    m.setSearchText('KEN');
    expect(m.filteredEntries.map((e) => e.countryCode)).toEqual(['KE']);
    m.setSearchText('云');
    expect(m.filteredEntries.map((e) => e.countryCode)).toEqual(['YN']);
    // The one request is from load(); neither search added another.
    expect(api.origin).toHaveBeenCalledTimes(1);

    const searching = origin('country', { enableBackendSearch: true }, api);
    searching.setSearchText('k');
    // This model was not loaded, so the request can only come from the search text. Polling allows
    // for it going out later than the call that set the text.
    await vi.waitFor(() => expect(api.origin).toHaveBeenLastCalledWith('country', { keyword: 'k' }));
  });

  it('a reply after the page closed changes nothing', async () => {
    // Takes over the promise's resolve function, so the test decides when the reply arrives. The
    // executor runs at once, so the empty placeholder is replaced before load() starts.
    let release: (r: BaseResponse<unknown>) => void = () => {};
    const api = fakeApi();
    api.origin.mockReturnValueOnce(
      new Promise((r) => {
        release = r;
      }),
    );
    const m = origin('country', {}, api);
    const loading = m.load();
    // Closing falls between the request and its reply. Awaiting the load afterwards makes sure the
    // reply has been dealt with before the entries are checked.
    m.close();
    release(new BaseResponse({ code: 200, data: countries }));
    await loading;
    expect(m.entries).toEqual([]);
  });
});

describe('config-item pickers', () => {
  const varieties = [
    { id: 1, label: '瑰夏', labelEn: 'Gesha', value: 'gesha' },
    { id: 2, label: '波旁', labelEn: 'Bourbon', value: 'bourbon' },
  ];
  const picker = (params: JsonMap, api = fakeApi([], varieties), lang = 'en') =>
    new ZNConfigItemPickerModel('variety', params, { api, languageCode: () => lang });

  // All four texts lead to the first item. Its id is the number 1 while the initial value is the
  // text "1", so ids are matched as text, and the Chinese label matches under English too.
  it.each([
    { case: 'its code', initial: 'gesha' },
    { case: 'its id', initial: '1' },
    { case: 'its English label', initial: 'Gesha' },
    { case: 'its Chinese label', initial: '瑰夏' },
  ])('preselects an item by $case', async ({ initial }) => {
    const m = picker({ initialVariety: initial });
    await m.load();
    expect(m.selected?.value).toBe('gesha');
  });

  // No load() here: the item is already chosen after construction, and it has no id, so the code
  // alone has to match.
  it('preselects by code in a list the caller hands over', () => {
    const m = new ZNConfigItemPickerModel(
      'process',
      { initialProcess: 'washed', fullDataList: [{ label: '水洗', labelEn: 'Washed', value: 'washed' }] },
      { api: fakeApi(), languageCode: () => 'en' },
    );
    expect(m.result().selectedItemData).toMatchObject({ value: 'washed', labelEn: 'Washed' });
  });

  it('asks with its category and caches the list', async () => {
    const api = fakeApi([], varieties);
    await picker({}, api).load();
    expect(api.configItems).toHaveBeenCalledWith('/variety', 'variety');
    await picker({}, api).load();
    expect(api.configItems).toHaveBeenCalledTimes(1);
  });

  it('Done hands back the item with its code, its own fields winning; nothing chosen hands back nulls', async () => {
    const m = picker({});
    await m.load();
    expect(m.result()).toEqual({ selectedItemData: null, selectedItemId: null });
    // This item is not from the loaded list. Its missing label is filled with an empty text, while
    // its own null `value` stays and is not replaced.
    m.select({ id: 7, labelEn: 'Odd', value: null });
    expect(m.result()).toEqual({
      selectedItemData: { id: 7, label: '', labelEn: 'Odd', value: null },
      selectedItemId: 7,
    });
  });

  // Three outcomes stay distinct: undefined when there is no result, null when Done was tapped
  // with nothing chosen, and otherwise the item.
  it.each([
    { result: undefined, want: undefined },
    { result: { selectedItemData: null, selectedItemId: null }, want: null },
    { result: { selectedItemData: { value: 'x' } }, want: { value: 'x' } },
  ])('the result $result reads as $want', ({ result, want }) => {
    expect(readConfigItemResult(result)).toEqual(want);
  });
});
