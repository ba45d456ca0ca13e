import { ZNAccountScope, ZNCache, ZNCacheValue } from './cache';
import { znLog } from './log';

/**
 * What a page last loaded for the signed-in account, kept across reloads, so
 * that offline (or when a refresh fails) the page can show it, marked as such,
 * instead of a default. Scoped by account: one account's copy never shows for
 * another, and nothing is kept without a stored login.
 */
export class ZNLastLoaded<T> {
  constructor(
    private readonly parts: readonly string[],
    /** Reads a stored copy back; throws or returns null for one it cannot use. */
    private readonly read: (data: unknown) => T | null,
  ) {}

  private key(): string | null {
    const account = ZNAccountScope.loginAccountIdOrNull();
    return account === null ? null : ZNAccountScope.cacheKeyFor(account, this.parts);
  }

  /** The copy of the account now signed in; null when there is none or it cannot be read. */
  get(): T | null {
    const key = this.key();
    if (key === null) return null;
    const entry = ZNCache.getItem(key);
    if (!ZNCacheValue.isEnvelope(entry)) return null;
    try {
      return this.read(entry.data);
    } catch (error) {
      znLog(`上次加载的数据无法读取（${this.parts.join('.')}）: ${String(error)}`);
      return null;
    }
  }

  /** Keeps the services' latest answer (its JSON form); a failed write only logs. */
  async save(data: unknown): Promise<void> {
    const key = this.key();
    if (key === null) return;
    try {
      await ZNCache.setItem(key, ZNCacheValue.payload(data));
    } catch (error) {
      znLog(`保存上次加载的数据失败（${this.parts.join('.')}）: ${String(error)}`);
    }
  }
}
