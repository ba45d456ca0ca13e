/*
 * Runs the store's order calls as a signed-in shopper and checks reply codes, stock, credit
 * balance and order status through payment, shipping, cancelling and returns. Requests go through
 * a shopper's `call`, while the seller's side (shipping, return decisions, the clock) is moved
 * through `fixture.services.control`. Both sides act on the same orders, so a test alternates
 * between them in the sequence a real order would follow. Expected stock figures such as 8 and 15
 * hold only if earlier orders have left nothing behind when a test starts. The last group brings
 * orders into each status and compares the actions they accept with a table.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { servicesUnderTest } from './fixtures/service-client';

const fixture = servicesUnderTest();
const PIN = '135790';
/**
 * Requests carry the PIN as a SHA-256 hex string, while `seedShopper` is given the plain digits.
 * Both must come from the same `PIN`, or a payment would fail on the password rather than on what
 * the test is about.
 */
const digest = (pin: string) => createHash('sha256').update(pin, 'utf8').digest('hex');

/**
 * Creates the account, grants its credits, then seeds the PIN and address, and returns closures
 * bound to that account's token. Tests that need two people call this twice with different
 * e-mails.
 */
function shopper(email: string, credits = 100_000) {
  const { token, userId } = fixture.account(email);
  const control = fixture.services.control;
  // A shopper with 0 credits gets no grant call at all, which is how a test makes an account that
  // cannot pay.
  if (credits > 0) control.grantCredits(userId, credits, `seed-${email}`);
  const { addressCode } = control.seedShopper(userId, PIN);
  const call = (path: string, body: unknown = {}) => fixture.call(path, token, body);
  // Type 1 places an order without paying and type 2 pays at once, so the PIN digest is sent only
  // for type 2. The default line is one S-BEAN-2A, which costs 60.
  const buy = (type: 1 | 2, quantity = 1, spec = 'S-BEAN-2A') =>
    call('/mall/order/createOrder', {
      createOrderType: type,
      orderSpecList: [{ productSpecCode: spec, quantity }],
      ...(type === 2 ? { payPwd: digest(PIN) } : {}),
      userAddressCode: addressCode,
    });
  // Reads the balance anew on every call, so a test has to save the earlier value before the step
  // whose cost it measures.
  const balance = () => control.creditBalance(userId);
  return { call, buy, balance, userId, token };
}

/**
 * A function rather than a constant, so that `fixture.services` is looked up while a test runs and
 * not while the module loads.
 */
const orders = () => fixture.services.control.mallOrders();

describe('store orders', () => {
  it('pages from 1, but from 0 while a search text is sent', async () => {
    const a = shopper('pages@example.com');
    const made: string[] = [];
    // The orders are awaited one after another, so `made` is in order of creation. The
    // newest-first check further down depends on that.
    for (let i = 0; i < 12; i++) made.push((await a.buy(1)).data.orderNo);
    const page = (body: object) => a.call('/mall/order/page', body);
    const first = await page({ current: 1 });
    // Twelve orders at ten to a page give 10 records on the first page, a total of 12 and 2 pages.
    expect([first.data.records.length, first.data.total, first.data.pages]).toEqual([10, 12, 2]);
    expect((await page({ current: 2 })).data.records).toHaveLength(2);
    // Without a search text, 0 is not a page number and must be refused rather than treated as the
    // first page.
    expect((await page({ current: 0 })).code).not.toBe(200);
    const search = { searchText: 'SO' };
    // With a search text, page 0 is the first one. It holds the ten newest orders, so the two
    // oldest are cut from `made` and the rest reversed: index 11 down to 2. Page 1 then holds the
    // remaining two.
    expect(
      (await page({ ...search, current: 0 })).data.records.map((o: { orderNo: string }) => o.orderNo),
    ).toEqual(made.slice(2).reverse());
    expect((await page({ ...search, current: 1 })).data.records).toHaveLength(2);
    // All twelve orders are unpaid, so filter 1 finds 12 and filter 2 finds none.
    expect((await page({ frontendOrderStatus: 1, current: 1 })).data.total).toBe(12);
    expect((await page({ frontendOrderStatus: 2, current: 1 })).data.total).toBe(0);
  });

  it('keeps a paid order whose answer was lost, charges it once and refuses to pay it again', async () => {
    const a = shopper('lost@example.com');
    const before = a.balance();
    // no resend comes from this client, so nothing needs silencing after the loss
    fixture.services.control.mallOrders().loseCreateReplies(1, 0);
    // The caller sees a failure although the order was stored and paid. The list call that follows
    // is how a client finds out what really happened.
    await expect(a.buy(2)).rejects.toThrow();
    const listed = (await a.call('/mall/order/page', { current: 1 })).data.records;
    expect(listed).toHaveLength(1);
    expect(listed[0].orderStatus).toBe(1);
    // The price is taken from the stored order, so the balance check compares the charge with what
    // the order itself says.
    const price = listed[0].totalIntegral;
    expect(a.balance()).toBe(before - price);
    // Sending `orderNo` along with type 2 means paying an existing order instead of making a new
    // one. This one is already in status 1, so the answer is the state conflict 10200037 and the
    // balance stays where the first charge left it.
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
    // The clock is moved instead of waiting. Nothing else touches the order between the two detail
    // reads, so the second read alone must already show it as closed.
    control.setServerTimeOffset(31 * 60_000);
    const closed = (await detail()).data;
    // Status 5 is a timed-out order. Its `expiredAt` is null because no deadline is running any
    // more.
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
    // Ships the order in two packages. In the detail check below, the first 2 is the shipped
    // status and the second 2 is the number of packages.
    orders().ship(paid.orderNo, 2);
    const detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    expect([detail.orderStatus, detail.expressNoQuantity]).toEqual([2, 2]);
    const tracks = (await a.call('/mall/express/track', { orderNo: paid.orderNo, orderType: 1 })).data;
    expect(tracks.map((t: { logisticsNo: string }) => t.logisticsNo)).toHaveLength(2);
    expect(tracks[0].expressTrackList[0].status).toBe('In transit');
    // Another account gets an empty list for an order that does have two tracks, so the reply
    // reveals nothing about them.
    expect((await b.call('/mall/express/track', { orderNo: paid.orderNo, orderType: 1 })).data).toEqual([]);
    expect(
      (await b.call('/mall/order/changeOrderStatus', { orderNo: paid.orderNo, orderStatus: 4 })).code,
    ).not.toBe(200);
    // `ship` throws directly instead of answering with a code, hence the wrapping arrow function.
    // The order is already in status 2 and cannot be shipped again.
    expect(() => orders().ship(paid.orderNo, 1)).toThrow(/status 2/);
    // The owner sends the very request that was refused for the other account. Its success shows
    // that the refusal came from ownership and not from the order's status.
    expect(
      (await a.call('/mall/order/changeOrderStatus', { orderNo: paid.orderNo, orderStatus: 4 })).code,
    ).toBe(200);
  });

  it('runs a return: register, approve, tracking number, refund once', async () => {
    const a = shopper('return@example.com');
    const paid = (await a.buy(2, 3)).data;
    orders().ship(paid.orderNo, 1);
    orders().deliver(paid.orderNo);
    // Taken after the payment, so the later comparisons measure the refund alone.
    const afterPay = a.balance();
    const register = (q: number) =>
      a.call('/mall/return/register', {
        orderNo: paid.orderNo,
        returnType: 1,
        allReturnFlag: false,
        orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: q }],
        resourceUrls: ['https://oss.example/p1.jpg'],
      });
    // Three were bought, so returning four is refused. The refused attempt must leave the order
    // open for the valid return of two that follows.
    expect((await register(4)).code).not.toBe(200);
    expect((await register(2)).code).toBe(200);
    const tracking = { orderNo: paid.orderNo, logisticsNo: 'RT-123456' };
    // A tracking number is accepted only after the return is approved. The same request is sent
    // again after the approval and then succeeds.
    expect((await a.call('/mall/return/saveLogisticsNo', tracking)).code).toBe(10200037);
    orders().approveReturn(paid.orderNo);
    let detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    // Approval moves the order to status 8, asks the shopper for a tracking number and leaves 5
    // days to give it.
    expect([detail.orderStatus, detail.showReturnLogisticsNoFlag, detail.userTrackNoRemainDays]).toEqual([
      8,
      true,
      5,
    ]);
    expect((await a.call('/mall/return/saveLogisticsNo', tracking)).code).toBe(200);
    detail = (await a.call('/mall/order/details', { orderNo: paid.orderNo })).data;
    // Once a number is saved the order stops asking for one and shows the saved number instead.
    expect([detail.showReturnLogisticsNoFlag, detail.returnLogisticsNo]).toEqual([false, 'RT-123456']);
    const progress = (await a.call('/mall/return/progress', { orderNo: paid.orderNo })).data;
    // Three of the four steps are done at this point. The last one stays false because
    // `completeReturn` has not run yet.
    expect(progress.map((s: { progress: boolean }) => s.progress)).toEqual([true, true, true, false]);
    const done = orders().completeReturn(paid.orderNo);
    // The unit price comes from the order line. At 60 each, the two returned items give back 120,
    // although three were paid for.
    const unit = done.orderItemList[0].singleIntegral;
    expect([done.orderStatus, done.returnTotalIntegral, done.orderItemList[0].refundedQuantity]).toEqual([
      9,
      2 * unit,
      2,
    ]);
    expect(a.balance()).toBe(afterPay + 2 * unit);
    // the one line left can still go back after the first return completed
    expect(done.orderItemList[0].allowedRefundQuantity).toBe(1);
    // A second completion must throw and leave the balance alone, otherwise one return would be
    // refunded twice.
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
    // A refusal takes the order back to status 4, the delivered status, and keeps the reviewer's
    // text in `platformRemark`.
    const rejected = orders().rejectReturn(paid.orderNo, 'Opened and used');
    expect([rejected.orderStatus, rejected.returnRejectedFlag, rejected.platformRemark]).toEqual([
      4,
      true,
      'Opened and used',
    ]);
    // The refused item was not refunded, so it still counts as returnable: one bought, none
    // refunded, one allowed.
    expect(rejected.orderItemList[0].allowedRefundQuantity).toBe(1);
  });
});

const understock = 10200021;

describe('stock is counted per product option over the whole order', () => {
  // The reply is a list and the first entry is taken, so the check depends on the requested spec
  // coming first.
  const stockOf = async (a: ReturnType<typeof shopper>, productCode: string, spec: string) =>
    (await a.call('/mall/product/spec/listByProductCode', { productCode, productSpecCode: spec })).data[0]
      .stock as number;
  // Unlike `buy`, this takes several lines and passes them on unmerged, so a spec named twice
  // reaches the services as two lines. The address code is fetched again through `seedShopper`
  // because `shopper` does not hand it out.
  const order = (a: ReturnType<typeof shopper>, type: 1 | 2, lines: [string, number][]) =>
    a.call('/mall/order/createOrder', {
      createOrderType: type,
      orderSpecList: lines.map(([productSpecCode, quantity]) => ({ productSpecCode, quantity })),
      ...(type === 2 ? { payPwd: digest(PIN) } : {}),
      userAddressCode: fixture.services.control.seedShopper(a.userId, PIN).addressCode,
    });

  // Each of the two lines would fit the stock by itself; only their sum goes past it. A check made
  // line by line would let 8 + 8 = 16 through against a stock of 8.
  it.each([
    ['an unpaid order', 1 as const, 'S-GRIND-1A', 'P-GRIND-1', 8],
    ['a paid order', 2 as const, 'S-KETTLE-1A', 'P-KETTLE-1', 15],
  ])(
    '%s naming a spec twice past its stock is refused, takes nothing and costs nothing',
    async (_n, type, spec, product, stock) => {
      // The default 100,000 credits cover both cases (16 × 1200 = 19,200 and 30 × 800 = 24,000),
      // so the refusal can only be about stock.
      const a = shopper(`twice-${type}@example.com`);
      const before = a.balance();
      expect(await stockOf(a, product, spec)).toBe(stock);
      const pre = await a.call('/mall/order/createOrder/prefix', {
        orderSpecList: [
          { productSpecCode: spec, quantity: stock },
          { productSpecCode: spec, quantity: stock },
        ],
      });
      // The advance check has to report the summed quantity, 16 or 30, and not that of a single
      // line. The optional chaining turns an empty list into a failed comparison instead of a
      // TypeError.
      expect([pre.data.success, pre.data.understockList[0]?.quantity]).toEqual([false, 2 * stock]);
      const refused = await order(a, type, [
        [spec, stock],
        [spec, stock],
      ]);
      expect(refused.code).toBe(understock);
      expect(await stockOf(a, product, spec)).toBe(stock);
      expect(a.balance()).toBe(before);
      // No order may remain in the list, since a refused order that was still stored could be paid
      // or cancelled later.
      expect((await a.call('/mall/order/page', { current: 1 })).data.total).toBe(0);
    },
  );

  it.each([
    ['an unpaid order of exactly the stock', 1 as const, 0, 200],
    ['an unpaid order one past the stock', 1 as const, 1, understock],
    ['a paid order of exactly the stock', 2 as const, 0, 200],
    ['a paid order one past the stock', 2 as const, 1, understock],
  ])('%s', async (_n, type, extra, code) => {
    const a = shopper(`edge-${type}-${extra}@example.com`);
    // The stock is 8, so an extra of 0 asks for exactly 8 and leaves 0, while an extra of 1 asks
    // for 9 and must leave all 8 in place.
    const placed = await order(a, type, [['S-GRIND-1A', 8 + extra]]);
    expect(placed.code).toBe(code);
    expect(await stockOf(a, 'P-GRIND-1', 'S-GRIND-1A')).toBe(code === 200 ? 0 : 8);
  });

  it('a spec named twice within stock is one line, and a cancel gives back exactly what was taken', async () => {
    const a = shopper('cancel-twice@example.com');
    const before = a.balance();
    const made = await order(a, 2, [
      ['S-GRIND-1A', 3],
      ['S-GRIND-1A', 4],
    ]);
    expect(made.code).toBe(200);
    expect(await stockOf(a, 'P-GRIND-1', 'S-GRIND-1A')).toBe(1);
    const detail = (await a.call('/mall/order/details', { orderNo: made.data.orderNo })).data;
    // The lines of 3 and 4 are stored as one line of 7, which leaves 1 of the 8 in stock.
    expect(detail.orderItemList.map((l: { buyNum: number }) => l.buyNum)).toEqual([7]);
    // Seven at 1200 cost 8,400 credits.
    expect(a.balance()).toBe(before - 7 * 1200);
    await a.call('/mall/order/changeOrderStatus', { orderNo: made.data.orderNo, orderStatus: 6 });
    // The cancel has to put back all 7. Restoring only one of the two requested lines would end at
    // 4 or 5 instead of 8.
    expect(await stockOf(a, 'P-GRIND-1', 'S-GRIND-1A')).toBe(8);
    expect(a.balance()).toBe(before);
  });

  it('a total is the sum of quantity times price over the lines, and that is what is paid and refunded', async () => {
    const a = shopper('total@example.com');
    const before = a.balance();
    // prices 60 and 90: a total that ignored quantity would be 150, one that took the first price 300
    const made = await order(a, 2, [
      ['S-BEAN-2A', 3],
      ['S-BEAN-1A', 2],
    ]);
    const detail = (await a.call('/mall/order/details', { orderNo: made.data.orderNo })).data;
    // 3 × 60 and 2 × 90 are 180 each, 360 together. The same 360 must appear in the create reply
    // and in the drop of the balance, and must return on cancel.
    expect(detail.totalIntegral).toBe(3 * 60 + 2 * 90);
    expect(detail.orderItemList.map((l: { totalIntegral: number }) => l.totalIntegral)).toEqual([180, 180]);
    expect([made.data.costIntegral, a.balance()]).toEqual([360, before - 360]);
    await a.call('/mall/order/changeOrderStatus', { orderNo: made.data.orderNo, orderStatus: 6 });
    expect(a.balance()).toBe(before);
  });
});

const insufficient = 10200022;

describe('an unpaid order holds stock only for what the account could pay', () => {
  // One kettle costs 800 and 15 are in stock. The balances in this group are chosen around
  // multiples of 800.
  const kettles = (a: ReturnType<typeof shopper>, type: 1 | 2, quantity: number) =>
    a.buy(type, quantity, 'S-KETTLE-1A');
  const kettlesLeft = async (a: ReturnType<typeof shopper>) =>
    (
      await a.call('/mall/product/spec/listByProductCode', {
        productCode: 'P-KETTLE-1',
        productSpecCode: 'S-KETTLE-1A',
      })
    ).data[0].stock as number;

  it.each([
    ['an unpaid order, with a balance exactly its total', 1 as const, 800, 200],
    ['an unpaid order, with a balance one short of its total', 1 as const, 799, insufficient],
    ['a paid order, with a balance exactly its total', 2 as const, 800, 200],
    ['a paid order, with a balance one short of its total', 2 as const, 799, insufficient],
  ])('%s', async (_n, type, credits, code) => {
    // With 800 credits one kettle is exactly affordable and the stock drops to 14. With 799 the
    // order is refused, even unpaid, and 15 stay.
    const a = shopper(`balance-${type}-${credits}@example.com`, credits);
    expect((await kettles(a, type, 1)).code).toBe(code);
    expect(await kettlesLeft(a)).toBe(code === 200 ? 14 : 15);
  });

  it('an account without credits cannot hold every kettle from the others', async () => {
    const hoarder = shopper('hoarder@example.com', 0);
    // Fifteen is the whole stock, so the quantity itself would be allowed. The refusal has to come
    // from the empty balance, and the next buyer then still finds a kettle.
    expect((await kettles(hoarder, 1, 15)).code).toBe(insufficient);
    expect(await kettlesLeft(hoarder)).toBe(15);
    expect((await kettles(shopper('buyer@example.com'), 2, 1)).code).toBe(200);
  });

  it('the unpaid orders already open count against the balance', async () => {
    // 1600 credits cover two kettles. Once the first order is open, a third would bring the open
    // total to 2400, so it is refused although 800 alone is below the balance. The stock stays at
    // 15 - 2 = 13.
    const a = shopper('two-unpaid@example.com', 1600);
    expect((await kettles(a, 1, 2)).code).toBe(200);
    expect((await kettles(a, 1, 1)).code).toBe(insufficient);
    expect(await kettlesLeft(a)).toBe(13);
  });

  it('an account holds so many unpaid items at once; a cancel makes room again', async () => {
    // Read from the configuration, so the test follows the limit when it changes. The limit has to
    // stay within the stock of S-BEAN-2A, or the first order would fail for another reason.
    const cap = fixture.services.control.config.maxOpenUnpaidQuantity;
    const a = shopper('many-unpaid@example.com');
    const first = await a.buy(1, cap);
    expect(first.code).toBe(200);
    // The code differs from both `understock` and `insufficient`, so this refusal comes from the
    // limit on open items.
    expect((await a.buy(1, 1)).code).toBe(10200037);
    // paying is always open: it takes nothing more from the stock
    expect((await a.buy(2, 1)).code).toBe(200);
    await a.call('/mall/order/changeOrderStatus', { orderNo: first.data.orderNo, orderStatus: 6 });
    expect((await a.buy(1, 1)).code).toBe(200);
  });
});

describe('which actions each order status accepts', () => {
  type Shopper = ReturnType<typeof shopper>;
  // Returns one item of the two that `orderIn` buys, which leaves one for a second request in
  // status 9.
  const ret = (orderNo: string) => ({
    orderNo,
    returnType: 1,
    allReturnFlag: true,
    orderSpecList: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }],
  });
  /** An order brought to the status by the roads a real order takes. */
  async function orderIn(a: Shopper, status: number): Promise<string> {
    const lifecycle = orders();
    // two items, so one is left to return after a completed return
    const orderNo: string = (await a.buy(status === 0 || status === 5 ? 1 : 2, 2)).data.orderNo;
    const control = fixture.services.control;
    // Adds 31 minutes to the offset already in force. The status test makes several orders on one
    // clock, so a fixed offset would work just once: the first order needs 31 minutes, the second
    // is created at 31 and needs 62.
    if (status === 5) control.setServerTimeOffset(control.serverNow() - Date.now() + 31 * 60_000);
    if (status === 6) await a.call('/mall/order/changeOrderStatus', { orderNo, orderStatus: 6 });
    // The steps build on each other, so they must stay in this order. Status 8, for example, runs
    // ship, deliver, register and approve. Statuses 5 and 6 are left out because they end before
    // shipping.
    if (status >= 2 && status !== 5 && status !== 6) lifecycle.ship(orderNo);
    if (status === 3) lifecycle.arrive(orderNo);
    if (status === 4 || status >= 7) lifecycle.deliver(orderNo);
    if (status >= 7) await a.call('/mall/return/register', ret(orderNo));
    if (status >= 8) lifecycle.approveReturn(orderNo);
    if (status === 9) {
      await a.call('/mall/return/saveLogisticsNo', { orderNo, logisticsNo: 'RT-1' });
      lifecycle.completeReturn(orderNo);
    }
    // Confirms the starting point, so a broken setup step fails here and does not look like a
    // refused action.
    const reached = (await a.call('/mall/order/details', { orderNo })).data.orderStatus;
    expect(reached).toBe(status);
    return orderNo;
  }

  // The keys are matched by name against the `accepts` table below. A new action has to be added
  // here and, where it is allowed, there.
  const actions: Record<string, (a: Shopper, orderNo: string) => Promise<{ code: number }>> = {
    pay: (a, orderNo) =>
      a.call('/mall/order/createOrder', { createOrderType: 2, orderNo, payPwd: digest(PIN) }),
    cancel: (a, orderNo) => a.call('/mall/order/changeOrderStatus', { orderNo, orderStatus: 6 }),
    confirmReceipt: (a, orderNo) => a.call('/mall/order/changeOrderStatus', { orderNo, orderStatus: 4 }),
    remindShipment: (a, orderNo) => a.call('/mall/message/remind/shipment', { orderNo }),
    requestReturn: (a, orderNo) => a.call('/mall/return/register', ret(orderNo)),
    returnTracking: (a, orderNo) => a.call('/mall/return/saveLogisticsNo', { orderNo, logisticsNo: 'RT-2' }),
    remove: (a, orderNo) => a.call('/mall/order/remove', { orderNo }),
  };
  // 0 unpaid, 1 paid, 2 shipped, 3 arrived, 4 finished, 5 timed out, 6 cancelled,
  // 7 return requested, 8 return approved, 9 return completed
  const accepts: Record<number, string[]> = {
    0: ['pay', 'cancel'],
    1: ['cancel', 'remindShipment'],
    2: ['confirmReceipt'],
    3: ['confirmReceipt'],
    4: ['requestReturn', 'remove'],
    5: ['remove'],
    6: ['remove'],
    7: [],
    8: ['returnTracking'],
    9: ['requestReturn', 'remove'],
  };

  it.each(Object.entries(accepts).map(([s, ok]) => [Number(s), ok] as const))(
    'status %i accepts %j and refuses the rest, unchanged',
    async (status, ok) => {
      const a = shopper(`status-${status}@example.com`);
      const outcome: Record<string, boolean> = {};
      for (const [name, act] of Object.entries(actions)) {
        // Every action gets its own new order, since an accepted action changes the status and
        // would spoil the next attempt.
        const orderNo = await orderIn(a, status);
        // Read after `orderIn`, which may itself have paid or refunded credits.
        const before = a.balance();
        const reply = await act(a, orderNo);
        outcome[name] = reply.code === 200;
        if (reply.code !== 200) {
          const after = (await a.call('/mall/order/details', { orderNo })).data;
          // The action's name stands on both sides so that a failure message says which action
          // changed the order or the balance.
          expect([name, after?.orderStatus, a.balance()]).toEqual([name, status, before]);
        }
      }
      expect(Object.keys(outcome).filter((name) => outcome[name])).toEqual(ok);
    },
  );
});
