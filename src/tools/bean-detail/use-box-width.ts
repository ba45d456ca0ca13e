import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The last width each slot of the page was laid out in. */
const lastWidths = new Map<string, number>();

/**
 * The width a child is laid out in, followed as it changes. A slot drawn
 * before (a chart redrawn for another brew method) starts from its last width
 * and leaves measuring to the resize observer, which reads it after layout:
 * reading it during the render's commit would force a layout of the page.
 */
export function useBoxWidth(slot: string, fallback = 0): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(() => lastWidths.get(slot) ?? 0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (measured: number) => {
      const next = measured || fallback;
      if (measured > 0) lastWidths.set(slot, measured);
      setWidth(next);
    };
    if (!lastWidths.has(slot)) take(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => take(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, [slot, fallback]);
  return [ref, width];
}
