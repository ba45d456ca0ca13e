import { RIGHT_TO_LEFT_LANGUAGES, type ZNLocale } from '../foundation/locale';

/** One row of the language page: own name, Chinese name, locale key and full locale. */
export interface ZNLanguageEntry {
  readonly title: string;
  readonly label: string;
  readonly code: string;
  readonly locale: Readonly<ZNLocale>;
}

function entry(title: string, label: string, languageCode: string, countryCode: string, scriptCode?: string) {
  const locale: ZNLocale = scriptCode
    ? { languageCode, scriptCode, countryCode }
    : { languageCode, countryCode };
  return Object.freeze({
    title,
    label,
    code: `${languageCode}_${countryCode}`,
    locale: Object.freeze(locale),
  });
}

/** The app languages in the order of the language page. */
export const languageList: readonly ZNLanguageEntry[] = Object.freeze([
  entry('简体中文', '简体中文', 'zh', 'CN', 'Hans'),
  entry('繁体中文', '繁体中文', 'zh', 'TW', 'Hant'),
  entry('English', '英语', 'en', 'US'),
  entry('日本語', '日语', 'ja', 'JP'),
  entry('ภาษาไทย', '泰语', 'th', 'TH'),
  entry('한국어', '韩语', 'ko', 'KR'),
  entry('Français', '法语', 'fr', 'FR'),
  entry('Español', '西班牙语', 'es', 'ES'),
  entry('Русский', '俄语', 'ru', 'RU'),
  entry('Deutsch', '德语', 'de', 'DE'),
  entry('Italiano', '意大利语', 'it', 'IT'),
  entry('العربية', '阿拉伯语', 'ar', 'SA'),
  entry('Português (Brasil)', '葡萄牙语', 'pt', 'BR'),
]);

/** Server language code → locale key, in the order the pack merge walks it. */
export const serverLanguageMap: ReadonlyMap<string, string> = new Map([
  ['en', 'en_US'],
  ['zh-CHS', 'zh_CN'],
  ['zh-CHT', 'zh_TW'],
  ['de', 'de_DE'],
  ['it', 'it_IT'],
  ['fr', 'fr_FR'],
  ['ja', 'ja_JP'],
  ['ko', 'ko_KR'],
  ['th', 'th_TH'],
  ['ru', 'ru_RU'],
  ['es', 'es_ES'],
  ['ar', 'ar_SA'],
  ['pt', 'pt_BR'],
]);

/** Locale keys of the table map; the lookup's same-language step takes the last match in this order. */
export const localeKeyOrder: readonly string[] = Object.freeze([
  'en_US',
  'zh_CN',
  'zh_TW',
  'de_DE',
  'it_IT',
  'fr_FR',
  'ja_JP',
  'ko_KR',
  'th_TH',
  'ru_RU',
  'es_ES',
  'ar_SA',
  'pt_BR',
]);

export const FALLBACK_LOCALE_KEY = 'en_US';

// Building an Intl.Locale is costly and the same few codes come back on every lookup.
const canonical = new Map<string, string>();

function remembered(key: string, make: () => string): string {
  let value = canonical.get(key);
  if (value === undefined) {
    value = make();
    if (canonical.size >= 256) canonical.clear();
    canonical.set(key, value);
  }
  return value;
}

function canonicalLanguage(code: string): string {
  const trimmed = code.trim();
  if (trimmed === '') return '';
  return remembered(`l:${trimmed}`, () => {
    try {
      // Intl applies the registry's aliases: iw → he, in → id, mo → ro.
      const language = new Intl.Locale(trimmed).language;
      return language === 'und' ? trimmed.toLowerCase() : language;
    } catch {
      return trimmed.toLowerCase();
    }
  });
}

function canonicalCountry(code: string | undefined): string | undefined {
  const trimmed = code?.trim() ?? '';
  if (trimmed === '') return undefined;
  return remembered(`c:${trimmed}`, () => {
    try {
      // Retired regions: BU → MM, DD → DE, FX → FR, TP → TL, YD → YE, ZR → CD.
      return new Intl.Locale(`und-${trimmed}`).region ?? trimmed.toUpperCase();
    } catch {
      return trimmed.toUpperCase();
    }
  });
}

/** The locale with its language and country codes in canonical form; the script is kept as given. */
export function canonicalLocale(locale: ZNLocale): ZNLocale {
  const out: ZNLocale = { languageCode: canonicalLanguage(locale.languageCode ?? '') };
  const script = locale.scriptCode?.trim();
  if (script) out.scriptCode = script;
  const country = canonicalCountry(locale.countryCode);
  if (country) out.countryCode = country;
  return out;
}

/** Whether a language is written right to left; retired codes ("iw") count as their current ones. */
export function isRightToLeft(languageCode: string | undefined): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(canonicalLanguage(languageCode ?? ''));
}

/** zh_Hans_CN, en_US, zh: the parts present, joined by "_". */
export function localeText(locale: ZNLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('_');
}

/** zh-Hans-CN, en-US: the form the document's `lang` takes. */
export function localeTag(locale: ZNLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => !!part).join('-');
}

/** The table a locale looks in first: language and country, never the script (zh_Hans_CN → zh_CN). */
export function localeKeyOf(locale: ZNLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export function sameLocale(a: ZNLocale | null | undefined, b: ZNLocale | null | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.languageCode === b.languageCode &&
    (a.scriptCode || undefined) === (b.scriptCode || undefined) &&
    (a.countryCode || undefined) === (b.countryCode || undefined)
  );
}

/**
 * The locale a browser's language tag stands for, read as a phone would
 * report it. A phone always names its region, and its script where the
 * language has two; a browser often sends only "ja", "zh-TW" or "zh-Hant".
 * So a missing region takes the language's usual one ("ja" → ja_JP, "ko" →
 * ko_KR, "pt" → pt_BR), and Chinese without a script takes the script its
 * region writes ("zh-TW", "zh-HK", "zh-MO" → Hant; "zh", "zh-CN", "zh-SG" →
 * Hans; "zh-Hant" → Hant_TW). A tag that names its region keeps it, so the
 * choice then is the phone's: "es-MX", "de-AT" and "fr-CA" get English until
 * the user picks the language, "pt-PT" gets Brazilian Portuguese, any "ar"
 * Arabic (Saudi Arabia).
 */
export function browserLocaleOf(tag: string): ZNLocale {
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(tag.trim().replaceAll('_', '-'));
  } catch {
    return { languageCode: tag.trim().split(/[-_]/)[0]?.toLowerCase() || 'en' };
  }
  // the likely subtags cost a data load at start-up: asked only for what the tag leaves out
  let likely: Intl.Locale | undefined;
  const likelyOf = () => {
    likely ??= locale.maximize();
    return likely;
  };
  const out: ZNLocale = { languageCode: locale.language };
  const script = locale.script ?? (locale.language === 'zh' ? likelyOf().script : undefined);
  if (script) out.scriptCode = script;
  const country = locale.region ?? likelyOf().region;
  if (country) out.countryCode = country;
  return out;
}
