import { ZNAccountScope, ZNCache, ZNCacheValue } from '../../foundation/cache';
import { isMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';

/** One card of the layout as the server lists it. */
export interface ToolsLayoutRow {
  toolCode: string;
  size: string;
  sort: number | null;
}

/**
 * The signed-in account's last known layout, kept on the phone: a start lays
 * the cards out in the account's order before the server has answered.
 */
export interface ToolsLayoutCache {
  read(): Record<string, unknown>[];
  write(rows: readonly ToolsLayoutRow[]): void;
}

const LAYOUT_KEY = 'tools_layout';

function accountKey(): string | null {
  const account = ZNAccountScope.loginAccountIdOrNull();
  return account === null ? null : ZNAccountScope.cacheKeyFor(account, [LAYOUT_KEY]);
}

export const accountLayoutCache: ToolsLayoutCache = {
  read() {
    const key = accountKey();
    if (key === null) return [];
    const stored = ZNCache.getItem(key);
    const rows = ZNCacheValue.isEnvelope(stored) ? stored.data : null;
    return Array.isArray(rows) ? rows.filter(isMap) : [];
  },
  write(rows) {
    const key = accountKey();
    if (key === null) return;
    ZNCache.setItem(key, ZNCacheValue.payload(rows)).catch((error: unknown) =>
      znLog(`tools layout not kept: ${String(error)}`),
    );
  },
};
