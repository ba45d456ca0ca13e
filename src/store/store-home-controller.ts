import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { znDepends } from '../foundation/bus';
import { yieldToBrowser } from '../foundation/idle';
import { znLog } from '../foundation/log';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { ZNTranslations } from '../i18n/translations';
import type { HomeFeedItem, StoreBanner, StoreCategory } from './catalogue-model';
import { StoreService } from './store-service';
import { loginToken, storeLimit, watchUserInfo } from './store-session';

export const ALL_CATEGORY = 'All';
const HOME_CATEGORY = 'Home';

/** What the home controller needs of the app shell and the search. */
export interface StoreHomeCollaborators {
  /** The selected bottom tab, observable; null when the shell has no common controller. */
  tabIndex: (() => number) | null;
  openCategorySearch(code: string, id: number, name: string, siblings: readonly StoreCategory[]): void;
  pushSearch(): void;
}

/**
 * Starts each call in a turn of its own and hands back their promises: sending
 * a request costs the page a few ms, and the home's six at once made one long task.
 */
async function startInTurns<T extends readonly unknown[]>(
  calls: {
    readonly [K in keyof T]: () => Promise<T[K]>;
  },
): Promise<{ [K in keyof T]: Promise<T[K]> }> {
  const started: Promise<unknown>[] = [];
  for (const call of calls) {
    if (started.length > 0) await yieldToBrowser();
    const reply = call();
    // its failure is read once all have started; until then it is not an unhandled one
    reply.catch(() => {});
    started.push(reply);
  }
  return started as { [K in keyof T]: Promise<T[K]> };
}

type HomeFeedLists = [HomeFeedItem[], HomeFeedItem[], HomeFeedItem[], HomeFeedItem[]];

function* preOrder(
  nodes: readonly StoreCategory[],
  parent: StoreCategory | null = null,
): Generator<[StoreCategory, StoreCategory | null]> {
  for (const node of nodes) {
    yield [node, parent];
    yield* preOrder(node.children, node);
  }
}

/**
 * The store home: category tree, banners, the four feeds, the selected
 * category and the open category menu. The feeds hold the account's data
 * (recently viewed, within reach of its credits): they are emptied when the
 * login changes.
 */
export class ZNStoreController {
  categories: StoreCategory[] = [];
  banners: StoreBanner[] = [];
  suggestedItems: HomeFeedItem[] = [];
  withinReachItems: HomeFeedItem[] = [];
  newArrivalItems: HomeFeedItem[] = [];
  recentlyViewedItems: HomeFeedItem[] = [];
  loading = false;
  selectedCategoryCode = ALL_CATEGORY;
  openMenuCode: string | null = null;
  categoryTabOffset = 0;
  private routeSubscription = '';
  private watchers: (() => void)[] = [];
  private feedGeneration = 0;
  private seenToken = '';

  constructor(
    private readonly deps: StoreHomeCollaborators,
    private readonly service: StoreService = StoreService.to,
  ) {
    makeObservable(this, {
      categories: observableRef,
      banners: observableRef,
      suggestedItems: observableRef,
      withinReachItems: observableRef,
      newArrivalItems: observableRef,
      recentlyViewedItems: observableRef,
      loading: observable,
      selectedCategoryCode: observable,
      openMenuCode: observable,
      categoryTabOffset: observable,
    });
  }

  onInit(): void {
    this.seenToken = loginToken();
    this.routeSubscription = znDepends.subscribe('routeCallback', () => this.closeMenu());
    const tab = this.deps.tabIndex;
    if (tab) this.watchers.push(reaction(tab, () => this.closeMenu()));
    else znLog('ZNCommonController 未注册，跳过「切底部 tab 收起分类面板」接线');
    this.watchers.push(
      reaction(
        () => ZNTranslations.instance.currentLocale,
        () => this.closeMenu(),
      ),
    );
    const stop = watchUserInfo(
      () => this.onUserInfoChanged(),
      'ZNUserController 未注册，跳过商城首页「换账号」订阅',
    );
    if (stop) this.watchers.push(stop);
  }

  onClose(): void {
    for (const stop of this.watchers) stop();
    this.watchers = [];
    znDepends.removeOfId('routeCallback', this.routeSubscription);
  }

  /** Another account's feeds never show: they go, and loads of the old login are dropped. */
  private onUserInfoChanged(): void {
    const token = loginToken();
    if (token === this.seenToken) return;
    this.seenToken = token;
    this.feedGeneration += 1;
    runInAction(() => {
      this.suggestedItems = [];
      this.withinReachItems = [];
      this.newArrivalItems = [];
      this.recentlyViewedItems = [];
    });
  }

  /** The category tree; a failed call rejects with its reply and leaves the tree as it was. */
  async loadCategories(): Promise<void> {
    const list = await this.service.fetchCategories();
    runInAction(() => (this.categories = list));
  }

  /** The home banners; a failed call rejects and leaves them as they were. */
  async loadBanners(): Promise<void> {
    const list = await this.service.fetchBanners();
    runInAction(() => (this.banners = list));
  }

  /** The four feeds, applied together once all have answered; a feed that failed comes back empty. */
  async loadHomeFeedItems(): Promise<void> {
    const generation = this.feedGeneration;
    const feeds = await this.fetchFeeds();
    runInAction(() => this.applyFeeds(feeds, generation));
  }

  private async fetchFeeds(): Promise<HomeFeedLists> {
    const s = this.service;
    const started = await startInTurns([
      () => s.fetchSuggested(),
      () => s.fetchWithinReach(),
      () => s.fetchNewArrivals(),
      () => s.fetchRecentlyViewed(),
    ]);
    return Promise.all(started);
  }

  /** Each feed cut to its configured maximum, read now; feeds of the login before are dropped. */
  private applyFeeds([suggested, within, arrivals, viewed]: HomeFeedLists, generation: number): void {
    if (generation !== this.feedGeneration) return;
    this.suggestedItems = suggested.slice(0, storeLimit('STORE_HOME_SUGGESTED_MAX'));
    this.withinReachItems = within.slice(0, storeLimit('STORE_HOME_WITHIN_REACH_MAX'));
    this.newArrivalItems = arrivals.slice(0, storeLimit('STORE_HOME_NEW_ARRIVAL_MAX'));
    this.recentlyViewedItems = viewed.slice(0, storeLimit('STORE_HOME_RECENTLY_VIEWED_MAX'));
  }

  /**
   * The full refresh's three loads (`loadBanners`, `loadCategories`,
   * `loadHomeFeedItems`), each on screen as soon as it is in; when two overlap,
   * a list holds the reply that came last. The first failure, in that order, is
   * thrown once all have answered.
   */
  async loadHome(): Promise<void> {
    const started = await startInTurns([
      () => this.loadBanners(),
      () => this.loadCategories(),
      () => this.loadHomeFeedItems(),
    ]);
    for (const result of await Promise.allSettled(started))
      if (result.status === 'rejected') throw result.reason;
  }

  async loadWithinReach(): Promise<void> {
    const generation = this.feedGeneration;
    const list = await this.service.fetchWithinReach();
    if (generation === this.feedGeneration)
      runInAction(() => (this.withinReachItems = list.slice(0, storeLimit('STORE_HOME_WITHIN_REACH_MAX'))));
  }

  async loadRecentlyViewed(): Promise<void> {
    const generation = this.feedGeneration;
    const list = await this.service.fetchRecentlyViewed();
    if (generation === this.feedGeneration)
      runInAction(
        () => (this.recentlyViewedItems = list.slice(0, storeLimit('STORE_HOME_RECENTLY_VIEWED_MAX'))),
      );
  }

  get showHome(): boolean {
    return this.selectedCategoryCode === ALL_CATEGORY;
  }

  get topLevelCategories(): StoreCategory[] {
    return this.categories.filter((c) => c.categoryCode !== HOME_CATEGORY && c.children.length > 0);
  }

  findCategoryByCode(code: string): StoreCategory | null {
    for (const [node] of preOrder(this.categories)) if (node.categoryCode === code) return node;
    return null;
  }

  findParentOfCategoryCode(code: string): StoreCategory | null {
    for (const [node, parent] of preOrder(this.categories)) if (node.categoryCode === code) return parent;
    return null;
  }

  siblingCategoriesOf(code: string): readonly StoreCategory[] {
    for (const [node, parent] of preOrder(this.categories)) {
      if (node.categoryCode !== code) continue;
      return parent ? parent.children : this.topLevelCategories;
    }
    return [];
  }

  isDescendantOf(category: StoreCategory, ancestor: StoreCategory): boolean {
    for (const [node] of preOrder(ancestor.children)) if (node.id === category.id) return true;
    return false;
  }

  toggleMenu(key: string): void {
    runInAction(() => (this.openMenuCode = this.openMenuCode === key ? null : key));
  }

  closeMenu = (): void => {
    if (this.openMenuCode !== null) runInAction(() => (this.openMenuCode = null));
  };

  selectCategory(code: string): void {
    this.closeMenu();
    if (code === ALL_CATEGORY) {
      runInAction(() => (this.selectedCategoryCode = ALL_CATEGORY));
      currentRouteNavigator()?.popUntil(() => !currentRouteNavigator()?.canPop());
      return;
    }
    if (this.openCategorySearch(code)) this.deps.pushSearch();
  }

  openCategorySearch(code: string): boolean {
    this.closeMenu();
    const node = this.findCategoryByCode(code);
    if (!node) return false;
    runInAction(() => (this.selectedCategoryCode = node.categoryCode));
    this.deps.openCategorySearch(
      node.categoryCode,
      node.id,
      node.categoryName,
      this.siblingCategoriesOf(code),
    );
    return true;
  }
}
