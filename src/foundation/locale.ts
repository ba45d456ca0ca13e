/**
 * What the foundation needs of the translation layer, which sits above it:
 * the app's current locale, the phone's locale and key lookup. The
 * translation registry installs its provider at start; until then the phone
 * locale stands in and keys look up as themselves.
 */
export interface ZNLocale {
  /** Canonical language code, e.g. "zh". */
  languageCode: string;
  /** Script code such as "Hans", when the locale has one. */
  scriptCode?: string;
  /** Country code such as "CN", when the locale has one. */
  countryCode?: string;
}

export interface LocaleProvider {
  /** The app's current locale; null before one is chosen. */
  appLocale(): ZNLocale | null;
  phoneLocale(): ZNLocale;
  /** The current language's text of a key; `@name` parameters filled from `params`. */
  translate(key: string, params?: Record<string, string>): string;
}

/** Parses a BCP 47 tag (en-US, zh-Hans-CN, zh_CN) into its parts. */
export function parseLocaleTag(tag: string): ZNLocale {
  const [language = '', ...rest] = tag.trim().split(/[-_]/);
  const locale: ZNLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

function browserPhoneLocale(): ZNLocale {
  const tag = globalThis.navigator?.language ?? Intl.DateTimeFormat().resolvedOptions().locale ?? 'en';
  return parseLocaleTag(tag);
}

const fallbackProvider: LocaleProvider = {
  appLocale: () => null,
  phoneLocale: browserPhoneLocale,
  translate: (key, params) => (params ? key.replace(/@(\w+)/g, (m, name: string) => params[name] ?? m) : key),
};

let provider: LocaleProvider = fallbackProvider;

export function setLocaleProvider(next: LocaleProvider | null): void {
  provider = next ?? fallbackProvider;
}

export function localeProvider(): LocaleProvider {
  return provider;
}

/** Languages written right to left, by canonical code. */
export const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** True when the app language is written right to left; no locale is not. */
export function isAppLanguageRightToLeft(): boolean {
  const code = provider.appLocale()?.languageCode;
  return code !== undefined && RIGHT_TO_LEFT_LANGUAGES.has(code);
}

/** True when the app language is Chinese (simplified or traditional); no locale is not Chinese. */
export function isAppLanguageChinese(): boolean {
  return provider.appLocale()?.languageCode === 'zh';
}
