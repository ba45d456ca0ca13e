/*
 * Takes a translation registry through the life of a pack: merged from the cache at start-up,
 * downloaded in the background for the next start, or downloaded and merged at once on request.
 * `started` gives each test a registry with a device locale, preset cache entries and, where
 * needed, a fake download. The tests then read texts with `tr`, the cache with `stored` and
 * messages from the shared `logLines`. After a switch to German or Simplified Chinese they await
 * `loadForLookup` before reading that table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLocaleTag } from '../foundation/locale';
import { freshRegistry, type HarnessOptions, resetHarness } from './fixtures/harness';
import englishFixture from './fixtures/tables/en.json';
import { PACK_LIMITS } from './pack';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses is lifted too; a plain
 * const could still be uninitialised when the mocked module first logs.
 */
const logLines = vi.hoisted(() => [] as unknown[]);
vi.mock(import('../foundation/log'), async (original) => ({
  ...(await original()),
  znLog: (message: unknown) => {
    logLines.push(message);
  },
}));

/**
 * The text 'none' leaves the version key out altogether, because passing undefined would bring in
 * the default. The default 39462 is the lowest whole version the start-up merge accepts.
 */
const element = (langCode: string, words: unknown, pagePageVersion: unknown = 39462) =>
  pagePageVersion === 'none' ? { langCode, words } : { langCode, words, pagePageVersion };

/** A registry started the way the app starts it: cached pack merged, then the language chosen. */
async function started(device: string, options: HarnessOptions = {}) {
  const h = await freshRegistry({ device: parseLocaleTag(device), ...options });
  await h.t.getLocali18nConfigFromCache();
  await h.t.updateLocaleFromSystem();
  return h;
}

beforeEach(() => {
  // Emptied in place, since the mocked `znLog` keeps pushing to this same array.
  logLines.length = 0;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  resetHarness();
  vi.restoreAllMocks();
});

describe('start-up merge of the cached pack', () => {
  // A pack is merged only when its version is above 39461. Texts and numbers both count, and
  // blanks around a number, a fraction or leading zeros do not spoil it; what does not read as a
  // number is treated as not newer. As text '100000' sorts before '39461', so that row holds only
  // if versions are compared as numbers.
  it.each([
    ['39462', true],
    [39462, true],
    [40000, true],
    ['100000', true],
    [' 39462.9 ', true],
    ['39461', false],
    ['0039461', false],
    ['39460', false],
    ['v39462', false],
    ['', false],
    ['none', false],
    [null, false],
  ])('version %j merged: %s', async (version, merged) => {
    const pack = [element('en', { 'common.cancel': 'Dismiss' }, version)];
    const { t } = await started('en-US', { cache: { i18n_config: pack } });
    expect(t.tr('common.cancel')).toBe(merged ? 'Dismiss' : 'Cancel');
    if (!merged) expect(logLines).toContain('缓存版本小于等于当前版本一致，跳过更新');
  });

  // The 99999 would pass by itself, but the '1' in front decides for the whole list.
  it('reads only the first element’s version', async () => {
    const pack = [
      element('de', { 'common.cancel': 'Nein' }, '1'),
      element('en', { 'common.cancel': 'X' }, 99999),
    ];
    const { t } = await started('en-US', { cache: { i18n_config: pack } });
    expect(t.tr('common.cancel')).toBe('Cancel');
  });

  it.each([
    ['nothing cached', undefined, '缓存中没有国际化数据，使用默认配置'],
    ['a map', { data: [] }, '缓存数据格式错误: 预期List，实际Map'],
    ['a text', 'pack', '缓存数据格式错误: 预期List，实际String'],
  ])('%s: built-in texts and a log line', async (_case, cached, line) => {
    // An undefined row leaves the key out of the cache instead of storing undefined under it.
    const { t } = await started('en-US', { cache: cached === undefined ? {} : { i18n_config: cached } });
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(logLines).toContain(line);
  });

  // The pack has the default, acceptable version, so only the switch can keep 'Dismiss' out.
  it('with the switch off ignores the cache', async () => {
    const pack = [element('en', { 'common.cancel': 'Dismiss' })];
    const { t } = await started('en-US', { cache: { i18n_config: pack, AUTO_UPDATE_I18N: 'false' } });
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(logLines).toContain('国际化自动更新已关闭，跳过缓存更新');
  });
});

describe('a bad cached pack does not stop start-up', () => {
  const good = element('de', { 'common.cancel': 'Nein danke' });
  // The first element of every row is a map with an acceptable version, so the version check
  // passes and the reading of the elements is what gets tested. In the mixed row 'junk', 7 and
  // null make the count of 3, while the empty `words` adds neither a problem nor a language. In
  // the last row 20,001 entries exceed the limit by one and the whole element is dropped.
  it.each([
    ['"words" is a list', [element('en', ['Dismiss']), good], '语言包 en 已跳过: words 不是 Map，实际List'],
    ['"words" is a text', [element('en', 'Dismiss'), good], '语言包 en 已跳过: words 不是 Map，实际String'],
    ['"words" is a number', [element('en', 7), good], '语言包 en 已跳过: words 不是 Map，实际int'],
    [
      'a text is not a text',
      [element('en', { 'common.cancel': 5, 'common.confirm': { a: 1 }, 'common.back': 'Go back' }), good],
      '语言包 en 跳过 2 条无效翻译',
    ],
    ['an element is not a map', [element('en', {}), 'junk', 7, null, good], '跳过 3 个不是 Map 的语言包元素'],
    [
      'too many words',
      [
        element(
          'en',
          Object.fromEntries(
            Array.from({ length: PACK_LIMITS.wordsPerLanguage + 1 }, (_, i) => [`k${i}`, 'x']),
          ),
        ),
        good,
      ],
      `语言包 en 已跳过: words 条数过多: ${PACK_LIMITS.wordsPerLanguage + 1}`,
    ],
  ])('%s: logged, skipped, the rest merged', async (_case, pack, line) => {
    const { t } = await started('en-US', { cache: { i18n_config: pack } });
    expect(logLines).toContain(line);
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(t.tr('common.confirm')).toBe('Confirm');
    // The German element stands after the bad ones, so its text shows that reading went on past
    // them.
    t.setLanguage(parseLocaleTag('de-DE'));
    await t.loadForLookup();
    expect(t.tr('common.cancel')).toBe('Nein danke');
  });

  it('keeps the good texts of an element beside its bad ones', async () => {
    const pack = [element('en', { 'common.back': 'Go back', 'common.cancel': 5 })];
    const { t } = await started('en-US', { cache: { i18n_config: pack } });
    expect([t.tr('common.back'), t.tr('common.cancel')]).toEqual(['Go back', 'Cancel']);
  });

  // A list in first place yields no version, so the pack counts as not newer and even its sound
  // English element is left out.
  it('a first element that is no map leaves the built-in tables', async () => {
    const { t } = await started('en-US', {
      cache: { i18n_config: [[1, 2], element('en', { 'common.back': 'X' })] },
    });
    expect(t.tr('common.back')).toBe('Back');
  });
});

describe('merging words into a table', () => {
  // Blank and "_" are refused only where the key already has a text; the `pack.*` keys are new, so
  // theirs are kept as sent. Other texts keep their blanks, except `credits.unit`: '   pts  ' is
  // trimmed to 'pts' and stored as ' pts'.
  it.each([
    ['common.cancel', '   ', 'Cancel'],
    ['common.cancel', '_', 'Cancel'],
    ['common.cancel', ' _ ', 'Cancel'],
    ['common.cancel', '  Dismiss ', '  Dismiss '],
    ['pack.newBlank', '  ', '  '],
    ['pack.newUnderscore', '_', '_'],
    ['credits.unit', 'pts', ' pts'],
    ['credits.unit', '   pts  ', ' pts'],
    ['credits.unit', '  ', ' cr'],
  ])('%s sent as %j reads %j', async (key, text, want) => {
    const { t } = await started('en-US', { cache: { i18n_config: [element('en', { [key]: text })] } });
    expect(t.tr(key)).toBe(want);
  });

  it('changes only the languages named, the first element of each, and never the generated table', async () => {
    // A deep copy taken before the merge, so that a write into the imported table itself would
    // show in the last comparison.
    const pristine = structuredClone(englishFixture);
    // `pt-BR` is not a server code the registry knows, so its word goes nowhere; of the two `de`
    // elements the first wins.
    const pack = [
      element('zh-CHT', { 'common.cancel': '取消（繁）', 'pack.new': '新鍵' }),
      element('pt-BR', { 'common.cancel': 'Cancelar' }),
      element('de', { 'common.cancel': 'Erstes' }),
      element('de', { 'common.cancel': 'Zweites' }),
    ];
    const { t } = await started('zh-Hant-TW', { cache: { i18n_config: pack } });
    expect(t.tr('common.cancel')).toBe('取消（繁）');
    // The Traditional table is not shipped: its pack words, then English.
    expect(t.tr('common.confirm')).toBe('Confirm');
    t.setLanguage(parseLocaleTag('zh-Hans-CN'));
    await t.loadForLookup();
    // Not in the Simplified table: the same language's Traditional text.
    expect(t.tr('pack.new')).toBe('新鍵');
    t.setLanguage(parseLocaleTag('de-DE'));
    await t.loadForLookup();
    expect(t.tr('common.cancel')).toBe('Erstes');
    // Neither German nor English has this key, so the key itself comes back; the Chinese text is
    // not borrowed for another language.
    expect(t.tr('pack.new')).toBe('pack.new');
    t.setLanguage(parseLocaleTag('pt-BR'));
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(englishFixture).toEqual(pristine);
  });

  // The blank must be judged against the loaded German table. Merged into an empty table
  // beforehand, it would find no text to protect, be stored as a new word and then hide
  // 'Abbrechen'.
  it('replays the words over a table that loads after the merge', async () => {
    const pack = [element('de', { 'common.cancel': '   ', 'common.confirm': 'OK' })];
    const { t } = await started('en-US', { cache: { i18n_config: pack } });
    t.setLanguage(parseLocaleTag('de-DE'));
    await t.loadForLookup();
    expect([t.tr('common.cancel'), t.tr('common.confirm')]).toEqual(['Abbrechen', 'OK']);
  });
});

describe('background download', () => {
  const previous = [element('en', { 'common.cancel': 'Previous' })];

  it('stores a sound pack for the next start', async () => {
    const data = [element('en', { 'common.cancel': 'Fresh' })];
    const { t, stored } = await started('en-US', { fetchPack: async () => ({ data }) });
    await t.updatei18nDataToCache();
    expect(stored('i18n_config')).toEqual(data);
    // The download touches the cache only; the running texts stay as they were.
    expect(t.tr('common.cancel')).toBe('Cancel');
    expect(logLines).toContain('【更新国际化配置到缓存完成，下次启动时生效】');
  });

  // Each body fails one check before anything is stored. With `{ a: 1, b: null }` both entries are
  // rejected, which leaves the language without words and the pack without a language. A missing
  // version is reported as an empty text.
  it.each([
    ['an empty list', { data: [] }, '服务器没有返回国际化数据'],
    ['no data', {}, '服务器没有返回国际化数据'],
    ['data that is no list', { data: { en: {} } }, '服务器没有返回国际化数据'],
    ['only unknown languages', { data: [element('pt-BR', { a: 'b' })] }, '没有可用的语言'],
    ['only non-text values', { data: [element('en', { a: 1, b: null })] }, '没有可用的语言'],
    ['a non-numeric version', { data: [element('en', { a: 'b' }, 'latest')] }, '版本无效: latest'],
    ['a missing version', { data: [element('en', { a: 'b' }, 'none')] }, '版本无效: '],
    [
      'too many elements',
      { data: Array.from({ length: PACK_LIMITS.elements + 1 }, () => element('en', { a: 'b' })) },
      `元素过多: ${PACK_LIMITS.elements + 1}`,
    ],
  ])('%s keeps the previous pack', async (_case, body, reason) => {
    const { t, stored } = await started('en-US', {
      cache: { i18n_config: previous },
      fetchPack: async () => body,
    });
    await t.updatei18nDataToCache();
    expect(stored('i18n_config')).toEqual(previous);
    expect(logLines.some((line) => String(line).includes(reason))).toBe(true);
  });

  it('with the switch off does not ask the server', async () => {
    const fetchPack = vi.fn(async () => ({ data: [element('en', { a: 'b' })] }));
    const { t } = await started('en-US', { cache: { AUTO_UPDATE_I18N: 'false' }, fetchPack });
    await t.updatei18nDataToCache();
    expect(fetchPack).not.toHaveBeenCalled();
    // This notice goes to `console.info`, not to `znLog`, so it is looked for on the spy.
    expect(console.info).toHaveBeenCalledWith('国际化自动更新已关闭，跳过服务端拉取');
  });

  it('logs a failing download and keeps the cache', async () => {
    const { t, stored } = await started('en-US', {
      cache: { i18n_config: previous },
      fetchPack: async () => {
        throw new Error('offline');
      },
    });
    // The call must resolve although the download throws: the error ends up in the log and does
    // not reach the caller.
    await t.updatei18nDataToCache();
    expect(stored('i18n_config')).toEqual(previous);
    expect(logLines).toContain('更新国际化配置失败: Error: offline');
  });
});

describe('update now', () => {
  it('downloads, stores and merges at once, whatever the version and the switch', async () => {
    // Version '1' would be refused at start-up, and the switch below would stop both the cached
    // merge and the background download; a manual update passes over both.
    const data = [element('zh-CHS', { 'common.cancel': '算了' }, '1')];
    const { t, stored } = await started('zh-Hans-CN', {
      cache: { AUTO_UPDATE_I18N: 'false' },
      fetchPack: async () => ({ data }),
    });
    // Read after start-up, so that only the manual update can account for the rise.
    const before = t.revision;
    const result = await t.updateI18nPackNow();
    expect(result).toEqual({ success: true, message: '更新成功，请重启应用以使全部文案生效' });
    expect(t.tr('common.cancel')).toBe('算了');
    expect(stored('i18n_config')).toEqual(data);
    expect(t.revision).toBeGreaterThan(before);
    expect(logLines).toContain('手动更新国际化完成，hasUpdates=true');
  });

  // The background download refuses such a pack outright. Here its words apply to the running app,
  // while the cache keeps the earlier pack for the next start.
  it('merges a pack without a usable version for this run but does not cache it', async () => {
    const previous = [element('en', { 'common.cancel': 'Previous' })];
    const data = [element('en', { 'common.cancel': 'Now' }, 'abc')];
    const { t, stored } = await started('en-US', {
      cache: { i18n_config: previous },
      fetchPack: async () => ({ data }),
    });
    expect((await t.updateI18nPackNow()).success).toBe(true);
    expect(t.tr('common.cancel')).toBe('Now');
    expect(stored('i18n_config')).toEqual(previous);
  });

  it.each([
    [
      'an empty list',
      async () => ({ data: [] }),
      false,
      'The server did not return usable translation data.',
    ],
    ['not a map', async () => 'oops', false, 'The server did not return usable translation data.'],
    [
      'nothing usable',
      async () => ({ data: [element('xx', {})] }),
      false,
      'The server did not return usable translation data.',
    ],
    [
      'a failure',
      async () => {
        throw new Error('boom');
      },
      false,
      'Failed to update internationalization resource package',
    ],
  ])('%s gives a failure result and keeps the previous pack', async (_case, fetchPack, success, message) => {
    const previous = [element('en', { 'common.cancel': 'Previous' })];
    const { t, stored } = await started('en-US', { cache: { i18n_config: previous }, fetchPack });
    expect(await t.updateI18nPackNow()).toEqual({ success, message });
    expect(stored('i18n_config')).toEqual(previous);
    // 'Previous' came from the start-up merge, so seeing it again shows that the failed update
    // left the merged words in place too.
    expect(t.tr('common.cancel')).toBe('Previous');
  });
});
