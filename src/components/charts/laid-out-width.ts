import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { ZNWindow } from '../../foundation/window';

/** The screen's width as measured at start: read without asking for a layout. */
function screenWidth(): number {
  return ZNWindow.screenWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 0);
}

/**
 * The laid-out width of a chart's box. The resize observer reports it once the
 * frame's layout is done, and the chart redraws before that frame is painted:
 * reading the box from an effect would force a layout of the page still being
 * built, once per chart. Until then, and where nothing lays out, the screen's
 * width stands in (these charts span it).
 */
export function useLaidOutWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(screenWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const next = box && box.inlineSize > 0 ? box.inlineSize : screenWidth();
      flushSync(() => setWidth((prev) => (prev === next ? prev : next)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
