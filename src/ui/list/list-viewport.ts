import type { observeElementRect, Virtualizer } from '@tanstack/react-virtual';
import type { Key } from 'react';
import { easeInOut } from '../../foundation/curves';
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
  // counted for the screen's height at least: the list's own, once measured, is smaller, and a
  // count that shrank then would give every row a new key and build them all again
  const slots = fixed
    ? Math.ceil(Math.max(viewport ?? 0, fallbackViewport()) / itemHeight) + 2 * overscan + 2
    : 0;
  // more rows than slots would repeat a key: then each row keeps its own
  if (!fixed || shown > slots) return (row) => row.key;
  return (row) => `slot-${row.index % slots}`;
}

/** A row shown, as the slots see it: its key and its kind (rows of one kind have the same elements). */
export interface SlotRow {
  key: Key;
  kind: string;
}

/**
 * Rows of any height keyed by a slot that outlives them: a row leaving the
 * window hands its slot, and with it its elements, to a row coming in, which
 * rewrites their content rather than building new ones (a slot of a row of
 * the same kind first, so the elements fit). The slot of a row the user holds
 * (focus or a selection in its elements) is not handed on: its elements go with
 * the row, as they would without slots, so no control or selection comes to
 * stand for another row.
 */
export class RecycledRowSlots {
  private slots = new Map<Key, { slot: number; kind: string }>();
  private free = new Map<string, number[]>();
  private retired: { slot: number; kind: string }[] = [];
  private next = 0;

  private order: number[] = [];

  /**
   * The rows shown with their slots, in the order to draw them: the order given when `reading`,
   * else the order their slots stand in already, new ones last (a row moved among its siblings is
   * taken out and put back, which costs about what building it did). `held`: the slots whose
   * elements the user holds.
   */
  place<R extends SlotRow>(
    rows: readonly R[],
    held: readonly number[],
    reading: boolean,
  ): { row: R; slot: number }[] {
    const slots = this.slotsOf(rows, held);
    const placed = rows.map((row, i) => ({ row, slot: slots[i] }));
    if (!reading) {
      const bySlot = new Map(placed.map((p) => [p.slot, p]));
      const kept = this.order.filter((slot) => bySlot.has(slot));
      const standing = new Set(kept);
      placed.splice(
        0,
        placed.length,
        ...kept.map((slot) => bySlot.get(slot) as { row: R; slot: number }),
        ...placed.filter((p) => !standing.has(p.slot)),
      );
    }
    this.order = placed.map((p) => p.slot);
    return placed;
  }

  private slotsOf(rows: readonly SlotRow[], held: readonly number[]): number[] {
    // a slot whose elements left with a held row is free again once they are gone
    for (const entry of this.retired) this.release(entry);
    this.retired = [];
    const shown = new Set(rows.map((row) => row.key));
    for (const [key, entry] of this.slots)
      if (!shown.has(key)) {
        this.slots.delete(key);
        if (held.includes(entry.slot)) this.retired.push(entry);
        else this.release(entry);
      }
    return rows.map(({ key, kind }) => {
      let entry = this.slots.get(key);
      if (entry === undefined) {
        entry = { slot: this.take(kind), kind };
        this.slots.set(key, entry);
      }
      return entry.slot;
    });
  }

  private release({ slot, kind }: { slot: number; kind: string }): void {
    const list = this.free.get(kind);
    if (list) list.push(slot);
    else this.free.set(kind, [slot]);
  }

  private take(kind: string): number {
    const same = this.free.get(kind);
    if (same?.length) return same.pop() as number;
    for (const list of this.free.values()) if (list.length > 0) return list.pop() as number;
    return this.next++;
  }
}

/** How long centring a row takes. */
export const CENTRE_ROW_MS = 300;

/**
 * Centres row `index` where the list allows it, in 300 ms along ease-in-out; the browser's own
 * smooth scroll picks its own time, so the list moves itself frame by frame.
 */
export function scrollToIndexWithCenter<T extends Element>(
  el: HTMLElement,
  index: number,
  itemHeight: number,
  virtualizer: Virtualizer<HTMLDivElement, T>,
): void {
  const viewport = el.clientHeight || fallbackViewport();
  const max = Math.max(0, Math.max(el.scrollHeight, virtualizer.getTotalSize()) - viewport);
  const target = Math.min(Math.max(index * itemHeight - viewport / 2 + itemHeight / 2, 0), max);
  const from = el.scrollTop;
  if (from === target) return;
  const start = performance.now();
  const frame = (now: number) => {
    // a list taken off the page stops moving
    if (!el.isConnected) return;
    const t = Math.min(1, (now - start) / CENTRE_ROW_MS);
    el.scrollTop = from + (target - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
