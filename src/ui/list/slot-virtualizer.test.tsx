import { defaultRangeExtractor, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { act, cleanup, render } from '@testing-library/react';
import { useCallback, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecycledRowSlots } from './list-viewport';
import { observeOffsetOnIdle, steadyRows, useSlotRef, useSlotVirtualizer } from './slot-virtualizer';

/**
 * A resize observer that reports as a browser's does once a frame is laid out: an element
 * observed afresh, and one whose height changed since its last report. Heights come from the
 * row an element shows (its `data-index`).
 */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly observed: Element[] = [];
  private readonly watching = new Set<Element>();
  private readonly fresh = new Set<Element>();
  private readonly last = new WeakMap<Element, number>();
  observe = vi.fn((el: Element) => {
    this.observed.push(el);
    if (this.watching.has(el)) return;
    this.watching.add(el);
    this.fresh.add(el);
  });
  unobserve = vi.fn((el: Element) => {
    this.watching.delete(el);
    this.fresh.delete(el);
  });
  disconnect = vi.fn(() => this.watching.clear());
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  layOut(heightOf: (index: number) => number): void {
    const entries = [...this.watching].flatMap((el) => {
      const height = heightOf(Number(el.getAttribute('data-index')));
      if (!this.fresh.has(el) && this.last.get(el) === height) return [];
      this.last.set(el, height);
      const box = [{ blockSize: height, inlineSize: 300 }];
      return [{ target: el, borderBoxSize: box, contentBoxSize: box } as unknown as ResizeObserverEntry];
    });
    this.fresh.clear();
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

/** The observer of the rows in use (one made before a strict-mode remount is let go of). */
const rowObserver = () =>
  FakeResizeObserver.all.findLast((o) => o.observed.some((el) => el.hasAttribute('data-slot')));

const SLOTS = 3;
let list: Virtualizer<HTMLDivElement, Element> | null = null;

/** Three slots over rows `first`..`first + 2`: row i sits in slot i % 3, so a step of one hands one slot on. */
function Rows({ first }: { first: number }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const virtualizer = useSlotVirtualizer<HTMLDivElement, Element>({
    count: 100,
    getScrollElement: () => scroll.current,
    estimateSize: () => 50,
    observeElementRect: (_, cb) => cb({ width: 300, height: 1000 }),
    measureElement: (_el, entry) => entry?.borderBoxSize[0]?.blockSize ?? 50,
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  list = virtualizer;
  const rows = Array.from({ length: SLOTS }, (_, i) => first + i);
  return (
    <div ref={scroll}>
      <div ref={virtualizer.containerRef}>
        {rows
          .sort((a, b) => (a % SLOTS) - (b % SLOTS))
          .map((index) => (
            <Slot
              key={index % SLOTS}
              slot={index % SLOTS}
              index={index}
              measure={virtualizer.measureElement}
            />
          ))}
      </div>
    </div>
  );
}

/** Measured as the support chat's slots are: once mounted, and again each time it shows another row. */
function Slot({
  slot,
  index,
  rowKey = index,
  measure,
}: {
  slot: number;
  index: number;
  rowKey?: Key;
  measure: (el: Element | null) => void;
}) {
  const ref = useSlotRef(measure, index, rowKey);
  return <div ref={ref} data-slot={slot} data-index={index} style={{ position: 'absolute' }} />;
}

const slotEl = (slot: number) => document.querySelector(`[data-slot="${slot}"]`) as HTMLElement;
const sizeOf = (index: number) => list?.measurementsCache[index]?.size;

beforeEach(() => {
  vi.useFakeTimers();
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  cleanup();
  list = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('recycled slots under the virtualiser', () => {
  /** Rendered at `first`, one step at a time, each frame laid out. */
  function scrollThrough(firsts: number[], heightOf: (index: number, step: number) => number) {
    const view = render(<Rows first={firsts[0]} />);
    act(() => rowObserver()?.layOut((index) => heightOf(index, 0)));
    const observes: number[] = [];
    for (const [step, first] of firsts.entries()) {
      if (step === 0) continue;
      const before = rowObserver()?.observe.mock.calls.length ?? 0;
      view.rerender(<Rows first={first} />);
      act(() => rowObserver()?.layOut((index) => heightOf(index, step)));
      observes.push((rowObserver()?.observe.mock.calls.length ?? 0) - before);
    }
    return observes;
  }
  const down = Array.from({ length: 10 }, (_, i) => i);
  const up = [...down].reverse();

  it('a slot handed to a row measured before at its own size is not observed again', () => {
    const observes = scrollThrough([...down, ...up.slice(1)], () => 50);
    // on the way down each row is new to the list and observed afresh; on the way back, none
    expect(observes.slice(9)).toEqual(Array(9).fill(0));
  });

  it('rows of other sizes are measured anew, and every row is sized and placed as its own', () => {
    // a step hands a slot from row i to i ± 3: of the same height below row 6, of another past
    // it; row 3 grows while scrolled away (a reply finished meanwhile) to the height of row 6,
    // whose slot it comes back in
    const heightOf = (index: number, step: number) => (index < 6 && !(index === 3 && step >= 7) ? 50 : 70);
    const steps = [0, 1, 2, 3, 4, 5, 6, 5, 4, 3];
    scrollThrough(steps, heightOf);
    const now = (index: number) => heightOf(index, steps.length);
    const top = (index: number) => Array.from({ length: index }, (_, i) => now(i)).reduce((a, b) => a + b, 0);
    for (const index of [3, 4, 5]) expect(slotEl(index % SLOTS).style.top).toBe(`${top(index)}px`);
    expect(Array.from({ length: 9 }, (_, i) => sizeOf(i))).toEqual(
      Array.from({ length: 9 }, (_, i) => now(i)),
    );
  });
});

describe('the scroll offset for the virtualiser', () => {
  it('arms one idle timer for a whole fling and reports the rest once it is quiet', () => {
    const el = document.createElement('div');
    const reports: [number, boolean][] = [];
    const setTimer = vi.spyOn(window, 'setTimeout');
    const clearTimer = vi.spyOn(window, 'clearTimeout');
    const instance = {
      scrollElement: el,
      targetWindow: window,
      options: { isScrollingResetDelay: 150, horizontal: false, isRtl: false },
    } as unknown as Parameters<typeof observeOffsetOnIdle>[0];
    const stop = observeOffsetOnIdle(instance, (offset, scrolling) => reports.push([offset, scrolling]));
    // a fling of 60 frames, one event each
    for (let frame = 1; frame <= 60; frame++) {
      el.scrollTop = frame * 100;
      el.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(16);
    }
    expect(reports.every(([, scrolling]) => scrolling)).toBe(true);
    // 16 ms since the last event already: quiet for 149 ms
    vi.advanceTimersByTime(133);
    expect(reports.at(-1)).toEqual([6000, true]);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([6000, false]);
    // about a second of scrolling: one timer per quiet time it waited, none cleared
    expect(setTimer.mock.calls.length).toBeLessThanOrEqual(8);
    expect(clearTimer).not.toHaveBeenCalled();
    stop?.();
  });
});

describe('the rows drawn while scrolling over rows of mixed heights', () => {
  // one tall row in three: a window of 300 px holds three to five rows
  const heights = Array.from({ length: 200 }, (_, i) => (i % 3 === 0 ? 120 : 40));
  const starts = heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
  const visible = (offset: number) => {
    const first = starts.findLastIndex((s) => s <= offset);
    const last = starts.findLastIndex((s) => s < offset + 300);
    return { startIndex: first, endIndex: last, overscan: 1, count: heights.length };
  };

  /** Slots dropped from one window to the next (their elements unmounted), over a scroll down and back up. */
  function slotsDropped(extract: (range: ReturnType<typeof visible>) => number[]): number {
    const slots = new RecycledRowSlots();
    const offsets = [
      ...Array.from({ length: 150 }, (_, i) => i * 37),
      ...Array.from({ length: 150 }, (_, i) => (150 - i) * 37),
    ];
    let shown = new Set<number>();
    let dropped = 0;
    for (const offset of offsets) {
      const rows = extract(visible(offset)).map((index) => ({ key: index, kind: 'row' }));
      const now = new Set(slots.place(rows, [], false).map(({ slot }) => slot));
      for (const slot of shown) if (!now.has(slot)) dropped++;
      shown = now;
    }
    return dropped;
  }

  it('keeps every slot it has drawn, where the window alone would drop one each time it needs fewer rows', () => {
    expect(slotsDropped(defaultRangeExtractor)).toBeGreaterThan(20);
    const most = { rows: 0 };
    expect(slotsDropped((range) => steadyRows(range, most))).toBe(0);
  });

  it('draws the rows near the view by blocks, as many as it has needed most, newest and oldest included', () => {
    const most = { rows: 0 };
    const drawn = (startIndex: number, endIndex: number, overscan: number, count = 100) => {
      const rows = steadyRows({ startIndex, endIndex, overscan, count }, most);
      return [rows[0], rows.at(-1), rows.length];
    };
    // [first, last, count] drawn for each view in turn; the first frame draws only what shows
    const cases: [number, number, number, number | undefined, number[]][] = [
      [40, 47, 0, undefined, [40, 47, 8]],
      [40, 47, 3, undefined, [36, 52, 17]],
      // within the block, and fewer rows fit the view: the same rows
      [41, 45, 3, undefined, [36, 52, 17]],
      [43, 50, 3, undefined, [40, 56, 17]],
      [0, 4, 3, undefined, [0, 16, 17]],
      [95, 99, 3, undefined, [83, 99, 17]],
      [2, 5, 3, 6, [0, 5, 6]],
    ];
    for (const [startIndex, endIndex, overscan, count, expected] of cases)
      expect(drawn(startIndex, endIndex, overscan, count), `${startIndex}-${endIndex}`).toEqual(expected);
  });
});

let drive: (offset: number, scrolling: boolean) => void = () => undefined;

/** A list of 50 px rows in a 300 px view whose scroll the test drives; each render's rows are kept. */
function DrivenRows({ renders }: { renders: number[][] }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const virtualizer = useSlotVirtualizer<HTMLDivElement, Element>({
    count: 100,
    getScrollElement: () => scroll.current,
    estimateSize: () => 50,
    overscan: 3,
    observeElementRect: (_, cb) => cb({ width: 300, height: 300 }),
    observeElementOffset: (_, cb) => {
      drive = cb;
    },
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  renders.push(virtualizer.getVirtualItems().map((row) => row.index));
  return (
    <div ref={scroll}>
      <div ref={virtualizer.containerRef} />
    </div>
  );
}

describe('renders while scrolling', () => {
  it('renders only when the rows drawn change, and every render draws the rows in view', () => {
    const renders: number[][] = [];
    render(<DrivenRows renders={renders} />);
    const steps = Array.from({ length: 40 }, (_, i) => i * 25);
    for (const offset of steps) {
      const before = renders.length;
      act(() => drive(offset, true));
      const rows = renders.at(-1) ?? [];
      const first = Math.floor(offset / 50);
      const last = Math.ceil((offset + 300) / 50) - 1;
      expect(rows[0], `${offset} px`).toBeLessThanOrEqual(first);
      expect(rows.at(-1), `${offset} px`).toBeGreaterThanOrEqual(last);
      // a render at this step brought other rows than the one before it
      if (renders.length > before) expect(rows).not.toEqual(renders[before - 1]);
    }
    // the view's rows change every other step; the drawn ones by blocks
    expect(renders.length).toBeLessThan(steps.length / 2);
    // the scroll's end is a change of its own: the rows near the view again
    act(() => drive(steps.at(-1) ?? 0, false));
    expect(renders.at(-1)).toEqual(
      defaultRangeExtractor({ startIndex: 19, endIndex: 25, overscan: 3, count: 100 }),
    );
  });
});

/** A 300 px view over 100 rows of 50 px that counts its layout reads and scroll writes. */
function OpeningRows({ attachWhenLaidOut, rows }: { attachWhenLaidOut: boolean; rows: number[][] }) {
  const virtualizer = useSlotVirtualizer<HTMLDivElement, Element>({
    count: 100,
    getScrollElement: () => opening.el,
    estimateSize: () => 50,
    initialRect: { width: 300, height: 300 },
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    overscan: 0,
    attachWhenLaidOut,
  });
  rows.push(virtualizer.getVirtualItems().map((row) => row.index));
  return <div ref={watchReads} />;
}

const opening = { el: null as HTMLDivElement | null, reads: 0, writes: [] as number[] };

function watchReads(el: HTMLDivElement | null): void {
  opening.el = el;
  if (!el) return;
  const read = (value: number) => ({
    configurable: true,
    get: () => {
      opening.reads++;
      return value;
    },
  });
  Object.defineProperties(el, {
    clientHeight: read(300),
    clientWidth: read(300),
    scrollHeight: read(5000),
    scrollTop: read(0),
  });
  el.scrollTo = ((to: ScrollToOptions) => opening.writes.push(to.top ?? 0)) as typeof el.scrollTo;
}

describe('a list opening at its end', () => {
  it.each([
    // [handed its element once laid out, layout read or scroll written as it is built]
    [true, false],
    [false, true],
  ])('handed its element once laid out: %s; reads layout as it is built: %s', (attach, readsAtBuild) => {
    opening.reads = 0;
    opening.writes = [];
    const rows: number[][] = [];
    render(<OpeningRows attachWhenLaidOut={attach} rows={rows} />);
    expect(opening.reads > 0 || opening.writes.length > 0).toBe(readsAtBuild);
    // either way the first build draws the newest rows that fit the view
    expect(rows[0]).toEqual([94, 95, 96, 97, 98, 99]);
    // the frame's layout done, the element's first report: the list is taken and scrolled to its end
    const observer = FakeResizeObserver.all.findLast((o) => opening.el && o.observed.includes(opening.el));
    act(() => observer?.layOut(() => 300));
    expect(opening.writes.at(-1)).toBeGreaterThanOrEqual(4700);
  });
});

/**
 * A chat's rows by key, measured as the support chat measures them, the newest at the end: row i
 * keeps slot i, so a row that takes the place of one just gone gets its element.
 */
function ChatRows({ keys }: { keys: readonly string[] }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const virtualizer = useSlotVirtualizer<HTMLDivElement, Element>({
    count: keys.length,
    getItemKey,
    getScrollElement: () => scroll.current,
    estimateSize: () => 72,
    observeElementRect: (_, cb) => cb({ width: 300, height: 600 }),
    measureElement: (el, entry, instance) => {
      if (entry) return entry.borderBoxSize[0]?.blockSize ?? 0;
      const index = instance.indexFromElement(el);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
    initialOffset: () => Number.MAX_SAFE_INTEGER,
    anchorTo: 'end',
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  list = virtualizer;
  return (
    <div ref={scroll}>
      <div ref={virtualizer.containerRef}>
        {virtualizer.getVirtualItems().map((row) => (
          <Slot
            key={row.index}
            slot={row.index}
            index={row.index}
            rowKey={row.key}
            measure={virtualizer.measureElement}
          />
        ))}
      </div>
    </div>
  );
}

describe('a slot handed another row at the same index', () => {
  const start = (heights: readonly number[], index: number) =>
    heights.slice(0, index).reduce((a, b) => a + b, 0);

  it.each([
    // [what takes the last slot over, the rows before, the rows after]
    [
      'suggestions in place of the typing bubble',
      ['question', 'reply', 'typing'],
      ['question', 'reply', 'chips'],
    ],
    ['a question given its server id', ['reply', 'local:7'], ['reply', 'msg-7']],
  ])('%s: places it under the rows above as they grow', (_, before, after) => {
    const height = new Map<string, number>(before.map((key) => [key, 45]));
    let keys = before;
    const layOut = () => act(() => rowObserver()?.layOut((index) => height.get(keys[index]) ?? 0));
    const view = render(<ChatRows keys={keys} />);
    layOut();
    keys = after;
    height.set(after.at(-1) ?? '', after.at(-1) === 'chips' ? 108 : 45);
    view.rerender(<ChatRows keys={keys} />);
    // the reply grows in the same frame, and again afterwards
    for (const grown of [131, 152]) {
      height.set('reply', grown);
      layOut();
      const heights = keys.map((key) => height.get(key) ?? 0);
      const last = keys.length - 1;
      expect(list?.measurementsCache[last]?.start).toBe(start(heights, last));
      expect(slotEl(last).style.top).toBe(`${start(heights, last)}px`);
    }
  });
});
