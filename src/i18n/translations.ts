import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { ZNCache } from '../foundation/cache';
import { afterFirstScreen } from '../foundation/first-screen';
import { getAppLanguageCode } from '../foundation/helpers';
import { nextTask } from '../foundation/idle';
import { isMap } from '../foundation/json';
import { setLocaleProvider, type ZNLocale } from '../foundation/locale';
import { znLog } from '../foundation/log';
import { znIntParse } from '../foundation/number-text';
import {
  browserLocaleOf,
  canonicalLocale,
  FALLBACK_LOCALE_KEY,
  isRightToLeft,
  languageList,
  localeKeyOf,
  localeKeyOrder,
  localeTag,
  localeText,
  sameLocale,
  serverLanguageMap,
  type ZNLanguageEntry,
} from './languages';
import {
  _mergeWords,
  I18N_CONFIG_KEY,
  packVersionOf,
  readPack,
  type Table,
  typeName,
  type ZNI18nPackUpdateResult,
} from './pack';
import type { PackDownloadHost } from './pack-download';
import { clearParamTemplates, fillParams } from './params';
import {
  otherShippedTables,
  parsedTable,
  shippedTables,
  type TableLoader,
  type TablesLoader,
  tableFileNames,
} from './table-source';
import { setTextsRevision, textsRevision } from './texts-revision';

export const APP_LOCALE_KEY = 'APP_LOCALE';
export const AUTO_UPDATE_I18N_KEY = 'AUTO_UPDATE_I18N';
export { I18N_CONFIG_KEY } from './pack';

export interface ZNTranslationsHooks {
  /** The generated table of a locale key; the shipped JSON chunks by default. */
  loadTable?: TableLoader;
  /** Every other table in one request, by table file name; the shipped combined chunk by default. */
  loadOtherTables?: TablesLoader;
  /** The device's primary locale; the browser's language by default. */
  systemLocale?: () => ZNLocale;
  /** The translation-pack reply body. */
  fetchPack?: () => Promise<unknown>;
  /** Settles when the other tables may load; the first screen by default. */
  remainingTablesAfter?: () => Promise<unknown>;
}

/** The browser's first language, as a phone would report it (see `browserLocaleOf`). */
export function browserLocale(): ZNLocale {
  const tag = globalThis.navigator?.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en';
  return browserLocaleOf(tag);
}

// The HTTP stack is not needed to look texts up: it loads with the first pack download.
const fetchPackOverHttp = async (): Promise<unknown> =>
  (await import('../net/translation-pack')).geti18nConfig();

// The pack's download and the manual update come with their first call.
const packDownload = () => import('./pack-download');

const defaultHooks: Required<ZNTranslationsHooks> = {
  loadTable: shippedTables,
  loadOtherTables: otherShippedTables,
  systemLocale: browserLocale,
  fetchPack: fetchPackOverHttp,
  remainingTablesAfter: afterFirstScreen,
};
let hooks: Required<ZNTranslationsHooks> = { ...defaultHooks };

export function configureTranslations(next: ZNTranslationsHooks): void {
  hooks = {
    loadTable: next.loadTable ?? hooks.loadTable,
    loadOtherTables: next.loadOtherTables ?? hooks.loadOtherTables,
    systemLocale: next.systemLocale ?? hooks.systemLocale,
    fetchPack: next.fetchPack ?? hooks.fetchPack,
    remainingTablesAfter: next.remainingTablesAfter ?? hooks.remainingTablesAfter,
  };
}

const EMPTY: Table = new Map();

/** Keeps text values only; a generated table is trusted, but a stray value must not reach a view. */
function tableFromJson(localeKey: string, raw: unknown): Table | null {
  if (!isMap(raw)) {
    znLog(`翻译表 ${localeKey} 格式错误，实际${typeName(raw)}`);
    return null;
  }
  const table = new Map<string, string>();
  let skipped = 0;
  for (const [key, text] of Object.entries(raw)) {
    if (typeof text === 'string') table.set(key, text);
    else skipped++;
  }
  if (skipped > 0) znLog(`翻译表 ${localeKey} 跳过 ${skipped} 条非文本`);
  return table;
}

/**
 * The registry of the app's texts: the language list, the current language
 * and the tables by locale key. English (the fallback) and the current
 * language's table load first; all the others follow in one request once the
 * first screen is up, so a language change needs no fetch.
 */
export class ZNTranslations {
  private static _instance: ZNTranslations | null = null;

  static get instance(): ZNTranslations {
    ZNTranslations._instance ??= new ZNTranslations();
    return ZNTranslations._instance;
  }

  /** Tests only: a fresh registry and the default hooks. */
  static resetForTests(): void {
    ZNTranslations._instance = null;
    hooks = { ...defaultHooks };
    clearParamTemplates();
  }

  /** The app language; the bare "zh" until the start-up choice. */
  currentLocale: ZNLocale = { languageCode: 'zh' };
  /** Bumped whenever the texts change (a table arrived, a pack merged, a notify); views keyed on it rebuild. */
  get revision(): number {
    return textsRevision();
  }
  set revision(next: number) {
    setTextsRevision(next);
  }

  readonly languageList: readonly ZNLanguageEntry[] = languageList;
  readonly serverLanguageMap: ReadonlyMap<string, string> = serverLanguageMap;

  /** Generated tables as loaded; never changed. */
  private readonly builtIn = new Map<string, Table>();
  /** The first screen's few texts of each table, standing in for it until it has loaded. */
  private readonly startup = new Map<string, Table>();
  /**
   * Set when a lookup found nothing, or found another table's text while the
   * wanted table was still loading: a view may show what a table arriving later changes.
   */
  private missed = false;
  /** Set when a table arrived that no start-up texts stood in for. */
  private newTexts = false;
  /** The lookup reads start-up texts of a table that has not loaded yet. */
  private onStartupTexts = false;
  /** Accepted pack words per locale key, in merge order, replayed over a table that loads later. */
  private readonly packWords = new Map<string, Table[]>();
  /** Built-in table with the pack words merged: what the lookup reads. */
  private readonly tables = new Map<string, Table>();
  private readonly loads = new Map<string, Promise<void>>();
  /** The one file of all the other tables, once asked. */
  private otherFile: Promise<Readonly<Record<string, unknown>>> | null = null;
  private remaining: Promise<void> | null = null;
  private remainingScheduled = false;
  /** The locale the lookup follows; none until the first `updateLocale`. */
  private lookupLocale: ZNLocale | null = null;
  /** Tables the lookup tries in turn: exact, same language, English. */
  private chain: Table[] = [];

  private constructor() {
    makeObservable<ZNTranslations, 'bump'>(this, {
      currentLocale: observableRef,
      updateLocale: action,
      bump: action,
    });
  }

  /** Locale key → table, in the order the lookup's same-language step relies on. */
  get keys(): ReadonlyMap<string, Table> {
    const out = new Map<string, Table>();
    for (const key of localeKeyOrder) {
      const table = this.tables.get(key);
      if (table) out.set(key, table);
    }
    return out;
  }

  // ---- lookup (hot path: plain fields only, no observable reads) ----

  /** The current language's text of a key, else the same language's, else English, else the key. */
  tr(key: string): string {
    const chain = this.chain;
    for (let i = 0; i < chain.length; i++) {
      const text = chain[i].get(key);
      if (text !== undefined) {
        // another table's text while the wanted one is still loading: its own may differ
        if (i > 0 && this.onStartupTexts) this.missed = true;
        return text;
      }
    }
    this.missed = true;
    return key;
  }

  /** As `tr`, with each "@name" that has a value filled; "{{name}}" is left for the caller. */
  trParams(key: string, params: Readonly<Record<string, string>>): string {
    return fillParams(this.tr(key), params);
  }

  /** The first key for a count of exactly 1, the plural key otherwise. */
  trPlural(key: string, pluralKey: string, count: number, params?: Readonly<Record<string, string>>): string {
    const chosen = count === 1 ? key : pluralKey;
    return params ? this.trParams(chosen, params) : this.tr(chosen);
  }

  // ---- language choice ----

  /** Sets the app language from loose codes; anything outside the list selects English. */
  updateLocale(
    languageCode: string,
    opts: { scriptCode?: string | null; countryCode?: string | null } = {},
  ): void {
    let script = opts.scriptCode || undefined;
    let country = opts.countryCode || undefined;
    if (languageCode === 'zh') {
      script ??= 'Hans';
      country = script === 'Hans' ? 'CN' : 'TW';
    } else if (languageCode === 'ar') {
      country = 'SA';
    } else if (languageCode === 'pt') {
      country = 'BR';
    }
    const wanted = `${languageCode}_${country ?? 'null'}`;
    const chosen =
      this.languageList.find((e) => e.code === wanted) ?? this.languageList.find((e) => e.code === 'en_US')!;
    const locale = chosen.locale;
    const text = localeText(locale);
    znLog(`updateLocale 重置app语言为：${text}`);
    this.currentLocale = locale;
    this.lookupLocale = locale;
    this.syncTranslationsToLookup();
    void this.loadForLookup().then(() => this.bumpIfTextsChanged());
    void ZNCache.setItem(APP_LOCALE_KEY, text);
    applyDocumentLanguage(globalThis.document, locale);
    this.bump();
  }

  setLanguage(locale: ZNLocale): void {
    const canon = canonicalLocale(locale);
    this.updateLocale(canon.languageCode, { scriptCode: canon.scriptCode, countryCode: canon.countryCode });
  }

  /**
   * The start-up choice: the stored language, else the device's. The choice
   * takes effect at once; the promise settles when its table is loaded.
   */
  updateLocaleFromSystem(): Promise<void> {
    const device = this.getSystemLocale();
    let language = device.languageCode;
    let script = device.scriptCode;
    let country = device.countryCode;
    const stored = ZNCache.getItem(APP_LOCALE_KEY);
    if (typeof stored === 'string' && stored !== '') {
      const parts = stored.split('_');
      if (parts.length === 3) [language, script, country] = parts;
      else if (parts.length === 2) [language, country] = parts;
    } else if (stored !== '') {
      znLog(`${APP_LOCALE_KEY} 不是文本，实际${typeName(stored)}，按系统语言选择`);
    }
    this.updateLocale(language, { scriptCode: script, countryCode: country });
    const lookup = this.loadForLookup();
    if (!this.remainingScheduled) {
      this.remainingScheduled = true;
      // after the lookup's own tables, which the first screen's pages wait for
      void hooks
        .remainingTablesAfter()
        .then(() => this.loadForLookup())
        .then(() => {
          // a registry replaced meanwhile (tests) leaves it to the one in use
          if (ZNTranslations._instance === this) return this.loadRemainingTables();
        });
    }
    return lookup;
  }

  /** The entry of the current locale, else the first (Simplified Chinese). */
  getLanguageConfig(): ZNLanguageEntry {
    return this.languageList.find((e) => sameLocale(e.locale, this.currentLocale)) ?? this.languageList[0];
  }

  /** The device's primary locale, codes in canonical form. */
  getSystemLocale(): ZNLocale {
    try {
      return canonicalLocale(hooks.systemLocale());
    } catch (error) {
      znLog(`读取系统语言失败: ${String(error)}`);
      return { languageCode: 'en' };
    }
  }

  /** Settles when English and the lookup language's table are loaded (or known not to be shipped). */
  loadForLookup(): Promise<void> {
    const wanted = [FALLBACK_LOCALE_KEY];
    if (this.lookupLocale) wanted.push(localeKeyOf(this.lookupLocale));
    return Promise.all(wanted.map((key) => this.ensureTable(key))).then(() => undefined);
  }

  /**
   * Texts to show until the full tables arrive, by table file name ("en",
   * "zh-CN"): the first screen's few keys, taken from the same tables, so the
   * full table changes none of them.
   */
  addStartupTexts(texts: Readonly<Record<string, Readonly<Record<string, string>>>>): void {
    for (const localeKey of localeKeyOrder) {
      const name = tableFileNames(localeKey).find((n) => n in texts);
      if (name === undefined || this.builtIn.has(localeKey)) continue;
      const table = tableFromJson(localeKey, texts[name]);
      if (!table) continue;
      // a later screen's texts join those already there
      const before = this.startup.get(localeKey);
      this.startup.set(localeKey, before ? new Map([...before, ...table]) : table);
    }
    this.syncTranslationsToLookup();
  }

  /** The table file names the lookup reads ("en", "zh-CN"): English and the chosen language's. */
  lookupTableNames(): string[] {
    const keys = [FALLBACK_LOCALE_KEY];
    if (this.lookupLocale) keys.push(localeKeyOf(this.lookupLocale));
    return keys.flatMap(tableFileNames);
  }

  /** False while the lookup has only the start-up texts of a table that is still loading. */
  get hasFullTexts(): boolean {
    return !this.onStartupTexts;
  }

  /** Starts loading a language's table ahead of a switch, so the switch itself only re-renders. */
  preloadTable(locale: ZNLocale): Promise<void> {
    return this.ensureTable(localeKeyOf(locale));
  }

  private ensureTable(localeKey: string): Promise<void> {
    if (!localeKeyOrder.includes(localeKey)) return Promise.resolve();
    let load = this.loads.get(localeKey);
    if (!load) {
      load = this.loadTable(localeKey);
      this.loads.set(localeKey, load);
    }
    return load;
  }

  private async loadTable(localeKey: string): Promise<void> {
    let raw: unknown;
    try {
      raw = await hooks.loadTable(localeKey);
    } catch (error) {
      // Offline, a table the service worker does not keep on its own is still in the file of all of them.
      raw = await this.fromOtherFile(localeKey);
      if (raw === undefined) {
        // A chunk that failed to arrive may arrive next time.
        this.loads.delete(localeKey);
        znLog(`加载翻译表 ${localeKey} 失败: ${String(error)}`);
        return;
      }
    }
    if (raw === null || raw === undefined) return;
    const table = tableFromJson(localeKey, raw);
    if (!table) return;
    if (!this.startup.has(localeKey)) this.newTexts = true;
    this.installTable(localeKey, table);
  }

  private installTable(localeKey: string, table: Table): void {
    this.builtIn.set(localeKey, table);
    this.tables.set(localeKey, this.composeTable(localeKey));
    this.syncTranslationsToLookup();
  }

  private otherTablesFile(): Promise<Readonly<Record<string, unknown>>> {
    this.otherFile ??= hooks.loadOtherTables().catch((error: unknown) => {
      this.otherFile = null;
      throw error;
    });
    return this.otherFile;
  }

  /** A table from the file of all the others; undefined when that cannot be had either. */
  private async fromOtherFile(localeKey: string): Promise<unknown> {
    try {
      const all = await this.otherTablesFile();
      const name = tableFileNames(localeKey).find((n) => n in all);
      return name === undefined ? undefined : parsedTable(all[name]);
    } catch {
      return undefined;
    }
  }

  /**
   * Every shipped table not loaded yet, from one file, each parsed in a task
   * of its own. Settles when they are all in (or the file failed to arrive:
   * then the next call asks again).
   */
  loadRemainingTables(): Promise<void> {
    this.remaining ??= this.doLoadRemainingTables().catch((error: unknown) => {
      this.remaining = null;
      znLog(`加载其余翻译表失败: ${String(error)}`);
    });
    return this.remaining;
  }

  private async doLoadRemainingTables(): Promise<void> {
    const all = await this.otherTablesFile();
    const chainBefore = this.chain;
    for (const localeKey of localeKeyOrder) {
      const name = tableFileNames(localeKey).find((n) => n in all);
      if (name === undefined || this.loads.has(localeKey)) continue;
      // background work: a task of its own, behind whatever else is waiting
      await nextTask();
      // a language change may have loaded it meanwhile
      if (this.loads.has(localeKey)) continue;
      let table: Table | null = null;
      try {
        table = tableFromJson(localeKey, parsedTable(all[name]));
      } catch (error) {
        znLog(`翻译表 ${localeKey} 解析失败: ${String(error)}`);
      }
      if (!table) continue;
      this.loads.set(localeKey, Promise.resolve());
      this.installTable(localeKey, table);
    }
    // Only a table of the current language's family changes what the lookup finds.
    const changed =
      chainBefore.length !== this.chain.length || chainBefore.some((table, i) => table !== this.chain[i]);
    if (changed && this.missed) runInAction(() => this.bump());
  }

  private composeTable(localeKey: string): Table {
    let table = this.builtIn.get(localeKey) ?? EMPTY;
    for (const words of this.packWords.get(localeKey) ?? []) table = _mergeWords(table, words);
    return table;
  }

  /** Points the lookup at the current tables (pack words merged) for its locale. */
  private syncTranslationsToLookup(): void {
    clearParamTemplates();
    const chain: Table[] = [];
    let onStartupTexts = false;
    const add = (table: Table | undefined) => {
      if (table && !chain.includes(table)) chain.push(table);
    };
    // A table the lookup is loading: until it is in, its start-up texts stand in, pack words over them.
    const loading = (key: string): Table | undefined => {
      const startup = this.startup.get(key);
      if (!startup || this.builtIn.has(key)) return this.tables.get(key);
      onStartupTexts = true;
      let table = startup;
      for (const words of this.packWords.get(key) ?? []) table = _mergeWords(table, words);
      return table;
    };
    if (this.lookupLocale) {
      add(loading(localeKeyOf(this.lookupLocale)));
      const prefix = `${this.lookupLocale.languageCode}_`;
      let similar: Table | undefined;
      for (const key of localeKeyOrder) if (key.startsWith(prefix)) similar = this.tables.get(key) ?? similar;
      add(similar);
    }
    add(loading(FALLBACK_LOCALE_KEY));
    this.chain = chain;
    this.onStartupTexts = onStartupTexts;
  }

  private bump(): void {
    this.missed = false;
    this.newTexts = false;
    this.revision++;
  }

  /**
   * After tables arrived. Start-up texts are the tables' own, so when they
   * answered every lookup since the last rebuild nothing on screen changes,
   * and the views are spared a rebuild.
   */
  private bumpIfTextsChanged(): void {
    if (this.startup.size === 0 || this.newTexts || this.missed) this.bump();
  }

  /** Tells the views that listen to the registry to rebuild. */
  notifyListeners(): void {
    this.bump();
  }

  // ---- translation pack ----

  isAutoUpdateI18nEnabled(): boolean {
    const value = ZNCache.getItem(AUTO_UPDATE_I18N_KEY);
    return value === '' || value === 'true' || value === true;
  }

  /** Background download for the next start. Never fails; a bad pack leaves the cached one in place. */
  async updatei18nDataToCache(): Promise<void> {
    if (!this.isAutoUpdateI18nEnabled()) {
      console.info('国际化自动更新已关闭，跳过服务端拉取');
      return;
    }
    try {
      await (await packDownload()).storeDownloadedPack(this.packDownloadHost());
    } catch (error) {
      znLog(`更新国际化配置失败: ${String(error)}`);
    }
  }

  /**
   * The start-up merge of the cached pack when it is newer than the built-in
   * tables. Never fails: whatever the cache holds, the app starts, with the
   * built-in tables at worst.
   */
  async getLocali18nConfigFromCache(): Promise<void> {
    try {
      if (!this.isAutoUpdateI18nEnabled()) {
        znLog('国际化自动更新已关闭，跳过缓存更新');
        return;
      }
      const cached = ZNCache.getItem(I18N_CONFIG_KEY);
      if (cached === '') {
        znLog('缓存中没有国际化数据，使用默认配置');
        return;
      }
      if (!Array.isArray(cached)) {
        znLog(`缓存数据格式错误: 预期List，实际${typeName(cached)}`);
        return;
      }
      // The start-up texts carry the version, so the start need not wait for the whole table.
      const startupVersion = this.startup.get(FALLBACK_LOCALE_KEY)?.get('__version__');
      if (startupVersion === undefined) await this.ensureTable(FALLBACK_LOCALE_KEY);
      const cachedVersion = packVersionOf(cached);
      const builtInVersion =
        this.builtIn.get(FALLBACK_LOCALE_KEY)?.get('__version__') ?? startupVersion ?? '';
      console.info(`国际化配置文件-缓存版本: ${String(cachedVersion)}, 当前版本: ${builtInVersion}`);
      if (znIntParse(cachedVersion) <= znIntParse(builtInVersion)) {
        znLog('缓存版本小于等于当前版本一致，跳过更新');
        return;
      }
      if (this.mergeI18nDataList(cached)) {
        znLog('国际化更新完成，准备刷新');
        // With start-up texts the start goes on; the views rebuild once the tables are in.
        if (this.onStartupTexts) void this._forceRefreshTranslations();
        else await this._forceRefreshTranslations();
      }
    } catch (error) {
      znLog(`启动时合并国际化缓存失败，使用内置文案: ${String(error)}`);
    }
  }

  /** Merges the usable elements of a pack list; true when some language changed. Bad elements are skipped. */
  mergeI18nDataList(list: unknown): boolean {
    if (!Array.isArray(list)) {
      znLog(`国际化数据格式错误: 预期List，实际${typeName(list)}`);
      return false;
    }
    const read = readPack(list, this.serverLanguageMap);
    for (const problem of read.problems) znLog(problem);
    // Every merged table is built before any is put in place, so a failure changes nothing.
    const merged = read.languages.map((lang) => {
      const base = this.tables.get(lang.localeKey) ?? this.builtIn.get(lang.localeKey) ?? EMPTY;
      return { ...lang, table: _mergeWords(base, lang.words) };
    });
    for (const { localeKey, words, table } of merged) {
      this.packWords.set(localeKey, [...(this.packWords.get(localeKey) ?? []), words]);
      this.tables.set(localeKey, table);
      znLog(`更新${localeKey}语言包: ${words.size}条翻译`);
    }
    if (merged.length > 0) this.syncTranslationsToLookup();
    return merged.length > 0;
  }

  /** The "update now" action: downloads, stores and merges whatever the version and the switch say. */
  async updateI18nPackNow(): Promise<ZNI18nPackUpdateResult> {
    try {
      return await (await packDownload()).updatePackNow(this.packDownloadHost());
    } catch (error) {
      // offline before the code was ever fetched: the same answer as a failed download
      znLog(`手动更新国际化失败: ${String(error)}`);
      return { success: false, message: this.tr('MineSetting.updateI18nFail') };
    }
  }

  private packDownloadHost(): PackDownloadHost {
    return {
      fetchPack: hooks.fetchPack,
      serverLanguageMap: this.serverLanguageMap,
      mergeI18nDataList: (list) => this.mergeI18nDataList(list),
      refresh: () => this._forceRefreshTranslations(),
      tr: (key) => this.tr(key),
    };
  }

  private async _forceRefreshTranslations(): Promise<void> {
    try {
      this.lookupLocale ??= { languageCode: 'en', countryCode: 'US' };
      this.syncTranslationsToLookup();
      await this.loadForLookup();
      runInAction(() => this.bump());
      // the rebuild renders in a task of its own; the second one also tells the listeners
      await nextTask();
      runInAction(() => this.bump());
      znLog('翻译系统刷新完成');
    } catch (error) {
      znLog(`刷新翻译系统失败: ${String(error)}`);
    }
  }
}

/** Sets `lang` on the root element, and `dir="rtl"` for a right-to-left language. */
export function applyDocumentLanguage(
  doc: Document | null | undefined,
  locale: ZNLocale = ZNTranslations.instance.currentLocale,
): void {
  const root = doc?.documentElement;
  if (!root) return;
  // a write of the same value still restyles every element
  const tag = localeTag(locale);
  if (root.lang !== tag) root.lang = tag;
  const rtl = isRightToLeft(locale.languageCode);
  if (rtl && root.getAttribute('dir') !== 'rtl') root.setAttribute('dir', 'rtl');
  else if (!rtl && root.hasAttribute('dir')) root.removeAttribute('dir');
}

/** Makes foundation and net look texts and the app locale up through the registry. */
export function installTranslationsProvider(): void {
  setLocaleProvider({
    appLocale: () => ZNTranslations.instance.currentLocale,
    phoneLocale: () => ZNTranslations.instance.getSystemLocale(),
    translate: (key, params) =>
      params ? ZNTranslations.instance.trParams(key, params) : ZNTranslations.instance.tr(key),
  });
}

/**
 * The start-up order: the cached pack merged, the language chosen, its table
 * loaded, the "Language" header set. Await it after the cache is open and
 * before the first screen.
 */
export async function startTranslations(): Promise<void> {
  installTranslationsProvider();
  const registry = ZNTranslations.instance;
  await registry.getLocali18nConfigFromCache();
  await registry.updateLocaleFromSystem();
  const { setLanguageHeader } = await import('../net/http');
  setLanguageHeader(getAppLanguageCode());
}

export const tr = (key: string): string => ZNTranslations.instance.tr(key);
export const trParams = (key: string, params: Readonly<Record<string, string>>): string =>
  ZNTranslations.instance.trParams(key, params);
export const trPlural = (
  key: string,
  pluralKey: string,
  count: number,
  params?: Readonly<Record<string, string>>,
): string => ZNTranslations.instance.trPlural(key, pluralKey, count, params);
