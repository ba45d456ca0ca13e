import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollListModel, type ScrollListOptions, ZNScrollListController } from './scroll-list-model';

type Fetch = (page: number) => Promise<readonly number[]>;

function model(options: Partial<ScrollListOptions<number>> = {}) {
  return new ScrollListModel<number>({
    pageSize: 10,
    autoRefresh: true,
    placeholderDelay: 0,
    showLoadMore: true,
    ...options,
  });
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/** A fetch whose replies the test hands out one at a time. */
function deferredFetch() {
  const pending: { page: number; resolve: (v: number[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (page: number) =>
      new Promise<number[]>((resolve, reject) => {
        pending.push({ page, resolve, reject });
      }),
  );
  return { fetch, pending };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('first page', () => {
  it('a non-empty initList shows at once without a fetch; a pull still fetches page 1', async () => {
    const onFetchPage = vi.fn<Fetch>(async () => [7, 8]);
    const list = model({ initList: [1, 2], onFetchPage });
    await list.start();
    expect(list.snapshot()).toMatchObject({ items: [1, 2], loaded: true, placeholder: false });
    expect(onFetchPage).not.toHaveBeenCalled();
    await list.pullRefresh();
    expect(onFetchPage).toHaveBeenCalledWith(1);
    expect(list.snapshot().items).toEqual([7, 8]);
  });

  it('shows the skeleton while page 1 loads, then the items', async () => {
    const { fetch, pending } = deferredFetch();
    const list = model({ onRefresh: fetch, onFetchPage: vi.fn() });
    const done = list.start();
    expect(list.snapshot()).toMatchObject({ placeholder: true, loaded: false });
    pending[0].resolve([1, 2, 3]);
    await done;
    expect(list.snapshot()).toMatchObject({ items: [1, 2, 3], placeholder: false, loaded: true });
  });

  it('a query overtaken by a newer one changes nothing, even when its reply comes last', async () => {
    const { fetch, pending } = deferredFetch();
    const list = model({ onFetchPage: fetch });
    const first = list.start();
    const second = list.queryList();
    pending[1].resolve([2]);
    await second;
    pending[0].resolve([1]);
    await first;
    expect(list.snapshot()).toMatchObject({ items: [2], loaded: true, placeholder: false });
  });

  it.each([
    ['a reply after 200 ms shows no skeleton', 200, false],
    ['a reply after 800 ms shows it from 500 ms on', 800, true],
  ])('with a placeholder delay of 500 ms, %s', async (_, replyAt, skeleton) => {
    const seen: boolean[] = [];
    const list = model({
      placeholderDelay: 500,
      onFetchPage: () => new Promise((resolve) => setTimeout(() => resolve([1]), replyAt)),
    });
    list.subscribe(() => seen.push(list.snapshot().placeholder));
    const done = list.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(list.snapshot().placeholder).toBe(false);
    await vi.advanceTimersByTimeAsync(replyAt);
    await done;
    expect(seen.includes(true)).toBe(skeleton);
    expect(list.snapshot()).toMatchObject({ placeholder: false, items: [1] });
  });

  const never = () => new Promise<never>(() => {});
  it.each<[string, Partial<ScrollListOptions<number>>]>([
    ['rows given', { initList: [1, 2] }],
    ['an empty list given', { initList: [] }],
    ['page 1 to fetch', { onFetchPage: never }],
    ['page 1 to fetch, skeleton delayed', { placeholderDelay: 320, onFetchPage: never }],
    ['autoRefresh off', { autoRefresh: false, onFetchPage: never }],
  ])('shows from its creation what its start shows, so its first build stands: %s', (_name, options) => {
    const list = model(options);
    const view = () => {
      const { items, loaded, querying, placeholder } = list.snapshot();
      return { items, loaded, querying, placeholder };
    };
    const created = view();
    void list.start();
    expect(view()).toEqual(created);
  });

  it('with neither callback nor initList ends in the no-data state', async () => {
    const list = model();
    await list.start();
    expect(list.snapshot()).toMatchObject({ loaded: true, items: [], placeholder: false, failed: false });
  });

  it('the no-data reload keeps the skeleton one more second after the reply', async () => {
    const list = model({ onFetchPage: async () => [] });
    await list.start();
    const reload = list.reloadFromNoData();
    await vi.advanceTimersByTimeAsync(999);
    expect(list.snapshot().placeholder).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await reload;
    expect(list.snapshot()).toMatchObject({ placeholder: false, loaded: true });
  });

  it('with autoRefresh off nothing is fetched and the reload button does nothing; the controller still fetches', async () => {
    const onFetchPage = vi.fn<Fetch>(async () => [1]);
    const list = model({ autoRefresh: false, onFetchPage });
    const controller = new ZNScrollListController<number>();
    controller.attach(list);
    await list.start();
    await list.reloadFromNoData();
    expect(onFetchPage).not.toHaveBeenCalled();
    expect(list.snapshot().loaded).toBe(false);
    await controller.refresh();
    expect(list.snapshot()).toMatchObject({ items: [1], loaded: true });
  });
});

describe('paging', () => {
  it('a full page keeps loading possible, an empty one ends the list and leaves the page count', async () => {
    const pages: Record<number, number[]> = { 1: range(0, 10), 2: range(10, 10), 3: [] };
    const onFetchPage = vi.fn<Fetch>(async (page) => pages[page] ?? []);
    const list = model({ onFetchPage });
    await list.start();
    await list.loadMore();
    expect(list.snapshot()).toMatchObject({ lastPage: 2, loadMore: 'idle' });
    expect(list.snapshot().items).toHaveLength(20);
    await list.loadMore();
    expect(list.snapshot()).toMatchObject({ lastPage: 2, loadMore: 'noMore' });
    await list.loadMore();
    expect(onFetchPage).toHaveBeenCalledTimes(3);
  });

  it('a short page is appended and ends the list; a pull resets both', async () => {
    const onLoadMore = vi.fn<Fetch>(async () => range(10, 9));
    const list = model({ onFetchPage: async () => range(0, 10), onLoadMore });
    await list.start();
    await list.loadMore();
    expect(onLoadMore).toHaveBeenCalledWith(2);
    expect(list.snapshot()).toMatchObject({ lastPage: 2, loadMore: 'noMore' });
    expect(list.snapshot().items).toHaveLength(19);
    await list.pullRefresh();
    expect(list.snapshot()).toMatchObject({ lastPage: 1, loadMore: 'idle' });
    expect(list.snapshot().items).toHaveLength(10);
  });

  it('a load-more still on its way when the list is pulled again is dropped', async () => {
    let answerMore: (rows: number[]) => void = () => {};
    const onLoadMore = vi.fn<Fetch>(() => new Promise((resolve) => (answerMore = resolve)));
    let page1 = 0;
    const list = model({ onFetchPage: async () => range(100 * page1++, 10), onLoadMore });
    await list.start();
    const more = list.loadMore();
    await list.pullRefresh();
    answerMore(range(10, 10));
    await more;
    expect(list.snapshot().items).toEqual(range(100, 10));
    expect(list.snapshot()).toMatchObject({ lastPage: 1, loadMore: 'idle' });
  });

  it('without showLoadMore no further page is fetched', async () => {
    const onLoadMore = vi.fn<Fetch>(async () => [1]);
    const list = model({ showLoadMore: false, onFetchPage: async () => range(0, 10), onLoadMore });
    await list.start();
    await list.loadMore();
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('a fetch that throws is a failed page', () => {
  it('page 1: the skeleton comes down, the error state shows, and a retry loads', async () => {
    let fail = true;
    const onFetchPage = vi.fn<Fetch>(async () => {
      if (fail) throw new Error('offline');
      return [1, 2];
    });
    const list = model({ onFetchPage });
    await list.start();
    expect(list.snapshot()).toMatchObject({ placeholder: false, loaded: true, failed: true, items: [] });
    fail = false;
    await list.retry();
    expect(list.snapshot()).toMatchObject({ failed: false, items: [1, 2], placeholder: false });
  });

  it('a synchronous throw is handled the same way', async () => {
    const list = model({
      onFetchPage: () => {
        throw new Error('bad');
      },
    });
    await list.start();
    expect(list.snapshot()).toMatchObject({ placeholder: false, failed: true });
  });

  it('a later page keeps the items and waits for a retry', async () => {
    let fail = true;
    const list = model({
      onFetchPage: async (page) => {
        if (page === 2 && fail) throw new Error('timeout');
        return range(page * 10, 10);
      },
    });
    await list.start();
    await list.loadMore();
    expect(list.snapshot()).toMatchObject({ loadMore: 'failed', lastPage: 1 });
    expect(list.snapshot().items).toHaveLength(10);
    fail = false;
    await list.loadMore();
    expect(list.snapshot()).toMatchObject({ loadMore: 'idle', lastPage: 2 });
  });

  it('a pull whose fetch throws takes its indicator down and keeps the items', async () => {
    let fail = false;
    const list = model({
      onFetchPage: async () => {
        if (fail) throw new Error('500');
        return [1];
      },
    });
    await list.start();
    fail = true;
    await list.pullRefresh();
    expect(list.snapshot()).toMatchObject({ refreshing: false, failed: true, items: [1] });
  });
});

describe('controller', () => {
  it('replaces, updates and removes items, ignoring indices out of range', async () => {
    const list = model({ initList: [1, 2, 3] });
    const controller = new ZNScrollListController<number>();
    controller.attach(list);
    await list.start();
    controller.updateItem(3, 9);
    controller.removeItem(-1);
    expect(list.snapshot().items).toEqual([1, 2, 3]);
    controller.updateItem(1, 20);
    controller.removeItem(0);
    expect(list.snapshot().items).toEqual([20, 3]);
    const source = [5, 6];
    controller.syncFrom(source);
    source.push(7);
    expect(list.snapshot().items).toEqual([5, 6]);
  });

  it('without a list every operation is ignored and refresh completes at once', async () => {
    const controller = new ZNScrollListController();
    controller.syncFrom([1]);
    await expect(controller.refresh()).resolves.toBeUndefined();
  });

  it('a forced reload of a list with only initList restores it', async () => {
    const list = model({ initList: [1, 2] });
    await list.start();
    list.removeItem(0);
    await list.forceRefresh();
    expect(list.snapshot().items).toEqual([1, 2]);
  });

  it('a reply after disposal changes nothing', async () => {
    const { fetch, pending } = deferredFetch();
    const list = model({ onFetchPage: fetch });
    const done = list.start();
    const before = list.snapshot();
    list.dispose();
    pending[0].resolve([1]);
    await done;
    expect(list.snapshot()).toBe(before);
  });
});
