import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useRef, useState } from 'react';
import { tryUserController } from '../../account/area';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../components/small-views/placeholders';
import { znDepends } from '../../foundation/bus';
import { identityOf } from '../../foundation/identity';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { FromFrame } from '../../foundation/page-loading';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { FitDown } from '../../ui/small-views/fit-down';
import { AddSource } from '../cart-controller';
import type { HomeFeedItem } from '../catalogue-model';
import { usePaintedSteps } from '../kit/after-paint-reads';
import { StoreBannerCarousel } from '../kit/banner-carousel';
import { HomeFeedItemCardAdapter, type StoreProductCardViewData } from '../kit/card/product-card-view-data';
import { FlyDotsOverlay } from '../kit/fly-dots-overlay';
import { ALL_CATEGORY } from '../store-home-controller';
import { STORE_TAB_SHELL } from '../store-ports';
import { trFill } from './catalogue-texts';
import { FeatureBig, FeatureStack, FeedGrid, FeedRow } from './home-feed-layouts';
import {
  CategoryDropdown,
  MenuCloseLayer,
  ShimmerPlaceholder,
  SKELETON_SWEEP_MS,
  StoreAppBar,
  StoreMenuSwipeDismiss,
  StorePressScale,
  StoreRefreshView,
  teal,
} from './kit-parts';
import { storeControllers, useMounted, useStoreControllers } from './page-hooks';
import styles from './store-home-page.module.css';
import {
  feedBudget,
  feedShares,
  feedSteps,
  followStoreTab,
  HomeOpenHold,
  homeDisplayOf,
  isNetworkFailure,
  picturesOf,
  StoreHomeRefreshGate,
  settleAll,
} from './store-home-refresh';

const hasHomeContent = (store: { banners: readonly unknown[]; suggestedItems: readonly unknown[] }) =>
  store.banners.length > 0 || store.suggestedItems.length > 0;

/** Whether the page stands in a tab panel at all (the store tab), not pushed as a page of its own. */
function inTabPanel(el: HTMLElement | null): boolean {
  return el?.closest('[role="tabpanel"]') != null;
}

/** True with no user controller; otherwise only with an access token. */
function hasLoginCredential(): boolean {
  const user = tryUserController();
  return !user || user.hasAccessToken;
}

const openProduct = (item: HomeFeedItem) =>
  void znForward('/store/product', {
    params: { productCode: item.productCode, specCode: item.productSpecCode },
  });

function SectionHead({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={styles.sectionHead}>
      <div className={styles.sectionTitle}>{title}</div>
      {subtitle ? <div className={styles.sectionSubtitle}>{subtitle}</div> : null}
    </div>
  );
}

const SectionGap = ({ after }: { after: 'list' | 'grid' }) => (
  <div data-after={after} className={styles.sectionGap} />
);

function HomeSkeleton() {
  const block = (className: string) => (
    <ShimmerPlaceholder radius={12} periodMs={SKELETON_SWEEP_MS} className={className} />
  );
  const section = (key: string) => (
    <div key={key} className={styles.skeletonSection}>
      {block(styles.skeletonHeading)}
      {block(styles.skeletonRow)}
      {block(styles.skeletonRow)}
    </div>
  );
  return (
    <div data-home-skeleton="" className={styles.skeleton}>
      {block(styles.skeletonBanner)}
      <div className={styles.skeletonGap} />
      {block(styles.skeletonBar)}
      {section('a')}
      <div className={styles.skeletonSection}>
        {block(styles.skeletonShortHeading)}
        <div className={styles.skeletonCardRow}>
          {block(styles.skeletonCard)}
          {block(styles.skeletonCard)}
        </div>
      </div>
      {section('b')}
      {section('c')}
    </div>
  );
}

/** Over what was last loaded, when the latest refresh found no network. */
/** The store home: banners, the balance line and the four feeds. */
export const ZNStoreHomePage = observer(function ZNStoreHomePage() {
  const controllers = useStoreControllers();
  const { store, cart, credits } = controllers;
  const [gate] = useState(() => new StoreHomeRefreshGate());
  const [refreshes] = useState(() => new ZNLatestRequest());
  const page = useRef<HTMLDivElement>(null);
  const [openHold] = useState(() => new HomeOpenHold(picturesOf(() => page.current)));
  // the first refresh is due as soon as the tab shows: until then the skeleton stands
  // (a tap while the stored login is still coming back shows the skeleton too: the refresh waits for it)
  const [homeLoading, setHomeLoading] = useState(true);
  const [networkError, setNetworkError] = useState(false);
  // the services have answered a refresh of this page once
  const [loaded, setLoaded] = useState(false);
  const mounted = useMounted();
  const lastStoreControllerHash = useRef(0);
  const lastCartControllerHash = useRef(0);
  // the home's own replies (banners, categories, feeds) of this page's first refresh are in
  const [homeArrived, setHomeArrived] = useState(false);

  // a log line whenever a controller was made again under the page
  const logInstanceIdentityIfChanged = () => {
    const registered = storeControllers();
    const storeHash = identityOf(registered.store);
    const cartHash = identityOf(registered.cart);
    if (storeHash === lastStoreControllerHash.current && cartHash === lastCartControllerHash.current) return;
    lastStoreControllerHash.current = storeHash;
    lastCartControllerHash.current = cartHash;
    znLog(`商城控制器实例: 注册=${storeHash} 页面持有=${identityOf(store)} 购物车=${cartHash}`);
  };

  const refreshAll = async (): Promise<void> => {
    store.closeMenu();
    // the first open has the link from here on, while the stored login comes back too
    openHold.begin();
    // opened during start-up, before the stored login is back: its calls would go without it
    if (!hasLoginCredential()) await tryUserController()?.waitForStartupLogin();
    if (!hasLoginCredential()) {
      openHold.release();
      if (mounted.current) setHomeLoading(false);
      return;
    }
    logInstanceIdentityIfChanged();
    const isCurrent = refreshes.begin();
    setHomeLoading(true);
    runInAction(() => (store.loading = true));
    try {
      const failed = await settleAll([
        // the cart count and the balance join when they come: a slow one does not hold the feeds back
        () =>
          store.loadHome().finally(() => {
            if (mounted.current && isCurrent()) setHomeArrived(true);
          }),
        () => cart.refreshCartCount(),
        () => credits.fetchCreditsInfo(),
      ]);
      if (!mounted.current || !isCurrent()) return;
      openHold.refreshDone(hasHomeContent(store));
      const network = failed !== null && isNetworkFailure(failed.error);
      setNetworkError(network);
      if (!network) setLoaded(true);
      if (failed) znLog(`商城首页刷新失败: ${String(failed.error)}`);
    } finally {
      if (isCurrent()) runInAction(() => (store.loading = false));
      if (mounted.current && isCurrent()) setHomeLoading(false);
    }
  };

  const refreshLight = async (): Promise<void> => {
    if (!hasLoginCredential()) return;
    await Promise.allSettled([
      store.loadRecentlyViewed(),
      cart.refreshCartCount(),
      credits.fetchCreditsInfo(),
    ]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscriptions live as long as the page
  useEffect(() => {
    znLog('商城页面初始化');
    const shell = requirePort(STORE_TAB_SHELL);
    const onStoreTab = () => shell.tabIndex() === shell.storeTabIndex();
    const stopTab = followStoreTab(shell, gate, refreshAll);
    const routeId = znDepends.subscribe('routeCallback', (routing: unknown) => {
      const r = routing as { current?: unknown; isBack?: unknown } | null;
      if (gate.onRouteChanged(r, onStoreTab())) void refreshLight();
    });
    // the page's code loads when the tab is first chosen, after that change: it counts as the change
    if (onStoreTab()) {
      if (gate.onTabChanged(shell.tabIndex(), true)) void refreshAll();
    } else if (!inTabPanel(page.current)) void refreshAll(); // a store page pushed on its own
    return () => {
      stopTab();
      znDepends.removeOfId('routeCallback', routeId);
      openHold.release();
    };
  }, []);

  const display = homeDisplayOf(homeLoading, loaded, () => !hasHomeContent(store));
  return (
    <div
      ref={page}
      data-page="store-home"
      data-home-loading={homeLoading ? 'true' : 'false'}
      className={styles.page}
    >
      <StoreAppBar
        showBack={false}
        onSearchTap={click0('store.home.open_keyword_search', () => {
          controllers.search.openKeywordSearch();
          void znForward('/store/search');
        })}
        onCartTap={click0('store.home.open_cart', () => void znForward('/store/cart'))}
      />
      <div className={styles.body}>
        {/* a drag of 18 px over the home, or over the layer that covers it while a menu is open, closes the menu */}
        <StoreMenuSwipeDismiss className={styles.menuSwipeLayer}>
          <div
            data-hidden={store.selectedCategoryCode === ALL_CATEGORY ? undefined : ''}
            className={styles.scroller}
          >
            <StoreRefreshView onRefresh={refreshAll}>
              {display === 'skeleton' ? (
                <HomeSkeleton />
              ) : display === 'networkError' ? (
                <div className={styles.errorBox}>
                  <ZNNetworkErrorPlaceholder
                    onRetry={click0('store.home.refresh_all', () => void refreshAll())}
                  />
                </div>
              ) : (
                <HomeContent stale={networkError && !homeLoading} openHold={openHold} feedsIn={homeArrived} />
              )}
            </StoreRefreshView>
          </div>
          {store.openMenuCode !== null ? (
            <MenuCloseLayer clickId="store.home.set_store_ctrl" onClose={store.closeMenu} />
          ) : null}
        </StoreMenuSwipeDismiss>
        {/* nothing of these shows before a tap: they join once the page's first frame is out */}
        <FromFrame stage={1}>
          <CategoryDropdown onSelect={(code) => store.selectCategory(code)} />
        </FromFrame>
      </div>
      <FromFrame stage={1}>
        <FlyDotsOverlay />
      </FromFrame>
    </div>
  );
});

/** A coin: the credits' mark. */
function CreditsIcon() {
  const size = u(18);
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" className={styles.creditsIcon}>
      <circle cx="9" cy="9" r="8" fill={teal} />
      <circle cx="9" cy="9" r="5" fill="none" stroke="#0b1a2a" strokeWidth="1.6" />
    </svg>
  );
}

/** Banners, the balance line and the feeds. */
const HomeContent = observer(function HomeContent({
  stale,
  openHold,
  feedsIn,
}: {
  stale: boolean;
  openHold: HomeOpenHold;
  feedsIn: boolean;
}) {
  const { store, credits } = useStoreControllers();
  return (
    <div data-home-content="" className={styles.content}>
      {stale ? <ZNStaleNotice /> : null}
      <StoreBannerCarousel banners={store.banners} autoPlay={store.selectedCategoryCode === ALL_CATEGORY} />
      <div className={styles.skeletonGap} />
      <div className={styles.balanceBox}>
        <StorePressScale>
          <button
            type="button"
            data-balance-line=""
            data-click-id="store.home.balance_line"
            onClick={click0('store.home.balance_line', () => void znForward('/credits/home'))}
            className={styles.homeContentButton}
          >
            <CreditsIcon />
            <span className={styles.balanceLabel}>{tr('store.cart_balance')}</span>
            <FitDown className={styles.balanceFit}>
              <span data-balance="">{`${credits.shownBalance()}${tr('credits.unit')}`}</span>
            </FitDown>
          </button>
        </StorePressScale>
      </div>
      <HomeFeeds openHold={openHold} feedsIn={feedsIn} />
    </div>
  );
});

/**
 * The four feeds. The first suggestion is on the first screen: it builds in the
 * frame after the banners and the balance, and the cards below come a few a
 * frame, in the order they stand, so no one task builds them all. Each section
 * draws again only when its own share grows, and a card only when what it shows changes.
 */
const HomeFeeds = observer(function HomeFeeds({
  openHold,
  feedsIn,
}: {
  openHold: HomeOpenHold;
  /** The first refresh's feeds are in: the banners may show before them, with no feed yet to build. */
  feedsIn: boolean;
}) {
  const { store } = useStoreControllers();
  const feeds = [
    store.suggestedItems,
    store.withinReachItems,
    store.newArrivalItems,
    store.recentlyViewedItems,
  ];
  const sizes = feeds.map((items) => items.length);
  const total = sizes.reduce((sum, n) => sum + n, 0);
  const steps = feedSteps(total);
  const reached = usePaintedSteps(steps);
  const budget = feedBudget(reached);
  useEffect(() => openHold.feedsBuilt(feedsIn && reached >= steps), [openHold, feedsIn, reached, steps]);
  const [suggested = 0, withinReach = 0, newArrivals = 0, recentlyViewed = 0] = feedShares(budget, sizes);
  return (
    <>
      <FeatureSection
        section="suggested"
        items={store.suggestedItems}
        count={suggested}
        title="store.home.suggested"
        subtitle="store.home.suggested_sub"
        featureClickId="store.home.feed_item"
        rowClickId="store.home.feed_item_suggested_section"
      />
      <WithinReachSection items={store.withinReachItems} count={withinReach} />
      <FeatureSection
        section="new-arrivals"
        items={store.newArrivalItems}
        count={newArrivals}
        title="store.home.new_arrivals"
        subtitle="store.home.new_arrivals_sub"
        featureClickId="store.home.feed_item_new_arrivals_section"
        rowClickId="store.home.feed_item_alternate"
      />
      <RowsSection items={store.recentlyViewedItems} count={recentlyViewed} />
    </>
  );
});

const src = AddSource.home;
const view = (i: HomeFeedItem) => HomeFeedItemCardAdapter.toCardViewData(i);

/** One feed row; drawn again only when its item or its affordability changes. */
const HomeRow = memo(function HomeRow({
  item,
  compact,
  affordable,
  clickId,
}: {
  item: HomeFeedItem;
  compact: boolean;
  affordable: boolean;
  clickId: string;
}) {
  return (
    <FeedRow
      viewData={view(item)}
      compact={compact}
      affordable={affordable}
      source={src}
      onTap={click0(clickId, () => openProduct(item))}
    />
  );
});

const HomeRows = ({
  items,
  compact,
  clickId,
}: {
  items: readonly HomeFeedItem[];
  compact: boolean;
  clickId: string;
}) => {
  const { credits } = useStoreControllers();
  return items.map((item, i) => (
    <HomeRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a product may repeat in a feed
      key={i}
      item={item}
      compact={compact}
      affordable={credits.canAfford(item.specPrice)}
      clickId={clickId}
    />
  ));
};

/** A feed led by one prominent card (suggested: full width; new arrivals: stacked, compact rows after). */
const FeatureSection = observer(function FeatureSection({
  section,
  items,
  count,
  title,
  subtitle,
  featureClickId,
  rowClickId,
}: {
  section: 'suggested' | 'new-arrivals';
  items: readonly HomeFeedItem[];
  count: number;
  title: string;
  subtitle: string;
  featureClickId: string;
  rowClickId: string;
}) {
  const { credits } = useStoreControllers();
  const [first, ...rest] = items.slice(0, count);
  if (!first) return null;
  const Feature = section === 'suggested' ? FeatureBig : FeatureStack;
  return (
    <section data-home-section={section}>
      <SectionHead title={tr(title)} subtitle={tr(subtitle)} />
      {/* the feature card takes the whole width: its variant holds its own insets */}
      <Feature
        viewData={view(first)}
        affordable={credits.canAfford(first.specPrice)}
        source={src}
        onTap={click0(featureClickId, () => openProduct(first))}
      />
      <HomeRows items={rest} compact={section !== 'suggested'} clickId={rowClickId} />
      <SectionGap after="list" />
    </section>
  );
});

const WithinReachSection = observer(function WithinReachSection({
  items,
  count,
}: {
  items: readonly HomeFeedItem[];
  count: number;
}) {
  const { credits } = useStoreControllers();
  if (count === 0) return null;
  return (
    <section data-home-section="within-reach">
      <SectionHead
        title={tr('store.home.within_reach')}
        subtitle={trFill('store.home.within_reach_sub', { n: items.length })}
      />
      <FeedGrid
        items={items.slice(0, count).map(view)}
        affordable={(v: StoreProductCardViewData) => credits.canAfford(v.displayCredits)}
        source={src}
        onTap={(index) =>
          click0('store.home.feed_item_within_reach_section', () => {
            const item = items[index];
            if (item) openProduct(item);
          })()
        }
      />
      <SectionGap after="grid" />
    </section>
  );
});

const RowsSection = observer(function RowsSection({
  items,
  count,
}: {
  items: readonly HomeFeedItem[];
  count: number;
}) {
  if (count === 0) return null;
  return (
    <section data-home-section="recently-viewed">
      <SectionHead title={tr('store.home.recently_viewed')} />
      <HomeRows items={items.slice(0, count)} compact clickId="store.home.feed_item_recent_view_section" />
      <SectionGap after="list" />
    </section>
  );
});

/** The store tab's root. */
export function ZNStorePage() {
  return <ZNStoreHomePage />;
}

export default ZNStorePage;
