import type { observeElementRect, Virtualizer } from '@tanstack/react-virtual';
import type { Key } from 'react';
import { ZNWindow } from '../../foundation/window';

/**
 * The screen's height stands in for a list that has no size yet; the window's
 * own height is not read here, as reading it while the page has pending
 * changes lays the page out.
 */
export function fallbackViewport(): number {
  return ZNWindow.screenHeight || 844;
}

/**
 * The list's size from its resize observer alone: the observer reports once the
 * list is first laid out, while reading the size as the list mounts would lay out
 * the whole page in the task that builds it. Until then the list takes `initialRect`.
 */
export const observeRectWithFallback: typeof observeElementRect = (instance, cb) => {
  const element = instance.scrollElement;
  const View = instance.targetWindow?.ResizeObserver;
  if (!element || !View) return;
  const observer = new View(() => {
    // read in the observer's callback, where the layout is already done
    const width = element.clientWidth;
    const height = element.clientHeight;
    cb(height > 0 ? { width, height } : { width, height: fallbackViewport() });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
};

/**
 * Rows kept beyond the view are for the next frames of a scroll; a jump
 * longer than the view (a fling) skips past them before they show, so while
 * the list jumps that far it draws the view and one row each side only. Back
 * to the usual margin once a step is short or the scroll stops.
 */
export class FlingOverscan {
  private lastOffset: number | null = null;
  private jumping = false;

  /** At each draw: the rows to keep beyond the view, by how far the list went since the draw before. */
  overscan(usual: number, list: FlingOverscanSource | null): number {
    if (!list) return usual;
    const offset = list.scrollOffset ?? 0;
    const step = this.lastOffset === null ? 0 : Math.abs(offset - this.lastOffset);
    this.lastOffset = offset;
    const view = list.scrollRect?.height || fallbackViewport();
    // a draw between two steps (a row measured) keeps the step's margin
    if (!list.isScrolling) this.jumping = false;
    else if (step > 0) this.jumping = step > view;
    return this.jumping ? Math.min(usual, 1) : usual;
  }
}

/** What the margin reads of the virtualiser. */
export interface FlingOverscanSource {
  readonly scrollOffset: number | null;
  readonly isScrolling: boolean;
  readonly scrollRect: { height: number } | null;
}

/**
 * Rows of one fixed height are keyed by their slot in the window rather than
 * by index: a row leaving the view hands its elements to the one coming in,
 * so a fling updates a few texts instead of building and dropping rows.
 */
export function recycledRowKeys(
  fixed: boolean,
  shown: number,
  viewport: number | undefined,
  itemHeight: number,
  overscan: number,
): (row: { index: number; key: Key }) => Key {
  const slots = fixed ? Math.ceil((viewport || fallbackViewport()) / itemHeight) + 2 * overscan + 2 : 0;
  // more rows than slots would repeat a key: then each row keeps its own
  if (!fixed || shown > slots) return (row) => row.key;
  return (row) => `slot-${row.index % slots}`;
}

/** Centres row `index` where the list allows it, over about 300 ms. */
export function scrollToIndexWithCenter<T extends Element>(
  el: HTMLElement,
  index: number,
  itemHeight: number,
  virtualizer: Virtualizer<HTMLDivElement, T>,
): void {
  const viewport = el.clientHeight || fallbackViewport();
  const max = Math.max(0, Math.max(el.scrollHeight, virtualizer.getTotalSize()) - viewport);
  const target = Math.min(Math.max(index * itemHeight - viewport / 2 + itemHeight / 2, 0), max);
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: 'smooth' });
  else el.scrollTop = target;
}
