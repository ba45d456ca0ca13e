import { useEffect, useRef, useState } from 'react';

/**
 * A page's own state: `close` stops its timers and makes late replies drop;
 * `open` undoes it. React may unmount a page and mount it again (the dev
 * build does it to every page, a tab kept alive or a route brought back does
 * it too), so a close is never final: each mount opens the state again.
 */
export interface ZNPageState {
  open(): void;
  close(): void;
}

/**
 * Makes the page's state once, opens it at every mount and closes it at every
 * unmount. `onOpen` runs after each opening: the loads a mount starts.
 */
export function usePageState<S extends ZNPageState>(make: () => S, onOpen?: (state: S) => void): S {
  const [state] = useState(make);
  const opened = useRef(onOpen);
  opened.current = onOpen;
  useEffect(() => {
    state.open();
    opened.current?.(state);
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * True while the view is mounted: what a late reply or timer checks before it
 * touches the view. A remount sets it again, so the dev build's second mount
 * (and a kept view brought back) is live.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
