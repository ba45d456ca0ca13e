import { elementScroll, measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { insetsToCss, type ZNEdgeInsets } from '../../foundation/frosted-glass';
import { afterPaint } from '../../foundation/page-loading';
import { u } from '../../foundation/window';
import { ZNSpinner } from '../button/spinner';
import { css, withAlpha, zncolor_romanSilver, zncolor_white } from '../palette';
import { t } from '../text';
import { ArrowDownIcon, CloudIcon, CloudOffIcon } from './list-icons';
import { TRIGGER_PX, usePullGestures } from './list-pull-gestures';

import { EmptyState, LoadMoreFooter, ReloadButton, ZNScrollListSkeleton } from './list-states';
import {
  FlingOverscan,
  type FlingOverscanSource,
  fallbackViewport,
  observeRectWithFallback,
  recycledRowKeys,
  scrollToIndexWithCenter,
} from './list-viewport';
import { type CloseRowGap, RowGapContext } from './row-gap';
import {
  type ScrollListModel as Model,
  ScrollListModel,
  type ZNFetchPage,
  type ZNScrollListController,
} from './scroll-list-model';
import { observeOffsetOnIdle } from './slot-virtualizer';
import styles from './zn-scroll-list.module.css';

export { ZNScrollListSkeleton, ZNShimmer } from './list-states';
export type { ZNFetchPage } from './scroll-list-model';
export { ZNScrollListController } from './scroll-list-model';

const DEFAULT_GREY = withAlpha(zncolor_romanSilver, 0.2);

const DEFAULT_ITEM_HEIGHT = 60;

/** Scroll offsets kept by `pageStorageKey`, so a rebuilt list opens where it was. */
const pageStorage = new Map<string, number>();

/** Drops the offset kept under `key`: the list built next under it opens at its top. */
export function forgetPageScrollOffset(key: string): void {
  pageStorage.delete(key);
}

export interface ZNScrollListProps<T> {
  /** Builds the row of one item; `isLast` is true for the last item loaded. */
  itemBuilder: (index: number, item: T, isLast: boolean) => ReactNode;
  onRefresh?: ZNFetchPage<T>;
  onFetchPage?: ZNFetchPage<T>;
  onLoadMore?: ZNFetchPage<T>;
  /** A later page shorter than this ends the list; also the skeleton's row count. */
  pageSize?: number;
  initList?: readonly T[] | null;
  autoRefresh?: boolean;
  /** A new value reloads page 1. */
  refreshCount?: number;
  controller?: ZNScrollListController<T> | null;
  /** Given: the caller's handle on the scrolling element. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  showLoadMore?: boolean;
  showNoData?: boolean;
  showReloadBtn?: boolean;
  noDataWidget?: ReactNode;
  noDataIcon?: ReactNode;
  /** Already translated. */
  noDataTitle?: string | null;
  noDataExtra?: ReactNode;
  placeholderCount?: number | null;
  /** Milliseconds a first-page fetch may run before the skeleton shows. */
  placeholderDelay?: number;
  pageStorageKey?: string | null;
  initialScrollOffset?: number | null;
  scrollToIndex?: number | null;
  /** Row height assumed before a row is measured, and when centring an index; 60 px by default. */
  itemHeight?: number | null;
  /** Every row is exactly `itemHeight` tall: rows are not measured, which makes mounting them cheaper. */
  fixedItemHeight?: boolean;
  /** Rows kept drawn beyond each edge of the view; fewer make a fast fling cheaper. */
  overscan?: number;
  onScrollOffsetChanged?: ((offset: number) => void) | null;
  borderRadius?: number | null;
  listBackgroundColor?: number | null;
  listPadding?: ZNEdgeInsets | null;
  /** Replaces the whole error state shown when the first page could not be fetched. */
  errorWidget?: ReactNode;
  /** Already translated text of the error state. */
  errorTitle?: string | null;
  /** Accessible names; the kit's retry text by default. */
  reloadLabel?: string;
  retryLabel?: string;
  /** Accessible name of the list. */
  label?: string;
}

/**
 * The kit's paged list: pages come from the owner's fetch callbacks; it pulls
 * to refresh, loads the next page near the end, shows a skeleton while page 1
 * loads, a no-data view for an empty result and an error state with a retry
 * when a fetch throws. Long lists are virtualised.
 */
export function ZNScrollList<T>(props: ZNScrollListProps<T>) {
  const options = {
    onRefresh: props.onRefresh,
    onFetchPage: props.onFetchPage,
    onLoadMore: props.onLoadMore,
    pageSize: props.pageSize ?? 10,
    initList: props.initList ?? null,
    autoRefresh: props.autoRefresh ?? true,
    placeholderDelay: Math.max(0, props.placeholderDelay ?? 0),
    showLoadMore: props.showLoadMore ?? true,
  };
  const [model] = useState(() => new ScrollListModel<T>(options));
  model.options = options;
  const state = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const createdWithItems = useRef((props.initList?.length ?? 0) > 0);

  useEffect(() => {
    model.activate();
    void model.start();
    return () => model.dispose();
  }, [model]);

  useEffect(() => {
    const controller = props.controller;
    if (!controller) return;
    controller.attach(model);
    return () => controller.detach(model);
  }, [model, props.controller]);

  const previous = useRef({ refreshCount: props.refreshCount ?? 0, initList: props.initList ?? null });
  useEffect(() => {
    const refreshCount = props.refreshCount ?? 0;
    const initList = props.initList ?? null;
    const before = previous.current;
    previous.current = { refreshCount, initList };
    if (refreshCount !== before.refreshCount) void model.refreshCountChanged();
    else if (initList !== before.initList) void model.queryList();
  }, [model, props.refreshCount, props.initList]);

  if (state.placeholder) {
    return <ZNScrollListSkeleton count={props.placeholderCount ?? options.pageSize} label={props.label} />;
  }
  if (state.failed && state.items.length === 0) {
    return (
      props.errorWidget ?? (
        <EmptyState
          icon={<CloudOffIcon size={u(100)} color={DEFAULT_GREY} />}
          title={props.errorTitle ?? null}
          button={
            <ReloadButton
              label={props.retryLabel ?? t('common.retry')}
              onPressed={() => void model.retry()}
            />
          }
          role="alert"
        />
      )
    );
  }
  // page 1 on its way and no skeleton yet: the list's box alone, so a list that comes back empty
  // is not built and laid out only to give way to the no-data view
  if (state.querying && !state.loaded && state.items.length === 0) {
    return <div data-zn-list="pending" className={styles.box} style={listBoxStyle(props)} />;
  }
  if (state.loaded && state.items.length === 0) {
    if (!(props.showNoData ?? true)) return <div data-zn-list="empty" />;
    if (props.noDataWidget != null) return <>{props.noDataWidget}</>;
    return (
      <EmptyState
        icon={props.noDataIcon ?? <CloudIcon size={u(100)} color={DEFAULT_GREY} />}
        title={props.noDataTitle ?? null}
        extra={props.noDataExtra}
        button={
          (props.showReloadBtn ?? true) ? (
            <ReloadButton
              label={props.reloadLabel ?? t('common.retry')}
              onPressed={() => void model.reloadFromNoData()}
            />
          ) : null
        }
      />
    );
  }
  return <ListView props={props} model={model} createdWithItems={createdWithItems.current} />;
}

/** The list's outer box, the same while page 1 loads as once it shows rows. */
function listBoxStyle(
  props: Pick<ZNScrollListProps<unknown>, 'borderRadius' | 'listBackgroundColor'>,
): CSSProperties {
  return {
    borderRadius: props.borderRadius ?? undefined,
    background: props.listBackgroundColor == null ? undefined : css(props.listBackgroundColor),
  };
}

function ListView<T>({
  props,
  model,
  createdWithItems,
}: {
  props: ZNScrollListProps<T>;
  model: Model<T>;
  createdWithItems: boolean;
}) {
  const state = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  const scrollEl = useRef<HTMLDivElement | null>(null);
  const itemHeight = props.itemHeight ?? DEFAULT_ITEM_HEIGHT;
  const items = state.items;
  const fixed = props.fixedItemHeight ?? false;
  const overscan = props.overscan ?? 6;
  const jumps = useRef<FlingOverscan | null>(null);
  jumps.current ??= new FlingOverscan();
  // the virtualiser is the same object from draw to draw: its offset is already the scroll's newest
  const lastVirtualizer = useRef<FlingOverscanSource | null>(null);
  const [initialOffset] = useState(() =>
    props.pageStorageKey ? (pageStorage.get(props.pageStorageKey) ?? 0) : 0,
  );
  // The list takes its scroller once its first frame is drawn: taking it reads the scroll
  // position, which in the task that builds the page would lay the whole page out. By then
  // the first position may have been set (or a smooth scroll begun): the list adopts it
  // rather than writing its own over it.
  const [drawn, setDrawn] = useState(false);
  const adopting = useRef(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => {
      if (!live) return;
      adopting.current = true;
      setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const virtualizer = useVirtualizer({
    count: items.length,
    // known up front, so the first build reads no scroll position; once drawn, the scroller's own
    initialOffset: drawn ? undefined : initialOffset,
    getScrollElement: () => (drawn ? scrollEl.current : null),
    scrollToFn: (offset, options, instance) => {
      if (adopting.current) {
        adopting.current = false;
        return;
      }
      elementScroll(offset, options, instance);
    },
    estimateSize: () => itemHeight,
    // the first frame builds the rows in view alone; those beyond its edges follow once it is painted
    overscan: drawn ? jumps.current.overscan(overscan, lastVirtualizer.current) : 0,
    useFlushSync: false,
    observeElementRect: observeRectWithFallback,
    observeElementOffset: observeOffsetOnIdle,
    measureElement: (el, entry, instance) => {
      // mounting a row reads no layout (a fling would lay the page out row by row):
      // its real height comes from the resize observer once it is laid out
      if (!entry) {
        const key = instance.options.getItemKey(instance.indexFromElement(el));
        return instance.itemSizeCache.get(key) ?? itemHeight;
      }
      // a row not laid out yet (detached, hidden) reads 0: keep the estimate rather than pull in every row
      const size = measureElement(el, entry, instance);
      return size > 0 ? size : itemHeight;
    },
    initialRect: { width: 0, height: fallbackViewport() },
  });
  lastVirtualizer.current = virtualizer;
  // only the write of taking the scroller is skipped (the virtualizer's own layout effect runs first)
  useLayoutEffect(() => {
    adopting.current = false;
  });
  const setScrollEl = useCallback(
    (el: HTMLDivElement | null) => {
      scrollEl.current = el;
      if (props.scrollRef) props.scrollRef.current = el;
    },
    [props.scrollRef],
  );

  // page storage and the first position, once, after the first frame
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first position is set once, when the list first shows
  useLayoutEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    const key = props.pageStorageKey;
    const kept = key ? pageStorage.get(key) : undefined;
    if (kept !== undefined) {
      el.scrollTop = kept;
      return;
    }
    if (!createdWithItems) return;
    const id = requestAnimationFrame(() => {
      if (!el.isConnected) return;
      const index = props.scrollToIndex;
      if (index != null && index >= 0 && index < model.snapshot().items.length) {
        scrollToIndexWithCenter(el, index, itemHeight, virtualizer);
      } else if (props.initialScrollOffset != null && props.initialScrollOffset > 0) {
        el.scrollTop = props.initialScrollOffset;
      }
    });
    return () => cancelAnimationFrame(id);
  }, []);

  const onScroll = () => {
    const el = scrollEl.current;
    if (!el) return;
    const offset = el.scrollTop;
    if (props.pageStorageKey) pageStorage.set(props.pageStorageKey, offset);
    props.onScrollOffsetChanged?.(offset);
    // the content's height is read only when it may start a load: reading it lays out the rows just drawn
    if (!(props.showLoadMore ?? true) || state.loadMore !== 'idle') return;
    const viewport = el.clientHeight || fallbackViewport();
    const contentEnd = Math.max(el.scrollHeight, virtualizer.getTotalSize());
    if (contentEnd - (offset + viewport) <= TRIGGER_PX) void model.loadMore();
  };

  const pull = usePullGestures(scrollEl, {
    onRefresh: () => void model.pullRefresh(),
    onLoadMore: () => {
      if (model.snapshot().loadMore !== 'noMore') void model.loadMore();
    },
    loadMoreEnabled: props.showLoadMore ?? true,
  });

  // a row that left: the rows after it slide up into its place and stay there until the items change
  const [gap, setGap] = useState<{ index: number; items: readonly T[]; durationMs: number } | null>(null);
  const closing = gap && gap.items === items ? gap : null;
  const gapSize = closing
    ? fixed
      ? itemHeight
      : (virtualizer.measurementsCache[closing.index]?.size ?? itemHeight)
    : 0;
  const itemsNow = useRef(items);
  itemsNow.current = items;
  const closeGap = useCallback(
    (index: number, durationMs: number) =>
      new Promise<void>((resolve) => {
        setGap({ index, items: itemsNow.current, durationMs });
        setTimeout(resolve, durationMs);
      }),
    [],
  );
  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize() - gapSize;
  const rowKey = recycledRowKeys(fixed, rows.length, virtualizer.scrollRect?.height, itemHeight, overscan);
  const retryLabel = props.retryLabel ?? t('common.retry');
  const indicator = state.refreshing ? TRIGGER_PX : Math.min(pull, TRIGGER_PX * 1.5);
  return (
    <div data-zn-list="list" className={styles.box} style={listBoxStyle(props)}>
      {indicator > 0 ? (
        <div
          data-zn-list-refresh={state.refreshing ? 'refreshing' : 'pulling'}
          aria-hidden="true"
          style={{ transform: `translateY(${indicator - u(40)}px)` }}
          className={styles.refreshIndicator}
        >
          {state.refreshing ? (
            <ZNSpinner size={u(24)} stroke={u(2.5)} color={zncolor_white} />
          ) : (
            <span data-armed={pull >= TRIGGER_PX ? '' : undefined} className={styles.pullArrow}>
              <ArrowDownIcon size={u(24)} color={zncolor_white} />
            </span>
          )}
        </div>
      ) : null}
      {/* biome-ignore lint/a11y/useSemanticElements: a div keeps the element type its owners' refs expect */}
      <div
        ref={setScrollEl}
        onScroll={onScroll}
        data-zn-list-scroll=""
        // a focusable box needs a role: a scrolling region, named by the list
        role="region"
        aria-label={props.label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: keyboard users must be able to scroll rows that hold no focusable control
        tabIndex={0}
        className={styles.scroll}
        style={{ padding: props.listPadding ? insetsToCss(props.listPadding) : undefined }}
      >
        {state.failed ? (
          <div role="alert" className={styles.failed}>
            <CloudOffIcon size={u(22)} color={zncolor_romanSilver} />
            {props.errorTitle ? <span className={styles.errorTitle}>{props.errorTitle}</span> : null}
            <ReloadButton label={retryLabel} onPressed={() => void model.retry()} small />
          </div>
        ) : null}
        <ul aria-label={props.label} className={styles.rows} style={{ height: total }}>
          {rows.map((row) => (
            <ListRow
              key={rowKey(row)}
              index={row.index}
              start={closing && row.index > closing.index ? row.start - gapSize : row.start}
              slideMs={closing && row.index > closing.index ? closing.durationMs : 0}
              closeGap={closeGap}
              item={items[row.index]}
              count={items.length}
              build={props.itemBuilder}
              fixedHeight={fixed ? itemHeight : null}
              measure={fixed ? undefined : virtualizer.measureElement}
            />
          ))}
        </ul>
        {(props.showLoadMore ?? true) ? (
          <LoadMoreFooter
            state={state.loadMore}
            retryLabel={retryLabel}
            onRetry={() => void model.loadMore()}
          />
        ) : null}
      </div>
    </div>
  );
}

interface ListRowProps<T> {
  index: number;
  start: number;
  /** Set while the row slides up into a gap left by a row before it. */
  slideMs: number;
  closeGap: (index: number, durationMs: number) => Promise<void>;
  item: T;
  count: number;
  build: ZNScrollListProps<T>['itemBuilder'];
  /** Rows of one known height are not measured. */
  fixedHeight: number | null;
  measure: ((el: Element | null) => void) | undefined;
}

/**
 * One row. The list draws again at each step of the window: a row whose item
 * and place are the same is not built again, so a scroll builds only the rows
 * coming in. Layout stays inside a row (and paint too when its height is known).
 */
const ListRow = memo(function ListRow<T>({
  index,
  start,
  slideMs,
  closeGap,
  item,
  count,
  build,
  fixedHeight,
  measure,
}: ListRowProps<T>) {
  const fixed = fixedHeight !== null;
  const closeMine = useCallback<CloseRowGap>((ms) => closeGap(index, ms), [closeGap, index]);
  return (
    <li
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      ref={measure}
      data-fixed-height={fixed ? '' : undefined}
      className={styles.row}
      style={{
        height: fixed ? fixedHeight : undefined,
        transform: `translateY(${start}px)`,
        transition: slideMs > 0 ? `transform ${slideMs}ms ease-out` : undefined,
      }}
    >
      <RowGapContext.Provider value={closeMine}>
        {build(index, item, index === count - 1)}
      </RowGapContext.Provider>
    </li>
  );
}) as <T>(props: ListRowProps<T>) => ReactNode;
