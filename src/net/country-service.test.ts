/*
 * Exercises the country list against emulated services over real requests, and its disk copy
 * through the cache directly. Each test starts from a new CountryService, a reset cache and the
 * language zh_CN, and the hooks undo the host, locale and registry afterwards. Faults and
 * configured countries shape what the server answers. The number of recorded requests then shows
 * whether a call went to the network or was served from memory, disk or a running request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache, ZNCacheValue } from '../foundation/cache';
import { parseLocaleTag, setLocaleProvider } from '../foundation/locale';
import { registerMemoryPlatform } from '../platform/index-memory';
import { registry } from '../platform/registry';
import { COUNTRY_LIST_PATH, CountryInfo, CountryService, countryListCacheKey } from './country-service';
import { adoptCountryRestore, hydrateCountriesFromDisk, resetCountryStartForTests } from './country-start';
import { LOCATION_CACHE_KEY } from './domain';
import { emulatedServices } from './fixtures/emulated-services';
import { leaveSingleHost, pointAtSingleHost } from './fixtures/single-host';
import { resetHttpForTests } from './http';
import { setDebugHttpPrinter } from './http-console';

const DAY = 86_400_000;
const services = emulatedServices();
/**
 * The locale provider reads this variable on each call, so a test that assigns it switches the app
 * language halfway through. beforeEach puts it back.
 */
let language = 'zh_CN';

/**
 * The failed expectation is what makes waitFor try again, here every 5 ms, until the condition
 * holds or its timeout ends the test.
 */
const until = (test: () => boolean): Promise<void> =>
  vi.waitFor(() => expect(test()).toBe(true), { interval: 5 });

/**
 * Counts the list requests that reached the emulated server. An unchanged count is the proof that
 * a call was answered without the network.
 */
const countryRequests = () => services.control.requests({ path: COUNTRY_LIST_PATH }).length;
const serverCodes = () => services.control.config.countries.map((c) => c.code);

beforeAll(() => {
  setDebugHttpPrinter(null);
});
afterAll(() => {
  setDebugHttpPrinter(undefined);
});

beforeEach(async () => {
  registerMemoryPlatform();
  ZNCache.resetForTests();
  await ZNCache.init();
  await ZNCache.setItem(LOCATION_CACHE_KEY, 'CN');
  pointAtSingleHost(services.url);
  resetHttpForTests();
  // The service is a singleton, so without this a list or failure mark from one test would answer
  // the next one's first fetch.
  CountryService.resetForTests();
  language = 'zh_CN';
  setLocaleProvider({
    appLocale: () => parseLocaleTag(language),
    phoneLocale: () => parseLocaleTag('en_US'),
    translate: (key) => key,
  });
});
afterEach(() => {
  services.control.reset();
  setLocaleProvider(null);
  leaveSingleHost();
  resetHttpForTests();
  registry.reset();
});

describe('CountryInfo', () => {
  it('reads missing texts as "", trims names, and writes optional fields only when present', () => {
    const info = CountryInfo.fromJson({ code: 'DE', enName: ' Germany ', numericCode: 276 });
    expect(info.toJson()).toEqual({
      code: 'DE',
      phoneCode: '',
      flagUnicode: '',
      enName: 'Germany',
      localName: '',
      numericCode: 276,
    });
    // Only plain objects become entries: the string, null, number and nested array are skipped,
    // leaving A and C in their original order.
    expect(
      CountryInfo.listFromJson([{ code: 'A' }, 'B', null, 3, [], { code: 'C' }]).map((c) => c.code),
    ).toEqual(['A', 'C']);
    // Equality goes by code alone, so a different English name does not matter here; sameContent
    // is the comparison that would see it.
    expect(info.equals(CountryInfo.fromJson({ code: 'DE', enName: 'Other' }))).toBe(true);
    expect(info.displayCode).toBe('+');
  });

  // The second row has a localName of blanks only. fromJson trims it to nothing, which lets
  // displayName move on to the English name.
  it.each([
    [{ code: 'CN', localName: '中国', enName: 'China' }, '中国'],
    [{ code: 'CN', localName: '  ', enName: 'China' }, 'China'],
    [{ code: 'CN' }, 'CN'],
  ])('displayName of %j is %s', (json, name) => {
    expect(CountryInfo.fromJson(json).displayName).toBe(name);
  });

  // The doubled backslash keeps the escape as literal text, the form flagEmoji parses. The bad
  // rows cover non-hex digits, a missing closing brace, and 110000, which lies just above the
  // highest code point 10FFFF and makes String.fromCodePoint throw.
  it.each([
    ['\\u{1F1E8}\\u{1F1F3}', '🇨🇳'],
    ['\\u{1f1fa}\\u{1f1f8}', '🇺🇸'],
    ['\\u{1F1E8}\\u{XYZ}', ''],
    ['\\u{1F1E8', ''],
    ['\\u{110000}', ''],
    ['', ''],
  ])('flagEmoji of %s is %j', (flagUnicode, emoji) => {
    expect(CountryInfo.fromJson({ code: 'X', flagUnicode }).flagEmoji).toBe(emoji);
  });
});

describe('CountryService against the services', () => {
  it('serves concurrent readers from one request and keeps a disk copy per language', async () => {
    const service = CountryService.to;
    // Both calls start before either is answered, so the second joins the first one's request.
    // Only the id of the call that opened the request is sent, hence rid-1 in the header.
    const [a, b] = await Promise.all([service.fetchCountries(false, 'rid-1'), service.fetchCountries()]);
    expect(a).toBe(b);
    expect(a.map((c) => c.code)).toEqual(serverCodes());
    expect(countryRequests()).toBe(1);
    expect(services.control.lastRequest(COUNTRY_LIST_PATH)?.headers['x-request-id']).toBe('rid-1');

    // toBe checks identity: the cached array itself comes back, not an equal copy.
    expect(await service.fetchCountries()).toBe(a);
    expect(countryRequests()).toBe(1);
    const disk = ZNCache.getItem(countryListCacheKey('zh_CN'));
    expect(countryListCacheKey('zh_CN')).toBe('store:country:list:lang:zh_cn');
    expect(ZNCacheValue.isEnvelope(disk) && (disk.data as unknown[]).length).toBe(a.length);
  });

  it('keeps the old list object when a refresh brings the same entries, and takes a changed one', async () => {
    const service = CountryService.to;
    const first = await service.fetchCountries();
    expect(await service.refreshInBackground()).toBe(true);
    // The refresh parsed new objects, yet the earlier array stays because every entry has the same
    // content. Code that compares list references therefore sees no change.
    expect(service.cachedCountries).toBe(first);

    services.control.configure({ countries: services.control.config.countries.slice(0, 1) });
    await service.refreshInBackground();
    expect(service.cachedCountries).not.toBe(first);
    expect(service.cachedCountries.map((c) => c.code)).toEqual(['CN']);
  });

  it('lets a forced refresh replace a running request; the old result is neither cached nor a failure', async () => {
    const service = CountryService.to;
    const all = services.control.config.countries;
    services.control.fault({ path: COUNTRY_LIST_PATH, fault: { kind: 'delay', ms: 150 } });
    services.control.configure({ countries: all.slice(0, 2) });
    const slow = service.fetchCountries();
    // The fault leaves the list once a request has used it, so waiting for that ensures the delay
    // hits the slow request and not the forced one sent next.
    await until(() => services.control.faults().length === 0);
    const forcedList = await service.fetchCountries(true);
    // The slow request answers only now, with what the server holds by then.
    services.control.configure({ countries: all.slice(0, 1) });
    await slow;
    expect(countryRequests()).toBe(2);
    // The slow answer holds one country and the forced one two. Finding two in memory and on disk
    // shows that the late answer wrote to neither.
    expect(service.cachedCountries).toBe(forcedList);
    expect(forcedList).toHaveLength(2);
    const disk = ZNCache.getItem(countryListCacheKey('zh_CN'));
    expect(ZNCacheValue.isEnvelope(disk) && (disk.data as unknown[]).length).toBe(2);

    services.control.fault({ path: COUNTRY_LIST_PATH, fault: { kind: 'drop' } });
    // Both forced calls start without an await between them, so the first is already replaced when
    // its dropped connection is noticed. It answers [] but must not set lastFailed for its
    // successor.
    const failing = service.fetchCountries(true);
    const replacing = service.fetchCountries(true);
    expect(await failing).toEqual([]);
    expect((await replacing).length).toBeGreaterThan(0);
    expect(service.lastFailed).toBe(false);
  });

  it('after a failure answers [] without asking again until ensureLoaded fetches once', async () => {
    const service = CountryService.to;
    services.control.fault({ path: COUNTRY_LIST_PATH, fault: { kind: 'code', code: 500 } });
    expect(await service.fetchCountries()).toEqual([]);
    expect(service.lastFailed).toBe(true);
    // The failure was cached as an empty list, which answers this call; the request count stays at
    // 1.
    expect(await service.fetchCountries()).toEqual([]);
    expect(countryRequests()).toBe(1);

    // ensureLoaded does not accept the cached failure as an answer, because no successful reply
    // has confirmed that the list is empty.
    await service.ensureLoaded();
    expect(countryRequests()).toBe(2);
    expect(service.cachedCountries.map((c) => c.code)).toEqual(serverCodes());
  });

  it('counts a reply without a list as empty, and confirms an empty answer once', async () => {
    const service = CountryService.to;
    // The reply succeeds but its data is an object, not an array. It is used twice: once for the
    // plain fetch and once for the check made by ensureLoaded.
    services.control.fault({
      path: COUNTRY_LIST_PATH,
      fault: { kind: 'code', code: 200, data: {} },
      times: 2,
    });
    expect(await service.fetchCountries()).toEqual([]);
    expect(service.lastFailed).toBe(false);
    await service.ensureLoaded();
    // The first ensureLoaded sent request 2 and confirmed the empty answer, so this second call
    // returns at once.
    await service.ensureLoaded();
    expect(service.emptyConfirmed).toBe(true);
    expect(countryRequests()).toBe(2);
  });

  it('drops the memory list when the language changes', async () => {
    const service = CountryService.to;
    await service.fetchCountries();
    language = 'en_US';
    // Merely reading the list notices the new language and drops the old one; no fetch is needed
    // for that.
    expect(service.cachedCountries).toEqual([]);
    await service.fetchCountries();
    expect(countryRequests()).toBe(2);
    expect(ZNCache.getItem(countryListCacheKey('en_US'))).not.toBe('');
  });

  it('preload asks the server only when nothing is cached', async () => {
    CountryService.preload();
    await until(() => CountryService.to.cachedCountries.length > 0);
    expect(countryRequests()).toBe(1);
    CountryService.preload();
    // preload returns nothing to wait for, so a short pause gives an unwanted background request
    // time to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(countryRequests()).toBe(1);
  });
});

describe('CountryService disk copy', () => {
  const entries = [{ code: 'CN', phoneCode: '86', flagUnicode: '', enName: 'China', localName: '中国' }];
  const writeDisk = (value: unknown) => ZNCache.setItem(countryListCacheKey('zh_CN'), value);

  // The limits are 7 days of age and 1 day ahead of the clock: 6 days passes, while 8 days and 2
  // days ahead do not. The bare list fails because it lacks the envelope with a write time.
  it.each([
    ['6 days old', ZNCacheValue.payload(entries, { at: Date.now() - 6 * DAY }), true],
    ['8 days old', ZNCacheValue.payload(entries, { at: Date.now() - 8 * DAY }), false],
    ['2 days ahead', ZNCacheValue.payload(entries, { at: Date.now() + 2 * DAY }), false],
    ['an empty list', ZNCacheValue.payload([]), false],
    ['data that is no list', ZNCacheValue.payload({ code: 'CN' }), false],
    ['a bare list', entries, false],
  ])('a copy %s restores: %s', async (_name, value, restored) => {
    await writeDisk(value);
    const service = CountryService.to;
    expect(service.hydrateFromDisk()).toBe(restored);
    expect(service.cachedCountries.map((c) => c.code)).toEqual(restored ? ['CN'] : []);
    expect(countryRequests()).toBe(0);
  });

  it('asked for at start-up before the list code has loaded, the copy is restored as it loads', async () => {
    await writeDisk(ZNCacheValue.payload(entries));
    // Importing the service has already handed over its restore. Clearing that brings back the
    // state before the code loads; otherwise the next call would restore at once and the late path
    // would go untested.
    resetCountryStartForTests();
    hydrateCountriesFromDisk();
    // the list's code loads later (a store page, or the refresh after the first screen)
    adoptCountryRestore(() => void CountryService.to.hydrateFromDisk());
    expect(CountryService.to.cachedCountries.map((c) => c.code)).toEqual(['CN']);
    expect(countryRequests()).toBe(0);
  });
});
