/*
 * Turns the JSON of the store's order, tracking, refund-help and checkout replies into read-only
 * plain objects, writes request bodies back to JSON, and defines the outcomes that order and cart
 * writes report. Most shapes pair an interface with a const of the same name that holds its
 * readers and rules, so the objects carry no methods and are passed as the argument instead. Order
 * reading is strict: an unknown status or a putaway status that is not an integer throws and fails
 * the whole order. The pre-order check is lenient and falls back to defaults. Write outcomes are
 * separate classes that callers tell apart with instanceof, ending in one shared function that
 * shows a failure.
 */
import { ArgumentError } from '../foundation/cache';
import { toLocalDateTime } from '../foundation/date';
import { isMap, type JsonMap } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { tr } from '../i18n/translations';
import { normalizeOssUrl } from '../net/oss-url';
import {
  boolStrict,
  credits,
  jsonString,
  numberTrunc,
  objectOf,
  objectsStrict,
  parseBoolFlag,
  StoreReadError,
  str,
  supportJsonInt,
} from './store-json';

/** The order state; the wire code is the member's position. */
export enum ZNOrderStatus {
  /**
   * A reply without an orderStatus also ends up here, because ZNStoreOrder.fromJson defaults the
   * code to 0.
   */
  awaitingPayment = 0,
  pendingShipment = 1,
  inTransit = 2,
  awaitingDeliveryConfirmation = 3,
  delivered = 4,
  closed = 5,
  cancelled = 6,
  returnPending = 7,
  returnInProgress = 8,
  returnCompleted = 9,
}

/**
 * The range is written out by hand, so a member added after 9 is rejected until the upper bound
 * moves with it. Code 4 gives delivered, while 10 or 2.5 throws, and ZNStoreOrder.fromJson turns
 * that into a read error.
 */
export const ZNOrderStatuses = {
  fromInt(code: number): ZNOrderStatus {
    if (Number.isInteger(code) && code >= 0 && code <= 9) return code as ZNOrderStatus;
    throw new ArgumentError(`Unknown ZNOrderStatus code: ${code}`);
  },
  // The terminal states do not form a numeric range: 4, 5, 6 and 9 are terminal, while 7 and 8 are
  // returns still running. Compare members here, never with less-than or greater-than.
  isTerminal: (s: ZNOrderStatus) =>
    s === ZNOrderStatus.delivered ||
    s === ZNOrderStatus.closed ||
    s === ZNOrderStatus.cancelled ||
    s === ZNOrderStatus.returnCompleted,
};

/** The order list's tabs; a tab's position is its "frontendOrderStatus" (all sends none). */
export enum ZNOrderStatusFilter {
  /**
   * These numbers are not ZNOrderStatus codes. In transit is 3 here but 2 there, so casting one
   * enum to the other picks the wrong state.
   */
  all = 0,
  awaitingPayment = 1,
  pendingShipment = 2,
  inTransit = 3,
  delivered = 4,
  closed = 5,
  returnService = 6,
}

export interface ZNStoreOrderItem {
  readonly productCode: string;
  readonly specCode: string;
  readonly specName: string;
  readonly mainImage: string | null;
  readonly singleIntegral: number;
  readonly totalIntegral: number;
  readonly buyNum: number;
  readonly allowedRefundQuantity: number;
  readonly refundedQuantity: number;
  readonly pendingRefundQuantity: number;
  readonly refundStatus: number | null;
  /**
   * Null when the server sent none. canReorder blocks an item only on 0, so null counts as
   * orderable.
   */
  readonly putawayStatus: number | null;
}

/**
 * Missing and null both read as null, but text such as '0' or a fraction such as 1.5 throws
 * instead of being converted. As items are read inside their order, one such value makes the whole
 * order unreadable.
 */
function strictIntOrNull(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new StoreReadError(`"${key}" is not an integer`);
  return v;
}

export const ZNStoreOrderItem = {
  fromJson(m: JsonMap): ZNStoreOrderItem {
    return {
      productCode: str(m, 'productCode', ''),
      specCode: str(m, 'specCode', ''),
      specName: str(m, 'specName', ''),
      mainImage: str(m, 'mainImage', null),
      singleIntegral: credits(m, 'singleIntegral', 0),
      totalIntegral: credits(m, 'totalIntegral', 0),
      buyNum: numberTrunc(m, 'buyNum', 0),
      allowedRefundQuantity: numberTrunc(m, 'allowedRefundQuantity', 0),
      refundedQuantity: numberTrunc(m, 'refundedQuantity', 0),
      pendingRefundQuantity: numberTrunc(m, 'pendingRefundQuantity', 0),
      refundStatus: supportJsonInt(m.refundStatus),
      putawayStatus: strictIntOrNull(m, 'putawayStatus'),
    };
  },
  // Null optionals are left out rather than written as null. fromJson reads an absent key as null
  // again, so nothing is lost on the way there and back.
  toJson(i: ZNStoreOrderItem): JsonMap {
    const out: JsonMap = { productCode: i.productCode, specCode: i.specCode, specName: i.specName };
    if (i.mainImage !== null) out.mainImage = i.mainImage;
    Object.assign(out, {
      singleIntegral: i.singleIntegral,
      totalIntegral: i.totalIntegral,
      buyNum: i.buyNum,
      allowedRefundQuantity: i.allowedRefundQuantity,
      refundedQuantity: i.refundedQuantity,
      pendingRefundQuantity: i.pendingRefundQuantity,
    });
    if (i.refundStatus !== null) out.refundStatus = i.refundStatus;
    if (i.putawayStatus !== null) out.putawayStatus = i.putawayStatus;
    return out;
  },
};

/**
 * These lists drive the loops in toJson: this one is written before orderItemList, the next one
 * after it. A new nullable text field has to join the interface, fromJson and one of the loops,
 * otherwise toJson drops it without an error.
 */
const ORDER_TEXTS_A = ['createTime', 'payTime', 'expiredAt'] as const;
const ORDER_TEXTS_B = [
  'cancelTime',
  'finishTime',
  'returnApprovedTime',
  'returnFinishTime',
  'platformRemark',
  'returnRejectTime',
] as const;

/**
 * Times stay as the server's text, and only helpers such as date parse them, so an odd time does
 * not fail the read of an order.
 */
export interface ZNStoreOrder {
  readonly orderNo: string;
  readonly orderStatus: ZNOrderStatus;
  readonly totalIntegral: number;
  readonly payIntegral: number;
  readonly totalNum: number;
  readonly expressNoQuantity: number;
  readonly createTime: string | null;
  readonly payTime: string | null;
  readonly expiredAt: string | null;
  readonly orderItemList: readonly ZNStoreOrderItem[];
  readonly cancelTime: string | null;
  readonly finishTime: string | null;
  readonly returnApprovedTime: string | null;
  readonly returnFinishTime: string | null;
  readonly platformRemark: string | null;
  readonly returnRejectTime: string | null;
  /**
   * Three-valued: null means the server gave no flag, and isReturnRejected then judges by
   * platformRemark. Collapsing null to false would hide those rejections.
   */
  readonly returnRejectedFlag: boolean | null;
  readonly payTimeoutFlag: boolean;
  readonly remark: string | null;
  readonly remindShipmentFlag: boolean;
  readonly showReturnLogisticsNoFlag: boolean;
  readonly userTrackNoRemainDays: number | null;
  readonly orderRefundAllowMaxTime: number | null;
  readonly returnOrderNo: string | null;
  readonly returnAllFlag: boolean;
  readonly sendTime: string | null;
  readonly logisticsNo: string | null;
  readonly returnLogisticsNo: string | null;
  readonly returnTotalIntegral: number;
  readonly receiverAddress: string | null;
  readonly receiverName: string | null;
  readonly receiverPhone: string | null;
}

export const ZNStoreOrder = {
  fromJson(m: JsonMap): ZNStoreOrder {
    const code = numberTrunc(m, 'orderStatus', 0);
    let status: ZNOrderStatus;
    // The ArgumentError is swapped for a StoreReadError, the type strictIntOrNull throws too, so a
    // bad status and a bad putaway status reach the caller as the same kind of error.
    try {
      status = ZNOrderStatuses.fromInt(code);
    } catch {
      throw new StoreReadError(
        `Unrecognised order status code "${code}" in payload. Update ZNOrderStatus to match the backend contract.`,
      );
    }
    return {
      orderNo: str(m, 'orderNo', ''),
      orderStatus: status,
      totalIntegral: credits(m, 'totalIntegral', 0),
      payIntegral: credits(m, 'payIntegral', 0),
      totalNum: numberTrunc(m, 'totalNum', 0),
      expressNoQuantity: numberTrunc(m, 'expressNoQuantity', 0),
      createTime: str(m, 'createTime', null),
      payTime: str(m, 'payTime', null),
      expiredAt: str(m, 'expiredAt', null),
      orderItemList: objectsStrict(m, 'orderItemList', ZNStoreOrderItem.fromJson),
      cancelTime: str(m, 'cancelTime', null),
      finishTime: str(m, 'finishTime', null),
      returnApprovedTime: str(m, 'returnApprovedTime', null),
      returnFinishTime: str(m, 'returnFinishTime', null),
      platformRemark: str(m, 'platformRemark', null),
      returnRejectTime: str(m, 'returnRejectTime', null),
      returnRejectedFlag: parseBoolFlag(m.returnRejectedFlag),
      payTimeoutFlag: boolStrict(m, 'payTimeoutFlag', false),
      remark: str(m, 'remark', null),
      remindShipmentFlag: boolStrict(m, 'remindShipmentFlag', false),
      showReturnLogisticsNoFlag: boolStrict(m, 'showReturnLogisticsNoFlag', false),
      userTrackNoRemainDays: supportJsonInt(m.userTrackNoRemainDays),
      orderRefundAllowMaxTime: supportJsonInt(m.orderRefundAllowMaxTime),
      returnOrderNo: str(m, 'returnOrderNo', null),
      returnAllFlag: boolStrict(m, 'returnAllFlag', false),
      sendTime: str(m, 'sendTime', null),
      logisticsNo: str(m, 'logisticsNo', null),
      returnLogisticsNo: str(m, 'returnLogisticsNo', null),
      returnTotalIntegral: credits(m, 'returnTotalIntegral', 0),
      receiverAddress: str(m, 'receiverAddress', null),
      receiverName: str(m, 'receiverName', null),
      receiverPhone: str(m, 'receiverPhone', null),
    };
  },
  // The status goes out as its number, since the enum is numeric, which is the form fromJson
  // expects back.
  toJson(o: ZNStoreOrder): JsonMap {
    const out: JsonMap = {
      orderNo: o.orderNo,
      orderStatus: o.orderStatus,
      totalIntegral: o.totalIntegral,
      payIntegral: o.payIntegral,
      totalNum: o.totalNum,
      expressNoQuantity: o.expressNoQuantity,
    };
    // Skips null only, so false, 0 and an empty text are still written. That matters for
    // returnRejectedFlag: a false dropped here would come back as null and let the remark decide.
    const put = (key: keyof ZNStoreOrder) => {
      if (o[key] !== null) out[key] = o[key];
    };
    for (const k of ORDER_TEXTS_A) put(k);
    out.orderItemList = o.orderItemList.map(ZNStoreOrderItem.toJson);
    for (const k of ORDER_TEXTS_B) put(k);
    put('returnRejectedFlag');
    out.payTimeoutFlag = o.payTimeoutFlag;
    put('remark');
    out.remindShipmentFlag = o.remindShipmentFlag;
    out.showReturnLogisticsNoFlag = o.showReturnLogisticsNoFlag;
    for (const k of ['userTrackNoRemainDays', 'orderRefundAllowMaxTime', 'returnOrderNo'] as const) put(k);
    out.returnAllFlag = o.returnAllFlag;
    for (const k of ['sendTime', 'logisticsNo', 'returnLogisticsNo'] as const) put(k);
    out.returnTotalIntegral = o.returnTotalIntegral;
    for (const k of ['receiverAddress', 'receiverName', 'receiverPhone'] as const) put(k);
    return out;
  },
  // The checks run from strongest to weakest: the status must be delivered, then an explicit flag
  // decides, and only without a flag does the remark count. A delivered order with flag '0' and
  // remark 'no' is not rejected, because the parsed false ends the search before the remark is
  // looked at.
  isReturnRejected(o: ZNStoreOrder): boolean {
    if (o.orderStatus !== ZNOrderStatus.delivered) return false;
    if (o.returnRejectedFlag !== null) return o.returnRejectedFlag;
    // A remark of spaces trims to nothing and does not count as a rejection.
    return (o.platformRemark?.trim() ?? '') !== '';
  },
  // One item whose putaway status is not 0 is enough, so a mixed order can still be ordered again.
  // An order without items gives false.
  canReorder: (o: ZNStoreOrder) => o.orderItemList.some((i) => i.putawayStatus !== 0),
  /** When the order was placed, in local time; the epoch when the server gave no readable time. */
  date: (o: ZNStoreOrder): Date => toLocalDateTime(o.createTime) ?? new Date(0),
};

export interface ZNExpressTrackNode {
  readonly status: string | null;
  readonly arrivalTime: string | null;
  readonly context: string | null;
}

export interface ZNExpressTrack {
  readonly expressName: string | null;
  readonly logisticsNo: string | null;
  readonly expectedArrivalTime: string | null;
  readonly expressTrackList: readonly ZNExpressTrackNode[];
}

export const ZNExpressTrack = {
  fromJson: (m: JsonMap): ZNExpressTrack => ({
    expressName: str(m, 'expressName', null),
    logisticsNo: str(m, 'logisticsNo', null),
    expectedArrivalTime: str(m, 'expectedArrivalTime', null),
    expressTrackList: objectsStrict(m, 'expressTrackList', (n) => ({
      status: str(n, 'status', null),
      arrivalTime: str(n, 'arrivalTime', null),
      context: str(n, 'context', null),
    })),
  }),
  // Anything but an array reads as no tracks. Elements are not filtered as in ZNRefundHelpEntry:
  // each goes through objectOf under a label with its position, such as track[2].
  listFromJson: (value: unknown): ZNExpressTrack[] =>
    (Array.isArray(value) ? value : []).map((e, i) => ZNExpressTrack.fromJson(objectOf(e, `track[${i}]`))),
  // The first node is taken as the latest. Nothing here sorts the list, so the server's order
  // decides, and an empty list gives null.
  latestStatus: (t: ZNExpressTrack) => t.expressTrackList[0]?.status ?? null,
};

export interface ZNRefundHelpEntry {
  readonly title: string;
  readonly subtitle: string;
  readonly aiContent: string;
  readonly resourceUrl: string;
  readonly icon: string;
}

export const ZNRefundHelpEntry = {
  fromJson: (m: JsonMap): ZNRefundHelpEntry => ({
    title: jsonString(m.title),
    subtitle: jsonString(m.subtitle),
    aiContent: jsonString(m.aiContent),
    resourceUrl: jsonString(m.resourceUrl),
    icon: jsonString(m.icon),
  }),
  // Elements that are not objects are dropped, so one bad entry does not cost the others. Entries
  // with a blank title stay in the list, and isValid is the test for them.
  listFromJson: (value: unknown): ZNRefundHelpEntry[] =>
    Array.isArray(value) ? value.filter(isMap).map(ZNRefundHelpEntry.fromJson) : [],
  isValid: (e: ZNRefundHelpEntry) => e.title.trim() !== '',
  // The icon is used only when resourceUrl is blank, so an entry with both shows resourceUrl.
  iconUrl: (e: ZNRefundHelpEntry) => normalizeOssUrl(e.resourceUrl.trim() !== '' ? e.resourceUrl : e.icon),
};

export interface ZNOrderTimelineEvent {
  readonly title: string;
  readonly detail: string | null;
  readonly time: Date | null;
  readonly isLatest: boolean;
  readonly isReached: boolean;
}

export interface ZNReturnProgressNode {
  readonly title: string;
  readonly subTitle: string | null;
  readonly progress: boolean;
  readonly createTime: string | null;
}

/** ISO-8601 or "yyyy-MM-dd HH:mm:ss" (local); null when it does not parse. */
export function parseServerTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const t = text.trim();
  // Matches times without a zone, with a space or a T and optional seconds, and reads them as
  // local. Everything else goes to Date.parse, which honours a zone in the text and takes a bare
  // date such as 2026-03-04 as midnight UTC.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(t);
  if (m) {
    // Entry 0 is the whole match and is skipped. Missing seconds become NaN, which the fallback
    // turns into 0, and months count from 0, so '2026-03-04 05:06' gives new Date(2026, 2, 4, 5,
    // 6, 0).
    const [, y, mo, d, h, mi, s] = m.map(Number) as number[];
    return new Date(y as number, (mo as number) - 1, d as number, h as number, mi as number, s || 0);
  }
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : new Date(ms);
}

export const ZNReturnProgressNode = {
  fromJson: (m: JsonMap): ZNReturnProgressNode => ({
    title: str(m, 'title', ''),
    subTitle: str(m, 'subTitle', null),
    progress: boolStrict(m, 'progress', false),
    createTime: str(m, 'createTime', null),
  }),
  // A single node cannot tell whether it is the newest, so isLatest is false here whatever its
  // place in the list. An unreadable createTime gives a null time and keeps the event.
  toTimelineEvent: (n: ZNReturnProgressNode): ZNOrderTimelineEvent => ({
    title: n.title,
    detail: n.subTitle,
    time: parseServerTime(n.createTime),
    isLatest: false,
    isReached: n.progress,
  }),
};

export interface OrderCreateSpec {
  readonly productSpecCode: string;
  readonly quantity: number;
}

export interface OrderCreateRequest {
  /** 2 create and pay now, 1 create to pay later. */
  readonly createOrderType: 1 | 2;
  readonly orderNo?: string | null;
  readonly orderSpecList: readonly OrderCreateSpec[];
  /** The lower-case hex SHA-256 of the six digits; the password itself never leaves the phone. */
  readonly payPwd?: string | null;
  readonly userAddressCode?: string | null;
}

/**
 * Copies the two fields by name, so further properties on the object passed in do not reach the
 * request body.
 */
const specJson = (s: OrderCreateSpec): JsonMap => ({
  productSpecCode: s.productSpecCode,
  quantity: s.quantity,
});

export const OrderCreateRequest = {
  // Optional fields are tested for truthiness, so undefined, null and an empty text are all left
  // out. With orderNo '' and payPwd null, only createOrderType and orderSpecList are sent.
  toJson(r: OrderCreateRequest): JsonMap {
    const out: JsonMap = { createOrderType: r.createOrderType };
    if (r.orderNo) out.orderNo = r.orderNo;
    out.orderSpecList = r.orderSpecList.map(specJson);
    if (r.payPwd) out.payPwd = r.payPwd;
    if (r.userAddressCode) out.userAddressCode = r.userAddressCode;
    return out;
  },
  specJson,
};

export interface OrderCreateResponse {
  readonly success: boolean;
  readonly orderNo: string;
  readonly message: string;
  readonly costIntegral: number;
  readonly createTime: string | null;
  readonly currentTime: string | null;
  readonly expiredAt: string | null;
  /**
   * Null means no code was given, which keeps it apart from a real 0.
   */
  readonly failCode: number | null;
  readonly orderStatus: number | null;
  readonly orderTime: string | null;
  readonly pwdErrorRemainingNum: number | null;
  readonly responseCode: number | null;
}

export const OrderCreateResponse = {
  // The message and response code are arguments because they are not read from the data map, while
  // failCode is. The two codes are kept separately.
  fromJson(m: JsonMap, message: string, code: number | null): OrderCreateResponse {
    return {
      success: boolStrict(m, 'success', false),
      orderNo: str(m, 'orderNo', ''),
      message,
      costIntegral: credits(m, 'costIntegral', 0),
      createTime: str(m, 'createTime', null),
      currentTime: str(m, 'currentTime', null),
      expiredAt: str(m, 'expiredAt', null),
      failCode: numberTrunc(m, 'failCode', null),
      orderStatus: numberTrunc(m, 'orderStatus', null),
      orderTime: str(m, 'orderTime', null),
      pwdErrorRemainingNum: numberTrunc(m, 'pwdErrorRemainingNum', null),
      responseCode: code,
    };
  },
  // Builds a failure in the same shape as a parsed reply, so callers handle one type whether or
  // not data came back. The fields only a reply can fill are null, zero or empty.
  failed(message: string, responseCode: number | null, failCode: number | null = null): OrderCreateResponse {
    return {
      success: false,
      orderNo: '',
      message,
      costIntegral: 0,
      createTime: null,
      currentTime: null,
      expiredAt: null,
      failCode,
      orderStatus: null,
      orderTime: null,
      pwdErrorRemainingNum: null,
      responseCode,
    };
  },
};

/** Minutes an unpaid order holds its items: whole numbers (or their text) of at least 1; else null. */
export function parseOrderFailureTimeOut(value: unknown): number | null {
  let n: number | null = null;
  if (typeof value === 'number' && Number.isFinite(value) && Number.isInteger(value)) n = value;
  else if (typeof value === 'string') n = supportJsonInt(value);
  // 0 and -5 become null along with 15.5 and unreadable text, so callers face either no hold time
  // or at least one minute.
  return n !== null && n >= 1 ? n : null;
}

export interface OrderUnderstockItem {
  readonly name: string;
}

export const OrderUnderstockItem = {
  fromJson(m: JsonMap): OrderUnderstockItem {
    // The first field that is not null or undefined wins, even when it is blank: an empty specName
    // is not replaced by productName. Such an item gets an empty name, which understockSpecNames
    // later drops.
    const v = [m.specName, m.productName, m.name].find((x) => x !== null && x !== undefined);
    if (v === undefined) return { name: '' };
    return { name: (typeof v === 'object' ? JSON.stringify(v) : String(v)).trim() };
  },
};

export interface OrderPrefixResult {
  readonly success: boolean;
  readonly understockList: readonly OrderUnderstockItem[];
  readonly orderFailureTimeOut: number | null;
}

/**
 * A missing flag counts as success, so a reply is refused only when it says so: false, 0, or the
 * text 'false' or '0' in any case and with spaces around it. 'FALSE' is a refusal, while an empty
 * text passes.
 */
function lenientSuccess(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = (typeof v === 'string' ? v : JSON.stringify(v)).trim().toLowerCase();
  return !(t === 'false' || t === '0');
}

export const OrderPrefixResult = {
  fromJson: (m: JsonMap): OrderPrefixResult => ({
    success: lenientSuccess(m.success),
    understockList: Array.isArray(m.understockList)
      ? m.understockList.filter(isMap).map(OrderUnderstockItem.fromJson)
      : [],
    orderFailureTimeOut: parseOrderFailureTimeOut(m.orderFailureTimeOut),
  }),
  // Nameless items are dropped, so there can be fewer names than understock entries. Count
  // understockList, not this, to know how many items fall short.
  understockSpecNames: (r: OrderPrefixResult) => r.understockList.map((i) => i.name).filter((n) => n !== ''),
};

export interface OrderPrefixCheck {
  readonly ok: boolean;
  readonly understockNames: readonly string[];
  readonly message: string | null;
  readonly orderFailureTimeOut: number | null;
  readonly stateConflict: boolean;
  readonly networkFailed: boolean;
  readonly understock: boolean;
}

export const OrderPrefixCheck = {
  // Names alone are enough, and the flag covers a shortage for which no name was readable. Ask
  // this rather than the understock field, which can be false while names are present.
  isUnderstock: (c: OrderPrefixCheck) => c.understock || c.understockNames.length > 0,
  /** The outcome when the login ended elsewhere or is not authorised: the request layer handles those. */
  sessionEnded: Object.freeze({
    ok: false,
    understockNames: [],
    message: null,
    orderFailureTimeOut: null,
    stateConflict: false,
    networkFailed: false,
    understock: false,
  }) as OrderPrefixCheck,
};

// ---- result families: told apart by class ----

export class ZNOrderWriteSuccess {
  readonly kind = 'success';
}
export class ZNOrderWriteFailure {
  readonly kind = 'failure';
  /**
   * With networkFailure true the message is never shown, which is why the shared network instance
   * can leave it empty.
   */
  constructor(
    readonly networkFailure: boolean,
    readonly message: string,
  ) {}
  /** The failure of a write that got no reply. */
  static readonly network = new ZNOrderWriteFailure(true, '');
}
export class ZNOrderWriteStateConflict {
  readonly kind = 'stateConflict';
  constructor(readonly message: string) {}
}
export type ZNOrderWriteResult = ZNOrderWriteSuccess | ZNOrderWriteFailure | ZNOrderWriteStateConflict;

/**
 * Has the same shape as ZNOrderWriteSuccess, so the type checker accepts one for the other, but
 * instanceof does not. A result from the wrong family compiles and then matches no branch.
 */
export class ZNOrderDeleteSuccess {
  readonly kind = 'success';
}
export class ZNOrderDeleteFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {}
}
export class ZNOrderDeleteStateConflict {
  readonly kind = 'stateConflict';
  constructor(readonly message: string) {}
}
export type ZNOrderDeleteResult = ZNOrderDeleteSuccess | ZNOrderDeleteFailure | ZNOrderDeleteStateConflict;

export class ZNCartBatchSaveSuccess {
  readonly kind = 'success';
}
export class ZNCartBatchSaveBusinessFailure {
  readonly kind = 'businessFailure';
}
export class ZNCartBatchSaveSilentFailure {
  readonly kind = 'silentFailure';
}
/**
 * None of these carries a message, so the wording has to come from whoever shows the outcome.
 */
export type ZNCartBatchSaveResult =
  ZNCartBatchSaveSuccess | ZNCartBatchSaveBusinessFailure | ZNCartBatchSaveSilentFailure;

/** The one feedback of a failed order write. */
export function showOrderWriteFailure(result: ZNOrderWriteResult): void {
  // A success matches neither branch and shows nothing, so callers can pass any write result.
  if (result instanceof ZNOrderWriteFailure) {
    // A refusal without words also gets the network text, so the warning is never blank.
    ZNNotification.showWarning(
      !result.networkFailure && result.message !== '' ? result.message : tr('common.networkError'),
    );
  } else if (result instanceof ZNOrderWriteStateConflict) {
    // A conflict is shown as information, not as a warning. Without words from the server it is
    // only logged, because the network text would name the wrong cause.
    if (result.message !== '') ZNNotification.showInfo(result.message);
    else znLog('订单状态冲突但后端未下发文案，跳过提示');
  }
}
