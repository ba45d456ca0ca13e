import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './fit-down.module.css';

interface Fit {
  outer: HTMLElement;
  inner: HTMLElement;
  setRatio: (ratio: number) => void;
}

const fits = new Map<Element, Fit>();
let observer: ResizeObserver | null = null;

/**
 * One observer for every fit: it reports after the frame's layout, before its
 * paint, so the boxes read here cost no layout of their own, and every ratio
 * that changed is drawn in one render. Read from an effect instead, each price
 * on a page would lay the page out once as it mounts, and again at every render.
 */
function observeFit(fit: Fit): () => void {
  observer ??= new ResizeObserver((entries) => {
    const changed = new Set<Fit>();
    for (const entry of entries) {
      const found = fits.get(entry.target);
      if (found) changed.add(found);
    }
    for (const { outer, inner, setRatio } of changed) {
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      setRatio(room > 0 && need > room ? room / need : 1);
    }
  });
  fits.set(fit.outer, fit);
  fits.set(fit.inner, fit);
  observer.observe(fit.outer);
  observer.observe(fit.inner);
  return () => {
    observer?.unobserve(fit.outer);
    observer?.unobserve(fit.inner);
    fits.delete(fit.outer);
    fits.delete(fit.inner);
  };
}

/** Its one-line content, scaled down as a whole (never up) when wider than the room, start-aligned (or end-aligned). */
export function FitDown({
  children,
  style,
  anchor = 'start',
}: {
  children: ReactNode;
  style?: CSSProperties;
  anchor?: 'start' | 'end';
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(1);
  useLayoutEffect(() => {
    if (!outer.current || !inner.current || typeof ResizeObserver === 'undefined') return;
    return observeFit({
      outer: outer.current,
      inner: inner.current,
      setRatio: (next) => setRatio((prev) => (Math.abs(next - prev) > 0.001 ? next : prev)),
    });
  }, []);
  return (
    <div
      ref={outer}
      data-fit-down={ratio < 1 ? ratio.toFixed(3) : '1'}
      style={{
        minWidth: 0,
        overflow: 'hidden',
        ...(anchor === 'end' ? { display: 'flex', justifyContent: 'flex-end' } : {}),
        ...style,
      }}
    >
      <div
        ref={inner}
        style={{
          transform: ratio < 1 ? `scale(${ratio})` : undefined,
          transformOrigin: anchor === 'end' ? 'right center' : 'left center',
          flex: 'none',
        }}
        className={styles.fitDownDiv}
      >
        {children}
      </div>
    </div>
  );
}
