import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './fit-down.module.css';

interface Fit {
  outer: HTMLElement;
  inner: HTMLElement;
  /** `rtl`: the room's line runs right to left, so its start is on the right. */
  setRatio: (ratio: number, rtl: boolean) => void;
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
      const scaled = room > 0 && need > room;
      // the style is fresh after the frame's layout: reading it costs nothing
      setRatio(scaled ? room / need : 1, scaled && getComputedStyle(outer).direction === 'rtl');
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

/**
 * Its one-line content, scaled down as a whole (never up) when wider than the room, held to the
 * room's start (in the room's own text alignment), its middle or its end.
 */
export function FitDown({
  children,
  className,
  style,
  anchor = 'start',
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  anchor?: 'start' | 'center' | 'end';
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [{ ratio, rtl }, setFit] = useState({ ratio: 1, rtl: false });
  useLayoutEffect(() => {
    if (!outer.current || !inner.current || typeof ResizeObserver === 'undefined') return;
    return observeFit({
      outer: outer.current,
      inner: inner.current,
      setRatio: (next, nextRtl) =>
        setFit((prev) =>
          Math.abs(next - prev.ratio) > 0.001 || nextRtl !== prev.rtl ? { ratio: next, rtl: nextRtl } : prev,
        ),
    });
  }, []);
  // it shrinks towards the edge it is held to, which a right-to-left line has on the other side;
  // the build turns a direction selector into a list of languages, so this is told at run time
  const origin = anchor === 'center' ? 'center' : (anchor === 'end') !== rtl ? 'right center' : 'left center';
  // spans: a fit may stand inside a button, whose content is phrasing only
  return (
    <span
      ref={outer}
      data-fit-down={ratio < 1 ? ratio.toFixed(3) : '1'}
      className={[styles.room, anchor === 'start' ? '' : styles[anchor], className ?? ''].join(' ').trim()}
      style={style}
    >
      <span
        ref={inner}
        className={styles.line}
        style={ratio < 1 ? { transform: `scale(${ratio})`, transformOrigin: origin } : undefined}
      >
        {children}
      </span>
    </span>
  );
}
