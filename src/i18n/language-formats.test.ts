import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { ZNDate } from '../foundation/date';
import { setLocaleProvider } from '../foundation/locale';
import { displayCredits, withFigureRuns, withoutLtrRun } from '../foundation/number-display';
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

describe('credit amounts as each language shows them', () => {
  // [language, country, 4945 credits, +20 credits, 0 as a reward]
  const cases: [string, string | undefined, string, string, string][] = [
    ['en', 'US', '4,945', '+20', '+0'],
    // credits group with "," in every language, a decimal-comma one too
    ['de', 'DE', '4,945', '+20', '+0'],
    ['es', 'ES', '4,945', '+20', '+0'],
    ['ja', 'JP', '4,945', '+20', '+0'],
    // inside Arabic text a figure is one left-to-right run, so "+20" does not turn into "20+"
    ['ar', undefined, `${LRI}4,945${PDI}`, `${LRI}+20${PDI}`, `${LRI}+0${PDI}`],
  ];
  it.each(cases)('%s', async (language, country, credits, reward, zero) => {
    await speak(language, country);
    expect(displayCredits(4945)).toBe(credits);
    expect(displayCredits(20, { signed: true })).toBe(reward);
    expect(displayCredits(0, { signed: true })).toBe(zero);
  });

  it('keeps the unit outside the run, and the table texts free of direction marks', async () => {
    await speak('ar');
    expect(displayCredits(1200, { unit: tr('credits.unit') })).toBe(`${LRI}1,200${PDI} cr`);
    expect(withoutLtrRun(displayCredits(-5))).toBe('-5');
    expect(tr('Credits.introEarnedOf')).toBe('@a / @b نقطة');
  });

  it('draws a spaced fraction and a signed figure of a text each as one run in Arabic only', async () => {
    await speak('ar');
    expect(withFigureRuns('@a / @b نقطة')).toBe(`${LRI}@a / @b${PDI} نقطة`);
    expect(withFigureRuns('مكافأة +@n')).toBe(`مكافأة ${LRI}+@n${PDI}`);
    await speak('en', 'US');
    expect(withFigureRuns('@a / @b cr')).toBe('@a / @b cr');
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

describe('dates in each language', () => {
  const march7 = new Date(2025, 2, 7, 9, 30);
  const cases: [string, string | undefined, string][] = [
    ['en', 'US', '03/07/2025'],
    ['de', 'DE', '03/07/2025'],
    ['ar', undefined, '03/07/2025'],
    ['zh', 'CN', '2025/03/07'],
  ];
  it.each(cases)('%s writes one date form', async (language, country, date) => {
    await speak(language, country);
    expect(ZNDate.toLocaleDate(march7)).toBe(date);
  });
});
