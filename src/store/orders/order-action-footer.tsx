/*
 * Draws the buttons an order offers, with a notice about its return above them when there is one,
 * and separately a set of quick cards. The order's status and flags go through footerActionsFor,
 * which picks the actions and their sequence, and ZNOrderActionSpecs then gives each its label,
 * icon and style. A tap on remind is handled here, through a throttle and the order controller,
 * while the other actions are handed to the parent. The parent owns the order and is asked to
 * reload it when a reminder meets a state conflict or a failure not caused by the network.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { formatIsoDate } from '../../foundation/date';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { displayCredits } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { WhiteListGate } from '../../net/white-list-gate';
import { ZNSpinner } from '../../ui/button/spinner';
import { FitDown } from '../../ui/small-views/fit-down';
import { StorePressScale } from '../kit/store-controls';
import {
  showOrderWriteFailure,
  ZNOrderStatus,
  ZNOrderWriteFailure,
  ZNOrderWriteStateConflict,
  ZNOrderWriteSuccess,
  ZNStoreOrder,
} from '../order-model';
import styles from './order-action-footer.module.css';
import {
  finalCostOf,
  footerActionsFor,
  trackingDaysLeft,
  ZNOrderAction,
  ZNOrderActionSpecs,
  ZNOrderActionStyle,
  ZNThrottle,
} from './order-actions';
import { orderController } from './order-deps';
import type { OrderIconName } from './order-icons';
import { C, creditsText, Icon } from './order-views';

// every footer button is logged under the one id, whatever its action
const FOOTER_CLICK_ID = 'store.orders_order_action_footer.remind';

/**
 * Turns the icon names used by the action specs into names the Icon component accepts. A name
 * missing here is drawn as a check mark, so a new spec icon needs an entry too.
 */
const ICONS: Record<string, OrderIconName> = {
  lock: 'lock',
  cart: 'cart',
  bell: 'bell',
  check: 'check',
  headset: 'headset',
  truck: 'truck',
  inventory: 'inventory',
};

function Notice({ tone, children }: { tone: 'red' | 'yellow' | 'teal'; children: React.ReactNode }) {
  return (
    <div data-footer-notice={tone} className={styles.notice}>
      {children}
    </div>
  );
}

/**
 * Picks at most one notice. A rejected return is tested first and returns either way, so such an
 * order never falls through to the two notices below. The conditions are repeated in hasPrefix in
 * OrderActionFooter, and both must change together.
 */
function FooterPrefix({ order }: { order: ZNStoreOrder }) {
  if (ZNStoreOrder.isReturnRejected(order)) {
    const remark = (order.platformRemark ?? '').trim();
    // The rejection notice exists to show the remark, so a null, empty or blank remark means no
    // notice at all.
    if (remark === '') return null;
    const reviewed = formatIsoDate(order.returnRejectTime);
    return (
      <Notice tone="red">
        <div className={styles.rejectedTitle}>
          <Icon name="alert" size={14} color={C.red} />
          {tr('order.status.return_rejected')}
        </div>
        <div className={styles.rejectedRemark}>{remark}</div>
        {reviewed !== '' ? (
          <div className={styles.rejectedReviewed}>
            {trParams('order.return_rejected_reviewed', { date: reviewed })}
          </div>
        ) : null}
      </Notice>
    );
  }
  // trackingDaysLeft replaces a null or a value below 1 with 5, so an order with 0 days left shows
  // 5 and one with 3 shows 3.
  if (order.orderStatus === ZNOrderStatus.returnInProgress && order.showReturnLogisticsNoFlag)
    return (
      <Notice tone="yellow">
        <span className={styles.pendingNotice}>
          <Icon name="timer" size={14} color={C.yellow} />
          {trParams('order.return_pending_notice', { days: String(trackingDaysLeft(order)) })}
        </span>
      </Notice>
    );
  if (order.orderStatus === ZNOrderStatus.returnCompleted)
    return (
      <Notice tone="teal">
        <div className={styles.refundedTitle}>{tr('order.credits_refunded')}</div>
        <FitDown>
          <span data-final-cost="" className={styles.finalCost}>
            <ZNAnimatedNumberSwitch
              value={finalCostOf(order)}
              formatter={displayCredits}
              height={u(30)}
              durationMs={180}
            />
            <span className={styles.finalCostUnit}>{tr('credits.unit').trim()}</span>
          </span>
        </FitDown>
      </Notice>
    );
  return null;
}

/** The order's own buttons under the detail page; remind runs here, the rest go to `onAction`. */
export const OrderActionFooter = observer(function OrderActionFooter({
  order,
  onAction,
  onRefresh,
  disabled,
}: {
  order: ZNStoreOrder;
  /**
   * Receives every tapped action except remind, which this component runs itself.
   */
  onAction: (action: ZNOrderAction) => void;
  onRefresh: () => void;
  /**
   * Blocks and dims all the buttons, whatever the state of the reminder.
   */
  disabled: boolean;
}) {
  const [reminding, setReminding] = useState(false);
  // The throttle is a plain object that React does not watch, so this counter exists just to force
  // a render when its state flips.
  const [, redraw] = useState(0);
  const throttle = useRef<ZNThrottle | null>(null);
  // Created on the first render and kept in the ref. A new throttle on each render would forget
  // that a reminder was just sent.
  throttle.current ??= new ZNThrottle(3000);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs setup, cleanup
    // and setup on the same refs in development.
    mounted.current = true;
    const t = throttle.current;
    if (t) t.onStateChanged = () => mounted.current && redraw((n) => n + 1);
    return () => {
      mounted.current = false;
      // Stops the pending timer, so it does not fire for a footer that is gone.
      t?.dispose();
    };
  }, []);
  const actions = footerActionsFor(order.orderStatus, {
    showAiSupport: WhiteListGate.to.showAiSupport,
    canReorder: ZNStoreOrder.canReorder(order),
    returnAllFlag: order.returnAllFlag,
    isReturnRejected: ZNStoreOrder.isReturnRejected(order),
    showReturnLogisticsNoFlag: order.showReturnLogisticsNoFlag,
  });
  const prefix = <FooterPrefix order={order} />;
  // Works out whether FooterPrefix will draw something. The element in `prefix` is truthy even
  // when the component returns null, so testing it directly would leave an empty gap above the
  // buttons.
  const hasPrefix =
    (ZNStoreOrder.isReturnRejected(order) && (order.platformRemark ?? '').trim() !== '') ||
    (!ZNStoreOrder.isReturnRejected(order) &&
      ((order.orderStatus === ZNOrderStatus.returnInProgress && order.showReturnLogisticsNoFlag) ||
        order.orderStatus === ZNOrderStatus.returnCompleted));
  // With nothing to show, an empty element still carries the data-order-footer marker. A cancelled
  // order without a rejection remark ends here.
  if (actions.length === 0 && !hasPrefix) return <div data-order-footer="" className={styles.emptyFooter} />;
  const remind = async () => {
    // Needed besides the throttle, which reopens after 3 seconds: a request that takes 5 seconds
    // is still covered by this check for the last 2.
    if (reminding) return;
    // The action starts at once and the interval runs from the tap, not from the reply, so a quick
    // answer does not allow a second reminder early.
    throttle.current?.call(async () => {
      setReminding(true);
      try {
        const result = await orderController().remindShipment(order.orderNo);
        // Once the footer is unmounted, the result is dropped: no message appears and the parent
        // is not asked to refresh.
        if (!mounted.current) return;
        if (result instanceof ZNOrderWriteSuccess) ZNNotification.showSuccess(tr('order.reminder_sent'));
        else {
          showOrderWriteFailure(result);
          // A state conflict, or a failure that did not come from the network, suggests the order
          // on screen is out of date, so it is reloaded. After a network failure there is nothing
          // newer to show.
          if (
            result instanceof ZNOrderWriteStateConflict ||
            (result instanceof ZNOrderWriteFailure && !result.networkFailure)
          )
            onRefresh();
        }
      } finally {
        // Runs after the early return above as well, hence its own check before touching state.
        if (mounted.current) setReminding(false);
      }
    });
  };
  const isThrottled = throttle.current.isThrottled;
  return (
    <div data-order-footer="" className={styles.footer}>
      {hasPrefix ? prefix : null}
      {hasPrefix && actions.length > 0 ? <div className={styles.prefixGap} /> : null}
      <div className={styles.actions}>
        {actions.map((action) => {
          const spec = ZNOrderActionSpecs[action];
          const isRemind = action === ZNOrderAction.remind;
          // Inert removes the click handler, dimmed changes the look. If the reply comes after 1
          // second, the button is inert and dimmed until second 3. If it takes 5 seconds, the
          // button is inert but no longer dimmed from second 3 to 5, with the spinner still
          // turning.
          const inert = (isRemind && (reminding || isThrottled)) || disabled;
          const dimmed = (isRemind && isThrottled) || disabled;
          const primary = spec.style === ZNOrderActionStyle.primary;
          const ghost = spec.style === ZNOrderActionStyle.ghost;
          const label =
            action === ZNOrderAction.payNow
              ? `${tr(spec.labelKey)} · ${creditsText(order.totalIntegral)}`
              : tr(spec.labelKey);
          // An inert button gets aria-disabled rather than disabled, so it can still take keyboard
          // focus. Indexing the numeric enum gives the member's name, so action 3 is marked
          // `remind`.
          return (
            <StorePressScale key={action} pressedScale={0.97} childHandlesTap enabled={!inert}>
              <button
                type="button"
                data-order-action={ZNOrderAction[action]}
                data-click-id={FOOTER_CLICK_ID}
                aria-disabled={inert || undefined}
                onClick={
                  inert
                    ? undefined
                    : click0(FOOTER_CLICK_ID, () => (isRemind ? void remind() : onAction(action)))
                }
                data-look={primary ? 'primary' : ghost ? 'ghost' : undefined}
                data-dimmed={dimmed || undefined}
                className={styles.actionButton}
              >
                {isRemind && reminding ? (
                  <span data-reminding="" className={styles.remindSpinner}>
                    <ZNSpinner size={12} stroke={2} color={ghost ? C.muted : 0xffffffff} />
                  </span>
                ) : spec.icon ? (
                  <Icon name={ICONS[spec.icon] ?? 'check'} color={ghost ? C.muted : 0xffffffff} />
                ) : null}
                <span className={styles.actionLabel}>{label}</span>
              </button>
            </StorePressScale>
          );
        })}
      </div>
    </div>
  );
});

/** The quick cards inside the detail page: add to cart again, tracking, and support while it is on. */
export function OrderStandardActions({
  onReorder,
  onCheckStatus,
  onContactSupport,
  showSupport,
}: {
  onReorder: () => void;
  onCheckStatus: () => void;
  onContactSupport: () => void;
  showSupport: boolean;
}) {
  // Each entry holds the label key, icon, click id and handler. The label key also serves as the
  // React key, so it must stay unique in the list.
  const cards: [string, OrderIconName, string, () => void][] = [
    ['order.reorder', 'cart', 'store.orders_order_standard_actions.reorder', onReorder],
    ['order.check_status', 'truck', 'store.orders_order_standard_actions.check_status', onCheckStatus],
  ];
  if (showSupport)
    cards.push([
      'order.contact_support',
      'headset',
      'store.orders_order_standard_actions.support',
      onContactSupport,
    ]);
  // The card's own click handler is passed as the action of a shared one, so a tap goes through
  // both click ids.
  return (
    <div data-standard-actions="" className={styles.standardActions}>
      {cards.map(([key, icon, clickId, run]) => (
        <StorePressScale key={key} pressedScale={0.95} childHandlesTap className={styles.standardPress}>
          <button
            type="button"
            data-click-id={clickId}
            onClick={click0('store.orders_order_standard_actions.select_item', click0(clickId, run))}
            className={styles.orderStandardActionsButton}
          >
            <span className={styles.standardIcon}>
              <Icon name={icon} color={C.teal} />
            </span>
            <span className={styles.standardLabel}>{tr(key)}</span>
          </button>
        </StorePressScale>
      ))}
    </div>
  );
}
