import type { DeviceDetails, DeviceInfoSource, PackageDetails, ScreenMetrics } from './device-info';

/** What the browser tells about the system; not in the DOM types yet. */
interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** What the zone name needs of Temporal; not in the TypeScript library yet. */
interface TemporalLike {
  Now?: { timeZoneId?(): string };
}

type NavigatorLike = Pick<Navigator, 'userAgent'> & {
  userAgentData?: UserAgentDataLike;
  wakeLock?: Pick<WakeLock, 'request'>;
};

export interface BrowserDeviceInfoOptions {
  appName?: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** Injected in tests; the page's own by default. */
  navigator?: NavigatorLike;
  window?: Window;
}

export interface ParsedUserAgent {
  platform: string;
  model: string;
  systemVersion: string;
}

/** Platform, model and system version as far as a user-agent text tells them. */
export function parseUserAgent(ua: string): ParsedUserAgent {
  const android = /Android\s+([\d.]+)/.exec(ua);
  if (android) {
    const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.trim());
    const after = parts.slice(parts.findIndex((p) => p.startsWith('Android')) + 1);
    // Old agents put a locale before the model; "K" is the frozen model of reduced agents, "wv" a web view.
    const model = after.find(
      (p) => p !== 'wv' && p !== 'K' && p !== 'U' && !/^[a-z]{2}[-_][a-z]{2}$/i.test(p),
    );
    return {
      platform: 'Android',
      model: (model ?? '').replace(/\s+Build\/.*$/, ''),
      systemVersion: android[1],
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios) return { platform: 'iOS', model: ios[1], systemVersion: ios[2].replace(/_/g, '.') };
  const platform = /Windows/.test(ua)
    ? 'Windows'
    : /Mac OS X/.test(ua)
      ? 'macOS'
      : /Linux/.test(ua)
        ? 'Linux'
        : '';
  return { platform, model: '', systemVersion: '' };
}

/** Android release → API level; 0 for anything else. */
export function androidSdkInt(release: string): number {
  const [major = 0, minor = 0] = release.split('.').map(Number);
  const levels: Record<number, number> = { 5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31 };
  if (major >= 13) return major + 20;
  const level = levels[major];
  if (!level) return 0;
  // 5.1, 7.1 and 8.1 have their own level.
  return level + ([5, 7, 8].includes(major) && minor >= 1 ? 1 : 0);
}

/**
 * Device facts in a browser tab. The maker's name, the Android id, the Wi-Fi
 * name and shared storage are closed to web pages: they answer empty.
 */
/** The browser's default font size (the user's text-size setting) against the usual 16 px. */
export function defaultTextScale(win: Window): number {
  try {
    const probe = win.document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    win.document.documentElement.append(probe);
    const px = Number.parseFloat(win.getComputedStyle(probe).fontSize);
    probe.remove();
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  } catch {
    return 1;
  }
}

export class BrowserDeviceInfo implements DeviceInfoSource {
  private readonly nav: NavigatorLike | undefined;
  private readonly win: Window | undefined;
  private wakeLock: WakeLockSentinel | null = null;
  private keepAwake = false;
  private hints: Promise<{ model?: string; platformVersion?: string }> | undefined;
  private watchingVisibility = false;

  constructor(private readonly options: BrowserDeviceInfoOptions) {
    this.nav = options.navigator ?? globalThis.navigator;
    this.win = options.window ?? (typeof window === 'undefined' ? undefined : window);
  }

  async device(): Promise<DeviceDetails> {
    const parsed = parseUserAgent(this.nav?.userAgent ?? '');
    const data = this.nav?.userAgentData;
    const high = await this.highEntropyHints();
    const platform = data?.platform || parsed.platform;
    let systemVersion = high.platformVersion || parsed.systemVersion;
    // Android names its releases "13" or "8.1", where the hints say "13.0.0".
    if (platform === 'Android') systemVersion = systemVersion.replace(/(\.0)+$/, '');
    return {
      // A page cannot learn the maker; the platform is the nearest honest answer.
      brand: platform,
      model: high.model || parsed.model,
      name: '',
      systemVersion,
      sdkInt: platform === 'Android' ? androidSdkInt(systemVersion) : 0,
      isPhysicalDevice: true,
    };
  }

  /**
   * Asked for once: the answer is a round trip to the browser that does not
   * change while the page lives. The browser may refuse the hints; the user
   * agent is then the fallback.
   */
  private highEntropyHints(): Promise<{ model?: string; platformVersion?: string }> {
    this.hints ??= new Promise<{ model?: string; platformVersion?: string } | undefined>((resolve) =>
      resolve(this.nav?.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion'])),
    ).then(
      (high) => high ?? {},
      () => ({}),
    );
    return this.hints;
  }

  async packageInfo(): Promise<PackageDetails> {
    const { appName = 'Kavolta', packageName, version, buildNumber } = this.options;
    return { appName, packageName, version, buildNumber };
  }

  async androidId(): Promise<string | null> {
    return null;
  }

  async wifiName(): Promise<string> {
    return '';
  }

  async timeZoneName(): Promise<string> {
    // A date formatter loads the whole calendar data on first use (tens of ms on a slow phone);
    // where the browser has Temporal, it names the zone without one.
    try {
      const zone = (globalThis as { Temporal?: TemporalLike }).Temporal?.Now?.timeZoneId?.();
      if (typeof zone === 'string' && zone !== '') return zone;
    } catch {
      // a partial Temporal: the formatter below answers
    }
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  }

  screen(): ScreenMetrics {
    const win = this.win;
    if (!win) return { width: 0, height: 0, pixelRatio: 1, statusBarHeight: 0, bottomInset: 0 };
    const insets = safeAreaInsets(win);
    return {
      width: win.innerWidth,
      height: win.innerHeight,
      pixelRatio: win.devicePixelRatio || 1,
      statusBarHeight: insets.top,
      bottomInset: insets.bottom,
      textScale: defaultTextScale(win),
    };
  }

  prefersDark(): boolean {
    try {
      return this.win?.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
    } catch {
      return false;
    }
  }

  async externalFilesDir(): Promise<string | null> {
    return null;
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this.keepAwake = on;
    try {
      if (on) {
        this.watchVisibility();
        await this.acquireWakeLock();
      } else {
        const lock = this.wakeLock;
        this.wakeLock = null;
        await lock?.release();
      }
    } catch {
      // Refused (battery saver, hidden page): the screen may sleep, which is harmless.
    }
  }

  async setNavigationBarColor(argb: number): Promise<void> {
    const doc = this.win?.document;
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.appendChild(meta);
    }
    meta.content = `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  private async acquireWakeLock(): Promise<void> {
    if (this.wakeLock || !this.nav?.wakeLock) return;
    const lock = await this.nav.wakeLock.request('screen');
    if (!this.keepAwake) {
      await lock.release(); // switched off while the request was pending
      return;
    }
    this.wakeLock = lock;
    lock.addEventListener('release', () => {
      if (this.wakeLock === lock) this.wakeLock = null;
    });
  }

  /** The browser drops the lock when the page is hidden; take it again on return. */
  private watchVisibility(): void {
    const doc = this.win?.document;
    if (this.watchingVisibility || !doc) return;
    this.watchingVisibility = true;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.keepAwake) this.acquireWakeLock().catch(() => {});
    });
  }
}

let measuredInsets: { win: Window; size: string; insets: { top: number; bottom: number } } | null = null;

/**
 * The CSS safe-area insets, read through a hidden probe; 0 where unsupported.
 * The probe costs a style pass of the whole page, and the insets only change
 * with the window's size: one reading per size.
 */
function safeAreaInsets(win: Window): { top: number; bottom: number } {
  const doc = win.document;
  if (!doc?.body) return { top: 0, bottom: 0 };
  const size = `${win.innerWidth}x${win.innerHeight}`;
  if (measuredInsets?.win === win && measuredInsets.size === size) return { ...measuredInsets.insets };
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.appendChild(probe);
  try {
    const style = win.getComputedStyle(probe);
    const insets = {
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    };
    measuredInsets = { win, size, insets };
    return { ...insets };
  } finally {
    probe.remove();
  }
}
