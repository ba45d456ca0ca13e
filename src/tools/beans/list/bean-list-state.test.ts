/*
 * Drives the bean list's state against a hand-operated controller: a page request waits in a queue
 * until the test answers or fails it, so replies can arrive in any chosen order. Apart from the
 * chip function at the end of the dismissal group, which is called directly, tests get their state
 * and controller from `setup`, and `load` runs one request through to its reply. The module-level
 * caches outlive a single state, so they are emptied before each test. Timing of `firstPageDone`
 * is checked on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import { BeanListState, clearBeanListTabCache, resolveFolderTagAfterAddBeans } from './bean-list-state';

interface Pending {
  params: JsonMap;
  answer: (data: unknown) => Promise<void>;
  fail: () => Promise<void>;
}

/** A controller whose page calls wait until the test answers them. */
function fakeController() {
  // Entries stay here after they are answered, so an index is the order of sending and the length
  // counts the requests sent so far.
  const pending: Pending[] = [];
  const c = {
    total: 0,
    pages: 0,
    size: 10,
    current: 1,
    pending,
    writePageFields(data: JsonMap) {
      // Only numeric fields are copied, so a partial write such as `{ current: 1 }` from a reload
      // leaves the total and page count as they were.
      for (const k of ['current', 'size', 'total', 'pages'] as const) {
        if (typeof data[k] === 'number') c[k] = data[k] as number;
      }
    },
    getBeanPage(_loading: boolean, params: JsonMap) {
      return new Promise<BaseResponse<unknown>>((resolve, reject) => {
        pending.push({
          params,
          answer: async (data) => {
            resolve(new BaseResponse({ code: 200, data }));
            // Gives the waiting code one microtask only; a test that reads the records should
            // still await the `fetchPage` promise.
            await Promise.resolve();
          },
          fail: async () => {
            reject(new BaseResponse({ code: 500 }));
            await Promise.resolve();
          },
        });
      });
    },
  };
  return c;
}

const beans = (...codes: string[]) => codes.map((code) => ({ code, name: code }));
/**
 * `extra` is spread last, so it overrides the defaults: `{ pages: 2 }` turns a lone page into the
 * first of two, which makes `hasMore` true.
 */
const page = (records: JsonMap[], extra: JsonMap = {}) => ({
  records,
  current: 1,
  pages: 1,
  total: records.length,
  size: 10,
  ...extra,
});

function setup(account = { id: 'u1' }, cache: Record<string, unknown> = {}) {
  const controller = fakeController();
  const written: Record<string, unknown> = {};
  const deps: ConstructorParameters<typeof BeanListState>[0] = {
    controller,
    // Read on every call, so a test that changes `account.id` later moves the same state to other
    // cache keys.
    accountId: () => account.id,
    folders: () => [{ id: 12, name: 'Kenyas', count: 3 }],
    allLabel: 'All',
    readCache: (k) => cache[k],
    writeCache: (k, v) => {
      written[k] = v;
    },
    defaultDateOptions: {
      green: { id: 1, sort: 1, label: 'Date Received' },
      roasted: { id: 3, sort: 3, label: 'Date Roasted' },
    },
  };
  const state = new BeanListState(deps, 'bean_manager_default');
  return { state, controller, written, deps };
}

async function load(
  state: BeanListState,
  controller: ReturnType<typeof fakeController>,
  data: unknown,
  n = 1,
) {
  // Not awaited yet: `fetchPage` reaches the controller synchronously, so its request is already
  // last in the queue when the next line answers it.
  const fetched = state.fetchPage(n);
  await controller.pending.at(-1)?.answer(data);
  return fetched;
}

// States built by `setup` share the account and scope key, so a page left in the module's maps
// would be found by the next test.
beforeEach(() => clearBeanListTabCache());

describe('BeanListState start-up and requests', () => {
  it('opens on roasted beans by default, or the cached type with its valid date option', () => {
    const { state } = setup();
    expect([state.beanType, state.dateOption.sort]).toEqual([2, 3]);
    // The double underscore is the empty keyword; then come tag -1 (All), sort 3, `-` for no
    // filter and 0 for no automatic chip choice.
    expect(state.signature()).toBe('bean_manager_default_2__-1_3_-_0');
    const cached = setup(
      { id: 'u1' },
      { BEAN_MANAGER_LAST_BEAN_TYPE: '1', BEAN_MANAGER_GREEN_DATE_OPTION: { id: 2, sort: 2 } },
    ).state;
    // The string '1' is accepted as type 1, but the cached date option has no label, so it is
    // rejected whole and the default with id 1 stands instead of id 2.
    expect([cached.beanType, cached.dateOption.id]).toEqual([1, 1]);
  });

  it('writes the filter signature and leaves the chip out while the category is picked from the data', () => {
    const { state } = setup({ id: 'u1' }, { BEAN_MANAGER_LAST_BEAN_TYPE: 1 });
    state.selectTag({ id: 12, name: 'Kenyas', count: 0 });
    state.setKeywords('kenya');
    state.selectDateOption({ id: 2, sort: 2, label: 'x' });
    state.applyFilterResult({ countryCode: ['KE'], agtronMin: 50 });
    // Filter keys are sorted, so `agtronMin` precedes `countryCode` whatever order they were given
    // in. Tag 12 is still part of the signature, though the request below omits `folderId` while
    // the closing flag is 1.
    expect(state.signature()).toBe('bean_manager_default_1_kenya_12_2_agtronMin:50|countryCode:[KE]_1');
    expect(state.requestParams(1)).toEqual({
      page: 1,
      size: 10,
      type: 1,
      keywords: 'kenya',
      sort: 2,
      countryCode: ['KE'],
      agtronMin: 50,
    });
  });
});

describe('BeanListState pages', () => {
  it('keeps its own records, appends later pages, and picks the one category of a filtered first page', async () => {
    const { state, controller } = setup();
    state.applyFilterResult({ countryCode: ['KE'] });
    await load(state, controller, page([{ code: 'a', folderId: 12 }], { pages: 2 }));
    // The only folder id among the records is 12; the name and the count of 3 come from the folder
    // list, not from the reply.
    expect(state.selectedTag).toEqual({ id: 12, name: 'Kenyas', count: 3 });
    expect(state.hasMore).toBe(true);
    // Folder 13 on a second page does not move the chip, because only page 1 can choose it.
    await load(state, controller, page([{ code: 'b', folderId: 13 }], { current: 2, pages: 2 }), 2);
    expect(state.records.map((r) => r.code)).toEqual(['a', 'b']);
    expect(state.hasMore).toBe(false);
    // The chosen chip now narrows the following pages.
    expect(state.requestParams(3).folderId).toBe(12);
  });

  it('drops a reply overtaken by a newer request or a reload; a failure changes nothing and is reported', async () => {
    const { state, controller } = setup();
    const old = state.fetchPage(1);
    const fresh = state.fetchPage(1);
    // The newer request is answered first, so the older reply arrives last and would replace the
    // records if it were applied.
    await controller.pending[1].answer(page(beans('new')));
    await controller.pending[0].answer(page(beans('old')));
    expect(await old).toEqual([]);
    expect(await fresh).toHaveLength(1);
    expect(state.records.map((r) => r.code)).toEqual(['new']);

    const late = state.fetchPage(2);
    // A page 2 request is not covered by the newest-first-page check; the generation that `reload`
    // bumps is what makes its reply stale.
    state.reload();
    await controller.pending[2].answer(page(beans('stale'), { current: 2 }));
    expect(await late).toEqual([]);
    expect(state.records).toEqual([]);

    // a failed page is not an empty one: the list shows its error, never "no beans"
    await load(state, controller, page(beans('kept')));
    controller.getBeanPage = () => Promise.reject(new BaseResponse({ code: -1 }));
    await expect(state.fetchPage(1)).rejects.toBeInstanceOf(BaseResponse);
    // This reply resolves instead of rejecting, yet a code other than 200 is thrown as the error
    // before any record is touched.
    controller.getBeanPage = async () => new BaseResponse({ code: 500 });
    await expect(state.fetchPage(1)).rejects.toMatchObject({ code: 500 });
    expect(state.records.map((r) => r.code)).toEqual(['kept']);
  });
});

describe('BeanListState first-page cache', () => {
  it('shows the cached first page on a type change back, and only for the same account', async () => {
    const account = { id: 'u1' };
    const { state, controller } = setup(account);
    await load(state, controller, page(beans('r1')));
    expect(state.changeType(1)).toBe(false);
    await load(state, controller, page(beans('g1')));
    // Leaving type 2 earlier stored its page under that type's signature, so coming back finds
    // `r1` without a request.
    expect(state.changeType(2)).toBe(true);
    expect(state.records.map((r) => r.code)).toEqual(['r1']);
    expect(state.selectedTag.id).toBe(-1);

    // The account id leads the cache key, so the page loaded for type 1 under `u1` is not found
    // under `u2` and the list reloads empty.
    account.id = 'u2';
    expect(state.changeType(1)).toBe(false);
    expect(state.records).toEqual([]);
    // All is already selected, so this returns at once; false here means no cached page was shown,
    // not that a reload ran.
    expect(state.selectTag({ id: -1, name: 'All', count: 0 })).toBe(false);
  });
});

describe('swipe dismiss and the chip after adding beans', () => {
  it('corrects the paging after a delete and reports an emptied list', async () => {
    const { state, controller } = setup();
    await load(state, controller, page(beans(...'abcdefghij'), { total: 11, pages: 2 }));
    expect(state.handleBeanDismissed({ code: 'a' })).toBe(false);
    // Total 11 drops to 10, which at size 10 is ceil(10 / 10) = 1 page; current page 1 is no
    // longer below that, so nothing more is to load.
    expect([controller.total, controller.pages, state.hasMore]).toEqual([10, 1, false]);
    state.reload();
    await load(state, controller, page(beans('z')));
    expect(state.handleBeanDismissed({ code: 'z' })).toBe(true);
  });

  // Id -1 or a new id without a name keeps the previous chip; a new named id starts at count 0;
  // the same id keeps its count of 2 and takes the result's name only because its own was empty.
  it.each([
    { prev: { id: 5, name: 'A', count: 2 }, result: { folderId: -1 }, want: { id: 5, name: 'A', count: 2 } },
    {
      prev: { id: 5, name: 'A', count: 2 },
      result: { folderId: 7, name: '' },
      want: { id: 5, name: 'A', count: 2 },
    },
    {
      prev: { id: 5, name: 'A', count: 2 },
      result: { folderId: 7, name: 'B' },
      want: { id: 7, name: 'B', count: 0 },
    },
    {
      prev: { id: 7, name: '', count: 2 },
      result: { folderId: 7, name: 'B' },
      want: { id: 7, name: 'B', count: 2 },
    },
  ])('after $result from $prev', ({ prev, result, want }) => {
    expect(resolveFolderTagAfterAddBeans(prev, result)).toEqual(want);
  });
});

describe('the early first page', () => {
  beforeEach(() => clearBeanListTabCache());

  it('is asked for once, even by a second page state of the same context, and the list takes it', async () => {
    const { state, controller } = setup();
    state.prefetchFirstPage();
    // a page built twice (a render that was thrown away) sends nothing more
    state.prefetchFirstPage();
    expect(controller.pending).toHaveLength(1);
    // Taking the early request also removes it from the map, which is why the later page 1 load
    // has to send its own.
    const fetched = state.fetchPage(1);
    expect(controller.pending).toHaveLength(1);
    await controller.pending[0].answer(page(beans('a', 'b')));
    expect((await fetched).map((b) => b.code)).toEqual(['a', 'b']);
    expect(state.records).toHaveLength(2);
    // taken once: the next page-1 load asks again
    void state.fetchPage(1);
    expect(controller.pending).toHaveLength(2);
  });

  it('asked for as the route opens, is taken by the page state built after it', async () => {
    const { state: opening, controller, deps } = setup();
    opening.prefetchFirstPage();
    // Built from the same `deps` and scope key, so it computes the same cache key and finds the
    // request the first state sent.
    const page1 = new BeanListState(deps, 'bean_manager_default');
    page1.prefetchFirstPage();
    const fetched = page1.fetchPage(1);
    expect(controller.pending).toHaveLength(1);
    await controller.pending[0].answer(page(beans('a')));
    expect((await fetched).map((b) => b.code)).toEqual(['a']);
  });

  it('is not taken by another context', async () => {
    const { state, controller } = setup();
    state.prefetchFirstPage();
    // Keywords are part of the cache key, so the early request no longer matches. It went out with
    // no `keywords` at all, since an empty string is left out of the parameters.
    state.setKeywords('kenya');
    state.reload();
    void state.fetchPage(1);
    expect(controller.pending.map((p) => p.params.keywords)).toEqual([undefined, 'kenya']);
  });
});

describe('the header waiting for the first page', () => {
  afterEach(() => vi.useRealTimers());

  // A promise cannot be asked whether it has settled, so a flag is set on settling and read
  // through the returned function.
  const settled = (state: BeanListState) => {
    let done = false;
    void state.firstPageDone.then(() => {
      done = true;
    });
    return () => done;
  };

  it.each([
    ['a reply', (p: Pending) => p.answer(page(beans('a')))],
    ['a failure', (p: Pending) => p.fail()],
  ])('is let go a turn after the first page ends with %s, not before', async (_label, end) => {
    // Must precede `setup`: the state starts its 400 ms fallback timer while it is constructed,
    // and that timer has to run on the fake clock.
    vi.useFakeTimers();
    const { state, controller } = setup();
    const done = settled(state);
    const fetched = state.fetchPage(1);
    // Stays well below the 400 ms fallback, so a release seen later in this test comes from the
    // page ending.
    await vi.advanceTimersByTimeAsync(100);
    expect(done()).toBe(false);
    await end(controller.pending[0]);
    // In the failure case `fetchPage` rejects; the rejection is swallowed because only the timing
    // matters here.
    await fetched.catch(() => undefined);
    // the rows draw before the header's requests leave
    expect(done()).toBe(false);
    // Advancing by 0 ms runs the zero-delay timer that `fetchPage` set when the request ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
  });

  it('is let go after a while when the first page never ends', async () => {
    vi.useFakeTimers();
    const { state } = setup();
    const done = settled(state);
    void state.fetchPage(1);
    // The request is never answered, so only the fallback can release the header: still held at
    // 399 ms, let go at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
