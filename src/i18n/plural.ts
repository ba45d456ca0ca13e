import { localeProvider } from '../foundation/locale';

// Building a rule set is dear and the pages ask on every count they draw.
const pluralRules = new Map<string, Intl.PluralRules | null>();

/** The count's plural category in the language ("one", "few", "other"…); "other" where the platform has no rules. */
export function pluralCategory(languageCode: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(languageCode);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(languageCode);
    } catch {
      rules = null;
    }
    pluralRules.set(languageCode, rules);
  }
  return rules && Number.isFinite(count) ? rules.select(count) : 'other';
}

/**
 * A counted text: "`key`.one" for a count of 1, `key` otherwise, as the
 * catalogue's plural lookup picks them. A language with more forms than two
 * (Arabic, Russian) has them as "`key`.two", ".few" and ".many", chosen by
 * the count's plural category; where the tables lack a form the plural text
 * stands. `params` fill the "@name" markers; numbers are written as given.
 */
export function trCount(
  key: string,
  count: number,
  params: Readonly<Record<string, string | number>>,
): string {
  const provider = localeProvider();
  const texts = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const category = count === 1 ? 'one' : pluralCategory(provider.appLocale()?.languageCode ?? 'en', count);
  if (category !== 'other') {
    const form = `${key}.${category}`;
    const text = provider.translate(form, texts);
    // a form the tables lack looks up as itself: the plural text stands then
    if (text !== form) return text;
  }
  return provider.translate(key, texts);
}
