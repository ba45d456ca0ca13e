import { ZNCache } from '../foundation/cache';
import { localeProvider } from '../foundation/locale';
import { znLog, znLogError } from '../foundation/log';
import { currentClock } from '../platform/clock';
import {
  domainSettings,
  type ZNEnvironmentCode,
  type ZNEnvironmentDomain,
  type ZNServiceDomain,
  type ZNServiceRegion,
} from './domain-settings';

export const LOCATION_CACHE_KEY = 'LOCATION_CODE';
export const TRACE_PATH = '/cdn-cgi/trace';

const TRACE_TIMEOUT_MS = 5_000;
const RETRY_BASE_MS = 30_000;
const RETRY_CAP_MS = 1_800_000;
const RETRY_MAX_EXPONENT = 6;

const LOC_LINE = /^loc=([^\r\n]+)/m;

function now(): number {
  return currentClock().now();
}

function storedLocationCode(): string {
  const value = ZNCache.getItem(LOCATION_CACHE_KEY);
  return typeof value === 'string' ? value : '';
}

function logError(text: string): void {
  try {
    znLogError(text);
  } catch {
    // a failing log store must not turn a fallback into a crash
  }
}

/** The back-off after `failures` consecutive failed detections: 30 s doubling, at most 1800 s. */
export function locationRetryDelayMs(failures: number): number {
  const n = Math.min(Math.max(Math.trunc(failures), 0), RETRY_MAX_EXPONENT);
  return Math.min(RETRY_BASE_MS * 2 ** n, RETRY_CAP_MS);
}

/** The region a trace reply reports: "CN" for exactly "CN", "OS" for any other country, null without a "loc" line. */
export function regionOfTrace(text: string): ZNServiceRegion | null {
  const match = LOC_LINE.exec(text);
  if (!match) return null;
  return match[1] === 'CN' ? 'CN' : 'OS';
}

export interface ZNStaticAssetsConfig {
  termsOfUse: string;
  privacyPolicy: string;
  creditsRules: string;
}

/**
 * The region the app talks to and the base addresses of its services. The
 * region is detected once from the public trace endpoint and stored; until
 * then the app works against the overseas addresses.
 */
export class ZNDomain {
  private static _instance: ZNDomain | undefined;

  readonly locationCacheKey = LOCATION_CACHE_KEY;
  /** "CN", "OS", "test", or "" while not located. */
  locationCode: string;
  readonly serviceDomains: Record<ZNServiceRegion, ZNServiceDomain>;
  readonly environmentDomains: Record<ZNEnvironmentCode, ZNEnvironmentDomain>;
  locationFailures = 0;
  /** When the next detection may run (ms since the epoch); null without back-off. */
  locationRetryAt: number | null = null;
  locationLookup: Promise<number> | null = null;

  private constructor() {
    const settings = domainSettings();
    this.serviceDomains = settings.serviceDomains;
    this.environmentDomains = settings.environmentDomains;
    this.locationCode = storedLocationCode();
  }

  private static _internal(): ZNDomain {
    return new ZNDomain();
  }

  static get instance(): ZNDomain {
    ZNDomain._instance ??= ZNDomain._internal();
    return ZNDomain._instance;
  }

  /** Tests only: the next `instance` reads the cache and the settings again. */
  static resetForTests(): void {
    ZNDomain._instance = undefined;
  }

  /** The fallback while the region is not located. */
  init(): void {
    this.locationCode = 'OS';
  }

  newServiceRegionOf(code: string): ZNServiceRegion {
    return code === 'OS' ? 'OS' : 'CN';
  }

  apiBaseFor(code: string): string {
    return this.serviceAddress(code, 'api', '新服务接口地址缺失');
  }

  getAPI(): string {
    return this.apiBaseFor(this.locationCode);
  }

  supportBaseFor(code: string): string {
    return this.serviceAddress(code, 'supportService', '新服务客服地址缺失');
  }

  getSupportService(): string {
    return this.supportBaseFor(this.locationCode);
  }

  private serviceAddress(code: string, key: keyof ZNServiceDomain, missing: string): string {
    const region = this.newServiceRegionOf(code);
    const address = this.serviceDomains[region]?.[key];
    if (typeof address === 'string' && address !== '') return address;
    logError(`${missing}（region=${region}），回落 CN 新服务`);
    return this.serviceDomains.CN[key];
  }

  /**
   * The full address set of the current code. Callers use it after start-up
   * has set a code; before that (or for an unknown code) the overseas set
   * answers, as the app does until the region is located.
   */
  getDomain(): ZNEnvironmentDomain {
    const entry = this.environmentDomains[this.locationCode as ZNEnvironmentCode];
    if (entry) return entry;
    znLog(`getDomain: no addresses for region "${this.locationCode}"; using OS`);
    return this.environmentDomains.OS;
  }

  getOssAssets(): string {
    return this.getDomain().ossHost;
  }

  /** A stored image path as a displayable address; full and protocol-relative addresses stay as they are. */
  imageUrlWithPrefix(path: string): string {
    if (path === '' || path.startsWith('http://') || path.startsWith('https://') || path.startsWith('//')) {
      return path;
    }
    const host = this.getOssAssets();
    return host.endsWith('/') ? host + path : `${host}/${path}`;
  }

  getStaticAssetsConfig(): ZNStaticAssetsConfig {
    let language = '';
    try {
      const provider = localeProvider();
      language = (provider.appLocale() ?? provider.phoneLocale()).languageCode;
    } catch {
      language = '';
    }
    const lang = language === 'zh' ? 'zh' : 'en';
    const code = (this.locationCode === '' ? 'CN' : this.locationCode) as ZNEnvironmentCode;
    const address = (this.environmentDomains[code] ?? this.environmentDomains.CN).staticAssets;
    return {
      termsOfUse: `${address}/termsOfUse/kavolta/TermsOfUse-${lang}.html`,
      privacyPolicy: `${address}/privacyPolicy/kavolta/PrivacyPolicy-${lang}.html`,
      creditsRules: `${address}/creditsRules/CreditsRules-${lang}.html`,
    };
  }

  /** Time left until detection may run again: 0 when due, null when no back-off is pending. */
  get locationRetryRemaining(): number | null {
    if (this.locationRetryAt === null) return null;
    return Math.max(this.locationRetryAt - now(), 0);
  }

  /**
   * Adopts the stored region (1), or detects it (0). Concurrent calls share
   * one detection; during the back-off it answers 0 at once. Never rejects.
   */
  updateLocationCode(): Promise<number> {
    const stored = storedLocationCode();
    if (stored !== '') {
      this.locationCode = stored;
      this._resetLocationRetry();
      return Promise.resolve(1);
    }
    if (this.locationLookup) return this.locationLookup;
    const remaining = this.locationRetryRemaining;
    if (remaining !== null && remaining > 0) {
      if (this.locationCode === '') this.init();
      return Promise.resolve(0);
    }
    const lookup = this._lookupLocation(stored).finally(() => {
      if (this.locationLookup === lookup) this.locationLookup = null;
    });
    this.locationLookup = lookup;
    return lookup;
  }

  /**
   * The region chosen by the user (login page, server switch): set and
   * stored. The caller re-runs the HTTP start-up afterwards.
   */
  async chooseLocationCode(code: string): Promise<void> {
    this.locationCode = code;
    this._resetLocationRetry();
    await ZNCache.setItem(LOCATION_CACHE_KEY, code);
  }

  private async _lookupLocation(previousCode: string): Promise<number> {
    const started = now();
    try {
      // The HTTP stack loads with the first request, not with the region holder.
      const [{ HttpClient }, { coffeeRequestTrace }] = await Promise.all([
        import('./http-pipeline'),
        import('./request-trace'),
      ]);
      const client = new HttpClient({
        baseUrl: domainSettings().traceBase,
        connectTimeoutMs: TRACE_TIMEOUT_MS,
        receiveTimeoutMs: TRACE_TIMEOUT_MS,
        sendTimeoutMs: TRACE_TIMEOUT_MS,
      });
      coffeeRequestTrace.attach(client);
      const response = await client.request<string>(TRACE_PATH, {
        method: 'GET',
        options: { responseType: 'text' },
      });

      const chosen = storedLocationCode();
      if (chosen !== '' && chosen !== previousCode) {
        this.locationCode = chosen;
        this._resetLocationRetry();
        return 1;
      }

      const region =
        response.status === 200 && typeof response.data === 'string' ? regionOfTrace(response.data) : null;
      if (region) {
        this.locationCode = region;
        await ZNCache.setItem(LOCATION_CACHE_KEY, region);
        this._resetLocationRetry();
        znLog(`更新地域Code为：${region}，耗时: ${now() - started}ms`);
        return 0;
      }
      logError('IP 定位未返回地域，保留当前可用地址');
    } catch (error) {
      logError(`未获取到App对应位置区域: ${String(error)}, serviceCode=${this.locationCode}`);
    }
    if (this.locationCode === '') this.init();
    this._recordLocationFailure();
    return 0;
  }

  private _recordLocationFailure(): void {
    this.locationRetryAt = now() + locationRetryDelayMs(this.locationFailures);
    this.locationFailures += 1;
  }

  private _resetLocationRetry(): void {
    this.locationFailures = 0;
    this.locationRetryAt = null;
  }
}
