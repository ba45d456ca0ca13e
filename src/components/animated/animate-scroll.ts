import { easeInOut, type ZNCurve } from './curves';

/** Moves a scroll box to a top offset, kept within what it can scroll, along a curve. */
export function animateScrollTop(
  box: HTMLElement,
  top: number,
  durationMs: number,
  curve: ZNCurve = easeInOut,
): void {
  const from = box.scrollTop;
  const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    box.scrollTop = from + (to - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
