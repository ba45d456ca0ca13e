import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK, type Clock, systemClock } from '../platform/clock';
import { DEVICE_INFO, type DeviceInfoSource } from '../platform/device-info';
import { registry } from '../platform/registry';
import {
  combineObject,
  getAppLanguageCode,
  getPhoneLanguage,
  setBottomSafeColor,
  stringFromMapOrDefault,
  znDelay,
  znGenerateUuid,
  znGetAppInfo,
  znJsonStringToObject,
  znObjectToJsonString,
} from './helpers';
import { type LocaleProvider, parseLocaleTag, setLocaleProvider, type ZNLocale } from './locale';
import {
  buildDuplicateName,
  deepCopy,
  isValidPayPassword,
  resetHelpersForTests,
  znDebounce,
  znWakeLock,
  znWakeUnlock,
} from './page-helpers';
import { sha256Text } from './sha256-text';

const logLines = vi.hoisted(() => [] as unknown[]);
vi.mock('./log', () => ({ znLog: (message: unknown) => logLines.push(message) }));

function provider(opts: {
  app?: ZNLocale | null;
  phone?: ZNLocale;
  texts?: Record<string, string>;
}): LocaleProvider {
  return {
    appLocale: () => opts.app ?? null,
    phoneLocale: () => opts.phone ?? { languageCode: 'en', countryCode: 'US' },
    translate: (key, params) => {
      const text = opts.texts?.[key] ?? key;
      return params ? text.replace(/@(\w+)/g, (m, name: string) => params[name] ?? m) : text;
    },
  };
}

function fakeDevice(overrides: Partial<DeviceInfoSource> = {}): DeviceInfoSource & { awake: boolean[] } {
  const awake: boolean[] = [];
  return {
    awake,
    device: async () => ({
      brand: '',
      model: '',
      name: '',
      systemVersion: '',
      sdkInt: 0,
      isPhysicalDevice: true,
    }),
    packageInfo: async () => ({
      appName: 'Kavolta',
      packageName: 'com.k.app',
      version: '1.2.3',
      buildNumber: '45',
    }),
    androidId: async () => null,
    wifiName: async () => '',
    timeZoneName: async () => 'UTC',
    screen: () => ({ width: 390, height: 844, pixelRatio: 3, statusBarHeight: 47, bottomInset: 34 }),
    externalFilesDir: async () => null,
    setKeepAwake: async (on) => {
      awake.push(on);
    },
    setNavigationBarColor: async () => {},
    ...overrides,
  };
}

beforeEach(() => {
  logLines.length = 0;
  registry.reset();
  resetHelpersForTests();
});

afterEach(() => {
  setLocaleProvider(null);
  registry.reset();
});

describe('znDelay', () => {
  it('waits on the registered clock', async () => {
    const waits: number[] = [];
    const clock: Clock = {
      ...systemClock,
      setTimeout: (cb, ms) => {
        waits.push(ms);
        cb();
        return 0;
      },
    };
    registry.put(CLOCK, clock);
    await znDelay(250);
    await znDelay(-5);
    expect(waits).toEqual([250, 0]);
  });
});

describe('znDebounce', () => {
  it('calls once with the last value after the quiet time, and not at all once cancelled', () => {
    vi.useFakeTimers();
    try {
      const seen: string[] = [];
      const search = znDebounce((v: string) => seen.push(v));
      search('k');
      vi.advanceTimersByTime(300);
      search('ke');
      vi.advanceTimersByTime(499);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual(['ke']);
      search('kenya');
      search.cancel();
      vi.advanceTimersByTime(1000);
      expect(seen).toEqual(['ke']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('znGenerateUuid', () => {
  it('gives distinct version-4 ids as 32 lower-case hex digits', () => {
    const ids = Array.from({ length: 200 }, znGenerateUuid);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('JSON texts', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['t', '"t"'],
    [{ d: new Date(0) }, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('znObjectToJsonString(%o) is %j', (value, expected) => {
    expect(znObjectToJsonString(value)).toBe(expected);
  });

  it('decodes, or gives the default (a new empty map unless given)', () => {
    expect(znJsonStringToObject('{"a":1}')).toEqual({ a: 1 });
    expect(znJsonStringToObject('null')).toBeNull();
    for (const bad of ['not json', '', null, undefined]) expect(znJsonStringToObject(bad)).toEqual({});
    const first = znJsonStringToObject('x') as Record<string, unknown>;
    first.polluted = true;
    expect(znJsonStringToObject('x')).toEqual({});
    expect(znJsonStringToObject('x', { defaultValue: [] })).toEqual([]);
    expect(znJsonStringToObject('x', { defaultValue: null })).toBeNull();
  });

  it('round-trips any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = znObjectToJsonString(value);
        if (value === null) return text === '';
        expect(znJsonStringToObject(text)).toEqual(JSON.parse(JSON.stringify(value)));
        return true;
      }),
    );
  });
});

describe('deepCopy', () => {
  it('copies maps and lists all the way down and keeps other values', () => {
    const date = new Date(0);
    const source = { a: [{ b: 1 }], m: new Map([['k', { c: 2 }]]), date, n: null };
    const copy = deepCopy(source);
    expect(copy).toEqual(source);
    expect(copy.a[0]).not.toBe(source.a[0]);
    expect(copy.m.get('k')).not.toBe(source.m.get('k'));
    expect(copy.date).toBe(date);
    copy.a[0].b = 9;
    expect(source.a[0].b).toBe(1);
  });

  it('copies a cycle as a cycle instead of overflowing', () => {
    const node: Record<string, unknown> = { v: 1 };
    node.self = node;
    const copy = deepCopy(node);
    expect(copy).not.toBe(node);
    expect(copy.self).toBe(copy);
  });
});

describe('platform helpers', () => {
  it('reads the package info, or empty texts when the platform cannot tell', async () => {
    registry.put(DEVICE_INFO, fakeDevice());
    expect(await znGetAppInfo()).toEqual({
      appName: 'Kavolta',
      packageName: 'com.k.app',
      version: '1.2.3',
      buildNumber: '45',
    });
    registry.put(DEVICE_INFO, fakeDevice({ packageInfo: () => Promise.reject(new Error('no')) }));
    expect(await znGetAppInfo()).toEqual({ appName: '', packageName: '', version: '', buildNumber: '' });
    expect(logLines.join('\n')).toContain('package info unavailable');
  });

  it('asks the platform to keep awake only when the state changes', async () => {
    const device = fakeDevice();
    registry.put(DEVICE_INFO, device);
    await znWakeUnlock();
    await znWakeLock();
    await znWakeLock();
    await znWakeUnlock();
    await znWakeUnlock();
    expect(device.awake).toEqual([true, false]);
  });

  it('retries the wake lock after a refused request, and never throws', async () => {
    let refuse = true;
    const device = fakeDevice({
      setKeepAwake: async (on) => {
        if (refuse) throw new Error('denied');
        device.awake.push(on);
      },
    });
    registry.put(DEVICE_INFO, device);
    await expect(znWakeLock()).resolves.toBeUndefined();
    refuse = false;
    await znWakeLock();
    expect(device.awake).toEqual([true]);
  });

  it('sets the navigation bar colour and survives a missing adapter', async () => {
    const colours: number[] = [];
    registry.put(DEVICE_INFO, fakeDevice({ setNavigationBarColor: async (c) => void colours.push(c) }));
    await setBottomSafeColor(0xff0c1224);
    expect(colours).toEqual([0xff0c1224]);
    registry.reset();
    await expect(setBottomSafeColor(0)).resolves.toBeUndefined();
  });
});

describe('combineObject', () => {
  it('overwrites the target shallowly and returns it', () => {
    const inner = { x: 1 };
    const target: Record<string, unknown> = { a: 1, b: 2 };
    const out = combineObject(target, { b: 3, c: inner });
    expect(out).toBe(target);
    expect(out).toEqual({ a: 1, b: 3, c: inner });
    expect(out.c).toBe(inner);
    expect(combineObject(target, null)).toBe(target);
  });
});

describe('language codes', () => {
  it.each([
    ['en-US', 'en_US'],
    ['zh-Hans-CN', 'zh_CN'],
    ['de', 'de'],
    ['EN-gb', 'en_GB'],
    ['iw-IL', 'he_IL'],
    ['', ''],
  ])('getPhoneLanguage of %s is %s', (tag, expected) => {
    expect(getPhoneLanguage({ locale: parseLocaleTag(tag) })).toBe(expected);
  });

  it('treats a blank language as none', () => {
    expect(getPhoneLanguage({ locale: { languageCode: '  ', countryCode: 'US' } })).toBe('');
  });

  it('uses the phone locale by default and the app locale for requests', () => {
    setLocaleProvider(provider({ phone: { languageCode: 'fr', countryCode: 'FR' } }));
    expect(getPhoneLanguage()).toBe('fr_FR');
    expect(getAppLanguageCode()).toBe('fr_FR');
    setLocaleProvider(
      provider({
        app: { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
        phone: parseLocaleTag('fr'),
      }),
    );
    expect(getAppLanguageCode()).toBe('zh_TW');
  });
});

describe('buildDuplicateName', () => {
  it.each([
    ['English', '@name (Copy @number)', 'Morning', 'Morning (Copy 1)'],
    ['English', '@name (Copy @number)', 'Morning (Copy 1)', 'Morning (Copy 2)'],
    ['English', '@name (Copy @number)', 'Morning (Copy 9) (Copy 9)', 'Morning (Copy 9) (Copy 10)'],
    ['English', '@name (Copy @number)', 'Morning (Copy x)', 'Morning (Copy x) (Copy 1)'],
    ['English', '@name (Copy @number)', 'a.b (Copy 3)', 'a.b (Copy 4)'],
    ['Chinese', '@name（副本@number）', '晨间', '晨间（副本1）'],
    ['Chinese', '@name（副本@number）', '晨间（副本1）', '晨间（副本2）'],
    ['Chinese', '@name（副本@number）', 'Morning (Copy 1)', 'Morning (Copy 1)（副本1）'],
    ['number first', '[@number] @name', '[4] Brew', '[5] Brew'],
    ['no number placeholder', '@name copy', 'Brew copy', 'Brew copy copy'],
  ])('%s: %s makes %s into %s', (_lang, template, name, expected) => {
    setLocaleProvider(provider({ texts: { 'common.duplicateName': template } }));
    expect(buildDuplicateName(name)).toBe(expected);
  });
});

describe('stringFromMapOrDefault', () => {
  it.each([
    [null, 'k', false, '--'],
    [{}, 'k', false, '--'],
    [{ k: null }, 'k', false, '--'],
    [{ k: '' }, 'k', false, '--'],
    [{ k: 0 }, 'k', true, ''],
    [{ k: 0.0 }, 'k', true, ''],
    [{ k: 0 }, 'k', false, '0'],
    [{ k: '0' }, 'k', true, '0'],
    [{ k: 12.5 }, 'k', true, '12.5'],
    [{ k: 'x' }, 'k', false, 'x'],
    [{ k: false }, 'k', false, 'false'],
  ])('(%j, %s, zeroToEmpty %s) is %j', (map, key, isZeroToEmpty, expected) => {
    expect(stringFromMapOrDefault(map, key, { isZeroToEmpty })).toBe(expected);
  });
});

describe('pay password', () => {
  it('hashes UTF-8 text with SHA-256', () => {
    expect(sha256Text('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Text('123456')).toBe('8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92');
    expect(sha256Text('咖啡')).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345 ', false],
    ['123 456', false],
    ['12345\n', false],
    ['١٢٣٤٥٦', false],
    [123456, false],
  ])('isValidPayPassword(%j) is %s', (text, expected) => {
    expect(isValidPayPassword(text)).toBe(expected);
  });
});
