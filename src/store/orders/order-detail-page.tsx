/*
 * Shows one order, driven by an OrderDetailState built from the route's params. Content picks
 * between the spinner, the loaded order, a retry placeholder and a not-found text. Once there is
 * an order, Body draws the cards and hands user actions to OrderSheets, whose callbacks lead back
 * into the state as a refetch or a polling run. The busy flag on orderController is shared with
 * those flows: while it is set, the footer is disabled and the overlay covers the page.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CopyableText } from '../../components/panels/copyable-text';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { znBack, znGetParams } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { usePageState } from '../../foundation/page-state';
import { ZNServerTime } from '../../foundation/server-time';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { WhiteListGate } from '../../net/white-list-gate';
import { StoreFullLoadingOverlay, StoreRefreshView } from '../kit/result-views';
import { ZNOrderStatus, type ZNStoreOrder } from '../order-model';
import { LogisticsSheet } from './logistics-sheet';
import { OrderActionFooter, OrderStandardActions } from './order-action-footer';
import { logisticsQueryTypeFor, ZNOrderAction } from './order-actions';
import { orderController, storeService } from './order-deps';
import {
  OrderCountdownCard,
  OrderExpiredNotice,
  OrderInfoCard,
  OrderItemCard,
  OrderStatusCard,
  OrderSummaryCard,
} from './order-detail-cards';
import styles from './order-detail-page.module.css';
import { OrderDetailState, readExpressNoQuantity } from './order-detail-state';
import { OrderSheets } from './order-dispatch';
import { OrderShipmentsCard } from './order-timeline';
import { Centered, OrderPageHead, Spinner } from './order-views';

/**
 * An order with no logistics query type gets a warning instead of a sheet. The shipments card
 * below falls back to type 1 instead, because it already has tracks to show.
 */
function onCheckStatus(order: ZNStoreOrder) {
  const type = logisticsQueryTypeFor(order);
  if (type === null) ZNNotification.showWarning(tr('order.logistics_unavailable'));
  else void LogisticsSheet.show(order, type);
}

/**
 * Kept apart from Body so that the per-second tick redraws this card alone and not the whole page.
 */
const Countdown = observer(function Countdown({
  state,
  order,
}: {
  state: OrderDetailState;
  order: ZNStoreOrder;
}) {
  // Reading the observable subscribes this component to it; the number itself is not used, since
  // the remaining time is computed afresh from the clock.
  void state.tick; // the one thing that redraws each second
  return <OrderCountdownCard order={order} remaining={state.remainingSeconds(order)} />;
});

const Body = observer(function Body({ state, order }: { state: OrderDetailState; order: ZNStoreOrder }) {
  const refetch = () => void state.fetchOrder();
  // The footer's actions get the full set of callbacks. Entering a tracking number leads to a
  // single refetch; other changes start polling until the status moves.
  const dispatch = (action: ZNOrderAction) =>
    OrderSheets.dispatch(action, order, {
      onChanged: () => state.onActionChanged(action === ZNOrderAction.enterTracking),
      onFailed: refetch,
      onReorderRejected: refetch,
      // A function and not a value, because payNow asks again after its awaits, when the page may
      // have been closed.
      mounted: () => state.isOpen,
    });
  // Runs again whenever a fetch replaces the order object. That is harmless during polling, as
  // pollIfWindowClosed does nothing while a run is active or after one is used up.
  useEffect(() => state.pollIfWindowClosed(order), [state, order]);
  const showSupport = WhiteListGate.to.showAiSupport;
  return (
    <div className={styles.body}>
      <div className={styles.scroller}>
        <StoreRefreshView onRefresh={() => state.fetchOrder({ userInitiated: true })}>
          <div className={styles.content}>
            {order.orderStatus === ZNOrderStatus.awaitingPayment ? (
              <Countdown state={state} order={order} />
            ) : null}
            {order.orderStatus === ZNOrderStatus.closed ? <OrderExpiredNotice /> : null}
            <OrderStatusCard order={order} arrival={state.arrival} />
            {state.tracks.length > 0 && state.shouldShowShipments(order) ? (
              <OrderShipmentsCard
                tracks={state.tracks}
                onTap={(i) =>
                  click0('store.orders_detail.logistics_query_type', () =>
                    LogisticsSheet.show(order, logisticsQueryTypeFor(order) ?? 1, { startPkg: i }),
                  )()
                }
              />
            ) : null}
            <div className={styles.actionsGap} />
            <OrderStandardActions
              onReorder={() =>
                OrderSheets.dispatch(ZNOrderAction.reorder, order, { onReorderRejected: refetch })
              }
              onCheckStatus={() => onCheckStatus(order)}
              onContactSupport={() => OrderSheets.dispatch(ZNOrderAction.contactSupport, order)}
              showSupport={showSupport}
            />
            <OrderItemCard order={order} />
            <OrderSummaryCard order={order} />
            <OrderInfoCard order={order} />
          </div>
        </StoreRefreshView>
      </div>
      <OrderActionFooter
        order={order}
        onAction={dispatch}
        onRefresh={refetch}
        disabled={orderController().busy}
      />
    </div>
  );
});

/**
 * The order of the checks matters: loading first, then a loaded order, then the error.
 */
const Content = observer(function Content({ state }: { state: OrderDetailState }) {
  const order = state.order;
  if (state.loading)
    return (
      <Centered>
        <Spinner />
      </Centered>
    );
  // Tested before networkError, so a failed refresh leaves the last loaded order on screen instead
  // of replacing it with the placeholder.
  if (order) return <Body state={state} order={order} />;
  // Marked as user-initiated so that tracking may be requested again too. The placeholder stays
  // until the reply, because loading is not set back to true.
  if (state.networkError)
    return <ZNNetworkErrorPlaceholder onRetry={() => void state.fetchOrder({ userInitiated: true })} />;
  // Reached when the request ended without an order, or failed with a BaseResponse whose code is
  // not -1.
  return (
    <Centered>
      <span data-order-not-found="" className={styles.notFound}>
        {tr('order.not_found')}
      </span>
    </Centered>
  );
});

/**
 * Placed beside Content rather than inside Body, so it covers the page whichever view Content has
 * chosen.
 */
const BusyOverlay = observer(function BusyOverlay() {
  return orderController().busy ? <StoreFullLoadingOverlay /> : null;
});

/** One order, route "/orders/detail" with its "id" and, from the list, its parcel count. */
export function ZNOrderDetailPage() {
  // The first callback builds the state, the second starts its first load.
  const state = usePageState(
    () => {
      const id = znGetParams({ prop: 'id', defaultValue: '' });
      return new OrderDetailState(
        typeof id === 'string' ? id : String(id),
        readExpressNoQuantity(znGetParams({ prop: 'expressNoQuantity', defaultValue: 0 })),
        {
          service: storeService(),
          // A successful payment leaves the busy flag set on purpose; this is how the state clears
          // it when polling ends or the page closes.
          releaseBusy: () => runInAction(() => (orderController().busy = false)),
          // Neither awaited nor allowed to fail: the order loads even if the clock sync does not
          // succeed.
          ensureSynced: () => void ZNServerTime.ensureSynced().catch(() => {}),
        },
      );
    },
    (s) => void s.fetchOrder(),
  );
  return (
    <div data-page="order-detail" className={styles.page}>
      <OrderPageHead backClickId="store.orders_detail.back" onBack={() => znBack()}>
        {state.orderNo !== '' ? <CopyableText text={state.orderNo} className={styles.orderNo} /> : null}
      </OrderPageHead>
      <div className={styles.body}>
        <Content state={state} />
      </div>
      <BusyOverlay />
    </div>
  );
}
