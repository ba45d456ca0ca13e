import { yieldToBrowser } from '../../foundation/idle';
import type { StartupUpdatePort } from '../startup/network-startup';
import { awaitAtMost, LOGIN_WAIT_MS } from './await-at-most';
import type { StartupUpdateCoordinator } from './startup-update';

export interface LazyStartupUpdateCoordinator extends StartupUpdatePort {
  /** The coordinator itself, loaded on first use. */
  load(): Promise<StartupUpdateCoordinator>;
}

/**
 * The start-up update coordinator, whose code (its hooks and the update
 * prompt) loads with its first dispatch, so the start-up bundle carries none
 * of it. The dispatch does nothing before the silent login has settled (or
 * its wait ran out), so the code loads then: a signed-out start's login page
 * does not wait for it. While it waits or loads it counts as dispatching, and
 * a retry in that time does nothing, as it would during the dispatch.
 */
export function lazyStartupUpdateCoordinator(
  isMounted: () => boolean,
  loginWait: number = LOGIN_WAIT_MS,
): LazyStartupUpdateCoordinator {
  let real: StartupUpdateCoordinator | null = null;
  let loading: Promise<StartupUpdateCoordinator> | null = null;
  let waiting = 0;
  const load = () => {
    loading ??= import('./startup-update-hooks').then((m) => {
      real = m.createStartupUpdateCoordinator({ isMounted });
      return real;
    });
    return loading;
  };
  return {
    load,
    dispatchStartup: (login) => {
      if (real) return real.dispatchStartup(login);
      waiting += 1;
      const settled = awaitAtMost(login, loginWait);
      // Counts as dispatching until the coordinator's own dispatch has begun: a retry let in while
      // the code is on its way would run the patch check ahead of the package check.
      let begun = false;
      const begin = (c: StartupUpdateCoordinator) => {
        begun = true;
        waiting -= 1;
        return c.dispatchStartup(settled);
      };
      return (
        settled
          // the code loads in a task of its own: the login's reply already runs much in the one it settles in
          .finally(yieldToBrowser)
          .then(load)
          .then(begin)
          .finally(() => {
            if (!begun) waiting -= 1;
          })
      );
    },
    retryPendingIfNeeded: () => {
      if (waiting > 0) return Promise.resolve();
      return load().then((c) => c.retryPendingIfNeeded());
    },
    get isDispatching() {
      return waiting > 0 || (real ? real.isDispatching : loading !== null);
    },
    get isPatchChecking() {
      return real?.isPatchChecking ?? false;
    },
    get isPatchConcluded() {
      return real?.isPatchConcluded ?? false;
    },
    get pendingPackageResult() {
      return real?.pendingPackageResult ?? null;
    },
  };
}
