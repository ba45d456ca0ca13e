import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useRef,
} from 'react';
import { VelocityTracker } from './drag-logic';

/** Movement before a press becomes a drag; shorter moves stay taps. */
const TOUCH_SLOP = 8;

export interface VerticalDragOptions {
  enabled: boolean;
  /** Whether a press at this point may start a drag; any point when absent. */
  startsAt?: (event: ReactPointerEvent<HTMLElement>) => boolean;
  onStart(): void;
  /** The vertical movement since the last update. */
  onUpdate(deltaY: number): void;
  /** Downward release velocity in logical px a second. */
  onEnd(velocityY: number): void;
}

/** The time drags are measured by, ms; tests replace `now`. */
export const dragTime = {
  now: (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
};

const now = () => dragTime.now();

/**
 * Pointer handlers for a vertical drag that lets taps through: a press turns
 * into a drag only after it moved past the slop, and the click that follows a
 * drag is swallowed.
 */
export function useVerticalDrag(options: VerticalDragOptions) {
  const state = useRef<{ id: number; startY: number; lastY: number; dragging: boolean } | null>(null);
  const tracker = useRef(new VelocityTracker());
  const swallowClick = useRef(false);
  const opts = useRef(options);
  opts.current = options;

  const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = state.current;
    if (!s || s.id !== event.pointerId) return;
    state.current = null;
    if (!s.dragging) return;
    swallowClick.current = !cancelled;
    tracker.current.add(now(), event.clientY);
    opts.current.onEnd(cancelled ? 0 : tracker.current.velocity());
  };

  const handlers = {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      swallowClick.current = false;
      if (!opts.current.enabled || (event.button ?? 0) !== 0) return;
      if (opts.current.startsAt && !opts.current.startsAt(event)) return;
      state.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, dragging: false };
      tracker.current.reset();
      tracker.current.add(now(), event.clientY);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const s = state.current;
      if (!s || s.id !== event.pointerId) return;
      if (!s.dragging) {
        if (Math.abs(event.clientY - s.startY) < TOUCH_SLOP) return;
        s.dragging = true;
        s.lastY = event.clientY;
        try {
          event.currentTarget.setPointerCapture?.(event.pointerId);
        } catch {
          // a pointer the element cannot capture still drags while it stays over it
        }
        opts.current.onStart();
      }
      const delta = event.clientY - s.lastY;
      s.lastY = event.clientY;
      tracker.current.add(now(), event.clientY);
      if (delta !== 0) opts.current.onUpdate(delta);
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      finish(event, false);
    },
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      finish(event, true);
    },
    onClickCapture(event: ReactMouseEvent<HTMLElement>) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };

  // A press that may become a drag must not scroll the page: React's touch
  // listeners are passive, so this one is added by hand.
  const attach = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const onTouchMove = (event: TouchEvent) => {
      if (state.current && event.cancelable) event.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  }, []);

  return { handlers, attach };
}
