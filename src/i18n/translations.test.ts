/*
 * Drives the text registry through its public calls and checks which language it picks, which text
 * a lookup returns and when views are told to rebuild. Most tests ask the harness for a fresh
 * registry, swap in loaders whose arrival or failure they control, make the language choice, and
 * then read texts back. The registry, its hooks and the captured log lines and headers are shared
 * module state, so they are cleared around each test. Choosing a language takes effect at once
 * while its table arrives later, which is why many tests wait for loadForLookup between a switch
 * and a lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAppLanguageCode } from '../foundation/helpers';
import { localeProvider, parseLocaleTag } from '../foundation/locale';
import { otherFixtureTables } from './fixtures/fixture-tables';
import { freshRegistry, resetHarness } from './fixtures/harness';
import { fillParams } from './params';
import { packTables, unpackTables } from './tables-pack';
import {
  browserLocale,
  configureTranslations,
  installTranslationsProvider,
  startTranslations,
} from './translations';

/**
 * Vitest moves vi.mock calls above the static imports, so what their factories use must exist even
 * earlier. vi.hoisted provides that, and the import inside it is dynamic because no static import
 * has been evaluated by then.
 */
const { logLines, headers, clearCaptured, captureLog, captureLanguageHeader } = await vi.hoisted(
  () => import('./fixtures/captured-effects'),
);
vi.mock(import('../foundation/log'), captureLog);
vi.mock(import('../net/http'), captureLanguageHeader);

const loc = (tag: string) => parseLocaleTag(tag);

beforeEach(clearCaptured);
afterEach(resetHarness);

// These cases pass through updateLocaleFromSystem, which reads the stored language first and the
// device's language only when the stored one is unusable.
describe('start-up language choice', () => {
  // The list is matched on language and country together, so de-AT looks for "de_AT", finds
  // nothing and gets English, and a bare "ja" looks for "ja_null" with the same result. Chinese,
  // Arabic and Portuguese have their country overwritten before the match. zh-TW names no script,
  // so it counts as Hans and becomes zh_CN, while zh-Hant-HK becomes zh_TW.
  it.each([
    ['en-GB', 'en_US'],
    ['de-AT', 'en_US'],
    ['fr-CA', 'en_US'],
    ['es-MX', 'en_US'],
    ['ja', 'en_US'],
    ['de-DE', 'de_DE'],
    ['zh-TW', 'zh_CN'],
    ['zh-Hant-HK', 'zh_TW'],
    ['zh-Hans-SG', 'zh_CN'],
    ['pt-PT', 'pt_BR'],
    ['ar-EG', 'ar_SA'],
    ['iw-IL', 'en_US'],
    ['nl-NL', 'en_US'],
  ])('device %s gives %s, and stores it', async (device, code) => {
    const { t, stored } = await freshRegistry({ device: loc(device) });
    await t.updateLocaleFromSystem();
    expect(t.getLanguageConfig().code).toBe(code);
    const entry = t.languageList.find((e) => e.code === code)!;
    // Rebuilds the stored form from the list entry. filter drops an absent script, so German gives
    // "de_DE" while Simplified Chinese gives "zh_Hans_CN".
    const text = [entry.locale.languageCode, entry.locale.scriptCode, entry.locale.countryCode]
      .filter(Boolean)
      .join('_');
    expect(stored('APP_LOCALE')).toBe(text);
    expect(logLines).toContain(`updateLocale 重置app语言为：${text}`);
  });

  // The conversion happens in getSystemLocale, through canonicalLocale; the country passes through
  // unchanged. Hebrew is not in the language list, which is why the iw-IL case above ends in
  // English.
  it('reads a retired device language code in its current form', async () => {
    const { t } = await freshRegistry({ device: { languageCode: 'iw', countryCode: 'IL' } });
    expect(t.getSystemLocale()).toEqual({ languageCode: 'he', countryCode: 'IL' });
  });

  // A stored value is split at "_" and used only when it has two or three parts. "zh_Hant_TW"
  // replaces language, script and country; "ja_JP" replaces language and country and keeps the
  // device's script, which plays no part in matching Japanese. "de" has one part and "a_b_c_d"
  // four, so both leave the device's language in charge, as does the number 42, which is not text.
  it.each([
    ['zh_Hant_TW', 'en-US', 'zh_TW'],
    ['ja_JP', 'de-DE', 'ja_JP'],
    ['ja_JP', 'zh-Hans-CN', 'ja_JP'],
    ['de', 'zh-Hans-CN', 'zh_CN'],
    ['a_b_c_d', 'de-DE', 'de_DE'],
    [42, 'de-DE', 'de_DE'],
  ])('a stored %j on a %s device gives %s', async (storedLocale, device, code) => {
    const { t } = await freshRegistry({ device: loc(device), cache: { APP_LOCALE: storedLocale } });
    await t.updateLocaleFromSystem();
    expect(t.getLanguageConfig().code).toBe(code);
  });

  // The initial locale is a bare "zh" that equals no list entry, so getLanguageConfig falls back
  // to the first entry. Code that runs before the start-up choice therefore still gets a usable
  // configuration.
  it('answers Simplified Chinese before the choice is made', async () => {
    const { t } = await freshRegistry();
    expect(t.currentLocale).toEqual({ languageCode: 'zh' });
    expect(t.getLanguageConfig().title).toBe('简体中文');
  });
});

describe('the language of a browser', () => {
  // The navigator stub is global, so it has to be undone here or later tests would read its
  // language.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // A browser may leave out what a phone always names: the region, and the script of Chinese.
  it.each([
    ['ja', 'ja_JP'],
    ['ko', 'ko_KR'],
    ['th', 'th_TH'],
    ['de', 'de_DE'],
    ['fr', 'fr_FR'],
    ['es', 'es_ES'],
    ['it', 'it_IT'],
    ['ru', 'ru_RU'],
    ['en', 'en_US'],
    ['pt', 'pt_BR'],
    ['ar', 'ar_SA'],
    ['zh', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh-TW', 'zh_TW'],
    ['zh-HK', 'zh_TW'],
    ['zh-MO', 'zh_TW'],
    ['zh-Hant', 'zh_TW'],
    ['zh-Hans-HK', 'zh_CN'],
    ['ja-JP', 'ja_JP'],
    ['pt-PT', 'pt_BR'],
    ['ar-EG', 'ar_SA'],
    // A region the browser names is kept, as the phone's would be.
    ['es-MX', 'en_US'],
    ['es-419', 'en_US'],
    ['de-AT', 'en_US'],
    ['fr-CA', 'en_US'],
    ['en-GB', 'en_US'],
    ['nl', 'en_US'],
    ['not a tag', 'en_US'],
  ])('%s starts the app in %s', async (tag, code) => {
    const { t } = await freshRegistry();
    vi.stubGlobal('navigator', { language: tag });
    // Only the hooks named here are replaced; the others stay as they were. browserLocale reads
    // navigator when it is called, so the stub has to be in place before updateLocaleFromSystem
    // runs.
    configureTranslations({ systemLocale: browserLocale });
    await t.updateLocaleFromSystem();
    expect(t.getLanguageConfig().code).toBe(code);
  });
});

describe('updateLocale', () => {
  // For Chinese the script decides and the country given is ignored: Hans with TW is still zh_CN,
  // and Hant with CN is still zh_TW. A bare "en" matches nothing as "en_null" and reaches en_US
  // through the same fallback as the unknown "xx".
  it.each([
    ['zh', { scriptCode: 'Hans', countryCode: 'TW' }, 'zh_CN'],
    ['zh', { scriptCode: 'Hant', countryCode: 'CN' }, 'zh_TW'],
    ['en', {}, 'en_US'],
    ['ar', {}, 'ar_SA'],
    ['pt', { countryCode: 'PT' }, 'pt_BR'],
    ['it', { countryCode: 'IT' }, 'it_IT'],
    ['xx', { countryCode: 'US' }, 'en_US'],
  ])('%s %j gives %s', async (language, opts, code) => {
    const { t, stored } = await freshRegistry();
    t.updateLocale(language, opts);
    expect(t.getLanguageConfig().code).toBe(code);
    // The stored text must have two or three parts, since updateLocaleFromSystem ignores any other
    // shape at the next start.
    expect(stored('APP_LOCALE')).toMatch(/^(zh_Hans_CN|zh_Hant_TW|[a-z]{2}_[A-Z]{2})$/);
  });

  it('survives a failing cache write and keeps the choice for the run', async () => {
    const { t, store } = await freshRegistry({ cache: { APP_LOCALE: 'ja_JP' } });
    // updateLocale does not wait for the cache write, so a failed one must neither throw nor undo
    // the choice held in memory.
    store.failWrites = true;
    t.updateLocale('de', { countryCode: 'DE' });
    await t.loadForLookup();
    expect(t.getLanguageConfig().code).toBe('de_DE');
    expect(t.tr('common.cancel')).toBe('Abbrechen');
    // The store still holds the earlier language, so the German choice lasts for this run only.
    expect(JSON.parse(store.entries.get('APP_LOCALE')!)).toBe('ja_JP');
  });
});

describe('lookup', () => {
  // With zh_CN chosen, the lookup tries zh_CN, then zh_TW, then en_US. The zh_TW words merged
  // below are reached only through the same-language step, and the English ones only through the
  // last step.
  it('looks in the current language, then the same language, then English, then the key', async () => {
    const { t } = await freshRegistry({ device: loc('zh-Hans-CN') });
    await t.updateLocaleFromSystem();
    // mergeI18nDataList does not compare versions, so a pack without pagePageVersion is merged.
    // The check against the built-in version belongs to the merge of the cached pack at start-up.
    t.mergeI18nDataList([{ langCode: 'zh-CHT', words: { 'pack.onlyTw': '只在繁體' } }]);
    t.mergeI18nDataList([{ langCode: 'en', words: { 'pack.onlyEn': 'Only English' } }]);
    expect(t.tr('common.confirm')).toBe('确认');
    expect(t.tr('credits.unit')).toBe(' 积分');
    expect(t.tr('pack.onlyTw')).toBe('只在繁體');
    expect(t.tr('pack.onlyEn')).toBe('Only English');
    expect(t.tr('no.such.key')).toBe('no.such.key');
  });

  // The language choice does not depend on a table being there. With no Japanese table the lookup
  // has only English to try, yet the app language remains ja_JP.
  it('shows English for a language whose table is not shipped', async () => {
    const { t } = await freshRegistry({ device: loc('ja-JP') });
    await t.updateLocaleFromSystem();
    expect(t.getLanguageConfig().code).toBe('ja_JP');
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(t.tr('__version__')).toBe('39461');
  });

  it('switches texts once the new table has arrived, and rebuilds listeners', async () => {
    const { t } = await freshRegistry();
    await t.updateLocaleFromSystem();
    // Read before the switch, because updateLocale raises the revision at once and again when the
    // new table has loaded.
    const before = t.revision;
    t.setLanguage(loc('de-DE'));
    // The language changes synchronously; only the texts need the wait that follows.
    expect(t.getLanguageConfig().code).toBe('de_DE');
    await t.loadForLookup();
    expect(t.tr('common.cancel')).toBe('Abbrechen');
    expect(t.revision).toBeGreaterThan(before);
  });

  it('falls back to English when a table fails to load, and loads it on a later try', async () => {
    const { t } = await freshRegistry({ device: loc('de-DE') });
    const { fixtureTables, otherFixtureTables } = await import('./fixtures/fixture-tables');
    let fail = true;
    // Both loaders have to fail here. When a table's own file is lost, the registry tries the
    // combined file, and that alone would be enough to show German.
    configureTranslations({
      loadTable: (key) =>
        fail && key === 'de_DE' ? Promise.reject(new Error('chunk lost')) : fixtureTables(key),
      // nor has the file of the others arrived
      loadOtherTables: () => (fail ? Promise.reject(new Error('offline')) : otherFixtureTables()),
    });
    await t.updateLocaleFromSystem();
    expect(t.tr('common.cancel')).toBe('Cancel');
    // The logged error is the one from the table's own file, not the "offline" of the combined
    // file tried after it.
    expect(logLines).toContain('加载翻译表 de_DE 失败: Error: chunk lost');
    fail = false;
    // A failed load removes itself from the registry's record of loads, so choosing the same
    // language again makes a new request instead of reusing the failed one.
    t.setLanguage(loc('de-DE'));
    await t.loadForLookup();
    expect(t.tr('common.cancel')).toBe('Abbrechen');
  });

  it('fills "@name" parameters and leaves "{{name}}" to the caller', async () => {
    const { t } = await freshRegistry();
    await t.updateLocaleFromSystem();
    expect(t.trParams('order.step_counter', { x: '2', y: '5' })).toBe('Step 2 of 5');
    // Values for n and q are passed, yet the text comes back unchanged: only "@" markers are
    // filled.
    expect(t.trParams('store.search_result_count', { n: '3', q: 'V60' })).toBe('{{n}} result for “{{q}}”');
  });

  it.each([
    ['a parameter the text lacks changes nothing', 'Step @x of @y', { z: '9' }, 'Step @x of @y'],
    ['a marker without a parameter stays', 'Step @x of @y', { x: '1' }, 'Step 1 of @y'],
    ['the same marker twice', '@a and @a', { a: 'x' }, 'x and x'],
    ['a short name does not eat into a longer one', '@name has @n', { n: '3', name: 'Nox' }, 'Nox has 3'],
    ['only the short one given', '@name has @n', { n: '3' }, '@name has 3'],
    ['a value is not filled again', '@a then @b', { a: '@b', b: 'B' }, '@b then B'],
    [
      'glued markers',
      'Qty @qty · @price@unit each',
      { qty: '2', price: '9', unit: ' cr' },
      'Qty 2 · 9 cr each',
    ],
    ['markers in Chinese word order', '@month月@day日烘焙', { month: '3', day: '7' }, '3月7日烘焙'],
    ['an inherited name is no parameter', 'Hi @constructor', {}, 'Hi @constructor'],
  ])('%s', (_case, text, params, want) => {
    expect(fillParams(text, params)).toBe(want);
  });

  it('takes the singular key for exactly 1 and the plural key otherwise', async () => {
    const { t } = await freshRegistry();
    await t.updateLocaleFromSystem();
    const plural = (n: number) => t.trPlural('Share.testCount', 'Share.testsCount', n, { count: String(n) });
    expect([plural(1), plural(2), plural(0)]).toEqual(['1 Test', '2 Tests', '0 Tests']);
  });
});

describe('start-up texts', () => {
  // The first screen's keys of each table, as the build cuts them out.
  const startupTexts = {
    en: { 'common.cancel': 'Cancel', __version__: '39461' },
    'zh-CN': { 'common.cancel': '取消', __version__: '39461' },
  };

  /** A registry with start-up texts whose tables arrive only when the test lets them. */
  async function held(options: Parameters<typeof freshRegistry>[0] = {}, texts = startupTexts) {
    const { t } = await freshRegistry(options);
    const { fixtureTables } = await import('./fixtures/fixture-tables');
    // The promise's executor runs at once, so release is already the real resolver when held
    // returns it. The empty function is only an initial value.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Every table waits on the same promise, so a single release lets them all through.
    configureTranslations({ loadTable: (key) => released.then(() => fixtureTables(key)) });
    // This has to come before any table arrives. addStartupTexts skips a language whose table is
    // already in, and a table that lands without start-up texts forces a rebuild, which the tests
    // below need to rule out.
    t.addStartupTexts(texts);
    return { t, release };
  }

  it('answer their keys before the tables load; the tables then change nothing on screen', async () => {
    const { t, release } = await held({ device: loc('zh-Hans-CN') });
    // Not awaited, because the returned promise settles only after release and the test would
    // hang.
    void t.updateLocaleFromSystem();
    expect(t.tr('common.cancel')).toBe('取消');
    expect(t.hasFullTexts).toBe(false);
    // Taken after the language choice, which raises the revision itself. From here on it may rise
    // only if a lookup missed or a table came without start-up texts.
    const revision = t.revision;
    release();
    await t.loadForLookup();
    expect([t.hasFullTexts, t.tr('common.confirm')]).toEqual([true, '确认']);
    expect(t.revision).toBe(revision);
  });

  it('rebuild the views once the tables are in when a lookup found only its key meanwhile', async () => {
    const { t, release } = await held();
    void t.updateLocaleFromSystem();
    // This lookup is what causes the later rebuild: finding only the key marks the registry as
    // having missed, and the mark is checked once the tables are in.
    expect(t.tr('common.confirm')).toBe('common.confirm');
    const revision = t.revision;
    release();
    await vi.waitFor(() => expect(t.revision).toBeGreaterThan(revision));
    expect(t.tr('common.confirm')).toBe('Confirm');
  });

  it('rebuild the views once the tables are in when a lookup fell back to English meanwhile', async () => {
    // the first screen of another language can hold a key the chosen one's start-up texts lack
    const texts = { ...startupTexts, en: { ...startupTexts.en, 'common.confirm': 'Confirm' } };
    // The English start-up texts hold common.confirm and the Chinese ones do not, so the lookup
    // finds it in the second table it tries. While start-up texts are in use, that counts as a
    // miss too.
    const { t, release } = await held({ device: loc('zh-Hans-CN') }, texts);
    void t.updateLocaleFromSystem();
    expect(t.tr('common.confirm')).toBe('Confirm');
    const revision = t.revision;
    release();
    await vi.waitFor(() => expect(t.revision).toBeGreaterThan(revision));
    expect(t.tr('common.confirm')).toBe('确认');
  });

  // zh_TW has no start-up texts here, but zh_CN has. The same-language step reads only loaded or
  // merged tables, so the answer is the English "Cancel" and not "取消". The text is therefore the
  // same before and after release.
  it('stand in only for tables the lookup loads, never for a same-language one it does not', async () => {
    const { t, release } = await held({ device: loc('zh-Hant-HK') });
    void t.updateLocaleFromSystem();
    expect(t.getLanguageConfig().code).toBe('zh_TW');
    expect(t.tr('common.cancel')).toBe('Cancel');
    release();
    await t.loadForLookup();
    expect([t.hasFullTexts, t.tr('common.cancel')]).toEqual([true, 'Cancel']);
  });

  it('let the start merge a newer cached pack without waiting for the tables', async () => {
    // The version is one above the 39461 in the start-up texts. An equal or lower one would be
    // skipped.
    const pack = [{ langCode: 'en', pagePageVersion: 39462, words: { 'common.cancel': 'Dismiss' } }];
    const { t, release } = await held({ cache: { i18n_config: pack } });
    void t.updateLocaleFromSystem();
    // This await must finish while the tables are still held back. The start-up texts supply the
    // version to compare with, and the refresh after the merge is left running in the background.
    await t.getLocali18nConfigFromCache();
    expect(t.tr('common.cancel')).toBe('Dismiss');
    release();
    await t.loadForLookup();
    // The pack words are kept apart and replayed over the full table when it loads, so "Dismiss"
    // survives while "Confirm" comes from the table itself.
    expect([t.tr('common.cancel'), t.tr('common.confirm')]).toEqual(['Dismiss', 'Confirm']);
  });
});

describe('installed as the locale provider', () => {
  it('gives foundation and net the app language and the lookup', async () => {
    const { t } = await freshRegistry({ device: loc('zh-Hant-TW') });
    // Installed once. The provider asks the registry for its current locale on each call, so the
    // later switch to German shows without installing it again.
    installTranslationsProvider();
    await t.updateLocaleFromSystem();
    expect(getAppLanguageCode()).toBe('zh_TW');
    t.setLanguage(loc('de-DE'));
    await t.loadForLookup();
    expect(getAppLanguageCode()).toBe('de_DE');
    expect(localeProvider().translate('order.step_counter', { x: '1', y: '2' })).toBe('Schritt 1 von 2');
  });

  it('starts in order: cached pack merged, language chosen, header set', async () => {
    const pack = [{ langCode: 'zh-CHS', pagePageVersion: 39462, words: { 'common.confirm': '好的' } }];
    const { t } = await freshRegistry({ device: loc('zh-Hans-CN'), cache: { i18n_config: pack } });
    // The version of the built-in English table is compared with the pack's 39462 before the
    // merge. The header comes last because it is read from the chosen language, and the single
    // entry below shows it is set once.
    await startTranslations();
    expect(t.tr('common.confirm')).toBe('好的');
    expect(headers).toEqual(['zh_CN']);
  });
});

describe('the other tables', () => {
  it('come in one request once the first screen is drawn, and a language change then asks none', async () => {
    const { t } = await freshRegistry({ device: loc('zh-Hans-CN') });
    const { fixtureTables } = await import('./fixtures/fixture-tables');
    const loadTable = vi.fn(fixtureTables);
    const loadOtherTables = vi.fn(otherFixtureTables);
    configureTranslations({ loadTable, loadOtherTables });
    await t.updateLocaleFromSystem();
    // A timer turn lets pending promise callbacks run first, so the check that nothing was
    // requested is not merely made too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadOtherTables).not.toHaveBeenCalled();
    const { markFirstScreenDrawn } = await import('../foundation/first-screen');
    markFirstScreenDrawn();
    await vi.waitFor(() => expect(t.keys.has('de_DE')).toBe(true));
    expect(loadOtherTables).toHaveBeenCalledOnce();
    // Only English and the chosen language use their own files; the rest came from the combined
    // one.
    expect(loadTable.mock.calls.map(([key]) => key).sort()).toEqual(['en_US', 'zh_CN']);
    t.setLanguage(loc('de-DE'));
    await t.loadForLookup();
    expect(t.tr('common.cancel')).toBe('Abbrechen');
    // The count stays at two after the switch, because each table installed from the combined file
    // is recorded as loaded.
    expect(loadTable).toHaveBeenCalledTimes(2);
  });

  it('wait for what the app names (the offline copy holding them), not only the first screen', async () => {
    const { t } = await freshRegistry();
    let installed!: () => void;
    const gate = new Promise<void>((resolve) => {
      installed = resolve;
    });
    const loadOtherTables = vi.fn(otherFixtureTables);
    // The gate replaces the wait for the first screen altogether, so marking that screen as drawn
    // must not start the request.
    configureTranslations({ loadOtherTables, remainingTablesAfter: () => gate });
    await t.updateLocaleFromSystem();
    const { markFirstScreenDrawn } = await import('../foundation/first-screen');
    markFirstScreenDrawn();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadOtherTables).not.toHaveBeenCalled();
    installed();
    await vi.waitFor(() => expect(t.keys.has('de_DE')).toBe(true));
    expect(loadOtherTables).toHaveBeenCalledOnce();
  });

  it('keep the pack words merged before they arrived', async () => {
    const { t } = await freshRegistry();
    await t.updateLocaleFromSystem();
    // German has no table yet, so these words are merged over an empty one and also kept for
    // replay. When the real table arrives they go on top: "Jawohl" wins, and "Abbrechen" comes
    // from the table.
    t.mergeI18nDataList([{ langCode: 'de', words: { 'common.confirm': 'Jawohl' }, pagePageVersion: 39462 }]);
    await t.loadRemainingTables();
    t.setLanguage(loc('de-DE'));
    // No wait is needed after the switch: the German table is already in, and updateLocale points
    // the lookup at it synchronously.
    expect([t.tr('common.confirm'), t.tr('common.cancel')]).toEqual(['Jawohl', 'Abbrechen']);
  });

  it('stand in for a table whose own file fails to arrive, as offline', async () => {
    const { t } = await freshRegistry({ device: loc('de-DE') });
    const { fixtureTables } = await import('./fixtures/fixture-tables');
    configureTranslations({
      // Only the German file fails. The registry then takes German from the combined file before
      // the start-up promise settles, so the text is there right after the await.
      loadTable: (key) => (key === 'de_DE' ? Promise.reject(new Error('offline')) : fixtureTables(key)),
      loadOtherTables: otherFixtureTables,
    });
    await t.updateLocaleFromSystem();
    expect(t.tr('common.cancel')).toBe('Abbrechen');
  });

  it('are asked again after the file failed to arrive', async () => {
    const { t } = await freshRegistry();
    let fail = true;
    configureTranslations({
      loadOtherTables: () => (fail ? Promise.reject(new Error('offline')) : otherFixtureTables()),
    });
    await t.updateLocaleFromSystem();
    // The failure is logged, not thrown, so this await completes. It also clears the remembered
    // request; otherwise the second call would get the same finished promise and load nothing.
    await t.loadRemainingTables();
    expect(t.keys.has('de_DE')).toBe(false);
    fail = false;
    await t.loadRemainingTables();
    expect(t.keys.has('de_DE')).toBe(true);
  });
});

// Vite expands the glob into an object keyed by path. Where no JSON tables are present it is
// empty, and the suite is skipped.
describe.skipIf(Object.keys(import.meta.glob('./tables/*.json')).length === 0)(
  'with the shipped tables',
  () => {
    it('holds all thirteen in the order the lookup relies on, the others from one file', async () => {
      const { t } = await freshRegistry({ device: loc('ja-JP') });
      const { shippedTables } = await import('./table-source');
      // the build's file of the others, as its plugin writes it from the same tables
      const raw: Record<string, string> = import.meta.glob(['./tables/*.json', '!./tables/en.json'], {
        query: '?raw',
        import: 'default',
        eager: true,
      });
      // The slice turns a path into a table file name: "./tables/" is 9 characters and ".json" is
      // 5, so "./tables/zh-CN.json" becomes "zh-CN".
      const pack = packTables(
        Object.fromEntries(Object.entries(raw).map(([path, text]) => [path.slice(9, -5), text])),
      );
      const otherShippedTables = async () => unpackTables(pack);
      const loadOtherTables = vi.fn(otherShippedTables);
      configureTranslations({ loadTable: shippedTables, loadOtherTables });
      await t.updateLocaleFromSystem();
      await t.loadRemainingTables();
      // This is the registry's fixed order, not the order of arrival; Japanese loaded ahead of
      // most of these. The same-language step keeps the last loaded match, so zh_TW must follow
      // zh_CN for Simplified Chinese to fall back to it.
      expect([...t.keys.keys()]).toEqual([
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
      expect(loadOtherTables).toHaveBeenCalledOnce();
      // the file holds every table but English, whole
      const file = await otherShippedTables();
      expect(Object.keys(file).sort()).toEqual(
        ['ar', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'th', 'zh-CN', 'zh-TW'].sort(),
      );
      // Each table must have as many entries as English. The key passed to expect names the
      // language that differs.
      for (const [key, table] of t.keys) expect(table.size, key).toBe(t.keys.get('en_US')?.size);
    });

    // Repeats some of the fixture checks on the real files, including the leading space in the
    // unit text, which must survive loading.
    it('finds each table by its file and looks up through it', async () => {
      const { t } = await freshRegistry({ device: loc('zh-Hans-CN') });
      const { shippedTables } = await import('./table-source');
      configureTranslations({ loadTable: shippedTables });
      await t.updateLocaleFromSystem();
      expect([t.tr('common.confirm'), t.tr('credits.unit'), t.tr('__version__')]).toEqual([
        '确认',
        ' 积分',
        '39461',
      ]);
      t.setLanguage(loc('en-US'));
      await t.loadForLookup();
      expect(t.tr('credits.unit')).toBe(' cr');
      const plural = (n: number) =>
        t.trPlural('Share.testCount', 'Share.testsCount', n, { count: String(n) });
      expect([plural(1), plural(2), plural(0)]).toEqual(['1 Test', '2 Tests', '0 Tests']);
      expect(t.trParams('order.step_counter', { x: '1', y: '3' })).toBe('Step 1 of 3');
    });
  },
);
