// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidSdkInt, BrowserDeviceInfo, defaultTextScale, parseUserAgent } from './device-info-browser';

/**
 * Spread into the options of the BrowserDeviceInfo instances below. It has no appName, so
 * packageInfo() fills in its default, 'Kavolta'.
 */
const pkg = { packageName: 'app.kavolta', version: '2.1.0', buildNumber: '210' };

describe('parseUserAgent', () => {
  // The second case walks the longest path: the bracket splits into Linux, U, Android 4.0.3, ko-kr
  // and "LG-L160L Build/IML74K". The search starts after the Android part, skips ko-kr as a
  // locale, and the Build suffix is cut off, leaving LG-L160L. A desktop agent yields its platform
  // alone, so the NT 10.0 of Windows is not reported.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'Android', model: 'SM-S918B', systemVersion: '14' },
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30',
      { platform: 'Android', model: 'LG-L160L', systemVersion: '4.0.3' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36',
      { platform: 'Android', model: 'Pixel 7', systemVersion: '13' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36',
      { platform: 'Android', model: '', systemVersion: '10' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15',
      { platform: 'iOS', model: 'iPhone', systemVersion: '17.2.1' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', { platform: 'Windows', model: '', systemVersion: '' }],
    ['', { platform: '', model: '', systemVersion: '' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  // From 13 on the level is the major plus 20, so 14 gives 34. Below that a table answers, and 5,
  // 7 and 8 add one for a minor of 1 or more: 8.1.0 is 26 + 1 = 27. 4.4 has no entry, and the
  // empty text reads as major 0, so both give 0.
  it.each([
    ['14', 34],
    ['12', 31],
    ['8.1.0', 27],
    ['8.0', 26],
    ['5.1', 22],
    ['4.4', 0],
    ['', 0],
  ])('Android %s is API level %i', (release, level) => {
    expect(androidSdkInt(release)).toBe(level);
  });
});

describe('BrowserDeviceInfo', () => {
  // The K here is dropped by the parser, so a model in a result can only have come from the hints.
  // Version 10, which maps to level 29, marks an answer taken from the user agent.
  const reducedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36';

  it('prefers the high-entropy hints and falls back to the user agent when refused', async () => {
    const hinted = new BrowserDeviceInfo({
      ...pkg,
      navigator: {
        userAgent: reducedUa,
        userAgentData: {
          platform: 'Android',
          // The trailing ".0" parts are stripped for Android, so 14.0.0 becomes 14 and then level
          // 34.
          getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }),
        },
      },
    });
    expect(await hinted.device()).toEqual({
      brand: 'Android',
      model: 'Pixel 8',
      name: '',
      systemVersion: '14',
      sdkInt: 34,
      isPhysicalDevice: true,
    });

    const refused = new BrowserDeviceInfo({
      ...pkg,
      navigator: {
        userAgent: reducedUa,
        userAgentData: { getHighEntropyValues: () => Promise.reject(new Error('no')) },
      },
    });
    // These hints name no platform either, so Android itself comes from the user agent; without
    // that, sdkInt would be 0.
    expect(await refused.device()).toMatchObject({ model: '', systemVersion: '10', sdkInt: 29 });
  });

  it('asks the browser for the hints once, even while the first answer is on its way', async () => {
    let answer!: (hints: { model: string }) => void;
    // The promise stays open until the test calls answer. device() reaches this function before
    // its first await, so answer is already assigned when the test uses it.
    const ask = vi.fn(() => new Promise<{ model: string }>((resolve) => (answer = resolve)));
    const info = new BrowserDeviceInfo({
      ...pkg,
      navigator: { userAgent: reducedUa, userAgentData: { platform: 'Android', getHighEntropyValues: ask } },
    });
    // the start-up asks early and the local stage again before the first answer is in
    const early = info.device();
    // Finds the promise stored by the first call and waits on it. Storing the promise rather than
    // its result is what keeps overlapping calls down to one question.
    const later = info.device();
    answer({ model: 'Pixel 8' });
    expect((await early).model).toBe('Pixel 8');
    expect((await later).model).toBe('Pixel 8');
    expect((await info.device()).model).toBe('Pixel 8');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('falls back to the user agent when asking for the hints throws at once', async () => {
    const info = new BrowserDeviceInfo({
      ...pkg,
      navigator: {
        userAgent: reducedUa,
        userAgentData: {
          // Throws instead of returning a rejected promise. The call sits inside a Promise
          // executor, which turns the throw into a rejection, so both kinds of refusal end in the
          // same empty hints.
          getHighEntropyValues: () => {
            throw new Error('not allowed');
          },
        },
      },
    });
    expect(await info.device()).toMatchObject({ model: '', systemVersion: '10', sdkInt: 29 });
  });

  describe('the time zone', () => {
    // Without this a stubbed Temporal would stay in place for later tests, one of which reads the
    // zone from the formatter.
    afterEach(() => vi.unstubAllGlobals());
    // Read from the machine running the tests, so the fallback cases hold in whatever zone that
    // is.
    const formatterZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

    it.each([
      ['Temporal names it', { Now: { timeZoneId: () => 'Asia/Seoul' } }, 'Asia/Seoul'],
      ['no Temporal', undefined, formatterZone],
      ['a Temporal without Now', {}, formatterZone],
      ['Temporal answers empty', { Now: { timeZoneId: () => '' } }, formatterZone],
      [
        'Temporal throws',
        {
          Now: {
            timeZoneId: () => {
              throw new RangeError('no zone');
            },
          },
        },
        formatterZone,
      ],
    ])('%s', async (_case, temporal, expected) => {
      // Stubbing with undefined also hides a Temporal that the runtime may bring itself, which
      // would otherwise answer before the formatter.
      vi.stubGlobal('Temporal', temporal);
      const info = new BrowserDeviceInfo({ ...pkg, navigator: { userAgent: '' } });
      expect(await info.timeZoneName()).toBe(expected);
    });
  });

  it('answers the facts a page cannot read as empty, and the package from its settings', async () => {
    const info = new BrowserDeviceInfo({ ...pkg, navigator: { userAgent: '' } });
    expect(await info.packageInfo()).toEqual({ appName: 'Kavolta', ...pkg });
    expect([await info.androidId(), await info.wifiName(), await info.externalFilesDir()]).toEqual([
      null,
      '',
      null,
    ]);
    expect(await info.timeZoneName()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(info.screen()).toEqual({
      width: window.innerWidth,
      height: window.innerHeight,
      pixelRatio: window.devicePixelRatio,
      statusBarHeight: 0,
      bottomInset: 0,
      textScale: 1,
    });
  });

  it('sets the theme colour, creating the meta tag once', async () => {
    const info = new BrowserDeviceInfo({ ...pkg, navigator: { userAgent: '' } });
    await info.setNavigationBarColor(0xff112233);
    // The top byte is alpha and is masked off: 0x80a0b0c0 leaves a0b0c0.
    await info.setNavigationBarColor(0x80a0b0c0);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    // A list of one entry shows two things at once: the second call reused the tag, and its colour
    // replaced #112233.
    expect([...metas].map((m) => m.content)).toEqual(['#a0b0c0']);
  });

  it('holds a wake lock while asked, takes it again after the page returns, and never throws', async () => {
    const released = vi.fn();
    const sentinels: EventTarget[] = [];
    // Each request hands out a new event target, kept in sentinels so that the test can play the
    // browser and fire its release event. Calling release() only counts; it fires no event.
    const request = vi.fn(async () => {
      const sentinel = Object.assign(new EventTarget(), { release: async () => released() });
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    });
    const info = new BrowserDeviceInfo({ ...pkg, navigator: { userAgent: '', wakeLock: { request } } });

    await info.setKeepAwake(true);
    // A lock is already held, so this second call must not request another.
    await info.setKeepAwake(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The browser drops the lock when the page hides; back in view it is asked again.
    sentinels[0].dispatchEvent(new Event('release'));
    // The order matters: the release event first clears the held lock. With the lock still
    // recorded, the return to view would request nothing.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    // The first lock ended through the browser's event, so the second is the only one the code
    // releases itself, hence a single call.
    await info.setKeepAwake(false);
    expect(released).toHaveBeenCalledTimes(1);

    // Two ways to have no lock: a request that rejects, which setKeepAwake swallows, and a
    // navigator without wakeLock, where nothing is requested. Callers can await either without a
    // catch.
    const refusing = new BrowserDeviceInfo({
      ...pkg,
      navigator: { userAgent: '', wakeLock: { request: () => Promise.reject(new Error('NotAllowedError')) } },
    });
    await expect(refusing.setKeepAwake(true)).resolves.toBeUndefined();
    await expect(
      new BrowserDeviceInfo({ ...pkg, navigator: { userAgent: '' } }).setKeepAwake(true),
    ).resolves.toBeUndefined();
  });
});

describe("the browser's text size", () => {
  // The scale is the measured size over 16, so 20px gives 1.25. An empty size parses to NaN and
  // falls back to 1.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['', 1],
  ])('a default font of %j reads as a text size of %d', (fontSize, scale) => {
    const real = window.getComputedStyle.bind(window);
    // The probe is recognised by its inline font-size of medium and gets the size of the case;
    // other elements are passed on.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) =>
      (el as HTMLElement).style?.fontSize === 'medium' ? ({ fontSize } as CSSStyleDeclaration) : real(el),
    );
    expect(defaultTextScale(window)).toBe(scale);
    // the probe leaves nothing behind
    expect(document.documentElement.querySelectorAll(':scope > div')).toHaveLength(0);
  });
});
