/*
 * Drives the list state and the detail state without a network. The list tests hand over promises
 * they settle themselves, so they can choose the order in which replies arrive. The detail tests
 * run on fake timers, so the waits between polls pass at once. Both check the calls sent as well
 * as the state that results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../net/base-response';
import { ZNExpressTrack, ZNOrderStatusFilter, type ZNStoreOrder } from '../order-model';
import type { StorePage } from '../store-service';
import { orderOf } from './fixtures/order-fixtures';
import {
  OrderDetailState,
  POLL_MAX,
  readExpressNoQuantity,
  resolveEstimatedArrival,
} from './order-detail-state';
import { type OrderFetcher, OrderListState } from './order-list-state';

/** A reply the test hands out when it chooses. */
function deferred<T>() {
  // The `!` is sound because the `Promise` constructor runs its callback synchronously, so both
  // functions are assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * `pages` defaults to 1, which leaves nothing for `loadMore` to ask; tests that page on pass 3.
 */
const page = (records: ZNStoreOrder[], pages = 1): StorePage<ZNStoreOrder> => ({
  records,
  pages,
  total: records.length,
});
const nos = (s: OrderListState) => s.orders.map((o) => o.orderNo);

describe('the order list', () => {
  it('applies only the newest first page: an older search reply is dropped', async () => {
    const replies: ReturnType<typeof deferred<StorePage<ZNStoreOrder>>>[] = [];
    const sent: Parameters<OrderFetcher>[0][] = [];
    const state = new OrderListState((q) => {
      sent.push(q);
      const d = deferred<StorePage<ZNStoreOrder>>();
      replies.push(d);
      return d.promise;
    });
    state.changeQuery({ searchText: 'SF1' });
    state.changeQuery({ searchText: 'SF12' });
    // The second request is answered first. The older reply then carries generation 1 while the
    // state is at 2, so `OLD` must not replace `NEW`.
    replies[1]?.resolve(page([orderOf({ orderNo: 'NEW' })]));
    replies[0]?.resolve(page([orderOf({ orderNo: 'OLD' })]));
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(nos(state)).toEqual(['NEW']);
    // With a search text the first page is sent as 1 - 1 = 0.
    expect(sent.map((q) => [q.current, q.searchText])).toEqual([
      [0, 'SF1'],
      [0, 'SF12'],
    ]);
  });

  it('drops a load-more that a refresh overtook, and asks the same page again after a failure', async () => {
    const calls: number[] = [];
    let more = deferred<StorePage<ZNStoreOrder>>();
    const state = new OrderListState(async (q) => {
      calls.push(q.current);
      // `more` is read at the time of the call, so assigning a new deferred between the steps
      // gives each request for page 2 its own outcome.
      if (q.current === 2) return more.promise;
      return page([orderOf({ orderNo: 'A' }), orderOf({ orderNo: 'B' })], 3);
    });
    await state.fetchOrders();
    // Left unawaited so that the refresh starts while this request is still pending. The refresh
    // raises the generation, and the `C` that arrives afterwards is discarded.
    void state.loadMore();
    const refreshed = state.refresh();
    more.resolve(page([orderOf({ orderNo: 'C' })], 3));
    await refreshed;
    // One more microtask turn lets the overtaken request run on before the state is checked.
    await Promise.resolve();
    expect([state.page, nos(state)]).toEqual([1, ['A', 'B']]);
    more = deferred();
    const failing = state.loadMore();
    // The rejection is caught inside `loadMore`, so awaiting it does not throw, and `page` stays
    // at 1.
    more.reject(new BaseResponse({ code: 500 }));
    await failing;
    more = deferred();
    const retried = state.loadMore();
    // the next page repeats B, which new orders pushed down: it is listed once
    more.resolve(page([orderOf({ orderNo: 'B' }), orderOf({ orderNo: 'C' })], 3));
    await retried;
    // In order: the first load, the overtaken load-more, the refresh, the failed load-more and its
    // retry. The last two both ask for page 2.
    expect(calls).toEqual([1, 2, 1, 2, 2]);
    expect([state.page, nos(state)]).toEqual([2, ['A', 'B', 'C']]);
  });

  it('tells a transport failure from a business one and keeps the listed orders', async () => {
    let fail: unknown = null;
    const state = new OrderListState(async () => {
      if (fail) throw fail;
      return page([orderOf({ orderNo: 'A' })]);
    });
    // Code -1 is treated as a transport failure, while the 500 below is a business error that
    // leaves `networkError` false and `A` listed.
    fail = new BaseResponse({ code: -1 });
    await state.fetchOrders();
    expect(state.networkError).toBe(true);
    fail = null;
    await state.fetchOrders();
    fail = new BaseResponse({ code: 500, message: 'busy' });
    await state.fetchOrders();
    expect([state.networkError, nos(state)]).toEqual([false, ['A']]);
  });

  it('sends the chip as the status and none for all', async () => {
    const sent: (number | null)[] = [];
    const state = new OrderListState(async (q) => {
      sent.push(q.status);
      return page([]);
    });
    state.changeQuery({ filter: ZNOrderStatusFilter.returnService });
    state.changeQuery({ filter: ZNOrderStatusFilter.all });
    // The filter is already `all`, so nothing is sent, which is why only two statuses are expected
    // below.
    expect(state.changeQuery({ filter: ZNOrderStatusFilter.all })).toBe(false);
    await vi.waitFor(() => expect(sent).toEqual([6, null]));
  });
});

describe('the order detail', () => {
  // Polling waits on timers, so they are faked for this group and the real ones restored after
  // each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tracks = [ZNExpressTrack.fromJson({ logisticsNo: 'L1', expressTrackList: [] })];

  function detail(orders: ZNStoreOrder[], routeQuantity = 0) {
    // Each call takes the next order from the array; once it is empty the reply is null.
    const service = {
      fetchOrderDetail: vi.fn(async () => orders.shift() ?? orders.at(-1) ?? null),
      fetchLogistics: vi.fn(async () => tracks),
    };
    const releaseBusy = vi.fn();
    const state = new OrderDetailState('SO1', routeQuantity, {
      service,
      releaseBusy,
      // Fake timers also replace `Date`, so this clock moves with the advanced time.
      nowMs: () => Date.now(),
    });
    return { state, service, releaseBusy };
  }

  // The columns are the count from the route, the order's own count and whether the card shows.
  // The second row proves that the route's count decides: the order says 2, yet the card stays
  // hidden and no logistics are fetched.
  it.each([
    ['the list passed 3', 3, 0, true],
    ['opened without a count, though the order says 2', 0, 2, false],
    ['a single parcel', 0, 1, false],
  ])('decides the shipments card when %s', async (_, route, own, shown) => {
    const order = orderOf({ orderStatus: 4, expressNoQuantity: own });
    const { state, service } = detail([order], route);
    await state.fetchOrder();
    expect(state.shouldShowShipments(order)).toBe(shown);
    expect(service.fetchLogistics).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('polls after an action until the status moves, then clears the busy flag', async () => {
    const { state, service, releaseBusy } = detail([
      orderOf({ orderStatus: 1 }),
      orderOf({ orderStatus: 1 }),
      orderOf({ orderStatus: 6 }),
    ]);
    // This load takes the first status 1. Two polls take the next two orders, and the change from
    // 1 to 6 ends the polling, giving three calls in all.
    await state.fetchOrder();
    state.onActionChanged(false);
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(service.fetchOrderDetail).toHaveBeenCalledTimes(3);
    expect([state.isPolling, releaseBusy.mock.calls.length]).toEqual([false, 1]);
  });

  it('gives up after eight polls of a lapsed window and does not start again by itself', async () => {
    const lapsed = orderOf({
      orderStatus: 0,
      expiredAt: '2000-01-01 00:00:00',
      createTime: '1999-12-31 23:30:00',
    });
    const { state, service } = detail([lapsed]);
    await state.fetchOrder();
    state.pollIfWindowClosed(lapsed);
    // Advances four intervals past the limit, so a poll too many would show up in the count: one
    // first load plus `POLL_MAX` polls.
    await vi.advanceTimersByTimeAsync(1500 * (POLL_MAX + 4));
    expect(service.fetchOrderDetail).toHaveBeenCalledTimes(1 + POLL_MAX);
    expect(state.pollsExhausted).toBe(true);
    // Asking again with the same lapsed order must not restart polling once the polls are
    // exhausted.
    state.pollIfWindowClosed(lapsed);
    expect(state.isPolling).toBe(false);
    state.close();
  });

  it('reads the parcel count leniently and the latest arrival across zones', () => {
    expect([
      readExpressNoQuantity('3'),
      readExpressNoQuantity('abc'),
      readExpressNoQuantity(undefined),
    ]).toEqual([3, 0, 0]);
    // The timed arrival on 4 March is later than the plain date of 2 March, and `soon`, which is
    // no date, does not disturb the result.
    const arrival = resolveEstimatedArrival(
      ['2025-03-02', '2025-03-04T10:00:00Z', 'soon'].map((t) =>
        ZNExpressTrack.fromJson({ expectedArrivalTime: t, expressTrackList: [] }),
      ),
    );
    expect(arrival?.toISOString()).toBe('2025-03-04T10:00:00.000Z');
  });
});
