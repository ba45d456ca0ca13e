import { useEffect, useRef } from 'react';
import { znDepends } from '../../foundation/bus';
import { currentRouteNavigator } from '../../foundation/route-navigator';

/** Runs `onReturn` each time the page of this route is in front again after the one above it closed. */
export function usePageReturn(onReturn: () => void): void {
  const name = useRef<string | null>(null);
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    name.current = currentRouteNavigator()?.current()?.name ?? null;
    const id = znDepends.subscribe('routeCallback', (data?: unknown) => {
      const r = data as { isBack?: boolean; current?: string } | undefined;
      if (r?.isBack && name.current !== null && r.current === name.current) latest.current();
    });
    return () => znDepends.removeOfId('routeCallback', id);
  }, []);
}
