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

type Options<S extends Element, I extends Element, K extends Key> = Parameters<
  typeof useVirtualizer<S, I, K>
>[0];

/**
 * The virtualiser of a list whose row elements are recycled slots (see
 * `RecycledRowSlots`). `measureElement` of a slot handed to a row already
 * measured at the slot's size moves the slot to that row's key and leaves it
 * observed, where the library would drop and observe it again for a fresh size
 * (a costly call, about two a frame in a fling). The rows drawn keep a steady
 * count (`SteadyRange`) and the scroll one idle timer (`observeOffsetOnIdle`),
 * unless the options give their own.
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
