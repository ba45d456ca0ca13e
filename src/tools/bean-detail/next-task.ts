import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
 * Whether a slot may draw `value` now: at once when it first shows, one task
 * after the value changes. Meanwhile the slot keeps its frame and leaves out
 * the costly drawing, so the change's own task stays short.
 */
export function useDrawnNextTask<T>(value: T): boolean {
  const [drawn, setDrawn] = useState<{ value: T }>(() => ({ value }));
  const current = Object.is(drawn.value, value);
  useLayoutEffect(() => {
    if (current) return;
    const timer = currentClock().setTimeout(() => setDrawn({ value }), 0);
    return () => currentClock().clearTimeout(timer);
  }, [current, value]);
  return current;
}
