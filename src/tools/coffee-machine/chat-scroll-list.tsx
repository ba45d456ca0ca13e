import { defaultRangeExtractor, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { afterPaint } from '../../foundation/page-loading';
import { u } from '../../foundation/window';
import { fallbackViewport, observeRectWithFallback } from '../../ui/list/list-viewport';
import { ZNScrollListSkeleton } from '../../ui/list/zn-scroll-list';
import { css, withAlpha, zncolor_romanSilver } from '../../ui/palette';
import styles from './chat-scroll-list.module.css';
import { CHAT_PLACEHOLDER_ROWS, type ChatLoadMore, ZNChatScrollListState } from './chat-scroll-list-model';
import { CHAT_TEXTS } from './chat-texts';

const MUTED = withAlpha(zncolor_romanSilver, 0.2);

/**
 * The chat's messages, oldest at the top: older pages load by pulling down at
 * the top, a skeleton shows while a slow first page comes, and a note when
 * there is nothing to show.
 */
export const ZNChatScrollList = observer(ChatScrollList) as <T extends object>(
  props: ChatScrollListProps<T>,
) => ReactElement;

interface ChatScrollListProps<T extends object> {
  /** The owner's items, absent when it has none: the list then asks load-more for page 1. */
  items: readonly T[] | undefined;
  itemBuilder: (index: number, item: T, isLast: boolean) => ReactNode;
  loadMore: ChatLoadMore<T>;
  /** A new value re-syncs the list with its items. */
  refreshKey: number;
  /** Receives the scrolling element whenever it changes. */
  onScroller: (el: HTMLElement | null) => void;
}

function ChatScrollList<T extends object>(props: ChatScrollListProps<T>) {
  const { items, refreshKey } = props;
  const loadMore = useRef(props.loadMore);
  loadMore.current = props.loadMore;
  const [state] = useState(() => {
    const s = new ZNChatScrollListState<T>((page) => loadMore.current(page));
    // given items show in the first frame already
    if (items?.length) void s.sync(items);
    return s;
  });
  const box = useRef<HTMLDivElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  // before the paint, so a new message is drawn in the frame it came in
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refresh key re-syncs the same items
  useLayoutEffect(() => {
    void state.sync(items);
  }, [state, items, refreshKey]);
  const scroller = state.placeholder || (state.loaded && state.items.length === 0) ? 'none' : 'list';
  // The rows take their scroller once their first drawing is painted: taking it reads the scroll
  // extent, which in the task that builds the rows laid them all out there.
  const painted = useRef(false);
  useEffect(() => {
    let live = true;
    void afterPaint().then(() => {
      if (!live) return;
      painted.current = true;
      setScrollEl(box.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null);
    });
    return () => {
      live = false;
    };
  }, []);
  useLayoutEffect(() => {
    const el =
      scroller === 'list'
        ? (box.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null)
        : null;
    if (painted.current) setScrollEl(el);
    props.onScroller(el);
  });

  if (state.placeholder)
    return <ZNScrollListSkeleton count={CHAT_PLACEHOLDER_ROWS} label={CHAT_TEXTS.loading} />;
  if (state.loaded && state.items.length === 0) {
    return (
      <div data-chat-list="empty" className={styles.chatScrollListDiv}>
        <div className={styles.chatScrollListDiv2} />
        <svg width={u(60)} height={u(60)} viewBox="0 0 24 24" aria-hidden="true">
          <title>messages</title>
          <path
            fill={css(MUTED)}
            d="M6 3h12a4 4 0 0 1 4 4v7a4 4 0 0 1-4 4h-5l-5 4v-4H6a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4z"
          />
        </svg>
        <div className={styles.chatScrollListDiv3} />
        <span className={styles.chatScrollListSpan}>{CHAT_TEXTS.noMessages}</span>
      </div>
    );
  }
  return (
    <div ref={box} data-chat-list="list" data-page-count={state.page} className={styles.chatScrollListDiv4}>
      <PullToRefresh onRefresh={() => state.pull()}>
        <LazyRows items={state.items} itemBuilder={props.itemBuilder} scrollEl={scrollEl} />
      </PullToRefresh>
    </div>
  );
}

/** A guess of a message row's height until it is drawn and measured. */
const ROW_ESTIMATE = 88;
/** Rows built beyond each edge of the view, so a scroll seldom meets an unbuilt one. */
const ROWS_BEYOND_VIEW = 4;
const ROW_GAP = 8;
const EDGE = 12;
const BOTTOM = 50;

/**
 * The rows near the view, built as the list scrolls: a long history costs the
 * rows on screen, not all of them. Older rows put in front keep the row in view
 * where it was, and the list opens at its newest row.
 */
function LazyRows<T extends object>({
  items,
  itemBuilder,
  scrollEl,
}: {
  items: readonly T[];
  itemBuilder: (index: number, item: T, isLast: boolean) => ReactNode;
  scrollEl: HTMLElement | null;
}) {
  // the list keeps its item objects, so an object names its row whatever its place
  const [keys] = useState(() => new RowKeys());
  const getItemKey = useCallback((i: number) => keys.of(items[i]), [keys, items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey,
    overscan: ROWS_BEYOND_VIEW,
    gap: ROW_GAP,
    paddingStart: u(EDGE),
    paddingEnd: u(BOTTOM),
    // until the scroller is laid out, the rows of the screen's height; its size read only once laid out
    initialRect: { width: 390, height: fallbackViewport() },
    observeElementRect: observeRectWithFallback,
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    // rows put in front keep the rows in view where they are
    anchorTo: 'end',
    useFlushSync: false,
    measureElement: measureRow,
    rangeExtractor: withNewestRow,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div style={{ height: virtualizer.getTotalSize() }} className={styles.lazyRowsDiv}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ transform: `translateY(${row.start}px)` }}
          className={styles.lazyRowsDiv2}
        >
          {itemBuilder(row.index, items[row.index], row.index === items.length - 1)}
        </div>
      ))}
    </div>
  );
}

/**
 * The rows near the view, and the newest row wherever it is: a line that comes while the list
 * is away from the end is in the document at once, where it lands, before the list glides to it.
 */
function withNewestRow(range: Range): number[] {
  const rows = defaultRangeExtractor(range);
  const newest = range.count - 1;
  if (newest >= 0 && rows[rows.length - 1] !== newest) rows.push(newest);
  return rows;
}

/**
 * A row's height from the resize observer, which reads it after the browser's own
 * layout; read straight from a row just put in, each row forced a layout of the list.
 */
function measureRow(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(el);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** A key of its own for each item object, unique even where ids repeat or are missing. */
class RowKeys {
  private readonly keys = new WeakMap<object, number>();
  private next = 0;

  of(item: object | undefined): number | string {
    if (!item) return 'none';
    let key = this.keys.get(item);
    if (key === undefined) {
      key = this.next++;
      this.keys.set(item, key);
    }
    return key;
  }
}
