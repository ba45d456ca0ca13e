/*
 * Draws the cards of the order detail page: payment countdown or expiry, status, ordered lines,
 * credit totals, and delivery details with times. The cards keep no state of their own and work
 * from the order passed in, plus the remaining seconds or the arrival date that the caller
 * supplies. Rules shared with the other order modules, such as urgency and the return window, are
 * called from there, while the wording for each status is chosen here. The one action started here
 * is opening a product from its line.
 */
import { ZNExpandableText } from '../../components/small-views/zn-expandable-text';
import { formatDateOnly, formatIsoDateTime } from '../../foundation/date';
import { znForward } from '../../foundation/navigator';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight, ownDirection } from '../../ui/direction';
import { ZNOrderStatus, ZNStoreOrder } from '../order-model';
import { returnWindowDaysFor } from './order-actions';
import { formatOrderCountdown, isOrderCountdownUrgent } from './order-countdown';
import styles from './order-detail-cards.module.css';
import { OrderTimeline } from './order-timeline';
import {
  C,
  col,
  Icon,
  OrderStatusBadge,
  orderItemStatePills,
  ProductThumb,
  sectionLabel,
} from './order-views';

/**
 * Holds no timer: the countdown moves because the caller renders it again with a smaller
 * `remaining`.
 */
export function OrderCountdownCard({ order, remaining }: { order: ZNStoreOrder; remaining: number }) {
  // With a window of 1800 seconds the card turns urgent at 600 left. When the window is unknown,
  // or `remaining` exceeds it by more than 60 seconds, the limit is 300 instead.
  const urgent = isOrderCountdownUrgent(order.createTime, order.expiredAt, remaining);
  return (
    <div
      data-countdown-card={urgent ? 'urgent' : 'calm'}
      className={`${styles.card} ${styles.countdownCard}`}
    >
      <div className={styles.countdownRow}>
        <span className={styles.countdownIcon}>
          <Icon name="timer" size={20} color={C.teal} />
        </span>
        <div>
          <div className={styles.mutedText}>{tr('order.countdown_title')}</div>
          <div data-countdown-text="" className={styles.countdownText}>
            {formatOrderCountdown(remaining)}
          </div>
        </div>
      </div>
      <div className={styles.countdownDesc}>{tr('order.countdown_desc')}</div>
    </div>
  );
}

export function OrderExpiredNotice() {
  return (
    <div data-expired-notice="" className={`${styles.card} ${styles.expiredNotice}`}>
      <span className={styles.expiredIcon}>
        <Icon name="alert" size={20} color={C.red} />
      </span>
      <div>
        <div className={styles.expiredTitle}>{tr('order.expired_title')}</div>
        <div className={styles.mutedText}>{tr('order.expired_desc')}</div>
      </div>
    </div>
  );
}

/** The status card's line for the order's state. */
export function orderStatusDescription(order: ZNStoreOrder, arrival: Date | null): string {
  // Tested before the status, because a rejected return is not a status of its own and the switch
  // would give the ordinary text for the order's state.
  if (ZNStoreOrder.isReturnRejected(order)) return tr('order.return_rejected_desc');
  // Fills the {{date}} mark in the translated text, so a translation must keep that mark exactly
  // for the date to appear.
  const withDate = (key: string, date: Date) => tr(key).replaceAll('{{date}}', formatDateOnly(date));
  // There is no default case, so under strict type checks a status added to the enum without a
  // text here is a compile error.
  switch (order.orderStatus) {
    case ZNOrderStatus.awaitingPayment:
      return tr('order.awaiting_payment_desc');
    case ZNOrderStatus.pendingShipment:
      return tr('order.pending_shipment_desc');
    case ZNOrderStatus.inTransit:
      // Without an arrival date, this state and the next share one text that promises no date.
      return arrival ? withDate('order.in_transit_desc', arrival) : tr('order.in_transit_no_eta');
    case ZNOrderStatus.awaitingDeliveryConfirmation:
      return arrival ? withDate('order.awaiting_delivery_desc', arrival) : tr('order.in_transit_no_eta');
    case ZNOrderStatus.delivered:
      // No delivery date is passed in, so the mark is replaced with nothing to keep it from
      // showing as raw text.
      return tr('order.delivered_desc').replaceAll('{{date}}', '');
    case ZNOrderStatus.closed:
      return tr('order.closed_desc');
    case ZNOrderStatus.cancelled:
      return tr('order.cancelled_desc');
    case ZNOrderStatus.returnPending:
      return tr('order.return_pending_desc');
    case ZNOrderStatus.returnInProgress:
      // The same flag makes the footer offer entering a tracking number, so this text and that
      // button change together.
      return tr(
        order.showReturnLogisticsNoFlag ? 'order.return_in_progress_desc' : 'order.return_shipped_desc',
      );
    case ZNOrderStatus.returnCompleted:
      return tr('order.return_completed_desc');
  }
}

/**
 * For these states the status card shows its text and badge without a timeline.
 */
const NO_TIMELINE = new Set([ZNOrderStatus.cancelled, ZNOrderStatus.awaitingPayment, ZNOrderStatus.closed]);

export function OrderStatusCard({ order, arrival }: { order: ZNStoreOrder; arrival: Date | null }) {
  return (
    <div data-status-card="" className={styles.card}>
      <div className={styles.statusRow}>
        <span data-status-desc="" className={styles.statusDesc}>
          {orderStatusDescription(order, arrival)}
        </span>
        <OrderStatusBadge
          status={order.orderStatus}
          isReturnRejected={ZNStoreOrder.isReturnRejected(order)}
        />
      </div>
      {NO_TIMELINE.has(order.orderStatus) ? null : <OrderTimeline status={order.orderStatus} />}
    </div>
  );
}

/**
 * States in which a line may show its return window. The line must also have units not yet
 * refunded: with 3 bought, 2 refunded still shows it and 3 refunded hides it.
 */
const SHOWS_RETURN_WINDOW = new Set([
  ZNOrderStatus.inTransit,
  ZNOrderStatus.awaitingDeliveryConfirmation,
  ZNOrderStatus.delivered,
]);

export function OrderItemCard({ order }: { order: ZNStoreOrder }) {
  // Just the count 1 takes the singular heading, so an empty list uses the plural one with 0.
  const n = order.orderItemList.length;
  return (
    <div>
      {sectionLabel(trParams(n === 1 ? 'store.item_section' : 'store.item_section_plural', { n: String(n) }))}
      <div className={`${styles.card} ${styles.lineCard}`}>
        {order.orderItemList.map((item, i) => {
          // Optional parameters are added only when they apply. Off shelf means a putawayStatus of
          // exactly 0, so a line without that field opens as on sale, matching reorderableItems.
          const open = click0('store.orders_order_item_card.open_product', () => {
            const params: Record<string, unknown> = { productCode: item.productCode };
            if (item.specCode !== '') params.specCode = item.specCode;
            if (item.putawayStatus === 0) params.offShelf = true;
            void znForward('/store/product', { params });
          });
          // A single unit shows its quantity alone, since the unit price would equal the line
          // total. With 3 units at 120, the text gives the price of each and the total at the side
          // is 360.
          return (
            // biome-ignore lint/a11y/useSemanticElements: the row holds the expandable name's own toggle
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
              key={i}
              role="button"
              tabIndex={0}
              data-order-line={i}
              onClick={open}
              onKeyDown={(e) => e.key === 'Enter' && open()}
              className={styles.itemLine}
            >
              <ProductThumb src={item.mainImage} size={u(44)} />
              <div className={styles.itemTexts}>
                <ZNExpandableText text={item.specName} className={styles.lineName} maxLines={2} />
                <span className={styles.mutedText}>
                  {item.buyNum < 2
                    ? trParams('order.qty', { qty: String(item.buyNum) })
                    : trParams('order.qty_each', {
                        qty: String(item.buyNum),
                        price: displayCredits(item.singleIntegral),
                        unit: tr('credits.unit'),
                      })}
                </span>
                <span className={styles.itemPills}>{orderItemStatePills(item, styles.itemPill)}</span>
                {item.refundedQuantity < item.buyNum && SHOWS_RETURN_WINDOW.has(order.orderStatus) ? (
                  <span className={styles.returnWindow}>
                    {trParams('order.return_window', { days: String(returnWindowDaysFor(order)) })}
                  </span>
                ) : null}
              </div>
              <div className={styles.itemTotal}>
                <span data-line-total="" className={styles.itemTotalNumber}>
                  {displayCredits(item.buyNum * item.singleIntegral)}
                </span>
                <span className={styles.itemTotalUnit}>{tr('credits.unit')}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The colour is a number that `col` converts for the inline style; without one, the stylesheet
 * decides.
 */
function Row({ label, value, valueColor }: { label: string; value: React.ReactNode; valueColor?: number }) {
  return (
    <div className={styles.labelValueRow}>
      <span className={styles.rowLabel}>{label}</span>
      <span
        style={valueColor === undefined ? undefined : { color: col(valueColor) }}
        className={styles.rowValue}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * The returned credits are negated for display and the row is left out when there are none.
 * Spending 500 with 200 returned gives a total of 300, and a return larger than the spending gives
 * 0. The formula is the same as finalCostOf, which feeds the footer's refund notice, so the two
 * must stay equal.
 */
export function OrderSummaryCard({ order }: { order: ZNStoreOrder }) {
  return (
    <div>
      {sectionLabel(tr('order.summary'))}
      <div className={styles.card}>
        <Row label={tr('order.credits_spent')} value={displayCredits(order.totalIntegral)} />
        {order.returnTotalIntegral > 0 ? (
          <Row
            label={tr('order.credits_returned')}
            value={displayCredits(-order.returnTotalIntegral)}
            valueColor={C.muted}
          />
        ) : null}
        <div className={styles.totalRow}>
          <span className={styles.totalLabel}>{tr('order.total')}</span>
          <span data-summary-total="" className={styles.totalValue}>
            {displayCredits(Math.max(0, order.totalIntegral - order.returnTotalIntegral))}
          </span>
          <span className={styles.mutedText}>{tr('credits.unit')}</span>
        </div>
      </div>
    </div>
  );
}

/** The shipping address beside its label; a long one opens on a tap. */
function AddressRow({ label, address }: { label: string; address: string }) {
  return (
    <div className={styles.labelValueRow}>
      <span className={styles.addressLabel}>{label}</span>
      <span className={styles.addressValue}>
        <ZNExpandableText
          text={address}
          className={styles.addressText}
          maxLines={2}
          tapTextToToggle
          ownDirection
        />
      </span>
    </div>
  );
}

export function OrderInfoCard({ order }: { order: ZNStoreOrder }) {
  // Rows are collected first so that the card can tell whether it has any before drawing its
  // heading.
  const rows: React.ReactNode[] = [];
  // the address, name and phone show unless absent or empty; a value of spaces still shows
  const given = (v: string | null) => v !== null && v !== '';
  // Stricter than `given`: a time made up of spaces is left out, as it has no date to format.
  const present = (v: string | null) => v !== null && v.trim() !== '';
  if (given(order.receiverAddress))
    rows.push(
      <AddressRow key="address" label={tr('order.shipping_address')} address={order.receiverAddress ?? ''} />,
    );
  if (given(order.receiverName))
    rows.push(
      <Row
        key="name"
        label={tr('order.receiver_name')}
        value={<span {...ownDirection}>{order.receiverName}</span>}
      />,
    );
  if (given(order.receiverPhone)) {
    // A plus sign is added only when missing, so 123 shows as +123 and +123 stays as it is. The
    // left-to-right wrapper keeps the sign in front of the digits on a right-to-left page.
    const phone = order.receiverPhone ?? '';
    rows.push(
      <Row
        key="phone"
        label={tr('order.receiver_phone')}
        value={<span {...leftToRight}>{phone.startsWith('+') ? phone : `+${phone}`}</span>}
      />,
    );
  }
  // Adds one row, or nothing for an absent or blank time. The translation key doubles as the row's
  // key.
  const time = (key: string, value: string | null) => {
    // a Latin date and time: "AM" stays after the time on a right-to-left page
    if (present(value))
      rows.push(
        <Row key={key} label={tr(key)} value={<span {...leftToRight}>{formatIsoDateTime(value)}</span>} />,
      );
  };
  time('order.create_time', order.createTime);
  time('order.payment_time', order.payTime);
  time('order.send_time', order.sendTime);
  // cancelTime serves two states under different labels: cancelled here, closed on the next line.
  // In other states it is not shown, even if it is set.
  if (order.orderStatus === ZNOrderStatus.cancelled) time('order.cancel_time', order.cancelTime);
  if (order.orderStatus === ZNOrderStatus.closed) time('order.close_time', order.cancelTime);
  time('order.return_finish_time', order.returnFinishTime);
  // With no rows the whole card goes, heading included.
  if (rows.length === 0) return null;
  return (
    <div data-info-card="">
      {sectionLabel(tr('order.info'))}
      <div className={styles.infoCard}>
        {rows.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order
          <div key={i} className={styles.infoRow}>
            {r}
          </div>
        ))}
      </div>
    </div>
  );
}
