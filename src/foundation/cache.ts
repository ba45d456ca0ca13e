import { currentClock } from '../platform/clock';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import { isJsonEncodable, znTextOf } from './helpers';
import { isMap } from './json';
import { znLog } from './log';

/** A caller passed arguments that cannot make a valid result. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/**
 * The app's key-value cache: JSON values in the platform preference store.
 * Reads are synchronous and see un-awaited writes at once, because the store
 * changes its in-memory copy before it waits for the platform.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ZNCache.getItem(...) everywhere
export class ZNCache {
  private static store: KeyValueStore | undefined;

  /**
   * Takes the preference store from the registry and opens it. Called once by
   * the loader; later calls keep the first handle. Without a working store the
   * cache reads as empty and writes nothing, so no stored data is touched.
   */
  static async init(): Promise<void> {
    if (ZNCache.store) return;
    const store = registry.tryFind(KEY_VALUE_STORE);
    if (!store) {
      znLog('ZNCache: no key-value store registered; the cache stays empty');
      return;
    }
    try {
      await store.open();
    } catch (error) {
      znLog(`ZNCache: opening the key-value store failed: ${String(error)}`);
      return;
    }
    ZNCache.store = store;
  }

  /** The decoded value under the key, or '' when absent or unreadable. Never throws. */
  static getItem(key: string): unknown {
    const store = ZNCache.store;
    if (!store) return '';
    let text: unknown;
    try {
      text = store.get(key);
    } catch (error) {
      znLog(`ZNCache: reading "${key}" failed: ${String(error)}`);
      return '';
    }
    if (typeof text !== 'string') return '';
    try {
      return JSON.parse(text);
    } catch {
      znLog(`ZNCache: "${key}" does not hold JSON; read as empty`);
      return '';
    }
  }

  /**
   * Stores the value's JSON text. Never throws: a value that is not plain JSON
   * (a Date, Map, function, NaN, a cycle) keeps the old value, and a failed
   * platform write is logged.
   */
  static async setItem(key: string, value: unknown): Promise<void> {
    let text: string;
    try {
      if (!isJsonEncodable(value)) throw new TypeError('not a JSON value');
      text = JSON.stringify(value);
    } catch (error) {
      znLog(`ZNCache: "${key}" not written, value is not JSON-encodable: ${String(error)}`);
      return;
    }
    const store = ZNCache.store;
    if (!store) return;
    try {
      await store.set(key, text);
    } catch (error) {
      znLog(`ZNCache: writing "${key}" failed: ${String(error)}`);
    }
  }

  /** Removes the entry; a store failure reaches the caller. */
  static async removeItem(key: string): Promise<void> {
    const store = ZNCache.store;
    if (!store) return;
    await store.remove(key);
  }

  /** Tests only: forget the store handle. */
  static resetForTests(): void {
    ZNCache.store = undefined;
  }
}

export interface ZNCacheKeyScope {
  scopeType?: string | null;
  scopeValue?: string | null;
}

/** Structured cache keys: parts joined by ":", optionally ending in a scope type and value. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNCacheKey.key(...)
export class ZNCacheKey {
  static key(parts: readonly string[], opts: ZNCacheKeyScope = {}): string {
    const { scopeType, scopeValue } = opts;
    const hasType = typeof scopeType === 'string' && scopeType !== '';
    const hasValue = typeof scopeValue === 'string' && scopeValue !== '';
    if (hasType !== hasValue) {
      throw new ArgumentError(
        `ZNCacheKey：scopeType 与 scopeValue 必须同时提供（${scopeType ?? 'null'} / ${scopeValue ?? 'null'}）`,
      );
    }
    const segments = parts.filter((part) => part !== '');
    if (hasType && hasValue) segments.push(scopeType, scopeValue);
    if (segments.length === 0) throw new ArgumentError('ZNCacheKey：命名段与作用域不能同时为空');
    return segments.join(':');
  }
}

/** Cache keys scoped to the current account ("acct" and the account id). */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNAccountScope.cacheKey(...)
export class ZNAccountScope {
  /** The logged-in account's id from the stored login: its "userId" (text only; it holds no visitor identity). */
  static loginAccountIdOrNull(): string | null {
    const login = ZNCache.getItem('user_login_data');
    const id = isMap(login) && isMap(login.userInfo) ? login.userInfo.userId : null;
    return typeof id === 'string' && id !== '' ? id : null;
  }

  static hasLoginAccount(): boolean {
    return ZNAccountScope.loginAccountIdOrNull() !== null;
  }

  static currentAccountId(): string {
    // never the visitor identity: key names are plain text, and that identity signs in
    return ZNAccountScope.loginAccountIdOrNull() ?? 'guest';
  }

  static cacheKeyFor(accountId: string, parts: readonly string[]): string {
    return ZNCacheKey.key(parts, { scopeType: 'acct', scopeValue: accountId === '' ? 'guest' : accountId });
  }

  static cacheKey(parts: readonly string[]): string {
    return ZNAccountScope.cacheKeyFor(ZNAccountScope.currentAccountId(), parts);
  }
}

export interface ZNCacheEnvelope {
  v: number;
  at: number;
  data?: unknown;
}

function nowMs(): number {
  return Math.floor(currentClock().now());
}

/** A small envelope around cached values: version, write time, payload. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNCacheValue.payload(...)
export class ZNCacheValue {
  static payload(data: unknown, opts: { at?: number } = {}): ZNCacheEnvelope {
    let at = nowMs();
    if (opts.at !== undefined) {
      if (Number.isFinite(opts.at)) at = Math.floor(opts.at);
      else znLog(`ZNCacheValue: bad write time ${String(opts.at)}; using now`);
    }
    return { v: 1, at, data };
  }

  static flag(): ZNCacheEnvelope {
    return { v: 1, at: nowMs() };
  }

  static isEnvelope(value: unknown): value is ZNCacheEnvelope {
    if (!isMap(value)) return false;
    const { v, at } = value;
    return Number.isInteger(v) && (v as number) > 0 && Number.isInteger(at);
  }

  /** True for a bare `true` (entries older than the envelope) or any envelope. */
  static flagIsSet(value: unknown): boolean {
    return value === true || ZNCacheValue.isEnvelope(value);
  }

  static writtenAt(value: unknown): number | null {
    return ZNCacheValue.isEnvelope(value) ? value.at : null;
  }

  /** The payload (or the bare value) as a list of texts; [] when it is not a list. */
  static stringList(value: unknown): string[] {
    const data = ZNCacheValue.isEnvelope(value) ? value.data : value;
    return Array.isArray(data) ? data.map(znTextOf) : [];
  }
}

/** The plain key under which the brew controller keeps a method's last selected standard. */
export function brewStandardSelectedCacheKey(brewMethodId: string | number): string {
  return `brew_standard_selected_${brewMethodId}`;
}
