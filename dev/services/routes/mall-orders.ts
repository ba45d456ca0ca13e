/*
 * Runs the credit store's orders from pre-check to refund, in two halves that share one order
 * store. The routes serve the buyer, who creates, pays, cancels, confirms, returns and tracks;
 * mallOrderLifecycle plays the warehouse and the reviewers, moving the same orders along in
 * between. An order is a record with a numeric status: a step checks the status it needs, then
 * saves a changed copy. Stock is taken when an order is placed, paid or not, and handed back on
 * expiry, cancellation or a completed return, while credits leave on payment and come back as
 * refunds.
 */
import { type Context, Hono } from 'hono';
import { requireLogin } from '../auth';
import { defaultConfig } from '../config';
import type { ServicesDeps, ServicesEnv } from '../context';
import { CreditKinds } from '../stores/credit-ledger-store';
import { findSpec } from '../stores/mall-catalogue';
import type { MallOrder, MallOrderLine, MallPackage } from '../stores/mall-order-store';
import type { ServicesStores } from '../stores/services-stores';
import { MallCodes } from './mall';
import { badRequest, businessError, objectBody, success } from './reply';
import { servicesNow } from './shared-reads';
import { localDateTime, MAX_PAGE, pageNumber, scalarText } from './values';

const RETURN_REMARK_MAX = 500;
const RETURN_PHOTOS_MAX = 3;

/** Minutes an unpaid order holds its items. */
export const ORDER_HOLD_MINUTES = 30;
const PAGE_SIZE = 10;

/** The order list's tabs (by position) and the statuses each shows. */
const TAB_STATUSES: Record<number, number[]> = {
  1: [0],
  2: [1],
  3: [2, 3],
  4: [4],
  5: [5, 6],
  6: [7, 8, 9],
};
/**
 * The finished states: 4 delivered, 5 timed out, 6 cancelled and 9 return completed. An order goes
 * 0 unpaid, 1 paid, 2 shipped, 3 arrived, 4 delivered, and a return adds 7 requested, 8 approved,
 * 9. An order in this set may be removed by the buyer; 7 and 8 are left out because a refund is
 * still open.
 */
const TERMINAL = new Set([4, 5, 6, 9]);

const time = (ms: number | null) => (ms === null ? null : localDateTime(ms));

/** Days the buyer has to enter a return's tracking number once it is approved. */
export const RETURN_TRACKING_DAYS = 5;

/**
 * Units still open to a return. Pending ones count as gone, so they cannot be asked for twice: 5
 * bought, 1 refunded and 2 pending leave 2.
 */
const left = (l: MallOrderLine) => l.buyNum - l.refundedQuantity - l.pendingRefundQuantity;

function orderJson(o: MallOrder) {
  const totalNum = o.lines.reduce((n, l) => n + l.buyNum, 0);
  const packages = o.packages ?? [];
  // The same two states that /mall/return/register accepts, so the app is not offered a quantity
  // the server would refuse. After a completed return (9) the units left over can still go back.
  const returnable = o.status === 4 || o.status === 9;
  const awaitingParcel = o.status === 8 && !o.returnLogisticsNo;
  return {
    orderNo: o.orderNo,
    orderStatus: o.status,
    totalIntegral: o.totalIntegral,
    payIntegral: o.payIntegral,
    totalNum,
    expressNoQuantity: packages.length,
    logisticsNo: packages[0]?.logisticsNo ?? null,
    sendTime: time(o.sendAtMs ?? null),
    createTime: time(o.createdAtMs),
    payTime: time(o.payAtMs),
    expiredAt: o.status === 0 ? time(o.expiresAtMs) : null,
    orderItemList: o.lines.map((l) => ({
      productCode: l.productCode,
      specCode: l.specCode,
      specName: l.specName,
      mainImage: l.mainImage,
      singleIntegral: l.singleIntegral,
      totalIntegral: l.singleIntegral * l.buyNum,
      buyNum: l.buyNum,
      allowedRefundQuantity: returnable ? left(l) : 0,
      refundedQuantity: l.refundedQuantity,
      pendingRefundQuantity: l.pendingRefundQuantity,
      putawayStatus: l.putawayStatus,
    })),
    cancelTime: time(o.cancelAtMs),
    finishTime: time(o.finishAtMs),
    payTimeoutFlag: o.status === 5,
    remark: o.returnRemark,
    remindShipmentFlag: o.remindShipment,
    showReturnLogisticsNoFlag: awaitingParcel,
    userTrackNoRemainDays: awaitingParcel ? RETURN_TRACKING_DAYS : null,
    returnAllFlag: o.lines.every((l) => left(l) === 0),
    returnLogisticsNo: o.returnLogisticsNo,
    returnTotalIntegral: o.returnTotalIntegral ?? 0,
    returnApprovedTime: time(o.returnApprovedAtMs ?? null),
    returnFinishTime: time(o.returnFinishAtMs ?? null),
    returnRejectTime: time(o.returnRejectedAtMs ?? null),
    returnRejectedFlag: o.status === 4 ? (o.returnRejected ?? false) : null,
    platformRemark: o.platformRemark ?? null,
    receiverAddress: o.receiver.address,
    receiverName: o.receiver.name,
    receiverPhone: o.receiver.phone,
  };
}

interface SpecLine {
  productSpecCode: string;
  quantity: number;
}

/** The ordered product options, one line each (an option named twice is one line of both quantities), or a reason they are unreadable. */
function specLines(value: unknown): SpecLine[] | string {
  if (!Array.isArray(value) || value.length === 0) return '"orderSpecList" must be a non-empty list';
  const out: SpecLine[] = [];
  for (const item of value) {
    const m = item as Record<string, unknown>;
    const code = scalarText(m?.productSpecCode);
    const quantity = m?.quantity;
    // Refuses 0, 1.5 and the text "2"; later sums multiply this number by a price, so it must be a
    // positive whole.
    if (code === '' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      return 'every spec needs "productSpecCode" and a whole "quantity" of at least 1';
    if (!findSpec(code)) return `unknown spec ${code}`;
    // Merging matters for the stock checks, which compare line by line: with 4 in stock, separate
    // lines of 2 and 3 would each pass, while the merged 5 does not.
    const same = out.find((l) => l.productSpecCode === code);
    if (same) same.quantity += quantity;
    else out.push({ productSpecCode: code, quantity });
  }
  return out;
}

/** Thrown inside an order's transaction when its stock is gone, so the debit rolls back with it. */
class StockGone extends Error {}

const stockOf = (lines: readonly MallOrderLine[]) =>
  lines.map((l) => ({ specCode: l.specCode, quantity: l.buyNum }));

/** Orders: pre-check, creation with the pay password, payment windows, state changes, returns, parcels. */
export function mallOrderRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);
  const clock = () => servicesNow(deps);

  /** Unpaid orders past their window close and give their stock back. */
  const closeExpired = (nowMs = clock()) => {
    // Unpaid orders have had stock taken but no credits, so closing one gives back the units
    // alone. One nowMs serves the query and the cancel time.
    for (const o of stores.mallOrders.expiredUnpaid(nowMs)) {
      for (const l of o.lines) stores.mall.returnStock(l.specCode, l.buyNum);
      stores.mallOrders.save({ ...o, status: 5, cancelAtMs: nowMs });
    }
  };
  // Hono runs matching handlers in the order they were registered, so this has to stand before the
  // order routes. A late payment then meets status 5 and is refused, and a new order can use the
  // units just given back.
  app.use('/mall/order/*', async (_c, next) => {
    closeExpired();
    await next();
  });

  // Reports the lines that fall short, with the units on hand; an empty list means the order would
  // fit now. Nothing is reserved.
  const understockOf = (lines: SpecLine[]) =>
    lines.flatMap((l) => {
      const stock = stores.mall.stock(l.productSpecCode);
      const found = findSpec(l.productSpecCode);
      return stock < l.quantity
        ? [
            {
              specName: found?.spec.name ?? null,
              quantity: l.quantity,
              stock,
              productSpecCode: l.productSpecCode,
            },
          ]
        : [];
    });

  app.post('/mall/order/createOrder/prefix', login, (c) => {
    const body = objectBody(c);
    const orderNo = scalarText(body?.orderNo);
    // An order that exists took its stock when it was placed, so its status is checked and stock
    // is not; an empty understockList is right here even at stock 0.
    if (orderNo !== '') {
      const order = stores.mallOrders.find(c.get('account').userId, orderNo);
      if (!order) return businessError(c, MallCodes.notFound, 'No such order');
      if (order.status !== 0)
        return businessError(c, MallCodes.stateConflict, 'This order can no longer be paid');
      return success(c, { success: true, understockList: [], orderFailureTimeOut: ORDER_HOLD_MINUTES });
    }
    const lines = specLines(body?.orderSpecList);
    if (typeof lines === 'string') return badRequest(c, lines);
    const understockList = understockOf(lines);
    return success(c, {
      success: understockList.length === 0,
      understockList,
      orderFailureTimeOut: ORDER_HOLD_MINUTES,
    });
  });

  app.post('/mall/userPayPwd/payPwdStatus', login, (c) => {
    const userId = c.get('account').userId;
    if (!stores.payPasswords.isSet(userId))
      return businessError(c, MallCodes.payPasswordNotSet, 'No pay password set');
    if (stores.payPasswords.isLocked(userId))
      return businessError(c, MallCodes.payPasswordLocked, 'Pay password locked, try again tomorrow');
    return success(c, null);
  });

  // Type 1 places an unpaid order, type 2 pays. With an orderNo, type 2 pays that stored order;
  // without one, it creates and pays in one go. For a new order the lines are read, the address
  // resolved and the order built before stock or credits move.
  app.post('/mall/order/createOrder', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const userId = c.get('account').userId;
    const type = body.createOrderType;
    if (type !== 1 && type !== 2) return badRequest(c, '"createOrderType" must be 1 or 2');
    // One reading for the whole request, so creation, payment, ledger entry and the hold's end are
    // counted from the same moment.
    const now = clock();
    // Cutting the socket is what makes the answer go missing; the empty 504 is the value Hono
    // needs back, and it is what a caller gets where no Node socket is attached.
    const silence = () => {
      c.env?.incoming?.socket.destroy();
      return c.body(null, 504);
    };
    // Stands before the order is built, so a resend inside the silent window cannot place a second
    // order. It is measured with Date.now(), as in answer below, and so ignores the services' own
    // clock.
    if ((stores.mallOrders.silentUntil.get(userId) ?? 0) > Date.now()) return silence();
    // the order is kept and paid once; only its answer goes missing, also for the browser's resend
    const answer = (order: MallOrder) => {
      // Counts down once for each lost answer and opens the silent window, 3000 ms by default in
      // loseCreateReplies. Unpaid creations are answered as usual.
      if (type === 2 && stores.mallOrders.lostCreateReplies > 0) {
        stores.mallOrders.lostCreateReplies -= 1;
        stores.mallOrders.silentUntil.set(userId, Date.now() + stores.mallOrders.lostReplySilenceMs);
        return silence();
      }
      return success(c, orderReply(order, now));
    };

    // Gives back a reply when payment is refused and null once the credits are debited, so callers
    // carry on only on null. The password is checked first, and a wrong or locked one answers with
    // a success envelope holding success: false and a failCode, unlike a missing password or a low
    // balance, which are business errors.
    const pay = (order: MallOrder) => {
      const digest = scalarText(body.payPwd);
      const check = stores.payPasswords.check(userId, digest, now);
      if (check.kind === 'notSet')
        return businessError(c, MallCodes.payPasswordNotSet, 'No pay password set');
      if (check.kind === 'locked')
        return success(c, { success: false, orderNo: order.orderNo, failCode: MallCodes.payPasswordLocked });
      if (check.kind === 'wrong') {
        return success(c, {
          success: false,
          orderNo: order.orderNo,
          failCode: MallCodes.payPasswordWrong,
          pwdErrorRemainingNum: check.remaining,
        });
      }
      if (!stores.creditLedger.spend(userId, order.totalIntegral, CreditKinds.orderPay, order.orderNo, now)) {
        return businessError(c, MallCodes.insufficientCredits, 'Not enough credits');
      }
      return null;
    };

    const existing = scalarText(body.orderNo);
    if (existing !== '') {
      if (type !== 2) return badRequest(c, 'an existing order can only be paid');
      const order = stores.mallOrders.find(userId, existing);
      if (!order) return businessError(c, MallCodes.notFound, 'No such order');
      if (order.status !== 0)
        return businessError(c, MallCodes.stateConflict, 'This order can no longer be paid');
      const refused = pay(order);
      if (refused) return refused;
      // Stock is left alone, as placing the order took it. Clearing expiresAtMs ends the hold.
      const paid = { ...order, status: 1, payIntegral: order.totalIntegral, payAtMs: now, expiresAtMs: null };
      stores.mallOrders.save(paid);
      return answer(paid);
    }

    const lines = specLines(body.orderSpecList);
    if (typeof lines === 'string') return badRequest(c, lines);
    const address = stores.mallAddresses.byCode(userId, scalarText(body.userAddressCode));
    if (!address) return badRequest(c, 'a delivery address of the account is required');
    const built = buildOrder(stores, userId, lines, address, now);
    if (typeof built === 'number')
      return built === MallCodes.offShelf
        ? businessError(c, MallCodes.offShelf, 'A product is unavailable')
        : businessError(c, MallCodes.understock, 'Not enough stock');
    const order = built;
    const total = order.totalIntegral;
    if (type === 1) {
      // an unpaid order holds stock for its hold window: only for what the account could pay, and only so much
      const open = stores.mallOrders.openUnpaid(userId);
      const quantity = order.lines.reduce((n, l) => n + l.buyNum, 0);
      if (open.quantity + quantity > deps.config.maxOpenUnpaidQuantity)
        return businessError(c, MallCodes.stateConflict, 'Pay or cancel your unpaid orders first');
      // Nothing is debited for type 1, so the balance has to cover the open orders as well: 300
      // open plus 200 new is refused at a balance of 400.
      if (stores.creditLedger.balance(userId) < open.total + total)
        return businessError(c, MallCodes.insufficientCredits, 'Not enough credits');
    }
    // the debit, the stock and the order are one step: a take that fails undoes the payment
    let placed: MallOrder | Response;
    try {
      placed = stores.db.transaction((): MallOrder | Response => {
        if (type === 2) {
          // A refusal is returned, not thrown, so it leaves the transaction in the normal way; no
          // stock has been taken at that point.
          const refused = pay(order);
          if (refused) return refused;
        }
        // Here a throw is needed, since for type 2 the credits are already spent and a plain
        // return would keep the debit.
        if (!stores.mall.takeAll(stockOf(order.lines))) throw new StockGone();
        for (const l of order.lines) stores.mall.removeFromCart(userId, l.productCode, l.specCode);
        const saved: MallOrder =
          type === 2 ? { ...order, status: 1, payIntegral: total, payAtMs: now, expiresAtMs: null } : order;
        stores.mallOrders.save(saved);
        return saved;
      })();
    } catch (error) {
      if (error instanceof StockGone) return businessError(c, MallCodes.understock, 'Not enough stock');
      throw error;
    }
    return placed instanceof Response ? placed : answer(placed);
  });

  app.post('/mall/order/page', login, (c) => {
    const body = objectBody(c) ?? {};
    const search = scalarText(body.searchText).toLowerCase();
    // while searching the app counts its pages from 0, otherwise from 1
    const first = search === '' ? 1 : 0;
    const current = body.current === undefined ? 1 : pageNumber(body.current, first);
    if (current === null) return badRequest(c, `"current" is a whole number from ${first} to ${MAX_PAGE}`);
    const index = current - first;
    const tab = body.frontendOrderStatus;
    // A tab that is not a number leaves the statuses null, while an unknown number gives an empty
    // list, so no tab and a wrong tab reach the store as different filters.
    const statuses = typeof tab === 'number' ? (TAB_STATUSES[tab] ?? []) : null;
    const userId = c.get('account').userId;
    let { orders, total } = stores.mallOrders.page(userId, statuses, current, PAGE_SIZE, index * PAGE_SIZE);
    // The page query is given no search text, so up to 10,000 orders are read and matched here by
    // order number, product option name or parcel number. The total must be replaced along with
    // the rows, or the page count would describe the unsearched list. Index 2 takes matches 20 to
    // 29, counted from 0.
    if (search !== '') {
      const all = stores.mallOrders
        .page(userId, statuses, 1, 10_000)
        .orders.filter(
          (o) =>
            o.orderNo.toLowerCase().includes(search) ||
            o.lines.some((l) => l.specName.toLowerCase().includes(search)) ||
            (o.packages ?? []).some((p) => p.logisticsNo.toLowerCase().includes(search)),
        );
      total = all.length;
      orders = all.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE);
    }
    return success(c, {
      records: orders.map(orderJson),
      total,
      current,
      pages: Math.ceil(total / PAGE_SIZE),
    });
  });

  // Looks the number up under the signed-in account, unlike byNumber in the lifecycle below, which
  // takes the number alone.
  const ownOrder = (c: Context<ServicesEnv>) =>
    stores.mallOrders.find(c.get('account').userId, scalarText(objectBody(c)?.orderNo));

  app.post('/mall/order/details', login, (c) => {
    const order = ownOrder(c);
    return success(c, order ? orderJson(order) : null);
  });

  app.post('/mall/order/remove', login, (c) => {
    const order = ownOrder(c);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    if (!TERMINAL.has(order.status))
      return businessError(c, MallCodes.stateConflict, 'This order is still open');
    stores.mallOrders.remove(order.userId, order.orderNo);
    return success(c, true);
  });

  app.post('/mall/order/changeOrderStatus', login, (c) => {
    const order = ownOrder(c);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    const to = objectBody(c)?.orderStatus;
    const now = clock();
    // Both states hold stock, so the units go back either way; credits go back for status 1, the
    // one that has paid. A shipped order can no longer be cancelled.
    if (to === 6 && (order.status === 0 || order.status === 1)) {
      for (const l of order.lines) stores.mall.returnStock(l.specCode, l.buyNum);
      if (order.status === 1) {
        // Refunds payIntegral under the bare order number; completed returns add a suffix, so the
        // two kinds of refund do not share a ref.
        stores.creditLedger.credit(order.userId, order.payIntegral, CreditKinds.refund, order.orderNo, now);
      }
      stores.mallOrders.save({ ...order, status: 6, cancelAtMs: now });
      return success(c, true);
    }
    if (to === 4 && (order.status === 2 || order.status === 3)) {
      stores.mallOrders.save({ ...order, status: 4, finishAtMs: now });
      return success(c, true);
    }
    if (to !== 4 && to !== 6) return badRequest(c, '"orderStatus" must be 4 or 6');
    return businessError(c, MallCodes.stateConflict, 'The order has moved on; reload it');
  });

  app.post('/mall/message/remind/shipment', login, (c) => {
    const order = ownOrder(c);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    if (order.status !== 1)
      return businessError(c, MallCodes.stateConflict, 'The order has moved on; reload it');
    stores.mallOrders.save({ ...order, remindShipment: true });
    return success(c, true);
  });

  app.post('/mall/return/register', login, (c) => {
    const body = objectBody(c);
    const order = ownOrder(c);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    if (order.status !== 4 && order.status !== 9)
      return businessError(c, MallCodes.stateConflict, 'This order cannot be returned now');
    if (!Array.isArray(body?.orderSpecList) || typeof body?.returnType !== 'number')
      return badRequest(c, 'needs "orderSpecList" and "returnType"');
    // Copies, so that a bad item halfway through the list leaves the order's own lines unchanged.
    const lines = order.lines.map((l) => ({ ...l }));
    for (const item of body.orderSpecList as Record<string, unknown>[]) {
      const line = lines.find((l) => l.specCode === scalarText(item?.productSpecCode));
      const q = item?.quantity;
      const room = line ? line.buyNum - line.refundedQuantity - line.pendingRefundQuantity : 0;
      if (!line || typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > room)
        return badRequest(c, 'a returned line is not in the order or exceeds what may be returned');
      // Added at once so that a spec named twice is measured against what remains: of 3 bought, a
      // first 2 leaves room for 1 and a second 2 is refused.
      line.pendingRefundQuantity += q;
    }
    const photos = Array.isArray(body.resourceUrls) ? body.resourceUrls.map(scalarText).filter(Boolean) : [];
    // the return page's own bounds
    if ([...scalarText(body.remark)].length > RETURN_REMARK_MAX || photos.length > RETURN_PHOTOS_MAX)
      return badRequest(
        c,
        `at most ${RETURN_REMARK_MAX} characters of remark and ${RETURN_PHOTOS_MAX} photos`,
      );
    // Starts the return afresh: approval time, rejection flag, the reviewer's words and the
    // tracking number of an earlier return are cleared, or the order would seem further along than
    // status 7.
    stores.mallOrders.save({
      ...order,
      lines,
      status: 7,
      returnRemark: scalarText(body.remark) || null,
      returnPhotos: photos,
      returnType: body.returnType,
      returnAtMs: clock(),
      returnApprovedAtMs: null,
      returnRejected: false,
      platformRemark: null,
      returnLogisticsNo: null,
    });
    return success(c, true);
  });

  app.post('/mall/return/saveLogisticsNo', login, (c) => {
    const order = ownOrder(c);
    const logisticsNo = scalarText(objectBody(c)?.logisticsNo);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    if (logisticsNo === '') return badRequest(c, '"logisticsNo" is required');
    if (order.status !== 8 || order.returnLogisticsNo)
      return businessError(c, MallCodes.stateConflict, 'No return is waiting for a parcel');
    stores.mallOrders.save({ ...order, returnLogisticsNo: logisticsNo });
    return success(c, true);
  });

  app.post('/mall/return/progress', login, (c) => {
    const order = ownOrder(c);
    if (!order) return success(c, []);
    if (order.returnAtMs === undefined || order.returnAtMs === null) return success(c, []);
    // Title, subtitle and time of each step; a step without a time is shown as not reached. No
    // time is stored for the parcel, so it borrows the approval's time once a tracking number
    // exists.
    const steps: [string, string | null, number | null | undefined][] = [
      ['Return requested', null, order.returnAtMs],
      ['Return approved', 'Ship the items back and add the tracking number', order.returnApprovedAtMs],
      [
        'Parcel on its way back',
        order.returnLogisticsNo,
        order.returnLogisticsNo ? (order.returnApprovedAtMs ?? null) : null,
      ],
      ['Refund completed', null, order.returnFinishAtMs],
    ];
    return success(
      c,
      steps.map(([title, subTitle, at]) => ({
        title,
        subTitle,
        progress: at !== null && at !== undefined,
        createTime: at === null || at === undefined ? null : localDateTime(at),
      })),
    );
  });

  app.post('/mall/express/track', login, (c) => {
    const order = ownOrder(c);
    if (!order) return success(c, []);
    // Type 2 asks for the parcel going back, of which just the number is known, hence the empty
    // track list; other values get the parcels sent to the buyer.
    if (objectBody(c)?.orderType === 2) {
      if (!order.returnLogisticsNo) return success(c, []);
      return success(c, [
        {
          expressName: null,
          logisticsNo: order.returnLogisticsNo,
          expectedArrivalTime: null,
          expressTrackList: [],
        },
      ]);
    }
    return success(c, (order.packages ?? []).map(packageJson));
  });

  app.post('/mall/goods/orderRefundHelp/list', login, (c) =>
    success(c, [
      {
        title: 'How returns work',
        subtitle: 'Within the after-sales period',
        aiContent: '',
        resourceUrl: '',
        icon: '',
      },
      {
        title: 'Refunds',
        subtitle: 'Credits go back to your balance',
        aiContent: '',
        resourceUrl: '',
        icon: '',
      },
    ]),
  );

  return app;
}

type MallAddressOf = NonNullable<ReturnType<ServicesStores['mallAddresses']['byCode']>>;

const COUNTRY_NAMES = new Map(defaultConfig().countries.map((c) => [c.code, c.enName]));
const same = (a = '', b = '') => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The address an order ships to, as one text: street, city, state (left out
 * where it is the city, as in Berlin), postal code and country.
 */
export function shippingText(f: MallAddressOf['fields']): string {
  const country = f.countryCode ? (COUNTRY_NAMES.get(f.countryCode) ?? f.countryCode) : '';
  const province = same(f.province, f.city) ? '' : f.province;
  return [f.addressLine1, f.addressLine2, f.city, province, f.postalCode, country]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/** A new unpaid order of these lines to this address; a reply code when a line cannot be sold. */
function buildOrder(
  stores: ServicesStores,
  userId: string,
  lines: SpecLine[],
  address: MallAddressOf,
  now: number,
): MallOrder | number {
  const orderLines: MallOrderLine[] = [];
  for (const l of lines) {
    const found = findSpec(l.productSpecCode);
    // One line that is unknown or off the shelf refuses the whole order, and does so ahead of the
    // stock check below.
    if (!found || found.spec.putaway === 0) return MallCodes.offShelf;
    // Name, image and price are written into the line, so the order keeps what was agreed when the
    // catalogue changes.
    orderLines.push({
      productCode: found.product.code,
      specCode: found.spec.code,
      specName: found.spec.name,
      mainImage: found.spec.image,
      singleIntegral: found.spec.price,
      buyNum: l.quantity,
      refundedQuantity: 0,
      pendingRefundQuantity: 0,
      putawayStatus: 1,
    });
  }
  // A look, not a reservation: callers must still take the stock with takeAll and handle its
  // failure.
  const short = lines.some((l) => stores.mall.stock(l.productSpecCode) < l.quantity);
  if (short) return MallCodes.understock;
  const f = address.fields;
  // Lines of 2 at 300 and 1 at 150 total 750. The order starts unpaid with a deadline 30 x 60,000
  // = 1,800,000 ms away; a caller that pays sets status, payIntegral and payAtMs and clears the
  // deadline.
  return {
    orderNo: stores.mallOrders.newOrderNo(now),
    userId,
    status: 0,
    totalIntegral: orderLines.reduce((sum, l) => sum + l.singleIntegral * l.buyNum, 0),
    payIntegral: 0,
    createdAtMs: now,
    payAtMs: null,
    expiresAtMs: now + ORDER_HOLD_MINUTES * 60_000,
    cancelAtMs: null,
    finishAtMs: null,
    receiver: {
      name: f.recipientName ?? '',
      phone: `+${f.phoneCode ?? ''} ${f.phoneNumber ?? ''}`.trim(),
      address: shippingText(f),
    },
    lines: orderLines,
    remindShipment: false,
    returnRemark: null,
    returnLogisticsNo: null,
  };
}

function packageJson(p: MallPackage) {
  return {
    expressName: p.expressName,
    logisticsNo: p.logisticsNo,
    expectedArrivalTime: p.expectedArrivalMs === null ? null : localDateTime(p.expectedArrivalMs),
    expressTrackList: p.events.map((e) => ({
      status: e.status,
      arrivalTime: localDateTime(e.atMs),
      context: e.context,
    })),
  };
}

const CARRIERS = ['Lumen Post', 'Harbor Express', 'Quill Freight'];

/**
 * What the warehouse and the reviewers do to an order, driven by tests and the
 * dev page: each step only from the state it follows, else an error saying why.
 */
export function mallOrderLifecycle(stores: ServicesStores, now: () => number) {
  // The guard the status steps go through: it throws before anything is saved, so a step called
  // out of turn leaves the order alone.
  const get = (orderNo: string, from: number[]) => {
    const o = stores.mallOrders.byNumber(orderNo);
    if (!o) throw new Error(`no order ${orderNo}`);
    if (!from.includes(o.status))
      throw new Error(`order ${orderNo} is in status ${o.status}, not ${from.join(' or ')}`);
    return o;
  };
  const save = (o: MallOrder) => {
    stores.mallOrders.save(o);
    return orderJson(o);
  };
  return {
    /** An order of the account at its default address, paid from its credits when asked. */
    place(userId: string, specs: SpecLine[], paid: boolean) {
      const address =
        stores.mallAddresses.list(userId).find((a) => a.isDefault) ?? stores.mallAddresses.list(userId)[0];
      if (!address) throw new Error(`account ${userId} has no address`);
      const at = now();
      const built = buildOrder(stores, userId, specs, address, at);
      if (typeof built === 'number') throw new Error(`cannot order: code ${built}`);
      // No pay password is asked. Stock goes first and the debit second, and either failing
      // throws, so the transaction undoes the take when credits are short.
      return stores.db.transaction(() => {
        if (!stores.mall.takeAll(stockOf(built.lines))) throw new Error('not enough stock');
        if (!paid) return save(built);
        if (!stores.creditLedger.spend(userId, built.totalIntegral, CreditKinds.orderPay, built.orderNo, at))
          throw new Error('not enough credits');
        return save({
          ...built,
          status: 1,
          payIntegral: built.totalIntegral,
          payAtMs: at,
          expiresAtMs: null,
        });
      })();
    },
    /** Ships a paid order in `packages` parcels (1 to 3). */
    ship(orderNo: string, packages = 1) {
      if (!Number.isInteger(packages) || packages < 1 || packages > 3)
        throw new Error('"packages" must be 1 to 3');
      const o = get(orderNo, [1]);
      const at = now();
      // An order number ending in 123456 gets LP1234561, LP1234562 and so on, expected 3, 4 and 5
      // days out (86,400,000 ms each). Events are listed newest first, and the transit one lies an
      // hour (3,600,000 ms) after the shipping time.
      const parcels: MallPackage[] = Array.from({ length: packages }, (_, i) => ({
        expressName: CARRIERS[i] ?? 'Lumen Post',
        logisticsNo: `LP${o.orderNo.slice(-6)}${i + 1}`,
        expectedArrivalMs: at + (3 + i) * 86_400_000,
        events: [
          { status: 'In transit', atMs: at + 3_600_000, context: 'Left the sorting centre' },
          { status: 'Picked up', atMs: at, context: 'Handed to the carrier' },
        ],
      }));
      return save({ ...o, status: 2, packages: parcels, sendAtMs: at, remindShipment: false });
    },
    /** The parcels reach the buyer's door: awaiting the buyer's confirmation. */
    arrive(orderNo: string) {
      return save({ ...get(orderNo, [2]), status: 3 });
    },
    deliver(orderNo: string) {
      return save({ ...get(orderNo, [2, 3]), status: 4, finishAtMs: now() });
    },
    approveReturn(orderNo: string) {
      return save({ ...get(orderNo, [7]), status: 8, returnApprovedAtMs: now() });
    },
    /** Refuses a return: the lines go back to the delivered order with the reviewer's words. */
    rejectReturn(orderNo: string, remark: string) {
      const o = get(orderNo, [7]);
      const lines = o.lines.map((l) => ({ ...l, pendingRefundQuantity: 0 }));
      return save({
        ...o,
        lines,
        status: 4,
        returnRejected: true,
        platformRemark: remark,
        returnRejectedAtMs: now(),
      });
    },
    /** The returned parcel arrived: its credits go back to the buyer, once. */
    completeReturn(orderNo: string) {
      // Status 9 is saved at the end, so a second call fails this check and cannot pay again.
      const o = get(orderNo, [8]);
      // 2 pending units at 300 refund 600. Units from earlier returns sit in refundedQuantity and
      // are not counted.
      const refund = o.lines.reduce((sum, l) => sum + l.pendingRefundQuantity * l.singleIntegral, 0);
      const lines = o.lines.map((l) => ({
        ...l,
        refundedQuantity: l.refundedQuantity + l.pendingRefundQuantity,
        pendingRefundQuantity: 0,
      }));
      const at = now();
      // The time in the ref sets one return of an order apart from the next, so two partial
      // returns can both be paid.
      if (refund > 0)
        stores.creditLedger.credit(o.userId, refund, CreditKinds.refund, `${o.orderNo}-return-${at}`, at);
      // Has to read the old lines: in the new ones the pending quantities are already 0 and no
      // stock would go back.
      for (const l of o.lines)
        if (l.pendingRefundQuantity > 0) stores.mall.returnStock(l.specCode, l.pendingRefundQuantity);
      return save({
        ...o,
        lines,
        status: 9,
        returnFinishAtMs: at,
        returnTotalIntegral: (o.returnTotalIntegral ?? 0) + refund,
      });
    },
    /** The next paid creations are kept, but their answers never reach the app. */
    loseCreateReplies(times = 1, silenceMs = 3000) {
      // createOrder reads both values: it uses up the count and turns the span into its silent
      // window.
      stores.mallOrders.lostCreateReplies = times;
      stores.mallOrders.lostReplySilenceMs = silenceMs;
      return { lostCreateReplies: times };
    },
  };
}

/**
 * The answer to a created or paid order. An unpaid one costs 0 and carries its deadline; once paid
 * it shows the debit and a null deadline.
 */
function orderReply(order: MallOrder, now: number) {
  return {
    success: true,
    orderNo: order.orderNo,
    costIntegral: order.payIntegral,
    createTime: localDateTime(order.createdAtMs),
    currentTime: localDateTime(now),
    expiredAt: order.expiresAtMs === null ? null : localDateTime(order.expiresAtMs),
    orderStatus: order.status,
    orderTime: localDateTime(order.createdAtMs),
  };
}
