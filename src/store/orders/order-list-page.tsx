/*
 * Shows the order list under a search box and a row of status chips, all reading one
 * `OrderListState` that the page creates. A new search text or chip goes through `change`, which
 * closes swiped rows, scrolls the list to its top and then calls `changeQuery`; the observers
 * redraw when the reply lands. The body asks for further pages near the end of the list, and each
 * row can be opened or swiped to reach its delete or locked action. One `SwipeRowsController` is
 * shared by the rows, the tap-close scope and `change`, so a query change can shut what a swipe
 * opened.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { animateScrollLeft } from '../../components/animated/animate-scroll';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { easeOut } from '../../foundation/curves';
import { znLog } from '../../foundation/log';
import { znBack, znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { useMountedRef, usePageState } from '../../foundation/page-state';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { ZNServerTime } from '../../foundation/server-time';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { useNearEndAtRest } from '../kit/near-end-at-rest';
import { StoreRefreshView } from '../kit/result-views';
import { buildStorePageHead } from '../kit/store-controls';
import { StoreSearchBar } from '../kit/store-search-bar';
import { SwipeRow, SwipeRowsController, SwipeTapCloseScope, swipeActionTile } from '../kit/swipe-row';
import { ZNOrderStatusFilter, type ZNStoreOrder } from '../order-model';
import { storeService } from './order-deps';
import styles from './order-list-page.module.css';
import { OrderListState } from './order-list-state';
import { canDeleteOrder, shouldShowSwipeHint } from './order-page-query';
import { VirtualOrderRows } from './order-rows';
import { DeleteOrderSheet, OrderLockedSheet } from './order-sheets';
import { C, Centered, col, Icon, OrderCard, Spinner } from './order-views';

/** Fixed, not scaled: the tile and the tap-close scope share it. */
export const ORDER_SWIPE_ACTION_WIDTH = 96;

/**
 * Array order is the order on screen. The filter value is also the React key and the
 * `data-order-chip` attribute by which `scrollChipIntoView` finds the button, so each filter may
 * appear only once.
 */
const CHIPS: [ZNOrderStatusFilter, string][] = [
  [ZNOrderStatusFilter.all, 'order.filter_all'],
  [ZNOrderStatusFilter.awaitingPayment, 'order.filter_awaiting_payment'],
  [ZNOrderStatusFilter.pendingShipment, 'order.filter_pending_shipment'],
  [ZNOrderStatusFilter.inTransit, 'order.filter_in_transit'],
  [ZNOrderStatusFilter.delivered, 'order.filter_delivered'],
  [ZNOrderStatusFilter.closed, 'order.filter_closed'],
  [ZNOrderStatusFilter.returnService, 'order.filter_return_service'],
];

/**
 * Picks one of three views: the spinner, an empty or error message, or the rows. The hooks stand
 * above the early returns because React needs them to run in the same order on each render.
 */
const Body = observer(function Body({
  state,
  swipeController,
  onClearSearch,
}: {
  state: OrderListState;
  swipeController: SwipeRowsController;
  onClearSearch: () => void;
}) {
  const orders = state.orders;
  const scroller = useRef<HTMLDivElement>(null);
  // Read after the awaits below, when the user may already have left the page.
  const mounted = useMountedRef();
  // asked once a scroll has come to rest near the end, not at each step of a fling
  useNearEndAtRest(
    () => (scroller.current ? listScroller(scroller.current) : null),
    50,
    () => {
      // `page` and `pages` are not observable, so they are read when the callback runs rather than
      // captured at render. `loadMore` checks them again together with its own in-flight flags.
      if (state.page < state.pages) void state.loadMore();
    },
    orders.length > 0,
  );
  // The full-size spinner needs an empty list. If rows are already listed when the query changes,
  // they stay until the reply replaces them, with the small spinner below them.
  if (state.showFirstLoading && orders.length === 0)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  if (orders.length === 0) {
    // The order of the cases matters: a failed search also leaves an empty list, and it must offer
    // a retry rather than claim that nothing matched.
    let view: React.ReactNode;
    if (state.networkError)
      view = (
        <ZNNetworkErrorPlaceholder
          onRetry={click0(
            'store.orders.fetch_orders',
            () => void state.fetchOrders({ showFirstLoading: true }),
          )}
        />
      );
    else if (state.searchText !== '')
      view = (
        <>
          <span className={styles.searchEmptyIcon}>
            <Icon name="search" size={24} />
          </span>
          <div data-orders-search-empty="" className={styles.emptyTitle}>
            {trParams('order.search_empty', { q: state.searchText.trim() })}
          </div>
          <div className={styles.emptyHint}>{tr('order.search_empty_hint')}</div>
          <button
            type="button"
            data-click-id="store.orders.clear_search"
            onClick={click0('store.orders.clear_search', onClearSearch)}
            className={styles.bodyButton}
          >
            {tr('order.clear_search')}
          </button>
        </>
      );
    else
      view = (
        <>
          <span className={styles.emptyIcon}>
            <Icon name="receipt" size={24} />
          </span>
          <div data-orders-empty="" className={styles.emptyTitle}>
            {tr('order.empty')}
          </div>
          <div className={styles.emptyHint}>{tr('order.empty_hint')}</div>
        </>
      );
    // The messages sit in the refresh view too, so an empty or failed list can still be pulled to
    // refresh.
    return (
      <StoreRefreshView onRefresh={() => state.refresh()}>
        <div className={styles.emptyBox}>
          <Centered>{view}</Centered>
        </div>
      </StoreRefreshView>
    );
  }
  const hint = shouldShowSwipeHint(orders, state.searchText);
  // `click0` returns a handler and the trailing `()` runs it at once, since `OrderCard` calls
  // `onTap` as a plain callback.
  const open = (order: ZNStoreOrder) =>
    click0('store.orders.fetch_orders_list', async () => {
      await znForward('/orders/detail', {
        params: { id: order.orderNo, expressNoQuantity: order.expressNoQuantity },
      });
      // Fetched without `showFirstLoading`, so the rows stay in place while the reply is on its
      // way.
      if (mounted.current) void state.fetchOrders();
    })();
  // Builds the tile behind one row. An order in a terminal status gets the delete tile and sheet;
  // any other order gets the lock tile and a sheet that only informs.
  const action = (order: ZNStoreOrder) => {
    const deletable = canDeleteOrder(order);
    const tap = click0('store.orders.toggle_should_close', async () => {
      // the row slides shut as the sheet comes up, not after it has gone
      swipeController.row(order.orderNo)?.close();
      if (deletable) {
        // The sheet is handed the removal call and a refetch callback, and its result decides what
        // happens here: only `true` counts as deleted, and anything else falls through to the last
        // `close`.
        const result = await DeleteOrderSheet.show(
          order,
          (no) => storeService().removeOrder(no),
          () => void state.fetchOrders(),
        );
        // a page left while the sheet was up keeps its rows and shows no banner
        if (result === true && mounted.current) {
          // The row is dropped locally, without a fetch, so the list keeps its loaded pages. The
          // `return` skips the final `close`, as this row is no longer listed.
          state.removeOrder(order.orderNo);
          znLog(`订单已删除: ${order.orderNo}`);
          ZNNotification.showSuccess(trParams('order.deleted_toast', { no: order.orderNo }));
          return;
        }
      } else await OrderLockedSheet.show(order);
      // Reached after a locked order's sheet, a deletion that did not return `true`, or a page
      // left meanwhile; `?.` covers a row that is no longer registered.
      swipeController.row(order.orderNo)?.close();
    });
    return swipeActionTile({
      color: col(deletable ? C.red : 0xff1b2a45),
      width: ORDER_SWIPE_ACTION_WIDTH,
      clickId: 'store.orders.toggle_should_close',
      title: tr(deletable ? 'order.delete' : 'order.locked'),
      foreground: deletable ? '#fff' : col(C.muted),
      label: tr(deletable ? 'order.delete' : 'order.locked'),
      iconView: <Icon name={deletable ? 'bin' : 'lock'} size={20} color={deletable ? 0xffffffff : C.muted} />,
      onTap: () => void tap(),
    });
  };
  return (
    <StoreRefreshView onRefresh={() => state.refresh()}>
      {/* dragging the list takes the search keyboard away */}
      <div ref={scroller} data-order-list="" onTouchMove={hideKeyboard} className={styles.list}>
        {hint ? (
          <div data-swipe-hint="" className={styles.swipeHint}>
            <Icon name="arrows" size={14} />
            {tr('order.swipe_hint')}
          </div>
        ) : null}
        <SwipeTapCloseScope
          controller={swipeController}
          cellKeys={orders.map((o) => o.orderNo)}
          actionWidth={ORDER_SWIPE_ACTION_WIDTH}
          keepTouchedOpen
        >
          <VirtualOrderRows
            orders={orders}
            renderRow={(order) => (
              <div className={styles.rowGap}>
                <SwipeRow
                  rowKey={order.orderNo}
                  actionsWidth={ORDER_SWIPE_ACTION_WIDTH}
                  actions={action(order)}
                >
                  <OrderCard
                    order={order}
                    onTap={() => open(order)}
                    onExpired={() =>
                      state.onOrderExpired(currentRouteNavigator()?.current()?.name === '/orders')
                    }
                  />
                </SwipeRow>
              </div>
            )}
          />
        </SwipeTapCloseScope>
        {state.loading ? (
          <Centered height={u(48)}>
            <Spinner size={20} />
          </Centered>
        ) : null}
      </div>
    </StoreRefreshView>
  );
});

/**
 * Reads `state.filter` while rendering, so the highlight follows the state and not the click. The
 * row's ref belongs to the page, which needs it to centre the chosen chip.
 */
const Chips = observer(function Chips({
  state,
  onChange,
  rowRef,
}: {
  state: OrderListState;
  onChange: (f: ZNOrderStatusFilter) => void;
  rowRef: React.RefObject<HTMLDivElement | null>;
}) {
  return (
    <div ref={rowRef} data-order-chips="" className={styles.chips}>
      {CHIPS.map(([filter, key]) => {
        const selected = state.filter === filter;
        return (
          <button
            type="button"
            key={filter}
            data-order-chip={filter}
            data-selected={selected ? 'true' : 'false'}
            data-click-id="store.orders.filter_changed"
            onClick={click0('store.orders.filter_changed', () => onChange(filter))}
            className={styles.chip}
          >
            {tr(key)}
          </button>
        );
      })}
    </div>
  );
});

/** The pull-to-refresh area the list scrolls in. */
const listScroller = (list: HTMLElement) => list.closest<HTMLElement>('[data-pull-to-refresh]');

/** Brings the chosen chip to the middle of the row. */
function scrollChipIntoView(row: HTMLDivElement | null, filter: ZNOrderStatusFilter): void {
  const chip = row?.querySelector<HTMLElement>(`[data-order-chip="${filter}"]`);
  if (!row || !chip) return;
  const box = row.getBoundingClientRect();
  const at = chip.getBoundingClientRect();
  // Takes the chip's centre in content coordinates and subtracts half the visible width. With
  // `scrollLeft` 100, chip left 300, row left 20, chip width 80 and row width 360, that is 100 +
  // 300 - 20 + 40 - 180 = 240. A chip near the start can give a negative target, which is not
  // clamped here.
  const left = row.scrollLeft + at.left - box.left + at.width / 2 - row.clientWidth / 2;
  animateScrollLeft(row, left, 200, easeOut);
}

/** The user's orders, route "/orders". */
export function ZNOrderListPage() {
  // The time sync runs beside each first-page fetch without being awaited, and its rejection is
  // swallowed, so a failed sync does not stop the orders from loading.
  const state = usePageState(
    () =>
      new OrderListState(
        (q) => storeService().fetchOrders({ current: q.current, status: q.status, searchText: q.searchText }),
        () => void ZNServerTime.ensureSynced().catch(() => {}),
      ),
  );
  // The lazy initializer keeps one controller for the life of the page; a new one per render would
  // lose track of the open rows.
  const [swipeController] = useState(() => new SwipeRowsController());
  useEffect(() => {
    // The first fetch waits for the next animation frame, and the cleanup cancels it if the page
    // goes before that frame comes.
    const id = requestAnimationFrame(() => void state.fetchOrders());
    return () => cancelAnimationFrame(id);
  }, [state]);
  const chipRow = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and setup once more
    // in development, which would otherwise leave the flag false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Looks the list up from the page root because `Body` owns the element. While a spinner or an
  // empty message is shown there is no list, and the call does nothing.
  const listToTop = () => {
    const list = page.current?.querySelector<HTMLElement>('[data-order-list]');
    if (list) listScroller(list)?.scrollTo?.({ top: 0 });
  };
  // Callers here pass exactly one of the two fields; an undefined field means that part of the
  // query stays as it is.
  const change = (next: { searchText?: string; filter?: ZNOrderStatusFilter }) => {
    // Runs before the early returns, so tapping the chip already selected still brings it to the
    // middle.
    if (next.filter !== undefined) scrollChipIntoView(chipRow.current, next.filter);
    // This guard and the next stop a repeated value before it closes rows or moves the scroll
    // position.
    if (next.searchText === undefined && next.filter === state.filter) return;
    if (next.filter === undefined && next.searchText === state.searchText) return;
    swipeController.closeAll();
    listToTop();
    // the new rows lay out after this frame; the list may have kept its old offset
    requestAnimationFrame(() => {
      if (alive.current) listToTop();
    });
    state.changeQuery(next);
  };
  return (
    <div ref={page} data-page="orders" className={styles.page}>
      {buildStorePageHead(tr('Mine.orders'), { handBack: () => znBack() })}
      <SearchBox state={state} onQuery={(text) => change({ searchText: text })} />
      <Chips state={state} rowRef={chipRow} onChange={(filter) => change({ filter })} />
      <div className={styles.body}>
        <Body
          state={state}
          swipeController={swipeController}
          onClearSearch={() => change({ searchText: '' })}
        />
      </div>
    </div>
  );
}

/**
 * Being an observer, it shows the text cleared by the button in the empty search view as well as
 * text typed here. The page component above may use this constant because it renders only after
 * the module has been evaluated.
 */
const SearchBox = observer(function SearchBox({
  state,
  onQuery,
}: {
  state: OrderListState;
  onQuery: (t: string) => void;
}) {
  return (
    <div className={styles.searchBox}>
      <StoreSearchBar
        query={state.searchText}
        hint={tr('order.search_placeholder')}
        onQueryChanged={onQuery}
        onClear={() => {}}
        maxLength={200}
      />
    </div>
  );
});
