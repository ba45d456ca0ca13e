/*
 * Checks how StoreService turns replies, refusals and lost requests into values or errors, without
 * a network. `post` is replaced by a stub that notes the path and answers with whatever
 * `replies.next` gives, so each test sets `next` before it calls the service. `znLog` is a mock as
 * well, which lets a test read what was logged, while the readers and the rest of the request
 * module stay real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../net/base-response';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved to the top of the module, where
 * an ordinary constant would not be initialised yet.
 */
const replies = vi.hoisted(() => ({
  next: (): Promise<unknown> => Promise.resolve(null),
  paths: [] as string[],
}));
// Spreading the original keeps the module's other exports real; only `post` is replaced.
vi.mock(import('../net/requests'), async (original) => ({
  ...(await original()),
  post: ((path: string) => {
    replies.paths.push(path);
    // `next` is looked up at call time, so a test can change the answer between two calls, as the
    // banner test does.
    return replies.next();
  }) as never,
}));

const { fetchServerTimestamp, StoreService } = await import('./store-service');
const { znLog } = await import('../foundation/log');
// Although written below the imports it affects, this mock is hoisted and so is in place when they
// run.
vi.mock(import('../foundation/log'), async (original) => ({ ...(await original()), znLog: vi.fn() }));

afterEach(() => {
  // Empties the array in place, since the stub keeps pushing to this same one. `next` is not
  // reset.
  replies.paths.length = 0;
});

describe("the store service's clock", () => {
  it.each([
    [
      'a number',
      new BaseResponse({ code: 200, data: { currentTimestamp: 1_767_000_000_000 } }),
      1_767_000_000_000,
    ],
    [
      'a text',
      new BaseResponse({ code: 200, data: { currentTimestamp: '1767000000000' } }),
      1_767_000_000_000,
    ],
    ['an unparsable text', new BaseResponse({ code: 200, data: { currentTimestamp: 'soon' } }), null],
    ['no data', new BaseResponse({ code: 200 }), null],
  ])('reads %s as %s', async (_, reply, expected) => {
    replies.next = () => Promise.resolve(reply);
    expect(await fetchServerTimestamp()).toBe(expected);
    // The full list is compared, so a second request would fail the test as well.
    expect(replies.paths).toEqual(['/mall/home/server']);
  });

  it('answers null when the request fails', async () => {
    // The method on the class would reject here; the exported function turns that into null.
    replies.next = () => Promise.reject(new BaseResponse({ code: -1 }));
    expect(await fetchServerTimestamp()).toBeNull();
  });
});

describe('one row the reader refuses', () => {
  const row = (code: string, specPrice: unknown) => ({ productCode: code, specName: code, specPrice });
  const service = new StoreService();

  it.each([
    ['the home feed', () => service.fetchWithinReach(), (r: { productCode: string }) => r.productCode],
    ['a search', () => service.searchProducts(0, 'x'), (r: { code: string }) => r.code],
    [
      "a product's specs",
      () => service.fetchProductSpecs('P1'),
      (r: { productSpecCode: string }) => r.productSpecCode,
    ],
  ] as const)('is left out of %s and logged; the other rows still show', async (_, fetch, key) => {
    // Each row carries all three code fields, so the same data suits readers that identify a row
    // by different ones. Only B's price of 10.5 is refused.
    const data = [
      { ...row('A', 120), code: 'A', productSpecCode: 'A' },
      { ...row('B', 10.5), code: 'B', productSpecCode: 'B' },
      { ...row('C', 30), code: 'C', productSpecCode: 'C' },
    ];
    replies.next = () => Promise.resolve(new BaseResponse({ code: 200, data }));
    const rows = (await fetch()) as unknown[];
    expect(rows.map((r) => (key as (r: unknown) => string)(r))).toEqual(['A', 'C']);
    // Takes the latest call because `afterEach` clears the paths but not the log mock.
    expect(vi.mocked(znLog).mock.calls.at(-1)?.[0]).toContain('specPrice');
  });

  // any other refusal fails the reply: a guarded feed answers empty, a plain search fails
  it.each([
    ['an element that is no object', 'B'],
    ['a price written as text', { ...row('B', '30'), code: 'B' }],
    ['a name that is a number', { ...row('B', 30), code: 'B', specName: 7 }],
  ])('%s in a row fails the whole reply', async (_, bad) => {
    // A is readable in every case, yet it is lost with the bad row: the feed catches the error and
    // answers an empty list, while the search passes it on.
    const data = [{ ...row('A', 120), code: 'A' }, bad];
    replies.next = () => Promise.resolve(new BaseResponse({ code: 200, data }));
    expect(await service.fetchWithinReach()).toEqual([]);
    await expect(service.searchProducts(0, 'x')).rejects.toThrow();
  });
});

describe('the banners and the categories', () => {
  const service = new StoreService();

  it.each([
    ['banners', () => service.fetchBanners()],
    ['categories', () => service.fetchCategories()],
  ])(
    '%s: no data is an empty list, and an object fails the read instead of passing for one',
    async (_, call) => {
      replies.next = () => Promise.resolve(new BaseResponse({ code: 200, data: null }));
      expect(await call()).toEqual([]);
      // An object holding a `list` is still no list, so it must not be shown as an empty result.
      replies.next = () => Promise.resolve(new BaseResponse({ code: 200, data: { list: [] } }));
      await expect(call()).rejects.toThrow(TypeError);
    },
  );
});

describe('placing an order never fails', () => {
  const service = new StoreService();
  const request = { createOrderType: 2 as const, orderSpecList: [{ productSpecCode: 'S1', quantity: 1 }] };

  // The response codes tell the two cases apart: -1 for a reply object that reports no answer,
  // null for any other error.
  it.each([
    ['no reply', () => Promise.reject(new BaseResponse({ code: -1, errorMsg: 'offline' })), -1],
    // a reply that breaks on the way is a lost reply too: whether the order exists is unknown
    ['an unexpected error', () => Promise.reject(new TypeError('boom')), null],
  ])('%s reads as a network failure', async (_, reply, responseCode) => {
    replies.next = reply;
    const out = await service.createOrder(request);
    expect(out).toMatchObject({ success: false, orderNo: '', message: 'common.networkError', responseCode });
  });

  it("a refusal keeps the server's words", async () => {
    // The message is trimmed and the server's code is kept, unlike the network case, where the
    // service's own text replaces `offline`.
    replies.next = () => Promise.reject(new BaseResponse({ code: 500, message: '  Sold out ' }));
    expect(await service.createOrder(request)).toMatchObject({ message: 'Sold out', responseCode: 500 });
  });
});

describe('a task detail', () => {
  const service = new StoreService();

  it('without a reply fails with the network line, so the page can offer a retry', async () => {
    replies.next = () => Promise.reject(new BaseResponse({ code: -1, errorMsg: 'offline' }));
    await expect(service.fetchTaskDetail('T1')).rejects.toThrow('任务详情加载失败：网络异常（code -1）');
  });

  it("a refusal is the call's error too, so the page marks the detail failed", async () => {
    const refusal = new BaseResponse({ code: 500, message: 'gone' });
    replies.next = () => Promise.reject(refusal);
    // `toBe` asks for the very same object, so the refusal must be rethrown and not wrapped.
    await expect(service.fetchTaskDetail('T1')).rejects.toBe(refusal);
  });

  it('a reply without data gives none', async () => {
    replies.next = () => Promise.resolve(new BaseResponse({ code: 200 }));
    expect(await service.fetchTaskDetail('T1')).toBeNull();
  });
});
