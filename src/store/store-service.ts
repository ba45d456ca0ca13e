/*
 * Sends the store's requests through `post` and turns each reply into a model, an empty value or a
 * named outcome. Reading goes through a few shape helpers: missing data becomes an empty list,
 * page or null, and a wrong shape mostly throws. Methods differ in how they fail: catalogue and
 * order reads reject, the home feeds and some optional panels answer empty or null, and order
 * writes resolve to a result object. A failure is told apart by being a BaseResponse or not and by
 * its code, where -1 stands for no reply.
 */
import { isMap, type JsonMap } from '../foundation/json';
import { znLog, znLogError } from '../foundation/log';
import { tr } from '../i18n/translations';
import { BaseResponse } from '../net/base-response';
import { post } from '../net/requests';
import { isUnauthorizedResponse, sessionInvalidReasonOf } from '../net/session-gate';
import {
  CartProductReturnObject,
  CartSaveItem,
  HomeFeedItem,
  StoreBanner,
  StoreCategory,
  StoreProductDetail,
  StoreProductSpec,
  StoreSpecParam,
  StoreSpecParamTable,
  ZNProductSearchItem,
} from './catalogue-model';
import {
  parseCheckInReward,
  ZNCheckInPanelData,
  ZNCheckInResult,
  ZNIntegralRecord,
  ZNIntegralRecordDetail,
  ZNInvitePanelData,
} from './credits-model';
import {
  OrderCreateRequest,
  OrderCreateResponse,
  type OrderCreateSpec,
  OrderPrefixCheck,
  OrderPrefixResult,
  ZNCartBatchSaveBusinessFailure,
  type ZNCartBatchSaveResult,
  ZNCartBatchSaveSilentFailure,
  ZNCartBatchSaveSuccess,
  ZNExpressTrack,
  ZNOrderDeleteFailure,
  type ZNOrderDeleteResult,
  ZNOrderDeleteStateConflict,
  ZNOrderDeleteSuccess,
  type ZNOrderTimelineEvent,
  ZNOrderWriteFailure,
  type ZNOrderWriteResult,
  ZNOrderWriteStateConflict,
  ZNOrderWriteSuccess,
  ZNRefundHelpEntry,
  ZNReturnProgressNode,
  ZNStoreOrder,
} from './order-model';
import { objectOf, readableRows } from './store-json';
import { ZNEarnPageData, ZNIntroBookPanel, ZNTaskDetail, ZNTaskPageItem, ZNTaskTag } from './task-model';
import { ZNIntroGuideItem, ZNWelcomePreview } from './welcome-model';

export const SERVER_TIME_PATH = '/mall/home/server';

/**
 * -1 is not an answer from the store: the methods below treat it as a lost request, so its text is
 * replaced by a network message or outcome. `stateConflict` gets its own outcome in the order
 * pre-check and in order writes.
 */
export const StoreCodes = {
  ok: 200,
  noReply: -1,
  payPasswordNotSet: 10200013,
  payPasswordLocked: 10200014,
  payPasswordWrong: 10200015,
  stateConflict: 10200037,
} as const;

/** A page of a paged store call. */
export interface StorePage<T> {
  readonly pages: number;
  readonly records: readonly T[];
  readonly total: number;
}

/**
 * Builds a new object at each call, so callers share no records array.
 */
export const emptyPage = <T>(): StorePage<T> => ({ pages: 0, records: [], total: 0 });

export interface CheckInOutcome {
  readonly result: ZNCheckInResult;
  /**
   * 0 when the check-in was refused or got no reply, so read it together with `result`.
   */
  readonly rewardIntegral: number;
}

/**
 * Separates errors that carry a reply code from all others, such as a TypeError thrown by a
 * reader. Only the former can be a refusal by the server.
 */
const isEnvelope = (e: unknown): e is BaseResponse => e instanceof BaseResponse;
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Gives an empty text for null, undefined or blanks, so callers can chain alternatives with `||`:
 * three spaces become an empty text and the next candidate is used.
 */
const trimmedOr = (v: string | undefined | null) => (v ?? '').trim();

/**
 * Missing data is an empty list, but any other value that is no array throws, so a changed reply
 * can't pass for an empty one. `readableRows` decides whether a bad row is left out or fails the
 * list.
 */
function listOf<T>(data: unknown, read: (m: JsonMap) => T, what: string): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`expected a list: ${JSON.stringify(data)}`);
  return readableRows(data, read, what);
}

/**
 * Missing data gives an empty page, and missing `records` an empty list within the page.
 */
function pageOf<T>(data: unknown, read: (m: JsonMap) => T, what: string): StorePage<T> {
  if (data === null || data === undefined) return emptyPage();
  const m = objectOf(data, 'page');
  // Page numbers are read leniently: 3.7 becomes 3, while the text `3`, NaN or a missing value
  // becomes 0 and does not fail the page.
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return { records: listOf(m.records, read, what), pages: num(m.pages), total: num(m.total) };
}

/**
 * Null means that the reply had no data. A value that is present goes to the reader, whose errors
 * reach the caller.
 */
function objectOrNone<T>(data: unknown, read: (m: JsonMap) => T): T | null {
  if (data === null || data === undefined) return null;
  return read(objectOf(data));
}

/**
 * Stricter than `fetchCartCount`: no data gives null, 2.9 gives 2, and the text `3` throws instead
 * of counting as 0.
 */
function countOf(data: unknown): number | null {
  if (data === null || data === undefined) return null;
  if (typeof data !== 'number' || !Number.isFinite(data))
    throw new TypeError('the cart count is not a number');
  return Math.trunc(data);
}

/**
 * The cast is there because some writes send a list as the whole body, as `deleteCartItem` and
 * `batchAddCartItems` do, while `post` is typed for an object.
 */
const write = (path: string, params: unknown, errorToast: number) =>
  post(path, { params: params as Record<string, unknown>, errorToast });

/** The one client of the store's server calls; stateless. */
export class StoreService {
  private static instance: StoreService | undefined;
  /**
   * Creates the shared instance at first use. The class keeps no data between calls, so a
   * separately built instance behaves the same.
   */
  static get to(): StoreService {
    StoreService.instance ??= new StoreService();
    return StoreService.instance;
  }

  // ---- catalogue, cart, statistics, clock ----

  async fetchServerTimestamp(): Promise<number | null> {
    const reply = await post(SERVER_TIME_PATH, { params: {}, errorToast: 0 });
    if (reply.data === null || reply.data === undefined) return null;
    const v = objectOf(reply.data).currentTimestamp;
    // An integer is taken as it is. Anything else is read as text below, where 10.5 fails the
    // digit pattern and gives null.
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (v === null || v === undefined) return null;
    const t = String(v).trim();
    // Only a whole text of digits with an optional sign counts; `Number` alone would turn an empty
    // text into 0, which would pass for a real time.
    return /^[+-]?\d+$/.test(t) ? Number(t) : null;
  }

  fetchBanners(): Promise<StoreBanner[]> {
    return this._fetchBannersFromApi();
  }

  private async _fetchBannersFromApi(): Promise<StoreBanner[]> {
    const reply = await post('/mall/home/slideshow', { params: { goodsCode: 'A1', floorCode: 'A2' } });
    return listShape(reply.data, StoreBanner.listFromJson);
  }

  async fetchCategories(): Promise<StoreCategory[]> {
    const reply = await post('/mall/product/category/app/list', { params: {} });
    return listShape(reply.data, StoreCategory.listFromJson);
  }

  /**
   * Answers an empty list for a failed request as well as for an unreadable reply, so a caller
   * can't tell a failure from an empty section. One failing feed therefore doesn't reject a group
   * of feeds awaited together.
   */
  private async feed(path: string): Promise<HomeFeedItem[]> {
    try {
      const reply = await post(path, { params: {} });
      return listOf(reply.data, HomeFeedItem.fromJson, path);
    } catch {
      return [];
    }
  }

  /**
   * The four feeds are arrow properties, so they keep `this` when passed on as plain functions.
   */
  fetchWithinReach = () => this.feed('/mall/home/withinReach/list');
  fetchRecentlyViewed = () => this.feed('/mall/home/recentlyViewed/list');
  fetchNewArrivals = () => this.feed('/mall/home/newArrivals/list');
  fetchSuggested = () => this.feed('/mall/home/suggested/list');

  async searchProducts(categoryId: number, productName: string): Promise<ZNProductSearchItem[]> {
    const params: JsonMap = {};
    // Empty filters are left out of the request: (0, `x`) sends only the name, (12, an empty name)
    // only the category, and (0, an empty name) neither. Failures reject here, unlike in the home
    // feeds.
    if (productName !== '') params.productName = productName;
    if (categoryId !== 0) params.categoryId = categoryId;
    const reply = await post('/mall/product/list', { params });
    return listOf(reply.data, ZNProductSearchItem.fromJson, '/mall/product/list');
  }

  async fetchProductDetail(code: string): Promise<StoreProductDetail | null> {
    const reply = await post('/mall/product/details', { params: { code } });
    return objectOrNone(reply.data, StoreProductDetail.fromJson);
  }

  async fetchProductSpecs(productCode: string, productSpecCode?: string | null): Promise<StoreProductSpec[]> {
    const params: JsonMap = { productCode };
    // Null, undefined and an empty code all mean no particular spec, and the field is then not
    // sent.
    if (productSpecCode) params.productSpecCode = productSpecCode;
    const reply = await post('/mall/product/spec/listByProductCode', { params });
    return listShape(reply.data, StoreProductSpec.listFromJson);
  }

  async fetchSpecParams(productSpecCode: string): Promise<StoreSpecParam[]> {
    const reply = await post('/mall/product/spec/param/listBySpecCode', { params: { productSpecCode } });
    return listShape(reply.data, StoreSpecParam.listFromJson);
  }

  async fetchSpecParamTables(productSpecCode: string): Promise<StoreSpecParamTable[]> {
    const reply = await post('/mall/product/spec/param/tablesBySpecCode', { params: { productSpecCode } });
    // Here data that is no list counts as no tables; the neighbouring readers throw a TypeError
    // for an object.
    return Array.isArray(reply.data) ? StoreSpecParamTable.listFromJson(reply.data) : [];
  }

  /**
   * Returns without waiting. The catch is needed because nobody holds the promise, and a failed
   * request would otherwise surface as an unhandled rejection.
   */
  trackSpecView(productSpecCode: string): void {
    void post('/mall/statistics/userViewHistory/productSpecViews', {
      params: { productSpecCode },
      errorToast: -1,
    }).catch(() => {});
  }

  async fetchCartList(): Promise<CartProductReturnObject[] | null> {
    try {
      const reply = await post('/mall/shopping/cart/list', { params: {}, errorToast: -1 });
      // Null means that no list was obtained, through missing data or a failure, while an empty
      // list means that the server sent one. Callers must not treat null as an empty cart.
      if (reply.data === null || reply.data === undefined) return null;
      return listOf(reply.data, CartProductReturnObject.fromJson, '/mall/shopping/cart/list');
    } catch (error) {
      // Only errors that are no reply object are logged here, such as a reader's TypeError; both
      // kinds answer null.
      if (!isEnvelope(error)) znLogError({ pointName: 'fetchCartList 异常', params: errorText(error) });
      return null;
    }
  }

  async fetchCartCount(): Promise<number> {
    const reply = await post('/mall/shopping/cart/count', { params: {}, errorToast: -1 });
    // A reply without a usable number counts as 0, but a failed request rejects, so 0 never stands
    // for a lost request.
    return typeof reply.data === 'number' && Number.isFinite(reply.data) ? Math.trunc(reply.data) : 0;
  }

  async addCartItem(number: number, productCode: string, specCode: string): Promise<number | null> {
    const reply = await post('/mall/shopping/cart/save', {
      params: cartBody(number, productCode, specCode),
      errorToast: -1,
    });
    // The cart count from the reply, or null when it has none. A TypeError from here comes after
    // the server has answered, so it does not mean that the item was not saved.
    return countOf(reply.data);
  }

  async updateCartItem(number: number, productCode: string, specCode: string): Promise<number | null> {
    const reply = await post('/mall/shopping/cart/update', {
      params: cartBody(number, productCode, specCode),
      errorToast: -1,
    });
    return countOf(reply.data);
  }

  async deleteCartItem(items: readonly JsonMap[]): Promise<boolean> {
    // Reduces each item to the two codes, with an empty text where one is missing or not a text;
    // other fields of the item are not sent.
    const body = items.map((i) => ({
      productCode: typeof i.productCode === 'string' ? i.productCode : '',
      specCode: typeof i.specCode === 'string' ? i.specCode : '',
    }));
    await write('/mall/shopping/cart/delete', body, -1);
    // True is the only value: a refused or lost request rejects instead of giving false.
    return true;
  }

  // ---- orders, returns, logistics ----

  async createOrder(request: OrderCreateRequest, { errorToast = -1 } = {}): Promise<OrderCreateResponse> {
    // Every outcome ends as an OrderCreateResponse, so callers check its `success` and need no
    // catch for the request. `responseCode` is 200 for an answered call, the server's code for a
    // refusal, and -1 or null when no usable reply came.
    try {
      const reply = await post('/mall/order/createOrder', {
        params: OrderCreateRequest.toJson(request),
        errorToast,
      });
      if (isMap(reply.data)) return OrderCreateResponse.fromJson(reply.data, reply.message ?? '', 200);
      // An answered call without a data object has no order to show and counts as failed. `||`
      // also passes over empty texts, so the general line is used when the server gave no words.
      const message = reply.message || reply.errorMsg || tr('store.order_failed_unknown');
      return OrderCreateResponse.failed(message, 200);
    } catch (error) {
      if (!isEnvelope(error)) {
        znLogError({ pointName: 'createOrder 异常', params: errorText(error) });
        // counts as no reply: the order may or may not exist, so the user checks the order list
        return OrderCreateResponse.failed(tr('common.networkError'), null);
      }
      const code = error.code ?? -1;
      // With code 500 and the message `  Sold out ` the user reads `Sold out`; with code -1 any
      // text in the error is ignored for the network line.
      const message =
        code === -1
          ? tr('common.networkError')
          : trimmedOr(error.message) || trimmedOr(error.errorMsg) || tr('store.order_failed_unknown');
      return OrderCreateResponse.failed(message, code);
    }
  }

  checkOrderPrefixParams(orderNo: string | null | undefined, specs: readonly OrderCreateSpec[]): JsonMap {
    const out: JsonMap = {};
    // The order number is sent only when there is one; null and an empty text both leave the field
    // out.
    if (orderNo) out.orderNo = orderNo;
    out.orderSpecList = specs.map(OrderCreateRequest.specJson);
    return out;
  }

  parseOrderPrefixData(data: unknown): OrderPrefixResult | null {
    // Null tells `decideOrderPrefix` that there is no result to read. The reader gets a copy, so
    // it can't add or replace fields on the reply itself.
    return isMap(data) ? OrderPrefixResult.fromJson({ ...data }) : null;
  }

  async checkOrderPrefix(specs: readonly OrderCreateSpec[], { orderNo = null as string | null } = {}) {
    try {
      const reply = await post('/mall/order/createOrder/prefix', {
        params: this.checkOrderPrefixParams(orderNo, specs),
        errorToast: 0,
      });
      // Runs inside the try, so an error from the reader lands in the catch below and is treated
      // as a failed transport.
      return decideOrderPrefix({
        result: this.parseOrderPrefixData(reply.data),
        serverMessage: reply.message,
      });
    } catch (error) {
      if (!isEnvelope(error)) return decideOrderPrefix({ result: null, transportFailed: true });
      const httpStatus = error.exception?.response?.status;
      // Must come before the general decision: an ended session would otherwise be shown as a
      // failed order. Code, data, HTTP status and raw data are all passed because either check may
      // need them.
      if (
        sessionInvalidReasonOf(error.code, error.data, httpStatus, error.rawData) !== null ||
        isUnauthorizedResponse(error.code, { data: error.data, httpStatus, rawData: error.rawData })
      ) {
        // A copy, so that a caller changing the outcome doesn't change the shared constant.
        return { ...OrderPrefixCheck.sessionEnded };
      }
      // A refusal may still carry a result in its data, so that is parsed too and short items can
      // be named.
      return decideOrderPrefix({
        result: this.parseOrderPrefixData(error.data),
        transportFailed: true,
        serverMessage: trimmedOr(error.message) || trimmedOr(error.errorMsg),
        stateConflict: error.code === StoreCodes.stateConflict,
        networkFailed: error.code === -1,
      });
    }
  }

  /** null when a pay password is set and usable; else the reply's code. */
  async checkPayPasswordStatus(): Promise<number | null> {
    try {
      await post('/mall/userPayPwd/payPwdStatus', { params: {}, errorToast: 0 });
      return null;
    } catch (error) {
      // A reply without a code counts as -1. An error that is no reply says nothing about the
      // password's status and goes on to the caller.
      if (isEnvelope(error)) return error.code ?? -1;
      throw error;
    }
  }

  async fetchOrders({
    current = 1,
    status = null as number | null,
    searchText = null as string | null,
  } = {}): Promise<StorePage<ZNStoreOrder>> {
    const params: JsonMap = { current };
    // Compared with null, so a status of 0 is still sent; a truthiness test would drop it.
    if (status !== null) params.frontendOrderStatus = status;
    // A search text of blanks only is left out, and any other is sent trimmed.
    if (searchText && searchText.trim() !== '') params.searchText = searchText.trim();
    const reply = await post('/mall/order/page', { params });
    return pageOf(reply.data, ZNStoreOrder.fromJson, '/mall/order/page');
  }

  async fetchOrderDetail(orderNo: string): Promise<ZNStoreOrder | null> {
    const reply = await post('/mall/order/details', { params: { orderNo } });
    return objectOrNone(reply.data, ZNStoreOrder.fromJson);
  }

  /**
   * The common path of the order writes: it resolves to a result even when the request fails, so
   * callers inspect the result's class. `point` only labels the log entry, which is written for
   * errors that are no reply object; refusals are not logged here.
   */
  private async orderWrite(path: string, params: JsonMap, point: string): Promise<ZNOrderWriteResult> {
    try {
      await write(path, params, 0);
      return new ZNOrderWriteSuccess();
    } catch (error) {
      if (!isEnvelope(error)) znLogError({ pointName: point, params: errorText(error) });
      return classifyOrderWriteError(error);
    }
  }

  async removeOrder(orderNo: string): Promise<ZNOrderDeleteResult> {
    const result = await this.orderWrite('/mall/order/remove', { orderNo }, 'removeOrder 异常');
    // Deleting uses its own result classes, so a failed write is translated before it is returned.
    return result instanceof ZNOrderWriteSuccess ? new ZNOrderDeleteSuccess() : _toDeleteResult(result);
  }

  /**
   * Cancelling and confirming receipt share this request and differ only in the status number they
   * send, 6 and 4.
   */
  private _changeOrderStatus(orderNo: string, orderStatus: number) {
    return this.orderWrite(
      '/mall/order/changeOrderStatus',
      { orderNo, orderStatus },
      'changeOrderStatus 异常',
    );
  }

  cancelOrder = (order: ZNStoreOrder) => this._changeOrderStatus(order.orderNo, 6);
  confirmOrderReceipt = (order: ZNStoreOrder) => this._changeOrderStatus(order.orderNo, 4);
  remindOrderShipment = (orderNo: string) =>
    this.orderWrite('/mall/message/remind/shipment', { orderNo }, 'remindOrderShipment 异常');

  registerReturn(
    order: ZNStoreOrder,
    allReturnFlag: boolean,
    orderSpecList: readonly JsonMap[],
    remark: string | null,
    resourceUrls: readonly string[] | null,
    returnType: number,
  ): Promise<ZNOrderWriteResult> {
    const params: JsonMap = { orderNo: order.orderNo, returnType, allReturnFlag, orderSpecList };
    // Pictures and remark are optional: null, an empty list or an empty text leaves the field out.
    // The other fields are always sent, even when `orderSpecList` is empty.
    if (resourceUrls && resourceUrls.length > 0) params.resourceUrls = resourceUrls;
    if (remark) params.remark = remark;
    return this.orderWrite('/mall/return/register', params, 'registerReturn 异常');
  }

  saveReturnLogisticsNo(order: ZNStoreOrder, logisticsNo: string): Promise<ZNOrderWriteResult> {
    return this.orderWrite(
      '/mall/return/saveLogisticsNo',
      { orderNo: order.orderNo, logisticsNo },
      'saveReturnLogisticsNo 异常',
    );
  }

  async fetchLogistics(orderNo: string, orderType: number): Promise<ZNExpressTrack[] | null> {
    try {
      const reply = await post('/mall/express/track', {
        params: { orderNo, orderType },
        errorToast: 0,
        options: { connectTimeoutMs: 6000, sendTimeoutMs: 6000, receiveTimeoutMs: 6000 },
      });
      if (reply.data === null || reply.data === undefined) return null;
      return ZNExpressTrack.listFromJson(reply.data);
    } catch (error) {
      // A failure is logged and answered with null, the same value as a reply without data, so the
      // caller can't tell the two apart.
      znLog(`快递轨迹拉取失败：${errorText(error)}`);
      return null;
    }
  }

  async fetchReturnProgress(orderNo: string): Promise<ZNOrderTimelineEvent[]> {
    try {
      const reply = await post('/mall/return/progress', { params: { orderNo }, errorToast: 0 });
      if (!Array.isArray(reply.data)) return [];
      // The mapping is inside the try, so one node that can't be read empties the whole timeline.
      return reply.data.map((e) =>
        ZNReturnProgressNode.toTimelineEvent(ZNReturnProgressNode.fromJson(objectOf(e))),
      );
    } catch {
      return [];
    }
  }

  async fetchRefundHelpEntries(): Promise<ZNRefundHelpEntry[] | null> {
    try {
      const reply = await post('/mall/goods/orderRefundHelp/list', { params: {}, errorToast: -1 });
      if (reply.data === null || reply.data === undefined) return null;
      // Null stands for no data or a failure. An empty list can also mean that entries came but
      // none passed `isValid`.
      return ZNRefundHelpEntry.listFromJson(reply.data).filter(ZNRefundHelpEntry.isValid);
    } catch {
      return null;
    }
  }

  async batchAddCartItems(items: readonly CartSaveItem[]): Promise<ZNCartBatchSaveResult> {
    // An empty batch sends nothing and reports the silent failure, so a caller that wants to treat
    // it as success must check beforehand.
    if (items.length === 0) return new ZNCartBatchSaveSilentFailure();
    try {
      await write('/mall/shopping/cart/batch/save', items.map(CartSaveItem.toJson), -1);
      return new ZNCartBatchSaveSuccess();
    } catch (error) {
      // Only a reply with a code other than -1 is a refusal by the server. A lost request or any
      // other error is logged and reported as the silent failure.
      if (isEnvelope(error) && error.code !== -1) return new ZNCartBatchSaveBusinessFailure();
      znLogError({ pointName: 'batchAddCartItems 异常', params: errorText(error) });
      return new ZNCartBatchSaveSilentFailure();
    }
  }

  // ---- credits, check-in, tasks, invitations, onboarding ----

  async fetchCreditInfo(errorToast: number): Promise<JsonMap | null> {
    const reply = await post('/mall/integral/info', { params: {}, errorToast });
    if (reply.data === null || reply.data === undefined) return null;
    return objectOf(reply.data);
  }

  async fetchIntegralRecords({ current = 1, changeType = null as number | null } = {}) {
    const params: JsonMap = { current };
    // Compared with null, so a change type of 0 would be sent as well.
    if (changeType !== null) params.changeType = changeType;
    const reply = await post('/mall/integral/records', { params });
    return pageOf(reply.data, ZNIntegralRecord.fromJson, '/mall/integral/records');
  }

  async fetchIntegralRecordDetail(code: string): Promise<ZNIntegralRecordDetail | null> {
    const reply = await post('/mall/integral/records/detail', { params: { code } });
    return objectOrNone(reply.data, ZNIntegralRecordDetail.fromJson);
  }

  async checkInDaily({ errorToast = 1 } = {}): Promise<CheckInOutcome> {
    try {
      const reply = await post('/mall/task/daily/checkIn', { params: {}, errorToast });
      // A success without a data object is still a success; the reward parser is then given null.
      const reward = isMap(reply.data) ? reply.data.rewardIntegral : null;
      return { result: ZNCheckInResult.success, rewardIntegral: parseCheckInReward(reward) };
    } catch (error) {
      // A refusal needs a reply object with a code other than -1. Everything else counts as a
      // network error, including an error thrown while the reply is read.
      const rejected = isEnvelope(error) && error.code !== -1;
      return {
        result: rejected ? ZNCheckInResult.rejected : ZNCheckInResult.networkError,
        rewardIntegral: 0,
      };
    }
  }

  async fetchTodaySignedStatus(): Promise<boolean> {
    const reply = await post('/mall/task/daily/checkIn/flag', { params: {}, errorToast: 0 });
    const data = reply.data;
    // The answer may be a bare boolean or an object with the flag; both are accepted.
    if (typeof data === 'boolean') return data;
    if (isMap(data)) {
      // `??` moves on to `flag` only when the first field is missing or null, so a
      // `dailyCheckInFlag` of false is kept. The text `true` is kept too, fails the boolean test
      // below and ends as not signed.
      const flag = data.dailyCheckInFlag ?? data.flag;
      if (typeof flag === 'boolean') return flag;
    }
    if (data === null || data === undefined) {
      znLog(`今日已签 flag 响应异常：code=${reply.code}, data=${JSON.stringify(data ?? null)}`);
    } else {
      znLog(`今日已签 flag 形状异常（按未签处理）：data=${JSON.stringify(data)}`);
    }
    // An unusable reply counts as not signed, while a failed request rejects, so false is no proof
    // that the server said no.
    return false;
  }

  async fetchCheckInPanel(): Promise<ZNCheckInPanelData | null> {
    const reply = await post('/mall/task/daily/checkIn/panel', { params: {} });
    return objectOrNone(reply.data, ZNCheckInPanelData.fromJson);
  }

  async fetchIntroBookPanel(): Promise<ZNIntroBookPanel | null> {
    const reply = await post('/mall/task/activity/intro/list', { params: {} });
    return objectOrNone(reply.data, ZNIntroBookPanel.fromJson);
  }

  async fetchTaskTags(): Promise<ZNTaskTag[]> {
    const reply = await post('/mall/task/tags/list', { params: {} });
    return listOf(reply.data, ZNTaskTag.fromJson, '/mall/task/tags/list');
  }

  async fetchTaskPage(tagCode: string, current: number): Promise<StorePage<ZNTaskPageItem>> {
    const reply = await post('/mall/task/activity/page', { params: { tagCode, current } });
    return pageOf(reply.data, ZNTaskPageItem.fromJson, '/mall/task/activity/page');
  }

  /** Every failure is the call's error; no reply at all says so in its own line. */
  async fetchTaskDetail(taskCode: string): Promise<ZNTaskDetail | null> {
    let reply: BaseResponse;
    try {
      reply = await post('/mall/task/activity/detail', { params: { taskCode } });
    } catch (error) {
      // A missing code counts as -1. Refusals and other errors are rethrown unchanged, so the page
      // can still read the server's code and message.
      if (isEnvelope(error) && (error.code ?? -1) === -1)
        throw new Error('任务详情加载失败：网络异常（code -1）');
      throw error;
    }
    return objectOrNone(reply.data, ZNTaskDetail.fromJson);
  }

  async fetchEarnPage(): Promise<ZNEarnPageData> {
    const reply = await post('/mall/task/integral/earn/list', { params: {} });
    // No data and unreadable data both give the empty page. The request itself stands outside the
    // try, so its failure rejects.
    if (reply.data === null || reply.data === undefined) return ZNEarnPageData.empty;
    try {
      return ZNEarnPageData.fromJson(objectOf(reply.data));
    } catch (error) {
      znLog(`赚积分方式数据解析失败: ${errorText(error)}`);
      return ZNEarnPageData.empty;
    }
  }

  async fetchInvitePanel(): Promise<ZNInvitePanelData | null> {
    const reply = await post('/mall/invite/friend/panel', { params: {} });
    return objectOrNone(reply.data, ZNInvitePanelData.fromJson);
  }

  async fetchWelcomePreview(): Promise<ZNWelcomePreview | null> {
    try {
      const reply = await post('/mall/task/welcome/query', { params: {}, errorToast: 0 });
      // Anything but an object is logged with its code and answered with null, like a failed
      // request, so callers have one fallback for both.
      if (isMap(reply.data)) return ZNWelcomePreview.fromJson(reply.data);
      znLog(
        `欢迎积分响应形状异常（按失败兜底）：code=${reply.code}, data=${JSON.stringify(reply.data ?? null)}`,
      );
      return null;
    } catch (error) {
      znLog(`欢迎积分查询失败：${errorText(error)}`);
      return null;
    }
  }

  async fetchIntroGuide(): Promise<ZNIntroGuideItem[] | null> {
    try {
      const reply = await post('/mall/goods/introGuide', { params: {}, errorToast: 0 });
      // Null covers a failed request and data that is no list; both are logged, each with its own
      // line.
      if (Array.isArray(reply.data)) return ZNIntroGuideItem.listFromJson(reply.data);
      znLog(
        `新手引导响应形状异常（按失败兜底）：code=${reply.code}, data=${JSON.stringify(reply.data ?? null)}`,
      );
      return null;
    } catch (error) {
      znLog(`新手引导请求失败：${errorText(error)}`);
      return null;
    }
  }
}

/** The list readers that skip non-objects still want a list; an object here fails the read. */
function listShape<T>(data: unknown, read: (v: unknown) => T[]): T[] {
  // Unlike `listOf`, this hands the whole array to the model's own list reader, which decides
  // about the single rows.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError(`expected a list: ${JSON.stringify(data)}`);
  return read(data);
}

function cartBody(number: number, productCode: string, specCode: string): JsonMap {
  const body: JsonMap = { productCode, number };
  // A product without a spec is sent without the field instead of with an empty code.
  if (specCode !== '') body.specCode = specCode;
  return body;
}

/** The understock text for one line's name. */
export function orderUnderstockCopy(name: string): string {
  return tr('store.order_understock').replaceAll('{{name}}', name);
}

/** What a pre-check reply or failure means for the user. */
export function decideOrderPrefix({
  result,
  serverMessage,
  stateConflict = false,
  transportFailed = false,
  networkFailed = false,
}: {
  /**
   * Null when the reply held no object to read. Without a failure flag that counts as passed.
   */
  result: OrderPrefixResult | null;
  serverMessage?: string | null;
  stateConflict?: boolean;
  /**
   * Wider than its name: `checkOrderPrefix` also sets it when the server refuses, and
   * `networkFailed` marks the case of no reply.
   */
  transportFailed?: boolean;
  networkFailed?: boolean;
}): OrderPrefixCheck {
  const message = trimmedOr(serverMessage);
  const fallback = tr('store.order_failed_unknown');
  const names = result ? OrderPrefixResult.understockSpecNames(result) : [];
  const timeOut = result?.orderFailureTimeOut ?? null;
  // Each branch spreads these defaults first and then its own fields, so an override must stay
  // after the spread.
  const base = {
    stateConflict: false,
    networkFailed: false,
    understock: false,
    orderFailureTimeOut: timeOut,
  };
  // Tested first because a conflict arrives with `transportFailed` set as well; the other order
  // would lose the conflict mark.
  if (stateConflict) {
    return { ...base, ok: false, understockNames: [], message: message || fallback, stateConflict: true };
  }
  if (transportFailed) {
    return {
      ...base,
      ok: false,
      understockNames: names,
      message: names.length > 0 ? orderUnderstockCopy(names[0] as string) : message || fallback,
      networkFailed,
      orderFailureTimeOut: null,
    };
  }
  // Without a result there is no reason to hold the order back, so the check passes. A successful
  // result passes too, whatever names it lists.
  if (!result || result.success) return { ...base, ok: true, understockNames: [], message: null };
  if (names.length > 0) {
    return { ...base, ok: false, understockNames: names, message: orderUnderstockCopy(names[0] as string) };
  }
  // The server refused without naming an item, so its own words are shown, or the general line
  // when they are blank.
  return { ...base, ok: false, understockNames: [], message: message || fallback };
}

/** A failed order write as its result: state conflict, refusal with the server's words, or no reply. */
export function classifyOrderWriteError(error: unknown): ZNOrderWriteResult {
  if (!isEnvelope(error)) return ZNOrderWriteFailure.network;
  const text = trimmedOr(error.message);
  // The conflict is told by its code alone; its text may be empty, and the caller then has to
  // supply one.
  if (error.code === StoreCodes.stateConflict) return new ZNOrderWriteStateConflict(text);
  if (error.code === -1) return ZNOrderWriteFailure.network;
  // `errorMsg` is used only when the message is blank. If both are blank the failure carries an
  // empty text, which `_toDeleteResult` replaces with the network line.
  return new ZNOrderWriteFailure(false, text || trimmedOr(error.errorMsg));
}

/**
 * Keeps the kind of the result and its text. The last return covers the success class, although
 * `removeOrder` handles that case before calling.
 */
export function _toDeleteResult(result: ZNOrderWriteResult): ZNOrderDeleteResult {
  if (result instanceof ZNOrderWriteStateConflict) return new ZNOrderDeleteStateConflict(result.message);
  if (result instanceof ZNOrderWriteFailure) {
    return new ZNOrderDeleteFailure(result.message !== '' ? result.message : tr('common.networkError'));
  }
  return new ZNOrderDeleteSuccess();
}

/**
 * The store service's clock in milliseconds since the epoch; null when it has
 * none. Never fails: a refused or failed request answers null.
 */
export async function fetchServerTimestamp(): Promise<number | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await StoreService.to.fetchServerTimestamp();
  } catch {
    return null;
  }
}
