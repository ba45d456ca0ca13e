import { memo, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { CopyableText } from '../../components/panels/copyable-text';
import { formatDateOnly } from '../../foundation/date';
import { displayCredits } from '../../foundation/number-display';
import { ZNServerTime } from '../../foundation/server-time';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { useKeyboardInset } from '../../ui/mini-page/ignore-keyboard-inset';
import { FitDown } from '../../ui/small-views/fit-down';
import { orderStatusLabelKey, StoreBadges } from '../kit/badges/store-badges';
import { StoreProductImage } from '../kit/card/card-parts';
import { cssColor, StoreColors } from '../kit/store-colors';
import { ZNOrderStatus, ZNStoreOrder, type ZNStoreOrderItem } from '../order-model';
import { formatOrderCountdown, isOrderCountdownUrgent, remainingSecondsUntil } from './order-countdown';
import { OrderIcon, type OrderIconName } from './order-icons';
import styles from './order-views.module.css';

export const C = StoreColors;
export const col = cssColor;

/** A credits amount with its unit: 1250 reads "1,250 cr". */
export const creditsText = (n: number) => displayCredits(n, { unit: tr('credits.unit') });

/** An order's seconds left to pay, on the server clock. */
export const orderRemainingSeconds = (order: ZNStoreOrder) =>
  remainingSecondsUntil(order.expiredAt, ZNServerTime.now().getTime());

export const statusLabelKey = orderStatusLabelKey;

/** ARGB with its alpha replaced by `opacity` (0..1). */
export const tint = (argb: number, opacity: number) =>
  ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

export function Pill({
  text,
  color,
  border,
  className,
}: {
  text: string;
  color: number;
  border?: number;
  /** The caller's own type size, after the kit's. */
  className?: string;
}) {
  return (
    <span
      data-pill=""
      style={{
        color: col(color),
        background: col(tint(color, 0.14)),
        border: border === undefined ? undefined : `1px solid ${col(border)}`,
      }}
      className={className ? `${styles.pill} ${className}` : styles.pill}
    >
      {text}
    </span>
  );
}

export function OrderStatusBadge({
  status,
  isReturnRejected,
}: {
  status: ZNOrderStatus;
  isReturnRejected: boolean;
}) {
  return StoreBadges.orderStatus(status, isReturnRejected);
}

/** A line's return and shelf pills, in the order they read. */
export const orderItemStatePills = (item: ZNStoreOrderItem, pillClassName?: string): ReactNode[] =>
  StoreBadges.orderItemStatePills(item, pillClassName);

/** A line's picture: a thumbnail of the drawn size from the storage service, in rounded corners. */
export function ProductThumb({ src, size }: { src: string | null; size: number }) {
  return (
    <span data-product-thumb="" style={{ width: size, height: size }} className={styles.thumb}>
      <StoreProductImage imageUrl={src} width={size} height={size} />
    </span>
  );
}

export function sectionLabel(text: string) {
  return <div className={styles.sectionLabel}>{text}</div>;
}

export type ButtonLook = 'primary' | 'danger' | 'outlined' | 'secondary' | 'link' | 'paleTeal';

/** The order pages' full-width button; a disabled one is dimmed and may still report the tap. */
const withOuter = (outer: string | undefined, tap: () => void) => (outer ? click0(outer, tap) : tap);

export function OrderButton({
  label,
  look,
  clickId,
  outerClickId,
  onTap,
  disabled = false,
  busy = false,
  leading,
  testId,
  labelColor,
  dimmedOpacity = 0.4,
}: {
  label: string;
  look: ButtonLook;
  clickId: string;
  /** The id of what the button sits in; the button's own id is the one recorded. */
  outerClickId?: string;
  onTap?: (() => void) | null;
  disabled?: boolean;
  busy?: boolean;
  leading?: ReactNode;
  testId?: string;
  /** ARGB; the look's own colour when absent. */
  labelColor?: number;
  dimmedOpacity?: number;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-testid={testId}
      aria-disabled={disabled || undefined}
      data-look={look}
      onClick={onTap ? withOuter(outerClickId, click0(clickId, onTap)) : undefined}
      style={{
        color: labelColor !== undefined ? col(labelColor) : undefined,
        opacity: disabled ? dimmedOpacity : undefined,
      }}
      className={styles.orderButton}
    >
      {busy ? <ZNSpinner size={u(18)} stroke={2} color={0xffffffff} /> : leading}
      {busy ? null : <span className={styles.buttonLabel}>{label}</span>}
    </button>
  );
}

export function Icon({
  name,
  size = 16,
  color = C.muted,
}: {
  name: OrderIconName;
  size?: number;
  color?: number;
}) {
  return <OrderIcon name={name} size={u(size)} color={col(color)} />;
}

export function Centered({ children, height }: { children: ReactNode; height?: number | string }) {
  return (
    <div style={{ height: height ?? '100%' }} className={styles.centred}>
      {children}
    </div>
  );
}

export function Spinner({ size = 28 }: { size?: number }) {
  return <ZNSpinner size={u(size)} stroke={u(3)} color={C.teal} />;
}

/**
 * The unpaid card's timers: a 1 s tick redraws the card while time is left;
 * once the window has run out a 2 s tick reports it while the copy shown is
 * still unpaid. A card made for an order in another state starts none, and a
 * newer copy in another state stops them for good.
 */
function useUnpaidTimers(order: ZNStoreOrder, onExpired: () => void): void {
  const current = useRef(order);
  current.current = order;
  const expiredRef = useRef(onExpired);
  expiredRef.current = onExpired;
  const [, redraw] = useState(0);
  const stop = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (current.current.orderStatus !== ZNOrderStatus.awaitingPayment) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    let frame: number | undefined;
    const expiryTicks = () => {
      timer = setInterval(() => {
        if (current.current.orderStatus === ZNOrderStatus.awaitingPayment) expiredRef.current();
        else clearInterval(timer);
      }, 2000);
    };
    if (orderRemainingSeconds(current.current) > 0) {
      timer = setInterval(() => {
        // the last redraw shows 00:00 rather than leaving the final second standing
        redraw((n) => n + 1);
        if (orderRemainingSeconds(current.current) > 0) return;
        clearInterval(timer);
        expiryTicks();
        expiredRef.current();
      }, 1000);
    } else {
      expiryTicks();
      frame = requestAnimationFrame(() => expiredRef.current());
    }
    stop.current = () => {
      clearInterval(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    return stop.current;
  }, []);
  useEffect(() => {
    if (order.orderStatus !== ZNOrderStatus.awaitingPayment) stop.current?.();
  }, [order]);
}

function CountdownPill({ order }: { order: ZNStoreOrder }) {
  const r = orderRemainingSeconds(order);
  const urgent = isOrderCountdownUrgent(order.createTime, order.expiredAt, r);
  const color = urgent ? C.red : 0xffb8941f;
  return (
    <span data-countdown={urgent ? 'urgent' : 'calm'} className={styles.countdownPill}>
      <Icon name="timer" size={13} color={color} />
      <span className={styles.countdownTime}>{formatOrderCountdown(r)}</span> {tr('order.to_pay')}
    </span>
  );
}

/** The card's lines redraw only for a new copy of the order, not on each tick. */
const CardLines = memo(function CardLines({ items }: { items: readonly ZNStoreOrderItem[] }) {
  return items.map((item, i) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
      key={i}
      data-returned={item.refundedQuantity >= item.buyNum || undefined}
      className={styles.cardLine}
    >
      <ProductThumb src={item.mainImage} size={u(44)} />
      <div className={styles.grow}>
        <div className={styles.lineName}>{item.specName}</div>
        <div className={styles.linePills}>{orderItemStatePills(item, styles.cardPill)}</div>
      </div>
      <div className={styles.linePrice}>
        <div className={styles.linePriceNumber}>{creditsText(item.singleIntegral)}</div>
        <div className={styles.lineQuantity}>×{item.buyNum}</div>
      </div>
    </div>
  ));
});

function itemCountText(quantity: number, packages: number): string {
  if (packages <= 1) return `${quantity} ${tr(quantity === 1 ? 'order.item' : 'order.items')}`;
  return trParams('order.items_packages', { n: String(quantity), m: String(packages) });
}

/**
 * One order of the list. An unpaid order counts down each second and, once its
 * window has run out, reports it every 2 s while the copy it shows is still unpaid.
 */
export function OrderCard({
  order,
  onTap,
  onExpired,
}: {
  order: ZNStoreOrder;
  onTap: () => void;
  onExpired: () => void;
}) {
  useUnpaidTimers(order, onExpired);
  const unpaid = order.orderStatus === ZNOrderStatus.awaitingPayment;
  const quantity = order.orderItemList.reduce((n, i) => n + i.buyNum, 0);
  const date = ZNStoreOrder.date(order);
  const id = useId();
  return (
    <div data-order-card={order.orderNo} data-order-status={order.orderStatus} className={styles.orderCard}>
      {/* the whole card opens the order; drawn under the content, which lets taps through but for the number */}
      <button
        type="button"
        data-order-open=""
        data-click-id="store.orders.fetch_orders_list"
        aria-labelledby={`${id}-no ${id}-status ${id}-total`}
        onClick={onTap}
        className={styles.orderCardButton}
      />
      <div className={styles.cardContent}>
        <div className={styles.cardHead}>
          <div className={styles.grow}>
            {/* a tap on the number copies it and stays on the list */}
            <div id={`${id}-no`} className={styles.orderNoBox}>
              <CopyableText text={order.orderNo} className={styles.orderNo} iconAfterLastLine />
            </div>
            <div className={styles.date}>{formatDateOnly(date)}</div>
          </div>
          <span id={`${id}-status`}>
            <OrderStatusBadge
              status={order.orderStatus}
              isReturnRejected={ZNStoreOrder.isReturnRejected(order)}
            />
          </span>
        </div>
        <CardLines items={order.orderItemList} />
        <div className={styles.cardFoot}>
          <div className={styles.footNote}>
            {unpaid ? <CountdownPill order={order} /> : itemCountText(quantity, order.expressNoQuantity)}
          </div>
          {/* a large total shrinks to its room rather than being cut */}
          <FitDown className={styles.totalFit}>
            <span id={`${id}-total`} data-order-total="" className={styles.total}>
              {creditsText(order.totalIntegral)}
            </span>
          </FitDown>
        </div>
      </div>
    </div>
  );
}

/** A round icon button: the sheets' close (32 px) and the fields' clear (20 px). */
export function RoundIconButton({
  clickId,
  onTap,
  label,
  kind,
}: {
  clickId: string;
  onTap: () => void;
  label: string;
  kind: 'close' | 'clear';
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      data-kind={kind}
      className={styles.roundIconButton}
    >
      <Icon name="close" size={kind === 'close' ? 14 : 10} color={0xffffffff} />
    </button>
  );
}

/** The order pages' head: a back arrow and the title in the middle. */
export function OrderPageHead({
  backClickId,
  onBack,
  children,
}: {
  backClickId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className={styles.pageHead}>
      <button
        type="button"
        aria-label={tr('common.back')}
        data-click-id={backClickId}
        onClick={click0(backClickId, onBack)}
        className={styles.orderPageHeadButton}
      >
        <Icon name="back" size={22} color={0xffffffff} />
      </button>
      <div className={styles.pageHeadTitle}>{children}</div>
    </div>
  );
}

/** Whether the on-screen keyboard covers part of the view, kept current as it opens and closes. */
export function useKeyboardOpen(): boolean {
  return useKeyboardInset() > 0;
}
