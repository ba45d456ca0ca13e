import { type RefObject, useLayoutEffect, useRef } from 'react';
import styles from './scroll-thumb.module.css';

export interface ThumbPlace {
  /** Thumb length along the track, in pixels; 0 when nothing scrolls. */
  length: number;
  /** Distance of the thumb from the track's top. */
  offset: number;
}

/**
 * Where the thumb sits for a scroll position: its length follows the share of the content in
 * view, never under `minLength`, and it travels the track's free length as the offset runs
 * from 0 to the scroll extent.
 */
export function thumbPlace(
  viewport: number,
  content: number,
  scrollTop: number,
  minLength: number,
): ThumbPlace {
  if (!(viewport > 0) || !(content > viewport)) return { length: 0, offset: 0 };
  const length = Math.min(viewport, Math.max(minLength, (viewport * viewport) / content));
  const extent = content - viewport;
  const ratio = Math.min(1, Math.max(0, scrollTop / extent));
  return { length, offset: ratio * (viewport - length) };
}

export interface ZNScrollThumbProps {
  /** The scrolling element; its own bar should be hidden. */
  scroller: RefObject<HTMLElement | null>;
  /** Thickness of the thumb in pixels. */
  thickness: number;
  minLength: number;
  color?: string;
}

/**
 * An always-shown scroll thumb over the right edge of a scrolling box. Place it in a
 * positioned parent beside the scroller. The thumb is moved by direct style writes on each
 * scroll event, so scrolling re-renders nothing.
 */
export function ZNScrollThumb(props: ZNScrollThumbProps) {
  const thumb = useRef<HTMLDivElement>(null);
  const { scroller } = props;
  useLayoutEffect(() => {
    const el = scroller.current;
    const bar = thumb.current;
    if (!el || !bar) return;
    let frame = 0;
    const place = () => {
      frame = 0;
      const { length, offset } = thumbPlace(el.clientHeight, el.scrollHeight, el.scrollTop, props.minLength);
      bar.style.display = length > 0 ? 'block' : 'none';
      bar.style.height = `${length}px`;
      bar.style.transform = `translateY(${el.offsetTop + offset}px)`;
    };
    // Content and size changes land in one frame; scroll events already come once per frame.
    const later = () => {
      if (!frame) frame = requestAnimationFrame(place);
    };
    place();
    el.addEventListener('scroll', place, { passive: true });
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(later);
      observer.observe(el);
      for (const child of Array.from(el.children)) observer.observe(child);
    }
    const mutations =
      typeof MutationObserver !== 'undefined'
        ? new MutationObserver((records) => {
            for (const r of records)
              for (const n of Array.from(r.addedNodes)) if (n instanceof Element) observer?.observe(n);
            later();
          })
        : undefined;
    mutations?.observe(el, { childList: true });
    return () => {
      el.removeEventListener('scroll', place);
      observer?.disconnect();
      mutations?.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scroller, props.minLength]);
  return (
    <div
      ref={thumb}
      aria-hidden
      data-testid="scroll-thumb"
      className={styles.thumb}
      style={{ width: props.thickness, borderRadius: props.thickness / 2, background: props.color }}
    />
  );
}
