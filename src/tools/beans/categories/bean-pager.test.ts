/*
 * Exercises `ZNBeanPager` over a scripted fetch function, then the `moveBeans` helper and the
 * banner chosen for its outcome. The pager tests load page 1 with `onRefresh`, then follow further
 * pages, failures and retries through the pager's public fields. Where order matters, a deferred
 * reply is held back so that a refresh can overtake it or the state can be read mid-load.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../foundation/fixtures/deferred';
import { BaseResponse } from '../../../net/base-response';
import { type FetchBeanPage, ZNBeanPager } from './bean-pager';
import { moveBanner, moveBeans } from './move-beans';

/**
 * Codes carry the page number, such as p2-0, so a test can tell which page a row came from.
 */
const beans = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ code: `p${page}-${i}` }));
const reply = (page: number, count: number, pages: number) =>
  new BaseResponse({ code: 200, data: { records: beans(page, count), pages } });
/**
 * This reply resolves instead of rejecting; the pager counts any code other than 200 as a failed
 * load.
 */
const failure = () => new BaseResponse({ code: 500 });

describe('bean pager', () => {
  // More is expected only after a full page of 20 with pages left: 19 rows is short, and page 1 of
  // 1 is the last.
  it.each([
    [19, 3, false],
    [20, 1, false],
    [20, 3, true],
  ])('%i records of %i pages: more expected %s', async (count, pages, more) => {
    const pager = new ZNBeanPager(async (page) => reply(page, count, pages));
    await pager.onRefresh();
    expect(pager.hasMore).toBe(more);
  });

  it('a failed first page does not jump to page 2 and is not asked again by itself', async () => {
    const fetch = vi.fn<FetchBeanPage>(async () => failure());
    const pager = new ZNBeanPager(fetch);
    await pager.onRefresh();
    // `failed` is set, so both calls return without fetching and only the request for page 1 is
    // recorded.
    await pager.onLoadMore();
    await pager.onLoadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1]);
    expect(pager.failed).toBe(true);

    fetch.mockImplementation(async (page) => reply(page, 20, 3));
    await pager.retry();
    expect(fetch.mock.calls.at(-1)?.[0]).toBe(1);
    expect(pager.records).toHaveLength(20);
  });

  it('a failed further page keeps the rows and the page number', async () => {
    const fetch = vi.fn<FetchBeanPage>(async (page) => (page === 2 ? failure() : reply(page, 20, 3)));
    const pager = new ZNBeanPager(fetch);
    await pager.onRefresh();
    await pager.onLoadMore();
    // The number moves only on success, so `retry` asks for page 2 again and its 20 rows join the
    // first 20, making 40.
    expect(pager.page).toBe(1);
    expect(pager.records).toHaveLength(20);
    fetch.mockImplementation(async (page) => reply(page, 20, 3));
    await pager.retry();
    expect([pager.page, pager.records.length]).toEqual([2, 40]);
  });

  it('a refresh supersedes a page still loading', async () => {
    const late = deferred<BaseResponse>();
    const fetch = vi.fn<FetchBeanPage>(async (page) => reply(page, 20, 3));
    const pager = new ZNBeanPager(fetch);
    await pager.onRefresh();
    // Only the next fetch is held back; the refresh after it gets the normal reply. If the late
    // page 2 were not dropped, its rows would be appended to the fresh page 1.
    fetch.mockImplementationOnce(() => late.promise);
    const more = pager.onLoadMore();
    await pager.onRefresh();
    late.resolve(reply(2, 20, 3));
    await more;
    expect(pager.records.map((b) => b.code)).toEqual(beans(1, 20).map((b) => b.code));
  });

  it('a refresh clears the rows before page 1 arrives, and a failed one leaves them cleared', async () => {
    const next = deferred<BaseResponse>();
    const fetch = vi.fn<FetchBeanPage>(async (page) => reply(page, 20, 3));
    const pager = new ZNBeanPager(fetch);
    await pager.onRefresh();
    await pager.onLoadMore();
    expect(pager.records).toHaveLength(40);
    fetch.mockImplementationOnce(() => next.promise);
    const refreshing = pager.onRefresh();
    // Read without awaiting: the rows are cleared and `loading` is set before the fetch is called,
    // so an empty list can be told from one still loading.
    expect([pager.records.length, pager.loading]).toEqual([0, true]);
    next.resolve(failure());
    await refreshing;
    expect([pager.records.length, pager.failed]).toEqual([0, true]);
  });

  it('each pager keeps its own rows', async () => {
    const list = new ZNBeanPager(
      async () => new BaseResponse({ code: 200, data: { records: [{ code: 'a' }] } }),
    );
    const category = new ZNBeanPager(
      async () => new BaseResponse({ code: 200, data: { records: [{ code: 'b' }] } }),
    );
    await list.onRefresh();
    await category.onRefresh();
    expect(list.records).toEqual([{ code: 'a' }]);
    // Removing b from the category's pager leaves the other pager's single row alone.
    category.removeCodes(['b']);
    expect([list.records.length, category.records.length]).toEqual([1, 0]);
  });
});

describe('moving beans', () => {
  // A thrown error becomes the outcome 'failed' like a refusal, so callers of `moveBeans` need no
  // catch for it.
  it.each([
    ['a 200 reply', async () => new BaseResponse({ code: 200 }), 'moved', 'common.action.success'],
    ['a refusal', async () => new BaseResponse({ code: 500 }), 'failed', 'common.action.failed'],
    ['a thrown error', async () => Promise.reject(new Error('offline')), 'failed', 'common.action.failed'],
  ] as const)('%s is %s', async (_name, move, outcome, banner) => {
    const result = await moveBeans(move, 4, 'BEAN_GREEN', ['a']);
    expect(result).toBe(outcome);
    expect(moveBanner(result)?.key).toBe(banner);
  });

  it('moves nothing without codes', async () => {
    const move = vi.fn();
    expect(await moveBeans(move, 4, 'BEAN_GREEN', [])).toBe('nothing');
    expect(move).not.toHaveBeenCalled();
  });
});
