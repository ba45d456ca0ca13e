import { easeInOut, type ZNCurve } from './curves';

/** Moves a scroll box along one axis to an offset, kept within what it can scroll; settles when it is there. */
function animateScrollAxis(
  box: HTMLElement,
  axis: 'top' | 'left',
  target: number,
  durationMs: number,
  curve: ZNCurve,
): Promise<void> {
  const key = axis === 'top' ? 'scrollTop' : 'scrollLeft';
  const max = axis === 'top' ? box.scrollHeight - box.clientHeight : box.scrollWidth - box.clientWidth;
  const from = box[key];
  const to = Math.max(0, Math.min(target, max));
  const start = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      box[key] = from + (to - from) * curve(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** Moves a scroll box to a top offset, kept within what it can scroll, along a curve. */
export function animateScrollTop(
  box: HTMLElement,
  top: number,
  durationMs: number,
  curve: ZNCurve = easeInOut,
): void {
  void animateScrollAxis(box, 'top', top, durationMs, curve);
}

/** Moves a scroll box sideways to a left offset, kept within what it can scroll, along a curve. */
export function animateScrollLeft(
  box: HTMLElement,
  left: number,
  durationMs: number,
  curve: ZNCurve = easeInOut,
): Promise<void> {
  return animateScrollAxis(box, 'left', left, durationMs, curve);
}
