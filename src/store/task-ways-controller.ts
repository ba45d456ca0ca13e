/*
 * Fetches the ways-to-earn page and remembers the language tag it was requested under, so a page
 * held in another language counts as stale. Callers check needsFirstLoad, run fetchEarnPage and
 * read tabs and groups through getters that leave out those without tasks.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog } from '../foundation/log';
import { ZNTranslations } from '../i18n/translations';
import { StoreService } from './store-service';
import { hasTasks, type ZNEarnGoodsGroup, ZNEarnPageData, type ZNEarnTabConfig } from './task-model';

function localeTag(): string {
  const locale = ZNTranslations.instance.currentLocale;
  if (!locale?.languageCode) return '';
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The ways-to-earn page, kept for the run with the language it was loaded in. */
export class ZNTaskWaysController {
  earnPage: ZNEarnPageData | null = null;
  catalogOpen = false;
  isLoading = false;
  private loadedLocaleTag = '';
  /**
   * Counts overlapping fetches: with two running, the first to end leaves 1, and isLoading stays
   * true until the second brings it to 0.
   */
  private inFlight = 0;

  constructor(private readonly service: StoreService = StoreService.to) {
    makeObservable(this, { earnPage: observableRef, catalogOpen: observable, isLoading: observable });
  }

  get hasLoaded(): boolean {
    return this.earnPage !== null;
  }

  get isDataInCurrentLocale(): boolean {
    return this.earnPage !== null && this.loadedLocaleTag === localeTag();
  }

  get needsFirstLoad(): boolean {
    if (this.earnPage === null || this.visibleTabs.length === 0) return true;
    return !this.isDataInCurrentLocale;
  }

  get visibleTabs(): ZNEarnTabConfig[] {
    return (this.earnPage?.taskTabsConfigList ?? []).filter(hasTasks);
  }

  get goodsGroups(): ZNEarnGoodsGroup[] {
    return (this.earnPage?.taskGoodsList ?? []).filter(hasTasks);
  }

  toggleCatalogOpen(): boolean {
    runInAction(() => (this.catalogOpen = !this.catalogOpen));
    return this.catalogOpen;
  }

  async fetchEarnPage(): Promise<void> {
    const tag = localeTag();
    this.inFlight += 1;
    runInAction(() => (this.isLoading = true));
    try {
      const page = await this.service.fetchEarnPage();
      // The language changed during the request: the reply is dropped, and the finally block still
      // lowers the count.
      if (localeTag() !== tag) return;
      // An empty reply does not replace a held page, and the tag stays too, so a stale page
      // remains stale.
      if (ZNEarnPageData.isEmpty(page) && this.hasLoaded) return;
      // The tag is not observable, so it is set first: observers woken by the new page then
      // compare against the right tag.
      this.loadedLocaleTag = tag;
      runInAction(() => (this.earnPage = page));
    } catch (error) {
      znLog(`赚积分方式数据加载失败: ${String(error)}`);
    } finally {
      this.inFlight -= 1;
      if (this.inFlight <= 0) {
        this.inFlight = 0;
        runInAction(() => (this.isLoading = false));
      }
    }
  }
}
