import { ZNAccountScope, ZNCache } from '../../../foundation/cache';
import { isMap, type JsonMap } from '../../../foundation/json';

/**
 * Picker lists kept across restarts, one per key and per account (another
 * account's farms or varieties never show). Stored as the list's JSON text.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNBeanSelectionMemoryCache.getList(...)
export class ZNBeanSelectionMemoryCache {
  static getList(key: string): JsonMap[] | null {
    const raw = ZNCache.getItem(ZNAccountScope.cacheKey([key]));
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
    void ZNCache.setItem(ZNAccountScope.cacheKey([key]), text).catch(() => {});
  }
}

/** A new list of copies, by the English text (else the Chinese), trimmed and lower-cased, by code units. */
export function sortSelectionListByEnglish(
  englishKey: string,
  chineseKey: string,
  entries: readonly JsonMap[],
): JsonMap[] {
  const sortText = (entry: JsonMap) => {
    const en = typeof entry[englishKey] === 'string' ? String(entry[englishKey]).trim() : '';
    const cn = typeof entry[chineseKey] === 'string' ? String(entry[chineseKey]).trim() : '';
    return (en !== '' ? en : cn).toLowerCase();
  };
  return entries
    .map((entry) => ({ entry: { ...entry }, key: sortText(entry) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}
