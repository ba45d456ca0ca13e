import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { znLog } from '../../foundation/log';
import { znBack, znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { usePageState } from '../../foundation/page-state';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { ZNServerTime } from '../../foundation/server-time';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { usePageReturn } from '../kit/page-return';
import { StoreSearchBar } from '../kit/store-search-bar';
import { SwipeRow, SwipeRowsController, SwipeTapCloseScope, swipeActionTile } from '../kit/swipe-row';
import { ZNOrderStatusFilter, type ZNStoreOrder } from '../order-model';
import { watchStoreChanges } from '../store-changes';
import { storeService } from './order-deps';
import { OrderListState } from './order-list-state';
import { canDeleteOrder, shouldShowSwipeHint } from './order-page-query';
import { VirtualOrderRows } from './order-rows';
import { DeleteOrderSheet, OrderLockedSheet } from './order-sheets';
import { C, Centered, col, Icon, OrderCard, OrderPageHead, Spinner } from './order-views';

/** Fixed, not scaled: the tile and the tap-close scope share it. */
export const ORDER_SWIPE_ACTION_WIDTH = 96;

const CHIPS: [ZNOrderStatusFilter, string][] = [
  [ZNOrderStatusFilter.all, 'order.filter_all'],
  [ZNOrderStatusFilter.awaitingPayment, 'order.filter_awaiting_payment'],
  [ZNOrderStatusFilter.pendingShipment, 'order.filter_pending_shipment'],
  [ZNOrderStatusFilter.inTransit, 'order.filter_in_transit'],
  [ZNOrderStatusFilter.delivered, 'order.filter_delivered'],
  [ZNOrderStatusFilter.closed, 'order.filter_closed'],
  [ZNOrderStatusFilter.returnService, 'order.filter_return_service'],
];

const Body = observer(function Body({
  state,
  swipeController,
}: {
  state: OrderListState;
  swipeController: SwipeRowsController;
}) {
  const orders = state.orders;
  const scroller = useRef<HTMLDivElement>(null);
  if (state.showFirstLoading && orders.length === 0)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  if (orders.length === 0) {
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
          <span
            style={{
              width: u(56),
              height: u(56),
              borderRadius: '50%',
              background: col(C.card),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="search" size={24} />
          </span>
          <div data-orders-search-empty="" style={{ color: '#fff' }}>
            {trParams('order.search_empty', { q: state.searchText.trim() })}
          </div>
          <div style={{ fontSize: u(12) }}>{tr('order.search_empty_hint')}</div>
          <button
            type="button"
            data-click-id="store.orders.clear_search"
            onClick={click0('store.orders.clear_search', () => state.changeQuery({ searchText: '' }))}
            style={{
              padding: `${u(8)}px ${u(16)}px`,
              borderRadius: 999,
              border: `1px solid ${col(C.muted)}`,
              background: 'none',
              color: '#fff',
            }}
          >
            {tr('order.clear_search')}
          </button>
        </>
      );
    else
      view = (
        <>
          <span
            style={{
              width: u(56),
              height: u(56),
              borderRadius: u(16),
              background: col(C.card),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="receipt" size={24} />
          </span>
          <div data-orders-empty="" style={{ color: '#fff' }}>
            {tr('order.empty')}
          </div>
          <div style={{ fontSize: u(12) }}>{tr('order.empty_hint')}</div>
        </>
      );
    return (
      <PullToRefresh onRefresh={() => state.refresh()}>
        <div style={{ height: '60vh' }}>
          <Centered>{view}</Centered>
        </div>
      </PullToRefresh>
    );
  }
  const hint = shouldShowSwipeHint(orders, state.searchText);
  const open = (order: ZNStoreOrder) =>
    click0('store.orders.fetch_orders_list', async () => {
      await znForward('/orders/detail', {
        params: { id: order.orderNo, expressNoQuantity: order.expressNoQuantity },
      });
      void state.fetchOrders();
    })();
  const action = (order: ZNStoreOrder) => {
    const deletable = canDeleteOrder(order);
    const tap = click0('store.orders.toggle_should_close', async () => {
      if (deletable) {
        const result = await DeleteOrderSheet.show(
          order,
          (no) => storeService().removeOrder(no),
          () => void state.fetchOrders(),
        );
        if (result === true) {
          state.removeOrder(order.orderNo);
          znLog(`订单已删除: ${order.orderNo}`);
          ZNNotification.showSuccess(trParams('order.deleted_toast', { no: order.orderNo }));
          return;
        }
      } else await OrderLockedSheet.show(order);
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
    <PullToRefresh
      onRefresh={() => state.refresh()}
      onScroll={(e) => {
        const el = e.currentTarget;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 50 && state.page < state.pages)
          void state.loadMore();
      }}
    >
      <div ref={scroller} data-order-list="" style={{ padding: `${u(4)}px ${u(16)}px ${u(24)}px` }}>
        {hint ? (
          <div
            data-swipe-hint=""
            style={{
              display: 'flex',
              gap: u(6),
              alignItems: 'center',
              color: col(C.muted),
              fontSize: u(12),
              marginBottom: u(10),
            }}
          >
            <Icon name="arrows" size={14} />
            {tr('order.swipe_hint')}
          </div>
        ) : null}
        <SwipeTapCloseScope
          controller={swipeController}
          cellKeys={orders.map((o) => o.orderNo)}
          actionWidth={ORDER_SWIPE_ACTION_WIDTH}
        >
          <VirtualOrderRows
            orders={orders}
            renderRow={(order) => (
              <div style={{ paddingBottom: 10 }}>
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
    </PullToRefresh>
  );
});

const Chips = observer(function Chips({
  state,
  onChange,
}: {
  state: OrderListState;
  onChange: (f: ZNOrderStatusFilter) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        gap: u(8),
        overflowX: 'auto',
        padding: `${u(4)}px ${u(16)}px ${u(10)}px`,
        flex: 'none',
      }}
    >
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
            ref={(el) => {
              if (el && selected)
                el.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
            }}
            style={{
              flex: 'none',
              padding: `${u(7)}px ${u(14)}px`,
              borderRadius: 999,
              border: selected ? 'none' : `1px solid ${col(0xff333747)}`,
              background: selected ? '#fff' : 'transparent',
              color: selected ? col(C.page) : col(C.secondary),
              fontSize: u(13),
              whiteSpace: 'nowrap',
            }}
          >
            {tr(key)}
          </button>
        );
      })}
    </div>
  );
});

/** The user's orders, route "/orders". */
export function ZNOrderListPage() {
  const state = usePageState(
    () =>
      new OrderListState(
        (q) => storeService().fetchOrders({ current: q.current, status: q.status, searchText: q.searchText }),
        () => void ZNServerTime.ensureSynced().catch(() => {}),
      ),
  );
  const [swipeController] = useState(() => new SwipeRowsController());
  useEffect(() => {
    const id = requestAnimationFrame(() => void state.fetchOrders());
    return () => cancelAnimationFrame(id);
  }, [state]);
  // an order moves on at the services (shipped, delivered, refunded) while its detail is open: read the list again
  usePageReturn(() => void state.refresh());
  useEffect(() => watchStoreChanges(['orders'], () => void state.refresh()), [state]);
  const change = (next: { searchText?: string; filter?: ZNOrderStatusFilter }) => {
    swipeController.closeAll();
    if (state.changeQuery(next))
      document.querySelector('[data-order-list]')?.parentElement?.scrollTo?.({ top: 0 });
  };
  return (
    <div
      data-page="orders"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: col(C.page) }}
    >
      <OrderPageHead backClickId="store.head.back" onBack={() => znBack()}>
        {tr('Mine.orders')}
      </OrderPageHead>
      <SearchBox state={state} onQuery={(text) => change({ searchText: text })} />
      <Chips state={state} onChange={(filter) => change({ filter })} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body state={state} swipeController={swipeController} />
      </div>
    </div>
  );
}

const SearchBox = observer(function SearchBox({
  state,
  onQuery,
}: {
  state: OrderListState;
  onQuery: (t: string) => void;
}) {
  return (
    <div style={{ margin: `${u(8)}px ${u(16)}px` }}>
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
