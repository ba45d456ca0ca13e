import { znLog } from '../../foundation/log';
import { token } from '../../platform/registry';

/** A page that wants to know when a page above it closes or it is covered. */
export interface RouteAware {
  didPopNext?(): void;
  didPushNext?(): void;
}

/** Route-aware listeners per route name; the navigator tells it of pushes and pops. */
export class ZNRouteAwareObserver {
  private readonly listeners = new Map<string, Set<RouteAware>>();

  constructor(readonly pagesOnly: boolean) {}

  subscribe(route: string, listener: RouteAware): () => void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    set.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  /** `route` was closed and `revealed` is in front again. */
  didPop(_route: string, revealed: string | null, isPage = true): void {
    if (revealed === null || (this.pagesOnly && !isPage)) return;
    this.each(revealed, (listener) => listener.didPopNext?.());
  }

  /** `route` opened over `covered`. */
  didPush(_route: string, covered: string | null, isPage = true): void {
    if (covered === null || (this.pagesOnly && !isPage)) return;
    this.each(covered, (listener) => listener.didPushNext?.());
  }

  private each(route: string, call: (listener: RouteAware) => void): void {
    for (const listener of [...(this.listeners.get(route) ?? [])]) {
      try {
        call(listener);
      } catch (error) {
        znLog(`route listener failed on ${route}: ${String(error)}`);
      }
    }
  }
}

let allRoutes: ZNRouteAwareObserver | null = null;
let pageRoutes: ZNRouteAwareObserver | null = null;

/** Observer of every route, created on first use. */
export function znRouteObserver(): ZNRouteAwareObserver {
  allRoutes ??= new ZNRouteAwareObserver(false);
  return allRoutes;
}

/** Observer of page routes only, created on first use. */
export function znPageRouteObserver(): ZNRouteAwareObserver {
  pageRoutes ??= new ZNRouteAwareObserver(true);
  return pageRoutes;
}

export const ROUTE_OBSERVER = token<ZNRouteAwareObserver>('znRouteObserver');
export const PAGE_ROUTE_OBSERVER = token<ZNRouteAwareObserver>('znPageRouteObserver');

/** Tests only. */
export function resetRouteObserversForTests(): void {
  allRoutes = null;
  pageRoutes = null;
}
