import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export interface ElementSize {
  width: number;
  height: number;
}

function windowSize(): ElementSize {
  return {
    width: typeof window !== 'undefined' ? window.innerWidth : 0,
    height: typeof window !== 'undefined' ? window.innerHeight : 0,
  };
}

/**
 * The laid-out size of an element, kept up to date. The resize observer reports it once the
 * frame's layout is done and the view redraws before that frame is painted: reading the box
 * from an effect would force a layout of the page still being built. Until then, and where
 * layout reports nothing, the window's size stands in: these views fill the screen.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>(windowSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (next: ElementSize) =>
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => update(windowSize());
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const next =
        box && box.inlineSize > 0 && box.blockSize > 0
          ? { width: box.inlineSize, height: box.blockSize }
          : windowSize();
      flushSync(() => update(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
