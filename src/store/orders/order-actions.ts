import { ConfigService } from '../../net/config-service';
import { ZNOrderStatus, type ZNStoreOrder, type ZNStoreOrderItem } from '../order-model';

/** What the user can do with an order; the position is relied on by the dispatch. */
export enum ZNOrderAction {
  payNow = 0,
  cancel = 1,
  reorder = 2,
  remind = 3,
  confirmReceipt = 4,
  requestSupport = 5,
  resubmitReturn = 6,
  contactSupport = 7,
  enterTracking = 8,
  viewReturnProgress = 9,
}

export enum ZNOrderActionStyle {
  primary = 0,
  secondary = 1,
  ghost = 2,
}

export type ZNOrderActionIcon = 'lock' | 'cart' | 'bell' | 'check' | 'headset' | 'truck' | 'inventory';

export interface ZNOrderActionSpec {
  readonly labelKey: string;
  readonly icon: ZNOrderActionIcon | null;
  readonly style: ZNOrderActionStyle;
}

const spec = (
  labelKey: string,
  icon: ZNOrderActionIcon | null,
  style: ZNOrderActionStyle,
): ZNOrderActionSpec => ({ labelKey, icon, style });

export const ZNOrderActionSpecs: Readonly<Record<ZNOrderAction, ZNOrderActionSpec>> = {
  [ZNOrderAction.payNow]: spec('order.complete_payment', 'lock', ZNOrderActionStyle.primary),
  [ZNOrderAction.cancel]: spec('order.cancel_order', null, ZNOrderActionStyle.ghost),
  [ZNOrderAction.reorder]: spec('order.add_to_cart_again', 'cart', ZNOrderActionStyle.secondary),
  [ZNOrderAction.remind]: spec('order.remind_shipment', 'bell', ZNOrderActionStyle.secondary),
  [ZNOrderAction.confirmReceipt]: spec('order.confirm_receipt', 'check', ZNOrderActionStyle.primary),
  [ZNOrderAction.requestSupport]: spec('order.request_support', 'headset', ZNOrderActionStyle.secondary),
  [ZNOrderAction.resubmitReturn]: spec('order.resubmit_return', null, ZNOrderActionStyle.primary),
  [ZNOrderAction.contactSupport]: spec('order.contact_support', 'headset', ZNOrderActionStyle.secondary),
  [ZNOrderAction.enterTracking]: spec('order.enter_tracking', 'truck', ZNOrderActionStyle.primary),
  [ZNOrderAction.viewReturnProgress]: spec(
    'order.view_return_progress',
    'inventory',
    ZNOrderActionStyle.secondary,
  ),
};

export interface FooterActionFlags {
  readonly showAiSupport: boolean;
  readonly canReorder: boolean;
  readonly returnAllFlag: boolean;
  readonly isReturnRejected: boolean;
  readonly showReturnLogisticsNoFlag: boolean;
}

/** The footer's buttons for an order in this state, in display order. */
export function footerActionsFor(status: ZNOrderStatus, f: FooterActionFlags): ZNOrderAction[] {
  switch (status) {
    case ZNOrderStatus.awaitingPayment:
      return [ZNOrderAction.payNow, ZNOrderAction.cancel];
    case ZNOrderStatus.pendingShipment:
      return [ZNOrderAction.remind, ZNOrderAction.cancel];
    case ZNOrderStatus.inTransit:
    case ZNOrderStatus.awaitingDeliveryConfirmation:
      return [ZNOrderAction.confirmReceipt];
    case ZNOrderStatus.delivered:
      if (f.isReturnRejected) {
        const out = f.returnAllFlag ? [] : [ZNOrderAction.resubmitReturn];
        if (f.showAiSupport) out.push(ZNOrderAction.contactSupport);
        return out;
      }
      return f.returnAllFlag ? [] : [ZNOrderAction.requestSupport];
    case ZNOrderStatus.closed:
      return f.canReorder ? [ZNOrderAction.reorder] : [];
    case ZNOrderStatus.returnInProgress:
      return f.showReturnLogisticsNoFlag
        ? [ZNOrderAction.enterTracking, ZNOrderAction.viewReturnProgress]
        : [ZNOrderAction.viewReturnProgress];
    case ZNOrderStatus.returnCompleted:
      return f.returnAllFlag ? [] : [ZNOrderAction.requestSupport];
    default:
      return [];
  }
}

/** The lines still on sale; a line without the field counts. */
export function reorderableItems(order: ZNStoreOrder): ZNStoreOrderItem[] {
  return order.orderItemList.filter((i) => i.putawayStatus !== 0);
}

/** The order's own after-sales window when it has one, else the remote period. */
export function returnWindowDaysFor(order: ZNStoreOrder, config: ConfigService = ConfigService.to): number {
  const own = order.orderRefundAllowMaxTime;
  return own !== null && own > 0 ? own : config.afterSalesPeriodDays;
}

/** 2 for a return parcel, 1 for the order's own parcel, null when there is no tracking number. */
export function logisticsQueryTypeFor(order: ZNStoreOrder): 1 | 2 | null {
  if ((order.returnLogisticsNo ?? '') !== '') return 2;
  if ((order.logisticsNo ?? '') !== '') return 1;
  return null;
}

/** Days the buyer has to enter a return's tracking number: the order's when at least 1, else 5. */
export function trackingDaysLeft(order: ZNStoreOrder): number {
  const d = order.userTrackNoRemainDays;
  return d !== null && d >= 1 ? d : 5;
}

/** What the user finally paid: never below zero. */
export function finalCostOf(order: ZNStoreOrder): number {
  return Math.max(0, order.totalIntegral - order.returnTotalIntegral);
}

/** Runs an action at most once per interval; taps inside it are dropped. */
export class ZNThrottle {
  isThrottled = false;
  onStateChanged: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly intervalMs: number) {}

  call(action: () => unknown): boolean {
    if (this.isThrottled) return false;
    this.isThrottled = true;
    this.onStateChanged?.();
    void action();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.isThrottled = false;
      this.onStateChanged?.();
    }, this.intervalMs);
    return true;
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
