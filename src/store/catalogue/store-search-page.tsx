/*
 * Draws the store's search page as category results or as a keyword search, whichever the search
 * controller's route state names. The query, the results, the recent searches and the category to
 * go back to live in the controllers; the page itself keeps only the edit flag of the recent
 * searches and the drag in progress. Typing, submitting and tapping a recent search all end in the
 * same search call, while recording a keyword is a separate step taken at chosen moments. The back
 * guard and the edge strip share one handler, and Cancel goes through the same category restore.
 * Since the controllers are used by other pages too, the effect's cleanup resets what this page
 * leaves in them.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../account/area';
import { znForward } from '../../foundation/navigator';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { AddSource } from '../cart-controller';
import type { ZNProductSearchItem } from '../catalogue-model';
import { FlyDotsOverlay } from '../kit/fly-dots-overlay';
import { ALL_CATEGORY } from '../store-home-controller';
import { StoreSearchMode } from '../store-search-controller';
import {
  CategoryDropdown,
  EmptyState,
  MenuCloseLayer,
  StoreAppBar,
  StoreMenuSwipeDismiss,
} from './kit-parts';
import { useMounted, useStoreControllers } from './page-hooks';
import { RecommendedStrip } from './recommended-strip';
import {
  CategoryResultTitle,
  KeywordResultCountRow,
  KeywordSearchHeader,
  RecentSearches,
} from './search-field';
import { SearchResultsGrid } from './search-results-grid';
import styles from './store-search-page.module.css';

/** A drag along the start edge this far, either way, goes back once. */
export const EDGE_SWIPE_PX = 24;

/** Products by keyword or by category; a keyword search begun from a category can go back to it. */
export const ZNStoreSearchPage = observer(function ZNStoreSearchPage() {
  const { search, store, credits } = useStoreControllers();
  const mounted = useMounted();
  // The drag in progress: the last pointer position and the distance summed so far, or null when
  // no pointer is down. A ref, because nothing drawn depends on it.
  const edge = useRef<{ x: number; edgeSwipeDx: number } | null>(null);
  // left only by Done: a keyword searched meanwhile brings the chips back still in edit mode
  const [recentEditing, setRecentEditing] = useState(false);

  const recordCurrent = () => {
    // Reads the keyword at the moment of the call, so it has to run before a step that replaces
    // the keyword. A blank one is not recorded.
    if (search.keyword !== '') search.recordSearch(search.keyword);
  };
  const exitKeywordSearchToCategory = (): boolean => {
    recordCurrent();
    // The result tells whether a category came back; Cancel reads false as nothing to return to
    // and leaves the page instead.
    return search.restoreBeforeKeyword();
  };
  const handleEdgeSwipeBack = () => {
    // An open menu takes the back gesture for itself, so leaving the keyword search then needs a
    // second one.
    if (store.openMenuCode !== null) store.closeMenu();
    else exitKeywordSearchToCategory();
  };
  const recordSearchIfExecuted = (text: string) =>
    requestAnimationFrame(() => {
      // Checked a frame later: if "tea" was submitted but the keyword is already "teapot", or the
      // page has gone, "tea" is not recorded from here.
      if (mounted.current && search.keyword === text) search.recordSearch(text);
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once for the page's life
  useEffect(() => {
    search.ensureAccountScope();
    // This cleanup keeps the first render's closures. That works because they read live fields of
    // the controllers and the mounted ref, not values of a render; page state read here would be
    // stale.
    return () => {
      // popped, not only unmounted: the dev build and a route brought back mount the page again at once
      setTimeout(() => {
        // A page mounted again before this timer runs counts as mounted, and the resets below are
        // skipped; otherwise they would wipe the category and the restore point of a page still in
        // use.
        if (mounted.current) return;
        // the page is gone: the home shows again under it and the keyword is kept
        recordCurrent();
        // Left in place, the restore point could offer the next search page a way back to a
        // category it did not begin from.
        search.clearRestorePoint();
        // A timer runs outside any MobX action, so the write is wrapped in one.
        runInAction(() => (store.selectedCategoryCode = ALL_CATEGORY));
      }, 0);
    };
  }, []);

  // back closes an open menu, or leaves a keyword search for the category it began from
  useBackGuard(store.openMenuCode !== null || search.canRestoreCategory, handleEdgeSwipeBack);

  const onProductTap = (item: ZNProductSearchItem) => {
    // Opening a product counts as having used the keyword, so it is recorded before the page is
    // covered.
    recordCurrent();
    const params: Record<string, unknown> = { productCode: item.code };
    // An empty spec code is left out, so the product page gets no such parameter rather than a
    // blank one.
    if (item.specCode !== '') params.specCode = item.specCode;
    void znForward('/store/product', { params });
  };

  const state = search.routeState;
  const category = state.mode === StoreSearchMode.category;
  // The same condition as the back guard's: the edge strip is there only while back has something
  // to do within the page.
  const edgeOn = store.openMenuCode !== null || search.canRestoreCategory;
  const loaded = search.hasResultForCurrentQuery;
  // A count of 0 means no result only once the current query has been answered; until then the
  // empty view stays away.
  const noResult = loaded && search.resultCount === 0;
  // Built on demand because the strip appears both under the blank query and under a keyword
  // without results, differing only in the click id.
  const recommended = (clickId: string) => (
    <RecommendedStrip
      items={store.suggestedItems}
      clickId={clickId}
      source="search"
      titleKey="store.recommended_title"
      subtitleKey="store.recommended_subtitle"
      compactTitle={false}
    />
  );
  return (
    <div data-page="store-search" data-search-mode={state.mode} className={styles.page}>
      {category ? (
        <StoreAppBar
          showBack
          onSearchTap={click0('store.search.enter_keyword_page', () => search.enterKeywordFromPage())}
          onCartTap={click0('store.search.open_cart', () => void znForward('/store/cart'))}
        />
      ) : (
        <KeywordSearchHeader
          query={search.keyword}
          onChanged={(text) => {
            // Emptying the field records the last keyword it held. This must come before the
            // search below, which is given the empty text.
            if (text === '' && search.keyword !== '') search.recordSearch(search.keyword);
            search.search(text);
          }}
          onSubmitted={(text) => {
            // Searched first, so that the keyword can equal the text when the recording step
            // compares them a frame later.
            search.search(text);
            recordSearchIfExecuted(text);
          }}
          onCancel={click0('store.search.exit_keyword_search_to_category', () => {
            // With no category to restore, routes are popped until none is left to pop. The
            // navigator is looked up afresh at each check, and a missing one ends the loop.
            if (!exitKeywordSearchToCategory())
              currentRouteNavigator()?.popUntil(() => !currentRouteNavigator()?.canPop());
          })}
        />
      )}
      <div className={styles.body}>
        <StoreMenuSwipeDismiss className={styles.menuSwipeLayer}>
          {search.isBlankKeywordQuery ? (
            <div data-empty-query="" className={styles.emptyQuery}>
              <RecentSearches
                searches={() => search.recentSearches}
                editing={recentEditing}
                setEditing={setRecentEditing}
                onTap={(text) =>
                  click0('store.search.recent_search', () => {
                    // Follows the path of a submitted keyword, so the tapped one is recorded again
                    // if it still stands a frame later.
                    search.search(text);
                    recordSearchIfExecuted(text);
                  })()
                }
                onRemove={(text) => click0('store.search.remove_search', () => search.removeSearch(text))()}
                onClearAll={() => void search.clearAllSearches()}
              />
              {search.recentSearches.length > 0 ? <div className={styles.hintGap} /> : null}
              <p className={styles.hint}>{tr('store.search_hint')}</p>
              <div className={styles.recommendedGap} />
              {recommended('store.search.open_product_detail')}
            </div>
          ) : (
            <div className={styles.results}>
              {category ? (
                <CategoryResultTitle
                  categoryName={state.categoryName}
                  count={search.resultCount}
                  loaded={loaded}
                />
              ) : (
                <KeywordResultCountRow count={search.resultCount} keyword={search.keyword} loaded={loaded} />
              )}
              <div className={styles.body}>
                <SearchResultsGrid
                  search={search}
                  credits={credits}
                  compact={false}
                  onProductTap={(item) => click0('store.search.product', () => onProductTap(item))()}
                  source={AddSource.search}
                  beforeRefresh={store.closeMenu}
                />
                {noResult ? (
                  <div data-no-result={state.mode} className={styles.noResult}>
                    {category ? (
                      <EmptyState title={tr('store.category_empty')} />
                    ) : (
                      <>
                        <EmptyState
                          title={tr('store.search_no_result')}
                          subtitle={tr('store.search_no_result_desc')}
                        />
                        {recommended('store.search.open_product_detail_no_result_view')}
                      </>
                    )}
                  </div>
                ) : null}
              </div>
            </div>
          )}
          {category && store.openMenuCode !== null ? (
            <MenuCloseLayer clickId="store.search.close_menu" onClose={store.closeMenu} />
          ) : null}
        </StoreMenuSwipeDismiss>
        {edgeOn ? (
          <div
            data-edge-swipe=""
            onPointerDown={(e) => {
              edge.current = { x: e.clientX, edgeSwipeDx: 0 };
              // Capture keeps the moves coming here after the finger leaves the narrow strip; the
              // optional call covers an environment without it.
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }}
            onPointerMove={(e) => {
              const drag = edge.current;
              // A mouse also sends moves with no button down; without a drag they are ignored.
              if (!drag) return;
              // The sum is signed, so moving back cancels what was gained: steps of 10, 8 and 7
              // make 25 and pass the 24 needed, while 20 and then -10 leave 10.
              drag.edgeSwipeDx += e.clientX - drag.x;
              drag.x = e.clientX;
              if (Math.abs(drag.edgeSwipeDx) >= EDGE_SWIPE_PX) {
                // Reset before acting, so each further back needs another full distance. In one
                // long drag the first 24 can close the menu and the next 24 leave the keyword
                // search.
                drag.edgeSwipeDx = 0;
                handleEdgeSwipeBack();
              }
            }}
            onPointerUp={() => {
              edge.current = null;
            }}
            onPointerCancel={() => {
              // A press the browser takes over ends without a pointer up, so the drag is dropped
              // here as well.
              edge.current = null;
            }}
            className={styles.edgeSwipe}
          />
        ) : null}
        {category ? <CategoryDropdown onSelect={(code) => void store.openCategorySearch(code)} /> : null}
      </div>
      <FlyDotsOverlay />
    </div>
  );
});

export default ZNStoreSearchPage;
