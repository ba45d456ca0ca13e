import { animateScrollLeft, animateScrollTop } from '../../components/animated/animate-scroll';
import { easeOutCubic } from '../../foundation/curves';

/** How long an animated reveal takes, along an ease-out-cubic curve. */
export const REVEAL_MS = 200;

/**
 * The offset that brings a child to rest with its leading edge at the start of
 * the view, or null when it is already fully visible (half a pixel of
 * tolerance) or the move would be under half a pixel.
 */
export function revealOffset(
  current: number,
  leading: number,
  trailing: number,
  maxExtent: number,
): number | null {
  if (current >= trailing - 0.5 && current <= leading + 0.5) return null;
  const target = Math.min(Math.max(leading, 0), Math.max(0, maxExtent));
  return Math.abs(target - current) < 0.5 ? null : target;
}

/** Scrolls `scroller` so that `child` shows; true when a scroll started. */
export function znRevealInScrollView(
  scroller: HTMLElement | null,
  child: HTMLElement | null,
  animate: boolean,
  axis: 'x' | 'y' = 'x',
): boolean {
  if (!scroller || !child || !scroller.isConnected || !scroller.contains(child)) return false;
  const box = child.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const size = axis === 'x' ? box.width : box.height;
  if (size <= 0) return false;
  const current = axis === 'x' ? scroller.scrollLeft : scroller.scrollTop;
  const viewSize = axis === 'x' ? scroller.clientWidth : scroller.clientHeight;
  const leading = current + (axis === 'x' ? box.left - view.left : box.top - view.top);
  const trailing = leading + size - viewSize;
  const max = (axis === 'x' ? scroller.scrollWidth : scroller.scrollHeight) - viewSize;
  const target = revealOffset(current, leading, trailing, max);
  if (target === null) return false;
  running.get(scroller)?.();
  running.delete(scroller);
  if (!animate) {
    if (axis === 'x') scroller.scrollLeft = target;
    else scroller.scrollTop = target;
    return true;
  }
  const move = axis === 'x' ? animateScrollLeft : animateScrollTop;
  // a finger or wheel on the view takes over from the reveal, as does a newer reveal
  const stop = () => {
    cancel();
    running.delete(scroller);
    scroller.removeEventListener('pointerdown', stop);
    scroller.removeEventListener('wheel', stop);
  };
  const cancel = move(scroller, target, REVEAL_MS, easeOutCubic, stop);
  running.set(scroller, stop);
  scroller.addEventListener('pointerdown', stop, { passive: true });
  scroller.addEventListener('wheel', stop, { passive: true });
  return true;
}

/** The reveal still moving each scroll view, to be stopped by the next one. */
const running = new WeakMap<HTMLElement, () => void>();
