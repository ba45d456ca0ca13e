import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { ZNScrollListSkeleton } from '../../ui/list/zn-scroll-list';
import { css, withAlpha, zncolor_romanSilver } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { CHAT_PLACEHOLDER_ROWS, type ChatLoadMore, ZNChatScrollListState } from './chat-scroll-list-model';

const MUTED = withAlpha(zncolor_romanSilver, 0.2);

/**
 * The chat's messages, oldest at the top: older pages load by pulling down at
 * the top, a skeleton shows while a slow first page comes, and a note when
 * there is nothing to show.
 */
export const ZNChatScrollList = observer(ChatScrollList) as <T>(
  props: ChatScrollListProps<T>,
) => ReactElement;

interface ChatScrollListProps<T> {
  /** The owner's items, absent when it has none: the list then asks load-more for page 1. */
  items: readonly T[] | undefined;
  itemBuilder: (index: number, item: T, isLast: boolean) => ReactNode;
  loadMore: ChatLoadMore<T>;
  /** A new value re-syncs the list with its items. */
  refreshKey: number;
  /** Receives the scrolling element whenever it changes. */
  onScroller: (el: HTMLElement | null) => void;
}

function ChatScrollList<T>(props: ChatScrollListProps<T>) {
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
  useLayoutEffect(() => {
    props.onScroller(
      scroller === 'list'
        ? (box.current?.querySelector<HTMLElement>('[data-pull-to-refresh]') ?? null)
        : null,
    );
  });

  if (state.placeholder)
    return <ZNScrollListSkeleton count={CHAT_PLACEHOLDER_ROWS} label={tr('CoffeeMachine.loading')} />;
  if (state.loaded && state.items.length === 0) {
    return (
      <div data-chat-list="empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: u(100) }} />
        <svg width={u(60)} height={u(60)} viewBox="0 0 24 24" aria-hidden="true">
          <title>messages</title>
          <path
            fill={css(MUTED)}
            d="M6 3h12a4 4 0 0 1 4 4v7a4 4 0 0 1-4 4h-5l-5 4v-4H6a4 4 0 0 1-4-4V7a4 4 0 0 1 4-4z"
          />
        </svg>
        <div style={{ height: u(10) }} />
        <span style={{ color: css(MUTED), fontSize: u(14) }}>{tr('CoffeeMachine.noMessages')}</span>
      </div>
    );
  }
  const shown = state.items;
  return (
    <div
      ref={box}
      data-chat-list="list"
      data-page-count={state.page}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: znRadius.radius_card,
        overflow: 'hidden',
      }}
    >
      <PullToRefresh onRefresh={() => state.pull()}>
        <div
          style={{
            padding: `${u(12)}px ${u(12)}px ${u(50)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: u(8),
          }}
        >
          {shown.map((item, i) => props.itemBuilder(i, item, i === shown.length - 1))}
        </div>
      </PullToRefresh>
    </div>
  );
}
