/*
 * Turns store states such as stock, order status, refunds and product tags into small coloured
 * pill labels. Callers go through the StoreBadges table, which picks a colour and a text and hands
 * them either to StoreBadgePill.variant or to a local helper that fixes the border, blur and dot;
 * both routes end in StoreBadgePill, which draws the markup. Colours travel as ARGB numbers and
 * become CSS strings only in that last step. Texts are looked up when a badge is built, not when
 * the module loads, and no state is kept between calls.
 */
import type { ReactElement } from 'react';
import { pathIcon } from '../../../components/small-views/icons';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { ZNOrderStatus, type ZNStoreOrderItem } from '../../order-model';
import { cornerFill, cssColor, StoreColors, withAlpha } from '../store-colors';
import styles from './store-badges.module.css';

export interface StoreBadgeBorder {
  /** ARGB. */
  readonly color: number;
  /** Design px. */
  readonly width: number;
}

export interface StoreBadgePillProps {
  readonly text: string;
  readonly foreground: number;
  readonly background: number;
  /** The caller's own type and padding, after the kit's 9 units, 800, 6 by 2. */
  readonly className?: string;
  readonly border?: StoreBadgeBorder;
  readonly blur?: boolean;
  /**
   * Goes into the CSS blur() as plain px, unlike the border width and the dot size, which are
   * scaled by u(). It is 4 when left out and is read only when blur is on.
   */
  readonly blurSigma?: number;
  readonly showDot?: boolean;
  readonly dotSize?: number;
  /**
   * Falls back to the foreground, so the dot matches the text unless told otherwise.
   */
  readonly dotColor?: number;
}

export enum StoreBadgeVariant {
  solid = 'solid',
  soft = 'soft',
}

export interface StoreBadgeVariantOptions {
  /**
   * Read only with withBorder. Left out, a solid pill gets a page-coloured border and a soft one a
   * border in its own colour; 0 counts as given and is kept.
   */
  borderColor?: number;
  className?: string;
  /**
   * Opacity of a soft pill's fill, 0.2 when left out; a solid pill ignores it.
   */
  softAlpha?: number;
  withBorder?: boolean;
}

/** A small fully rounded label; over a photo it may blur what lies behind it. */
export function StoreBadgePill(p: StoreBadgePillProps) {
  const dot = p.dotSize ?? 6;
  const pill = (
    <span
      data-store-badge={p.blur ? 'blurred' : ''}
      style={{
        background: cssColor(p.background),
        border: p.border ? `${u(p.border.width)}px solid ${cssColor(p.border.color)}` : undefined,
        ...(p.blur
          ? {
              backdropFilter: `blur(${p.blurSigma ?? 4}px)`,
              WebkitBackdropFilter: `blur(${p.blurSigma ?? 4}px)`,
            }
          : null),
      }}
      className={p.className ? `${styles.pill} ${p.className}` : styles.pill}
    >
      {p.showDot ? (
        <span
          style={{ width: u(dot), height: u(dot), background: cssColor(p.dotColor ?? p.foreground) }}
          className={styles.dot}
        />
      ) : null}
      <span style={{ color: cssColor(p.foreground) }} className={styles.pillText}>
        {p.text}
      </span>
    </span>
  );
  return pill;
}

/** A solid (dark text on the colour) or soft (the colour on a faint fill of itself) pill. */
StoreBadgePill.variant = function variant(
  color: number,
  text: string,
  kind: StoreBadgeVariant,
  o: StoreBadgeVariantOptions = {},
): ReactElement<StoreBadgePillProps> {
  // This local boolean hides the enum value of the same name that the module takes out further
  // down.
  const solid = kind === StoreBadgeVariant.solid;
  const defaultBorder = solid ? StoreColors.page : color;
  return (
    <StoreBadgePill
      text={text}
      foreground={solid ? StoreColors.page : color}
      background={solid ? color : withAlpha(color, o.softAlpha ?? 0.2)}
      className={o.className}
      border={o.withBorder ? { color: o.borderColor ?? defaultBorder, width: 1.5 } : undefined}
      blur={false}
      blurSigma={4}
      dotSize={6}
    />
  );
};

/** A text with "{{n}}" and "{{m}}" filled in. */
export function trCounts(key: string, counts: { n?: number; m?: number }): string {
  // The checks are against undefined, so a count of 0 is still written in. With n 2 and m 3,
  // "{{n}} of {{m}}" becomes "2 of 3"; a count left out leaves its placeholder in the text.
  let text = tr(key);
  if (counts.n !== undefined) text = text.replaceAll('{{n}}', String(counts.n));
  if (counts.m !== undefined) text = text.replaceAll('{{m}}', String(counts.m));
  return text;
}

const { teal, yellow, red, orange, purple, muted, secondary, disabled } = StoreColors;
const { solid, soft } = StoreBadgeVariant;

/**
 * The pill and orderStatusLabelKey both read this table, so they share one label per status. The
 * Record type makes the compiler demand an entry for each member of ZNOrderStatus.
 */
const ORDER_STATUS: Record<ZNOrderStatus, readonly [number, string]> = {
  [ZNOrderStatus.awaitingPayment]: [yellow, 'order.status.awaiting_payment'],
  [ZNOrderStatus.pendingShipment]: [yellow, 'order.status.pending_shipment'],
  [ZNOrderStatus.inTransit]: [teal, 'order.status.in_transit'],
  [ZNOrderStatus.awaitingDeliveryConfirmation]: [purple, 'order.status.awaiting_delivery'],
  [ZNOrderStatus.delivered]: [muted, 'order.status.delivered'],
  [ZNOrderStatus.closed]: [red, 'order.status.closed'],
  [ZNOrderStatus.cancelled]: [red, 'order.status.cancelled'],
  [ZNOrderStatus.returnPending]: [orange, 'order.status.return_pending'],
  [ZNOrderStatus.returnInProgress]: [orange, 'order.status.return_in_progress'],
  [ZNOrderStatus.returnCompleted]: [teal, 'order.status.return_completed'],
};

/** The catalogue key of an order status's label. */
export const orderStatusLabelKey = (status: ZNOrderStatus): string => ORDER_STATUS[status][1];

const taskPill = (color: number, key: string) =>
  StoreBadgePill.variant(color, tr(key), soft, { className: styles.taskPill, softAlpha: 0.18 });

/**
 * A null dot means no dot at all, and n is undefined for texts without a count. Fill and border
 * come in with their opacity already applied, since each badge uses its own pair.
 */
const dotted = (
  key: string,
  n: number | undefined,
  foreground: number,
  background: number,
  border: number,
  dot: number | null,
) => (
  <StoreBadgePill
    text={trCounts(key, { n })}
    foreground={foreground}
    background={background}
    className={styles.dottedPill}
    border={{ color: border, width: 1 }}
    blur={false}
    blurSigma={4}
    showDot={dot !== null}
    dotSize={dot !== null ? 5 : 6}
    dotColor={dot ?? undefined}
  />
);

/**
 * The text, the fill and the 45% border all derive from one colour. The sigma of 6 takes effect
 * only when blur is true.
 */
const photoPill = (blur: boolean, color: number, text: string) => (
  <StoreBadgePill
    text={text}
    foreground={color}
    background={cornerFill(color)}
    border={{ color: withAlpha(color, 0.45), width: 1 }}
    blur={blur}
    blurSigma={6}
  />
);

/**
 * The border has the fill's own colour, so it can't be seen but gives the pill the same 1-unit
 * edge as photoPill.
 */
const solidCornerPill = (color: number, text: string, blur = false) => (
  <StoreBadgePill
    text={text}
    foreground={StoreColors.page}
    background={color}
    border={{ color, width: 1 }}
    blur={blur}
    blurSigma={6}
  />
);

/** Every label of the store: one text and one colour for each state, everywhere. */
export const StoreBadges = {
  cartStock: (n: number) => StoreBadgePill.variant(red, trCounts('store.cart_stock', { n }), solid),
  cartSoldOutLine: () => StoreBadgePill.variant(red, tr('store.out_of_stock'), solid),
  offShelf: ({ className, withBorder = false }: { className?: string; withBorder?: boolean } = {}) =>
    // a transparent border keeps the pill as tall as its bordered neighbours
    StoreBadgePill.variant(red, tr('store.off_shelf'), solid, { className, withBorder, borderColor: 0 }),
  // Only exactly 1 takes the singular text. The faint border replaces the full-strength one that
  // variant would otherwise draw.
  pendingRefund: (n: number, className?: string) =>
    StoreBadgePill.variant(
      yellow,
      trCounts(n === 1 ? 'order.pending_refund' : 'order.pending_refund_plural', { n }),
      soft,
      { className, withBorder: true, borderColor: withAlpha(yellow, 0.25) },
    ),
  // Takes the bought quantity m first and the returned quantity n second, the reverse of how the
  // text reads. With m 3 and n 2 it says 2 of 3; with n 3 it says simply returned. The m > 0 test
  // keeps a bought quantity of 0 from counting as fully returned.
  returned: (m: number, n: number, className?: string) =>
    StoreBadgePill.variant(
      teal,
      m > 0 && n >= m ? tr('order.returned') : trCounts('order.n_of_m_returned', { n, m }),
      soft,
      { className, withBorder: true, borderColor: withAlpha(teal, 0.25) },
    ),
  orderStatus: (status: ZNOrderStatus, returnRejected: boolean) => {
    // A rejected return wins over whatever status the order has, so the table is not consulted.
    if (returnRejected)
      return StoreBadgePill.variant(red, tr('order.status.return_rejected'), soft, {
        className: styles.statusPill,
      });
    const [color, key] = ORDER_STATUS[status];
    // Awaiting payment is the one status with a border, in the page colour at 30%.
    const awaiting = status === ZNOrderStatus.awaitingPayment;
    return StoreBadgePill.variant(color, tr(key), soft, {
      className: styles.statusPill,
      withBorder: awaiting,
      borderColor: awaiting ? withAlpha(StoreColors.page, 0.3) : undefined,
    });
  },
  taskCompleted: () => taskPill(teal, 'TaskCenter.dStepDone'),
  taskInProgressPill: () => taskPill(yellow, 'store.task_in_progress'),
  taskAvailable: () => taskPill(secondary, 'store.task_available'),
  taskDelisted: () => taskPill(disabled, 'TaskCenter.taskDelisted'),
  addressDefault: () =>
    StoreBadgePill.variant(teal, tr('address.default_label'), soft, { className: styles.addressPill }),
  /** The state pills of an order line, in the order pending, returned, unavailable. */
  orderItemStatePills(item: ZNStoreOrderItem, className?: string): ReactElement<StoreBadgePillProps>[] {
    const pills: ReactElement<StoreBadgePillProps>[] = [];
    // The three checks are independent, so one line can carry several pills: 3 bought with 1
    // refunded and 1 pending shows both the pending and the returned pill. With none met the list
    // is empty.
    if (item.pendingRefundQuantity > 0)
      pills.push(StoreBadges.pendingRefund(item.pendingRefundQuantity, className));
    if (item.refundedQuantity > 0)
      pills.push(StoreBadges.returned(item.buyNum, item.refundedQuantity, className));
    // Strict comparison: an undefined or null status adds no pill.
    if (item.putawayStatus === 0) pills.push(StoreBadges.offShelf({ className, withBorder: true }));
    return pills;
  },
  lowStockDot: (n: number) =>
    dotted('store.only_x_left', n, yellow, withAlpha(yellow, 0.1), withAlpha(yellow, 0.28), yellow),
  // The text is in the secondary colour, while the dot, fill and border share the muted one.
  soldOutDot: () =>
    dotted('store.out_of_stock', undefined, secondary, withAlpha(muted, 0.12), withAlpha(muted, 0.25), muted),
  shippingIncluded: () =>
    dotted('store.shipping_included', undefined, teal, withAlpha(teal, 0.08), withAlpha(teal, 0.2), null),
  staffPick: ({ blur = false }: { blur?: boolean } = {}) => photoPill(blur, teal, tr('store.staff_pick')),
  bestSeller: ({ blur = false }: { blur?: boolean } = {}) => photoPill(blur, teal, tr('store.best_seller')),
  // Blurred in every case, unlike the neighbouring photo pills, where the caller chooses and the
  // default is off.
  lowStock: (n: number) => photoPill(true, yellow, trCounts('store.only_x_left', { n })),
  newArrival: ({ blur = false }: { blur?: boolean } = {}) =>
    solidCornerPill(teal, tr('store.new_badge'), blur),
  soldOut: () => solidCornerPill(red, tr('store.out_of_stock')),
};

/** The alert sign, tinted. */
export function StoreAlertIcon({ size, color }: { size: number; color: number }) {
  // One path on a 24-unit grid: a disc of radius 10 around 12,12, then the mark's dot from y 15 to
  // 17 and its bar from y 7 to 13.
  return pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
    { size, color },
    'alert',
  );
}
