import { ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import type { BaseResponse } from '../../../net/base-response';

/**
 * Picker lists kept across restarts, one per key. They are the maker's origin
 * and attribute catalogue, the same for every account. Stored as the list's
 * JSON text.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNBeanSelectionMemoryCache.getList(...)
export class ZNBeanSelectionMemoryCache {
  static getList(key: string): JsonMap[] | null {
    const raw = ZNCache.getItem(key);
    if (typeof raw !== 'string' || raw === '') return null;
    try {
      const decoded: unknown = JSON.parse(raw);
      return Array.isArray(decoded) ? decoded.filter(isMap).map((entry) => ({ ...entry })) : null;
    } catch {
      return null;
    }
  }

  static setList(key: string, entries: readonly JsonMap[]): void {
    const text = JSON.stringify(entries.map((entry) => ({ ...entry })));
    void ZNCache.setItem(key, text).catch(() => {});
  }
}

/** A new list of copies, by the English text (else the Chinese), trimmed and lower-cased, by code units. */
export function sortSelectionListByEnglish(
  englishKey: string,
  chineseKey: string,
  entries: readonly JsonMap[],
): JsonMap[] {
  const sortText = (entry: JsonMap) => {
    const en = text(entry[englishKey]).trim();
    const cn = text(entry[chineseKey]).trim();
    return (en !== '' ? en : cn).toLowerCase();
  };
  return entries
    .map((entry) => ({ entry: { ...entry }, key: sortText(entry) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

export interface SelectionListLoad {
  cacheKey: string;
  /** Past the cache to the server, as a pull on the list asks. */
  force: boolean;
  searchText: string;
  fetch: () => Promise<BaseResponse<unknown>>;
  /** An entry of the server's list as the page keeps it. */
  entry: (item: JsonMap) => JsonMap;
  show: (entries: JsonMap[]) => void;
  endLoading: () => void;
  /** The page closed: a reply still on its way changes nothing. */
  closed: () => boolean;
  /** Names the list in the log line of a failed load. */
  what: string;
}

/**
 * A picker's list: the cached one when there is one (unless forced or
 * searching), else the server's, cached unless it answers a search.
 */
export async function loadSelectionList(load: SelectionListLoad): Promise<void> {
  const searching = load.searchText.trim() !== '';
  if (!load.force && !searching) {
    const cached = ZNBeanSelectionMemoryCache.getList(load.cacheKey);
    if (cached && cached.length > 0) {
      load.show(cached);
      return;
    }
  }
  try {
    const reply = await load.fetch();
    if (load.closed()) return;
    if (reply.code !== 200 || !Array.isArray(reply.data)) {
      console.debug(`bean ${load.what} list: no list in the reply (code ${reply.code})`);
      return;
    }
    const entries = list(reply.data).filter(isMap).map(load.entry);
    if (!searching) ZNBeanSelectionMemoryCache.setList(load.cacheKey, entries);
    load.show(entries);
  } catch (error) {
    if (!load.closed()) console.debug(`bean ${load.what} list not loaded: ${String(error)}`);
  } finally {
    if (!load.closed()) load.endLoading();
  }
}
