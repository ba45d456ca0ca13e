import {
  type Key,
  measureElement as measureFromEntry,
  type observeElementOffset,
  type Range,
  type ReactVirtualizer,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useState } from 'react';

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

interface HandedOn<K> {
  index: number;
  key: K;
}

type Options<S extends Element, I extends Element, K extends Key> = Parameters<
  typeof useVirtualizer<S, I, K>
>[0];

/**
 * The virtualiser of a list whose row elements are recycled slots (see
 * `RecycledRowSlots`). `measureElement` of a slot handed to another row moves
 * the slot to that row's key and leaves it observed, where the library would
 * drop and observe it again for a fresh size (a costly call, about two a frame
 * in a fling). The resize observer still reports the slot as soon as its new
 * row's size differs from the last one; when it does not, the slot is the size
 * last reported, and the row takes that once the frame has been laid out.
 * The rows drawn keep a steady count (`SteadyRange`) and the scroll one idle
 * timer (`observeOffsetOnIdle`), unless the options give their own.
 */
export function useSlotVirtualizer<S extends Element, I extends Element, K extends Key = Key>(
  options: Options<S, I, K>,
): ReactVirtualizer<S, I, K> {
  const [slots] = useState(() => new SlotSizes<S, I, K>());
  const [steady] = useState(() => new SteadyRange());
  const measure = options.measureElement ?? measureFromEntry;
  const virtualizer = useVirtualizer<S, I, K>({
    observeElementOffset: observeOffsetOnIdle,
    rangeExtractor: steady.extract,
    ...options,
    measureElement: (el, entry, instance) => {
      const size = measure(el, entry, instance);
      if (entry) slots.reported(el, size);
      return size;
    },
  });
  slots.attach(virtualizer);
  return virtualizer;
}

/**
 * The rows drawn never fall below the most drawn so far: as rows of other
 * heights come and go, a window needing one row fewer keeps drawing one more
 * ahead of the scroll instead of dropping a slot (its elements) that the next
 * window would build again.
 */
export class SteadyRange {
  private most = 0;
  private lastStart = 0;
  private backward = false;

  readonly extract = (range: Range): number[] => {
    const { count, overscan } = range;
    let start = Math.max(range.startIndex - overscan, 0);
    let end = Math.min(range.endIndex + overscan, count - 1);
    if (range.startIndex !== this.lastStart) this.backward = range.startIndex < this.lastStart;
    this.lastStart = range.startIndex;
    this.most = Math.min(Math.max(this.most, end - start + 1), count);
    const more = this.most - (end - start + 1);
    if (this.backward) {
      start = Math.max(0, start - more);
      end = Math.min(count - 1, start + this.most - 1);
    } else {
      end = Math.min(count - 1, end + more);
      start = Math.max(0, end - this.most + 1);
    }
    return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
  };
}

/** What the slots' resize observer last said of each slot, and the slots handed on since. */
class SlotSizes<S extends Element, I extends Element, K extends Key> {
  private attached: Virtualizer<S, I, K> | null = null;
  private readonly keys = new WeakMap<I, K>();
  private readonly sizes = new WeakMap<I, number>();
  /** Handed on since the last frame began: not laid out yet. */
  private moved = new Map<I, HandedOn<K>>();
  /** Handed on before it: laid out once, and reported by now if their size changed. */
  private settled = new Map<I, HandedOn<K>>();
  private frameQueued = false;

  reported(el: I, size: number): void {
    this.sizes.set(el, size);
    this.moved.delete(el);
    this.settled.delete(el);
  }

  attach(v: Virtualizer<S, I, K>): void {
    if (this.attached === v) return;
    this.attached = v;
    const measure = v.measureElement;
    v.measureElement = (el) => {
      // a slot let go of, or not in the page yet: as the library does it
      if (el === null || !el.isConnected) return measure(el);
      const index = v.indexFromElement(el);
      if (index < 0 || index >= v.options.count) return measure(el);
      const key = v.options.getItemKey(index);
      if (!this.handOn(v, el, index, key)) measure(el);
      if (v.elementsCache.get(key) === el) this.keys.set(el, key);
    };
  }

  /** A slot already observed for one row, now showing another: re-keyed in place. */
  private handOn(v: Virtualizer<S, I, K>, el: I, index: number, key: K): boolean {
    const was = this.keys.get(el);
    if (was === undefined || was === key || v.elementsCache.get(was) !== el) return false;
    v.elementsCache.delete(was);
    // another element still stands for the new row: the library sorts that out
    if (v.elementsCache.has(key)) return false;
    v.elementsCache.set(key, el);
    this.moved.set(el, { index, key });
    this.queueFrame(v);
    return true;
  }

  private queueFrame(v: Virtualizer<S, I, K>): void {
    if (this.frameQueued || !v.targetWindow) return;
    this.frameQueued = true;
    v.targetWindow.requestAnimationFrame(() => {
      this.frameQueued = false;
      // slots laid out and not reported since they were handed on kept their size
      for (const [el, { index, key }] of this.settled) {
        const size = this.sizes.get(el);
        if (size === undefined || this.keys.get(el) !== key || v.itemSizeCache.get(key) === size) continue;
        // rows added above since then moved the row down
        const now = v.options.getItemKey(index) === key ? index : v.indexFromElement(el);
        if (el.isConnected && now >= 0 && now < v.options.count && v.options.getItemKey(now) === key)
          v.resizeItem(now, size);
      }
      this.settled = this.moved;
      this.moved = new Map();
      if (this.settled.size > 0) this.queueFrame(v);
    });
  }
}
