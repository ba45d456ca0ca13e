import { type Context, Hono } from 'hono';
import { requireLogin } from '../auth';
import type { ServicesDeps, ServicesEnv } from '../context';
import { CreditKinds } from '../stores/credit-ledger-store';
import { findSpec } from '../stores/mall-catalogue';
import type { MallOrder, MallOrderLine } from '../stores/mall-order-store';
import { MallCodes } from './mall';
import { badRequest, businessError, objectBody, success } from './reply';
import { localDateTime, scalarText } from './values';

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
const TERMINAL = new Set([4, 5, 6, 9]);

const time = (ms: number | null) => (ms === null ? null : localDateTime(ms));

function orderJson(o: MallOrder) {
  const totalNum = o.lines.reduce((n, l) => n + l.buyNum, 0);
  return {
    orderNo: o.orderNo,
    orderStatus: o.status,
    totalIntegral: o.totalIntegral,
    payIntegral: o.payIntegral,
    totalNum,
    expressNoQuantity: o.status >= 2 && o.status !== 5 && o.status !== 6 ? 1 : 0,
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
      allowedRefundQuantity: o.status === 4 ? l.buyNum - l.refundedQuantity - l.pendingRefundQuantity : 0,
      refundedQuantity: l.refundedQuantity,
      pendingRefundQuantity: l.pendingRefundQuantity,
      putawayStatus: l.putawayStatus,
    })),
    cancelTime: time(o.cancelAtMs),
    finishTime: time(o.finishAtMs),
    payTimeoutFlag: o.status === 5,
    remark: o.returnRemark,
    remindShipmentFlag: o.remindShipment,
    showReturnLogisticsNoFlag: o.status === 7 || o.status === 8,
    returnAllFlag: false,
    returnLogisticsNo: o.returnLogisticsNo,
    returnTotalIntegral: 0,
    receiverAddress: o.receiver.address,
    receiverName: o.receiver.name,
    receiverPhone: o.receiver.phone,
  };
}

interface SpecLine {
  productSpecCode: string;
  quantity: number;
}

/** The ordered specs, or a reason they are unreadable. */
function specLines(value: unknown): SpecLine[] | string {
  if (!Array.isArray(value) || value.length === 0) return '"orderSpecList" must be a non-empty list';
  const out: SpecLine[] = [];
  for (const item of value) {
    const m = item as Record<string, unknown>;
    const code = scalarText(m?.productSpecCode);
    const quantity = m?.quantity;
    if (code === '' || typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1)
      return 'every spec needs "productSpecCode" and a whole "quantity" of at least 1';
    if (!findSpec(code)) return `unknown spec ${code}`;
    out.push({ productSpecCode: code, quantity });
  }
  return out;
}

/** Orders: pre-check, creation with the pay password, payment windows, state changes, returns, parcels. */
export function mallOrderRoutes(deps: ServicesDeps) {
  const { stores } = deps;
  const app = new Hono<ServicesEnv>();
  const login = requireLogin(deps);

  /** Unpaid orders past their window close and give their stock back. */
  const closeExpired = (nowMs = Date.now()) => {
    for (const o of stores.mallOrders.expiredUnpaid(nowMs)) {
      for (const l of o.lines) stores.mall.returnStock(l.specCode, l.buyNum);
      stores.mallOrders.save({ ...o, status: 5, cancelAtMs: nowMs });
    }
  };
  app.use('/mall/order/*', async (_c, next) => {
    closeExpired();
    await next();
  });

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

  app.post('/mall/order/createOrder', login, (c) => {
    const body = objectBody(c);
    if (!body) return badRequest(c, 'body must be an object');
    const userId = c.get('account').userId;
    const type = body.createOrderType;
    if (type !== 1 && type !== 2) return badRequest(c, '"createOrderType" must be 1 or 2');
    const now = Date.now();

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
      const paid = { ...order, status: 1, payIntegral: order.totalIntegral, payAtMs: now, expiresAtMs: null };
      stores.mallOrders.save(paid);
      return success(c, orderReply(paid, now));
    }

    const lines = specLines(body.orderSpecList);
    if (typeof lines === 'string') return badRequest(c, lines);
    const address = stores.mallAddresses.byCode(userId, scalarText(body.userAddressCode));
    if (!address) return badRequest(c, 'a delivery address of the account is required');
    const orderLines: MallOrderLine[] = [];
    for (const l of lines) {
      const found = findSpec(l.productSpecCode);
      if (!found || found.spec.putaway === 0)
        return businessError(c, MallCodes.offShelf, 'A product is unavailable');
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
    if (understockOf(lines).length > 0) return businessError(c, MallCodes.understock, 'Not enough stock');
    const total = orderLines.reduce((sum, l) => sum + l.singleIntegral * l.buyNum, 0);
    const f = address.fields;
    const order: MallOrder = {
      orderNo: stores.mallOrders.newOrderNo(now),
      userId,
      status: 0,
      totalIntegral: total,
      payIntegral: 0,
      createdAtMs: now,
      payAtMs: null,
      expiresAtMs: now + ORDER_HOLD_MINUTES * 60_000,
      cancelAtMs: null,
      finishAtMs: null,
      receiver: {
        name: f.recipientName ?? '',
        phone: `+${f.phoneCode ?? ''} ${f.phoneNumber ?? ''}`.trim(),
        address: [f.addressLine1, f.addressLine2, f.city, f.province, f.postalCode]
          .filter(Boolean)
          .join(', '),
      },
      lines: orderLines,
      remindShipment: false,
      returnRemark: null,
      returnLogisticsNo: null,
    };
    if (type === 2) {
      // the password and the credits are checked before any stock is taken
      const refused = pay(order);
      if (refused) return refused;
    }
    for (const l of orderLines) stores.mall.takeStock(l.specCode, l.buyNum);
    for (const l of orderLines) stores.mall.removeFromCart(userId, l.productCode, l.specCode);
    const saved: MallOrder =
      type === 2 ? { ...order, status: 1, payIntegral: total, payAtMs: now, expiresAtMs: null } : order;
    stores.mallOrders.save(saved);
    return success(c, orderReply(saved, now));
  });

  app.post('/mall/order/page', login, (c) => {
    const body = objectBody(c) ?? {};
    const current = typeof body.current === 'number' && Number.isInteger(body.current) ? body.current : 1;
    if (current < 1) return badRequest(c, '"current" starts at 1');
    const tab = body.frontendOrderStatus;
    const statuses = typeof tab === 'number' ? (TAB_STATUSES[tab] ?? []) : null;
    const search = scalarText(body.searchText).toLowerCase();
    const userId = c.get('account').userId;
    let { orders, total } = stores.mallOrders.page(userId, statuses, current, PAGE_SIZE);
    if (search !== '') {
      const all = stores.mallOrders
        .page(userId, statuses, 1, 10_000)
        .orders.filter(
          (o) =>
            o.orderNo.toLowerCase().includes(search) ||
            o.lines.some((l) => l.specName.toLowerCase().includes(search)),
        );
      total = all.length;
      orders = all.slice((current - 1) * PAGE_SIZE, current * PAGE_SIZE);
    }
    return success(c, {
      records: orders.map(orderJson),
      total,
      current,
      pages: Math.ceil(total / PAGE_SIZE),
    });
  });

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
    const now = Date.now();
    if (to === 6 && (order.status === 0 || order.status === 1)) {
      for (const l of order.lines) stores.mall.returnStock(l.specCode, l.buyNum);
      if (order.status === 1) {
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
    if (order.status !== 4)
      return businessError(c, MallCodes.stateConflict, 'This order cannot be returned now');
    if (!Array.isArray(body?.orderSpecList) || typeof body?.returnType !== 'number')
      return badRequest(c, 'needs "orderSpecList" and "returnType"');
    const lines = order.lines.map((l) => ({ ...l }));
    for (const item of body.orderSpecList as Record<string, unknown>[]) {
      const line = lines.find((l) => l.specCode === scalarText(item?.productSpecCode));
      const q = item?.quantity;
      const room = line ? line.buyNum - line.refundedQuantity - line.pendingRefundQuantity : 0;
      if (!line || typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > room)
        return badRequest(c, 'a returned line is not in the order or exceeds what may be returned');
      line.pendingRefundQuantity += q;
    }
    stores.mallOrders.save({ ...order, lines, status: 7, returnRemark: scalarText(body.remark) || null });
    return success(c, true);
  });

  app.post('/mall/return/saveLogisticsNo', login, (c) => {
    const order = ownOrder(c);
    const logisticsNo = scalarText(objectBody(c)?.logisticsNo);
    if (!order) return businessError(c, MallCodes.notFound, 'No such order');
    if (logisticsNo === '') return badRequest(c, '"logisticsNo" is required');
    if (order.status !== 7 && order.status !== 8)
      return businessError(c, MallCodes.stateConflict, 'No return is waiting for a parcel');
    stores.mallOrders.save({ ...order, status: 8, returnLogisticsNo: logisticsNo });
    return success(c, true);
  });

  app.post('/mall/return/progress', login, (c) => {
    const order = ownOrder(c);
    if (!order) return success(c, []);
    const steps = [
      { title: 'Return requested', progress: order.status >= 7 },
      { title: 'Parcel on its way back', progress: order.status >= 8 },
      { title: 'Refund completed', progress: order.status === 9 },
    ];
    return success(
      c,
      steps.map((s) => ({
        ...s,
        subTitle: null,
        createTime: s.progress ? localDateTime(order.createdAtMs) : null,
      })),
    );
  });

  app.post('/mall/express/track', login, (c) => {
    const order = ownOrder(c);
    if (!order || order.status < 2) return success(c, []);
    return success(c, [
      {
        expressName: 'Lumen Post',
        logisticsNo: `LP${order.orderNo.slice(-8)}`,
        expectedArrivalTime: null,
        expressTrackList: [
          {
            status: 'In transit',
            arrivalTime: localDateTime(order.payAtMs ?? order.createdAtMs),
            context: 'Left the warehouse',
          },
        ],
      },
    ]);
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
