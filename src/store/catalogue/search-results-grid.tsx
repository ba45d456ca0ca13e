import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { ensureAnimatedStyles } from '../../components/animated/animated-styles';
import { ZNLatestRequest } from '../../foundation/latest-request';
import { znLog } from '../../foundation/log';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import type { AddSource } from '../cart-controller';
import type { ZNProductSearchItem } from '../catalogue-model';
import type { ZNCreditsController } from '../credits-controller';
import { ProductSearchCardAdapter, StoreCardVariant } from '../kit/card/product-card-view-data';
import type { ZNStoreSearchController } from '../store-search-controller';
import { packRows } from './grid-rows';
import { ShimmerPlaceholder, StoreProductCard, StoreRefreshView } from './kit-parts';

export const SKELETON_DELAY_MS = 200;

/**
 * Loads the search page's current query. Only the latest load, and only while
 * its query is still the current one, is accepted; a failure counts as no
 * results. The rows of the previous query stay until the next is accepted.
 */
export class SearchResultsLoader {
  rows: ZNProductSearchItem[][] = [];
  dataVersion = 0;
  private readonly requestSeq = new ZNLatestRequest();

  constructor(private readonly search: ZNStoreSearchController) {}

  async load(): Promise<boolean> {
    const isCurrent = this.requestSeq.begin();
    const key = this.search.currentQueryKey;
    let items: ZNProductSearchItem[];
    try {
      items = await this.search.fetchResults();
    } catch (error) {
      znLog(`搜索加载失败: ${String(error)}`);
      items = [];
    }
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
    if (this.search.currentQueryKey !== key) return;
    this.search.commitResult(key, items.length);
    this.rows = packRows(items);
  }
}

function SearchSkeletonCard() {
  const block = (h: number, extra = {}) => (
    <ShimmerPlaceholder radius={4} style={{ height: u(h), ...extra }} />
  );
  return (
    <div
      style={{
        flex: 1,
        padding: u(10),
        borderRadius: u(10),
        background: 'rgba(255,255,255,0.03)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShimmerPlaceholder radius={8} style={{ height: u(120) }} />
      <div style={{ height: u(10) }} />
      {block(14)}
      <div style={{ height: u(6) }} />
      {block(14, { width: '60%' })}
      <div style={{ height: u(14) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {block(16, { width: u(56) })}
        <ShimmerPlaceholder radius={12} style={{ width: u(24), height: u(24) }} />
      </div>
    </div>
  );
}

export function SearchResultsSkeleton({ rows }: { rows: number }) {
  return (
    <div data-search-skeleton="" style={{ padding: `0 ${u(16)}px` }}>
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows
        <div key={i} style={{ display: 'flex', gap: u(12), marginBottom: u(12) }}>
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
  const [loader] = useState(() => new SearchResultsLoader(search));
  const [, setVersion] = useState(0);
  const [showSkeleton, setShowSkeleton] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const load = () => {
      if (timer.current) clearTimeout(timer.current);
      setShowSkeleton(false);
      timer.current = setTimeout(() => {
        if (live.current && loader.rows.length === 0) setShowSkeleton(true);
      }, SKELETON_DELAY_MS);
      void loader.load().then((accepted) => {
        if (!accepted || !live.current) return;
        if (timer.current) clearTimeout(timer.current);
        setShowSkeleton(false);
        setVersion(loader.dataVersion);
      });
    };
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

  ensureAnimatedStyles();
  if (showSkeleton && loader.rows.length === 0) return <SearchResultsSkeleton rows={4} />;
  if (loader.dataVersion === 0) return <div data-search-pending="" />;
  return (
    // each accepted result is a fresh list that fades in at its top
    <div
      key={`search_data_${loader.dataVersion}`}
      data-search-results=""
      className="zn-mount-fade-in"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <StoreRefreshView
        onRefresh={async () => {
          beforeRefresh();
          await loader.pullRefresh();
          if (live.current) setVersion((v) => v + 1);
        }}
      >
        <div style={{ padding: `0 ${u(16)}px` }}>
          {loader.rows.map((row) => (
            <div
              key={`${row[0]?.code}:${row[0]?.specCode}`}
              style={{
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                columnGap: u(12),
                marginBottom: u(12),
                alignItems: 'stretch',
              }}
            >
              <div>{card(row[0])}</div>
              <div>{card(row[1])}</div>
            </div>
          ))}
        </div>
      </StoreRefreshView>
    </div>
  );
}
