import { useEffect, useRef } from 'react';

/**
 * Runs `onNearEnd` when a scroll of the element `scroller` gives comes to rest
 * within `edgePx` of the end: a list's next page is asked for once, not at each
 * step of a fling. `ready` false (no rows yet, so no scroller) listens to nothing.
 */
export function useNearEndAtRest(
  scroller: () => HTMLElement | null,
  edgePx: number,
  onNearEnd: () => void,
  ready = true,
): void {
  const latest = useRef({ scroller, onNearEnd });
  latest.current = { scroller, onNearEnd };
  useEffect(() => {
    const el = ready ? latest.current.scroller() : null;
    if (!el) return;
    const onScrollEnd = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - edgePx) latest.current.onNearEnd();
    };
    el.addEventListener('scrollend', onScrollEnd);
    return () => el.removeEventListener('scrollend', onScrollEnd);
  }, [ready, edgePx]);
}
