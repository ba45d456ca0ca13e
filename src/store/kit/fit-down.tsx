import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Its one-line content, scaled down as a whole (never up) when wider than the room, start-aligned. */
export function FitDown({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [ratio, setRatio] = useState(1);
  useLayoutEffect(() => {
    const room = outer.current?.clientWidth ?? 0;
    const need = inner.current?.scrollWidth ?? 0;
    const next = room > 0 && need > room ? room / need : 1;
    if (Math.abs(next - ratio) > 0.001) setRatio(next);
  });
  return (
    <div
      ref={outer}
      data-fit-down={ratio < 1 ? ratio.toFixed(3) : '1'}
      style={{ minWidth: 0, overflow: 'hidden', ...style }}
    >
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          whiteSpace: 'nowrap',
          transform: ratio < 1 ? `scale(${ratio})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
