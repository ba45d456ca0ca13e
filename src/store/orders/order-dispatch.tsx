/*
 * Turns an order action into the sheet or flow that carries it out. Paying and reordering run
 * here, and the other actions open sheets from neighbouring modules. Both flows claim the shared
 * busy flag before their first request, so a second one can't start meanwhile. Paying goes through
 * the order check, the password status and then the password sheet, whose submit sets the flag
 * again. Results reach the calling page through DispatchCallbacks.
 */
import { runInAction } from 'mobx';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { sha256Text } from '../../foundation/sha256-text';
import { znToast } from '../../foundation/toast';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import type { CartSaveItem } from '../catalogue-model';
import {
  payPasswordFailure,
  payPasswordStatusOf,
  showOrderPrefixBlocked,
  ZNPayPasswordStatus,
} from '../checkout-controller';
import {
  type OrderCreateSpec,
  showOrderWriteFailure,
  ZNCartBatchSaveBusinessFailure,
  ZNCartBatchSaveSuccess,
  ZNOrderWriteFailure,
  ZNOrderWriteStateConflict,
  type ZNStoreOrder,
} from '../order-model';
import { STORE_PAY_PASSWORD_SETUP } from '../store-ports';
import { StoreCodes } from '../store-service';
import { AfterSalesSheet } from './after-sales-sheet';
import { reorderableItems, ZNOrderAction } from './order-actions';
import { cartController, creditsController, orderController, storeService } from './order-deps';
import { showOrderSheet } from './order-sheet-scaffold';
import { CancelOrderSheet, ConfirmReceiptSheet, claimBusy } from './order-sheets';
import { StorePaymentPasswordSheet, ZNPayPasswordSubmitResult } from './pay-password-sheet';
import { ReturnProgressSheet, TrackingEntrySheet } from './return-sheets';

/**
 * A caller that passes onChanged takes over the busy flag after a successful payment and must
 * clear it. Without mounted, the page counts as still open.
 */
export interface DispatchCallbacks {
  onChanged?: (() => void) | null;
  onFailed?: (() => void) | null;
  onReorderRejected?: (() => void) | null;
  /** Whether the page that started the action is still open. */
  mounted?: () => boolean;
}

/**
 * Takes every line of the order, unlike reorder, which keeps only the lines reorderableItems
 * returns.
 */
const buildSpecs = (order: ZNStoreOrder): OrderCreateSpec[] =>
  order.orderItemList.map((i) => ({ productSpecCode: i.specCode, quantity: i.buyNum }));

const release = () => runInAction(() => (orderController().busy = false));

/** Pays the existing order number: a second pay of an order already paid is refused by its state. */
async function submitPayment(order: ZNStoreOrder, digits: string, cb: DispatchCallbacks, close: () => void) {
  // Outcomes go back to the password sheet as a result object, and exceptions are turned into one
  // too. The sheet is closed here only for failures that another password entry can't solve.
  const controller = orderController();
  // Set directly, since payNow gave the flag back before it opened the sheet.
  runInAction(() => (controller.busy = true));
  try {
    const response = await storeService().createOrder(
      {
        createOrderType: 2,
        orderNo: order.orderNo,
        orderSpecList: buildSpecs(order),
        payPwd: sha256Text(digits),
      },
      { errorToast: 0 },
    );
    if (response.success) {
      // Not awaited: the new credit balance may arrive after the sheet has its answer.
      void creditsController().fetchCreditsInfo();
      // With a listener the flag stays set, so the page remains blocked while it polls for the new
      // status; the end of that run clears it. Without one nobody else would, so it is released
      // here.
      if (cb.onChanged) cb.onChanged();
      else release();
      return new ZNPayPasswordSubmitResult();
    }
    // Everything below is a failure, and the flag is cleared before any message or reload.
    release();
    if (response.responseCode === StoreCodes.noReply)
      return new ZNPayPasswordSubmitResult(false, tr('common.networkError'));
    // The conflict code may come in either field. The order held by the page is then out of date,
    // so the sheet closes, the message shows and onFailed lets the page reload.
    if (
      response.responseCode === StoreCodes.stateConflict ||
      response.failCode === StoreCodes.stateConflict
    ) {
      close();
      showOrderWriteFailure(
        new ZNOrderWriteStateConflict(response.message || tr('store.order_failed_unknown')),
      );
      cb.onFailed?.();
      return new ZNPayPasswordSubmitResult(false, response.message);
    }
    // A password failure keeps the sheet open and reloads nothing. When the password is locked,
    // the result carries no message, only the locked mark.
    const failure = payPasswordFailure(response);
    if (failure)
      return new ZNPayPasswordSubmitResult(failure.locked, failure.locked ? null : failure.message);
    const text = response.message || tr('store.order_failed_unknown');
    close();
    showOrderWriteFailure(new ZNOrderWriteFailure(false, text));
    cb.onFailed?.();
    return new ZNPayPasswordSubmitResult(false, text);
  } catch {
    // Covers exceptions from the request and from the handling above; without the release the page
    // would stay blocked.
    release();
    return new ZNPayPasswordSubmitResult(false, tr('store.order_failed_unknown'));
  }
}

/**
 * Shared by the whole module, so a second request for the guide is ignored while one is showing.
 */
let guideOpen = false;

async function guideToPayPasswordSetup(mounted: () => boolean = () => true): Promise<void> {
  if (guideOpen) return;
  guideOpen = true;
  let confirmed = false;
  try {
    await ZNDialog.instance.showDialog(tr('store.checkout_need_pay_password'), {
      showCancel: true,
      okText: tr('store.setup_pay_password'),
      onPressedOk: click0('store.orders_sheets_order.set_setup', () => {
        confirmed = true;
      }),
    });
  } finally {
    guideOpen = false;
  }
  // a page left while the dialog was up is no place to come back to
  if (!confirmed || !mounted()) return;
  // The set-up flow receives the path of the current route without its query:
  // "/orders/detail?id=7" becomes "/orders/detail". With no route name, or one that can't be
  // parsed, it is "/".
  let path = '/';
  try {
    path = new URL(currentRouteNavigator()?.current()?.name || '/', 'http://x').pathname || '/';
  } catch {}
  requirePort(STORE_PAY_PASSWORD_SETUP).openVerifyFlow(path);
}

/**
 * Checks first, password second: the sheet opens only if the order passes its check and the
 * password status is known and set. Every way out after the claim releases the flag.
 */
async function payNow(order: ZNStoreOrder, cb: DispatchCallbacks): Promise<void> {
  // Another write is in progress, so this tap is dropped without a message.
  if (!claimBusy()) return;
  let status: ZNPayPasswordStatus;
  try {
    const check = await storeService().checkOrderPrefix(buildSpecs(order), { orderNo: order.orderNo });
    if (!check.ok) {
      if (check.stateConflict) {
        showOrderWriteFailure(new ZNOrderWriteStateConflict(check.message ?? ''));
        cb.onFailed?.();
      } else {
        showOrderPrefixBlocked(check, cartController());
        // After a network failure nothing new is known about the order, so the page is not told to
        // reload.
        if (!check.networkFailed) cb.onFailed?.();
      }
      release();
      return;
    }
    // Has its own try so that a failed status request becomes unknown and ends in the network
    // warning below, instead of an exception.
    try {
      status = payPasswordStatusOf(await storeService().checkPayPasswordStatus());
    } catch {
      status = ZNPayPasswordStatus.unknown;
    }
  } catch (error) {
    release();
    throw error;
  }
  // Released before a dialog or sheet opens, otherwise the busy overlay would stay up while the
  // user types.
  release();
  // the page was left while the checks ran: nothing opens over whatever came next
  if (cb.mounted && !cb.mounted()) return;
  if (status === ZNPayPasswordStatus.unknown) {
    ZNNotification.showWarning(tr('common.networkError'));
    return;
  }
  if (status === ZNPayPasswordStatus.notSet) {
    await guideToPayPasswordSetup(cb.mounted);
    return;
  }
  // The amount is payIntegral when it is at least 1, otherwise totalIntegral: 0 and 300 show 300.
  // A locked password still opens the sheet, which then starts in its locked state.
  await showOrderSheet<void>(
    (h) => {
      // Closes the sheet only while it is on top, so a late reply can't close something opened
      // over it.
      const close = () => h.isTop() && h.close();
      return (
        <StorePaymentPasswordSheet
          amount={order.payIntegral >= 1 ? order.payIntegral : order.totalIntegral}
          availableCredits={creditsController().totalIntegral}
          initialLocked={status === ZNPayPasswordStatus.locked}
          onClose={close}
          onSubmit={(digits) => submitPayment(order, digits, cb, close)}
        />
      );
    },
    { label: tr('store.payment_confirm_title'), dismissible: false },
  );
}

async function reorder(order: ZNStoreOrder, cb: DispatchCallbacks): Promise<void> {
  const lines = reorderableItems(order);
  // Tested before the flag is claimed, so this early return has nothing to release.
  if (lines.length === 0) {
    ZNNotification.showWarning(tr('order.reorder_unavailable'));
    return;
  }
  if (!claimBusy()) return;
  let result: Awaited<ReturnType<ReturnType<typeof storeService>['batchAddCartItems']>>;
  try {
    const items: CartSaveItem[] = lines.map((l) => ({
      productCode: l.productCode,
      specCode: l.specCode,
      number: l.buyNum,
    }));
    result = await storeService().batchAddCartItems(items);
    // The add request has already been answered, so a failed cart refresh is only logged and the
    // user still learns the real outcome. The refresh runs for refused results too.
    try {
      const cart = cartController();
      await cart.refreshList();
      await cart.refreshCartCount();
    } catch (error) {
      znLog(`reorder 刷新购物车失败 ${String(error)}`);
    }
  } finally {
    // If the add request itself throws, the flag is still cleared; the exception then leaves the
    // function and none of the messages below appear.
    release();
  }
  // A refusal by the server shows nothing here and is left to onReorderRejected. Any other failure
  // gives a toast.
  if (result instanceof ZNCartBatchSaveSuccess) ZNNotification.showSuccess(tr('store.add_to_cart_success'));
  else if (result instanceof ZNCartBatchSaveBusinessFailure) cb.onReorderRejected?.();
  else void znToast(tr('store.add_to_cart_failed'));
}

/** Every order action but remind opens its sheet or runs its flow; it returns at once. */
export const OrderSheets = {
  // Flows are started without being awaited, so callers learn the outcome only through the
  // callbacks.
  dispatch(action: ZNOrderAction, order: ZNStoreOrder, cb: DispatchCallbacks = {}): void {
    const changed = { onChanged: cb.onChanged, onFailed: cb.onFailed };
    switch (action) {
      case ZNOrderAction.payNow:
        void payNow(order, cb);
        return;
      case ZNOrderAction.cancel:
        void CancelOrderSheet.show(order, changed);
        return;
      case ZNOrderAction.reorder:
        void reorder(order, cb);
        return;
      case ZNOrderAction.confirmReceipt:
        void ConfirmReceiptSheet.show(order, changed);
        return;
      // Both actions open the same sheet in the same way; completing it counts as a change to the
      // order, and a failed upload as a failure.
      case ZNOrderAction.requestSupport:
      case ZNOrderAction.resubmitReturn:
        void AfterSalesSheet.show(order, {
          initialStep: 1,
          directReturn: true,
          onCompleted: cb.onChanged,
          onUploadFailed: cb.onFailed,
        });
        return;
      case ZNOrderAction.contactSupport:
        void AfterSalesSheet.show(order, { contactOnly: true });
        return;
      case ZNOrderAction.enterTracking:
        void TrackingEntrySheet.show(order, cb.onChanged ?? null);
        return;
      case ZNOrderAction.viewReturnProgress:
        void ReturnProgressSheet.show(order);
        return;
      default:
        return;
    }
  },
};
