import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const PIN = '135790';
const digest = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');

function shopper(email: string, credits = 100_000) {
  const { token, userId } = fixture.account(email);
  const control = fixture.services.control;
  control.grantCredits(userId, credits, `seed-${email}`);
  const { addressCode } = control.seedShopper(userId, PIN);
  const call = (path: string, body: unknown = {}) => fixture.call(path, token, body);
  const buy = (type: 1 | 2, quantity = 1, spec = 'S-BEAN-2A') =>
    call('/mall/order/createOrder', {
      createOrderType: type,
      orderSpecList: [{ productSpecCode: spec, quantity }],
      ...(type === 2 ? { payPwd: digest(PIN) } : {}),
      userAddressCode: addressCode,
    });
  const balance = () => control.creditBalance(userId);
  return { call, buy, balance, userId, token };
}

const orders = () => fixture.services.control.mallOrders();

describe('store orders', () => {
  it('pages from 1, but from 0 while a search text is sent', async () => {
    const a = shopper('pages@example.com');
    const made: string[] = [];
    for (let i = 0; i < 12; i++) made.push((await a.buy(1)).data.orderNo);
    const page = (body: object) => a.call('/mall/order/page', body);
    const first = await page({ current: 1 });
    expect([first.data.records.length, first.data.total, first.data.pages]).toEqual([10, 12, 2]);
    expect((await page({ current: 2 })).data.records).toHaveLength(2);
    expect((await page({ current: 0 })).code).not.toBe(200);
    const search = { searchText: 'SO' };
    expect(
      (await page({ ...search, current: 0 })).data.records.map((o: { orderNo: string }) => o.orderNo),
    ).toEqual(made.slice(2).reverse());
    expect((await page({ ...search, current: 1 })).data.records).toHaveLength(2);
    expect((await page({ frontendOrderStatus: 1, current: 1 })).data.total).toBe(12);
    expect((await page({ frontendOrderStatus: 2, current: 1 })).data.total).toBe(0);
  });

  it('keeps a paid order whose answer was lost, charges it once and refuses to pay it again', async () => {
    const a = shopper('lost@example.com');
    const before = a.balance();
    // no resend comes from this client, so nothing needs silencing after the loss
    fixture.services.control.mallOrders().loseCreateReplies(1, 0);
    await expect(a.buy(2)).rejects.toThrow();
    const listed = (await a.call('/mall/order/page', { current: 1 })).data.records;
    expect(listed).toHaveLength(1);
    expect(listed[0].orderStatus).toBe(1);
    const price = listed[0].totalIntegral;
    expect(a.balance()).toBe(before - price);
    const again = await a.call('/mall/order/createOrder', {
      createOrderType: 2,
      orderNo: listed[0].orderNo,
      orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
      payPwd: digest(PIN),
    });
    expect(again.code).toBe(10200037);
    expect(a.balance()).toBe(before - price);
  });

  it("closes an unpaid order on the services' clock and gives its stock back", async () => {
    const a = shopper('clock@example.com');
    const unpaid = (await a.buy(1, 2)).data;
    const control = fixture.services.control;
    const detail = () => a.call('/mall/order/details', { orderNo: unpaid.orderNo });
    expect((await detail()).data.orderStatus).toBe(0);
    control.setServerTimeOffset(31 * 60_000);
    const closed = (await detail()).data;
    expect([closed.orderStatus, closed.payTimeoutFlag, closed.expiredAt]).toEqual([5, true, null]);
    // a late payment of the closed order is a state conflict and costs nothing
    const before = a.balance();
    const late = await a.call('/mall/order/createOrder', {
      createOrderType: 2,
      orderNo: unpaid.orderNo,
      orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 2 }],
      payPwd: digest(PIN),
    });
    expect(late.code).toBe(10200037);
    expect(a.balance()).toBe(before);
  });

  it('ships in packages, tracks each, and lets only the owner see them', async () => {
    const a = shopper('ship@example.com');
    const b = shopper('other@example.com');
    const paid = (await a.buy(2)).data;
    orders().ship(paid.orderNo, 2);
    const detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    expect([detail.orderStatus, detail.expressNoQuantity]).toEqual([2, 2]);
    const tracks = (await a.call('/mall/express/track', { orderNo: paid.orderNo, orderType: 1 })).data;
    expect(tracks.map((t: { logisticsNo: string }) => t.logisticsNo)).toHaveLength(2);
    expect(tracks[0].expressTrackList[0].status).toBe('In transit');
    expect((await b.call('/mall/express/track', { orderNo: paid.orderNo, orderType: 1 })).data).toEqual([]);
    expect(
      (await b.call('/mall/order/changeOrderStatus', { orderNo: paid.orderNo, orderStatus: 4 })).code,
    ).not.toBe(200);
    expect(() => orders().ship(paid.orderNo, 1)).toThrow(/status 2/);
    expect(
      (await a.call('/mall/order/changeOrderStatus', { orderNo: paid.orderNo, orderStatus: 4 })).code,
    ).toBe(200);
  });

  it('runs a return: register, approve, tracking number, refund once', async () => {
    const a = shopper('return@example.com');
    const paid = (await a.buy(2, 3)).data;
    orders().ship(paid.orderNo, 1);
    orders().deliver(paid.orderNo);
    const afterPay = a.balance();
    const register = (q: number) =>
      a.call('/mall/return/register', {
        orderNo: paid.orderNo,
        returnType: 1,
        allReturnFlag: false,
        orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: q }],
        resourceUrls: ['https://oss.example/p1.jpg'],
      });
    expect((await register(4)).code).not.toBe(200);
    expect((await register(2)).code).toBe(200);
    const tracking = { orderNo: paid.orderNo, logisticsNo: 'RT-123456' };
    expect((await a.call('/mall/return/saveLogisticsNo', tracking)).code).toBe(10200037);
    orders().approveReturn(paid.orderNo);
    let detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    expect([detail.orderStatus, detail.showReturnLogisticsNoFlag, detail.userTrackNoRemainDays]).toEqual([
      8,
      true,
      5,
    ]);
    expect((await a.call('/mall/return/saveLogisticsNo', tracking)).code).toBe(200);
    detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    expect([detail.showReturnLogisticsNoFlag, detail.returnLogisticsNo]).toEqual([false, 'RT-123456']);
    const progress = (await a.call('/mall/return/progress', { orderNo: paid.orderNo })).data;
    expect(progress.map((s: { progress: boolean }) => s.progress)).toEqual([true, true, true, false]);
    const done = orders().completeReturn(paid.orderNo);
    const unit = done.orderItemList[0].singleIntegral;
    expect([done.orderStatus, done.returnTotalIntegral, done.orderItemList[0].refundedQuantity]).toEqual([
      9,
      2 * unit,
      2,
    ]);
    expect(a.balance()).toBe(afterPay + 2 * unit);
    // the one line left can still go back after the first return completed
    expect(done.orderItemList[0].allowedRefundQuantity).toBe(1);
    expect(() => orders().completeReturn(paid.orderNo)).toThrow();
    expect(a.balance()).toBe(afterPay + 2 * unit);
  });

  it("refuses a return with the reviewer's words and keeps the delivered order", async () => {
    const a = shopper('reject@example.com');
    const paid = (await a.buy(2)).data;
    orders().ship(paid.orderNo);
    orders().deliver(paid.orderNo);
    await a.call('/mall/return/register', {
      orderNo: paid.orderNo,
      returnType: 3,
      allReturnFlag: true,
      orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
    });
    const rejected = orders().rejectReturn(paid.orderNo, 'Opened and used');
    expect([rejected.orderStatus, rejected.returnRejectedFlag, rejected.platformRemark]).toEqual([
      4,
      true,
      'Opened and used',
    ]);
    expect(rejected.orderItemList[0].allowedRefundQuantity).toBe(1);
  });
});
