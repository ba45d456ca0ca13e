/*
 * Loads the search results and shows them in layers that fade from one state to the next. The grid
 * owns one loader; mounting starts a load, and so does each later change of the controller's
 * searchGeneration, while a pull refreshes the rows in place. The loader checks that the query is
 * still the same before it commits the count and replaces its rows. From the loader's rows and
 * version and the skeleton flag the grid picks one keyed layer, and useLeaving keeps the layer
 * before it for the length of the fade.
 */
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { znLog } from '../../foundation/log';
import { click0 } from '../../net/click';
import type { AddSource } from '../cart-controller';
import type { ZNProductSearchItem } from '../catalogue-model';
import type { ZNCreditsController } from '../credits-controller';
import { ProductSearchCardAdapter, StoreCardVariant } from '../kit/card/product-card-view-data';
import type { ZNStoreSearchController } from '../store-search-controller';
import { packRows } from './grid-rows';
import { ShimmerPlaceholder, SKELETON_SWEEP_MS, StoreProductCard, StoreRefreshView } from './kit-parts';
import styles from './search-results-grid.module.css';

export const SKELETON_DELAY_MS = 200;

/**
 * Loads the search page's current query. Only the latest load, and only while
 * its query is still the current one, is accepted; a failure counts as no
 * results. The rows of the previous query stay until the next is accepted.
 */
export class SearchResultsLoader {
  rows: ZNProductSearchItem[][] = [];
  /**
   * Counts accepted loads; 0 means none yet. It is part of the layer's key, so raising it makes a
   * new list that fades in. pullRefresh leaves it alone, and its rows change within the same
   * layer.
   */
  dataVersion = 0;
  private readonly requestSeq = new ZNLatestRequest();

  constructor(private readonly search: ZNStoreSearchController) {}

  async load(): Promise<boolean> {
    const isCurrent = this.requestSeq.begin();
    // Taken before the wait, so the answer can be matched to the query it was asked for.
    const key = this.search.currentQueryKey;
    let items: ZNProductSearchItem[];
    try {
      items = await this.search.fetchResults();
    } catch (error) {
      znLog(`搜索加载失败: ${String(error)}`);
      items = [];
    }
    // Two checks: a later load may have begun for the same key, or the key may have changed
    // without one. This stands after the catch, so an outdated failure cannot empty the rows
    // either.
    if (!isCurrent() || this.search.currentQueryKey !== key) return false;
    this.search.commitResult(key, items.length);
    this.rows = packRows(items);
    this.dataVersion += 1;
    return true;
  }

  /** A pull to refresh keeps the rows on a failure or a query change, and commits nothing then. */
  async pullRefresh(): Promise<void> {
    const key = this.search.currentQueryKey;
    let items: ZNProductSearchItem[];
    try {
      items = await this.search.fetchResults();
    } catch (error) {
      znLog(`搜索刷新失败: ${String(error)}`);
      return;
    }
    // Only the key is compared here, as a pull does not begin a new request in requestSeq.
    if (this.search.currentQueryKey !== key) return;
    this.search.commitResult(key, items.length);
    this.rows = packRows(items);
  }
}

function SearchSkeletonCard() {
  const block = (className: string) => (
    <ShimmerPlaceholder radius={4} periodMs={SKELETON_SWEEP_MS} className={className} />
  );
  return (
    <div className={styles.skeletonCard}>
      <ShimmerPlaceholder radius={8} periodMs={SKELETON_SWEEP_MS} className={styles.skeletonImage} />
      <div className={styles.blockGap} />
      {block(styles.skeletonLine)}
      <div className={styles.lineGap} />
      {block(styles.skeletonShortLine)}
      <div className={styles.footGap} />
      <div className={styles.skeletonFoot}>
        {block(styles.skeletonPrice)}
        <ShimmerPlaceholder radius={12} periodMs={SKELETON_SWEEP_MS} className={styles.skeletonChip} />
      </div>
    </div>
  );
}

/**
 * Each row holds two cards, so the grid's 4 rows draw 8.
 */
export function SearchResultsSkeleton({ rows }: { rows: number }) {
  return (
    <div data-search-skeleton="" className={styles.inset}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows
        <div key={i} className={styles.skeletonRow}>
          <SearchSkeletonCard />
          <SearchSkeletonCard />
        </div>
      ))}
    </div>
  );
}

/** The two-column results of the current query, with a skeleton only for loads slower than 200 ms. */
export function SearchResultsGrid({
  search,
  credits,
  compact,
  onProductTap,
  source,
  beforeRefresh,
}: {
  search: ZNStoreSearchController;
  credits: ZNCreditsController;
  compact: boolean;
  onProductTap: (item: ZNProductSearchItem) => void;
  source: AddSource;
  beforeRefresh: () => void;
}) {
  // The initialiser runs once per mounted grid, so the rows survive its redraws.
  const [loader] = useState(() => new SearchResultsLoader(search));
  const [, setVersion] = useState(0);
  const [showSkeleton, setShowSkeleton] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and React may run an effect again on the
    // same component.
    live.current = true;
    const load = () => {
      if (timer.current) clearTimeout(timer.current);
      setShowSkeleton(false);
      timer.current = setTimeout(() => {
        // Rows of the previous query stay on screen instead of a skeleton, however slow the load
        // is.
        if (live.current && loader.rows.length === 0) setShowSkeleton(true);
      }, SKELETON_DELAY_MS);
      void loader.load().then((accepted) => {
        // A rejected load leaves the timer alone, since it may already belong to a newer load.
        if (!accepted || !live.current) return;
        if (timer.current) clearTimeout(timer.current);
        setShowSkeleton(false);
        setVersion(loader.dataVersion);
      });
    };
    // A MobX reaction does not run its effect when it is made, so the first load is started by
    // hand below.
    const stop = reaction(() => search.searchGeneration, load);
    load();
    return () => {
      live.current = false;
      stop();
      if (timer.current) clearTimeout(timer.current);
    };
  }, [loader, search]);

  const tap = (item: ZNProductSearchItem) =>
    click0('store.search_results_grid.product', () => onProductTap(item));
  // A row with a single item leaves its second cell empty, and the cell's own div still stands in
  // the row.
  const card = (item: ZNProductSearchItem | undefined) =>
    item ? (
      <StoreProductCard
        viewData={ProductSearchCardAdapter.toCardViewData(item)}
        variant={StoreCardVariant.searchGrid}
        affordable={credits.canAfford(item.specPrice)}
        compact={compact}
        onTap={tap(item)}
        source={source}
      />
    ) : null;

  // A slow first load goes from pending to skeleton after 200 ms, then to search_data_1. A later
  // query keeps search_data_1 until search_data_2, unless the first result was empty: then the
  // skeleton may come between.
  const shown: Shown =
    showSkeleton && loader.rows.length === 0
      ? { key: 'search_skeleton', rows: NO_ROWS }
      : loader.dataVersion > 0
        ? { key: `search_data_${loader.dataVersion}`, rows: loader.rows }
        : { key: 'search_skeleton_pending', rows: NO_ROWS };
  const leaving = useLeaving(shown);

  const draw = ({ key, rows }: Shown) => {
    if (key === 'search_skeleton')
      return (
        <div className={styles.scroller}>
          <SearchResultsSkeleton rows={4} />
        </div>
      );
    if (key === 'search_skeleton_pending') return <div data-search-pending="" />;
    // each accepted result is a fresh list, at its top
    return (
      <div data-search-results="" className={styles.scroller}>
        <StoreRefreshView
          onRefresh={async () => {
            beforeRefresh();
            await loader.pullRefresh();
            if (live.current) setVersion((v) => v + 1);
          }}
        >
          <div className={styles.inset}>
            {rows.map((row, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a product may come twice; the list is new for every result
                key={i}
                className={styles.row}
              >
                <div>{card(row[0])}</div>
                <div>{card(row[1])}</div>
              </div>
            ))}
          </div>
        </StoreRefreshView>
      </div>
    );
  };

  // the outgoing child fades out under the incoming one
  return (
    <div className={styles.stack}>
      {[leaving, shown].map((layer) =>
        layer ? (
          <div
            key={layer.key}
            className={styles.layer}
            aria-hidden={layer === shown ? undefined : true}
            data-leaving={layer === shown ? undefined : ''}
          >
            {draw(layer)}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * The key chooses what draw renders and is also the layer's React key; the rows travel along so
 * that an outgoing layer can still draw its own.
 */
interface Shown {
  key: string;
  rows: ZNProductSearchItem[][];
}

/**
 * One shared array. useLeaving compares rows by identity during render, and a new empty array each
 * time would make it set state without end.
 */
const NO_ROWS: ZNProductSearchItem[][] = [];
// as long as the sheet's fade
const CROSS_FADE_MS = 300;
/** The child shown before the current one, while it fades out. */
function useLeaving(shown: Shown): Shown | null {
  const [last, setLast] = useState(shown);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Setting state during render makes React draw again before painting, so the old layer is there
  // from the first frame of the change. From search_data_1 to search_data_2, leaving becomes the
  // first and last the second.
  if (last.key !== shown.key) {
    setLeaving(last);
    // Same key with new rows, as after a pull: last is renewed so that a later fade shows the
    // refreshed rows.
    setLast(shown);
  } else if (last.rows !== shown.rows) setLast(shown);
  useEffect(() => {
    if (!leaving) return;
    const done = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    // A further change within 300 ms stops this timer, and the newly leaving layer gets its full
    // time.
    return () => clearTimeout(done);
  }, [leaving]);
  // Going back to a layer that is still leaving would otherwise put two children with the same key
  // in the stack.
  return leaving && leaving.key !== shown.key ? leaving : null;
}
