import { type ReactNode, useEffect, useRef, useState } from 'react';
import { u } from '../../../foundation/window';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import styles from './swipe-to-delete.module.css';

// its sheet draws the slide and the close as long
const SLIDE_MS = 200;
const CLOSE_MS = 300;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Accessible name of the row; the Delete key removes it as the swipe does. */
  label: string;
  disabled?: boolean;
  onDeleted: () => void;
}

/**
 * A row the user swipes away to the left, in every language, to delete it: it slides out
 * over the error colour, the gap closes, then the caller removes it.
 */
export function SwipeToDelete({ children, label, disabled, onDeleted }: SwipeToDeleteProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'sliding' | 'closing'>('idle');
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const dismiss = () => {
    if (phase !== 'idle') return;
    setPhase('sliding');
    timers.current.push(
      setTimeout(() => {
        setPhase('closing');
        timers.current.push(setTimeout(onDeleted, CLOSE_MS));
      }, SLIDE_MS),
    );
  };
  if (disabled) return <>{children}</>;

  const width = box.current?.getBoundingClientRect().width ?? 0;
  const threshold = Math.max(width * 0.35, u(60));
  const offset = phase === 'idle' ? dx : -Math.max(width, u(400));
  return (
    <div
      ref={box}
      data-swipe-phase={phase}
      data-dragged={dx < 0 || undefined}
      data-held={start.current !== null || undefined}
      className={styles.swipeBox}
    >
      <div aria-hidden="true" className={styles.deleteBehind}>
        {znLoadImage('assets/images/icon/trash_outlined.svg', { width: u(24), height: u(24) })}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a row holding buttons of its own cannot be one */}
      <div
        role="group"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Delete' && e.target === e.currentTarget) dismiss();
        }}
        onPointerDown={(e) => {
          if (phase !== 'idle') return;
          // a row inside another swipes alone
          e.stopPropagation();
          start.current = e.clientX;
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          const moved = e.clientX - start.current;
          // once it is a drag the row keeps the pointer, also when the page scrolls it away from
          // under it; a plain tap still reaches the control it lands on
          if (Math.abs(moved) > 6 && !e.currentTarget.hasPointerCapture?.(e.pointerId)) {
            try {
              e.currentTarget.setPointerCapture?.(e.pointerId);
            } catch {
              // a pointer already gone cannot be held; its up or cancel ends the swipe anyway
            }
          }
          // only leftwards
          setDx(Math.min(0, moved));
        }}
        onPointerUp={(e) => {
          if (start.current === null) return;
          const moved = e.clientX - start.current;
          start.current = null;
          setDx(0);
          if (moved < -threshold) dismiss();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        style={{ transform: `translateX(${offset}px)` }}
        className={styles.swipeRow}
      >
        {children}
      </div>
    </div>
  );
}
