/*
 * Loads the country list for the app's current language and keeps it in memory and on disk.
 * Fetches and background refreshes both go through one shared request, whose accepted answer is
 * written to memory and, when not empty, to disk. A forced refresh detaches the running request,
 * and a generation counter and the identity of the pending request keep the late result from
 * overwriting newer state. Loading this module also hands the disk restore to country-start, which
 * runs it immediately if start-up has already asked for it.
 */
import { ZNCache, ZNCacheKey, ZNCacheValue } from '../foundation/cache';
import { getAppLanguageCode } from '../foundation/helpers';
import { isMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { currentClock } from '../platform/clock';
import { adoptCountryRestore } from './country-start';
import { optionsWithRequestId } from './http-state';
import { post } from './requests';

export const COUNTRY_LIST_PATH = '/mall/home/country';

const DAY_MS = 86_400_000;
/**
 * Checked with a strict comparison, so a copy exactly 7 days old still counts as fresh.
 */
const DISK_TTL_MS = 7 * DAY_MS;
/** A write time further ahead than this is a clock that was wrong. */
const FUTURE_SKEW_MS = DAY_MS;

function now(): number {
  return currentClock().now();
}

/**
 * Numbers and booleans become text, so a phoneCode of 86 reads as "86". Null, objects and arrays
 * become "".
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Keeps an absent field undefined, so toJson can leave it out, whereas a present value of an
 * unusable type turns into "".
 */
function optionalText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  return textOf(value);
}

/**
 * Truncates numbers and accepts whole decimal text with blanks around it: 276.9 and " 276 " both
 * give 276. Text such as "27.6" or "+5" gives undefined instead of a partly parsed number.
 */
function optionalInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** One country: code, calling code, flag, names and currency. */
export class CountryInfo {
  constructor(
    readonly code: string,
    readonly phoneCode: string,
    readonly flagUnicode: string,
    readonly enName: string,
    readonly localName: string,
    readonly currencyCode?: string,
    readonly currencySymbol?: string,
    readonly numericCode?: number,
    readonly timezone?: string,
  ) {}

  /**
   * Missing fields never make this fail, so an entry without a code is kept with an empty one.
   * Names are trimmed here because displayName only tests for "".
   */
  static fromJson(json: Record<string, unknown>): CountryInfo {
    return new CountryInfo(
      textOf(json.code),
      textOf(json.phoneCode),
      textOf(json.flagUnicode),
      textOf(json.enName).trim(),
      textOf(json.localName).trim(),
      optionalText(json.currencyCode),
      optionalText(json.currencySymbol),
      optionalInt(json.numericCode),
      optionalText(json.timezone),
    );
  }

  /** The map elements of a list; anything else in it is skipped. */
  static listFromJson(list: readonly unknown[]): CountryInfo[] {
    return list.filter(isMap).map((item) => CountryInfo.fromJson(item));
  }

  /**
   * Uses the same field names that fromJson reads, so a list written to disk restores with equal
   * content. A field added to one must be added to the other.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      code: this.code,
      phoneCode: this.phoneCode,
      flagUnicode: this.flagUnicode,
      enName: this.enName,
      localName: this.localName,
    };
    if (this.currencyCode !== undefined) json.currencyCode = this.currencyCode;
    if (this.currencySymbol !== undefined) json.currencySymbol = this.currencySymbol;
    if (this.numericCode !== undefined) json.numericCode = this.numericCode;
    if (this.timezone !== undefined) json.timezone = this.timezone;
    return json;
  }

  /** Two entries are the same country when their codes are equal. */
  equals(other: CountryInfo): boolean {
    return this.code === other.code;
  }

  /** Equal in every field. */
  sameContent(other: CountryInfo): boolean {
    // A new field has to be compared here as well; otherwise a refresh that changes only that
    // field counts as unchanged and memory keeps the old list.
    return (
      this.code === other.code &&
      this.phoneCode === other.phoneCode &&
      this.flagUnicode === other.flagUnicode &&
      this.enName === other.enName &&
      this.localName === other.localName &&
      this.currencyCode === other.currencyCode &&
      this.currencySymbol === other.currencySymbol &&
      this.numericCode === other.numericCode &&
      this.timezone === other.timezone
    );
  }

  get displayName(): string {
    if (this.localName !== '') return this.localName;
    if (this.enName !== '') return this.enName;
    return this.code;
  }

  get displayCode(): string {
    return `+${this.phoneCode}`;
  }

  /** The flag from its escape text ("\u{1F1E8}\u{1F1F3}"); "" when the text is malformed. */
  get flagEmoji(): string {
    try {
      // Splitting on the literal marker turns the two-part example into "", "1F1E8}" and "1F1F3}".
      // The piece before the first marker is skipped, and text after a closing brace is ignored.
      const pieces = this.flagUnicode.split('\\u{');
      let out = '';
      for (const piece of pieces.slice(1)) {
        const end = piece.indexOf('}');
        if (end < 0) return '';
        const hex = piece.slice(0, end);
        // parseInt alone would stop at the first bad character and accept "1G" as 1, so the whole
        // text is checked first.
        if (!/^[0-9a-fA-F]+$/.test(hex)) return '';
        out += String.fromCodePoint(Number.parseInt(hex, 16));
      }
      return out;
    } catch {
      // Reached for valid hex above 10FFFF, where String.fromCodePoint throws a RangeError.
      return '';
    }
  }
}

/**
 * Compares position by position, so the same countries in another order count as a change.
 */
function sameContent(a: readonly CountryInfo[], b: readonly CountryInfo[]): boolean {
  if (a === b) return true;
  return a.length === b.length && a.every((entry, i) => entry.sameContent(b[i]));
}

/**
 * Used for the log only. Arrays are tested before objects because typeof reports both as "object".
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return 'Map';
  return typeof value === 'string' ? 'String' : typeof value === 'number' ? 'num' : typeof value;
}

function currentLanguageTag(): string {
  try {
    return getAppLanguageCode();
  } catch {
    return '';
  }
}

/** The key of the disk copy of one language's list. */
export function countryListCacheKey(languageTag: string): string {
  // Lower case makes zh_CN and zh_cn share one copy. An empty tag, which currentLanguageTag
  // returns when reading the language throws, is filed under "unknown".
  const tag = languageTag.toLowerCase();
  return ZNCacheKey.key(['store', 'country', 'list', 'lang', tag === '' ? 'unknown' : tag]);
}

type CountryList = CountryInfo[];

/**
 * A promise that is settled from outside. Null means the request failed, while an empty list means
 * the server answered without entries. There is no reject, so those waiting on it need no error
 * handling.
 */
interface Completer {
  promise: Promise<CountryList | null>;
  resolve(list: CountryList | null): void;
}

function completer(): Completer {
  // The assertion holds because a Promise runs its executor synchronously, so resolve is set
  // before completer returns.
  let resolve!: (list: CountryList | null) => void;
  const promise = new Promise<CountryList | null>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ridText = (requestId: string | undefined) => {
  const id = (requestId ?? '').trim();
  return id === '' ? '-' : id;
};

/**
 * The country list for the current language: loaded once from the server,
 * kept in memory and for 7 days on disk, one shared request at a time.
 * Never rejects.
 */
export class CountryService {
  private static _to: CountryService | undefined;

  /**
   * Null means nothing is held and a fetch must ask the server. An empty array is a held answer,
   * either a list without entries or a cached failure.
   */
  private countries: CountryList | null = null;
  private listLanguage: string | null = null;
  /**
   * Set by ensureLoaded once a successful refresh still leaves the list empty; cleared when a
   * language change drops the list.
   */
  emptyConfirmed = false;
  /**
   * Written by fetchCountries when its own request fails; background refreshes never set it.
   */
  lastFailed = false;
  private inFlight: Completer | null = null;
  /**
   * Raised by each forced refresh. A fetch that began under an older number knows it was replaced.
   */
  private generation = 0;

  static get to(): CountryService {
    CountryService._to ??= new CountryService();
    return CountryService._to;
  }

  /** Tests only. */
  static resetForTests(): void {
    CountryService._to = undefined;
  }

  /** At start-up: a background refresh when nothing is cached. */
  static preload(): void {
    const service = CountryService.to;
    const cached = service.cachedCountries;
    if (cached.length === 0) {
      void service.refreshInBackground();
      return;
    }
    znLog(`国家列表预热跳过：已有缓存 ${cached.length} 条（TTL 未到，本次启动不请求）`);
  }

  get cachedCountries(): CountryList {
    this._dropCacheIfLanguageChanged();
    return this.countries ?? [];
  }

  async fetchCountries(forceRefresh = false, requestId?: string): Promise<CountryList> {
    this._dropCacheIfLanguageChanged();
    const rid = ridText(requestId);
    znLog(
      `获取国家列表入口: rid=${rid}, forceRefresh=${forceRefresh}, 内存缓存=${this.countries?.length ?? -1}, ` +
        `在途=${this.inFlight !== null}, 上次失败=${this.lastFailed}`,
    );
    // Clearing inFlight makes _request open a new request instead of joining the old one. If the
    // generation goes from 0 to 1, an earlier call still holding 0 sees the mismatch when it
    // resumes.
    if (forceRefresh) {
      this.generation += 1;
      this.countries = null;
      this.listLanguage = null;
      this.inFlight = null;
      this.lastFailed = false;
    }
    // Taken after the increase above, so a forced call counts itself as current.
    const generation = this.generation;
    // An empty array is truthy, so a cached failure also returns here without a new request.
    if (this.countries) return this.countries;

    const list = await this._request(requestId);
    const superseded = generation !== this.generation;
    if (!list) {
      if (superseded) {
        znLog(`旧请求的失败结论已过期，不写失败缓存: rid=${rid}`);
      } else {
        // Caching the failure as an empty list stops every later reader from repeating the
        // request; a forced refresh, ensureLoaded or a background refresh still asks again.
        this.countries = [];
        this.listLanguage = currentLanguageTag();
        this.lastFailed = true;
        znLog(`获取国家列表以失败结束: rid=${rid}, forceRefresh=${forceRefresh}（已落失败缓存）`);
      }
      return [];
    }
    if (!superseded) this.lastFailed = false;
    znLog(`获取国家列表以成功结束: rid=${rid}, forceRefresh=${forceRefresh}, ${list.length} 条`);
    // Memory comes first because _accept may have kept the earlier array, or a newer forced list
    // may have arrived. The call's own list is used when memory holds nothing.
    return this.countries ?? list;
  }

  /** One fallback fetch when the list is empty and no empty answer has been confirmed. */
  async ensureLoaded(): Promise<void> {
    this._dropCacheIfLanguageChanged();
    if ((this.countries?.length ?? 0) > 0 || this.emptyConfirmed) return;
    znLog('国家列表兜底补拉：缓存为空且未确认过空结果，本次补发一次');
    const ok = await this.refreshInBackground();
    this._dropCacheIfLanguageChanged();
    // A failed refresh leaves the mark unset, so the next call may try again.
    if (ok && (this.countries?.length ?? 0) === 0) this.emptyConfirmed = true;
  }

  /** One server fetch; the memory and the failure mark stay as they are when it fails. */
  async refreshInBackground(): Promise<boolean> {
    this._dropCacheIfLanguageChanged();
    // Memory is not cleared beforehand, so readers keep the old list while this runs. A request
    // already under way is joined.
    const list = await this._request();
    if (list) znLog(`国家列表后台刷新成功 ${list.length} 条`);
    else znLog('国家列表后台刷新失败（保留现有缓存，不改失败标记）');
    return list !== null;
  }

  /** Restores the list from a fresh disk copy. */
  hydrateFromDisk(): boolean {
    // A list already in memory wins, so a late restore cannot replace what the server sent.
    if ((this.countries?.length ?? 0) > 0) return true;
    try {
      const tag = currentLanguageTag();
      const value = ZNCache.getItem(countryListCacheKey(tag));
      if (!ZNCacheValue.isEnvelope(value)) return false;
      const at = value.at;
      const age = now() - at;
      // A write time 2 days ahead gives an age of minus 2 days, which passes the first test but
      // fails the second.
      if (age > DISK_TTL_MS || -age > FUTURE_SKEW_MS) {
        znLog(`国家列表磁盘缓存已过期（写入时间 ${at}），忽略并等网络刷新`);
        return false;
      }
      if (!Array.isArray(value.data)) return false;
      const list = CountryInfo.listFromJson(value.data);
      if (list.length === 0) return false;
      this.countries = list;
      this.listLanguage = tag;
      this.lastFailed = false;
      znLog(`国家列表磁盘缓存命中：${list.length} 条`);
      return true;
    } catch (error) {
      znLog(`恢复国家列表磁盘缓存异常: ${String(error)}`);
      return false;
    }
  }

  private _dropCacheIfLanguageChanged(): void {
    if (this.countries === null || this.listLanguage === null) return;
    const tag = currentLanguageTag();
    if (tag === this.listLanguage) return;
    znLog(`国家列表语言从 ${this.listLanguage} 切到 ${tag}，丢弃内存缓存`);
    this.countries = null;
    this.listLanguage = null;
    // Both marks describe the dropped language's list and would otherwise suppress or misreport
    // loading for the new one.
    this.emptyConfirmed = false;
    this.lastFailed = false;
  }

  private _request(requestId?: string): Promise<CountryList | null> {
    const rid = ridText(requestId);
    if (this.inFlight) {
      znLog(`国家列表请求合并：复用同一次在途请求（本次不发新请求，rid=${rid}）`);
      return this.inFlight.promise;
    }
    const request = completer();
    // Registered before the fetch starts, so calls made from here on join it.
    this.inFlight = request;
    znLog(`国家列表请求发出: ${COUNTRY_LIST_PATH}, rid=${rid}`);
    void this._fetchFromApi(requestId)
      .then(
        (list) => {
          // A forced refresh has cleared or replaced inFlight, so this answer skips memory and
          // disk. Those who were waiting for it still receive it.
          if (this.inFlight !== request) {
            znLog(`国家列表请求结果被丢弃：已被 forceRefresh 顶掉（rid=${rid}, ${list?.length ?? -1} 条）`);
            return list;
          }
          // Released before _accept runs, so even an exception there cannot leave later calls
          // joined to a finished request.
          this.inFlight = null;
          return list ? this._accept(list) : null;
        },
        (error: unknown) => {
          znLog(`国家列表请求异常: ${String(error)}`);
          if (this.inFlight === request) this.inFlight = null;
          return null;
        },
      )
      .catch((error: unknown) => {
        // Catches what _accept throws. The chain thus always reaches the resolve below, and nobody
        // waits forever.
        znLog(`国家列表请求异常: ${String(error)}`);
        return null;
      })
      .then((list) => request.resolve(list));
    return request.promise;
  }

  private async _fetchFromApi(requestId?: string): Promise<CountryList | null> {
    const id = (requestId ?? '').trim();
    try {
      const reply = await post(COUNTRY_LIST_PATH, {
        params: {},
        errorToast: 0,
        ...(id !== '' ? { options: optionsWithRequestId(id) } : {}),
      });
      const data = reply.data;
      if (Array.isArray(data)) return CountryInfo.listFromJson(data);
      znLog(`获取国家列表响应缺少数组 data（实际 ${typeName(data)}），按空列表降级`);
      // An answer without a list is a success with no entries; only the catch below returns null,
      // which callers treat as failure.
      return [];
    } catch (error) {
      znLog(`获取国家列表异常: ${String(error)}, rid=${id === '' ? '-' : id}`);
      return null;
    }
  }

  private _accept(list: CountryList): CountryList {
    const tag = currentLanguageTag();
    // An empty answer is not written, so an earlier copy with entries stays on disk. The write is
    // not awaited, and its failure is only logged.
    if (list.length > 0) {
      ZNCache.setItem(countryListCacheKey(tag), ZNCacheValue.payload(list.map((c) => c.toJson()))).catch(
        (error: unknown) => znLog(`写入国家列表磁盘缓存失败: ${String(error)}`),
      );
    }
    this.listLanguage = tag;
    const previous = this.countries;
    const same = previous !== null && sameContent(previous, list);
    znLog(`国家列表请求返回 ${list.length} 条（内容${same ? '未变，保留旧实例' : '有变化'}）`);
    // Returning the earlier array keeps its identity stable for code that compares references.
    if (same && previous) return previous;
    this.countries = list;
    return list;
  }
}

// the start-up asked for the cached list before this code loaded: it is restored now
adoptCountryRestore(() => void CountryService.to.hydrateFromDisk());
