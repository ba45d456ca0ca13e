import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { ZNDate } from '../foundation/date';
import { setLocaleProvider } from '../foundation/locale';
import { displayCredits, displayNumber, withoutLtrRun } from '../foundation/number-display';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import { trCount } from './plural';
import { shippedTables } from './table-source';
import { configureTranslations, installTranslationsProvider, tr, ZNTranslations } from './translations';

// The shipped tables, as the app reads them: these cases are about what each language shows.
async function speak(language: string, countryCode?: string): Promise<void> {
  ZNTranslations.resetForTests();
  configureTranslations({ loadTable: shippedTables, fetchPack: async () => ({}) });
  installTranslationsProvider();
  ZNTranslations.instance.updateLocale(language, { countryCode });
  await ZNTranslations.instance.loadForLookup();
}

beforeAll(async () => {
  registry.reset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

afterEach(() => {
  ZNTranslations.resetForTests();
  setLocaleProvider(null);
});

const LRI = '\u2066';
const PDI = '\u2069';

describe('numbers as each language writes them', () => {
  // [language, country, 4945 credits, +20 credits, 1.5 g]
  const cases: [string, string | undefined, string, string, string][] = [
    ['en', 'US', '4,945', '+20', '1.5'],
    // a decimal-comma language groups with points: "4,945" would read as four point nine
    ['de', 'DE', '4.945', '+20', '1,5'],
    ['es', 'ES', '4.945', '+20', '1,5'],
    ['ja', 'JP', '4,945', '+20', '1.5'],
    // inside Arabic text a number is one left-to-right run, so "+20" does not turn into "20+"
    ['ar', undefined, `${LRI}4,945${PDI}`, `${LRI}+20${PDI}`, `${LRI}1.5${PDI}`],
  ];
  it.each(cases)('%s', async (language, country, credits, reward, weight) => {
    await speak(language, country);
    expect(displayCredits(4945)).toBe(credits);
    expect(displayCredits(20, { signed: true })).toBe(reward);
    expect(displayNumber('1.5')).toBe(weight);
  });

  it('keeps the unit word outside the run, so an Arabic unit reads after the number', async () => {
    await speak('ar');
    expect(displayCredits(1200, { unit: tr('credits.unit') })).toBe(`${LRI}1,200${PDI} نقطة`);
    expect(withoutLtrRun(displayCredits(-5))).toBe('-5');
  });
});

describe('counted days in each language', () => {
  // [language, country, count, text]
  const cases: [string, string | undefined, number, string][] = [
    ['en', 'US', 1, '1 day left to complete'],
    ['en', 'US', 7, '7 days left to complete'],
    ['es', 'ES', 1, 'Queda 1 día para completarlas'],
    ['es', 'ES', 7, 'Quedan 7 días para completarlas'],
    ['de', 'DE', 1, 'Noch 1 Tag zum Abschließen'],
    ['de', 'DE', 0, 'Noch 0 Tage zum Abschließen'],
    ['ja', 'JP', 7, '完了まで残り7日'],
    // Arabic counts one, two, three to ten, eleven to ninety-nine and a hundred apart
    ['ar', undefined, 1, 'متبقي 1 يوم للإكمال'],
    ['ar', undefined, 2, 'متبقي 2 يومان للإكمال'],
    ['ar', undefined, 7, 'متبقية 7 أيام للإكمال'],
    ['ar', undefined, 11, 'متبقي 11 يومًا للإكمال'],
    ['ar', undefined, 100, 'متبقي 100 يوم للإكمال'],
    // Russian: one for 21 as for 1, few for 3, many for 5
    ['ru', 'RU', 21, 'Остался 21 день на выполнение'],
    ['ru', 'RU', 3, 'Осталось 3 дня на выполнение'],
    ['ru', 'RU', 5, 'Осталось 5 дней на выполнение'],
  ];
  it.each(cases)('%s, %d', async (language, country, n, text) => {
    await speak(language, country);
    expect(trCount('Credits.introDaysLeft', n, { n })).toBe(text);
  });

  it('names a share lifetime of a week and of a month each with its own Arabic form', async () => {
    await speak('ar');
    expect(trCount('Share.ExpiresInDays', 7, { days: 7 })).toBe('تنتهي الصلاحية خلال 7 أيام');
    expect(trCount('Share.ExpiresInDays', 30, { days: 30 })).toBe('تنتهي الصلاحية خلال 30 يومًا');
  });

  it('falls back to the plural text where a table has no form for the category', async () => {
    await speak('en', 'US');
    // English has no "few": the rule's category for 3 is "other" anyway, and a made-up key is left alone
    expect(trCount('Credits.streakTargetDays', 3, { n: 3 })).toBe('3-day');
    expect(trCount('No.such.key', 3, { n: 3 })).toBe('No.such.key');
  });
});

describe('dates and week days in each language', () => {
  const march7 = new Date(2025, 2, 7, 9, 30);
  // [language, country, date, Monday]
  const cases: [string, string | undefined, string, string][] = [
    ['en', 'US', '03/07/2025', 'Mon'],
    ['de', 'DE', '03/07/2025', 'Mo'],
    ['es', 'ES', '03/07/2025', 'Lun'],
    ['ar', undefined, '03/07/2025', 'اثنين'],
    ['ja', 'JP', '03/07/2025', '月'],
    ['zh', 'CN', '2025/03/07', '周一'],
  ];
  it.each(cases)('%s writes one date form and its own day names', async (language, country, date, monday) => {
    await speak(language, country);
    expect(ZNDate.toLocaleDate(march7)).toBe(date);
    expect(tr('Credits.weekdayMon')).toBe(monday);
  });
});
