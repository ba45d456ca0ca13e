import { easeInOut, type ZNCurve } from '../../foundation/curves';

/** Moves a scroll box along one axis to an offset, kept within what it can scroll; answers a cancel. */
function animateScroll(
  box: HTMLElement,
  axis: 'top' | 'left',
  offset: number,
  durationMs: number,
  curve: ZNCurve,
  onDone?: () => void,
): () => void {
  const prop = axis === 'top' ? 'scrollTop' : 'scrollLeft';
  const room = axis === 'top' ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
  const from = box[prop];
  const to = Math.max(0, Math.min(offset, room));
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = durationMs > 0 ? Math.min(1, Math.max(0, (now - start) / durationMs)) : 1;
    box[prop] = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** Moves a scroll box to a top offset along a curve; `onDone` once it is there. */
export function animateScrollTop(
  box: HTMLElement,
  top: number,
  durationMs: number,
  curve: ZNCurve = easeInOut,
  onDone?: () => void,
): () => void {
  return animateScroll(box, 'top', top, durationMs, curve, onDone);
}

/** Moves a horizontal scroll box (a pager) to a left offset along a curve; `onDone` once it is there. */
export function animateScrollLeft(
  box: HTMLElement,
  left: number,
  durationMs: number,
  curve: ZNCurve = easeInOut,
  onDone?: () => void,
): () => void {
  return animateScroll(box, 'left', left, durationMs, curve, onDone);
}
