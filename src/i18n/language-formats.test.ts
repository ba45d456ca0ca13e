/*
 * Runs the shipped tables through the translations and checks how credits, day counts and dates
 * read in several languages. The helpers under test take no language argument, so each case calls
 * `speak` and waits for it before reading any text. The cache is set up once for the file, while
 * the translations and the locale provider are cleared after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZNCache } from '../foundation/cache';
import { ZNDate } from '../foundation/date';
import { setLocaleProvider } from '../foundation/locale';
import { displayCredits, withFigureRuns, withoutLtrRun } from '../foundation/number-display';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/kv';
import { registry } from '../platform/registry';
import { shippedTables } from './table-source';
import { configureTranslations, installTranslationsProvider, tr, ZNTranslations } from './translations';

// The shipped tables, as the app reads them: these cases are about what each language shows.
async function speak(language: string, countryCode?: string): Promise<void> {
  // Starting from a reset lets one case speak two languages in turn. The pack is an empty object
  // with no data list, so it brings no texts of its own.
  ZNTranslations.resetForTests();
  configureTranslations({ loadTable: shippedTables, fetchPack: async () => ({}) });
  installTranslationsProvider();
  ZNTranslations.instance.updateLocale(language, { countryCode });
  await ZNTranslations.instance.loadForLookup();
}

beforeAll(async () => {
  // The reset comes first, as it would otherwise drop the store just put in.
  registry.reset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  await ZNCache.init();
});

afterEach(() => {
  ZNTranslations.resetForTests();
  setLocaleProvider(null);
});

/**
 * These two characters open and close a left-to-right isolate. They are invisible, so naming them
 * shows where a run starts and ends.
 */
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
    // Both figures and the slash share one run; as two separate runs in right-to-left text they
    // would appear in swapped order.
    expect(withFigureRuns('@a / @b نقطة')).toBe(`${LRI}@a / @b${PDI} نقطة`);
    expect(withFigureRuns('مكافأة +@n')).toBe(`مكافأة ${LRI}+@n${PDI}`);
    await speak('en', 'US');
    expect(withFigureRuns('@a / @b cr')).toBe('@a / @b cr');
  });
});

describe('counted days in each language', () => {
  // a table holds one text per key, whatever forms the language's grammar has
  it.each([
    ['en', 'US', 1, '1 days left to complete'],
    ['ru', 'RU', 21, 'Осталось 21 дней на выполнение'],
    ['ar', undefined, 2, 'متبقي 2 يوم للإكمال'],
  ] as const)('%s, %d', async (language, country, n, text) => {
    await speak(language, country);
    // The count goes in as text and only fills its place, so 1 gives "1 days" just as 21 would
    // give "21 days".
    expect(ZNTranslations.instance.trParams('Credits.introDaysLeft', { n: String(n) })).toBe(text);
  });
});

describe('dates in each language', () => {
  // Months count from 0, so 2 is March. Day and month differ, which shows their order, and both
  // have one digit, which shows the zero padding.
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
