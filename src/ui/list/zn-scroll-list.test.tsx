/*
 * Checks the scroll list through the page it draws: page loading and its failures, pull to
 * refresh, the controller, which rows are built and where they sit, and separately the animation
 * that centres a row. A test mounts the list, feeds it rows directly or through mocked fetchers,
 * fires clicks, scrolls or pointer events, then reads back roles, data attributes and inline
 * styles. State changes run inside `act`, and results that come later are awaited before they are
 * read. The locale provider is shared by the whole module, so it is set before each test and
 * cleared after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocaleProvider } from '../../foundation/locale';
import { afterPaint } from '../../foundation/page-loading';
import { expectNoAxeViolations } from '../popup/fixtures/axe';
import { scrollToIndexWithCenter } from './list-viewport';
import { type CloseRowGap, useCloseRowGap } from './row-gap';
import { ZNScrollList, ZNScrollListController, type ZNScrollListProps } from './zn-scroll-list';

interface Row {
  id: number;
  name: string;
}

/**
 * Id and name carry the same number, so a row found by its text is also known by its place:
 * `rows(10, 10)` gives Bean 10 to Bean 19, and in a list built from `rows(0, n)` the id equals the
 * index.
 */
const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Bean ${from + i}` }));

/**
 * The 600 px holder and 60 px rows are the basis of the row arithmetic below, about ten rows to a
 * view. `props` is spread last, so a test can replace the label or the row builder as well as add
 * to them.
 */
function renderList(props: Partial<ZNScrollListProps<Row>> = {}) {
  return render(
    <div style={{ height: 600 }}>
      <ZNScrollList<Row>
        label="Beans"
        itemBuilder={(_, item, isLast) => (
          <div style={{ height: 60 }} data-last={isLast ? '' : undefined}>
            {item.name}
          </div>
        )}
        {...props}
      />
    </div>,
  );
}

/** A row that hands out its gap closer. */
function GapRow({ item, onGap }: { item: Row; onGap: (gap: CloseRowGap | null) => void }) {
  // Handed out during render, so the closer is there as soon as the list is mounted, and is handed
  // out again whenever the row renders. A caller that keeps it holds the one from the latest
  // render.
  onGap(useCloseRowGap());
  return <div style={{ height: 50 }}>{item.name}</div>;
}

const listItems = () => screen.queryAllByRole('listitem');
const scroller = () => document.querySelector('[data-zn-list-scroll]') as HTMLElement;

// The tests find the reload button by the name "Retry", which comes from this table. Any other key
// is returned as it is, so an untranslated text shows its key instead of failing.
beforeEach(() => {
  setLocaleProvider({
    appLocale: () => ({ languageCode: 'en' }),
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => ({ 'common.retry': 'Retry' })[key] ?? key,
  });
});

// The list is unmounted while its locale is still set. Real timers are put back here because the
// test that fakes them does not do so itself, and a later `waitFor` or painted frame would
// otherwise inherit the fake clock.
afterEach(() => {
  cleanup();
  setLocaleProvider(null);
  vi.useRealTimers();
});

describe('ZNScrollList', () => {
  it('shows the skeleton while page 1 loads, then the rows, the last one marked', async () => {
    let release!: (v: Row[]) => void;
    // The executor stores its `resolve` in `release`, so page 1 stays on its way until the test
    // lets it go. `release` is assigned only once the list has called the fetcher, hence the `!`
    // on its declaration.
    const onFetchPage = vi.fn(() => new Promise<Row[]>((r) => (release = r)));
    renderList({ onFetchPage, placeholderCount: 6 });
    const skeleton = screen.getByRole('status', { name: 'Beans' });
    expect(skeleton.querySelectorAll('[data-zn-skeleton-row]')).toHaveLength(6);
    await act(async () => release(rows(1, 3)));
    expect(screen.getByRole('list', { name: 'Beans' })).toBeTruthy();
    expect(listItems().map((li) => li.textContent)).toEqual(['Bean 1', 'Bean 2', 'Bean 3']);
    expect(listItems()[2].querySelector('[data-last]')).not.toBeNull();
    await expectNoAxeViolations();
    expect(onFetchPage).toHaveBeenCalledWith(1);
  });

  it('an empty result shows the no-data view, whose reload button fetches again', async () => {
    // Fake time lets the extra second of skeleton be checked to the millisecond: still there at
    // 999, gone at 1000. Advancing by 0 first lets the empty reply's promise settle without moving
    // the clock.
    vi.useFakeTimers();
    const onFetchPage = vi.fn(async (): Promise<Row[]> => []);
    renderList({ onFetchPage, noDataTitle: 'No beans yet' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('No beans yet')).toBeTruthy();
    onFetchPage.mockResolvedValueOnce(rows(1, 2));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // the skeleton stays one more second after the reply
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByRole('status')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listItems()).toHaveLength(2);
  });

  it('a first page that throws leaves the skeleton for the error state, and retry loads it', async () => {
    const onFetchPage = vi.fn(async (): Promise<Row[]> => {
      throw new Error('offline');
    });
    renderList({ onFetchPage, errorTitle: 'Could not load beans' });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Could not load beans');
    await expectNoAxeViolations();
    expect(screen.queryByRole('status')).toBeNull();
    // Holds for one call only, the retry's; the mock's own implementation still throws. It is set
    // after the error has shown, since set earlier the first load would have used it up.
    onFetchPage.mockResolvedValueOnce(rows(1, 2));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(listItems()).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads the next page near the end, and a page that throws offers a retry beneath the rows', async () => {
    const onLoadMore = vi.fn(async (page: number): Promise<Row[]> => {
      // The mock records a call before running it, so the first call already sees a length of 1
      // and throws. The retry asks for page 2 again, sees 2 and gets Bean 20 to Bean 29.
      if (page === 2 && onLoadMore.mock.calls.length === 1) throw new Error('timeout');
      return rows(page * 10, 10);
    });
    renderList({ onFetchPage: async () => rows(10, 10), onLoadMore });
    await waitFor(() => expect(listItems()).toHaveLength(10));
    await act(async () => void fireEvent.scroll(scroller()));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(retry.closest('[data-zn-list-footer="failed"]')).not.toBeNull();
    expect(listItems()).toHaveLength(10);
    await act(async () => void fireEvent.click(retry));
    // Read from the list's full height, not from a count of elements, since rows far from the view
    // need not be built: 10 + 10 rows of 60 px make 1200 px.
    await waitFor(() => expect(screen.getByRole('list').getAttribute('style')).toContain('1200px'));
    expect(onLoadMore).toHaveBeenLastCalledWith(2);
  });

  it('a short page ends the list: the end-of-data mark and no further loads', async () => {
    // Four rows against the ten of page 1 mark the end. The second scroll further down is what
    // proves it: the call count must stay at 1.
    const onLoadMore = vi.fn(async (): Promise<Row[]> => rows(20, 4));
    renderList({ onFetchPage: async () => rows(10, 10), onLoadMore });
    await waitFor(() => expect(listItems()).toHaveLength(10));
    await act(async () => void fireEvent.scroll(scroller()));
    await waitFor(() => expect(document.querySelector('[data-zn-list-footer="noMore"]')).not.toBeNull());
    await act(async () => void fireEvent.scroll(scroller()));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('pull to refresh fetches page 1; a throwing pull keeps the rows and offers a retry', async () => {
    const onRefresh = vi.fn(async (): Promise<Row[]> => rows(100, 2));
    renderList({ initList: rows(1, 3), onRefresh });
    const el = scroller();
    // One whole drag from the top, down, move and up, inside a single `act`. The distance that
    // triggers a refresh lies between the two used here: 100 leaves the fetcher uncalled and 160
    // calls it.
    const drag = async (to: number) =>
      act(async () => {
        fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: 0 });
        fireEvent.pointerMove(el, { pointerType: 'mouse', clientY: to });
        fireEvent.pointerUp(el, { pointerType: 'mouse', clientY: to });
      });
    await drag(100); // 50 px of pull: not enough
    expect(onRefresh).not.toHaveBeenCalled();
    await drag(160);
    await waitFor(() => expect(listItems().map((li) => li.textContent)).toEqual(['Bean 100', 'Bean 101']));
    onRefresh.mockRejectedValueOnce(new Error('500'));
    await drag(160);
    await screen.findByRole('alert');
    expect(listItems()).toHaveLength(2);
    expect(document.querySelector('[data-zn-list-refresh]')).toBeNull();
  });

  it('is driven by its controller', async () => {
    const controller = new ZNScrollListController<Row>();
    const onFetchPage = vi.fn(async (): Promise<Row[]> => rows(1, 2));
    renderList({ onFetchPage, controller });
    await waitFor(() => expect(listItems()).toHaveLength(2));
    act(() => controller.updateItem(0, { id: 9, name: 'Renamed' }));
    act(() => controller.removeItem(1));
    expect(listItems().map((li) => li.textContent)).toEqual(['Renamed']);
    await act(() => controller.refresh());
    expect(listItems()).toHaveLength(2);
    // The refresh has just brought both rows back, undoing the rename and the removal, so emptying
    // the list here is a real change, and the view with the reload button must follow from it.
    act(() => controller.syncFrom([]));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('builds only the rows near the view of a long list', async () => {
    renderList({ initList: rows(0, 10_000) });
    const built = listItems();
    expect(built.length).toBeGreaterThan(5);
    // Ten rows of 60 px fill the 600 px view, and the rest is margin, so the bounds are loose on
    // purpose. The full length still shows in `aria-setsize` and in the height, 10,000 × 60 px.
    expect(built.length).toBeLessThan(40);
    expect(built[0].getAttribute('aria-setsize')).toBe('10000');
    expect(screen.getByRole('list').getAttribute('style')).toContain('600000px');
  });

  it('gives rows of a fixed height exactly that height, one under the other', () => {
    renderList({ initList: rows(0, 100), itemHeight: 50, fixedItemHeight: true });
    const [first, second] = listItems();
    expect(first.style.height).toBe('50px');
    expect(second.style.transform).toBe('translateY(50px)');
    expect(screen.getByRole('list').style.height).toBe('5000px');
  });

  it('closes the gap of a leaving row: the rows after it slide up, and stay put once it is dropped', async () => {
    let close: CloseRowGap | null = null;
    const props = {
      itemHeight: 50,
      fixedItemHeight: true,
      itemBuilder: (_: number, item: Row) => (
        <GapRow
          item={item}
          onGap={(gap) => {
            // Each of the four rows passes its closer through here, so without the id test the
            // last row rendered would win.
            if (item.id === 1) close = gap;
          }}
        />
      ),
    };
    const view = renderList({ ...props, initList: rows(0, 4) });
    const place = (name: string) => (screen.getByText(name).closest('li') as HTMLElement).style.transform;
    let closed = false;
    // `void` keeps the promise from `act`, which therefore returns at once with the slide just
    // begun. The places read next are already the final ones: Bean 2 goes from 100 px to 50 and
    // Bean 3 from 150 to 100, while Bean 1 is still in the data.
    act(() => void close?.(300).then(() => (closed = true)));
    expect([place('Bean 0'), place('Bean 2'), place('Bean 3')]).toEqual([
      'translateY(0px)',
      'translateY(50px)',
      'translateY(100px)',
    ]);
    expect((screen.getByText('Bean 2').closest('li') as HTMLElement).style.transition).toContain('300ms');
    expect(screen.getByRole('list').style.height).toBe('150px');
    await waitFor(() => expect(closed).toBe(true));
    // Dropping the row moves Bean 2 from index 2 to index 1, whose natural place is 1 × 50 px,
    // just where the closed gap had left it. The empty transition checked below shows that nothing
    // slides a second time.
    view.rerender(
      <div style={{ height: 600 }}>
        <ZNScrollList<Row> label="Beans" {...props} initList={rows(0, 4).filter((r) => r.id !== 1)} />
      </div>,
    );
    await waitFor(() => expect(screen.queryByText('Bean 1')).toBeNull());
    expect([place('Bean 2'), place('Bean 3')]).toEqual(['translateY(50px)', 'translateY(100px)']);
    expect((screen.getByText('Bean 2').closest('li') as HTMLElement).style.transition).toBe('');
  });

  it('hands the elements of rows that leave the view to the rows coming in', async () => {
    renderList({ initList: rows(0, 1_000), itemHeight: 50, fixedItemHeight: true, overscan: 1 });
    // Holds the elements themselves, not their texts, so the last check can tell a reused element
    // from a new one. The jump to 20,000 px lands on row 400 (20,000 / 50), far from any row drawn
    // before.
    const drawn = new Set(listItems());
    act(() => {
      scroller().scrollTop = 20_000;
      fireEvent.scroll(scroller());
    });
    await waitFor(() => expect(screen.queryByText('Bean 0')).toBeNull());
    expect(screen.getByText('Bean 400')).toBeTruthy();
    // none was dropped: each now shows a row further down
    expect([...drawn].every((li) => li.isConnected)).toBe(true);
  });

  it('builds the rows in view first and those beyond it once that frame is painted, fewer when asked', async () => {
    // Counts once straight after mounting and once after the paint; the difference is the margin.
    // Unmounting matters, as `listItems` searches the whole screen and would count the first list
    // along with the second.
    const built = async (overscan?: number) => {
      const { unmount } = renderList({ initList: rows(0, 10_000), overscan });
      const first = listItems().length;
      await act(() => afterPaint());
      const painted = listItems().length;
      unmount();
      return { first, beyond: painted - first };
    };
    const usual = await built(undefined);
    const fewer = await built(1);
    expect(usual.first).toBeGreaterThan(5);
    expect(fewer.first).toBe(usual.first);
    // the list starts at the top: only the rows below the view are extra
    expect([usual.beyond, fewer.beyond]).toEqual([6, 1]);
  });

  // The third column is a function because its query can succeed only after the reply has been
  // drawn, while the table is evaluated when the tests are collected.
  it.each([
    ['no items', [] as Row[], () => screen.getByText('No beans yet')],
    ['rows', rows(1, 2), () => screen.getByRole('list', { name: 'Beans' })],
  ])('builds no list while page 1 is on its way, then shows what came: %s', async (_name, reply, shown) => {
    let release!: (v: Row[]) => void;
    renderList({
      onFetchPage: () => new Promise<Row[]>((r) => (release = r)),
      placeholderDelay: 320,
      noDataTitle: 'No beans yet',
    });
    expect(document.querySelector('[data-zn-list="pending"]')).not.toBeNull();
    expect(scroller()).toBeNull();
    await act(async () => release(reply));
    expect(shown()).toBeTruthy();
    expect(document.querySelector('[data-zn-list="pending"]')).toBeNull();
  });

  describe('while the window moves', () => {
    const drawnIds = () => listItems().map((li) => Number(li.getAttribute('data-index')));
    const scrollTo = (top: number) =>
      act(() => {
        scroller().scrollTop = top;
        fireEvent.scroll(scroller());
      });
    // the list follows its scroller from its first painted frame on
    const firstFrame = () => act(() => afterPaint());

    it('builds only the rows coming into the window, not those that stay', async () => {
      const built: number[] = [];
      renderList({
        initList: rows(0, 10_000),
        itemBuilder: (_, item) => {
          built.push(item.id);
          return <div style={{ height: 60 }}>{item.name}</div>;
        },
      });
      await firstFrame();
      const before = new Set(drawnIds());
      // Emptied only after the first painted frame, so the opening rows and their margin are not
      // counted. The 120 px scroll then brings in about two rows, and none of those already drawn
      // may be built again.
      built.length = 0;
      scrollTo(120);
      await waitFor(() => expect(drawnIds()).not.toEqual([...before]));
      expect(built.length).toBeGreaterThan(0);
      expect(built.filter((id) => before.has(id))).toEqual([]);
    });

    it('draws the view and a row each side during a fling, and the usual margin once it stops', async () => {
      renderList({ initList: rows(0, 10_000) });
      await firstFrame();
      scrollTo(30_000);
      // Read in the same turn as the scroll, before the list can count as stopped. At rest the
      // margin grows from one row to six on each side, 2 × (6 − 1) = 10 more, so the first row
      // drawn is 494.
      const during = listItems().length;
      expect(screen.getByText('Bean 500')).toBeTruthy();
      // the scroll counts as stopped a moment after its last event
      await waitFor(() => expect(listItems().length).toBe(during + 10));
      expect(Math.min(...drawnIds())).toBe(500 - 6);
    });
  });

  describe('in the task that builds its page', () => {
    it('reads and writes nothing of its scroller that would lay the page out', () => {
      const touched: string[] = [];
      // The getters are replaced on the prototype because the scroller does not exist yet. They
      // must be `function`s, not arrows, since `this` tells which element was read, and only the
      // scroller's reads are noted.
      const spies = (['scrollTop', 'clientHeight', 'clientWidth', 'scrollHeight'] as const).map((name) =>
        vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
          if (this.hasAttribute('data-zn-list-scroll')) touched.push(name);
          return 0;
        }),
      );
      const scrollTo = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (
        this: HTMLElement,
      ) {
        if (this.hasAttribute('data-zn-list-scroll')) touched.push('scrollTo');
      });
      try {
        renderList({ initList: rows(0, 1_000), itemHeight: 50, fixedItemHeight: true });
        // Without this check, a list that drew nothing would pass as well.
        expect(listItems().length).toBeGreaterThan(0);
        expect(touched).toEqual([]);
      } finally {
        // The replaced members sit on a prototype shared by every element, and `afterEach` does
        // not restore them, so this must run even when an expectation throws.
        for (const spy of [...spies, scrollTo]) spy.mockRestore();
      }
    });

    it('keeps the first position it was opened at once it takes its scroller', async () => {
      renderList({
        initList: rows(0, 1_000),
        itemHeight: 50,
        fixedItemHeight: true,
        initialScrollOffset: 5_000,
      });
      // rows around the position show only once the list follows the scroller
      await waitFor(() => expect(screen.getByText('Bean 100')).toBeTruthy());
      expect(scroller().scrollTop).toBe(5_000);
      expect(screen.queryByText('Bean 0')).toBeNull();
    });
  });
});

describe('centring a row', () => {
  it('moves in 300 ms along ease-in-out, slow at both ends, and stops on the row', () => {
    // Frames wait in a queue that the test runs by hand. With the clock held at 0 as the start,
    // the time passed to each frame is the elapsed time of the animation.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const now = vi.spyOn(performance, 'now').mockReturnValue(0);
    const el = document.createElement('div');
    document.body.append(el);
    try {
      Object.defineProperty(el, 'clientHeight', { value: 600 });
      const virtualizer = { getTotalSize: () => 60 * 100 } as unknown as Parameters<
        typeof scrollToIndexWithCenter
      >[3];
      // row 50 of 60 px rows in a 600 px view: 50 × 60 − 300 + 30
      scrollToIndexWithCenter(el, 50, 60, virtualizer);
      // Runs one queued frame, which has to queue the next for the following call to have any
      // effect. After the frame at 300 ms the queue must be empty, or the animation would go on
      // past its end.
      const at = (ms: number) => {
        frames.shift()?.(ms);
        return el.scrollTop;
      };
      const seen = [at(60), at(150), at(240), at(300)];
      expect(seen[0]).toBeLessThan(2730 * 0.2);
      // Half the time gives half the way, 1365 px, as the curve is symmetric. At a fifth of the
      // time it must be short of a fifth of the way (546 px), and at four fifths beyond four
      // fifths (2184 px), which a linear move would fail.
      expect(seen[1]).toBeCloseTo(2730 / 2, 0);
      expect(seen[2]).toBeGreaterThan(2730 * 0.8);
      expect(seen[3]).toBe(2730);
      expect(frames).toEqual([]);
    } finally {
      el.remove();
      raf.mockRestore();
      now.mockRestore();
    }
  });
});
