/*
 * Builds an English and a Chinese table in memory, loads them through the shared translations
 * instance, and times string lookups against them. The keys are then sorted by how they should
 * resolve, and each loop cycles through one such group, first on the instance and later through
 * the installed locale provider. The instance and the provider are module-wide state, so the run
 * resets the instance before it starts and clears both when it ends.
 */
import { performance } from 'node:perf_hooks';
import { expect, test } from 'vitest';
import { localeProvider, setLocaleProvider } from '../src/foundation/locale';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../src/i18n/translations';

// 1,000,000 lookups on tables the size of the real catalogue (2,949 keys):
// plain, falling back to English, and with two "@name" parameters. Figures only.

const N = 1_000_000;
const KEYS = 2_949;

function table(language: string, { withParamsKeys = true, skipEvery = 0 } = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < KEYS; i++) {
    // With skipEvery 0 no key is left out; with 10, indexes 0, 10, up to 2940 are, which drops 295
    // of the 2,949.
    if (skipEvery && i % skipEvery === 0) continue;
    const key = `Area${i % 97}.text_${i}`;
    out[key] =
      withParamsKeys && i % 25 === 0 ? `${language} step @x of @y, item ${i}` : `${language} text ${i}`;
  }
  out.__version__ = '39461';
  return out;
}

function report(label: string, startMs: number, sink: number): void {
  // Milliseconds times 1e6 gives nanoseconds; with N at a million, a loop of 85 ms reads as 85 ns
  // per lookup. Printing the sink keeps the summed lengths in use, so the engine cannot discard
  // the lookups as dead work.
  const ns = ((performance.now() - startMs) * 1e6) / N;
  console.log(`i18n lookup ${label}: ${ns.toFixed(1)} ns per lookup (${N} lookups, sink ${sink})`);
}

test('translation lookup', async () => {
  ZNTranslations.resetForTests();
  const tables: Record<string, Record<string, string>> = {
    en_US: table('en'),
    // Every tenth key missing, so those fall back to English.
    zh_CN: table('zh', { skipEvery: 10 }),
  };
  configureTranslations({
    loadTable: async (key) => tables[key] ?? null,
    systemLocale: () => ({ languageCode: 'zh' }),
  });
  const t = ZNTranslations.instance;
  t.updateLocale('zh', { scriptCode: 'Hans' });
  // Table loading is asynchronous while the lookups are synchronous, so this has to finish before
  // the first one.
  await t.loadForLookup();
  installTranslationsProvider();

  // String keys like these keep insertion order, so once the version entry is gone a key's
  // position equals its index in table(), and the modulo tests below match the ones used there.
  const keys = Object.keys(tables.en_US).filter((k) => k !== '__version__');
  const hits = keys.filter((_, i) => i % 10 !== 0);
  const misses = keys.filter((_, i) => i % 10 === 0);
  // Odd multiples of 25 (25, 75, 125 and so on): their text has the markers, and the Chinese table
  // holds them, as multiples of 50 are skipped there.
  const withParams = keys.filter((_, i) => i % 25 === 0 && i % 10 !== 0);
  const params = { x: '3', y: '7' };
  // Proves Chinese is active before any timing: hits[1] is index 2, "zh text 2".
  expect(t.tr(hits[1])).toMatch(/^zh /);

  // One loop per case, so each call site stays monomorphic and the figures compare.
  for (let round = 0; round < 2; round++) {
    // The first round runs every loop unreported as warm-up.
    const last = round === 1;
    let sink = 0;
    let start = performance.now();
    for (let i = 0; i < N; i++) sink += t.tr(hits[i % hits.length]).length;
    if (last) report('plain', start, sink);

    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++) sink += t.tr(misses[i % misses.length]).length;
    if (last) report('plain, English fallback', start, sink);

    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++) sink += t.tr(i % 2 ? 'No.such.key' : 'Other.missing').length;
    if (last) report('plain, key in no table', start, sink);

    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++) sink += t.trParams(withParams[i % withParams.length], params).length;
    if (last) report('with 2 parameters', start, sink);

    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++) sink += t.trParams(hits[i % hits.length], params).length;
    if (last) report('with parameters, text without markers', start, sink);

    // The way views reach it: through the locale provider the foundation holds.
    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++) sink += localeProvider().translate(hits[i % hits.length]).length;
    if (last) report('plain, through the provider', start, sink);

    sink = 0;
    start = performance.now();
    for (let i = 0; i < N; i++)
      sink += localeProvider().translate(withParams[i % withParams.length], params).length;
    if (last) report('with 2 parameters, through the provider', start, sink);
  }
  ZNTranslations.resetForTests();
  setLocaleProvider(null);
});
