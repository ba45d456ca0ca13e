import type { BindingRow } from '../foundation/area';
import { znLog } from '../foundation/log';
import { CONFIG_SERVICE, ConfigService } from '../net/config-service';
import { WHITE_LIST_GATE, WhiteListGate } from '../net/white-list-gate';
import { registry, type Token, token } from '../platform/registry';
import { ACCOUNT_PORT } from './account-port';
import { wireAccounts } from './account-wiring';
import { COMMON_CONTROLLER, ZNCommonController } from './common-controller';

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

export type { BindingKind, BindingRow } from '../foundation/area';

interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

const permanent = new Set<Token<unknown>>();
const lazy = new Map<Token<unknown>, () => unknown>();
let started = new WeakSet<object>();

function start<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !started.has(value)) {
    started.add(value);
    (value as Lifecycle).onInit?.();
  }
  return value;
}

/**
 * Registers one row. A controller already in the registry (a single instance
 * that put itself there on an early read) is kept, and its init still runs once.
 */
export function bind<T>(row: BindingRow<T>): void {
  if (row.kind === 'lazy') {
    lazy.set(row.token, row.create);
    return;
  }
  if (row.kind === 'permanent') permanent.add(row.token);
  const value = registry.tryFind(row.token) ?? row.create();
  registry.put(row.token, start(value));
}

/** Finds a controller; a lazy one is created (and started) at its first lookup after a removal. */
export function findController<T>(key: Token<T>): T {
  if (!registry.has(key)) {
    const create = lazy.get(key);
    if (create) return registry.put(key, start(create() as T));
  }
  return registry.find(key);
}

/** Removes a controller (its close hook runs); permanent ones stay. Answers whether it went. */
export function removeController(key: Token<unknown>): boolean {
  if (permanent.has(key) || !registry.has(key)) return false;
  const value = registry.find(key) as Lifecycle | null;
  registry.remove(key);
  if (typeof value === 'object' && value !== null) started.delete(value);
  try {
    value?.onClose?.();
  } catch (error) {
    znLog(`controller close failed (${key.name}): ${String(error)}`);
  }
  return true;
}

/**
 * The app-wide controllers, in their order: later rows may read earlier ones
 * in their init. Areas that are not built yet add their rows here when they land.
 */
export function appBindingRows(): BindingRow[] {
  return [
    { token: ROUTE_OBSERVER, kind: 'permanent', create: znRouteObserver },
    { token: PAGE_ROUTE_OBSERVER, kind: 'permanent', create: znPageRouteObserver },
    { token: COMMON_CONTROLLER, kind: 'now', create: () => new ZNCommonController() },
    // The user controller, registered by the account area; its port is what the shell reads.
    {
      token: ACCOUNT_PORT,
      kind: 'now',
      create: wireAccounts,
    },
    { token: CONFIG_SERVICE, kind: 'permanent', create: () => ConfigService.to },
    { token: WHITE_LIST_GATE, kind: 'permanent', create: () => WhiteListGate.to },
  ] as BindingRow[];
}

let bound = false;

// biome-ignore lint/complexity/noStaticOnlyClass: the root app calls AppBindings.dependencies()
export class AppBindings {
  /** Registers every app-wide controller, once per process. */
  static dependencies(rows: readonly BindingRow[] = appBindingRows()): void {
    if (bound) return;
    bound = true;
    znLog('注入控制器 bindings.dependencies');
    for (const row of rows) {
      try {
        bind(row);
      } catch (error) {
        znLog(`controller registration failed (${row.token.name}): ${String(error)}`);
      }
    }
  }

  /** Tests only. */
  static resetForTests(): void {
    bound = false;
    permanent.clear();
    lazy.clear();
    started = new WeakSet();
    allRoutes = null;
    pageRoutes = null;
  }
}
