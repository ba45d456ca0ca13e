import {
  elementScroll,
  measureElement,
  type observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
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
import { Disposables } from '../../foundation/disposables';
import { insetsToCss, type ZNEdgeInsets } from '../../foundation/frosted-glass';
import { afterPaint } from '../../foundation/page-loading';
import { u, ZNWindow } from '../../foundation/window';
import { ZNSpinner } from '../button/spinner';
import { ZNWidgetButton } from '../button/zn-widget-button';
import { ensureKitStyles } from '../kit-styles';
import { listen } from '../listen';
import {
  css,
  withAlpha,
  zncolor_background2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../palette';
import { znRadius } from '../radius';
import { ensureStyleElement } from '../style-element';
import { t } from '../text';
import { ArrowDownIcon, CloudIcon, CloudOffIcon, LinearScaleIcon, RefreshIcon } from './list-icons';
import {
  type ScrollListModel as Model,
  ScrollListModel,
  type ZNFetchPage,
  type ZNScrollListController,
} from './scroll-list-model';

export type { ZNFetchPage } from './scroll-list-model';
export { ZNScrollListController } from './scroll-list-model';

/** Pull this far (px) and let go to refresh; come this near the end to load more. */
const TRIGGER_PX = 70;
const DEFAULT_ITEM_HEIGHT = 60;
const DEFAULT_GREY = withAlpha(zncolor_romanSilver, 0.2);
const STYLE_ID = 'zn-scroll-list-styles';

/** Scroll offsets kept by `pageStorageKey`, so a rebuilt list opens where it was. */
const pageStorage = new Map<string, number>();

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
 * The screen's height stands in for a list that has no size yet; the window's
 * own height is not read here, as reading it while the page has pending
 * changes lays the page out.
 */
function fallbackViewport(): number {
  return ZNWindow.screenHeight || 844;
}

/**
 * The list's size from its resize observer alone: the observer reports once the
 * list is first laid out, while reading the size as the list mounts would lay out
 * the whole page in the task that builds it. Until then the list takes `initialRect`.
 */
const observeRectWithFallback: typeof observeElementRect = (instance, cb) => {
  const element = instance.scrollElement;
  const View = instance.targetWindow?.ResizeObserver;
  if (!element || !View) return;
  const observer = new View(() => {
    // read in the observer's callback, where the layout is already done
    const width = element.clientWidth;
    const height = element.clientHeight;
    cb(height > 0 ? { width, height } : { width, height: fallbackViewport() });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
};

function ensureListStyles(): void {
  ensureStyleElement(
    STYLE_ID,
    () => `
@keyframes zn-shimmer { from { transform: translateX(-50%); } to { transform: translateX(150%); } }
.zn-shimmer { position: relative; overflow: hidden; }
.zn-shimmer::after { content: ''; position: absolute; top: -30%; bottom: -30%; left: 0; width: 100%;
  background: linear-gradient(100deg, transparent 10%, ${css(withAlpha(zncolor_romanSilver, 0.5))} 30%, transparent 40%);
  animation: zn-shimmer 1200ms linear infinite; will-change: transform; }
@media (prefers-reduced-motion: reduce) { .zn-shimmer::after { animation: none; } }
`,
  );
}

/**
 * The kit's paged list: pages come from the owner's fetch callbacks; it pulls
 * to refresh, loads the next page near the end, shows a skeleton while page 1
 * loads, a no-data view for an empty result and an error state with a retry
 * when a fetch throws. Long lists are virtualised.
 */
export function ZNScrollList<T>(props: ZNScrollListProps<T>) {
  ensureKitStyles();
  ensureListStyles();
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
    overscan: jumps.current.overscan(overscan, lastVirtualizer.current),
    useFlushSync: false,
    observeElementRect: observeRectWithFallback,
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

  const radius = props.borderRadius ?? znRadius.radius_card;
  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const rowKey = recycledRowKeys(fixed, rows.length, virtualizer.scrollRect?.height, itemHeight, overscan);
  const retryLabel = props.retryLabel ?? t('common.retry');
  const indicator = state.refreshing ? TRIGGER_PX : Math.min(pull, TRIGGER_PX * 1.5);
  return (
    <div
      data-zn-list="list"
      style={{
        position: 'relative',
        height: '100%',
        borderRadius: radius,
        overflow: 'hidden',
        background: props.listBackgroundColor == null ? undefined : css(props.listBackgroundColor),
      }}
    >
      {indicator > 0 ? (
        <div
          data-zn-list-refresh={state.refreshing ? 'refreshing' : 'pulling'}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            transform: `translateY(${indicator - u(40)}px)`,
          }}
        >
          {state.refreshing ? (
            <ZNSpinner size={u(24)} stroke={u(2.5)} color={zncolor_white} />
          ) : (
            <span
              style={{
                display: 'inline-flex',
                transform: `rotate(${pull >= TRIGGER_PX ? 180 : 0}deg)`,
                transition: 'transform 150ms',
              }}
            >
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
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          boxSizing: 'border-box',
          padding: props.listPadding ? insetsToCss(props.listPadding) : undefined,
        }}
      >
        {state.failed ? (
          <div
            role="alert"
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: u(10),
              padding: u(10),
            }}
          >
            <CloudOffIcon size={u(22)} color={zncolor_romanSilver} />
            {props.errorTitle ? (
              <span style={{ color: css(zncolor_romanSilver), fontSize: u(14) }}>{props.errorTitle}</span>
            ) : null}
            <ReloadButton label={retryLabel} onPressed={() => void model.retry()} small />
          </div>
        ) : null}
        <ul
          aria-label={props.label}
          style={{
            position: 'relative',
            height: total,
            width: '100%',
            margin: 0,
            padding: 0,
            listStyle: 'none',
          }}
        >
          {rows.map((row) => (
            <ListRow
              key={rowKey(row)}
              index={row.index}
              start={row.start}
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
  item,
  count,
  build,
  fixedHeight,
  measure,
}: ListRowProps<T>) {
  const fixed = fixedHeight !== null;
  return (
    <li
      aria-setsize={count}
      aria-posinset={index + 1}
      data-index={index}
      ref={measure}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: fixed ? fixedHeight : undefined,
        overflow: fixed ? 'hidden' : undefined,
        contain: fixed ? 'strict' : 'layout style',
        transform: `translateY(${start}px)`,
      }}
    >
      {build(index, item, index === count - 1)}
    </li>
  );
}) as <T>(props: ListRowProps<T>) => ReactNode;

/**
 * Rows kept beyond the view are for the next frames of a scroll; a jump
 * longer than the view (a fling) skips past them before they show, so while
 * the list jumps that far it draws the view and one row each side only. Back
 * to the usual margin once a step is short or the scroll stops.
 */
class FlingOverscan {
  private lastOffset: number | null = null;
  private jumping = false;

  /** At each draw: the rows to keep beyond the view, by how far the list went since the draw before. */
  overscan(usual: number, list: FlingOverscanSource | null): number {
    if (!list) return usual;
    const offset = list.scrollOffset ?? 0;
    const step = this.lastOffset === null ? 0 : Math.abs(offset - this.lastOffset);
    this.lastOffset = offset;
    const view = list.scrollRect?.height || fallbackViewport();
    // a draw between two steps (a row measured) keeps the step's margin
    if (!list.isScrolling) this.jumping = false;
    else if (step > 0) this.jumping = step > view;
    return this.jumping ? Math.min(usual, 1) : usual;
  }
}

/** What the margin reads of the virtualiser. */
interface FlingOverscanSource {
  readonly scrollOffset: number | null;
  readonly isScrolling: boolean;
  readonly scrollRect: { height: number } | null;
}

/**
 * Rows of one fixed height are keyed by their slot in the window rather than
 * by index: a row leaving the view hands its elements to the one coming in,
 * so a fling updates a few texts instead of building and dropping rows.
 */
function recycledRowKeys(
  fixed: boolean,
  shown: number,
  viewport: number | undefined,
  itemHeight: number,
  overscan: number,
): (row: { index: number; key: Key }) => Key {
  const slots = fixed ? Math.ceil((viewport || fallbackViewport()) / itemHeight) + 2 * overscan + 2 : 0;
  // more rows than slots would repeat a key: then each row keeps its own
  if (!fixed || shown > slots) return (row) => row.key;
  return (row) => `slot-${row.index % slots}`;
}

/** Centres row `index` where the list allows it, over about 300 ms. */
function scrollToIndexWithCenter<T extends Element>(
  el: HTMLElement,
  index: number,
  itemHeight: number,
  virtualizer: Virtualizer<HTMLDivElement, T>,
): void {
  const viewport = el.clientHeight || fallbackViewport();
  const max = Math.max(0, Math.max(el.scrollHeight, virtualizer.getTotalSize()) - viewport);
  const target = Math.min(Math.max(index * itemHeight - viewport / 2 + itemHeight / 2, 0), max);
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: 'smooth' });
  else el.scrollTop = target;
}

/** Pull down at the top to refresh, pull up past the end to load more; touch and mouse. */
function usePullGestures(
  scrollEl: RefObject<HTMLDivElement | null>,
  handlers: { onRefresh: () => void; onLoadMore: () => void; loadMoreEnabled: boolean },
): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return;
    let startY: number | null = null;
    let atTop = false;
    let atEnd = false;
    let distance = 0;
    const begin = (y: number) => {
      startY = y;
      distance = 0;
      atTop = el.scrollTop <= 0;
      const viewport = el.clientHeight || fallbackViewport();
      atEnd = el.scrollHeight - (el.scrollTop + viewport) <= 1;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      distance = y - startY;
      if (atTop && distance > 0) {
        if (event.cancelable) event.preventDefault();
        // resistance: the indicator follows at half the finger's pace
        setPull(distance * 0.5);
      }
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (atTop && distance * 0.5 >= TRIGGER_PX) latest.current.onRefresh();
      else if (atEnd && -distance >= TRIGGER_PX && latest.current.loadMoreEnabled)
        latest.current.onLoadMore();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    const bag = new Disposables();
    bag.add(listen(el, 'touchstart', onTouchStart as EventListener, { passive: true }));
    bag.add(listen(el, 'touchmove', onTouchMove as EventListener, { passive: false }));
    bag.add(listen(el, 'touchend', end));
    bag.add(listen(el, 'touchcancel', end));
    bag.add(listen(el, 'pointerdown', onPointerDown as EventListener));
    bag.add(listen(window, 'pointermove', onPointerMove as EventListener));
    bag.add(listen(window, 'pointerup', onPointerUp as EventListener));
    return () => bag.dispose();
  }, [scrollEl]);
  return pull;
}

function LoadMoreFooter({
  state,
  retryLabel,
  onRetry,
}: {
  state: 'idle' | 'loading' | 'noMore' | 'failed';
  retryLabel: string;
  onRetry: () => void;
}) {
  if (state === 'idle') return null;
  return (
    <div
      data-zn-list-footer={state}
      role={state === 'failed' ? 'alert' : undefined}
      style={{ height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {state === 'loading' ? <ZNSpinner size={u(20)} stroke={u(2)} color={zncolor_white} /> : null}
      {state === 'noMore' ? <LinearScaleIcon size={u(24)} color={withAlpha(zncolor_white, 0.38)} /> : null}
      {state === 'failed' ? <ReloadButton label={retryLabel} onPressed={onRetry} small /> : null}
    </div>
  );
}

function ReloadButton({
  label,
  onPressed,
  small,
}: {
  label: string;
  onPressed: () => void;
  small?: boolean;
}) {
  return (
    <ZNWidgetButton
      width={small ? u(60) : u(80)}
      height={small ? u(30) : u(38)}
      color={zncolor_background2}
      border={`1px solid ${css(zncolor_primary)}`}
      borderRadius={znRadius.radius_button}
      ariaLabel={label}
      onPressed={onPressed}
      child={<RefreshIcon size={u(22)} color={zncolor_primary} />}
    />
  );
}

function EmptyState(props: {
  icon: ReactNode;
  title: string | null;
  extra?: ReactNode;
  button: ReactNode;
  role?: 'alert';
}) {
  const hasTitle = props.title != null && props.title !== '';
  const hasExtra = props.extra != null;
  return (
    <div
      data-zn-list={props.role === 'alert' ? 'error' : 'no-data'}
      role={props.role}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.icon}
      {hasTitle || hasExtra ? <div style={{ height: u(10) }} /> : null}
      {hasTitle ? (
        <div
          style={{ textAlign: 'center', color: css(zncolor_romanSilver), fontSize: u(14), fontWeight: 700 }}
        >
          {props.title}
        </div>
      ) : null}
      {hasExtra ? <div style={{ marginTop: hasTitle ? u(12) : 0 }}>{props.extra}</div> : null}
      {props.button ? (
        <div style={{ marginTop: hasTitle || hasExtra ? u(20) : u(30) }}>{props.button}</div>
      ) : null}
    </div>
  );
}

const bar = (width: CSSProperties['width'], height: number): CSSProperties => ({
  width,
  height,
  background: css(withAlpha(zncolor_white, 0.7)),
});

/** Its content under the moving shimmer the list skeleton uses, marked busy. */
export function ZNShimmer({ children }: { children: ReactNode }) {
  ensureListStyles();
  return (
    <div className="zn-shimmer zn-motion" aria-busy="true" style={{ display: 'flex', minWidth: 0 }}>
      {children}
    </div>
  );
}

/** The skeleton shown while page 1 loads: identical rows under a moving shimmer. */
export function ZNScrollListSkeleton({ count, label }: { count: number; label?: string }) {
  ensureListStyles();
  const n = Number.isFinite(count) ? Math.max(0, Math.min(Math.trunc(count), 100)) : 0;
  return (
    <div
      data-zn-list="skeleton"
      role="status"
      aria-busy="true"
      aria-label={label}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identical placeholders
          key={i}
          className="zn-shimmer zn-motion"
          data-zn-skeleton-row=""
          style={{
            height: u(80),
            marginBottom: 10,
            padding: u(10),
            boxSizing: 'border-box',
            background: css(DEFAULT_GREY),
            borderRadius: znRadius.radius_card,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ ...bar(u(50), u(50)), flex: 'none' }} />
          <div style={{ width: u(10), flex: 'none' }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <div style={bar(u(200), u(20))} />
            <div style={{ height: u(15) }} />
            <div style={bar('100%', u(15))} />
          </div>
        </div>
      ))}
    </div>
  );
}
