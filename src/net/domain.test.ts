/*
 * Checks how the app picks its region and the addresses that follow from it, using a real ZNDomain
 * and HTTP requests to emulated services. Each test starts with an empty in-memory store and
 * default settings whose trace address points at the emulation. ZNDomain copies the stored region
 * and the address tables when it is constructed, so a test prepares settings and store first and
 * then asks freshDomain for a new instance. The later groups check support paths and the reading
 * of settings from environment values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { parseLocaleTag, setLocaleProvider } from '../foundation/locale';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { LOCATION_CACHE_KEY, TRACE_PATH, ZNDomain } from './domain';
import { DOMAIN_SETTINGS, readDomainSettings, type ZNDomainSettings } from './domain-settings';
import { emulatedServices } from './fixtures/emulated-services';
import { supportConversationSegment, supportEventsPath, supportMessagesPath } from './support-paths';

const services = emulatedServices();
let kv: MemoryKeyValueStore;

/** Distinct addresses per region, so a test can tell which one answered; the trace on the emulated services. */
function settings(patch: (s: ZNDomainSettings) => void = () => {}): ZNDomainSettings {
  // The explicit empty object leaves out environment values, so expectations can call
  // readDomainSettings({}) again and compare equal addresses. The patch runs last and can override
  // anything set here.
  const s = readDomainSettings({});
  s.traceBase = services.url;
  patch(s);
  return s;
}

async function freshDomain(stored?: string): Promise<ZNDomain> {
  // Must come before the instance is created, because the constructor reads the stored code once.
  // Leaving the argument out keeps the store untouched, while an empty string is stored but still
  // counts as not located.
  if (stored !== undefined) await ZNCache.setItem(LOCATION_CACHE_KEY, stored);
  ZNDomain.resetForTests();
  return ZNDomain.instance;
}

const traceRequests = () => services.control.requests({ path: TRACE_PATH }).length;

beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  // The store is in place before the cache initialises, so nothing carries over from the previous
  // test.
  registry.put(KEY_VALUE_STORE, kv);
  ZNCache.resetForTests();
  await ZNCache.init();
  providePort(DOMAIN_SETTINGS, settings());
});
afterEach(() => {
  // Runs even when a test fails halfway, so a frozen Date cannot leak into the next one.
  vi.useRealTimers();
  services.control.reset();
  providePort(DOMAIN_SETTINGS, readDomainSettings());
  setLocaleProvider(null);
  ZNDomain.resetForTests();
  registry.reset();
});

describe('region detection', () => {
  // The match is exact and case-sensitive: "CN" gives CN, while "cn" falls to OS like any other
  // country.
  it.each([
    ['CN', 'CN'],
    ['US', 'OS'],
    ['HK', 'OS'],
    ['cn', 'OS'],
  ])('a trace with loc=%s locates the app in %s and stores it', async (loc, region) => {
    services.control.setRegion(loc);
    const domain = await freshDomain();
    expect(domain.locationCode).toBe('');
    // 0 means the answer did not come from a stored region; 1 means a stored or chosen one was
    // adopted.
    expect(await domain.updateLocationCode()).toBe(0);
    expect(domain.locationCode).toBe(region);
    expect(ZNCache.getItem(LOCATION_CACHE_KEY)).toBe(region);
    expect(domain.locationRetryRemaining).toBeNull();
  });

  it('adopts a stored region without asking the trace endpoint', async () => {
    const domain = await freshDomain('test');
    expect(await domain.updateLocationCode()).toBe(1);
    expect(domain.locationCode).toBe('test');
    expect(traceRequests()).toBe(0);
  });

  it('shares one detection between concurrent callers', async () => {
    // The delay holds the first detection open; the second call finds locationLookup set and gets
    // the same promise.
    services.control.fault({ path: TRACE_PATH, fault: { kind: 'delay', ms: 100 } });
    const domain = await freshDomain();
    const results = await Promise.all([domain.updateLocationCode(), domain.updateLocationCode()]);
    expect(results).toEqual([0, 0]);
    expect(traceRequests()).toBe(1);
    expect(domain.locationLookup).toBeNull();
  });

  it('lets a region chosen during the detection win over its answer', async () => {
    services.control.setRegion('US');
    services.control.fault({ path: TRACE_PATH, fault: { kind: 'delay', ms: 150 } });
    const domain = await freshDomain();
    // Deliberately not awaited: the choice is stored while the trace is still pending. When the
    // reply arrives, the lookup reads the store again, finds "CN" where it had started from "",
    // and returns 1 without using the reply.
    const detection = domain.updateLocationCode();
    await domain.chooseLocationCode('CN');
    expect(await detection).toBe(1);
    expect(domain.locationCode).toBe('CN');
    expect(ZNCache.getItem(LOCATION_CACHE_KEY)).toBe('CN');
  });

  it.each([
    ['no "loc" line', null, undefined],
    ['an HTTP error', 'CN', { kind: 'status', status: 500 } as const],
    ['a dropped connection', 'CN', { kind: 'drop' } as const],
  ])('after a failure (%s) works against OS, stores nothing and waits 30 s', async (_name, loc, fault) => {
    services.control.setRegion(loc);
    if (fault) services.control.fault({ path: TRACE_PATH, fault });
    // Only Date is faked. Real timers keep the request and its time-outs running, while the frozen
    // time makes the remaining wait exactly 30,000 ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    const domain = await freshDomain();
    expect(await domain.updateLocationCode()).toBe(0);
    expect(domain.locationCode).toBe('OS');
    // OS is only a working fallback here. Storing it would make the next call adopt it and never
    // detect again.
    expect(ZNCache.getItem(LOCATION_CACHE_KEY)).toBe('');
    expect(domain.locationRetryRemaining).toBe(30_000);
  });

  it('backs off 30 s doubling up to 1800 s, skips calls while waiting, and retries when due', async () => {
    services.control.setRegion(null);
    vi.useFakeTimers({ toFake: ['Date'] });
    const domain = await freshDomain();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      await domain.updateLocationCode();
      // A missing back-off becomes -1, which cannot match any expected wait.
      const wait = domain.locationRetryRemaining ?? -1;
      waits.push(wait / 1000);

      const asked = traceRequests();
      // One millisecond before the wait ends the call must still be skipped. Since a skipped call
      // and a failed detection both answer 0, the request count tells them apart.
      vi.advanceTimersByTime(wait - 1);
      expect(await domain.updateLocationCode()).toBe(0);
      expect(traceRequests()).toBe(asked);
      vi.advanceTimersByTime(1);
      expect(domain.locationRetryRemaining).toBe(0);
    }
    // The delay uses the failure count before it is raised: 30 × 2^0 = 30 up to 30 × 2^5 = 960.
    // The seventh gives 30 × 2^6 = 1920, capped to 1800, and the exponent stays at 6 from then on.
    expect(waits).toEqual([30, 60, 120, 240, 480, 960, 1800, 1800]);
    expect(traceRequests()).toBe(8);

    // The last wait has just run out, so this call detects again, and success clears both the
    // count and the due time.
    services.control.setRegion('CN');
    expect(await domain.updateLocationCode()).toBe(0);
    expect(domain.locationCode).toBe('CN');
    expect(domain.locationRetryRemaining).toBeNull();
    expect(domain.locationFailures).toBe(0);
  });
});

describe('service addresses', () => {
  it('sends the test environment to the mainland API while its other addresses stay its own', async () => {
    const domain = await freshDomain('test');
    const s = readDomainSettings({});
    // Service addresses treat every code except "OS" as CN, whereas getDomain looks the code up
    // directly and so finds the test set.
    expect(domain.getAPI()).toBe(s.serviceDomains.CN.api);
    expect(domain.getSupportService()).toBe(s.serviceDomains.CN.supportService);
    expect(domain.getDomain()).toEqual(s.environmentDomains.test);
    expect(domain.getOssAssets()).toBe(s.environmentDomains.test.ossHost);
  });

  it.each([
    ['OS', 'OS'],
    ['CN', 'CN'],
    ['', 'CN'],
  ])('code "%s" uses the %s API', async (code, region) => {
    const domain = await freshDomain();
    expect(domain.apiBaseFor(code)).toBe(readDomainSettings({}).serviceDomains[region as 'CN' | 'OS'].api);
  });

  it('falls back to the mainland address when a region has none', async () => {
    providePort(
      DOMAIN_SETTINGS,
      settings((s) => {
        // An empty address counts as missing, just like an absent one.
        s.serviceDomains.OS.api = '';
      }),
    );
    const domain = await freshDomain('OS');
    expect(domain.getAPI()).toBe(readDomainSettings({}).serviceDomains.CN.api);
  });

  it('answers the overseas set before any region is known', async () => {
    const domain = await freshDomain();
    // The empty code has no entry of its own, so OS answers here, although apiBaseFor maps the
    // same code to CN.
    expect(domain.getDomain()).toEqual(readDomainSettings({}).environmentDomains.OS);
  });

  it.each([
    ['https://oss.example/', 'avatar/1.png', 'https://oss.example/avatar/1.png'],
    ['https://oss.example', 'avatar/1.png', 'https://oss.example/avatar/1.png'],
    ['https://oss.example', '/avatar/1.png', 'https://oss.example//avatar/1.png'],
    ['https://oss.example', '//cdn.example/a.png', '//cdn.example/a.png'],
    ['https://oss.example', 'http://x.example/a.png', 'http://x.example/a.png'],
    ['https://oss.example', '', ''],
  ])('imageUrlWithPrefix with host %s: %s → %s', async (host, path, expected) => {
    providePort(
      DOMAIN_SETTINGS,
      settings((s) => {
        s.environmentDomains.CN.ossHost = host;
      }),
    );
    const domain = await freshDomain('CN');
    expect(domain.imageUrlWithPrefix(path)).toBe(expected);
  });

  // Any language but zh gets the English files, and an empty region uses the CN host, unlike
  // getDomain.
  it.each([
    ['zh_TW', 'OS', 'zh', 'OS'],
    ['de_DE', 'OS', 'en', 'OS'],
    ['zh_CN', '', 'zh', 'CN'],
  ])('legal pages for %s in region "%s" are the -%s files on the %s host', async (tag, code, lang, host) => {
    setLocaleProvider({
      appLocale: () => parseLocaleTag(tag),
      // Differs from the app locale so that the zh rows prove the app locale takes precedence.
      phoneLocale: () => parseLocaleTag('en_US'),
      translate: (key) => key,
    });
    const domain = await freshDomain(code);
    const address = readDomainSettings({}).environmentDomains[host as 'CN' | 'OS'].staticAssets;
    const suffix = lang === 'zh' ? 'zh' : 'en';
    expect(domain.getStaticAssetsConfig()).toEqual({
      termsOfUse: `${address}/termsOfUse/kavolta/TermsOfUse-${suffix}.html`,
      privacyPolicy: `${address}/privacyPolicy/kavolta/PrivacyPolicy-${suffix}.html`,
      creditsRules: `${address}/creditsRules/CreditsRules-${suffix}.html`,
    });
  });

  it('builds the support chat paths', () => {
    expect(supportMessagesPath('c1')).toBe('/api/v1/conversations/c1/messages');
    expect(supportEventsPath('c1')).toBe('/api/v1/conversations/c1/events');
  });

  it('puts a conversation id into a path as one segment and refuses ids that are not one', () => {
    expect(supportMessagesPath('a/b?c')).toBe('/api/v1/conversations/a%2Fb%3Fc/messages');
    // The percent sign itself is encoded, so "%2e" cannot turn into a dot segment.
    expect(supportEventsPath('%2e')).toBe('/api/v1/conversations/%252e/events');
    // Percent-encoding leaves dots unchanged, and URL parsing would resolve "." and ".." away,
    // altering the path.
    for (const id of ['', '.', '..']) {
      expect(supportConversationSegment(id)).toBeNull();
      expect(() => supportMessagesPath(id)).toThrow(RangeError);
      expect(() => supportEventsPath(id)).toThrow(RangeError);
    }
  });
});

describe('domain settings', () => {
  it('point every address at one host when only VITE_API_BASE is set, and let a specific one win', () => {
    const s = readDomainSettings({ VITE_API_BASE: 'http://127.0.0.1:9', VITE_OS_AI: 'https://ai.example' });
    expect(s.serviceDomains.OS.api).toBe('http://127.0.0.1:9');
    expect(s.environmentDomains.test.ossHost).toBe('http://127.0.0.1:9');
    expect(s.traceBase).toBe('http://127.0.0.1:9');
    expect(s.environmentDomains.OS.aiService).toBe('https://ai.example');
  });

  it('put a base given as a path on the page’s own origin, where the dev server forwards it', () => {
    // The origin has to exist before the settings are read, since "/__services/" is joined to it,
    // losing its trailing slash.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:5173' });
    try {
      const s = readDomainSettings({ VITE_API_BASE: '/__services/', VITE_OS_AI: '//ai.example' });
      expect(s.serviceDomains.CN.api).toBe('http://127.0.0.1:5173/__services');
      expect(s.environmentDomains.OS.staticAssets).toBe('http://127.0.0.1:5173/__services');
      expect(s.traceBase).toBe('http://127.0.0.1:5173/__services');
      // a protocol-relative address is not a path
      expect(s.environmentDomains.OS.aiService).toBe('//ai.example');
    } finally {
      // The shared afterEach does not restore stubbed globals, so this must happen here even if an
      // expectation throws.
      vi.unstubAllGlobals();
    }
  });
});
