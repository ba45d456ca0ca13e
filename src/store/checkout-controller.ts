/*
 * Takes a set of rows from checkout to a placed order. initFromCart or initFromProduct fills the
 * rows and address, prepareToSubmit runs the checks and opens the password step, and
 * submitWithPassword sends the order and lets handleCreateOrderResponse choose what follows.
 * saveForLater sends the same rows without a password. The free functions turn service codes and
 * pre-check results into statuses, texts and notices. The observable fields carry the state
 * between these steps, and a changed login token ends the session in progress.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog, znLogClick, znLogTs } from '../foundation/log';
import { znForward } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { isValidPayPassword } from '../foundation/page-helpers';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { sha256Text } from '../foundation/sha256-text';
import { tr, trParams } from '../i18n/translations';
import { AnalyticsAction, trackAnalyticsAction } from '../net/analytics-action';
import { click0 } from '../net/click';
import { requirePort } from '../platform/ports';
import { ZNDialog } from '../ui/dialog/zn-dialog';
import { forwardOverOverlays } from '../ui/modal/overlay-route';
import type { ZNAddressController } from './address-controller';
import type { ZNCartController, ZNCartItem } from './cart-controller';
import { ZNCartItem as CartRow } from './cart-controller';
import type { StoreProductItem } from './catalogue-model';
import type { ZNCreditsController } from './credits-controller';
import {
  type OrderCreateResponse,
  type OrderCreateSpec,
  OrderPrefixCheck,
  OrderCreateResponse as OrderResponse,
  parseOrderFailureTimeOut,
  showOrderWriteFailure,
  ZNOrderWriteFailure,
  ZNOrderWriteStateConflict,
} from './order-model';
import { STORE_PAY_PASSWORD_SETUP } from './store-ports';
import { orderUnderstockCopy, StoreCodes, StoreService } from './store-service';
import { loginToken, watchUserInfo } from './store-session';

/**
 * Where the rows came from. The value is passed on to the order-result page as its entry
 * parameter, so the strings are part of that route's input.
 */
export enum ZNCheckoutEntry {
  cart = 'cart',
  product = 'product',
}

/**
 * Outcome of the status check before the password step: ok and locked both open that step, notSet
 * offers the setup flow, and unknown blocks the checkout.
 */
export enum ZNPayPasswordStatus {
  ok = 'ok',
  notSet = 'notSet',
  locked = 'locked',
  unknown = 'unknown',
}

/**
 * A create-order failure that keeps the user on the password step. When locked is true,
 * handleCreateOrderResponse switches the step to its locked state and does not use message.
 */
export interface ZNPayPasswordFailure {
  readonly locked: boolean;
  readonly message: string;
}

/**
 * A null code counts as ok, just like 200, so the checkout goes on to the password step. Codes not
 * listed here become unknown, which runChecks reports as a network error.
 */
export function payPasswordStatusOf(code: number | null): ZNPayPasswordStatus {
  if (code === null || code === 200) return ZNPayPasswordStatus.ok;
  if (code === StoreCodes.payPasswordNotSet) return ZNPayPasswordStatus.notSet;
  if (code === StoreCodes.payPasswordLocked) return ZNPayPasswordStatus.locked;
  return ZNPayPasswordStatus.unknown;
}

/** The error line for a wrong password with `attempts` left. */
export function payPasswordWrongText(attempts: number | null): string {
  // A count below 1 gets the plain text, so the line cannot say that 0 attempts are left; 3 gives
  // the counted text with n set to "3".
  if (attempts === null || attempts < 1) return tr('store.pay_password_wrong');
  return trParams('store.pay_password_error_with_attempts', { n: String(attempts) });
}

/** Which create-order failures are the pay password's, and what they say. */
export function payPasswordFailure(response: OrderCreateResponse): ZNPayPasswordFailure | null {
  // A wrong password can also mean locked. With 2 attempts left the result is unlocked with the
  // counted text, with null it is unlocked with the plain text, and with 0 it is this locked
  // result.
  const locked = { locked: true, message: tr('store.pay_password_locked_title') };
  if (response.failCode === StoreCodes.payPasswordLocked) return locked;
  if (response.failCode === StoreCodes.payPasswordWrong) {
    const left = response.pwdErrorRemainingNum;
    if (left === null || left > 0) return { locked: false, message: payPasswordWrongText(left) };
    return locked;
  }
  // Null tells the caller that the failure has nothing to do with the password, and it then leaves
  // the password step for the result page.
  return null;
}

/** What to tell the user when a pre-check blocks; an understock block also reloads the cart. */
export function showOrderPrefixBlocked(check: OrderPrefixCheck, cart: ZNCartController | null): void {
  if (check.ok) return;
  // Understock is shown as information and other blocks as a warning. A check without a message
  // shows nothing here, but the cart reload below still runs for understock.
  if (check.message) {
    if (check.understock || check.understockNames.length > 0) ZNNotification.showInfo(check.message);
    else ZNNotification.showWarning(check.message);
  }
  // The reload is not awaited, so its failure is caught here and only logged; otherwise it would
  // surface as an unhandled rejection.
  if (OrderPrefixCheck.isUnderstock(check) && cart) {
    cart.refreshList().catch((error: unknown) => znLog(`库存不足后刷新购物车失败: ${String(error)}`));
  }
}

/** The cart page's own over-stock block, for the first selected line over its stock. */
export function buildLocalUnderstockCheck(name: string): OrderPrefixCheck {
  // The name is trimmed first: " Mug " gives the names ["Mug"] and the text for that product,
  // while a blank name gives an empty list and the generic text. understock is true in both cases,
  // so the check counts as understock even without a name.
  const n = name.trim();
  return {
    ok: false,
    understockNames: n === '' ? [] : [n],
    message: n === '' ? tr('store.order_understock_generic') : orderUnderstockCopy(n),
    orderFailureTimeOut: null,
    stateConflict: false,
    networkFailed: false,
    understock: true,
  };
}

/** The leave confirmation's text: the held minutes when known. */
export function leaveCheckoutDesc(value: unknown): string {
  const minutes = parseOrderFailureTimeOut(value);
  const noTime = tr('store.leave_checkout_desc_no_time');
  if (minutes === null) return noTime;
  const text = tr('store.leave_checkout_desc');
  // The minutes are filled in by hand, so a translation that lacks the {{n}} mark falls back to
  // the text without a time. With 15 minutes, each {{n}} in the text becomes 15.
  return text.includes('{{n}}') ? text.replaceAll('{{n}}', String(minutes)) : noTime;
}

/**
 * The other controllers are passed as functions and looked up at each use, so this controller
 * holds no instance of its own.
 */
export interface CheckoutCollaborators {
  cart: () => ZNCartController;
  credits: () => ZNCreditsController;
  addresses: () => ZNAddressController;
}

/**
 * One checkout at a time: the rows, the address, the checks before the pay
 * password, the submission with the password's digest, and what comes next.
 * A pay-now order without a reply may have been placed: it is never shown as
 * a failed payment; the lists reload and the user is led to the order list.
 */
export class ZNCheckoutController {
  items: ZNCartItem[] = [];
  addressCode = '';
  /**
   * True from just before submitWithPassword's request until it ends; requestAbandonCheckout is
   * ignored meanwhile.
   */
  submitting = false;
  preparing = false;
  payPasswordVisible = false;
  passwordError = '';
  /**
   * Null when no count is known, which differs from 0: payPasswordFailure treats 0 as locked.
   */
  remainingAttempts: number | null = null;
  payPasswordLocked = false;
  entry = ZNCheckoutEntry.cart;
  orderFailureTimeOut: number | null = null;
  abandonRequested = false;
  /**
   * Route of the open sheet, or null. Unlike the fields listed in the constructor it is not
   * observable, so a change to it redraws nothing.
   */
  sheetRoute: string | null = null;
  /**
   * Closes the open sheet when it is drawn on the overlay stack rather than as a page route;
   * `evenUnderPages` also when pages were opened over it.
   */
  sheetCloser: ((evenUnderPages: boolean) => void) | null = null;
  private userInfoWorker: (() => void) | null = null;
  /**
   * The token the current session belongs to. It is compared on each user-info change, so that
   * edits to the same user's info do not end a checkout.
   */
  private loginToken = '';

  constructor(
    private readonly deps: CheckoutCollaborators,
    private readonly service: StoreService = StoreService.to,
  ) {
    makeObservable(this, {
      items: observableRef,
      addressCode: observable,
      submitting: observable,
      preparing: observable,
      payPasswordVisible: observable,
      passwordError: observable,
      remainingAttempts: observable,
      payPasswordLocked: observable,
      orderFailureTimeOut: observable,
      abandonRequested: observable,
    });
  }

  onInit(): void {
    this.loginToken = loginToken();
    this.userInfoWorker = watchUserInfo(
      () => this.onUserInfoChanged(),
      'ZNUserController 未注册，跳过结算「换账号会话对齐」订阅',
    );
  }

  onClose(): void {
    this.userInfoWorker?.();
    this.userInfoWorker = null;
  }

  /**
   * Ends the checkout when the login token has changed, on logout as well as on a switch of
   * account. The sheet is closed first, while sheetRoute still tells that one is open.
   */
  private onUserInfoChanged(): void {
    const token = loginToken();
    if (token === this.loginToken) return;
    this.loginToken = token;
    // one waiting under the pay-password road belongs to the old session too
    if (this.sheetRoute !== null) this.sheetCloser?.(true);
    this.endCheckoutSession();
    // endCheckoutSession leaves submitting alone, so it is reset here; otherwise the new session
    // could start out as if an order were being sent.
    runInAction(() => (this.submitting = false));
    this.sheetRoute = null;
    znLog(`结算会话已按新登录会话结束（${token !== '' ? '已换账号/重新登录' : '已登出'}，ts=${znLogTs()}）`);
  }

  /**
   * Takes the selected cart rows. An address already chosen is kept and the default one fills in
   * only when there is none, unlike initFromProduct, which goes back to the default each time.
   */
  initFromCart(): void {
    const cart = this.deps.cart();
    runInAction(() => {
      this.items = cart.selectedCheckoutItems;
      this.entry = ZNCheckoutEntry.cart;
      if (this.addressCode === '') this.addressCode = this.deps.addresses().defaultAddress?.code ?? '';
    });
    this.resetPasswordState();
  }

  initFromProduct(product: StoreProductItem, specCode: string, quantity: number): void {
    runInAction(() => {
      this.items = [new CartRow(product.productCode, specCode, product, quantity, true)];
      this.entry = ZNCheckoutEntry.product;
      this.addressCode = this.deps.addresses().defaultAddress?.code ?? '';
    });
    this.resetPasswordState();
  }

  /**
   * Clearing the address matters for the next checkout: initFromCart keeps a non-empty one. The
   * entry and the sheet fields are left as they are.
   */
  endCheckoutSession(): void {
    runInAction(() => {
      this.addressCode = '';
      this.orderFailureTimeOut = null;
      this.items = [];
    });
    this.resetPasswordState();
  }

  resetPasswordState(): void {
    runInAction(() => {
      this.payPasswordVisible = false;
      this.payPasswordLocked = false;
      this.passwordError = '';
      this.remainingAttempts = null;
      this.abandonRequested = false;
    });
  }

  /**
   * Closes the open sheet. It is drawn over the pages, not among them: with no
   * sheet open nothing is popped (a back here would take the cart or product page).
   */
  closeCheckoutSheet(): void {
    this.sheetCloser?.(false);
  }

  unbindSheetRoute(route: string): void {
    // The comparison keeps a late unbind of an earlier sheet from clearing the route of a newer
    // one.
    if (this.sheetRoute === route) this.sheetRoute = null;
  }

  /**
   * Only raises a flag; nothing is closed here. It is lowered again by resetPasswordState, which
   * each init and the end of the session call.
   */
  requestAbandonCheckout(): void {
    if (!this.submitting) runInAction(() => (this.abandonRequested = true));
  }

  get creditTotal(): number {
    return this.items.reduce((sum, i) => sum + i.lineTotal, 0);
  }

  get hasAddress(): boolean {
    // A code alone is not enough: it must still be found in the address list, so a code the list
    // no longer holds counts as no address.
    return this.addressCode !== '' && this.deps.addresses().findByCode(this.addressCode) !== null;
  }

  get hasCheckoutItems(): boolean {
    // Rows that add up to less than 1 credit cannot be checked out, even when the list is not
    // empty.
    return this.items.length > 0 && this.creditTotal >= 1;
  }

  /**
   * Rows without a spec code or with a quantity below 1 are left out, so the request can hold
   * fewer lines than items does.
   */
  buildOrderSpecs(): OrderCreateSpec[] {
    return this.items
      .filter((i) => i.specCode !== '' && i.quantity >= 1)
      .map((i) => ({ productSpecCode: i.specCode, quantity: i.quantity }));
  }

  /**
   * Resolves to true when the password step has been opened, including in its locked state. A
   * second call while the first is running gets false at once, and the finally block lets a later
   * attempt start even after a check throws.
   */
  async prepareToSubmit(): Promise<boolean> {
    if (this.preparing) return false;
    runInAction(() => (this.preparing = true));
    try {
      return await this.runChecks();
    } finally {
      runInAction(() => (this.preparing = false));
    }
  }

  private async runChecks(): Promise<boolean> {
    const props = { itemCount: this.items.length, creditTotal: this.creditTotal };
    znLogClick({ pointName: '商城点击去结算', params: props });
    void trackAnalyticsAction(
      new AnalyticsAction('store.checkout', 'store.checkout.start', 'checkout_start'),
      {
        properties: props,
      },
    );
    // The local checks come before the remote ones, so an empty checkout or a missing address is
    // reported without a request.
    if (!this.hasCheckoutItems) {
      ZNNotification.showWarning(tr('store.checkout_no_items'));
      return false;
    }
    if (!this.hasAddress) {
      ZNNotification.showWarning(tr('store.checkout_no_address'));
      return false;
    }
    const check = await this.service.checkOrderPrefix(this.buildOrderSpecs());
    // Stored before the ok test, so the value is that of the latest check whether it passed or
    // blocked; a null clears an older one.
    runInAction(() => (this.orderFailureTimeOut = check.orderFailureTimeOut));
    if (!check.ok) {
      showOrderPrefixBlocked(check, this.deps.cart());
      return false;
    }
    let code: number | null;
    try {
      code = await this.service.checkPayPasswordStatus();
    } catch {
      ZNNotification.showWarning(tr('common.networkError'));
      return false;
    }
    const status = payPasswordStatusOf(code);
    if (status === ZNPayPasswordStatus.ok) {
      // ensureAffordable reloads the credits before comparing, so the decision does not rest on
      // the balance from when the sheet was opened. With a total of 500 and a cost of 620 the
      // dialog below is shown instead of the password step.
      if (await this.deps.credits().ensureAffordable(this.creditTotal)) {
        this.openPasswordStep(false);
        return true;
      }
      void ZNDialog.instance.showDialog(tr('store.checkout_insufficient'), {
        showCancel: true,
        okText: tr('store.earn_more'),
        barrierDismissible: false,
        // false: closed here, so the dialog's own close does not take the checkout under it
        onPressedOk: click0('app.store_checkout.open_dialog', () => {
          ZNDialog.instance.hideDialog();
          void forwardOverOverlays('/task-center/home');
          return false;
        }),
      });
      return false;
    }
    if (status === ZNPayPasswordStatus.notSet) {
      void ZNDialog.instance.showDialog(tr('store.checkout_need_pay_password'), {
        showCancel: true,
        okText: tr('store.setup_pay_password'),
        onPressedOk: click0('app.store_checkout.set_host', () => {
          ZNDialog.instance.hideDialog();
          // The setup flow is given the name of the current route, or "/" when there is no
          // navigator or no name.
          const here = currentRouteNavigator()?.current()?.name ?? '';
          requirePort(STORE_PAY_PASSWORD_SETUP).openVerifyFlow(here === '' ? '/' : here);
          return false;
        }),
      });
      return false;
    }
    // Locked still counts as prepared: the step opens with payPasswordLocked set, so the user
    // learns there why no password is accepted.
    if (status === ZNPayPasswordStatus.locked) {
      this.openPasswordStep(true);
      return true;
    }
    ZNNotification.showWarning(tr('common.networkError'));
    return false;
  }

  private openPasswordStep(locked: boolean): void {
    runInAction(() => {
      this.passwordError = '';
      this.remainingAttempts = null;
      this.payPasswordLocked = locked;
      this.payPasswordVisible = true;
    });
  }

  async submitWithPassword(password: string): Promise<OrderCreateResponse> {
    if (!isValidPayPassword(password)) {
      // A malformed password never reaches the service. The returned failure carries the
      // wrong-password code but skips handleCreateOrderResponse, so remainingAttempts and the
      // sheet stay as they were.
      runInAction(() => (this.passwordError = tr('AccountSecurity.payPasswordFormatError')));
      return OrderResponse.failed('', null, StoreCodes.payPasswordWrong);
    }
    znLogClick({
      pointName: '商城提交下单',
      params: {
        createOrderType: 2,
        addressCode: this.addressCode,
        specs: this.items.map((i) => ({ specCode: i.specCode, quantity: i.quantity })),
      },
    });
    void trackAnalyticsAction(new AnalyticsAction('store.order', 'store.order.submit', 'order_submit'), {
      properties: { itemCount: this.items.length, creditTotal: this.creditTotal },
    });
    runInAction(() => (this.submitting = true));
    try {
      // The password is sent as its SHA-256 digest, and the click log above leaves it out.
      // saveForLater uses the same call with type 1 and no payPwd.
      const response = await this.service.createOrder({
        createOrderType: 2,
        orderSpecList: this.buildOrderSpecs(),
        payPwd: sha256Text(password),
        userAddressCode: this.addressCode,
      });
      // The state and the navigation are settled before the caller gets the response, so the
      // caller need not handle the outcomes again.
      this.handleCreateOrderResponse(response);
      return response;
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /**
   * The three reloads run side by side and are not awaited, so moving on to the order pages does
   * not wait for them.
   */
  private refreshAfterOrder(): void {
    const cart = this.deps.cart();
    void cart.refreshList();
    void cart.refreshCartCount();
    void this.deps.credits().fetchCreditsInfo();
  }

  /**
   * The order of the branches matters: success, then an unknown outcome, then password failures,
   * then the rest. The first two and the last hide the password step and close the sheet before
   * navigating; a password failure keeps the user there to try again or see the lock.
   */
  handleCreateOrderResponse(response: OrderCreateResponse): void {
    if (response.success) {
      runInAction(() => (this.payPasswordVisible = false));
      this.refreshAfterOrder();
      ZNNotification.showSuccess(tr('store.order_success'));
      this.closeCheckoutSheet();
      void znForward('/orders/detail', { params: { id: response.orderNo } });
      return;
    }
    if (response.responseCode === StoreCodes.noReply || response.responseCode === null) {
      // the order may have been placed and paid: never offer a second payment
      runInAction(() => (this.payPasswordVisible = false));
      this.refreshAfterOrder();
      ZNNotification.showInfo(tr('store.order_outcome_unknown'));
      this.closeCheckoutSheet();
      void znForward('/orders');
      return;
    }
    const failure = payPasswordFailure(response);
    if (!failure) {
      runInAction(() => (this.payPasswordVisible = false));
      this.closeCheckoutSheet();
      void znForward('/store/order-result', {
        params: { message: response.message, orderNo: response.orderNo, entry: this.entry },
      });
      return;
    }
    // With 2 attempts left, remainingAttempts becomes 2 and passwordError the counted text, while
    // the step stays open. A lock changes the step itself and leaves the error line alone.
    runInAction(() => {
      if (failure.locked) {
        this.payPasswordLocked = true;
        this.payPasswordVisible = true;
      } else {
        this.remainingAttempts = response.pwdErrorRemainingNum;
        this.passwordError = failure.message;
      }
    });
  }

  /**
   * Resolves to the order number, or to null after showing the reason. Navigation and closing the
   * sheet are left to the caller, and unlike after a paid order the credits are not reloaded.
   */
  async saveForLater(): Promise<string | null> {
    const props = { itemCount: this.items.length, creditTotal: this.creditTotal };
    znLogClick({
      pointName: '商城保存稍后支付',
      params: {
        addressCode: this.addressCode,
        specs: this.items.map((i) => ({ specCode: i.specCode, quantity: i.quantity })),
      },
    });
    void trackAnalyticsAction(
      new AnalyticsAction('store.order', 'store.order.save_later', 'order_save_later'),
      {
        properties: props,
      },
    );
    const response = await this.service.createOrder(
      { createOrderType: 1, orderSpecList: this.buildOrderSpecs(), userAddressCode: this.addressCode },
      { errorToast: 0 },
    );
    if (response.success) {
      const cart = this.deps.cart();
      void cart.refreshList();
      void cart.refreshCartCount();
      return response.orderNo;
    }
    // A missing reply gets the network notice. A state conflict may arrive in either code field,
    // so both are tested, and an empty message in the last case is replaced by the generic text.
    if (response.responseCode === StoreCodes.noReply) showOrderWriteFailure(ZNOrderWriteFailure.network);
    else if (
      response.responseCode === StoreCodes.stateConflict ||
      response.failCode === StoreCodes.stateConflict
    )
      showOrderWriteFailure(new ZNOrderWriteStateConflict(response.message));
    else
      showOrderWriteFailure(
        new ZNOrderWriteFailure(false, response.message || tr('store.order_failed_unknown')),
      );
    return null;
  }
}
