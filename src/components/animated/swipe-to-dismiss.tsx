import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { currentClock, type TimerHandle } from '../../platform/clock';
import styles from './swipe-to-dismiss.module.css';

/** How far past its width a dragged item must go to be dismissed. */
const DISMISS_FRACTION = 0.4;
/** A finger moving less than this has not chosen a direction yet. */
const SLOP_PX = 6;

/**
 * Lets a finger swipe its child away to the left only: a drag past 40 % of
 * the width flies it out over `movementMs` and then calls `onDismissed`; a
 * shorter one, or a drag the browser takes for scrolling, springs back.
 */
export function ZNSwipeToDismiss({
  onDismissed,
  movementMs = 200,
  children,
}: {
  onDismissed: () => void;
  movementMs?: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x0: number; y0: number; horizontal: boolean | null } | null>(null);
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const flying = useRef<TimerHandle | null>(null);
  useEffect(
    () => () => {
      if (flying.current !== null) currentClock().clearTimeout(flying.current);
    },
    [],
  );

  const springBack = () => {
    drag.current = null;
    setSettling(true);
    setDx(0);
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (flying.current !== null) return;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, horizontal: null };
    setSettling(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x0;
    const my = e.clientY - d.y0;
    if (d.horizontal === null) {
      if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
      d.horizontal = Math.abs(mx) > Math.abs(my);
      if (d.horizontal) e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.horizontal) setDx(Math.min(0, mx));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const width = Math.max(1, box.current?.clientWidth ?? 1);
    if (!d.horizontal || dx > -width * DISMISS_FRACTION) return springBack();
    drag.current = null;
    setSettling(true);
    setDx(-width * 1.05);
    flying.current = currentClock().setTimeout(() => {
      flying.current = null;
      onDismissed();
    }, movementMs);
  };

  return (
    <div
      ref={box}
      data-swipe-dismiss=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={springBack}
      className={styles.surface}
      style={{
        transform: `translateX(${dx}px)`,
        transition: settling ? `transform ${movementMs}ms ease-out` : 'none',
      }}
    >
      {children}
    </div>
  );
}
