import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { useRef } from 'react';
import styles from './horizontal-scroll-scope.module.css';

/** Movement a press may make and still be a tap. */
export const SCOPE_DRAG_SLOP_PX = 6;

interface ScopeDrag {
  pointerId: number;
  scroller: HTMLElement;
  startX: number;
  startLeft: number;
  moved: boolean;
}

/** The nearest element between `target` and `scope` that scrolls sideways and has somewhere to go. */
function sidewaysScroller(target: EventTarget | null, scope: Element): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el && el !== scope; el = el.parentElement) {
    if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

/**
 * Lets a mouse or a pen drag the sideways rows inside it as a finger does (a
 * browser scrolls them by touch, wheel and trackpad only). A drag does not
 * also tap the card it started on.
 */
export function StoreHorizontalScrollScope({ children }: { children: ReactNode }) {
  const drag = useRef<ScopeDrag | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: ReactPointerEvent) => {
    swallowClick.current = false;
    drag.current = null;
    if (e.pointerType === 'touch' || e.button !== 0) return;
    const scroller = sidewaysScroller(e.target, e.currentTarget);
    if (!scroller) return;
    drag.current = {
      pointerId: e.pointerId,
      scroller,
      startX: e.clientX,
      startLeft: scroller.scrollLeft,
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.moved) {
      if (Math.abs(dx) <= SCOPE_DRAG_SLOP_PX) return;
      d.moved = true;
      d.scroller.setPointerCapture?.(e.pointerId);
    }
    d.scroller.scrollLeft = d.startLeft - dx;
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    // the click that follows the release belongs to the drag
    swallowClick.current = d.moved && e.type === 'pointerup';
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only widens the rows' own scrolling; the cards keep their buttons
    <div
      data-horizontal-scroll-scope=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
      // a picture's own drag would take the pointer away from the row
      onDragStart={(e) => e.preventDefault()}
      className={styles.scope}
    >
      {children}
    </div>
  );
}
