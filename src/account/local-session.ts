import { ZNCache } from '../foundation/cache';
import { isMap, type JsonMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { currentClock } from '../platform/clock';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';
import { VISITOR_UUID_KEY } from './visitor-keys';

/** The stored login in the plain cache: type, profile and write time, never the tokens or the visitor identity. */
export const USER_LOGIN_DATA_KEY = 'user_login_data';
/** The stored login's tokens, in the secure store. */
export const USER_SESSION_TOKENS_KEY = 'user_login_tokens';
/** 20 days. */
export const LOGIN_DATA_VALIDITY_MS = 1_728_000_000;
export const TOKEN_FIELDS = ['accessToken', 'refreshToken', 'tokenType', 'expiresIn'] as const;

export type LoginDataType = 'normal' | 'visitor';

export interface LocalLoginData {
  type: string;
  userInfo: Record<string, unknown>;
  time: number;
}

const isTokenField = (key: string): boolean => (TOKEN_FIELDS as readonly string[]).includes(key);
/** Fields kept with the tokens in the secure store: the visitor identity signs in as its visitor. */
const isSealedField = (key: string): boolean => isTokenField(key) || key === 'visitorUuid';

function splitTokens(info: JsonMap): { profile: JsonMap; tokens: JsonMap } {
  const profile: JsonMap = {};
  const tokens: JsonMap = {};
  for (const [key, value] of Object.entries(info)) {
    if (isSealedField(key)) {
      if (value !== undefined && value !== null && value !== '') tokens[key] = value;
    } else {
      profile[key] = value;
    }
  }
  return { profile, tokens };
}

/** The account a stored profile is of; '' when it names none. */
function accountOf(profile: JsonMap): string {
  for (const field of ['userId', 'uid']) {
    const value = profile[field];
    if ((typeof value === 'string' || typeof value === 'number') && String(value).trim() !== '')
      return String(value).trim();
  }
  return '';
}

function jsonSafe(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return null;
  }
}

/**
 * The stored login. The profile part sits in the key-value cache (other areas
 * read its "type" and account id synchronously); the tokens sit in the secure
 * store and in memory once loaded, so a synchronous read still sees them.
 */
export class LocalSessionStore {
  private tokens: JsonMap = {};
  /** The write time the tokens in memory belong to; a cache entry of another time has none… */
  private tokensTime: number | null = null;
  /**
   * …unless it is the same account's: a rewrite of the login (each profile
   * refresh) changes the cache entry at once and the secure store a moment
   * later, and an app closed in between must not find itself signed out.
   */
  private tokensAccount = '';
  private loaded = false;
  private chain: Promise<void> = Promise.resolve();
  /**
   * This phone's visitor identity, "" until loaded (or for none). It signs in
   * as its visitor like a password, so it sits in the secure store, never in
   * the cache; change it with `keepVisitorId`.
   */
  visitorId = '';

  /**
   * Reads the secure store into memory; moves what an older app version left
   * in the cache (tokens in the stored login, a visitor identity in the login
   * or under its own key) into it, keeping what the secure store held.
   */
  async load(): Promise<void> {
    await this.chain;
    const store = registry.tryFind(SECURE_STORE);
    const plainVisitor = text(ZNCache.getItem(VISITOR_UUID_KEY)).trim();
    this.tokens = {};
    this.tokensTime = null;
    this.tokensAccount = '';
    if (store) {
      try {
        if (!plainVisitor) this.visitorId = (await store.get(VISITOR_UUID_KEY)) ?? '';
        const text = await store.get(USER_SESSION_TOKENS_KEY);
        const stored: unknown = text ? JSON.parse(text) : null;
        if (isMap(stored) && isMap(stored.tokens)) {
          this.tokens = { ...stored.tokens };
          this.tokensTime = typeof stored.time === 'number' ? stored.time : 0;
          this.tokensAccount = typeof stored.account === 'string' ? stored.account : '';
        }
      } catch (error) {
        znLog(`读取登录令牌失败: ${String(error)}`);
      }
    }
    if (plainVisitor) await this.keepVisitorId(plainVisitor);
    const entry = ZNCache.getItem(USER_LOGIN_DATA_KEY);
    if (isMap(entry) && isMap(entry.userInfo)) {
      const { profile, tokens } = splitTokens(entry.userInfo);
      if (Object.keys(tokens).length > 0) {
        znLog('本地登录数据含明文令牌，迁入安全存储');
        const time = typeof entry.time === 'number' ? entry.time : 0;
        const kept = this.tokensBelongTo(time, profile) ? this.tokens : {};
        await this.persist({ ...entry, userInfo: profile, time }, { ...kept, ...tokens }, time);
      }
    }
    this.loaded = true;
  }

  /** Keeps the visitor identity ("" forgets it) in the secure store, and takes any copy out of the cache. */
  keepVisitorId(identity: string): Promise<void> {
    const value = identity.trim();
    this.visitorId = value;
    const run = async () => {
      const store = registry.tryFind(SECURE_STORE);
      await (value ? store?.set(VISITOR_UUID_KEY, value) : store?.remove(VISITOR_UUID_KEY));
      await ZNCache.removeItem(VISITOR_UUID_KEY);
    };
    this.chain = this.chain.then(run, run).catch((error: unknown) => znLog(String(error)));
    return this.chain;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Stores the login with the current time; resolves when both stores hold it. */
  write(type: string, info: JsonMap): Promise<void> {
    const time = Math.floor(currentClock().now());
    const plain = jsonSafe(info);
    const { profile, tokens } = splitTokens(isMap(plain) ? plain : {});
    return this.persist({ type, userInfo: profile, time }, tokens, time);
  }

  /**
   * The stored login with its tokens, or null when missing, empty or older than
   * 20 days. An expired login is only ignored: it stays in both stores until
   * a login overwrites it or the session ends.
   */
  read(): LocalLoginData | null {
    const entry = ZNCache.getItem(USER_LOGIN_DATA_KEY);
    if (entry === '' || entry === null || !isMap(entry)) return null;
    const time = typeof entry.time === 'number' ? entry.time : 0;
    if (currentClock().now() - time > LOGIN_DATA_VALIDITY_MS) return null;
    const info = isMap(entry.userInfo) ? { ...entry.userInfo } : entry.userInfo;
    if (isMap(info) && this.tokensBelongTo(time, info)) Object.assign(info, this.tokens);
    return {
      ...entry,
      type: typeof entry.type === 'string' ? entry.type : '',
      userInfo: info as JsonMap,
      time,
    };
  }

  private tokensBelongTo(time: number, profile: JsonMap): boolean {
    if (this.tokensTime === null) return false;
    if (this.tokensTime === time) return true;
    return this.tokensAccount !== '' && this.tokensAccount === accountOf(profile);
  }

  /** Removes the login from both stores. */
  remove(): Promise<void> {
    this.tokens = {};
    this.tokensTime = null;
    this.tokensAccount = '';
    // the cache changes its memory copy at once, so synchronous readers see the removal now
    const cached = ZNCache.removeItem(USER_LOGIN_DATA_KEY).catch((error: unknown) =>
      znLog(`删除本地登录数据失败: ${String(error)}`),
    );
    const run = async () => {
      await cached;
      try {
        await registry.tryFind(SECURE_STORE)?.remove(USER_SESSION_TOKENS_KEY);
      } catch (error) {
        znLog(`删除登录令牌失败: ${String(error)}`);
      }
    };
    this.chain = this.chain.then(run, run);
    return this.chain;
  }

  /** Resolves when every write and removal begun so far has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  private persist(entry: JsonMap, tokens: JsonMap, time: number): Promise<void> {
    const account = isMap(entry.userInfo) ? accountOf(entry.userInfo) : '';
    this.tokens = { ...tokens };
    this.tokensTime = time;
    this.tokensAccount = account;
    // the cache entry at once: synchronous readers see the new profile now
    const cached = ZNCache.setItem(USER_LOGIN_DATA_KEY, entry);
    const run = async () => {
      const store = registry.tryFind(SECURE_STORE);
      try {
        if (!store) znLog('没有安全存储，登录令牌只保存在内存');
        else if (Object.keys(tokens).length === 0) await store.remove(USER_SESSION_TOKENS_KEY);
        else await store.set(USER_SESSION_TOKENS_KEY, JSON.stringify({ tokens, time, account }));
      } catch (error) {
        znLog(`保存登录令牌失败: ${String(error)}`);
      }
      await cached;
    };
    this.chain = this.chain.then(run, run);
    return this.chain;
  }
}
