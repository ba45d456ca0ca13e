import { useEffect, useRef, useState } from 'react';
import { currentClock, type TimerHandle } from '../../platform/clock';

/**
 * A runner for work a tap sets off but need not do in its own task: the call
 * runs in the next task, a newer call replaces one not yet run, and leaving
 * the page drops it. The tap's own feedback is drawn first.
 */
export function useNextTask(): (run: () => void) => void {
  const pending = useRef<TimerHandle | null>(null);
  const [later] = useState(() => (run: () => void) => {
    if (pending.current !== null) currentClock().clearTimeout(pending.current);
    pending.current = currentClock().setTimeout(() => {
      pending.current = null;
      run();
    }, 0);
  });
  useEffect(
    () => () => {
      if (pending.current !== null) currentClock().clearTimeout(pending.current);
      pending.current = null;
    },
    [],
  );
  return later;
}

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
