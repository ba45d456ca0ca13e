/*
 * Keeps the shopping cart in memory and in step with the store service. Quantity changes and
 * deletes show at once and are sent afterwards, with a rollback on failure, while an add waits for
 * the server before it touches the rows. Requests that change the cart return a new badge count or
 * lead to a fresh read of the count or the list. Methods that await a reply note the account
 * generation first and compare it afterwards, so rows and counts of a previous login are not
 * applied. onInit starts the watch on the login and onClose ends it together with the waiting
 * quantity sends.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { znLog, znLogClick, znLogTs } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { tr } from '../i18n/translations';
import { AnalyticsAction, trackAnalyticsAction } from '../net/analytics-action';
import { BaseResponse } from '../net/base-response';
import { ConfigService } from '../net/config-service';
import { currentClock, type TimerHandle } from '../platform/clock';
import { type CartProductReturnObject, maxLineQuantity, type StoreProductItem } from './catalogue-model';
import { StoreService } from './store-service';
import { loginToken, watchUserInfo } from './store-session';

/** One cart row, keyed by product and spec. */
export class ZNCartItem {
  /**
   * What the row shows, which may be ahead of the server while a change waits or is under way.
   */
  quantity: number;
  selected: boolean;
  /** The quantity the server last confirmed: what a failed change returns to. */
  serverQuantity: number;

  constructor(
    readonly productCode: string,
    readonly specCode: string,
    readonly product: StoreProductItem,
    quantity: number,
    selected = false,
  ) {
    this.quantity = quantity;
    this.serverQuantity = quantity;
    this.selected = selected;
    // serverQuantity is left out: it is read when a change fails and is not drawn from here.
    makeObservable(this, { quantity: observable, selected: observable });
  }

  get compoundKey(): string {
    return compoundKeyOf(this.productCode, this.specCode);
  }

  /**
   * Exactly 0 means off the shelf; any other value counts as on it.
   */
  get isOffShelf(): boolean {
    return this.product.putawayStatus === 0;
  }

  /** Sold out or off the shelf: shown, never checked out. */
  get isParked(): boolean {
    // A null stock is not 0, so a row with unknown stock can still be selected.
    return this.product.stock === 0 || this.product.putawayStatus === 0;
  }

  get lineTotal(): number {
    return this.product.specPrice * this.quantity;
  }
}

/**
 * The row identity used for selection, timers and running adds: 'P1' with no spec gives 'P1', 'P1'
 * with 'red' gives 'P1:red'.
 */
export const compoundKeyOf = (productCode: string, specCode: string) =>
  specCode === '' ? productCode : `${productCode}:${specCode}`;

/**
 * The string values go out as `source` in the click log and the analytics properties, so changing
 * one changes what is recorded.
 */
export enum AddSource {
  home = 'home',
  search = 'search',
  detail = 'detail',
  cartRecommend = 'cartRecommend',
  creditsHome = 'creditsHome',
  emptyState = 'emptyState',
}

export enum ZNAddToCartOutcome {
  success = 'success',
  /**
   * Returned when the same key is already being added, and when the account changed before the
   * reply came.
   */
  ignored = 'ignored',
  networkFailure = 'networkFailure',
  businessFailure = 'businessFailure',
}

/** Why the selection may not go to checkout; the order is the order of the checks. */
export enum ZNCartCheckoutBlock {
  none = 'none',
  noSelection = 'noSelection',
  limit = 'limit',
  overStock = 'overStock',
  insufficientCredits = 'insufficientCredits',
}

/**
 * Counted from the last change: steps at 0, 100 and 200 ms lead to one send at 500 ms.
 */
const STEPPER_DELAY_MS = 300;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Any error that is not a BaseResponse counts as no reply, as does a BaseResponse with code -1.
 * Other codes mean the server refused.
 */
const isNoReply = (e: unknown) => !(e instanceof BaseResponse) || e.code === -1;

/** "Added to cart": the usual top banner for its usual 3 s. */
export function showAddedToCart(): void {
  ZNNotification.showSuccess(tr('store.add_to_cart_success'));
}

/** A reloaded row stays selected when it was before, unless it can no longer be bought. */
function cartItemInheritSelection(item: ZNCartItem, selectedKeys: ReadonlySet<string>): boolean {
  return !item.isParked && !item.isOffShelf && selectedKeys.has(item.compoundKey);
}

/**
 * The cart in memory: rows with their selection, the badge count, adds that a
 * double tap cannot repeat, quantity sends after a pause, optimistic deletes
 * reconciled with the server. An account change empties it and drops every
 * reply of the previous account.
 */
export class ZNCartController {
  /**
   * Replaced by a new array when rows come or go. The annotation watches the reference, so pushing
   * into the array would not redraw the cart.
   */
  items: ZNCartItem[] = [];
  cartCount = 0;
  addingKeys = new Set<string>();
  /**
   * One waiting send per row key. An entry here also tells pushStepperChange that a newer quantity
   * is still to come.
   */
  private readonly stepperTimers = new Map<string, TimerHandle>();
  private userInfoWorker: (() => void) | null = null;
  private loginToken = '';
  /**
   * Goes up by one at an account change. A method that awaits copies it first; a different value
   * afterwards marks the reply as belonging to the earlier account.
   */
  private accountGeneration = 0;

  constructor(private readonly service: StoreService = StoreService.to) {
    // The private method has to be named in the type argument, since its key is otherwise not
    // accepted here.
    makeObservable<ZNCartController, 'clearAccountState'>(this, {
      items: observableRef,
      cartCount: observable,
      addingKeys: observable,
      clearAccountState: action,
    });
  }

  onInit(): void {
    // Noted before the watch starts, so that a notice with the same token is not taken for a new
    // login.
    this.loginToken = loginToken();
    this.userInfoWorker = watchUserInfo(
      () => this.onUserInfoChanged(),
      'ZNUserController 未注册，跳过购物车「换账号会话对齐」订阅',
    );
  }

  onClose(): void {
    this.userInfoWorker?.();
    this.userInfoWorker = null;
    // Quantity changes still waiting out their pause are dropped, not sent.
    this.cancelAllTimers();
  }

  private onUserInfoChanged(): void {
    const token = loginToken();
    // User info can change while the login stays the same; the cart is emptied only for a
    // different token, an empty one included.
    if (token === this.loginToken) return;
    this.loginToken = token;
    this.clearAccountState(token === '' ? '已登出' : '已换账号/重新登录');
  }

  private clearAccountState(why: string): void {
    // Raised together with the emptying, so replies still under way find another generation and
    // leave the new account's cart alone.
    this.accountGeneration += 1;
    this.cancelAllTimers();
    this.items = [];
    this.addingKeys.clear();
    this.cartCount = 0;
    znLog(`购物车内存态已按新会话清空（${why}，ts=${znLogTs()}）`);
  }

  private cancelAllTimers(): void {
    // Clearing the map alone would leave the timers running, and they would send the old account's
    // quantities.
    for (const timer of this.stepperTimers.values()) currentClock().clearTimeout(timer);
    this.stepperTimers.clear();
  }

  // ---- reading ----

  get selectableItems(): ZNCartItem[] {
    return this.items.filter((i) => !i.isParked);
  }

  get isAllSelected(): boolean {
    const selectable = this.selectableItems;
    // The length check matters because `every` is true for an empty list: a cart with nothing
    // selectable would show as fully selected.
    return selectable.length > 0 && selectable.every((i) => i.selected);
  }

  /**
   * The common base of the row count, the total and the stock check, so these agree on which rows
   * count.
   */
  get selectedCheckoutItems(): ZNCartItem[] {
    return this.items.filter((i) => i.selected && !i.isParked);
  }

  get selectedRowCount(): number {
    return this.selectedCheckoutItems.length;
  }

  /** Whole credits: unit prices are integers, so the sum never leaves the integers. */
  get selectedTotal(): number {
    return this.selectedCheckoutItems.reduce((sum, i) => sum + i.lineTotal, 0);
  }

  get maxCheckoutRows(): number {
    return ConfigService.to.getIntOr('MAX_CHECKOUT_ROWS');
  }

  get exceedsCheckoutLimit(): boolean {
    // Reaching the limit is still allowed: with a limit of 20, 20 rows pass and 21 do not.
    return this.selectedRowCount > this.maxCheckoutRows;
  }

  get selectedOverStockItems(): ZNCartItem[] {
    // Null stock is unknown and not compared. With stock 3, a quantity of 5 is listed and a
    // quantity of 3 is not.
    return this.selectedCheckoutItems.filter(
      (i) => i.product.stock !== null && i.product.stock > 0 && i.product.stock < i.quantity,
    );
  }

  get hasSelectedOverStock(): boolean {
    return this.selectedOverStockItems.length > 0;
  }

  get firstSelectedOverStockItem(): ZNCartItem | null {
    return this.selectedOverStockItems[0] ?? null;
  }

  /**
   * Returns the first reason that applies, so a selection with several problems reports one at a
   * time. Credits equal to the total are enough: 100 held for 100 passes.
   */
  checkoutBlockReason(creditsHeld: number): ZNCartCheckoutBlock {
    if (this.selectedCheckoutItems.length === 0) return ZNCartCheckoutBlock.noSelection;
    const total = this.selectedTotal;
    // Selected rows that add up to nothing are reported like an empty selection.
    if (total <= 0) return ZNCartCheckoutBlock.noSelection;
    if (this.exceedsCheckoutLimit) return ZNCartCheckoutBlock.limit;
    if (this.hasSelectedOverStock) return ZNCartCheckoutBlock.overStock;
    if (creditsHeld < total) return ZNCartCheckoutBlock.insufficientCredits;
    return ZNCartCheckoutBlock.none;
  }

  // ---- loading ----

  /** Whether the services answered: false leaves the rows as they were (offline, or a failed read). */
  async refreshList(): Promise<boolean> {
    const generation = this.accountGeneration;
    const list = await this.service.fetchCartList();
    if (list === null) return false;
    // The service did answer, so the result is true, but the list belongs to the earlier account
    // and is dropped.
    if (generation !== this.accountGeneration) return true;
    runInAction(() => {
      if (list.length === 0) {
        this.items = [];
        return;
      }
      // Reloading builds new row objects, so the selection is carried over by key and must be
      // collected before the old rows are replaced.
      const cartSelectedKeys = new Set(this.items.filter((i) => i.selected).map((i) => i.compoundKey));
      this.items = list.map((row) => {
        const item = fromServerItem(row);
        item.selected = cartItemInheritSelection(item, cartSelectedKeys);
        return item;
      });
    });
    return true;
  }

  /**
   * Handles its own failure by logging it and keeping the old count, so callers may start it
   * without waiting.
   */
  async refreshCartCount(): Promise<void> {
    const generation = this.accountGeneration;
    try {
      const count = await this.service.fetchCartCount();
      if (generation === this.accountGeneration) runInAction(() => (this.cartCount = count));
    } catch (error) {
      znLog(`刷新购物车角标失败，保留旧值: ${errorText(error)}`);
    }
  }

  // ---- changing ----

  async addToCartAsync(
    product: StoreProductItem,
    productCode: string,
    source: AddSource,
    specCode: string,
    quantity = 1,
  ): Promise<ZNAddToCartOutcome> {
    const key = compoundKeyOf(productCode, specCode);
    // The key stays in the set until the request settles, which turns a second tap on the same
    // product and spec into `ignored`; another spec can be added meanwhile.
    if (this.addingKeys.has(key)) return ZNAddToCartOutcome.ignored;
    runInAction(() => this.addingKeys.add(key));
    const generation = this.accountGeneration;
    const params = { productCode, specCode, quantity, source };
    znLogClick({ pointName: '商城加入购物车', params });
    void trackAnalyticsAction(new AnalyticsAction('store.cart', 'store.cart.add', 'cart_add'), {
      properties: params,
    });
    try {
      const count = await this.service.addCartItem(quantity, productCode, specCode);
      // After an account change the count, the local row and the banner are all skipped.
      if (generation !== this.accountGeneration) return ZNAddToCartOutcome.ignored;
      // a 200 without a count is still an add the server took: the count is fetched instead
      if (count !== null) runInAction(() => (this.cartCount = count));
      else void this.refreshCartCount();
      // Updates the rows from what was sent, so the cart shows the add without reloading the list.
      this.addToLocal(product, productCode, specCode, quantity);
      showAddedToCart();
      return ZNAddToCartOutcome.success;
    } catch (error) {
      znLog(`加购失败: ${errorText(error)}`);
      return isNoReply(error) ? ZNAddToCartOutcome.networkFailure : ZNAddToCartOutcome.businessFailure;
    } finally {
      // Runs after success, failure and the early return; a key left behind would make later adds
      // of this item `ignored`.
      runInAction(() => this.addingKeys.delete(key));
    }
  }

  /**
   * Adds to the row with the same key, or appends a new unselected one. Either way the quantity
   * stops at the product's line limit.
   */
  private addToLocal(
    product: StoreProductItem,
    productCode: string,
    specCode: string,
    quantity: number,
  ): void {
    const limit = maxLineQuantity(product);
    const key = compoundKeyOf(productCode, specCode);
    runInAction(() => {
      const row = this.items.find((i) => i.compoundKey === key);
      if (!row) {
        this.items = [
          ...this.items,
          new ZNCartItem(productCode, specCode, product, Math.min(limit, quantity)),
        ];
        return;
      }
      const wanted = row.quantity + quantity;
      // With a limit of 10, a row of 8 plus 5 wants 13 and becomes 10; the cut is logged.
      row.quantity = Math.min(wanted, limit);
      if (wanted > limit) znLog(`加购后本地数量夹取: ${productCode}/${specCode} ${wanted} → ${limit}`);
    });
  }

  /**
   * Shows the new quantity at once and restarts the row's pause, so a run of taps ends in one
   * request with the last value. The quantity is taken as given, without clamping.
   */
  onStepperChange(row: ZNCartItem, quantity: number): void {
    runInAction(() => (row.quantity = quantity));
    const key = row.compoundKey;
    const old = this.stepperTimers.get(key);
    if (old !== undefined) currentClock().clearTimeout(old);
    this.stepperTimers.set(
      key,
      currentClock().setTimeout(() => {
        // Removed before the send: pushStepperChange reads an entry under this key as a newer
        // change, and its own would stop the rollback.
        this.stepperTimers.delete(key);
        const params = { productCode: row.productCode, specCode: row.specCode, quantity: row.quantity };
        znLogClick({ pointName: '商城修改购物车数量', params });
        void trackAnalyticsAction(
          new AnalyticsAction('store.cart', 'store.cart.quantity_change', 'cart_quantity', 'button', 0),
          { properties: params },
        );
        void this.pushStepperChange(row, row.quantity);
      }, STEPPER_DELAY_MS),
    );
  }

  /**
   * Sends one quantity and settles the row. If the server holds 2 and a send of 5 fails, the row
   * returns to 2; had the user moved on to 6 meanwhile, it stays at 6 and that change is sent in
   * its turn.
   */
  private async pushStepperChange(row: ZNCartItem, quantity: number): Promise<void> {
    const generation = this.accountGeneration;
    try {
      const count = await this.service.updateCartItem(quantity, row.productCode, row.specCode);
      if (generation !== this.accountGeneration) return;
      // Recorded as soon as the server accepts, even without a count, so that a later failure
      // returns to this value.
      row.serverQuantity = quantity;
      if (count !== null) runInAction(() => (this.cartCount = count));
      else this.refreshListQuietly('修改购物车数量后对账刷新');
    } catch (error) {
      if (generation !== this.accountGeneration) return;
      // a newer change still to be sent carries what the user wants now
      if (!this.stepperTimers.has(row.compoundKey) && row.quantity === quantity) {
        runInAction(() => (row.quantity = row.serverQuantity));
      }
      this.afterOptimisticFailure(error, '修改购物车数量');
    }
  }

  /**
   * Used before a delete, so that a waiting quantity change is not sent for a row that is being
   * removed.
   */
  private forgetTimer(key: string): void {
    const timer = this.stepperTimers.get(key);
    if (timer !== undefined) currentClock().clearTimeout(timer);
    this.stepperTimers.delete(key);
  }

  /**
   * Takes the row out at once and sends the delete in the background.
   */
  deleteItem(row: ZNCartItem): void {
    const key = row.compoundKey;
    this.forgetTimer(key);
    // Stays intact because the filter builds a new array; putBack needs it to restore the old
    // order.
    const before = this.items;
    runInAction(() => (this.items = this.items.filter((i) => i.compoundKey !== key)));
    const params = { productCode: row.productCode, specCode: row.specCode };
    znLogClick({ pointName: '商城删除购物车商品', params });
    void trackAnalyticsAction(new AnalyticsAction('store.cart', 'store.cart.remove', 'cart_remove'), {
      properties: params,
    });
    // The rows are looked up by key in the old list rather than taken from the argument, because
    // putBack compares objects and needs the ones that stood there.
    void this.pushDelete(
      before.filter((i) => i.compoundKey === key),
      before,
    );
  }

  /**
   * Deletes the selected rows with a single request, so they succeed or are put back together.
   * Without a selection nothing is sent.
   */
  removeSelected(): void {
    const selected = this.items.filter((i) => i.selected);
    if (selected.length === 0) return;
    for (const row of selected) this.forgetTimer(row.compoundKey);
    const before = this.items;
    runInAction(() => (this.items = this.items.filter((i) => !i.selected)));
    znLogClick({
      pointName: '商城批量删除购物车商品',
      params: { codes: selected.map((i) => i.compoundKey) },
    });
    void trackAnalyticsAction(
      new AnalyticsAction('store.cart', 'store.cart.remove_selected', 'cart_remove_selected'),
      { properties: { itemCount: selected.length } },
    );
    void this.pushDelete(selected, before);
  }

  /**
   * Finishes a delete whose rows are already gone from view. An accepted delete refreshes the
   * badge, a false result reloads the list, and an error puts the rows back.
   */
  private async pushDelete(rows: readonly ZNCartItem[], before: readonly ZNCartItem[]): Promise<void> {
    const generation = this.accountGeneration;
    try {
      const ok = await this.service.deleteCartItem(
        rows.map((r) => ({ productCode: r.productCode, specCode: r.specCode })),
      );
      if (generation !== this.accountGeneration) return;
      if (ok) {
        await this.refreshCartCount().catch((error: unknown) =>
          znLog(`删除购物车商品后刷新角标失败: ${errorText(error)}`),
        );
      } else {
        this.refreshListQuietly('删除购物车商品后对账刷新');
      }
    } catch (error) {
      if (generation !== this.accountGeneration) return;
      // Comes before the error handling, because without a reply no reload follows and the rows
      // would stay missing.
      this.putBack(rows, before);
      this.afterOptimisticFailure(error, '删除购物车商品');
    }
  }

  /** Rows whose delete failed go back where they stood; rows added since stay at the end. */
  private putBack(rows: readonly ZNCartItem[], before: readonly ZNCartItem[]): void {
    // With A, B, C before, B's delete failing and D added meanwhile, the list A, C, D becomes A,
    // B, C, D. If a reload already brought B back as a new object, the key check keeps the old one
    // from appearing twice.
    const failed = new Set(rows);
    runInAction(() => {
      const shown = new Set(this.items);
      const keys = new Set(this.items.map((i) => i.compoundKey));
      const kept = before.filter((i) => shown.has(i) || (failed.has(i) && !keys.has(i.compoundKey)));
      // Rows not found in the old list follow in their present order, so additions and reloaded
      // rows are kept.
      this.items = [...kept, ...this.items.filter((i) => !before.includes(i))];
    });
  }

  /**
   * The rows are already back as the server last held them. Without a reply a
   * reload would fail the same way; after a refusal it shows what the server
   * holds now. A refusal's reason is the request layer's banner.
   */
  private afterOptimisticFailure(error: unknown, actionName: string): void {
    if (isNoReply(error)) {
      ZNNotification.showWarning(tr('common.networkError'));
      znLog(`${actionName} 失败（网络类，不刷新列表）: ${errorText(error)}`);
      return;
    }
    this.refreshListQuietly(`${actionName} 失败后重拉购物车`);
  }

  private refreshListQuietly(reason: string): void {
    // Logs a thrown error only; a false result just leaves the rows as they are.
    this.refreshList().catch((error: unknown) => znLog(`${reason} 失败: ${errorText(error)}`));
  }

  toggleSelect(key: string): void {
    const row = this.items.find((i) => i.compoundKey === key);
    // An unknown key and a parked row are both ignored, so a tap on a row that has just gone does
    // nothing.
    if (!row || row.isParked) return;
    runInAction(() => (row.selected = !row.selected));
  }

  selectAll(): void {
    runInAction(() => {
      // Parked rows are skipped so that they do not get into a batch delete, which goes by the
      // selection alone.
      for (const row of this.items) if (!row.isParked) row.selected = true;
    });
  }

  deselectAll(): void {
    runInAction(() => {
      for (const row of this.items) row.selected = false;
    });
  }
}

/**
 * Builds an unselected row from the server's data; refreshList sets the selection afterwards.
 * buyNum becomes both the shown and the confirmed quantity, and a missing spec name becomes an
 * empty string.
 */
function fromServerItem(row: CartProductReturnObject): ZNCartItem {
  return new ZNCartItem(
    row.productCode,
    row.productSpecCode,
    {
      productCode: row.productCode,
      specName: row.specName ?? '',
      specPrice: row.specPrice,
      mainImage: row.mainImage,
      stock: row.stock,
      putawayStatus: row.putawayStatus,
    },
    row.buyNum,
  );
}
