import { useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers that run `onLongPress` after a held press; the click that
 * ends a long press is swallowed so the tap callback does not run too.
 */
export function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  callback.current = onLongPress;
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown() {
      fired.current = false;
      stop();
      if (!callback.current) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    /** True once when the click in progress ends a long press. */
    takeLongPress(): boolean {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
