import { currentClock, type TimerHandle } from '../../platform/clock';

/**
 * Runs `run` in a task of its own once the next frame is out, so work that
 * follows a change is drawn in a frame of its own; the result cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  const clock = currentClock();
  let timer: TimerHandle | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = clock.setTimeout(run, 0);
    return () => clock.clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = clock.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clock.clearTimeout(timer);
  };
}
