import type { StartupUpdatePort } from '../startup/network-startup';
import type { StartupUpdateCoordinator } from './startup-update';

export interface LazyStartupUpdateCoordinator extends StartupUpdatePort {
  /** The coordinator itself, loaded on first use. */
  load(): Promise<StartupUpdateCoordinator>;
}

/**
 * The start-up update coordinator, whose code (its hooks and the update
 * prompt) loads with its first dispatch, so the start-up bundle carries none
 * of it. While it loads it counts as dispatching.
 */
export function lazyStartupUpdateCoordinator(isMounted: () => boolean): LazyStartupUpdateCoordinator {
  let real: StartupUpdateCoordinator | null = null;
  let loading: Promise<StartupUpdateCoordinator> | null = null;
  const load = () => {
    loading ??= import('./startup-update-hooks').then((m) => {
      real = m.createStartupUpdateCoordinator({ isMounted });
      return real;
    });
    return loading;
  };
  return {
    load,
    dispatchStartup: (login) => load().then((c) => c.dispatchStartup(login)),
    retryPendingIfNeeded: () => load().then((c) => c.retryPendingIfNeeded()),
    get isDispatching() {
      return real ? real.isDispatching : loading !== null;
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
