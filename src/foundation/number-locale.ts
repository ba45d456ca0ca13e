// Which marks the display language writes in a number, apart from the rest of
// the number helpers so that the first screen's figures cost little.
import { ZNCache } from './cache';
import { localeProvider } from './locale';

/**
 * The locale for number display: the phone's language (with its script, as
 * "zh_Hans"), overridden by the "APP_LANGUAGE" cache entry when it is set. An
 * entry without "_" names a language without script. The app's own language
 * does not take part: figures are written as the phone writes them.
 */
export function znGetLocalLanguage(): string {
  let language = '';
  let script: string | undefined;
  try {
    const phone = localeProvider().phoneLocale();
    language = phone.languageCode;
    script = phone.scriptCode;
  } catch {
    language = 'en';
  }
  let stored = '';
  try {
    const v: unknown = ZNCache.getItem('APP_LANGUAGE');
    stored = typeof v === 'string' ? v : '';
  } catch {
    stored = '';
  }
  if (stored !== '') {
    const cut = stored.indexOf('_');
    language = cut < 0 ? stored : stored.slice(0, cut);
    script = cut < 0 ? undefined : stored.slice(cut + 1);
  }
  return script ? `${language}_${script}` : language;
}

/** True when the locale prints 1.23 with a decimal comma; an unknown locale counts as not. */
// A number format is costly to build, and views ask on every value they draw.
const decimalComma = new Map<string, boolean>();

export function usesDecimalComma(localeName: string): boolean {
  let comma = decimalComma.get(localeName);
  if (comma === undefined) {
    try {
      const tag = localeName.replaceAll('_', '-');
      const text = new Intl.NumberFormat(tag || 'en', {
        maximumFractionDigits: 2,
        useGrouping: false,
      }).format(1.23);
      comma = text.includes(',');
    } catch {
      comma = false;
    }
    decimalComma.set(localeName, comma);
  }
  return comma;
}

/** Swaps "." and "," when the display locale writes a decimal comma (1,234.5 → 1.234,5). */
export function znIntlNumberOfSimple(text: string): string {
  if (typeof text !== 'string') return '';
  if (!usesDecimalComma(znGetLocalLanguage())) return text;
  return text.replace(/[.,]/g, (c) => (c === '.' ? ',' : '.'));
}
