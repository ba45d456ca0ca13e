import { isMap } from '../foundation/json';

export type Table = ReadonlyMap<string, string>;

/** Where the downloaded pack is kept for the next start. */
export const I18N_CONFIG_KEY = 'i18n_config';

/** Bounds far above the real pack (13 languages of about 3,000 texts), so garbage cannot flood memory or cache. */
export const PACK_LIMITS = Object.freeze({
  elements: 200,
  wordsPerLanguage: 20_000,
  textLength: 20_000,
  keyLength: 256,
});

export interface ZNI18nPackUpdateResult {
  success: boolean;
  message: string;
}

/** The name of a value's kind, as the start-up log reports it. */
export function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

/** The first element's "pagePageVersion", or '' when there is none. */
export function packVersionOf(list: readonly unknown[]): unknown {
  const first = list[0];
  return isMap(first) && first.pagePageVersion !== undefined && first.pagePageVersion !== null
    ? first.pagePageVersion
    : '';
}

export interface PackWords {
  words: Map<string, string>;
  /** Entries dropped: a value that is not a text, an empty or overlong key, an overlong text. */
  rejected: number;
}

/** The usable texts of one element's "words", or a reason why the element is unusable. */
export function readPackWords(words: unknown): PackWords | { error: string } {
  if (!isMap(words)) return { error: `words 不是 Map，实际${typeName(words)}` };
  const entries = Object.entries(words);
  if (entries.length > PACK_LIMITS.wordsPerLanguage) return { error: `words 条数过多: ${entries.length}` };
  const out = new Map<string, string>();
  let rejected = 0;
  for (const [key, text] of entries) {
    if (
      typeof text !== 'string' ||
      key === '' ||
      key.length > PACK_LIMITS.keyLength ||
      text.length > PACK_LIMITS.textLength
    ) {
      rejected++;
      continue;
    }
    out.set(key, text);
  }
  return { words: out, rejected };
}

export interface PackLanguage {
  serverCode: string;
  localeKey: string;
  words: Map<string, string>;
}

export interface ReadPack {
  languages: PackLanguage[];
  /** One line per element or entry set that was skipped. */
  problems: string[];
}

/**
 * The languages a pack list can change: per server code in the map's order,
 * the first element carrying it. Bad elements are reported and skipped;
 * nothing here throws.
 */
export function readPack(list: readonly unknown[], codes: ReadonlyMap<string, string>): ReadPack {
  const problems: string[] = [];
  const firstByCode = new Map<string, Record<string, unknown>>();
  let notMaps = 0;
  for (const element of list) {
    if (!isMap(element)) {
      notMaps++;
      continue;
    }
    const code = element.langCode;
    if (typeof code === 'string' && codes.has(code) && !firstByCode.has(code)) firstByCode.set(code, element);
  }
  if (notMaps > 0) problems.push(`跳过 ${notMaps} 个不是 Map 的语言包元素`);
  const languages: PackLanguage[] = [];
  for (const [serverCode, localeKey] of codes) {
    const element = firstByCode.get(serverCode);
    if (!element || element.words === undefined || element.words === null) continue;
    const read = readPackWords(element.words);
    if ('error' in read) {
      problems.push(`语言包 ${serverCode} 已跳过: ${read.error}`);
      continue;
    }
    if (read.rejected > 0) problems.push(`语言包 ${serverCode} 跳过 ${read.rejected} 条无效翻译`);
    if (read.words.size > 0) languages.push({ serverCode, localeKey, words: read.words });
  }
  return { languages, problems };
}

/**
 * A copy of the table with the pack's words merged in order. A blank or "_"
 * never overwrites a text; "credits.unit" is appended straight to numbers, so
 * it always gets exactly one leading blank; every other text is kept as sent.
 */
export function _mergeWords(table: Table, words: Table): Map<string, string> {
  const out = new Map(table);
  for (const [key, text] of words) {
    const trimmed = text.trim();
    if ((trimmed === '' || trimmed === '_') && out.has(key)) continue;
    out.set(key, key === 'credits.unit' ? ` ${trimmed}` : text);
  }
  return out;
}
