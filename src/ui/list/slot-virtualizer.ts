import {
  defaultRangeExtractor,
  type Key,
  measureElement as measureFromEntry,
  type observeElementOffset,
  type Range,
  type ReactVirtualizer,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';

/**
 * The scroll offset for the virtualiser, with one idle timer for a whole
 * scroll: when it fires it is armed again for what is left of the quiet time
 * after the last event, rather than cleared and set anew at each event of a fling.
 */
export const observeOffsetOnIdle: typeof observeElementOffset = (instance, cb) => {
  const element = instance.scrollElement;
  const win = instance.targetWindow;
  if (!element || !win) return;
  const read = () => {
    const { horizontal, isRtl } = instance.options;
    return horizontal ? element.scrollLeft * (isRtl ? -1 : 1) : element.scrollTop;
  };
  let lastEvent = 0;
  let timer: number | null = null;
  const settle = () => {
    const quiet = win.performance.now() - lastEvent;
    const wait = instance.options.isScrollingResetDelay - quiet;
    if (wait > 0) {
      timer = win.setTimeout(settle, wait);
      return;
    }
    timer = null;
    cb(read(), false);
  };
  const onScroll = () => {
    lastEvent = win.performance.now();
    timer ??= win.setTimeout(settle, instance.options.isScrollingResetDelay);
    cb(read(), true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
  };
};

type Options<S extends Element, I extends Element, K extends Key> = Parameters<
  typeof useVirtualizer<S, I, K>
>[0] & {
  /**
   * Hands the scroll element to the library only once it has been laid out (see `LaidOut`),
   * so the task that builds the list reads no layout; until then the list draws from
   * `initialRect` and `initialOffset`.
   */
  attachWhenLaidOut?: boolean;
};

/**
 * The virtualiser of a list whose row elements are recycled slots (see
 * `RecycledRowSlots`). `measureElement` of a slot handed to a row already
 * measured at the slot's size moves the slot to that row's key and leaves it
 * observed, where the library would drop and observe it again for a fresh size
 * (a costly call, about two a frame in a fling). While the list scrolls its rows
 * come by blocks of a steady count (`steadyRows`), a scroll that keeps the rows
 * drawn renders nothing (`DrawnRows`), and the scroll arms one idle timer
 * (`observeOffsetOnIdle`), unless the options give their own.
 */
export function useSlotVirtualizer<S extends Element, I extends Element, K extends Key = Key>(
  options: Options<S, I, K>,
): ReactVirtualizer<S, I, K> {
  const [slots] = useState(() => new SlotSizes<S, I, K>());
  const [drawn] = useState(() => new DrawnRows<S, I, K>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // whether it scrolled as of the last render: the list renders again when that changes
  const last = useRef<Virtualizer<S, I, K> | null>(null);
  const rangeExtractor = useSteadyRows(last.current?.isScrolling ?? false);
  const measure = options.measureElement ?? measureFromEntry;
  const { attachWhenLaidOut, getScrollElement, ...rest } = options;
  const [laidOut] = useState(() => new LaidOut(!attachWhenLaidOut));
  const virtualizer = useVirtualizer<S, I, K>({
    observeElementOffset: observeOffsetOnIdle,
    rangeExtractor,
    ...rest,
    getScrollElement: () => (laidOut.done ? getScrollElement() : null),
    measureElement: (el, entry, instance) => {
      const size = measure(el, entry, instance);
      if (entry) slots.reported(el, size);
      return size;
    },
  });
  slots.attach(virtualizer);
  drawn.drew(virtualizer, redraw, options.onChange);
  last.current = virtualizer;
  // after the library's own effects, which took no element on the first commit
  // biome-ignore lint/correctness/useExhaustiveDependencies: watched once, from the first commit
  useLayoutEffect(() => laidOut.watch(getScrollElement(), () => virtualizer._willUpdate()), []);
  return virtualizer;
}

/**
 * The ref of a slot element, measured as the row it shows: once mounted, and again each time it
 * is handed another row. At the same index too: a row that takes the place of one just gone can
 * get its slot (suggestions in place of the typing bubble), as can a row whose key changes (a
 * message given its server id). Unmeasured, the list keeps the element under the old row's key
 * and no longer places it as rows above it grow.
 */
export function useSlotRef(
  measure: (el: Element | null) => void,
  index: number,
  key: Key | undefined,
): (node: Element | null) => void {
  const el = useRef<Element | null>(null);
  // one ref for the slot's life: a new one per row handed in made the list drop its element and
  // look over all the others, then take it back
  const ref = useCallback(
    (node: Element | null) => {
      el.current = node;
      if (!node) measure(null);
    },
    [measure],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: another row is one for the list to measure
  useLayoutEffect(() => {
    if (el.current) measure(el.current);
  }, [measure, index, key]);
  return ref;
}

/**
 * Whether the scroll element has been laid out. As it takes an element the library reads its
 * size, its scroll height and its offset and writes the offset: in the task that builds the
 * list, each read lays the page out there and then. Its first resize report comes once the
 * frame has laid it out, before that frame paints: read there, they cost nothing, and the
 * offset written there is the one the frame shows.
 */
class LaidOut {
  constructor(public done: boolean) {}

  /** Calls `attach` once `el` has been laid out (at once where there is no resize observer). */
  watch(el: Element | null, attach: () => void): (() => void) | undefined {
    if (this.done || !el) return undefined;
    const View = el.ownerDocument.defaultView?.ResizeObserver;
    if (!View) {
      this.done = true;
      attach();
      return undefined;
    }
    const observer = new View(() => {
      observer.disconnect();
      this.done = true;
      attach();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }
}

/**
 * The rows to draw while scrolling: as many as the most the list has needed
 * (`most`), and a block's worth more, from the block holding the first row
 * above the view. A scroll within a block changes no row: those frames only
 * move the list, and every few frames a block of rows comes in at once. The
 * rows scrolled out leave in the same render and hand their slots to the ones
 * scrolled in.
 */
export function steadyRows(
  range: Range,
  most: { rows: number },
  // the first frame draws only what shows
  block = range.overscan > 0 ? ROW_BLOCK : 1,
): number[] {
  most.rows = Math.max(most.rows, range.endIndex - range.startIndex + 1 + 2 * range.overscan);
  const size = Math.min(range.count, most.rows + block - 1);
  const first = Math.max(0, range.startIndex - range.overscan);
  const start = Math.max(0, Math.min(first - (first % block), range.count - size));
  const rows = new Array<number>(size);
  for (let i = 0; i < size; i++) rows[i] = start + i;
  return rows;
}
/** Rows that come in together while scrolling. */
const ROW_BLOCK = 4;

/** At rest, the rows near the view; by blocks only while the list scrolls, so an opening list draws no more. */
function useSteadyRows(scrolling: boolean): (range: Range) => number[] {
  const [most] = useState(() => ({ rows: 0 }));
  return useCallback(
    (range: Range) => (scrolling ? steadyRows(range, most) : defaultRangeExtractor(range)),
    [most, scrolling],
  );
}

/**
 * The rows of the last render. The library renders the list whenever the rows in
 * view change, about every frame of a fling, though the rows drawn by blocks stay
 * the same for several frames: such a change only moves the list, and renders
 * nothing. Where the drawn rows change but the view's do not (the library's test),
 * the list is rendered here.
 */
class DrawnRows<S extends Element, I extends Element, K extends Key> {
  private rows: readonly VirtualItem[] = [];
  private measurements: readonly VirtualItem[] = [];
  private scrolling = false;
  private stale = false;

  /** At each render: `onChange` is the caller's own, which the library's calls in turn. */
  drew(v: Virtualizer<S, I, K>, redraw: () => void, onChange: Options<S, I, K>['onChange']): void {
    this.rows = v.getVirtualItems();
    // brought up to date by the rows above
    this.measurements = v.measurementsCache;
    this.scrolling = v.isScrolling;
    this.stale = false;
    const notify = v.options.onChange;
    v.options.onChange = (instance, sync) => {
      if (this.same(instance)) {
        onChange?.(instance, sync);
        return;
      }
      this.stale = true;
      notify?.(instance, sync);
      // not rendered since: the library's own test saw no change, or its render is queued (and this joins it)
      if (this.stale && this.moved(instance)) redraw();
    };
  }

  /** Nothing the render draws has changed: the same rows, at the same places. */
  private same(v: Virtualizer<S, I, K>): boolean {
    const now = v.getVirtualItems();
    return !this.moved(v) && v.measurementsCache === this.measurements && this.placesKept(now);
  }

  /** Other rows, or the scroll started or ended. */
  private moved(v: Virtualizer<S, I, K>): boolean {
    if (v.isScrolling !== this.scrolling) return true;
    const now = v.getVirtualItems();
    if (now.length !== this.rows.length) return true;
    for (let i = 0; i < now.length; i++) if (now[i].index !== this.rows[i].index) return true;
    return false;
  }

  private placesKept(now: readonly VirtualItem[]): boolean {
    for (let i = 0; i < now.length; i++) if (now[i].start !== this.rows[i].start) return false;
    return true;
  }
}

/** The library's own record of which row each element stands for. */
interface ElementRecord<I extends Element, K extends Key> {
  elementKeys?: WeakMap<I, K>;
  _remountedNodes?: WeakSet<I>;
}

/** What the slots' resize observer last said of each slot. */
class SlotSizes<S extends Element, I extends Element, K extends Key> {
  private attached: Virtualizer<S, I, K> | null = null;
  private readonly sizes = new WeakMap<I, number>();

  reported(el: I, size: number): void {
    this.sizes.set(el, size);
  }

  attach(v: Virtualizer<S, I, K>): void {
    if (this.attached === v) return;
    this.attached = v;
    const measure = v.measureElement;
    v.measureElement = (el) => {
      if (el === null || !this.handOn(v, el)) measure(el);
    };
  }

  /**
   * A slot handed to a row measured before at the slot's own size is re-keyed in place, as the
   * library would, but left observed: laid out at another size it is reported, and otherwise
   * both sizes stand. Any other row is observed afresh, for a report even when its size
   * turns out the slot's.
   */
  private handOn(v: Virtualizer<S, I, K>, el: I): boolean {
    const record = v as unknown as ElementRecord<I, K>;
    const was = record.elementKeys?.get(el);
    if (was === undefined || !el.isConnected || v.elementsCache.get(was) !== el) return false;
    const index = v.indexFromElement(el);
    if (index < 0 || index >= v.options.count) return false;
    const key = v.options.getItemKey(index);
    const size = this.sizes.get(el);
    if (key === was || size === undefined || v.itemSizeCache.get(key) !== size || v.elementsCache.has(key))
      return false;
    v.elementsCache.delete(was);
    v.elementsCache.set(key, el);
    record.elementKeys?.set(el, key);
    record._remountedNodes?.delete(el);
    return true;
  }
}
