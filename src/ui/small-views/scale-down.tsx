import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './scale-down.module.css';

/** One line that shrinks, never grows, to fit the width of its box. */
export function ScaleDown({
  children,
  style,
  align = 'center',
}: {
  children: ReactNode;
  style?: CSSProperties;
  align?: 'start' | 'center';
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Sizes come from the observer, which reports them once the frame's layout is done (its first
  // report included): reading them from an effect would force a layout of its own at every render.
  useEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const room = outer.clientWidth;
      const need = inner.scrollWidth;
      const next = room > 0 && need > room ? room / need : 1;
      setScale((prev) => (Math.abs(prev - next) < 0.01 ? prev : next));
    });
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      style={{ display: 'flex', justifyContent: align, overflow: 'hidden', width: '100%', ...style }}
    >
      <span
        ref={line}
        style={{
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'start' ? 'left center' : 'center',
        }}
        className={styles.scaleDownSpan}
      >
        {children}
      </span>
    </span>
  );
}
