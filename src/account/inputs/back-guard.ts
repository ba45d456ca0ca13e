import { useLayoutEffect, useRef } from 'react';
import { currentRouteNavigator } from '../../foundation/route-navigator';

/**
 * Pages that refuse the system back (a login page opened for a missing
 * session, a step of a flow that must end elsewhere). The navigator asks
 * `takeBackForGuardedPage` before it pops a page; a guard counts only while
 * its page is the one in front.
 */
interface Guard {
  routeName: string | undefined;
  onRefused: () => void;
}

const guards: Guard[] = [];

/** True when the page in front refuses the back press; its guard has then run. */
export function takeBackForGuardedPage(): boolean {
  const front = currentRouteNavigator()?.current()?.name;
  for (let i = guards.length - 1; i >= 0; i--) {
    const guard = guards[i];
    if (guard.routeName !== front) continue;
    try {
      guard.onRefused();
    } catch (error) {
      console.debug('back guard failed: ', error);
    }
    return true;
  }
  return false;
}

/** While `active`, the page refuses the system back and runs `onRefused` instead. */
export function useBackGuard(active: boolean, onRefused: () => void = () => {}): void {
  const latest = useRef(onRefused);
  latest.current = onRefused;
  // The page is built while its route is in front, so that route is its own.
  const routeName = useRef(currentRouteNavigator()?.current()?.name);
  // in place with the commit that shows what it guards: a back pressed before the paint's
  // passive effects have run (late on a busy phone) finds it
  useLayoutEffect(() => {
    if (!active) return;
    const guard: Guard = { routeName: routeName.current, onRefused: () => latest.current() };
    guards.push(guard);
    return () => {
      const at = guards.indexOf(guard);
      if (at >= 0) guards.splice(at, 1);
    };
  }, [active]);
}
